// The feature's public face: what the app and other features may use of it.
export { DailyGoalCelebration } from './widgets/daily_goal_celebration';
export { StreakFlamePage } from './widgets/streak_flame_page';
export { ValueCgTransition } from './widgets/value_cg_transition';
export { WyrnPromotionOverlay } from './widgets/wyrn_promotion_overlay';
