// The tile table through its four readers: the rows as listed (the dragons' two spellings), the clamps and
// fallbacks outside 0..33, and the face of every label and short name found again from its text.
import { describe, expect, it } from 'vitest';

import { TileAssetMap, tilePath } from '#/mahjong/tiles/tile_asset_map';
import { tileAssetT34, tileLabel, tileShortLabel } from '#/mahjong/tiles/tile_label';
import { TILE_TABLE } from '#/mahjong/tiles/tile_table';

const face = (stem: string) => `assets/tiles_hd/${stem}.png`;

describe('the tile table', () => {
  it.each([
    [0, '一万', '1万', '1wan'],
    [8, '九万', '9万', '9wan'],
    [9, '一条', '1条', '1tiao'],
    [17, '九条', '9条', '9tiao'],
    [22, '五筒', '5筒', '5tong'],
    [27, '东', '东', 'dongfeng'],
    [30, '北', '北', 'beifeng'],
    // the red dragon is "中" as a label and "红中" as a short name; the green one "發" and "发"
    [31, '中', '红中', 'hongzhong'],
    [32, '發', '发', 'facai'],
    [33, '白', '白', 'baiban'],
  ])('row %i reads %s / %s / %s', (t, label, short, stem) => {
    expect([tileLabel(t), tileShortLabel(t), tileAssetT34(t), tilePath(t)]).toEqual([
      label,
      short,
      face(stem),
      face(stem),
    ]);
  });

  it('holds 34 rows with no label, short name or face twice', () => {
    expect(TILE_TABLE).toHaveLength(34);
    for (const column of ['label', 'short', 'face'] as const) {
      expect(new Set(TILE_TABLE.map((r) => r[column])).size).toBe(34);
    }
  });

  it('finds the face of every label and short name again from its text', () => {
    for (let t = 0; t < 34; t++) {
      expect(TileAssetMap.fromString(tileLabel(t))).toBe(tilePath(t));
      expect(TileAssetMap.fromString(tileShortLabel(t))).toBe(tileAssetT34(t));
    }
  });

  it.each<[string, () => string, string]>([
    // labels and paths clamp, so every integer names a tile
    ['tileLabel(-1)', () => tileLabel(-1), '一万'],
    ['tileLabel(34)', () => tileLabel(34), '白'],
    ['tilePath(99)', () => tilePath(99), face('baiban')],
    ['tilePath(-3)', () => tilePath(-3), face('1wan')],
    // short names and tileAssetT34 do not clamp: "?" and the face of 1万
    ['tileShortLabel(34)', () => tileShortLabel(34), '?'],
    ['tileShortLabel(-1)', () => tileShortLabel(-1), '?'],
    ['tileShortLabel(2.5)', () => tileShortLabel(2.5), '?'],
    ['tileAssetT34(99)', () => tileAssetT34(99), face('1wan')],
    ['tileAssetT34(-1)', () => tileAssetT34(-1), face('1wan')],
    // no tile at all is "?" for the label (callers that print optional tiles rely on it)
    ['tileLabel(null)', () => tileLabel(null), '?'],
    ['tileLabel(undefined)', () => tileLabel(undefined), '?'],
    ['tileLabel(NaN)', () => tileLabel(Number.NaN), '?'],
  ])('%s is %s', (_, read, expected) => {
    expect(read()).toBe(expected);
  });
});
