/*
 * Checks when a kept board answers and when the rows are read afresh. A fake source counts the
 * reads, and the tests change its revisions and the keep flag between calls. Each count includes
 * the calls before it, so their order matters.
 */
import { describe, expect, it, vi } from 'vitest';

import { type BoardSeatRow, rankBoard } from './circle_board';
import { CircleBoards } from './circle_boards';

const seat = (userId: string, netPoints: number, wins = 0): BoardSeatRow => ({
  userId,
  name: `n-${userId}`,
  netPoints,
  wins,
  selfDraws: 0,
});

function source(rows: Record<string, BoardSeatRow[]>) {
  const revs = new Map<string, number>(Object.keys(rows).map((c) => [c, 1]));
  return {
    revs,
    rev: vi.fn((circle: string) => revs.get(circle) ?? null),
    rows: vi.fn((circle: string, _from: number) => rows[circle] ?? []),
  };
}

describe('CircleBoards', () => {
  it('answers each caller their own board, read once per revision and period', () => {
    const rows = [seat('u1', -4), seat('u2', 4, 1), seat('u1', 1), seat('u3', 0)];
    const src = source({ C1: rows });
    const boards = new CircleBoards(src, () => true);
    // The stranger holds no seat and gets the same ranking with no entry marked.
    for (const user of ['u1', 'u2', 'u3', 'stranger', 'u1']) {
      expect(boards.entries('C1', 0, user), user).toEqual(rankBoard(rows, user));
    }
    boards.entries('C1', 20260105, 'u1');
    expect(src.rows.mock.calls).toEqual([
      ['C1', 0],
      ['C1', 20260105],
    ]);
    // The kept board was read at revision 1, so it no longer answers.
    src.revs.set('C1', 2);
    boards.entries('C1', 0, 'u1');
    expect(src.rows).toHaveBeenCalledTimes(3);
  });

  it('keeps the boards read lately up to its bound, and nothing read inside a transaction', () => {
    const src = source({ A: [seat('u', 1)], B: [seat('u', 2)], C: [seat('u', 3)] });
    let keep = true;
    const boards = new CircleBoards(src, () => keep, 2);
    // With room for two, the second read of A moves it behind B, so C pushes B out and the last
    // two calls are hits.
    for (const c of ['A', 'B', 'A', 'C', 'A', 'C']) boards.entries(c, 0, 'u');
    expect(src.rows.mock.calls.map(([c]) => c)).toEqual(['A', 'B', 'C']);
    boards.entries('B', 0, 'u');
    expect(src.rows).toHaveBeenCalledTimes(4);
    keep = false;
    src.revs.set('A', 2);
    // With keeping off, the first call leaves nothing behind, so the second reads the rows again.
    boards.entries('A', 0, 'u');
    boards.entries('A', 0, 'u');
    expect(src.rows).toHaveBeenCalledTimes(6);
  });
});
