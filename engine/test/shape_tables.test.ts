/*
 * Checks the group-vector lookups against plain definitions worked out here. Suit, 2-5-8 and
 * triplet vectors are held against a memoised recursion, packed count facts against digit counts,
 * and the min-plus combination against a search over every split. A key packs nine rank counts,
 * and the list of table keys, sampled or whole and joined by seeded larger keys, supplies both
 * blocks. Seeds are fixed, so a failing case comes back on the next run.
 */
import { describe, expect, it } from 'vitest';

import {
  B_OFFSET,
  EMPTY_VECTOR,
  Fact,
  GroupModel,
  MAX_SETS,
  combine,
  factsOf,
  field,
  finalOf,
  canon,
  groupVector,
  recursiveVector,
  vectorOfCode,
} from '../shape/group_tables';
import { COMBINE_BASE } from '../shape/combine_table_data';
import { SUIT_TABLE_MAX_TILES } from '../shape/shape_table_data';
import { mulberry32 } from '../seeded_random';
import { baseCodes } from './write_combine_table';
import { MAX_TILES, referenceSuitVector, tableKeys } from './write_shape_tables';

/** The defining recursion of a model, memoised, with no table behind it. */
function reference(model: GroupModel): (key: number) => Uint8Array {
  // One memo per call, so vectors of one model can't answer for another.
  const memo = new Map<number, Uint8Array>();
  const get = (key: number): Uint8Array => {
    if (key === 0) return EMPTY_VECTOR;
    let v = memo.get(key);
    if (v === undefined) {
      // Passing get back in lets the recursion's own lookups use the memo; key 0 is answered above
      // without reaching this call.
      v = recursiveVector(model, key, get);
      memo.set(key, v);
    }
    return v;
  };
  return get;
}

/**
 * Each rank takes three bits, lowest rank first: key 10 is binary 001 010, so the digits start 2,
 * 1 and the rest are 0.
 */
const digits = (key: number): number[] => Array.from({ length: 9 }, (_, r) => (key >> (3 * r)) & 7);
/**
 * Inverse of digits for counts 0 to 7 (2 + 1 * 8 = 10); a count of 8 would carry into the next
 * rank.
 */
const keyOf = (ds: readonly number[]): number => ds.reduce((k, c, r) => k + c * (1 << (3 * r)), 0);

/** Seeded keys beyond the table: dense suits of 10 to 14 tiles, and keys with a fifth copy. */
function largeKeys(count: number): number[] {
  const random = mulberry32(77);
  const out: number[] = [];
  while (out.length < count) {
    const ds = Array.from({ length: 9 }, () => Math.floor(random() * 5));
    if (random() < 0.3) ds[Math.floor(random() * 9)] = 5;
    const tiles = ds.reduce((a, b) => a + b, 0);
    // Draws outside these totals are thrown away and drawn again until count keys are kept;
    // repeats are not removed.
    if (tiles >= 10 && tiles <= 15) out.push(keyOf(ds));
  }
  return out;
}

const keys = tableKeys(MAX_TILES);

