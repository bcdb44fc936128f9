// The play hub's preference keys, declared once here.
import { prefKey } from '#/kit/storage/stored_key';

/** The social service's state as one JSON object (shares, the share-card gate, goals, study time). */
export const socialServiceKey = prefKey.optionalString('social_service_v1');

/** The newest daily-challenge result the server did not take, as key=value pairs joined by "&". */
export const syncDailyPendingKey = prefKey.optionalString('sync_daily_pending_submit');

// Star levels the training grid reads but nothing in this build writes: they count only when a store
// already holds them.
/** The find-the-tile drill's earned stars; 0 lets the grid work them out from the level and unlocks. */
export const tileRecognitionStarKey = prefKey.int('tile_recognition_star', 0);
/** The find-the-tile drill's star 2, unlocked. */
export const dfStar2UnlockedKey = prefKey.bool('df_star2_unlocked', false);
/** The find-the-tile drill's star 3, unlocked. */
export const dfStar3UnlockedKey = prefKey.bool('df_star3_unlocked', false);
/** The guessing game's stars. */
export const mahjongGuessStarKey = prefKey.int('mahjong_guess_star', 0);

/** A stored social state that could not be read, set aside so a later fix can still recover it. */
export const socialServiceUnreadableKey = prefKey.optionalString('social_service_v1_unreadable');

/** The last local day ("yyyy-MM-dd") the events hub's daily check-in was made. */
export const eventsCheckinLastDayKey = prefKey.optionalString('events_checkin_last_day_v1');

/** Whether the learner passed the skip test of a skill-tree stage (numbered from 1) of a variant. */
export const skipTestPassedKey = (variant: string, stage: number) =>
  prefKey.bool(`skip_test_passed_${variant}_stage${stage}`, false);
