// The backs of an AI seat's concealed tiles along the top, left or right edge.
import type { Container } from 'pixi.js';

import {
  OPP_PITCH,
  OPP_TILE_H,
  OPP_TILE_W,
  opponentTileOffset,
} from '#/features/ar_table/game/table_geometry';
import type { TileSpriteCache } from '#/features/ar_table/game/components/tile_sprite_cache';
import { argbFill, type Pixi, sprite, TableComponent } from '#/features/ar_table/game/components/pixi_draw';

/**
 * Draws as many tile backs as the seat holds, along one of three edges. Only the number of tiles
 * is known here, never their kinds. A changed count or the arrival of the back texture alters the
 * key, and the next render rebuilds the row.
 */
export enum OpponentPosition {
  top = 'top',
  left = 'left',
  right = 'right',
}

export class OpponentHand extends TableComponent {
  /**
   * Stays at 13 until a count is set; 0 draws nothing.
   */
  count = 13;

  constructor(
    private readonly cache: TileSpriteCache,
    readonly position: OpponentPosition,
  ) {
    super();
  }

  protected key(): string {
    return `${this.count}|${this.cache.back !== null}`;
  }

  protected paint(px: Pixi, into: Container): void {
    const back = this.cache.back;
    for (let i = 0; i < this.count; i++) {
      const at = opponentTileOffset(this.position, i);
      if (back === null) {
        into.addChild(
          new px.Graphics()
            .roundRect(at.x, at.y, OPP_TILE_W, OPP_TILE_H, 1.5)
            .fill(argbFill(0xff07080c))
            .stroke({ width: 0.5, color: 0x31333a }),
        );
      } else if (this.position === OpponentPosition.top) {
        into.addChild(sprite(px, back, at.x, at.y, OPP_TILE_W, OPP_TILE_H));
      } else {
        // Side hands lie across their edge: the back turns a quarter about (12, 19.5·i + 9).
        const s = sprite(px, back, 0, 0, OPP_TILE_W, OPP_TILE_H);
        // With the anchor in the middle, position means the tile's centre and the turn leaves it
        // in place. The third tile (i = 2) is centred at y = 19.5 · 2 + 9 = 48.
        s.anchor.set(0.5);
        s.position.set(12, OPP_PITCH * i + 9);
        s.angle = this.position === OpponentPosition.left ? 90 : -90;
        into.addChild(s);
      }
    }
  }
}
