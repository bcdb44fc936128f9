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

/** One blurred drawing for a `BlurBuffer`: `draw` paints with the context it is given. */
export interface BlurPass {
  /** Gaussian standard deviation in CSS px. */
  sigma: number;
  /** The halo colour where the browser lacks canvas filters. */
  color: string;
  draw: (c: CanvasRenderingContext2D) => void;
}

/**
 * A reduced-resolution layer for blurred drawing, under a CanvasLayer's sharp canvas. A canvas blur costs
 * in proportion to the pixels it blurs, and a stroke across the screen blurs a screen-sized layer; five of
 * those at full resolution cost more than a frame on a phone. Blurred shapes have no fine detail, so a
 * frame's blurred passes are drawn on a canvas of a quarter of the CSS pixel size with their blurs scaled
 * alike, and the compositor stretches that canvas over the layer (a full-size redraw of it on the main
 * canvas would cost as much as the blur it saves). Glows thus land under everything drawn sharp.
 */
export class GlowLayer {
  static readonly SCALE = 0.25;
  private readonly ctx: CanvasRenderingContext2D | null;
  private holdsDrawing = false;
  private width = 0;

  constructor(private readonly canvas: HTMLCanvasElement) {
    this.ctx = canvas.getContext('2d');
  }

  /** Sizes the buffer for a layer of `width` × `height` CSS px. */
  resize(width: number, height: number): void {
    this.width = width;
    this.canvas.width = Math.max(1, Math.ceil(width * GlowLayer.SCALE));
    this.canvas.height = Math.max(1, Math.ceil(height * GlowLayer.SCALE));
    this.holdsDrawing = false;
  }

  /** Clears the last frame's glows (the layer calls this before each frame). */
  clear(): void {
    if (!this.holdsDrawing || this.ctx === null) return;
    this.ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    this.holdsDrawing = false;
  }

  /** Draws `passes` blurred, in order, in CSS px of the layer. */
  draw(passes: readonly BlurPass[]): void {
    const c = this.ctx;
    if (c === null || passes.length === 0 || this.width === 0) return;
    const k = GlowLayer.SCALE;
    c.setTransform(k, 0, 0, k, 0, 0);
    c.lineCap = 'round';
    c.lineJoin = 'round';
    for (const p of passes) withBlur(c, p.sigma * k, p.color, () => p.draw(c));
    this.holdsDrawing = true;
  }

  /** Fills the whole layer with `color` (a wash has no detail either). */
  wash(color: string): void {
    const c = this.ctx;
    if (c === null) return;
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.fillStyle = color;
    c.fillRect(0, 0, this.canvas.width, this.canvas.height);
    this.holdsDrawing = true;
  }
}
