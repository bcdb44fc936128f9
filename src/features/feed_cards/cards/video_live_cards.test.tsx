// The coaching video card and the live room card with stand-ins for the access check and the live
// server: what a tap on the cover opens for each answer of the check, and which view the live card
// settles on for each answer of the room request.
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type VideoAccess, VideoAccessGuard } from '#/features/coaching';
import { LiveApiService } from '#/features/live';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { HttpService } from '#/kit/net/http_service';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import {
  mountApp,
  press,
  quietUi,
  restoreUi,
  type Reply,
  ScriptedAccountServer,
  settle,
  tapButton,
} from '#/test/account_fakes';

import { LiveFeedCard } from '#/features/feed_cards/cards/live_feed_card';
import { VideoCard } from '#/features/feed_cards/cards/video_card';

/**
 * Expected texts are looked up, not written out, so rewording a translation does not break the
 * tests.
 */
const s = lookupS(new AppLocale('en'));

beforeEach(() => {
  // The fake clock goes in before anything is mounted, so timers started by the components run on
  // it.
  vi.useFakeTimers();
  quietUi();
});

afterEach(() => {
  // Unmounting comes first, while the stubs and the fake clock are still in place, so effect
  // cleanups clear their timers on the clock that made them. Real timers return last.
  cleanup();
  // The guard and the live service are shared by the whole module; a stub left in place would
  // answer the next test.
  VideoAccessGuard.resetForTest();
  LiveApiService.resetForTest();
  restoreUi();
  vi.useRealTimers();
});

describe('VideoCard', () => {
  // The class id and the coach id differ on purpose of the route check: only "c1" may appear in
  // the subscription path.
  const KLASS = {
    id: 'c1',
    name: '红中进阶课',
    slogan: '',
    coach: { id: 'k1', name: '' },
    learners: 0,
    createdAt: 0,
  };
  // Has no `coachName`, `durationSec` or `isTrial`, so it exercises the fallback to the author,
  // the absent length badge and a trial flag of false.
  const VIDEO = {
    id: 'v1',
    title: '起手三步',
    author: '阿龙',
    coachAvatar: '🀄',
    coachId: 'k1',
    minTier: 'gold',
    mediaUrl: 'https://media.test/v1.mp4',
  };

  // Installs a guard that gives one fixed answer and returns the array of recorded calls. The
  // array keeps filling after the return, so a test can read it once the taps are done. Only
  // `check` is supplied, hence the cast through unknown.
  function withGuard(answer: VideoAccess) {
    const asked: unknown[][] = [];
    VideoAccessGuard.resetForTest({
      check: (...args: unknown[]) => {
        // Keeps the whole argument list, so an extra or reordered argument fails the comparison
        // too.
        asked.push(args);
        return Promise.resolve(answer);
      },
    } as unknown as VideoAccessGuard);
    return asked;
  }

  const route = (nav: NavigatorState) => nav.current?.settings.name;

  it('shows the coach from "author" with the avatar text, and the gold badge', async () => {
    withGuard({ allowed: true });
    mountApp(<VideoCard data={VIDEO} />);
    await settle();
    expect(screen.getByTestId('video_coach').textContent).toBe('🀄 阿龙');
    expect(screen.getByTestId('video_tier_badge').textContent).toBe(`🥇 ${s.priceTierGold}`);
    // A missing length is read as 0, and the badge is drawn only above 0.
    expect(screen.queryByTestId('video_duration')).toBeNull();
  });

  it('opens the player when allowed, asking with the coach, the trial flag and the tier', async () => {
    const asked = withGuard({ allowed: true });
    mountApp(<VideoCard data={{ ...VIDEO, isTrial: true }} />);
    press('video_cover');
    await settle();
    // Comparing the whole list also proves that one tap asks once.
    expect(asked).toEqual([['k1', true, 'gold']]);
    // the player screen comes with its first use
    const player = await vi.waitFor(async () => {
      // Settles again on each try, so a screen that loads between tries gets drawn. `getByTestId`
      // throws until it is there, which makes `waitFor` try again.
      await settle(16);
      return screen.getByTestId('video_player_screen');
    });
    expect(player.getAttribute('data-video')).toBe('v1');
  });

  it('opens the lock dialog for a refusal with a tier and a class, which leads to the subscription page', async () => {
    // The refusal names silver although the video is gold, so the silver emoji and the 399 price
    // below can only come from the answer.
    withGuard({ allowed: false, tier: 'silver', klass: KLASS });
    const nav = mountApp(<VideoCard data={VIDEO} />);
    press('video_cover');
    await settle();
    const dialog = screen.getByTestId('video_lock_dialog');
    expect(dialog.textContent).toContain('🥈');
    expect(dialog.textContent).toContain(s.cdetUnlockPrice(399));
    expect(dialog.textContent).toContain('红中进阶课');
    tapButton('video_lock_unlock');
    await settle();
    expect(route(nav)).toBe('/coaching/c1/subscribe');
    // Together with the route above, this shows that the dialog itself was popped and not the page
    // pushed after it.
    expect(screen.queryByTestId('video_lock_dialog')).toBeNull();
  });

  it('closes the lock dialog with "later" and the card stays', async () => {
    withGuard({ allowed: false, tier: 'gold', klass: KLASS });
    const nav = mountApp(<VideoCard data={VIDEO} />);
    press('video_cover');
    await settle();
    act(() => screen.getByTestId('video_lock_later').click());
    await settle();
    expect(screen.queryByTestId('video_lock_dialog')).toBeNull();
    // One route is left, the one the card was mounted on.
    expect(nav.routes).toHaveLength(1);
  });

  it('opens nothing without a decision, and a cover without a media address does not ask', async () => {
    const asked = withGuard({ allowed: false });
    const nav = mountApp(<VideoCard data={VIDEO} />);
    press('video_cover');
    await settle();
    expect(nav.routes).toHaveLength(1);
    // Removes the first card so that the second press finds a single cover. `asked` carries over,
    // and its length must still be 1 at the end.
    cleanup();
    mountApp(<VideoCard data={{ ...VIDEO, mediaUrl: '' }} />);
    press('video_cover');
    await settle();
    expect(asked).toHaveLength(1);
  });
});

