// Pictures an effect draws many times a frame, painted once each into a canvas of their own at the layer's
// pixel ratio and then copied with drawImage: a colour emoji laid out and rasterised by fillText on every
// frame, or a gradient filled anew, costs many times a copy of the same pixels. A sprite is keyed by what
// it shows; the cache lives as long as the effect that made it.

/** Paints a sprite in CSS px on a cleared canvas of `size` × `size`. */
export type SpritePaint = (ctx: CanvasRenderingContext2D, size: number) => void;

export class SpriteCache {
  private readonly sprites = new Map<string, HTMLCanvasElement | null>();

  /** `ratio`: device pixels per CSS px of the layer the sprites are drawn on. */
  constructor(private readonly ratio: number) {}

  /**
   * The sprite of `key`, `size` CSS px square, painted by `paint` on first use; null where the browser
   * gives no 2D context (a test's DOM), where callers draw nothing.
   */
  get(key: string, size: number, paint: SpritePaint): HTMLCanvasElement | null {
    const known = this.sprites.get(key);
    if (known !== undefined) return known;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.ceil(size * this.ratio));
    canvas.height = canvas.width;
    const ctx = canvas.getContext('2d');
    if (ctx !== null) {
      ctx.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
      paint(ctx, size);
    }
    const sprite = ctx === null ? null : canvas;
    this.sprites.set(key, sprite);
    return sprite;
  }
}

/**
 * Draws `sprite` (`size` CSS px square) centred on (x, y), turned by `rotation` radians, at `alpha`; the
 * context's transform is left as it was.
 */
export function drawSprite(
  ctx: CanvasRenderingContext2D,
  sprite: CanvasImageSource,
  x: number,
  y: number,
  size: number,
  rotation: number,
  alpha: number,
): void {
  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.translate(x, y);
  if (rotation !== 0) ctx.rotate(rotation);
  ctx.drawImage(sprite, -size / 2, -size / 2, size, size);
  ctx.restore();
}
