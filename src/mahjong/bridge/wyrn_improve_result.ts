// The draws that lower a 13-tile hand's shanten, as the engine's listImprovingTiles answers them.
import { EngineJson, type JsonMap } from '#/mahjong/bridge/engine_json';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';

export interface WyrnImproveOption {
  readonly tile: EngineTileId;
  readonly remaining: number;
  readonly shantenAfter: number;
}

export class WyrnImproveResult {
  constructor(
    readonly improves: readonly WyrnImproveOption[],
    readonly totalKinds: number,
    readonly totalTiles: number,
  ) {}

  static readonly empty = new WyrnImproveResult([], 0, 0);

  /**
   * Throws or falls back as EngineJson's readers do; nothing is caught here, so a failure in one
   * option fails the whole result.
   */
  static fromJson(map: JsonMap): WyrnImproveResult {
    // Only "tile" is read without a default; both counts pass 0 as theirs.
    const improves = EngineJson.maps(EngineJson.listOr(map, 'improves'), 'improves').map((o) => ({
      tile: EngineJson.int(o, 'tile') as EngineTileId,
      remaining: EngineJson.intOr(o, 'remaining', 0),
      shantenAfter: EngineJson.intOr(o, 'shantenAfter', 0),
    }));
    // The totals are not counted from improves, so they can disagree with the list.
    return new WyrnImproveResult(
      improves,
      EngineJson.intOr(map, 'totalKinds', 0),
      EngineJson.intOr(map, 'totalTiles', 0),
    );
  }
}
