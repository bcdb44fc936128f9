/*
 * Checks bestPartialSplit against the shape core, which works out the same shanten separately, on
 * seeded hands of 13, 14 and 16 tiles. It then adds the split's parts up again to show that no
 * tile was lost or used twice.
 */
import { describe, expect, it } from 'vitest';

import { HandEval, SetsForm, layoutOf } from '../shape/hand_eval';
import { seeded, shuffled, wallOf } from '../test/notation';
import { VARIANT_MODULES } from '../variants';
import { bestPartialSplit } from './partial_split';

const layout = layoutOf(VARIANT_MODULES.riichi.scheme);

/** Shanten of sets and a pair from the shape core (riichi numbers tiles as t34). */
function coreShanten(tiles: readonly number[], sets: number): number {
  const ev = new HandEval(layout);
  ev.load(tiles, sets, false);
  // A complete hand has distance 0 but shanten -1, hence the minus one.
  return new SetsForm(null, layout.allGroups).distance(ev, 99) - 1;
}

/** Seeded hands: drawn from the wall, and mostly of one suit (where splits branch the most). */
function hands(size: number, count: number, seed: number): number[][] {
  const random = seeded(seed);
  const wall = wallOf('riichi');
  const suit = Array.from({ length: 36 }, (_, i) => 9 + (i % 9));
  // Odd i gives i % 4 of 1 or 3, so 13 tiles split into 12 + 1 or 10 + 3.
  return Array.from({ length: count }, (_, i) =>
    i % 2 === 0
      ? shuffled(wall, random).slice(0, size)
      : [...shuffled(suit, random).slice(0, size - (i % 4)), ...shuffled(wall, random).slice(0, i % 4)],
  ).filter((h) => {
    // Mixing two sources can give a fifth copy; such hands are dropped, so fewer than `count` may
    // return.
    const c = new Int8Array(34);
    for (const t of h) if (++c[t]! > 4) return false;
    return true;
  });
}

describe('bestPartialSplit', () => {
  it.each([
    [13, 4],
    [14, 4],
    [16, 5],
  ])('gives the shape core shanten and a split of exactly the tiles held (%i tiles)', (size, need) => {
    for (const h of hands(size, 1500, 100 + size)) {
      const counts = new Int8Array(34);
      for (const t of h) counts[t]!++;
      const { shanten, split } = bestPartialSplit(counts, need);
      expect(shanten, JSON.stringify(h)).toBe(coreShanten(h, need));
      const back = new Int8Array(34);
      for (const s of split.sets) for (const t of s.tiles) back[t]!++;
      for (const p of split.partials) for (const t of p) back[t]!++;
      // A pair is listed once by its kind but stands for two tiles.
      for (const t of split.pairs) back[t]! += 2;
      for (const t of split.loose) back[t]!++;
      expect([...back], JSON.stringify(h)).toEqual([...counts]);
    }
  });
});
