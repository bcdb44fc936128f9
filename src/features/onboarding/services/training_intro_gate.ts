// Whether the one-time training intro goes before the first training the evaluation's plan opens: until
// the learner has started a training from it ("training_intro_seen_v1"; absent counts as not seen).
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { trainingIntroSeenKey } from '#/features/onboarding/onboarding_keys';

export const TrainingIntroGate = {
  shouldShowIntro(prefs: PreferenceStore): boolean {
    return !trainingIntroSeenKey.read(prefs);
  },
  /** Marks the intro as seen; answers whether the store kept it. */
  markSeen(prefs: PreferenceStore): Promise<boolean> {
    return trainingIntroSeenKey.write(prefs, true);
  },
};
