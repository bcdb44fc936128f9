// The play hub's preference keys, declared once here.
import { prefKey, type PrefKey } from '#/kit/storage/stored_key';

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

/** The finished AI series, newest first, at most ten, as a JSON list. */
export const tournamentRecordsKey = prefKey.optionalString('tournament_records_v1');
/** A records text that could not be read, kept aside rather than overwritten by the next save. */
export const tournamentRecordsUnreadableKey = prefKey.optionalString('tournament_records_v1_unreadable');

/** The id friend challenges use while nobody is signed in; made once, never replaced. */
export const challengeGuestIdKey = prefKey.optionalString('challenge_guest_id');
/** The skip-ahead challenge of a variant's stage (1-5), passed. */
export const skipTestPassedKey = (variant: string, stage: number): PrefKey<boolean> =>
  prefKey.bool(`skip_test_passed_${variant}_stage${String(stage)}`, false);
