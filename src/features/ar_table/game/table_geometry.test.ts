import { describe, expect, it } from 'vitest';

import {
  edgeRotation,
  feltStops,
  handTapIndex,
  handTileX,
  meldPlacements,
  opponentTileOffset,
  riverShift,
  riverTileBox,
  tableLayout,
  tableScale,
  TABLE_MIN_H,
  TABLE_MIN_W,
  tileFaceName,
} from '#/features/ar_table/game/table_geometry';

describe('table layout', () => {
  it('centres the own hand, shifting it left by half the drawn gap', () => {
    expect(tableLayout(844, 390, 0, false).ownHand).toEqual({ x: (844 + 2.5) / 2, y: 324 });
    const plain = tableLayout(390, 844, 13, false).ownHand.x;
    const drawn = tableLayout(390, 844, 14, true).ownHand.x;
    expect(plain).toBeCloseTo((390 - (44.5 * 13 - 2.5)) / 2);
    expect(drawn).toBeCloseTo((390 - (44.5 * 14 - 2.5 + 12)) / 2);
  });

  it('places the rivers and melds around the centre for either orientation', () => {
    const l = tableLayout(844, 390, 13, false);
    expect(l.center).toEqual({ x: 372, y: 145, w: 100, h: 100 });
    expect([l.riverBottom, l.riverTop, l.riverLeft, l.riverRight]).toEqual([
      { x: 342, y: 251, w: 160, h: 70 },
      { x: 342, y: 69, w: 160, h: 70 },
      { x: 272, y: 160, w: 70, h: 70 },
      { x: 502, y: 160, w: 70, h: 70 },
    ]);
    expect([l.meldBottom, l.meldRight, l.meldTop, l.meldLeft]).toEqual([
      { x: 694, y: 352 },
      { x: 806, y: 240 },
      { x: 150, y: 38 },
      { x: 38, y: 150 },
    ]);
    expect(l.opponentRight).toEqual({ x: 810, y: 65 });
  });
});

describe('table scale', () => {
  it.each([
    // w, h, expected
    [1280, 720, 1], // roomy: drawn at its own size, never enlarged
    [390, 690, 390 / TABLE_MIN_W], // upright phone: the width decides
    [844, 270, 270 / TABLE_MIN_H], // sideways beside the bottom panel: the height decides
    [0, 500, 1], // not sized yet
  ])('%s × %s → %s', (w, h, want) => {
    expect(tableScale(w, h)).toBeCloseTo(want);
  });

  it('fits a 14-tile hand with its drawn gap inside an upright canvas', () => {
    const k = tableScale(390, 690);
    const l = tableLayout(390 / k, 690 / k, 14, true);
    expect(l.ownHand.x).toBeGreaterThanOrEqual(0);
    expect(k * (l.ownHand.x + 44.5 * 14 - 2.5 + 12)).toBeLessThanOrEqual(390);
  });
});

describe('hand taps', () => {
  it.each([
    // px, py, n, drawn, expected
    [0, 0, 13, null, 0],
    [42, 28, 13, null, 0],
    [43, 28, 13, null, null], // the 2.5 px seam between tiles
    [44.5, 28, 13, null, 1],
    [44.5 * 13 + 12 + 1, 0, 14, 13, 13], // the drawn tile sits past the gap
    [44.5 * 13 + 5, 0, 14, 13, null], // inside the gap
    [10, -10, 13, null, 0], // a lifted tile's top
    [10, -11, 13, null, null], // in the coarse window, above every tile
    [10, 57, 13, null, null],
    [-1, 10, 13, null, null],
    [10, 10, 0, null, null], // empty hand
  ])('(%s, %s) in a hand of %s drawn %s → %s', (px, py, n, drawn, want) => {
    expect(handTapIndex(px, py, n, drawn)).toBe(want);
  });

  it('offsets only the tiles at or past the drawn index', () => {
    expect([handTileX(12, 13), handTileX(13, 13), handTileX(13, null)]).toEqual([534, 590.5, 578.5]);
  });
});

describe('rivers, opponents and melds', () => {
  it('wraps rivers at six per row without a row limit', () => {
    expect([riverTileBox(0), riverTileBox(5), riverTileBox(6), riverTileBox(12)]).toEqual([
      { x: 0, y: 0, w: 22, h: 28 },
      { x: 120, y: 0, w: 22, h: 28 },
      { x: 0, y: 30, w: 22, h: 28 },
      { x: 0, y: 60, w: 22, h: 28 },
    ]);
    expect(riverTileBox(30).y).toBe(150);
  });

  it.each([
    ['bottom', 0, { x: 0, y: 0 }],
    ['right', -90, { x: -70, y: 0 }],
    ['top', 180, { x: -160, y: -70 }],
    ['left', 90, { x: 0, y: -160 }],
  ] as const)('turns the %s edge by %s° and keeps it in its box', (pos, deg, shift) => {
    expect(edgeRotation(pos)).toBe(deg);
    expect(riverShift(pos, 160, 70)).toEqual(shift);
  });

  it('runs the top hand along x and the side hands along y', () => {
    expect([opponentTileOffset('top', 2), opponentTileOffset('left', 2)]).toEqual([
      { x: 39, y: 0 },
      { x: 0, y: 39 },
    ]);
  });

  it('draws a pung with its first tile sideways and a concealed kong as four backs', () => {
    const got = meldPlacements([
      { tiles: [4, 4, 4], claimedIdx: 0, concealed: false },
      { tiles: [], claimedIdx: 0, concealed: false },
      { tiles: [31, 31, 31, 31], claimedIdx: null, concealed: true },
    ]);
    expect(got.map((p) => [p.x, p.back, p.sideways])).toEqual([
      [0, false, true],
      [21, false, false],
      [42, false, false],
      [69, true, false],
      [90, true, false],
      [111, true, false],
      [132, true, false],
    ]);
  });
});

describe('felt and faces', () => {
  it('uses the built-in green without a felt colour and mixes a given one', () => {
    expect(feltStops(null)).toEqual([0xff2a5c3a, 0xff1a4028, 0xff0f2a18, 0xff060d08]);
    expect(feltStops(0xff6464c8)).toEqual([0xff7777cf, 0xff6464c8, 0xff37376e, 0xff060d08]);
  });

  it.each([
    [0, '1wan'],
    [17, '9tiao'],
    [18, '1tong'],
    [27, 'dongfeng'],
    [33, 'baiban'],
    [40, 'baiban'],
    [-3, '1wan'],
  ])('kind %s is face %s', (k, name) => {
    expect(tileFaceName(k)).toBe(name);
  });
});
