// The plaza's lists and its reminder pill, over a scripted room list, in a page without the
// notification permission.
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NotificationService } from '#/features/learner';
import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { mountApp, quietUi, restoreUi, settle } from '#/test/account_fakes';

import { LiveApiService, LiveRoom } from '../services/live_api_service';
import { LivePlazaScreen } from './live_plaza_screen';
import { LiveEnds } from './live_room_controller';

/**
 * Expected texts are looked up in the catalogue, so rewording an entry there does not break these
 * tests.
 */
const s = lookupS(new AppLocale('en'));

/**
 * Replaces the service's shared instance, which is where the screen gets its rooms. Only
 * fetchRooms is supplied, hence the cast: the plaza calls nothing else on it. The maps are parsed
 * again at each read, so a refresh gets new LiveRoom objects, as it would from a server.
 */
function serveRooms(live: object[], all: object[]): void {
  const read = (list: object[]) => list.map((m) => LiveRoom.fromJson({ ...m }));
  LiveApiService.resetForTest({
    fetchRooms: ({ includeOffline = false }: { includeOffline?: boolean } = {}) =>
      Promise.resolve(read(includeOffline ? all : live)),
  } as unknown as LiveApiService);
}

beforeEach(() => {
  // The faked Date stands still until a test advances it, so a start set an hour ahead stays ahead
  // while the page loads.
  vi.useFakeTimers();
  quietUi();
  // Bound before mounting, because the screen picks the bound store over Prefs.instance() when it
  // loads.
  sharedPrefsProvider.bind(new FakePreferenceStore());
});

afterEach(() => {
  // Unmounts first, while the fake timers and the replaced services are still in place for the
  // page's own cleanup.
  cleanup();
  restoreUi();
  vi.useRealTimers();
  LiveApiService.resetForTest();
  NotificationService.resetForTest();
  sharedPrefsProvider.unbindForTest();
});

describe('LivePlazaScreen', () => {
  it('lists an off-air room of the first answer as a grey card and again as announced', async () => {
    const soon = { room_id: 'r2', title: '', status: 'offline', scheduled_at: Date.now() + 3_600_000 };
    serveRooms([{ room_id: 'r1', title: 'On air', status: 'live', online_count: 7 }, soon], [soon]);
    mountApp(<LivePlazaScreen />);
    await settle();
    const cards = screen.getAllByTestId('live_plaza_card');
    // each card shows its badge, then the eye and the audience, off air too
    expect(
      cards.map((c) => [
        within(c).getByTestId('live_plaza_badge').textContent,
        c.textContent?.includes('👁'),
        within(c).getByTestId('live_plaza_count').textContent,
      ]),
    ).toEqual([
      [s.liveBadgeLive, true, '7'],
      [s.liveBadgeOffline, true, '0'],
    ]);
    // The one preview comes after two live cards, so its entrance index is 2 + 0 = 2.
    const preview = screen.getByTestId('live_plaza_preview');
    expect(preview.textContent).toContain(s.liveUntitled);
    // Its delay counts on from the two live cards.
    expect(preview.parentElement?.dataset.delayMs).toBe('120');
  });

  it('lists a room that ended since the read, and one off air in it, apart from the rooms live now, at 0 watching', async () => {
    // the row of an ended room may still carry its last count
    serveRooms(
      [
        { room_id: 'r1', title: 'On air', status: 'live', online_count: 7 },
        { room_id: 'r2', title: 'Ended', status: 'live', online_count: 1 },
        { room_id: 'r3', title: 'Off', status: 'offline', online_count: 1 },
      ],
      [],
    );
    mountApp(<LivePlazaScreen />);
    await settle();
    // One millisecond ahead, since the clock may not have moved since the read and the end has to
    // come after it to override "live".
    LiveEnds.add('r2', Date.now() + 1);
    await settle();
    const sections = screen.getAllByRole('heading', { level: 2 });
    expect(sections.map((h) => h.textContent)).toEqual([s.livePlazaLiveNow, s.livePlazaOffAir]);
    const rows = screen
      .getAllByTestId('live_plaza_card')
      .map((c) => [c.dataset.room, c.dataset.live, within(c).getByTestId('live_plaza_count').textContent]);
    // r2 still says live in the data and r3 still carries a count of 1, yet both show 0, because
    // the card goes by the section it is in.
    expect(rows).toEqual([
      ['r1', 'true', '7'],
      ['r2', 'false', '0'],
      ['r3', 'false', '0'],
    ]);
  });

  it("sets a reminder without the notification permission as the app's own notice, and says so", async () => {
    const soon = { room_id: 'r2', title: 'Tonight', status: 'offline', scheduled_at: Date.now() + 3_600_000 };
    serveRooms([], [soon]);
    mountApp(<LivePlazaScreen />);
    await settle();
    fireEvent.click(screen.getByTestId('live_plaza_remind'));
    await settle();
    const bar = screen.getByTestId('snack-bar');
    // a plain bar: its text on green, no icon
    expect([bar.textContent, bar.style.background, bar.querySelector('svg')]).toEqual([
      s.liveSubscribeInApp,
      'rgb(88, 204, 2)',
      null,
    ]);
    // The pill reads this from the notification service on the render after the click, so it also
    // shows that the reminder was kept.
    expect(screen.getByTestId('live_plaza_remind').dataset.subscribed).toBe('true');
  });

  it('shows the empty view when neither list has a room', async () => {
    serveRooms([], []);
    mountApp(<LivePlazaScreen />);
    await settle();
    expect(screen.getByTestId('live_plaza_empty').textContent).toContain(s.livePlazaEmpty);
  });
});
