/*
 * Plays each of the two vibration patterns on a fake haptics output under fake timers, and checks
 * the kind, number and timing of its pulses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Haptics } from '#/platform/haptics/haptics';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { ArHaptics } from '#/features/ar_table/services/ar_haptics';

describe('ArHaptics', () => {
  let haptics: FakeHaptics;

  beforeEach(() => {
    vi.useFakeTimers();
    haptics = new FakeHaptics(undefined, () => Date.now());
    Haptics.useForTest(haptics);
  });

  afterEach(() => {
    Haptics.useForTest(null);
    vi.useRealTimers();
  });

  it.each([
    ['shuffle: eight light taps 80 ms apart', () => ArHaptics.shuffle(), 'light', 8, 80],
    ['win: three heavy knocks 150 ms apart', () => ArHaptics.win(), 'heavy', 3, 150],
  ])('%s', async (_name, play, kind, times, gap) => {
    const start = Date.now();
    play();
    await vi.advanceTimersByTimeAsync(times * gap * 2);
    expect(haptics.kinds).toEqual(Array(times).fill(kind));
    // The wait follows each pulse, so pulse i falls i gaps after the start: a win knocks at 0, 150
    // and 300 ms.
    expect(haptics.pulses.map((p) => p.at - start)).toEqual(Array.from({ length: times }, (_, i) => i * gap));
  });
});
