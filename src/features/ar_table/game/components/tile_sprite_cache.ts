// Tile faces and the tile back of the flat table, loaded once and shared by every component.
import type { Texture } from 'pixi.js';

import { AppLogger, errorText } from '#/kit/core/logger';
import { assetUrl } from '#/kit/ui/mascot/mascot_expression';
import { tileFaceName } from '#/features/ar_table/game/table_geometry';
import type { Pixi } from '#/features/ar_table/game/components/pixi_draw';

const TAG = 'tile_sprite_cache';
export const TILE_BACK_ASSET = 'assets/tiles_hd/tile_bg.png';

export function tileFaceAsset(kind: number): string {
  return `assets/tiles_hd/${tileFaceName(kind)}.png`;
}

export class TileSpriteCache {
  /** Kind → face; a kind whose image failed stays absent and is drawn as a plain tile. */
  readonly faces = new Map<number, Texture>();
  back: Texture | null = null;

  async load(px: Pixi): Promise<void> {
    for (let k = 0; k < 34; k++) {
      try {
        this.faces.set(k, await px.Assets.load<Texture>(assetUrl(tileFaceAsset(k))));
      } catch (e) {
        AppLogger.d(TAG, `[TileSpriteCache] tile ${k} load failed: ${errorText(e)}`);
      }
    }
    try {
      this.back = await px.Assets.load<Texture>(assetUrl(TILE_BACK_ASSET));
    } catch (e) {
      this.back = null;
      AppLogger.w(TAG, `牌背贴图加载失败, 渲染走无牌背路径: ${errorText(e)}`);
    }
  }
}
