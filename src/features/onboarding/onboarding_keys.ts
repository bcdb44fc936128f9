// The first-open chain's flags: which onboarding steps the user has been through, and the intake's play
// style. Declared once here; the root's first-open rule, the steps themselves and account deletion read and
// write them through these declarations.
import { prefKey } from '#/kit/storage/stored_key';

export const aiOpeningSeenKey = prefKey.bool('ai_opening_seen_v1', false);
export const quiboOnboardingDoneKey = prefKey.bool('quibo_onboarding_done_v1', false);
export const culturalIdentitySeenKey = prefKey.bool('cultural_identity_seen_v1', false);
export const aiWelcomeSeenV3Key = prefKey.bool('ai_welcome_seen_v3', false);
/** Older twin of the welcome flag; written for older readers, read by nothing here. */
export const aiWelcomeSeenKey = prefKey.bool('ai_welcome_seen', false);
export const aiEvaluationDoneKey = prefKey.bool('ai_evaluation_done', false);
export const PREF_AI_EVALUATION_DONE = aiEvaluationDoneKey.key;
/** The intake's answers, as the questionnaire stored them; the companion tells absent from empty. */
export const aiIntakeLevelKey = prefKey.string('ai_intake_level', '');
export const aiIntakeGoalKey = prefKey.string('ai_intake_goal', '');
/** The user's own words on what is hard, typed on the welcome step. */
export const aiIntakeOpenKey = prefKey.string('ai_intake_open', '');
/** The play style the intake recorded, "sichuan" when absent. */
export const aiIntakeStyleKey = prefKey.string('ai_intake_style', 'sichuan');
