/*
 * Covers both ways to a face path, from a tile text and from a t34 number, and then the choice
 * between the full and the small picture set. Text lookup answers null for what it can't read,
 * while number lookup clamps and so still gives a path.
 */
import { describe, expect, it } from 'vitest';

import { ALL_FACE_ASSETS, faceUrlFor, TileAssetMap, tilePath } from '#/mahjong/tiles/tile_asset_map';

describe('TileAssetMap.fromString', () => {
  it.each([
    ['3万', 'assets/tiles_hd/3wan.png'],
    ['三万', 'assets/tiles_hd/3wan.png'],
    ['九筒', 'assets/tiles_hd/9tong.png'],
    ['7条', 'assets/tiles_hd/7tiao.png'],
    ['一条', 'assets/tiles_hd/1tiao.png'],
    ['东', 'assets/tiles_hd/dongfeng.png'],
    ['北', 'assets/tiles_hd/beifeng.png'],
    ['中', 'assets/tiles_hd/hongzhong.png'],
    ['红中', 'assets/tiles_hd/hongzhong.png'],
    ['发', 'assets/tiles_hd/facai.png'],
    ['發', 'assets/tiles_hd/facai.png'],
    ['白', 'assets/tiles_hd/baiban.png'],
    // no face: out of range numbers, codes and words
    ['0万', null],
    ['10条', null],
    ['w1', null],
    ['东风', null],
    ['', null],
  ])('%j → %s', (text, path) => {
    // "九筒" first becomes "9筒", then suit 2 and rank 9 give index 2 * 9 + 9 - 1 = 26. "10条" parses
    // as 10, fails the 1 to 9 range and matches no honour either.
    expect(TileAssetMap.fromString(text)).toBe(path);
  });

  it('lists the 34 faces in t34 order, frozen, and tilePath clamps', () => {
    expect(ALL_FACE_ASSETS).toHaveLength(34);
    // The same array is also exposed as TileAssetMap.allFaceAssets, so a write through either name
    // would change lookups everywhere.
    expect(Object.isFrozen(ALL_FACE_ASSETS)).toBe(true);
    expect([
      ALL_FACE_ASSETS[0],
      ALL_FACE_ASSETS[9],
      ALL_FACE_ASSETS[18],
      ALL_FACE_ASSETS[27],
      ALL_FACE_ASSETS[33],
    ]).toEqual([
      'assets/tiles_hd/1wan.png',
      'assets/tiles_hd/1tiao.png',
      'assets/tiles_hd/1tong.png',
      'assets/tiles_hd/dongfeng.png',
      'assets/tiles_hd/baiban.png',
    ]);
    expect([tilePath(-3), tilePath(31), tilePath(50)]).toEqual([
      'assets/tiles_hd/1wan.png',
      'assets/tiles_hd/hongzhong.png',
      'assets/tiles_hd/baiban.png',
    ]);
  });
});

describe('the face picture a tile of a width loads', () => {
  it.each([
    ['a tile of the small hands', 'assets/tiles_hd/1wan.png', 22, '/assets/tiles_sm/1wan.png'],
    ['the widest small-hand tile', 'assets/tiles_hd/1wan.png', 52, '/assets/tiles_sm/1wan.png'],
    ['a tile wider than that', 'assets/tiles_hd/1wan.png', 52.6, '/assets/tiles_hd/1wan.png'],
    ['a picture of another folder', 'assets/luck/star.png', 22, '/assets/luck/star.png'],
  ])('%s', (_name, path, width, url) => {
    // The width is doubled and truncated before the comparison with 104: 52 gives exactly 104 and
    // stays small, 52.6 gives 105 and takes the full set.
    expect(faceUrlFor(path, width)).toBe(url);
  });
});
