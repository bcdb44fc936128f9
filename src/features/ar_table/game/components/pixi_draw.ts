// Shared drawing helpers of the flat table's components. The drawing library is handed in at attach
// time (it is loaded lazily with the table and needs a browser), so these files import only its types.
import type * as PixiModule from 'pixi.js';
import type { Container, Graphics, Texture } from 'pixi.js';

import type { Argb } from '#/features/ar_table/game/table_geometry';

export type Pixi = typeof PixiModule;

export function argbFill(c: Argb): { color: number; alpha: number } {
  return { color: c & 0xffffff, alpha: ((c >>> 24) & 0xff) / 255 };
}

/**
 * A component that redraws its own container only when what it shows has changed; the key is taken on
 * every drawn frame, so a list the component holds by reference shows its changes on the next one. A
 * move alone only shifts the container: rebuilding its sprites and texts would cost a repaint for nothing.
 */
export abstract class TableComponent {
  view: Container | null = null;
  protected px: Pixi | null = null;
  private lastKey: string | null = null;
  x = 0;
  y = 0;
  w = 0;
  h = 0;

  attach(px: Pixi): Container {
    this.px = px;
    this.view = new px.Container();
    return this.view;
  }

  /** What the drawing depends on, as a string. */
  protected abstract key(): string;
  protected abstract paint(px: Pixi, into: Container): void;

  /** Brings the container up to date; answers whether anything visible changed. */
  render(): boolean {
    const { px, view } = this;
    if (px === null || view === null) return false;
    const moved = view.position.x !== this.x || view.position.y !== this.y;
    if (moved) view.position.set(this.x, this.y);
    const k = `${this.w}x${this.h}|${this.key()}`;
    if (k === this.lastKey) return moved;
    this.lastKey = k;
    for (const c of view.removeChildren()) c.destroy();
    this.paint(px, view);
    return true;
  }

  /** Forces a repaint on the next frame (textures arrived, size changed). */
  invalidate(): void {
    this.lastKey = null;
  }
}

export function roundRect(
  px: Pixi,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  fill: Argb,
): Graphics {
  return new px.Graphics().roundRect(x, y, w, h, r).fill(argbFill(fill));
}

export function sprite(px: Pixi, tex: Texture, x: number, y: number, w: number, h: number) {
  const s = new px.Sprite(tex);
  s.position.set(x, y);
  s.width = w;
  s.height = h;
  return s;
}
