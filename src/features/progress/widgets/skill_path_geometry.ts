// The skill path's geometry and node facts as pure functions, in CSS px of the section's own box: where
// each node bubble sits on the winding line, the curve through the nodes as an SVG path, how far the gold
// completed stretch reaches, and the bubble's press/bounce/pop transform. The view only draws them.
import { cubic } from '#/kit/ui/motion/curves';

/** Height of one node's row. */
export const SNAKE_ROW = 96;
/** Space above the first row. */
export const SNAKE_TOP = 18;
/** Width of a node's column (its bubble). */
export const BUBBLE_SIZE = 80;
/** Stroke of the dashed path: 8 px wide, a dash 8 px long every 14 px. */
export const PATH_STROKE = 8;
export const DASH_ON = 8;
export const DASH_PERIOD = 14;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** x of node `i` of `n` on a section `width` wide: one full sine period from the first node to the last. */
export function snakeNodeX(i: number, n: number, width: number): number {
  const d = Math.max(n - 1, 1);
  return 0.5 * width + 0.2 * width * Math.sin((2 * Math.PI * i) / d);
}

/** The section's height for `n` nodes. */
export const snakeHeight = (n: number): number => SNAKE_ROW * n + 38;

/** Top of node `i`'s bubble. */
export const bubbleTop = (i: number): number => SNAKE_ROW * i + SNAKE_TOP;

/** The points the path runs through: each bubble's centre line, 40 px below its top. */
export function snakePoints(n: number, width: number): Point[] {
  return Array.from({ length: n }, (_, i) => ({ x: snakeNodeX(i, n, width), y: SNAKE_ROW * i + 58 }));
}

/**
 * The SVG path through `points`: from each point to the next a cubic whose control points share the two
 * points' mean y, so the line leaves and enters every node vertically. Empty for fewer than two points.
 */
export function snakePathData(points: readonly Point[]): string {
  if (points.length <= 1) return '';
  const f = (v: number) => String(Math.round(v * 100) / 100);
  let d = `M ${f(points[0]!.x)} ${f(points[0]!.y)}`;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    const ym = (a.y + b.y) / 2;
    d += ` C ${f(a.x)} ${f(ym)} ${f(b.x)} ${f(ym)} ${f(b.x)} ${f(b.y)}`;
  }
  return d;
}

/**
 * The index of the last completed node, the end of the gold stretch; null when there is nothing to gild
 * (no completed node, or only the first one).
 */
export function goldPathEnd(states: readonly string[]): number | null {
  const k = states.lastIndexOf('completed');
  return k <= 0 ? null : k;
}

/** The reveal's drawn fraction at controller value `t`: ease-out cubic, clamped to 0..1. */
export function revealFraction(t: number): number {
  const u = Math.min(1, Math.max(0, t));
  return Math.min(1, Math.max(0, 1 - Math.pow(1 - u, 3)));
}

/** The overshooting pop of a current bubble. */
const POP = cubic(0.34, 1.7, 0.5, 1.0);
const easeInOut = cubic(0.42, 0, 0.58, 1);

/**
 * A bubble's motion from its controllers: `press` 0..1, `bounce` 0..1 and `pop` 0..1 (linear). Only a
 * current node bounces and pops; the press sinks and shrinks every node.
 */
export function bubbleMotion(
  press: number,
  bounce: number,
  pop: number,
  current: boolean,
): { dy: number; scale: number } {
  const b = current ? -6 * easeInOut(bounce) : 0;
  const s = current ? 0.84 + 0.16 * POP(pop) : 1;
  return { dy: 4 * press + b, scale: (1 - 0.08 * press) * s };
}
