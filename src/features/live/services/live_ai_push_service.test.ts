/*
 * Runs LiveAiPushService through short sessions on fake timers and checks which hands are sent,
 * when, and to which room. The service() helper builds it around a fake API that records sends,
 * counts room lookups and hands out prepared answers. A test starts a session, settles so the room
 * lookup can finish, then offers hands and moves the time on. The throttle and the lookup interval
 * both run on the faked clock, so the order of offers and advances is part of what each test
 * states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  LIVE_PUSH_REBIND_MS,
  LIVE_PUSH_THROTTLE_MS,
  LiveAiPushService,
  type LiveAiPushUser,
  type LiveHandState,
} from '#/features/live/services/live_ai_push_service';
import { type LiveAiPushResult, LiveRoom } from '#/features/live/services/live_api_service';
import type { Clock } from '#/kit/core/clock';
import { AppLogger } from '#/kit/core/logger';

/**
 * The arrows look up Date and setTimeout when called. This object is built at import, before
 * beforeEach installs the fake timers, so passing setTimeout itself would keep the real one and
 * advancing the time would not fire it.
 */
const clock: Clock = {
  now: () => Date.now(),
  monotonic: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * Makes n tiles whose last one serves as a marker: hand(13, 5) is 0 to 11 followed by 5. Tests
 * read tiles.at(-1) to tell which hand was sent.
 */
const hand = (n: number, last = 0): number[] => [...Array.from({ length: n - 1 }, (_, i) => i % 27), last];

const streamer: LiveAiPushUser = { userId: 'u1', isGuest: false, token: 'tok' };
const ownLive = LiveRoom.fromJson({ room_id: 'r1', status: 'live', streamer_id: 'u1' });
const otherLive = LiveRoom.fromJson({ room_id: 'r2', status: 'live', streamer_id: 'u2' });

/**
 * The user may be a function, so a test can change the account after the service is built. Answers
 * are used up one per send, in order; once they run out every send succeeds.
 */
function service({
  user = streamer,
  rooms = [ownLive],
  answers = [] as LiveAiPushResult[],
}: {
  user?: LiveAiPushUser | null | (() => LiveAiPushUser | null);
  rooms?: LiveRoom[];
  answers?: LiveAiPushResult[];
} = {}) {
  const sent: (LiveHandState & { roomId: string })[] = [];
  const lookups = { count: 0 };
  const api = {
    fetchRooms: () => {
      lookups.count += 1;
      return Promise.resolve(rooms);
    },
    pushAiAnalysis: (roomId: string, variant: string, tiles: readonly number[], melds: number) => {
      sent.push({ roomId, variant, tiles, melds });
      return Promise.resolve(answers.shift() ?? { ok: true, status: 200, msg: '' });
    },
  };
  const push = new LiveAiPushService(() => api, typeof user === 'function' ? user : () => user, clock);
  return { push, sent, lookups };
}

/** Lets the awaited lookups and sends run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // Log lines are asserted below, so those of an earlier test must not remain.
  AppLogger.resetForTest();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LiveAiPushService', () => {
  // The rows fit 13 or 14 tiles less three for each meld: one meld leaves 10 or 11, so 13 is
  // refused there though it is right without melds. A refused hand must also leave a log line, and
  // an accepted one must not.
  it.each([
    [0, 13, true],
    [0, 14, true],
    [1, 10, true],
    [1, 11, true],
    [0, 12, false],
    [1, 13, false],
  ])('with %i melds a hand of %i tiles is sent: %s', async (melds, size, kept) => {
    const { push, sent } = service();
    push.startSession();
    await settle();
    push.pushGameState(melds, hand(size), 'guobiao');
    await settle();
    expect(sent).toHaveLength(kept ? 1 : 0);
    expect(AppLogger.lines().some((l) => l.includes('张数不自洽跳过'))).toBe(!kept);
  });

  it('binds the user’s own room on air and sends the hand there', async () => {
    // The other user's room comes first, so simply taking the first live room would fail.
    const { push, sent } = service({ rooms: [otherLive, ownLive] });
    push.startSession();
    await settle();
    push.pushGameState(1, hand(11, 9), 'riichi');
    await settle();
    expect(sent).toEqual([{ roomId: 'r1', variant: 'riichi', tiles: hand(11, 9), melds: 1 }]);
    expect(AppLogger.lines()).toContain('[d][live_ai_push] [LiveAiPush] 绑定在播房间 r1，开始推数');
  });

  it('collapses five hands offered within a second into one send of the fifth, 1.6 s after the last', async () => {
    const { push, sent } = service();
    push.startSession();
    await settle();
    push.pushGameState(0, hand(14, 100), 'riichi');
    await settle();
    for (let i = 1; i <= 5; i++) {
      await vi.advanceTimersByTimeAsync(150);
      push.pushGameState(0, hand(13, i), 'riichi');
    }
    // The wait counts from the first send, not from the latest offer. The loop has used 5 × 150 =
    // 750 ms, so this stops 1 ms short of the throttle; the next millisecond releases only the
    // newest hand.
    await vi.advanceTimersByTimeAsync(LIVE_PUSH_THROTTLE_MS - 750 - 1);
    expect(sent.map((s) => s.tiles.at(-1))).toEqual([100]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.map((s) => s.tiles.at(-1))).toEqual([100, 5]);
  });

  it.each<[string, LiveAiPushUser | null, LiveRoom[]]>([
    ['signed out', null, [ownLive]],
    ['a guest', { userId: 'u1', isGuest: true, token: 'tok' }, [ownLive]],
    ['without a token', { userId: 'u1', isGuest: false, token: '' }, [ownLive]],
    ['not on air', streamer, [otherLive]],
  ])('sends nothing for a user %s, and looks rooms up again only after 120 s', async (_n, user, rooms) => {
    const { push, sent, lookups } = service({ user, rooms });
    push.startSession();
    await settle();
    push.pushGameState(0, hand(14), 'riichi');
    await vi.advanceTimersByTimeAsync(LIVE_PUSH_REBIND_MS - 1);
    push.pushGameState(0, hand(14), 'riichi');
    await settle();
    // Without a usable account no lookup is made at all, so the count stays 0 and doubling it
    // below changes nothing. The signed-in user who is not on air costs one lookup at the start
    // and a second when the interval ends.
    const before = user === null || user.isGuest || user.token === '' ? 0 : 1;
    expect(lookups.count).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    push.pushGameState(0, hand(14), 'riichi');
    await settle();
    expect(lookups.count).toBe(before * 2);
    expect(sent).toEqual([]);
  });

  // An attempt made without an account must not start the 120 s wait, or the hand offered after
  // sign-in would find no room.
  it('binds on the next hand once the account is read, without waiting out the lookup interval', async () => {
    let user: LiveAiPushUser | null = null;
    const { push, lookups } = service({ user: () => user, rooms: [ownLive] });
    push.startSession();
    await settle();
    expect(lookups.count).toBe(0);
    user = streamer;
    push.pushGameState(0, hand(14), 'riichi');
    await settle();
    expect(lookups.count).toBe(1);
    expect(push.room).toBe(ownLive.roomId);
  });

  it('resends the same hand after the throttle on 429 unless a newer one waits', async () => {
    const busy = { ok: false, status: 429, msg: 'slow down' };
    const { push, sent } = service({ answers: [busy, busy] });
    push.startSession();
    await settle();
    push.pushGameState(0, hand(14, 1), 'riichi');
    await settle();
    await vi.advanceTimersByTimeAsync(LIVE_PUSH_THROTTLE_MS);
    expect(sent.map((s) => s.tiles.at(-1))).toEqual([1, 1]);
    // Hand 1 has been refused twice and is waiting for another try when hand 2 arrives and takes
    // its place. The long advance shows that hand 1 does not come back afterwards.
    push.pushGameState(0, hand(13, 2), 'riichi');
    await vi.advanceTimersByTimeAsync(LIVE_PUSH_THROTTLE_MS * 3);
    expect(sent.map((s) => s.tiles.at(-1))).toEqual([1, 1, 2]);
    expect(AppLogger.lines()).toContain('[w][live_ai_push] [LiveAiPush] 推送被拒 429: slow down');
  });

  it('unbinds on 404, and the next hand rebinds within the 120 s rule', async () => {
    const { push, sent, lookups } = service({ answers: [{ ok: false, status: 404, msg: 'gone' }] });
    push.startSession();
    await settle();
    push.pushGameState(0, hand(14, 1), 'riichi');
    await settle();
    expect(push.room).toBeNull();
    // The room is gone and the lookup made at session start still holds back a new one, so hand 2
    // is dropped. Hand 3, after the interval, brings the room back but is not sent itself; hand 4
    // is the next to go out.
    push.pushGameState(0, hand(14, 2), 'riichi');
    await settle();
    expect(lookups.count).toBe(1);
    await vi.advanceTimersByTimeAsync(LIVE_PUSH_REBIND_MS);
    push.pushGameState(0, hand(14, 3), 'riichi');
    await settle();
    expect([lookups.count, push.room]).toEqual([2, 'r1']);
    push.pushGameState(0, hand(14, 4), 'riichi');
    await settle();
    expect(sent.map((s) => s.tiles.at(-1))).toEqual([1, 4]);
  });

  it('ends a session with the delayed send cancelled and the room forgotten', async () => {
    const { push, sent } = service();
    push.startSession();
    await settle();
    push.pushGameState(0, hand(14, 1), 'riichi');
    // This hand is still held by the throttle when the session ends. Advancing five throttle
    // periods shows its timer was cancelled and not merely late.
    push.pushGameState(0, hand(13, 2), 'riichi');
    push.endSession();
    await vi.advanceTimersByTimeAsync(5 * LIVE_PUSH_THROTTLE_MS);
    expect(sent.map((s) => s.tiles.at(-1))).toEqual([1]);
    expect([push.isEnabled, push.room]).toEqual([false, null]);
  });
});
