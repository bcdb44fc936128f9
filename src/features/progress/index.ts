// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

export { WYRN_MOTTOS, WyrnRank } from './models/wyrn_rank';
/**
 * The import sits inside a function, so loading this index doesn't load the screen; its module is
 * requested when lazyView calls the function. A plain re-export would tie the screen to everything
 * that imports the index. The `then` step picks the named component out of the loaded module.
 */
export const ProgressDashboardScreen = lazyView(() =>
  import('./screens/progress_dashboard_screen').then((m) => m.ProgressDashboardScreen),
);
// The charts stand on the chart library, fetched only with the pages that draw them.
export const DailyLineChart = lazyView(() =>
  import('./widgets/charts/daily_line_chart').then((m) => m.DailyLineChart),
);
/**
 * Wrapped separately from the line chart, so a page that draws one doesn't request the other's
 * module.
 */
export const SkillGrowthChart = lazyView(() =>
  import('./widgets/charts/skill_growth_chart').then((m) => m.SkillGrowthChart),
);
export type { DailyPoint } from './widgets/charts/chart_geometry';
/**
 * Only the gallery is deferred. WyrnRank and its mottos are exported directly above, so callers
 * can use them without waiting for this screen.
 */
export const WyrnRankGalleryScreen = lazyView(() =>
  import('./screens/wyrn_rank_gallery_screen').then((m) => m.WyrnRankGalleryScreen),
);
export { LeagueLeaderboardScreen } from './screens/league_leaderboard_screen';
export const JourneyScreen = lazyView(() => import('./screens/journey_screen').then((m) => m.JourneyScreen));
/**
 * The screen is loaded on demand, while comparisonOfReply is exported directly from a module of
 * its own, so callers can use it synchronously.
 */
export const ChallengeComparisonScreen = lazyView(() =>
  import('./screens/challenge_comparison_screen').then((m) => m.ChallengeComparisonScreen),
);
export { comparisonOfReply } from './screens/challenge_comparison_reply';
export {
  ProgressScreenHooks,
  type CurrentUserSource,
  type JourneyUser,
  type ScreenViewProps,
} from './services/progress_screen_hooks';
export { RankAvatar } from './widgets/rank_avatar';
export { AbilityProfileService } from './services/ability_profile_service';
export { CompetitiveBoardResult, LeaderboardService } from './services/leaderboard_service';
export { WyrnRankService } from './services/wyrn_rank_service';
export { RankChip } from './widgets/rank_chip';
export { WyrnRankBadge } from './widgets/wyrn_rank_badge';
export { WyrnPromotionPresenter } from './services/wyrn_promotion_presenter';
export { VariantCourseChip, type VariantCourseChipProps } from './widgets/variant_course_chip';
export { VariantMeta } from './models/variant_meta';
export {
  ChestPathNode,
  LessonPathNode,
  PathNode,
  type PathNodeState,
  TrainingPathNode,
  type VantoPathSection,
  VantoSkillPath,
} from './widgets/vanto_skill_path';
export {
  citationText,
  HabitIndicator,
  HabitInsightL10nS,
  HabitProfile,
  HabitProfileService,
  QuiboInsightBuilder,
  type HabitEvidence,
  type QuiboInsight,
} from './services/habit_profile_service';
export { addableVariants, showAddVariantSheet } from './widgets/add_variant_sheet';
