// Haptics through the Vibration API. Phones vibrate in whole milliseconds only, so the four strengths are
// pulse lengths. Chrome refuses (and logs a warning for) vibration before the first user gesture, so no
// pulse is sent until the page has been interacted with; iOS Safari has no Vibration API at all.
import type { HapticKind, HapticsPort } from '#/platform/haptics/haptics_port';

/** Pulse length in milliseconds per strength. */
export const PULSE_MS: Record<HapticKind, number> = { selection: 5, light: 10, medium: 20, heavy: 35 };

interface VibratingNavigator {
  vibrate?: (pattern: number) => boolean;
  userActivation?: { hasBeenActive: boolean };
}

export class WebHaptics implements HapticsPort {
  pulse(kind: HapticKind): void {
    if (typeof navigator === 'undefined') return;
    const nav = navigator as unknown as VibratingNavigator;
    if (typeof nav.vibrate !== 'function') return;
    if (nav.userActivation !== undefined && !nav.userActivation.hasBeenActive) return;
    try {
      nav.vibrate(PULSE_MS[kind]);
    } catch {
      // a refused vibration is not the caller's problem
    }
  }
}
