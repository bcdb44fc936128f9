// The vision feature's preference keys, declared once here.
import { type PrefKey, prefKey } from '#/kit/storage/stored_key';

/** The highest star level of the find-the-tile drill the learner may play; 1 until a perfect round. */
export const tileRecogCurrentStarKey = prefKey.int('tile_recog_current_star', 1);

/** The best round total of the find-the-tile drill at star n (1..3); 0 until a round beats it. */
export const tileRecogStarBestKey = (star: number): PrefKey<number> =>
  prefKey.int(`tile_recog_star_${star}_best`, 0);

/** Where a stored find-the-tile value that cannot be read as an integer is kept, as text, once. */
export const tileRecogUnreadableKey = (key: PrefKey<number>): PrefKey<string | undefined> =>
  prefKey.optionalString(`${key.key}_unreadable`);
