// The mini games' preference keys, declared once here: the tenpai radar's star unlocks, its best score and
// best perfect-run time per star, and the highest star passed with a perfect run (which the play hub's
// training grid shows).
import { prefKey, type PrefKey } from '#/kit/storage/stored_key';

/** Star 2 of the tenpai radar, unlocked by a perfect run at star 1. */
export const trStar2UnlockedKey = prefKey.bool('tr_star2_unlocked', false);
/** Star 3 of the tenpai radar, unlocked by a perfect run at star 2. */
export const trStar3UnlockedKey = prefKey.bool('tr_star3_unlocked', false);
/** The best score at a star; 0 until a run scores. */
export const trBestScoreKey = (star: number): PrefKey<number> => prefKey.int(`tr_best_score_${star}`, 0);
/** The fastest perfect run at a star, in ms; 0 until one is stored. */
export const trBestTimeKey = (star: number): PrefKey<number> => prefKey.int(`tr_best_time_${star}`, 0);
/** The highest star passed with a perfect run; 0 until one is. */
export const tenpaiJudgmentStarKey = prefKey.int('tenpai_judgment_star', 0);
