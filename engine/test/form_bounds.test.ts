// The early stops of the shape forms. A form asked with a bound may answer any distance above the bound
// instead of working its distance out, but must answer exactly whenever the distance is within it: a
// lower bound that overshoots (the all-triplets count bound, the knitted straight's rest floor, the one-
// and two-suit tile counts) would make calcShanten and the draw questions miss a nearer form.
import { describe, expect, it } from 'vitest';

import { type EngineVariantId, VARIANT_MODULES } from '../index';
import { GatedForms, HandEval, layoutOf } from '../shape/hand_eval';
import { seeded, shuffled, wallOf } from './notation';

/** Random hands of a full hand's size and, with melds, of fewer tiles; some dense in one or two suits. */
function handsOf(v: EngineVariantId, count: number, seed: number): [number[], boolean][] {
  const random = seeded(seed);
  const { fullSets, scheme } = VARIANT_MODULES[v];
  const out: [number[], boolean][] = [];
  for (let i = 0; i < count; i++) {
    const melds = i % 4 === 3 ? 1 + (i % 3) : 0;
    const size = 3 * (fullSets - melds) + 1 + (i % 2);
    let wall = wallOf(v);
    if (i % 5 === 4) {
      // Two suits only (or one): the shapes the bounds of the one-suit and void forms stop least on.
      const keep = scheme.suitBases.slice(0, 1 + (i % 2));
      wall = wall.filter((t) => keep.some((b) => t >= b && t < b + 9));
    }
    out.push([shuffled(wall, random).slice(0, size), melds === 0]);
  }
  return out;
}

/** The variants whose forms stop early (the others' forms always work their distance out). */
const BOUNDED: EngineVariantId[] = ['changsha', 'guobiao', 'sichuan'];

describe('forms asked with a bound', () => {
  it.each(BOUNDED.map((v) => [v]))(
    '%s: exact within the bound, above it otherwise',
    (v) => {
      const layout = layoutOf(VARIANT_MODULES[v].scheme);
      const gated = new GatedForms(VARIANT_MODULES[v].forms(layout));
      const ev = new HandEval(layout);
      let stopped = 0;
      for (const [tiles, closed] of handsOf(v, 400, 6203)) {
        const load = (): void => void ev.load(tiles, Math.floor(tiles.length / 3), closed);
        load();
        for (const form of gated.of(ev)) {
          load();
          const exact = form.distance(ev, 99);
          for (let bound = 0; bound <= exact + 1; bound++) {
            // A new load renews the hand's stamp, so no answer comes from the form's cache.
            load();
            const d = form.distance(ev, bound);
            const where = `${form.constructor.name} ${JSON.stringify(tiles)} bound ${bound}`;
            if (exact <= bound) expect(d, where).toBe(exact);
            else expect(d, where).toBeGreaterThan(bound);
            if (d !== exact) stopped++;
          }
        }
      }
      // The hands reach the early stops at all.
      expect(stopped).toBeGreaterThan(0);
      // Every form at every bound of 400 hands: more than the default time on a busy machine.
    },
    30_000,
  );
});
