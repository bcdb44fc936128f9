import { describe, expect, it } from 'vitest';

import { tileLabel } from '#/mahjong/tiles/tile_label';

describe('tileLabel', () => {
  it.each([
    [0, '一万'],
    [8, '九万'],
    [9, '一条'],
    [26, '九筒'],
    [27, '东'],
    [30, '北'],
    [31, '中'],
    [32, '發'],
    [33, '白'],
    // clamped into 0..33
    [-3, '一万'],
    [40, '白'],
    [Number.NaN, '一万'],
  ])('t34 %d is %s', (t34, label) => {
    expect(tileLabel(t34)).toBe(label);
  });
});
