// The felt: a radial gradient in the table style's colour under a dark vignette, on its own canvas.
import type { Container } from 'pixi.js';

import { type Argb, feltStops } from '#/features/ar_table/game/table_geometry';
import { type Pixi, TableComponent } from '#/features/ar_table/game/components/pixi_draw';

function css(c: Argb): string {
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff},${(c >>> 8) & 0xff},${c & 0xff},${a})`;
}

export class TableBackground extends TableComponent {
  feltColor: Argb | null = null;
  /**
   * The felt's own 2D canvas, under the table's. Kept out of the drawing library's canvas: the felt
   * covers every pixel, so inside it each table frame would fill the whole canvas again (with a software
   * renderer that full-screen fill is most of a frame's cost), while here it is painted once per size or
   * colour and the page just composites it.
   */
  canvas: HTMLCanvasElement | null = null;

  onGameResize(w: number, h: number): void {
    this.w = w;
    this.h = h;
  }

  protected key(): string {
    return String(this.feltColor);
  }

  /** A repainted felt changes nothing in the table's own canvas, so it asks for no table frame. */
  override render(): boolean {
    super.render();
    return false;
  }

  protected paint(_px: Pixi, _into: Container): void {
    const { w, h, canvas } = this;
    if (canvas === null || w <= 0 || h <= 0) return;
    canvas.width = Math.ceil(w);
    canvas.height = Math.ceil(h);
    const ctx = canvas.getContext('2d');
    if (ctx === null) return;
    const short = Math.min(w, h);
    const cx = w / 2;
    const cy = h / 2 - 0.04 * (h / 2);
    const felt = ctx.createRadialGradient(cx, cy, 0, cx, cy, 0.7 * short);
    feltStops(this.feltColor).forEach((c, i) => felt.addColorStop([0, 0.3, 0.6, 1][i]!, css(c)));
    ctx.fillStyle = felt;
    ctx.fillRect(0, 0, w, h);
    const vignette = ctx.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, 0.8 * short);
    vignette.addColorStop(0.4, 'rgba(0,0,0,0)');
    vignette.addColorStop(1, css(0x8c000000));
    ctx.fillStyle = vignette;
    ctx.fillRect(0, 0, w, h);
  }
}
