// The feature's public face: what the app and other features may use of it.
export { DailyPlanService } from './services/daily_plan_service';
export { ErrorAttributionService } from './services/error_attribution_service';
export { SkillService, skillServiceProvider } from './services/skill_service';
export { SpacedRepetitionService } from './services/spaced_repetition_service';
