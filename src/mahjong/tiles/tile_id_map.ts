// Display ids: the numbering of feed cards and quiz data. Suits keep their t34 numbers (0-26); the
// honours are renumbered with the red dragon first: 27 red, 28-31 east, south, west, north, 32 green,
// 33 white. The display texts write the green dragon "發" (U+767C), unlike the t34 short names ("发").
import type { T34 } from '#/mahjong/tiles/mj_tile_util';

declare const displayBrand: unique symbol;
/** A tile kind in the display numbering. */
export type DisplayTileId = number & { readonly [displayBrand]: true };

const T34_TO_DISPLAY: Readonly<Record<number, number>> = {
  27: 28,
  28: 29,
  29: 30,
  30: 31,
  31: 27,
  32: 32,
  33: 33,
};
const DISPLAY_TO_T34: Readonly<Record<number, number>> = {
  27: 31,
  28: 27,
  29: 28,
  30: 29,
  31: 30,
  32: 32,
  33: 33,
};
const HONOR_TEXT: Readonly<Record<number, string>> = {
  28: '东',
  29: '南',
  30: '西',
  31: '北',
  32: '發',
  33: '白',
};

export const TileIdMap = {
  /** Display id of a t34 value; values outside 27..33 pass unchanged. */
  t34ToDisplayId(t34: number): DisplayTileId {
    return (T34_TO_DISPLAY[t34] ?? t34) as DisplayTileId;
  },

  /** t34 of a display id; values outside 27..33 pass unchanged (so only 0..33 give a real t34). */
  displayIdToT34(displayId: number): T34 {
    return (DISPLAY_TO_T34[displayId] ?? displayId) as T34;
  },

  listT34ToDisplayId(list: readonly number[]): DisplayTileId[] {
    return list.map((t) => TileIdMap.t34ToDisplayId(t));
  },

  /** Display text: "1万".."9筒", the winds, "發", "白"; 27 and every value outside 0..33 give "红中". */
  idToTileStr(displayId: number): string {
    if (Number.isInteger(displayId) && displayId >= 0 && displayId <= 26) {
      const suit = displayId <= 8 ? '万' : displayId <= 17 ? '条' : '筒';
      return `${(displayId % 9) + 1}${suit}`;
    }
    return HONOR_TEXT[displayId] ?? '红中';
  },

  idsToTileStrs(list: readonly number[]): string[] {
    return list.map((d) => TileIdMap.idToTileStr(d));
  },

  /** The display text for 0..33 (27 is "红中"); "?" for every other value. */
  idToCn(displayId: number): string {
    return Number.isInteger(displayId) && displayId >= 0 && displayId <= 33
      ? TileIdMap.idToTileStr(displayId)
      : '?';
  },
};
