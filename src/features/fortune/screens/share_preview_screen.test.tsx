// The share preview: loading, the cached picture per card, what a save or a share records, and that the
// fly-up and the saved message show the points the social service granted.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SocialService } from '#/features/play_hub';
import { AppSnackBar, SnackBarHost } from '#/kit/fx/app_snack_bar';
import { OverlayHost } from '#/kit/fx/toolkit/overlay_host';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { SharePicture } from '#/kit/media/share_picture';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { TqPageRoute } from '#/kit/ui/navigator/page_routes';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { Prefs } from '#/platform/prefs/prefs';
import { FakeShare } from '#/platform/share/fake_share';
import { Share } from '#/platform/share/share';
import { press, quietUi, restoreUi, settle, tapButton } from '#/test/account_fakes';

import { inviteLink } from '../widgets/share_card_generator';
import { SharePreviewScreen } from './share_preview_screen';

const s = lookupS(new AppLocale('en'));
const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
/**
 * These three are rebuilt before each test: the fake share port, a count of drawings made, and the
 * spy standing in for the points service.
 */
let sheet: FakeShare;
let draws: number;
let recordShare: ReturnType<typeof vi.fn<(type: string) => Promise<number>>>;

beforeEach(() => {
  vi.useFakeTimers();
  quietUi();
  Prefs.useForTest(new FakePreferenceStore());
  sheet = new FakeShare();
  Share.useForTest(sheet);
  draws = 0;
  // Counting the drawings lets a test tell a cached picture from a new one. Resolving at once
  // keeps the drawing out of the timing the tests measure.
  SharePicture.setRendererForTest(() => {
    draws++;
    return Promise.resolve(png);
  });
  // The variable is declared further down the module, which works because this hook runs only
  // after the whole module has been evaluated.
  toasts = [];
  // The replacement checks the 1800 ms duration of each info message as it arrives, so tests need
  // only compare texts.
  vi.spyOn(AppSnackBar, 'info').mockImplementation((text, opts) => {
    expect(opts?.duration).toBe(1800);
    toasts.push(text);
  });
  recordShare = vi.fn(() => Promise.resolve(20));
  // `instance` is read through a getter, so the getter itself is replaced, and the screen gets
  // this stub whenever it reads the property.
  vi.spyOn(SocialService, 'instance', 'get').mockReturnValue({
    recordShare,
    todayProgress: () => ({ correct: 0, combo: 0, minutes: 0 }),
  } as unknown as SocialService);
});

