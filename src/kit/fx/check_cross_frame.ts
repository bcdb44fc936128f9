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

/** The whole length of a polyline. */
function lengthOf(line: readonly Point[]): number {
  let sum = 0;
  for (let i = 1; i < line.length; i++)
    sum += Math.hypot(line[i]!.x - line[i - 1]!.x, line[i]!.y - line[i - 1]!.y);
  return sum;
}

/** One stroke of a mark: its whole shape, its length, and the keyframes that draw it along. */
export interface MarkStroke {
  readonly points: readonly Point[];
  readonly length: number;
  /** The dash offset (what is still undrawn) and the visibility at each step. */
  readonly frames: Keyframe[];
}

export interface MarkMotion {
  /** The circle's scale at each step. */
  readonly circle: Keyframe[];
  readonly strokes: readonly MarkStroke[];
}

/**
 * The mark's motion as keyframes `steps` apart over its whole time (played linearly): the circle's
 * scale and how far along each stroke is drawn, read from the curves above at each step. A stroke with
 * nothing drawn yet is hidden, since a round cap would still show a dot.
 */
export function markMotion(
  kind: 'check' | 'cross',
  box: Size,
  strokeFrom: number,
  steps: number,
): MarkMotion {
  const full = kind === 'check' ? [checkStroke(1, box)] : crossStrokes(1, box);
  const circle: Keyframe[] = [];
  const frames: Keyframe[][] = full.map(() => []);
  for (let i = 0; i <= steps; i++) {
    const { circle: scale, stroke } = markFrame(i / steps, strokeFrom);
    circle.push({ transform: `scale(${scale})` });
    const drawn = kind === 'check' ? [checkStroke(stroke, box)] : crossStrokes(stroke, box);
    full.forEach((line, k) => {
      const part = lengthOf(drawn[k] ?? []);
      frames[k]!.push({ strokeDashoffset: String(lengthOf(line) - part), opacity: part > 0 ? 1 : 0 });
    });
  }
  return {
    circle,
    strokes: full.map((points, k) => ({ points, length: lengthOf(points), frames: frames[k]! })),
  };
}
