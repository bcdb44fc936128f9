/*
 * Checks the chart geometry as plain arithmetic, with nothing rendered. Expected numbers follow
 * from the fixed insets: a chart of 390 × 180 leaves a plot of 358 × 144. Positions returned by
 * the line layout feed the tap checks, which ties drawing and hit testing to one scale. The growth
 * line's helpers stand apart and are checked on their own.
 */
import { describe, expect, it } from 'vitest';

import {
  _dashedLine,
  type DailyPoint,
  growthScore,
  growthShowsDots,
  growthTitleStep,
  lineGeometry,
  revealCount,
  tapIndex,
  tooltipBox,
  tooltipLines,
} from './chart_geometry';

/**
 * The month is fixed, so i has to stay within 0..30 for the date to be a real day.
 */
const day = (i: number, count: number, accuracy = 0.5): DailyPoint => ({
  date: `2026-03-${String(i + 1).padStart(2, '0')}`,
  count,
  accuracy,
});
const thirty = Array.from({ length: 30 }, (_, i) => day(i, i + 1));

describe('daily line geometry', () => {
  it('puts a lone point at the horizontal centre and spreads 30 over the plot width', () => {
    const one = lineGeometry([day(0, 4)], 390, 180);
    expect(one.x(0)).toBe(195);
    const many = lineGeometry(thirty, 390, 180);
    expect(many.x(0)).toBe(16);
    expect(many.x(29)).toBe(374);
    expect(many.x(1) - many.x(0)).toBeCloseTo(358 / 29);
    expect(many.maxCount).toBe(30);
  });

  it('keeps a line of idle days on the base line', () => {
    const g = lineGeometry([day(0, 0), day(1, 0), day(2, 0)], 300, 180);
    expect(g.maxCount).toBe(1);
    // Scaled as the chart scales a count: 0 / 1 = 0 lands on the base line, while a maximum of 0
    // would make this NaN.
    expect(g.y(0 / g.maxCount)).toBe(12 + 144);
    expect(g.y(1)).toBe(12);
  });

  it.each([
    [30, 0, 1],
    [30, 0.5, 15],
    [30, 0.51, 16],
    [30, 1, 30],
    [1, 0.01, 1],
    [0, 1, 0],
  ])('reveals %i points at t = %f as %i', (n, t, k) => {
    expect(revealCount(n, t)).toBe(k);
  });

  it('selects any of the points by tap, drawn or not, clamped to the ends', () => {
    const w = 390;
    const g = lineGeometry(thirty, w, 180);
    expect(revealCount(30, 0.5)).toBe(15);
    // Points lie 358 / 29 ≈ 12.3 px apart, so 2 px past point 27 still rounds to 27, although only
    // 15 points are drawn at half progress.
    expect(tapIndex(g.x(27) + 2, w, 30)).toBe(27);
    // (390 - 16) / 358 · 29 ≈ 30.3 rounds to 30, one past the last index, and is cut to 29.
    expect(tapIndex(w, w, 30)).toBe(29);
    expect(tapIndex(-40, w, 30)).toBe(0);
    expect(tapIndex(10, w, 1)).toBe(0);
    expect(tapIndex(100, w, 0)).toBeNull();
  });

  it('writes the tooltip as month-day over count, unit and rounded accuracy', () => {
    expect(tooltipLines({ date: '2026-03-07', count: 12, accuracy: 0.834 }, '题')).toEqual([
      '03-07',
      '12 题 · 83%',
    ]);
  });

  it.each([
    ['right edge', 385, 80, { left: 390 - 66, top: 33 }],
    ['left edge', 2, 80, { left: 0, top: 33 }],
    ['top edge', 200, 12, { left: 167, top: 0 }],
  ])('keeps the tooltip inside the chart at the %s', (_, px, py, want) => {
    // text 50 × 24: a box of 66 × 34 whose centre is 30 px above the point
    const box = tooltipBox(px, py, 50, 24, 390, 180);
    expect(box.width).toBe(66);
    expect(box.height).toBe(34);
    expect(box.left).toBeCloseTo(want.left);
    // For py = 80 the centre is at 50 and the top at 50 - 17 = 33; for py = 12 the top would be
    // -35 and is held at 0.
    expect(box.top).toBeCloseTo(want.top);
    expect(box.left + box.width).toBeLessThanOrEqual(390);
  });

  it('dashes a segment 4 on 3 off from its start and draws nothing for zero length', () => {
    const dashes = _dashedLine({ x: 0, y: 0 }, { x: 16, y: 0 });
    expect(dashes.map((d) => [d.from.x, d.to.x])).toEqual([
      [0, 4],
      [7, 11],
      [14, 16],
    ]);
    // The length check returns before the direction is divided by a length of 0.
    expect(_dashedLine({ x: 5, y: 5 }, { x: 5, y: 5 })).toEqual([]);
  });
});

describe('skill growth line', () => {
  it.each([
    [0, 1],
    [3, 1],
    [11, 3],
    [30, 8],
    [100_000, 999],
  ])('titles every ⌈m/4⌉ points: m = %i gives %i', (m, step) => {
    // For m = 11, 2.75 rounds up to 3; the lower bound matters at m = 0, the upper one at m = 100
    // 000.
    expect(growthTitleStep(m)).toBe(step);
  });

  it('reads a missing or non-numeric score as 30 and shows dots up to ten points', () => {
    expect(growthScore({ day: 'Mon', score: 64 })).toBe(64);
    expect(growthScore({ day: 'Mon' })).toBe(30);
    // A numeric string is not converted: it counts as missing.
    expect(growthScore({ score: '70' })).toBe(30);
    expect(growthScore({ score: Number.NaN })).toBe(30);
    expect(growthShowsDots(10)).toBe(true);
    expect(growthShowsDots(11)).toBe(false);
  });
});
