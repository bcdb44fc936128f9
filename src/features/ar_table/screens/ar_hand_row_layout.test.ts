import { describe, expect, it } from 'vitest';

import { arHandRowLayout } from '#/features/ar_table/screens/ar_hand_row_layout';

const FOURTEEN = [0, 1, 2, 9, 10, 11, 18, 19, 20, 27, 28, 31, 33, 5];

describe('arHandRowLayout', () => {
  it.each([
    // (390 - 12 - 12 - 8 * 3 - 28) / 14 = 22.43: below 26, taken as it is so the row fits the phone.
    ['a narrow portrait screen', 390, false, (390 - 76) / 14],
    // (844 - 12 - 12 - 24 - 28) / 14 = 54.86, held at 44 sideways.
    ['a wide landscape screen', 844, true, 44],
    // The same width upright stops at 36.
    ['a wide portrait screen', 844, false, 36],
    // (560 - 12 - 12 - 24 - 28) / 14 = 34.57, inside the range.
    ['a width in between', 560, true, (560 - 76) / 14],
  ])(
    'on %s (%d px) a 14-tile hand gets tiles of the width expected',
    (_label, width, landscape, expected) => {
      const row = arHandRowLayout(FOURTEEN, 5, width, landscape);
      expect(row.tileWidth).toBeCloseTo(expected, 6);
      expect(row.tileHeight).toBeCloseTo(1.4 * expected, 6);
      // Never lower than 48, which the narrow phone's 31.4-pixel tiles reach.
      expect(row.rowHeight).toBeCloseTo(Math.max(1.4 * expected + 16, 48), 6);
    },
  );

  it.each([
    ['upright 390', 390, false],
    ['upright 360', 360, false],
    ['sideways 844', 844, true],
  ])(
    'a full hand with its breaks and the drawn tile fills no more than %s pixels',
    (_label, width, landscape) => {
      const row = arHandRowLayout(FOURTEEN, 5, width, landscape);
      // Each cell is the tile, one pixel either side and its gap; 12 pixels stay free at the row's ends.
      const used = row.gaps.reduce((sum, gap) => sum + row.tileWidth + 2 + gap, 0);
      expect(used).toBeLessThanOrEqual(width - 12 + 1e-9);
    },
  );

  it('sets only a last tile equal to the drawn tile apart, and breaks between suits and honours', () => {
    expect(arHandRowLayout(FOURTEEN, 5, 390, false).gaps).toEqual([
      0, 0, 0, 8, 0, 0, 8, 0, 0, 8, 0, 0, 0, 12,
    ]);
    // The drawn tile sorted into the hand is not set apart; its group break then counts.
    const sorted = arHandRowLayout([0, 5, 9], 5, 390, false);
    expect([sorted.drawnApart, sorted.gaps]).toEqual([false, [0, 0, 8]]);
    expect(arHandRowLayout([0, 5, 9], null, 390, false).drawnApart).toBe(false);
  });

  it('an empty hand is a 76-pixel space', () => {
    expect(arHandRowLayout([], null, 390, false)).toMatchObject({ rowHeight: 76, gaps: [] });
  });
});
