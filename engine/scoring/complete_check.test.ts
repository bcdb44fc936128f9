import { describe, expect, it } from 'vitest';

import { canComplete, canCompleteAdding, groupKeys } from './complete_check';
import { standardSplits } from './decompose';

/** Seeded hands near completion: a complete hand with one or two tiles changed, honours included. */
function* nearHands(count: number, seed: number, kinds: number): Generator<Int8Array> {
  let s = seed >>> 0;
  const rand = (n: number): number => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s % n;
  };
  let made = 0;
  while (made < count) {
    const c = new Int8Array(34);
    const add = (t: number, n: number): void => {
      c[t]! += n;
    };
    add(rand(kinds), 2);
    for (let i = 0; i < 4; i++) {
      const t = rand(kinds);
      if (rand(2) === 0 && t < 27 && t % 9 <= 6) [t, t + 1, t + 2].forEach((x) => add(x, 1));
      else add(t, 3);
    }
    for (let k = rand(3); k > 0; k--) {
      const from = rand(34);
      if (c[from]! > 0) {
        c[from]!--;
        add(rand(kinds), 1);
      }
    }
    if (c.some((v) => v > 4)) continue;
    made++;
    yield c;
  }
}

describe('canComplete', () => {
  // The memo is shared by honours and suits; a key collision once made a later suit read an honour's answer.
  it('agrees with the full split enumeration, honours and suits interleaved', () => {
    let wins = 0;
    for (const c of nearHands(3000, 11, 34)) {
      const expected = standardSplits(c, 0, 4).length > 0;
      expect(canComplete(c, 0, 4)).toBe(expected);
      if (expected) wins++;
    }
    expect(wins).toBeGreaterThan(300);
  });

  it('agrees with the enumeration with wildcards standing in', () => {
    for (const c of nearHands(1500, 5, 27)) {
      // Take up to two tiles out and let as many wildcards fill in.
      let jokers = 0;
      for (let t = 0; t < 27 && jokers < 2; t += 7) {
        if (c[t]! > 0) {
          c[t]!--;
          jokers++;
        }
      }
      expect(canComplete(c, jokers, 4)).toBe(standardSplits(c, jokers, 4).length > 0);
    }
  });
});

describe('canCompleteAdding', () => {
  // Suits of more tiles than the shipped table are answered by a pass over their ranks, not by vectors.
  it('agrees with the enumeration on one-suit and near one-suit hands, every tile added', () => {
    let s = 7;
    const rand = (n: number): number => {
      s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
      return s % n;
    };
    let wins = 0;
    for (let h = 0; h < 1500; h++) {
      const c = new Int8Array(34);
      const suit = 9 * rand(3);
      const dense = 10 + rand(4);
      for (let n = 0; n < 13;) {
        const t = n < dense ? suit + rand(9) : rand(34);
        if (c[t]! < 4) {
          c[t]!++;
          n++;
        }
      }
      const groups = groupKeys(c);
      for (let t = 0; t < 34; t++) {
        if (c[t]! >= 4) continue;
        c[t]!++;
        const expected = standardSplits(c, 0, 4).length > 0;
        c[t]!--;
        expect(canCompleteAdding(groups, t, 0, 4), `${c.join('')} + ${t}`).toBe(expected);
        if (expected) wins++;
      }
    }
    expect(wins).toBeGreaterThan(100);
  });
});
