// The lobby's ledger as rooms are left: one line per room, its latest state first, and each room counted
// once in the totals, whichever visit left it.
import { describe, expect, it } from 'vitest';

import type { _RoomHistory } from './room_logic';
import { emptyLedger, LEDGER_KEPT, parseLedger, type RoomLedger, withRoomLeft } from './room_ledger';

const left = (code: string, score: number, roundCount = 1): _RoomHistory => ({
  code,
  playerCount: 2,
  roundCount,
  score,
  date: '1/1',
});

const after = (...lines: _RoomHistory[]): RoomLedger => lines.reduce(withRoomLeft, emptyLedger());
const summary = (l: RoomLedger) => ({
  lines: l.history.map((h) => `${h.code}:${h.score}`),
  total: l.totalPoints,
  wins: l.winCount,
  losses: l.loseCount,
});

describe('the rooms ledger', () => {
  it.each<[string, _RoomHistory[], ReturnType<typeof summary>]>([
    ['two rooms', [left('A', 1), left('B', 64)], { lines: ['B:64', 'A:1'], total: 65, wins: 2, losses: 0 }],
    // the walk's fault: A left twice at +1 was listed twice and made 总战绩 +66 and 赢 3
    [
      'a room left twice, its score unchanged',
      [left('A', 1), left('B', 64), left('A', 1)],
      { lines: ['A:1', 'B:64'], total: 65, wins: 2, losses: 0 },
    ],
    [
      'a room left again after it turned from a win to a loss',
      [left('A', 5), left('A', -3)],
      { lines: ['A:-3'], total: -3, wins: 0, losses: 1 },
    ],
    [
      'a room left again at 0 counts in neither',
      [left('A', -2), left('B', 4), left('A', 0)],
      { lines: ['A:0', 'B:4'], total: 4, wins: 1, losses: 0 },
    ],
  ])('%s', (_case, lines, expected) => {
    expect(summary(after(...lines))).toEqual(expected);
  });

  it("keeps a room's latest state, and no more lines than it keeps", () => {
    const many = Array.from({ length: LEDGER_KEPT + 3 }, (_, i) => left(`R${i}`, 1));
    const ledger = withRoomLeft(after(...many), left('R52', 2, 9));
    expect(ledger.history).toHaveLength(LEDGER_KEPT);
    expect(ledger.history[0]).toEqual(left('R52', 2, 9));
    expect(ledger.history.filter((h) => h.code === 'R52')).toHaveLength(1);
    // the totals count every room ever left, once each
    expect(ledger.totalPoints).toBe(LEDGER_KEPT + 3 + 1);
  });

  it('reads back what it stored', () => {
    const ledger = after(left('A', 3), left('B', -1));
    expect(parseLedger(JSON.stringify(ledger))).toEqual(ledger);
  });
});
