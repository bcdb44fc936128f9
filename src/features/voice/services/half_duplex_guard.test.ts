// The microphone's cooldown around overlapping speech, on a hand-moved clock.
import { describe, expect, it } from 'vitest';

import { HalfDuplexGuard } from '#/features/voice/services/half_duplex_guard';

/**
 * The guard reads `now` through the closure, so `advance` moves its time without any timers.
 */
function guardAt(): { guard: HalfDuplexGuard; advance: (ms: number) => void } {
  let now = 10_000;
  return { guard: new HalfDuplexGuard({ now: () => now }), advance: (ms) => (now += ms) };
}

describe('HalfDuplexGuard', () => {
  it('is open before any speech', () => {
    expect(guardAt().guard.remainingCooldownMs).toBe(0);
  });

  // The first end leaves one speech active, so the full 600 ms is reported however much time
  // passes. Only the second end stamps the time: 200 ms later 400 remain.
  it('holds while any speech runs and counts down from the last end', () => {
    const { guard, advance } = guardAt();
    guard.ttsStarted();
    guard.ttsStarted();
    guard.ttsEnded();
    advance(5_000);
    expect(guard.remainingCooldownMs).toBe(600);
    guard.ttsEnded();
    advance(200);
    expect(guard.remainingCooldownMs).toBe(400);
    advance(400);
    expect(guard.remainingCooldownMs).toBe(0);
  });

  // If the unmatched end took the count to -1, the following start would bring it only to 0 and
  // the guard would report 500 instead of 600.
  it('an end without a start starts the cooldown and keeps the count at zero', () => {
    const { guard, advance } = guardAt();
    guard.ttsEnded();
    advance(100);
    expect(guard.remainingCooldownMs).toBe(500);
    guard.ttsStarted();
    expect(guard.remainingCooldownMs).toBe(600);
    guard.ttsEnded();
    advance(600);
    expect(guard.remainingCooldownMs).toBe(0);
  });

  // Two starts are open, yet one reset clears both. Elapsed time is rounded down, so 250.7 counts
  // as 250 and leaves 350.
  it('resetAsEnded forgets speech that never reported its end', () => {
    const { guard, advance } = guardAt();
    guard.ttsStarted();
    guard.ttsStarted();
    guard.resetAsEnded();
    advance(250.7);
    expect(guard.remainingCooldownMs).toBe(350);
  });
});
