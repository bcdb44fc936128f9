// The danger of discarding one tile, in the app's numbering (the engine's answer converted back).
import type { T34 } from '#/mahjong/tiles/mj_tile_util';

export interface WyrnDangerInfo {
  readonly t34: T34;
  /** 0 (safe) to 100 (most dangerous). */
  readonly score: number;
  readonly label: string;
  /** The tile is safe because it already lies in a river. */
  readonly isGenbutsu: boolean;
}
