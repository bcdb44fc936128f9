// A seat's open and concealed melds in its corner; the tile taken from another seat lies sideways.
import type { Container } from 'pixi.js';

import {
  edgeRotation,
  MELD_TILE_H,
  MELD_TILE_W,
  type MeldGroupShape,
  meldPlacements,
} from '#/features/ar_table/game/table_geometry';
import type { TileSpriteCache } from '#/features/ar_table/game/components/tile_sprite_cache';
import { argbFill, type Pixi, sprite, TableComponent } from '#/features/ar_table/game/components/pixi_draw';

/**
 * Draws one seat's melds as a single strip and turns the whole strip to face its edge. The groups
 * are plain data set from outside; the key spells out their content, so a changed group is noticed
 * on the next render. Paint then takes a position for each tile from meldPlacements and picks a
 * face, the back or a plain shape for it.
 */
export enum MeldSeat {
  bottom = 'bottom',
  right = 'right',
  top = 'top',
  left = 'left',
}

/** A meld as the flat table draws it. */
export class MeldGroup implements MeldGroupShape {
  constructor(
    readonly tiles: readonly number[],
    readonly claimedIdx: number | null,
    readonly concealed: boolean,
  ) {}
}

export class MeldAreaComponent extends TableComponent {
  groups: readonly MeldGroup[] = [];

  constructor(
    private readonly cache: TileSpriteCache,
    readonly seat: MeldSeat,
  ) {
    super();
  }

  get _isEmpty(): boolean {
    return this.groups.every((g) => g.tiles.length === 0);
  }

  protected key(): string {
    // Tiles 1, 2, 3 with the first one claimed and the meld open give "1.2.3:0:false".
    const g = this.groups.map((m) => `${m.tiles.join('.')}:${m.claimedIdx}:${m.concealed}`).join('/');
    return `${g}|${this.cache.faces.size}|${this.cache.back !== null}`;
  }

  protected paint(px: Pixi, into: Container): void {
    // The base class has already emptied the container, so returning here leaves the corner blank.
    if (this._isEmpty) return;
    const frame = new px.Container();
    frame.angle = edgeRotation(this.seat);
    for (const p of meldPlacements(this.groups)) {
      const tex = p.back ? this.cache.back : (this.cache.faces.get(p.kind) ?? null);
      if (p.sideways) {
        const turned = new px.Container();
        // The tile is drawn around its container's origin so that it turns about its own centre.
        // The plain 20 by 26 shape ends up 26 wide and 20 high, covering p.x to p.x + 26 and 0 to
        // 20, with its top level with the upright tiles.
        turned.position.set(p.x + 13, 10);
        turned.angle = 90;
        turned.addChild(
          tex !== null
            ? sprite(px, tex, -10, -13, MELD_TILE_W, MELD_TILE_H)
            : new px.Graphics().rect(-10, -13, 20, 26).fill(argbFill(0xffe8e0cc)),
        );
        frame.addChild(turned);
      } else if (tex !== null) {
        frame.addChild(sprite(px, tex, p.x, 0, MELD_TILE_W, MELD_TILE_H));
      } else {
        frame.addChild(
          new px.Graphics()
            .roundRect(p.x, 0, MELD_TILE_W, MELD_TILE_H, 1.5)
            .fill(argbFill(p.back ? 0xff07080c : 0xffe8e0cc)),
        );
      }
    }
    into.addChild(frame);
  }
}
