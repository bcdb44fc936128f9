/*
 * Pins the seeded generator to exact values and the shuffle to an exact order of swaps. Both
 * matter because a seed must rebuild the same wall, so a change in the arithmetic or in the number
 * of draws would alter existing deals.
 */
import { describe, expect, it } from 'vitest';

import { SeededRandom, shuffleInPlace } from '#/mahjong/tiles/seeded_random';

describe('SeededRandom', () => {
  it('is mulberry32: the published first values of seed 1', () => {
    const r = new SeededRandom(1);
    expect([r.next(), r.next(), r.next()]).toEqual([
      0.6270739405881613, 0.002735721180215478, 0.5274470399599522,
    ]);
  });

  it('gives integers below the bound, and the same sequence for the same seed', () => {
    const a = new SeededRandom(99);
    const b = new SeededRandom(99);
    const xs = Array.from({ length: 200 }, () => a.nextInt(7));
    expect(xs.every((x) => Number.isInteger(x) && x >= 0 && x < 7)).toBe(true);
    expect(Array.from({ length: 200 }, () => b.nextInt(7))).toEqual(xs);
    // Seeds are read as unsigned 32-bit integers.
    expect(new SeededRandom(-1).next()).toBe(new SeededRandom(0xffffffff).next());
  });

  it('folds a 60-bit BigInt seed into its 32-bit state, the high bits included', () => {
    expect(SeededRandom.fold(7n)).toBe(7);
    // The halves are XORed: high 5 with low 7 gives 2.
    expect(SeededRandom.fold((5n << 32n) | 7n)).toBe(2);
    // Here the low half is 0xffffffff and the next 28 bits are 0x0fffffff, so only the top four
    // bits survive the XOR.
    expect(SeededRandom.fold((1n << 60n) - 1n)).toBe(0xf0000000);
    expect(new SeededRandom(7n).next()).toBe(new SeededRandom(7).next());
    // The low 32 bits of 2^40 are zero, so plain truncation would make this seed equal to 0.
    expect(new SeededRandom(1n << 40n).next()).not.toBe(new SeededRandom(0).next());
  });
});

describe('shuffleInPlace', () => {
  it('swaps from the last index down with a random index at or below it', () => {
    const picks: number[] = [];
    const list = ['a', 'b', 'c', 'd'];
    // Always pick 0: d<->a, then c<->d (now at 0), then b<->c.
    shuffleInPlace(list, {
      nextInt: (bound) => {
        picks.push(bound);
        return 0;
      },
      next: () => 0,
    });
    // Bounds are i + 1 for i = 3, 2, 1; index 0 needs no draw.
    expect(picks).toEqual([4, 3, 2]);
    expect(list).toEqual(['b', 'c', 'd', 'a']);
  });
});