describe('LiveFeedCard', () => {
  function liveServer(reply: Reply) {
    // The room id "r 1" contains a space, so the scripted path matches only when the id is
    // percent-encoded in the request.
    const server = new ScriptedAccountServer().on('GET /api/v1/live/rooms/r%201', () => reply);
    LiveApiService.resetForTest(
      new LiveApiService(
        HttpService.createPlain({ fetch: server.fetch, connectTimeoutMs: 1000, receiveTimeoutMs: 1000 }),
        () => undefined,
        () => 'http://live.test',
      ),
    );
    return server;
  }
  // `extra` is spread last and overrides the defaults: `room({ status: 'offline' })` changes the
  // status and keeps the rest.
  const room = (extra: Record<string, unknown>) => ({
    status: 200,
    body: {
      room: {
        room_id: 'r 1',
        status: 'live',
        title: '夜场',
        streamer_name: '阿龙',
        online_count: 42,
        ...extra,
      },
    },
  });

  it('shows the ended view at once, asking nothing, for an item without a room', async () => {
    const server = liveServer(room({}));
    mountApp(<LiveFeedCard data={{ title: '旧的' }} />);
    // Checked before settling, which proves that the view does not wait for a reply.
    expect(screen.getByTestId('live_card_ended').textContent).toContain(s.lfcEnded);
    await settle();
    expect(server.sent).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['an offline room', room({ status: 'offline' })],
    ['a status other than "live"', room({ status: 'LIVE' })],
    ['an unknown room', { status: 404, body: {} }],
    ['a failed request', 'refuse'],
  ])('shows the ended view for %s', async (_name, reply) => {
    liveServer(reply);
    mountApp(<LiveFeedCard data={{ room_id: 'r 1' }} />);
    // The loading view has to come first; otherwise the ended view could stem from a missing room
    // id and not from the reply.
    expect(screen.getByTestId('live_card_loading')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('live_card_ended')).toBeTruthy();
  });

  it('invites into a room on air with the fetched figures, an untitled room by the fallback title', async () => {
    const server = liveServer(room({ title: '' }));
    // The item's own count and title differ from the fetched ones. The card must show 42 and not
    // 3, and the empty fetched title must lead to the fallback, not to the item's old title.
    mountApp(<LiveFeedCard data={{ room_id: 'r 1', online_count: 3, title: '旧标题' }} />);
    await settle();
    expect(screen.getByTestId('live_card_title').textContent).toBe(s.spfUntitled);
    expect(screen.getByTestId('live_card_viewers').textContent).toBe(s.lfcViewers('阿龙', 42));
    tapButton('live_card_enter');
    await settle();
    // The room page comes with its own code, fetched when it is first drawn.
    await vi.waitFor(
      async () => {
        await settle(16);
        expect(screen.getByTestId('live_room_screen')).toBeTruthy();
      },
      { timeout: 10_000 },
    );
    // One request comes from the card and a second follows entering the room; the filter leaves
    // out calls to other paths.
    expect(server.sent.filter((r) => r.path.startsWith('/api/v1/live/rooms/'))).toHaveLength(2);
  });
});
