// The AI battle table's small records and the tile-list helpers its modules share. Tiles are t34.
import type { WyrnMeldKind } from '#/mahjong/bridge/wyrn_meld_input';

/** One of the user's exposed melds (a kong holds four tiles). */
export interface AiBattleMeld {
  readonly kind: WyrnMeldKind;
  readonly tiles: readonly number[];
}

/** A fan pattern of a win that has a Chinese label. */
export interface AiBattleFan {
  readonly fan: number;
  readonly label: string;
}

export const sortAsc = (list: number[]): number[] => list.sort((a, b) => a - b);

/** Removes `count` copies of `tile` from `list`; false (with the list partly changed) when too few. */
export function removeCopies(list: number[], tile: number, count: number): boolean {
  for (let i = 0; i < count; i++) {
    const at = list.indexOf(tile);
    if (at < 0) return false;
    list.splice(at, 1);
  }
  return true;
}

export const countOf = (list: readonly number[], tile: number): number =>
  list.filter((t) => t === tile).length;
