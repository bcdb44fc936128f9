// The radar's geometry as plain functions: centre, outer radius 0.72 of the half side, axis 0 pointing up
// and the axes clockwise on screen (y grows downward), labels 24 px outside the ring.

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface RadarGeometry {
  readonly cx: number;
  readonly cy: number;
  /** The outer ring's radius. */
  readonly r: number;
  /** The point at distance d on axis i; axis 0 points up and the axes run clockwise. */
  at(i: number, d: number): Offset;
}

/** `reach`: the outer ring's radius as a share of the half side (0.72 unless a face asks otherwise). */
export function radarGeometry(n: number, w: number, h: number, reach = 0.72): RadarGeometry {
  const cx = w / 2;
  const cy = h / 2;
  const r = reach * Math.min(w / 2, h / 2);
  return {
    cx,
    cy,
    r,
    at: (i, d) => {
      const a = (i * 2 * Math.PI) / n - Math.PI / 2;
      return { x: cx + d * Math.cos(a), y: cy + d * Math.sin(a) };
    },
  };
}

/** The data vertices at progress t; values are taken as given, so one above 1 lies beyond the ring. */
export function radarDataPoints(values: readonly number[], g: RadarGeometry, t: number): Offset[] {
  return values.map((v, i) => g.at(i, g.r * v * t));
}

/** Where each axis label is centred: 24 px outside the outer ring. */
export function radarLabelPoint(g: RadarGeometry, i: number): Offset {
  return g.at(i, g.r + 24);
}
