// The fast engine against the exhaustive reference, on seeded hands: random deals and hands one or two
// tiles from complete (where waits and best discards are interesting). Each cross_check_*.test.ts file
// runs it for a family of variants, so the families run side by side.
import { describe, expect, it } from 'vitest';

import { createEngine } from '../entry';
import type { EngineVariantId } from '../variant_ids';
import { VARIANT_MODULES } from '../variants';
import { seeded, shuffled, wallOf } from './notation';
import { referenceDistance, referenceKinds } from './reference';

/** A complete hand of `sets` sets and a pair drawn from the wall, or null when the draw failed. */
function completeHand(variant: EngineVariantId, sets: number, random: () => number): number[] | null {
  const { scheme } = VARIANT_MODULES[variant];
  const left = new Map<number, number>();
  for (const k of scheme.kinds) left.set(k, k === scheme.joker ? 0 : 4);
  const take = (tiles: number[]): boolean => {
    if (tiles.some((t) => (left.get(t) ?? 0) < tiles.filter((x) => x === t).length)) return false;
    for (const t of tiles) left.set(t, left.get(t)! - 1);
    return true;
  };
  const kinds = scheme.kinds.filter((k) => k !== scheme.joker);
  const out: number[] = [];
  for (let tries = 0; out.length < 3 * sets && tries < 100; tries++) {
    const k = kinds[Math.floor(random() * kinds.length)]!;
    const base = scheme.suitBases.find((b) => k >= b && k < b + 9);
    const run = base !== undefined && k - base <= 6 && random() < 0.6;
    const meld = run ? [k, k + 1, k + 2] : [k, k, k];
    if (take(meld)) out.push(...meld);
  }
  const pair = kinds[Math.floor(random() * kinds.length)]!;
  if (out.length < 3 * sets || !take([pair, pair])) return null;
  return [...out, pair, pair];
}

/** Hands of a variant: a third random deals, the rest complete hands with one or two tiles swapped. */
function handsOf(variant: EngineVariantId, count: number, seed: number): number[][] {
  const random = seeded(seed);
  const { fullSets } = VARIANT_MODULES[variant];
  const wall = wallOf(variant);
  const hands: number[][] = [];
  while (hands.length < count) {
    const i = hands.length;
    const short = i % 5 === 4; // some hands after melds: 10/11 or 7/8 tiles
    const sets = short ? fullSets - 1 - (i % 2) : fullSets;
    const size = 3 * sets + 1 + (i % 2);
    if (i % 3 === 0) {
      hands.push(shuffled(wall, random).slice(0, size));
      continue;
    }
    const complete = completeHand(variant, sets, random);
    if (complete === null) continue;
    const hand = shuffled(complete, random);
    const swaps = 1 + (i % 4 === 1 ? 1 : 0);
    hand.splice(0, swaps);
    const pool = shuffled(wall, random);
    while (hand.length < size) {
      const t = pool.pop()!;
      if (hand.filter((x) => x === t).length < 4) hand.push(t);
    }
    hands.push(hand.slice(0, size));
  }
  return hands;
}

/** Lets the test runner's messages through between batches of synchronous work. */
const breathe = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Cross-checks each variant on `count` hands (and the discard analysis on `discardHands` hands). */
export function crossCheck(variants: readonly (readonly [EngineVariantId, number, number])[]): void {
  describe.each(variants)('%s against the reference', (variant, count, discardHands) => {
    it('agrees on shanten, waits and the win test', async () => {
      const engine = createEngine(variant);
      const kinds = referenceKinds(variant);
      let tenpai = 0;
      let i = 0;
      for (const hand of handsOf(variant, count, 7919 + variant.length)) {
        if (++i % 100 === 0) await breathe();
        const text = JSON.stringify(hand);
        const want = referenceDistance(variant, hand, true);
        expect({ hand, shanten: engine.calcShanten(text, 0) }).toEqual({ hand, shanten: want - 1 });
        if (hand.length % 3 === 2) {
          expect({ hand, win: engine.isWinningHand(text) }).toEqual({ hand, win: want === 0 });
        } else if (want === 1) {
          tenpai++;
          const waits = kinds.filter((k) => referenceDistance(variant, [...hand, k], true) === 0);
          expect({ hand, waits: JSON.parse(engine.calcWaits(text, 0) as string) as number[] }).toEqual({
            hand,
            waits,
          });
        }
      }
      // The sample must reach ready hands, or the waits were never compared.
      expect(tenpai).toBeGreaterThan(count / 20);
    }, 120_000);

    it('agrees on the discard analysis', async () => {
      const engine = createEngine(variant);
      const kinds = referenceKinds(variant);
      const hands = handsOf(variant, 4 * discardHands, 104729 + variant.length)
        .filter((h) => h.length % 3 === 2)
        .slice(0, discardHands);
      for (const hand14 of hands) {
        await breathe();
        const options = JSON.parse(
          engine.analyzeDiscards(JSON.stringify({ hand14, seen: [] })) as string,
        ) as {
          discard: number;
          shanten: number;
          effectiveTiles: { id: number; remaining: number }[];
        }[];
        const held = (t: number): number => hand14.filter((x) => x === t).length;
        const distinct = [...new Set(hand14)].sort((a, b) => a - b);
        expect(options.map((o) => o.discard)).toEqual(distinct);
        for (const o of options) {
          const rest = [...hand14];
          rest.splice(rest.indexOf(o.discard), 1);
          const d = referenceDistance(variant, rest, true);
          const effective = kinds
            .filter((k) => 4 - held(k) > 0 && referenceDistance(variant, [...rest, k], true) < d)
            .map((k) => ({ id: k, remaining: 4 - held(k) }));
          expect({ hand14, discard: o.discard, shanten: o.shanten, effective: o.effectiveTiles }).toEqual({
            hand14,
            discard: o.discard,
            shanten: d - 1,
            effective,
          });
        }
      }
    }, 120_000);
  });
}
