// A page whose chance is fixed: its deals and shuffles come from `Math.random`, which an init script
// replaces before the page's own scripts run.

/** Runs in the page before its scripts: `Math.random` from a small seeded generator (mulberry32). */
export function seedPageRandom(seed: number): void {
  let a = seed >>> 0;
  Math.random = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
