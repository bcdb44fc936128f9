// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

/**
 * The dynamic `import()` keeps the screen's module from being evaluated when this index is
 * imported, and lets a bundler put it in a chunk of its own. The `then` step picks the named
 * export out of the loaded module. A plain re-export of the same screen file here would load it at
 * once and undo that.
 */
export const AiEvaluationScreen = lazyView(() =>
  import('./screens/ai_evaluation_screen').then((m) => m.AiEvaluationScreen),
);
export const AiOpeningScreen = lazyView(() =>
  import('./screens/ai_opening_screen').then((m) => m.AiOpeningScreen),
);
export const AiWelcomeScreen = lazyView(() =>
  import('./screens/ai_welcome_screen').then((m) => m.AiWelcomeScreen),
);
export const BrainSignScreen = lazyView(() =>
  import('./screens/brain_sign_screen').then((m) => m.BrainSignScreen),
);
export const CulturalIdentityFlow = lazyView(() =>
  import('./screens/cultural_identity_flow').then((m) => m.CulturalIdentityFlow),
);
export const NoxiSkillTreeScreen = lazyView(() =>
  import('./screens/noxi_skill_tree_screen').then((m) => m.NoxiSkillTreeScreen),
);
export { BrainSignEngine } from './services/brain_sign_engine';
/**
 * Wrapped like the other screens, while the keys, link holders, engine and gate are plain exports:
 * their modules are evaluated together with this index, so whatever they import is loaded with it
 * too.
 */
export const QuiboOnboardingScreen = lazyView(() =>
  import('./screens/quibo_onboarding_screen').then((m) => m.QuiboOnboardingScreen),
);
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
export { IdentityCardLinks } from './screens/identity_card_links';
export { QuiboOnboardingLinks, type QuiboOnboardingLinkSet } from './screens/quibo_onboarding_links';
export { SkillTreeLinks, type SkillTreeLinkSet, type SkillTreePageContext } from './screens/skill_tree_links';
export { TrainingIntroGate } from './services/training_intro_gate';
