// One candidate discard of a 14-tile hand, as the engine's analyzeDiscards answers it (engine tile ids).
import { EngineJson, type JsonMap } from '#/mahjong/bridge/engine_json';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';

export interface WyrnEffectiveTile {
  readonly id: EngineTileId;
  /** Copies still to be drawn (4 minus those in hand and seen). */
  readonly remaining: number;
}

export class WyrnDiscardOption {
  private constructor(
    readonly discard: EngineTileId,
    /** Shanten after the discard. */
    readonly shanten: number,
    readonly waits: readonly EngineTileId[],
    /** Tiles that improve the hand after the discard. */
    readonly effectiveCount: number,
    readonly effectiveTiles: readonly WyrnEffectiveTile[],
  ) {}

  /** Reads one answer element; "discard" and "shanten" are required, and every value must be a number. */
  static fromJson(map: JsonMap): WyrnDiscardOption {
    const tiles = EngineJson.maps(EngineJson.listOr(map, 'effectiveTiles'), 'effectiveTiles').map((t) => ({
      id: EngineJson.int(t, 'id') as EngineTileId,
      remaining: EngineJson.int(t, 'remaining'),
    }));
    return new WyrnDiscardOption(
      EngineJson.int(map, 'discard') as EngineTileId,
      EngineJson.int(map, 'shanten'),
      EngineJson.ints(EngineJson.listOr(map, 'waits'), 'waits') as EngineTileId[],
      EngineJson.intOr(map, 'effectiveCount', 0),
      tiles,
    );
  }

  /** Shanten ascending, then effective tiles descending, then answer order (the list is not changed). */
  static sorted(options: readonly WyrnDiscardOption[]): WyrnDiscardOption[] {
    return options
      .map((o, i) => [o, i] as const)
      .sort(([a, i], [b, j]) => a.shanten - b.shanten || b.effectiveCount - a.effectiveCount || i - j)
      .map(([o]) => o);
  }
}
