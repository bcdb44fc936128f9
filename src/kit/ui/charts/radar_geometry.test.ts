/*
 * These tests check the radar's plain geometry by measuring points against a known centre. The
 * first group covers the unclamped shape used with the 0.72 reach, the second the drawing that
 * clamps its values and refuses fewer than three axes.
 */
import { describe, expect, it } from 'vitest';

import { abilityRadarDrawing, radarDataPoints, radarGeometry, radarLabelPoint } from './radar_geometry';

describe('radar geometry', () => {
  it('draws three axes as a triangle with the first axis up, a 0 at the centre and 1.5 beyond the ring', () => {
    const g = radarGeometry(3, 220, 220);
    expect(g.r).toBeCloseTo(0.72 * 110);
    const [top, right, left] = radarDataPoints([1, 0, 1.5], g, 1);
    expect(top!.x).toBeCloseTo(110);
    expect(top!.y).toBeCloseTo(110 - g.r);
    expect(right!.x).toBeCloseTo(110);
    expect(right!.y).toBeCloseTo(110);
    expect(Math.hypot(left!.x - 110, left!.y - 110)).toBeCloseTo(1.5 * g.r);
    // the third axis lies down-left, 240° round from the first, clockwise on screen
    expect(left!.x).toBeLessThan(110);
    expect(left!.y).toBeGreaterThan(110);
  });

  it('grows the shape with t and keeps the labels 24 px outside the ring', () => {
    const g = radarGeometry(5, 200, 160);
    // The shorter side sets the radius: min(100, 80) × 0.72 = 57.6.
    expect(g.r).toBeCloseTo(0.72 * 80);
    const [half] = radarDataPoints([1], g, 0.5);
    expect(80 - half!.y).toBeCloseTo(g.r / 2);
    // The label lands at y = 80 − 81.6 = −1.6, just above the box, so an SVG that clipped its
    // overflow would cut it.
    expect(80 - radarLabelPoint(g, 0).y).toBeCloseTo(g.r + 24);
  });
});

describe('ability radar drawing', () => {
  const dist = (p: { x: number; y: number }) => Math.hypot(p.x - 100, p.y - 100);

  // Each row is wrapped once more because `it.each` spreads a row into arguments; `[[]]` passes
  // one empty array.
  it.each([[[]], [[0.5]], [[0.5, 0.8]]])('draws nothing below three axes: %j', (values) => {
    expect(abilityRadarDrawing(values, 200, 1)).toBeNull();
  });

  it('puts the ring at size/2 − 26, axis 0 straight up, labels 14 outside and four rings', () => {
    const d = abilityRadarDrawing([1, 1, 1, 1, 1], 200, 1)!;
    expect(d.r).toBe(74);
    expect(d.spokes[0]!.x).toBeCloseTo(100);
    expect(d.spokes[0]!.y).toBeCloseTo(26);
    // axis 1 of five lies 72° clockwise from the top: to the right and above the centre
    expect(d.spokes[1]!.x).toBeCloseTo(100 + 74 * Math.cos((-18 * Math.PI) / 180));
    expect(d.spokes[1]!.y).toBeCloseTo(100 + 74 * Math.sin((-18 * Math.PI) / 180));
    // `toEqual` compares numbers exactly, so each radius needs its own `closeTo` matcher to absorb
    // rounding in the sine and cosine.
    expect(d.rings.map((ring) => dist(ring[2]!))).toEqual(
      [18.5, 37, 55.5, 74].map((r) => expect.closeTo(r, 6) as unknown as number),
    );
    expect(dist(d.labels[3]!)).toBeCloseTo(88);
  });

  it.each<[string, number, number, number]>([
    ['a value above 1 at the rim', 1.2, 1, 74],
    ['a negative value at the centre', -0.3, 1, 0],
    ['a value not a number at the centre', Number.NaN, 1, 0],
    ['a half value half way', 0.5, 1, 37],
    ['growth scales the shape', 1, 0.25, 18.5],
  ])('%s', (_, v, growth, want) => {
    // The two 0.5 values only bring the count to three axes, below which the result is null.
    const d = abilityRadarDrawing([v, 0.5, 0.5], 200, growth)!;
    expect(dist(d.shape[0]!)).toBeCloseTo(want);
  });
});
