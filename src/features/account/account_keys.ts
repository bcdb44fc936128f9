// The account's stored keys: the tokens and the device id in the secure store; the profile cache and the
// small local progress record in the preference store; and the list of what account deletion removes.
// Declared once here; read and written through these declarations only.
//
// Two keys of other features live here too, because account deletion removes them and those features sit
// above this one (they import the account): the learner's legacy progress record and the rewards' daily
// goal. Their owners read them through the account's index.
import { prefKey, secureKey } from '#/kit/storage/stored_key';
import { aiWelcomeSeenKey, aiWelcomeSeenV3Key } from '#/features/onboarding';

export const accessTokenKey = secureKey('auth_access_token');
export const refreshTokenKey = secureKey('auth_refresh_token');
export const userIdKey = secureKey('auth_user_id');
/** The device id of guest login: 32 lowercase hex digits. */
export const deviceIdKey = secureKey('auth_device_id');

/** The secure store's key strings by name, for code and tests that name a key itself. */
export const SECURE_KEYS = {
  accessToken: accessTokenKey.key,
  refreshToken: refreshTokenKey.key,
  userId: userIdKey.key,
  deviceId: deviceIdKey.key,
} as const;

/** The last profile answer as JSON text (MeProfile's wire form). */
export const meCacheKey = prefKey.optionalString('auth_me_cache');
/** When the cached profile was fetched, as ISO text. */
export const meCacheAtKey = prefKey.optionalString('auth_me_cache_at');
/** The local progress record (LocalProgress) as JSON text. */
export const localProgressKey = prefKey.optionalString('zrq_user');

/** The learner's legacy progress record (UserProgress as JSON text). */
export const userProgressKey = prefKey.optionalString('user_progress');
export const PREF_USER_PROGRESS = userProgressKey.key;
/** The rewards' daily XP goal. */
export const dailyGoalXpKey = prefKey.int('daily_goal_xp', 50);

/**
 * Preference keys that account deletion removes, besides the chat transcripts (which the chat clears, see
 * `AuthService.clearChatTranscripts`). The bare names are data of older builds that nothing reads any
 * more, and the diamond wallet's two keys, declared by the rewards feature, which builds on this one;
 * here they are only ever removed.
 */
export const DELETED_PREF_KEYS: readonly string[] = [
  meCacheKey.key,
  meCacheAtKey.key,
  userProgressKey.key,
  'onboarding_done',
  'zrq_diamond_balance',
  'zrq_diamond_ledger',
  aiWelcomeSeenKey.key,
  aiWelcomeSeenV3Key.key,
  dailyGoalXpKey.key,
  'checkin_streak',
  localProgressKey.key,
];
