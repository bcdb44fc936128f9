// Whether concealed counts (plus wildcards) make sets and a pair, without listing the ways. Wait lists
// ask this for every candidate tile of a hand, so it reads the shape core's per-group vectors (shipped
// tables, see shape/group_tables.ts): the fewest tiles each suit and the honours need for m sets with or
// without the pair, combined across groups by min-plus. Counts that total 3 x sets + 2 complete exactly
// when that least number of missing tiles is at most the wildcards: every natural tile then has its
// place, and each wildcard fills one gap.
import { RANK_BITS, combine, finalOf, suitVector, tripletsVector } from '../shape/group_tables';

/** The group keys of t34 counts: three suits (counts three bits per rank) and the honours. */
export interface GroupKeys {
  readonly keys: Int32Array;
  /** The vectors of the keys. */
  readonly vectors: Uint8Array[];
  /** Per group, the combination of the other three groups' vectors. */
  readonly rests: Uint8Array[];
}

const total = (counts: Int8Array): number => {
  let n = 0;
  for (let t = 0; t < 34; t++) n += counts[t]!;
  return n;
};

const vectorOf = (g: number, key: number): Uint8Array => (g < 3 ? suitVector(key) : tripletsVector(key));

export function groupKeys(counts: Int8Array): GroupKeys {
  const keys = new Int32Array(4);
  for (let t = 0; t < 34; t++) {
    const c = counts[t]!;
    if (c > 0) keys[t < 27 ? (t / 9) | 0 : 3]! += c << (RANK_BITS * (t < 27 ? t % 9 : t - 27));
  }
  const v = [0, 1, 2, 3].map((g) => vectorOf(g, keys[g]!));
  const low = combine(v[0]!, v[1]!);
  const high = combine(v[2]!, v[3]!);
  const rests = [combine(v[1]!, high), combine(v[0]!, high), combine(low, v[3]!), combine(low, v[2]!)];
  return { keys, vectors: v, rests };
}

/** Sets and a pair from natural counts (t34) and `jokers` wildcards, `sets` sets in all. */
export function canComplete(counts: Int8Array, jokers: number, sets: number): boolean {
  if (total(counts) + jokers !== 3 * sets + 2) return false;
  const { vectors, rests } = groupKeys(counts);
  return finalOf(rests[0]!, vectors[0]!, sets) <= jokers;
}

/**
 * The same for the counts with one more tile t, given the group keys of the counts without it (whose
 * tiles and wildcards total 3 x sets + 1): only t's group changes.
 */
export function canCompleteAdding(groups: GroupKeys, t: number, jokers: number, sets: number): boolean {
  const g = t < 27 ? (t / 9) | 0 : 3;
  const bit = 1 << (RANK_BITS * (t < 27 ? t % 9 : t - 27));
  return finalOf(groups.rests[g]!, vectorOf(g, groups.keys[g]! + bit), sets) <= jokers;
}
