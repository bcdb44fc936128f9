// Engine variant ids and engine tile ids, and the tile codes the engine script and the AI chat, vision
// and AR code use as tile names. Engine tile ids differ by variant (see the table below); they appear
// only in the engine bridge's arguments and answers. Every conversion is pure, never throws, and marks a
// value without a counterpart with -1 or "?".
import { type T34, isT34 } from '#/mahjong/tiles/mj_tile_util';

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

/** App variant id -> engine variant id, where they differ. */
const APP_TO_ENGINE: Readonly<Record<string, string>> = { guangdong: 'guangdong-jipinghu' };

type Scheme = 'hongzhong' | 'suits' | 'kawuxing' | 'shanghai' | 'identity';

function schemeOf(variant: string): Scheme {
  switch (WyrnTileCodec.appToEngine(variant)) {
    case 'hongzhong':
      return 'hongzhong';
    case 'changsha':
    case 'guizhou':
    case 'sichuan':
      return 'suits';
    case 'kawuxing':
      return 'kawuxing';
    case 'shanghai':
      return 'shanghai';
    default:
      return 'identity';
  }
}

export const WyrnTileCodec = {
  /** The engine's id for an app variant id; every id the table does not hold passes unchanged. */
  appToEngine(variant: string): string {
    return Object.prototype.hasOwnProperty.call(APP_TO_ENGINE, variant) ? APP_TO_ENGINE[variant]! : variant;
  },

  /** Engine id of a t34 value in a variant (app or engine id); -1 when the variant lacks the tile. */
  t34ToEngineId(t34: number, variant: string): EngineTileId | -1 {
    if (!isT34(t34)) return -1;
    let id: number;
    switch (schemeOf(variant)) {
      case 'hongzhong':
        id = t34 <= 26 ? t34 : t34 === 31 ? 27 : -1;
        break;
      case 'suits':
        id = t34 <= 26 ? t34 : -1;
        break;
      case 'kawuxing':
        id = t34 >= 9 && t34 <= 26 ? t34 - 9 : t34 >= 31 ? t34 - 13 : -1;
        break;
      case 'shanghai':
        id = t34 <= 30 ? t34 : t34 + 8;
        break;
      case 'identity':
        id = t34;
        break;
    }
    return id as EngineTileId | -1;
  },

  /** t34 of an engine id in a variant (app or engine id); -1 when the id has no tile there. */
  engineIdToT34(engineId: number, variant: string): T34 | -1 {
    if (!Number.isInteger(engineId) || engineId < 0) return -1;
    let t34: number;
    switch (schemeOf(variant)) {
      case 'hongzhong':
        t34 = engineId <= 26 ? engineId : engineId === 27 ? 31 : -1;
        break;
      case 'suits':
        t34 = engineId <= 26 ? engineId : -1;
        break;
      case 'kawuxing':
        t34 = engineId <= 17 ? engineId + 9 : engineId <= 20 ? engineId + 13 : -1;
        break;
      case 'shanghai':
        t34 = engineId <= 30 ? engineId : engineId >= 39 && engineId <= 41 ? engineId - 8 : -1;
        break;
      case 'identity':
        t34 = engineId <= 33 ? engineId : -1;
        break;
    }
    return t34 as T34 | -1;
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
