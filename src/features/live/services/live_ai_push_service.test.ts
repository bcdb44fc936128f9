import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  LIVE_PUSH_THROTTLE_MS,
  LiveAiPushService,
  type LiveHandState,
} from '#/features/live/services/live_ai_push_service';
import type { Clock } from '#/kit/core/clock';

const clock: Clock = {
  now: () => Date.now(),
  monotonic: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

const hand = (n: number): number[] => Array.from({ length: n }, (_, i) => i % 27);

function service(room: string | null = 'r1') {
  const sent: LiveHandState[] = [];
  const push = new LiveAiPushService(
    {
      boundRoom: () => room,
      push: (_id, state) => {
        sent.push(state);
        return Promise.resolve();
      },
    },
    clock,
  );
  return { push, sent };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LiveAiPushService', () => {
  it.each([
    [0, 13, true],
    [0, 14, true],
    [1, 11, true],
    [2, 7, true],
    [0, 12, false],
    [1, 13, false],
  ])('with %i melds a hand of %i tiles is kept: %s', (melds, size, kept) => {
    const { push, sent } = service();
    push.startSession();
    push.pushGameState(melds, hand(size), 'guobiao');
    expect(sent).toHaveLength(kept ? 1 : 0);
  });

  it('sends at most one hand per 1.6 s, the newest one', () => {
    const { push, sent } = service();
    push.startSession();
    push.pushGameState(0, hand(14), 'riichi');
    push.pushGameState(0, hand(13), 'riichi');
    push.pushGameState(0, [...hand(13), 5], 'riichi');
    expect(sent.map((s) => s.tiles.length)).toEqual([14]);
    vi.advanceTimersByTime(LIVE_PUSH_THROTTLE_MS - 1);
    expect(sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sent.map((s) => s.tiles.at(-1))).toEqual([13, 5]);
  });

  it('stays silent outside a session and while no room is on air', () => {
    const off = service();
    off.push.pushGameState(0, hand(14), 'riichi');
    const noRoom = service(null);
    noRoom.push.startSession();
    noRoom.push.pushGameState(0, hand(14), 'riichi');
    vi.advanceTimersByTime(5 * LIVE_PUSH_THROTTLE_MS);
    expect([...off.sent, ...noRoom.sent]).toEqual([]);
  });

  it('drops the waiting hand when the session ends', () => {
    const { push, sent } = service();
    push.startSession();
    push.pushGameState(0, hand(14), 'riichi');
    push.pushGameState(0, hand(13), 'riichi');
    push.endSession();
    vi.advanceTimersByTime(5 * LIVE_PUSH_THROTTLE_MS);
    expect(sent).toHaveLength(1);
  });
});