describe('the shipped suit table and the vectors by model', () => {
  it('is written for the table size the engine reads', () => {
    expect(SUIT_TABLE_MAX_TILES).toBe(MAX_TILES);
  });

  it('agrees with the defining recursion on every key of the table, and on dense keys beyond it', () => {
    const suit = referenceSuitVector();
    // toBe on arrays compares identity: both sides must return the very same array, not just equal
    // bytes.
    for (const key of keys)
      expect(groupVector(GroupModel.suit, key), `key ${digits(key).join('')}`).toBe(suit(key));
    for (const key of largeKeys(300)) expect(groupVector(GroupModel.suit, key)).toBe(suit(key));
  });

  it.each([
    ['the 2-5-8 pair', GroupModel.suit258],
    ['triplets only', GroupModel.triplets],
  ] as const)('derives %s exactly as the recursion defines it', (_name, model) => {
    const ref = reference(model);
    for (const key of keys) expect(groupVector(model, key), `key ${digits(key).join('')}`).toBe(ref(key));
    for (const key of largeKeys(300)) expect(groupVector(model, key)).toBe(ref(key));
  });

  it('reads the count facts of a key by its three-rank chunks', () => {
    for (const key of [...keys.filter((_, i) => i % 7 === 0), ...largeKeys(100)]) {
      const ds = digits(key);
      const f = factsOf(key);
      // Four copies make two pairs here but count once in pairKinds below; three copies make one
      // pair and are also odd.
      expect(field(f, Fact.pairs, 5)).toBe(ds.reduce((a, c) => a + (c >> 1), 0));
      expect(field(f, Fact.odd, 4)).toBe(ds.filter((c) => c % 2 === 1).length);
      expect(field(f, Fact.pairKinds, 4)).toBe(ds.filter((c) => c >= 2).length);
      expect(field(f, Fact.singleKinds, 4)).toBe(ds.filter((c) => c === 1).length);
      for (let c = 0; c < 3; c++) {
        // Three counts, two bits apart, one per rank remainder: c = 0 covers indices 0, 3 and 6,
        // so each count is at most 3.
        expect(field(f, Fact.knit + 2 * c, 2)).toBe(ds.filter((n, r) => n > 0 && r % 3 === c).length);
      }
      expect(field(f, Fact.termKinds, 2)).toBe((ds[0]! > 0 ? 1 : 0) + (ds[8]! > 0 ? 1 : 0));
      expect(field(f, Fact.termPairs, 2)).toBe((ds[0]! >= 2 ? 1 : 0) + (ds[8]! >= 2 ? 1 : 0));
      // Counts tiles, not kinds: three 2s and one 5 give 4.
      expect(field(f, Fact.of258, 4)).toBe(ds[1]! + ds[4]! + ds[7]!);
    }
  });
});

const groupVectorOfCode = (code: number): Uint8Array => canon(vectorOfCode(code));

describe('the min-plus combination of two vectors', () => {
  /** A and B of the combination over every split, with no caps and no memo. */
  function minPlus(x: Uint8Array, y: Uint8Array): number[] {
    const out: number[] = [];
    for (let m = 0; m <= MAX_SETS; m++) {
      let a = 99;
      for (let i = 0; i <= m; i++) a = Math.min(a, x[i]! + y[m - i]!);
      out.push(a);
    }
    for (let m = 0; m <= MAX_SETS; m++) {
      let b = 99;
      // Exactly one side gives its B entry and the other its A entry. For m = 1 that leaves four
      // sums: B0 + A1 and B1 + A0, with either vector supplying B.
      for (let i = 0; i <= m; i++)
        b = Math.min(b, x[B_OFFSET + i]! + y[m - i]!, x[i]! + y[B_OFFSET + m - i]!);
      out.push(b);
    }
    return out;
  }
  // Keeps the A and B entries as a plain array, so toEqual can compare it with minPlus; bytes
  // after them are left out.
  const parts = (v: Uint8Array): number[] => [...v.slice(0, 2 * (MAX_SETS + 1))];

  it('reads every pair of single-group vectors from the shipped table as the definition gives it', () => {
    // A palette or vector layout changed without writing the table again leaves the table stale.
    expect([...COMBINE_BASE]).toEqual(baseCodes());
    const base = COMBINE_BASE.map((code) => groupVectorOfCode(code));
    for (let i = 0; i < base.length; i++) {
      for (let j = 0; j < base.length; j++) {
        const want = minPlus(base[i]!, base[j]!);
        expect(parts(combine(base[i]!, base[j]!)), `${COMBINE_BASE[i]} with ${COMBINE_BASE[j]}`).toEqual(
          want,
        );
      }
    }
    // 55,225 ordered pairs: more than the default time on a busy machine.
  }, 30_000);

  it('answers the same from its memos as worked out, over seeded pairs of suit and honour vectors', () => {
    const random = mulberry32(2024);
    const pool = [...keys.filter((_, i) => i % 97 === 0), ...largeKeys(40)].map((k) =>
      groupVector(random() < 0.2 ? GroupModel.triplets : GroupModel.suit, k),
    );
    for (let n = 0; n < 3000; n++) {
      const x = pool[Math.floor(random() * pool.length)]!;
      const y = pool[Math.floor(random() * pool.length)]!;
      const want = minPlus(x, y);
      // The first ask fills the memos, the second reads them.
      for (let pass = 0; pass < 2; pass++) {
        expect(parts(combine(x, y))).toEqual(want);
        // B_OFFSET can index want only while it equals MAX_SETS + 1, where minPlus starts its B
        // half.
        for (let sets = 0; sets <= MAX_SETS; sets++) expect(finalOf(x, y, sets)).toBe(want[B_OFFSET + sets]);
      }
    }
  });
});
