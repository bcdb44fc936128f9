// Canvas drawing helpers shared by the painted effects: blur with a fallback, and the CSS form of colours.
// Blur uses `ctx.filter` where the browser has it; where it does not (older Safari), a shadow of the same
// colour stands in: the shape is drawn sharp with a soft halo, close enough for a glow that lasts a few
// frames.
import { type Argb, cssAt, alphaOf } from '#/kit/ui/theme/color';

let filterSupport: boolean | null = null;

/** Whether canvas contexts here support `ctx.filter`. */
export function canvasFilterSupported(ctx: CanvasRenderingContext2D): boolean {
  filterSupport ??= typeof (ctx as { filter?: unknown }).filter === 'string';
  return filterSupport;
}

/** Test hook: pretend the browser lacks (false) or has (true) canvas filters; null detects again. */
export function forceCanvasFilterSupportForTest(value: boolean | null): void {
  filterSupport = value;
}

/**
 * Runs `draw` with a Gaussian blur of standard deviation `sigma` px applied to what it draws, then restores
 * the context. `color` is the colour of the halo the fallback paints.
 */
export function withBlur(
  ctx: CanvasRenderingContext2D,
  sigma: number,
  color: string,
  draw: () => void,
): void {
  if (sigma <= 0) {
    draw();
    return;
  }
  ctx.save();
  if (canvasFilterSupported(ctx)) {
    ctx.filter = `blur(${sigma}px)`;
  } else {
    // a shadow blur of b spreads like a Gaussian of sigma b / 2
    ctx.shadowBlur = sigma * 2;
    ctx.shadowColor = color;
  }
  draw();
  ctx.restore();
}

/** The CSS colour of `c` with its alpha multiplied by `opacity` (0..1). */
export function paint(c: Argb, opacity = 1): string {
  return cssAt(c, alphaOf(c) * Math.max(0, Math.min(1, opacity)));
}
