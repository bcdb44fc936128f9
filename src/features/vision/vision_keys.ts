// The vision feature's preference keys, declared once here.
import { prefKey } from '#/kit/storage/stored_key';

/** The learner's current star level in the find-the-tile drill; 1 until the drill stores one. */
export const tileRecogCurrentStarKey = prefKey.int('tile_recog_current_star', 1);
