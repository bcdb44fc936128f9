// The streamer page: the given room at once, the fresh copy when it comes, and rank names in Chinese in
// every app language.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { WyrnRank } from '#/features/progress';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { quietUi, restoreUi, settle } from '#/test/account_fakes';

import { LiveApiService, LiveRoom } from '../services/live_api_service';
import { StreamerProfileScreen } from './streamer_profile_screen';

/**
 * The page is mounted in English below, so expected texts come from en, while the rank name is
 * compared with zh, whatever the app language.
 */
const en = lookupS(new AppLocale('en'));
const zh = lookupS(new AppLocale('zh'));

function mount(room: LiveRoom, fresh: LiveRoom | null) {
  LiveApiService.resetForTest({ fetchRoom: () => Promise.resolve(fresh) } as unknown as LiveApiService);
  render(
    <SProvider locale={new AppLocale('en')}>
      <Navigator
        home={<StreamerProfileScreen room={room} />}
        history={false}
        navigatorKey={new NavigatorKey()}
      />
    </SProvider>,
  );
}

/**
 * The argument is spread last, so a test's keys replace the defaults. The defaults hold no
 * streamer_score; a room built without one has no rank card.
 */
const room = (m: Record<string, unknown>) =>
  LiveRoom.fromJson({ room_id: 'r1', streamer_name: '阿青', status: 'live', gift_total_diamond: 40, ...m });

beforeEach(() => {
  vi.useFakeTimers();
  quietUi();
});
afterEach(() => {
  cleanup();
  restoreUi();
  vi.useRealTimers();
  LiveApiService.resetForTest();
});

describe('StreamerProfileScreen', () => {
  it('names the rank in Chinese with the score line in English', async () => {
    mount(room({ streamer_score: 1500 }), null);
    await settle();
    const rank = WyrnRank.fromPoints(1500);
    expect(screen.getByTestId('spf_rank_name').textContent).toBe(rank.displayLabel(zh));
    // Guards the check above: if both languages gave the same label, a match with zh would prove
    // nothing.
    expect(rank.displayLabel(zh)).not.toBe(rank.displayLabel(en));
    expect(screen.getByTestId('spf_rank').textContent).toContain(en.spfScore(1500));
    expect(screen.getByTestId('spf_room').textContent).toContain(en.spfGiftTotal(40));
  });

  it('redraws from the fresh room: the badge goes off air and the rank card goes with the score', async () => {
    // The fresh room leaves out the score, which is what removes the rank card drawn from the
    // given room.
    mount(room({ streamer_score: 1500 }), room({ status: 'offline', title: '', gift_total_diamond: 60 }));
    await settle();
    expect(screen.getByTestId('spf_status').textContent).toBe(en.spfOffline);
    expect(screen.queryByTestId('spf_rank')).toBeNull();
    expect(screen.getByTestId('spf_room').textContent).toContain(en.spfUntitled);
    expect(screen.getByTestId('spf_room').textContent).toContain(en.spfGiftTotal(60));
    // Climbs from the room block past the card frame to the entrance wrapper. The screen gives
    // this card the fixed index 2, so its delay stays 120 even with the rank card gone.
    expect(screen.getByTestId('spf_room').parentElement?.parentElement?.dataset.delayMs).toBe('120');
  });

  it('keeps the given room when the fetch fails', async () => {
    mount(room({ title: '夜场' }), null);
    await settle();
    expect(screen.getByTestId('spf_status').textContent).toBe(en.spfLive);
    expect(screen.getByTestId('spf_room').textContent).toContain('夜场');
  });
});
