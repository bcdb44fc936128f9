// The early stops of the shape forms. A form asked with a bound may answer any distance above the bound
// instead of working its distance out, but must answer exactly whenever the distance is within it: a
// lower bound that overshoots (the all-triplets count bound, the knitted straight's rest floor, the one-
// and two-suit tile counts) would make calcShanten and the draw questions miss a nearer form.
import { describe, expect, it } from 'vitest';

import { type EngineVariantId, VARIANT_MODULES } from '../index';
import {
  FormGate,
  GatedForms,
  HandEval,
  OneGroupSetsForm,
  SetsForm,
  SevenPairsForm,
  type ShapeForm,
  VoidSetsForm,
  VoidSevenPairsForm,
  layoutOf,
} from '../shape/hand_eval';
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

describe('forms of one group each, asked at once', () => {
  // Each answers, at every bound, as the least of the forms built one group at a time would: the void
  // suit (sets, and seven pairs of either rule) and the one-suit hand; on the three suits and on all 34
  // kinds, where the honours make a fourth group.
  const cases: [string, EngineVariantId, (l: ReturnType<typeof layoutOf>) => [ShapeForm, ShapeForm[]]][] = [];
  for (const v of ['sichuan', 'riichi'] as const) {
    cases.push(
      [
        'void sets',
        v,
        (l) => [new VoidSetsForm(l), l.groups.map((_, g) => new SetsForm(null, l.allGroups & ~(1 << g)))],
      ],
      [
        'one-group sets',
        v,
        (l) => [new OneGroupSetsForm(l), l.groups.map((_, g) => new SetsForm(null, 1 << g))],
      ],
    );
    for (const distinct of [false, true]) {
      cases.push([
        `void seven pairs${distinct ? ', distinct' : ''}`,
        v,
        (l) => [
          new VoidSevenPairsForm(l, distinct),
          l.groups.map((_, g) => new SevenPairsForm(distinct, l.allGroups & ~(1 << g))),
        ],
      ]);
    }
  }
  it.each(cases)('%s on %s', (_, v, make) => {
    const layout = layoutOf(VARIANT_MODULES[v].scheme);
    const [form, apart] = make(layout);
    const ev = new HandEval(layout);
    for (const [tiles, closed] of handsOf(v, 400, 7411)) {
      const load = (): void => void ev.load(tiles, Math.floor(tiles.length / 3), closed);
      load();
      if (form.gate !== FormGate.always && !(ev.closed && ev.sets === 4)) continue;
      const least = Math.min(...apart.map((f) => f.distance(ev, 99)));
      for (let bound = 0; bound <= least + 1; bound++) {
        load();
        const d = form.distance(ev, bound);
        const where = `${JSON.stringify(tiles)} bound ${bound}`;
        if (least <= bound) expect(d, where).toBe(least);
        else expect(d, where).toBeGreaterThan(bound);
      }
    }
  });
});
