// The tornado's frame at its animation value v (0..1 over 2200 ms): the dark veil, the turning golden
// sunburst, 40 confetti pieces flying out and falling, and the mascot with its caption popping in,
// breathing and leaving. Lengths in px of the overlay (W × H).
import type { Point, Size } from '#/kit/fx/toolkit/particles';
import type { Rng } from '#/kit/fx/toolkit/rng';
import { clamp, clamp01 } from '#/kit/fx/toolkit/timeline';
import { Curves } from '#/kit/ui/motion/curves';
import type { Argb } from '#/kit/ui/theme/color';

export const TORNADO_MS = 2200;
export const TORNADO_CONFETTI = 40;
export const TORNADO_COLORS: readonly Argb[] = [
  0xff58cc02, 0xffffc800, 0xffff4b4b, 0xff1cb0f6, 0xffce82ff, 0xffff9600,
];

/** 0 to 1 over the first tenth, held, and back to 0 over the last 15 %. */
function envelope(v: number): number {
  if (v < 0.1) return v / 0.1;
  if (v <= 0.85) return 1;
  return clamp01(1 - (v - 0.85) / 0.15);
}

/** The black veil's alpha. */
export function veilAlpha(v: number): number {
  return 0.25 * envelope(v);
}

export interface SunburstWedge {
  /** radians, the wedge's centre line before the canvas turn */
  angle: number;
  halfWidth: number;
  length: number;
}

/** The sunburst: the canvas turn, the fade k and sixteen wedges, wide and long ones alternating. */
export function sunburstFrame(
  v: number,
  size: Size,
): { rotation: number; strength: number; wedges: SunburstWedge[] } {
  const grow = v < 0.1 ? v / 0.1 : 1;
  const R = 0.7 * Math.max(size.width, size.height) * grow;
  const wedges: SunburstWedge[] = [];
  for (let j = 0; j < 16; j++) {
    const even = j % 2 === 0;
    wedges.push({
      angle: (j * 2 * Math.PI) / 16,
      halfWidth: even ? 0.18 : 0.08,
      length: even ? R : 0.75 * R,
    });
  }
  return { rotation: 0.4 * Math.PI * v, strength: envelope(v), wedges };
}

export type ConfettiShape = 0 | 1 | 2;

export interface _Confetti {
  /** px, the end offset from the screen's centre */
  dx: number;
  dy: number;
  /** radians over the flight */
  spin: number;
  color: Argb;
  size: number;
  /** 0 a bar, 1 a disc, 2 a star */
  shape: ConfettiShape;
}

/** Piece i, its numbers drawn in the order angle, distance, spin, size. */
export function makeConfetti(rng: Rng, i: number): _Confetti {
  const a = rng.next() * 2 * Math.PI;
  const distance = 200 + 260 * rng.next();
  const spin = (rng.next() - 0.5) * 8 * Math.PI;
  const size = 10 + 8 * rng.next();
  return {
    dx: Math.cos(a) * distance,
    dy: Math.sin(a) * distance - 120,
    spin,
    color: TORNADO_COLORS[i % TORNADO_COLORS.length]!,
    size,
    shape: (i % 3) as ConfettiShape,
  };
}

/** A piece's top-left corner, turn and opacity at v. */
export function confettiAt(
  piece: _Confetti,
  v: number,
  size: Size,
): { at: Point; rotation: number; opacity: number } {
  const e = clamp01((v - 0.14) / 0.86);
  return {
    at: {
      x: size.width / 2 + piece.dx * e - piece.size / 2,
      y: size.height / 2 + piece.dy * e + 320 * e * e - piece.size / 2,
    },
    rotation: piece.spin * e,
    opacity: e < 0.9 ? 1 : clamp01((1 - e) / 0.1),
  };
}

/** The mascot group's opacity and scale (kept within 0..2). */
export function tornadoMascot(v: number): { opacity: number; scale: number } {
  if (v < 0.14) return { opacity: 0, scale: 0 };
  if (v < 0.34) return { opacity: 1, scale: clamp(Curves.elasticOut((v - 0.14) / 0.2), 0, 2) };
  if (v < 0.88) return { opacity: 1, scale: clamp(1 + 0.03 * Math.sin((v - 0.34) * 3 * Math.PI), 0, 2) };
  const u = (v - 0.88) / 0.12;
  return { opacity: clamp01(1 - u), scale: clamp(1 + 0.2 * u, 0, 2) };
}