// Unmounting comes first, while the fake clock is still installed, so the timers the components
// clear belong to the clock that made them. Real timers return last.
afterEach(() => {
  cleanup();
  SharePicture.setRendererForTest(null);
  Share.useForTest(null);
  restoreUi();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Mounts a navigator inside the overlay host, pushes the preview on it and waits 400 ms. Those 400
 * ms already count towards the screen's loading time.
 */
async function open(template: 'achievement' | 'stats' | 'challenge' = 'achievement') {
  const key = new NavigatorKey();
  render(
    <SProvider locale={new AppLocale('en')}>
      <OverlayHost>
        <Navigator home={<p>home</p>} history={false} navigatorKey={key} />
        <SnackBarHost />
      </OverlayHost>
    </SProvider>,
  );
  const result = key.currentState!.push<boolean>(
    new TqPageRoute(
      <SharePreviewScreen
        context={{ title: '10 in a row', emoji: '🎯', subtitle2: 'Combo' }}
        template={template}
      />,
    ),
  );
  await settle(400);
  // wrapped: an async function returning the route's promise would wait for the page to close
  return { result };
}

const phase = () => screen.getByTestId('share_preview_screen').getAttribute('data-phase');
let toasts: string[];
/**
 * Gives the latest message, or undefined when none was shown.
 */
const snack = () => toasts.at(-1);

describe('SharePreviewScreen', () => {
  it('shows the buttons only after 1200 ms, with the three chips in order', async () => {
    await open('stats');
    // 400 ms passed in `open`, so 799 more make 1199 and the page is still loading. The next
    // single millisecond reaches 1200.
    await settle(799);
    expect(phase()).toBe('loading');
    expect(screen.queryByTestId('share_preview_save')).toBeNull();
    await settle(1);
    expect(phase()).toBe('ready');
    expect(screen.getAllByTestId(/^share_chip_/).map((c) => c.textContent)).toEqual([
      s.spAchievementCard,
      s.spStatsCard,
      s.spChallengeCard,
    ]);
    expect(screen.getByTestId('share_chip_stats').getAttribute('data-selected')).toBe('true');
  });

  // The zero row matters most: a save that earns nothing still succeeds and closes the page, but
  // has neither the suffix nor the fly-up.
  it.each([
    [20, `${s.spSavedToAlbum} · +20 ⚡ZRK`, '+20 ⚡'],
    [12, `${s.spSavedToAlbum} · +12 ⚡ZRK`, '+12 ⚡'],
    [0, s.spSavedToAlbum, null],
  ])('a save granted %i shows %s and the fly-up %s, then closes with true', async (points, text, fly) => {
    recordShare.mockResolvedValue(points);
    const { result } = await open('challenge');
    await settle(1200);
    tapButton('share_preview_save');
    await settle(0);
    expect(sheet.saved).toHaveLength(1);
    expect(sheet.saved[0]!.name).toMatch(/^zorbisca_share-\d+\.png$/);
    expect(recordShare).toHaveBeenCalledWith('challenge');
    expect(snack()).toBe(text);
    // The clock has not moved since the tap, so the fly-up's 900 ms timer is still pending and its
    // text can be read even though the page has been popped.
    expect(screen.queryByTestId('zrk_fly')?.textContent ?? null).toBe(fly);
    expect(await result).toBe(true);
  });

  it('a dismissed share keeps the page and records nothing; the next share reuses the picture', async () => {
    sheet.outcome = 'dismissed';
    const { result } = await open();
    await settle(1200);
    tapButton('share_preview_share');
    await settle(0);
    expect(screen.getByTestId('share_preview_screen')).toBeTruthy();
    // A dismissed sheet makes the delivery answer false, which ends the run before anything is
    // recorded or popped.
    expect(recordShare).not.toHaveBeenCalled();
    expect(snack()).toBeUndefined();
    sheet.outcome = 'shared';
    tapButton('share_preview_share');
    await settle(0);
    // Two shares but one drawing: the second took the blob kept from the first.
    expect(draws).toBe(1);
    expect(sheet.sharedFiles).toHaveLength(2);
    expect(sheet.sharedFiles[1]!.files[0]!.type).toBe('image/png');
    expect(sheet.sharedFiles[1]!.text).toBe(s.spInviteText('10 in a row', inviteLink()));
    expect(recordShare).toHaveBeenCalledWith('achievement');
    expect(await result).toBe(true);
  });

  it('a new card is drawn anew; a failed sheet says so; a failed drawing says so', async () => {
    await open();
    await settle(1200);
    sheet.outcome = 'failed';
    tapButton('share_preview_share');
    await settle(0);
    expect(snack()).toBe(s.spShareFail);
    // The first card's picture is already cached, so another card must be picked before the
    // renderer that returns null is ever called.
    press('share_chip_stats');
    await settle(0);
    SharePicture.setRendererForTest(() => Promise.resolve(null));
    tapButton('share_preview_share');
    await settle(0);
    expect(snack()).toBe(s.spGenFail);
    // The busy state is released after a failure too, so the learner can try again.
    expect(phase()).toBe('ready');
    expect(recordShare).not.toHaveBeenCalled();
  });

  it('a refused save says so and keeps the page; copying puts the invite link on the clipboard', async () => {
    await open();
    await settle(1200);
    // This save is refused by its return value, not by an exception, so the message comes from the
    // delivery callback.
    sheet.saveOutcome = 'failed';
    tapButton('share_preview_save');
    await settle(0);
    expect(snack()).toBe(s.spSaveFail);
    sheet.saveOutcome = 'saved';
    fireEvent.click(screen.getByTestId('share_preview_copy'));
    await settle(0);
    expect(sheet.copied).toEqual([inviteLink()]);
    expect(snack()).toBe(s.spLinkCopied);
    // Neither the refused save nor the copied link counts as a share.
    expect(recordShare).not.toHaveBeenCalled();
    expect(screen.getByTestId('share_preview_screen')).toBeTruthy();
  });
});
