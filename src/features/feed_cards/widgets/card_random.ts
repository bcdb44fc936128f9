// The cards' random draws: each takes its random source (`Math.random` unless a test gives its own).

/** A shuffled copy of `list`: for k from its length down to 2, swap entries k − 1 and one drawn below k. */
export function shuffled<T>(list: readonly T[], rng: () => number = Math.random): T[] {
  const out = [...list];
  for (let k = out.length; k >= 2; k--) {
    const j = Math.min(k - 1, Math.floor(rng() * k));
    [out[k - 1], out[j]] = [out[j]!, out[k - 1]!];
  }
  return out;
}
