// The user's own tiles along the bottom edge: the drawn tile set apart, the selected one lifted and framed.
import type { Container } from 'pixi.js';

import {
  HAND_TILE_H,
  HAND_TILE_W,
  handTapIndex,
  handTileX,
  SELECTED_LIFT,
} from '#/features/ar_table/game/table_geometry';
import type { TileSpriteCache } from '#/features/ar_table/game/components/tile_sprite_cache';
import { type Pixi, roundRect, sprite, TableComponent } from '#/features/ar_table/game/components/pixi_draw';

/**
 * Shows a row of face-up tiles and turns taps on it into a selection. setTiles and handleTap only
 * change fields; the picture follows on the next render, when the base class sees a different key
 * and calls paint. Placing the tiles and finding the tapped one both take the drawn index, because
 * that tile stands apart from the row.
 */
export class HandComponent extends TableComponent {
  tiles: readonly number[] = [];
  selectedIdx: number | null = null;
  drawnIdx: number | null = null;

  constructor(
    private readonly cache: TileSpriteCache,
    private readonly onTap: (index: number) => void,
  ) {
    super();
  }

  setTiles(tiles: readonly number[], drawn: number | null): void {
    this.tiles = tiles;
    this.drawnIdx = drawn;
  }

  /** A tap at (px, py) relative to the hand: toggles the tile's selection and reports its index. */
  handleTap(px: number, py: number): void {
    const i = handTapIndex(px, py, this.tiles.length, this.drawnIdx);
    if (i === null) return;
    // A second tap on the selected tile clears it. The callback gets the index either way, so it
    // has to look at selectedIdx to tell a selection from a clearing.
    this.selectedIdx = this.selectedIdx === i ? null : i;
    this.onTap(i);
  }

  protected key(): string {
    // Faces load one at a time, so their count is in the key: each arrival repaints the hand and
    // plain tiles become pictures.
    return `${this.tiles.join(',')}|${this.selectedIdx}|${this.drawnIdx}|${this.cache.faces.size}`;
  }

  protected paint(px: Pixi, into: Container): void {
    this.tiles.forEach((kind, i) => {
      const x = handTileX(i, this.drawnIdx);
      const y = i === this.selectedIdx ? -SELECTED_LIFT : 0;
      const face = this.cache.faces.get(kind);
      if (face !== undefined) {
        into.addChild(roundRect(px, x + 1, y + 2, HAND_TILE_W, HAND_TILE_H, 2, 0x55000000));
        into.addChild(sprite(px, face, x, y, HAND_TILE_W, HAND_TILE_H));
      } else {
        into.addChild(roundRect(px, x, y, HAND_TILE_W, HAND_TILE_H, 2, 0xffe8e0cc));
      }
      if (i === this.selectedIdx) {
        into.addChild(
          new px.Graphics()
            .roundRect(x - 1, y - 1, HAND_TILE_W + 2, HAND_TILE_H + 2, 3)
            .stroke({ width: 2, color: 0xffd700 }),
        );
      }
    });
  }
}
