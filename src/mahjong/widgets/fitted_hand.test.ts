import { describe, expect, it } from 'vitest';

import { layoutHand, MIN_TILE_WIDTH } from '#/mahjong/widgets/fitted_hand';

const rowLengths = (rows: readonly (readonly number[])[]) => rows.map((r) => r.length);

describe('a hand laid out in its width', () => {
  // [tiles, available px, preferred width, rows, tile width]
  it.each<[number, number, number, number[], number]>([
    // room to spare: the preferred size, one row
    [7, 350, 40, [7], 40],
    // 13 tiles in a 330 px card: scaled to fit one row, still legible
    [13, 330, 44, [13], 22.6],
    // 14 (a hand after the draw): below the minimum in one row, two rows of 7 at the preferred size
    [14, 330, 44, [7, 7], 44],
    // a narrow landscape panel: two rows, each scaled to fit
    [14, 200, 44, [7, 7], 26],
    // an odd count puts the larger half first
    [13, 200, 44, [7, 6], 26],
    [0, 330, 40, [0], 40],
  ])('%i tiles in %i px at up to %i px', (n, px, preferred, rows, width) => {
    const layout = layoutHand(n, px, { preferred, min: 22 });
    expect(rowLengths(layout.rows)).toEqual(rows);
    expect(layout.tileWidth).toBe(width);
    // every tile is drawn once, in hand order
    expect(layout.rows.flat()).toEqual(Array.from({ length: n }, (_, i) => i));
  });

  it('never draws below the legible minimum, and every row fits while it can', () => {
    for (let n = 1; n <= 14; n++) {
      for (const px of [180, 240, 300, 330, 360]) {
        const { tileWidth, rows } = layoutHand(n, px, { preferred: 44 });
        expect(tileWidth).toBeGreaterThanOrEqual(MIN_TILE_WIDTH);
        for (const row of rows) {
          const need = row.length * tileWidth + (row.length - 1) * 3;
          if (tileWidth > MIN_TILE_WIDTH) expect(need).toBeLessThanOrEqual(px);
        }
      }
    }
  });
});
