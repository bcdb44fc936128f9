import { describe, expect, it } from 'vitest';

import {
  coachPanelColumn,
  flyFrame,
  flyPath,
  handLayout,
  landscapeMeasures,
  opponentHandPlacement,
  portraitUnit,
  riverPlacement,
  riverRows,
  SELECTED_REACH,
  sideSeatTagTops,
} from '#/features/battle/widgets/battle_geometry';

describe('battle table geometry', () => {
  it.each([
    // A phone held sideways: the height limits the 16:9 table.
    [{ width: 844, height: 390 }, false, 0, 693.33, 390, 36.05],
    [{ width: 844, height: 390 }, true, 204, 640, 360, 33.28],
    // Small and large screens clamp the unit.
    [{ width: 480, height: 270 }, false, 0, 480, 270, 28],
    [{ width: 2000, height: 1200 }, false, 0, 2000, 1125, 48],
  ])('landscape %j (teaching panel %s)', (screen, teach, inset, w, h, u) => {
    const m = landscapeMeasures(screen, teach);
    expect(m.reserve).toBe(0);
    expect(m.inset).toBe(inset);
    expect(m.table.width).toBeCloseTo(w, 1);
    expect(m.table.height).toBeCloseTo(h, 1);
    expect(m.unit).toBeCloseTo(u, 1);
    expect(m.handHeight).toBeCloseTo(1.25 * m.unit, 5);
  });

  it.each([
    // Sideways with the coach panel's column (272 + 16): the table keeps the screen's height.
    [false, 0, 556, 28.91],
    // With the teaching panel too, 352 are left: the unit stops at 28.
    [true, 204, 352, 28],
  ])(
    'beside the coach panel (teaching panel %s) the table is %s from the left, %s wide',
    (teach, inset, w, u) => {
      const screen = { width: 844, height: 390 };
      const m = landscapeMeasures(screen, teach, coachPanelColumn(272));
      expect([m.inset, m.reserve]).toEqual([inset, 288]);
      expect(m.table.width).toBeCloseTo(w, 1);
      expect(m.table.height).toBe(390);
      expect(m.unit).toBeCloseTo(u, 1);
      // the column is left free: the table's right edge (centred between the insets) stops short of it
      expect(inset + m.table.width).toBeLessThanOrEqual(screen.width - m.reserve);
      // the right seat's wall, 20 inside the table's right edge, is left of the panel
      const b = 0.42 * m.unit;
      const wallLeft = inset + m.table.width - 20 - 1.25 * b;
      expect(opponentHandPlacement(1, 13, m.table, b).fromRight).toBe(true);
      expect(wallLeft + 1.25 * b).toBeLessThan(screen.width - 10 - 272);
    },
  );

  it.each([
    // A phone sideways: H/2 + 74 would put the head over the raised tile; it stands above it instead.
    [390, 36, 'aboveHand'],
    [360, 42, 'aboveHand'],
    // A tablet: the head's own place is high enough.
    [768, 60, 'placed'],
  ] as const)('a side head on a table %s high with %s-pixel tiles takes its %s top', (H, h, which) => {
    const { placed, aboveHand } = sideSeatTagTops(H, h);
    const text = 1.71875 * 16; // the two lines at the 16-pixel root
    const top = Math.min(placed, aboveHand - text);
    expect(top === placed ? 'placed' : 'aboveHand').toBe(which);
    // its bottom (34 of portrait and the text) stays 4 above the raised tile
    expect(top + 34 + text).toBeLessThanOrEqual(H - 16 - SELECTED_REACH(h) - 4 + 1e-9);
  });

  it.each([
    [390, 25.07],
    [300, 22],
    [500, 26],
  ])('portrait unit at width %s', (width, u) => {
    expect(portraitUnit(width)).toBeCloseTo(u, 1);
  });

  it('scales a hand that does not fit, never below 40 %, and centres one that does', () => {
    const tile = { width: 36, height: 45 };
    const fits = handLayout(693, tile, 14, true, 0);
    expect(fits.factor).toBe(1);
    expect(fits.left).toBeCloseTo((685 - (14 * 37.5 + 0.28 * 36)) / 2, 5);
    const tight = handLayout(500, tile, 14, true, 2);
    // Two melds reserve 2·((0.7·36 + 1)·3 + 6) + 28.
    const room = 500 - (2 * ((0.7 * 36 + 1) * 3 + 6) + 28) - 8;
    expect(tight.factor).toBeCloseTo(room / (14 * 37.5 + 0.28 * 36), 5);
    expect(tight.tile.width).toBeCloseTo(36 * tight.factor, 5);
    const floor = handLayout(200, tile, 14, false, 4);
    expect(floor.factor).toBe(0.4);
    expect(floor.left).toBe(8);
  });

  it('lays rivers in rows of six and centres them on at most six tiles', () => {
    expect(riverRows([1, 2, 3, 4, 5, 6, 7]).map((r) => r.length)).toEqual([6, 1]);
    const table = { width: 700, height: 390 };
    const r = 16;
    expect(riverPlacement(0, 9, table, r)).toEqual({
      left: 350 - 52.5,
      top: 225,
      turns: 0,
      fromRight: false,
    });
    expect(riverPlacement(1, 3, table, r)).toEqual({
      left: 140,
      top: 195 - 26.25,
      turns: 3,
      fromRight: true,
    });
    expect(riverPlacement(2, 2, table, r).top).toBe(195 - 30 - 20);
    expect(riverPlacement(3, 1, table, r).left).toBe(140 - 20);
  });

  it.each([
    [0, { x: 332, y: 329 }, { x: 332, y: 225 }],
    [1, { x: 624, y: 172.5 }, { x: 560 - 20.7, y: 172.5 }],
    [2, { x: 332, y: 12 }, { x: 332, y: 195 - 30 - 20.7 - 22.5 }],
    [3, { x: 40, y: 172.5 }, { x: 140 - 20.7, y: 172.5 }],
  ])('the flight of seat %s starts at its hand and ends at its river', (seat, start, end) => {
    const p = flyPath(seat, { width: 700, height: 390 }, 36, 45);
    expect(p.start.x).toBeCloseTo(start.x, 5);
    expect(p.start.y).toBeCloseTo(start.y, 5);
    expect(p.end.x).toBeCloseTo(end.x, 5);
    expect(p.end.y).toBeCloseTo(end.y, 5);
  });

  it('shrinks the flying tile to 0.7 and pops it to 1.15 before it lands at 1', () => {
    const p = { start: { x: 0, y: 0 }, end: { x: 100, y: 50 } };
    expect(flyFrame(p, 0)).toEqual({ x: 0, y: 0, scale: 1, opacity: 1 });
    expect(flyFrame(p, 0.85).scale).toBeCloseTo(1.15, 5);
    expect(flyFrame(p, 0.8499).scale).toBeCloseTo(0.7, 3);
    const landed = flyFrame(p, 1);
    expect([landed.x, landed.y]).toEqual([100, 50]);
    expect(landed.scale).toBeCloseTo(1, 9);
    expect(landed.opacity).toBeCloseTo(0.8, 9);
  });
});
