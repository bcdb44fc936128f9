// The reward ledgers' preference keys: XP, the streak, achievements, the daily goal and quests, the ZRK
// ledger and the welcome-back dialog. Declared once here; read and written through these declarations only
// (the daily goal's XP target is declared by the account, whose deletion removes it). The `PREF_*` names
// are the bare key strings, for code and tests that name a key itself.
import { prefKey } from '#/kit/storage/stored_key';

export const xpTotalKey = prefKey.int('xp_total', 0);
export const xpTodayKey = prefKey.int('xp_today', 0);
/** The local day `xp_today` counts. */
export const xpDateKey = prefKey.string('xp_date', '');

export const streakDaysKey = prefKey.int('streak_days', 0);
export const streakBestKey = prefKey.int('streak_best', 0);
export const streakFreezesKey = prefKey.int('streak_freezes', 0);
/** The local day the streak last grew. */
export const streakLastDateKey = prefKey.string('streak_last_date', '');

/** The achievements as a JSON list of { id, unlocked, progress }; AchievementService reads it. */
export const achievementsKey = prefKey.optionalString('achievements_v1');

/** The local day the daily goal was last reached. */
export const dailyGoalAchievedDateKey = prefKey.string('daily_goal_achieved_date', '');
/** Today's quests as a JSON list, valid for the day in `daily_quests_date`. */
export const dailyQuestsKey = prefKey.optionalString('daily_quests_v1');
export const dailyQuestsDateKey = prefKey.optionalString('daily_quests_date');

/** The ZRK ledger as JSON text; ZrkService reads it and starts afresh from what it cannot read. */
export const zrkLedgerKey = prefKey.optionalString('zrk_ledger_v1');

/** Wall time (ms) of the last opening the welcome-back check saw. */
export const lastAppOpenKey = prefKey.optionalInt('last_app_open');
export const PREF_LAST_APP_OPEN = lastAppOpenKey.key;
/** The local day the welcome-back dialog was last shown. */
export const comebackShownDateKey = prefKey.optionalString('comeback_shown_date');
export const PREF_COMEBACK_SHOWN_DATE = comebackShownDateKey.key;
