// Durations for the native AR wire, which speaks seconds as doubles.

export const ArTiming = {
  /** A duration in milliseconds as seconds, through whole microseconds (350 ms gives 0.35). */
  sec(durationMs: number): number {
    return Math.trunc(durationMs * 1000) / 1_000_000;
  },
};
