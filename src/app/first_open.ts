// Which first-open screens are due, from the flags in the preference store, and the writes each step's
// completion makes. A missing or malformed value counts as absent (false).
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import type { PrefsService } from '#/kit/storage/prefs_service';
import { ValueNotifier } from '#/kit/core/change_notifier';

export const PREF_AI_OPENING_SEEN = 'ai_opening_seen_v1';
export const PREF_QUIBO_ONBOARDING_DONE = 'quibo_onboarding_done_v1';
export const PREF_CULTURAL_IDENTITY_SEEN = 'cultural_identity_seen_v1';
export const PREF_AI_WELCOME_SEEN_V3 = 'ai_welcome_seen_v3';
/** Older twin of the welcome flag; written for older readers, read by nothing here. */
export const PREF_AI_WELCOME_SEEN = 'ai_welcome_seen';
export const PREF_AI_EVALUATION_DONE = 'ai_evaluation_done';
export const PREF_AI_INTAKE_STYLE = 'ai_intake_style';

export interface FirstOpenFlags {
  aiOpening: boolean;
  quiboOnboarding: boolean;
  culturalIdentity: boolean;
  aiWelcome: boolean;
  aiEvaluation: boolean;
}

const flag = (store: PreferenceStore, key: string): boolean => store.getBool(key) === true;

export function shouldShowQuiboOnboarding(store: PreferenceStore): boolean {
  if (flag(store, PREF_QUIBO_ONBOARDING_DONE)) return false;
  if (flag(store, PREF_AI_EVALUATION_DONE)) return false;
  return !flag(store, PREF_AI_WELCOME_SEEN_V3);
}

/** The intake's play style, "sichuan" when absent. */
export function intakeStyle(store: PreferenceStore): string {
  return store.getString(PREF_AI_INTAKE_STYLE) ?? 'sichuan';
}

/**
 * Computes the flags once when the root is created. When the welcome stage is over it also marks the
 * onboarding as seen and fills an empty game preference with the intake's style.
 */
export function computeFirstOpenFlags(store: PreferenceStore, prefs: PrefsService): FirstOpenFlags {
  const welcomeSeen = flag(store, PREF_AI_WELCOME_SEEN_V3);
  const f: FirstOpenFlags = {
    aiOpening: false,
    quiboOnboarding: false,
    culturalIdentity: false,
    aiWelcome: !welcomeSeen,
    aiEvaluation: false,
  };
  f.culturalIdentity = flag(store, PREF_CULTURAL_IDENTITY_SEEN) ? false : !welcomeSeen;
  if (f.culturalIdentity) f.aiWelcome = false;
  f.aiOpening = f.culturalIdentity ? !flag(store, PREF_AI_OPENING_SEEN) : false;
  const evaluationDone = flag(store, PREF_AI_EVALUATION_DONE);
  f.quiboOnboarding = shouldShowQuiboOnboarding(store);
  if (f.quiboOnboarding) {
    f.culturalIdentity = false;
    f.aiWelcome = false;
    f.aiEvaluation = false;
  }
  if (welcomeSeen) {
    f.aiEvaluation = !evaluationDone;
    if (!prefs.hasSeenOnboarding) void prefs.setOnboardingDone();
    if (prefs.gamePreferences.length === 0) void prefs.setGamePreferences([intakeStyle(store)]);
  }
  return f;
}

/** The six keys the replay-onboarding action removes, in order. */
export const ONBOARDING_KEYS = [
  PREF_QUIBO_ONBOARDING_DONE,
  PREF_AI_WELCOME_SEEN_V3,
  PREF_AI_EVALUATION_DONE,
  PREF_AI_OPENING_SEEN,
  PREF_CULTURAL_IDENTITY_SEEN,
  PREF_AI_WELCOME_SEEN,
] as const;

export async function resetOnboardingFlags(store: PreferenceStore): Promise<void> {
  for (const key of ONBOARDING_KEYS) await store.remove(key);
}

/** Bumped by the profile's replay-onboarding action; the root re-runs the first-open rule on each change. */
export const onboardingRestartSignal = new ValueNotifier(0);
