// Test haptics: records each pulse with the time it was sent on the given clock.
import type { HapticKind, HapticsPort } from '#/platform/haptics/haptics_port';

export interface FakePulse {
  kind: HapticKind;
  at: number;
}

export class FakeHaptics implements HapticsPort {
  readonly pulses: FakePulse[] = [];

  /** `log`, when given, also receives "haptic <kind>" per pulse, in order. */
  constructor(
    private readonly log?: string[],
    private readonly now: () => number = () => Date.now(),
  ) {}

  pulse(kind: HapticKind): void {
    this.pulses.push({ kind, at: this.now() });
    this.log?.push(`haptic ${kind}`);
  }

  get kinds(): HapticKind[] {
    return this.pulses.map((p) => p.kind);
  }

  clear(): void {
    this.pulses.length = 0;
  }
}
