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

/** What the ability radar draws on a square of side `size`: everything in that square's pixels. */
export interface AbilityRadarDrawing {
  readonly center: Offset;
  /** The outer ring's radius: half the side less 26, which leaves room for the labels. */
  readonly r: number;
  /** Four closed rings at a quarter, a half, three quarters and all of the radius. */
  readonly rings: readonly (readonly Offset[])[];
  /** One spoke end per axis, on the outer ring. */
  readonly spokes: readonly Offset[];
  /** The data shape's corners: each value clamped to 0..1, scaled by the growth. */
  readonly shape: readonly Offset[];
  /** Where each axis label's box is centred: 14 outside the outer ring. */
  readonly labels: readonly Offset[];
}

/** A value held to 0..1; anything not a number draws at the centre. */
export const clampUnit = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

/**
 * The radar for `values` at `growth` (0..1); null below three axes, where no polygon can be drawn. Axis i
 * points at i·360°/n − 90°, clockwise on screen, so axis 0 points straight up.
 */
export function abilityRadarDrawing(
  values: readonly number[],
  size: number,
  growth: number,
): AbilityRadarDrawing | null {
  const n = values.length;
  if (n < 3) return null;
  const c = { x: size / 2, y: size / 2 };
  const r = size / 2 - 26;
  const at = (i: number, d: number): Offset => {
    const a = ((i * 360) / n - 90) * (Math.PI / 180);
    return { x: c.x + d * Math.cos(a), y: c.y + d * Math.sin(a) };
  };
  const axes = values.map((_, i) => i);
  return {
    center: c,
    r,
    rings: [0.25, 0.5, 0.75, 1].map((f) => axes.map((i) => at(i, r * f))),
    spokes: axes.map((i) => at(i, r)),
    shape: values.map((v, i) => at(i, r * clampUnit(v) * growth)),
    labels: axes.map((i) => at(i, r + 14)),
  };
}
