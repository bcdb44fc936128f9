// The mark of a lost heart (tick style): at the hearts pill a big red heart swells and fades during the
// first 35 % of 900 ms, six small hearts fly out, spin and fall, and a red "-1" rises. The controller only
// counts triggers and holds the point; the overlay makes six new pieces (unseeded) on every trigger.
import { EffectChannel } from '#/kit/fx/toolkit/effect_channel';
import type { Point } from '#/kit/fx/toolkit/particles';
import type { Rng } from '#/kit/fx/toolkit/rng';
import { clamp01 } from '#/kit/fx/toolkit/timeline';

export const HEART_SHATTER_MS = 900;
export const HEART_PIECES = 6;

export class HeartShatterController extends EffectChannel<{ offset: Point }> {
  constructor() {
    super({ offset: { x: 0.5, y: 0.4 } });
  }

  get offset(): Point {
    return this.params.offset;
  }

  /** `offset`: fractions of the overlay's width and height. */
  trigger(offset: Point): void {
    this.fire({ offset });
  }
}

export interface HeartPiece {
  /** px, the end offset of the throw */
  dx: number;
  dy: number;
  /** radians over the whole effect */
  spin: number;
  /** px */
  size: number;
}

/** One piece, its numbers drawn in the formula's order: angle, distance, spin, size. */
export function makeHeartPiece(rng: Rng): HeartPiece {
  const a = rng.next() * 2 * Math.PI;
  const distance = 90 + 80 * rng.next();
  const spin = (rng.next() - 0.5) * 4 * Math.PI;
  const size = 14 + 8 * rng.next();
  return { dx: Math.cos(a) * distance, dy: Math.sin(a) * distance - 60, spin, size };
}

/** The big heart at v: its scale and opacity, or null once v ≥ 0.35. */
export function wholeHeart(v: number): { scale: number; opacity: number } | null {
  if (v <= 0 || v >= 0.35) return null;
  const c = v / 0.35;
  return { scale: 1 + 0.6 * c, opacity: 1 - c };
}

/** A piece's centre and turn at v, relative to the burst point P. */
export function pieceAt(piece: HeartPiece, p: Point, v: number): { at: Point; rotation: number } {
  return { at: { x: p.x + piece.dx * v, y: p.y + piece.dy * v + 130 * v * v }, rotation: piece.spin * v };
}

export function pieceOpacity(v: number): number {
  return v < 0.8 ? 1 : clamp01(1 - (v - 0.8) / 0.2);
}

/** The "-1": its top-left corner, scale and opacity at v. */
export function minusOne(p: Point, v: number): { x: number; y: number; scale: number; opacity: number } {
  return {
    x: p.x - 24,
    y: p.y - 16 - 70 * v,
    scale: v < 0.2 ? 5 * v : 1,
    opacity: v < 0.75 ? 1 : clamp01(1 - (v - 0.75) / 0.25),
  };
}
