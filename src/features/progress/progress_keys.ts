// The progress feature's preference keys: the rank points, the rank and the promotion not yet celebrated,
// and the league tier. Declared once here; read and written through these declarations only. The `PREF_*`
// names are the bare key strings, for code and tests that name a key itself.
import { prefKey } from '#/kit/storage/stored_key';

export const wyrnPointsKey = prefKey.int('wyrn_points_v1', 0);
export const PREF_WYRN_POINTS = wyrnPointsKey.key;
/** The rank index held; absent means "from the points". */
export const wyrnRankKey = prefKey.optionalInt('wyrn_rank_v1');
export const PREF_WYRN_RANK = wyrnRankKey.key;
/** The rank index of a promotion not yet celebrated. */
export const wyrnPendingPromoKey = prefKey.optionalInt('wyrn_pending_promo_v1');
export const PREF_WYRN_PENDING_PROMO = wyrnPendingPromoKey.key;

/** The league tier, 0..5. */
export const leaderboardTierKey = prefKey.optionalInt('leaderboard_user_tier');
/** The tier older builds stored, read when the current key is absent. */
export const leaderboardLegacyTierKey = prefKey.optionalInt('leaderboard_legacy_tier');

/** This week's feed answers: { "week": the Monday ("2026-12-14"), "quiz": answers, "combo": best combo }. */
export const leaderboardWeeklyStatsKey = prefKey.optionalString('leaderboard_weekly_stats_v1');
export const leaderboardWeeklyStatsUnreadableKey = prefKey.optionalString(
  'leaderboard_weekly_stats_v1_unreadable',
);

/** Set once the feed's abilities have been merged into the skill profile (whether or not anything rose). */
export const abilityProfileMergedKey = prefKey.bool('ability_profile_merged_v1', false);
