// The evaluation backdrop's picture as pure geometry plus one canvas painter: two soft glows that drift and
// breathe in opposite phase, and 26 small dots that sway and twinkle, all in one tint. The dots come from a
// generator seeded with 7, so every visit shows the same field. Positions are fractions of the area; the
// painter draws in CSS pixels (the canvas layer scales for the device pixel ratio).
import type { Size } from '#/kit/fx/toolkit/particles';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { type Argb, cssAt } from '#/kit/ui/theme/color';

export const BACKDROP_LOOP_MS = 9000;
export const BACKDROP_PARTICLES = 26;
const SEED = 7;
const TAU = 2 * Math.PI;

export interface _Particle {
  readonly x: number;
  readonly y: number;
  /** Dot radius in px, 0.8..2.6. */
  readonly radius: number;
  /** Radians, 0..2π. */
  readonly phase: number;
  /** Sway turns per cycle, 0.5..1.3. */
  readonly speed: number;
}

/** The same particles on every call: five uniform numbers each, from the generator seeded with 7. */
export function backdropParticles(count: number = BACKDROP_PARTICLES): _Particle[] {
  const random = new SeededRandom(SEED);
  return Array.from({ length: count }, () => {
    const [r1, r2, r3, r4, r5] = [random.next(), random.next(), random.next(), random.next(), random.next()];
    return { x: r1, y: r2, radius: 0.8 + 1.8 * r3, phase: TAU * r4, speed: 0.5 + 0.8 * r5 };
  });
}

/** The tint of a phase: blue for the start and the quiz, teal for the tiles and the question, orange while thinking, green after. */
export function backdropColor(phase: number): Argb {
  if (phase === 0 || phase === 1) return 0xff1cb0f6;
  if (phase === 2 || phase === 3) return 0xff00cd9c;
  if (phase === 4) return 0xffff9600;
  return 0xff58cc02;
}

export interface Glow {
  /** Centre as fractions of the width and height. */
  readonly cx: number;
  readonly cy: number;
  /** Radius as a fraction of the width. */
  readonly r: number;
  readonly opacity: number;
}

/** The two glows at loop value t in [0, 1). */
export function glowAt(t: number): readonly [Glow, Glow] {
  const a = TAU * t;
  return [
    {
      cx: 0.28 + 0.05 * Math.sin(a),
      cy: 0.3 + 0.04 * Math.cos(a),
      r: 0.55,
      opacity: 0.05 + 0.04 * (0.5 + 0.5 * Math.sin(a)),
    },
    {
      cx: 0.74 + 0.05 * Math.cos(0.8 * a),
      cy: 0.66 + 0.04 * Math.sin(0.8 * a),
      r: 0.5,
      opacity: 0.04 + 0.03 * (0.5 - 0.5 * Math.sin(a)),
    },
  ];
}

/** One dot at loop value t: its position as fractions and its opacity. */
export function particleAt(p: _Particle, t: number): { x: number; y: number; opacity: number } {
  const a = TAU * t;
  const m = a * p.speed + p.phase;
  return {
    x: p.x + 0.02 * Math.sin(m),
    y: p.y + 0.02 * Math.cos(m),
    opacity: 0.25 + 0.55 * (0.5 + 0.5 * Math.sin(1.6 * a + p.phase)),
  };
}

/** Paints one frame: the glows, then the dots over them. */
export function _BackdropPainter(
  ctx: CanvasRenderingContext2D,
  size: Size,
  t: number,
  color: Argb,
  particles: readonly _Particle[],
): boolean {
  const { width: w, height: h } = size;
  for (const g of glowAt(t)) {
    const cx = g.cx * w;
    const cy = g.cy * h;
    const r = g.r * w;
    const gradient = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
    gradient.addColorStop(0, cssAt(color, g.opacity));
    gradient.addColorStop(1, cssAt(color, 0));
    ctx.fillStyle = gradient;
    ctx.fillRect(cx - r, cy - r, 2 * r, 2 * r);
  }
  for (const p of particles) {
    const at = particleAt(p, t);
    ctx.fillStyle = cssAt(color, at.opacity);
    ctx.beginPath();
    ctx.arc(at.x * w, at.y * h, p.radius, 0, TAU);
    ctx.fill();
  }
  return true;
}
