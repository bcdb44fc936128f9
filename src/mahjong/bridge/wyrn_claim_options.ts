// The claims a player may make on another player's discard, as the engine's legalClaims answers them.
import type { JsonMap } from '#/mahjong/bridge/engine_json';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';

export class WyrnClaimOptions {
  private constructor(
    readonly pon: boolean,
    readonly kan: boolean,
    /** Each option: the hand tiles that join the discard. */
    readonly chi: readonly (readonly EngineTileId[])[],
    readonly ron: boolean,
    /** True when built from an engine answer. */
    readonly ok: boolean,
  ) {}

  static readonly negative = new WyrnClaimOptions(false, false, [], false, false);

  /** Booleans count only when they are true; chi elements that are not lists are skipped. */
  static fromJson(map: JsonMap): WyrnClaimOptions {
    const chi = Array.isArray(map.chi)
      ? (map.chi as unknown[])
          .filter((o): o is unknown[] => Array.isArray(o))
          .map((o) =>
            o.filter((t): t is number => typeof t === 'number').map((t) => Math.trunc(t) as EngineTileId),
          )
      : [];
    return new WyrnClaimOptions(map.pon === true, map.kan === true, chi, map.ron === true, true);
  }
}
