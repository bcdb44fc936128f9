// The learner feature's preference keys: the reminders and live subscriptions, the learner profile, the
// route trail, the interface language, the segment inputs and the first-open event marker. Declared once
// here; read and written through these declarations only. The `PREF_*` names are the bare key strings, for
// code and tests that name a key itself.
import { prefKey } from '#/kit/storage/stored_key';

// Reminders.
export const notifyEnabledKey = prefKey.bool('zrq_notify_enabled', false);
export const PREF_NOTIFY_ENABLED = notifyEnabledKey.key;
export const notifyHourKey = prefKey.int('zrq_notify_hour', 20);
export const PREF_NOTIFY_HOUR = notifyHourKey.key;
export const notifyMinuteKey = prefKey.int('zrq_notify_minute', 0);
export const PREF_NOTIFY_MINUTE = notifyMinuteKey.key;
/** The streak length the pending streak reminder speaks of. */
export const notifyStreakDaysKey = prefKey.optionalInt('zrq_notify_streak_days');
export const dailyReviewEnabledKey = prefKey.bool('zrq_daily_review_enabled', true);

/** A subscribed live's notice: its id and its start (wall time, ms). */
export interface LiveSub {
  id: number;
  at: number;
}

/** The subscribed lives by room id, as a JSON object; entries that are not a notice are left out. */
export const liveSubsKey = prefKey.json<Readonly<Record<string, LiveSub>>>('zrq_live_subs', {}, (parsed) => {
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const out: Record<string, LiveSub> = {};
  for (const [room, v] of Object.entries(parsed as Record<string, unknown>)) {
    const sub = v as { id?: unknown; at?: unknown } | null;
    if (typeof sub?.id === 'number' && typeof sub.at === 'number') out[room] = { id: sub.id, at: sub.at };
  }
  return out;
});
export const PREF_LIVE_SUBS = liveSubsKey.key;

/** The learner profile as JSON text; UserProfileService reads it field by field. */
export const userProfileKey = prefKey.optionalString('user_profile_v1');
export const PREF_USER_PROFILE = userProfileKey.key;
/** A copy of a stored profile that could not be read, kept for inspection. */
export const userProfileUnreadableKey = prefKey.optionalString('user_profile_v1_unreadable');
export const PREF_USER_PROFILE_UNREADABLE = userProfileUnreadableKey.key;
/** A copy of a stored progress record that could not be read, kept for inspection. */
export const userProgressUnreadableKey = prefKey.optionalString('user_progress_unreadable');
export const PREF_USER_PROGRESS_UNREADABLE = userProgressUnreadableKey.key;

/** The last navigation steps ("push Name 2025-03-01T12:00:00.000"), oldest first. */
export const routeBreadcrumbsKey = prefKey.stringList('route_breadcrumbs');
export const PREF_ROUTE_BREADCRUMBS = routeBreadcrumbsKey.key;

/** The chosen interface language as "en" or "zh_Hant"; absent to follow the device. */
export const appLocaleKey = prefKey.optionalString('app_locale');
export const PREF_APP_LOCALE = appLocaleKey.key;

/** A segment set by hand; only a known segment name counts. */
export const segmentOverrideKey = prefKey.optionalString('user_segment_override');
/** The level the user reported at entry; the onboarding, which writes it, declares it. */
export { selfReportLevelKey } from '#/features/onboarding';

/** Set once "app.first_open" was sent from this installation. */
export const firstOpenSentKey = prefKey.bool('zrq_app_first_open_sent_v1', false);
export const PREF_FIRST_OPEN_SENT = firstOpenSentKey.key;
