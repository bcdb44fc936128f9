// Which first-open screens are due, from the flags in the preference store, and the writes each step's
// completion makes. A missing or malformed value counts as absent (false).
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import type { PrefsService } from '#/kit/storage/prefs_service';
import { ValueNotifier } from '#/kit/core/change_notifier';
import {
  aiEvaluationDoneKey,
  aiIntakeStyleKey,
  aiOpeningSeenKey,
  aiWelcomeSeenKey,
  aiWelcomeSeenV3Key,
  culturalIdentitySeenKey,
  quiboOnboardingDoneKey,
} from '#/features/onboarding';
import { skillVariantKey } from '#/features/skills';
import { parseVariantId, type VariantId } from '#/mahjong/rules/variant_ids';

export interface FirstOpenFlags {
  aiOpening: boolean;
  quiboOnboarding: boolean;
  culturalIdentity: boolean;
  aiWelcome: boolean;
  aiEvaluation: boolean;
}

export function shouldShowQuiboOnboarding(store: PreferenceStore): boolean {
  if (quiboOnboardingDoneKey.read(store)) return false;
  if (aiEvaluationDoneKey.read(store)) return false;
  return !aiWelcomeSeenV3Key.read(store);
}

/**
 * The game the intake's answer names, "sichuan" when absent. The questionnaire stores a style id, the
 * mascot's conversation a variant id, and only a variant may reach the engine: "national" is guobiao, a
 * style with no game of its own ("wuhan", "jingjin", "other") takes the selected variant ("changsha"
 * when none), and an alias such as the Sichuan exchange reads as its variant.
 */
export function intakeStyle(store: PreferenceStore): VariantId {
  const style = aiIntakeStyleKey.read(store);
  if (style === 'national') return 'guobiao';
  return parseVariantId(style) ?? parseVariantId(skillVariantKey.read(store)) ?? 'changsha';
}

/**
 * Computes the flags once when the root is created. When the welcome stage is over it also marks the
 * onboarding as seen and fills an empty game preference with the intake's style.
 */
export function computeFirstOpenFlags(store: PreferenceStore, prefs: PrefsService): FirstOpenFlags {
  const welcomeSeen = aiWelcomeSeenV3Key.read(store);
  const f: FirstOpenFlags = {
    aiOpening: false,
    quiboOnboarding: false,
    culturalIdentity: false,
    aiWelcome: !welcomeSeen,
    aiEvaluation: false,
  };
  f.culturalIdentity = culturalIdentitySeenKey.read(store) ? false : !welcomeSeen;
  if (f.culturalIdentity) f.aiWelcome = false;
  f.aiOpening = f.culturalIdentity ? !aiOpeningSeenKey.read(store) : false;
  const evaluationDone = aiEvaluationDoneKey.read(store);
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
  quiboOnboardingDoneKey,
  aiWelcomeSeenV3Key,
  aiEvaluationDoneKey,
  aiOpeningSeenKey,
  culturalIdentitySeenKey,
  aiWelcomeSeenKey,
] as const;

export async function resetOnboardingFlags(store: PreferenceStore): Promise<void> {
  for (const key of ONBOARDING_KEYS) await key.remove(store);
}

/** Bumped by the profile's replay-onboarding action; the root re-runs the first-open rule on each change. */
export const onboardingRestartSignal = new ValueNotifier(0);

/**
 * The first-open chain is over and the main screen shows: the root sets it as the flags move on. What a
 * start opens by itself (a room the user is still seated in) waits for it.
 */
export const firstOpenOver = new ValueNotifier(false);

/** No first-open screen is due. */
export const firstOpenDone = (f: FirstOpenFlags): boolean =>
  !f.aiOpening && !f.quiboOnboarding && !f.culturalIdentity && !f.aiWelcome && !f.aiEvaluation;
