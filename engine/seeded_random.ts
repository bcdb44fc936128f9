// The one seeded generator of the system (mulberry32). It uses only 32-bit integer arithmetic and one exact
// division by 2^32, so the same seed gives the same sequence in every JavaScript engine: a seeded deal is
// the same wall in QuickJS, on Node and in any browser, and a seeded test or self-play run repeats exactly.

/** A generator of values in [0, 1) that starts from `seed` (taken as an unsigned 32-bit integer). */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
