// The actions a player may take after drawing, as the engine's legalDrawActions answers them.
import { type JsonMap, isJsonMap } from '#/mahjong/bridge/engine_json';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';

function tilesOf(value: unknown): EngineTileId[] {
  if (!Array.isArray(value)) return [];
  return (value as unknown[])
    .filter((o): o is JsonMap => isJsonMap(o) && typeof o.tile === 'number')
    .map((o) => Math.trunc(o.tile as number) as EngineTileId);
}

export class WyrnDrawActions {
  private constructor(
    readonly canTsumo: boolean,
    readonly canAnkan: readonly EngineTileId[],
    readonly canKakan: readonly EngineTileId[],
    /** True when built from an engine answer. */
    readonly ok: boolean,
  ) {}

  static readonly negative = new WyrnDrawActions(false, [], [], false);

  static fromJson(map: JsonMap): WyrnDrawActions {
    return new WyrnDrawActions(map.canTsumo === true, tilesOf(map.canAnkan), tilesOf(map.canKakan), true);
  }
}
