/*
 * Checks where a board's period begins, what one hand adds to each seat, and how members are
 * ranked. Dates are built from local parts, as the code under test reads them. The builders `seat`
 * and `hand` fill in defaults, so a case names only what differs.
 */
import { describe, expect, it } from 'vitest';

import { dayKey, handTally, periodStart, periodStartDay, rankBoard } from './circle_board';
import type { RoundRow, SeatRow } from './room_view';

describe('periodStart', () => {
  // local times: Wednesday 2026-12-30 15:20, Monday 2026-12-28 00:10, Sunday 2027-01-03 23:59
  it.each([
    ['all', new Date(2026, 11, 30, 15, 20), new Date(0)],
    ['month', new Date(2026, 11, 30, 15, 20), new Date(2026, 11, 1)],
    ['week', new Date(2026, 11, 30, 15, 20), new Date(2026, 11, 28)],
    ['week', new Date(2026, 11, 28, 0, 10), new Date(2026, 11, 28)],
    ['week', new Date(2027, 0, 3, 23, 59), new Date(2026, 11, 28)],
    ['month', new Date(2027, 0, 3, 23, 59), new Date(2027, 0, 1)],
  ] as const)('%s from %s begins at %s', (period, now, start) => {
    // A week goes back `(getDay() + 6) % 7` days: 2 from Wednesday (day 3), but 6 from Sunday (day
    // 0), which takes 3 January across the year's end to 28 December.
    expect(periodStart(period, now)).toBe(start.getTime());
  });

  it('orders the days of a board as the moments they hold', () => {
    const sunday = new Date(2027, 0, 3, 23, 59).getTime();
    expect(dayKey(sunday)).toBe(20270103);
    expect(periodStartDay('week', new Date(sunday))).toBe(20261228);
    expect(periodStartDay('all', new Date(sunday))).toBe(0);
    expect(dayKey(new Date(2026, 11, 27, 23, 59).getTime())).toBeLessThan(20261228);
  });
});

const seat = (s: number, joinedHand: number | null): SeatRow => ({
  seat: s,
  name: joinedHand === null ? '' : `P${s}`,
  holderId: null,
  joinedHand,
});
/**
 * By default a self-draw: seat 0 wins 2 points at hand 5, with no `loser`.
 */
const hand = (r: Partial<RoundRow>): RoundRow => ({
  idx: 5,
  type: 'win',
  winner: 0,
  loser: null,
  points: 2,
  fanDetail: null,
  deltas: null,
  undone: false,
  ts: 0,
  ...r,
});

describe('handTally', () => {
  // Seats 0 and 1 from the first hand, seat 2 from hand 6, seat 3 never.
  const seats = [seat(0, 1), seat(1, 1), seat(2, 6), seat(3, null)];
  // At hand 5 only seat 1 pays, since seat 2 joins at 6, so the winner nets 2; at hand 6 two seats
  // pay and it nets 4. Deltas sent with a hand are taken as they are, even for the empty seat 3.
  it.each<[string, Partial<RoundRow>, [number, number, number, number][]]>([
    [
      'a self-draw before the late seat came',
      {},
      [
        [0, 2, 1, 1],
        [1, -2, 0, 0],
      ],
    ],
    [
      'a self-draw after it',
      { idx: 6 },
      [
        [0, 4, 1, 1],
        [1, -2, 0, 0],
        [2, -2, 0, 0],
      ],
    ],
    [
      'a win off a discard',
      { winner: 1, loser: 0, points: 8 },
      [
        [0, -8, 0, 0],
        [1, 8, 1, 0],
      ],
    ],
    [
      'the deltas a hand was sent with',
      { deltas: [6, -2, -2, -2] },
      [
        [0, 6, 1, 1],
        [1, -2, 0, 0],
        [2, -2, 0, 0],
        [3, -2, 0, 0],
      ],
    ],
    ['a draw', { type: 'draw', winner: null }, []],
  ])('%s', (_what, r, want) => {
    expect(handTally(hand(r), seats).map((t) => [t.seat, t.net, t.wins, t.selfDraws])).toEqual(want);
  });
});

describe('rankBoard', () => {
  it('sums each member across rooms and ranks by net, then wins, then first appearance', () => {
    const row = (userId: string, netPoints: number, wins = 0) => ({
      userId,
      name: userId,
      netPoints,
      wins,
      selfDraws: wins,
    });
    // The two rows of `a` sum to 5 - 2 = 3, level with `b` and `d`, whose 2 wins beat its 1; `b`
    // precedes `d` because its row comes first.
    const board = rankBoard([row('a', 5, 1), row('b', 3, 2), row('c', 0), row('a', -2), row('d', 3, 2)], 'b');
    expect(board.map((e) => [e.rank, e.name, e.netPoints, e.wins, e.isMe])).toEqual([
      [1, 'b', 3, 2, true],
      [2, 'd', 3, 2, false],
      [3, 'a', 3, 1, false],
      [4, 'c', 0, 0, false],
    ]);
  });
});
