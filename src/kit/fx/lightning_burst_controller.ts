// The lightning burst (tick style) and its pure frame: for 700 ms bolts strike from the edges into the
// answer's point, three shock rings race out, 30 sparks fly and fall, and a value pops over the point.
// Windows of the progress p: wash p < 0.14, bolts p < 0.2, rings 0.06 < p < 0.55, sparks 0.12 < p < 0.8,
// value p ≤ 0.22. The bolts come from a generator seeded 42 afresh on every frame, so they keep one shape
// in every frame and every burst; the sparks are unseeded and made anew at every fire.
import { EffectChannel } from '#/kit/fx/toolkit/effect_channel';
import type { Point, Size } from '#/kit/fx/toolkit/particles';
import { Rng } from '#/kit/fx/toolkit/rng';
import { clamp, clamp01 } from '#/kit/fx/toolkit/timeline';
import type { Argb } from '#/kit/ui/theme/color';

export const LIGHTNING_MS = 700;
export const LIGHTNING_GREEN: Argb = 0xff58cc02;
export const LIGHTNING_GOLD: Argb = 0xffffc800;
export const LIGHTNING_RED: Argb = 0xffff4b4b;
export const BOLT_SEED = 42;
export const SPARK_COUNT = 30;

export interface LightningParams {
  /** Fractions of the overlay's width and height. */
  origin: Point;
  color: Argb;
  value: number | null;
}

export class LightningBurstController extends EffectChannel<LightningParams> {
  constructor() {
    super({ origin: { x: 0.5, y: 0.5 }, color: LIGHTNING_GREEN, value: null });
  }

  burstCorrect(origin: Point, value: number): void {
    this.fire({ origin, color: LIGHTNING_GREEN, value });
  }

  burstPerfect(origin: Point, value: number | null = null): void {
    this.fire({ origin, color: LIGHTNING_GOLD, value });
  }

  burstWrong(origin: Point): void {
    this.fire({ origin, color: LIGHTNING_RED, value: null });
  }
}

export interface Spark {
  /** px per unit of the spark phase's progress. */
  vx: number;
  vy: number;
  /** px */
  size: number;
}

/** One spark, its three numbers drawn in the formula's order. */
export function makeSpark(rng: Rng): Spark {
  const angle = 2 * Math.PI * rng.next();
  const speed = 340 + 360 * rng.next();
  const size = 18 + 14 * rng.next();
  return { vx: Math.cos(angle) * speed, vy: Math.sin(angle) * speed - 80, size };
}

/** Opacity of the whole-overlay wash (0 outside its window). */
export function washOpacity(p: number): number {
  return p > 0 && p < 0.14 ? (1 - p / 0.14) * 0.35 : 0;
}

export function boltsShown(p: number): boolean {
  return p > 0 && p < 0.2;
}

export function ringsShown(p: number): boolean {
  return p > 0.06 && p < 0.55;
}

export function sparksShown(p: number): boolean {
  return p > 0.12 && p < 0.8;
}

/** A jagged path from a to b of n segments with jitter j, drawing two numbers per inner point (x first). */
export function jaggedPath(a: Point, b: Point, n: number, j: number, rng: Rng): Point[] {
  const pts: Point[] = [a];
  for (let i = 1; i < n; i++) {
    const f = i / n;
    const rx = rng.next();
    const ry = rng.next();
    pts.push({
      x: a.x + (b.x - a.x) * f + (rx - 0.5) * 2 * j,
      y: a.y + (b.y - a.y) * f + (ry - 0.5) * 0.6 * j,
    });
  }
  pts.push(b);
  return pts;
}

export interface Bolts {
  /** Eight bolts from the edges to the origin. */
  edge: Point[][];
  /** Four bolts from the origin to the corners. */
  corner: Point[][];
}

/** The twelve bolts for an origin O in px, from a generator seeded 42 (the same for every frame). */
export function boltPaths({ width: w, height: h }: Size, o: Point): Bolts {
  const rng = Rng.seeded(BOLT_SEED);
  const anchors: Point[] = [
    { x: 0.15 * w, y: 0 },
    { x: 0.85 * w, y: 0 },
    { x: 0, y: 0.35 * h },
    { x: w, y: 0.35 * h },
    { x: 0.2 * w, y: h },
    { x: 0.8 * w, y: h },
    { x: 0, y: 0.65 * h },
    { x: w, y: 0.65 * h },
  ];
  const edge = anchors.map((a) => jaggedPath(a, o, 8, 45, rng));
  const corners: Point[] = [
    { x: 0, y: 0 },
    { x: w, y: 0 },
    { x: 0, y: h },
    { x: w, y: h },
  ];
  const corner = corners.map((c) => jaggedPath(o, c, 5, 25, rng));
  return { edge, corner };
}

/** The fade of the bolts at p. */
export function boltFade(p: number): number {
  return 1 - clamp01(p / 0.2);
}

/** The spark phase's progress t at p. */
export function sparkPhase(p: number): number {
  return clamp01((p - 0.12) / 0.68);
}

/** A spark's head at spark progress t: it flies out and falls. */
export function sparkHead(s: Spark, o: Point, t: number): Point {
  return { x: o.x + 0.6 * s.vx * t, y: o.y + 0.6 * s.vy * t + 204 * t * t };
}

/** The sparks' opacity at spark progress t. */
export function sparkOpacity(t: number): number {
  return t < 0.8 ? 1 : clamp01(1 - (t - 0.8) / 0.2);
}

export interface RingFrame {
  radius: number;
  opacity: number;
}

/** The three rings at p (null for a ring not yet out), for a reach R = 1.2 × the overlay's diagonal. */
export function ringFrames(
  p: number,
  reach: number,
  easeOutCubic: (t: number) => number,
): (RingFrame | null)[] {
  const t = clamp01((p - 0.06) / 0.49);
  const fade = clamp01(1 - t);
  return [
    { radius: reach * easeOutCubic(t), opacity: 0.7 * fade },
    t > 0.16 ? { radius: reach * easeOutCubic((t - 0.16) / 0.84), opacity: 0.92 * fade } : null,
    t > 0.36 ? { radius: reach * easeOutCubic((t - 0.36) / 0.64), opacity: 0.7 * fade } : null,
  ];
}

/** The text of the value: "+n" for n ≥ 1, else the number alone. */
export function valueLabel(n: number): string {
  return n >= 1 ? `+${n}` : String(n);
}

export interface ValueFrame {
  opacity: number;
  scale: number;
  /** px the box's top sits above O.y - 40. */
  rise: number;
}

/** The value's frame at p; null outside its window (p ≤ 0.22). */
export function valueFrame(p: number): ValueFrame | null {
  if (p <= 0 || p > 0.22) return null;
  const q = clamp01(p / 0.22);
  return {
    opacity: q < 0.75 ? 1 : 1 - (q - 0.75) / 0.25,
    scale: clamp(q < 0.3 ? 3.3 * q : 1, 0, 1.6),
    rise: 60 * q,
  };
}
