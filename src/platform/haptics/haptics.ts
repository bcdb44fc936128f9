// The shared haptics output that the cue facades pulse directly (their own haptics, which ignore the
// haptics setting); the effect player keeps its own switch on top of the same output.
import type { HapticKind, HapticsPort } from '#/platform/haptics/haptics_port';
import { WebHaptics } from '#/platform/haptics/web_haptics';

let port: HapticsPort | null = null;

export const Haptics = {
  get port(): HapticsPort {
    port ??= new WebHaptics();
    return port;
  },

  pulse(kind: HapticKind): void {
    Haptics.port.pulse(kind);
  },

  selectionClick(): void {
    Haptics.pulse('selection');
  },
  lightImpact(): void {
    Haptics.pulse('light');
  },
  mediumImpact(): void {
    Haptics.pulse('medium');
  },
  heavyImpact(): void {
    Haptics.pulse('heavy');
  },

  /** Test hook: the output to use from now on (null = the web output again). */
  useForTest(next: HapticsPort | null): void {
    port = next;
  },
};
