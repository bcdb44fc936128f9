// The reward ledgers' preference keys: XP, the streak, achievements, the daily goal and quests, the ZRK
// ledger, the welcome-back dialog and today's study plan. Declared once here; read and written through
// these declarations only (the daily goal's XP target is declared by the account, whose deletion removes
// it). The `PREF_*` names are the bare key strings, for code and tests that name a key itself.
import { localIsoTime, parseLocalDateTime } from '#/kit/core/local_day';
import { type PrefCodec, PrefKey, prefKey } from '#/kit/storage/stored_key';

export const xpTotalKey = prefKey.int('xp_total', 0);
export const xpTodayKey = prefKey.int('xp_today', 0);
/** The local day `xp_today` counts. */
export const xpDateKey = prefKey.string('xp_date', '');

export const streakDaysKey = prefKey.int('streak_days', 0);
export const streakBestKey = prefKey.int('streak_best', 0);
export const streakFreezesKey = prefKey.int('streak_freezes', 0);
/**
 * The moment of the last completion, as local ISO time without a zone. Earlier builds stored the local
 * day alone ("2026-03-07"), which reads as that day's local midnight.
 */
export const streakLastDateKey = prefKey.optionalString('streak_last_date');

/**
 * The practice achievements as a JSON list of { id, unlocked, at, progress }: "at" the unlock moment as
 * local ISO time (null while locked); "progress" is kept for earlier builds' readers.
 */
export const achievementsKey = prefKey.optionalString('achievements_v1');
export const achievementsUnreadableKey = prefKey.optionalString('achievements_v1_unreadable');

/** The feed achievements unlocked: a JSON object from achievement id to the unlock moment in epoch ms. */
export const feedAchievementsKey = prefKey.optionalString('feed_achievements_v1');
export const feedAchievementsUnreadableKey = prefKey.optionalString('feed_achievements_v1_unreadable');

/** The local day the daily goal was last reached. */
export const dailyGoalAchievedDateKey = prefKey.string('daily_goal_achieved_date', '');
/** Today's quests as a JSON list, valid for the day in `daily_quests_date`. */
export const dailyQuestsKey = prefKey.optionalString('daily_quests_v1');
export const dailyQuestsDateKey = prefKey.optionalString('daily_quests_date');
export const dailyQuestsUnreadableKey = prefKey.optionalString('daily_quests_v1_unreadable');

// The ZRK ledger, one key per field; every save writes all eight.
export const zrkTotalKey = prefKey.int('zrk_total', 0);
export const zrkCurrentKey = prefKey.int('zrk_current', 0);
export const zrkWeekKey = prefKey.int('zrk_week', 0);
export const zrkTodayKey = prefKey.int('zrk_today', 0);
/** The local day `zrk_today` counts. */
export const zrkDateKey = prefKey.string('zrk_date', '');
/** The local day of the Monday `zrk_week` counts from. */
export const zrkWeekStartKey = prefKey.string('zrk_week_start', '');
export const zrkLevelKey = prefKey.string('zrk_level', 'bronze');
/** The credit log as a JSON array, oldest first. */
export const zrkLogsKey = prefKey.optionalString('zrk_logs');
/** A stored log that could not be read, kept aside before the log is written anew; never overwritten. */
export const zrkLogsUnreadableKey = prefKey.optionalString('zrk_logs_unreadable');
/** The whole ledger as one JSON text, as earlier builds kept it; read once while the keys above are absent. */
export const zrkLedgerKey = prefKey.optionalString('zrk_ledger_v1');

/**
 * A moment (epoch ms) kept as local ISO time without a zone. Earlier builds kept the epoch milliseconds
 * as an integer, which still reads; text that is not a date-time reads as absent.
 */
const localMomentCodec: PrefCodec<number | undefined> = {
  read(store, key) {
    const text = store.getString(key);
    if (text !== undefined) return parseLocalDateTime(text) ?? undefined;
    return store.getInt(key);
  },
  write: (store, key, value) =>
    value === undefined ? store.remove(key) : store.setString(key, localIsoTime(new Date(value))),
};

/** The moment of the last opening the welcome-back check saw. */
export const lastAppOpenKey = new PrefKey<number | undefined>('last_app_open', undefined, localMomentCodec);
export const PREF_LAST_APP_OPEN = lastAppOpenKey.key;
/** The local day (unpadded: "2026-12-6") the welcome-back dialog was last shown. */
export const comebackShownDateKey = prefKey.optionalString('comeback_shown_date');
export const PREF_COMEBACK_SHOWN_DATE = comebackShownDateKey.key;

/** Today's plan as a JSON list, valid for the day in `daily_plan_date`; nothing in the app writes it yet. */
export const dailyPlanKey = prefKey.optionalString('daily_plan_v1');
export const dailyPlanDateKey = prefKey.optionalString('daily_plan_date');

/** The diamond wallet's balance, an integer in [0, 2^30]; never stored means a newcomer's wallet. */
export const diamondBalanceKey = prefKey.optionalInt('zrq_diamond_balance');
/** The wallet's ledger as a JSON list of { amount, source, detail, at }, newest first, at most 100. */
export const diamondLedgerKey = prefKey.optionalString('zrq_diamond_ledger');
/** A stored ledger that could not be read, kept aside before the ledger is written anew; never overwritten. */
export const diamondLedgerUnreadableKey = prefKey.optionalString('zrq_diamond_ledger_unreadable');
