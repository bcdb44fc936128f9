// The strokes of the animated check and cross, as polylines in a W × H box for stroke progress q.
import type { Point, Size } from '#/kit/fx/toolkit/particles';
import { seg } from '#/kit/fx/toolkit/timeline';
import { Curves } from '#/kit/ui/motion/curves';

export const CHECK_MS = 700;
export const CROSS_MS = 600;
export const MARK_STROKE = 2.24;

const along = (a: Point, b: Point, f: number): Point => ({
  x: a.x + (b.x - a.x) * f,
  y: a.y + (b.y - a.y) * f,
});

/** The check: from A to B in the first half of q, then on to C; nothing at q ≤ 0. */
export function checkStroke(q: number, { width: w, height: h }: Size): Point[] {
  if (q <= 0) return [];
  const a = { x: 0.32 * w, y: 0.5 * h };
  const b = { x: 0.46 * w, y: 0.65 * h };
  const c = { x: 0.7 * w, y: 0.35 * h };
  if (q <= 0.5) return [a, along(a, b, q / 0.5)];
  return [a, b, along(b, c, Math.min(1, (q - 0.5) / 0.5))];
}

/** The cross's two strokes (the second empty in the first half of q); nothing at q ≤ 0. */
export function crossStrokes(q: number, { width: w, height: h }: Size): Point[][] {
  if (q <= 0) return [];
  const k = 0.18 * w;
  const a1 = { x: w / 2 - k, y: h / 2 - k };
  const b1 = { x: w / 2 + k, y: h / 2 + k };
  const a2 = { x: w / 2 + k, y: h / 2 - k };
  const b2 = { x: w / 2 - k, y: h / 2 + k };
  if (q <= 0.5) return [[a1, along(a1, b1, q / 0.5)]];
  return [
    [a1, b1],
    [a2, along(a2, b2, Math.min(1, (q - 0.5) / 0.5))],
  ];
}

/** The circle's scale and the stroke's progress at animation value v; the stroke starts at `strokeFrom`. */
export function markFrame(v: number, strokeFrom: number): { circle: number; stroke: number } {
  return { circle: Curves.easeOutBack(seg(v, 0, 0.5)), stroke: Curves.easeOut(seg(v, strokeFrom, 1)) };
}
