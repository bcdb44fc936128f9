// The preference keys of the training drills.
import { type PrefKey, prefKey } from '#/kit/storage/stored_key';

/** A drill's adaptive level, 1..3; absent means level 1. */
export const drillLevelKey = (drillId: string): PrefKey<number | undefined> =>
  prefKey.optionalInt(`drill_level_${drillId}`);
