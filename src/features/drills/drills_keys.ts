// The preference keys of the training drills.
import { type PrefKey, prefKey } from '#/kit/storage/stored_key';

/** A drill's adaptive level, 1..3; absent means level 1. */
export const drillLevelKey = (drillId: string): PrefKey<number | undefined> =>
  prefKey.optionalInt(`drill_level_${drillId}`);

/** Solved questions of the hand builder at one level (1..4). */
export const progressiveCorrectKey = (level: number): PrefKey<number> =>
  prefKey.int(`progressive_hand_correct_lv${level}`, 0);

/** The hand builder's suit primer has been dismissed. */
export const progressivePrepSeenKey = prefKey.bool('progressive_hand_prep_seen', false);

/** The discard trainer's stop tier, 1..3; absent means 2. */
export const zozodAdaptiveTierKey = prefKey.optionalInt('zozod_adaptive_tier_v1');

/** The discard trainer's questions per round, 5 or 10; absent means 5. */
export const zozodRoundSizeKey = prefKey.optionalInt('zozod_round_size_v1');
