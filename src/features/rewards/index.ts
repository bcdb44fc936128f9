// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

/**
 * The arrow holds the import() back until lazyView calls it, so this line alone does not request
 * the dashboard's module. import() resolves to the module's namespace object rather than to a
 * component, which is why then() picks the export by name; that name has to stay in step with the
 * screen file.
 */
export const ZrkDashboardScreen = lazyView(() =>
  import('./screens/zrk_dashboard_screen').then((m) => m.ZrkDashboardScreen),
);
export { QuestProgressCard } from './screens/quests_screen';
/**
 * Resolves to the same module instance as the static re-export of QuestProgressCard above, so the
 * card and the screen share whatever state that module keeps at its top level.
 */
export const QuestsScreen = lazyView(() => import('./screens/quests_screen').then((m) => m.QuestsScreen));
/**
 * Only the screen goes through import(). AchievementService and the ids are re-exported statically
 * below, so code that records or reads achievements can use them at once, without awaiting the
 * screen's module.
 */
export const AchievementScreen = lazyView(() =>
  import('./screens/achievement_screen').then((m) => m.AchievementScreen),
);
export {
  ACHIEVEMENT_IDS,
  Achievement,
  type AchievementId,
  AchievementIdX,
  AchievementService,
} from './services/achievement_service';
export {
  CHEST_TIERS,
  type CheckinReports,
  type CheckinReward,
  CheckinService,
  checkinServiceProvider,
  type CheckinStatus,
  checkinStatusProvider,
  type ChestTier,
  ChestTierX,
} from './services/checkin_service';
export { DailyGoalService, GOAL_TIERS, type GoalTier } from './services/daily_goal_service';
export { DailyPlanService, PlanTask, type PlanTaskType } from './services/daily_plan_service';
export { CultureCard } from './models/culture_card';
export { CultureCardService } from './services/culture_card_service';
export { FeedAchievementService } from './services/feed_achievement_service';
export type { FeedAchievement, FeedProfile } from './models/feed_achievement';
export {
  DailyQuest,
  DailyQuestService,
  QUEST_TYPES,
  type QuestType,
  QuestTypeX,
} from './services/daily_quest_service';
export {
  DIAMOND_SOURCES,
  DiamondEntry,
  DiamondService,
  DiamondSource,
  DiamondSourceX,
  diamondBalanceProvider,
  diamondServiceProvider,
} from './services/diamond_service';
export {
  type AccountTotals,
  type KeptGame,
  learnerTotals,
  type LearnerTotals,
  wonGame,
} from './services/learner_totals';
export { useLearnerTotals } from './widgets/use_learner_totals';
export { PracticeEvents, STREAK_RUN } from './services/practice_events';
export { keepPlayedHand } from './services/played_hand';
export { STREAK_MILESTONES, StreakService } from './services/streak_service';
export { TotalStarService, type TotalStarSnapshot } from './services/total_star_service';
export { XpService } from './services/xp_service';
export { type EarnOptions, ZrkService } from './services/zrk_service';
export { ZrkTransaction } from './models/zrk_transaction';
export type { CheckinChestViews } from './screens/checkin_chest_views';
export { CheckinWalletSheet } from './screens/checkin_wallet_entry';
export { ComebackDialog } from './widgets/comeback_dialog';
export { _RingProgressPainter, checkinCardProgress, DailyProgressRing } from './widgets/daily_progress_ring';
export { DiamondWalletChip } from './widgets/diamond_wallet_chip';
export { ExitSessionDialog } from './widgets/exit_session_dialog';
export { ZRK_TOAST_MS, ZrkEarnToast } from './widgets/zrk_earn_toast';
/**
 * Split off like the screens although it is a widget; TotalStarService above stays a static export
 * and is usable before the wall's module has arrived.
 */
export const TotalStarWall = lazyView(() => import('./widgets/total_star_wall').then((m) => m.TotalStarWall));
export { AchievementUnlockDialog } from './widgets/achievement_unlock_dialog';
// The culture card shows on result pages only; its code loads with the first one drawn.
export const CultureCardSlot = lazyView(() =>
  import('./widgets/culture_card_view').then((m) => m.CultureCardSlot),
);
/**
 * Names the same module as CultureCardSlot. A module is evaluated once, so whichever of the two is
 * loaded second gets the instance already there, and only the export picked from it differs.
 */
export const CultureCardView = lazyView(() =>
  import('./widgets/culture_card_view').then((m) => m.CultureCardView),
);
