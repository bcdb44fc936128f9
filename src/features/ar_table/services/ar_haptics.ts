// The table's two vibration patterns, played on the shared haptics output. A pattern runs to its end
// once started; callers never wait for it. The waits run on the injected clock so tests can step them.
import { type Clock, systemClock } from '#/kit/core/clock';
import { Haptics } from '#/platform/haptics/haptics';
import type { HapticKind } from '#/platform/haptics/haptics_port';

interface HapticPattern {
  readonly kind: HapticKind;
  readonly times: number;
  /** Wait after each pulse, milliseconds. */
  readonly gapMs: number;
}

/** The deal's rattle: eight light taps. */
const SHUFFLE: HapticPattern = { kind: 'light', times: 8, gapMs: 80 };
/** A won hand: three heavy knocks. */
const WIN: HapticPattern = { kind: 'heavy', times: 3, gapMs: 150 };

let clock: Clock = systemClock;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

async function play(pattern: HapticPattern): Promise<void> {
  for (let i = 0; i < pattern.times; i++) {
    Haptics.pulse(pattern.kind);
    await wait(pattern.gapMs);
  }
}

export const ArHaptics = {
  shuffle(): void {
    void play(SHUFFLE);
  },

  win(): void {
    void play(WIN);
  },

  /** Test hook: the clock the waits run on (null: the system clock). */
  useClockForTest(next: Clock | null): void {
    clock = next ?? systemClock;
  },
};
