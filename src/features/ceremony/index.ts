// The feature's public face: what the app and other features may use of it.
export { DailyGoalCelebration } from './widgets/daily_goal_celebration';
