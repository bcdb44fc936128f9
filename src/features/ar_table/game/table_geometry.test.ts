import { describe, expect, it } from 'vitest';

import {
  edgeRotation,
  feltStops,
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
  it('places the rivers and melds around the centre for either orientation', () => {
    const l = tableLayout(844, 390);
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
    [390, 430, 1], // an upright phone's band between the bars: the whole table at its own size
    [320, 500, 320 / TABLE_MIN_W], // a narrow phone: the width decides
    [844, 200, 200 / TABLE_MIN_H], // sideways above the bottom panel: the height decides
    [0, 500, 1], // not sized yet
  ])('%s × %s → %s', (w, h, want) => {
    expect(tableScale(w, h)).toBeCloseTo(want);
  });

  it('keeps the rivers clear of the seats’ hands and of the user’s melds at its least size', () => {
    const w = TABLE_MIN_W;
    const h = TABLE_MIN_H;
    const l = tableLayout(w, h);
    const side = 13 * 19.5; // a side hand of 13 backs, turned along the edge
    // the left hand's right edge and the left river; the right river and the right hand
    expect(l.opponentLeft.x + 24).toBeLessThan(l.riverLeft.x);
    expect(l.riverRight.x + l.riverRight.w).toBeLessThan(l.opponentRight.x);
    expect(l.opponentLeft.y + side).toBeLessThanOrEqual(h);
    // the top hand above the top river, the bottom river above the user's melds
    expect(l.opponentTop.y + 24).toBeLessThan(l.riverTop.y);
    expect(l.riverBottom.y + l.riverBottom.h).toBeLessThan(l.meldBottom.y);
    expect(l.meldBottom.y + 26).toBeLessThanOrEqual(h);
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
