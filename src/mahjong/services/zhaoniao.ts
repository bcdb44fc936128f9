// Bird catching (扎鸟) for the variants that play it (the tables use it for changsha): after a win the
// next tiles of the wall are turned over as birds, and each bird's rank says which seat it lands on.
// Tiles are t34.
import { type T34, isT34 } from '#/mahjong/tiles/mj_tile_util';

export const Zhaoniao = {
  /** The first two drawn bird tiles; with none, the fallback tile alone (when it is a tile at all). */
  pick(drawn: readonly T34[], fallbackTile: number): T34[] {
    if (drawn.length > 0) return drawn.slice(0, 2);
    return isT34(fallbackTile) ? [fallbackTile] : [];
  },

  /** Each tile's rank 1-9; null when any tile is an honour or no tile (no birds are sent then). */
  ranks(tiles: readonly number[]): number[] | null {
    const out: number[] = [];
    for (const t of tiles) {
      if (!Number.isInteger(t) || t < 0 || t > 26) return null;
      out.push((t % 9) + 1);
    }
    return out;
  },
};
