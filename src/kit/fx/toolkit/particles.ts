// Throws and particles. Screen coordinates: x to the right, y down, angles in radians growing clockwise
// (0 = rightwards, π/2 = straight down), as the effect formulas are written.
import type { Rng } from '#/kit/fx/toolkit/rng';

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** origin + (cos·speed·t, sin·speed·t + g·t²): a throw at `angle` pulled down by `g`. */
export function ballistic(origin: Point, angle: number, speed: number, t: number, g: number): Point {
  return {
    x: origin.x + Math.cos(angle) * speed * t,
    y: origin.y + Math.sin(angle) * speed * t + g * t * t,
  };
}

/** `n` items made by `make`, each drawing its numbers from `rng` in turn (draw order is the make order). */
export function spawn<T>(n: number, rng: Rng, make: (rng: Rng, i: number) => T): T[] {
  const out: T[] = [];
  for (let i = 0; i < n; i++) out.push(make(rng, i));
  return out;
}

/** A fractional point (0..1 of each side) in pixels of `size`. */
export function atFraction(p: Point, size: Size): Point {
  return { x: p.x * size.width, y: p.y * size.height };
}

export type ParticleShape = 'dot' | 'square';

/** Draws one particle: a dot of diameter `size`, or a `size` square turned by `rotation` about its centre. */
export function drawParticle(
  ctx: CanvasRenderingContext2D,
  shape: ParticleShape,
  at: Point,
  size: number,
  rotation = 0,
): void {
  if (shape === 'dot') {
    ctx.beginPath();
    ctx.arc(at.x, at.y, size / 2, 0, Math.PI * 2);
    ctx.fill();
    return;
  }
  ctx.save();
  ctx.translate(at.x, at.y);
  ctx.rotate(rotation);
  ctx.fillRect(-size / 2, -size / 2, size, size);
  ctx.restore();
}

/** Draws `glyph` (an emoji or a character) centred on `at`, at `size` px, turned by `rotation`. */
export function drawGlyph(
  ctx: CanvasRenderingContext2D,
  glyph: string,
  at: Point,
  size: number,
  rotation = 0,
): void {
  ctx.save();
  ctx.translate(at.x, at.y);
  if (rotation !== 0) ctx.rotate(rotation);
  ctx.font = `${size}px "Noto Color Emoji", sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(glyph, 0, 0);
  ctx.restore();
}
