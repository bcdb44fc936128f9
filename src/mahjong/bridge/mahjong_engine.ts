// The simple table game model the older table games and the AR table share (a dealt game and its melds),
// and `ShantenCalc`, the never-failing checks of the training screens and the AR table's game model.
// Tiles here are engine ids of the variant in play.
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { AppLogger } from '#/kit/core/logger';
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';

/** A newly dealt game: the wall (drawn from its end), four hands and four discard lists. */
export class GameState {
  readonly discards: EngineTileId[][] = [[], [], [], []];

  constructor(
    readonly hands: EngineTileId[][],
    readonly wall: EngineTileId[],
  ) {}
}

/** A declared meld of the table game; a kong holds four tiles. */
export class MjMeld {
  constructor(readonly tiles: readonly EngineTileId[]) {}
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

  /** Whether concealed tiles and melds (each counted by its first three tiles) make a winning hand. */
  isWinningVariant(
    concealed: readonly EngineTileId[],
    melds: readonly MjMeld[],
    variant: VariantId | VariantAlias,
  ): boolean {
    try {
      const tiles = [...concealed, ...melds.flatMap((m) => m.tiles.slice(0, 3))];
      return WyrnEngineService.instance.isWinningHand(tiles, WyrnEngineService.appToEngine(variant));
    } catch (e) {
      AppLogger.w('shanten_calc', `isWinningVariant 引擎失败(返回 false): ${String(e)}`);
      return false;
    }
  },
};
