// The home feature's preference keys: the home-screen widget's values, the learn home's game domain and its
// badge, the consent flag, the "continue learning" page and the daily first-open celebration. Declared once
// here; read and written through these declarations only. The `PREF_*` names are the bare key strings, for
// code and tests that name a key itself.
import { prefKey } from '#/kit/storage/stored_key';

// The four values the home-screen widget reads.
export const widgetStreakKey = prefKey.int('zrq_widget_streak', 0);
export const widgetDiamondsKey = prefKey.int('zrq_widget_diamonds', 0);
/** The local day of the last check-in, empty when none. */
export const widgetLastCheckInKey = prefKey.string('zrq_widget_lastCheckIn', '');
export const widgetNextTierKey = prefKey.string('zrq_widget_nextTier', '');
export const WIDGET_KEYS = {
  streak: widgetStreakKey.key,
  diamonds: widgetDiamondsKey.key,
  lastCheckIn: widgetLastCheckInKey.key,
  nextTier: widgetNextTierKey.key,
} as const;

/** The game the learn home shows, by name; GameDomains.fromStorage reads it (mahjong when unknown). */
export const gameDomainCurrentKey = prefKey.optionalString('game_domain_current');
export const PREF_GAME_DOMAIN_CURRENT = gameDomainCurrentKey.key;
/** Set once the user first switched to guandan: its NEW badge is gone for good. */
export const gameDomainGuandanSeenKey = prefKey.bool('game_domain_guandan_seen', false);
export const PREF_GAME_DOMAIN_GUANDAN_SEEN = gameDomainGuandanSeenKey.key;

/** The user agreed to the terms and the privacy policy (only a stored true counts). */
export const privacyConsentKey = prefKey.bool('privacy_consent_v1', false);
export const PREF_PRIVACY_CONSENT = privacyConsentKey.key;

/** The screen a "continue learning" card resumes; no screen records itself here yet. */
export const lastVisitedPageKey = prefKey.string('last_visited_page', '');
/** The local day the first opening of the day was celebrated. */
export const dailyFirstOpenCelebratedKey = prefKey.optionalString('daily_first_open_celebrated');
export const PREF_DAILY_FIRST_OPEN_CELEBRATED = dailyFirstOpenCelebratedKey.key;
