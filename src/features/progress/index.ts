// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

export { WyrnRank } from './models/wyrn_rank';
export const ProgressDashboardScreen = lazyView(() =>
  import('./screens/progress_dashboard_screen').then((m) => m.ProgressDashboardScreen),
);
export const WyrnRankGalleryScreen = lazyView(() =>
  import('./screens/wyrn_rank_gallery_screen').then((m) => m.WyrnRankGalleryScreen),
);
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
