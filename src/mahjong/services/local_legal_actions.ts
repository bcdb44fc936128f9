// A seat's legal actions asked of the page's own copy of the engine: the function the server's
// "legal-action" route answers with, so the answer is the remote one without its round trip, and an AI
// seat's turn waits for one request (its decision) instead of two in a row. Speaks the variant's engine
// tile ids, as the remote question does. A request the engine refuses answers none, as the route's 400
// does; nothing here throws.
import { analyzerFor, type LegalMeld, legalActionsOf } from '../../../engine/index';
import { AppLogger } from '#/kit/core/logger';
import type { JsonMap } from '#/mahjong/bridge/engine_json';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { parseVariantId, type VariantAlias, type VariantId } from '#/mahjong/rules/variant_ids';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import type { WyrnLegalActionSource } from '#/mahjong/services/wyrn_pro_service';

const TAG = 'wyrn_pro';

/** A meld's wire object as the engine reads it; anything unreadable is left for the engine to refuse. */
function meldOf(m: JsonMap): LegalMeld {
  const tiles = Array.isArray(m.tiles)
    ? m.tiles.filter((t): t is number => typeof t === 'number')
    : undefined;
  return {
    type: typeof m.type === 'string' ? m.type : '',
    ...(tiles === undefined ? {} : { tiles }),
    ...(typeof m.tile === 'number' ? { tile: m.tile } : {}),
  };
}

export const LocalLegalActions: WyrnLegalActionSource = {
  legalAction(
    hand: readonly EngineTileId[],
    variant: VariantId | VariantAlias,
    from: number | null,
    melds: readonly JsonMap[],
    seat: number,
    tile: number | null,
    trigger: string,
  ): Promise<JsonMap[] | null> {
    const id = parseVariantId(variant);
    if (id === null || (trigger !== 'draw' && trigger !== 'discard')) return Promise.resolve(null);
    const answer = legalActionsOf(analyzerFor(id), {
      players: VariantRules.of(id).players,
      hand,
      melds: melds.map(meldOf),
      trigger,
      // a discarded tile the variant has no id for is sent as -1, which the remote reads as none
      tile: tile === null || tile < 0 ? null : tile,
      from,
      seat,
    });
    if (!answer.ok) {
      AppLogger.d(TAG, `[legal-action ${trigger}] 本机引擎拒绝: ${answer.error}`);
      return Promise.resolve(null);
    }
    return Promise.resolve(answer.legal.map((e): JsonMap => ({ ...e })));
  },
};
