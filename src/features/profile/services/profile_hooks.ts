// What the profile needs from the app shell and may not import: clearing the first-open flags and the
// signal that makes the root run the first-open screens again. Start-up's wiring fills them in.
import type { ValueNotifier } from '#/kit/core/change_notifier';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';

export const ProfileHooks: {
  resetOnboardingFlags: ((store: PreferenceStore) => Promise<void>) | null;
  onboardingRestartSignal: ValueNotifier<number> | null;
} = {
  resetOnboardingFlags: null,
  onboardingRestartSignal: null,
};
