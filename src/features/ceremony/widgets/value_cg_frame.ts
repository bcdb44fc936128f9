// The order-out-of-chaos interlude's particles and painter, free of any view: 54 points that wander from
// random places and settle on the centres of a 9 × 6 grid, the links between near points, the glowing dots
// and the light sweep that crosses at the end. Positions are fractions of the page; p is the 3200 ms
// animation's value (0..1).
import { type GlowLayer, paint } from '#/kit/fx/toolkit/canvas_fx';
import type { Point, Size } from '#/kit/fx/toolkit/particles';
import type { Rng } from '#/kit/fx/toolkit/rng';
import { clamp01 } from '#/kit/fx/toolkit/timeline';
import { Curves } from '#/kit/ui/motion/curves';
import { mixWhite } from '#/kit/ui/theme/color';

export const VALUE_CG_MS = 3200;
/** ms after which the page leaves even if its animation never completed. */
export const VALUE_CG_FALLBACK_MS = 4200;
export const VALUE_CG_COLUMNS = 9;
export const VALUE_CG_ROWS = 6;
export const VALUE_CG_PARTICLES = VALUE_CG_COLUMNS * VALUE_CG_ROWS;

/** The page's blue, 90 % toward black. */
export const VALUE_CG_BACKGROUND = 0xff031219;
/** The points' and links' light blue (the page's blue 25 % toward white). */
const POINT_BLUE = mixWhite(0xff1cb0f6, 0.25);
/** Pairs closer than this share of the width are linked. */
const LINK_REACH = 0.18;

export interface CgParticle {
  start: Point;
  target: Point;
  /** Radians. */
  phase: number;
  speed: number;
}

/** Particle i's numbers, drawn in order: start x, start y, phase, speed; its target is grid cell i. */
export function makeCgParticles(rng: Rng): CgParticle[] {
  const out: CgParticle[] = [];
  for (let i = 0; i < VALUE_CG_PARTICLES; i++) {
    const x = rng.next();
    const y = rng.next();
    const phase = rng.next() * 2 * Math.PI;
    const speed = rng.next() + 0.5;
    out.push({
      start: { x, y },
      target: {
        x: ((i % VALUE_CG_COLUMNS) + 0.5) / VALUE_CG_COLUMNS,
        y: (Math.floor(i / VALUE_CG_COLUMNS) + 0.5) / VALUE_CG_ROWS,
      },
      phase,
      speed,
    });
  }
  return out;
}

/** How far the points have converged, 0..1. */
export function cgOrder(p: number): number {
  return Curves.easeOutCubic(clamp01((p - 0.15) / 0.55));
}

/** The motto's and signature's reveal, 0..1. */
export function cgReveal(p: number): number {
  return Curves.easeOut(clamp01((p - 0.62) / 0.38));
}

/** Where a particle is at p, as fractions of the page: wandering while scattered, exact once settled. */
export function cgPoint(q: CgParticle, p: number): Point {
  const k = cgOrder(p);
  const j = (1 - k) * 0.05;
  return {
    x: q.start.x + (q.target.x - q.start.x) * k + Math.cos(6 * p * q.speed + q.phase) * j,
    y: q.start.y + (q.target.y - q.start.y) * k + Math.sin(5 * p * q.speed + q.phase) * j,
  };
}

// Scratch coordinates reused across frames (54 points; no allocation per frame).
const xs = new Float64Array(VALUE_CG_PARTICLES);
const ys = new Float64Array(VALUE_CG_PARTICLES);

/** One frame over `size` px; the blurred dots go to `glow` when the layer has one. */
export function _ChaosOrderPainter(
  ctx: CanvasRenderingContext2D,
  size: Size,
  p: number,
  particles: readonly CgParticle[],
  glow: GlowLayer | null,
): boolean {
  const { width: w, height: h } = size;
  const k = cgOrder(p);
  const n = Math.min(particles.length, VALUE_CG_PARTICLES);
  for (let i = 0; i < n; i++) {
    const pt = cgPoint(particles[i]!, p);
    xs[i] = pt.x * w;
    ys[i] = pt.y * h;
  }

  const q = clamp01(k - 0.3);
  if (q > 0) {
    const reach = LINK_REACH * w;
    ctx.lineWidth = 1;
    for (let i = 0; i < n; i++) {
      for (let m = i + 1; m < n; m++) {
        const d = Math.hypot(xs[i]! - xs[m]!, ys[i]! - ys[m]!);
        if (d >= reach) continue;
        ctx.strokeStyle = paint(POINT_BLUE, (1 - d / reach) * 0.5 * q);
        ctx.beginPath();
        ctx.moveTo(xs[i]!, ys[i]!);
        ctx.lineTo(xs[m]!, ys[m]!);
        ctx.stroke();
      }
    }
  }

  const a = 0.3 + 0.7 * k;
  const glowColor = paint(POINT_BLUE, a);
  const dots = (c: CanvasRenderingContext2D, r: number) => {
    c.beginPath();
    for (let i = 0; i < n; i++) {
      c.moveTo(xs[i]! + r, ys[i]!);
      c.arc(xs[i]!, ys[i]!, r, 0, 2 * Math.PI);
    }
    c.fill();
  };
  const glowPass = {
    sigma: 3 * a,
    color: glowColor,
    draw: (c: CanvasRenderingContext2D) => {
      c.fillStyle = glowColor;
      dots(c, 3.2);
    },
  };
  if (glow !== null) glow.draw([glowPass]);
  else glowPass.draw(ctx);
  ctx.fillStyle = paint(0xffffffff, a);
  dots(ctx, 1.6);

  if (p > 0.7) {
    const s = clamp01((p - 0.7) / 0.3);
    const band = 0.22 * w;
    const left = 1.4 * w * s - 0.2 * w - 0.11 * w;
    const g = ctx.createLinearGradient(left, 0, left + band, 0);
    g.addColorStop(0, 'rgba(255, 255, 255, 0)');
    g.addColorStop(0.5, paint(0xffffffff, 0.16 * (1 - s)));
    g.addColorStop(1, 'rgba(255, 255, 255, 0)');
    ctx.fillStyle = g;
    ctx.fillRect(left, 0, band, h);
  }
  return true;
}
