/*
 * Builds hands around a partial knitted straight and checks the engine's distance, waits and
 * discard analysis against the exhaustive reference. The first test drops the last tile to get 13,
 * while the second keeps all 14 and tries each discard the engine offers. Both share one engine,
 * and the fixed seeds make every run see the same hands.
 */
import { describe, expect, it } from 'vitest';

import { createEngine } from '../entry';
import { seeded, shuffled, wallOf } from './notation';
import { referenceDistance, referenceKinds } from './reference';

// Guobiao hands close to the knitted forms (组合龙 with sets, 全不靠), where those forms tie with or beat
// sets and a pair: most of a knitted straight, some honours, the rest dealt.
function knittedHands(count: number, seed: number): number[][] {
  const random = seeded(seed);
  const orders = [
    [0, 1, 2],
    [0, 2, 1],
    [1, 0, 2],
    [1, 2, 0],
    [2, 0, 1],
    [2, 1, 0],
  ];
  const out: number[][] = [];
  while (out.length < count) {
    const order = orders[Math.floor(random() * 6)]!;
    // Each suit gets one residue of ranks: order [1, 2, 0] gives 2-5-8, 3-6-9 and 1-4-7 in suits
    // 0, 1 and 2. Five to nine of these nine tiles are kept.
    const knit = shuffled(
      [0, 1, 2].flatMap((s) => [0, 3, 6].map((r) => 9 * s + order[s]! + r)),
      random,
    ).slice(0, 5 + Math.floor(random() * 5));
    const honours = shuffled([27, 28, 29, 30, 31, 32, 33], random).slice(0, Math.floor(random() * 6));
    const hand = [...knit, ...honours].slice(0, 14);
    // The wall still contains the tiles already placed, so the count check is what stops a fifth
    // copy.
    for (const t of shuffled(wallOf('guobiao'), random)) {
      if (hand.length >= 14) break;
      if (hand.filter((x) => x === t).length < 4) hand.push(t);
    }
    out.push(hand);
  }
  return out;
}

describe('guobiao near the knitted forms against the reference', () => {
  const engine = createEngine('guobiao');
  const kinds = referenceKinds('guobiao');

  it('agrees on shanten and waits', () => {
    for (const hand14 of knittedHands(120, 31)) {
      const hand = hand14.slice(0, 13);
      const want = referenceDistance('guobiao', hand, true);
      // The reference counts tiles from complete, one more than shanten: distance 1 is a ready
      // hand, shanten 0. Putting the hand on both sides makes a failure print it.
      expect({ hand, shanten: engine.calcShanten(JSON.stringify(hand), 0) }).toEqual({
        hand,
        shanten: want - 1,
      });
      if (want === 1) {
        const waits = kinds.filter((k) => referenceDistance('guobiao', [...hand, k], true) === 0);
        const got = JSON.parse(engine.calcWaits(JSON.stringify(hand), 0) as string) as number[];
        expect({ hand, waits: got }).toEqual({
          hand,
          waits,
        });
      }
    }
  }, 60_000);

  it('agrees on the discard analysis', () => {
    for (const hand14 of knittedHands(16, 37)) {
      const options = JSON.parse(engine.analyzeDiscards(JSON.stringify({ hand14, seen: [] })) as string) as {
        discard: number;
        shanten: number;
        effectiveTiles: { id: number; remaining: number }[];
      }[];
      // Counts over all 14 tiles, so the discarded copy is not available again: throwing one of a
      // pair leaves 4 - 2 = 2 remaining.
      const held = (t: number): number => hand14.filter((x) => x === t).length;
      for (const o of options) {
        const rest = [...hand14];
        rest.splice(rest.indexOf(o.discard), 1);
        const d = referenceDistance('guobiao', rest, true);
        // A kind is effective when drawing it strictly lowers the distance left after the discard
        // and a copy remains. The comparison is order-sensitive, so the engine must list tiles in
        // the order of kinds.
        const effective = kinds
          .filter((k) => 4 - held(k) > 0 && referenceDistance('guobiao', [...rest, k], true) < d)
          .map((k) => ({ id: k, remaining: 4 - held(k) }));
        expect({ hand14, discard: o.discard, shanten: o.shanten, effective: o.effectiveTiles }).toEqual({
          hand14,
          discard: o.discard,
          shanten: d - 1,
          effective,
        });
      }
    }
  }, 60_000);
});
