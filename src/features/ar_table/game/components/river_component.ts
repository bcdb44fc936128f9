// One seat's discards around the centre, rows of six, turned to face that seat; the newest one is lit.
import type { Container } from 'pixi.js';

import {
  edgeRotation,
  type EdgePosition,
  riverShift,
  riverTileBox,
} from '#/features/ar_table/game/table_geometry';
import type { TileSpriteCache } from '#/features/ar_table/game/components/tile_sprite_cache';
import { argbFill, type Pixi, sprite, TableComponent } from '#/features/ar_table/game/components/pixi_draw';

export enum RiverPosition {
  bottom = 'bottom',
  right = 'right',
  top = 'top',
  left = 'left',
}

export class RiverComponent extends TableComponent {
  tiles: readonly number[] = [];
  latestIdx: number | null = null;

  constructor(
    private readonly cache: TileSpriteCache,
    readonly position: RiverPosition,
  ) {
    super();
  }

  setTiles(tiles: readonly number[]): void {
    this.tiles = tiles;
    this.latestIdx = tiles.length === 0 ? null : tiles.length - 1;
  }

  protected key(): string {
    // The list is the model's own: a discard shows on the next frame and is then the newest one.
    this.latestIdx = this.tiles.length === 0 ? null : this.tiles.length - 1;
    return `${this.tiles.join(',')}|${this.cache.faces.size}`;
  }

  protected paint(px: Pixi, into: Container): void {
    const frame = new px.Container();
    const pos = this.position as EdgePosition;
    const shift = riverShift(pos, this.w, this.h);
    frame.angle = edgeRotation(pos);
    const inner = new px.Container();
    inner.position.set(shift.x, shift.y);
    frame.addChild(inner);
    this.tiles.forEach((kind, i) => {
      const b = riverTileBox(i);
      const face = this.cache.faces.get(kind);
      inner.addChild(
        face !== undefined
          ? sprite(px, face, b.x, b.y, b.w, b.h)
          : new px.Graphics().rect(b.x, b.y, b.w, b.h).fill(argbFill(0xffe8e0cc)),
      );
      if (i === this.latestIdx)
        inner.addChild(new px.Graphics().rect(b.x, b.y, b.w, b.h).fill(argbFill(0x33ffffff)));
    });
    into.addChild(frame);
  }
}
