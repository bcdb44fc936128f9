// The particles of the fire-and-forget bursts and where they are at time t (0..1 of the burst): thrown
// at their angle, pulled down by 240 t², fading with 1 - t. A burst from one point goes in all
// directions (18 by default, 600 ms); the combo rays shoot in from both side edges (14 pairs, amber,
// 800 ms) with a glow along the screen's border that peaks at 0.55 at t = 0.3.
import { ballistic, type ParticleShape, type Point, type Size, spawn } from '#/kit/fx/toolkit/particles';
import type { Rng } from '#/kit/fx/toolkit/rng';
import { clamp01 } from '#/kit/fx/toolkit/timeline';
import type { Argb } from '#/kit/ui/theme/color';

export const BURST_MS = 600;
export const COMBO_RAYS_MS = 800;
export const COMBO_RAYS_COLOR: Argb = 0xffffc107;
export const BURST_PULL = 240;

export interface Particle {
  origin: Point;
  /** radians, 0 = rightwards, clockwise (y points down) */
  angle: number;
  /** px travelled by the end of the burst */
  speed: number;
  /** px */
  size: number;
  shape: ParticleShape;
  /** radians turned by the end of the burst */
  spin: number;
}

/** `count` particles at `origin`, each drawing angle, speed, size, shape and spin in that order. */
export function burstParticles(count: number, origin: Point, rng: Rng): Particle[] {
  return spawn(count, rng, (r) => ({
    origin,
    angle: r.range(0, 2 * Math.PI),
    speed: r.range(90, 270),
    size: r.range(3, 5),
    shape: r.chance(0.5) ? 'square' : 'dot',
    spin: r.range(-4, 4),
  }));
}

/** Fourteen pairs: one from just off the left edge aimed right, one from the right edge aimed left. */
export function comboRayParticles({ width: w, height: h }: Size, rng: Rng): Particle[] {
  const out: Particle[] = [];
  const one = (origin: Point, around: number): Particle => ({
    origin,
    angle: (rng.next() - 0.5) * 0.7 + around,
    speed: rng.range(220, 420),
    size: rng.range(3, 5.5),
    shape: rng.chance(0.5) ? 'square' : 'dot',
    spin: rng.range(-5, 5),
  });
  for (let i = 0; i < 14; i++) {
    out.push(one({ x: -4, y: h * rng.range(0.2, 0.8) }, 0));
    out.push(one({ x: w + 4, y: h * rng.range(0.2, 0.8) }, Math.PI));
  }
  return out;
}

export function particleAt(p: Particle, t: number): Point {
  return ballistic(p.origin, p.angle, p.speed, t, BURST_PULL);
}

export function particleOpacity(t: number): number {
  return clamp01(1 - t);
}

export function edgeGlowOpacity(t: number): number {
  return 0.55 * clamp01(t < 0.3 ? t / 0.3 : (1 - t) / 0.7);
}
