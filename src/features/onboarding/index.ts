// The feature's public face: what the app and other features may use of it.
export { AiEvaluationScreen } from './screens/ai_evaluation_screen';
export { AiOpeningScreen } from './screens/ai_opening_screen';
export { AiWelcomeScreen } from './screens/ai_welcome_screen';
export { CulturalIdentityFlow } from './screens/cultural_identity_flow';
export { NoxiSkillTreeScreen } from './screens/noxi_skill_tree_screen';
export { BrainSignEngine } from './services/brain_sign_engine';
export { QuiboOnboardingScreen } from './screens/quibo_onboarding_screen';
export {
  aiEvaluationDoneKey,
  aiIntakeGoalKey,
  aiIntakeLevelKey,
  aiIntakeOpenKey,
  aiIntakeStyleKey,
  aiOpeningSeenKey,
  aiWelcomeSeenKey,
  aiWelcomeSeenV3Key,
  culturalIdentitySeenKey,
  quiboOnboardingDoneKey,
} from './onboarding_keys';
export {
  evalAvgScoreKey,
  evalRadarJsonKey,
  evalTileScoreKey,
  selfReportLevelKey,
  trainingIntroSeenKey,
} from './onboarding_keys';
export { EvaluationLinks, type EvaluationLinkSet } from './screens/evaluation_links';
export { TrainingIntroScreen } from './screens/training_intro_screen';
export { TrainingIntroGate } from './services/training_intro_gate';
