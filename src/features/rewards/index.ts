// The feature's public face: what the app and other features may use of it.
export { ZrkDashboardScreen } from './screens/zrk_dashboard_screen';
export { AchievementService } from './services/achievement_service';
export { CheckinService } from './services/checkin_service';
export { DailyGoalService } from './services/daily_goal_service';
export { DailyQuestService } from './services/daily_quest_service';
export { DiamondService } from './services/diamond_service';
export { StreakService } from './services/streak_service';
export { TotalStarService, type TotalStarSnapshot } from './services/total_star_service';
export { XpService } from './services/xp_service';
export { ZrkService } from './services/zrk_service';
export { CheckinWalletSheet } from './widgets/checkin_wallet_sheet';
export { ComebackDialog } from './widgets/comeback_dialog';
export { DailyProgressRing } from './widgets/daily_progress_ring';
export { DiamondWalletChip } from './widgets/diamond_wallet_chip';
