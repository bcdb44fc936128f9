import { describe, expect, it } from 'vitest';

import { tileAssetT34, tileLabel, tileShortLabel } from '#/mahjong/tiles/tile_label';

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

describe('tileShortLabel and tileAssetT34', () => {
  it.each([
    [0, '1万', 'assets/tiles_hd/1wan.png'],
    [17, '9条', 'assets/tiles_hd/9tiao.png'],
    [22, '5筒', 'assets/tiles_hd/5tong.png'],
    [27, '东', 'assets/tiles_hd/dongfeng.png'],
    [31, '红中', 'assets/tiles_hd/hongzhong.png'],
    [32, '发', 'assets/tiles_hd/facai.png'],
    [33, '白', 'assets/tiles_hd/baiban.png'],
    // Unknown indices: "?" and the face of 1万.
    [34, '?', 'assets/tiles_hd/1wan.png'],
    [-1, '?', 'assets/tiles_hd/1wan.png'],
    [2.5, '?', 'assets/tiles_hd/1wan.png'],
  ])('%s is %s on %s', (t34, label, asset) => {
    expect(tileShortLabel(t34)).toBe(label);
    expect(tileAssetT34(t34)).toBe(asset);
  });
});
