// The engine's rounding, for the figures the app computes beside the engine's answers.

/** Rounds to the nearest integer, halves away from zero (2.5 -> 3, -2.5 -> -3). */
export function roundHalfAwayFromZero(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  // No negative zero in the answers.
  return r === 0 ? 0 : r;
}
