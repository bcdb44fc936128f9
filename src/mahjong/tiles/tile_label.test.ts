import { describe, expect, it } from 'vitest';

import { tileLabel } from '#/mahjong/tiles/tile_label';

describe('tileLabel', () => {
  it.each([
    [0, '一万'],
    [8, '九万'],
    [9, '一条'],
    [22, '五筒'],
    [27, '东'],
    [32, '發'],
    [33, '白'],
    // Out-of-range ids are clamped; no id at all is "?".
    [40, '白'],
    [-3, '一万'],
    [null, '?'],
    [Number.NaN, '?'],
  ])('%s is %s', (tile, label) => {
    expect(tileLabel(tile)).toBe(label);
  });
});
