// The shared haptics output that the cue facades pulse directly (their own haptics, which ignore the
// haptics setting); the effect player keeps its own switch on top of the same output.
import { InstalledPort } from '#/platform/installed_port';
import type { HapticKind, HapticsPort } from '#/platform/haptics/haptics_port';

const slot = new InstalledPort<HapticsPort>('Haptics');

export const Haptics = {
  /** Start-up installs the platform's implementation, made on first use. */
  install(make: () => HapticsPort): void {
    slot.install(make);
  },

  get port(): HapticsPort {
    return slot.get();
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

  /** Test hook: the output to use from now on (null: a fresh one from the installed maker). */
  useForTest(next: HapticsPort | null): void {
    slot.set(next);
  },
};
