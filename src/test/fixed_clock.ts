// A clock whose wall time stands still until the test moves it; its timers are the global ones, so fake
// timers drive them.
import type { Clock } from '#/kit/core/clock';

export class FixedClock implements Clock {
  constructor(public nowMs: number) {}

  /** A clock at a local wall time. */
  static at(
    year: number,
    month: number,
    day: number,
    hours = 0,
    minutes = 0,
    seconds = 0,
    ms = 0,
  ): FixedClock {
    return new FixedClock(new Date(year, month - 1, day, hours, minutes, seconds, ms).getTime());
  }

  now(): number {
    return this.nowMs;
  }

  monotonic(): number {
    return this.nowMs;
  }

  setTimeout(fn: () => void, ms: number): unknown {
    return setTimeout(fn, ms);
  }

  clearTimeout(handle: unknown): void {
    clearTimeout(handle as ReturnType<typeof setTimeout>);
  }

  advanceDays(days: number): void {
    this.nowMs += days * 86_400_000;
  }
}
