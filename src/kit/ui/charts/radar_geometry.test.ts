import { describe, expect, it } from 'vitest';

import { radarDataPoints, radarGeometry, radarLabelPoint } from './radar_geometry';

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
    expect(g.r).toBeCloseTo(0.72 * 80);
    const [half] = radarDataPoints([1], g, 0.5);
    expect(80 - half!.y).toBeCloseTo(g.r / 2);
    expect(80 - radarLabelPoint(g, 0).y).toBeCloseTo(g.r + 24);
  });
});
