// Hands the effects kit the app's one seeded generator (kept with the tiles, in step with the engine's),
// which kit/ may not import. Start-up, the development pages and the test set-up call it.
import { Rng } from '#/kit/fx/toolkit/rng';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';

export function wireEffects(): void {
  Rng.installSeeded((seed) => {
    const r = new SeededRandom(seed);
    return () => r.next();
  });
}
