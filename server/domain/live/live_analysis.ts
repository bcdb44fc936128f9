// The engine's reading of a streamer's own hand for the room's analysis panel: the shanten, and as
// suggestions the best discards of a hand that must discard (14 − 3m tiles) or the tiles that improve a
// waiting one (13 − 3m). The hand is checked here before the engine sees it: a variant from the engine's
// own list, tiles that are ids of that variant, 0 to 4 melds and a size that fits them.
import { ENGINE_VARIANT_IDS, type EngineVariantId, VARIANT_MODULES } from '../../../engine/index';
import { engineOf } from '../engines';

/** At most this many suggestions go out, best first. */
export const MAX_SUGGESTIONS = 3;

export interface StreamerHand {
  variant: EngineVariantId;
  tiles: readonly number[];
  melds: number;
}

/** The hand when it is one the engine can read; else the reason it is not. */
export function checkHand(variant: string, tiles: readonly number[], melds: number): StreamerHand | string {
  if (!(ENGINE_VARIANT_IDS as readonly string[]).includes(variant)) return 'unknown variant';
  const id = variant as EngineVariantId;
  if (!Number.isInteger(melds) || melds < 0 || melds > 4) return 'melds must be 0 to 4';
  if (tiles.length !== 13 - 3 * melds && tiles.length !== 14 - 3 * melds) {
    return 'the tile count does not fit the melds';
  }
  const kinds = VARIANT_MODULES[id].scheme.kinds;
  if (!tiles.every((t) => Number.isInteger(t) && kinds.includes(t))) return 'a tile is not of this variant';
  return { variant: id, tiles, melds };
}

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const parsed = (v: unknown): unknown => (typeof v === 'string' ? JSON.parse(v) : v);

/** The ai_analysis event's data for a checked hand; throws when the engine fails. */
export function analyse(hand: StreamerHand): Json {
  const engine = engineOf(hand.variant);
  const tiles = [...hand.tiles];
  const shanten = engine.calcShanten(tiles, hand.melds);
  const mustDiscard = tiles.length === 14 - 3 * hand.melds;
  let suggestions: Json[];
  let waits: unknown = [];
  if (mustDiscard) {
    const list = parsed(engine.analyzeDiscards({ hand14: tiles }));
    suggestions = (Array.isArray(list) ? list : []).filter(isMap).slice(0, MAX_SUGGESTIONS);
  } else {
    waits = parsed(engine.calcWaits(tiles, hand.melds));
    const improving = parsed(engine.listImprovingTiles({ hand13: tiles }));
    const list = isMap(improving) && Array.isArray(improving.improves) ? improving.improves : [];
    suggestions = list.filter(isMap).slice(0, MAX_SUGGESTIONS);
  }
  return {
    variant: hand.variant,
    shanten: { available: true, data: { shanten, waits } },
    explain: { available: true, data: { suggestions } },
  };
}
