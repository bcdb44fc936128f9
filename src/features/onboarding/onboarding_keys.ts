// The first-open chain's flags: which onboarding steps the user has been through, the intake's answers,
// the start the user chose, the evaluation's stored result and the training intro's seen flag. Declared
// once here; the root's first-open rule, the steps themselves, the user segment and account deletion read
// and write them through these declarations.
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
/** The daily study time the questionnaire recorded: "t5", "t15" or "t30". */
export const aiIntakeTimeKey = prefKey.string('ai_intake_time', '');
/** The play style the intake recorded, "sichuan" when absent. */
export const aiIntakeStyleKey = prefKey.string('ai_intake_style', 'sichuan');

/** The start the user chose: "zero" or "experienced" from the evaluation; the mascot onboarding stores its own answers. */
export const selfReportLevelKey = prefKey.optionalString('entry_selfreport_level');
/** The mascot onboarding's answer on what to train first: one of its chips or the user's own words. */
export const onboardingFocusDimKey = prefKey.optionalString('onboarding_focus_dim');

/** The evaluation's recognition score (its radar value of "认牌力"). */
export const evalTileScoreKey = prefKey.double('eval_tile_score', 30);
/** The mean of the evaluation's five radar values. */
export const evalAvgScoreKey = prefKey.double('eval_avg_score', 30);
/** The evaluation's radar: a JSON object of the five Chinese dimension keys, in their fixed order, to numbers. */
export const evalRadarJsonKey = prefKey.optionalString('eval_radar_json');
/** A stored radar text that could not be read, kept aside before a new evaluation writes its own. */
export const evalRadarUnreadableKey = prefKey.optionalString('eval_radar_json_unreadable');

/** Set once the learner has started a training from the training intro. */
export const trainingIntroSeenKey = prefKey.bool('training_intro_seen_v1', false);
