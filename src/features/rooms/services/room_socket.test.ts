// The room socket over test sockets on fake timers: the whole room on join, each change applied to the
// room last received, a missed change or a slow-reader close answered by a new socket.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { systemIntervalTicker } from '#/kit/core/interval_ticker';
import { AppLogger } from '#/kit/core/logger';
import { FakeSockets } from '#/platform/socket/fake_socket';

import type { AccountingRoom } from '../models/accounting_records';
import { ROOM_SOCKET_RETRY_MS, RoomSocket } from './room_socket';

/**
 * Seat 0 is the user's own seat: scores [8, -8] give P0 with 8 and `isMe` true, then P1 with -8
 * and `isMe` false.
 */
const players = (scores: number[]) => scores.map((score, i) => ({ name: `P${i}`, score, isMe: i === 0 }));
/**
 * Only `idx` and `undone` vary, the two fields `summary` reads back; the rest is fixed filler for
 * a readable hand.
 */
const hand = (idx: number, undone = false) => ({
  idx,
  type: 'win',
  winner: 0,
  loser: 1,
  points: 8,
  fanDetail: null,
  undone,
  deltas: null,
  ts: 1,
});
/**
 * A room without `rounds`, which is the shape a change frame carries. A whole-room frame is made
 * by spreading this and adding `rounds`.
 */
const head = (rev: number, scores: number[]) => ({
  roomId: 'R123456',
  code: 'R123456',
  rev,
  mode: 'quick',
  variant: null,
  circle: null,
  players: players(scores),
  presets: [],
});

/**
 * Returns with the first socket already asked for, since `start()` runs here; `got` collects each
 * room handed on, in order.
 */
function setUp() {
  const sockets = new FakeSockets();
  sockets.autoAccept = true;
  const got: AccountingRoom[] = [];
  const room = new RoomSocket(
    sockets,
    'ws://127.0.0.1:8000/api/accounting/rooms/R123456/live',
    () => 'token-1',
    (r) => got.push(r),
    systemIntervalTicker,
  );
  room.start();
  // `last` is looked up on each call, so after a reopen the same `push` feeds the newest socket,
  // not the closed one.
  const push = (f: unknown) => sockets.last!.receive(JSON.stringify(f));
  return { sockets, got, room, push };
}

const summary = (r: AccountingRoom) => ({
  rev: r.rev,
  scores: r.players.map((p) => p.score),
  rounds: r.rounds.map((x) => [x.idx, x.undone]),
});

// The retry pause runs on these fake timers, so the tests step through it without waiting.
beforeEach(() => {
  vi.useFakeTimers();
  AppLogger.resetForTest();
});
afterEach(() => vi.useRealTimers());

describe('RoomSocket', () => {
  it('sends the token, then applies each change in turn to the room it was sent whole', async () => {
    const { sockets, got, push } = setUp();
    // The token goes out in a `then` on the socket's `ready` promise; advancing by 0 ms lets that
    // callback run before `sent` is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets.last!.sent.map((b) => JSON.parse(new TextDecoder().decode(b)) as unknown)).toEqual([
      { type: 'auth', token: 'token-1' },
    ]);
    push({ type: 'room', room: { ...head(3, [8, -8, 0, 0]), rounds: [hand(1)] } });
    push({ type: 'change', room: head(4, [16, -16, 0, 0]), round: hand(2) });
    // The same revision again (the writer's own answer may have brought it first) changes nothing.
    push({ type: 'change', room: head(4, [16, -16, 0, 0]), round: hand(2) });
    // An undo repeats the hand's `idx` with `undone` true: hand 2 is replaced, not followed by a
    // third entry.
    push({ type: 'change', room: head(5, [8, -8, 0, 0]), round: hand(2, true) });
    // With no `round`, only the head of the room changes and both hands stay.
    push({ type: 'change', room: head(6, [3, -3, 0, 0]) });
    expect(got.map(summary)).toEqual([
      { rev: 3, scores: [8, -8, 0, 0], rounds: [[1, false]] },
      {
        rev: 4,
        scores: [16, -16, 0, 0],
        rounds: [
          [1, false],
          [2, false],
        ],
      },
      {
        rev: 5,
        scores: [8, -8, 0, 0],
        rounds: [
          [1, false],
          [2, true],
        ],
      },
      {
        rev: 6,
        scores: [3, -3, 0, 0],
        rounds: [
          [1, false],
          [2, true],
        ],
      },
    ]);
    expect(sockets.opened.length).toBe(1);
  });

  it('opens a new socket at once for a missed change, and hands on nothing from it', () => {
    const { sockets, got, push } = setUp();
    push({ type: 'room', room: { ...head(3, [0, 0, 0, 0]), rounds: [] } });
    // Revision 5 after 3 is not 3 + 1, so the frame is dropped and the socket replaced within the
    // same call; no timer has to run.
    push({ type: 'change', room: head(5, [8, -8, 0, 0]), round: hand(2) });
    expect(got.map((r) => r.rev)).toEqual([3]);
    expect(sockets.opened.length).toBe(2);
    expect(sockets.opened[0]!.closedByClient).not.toBeNull();
    // A change before any whole room is a gap too.
    push({ type: 'change', room: head(6, [8, -8, 0, 0]) });
    expect(sockets.opened.length).toBe(3);
  });

  // 4403 lies in the refused range 4400-4499 and gets no retry; 1013 and 1006 lie outside it and
  // do.
  it.each([
    [1013, true],
    [1006, true],
    [4403, false],
  ])('after a server close %i opens again after the pause: %s', async (code, again) => {
    const { sockets } = setUp();
    sockets.last!.serverClose(code, '');
    // One millisecond short of the pause nothing may have opened; the next advance lands exactly
    // on it.
    await vi.advanceTimersByTimeAsync(ROOM_SOCKET_RETRY_MS - 1);
    expect(sockets.opened.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets.opened.length).toBe(again ? 2 : 1);
  });
});
