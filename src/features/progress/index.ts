// The feature's public face: what the app and other features may use of it.
export { WyrnRank } from './models/wyrn_rank';
export { ProgressDashboardScreen } from './screens/progress_dashboard_screen';
export { WyrnRankGalleryScreen } from './screens/wyrn_rank_gallery_screen';
export { AbilityProfileService } from './services/ability_profile_service';
export { CompetitiveBoardResult, LeaderboardService } from './services/leaderboard_service';
export { WyrnRankService } from './services/wyrn_rank_service';
export { RankChip } from './widgets/rank_chip';
export { WyrnRankBadge } from './widgets/wyrn_rank_badge';
export { WyrnPromotionPresenter } from './services/wyrn_promotion_presenter';
export { VariantCourseChip, type VariantCourseChipProps } from './widgets/variant_course_chip';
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
