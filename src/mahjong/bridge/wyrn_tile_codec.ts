// Engine variant ids and engine tile ids, and the tile codes the engine script and the AI chat, vision
// and AR code use as tile names. Engine tile ids differ by variant: the numberings are the engine's own,
// read from its variant rules, and appear only in the engine bridge's arguments and answers. Every
// conversion is pure, never throws, and marks a value without a counterpart with -1 or "?".
import { SCHEME_STANDARD, type TileScheme, VARIANT_RULES } from '../../../engine/index';
import { type T34, isT34 } from '#/mahjong/tiles/mj_tile_util';
import { parseVariantId, type VariantAlias, type VariantId } from '#/mahjong/rules/variant_ids';

declare const engineTileBrand: unique symbol;
/** A tile kind in some engine variant's numbering. */
export type EngineTileId = number & { readonly [engineTileBrand]: true };

type Rank = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;
export type TileCode = `${Rank}${'m' | 's' | 'p'}` | 'E' | 'S' | 'W' | 'N' | '中' | '发' | '白';

/** Tile codes by t34. */
export const TILE_CODES: readonly TileCode[] = [
  ...(['m', 's', 'p'] as const).flatMap((suit) =>
    ([1, 2, 3, 4, 5, 6, 7, 8, 9] as const).map((r): TileCode => `${r}${suit}`),
  ),
  'E',
  'S',
  'W',
  'N',
  '中',
  '发',
  '白',
];

const CODE_TO_T34 = new Map<string, number>([
  ...TILE_CODES.map((c, i) => [c, i] as [string, number]),
  ['东', 27],
  ['南', 28],
  ['西', 29],
  ['北', 30],
]);

/**
 * The engine's numbering of a variant (engine id, or an alias the engine accepts); the standard numbering
 * for a value that is neither (one that came from JSON and escaped the type).
 */
function schemeOf(variant: VariantId | VariantAlias): TileScheme {
  const id = parseVariantId(variant);
  return id === null ? SCHEME_STANDARD : VARIANT_RULES[id].scheme;
}

export const WyrnTileCodec = {
  /**
   * The engine's id for an id or alias (the engine's alias table). A value that escaped the type passes
   * unchanged, so that the bridge's known-list check refuses it and logs it as it was given.
   */
  appToEngine(variant: VariantId | VariantAlias): VariantId {
    return parseVariantId(variant) ?? (variant as VariantId);
  },

  /** Engine id of a t34 value in a variant (id or alias); -1 when the variant lacks the tile. */
  t34ToEngineId(t34: number, variant: VariantId | VariantAlias): EngineTileId | -1 {
    if (!isT34(t34)) return -1;
    return schemeOf(variant).fromT34[t34] as EngineTileId | -1;
  },

  /** t34 of an engine id in a variant (id or alias); -1 when the id has no tile there. */
  engineIdToT34(engineId: number, variant: VariantId | VariantAlias): T34 | -1 {
    if (!Number.isInteger(engineId) || engineId < 0) return -1;
    return (schemeOf(variant).toT34[engineId] ?? -1) as T34 | -1;
  },

  /** t34 of a tile code (trimmed; "东南西北" also read as winds); -1 for anything else. */
  nameToId(code: string): T34 | -1 {
    return (CODE_TO_T34.get(code.trim()) ?? -1) as T34 | -1;
  },

  /** Tile code of a t34 value; "?" outside 0..33. */
  idToName(t34: number): TileCode | '?' {
    return isT34(t34) ? TILE_CODES[t34]! : '?';
  },
};
