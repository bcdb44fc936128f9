import { describe, expect, it } from 'vitest';

import { AR_HAND_MIN_TILE, arHandRowLayout } from '#/features/ar_table/screens/ar_hand_row_layout';

// Four groups (characters, bamboo, dots, honours) and the drawn 6万 set apart.
const FOURTEEN = [0, 1, 2, 9, 10, 11, 18, 19, 20, 27, 28, 31, 33, 5];
const THIRTEEN = FOURTEEN.slice(0, 13);

/** Each line's width as drawn: the tile, a pixel either side and its gap, per cell. */
const lineWidths = (row: ReturnType<typeof arHandRowLayout>) =>
  row.lines.map((line) => line.reduce((sum, i) => sum + row.tileWidth + 2 + row.gaps[i]!, 0));

describe('arHandRowLayout', () => {
  it.each([
    // One line would give (390 - 12 - 12 - 8 * 3 - 28) / 14 = 22.4: two lines of seven hold 36 (the cap).
    ['a 390-pixel phone upright', 390, false, 2, 36],
    ['a 360-pixel phone upright', 360, false, 2, 36],
    // (844 - 76) / 14 = 54.9, held at 44 sideways; the same width upright stops at 36.
    ['a wide landscape screen', 844, true, 1, 44],
    ['a wide portrait screen', 844, false, 1, 36],
    // (560 - 76) / 14 = 34.57, inside the range on one line.
    ['a width in between', 560, true, 1, (560 - 76) / 14],
  ])('on %s (%d px) the hand takes %d line(s) of tiles %d wide', (_label, width, landscape, lines, w) => {
    const row = arHandRowLayout(FOURTEEN, 5, width, landscape);
    expect(row.lines).toHaveLength(lines);
    expect(row.tileWidth).toBeCloseTo(w, 6);
    expect(row.tileWidth).toBeGreaterThanOrEqual(AR_HAND_MIN_TILE);
    expect(row.tileHeight).toBeCloseTo(1.4 * w, 6);
    expect(row.rowHeight).toBeCloseTo(lines * Math.max(1.4 * w + 16, 48), 6);
    // nothing hangs off: each line with its breaks, the drawn gap and the row's 12-pixel ends fits
    for (const used of lineWidths(row)) expect(used).toBeLessThanOrEqual(width - 12 + 1e-9);
    // every tile is in exactly one line, in hand order
    expect(row.lines.flat()).toEqual(FOURTEEN.map((_, i) => i));
  });

  it('keeps its tile size and height from the drawn hand to the hand after the discard', () => {
    for (const [width, landscape] of [
      [390, false],
      [560, true],
      [844, true],
    ] as const) {
      const drawn = arHandRowLayout(FOURTEEN, 5, width, landscape);
      const after = arHandRowLayout(THIRTEEN, null, width, landscape);
      expect([after.tileWidth, after.rowHeight, after.lines.length]).toEqual([
        drawn.tileWidth,
        drawn.rowHeight,
        drawn.lines.length,
      ]);
    }
  });

  it('puts the drawn tile at the end of the second line, the concealed tiles split in half before it', () => {
    const row = arHandRowLayout(FOURTEEN, 5, 390, false);
    expect(row.lines).toEqual([
      [0, 1, 2, 3, 4, 5, 6],
      [7, 8, 9, 10, 11, 12, 13],
    ]);
    // No gap at a line's start; a break between groups; 12 before the drawn tile.
    expect(row.gaps).toEqual([0, 0, 0, 8, 0, 0, 8, 0, 0, 8, 0, 0, 0, 12]);
  });

  it('sets only a last tile equal to the drawn tile apart, and breaks between suits and honours', () => {
    expect(arHandRowLayout(FOURTEEN, 5, 844, true).gaps).toEqual([0, 0, 0, 8, 0, 0, 8, 0, 0, 8, 0, 0, 0, 12]);
    // The drawn tile sorted into the hand is not set apart; its group break then counts.
    const sorted = arHandRowLayout([0, 5, 9], 5, 844, true, 3);
    expect([sorted.drawnApart, sorted.gaps]).toEqual([false, [0, 0, 8]]);
    expect(arHandRowLayout([0, 5, 9], null, 844, true, 3).drawnApart).toBe(false);
  });

  it('with melds the shorter hand fits one line upright', () => {
    // three melds: at most five tiles, (390 - 12 - 12 - 24 - 10) / 5 = 66, held at 36
    const row = arHandRowLayout([0, 1, 9, 18, 27], 27, 390, false, 3);
    expect([row.lines.length, row.tileWidth]).toEqual([1, 36]);
  });

  it('an empty hand is a 76-pixel space', () => {
    expect(arHandRowLayout([], null, 390, false)).toMatchObject({ rowHeight: 76, gaps: [], lines: [] });
  });
});
