// Every preference key of the fortune pages, declared once.
import { prefKey } from '#/kit/storage/stored_key';

/** This installation's anonymous id for today's luck only: microseconds since the epoch in base 36. */
export const luckUserIdKey = prefKey.optionalString('luck_user_id');
/** JSON array of {date: yyyymmdd, level: 1..5}, oldest first, at most 30, one per day. */
export const dailyLuckHistoryKey = prefKey.optionalString('daily_luck_history');
/** A history text that could not be read, kept as it was before a fresh history replaced it. */
export const dailyLuckHistoryUnreadableKey = prefKey.optionalString('daily_luck_history_unreadable');
