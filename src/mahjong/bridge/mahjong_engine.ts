// The dealt game the older table games share, and `ShantenCalc`, the never-failing checks of the
// training screens.
// Tiles here are engine ids of the variant in play.
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';

/** A newly dealt game: the wall (drawn from its end), four hands and four discard lists. */
export class GameState {
  readonly discards: EngineTileId[][] = [[], [], [], []];

  constructor(
    readonly hands: EngineTileId[][],
    readonly wall: EngineTileId[],
  ) {}
}

export const ShantenCalc = {
  /** Shanten in the variant (id or alias); 99 on any failure. */
  calculateVariant(tiles: readonly EngineTileId[], variant: VariantId | VariantAlias): number {
    try {
      const s = WyrnEngineService.instance.calcShanten(tiles, WyrnEngineService.appToEngine(variant));
      return s < -1 || s > 98 ? 99 : s;
    } catch {
      return 99;
    }
  },

  /**
   * The number of tiles that improve a 13-tile hand: the engine's improving tiles, or for a ready hand
   * without them the copies of each wait not held; -1 on failure.
   */
  acceptanceVariant(tiles: readonly EngineTileId[], variant: VariantId | VariantAlias): number {
    try {
      const engine = WyrnEngineService.instance;
      const v = WyrnEngineService.appToEngine(variant);
      const improving = engine.listImprovingTiles(tiles, v);
      if (improving.improves.length > 0) return improving.totalTiles;
      let total = 0;
      for (const w of engine.calcWaits(tiles, v)) {
        const held = tiles.filter((t) => t === w).length;
        total += Math.min(4, Math.max(0, 4 - held));
      }
      return total;
    } catch {
      return -1;
    }
  },
};
