// Whether concealed counts (plus wildcards) make sets and a pair, without listing the ways. Wait lists
// ask this for every candidate tile of a hand, so it reads the shape core's per-group vectors (shipped
// tables, see shape/group_tables.ts): the fewest tiles each suit and the honours need for m sets with or
// without the pair, combined across groups by min-plus. Counts that total 3 x sets + 2 complete exactly
// when that least number of missing tiles is at most the wildcards: every natural tile then has its
// place, and each wildcard fills one gap.
import {
  B_OFFSET,
  EMPTY_VECTOR,
  RANK_BITS,
  combine,
  finalOf,
  suitVector,
  tripletsVector,
} from '../shape/group_tables';
import { SUIT_TABLE_MAX_TILES } from '../shape/shape_table_data';

/**
 * The group keys of t34 counts: three suits (counts three bits per rank) and the honours. Vectors and
 * rests are worked out when first asked: a one-suit hand's waits never need the long suit's own vector
 * (only the rest beside it), which would be worked out by the recursion.
 */
export interface GroupKeys {
  readonly keys: Int32Array;
  /** The vectors of the keys, null until asked (`vectorAt`). */
  readonly vectors: (Uint8Array | null)[];
  /** Per group, the combination of the other three groups' vectors, null until asked (`restAt`). */
  readonly rests: (Uint8Array | null)[];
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
  return { keys, vectors: [null, null, null, null], rests: [null, null, null, null] };
}

function vectorAt(groups: GroupKeys, g: number): Uint8Array {
  let v = groups.vectors[g] ?? null;
  if (v === null) {
    v = vectorOf(g, groups.keys[g]!);
    groups.vectors[g] = v;
  }
  return v;
}

/** The combination of the other groups' vectors (min-plus is associative: any order gives the same). */
function restAt(groups: GroupKeys, g: number): Uint8Array {
  let rest = groups.rests[g] ?? null;
  if (rest === null) {
    for (let h = 0; h < 4; h++) {
      if (h === g) continue;
      const v = groups.keys[h] === 0 ? EMPTY_VECTOR : vectorAt(groups, h);
      rest = rest === null ? v : combine(rest, v);
    }
    groups.rests[g] = rest;
  }
  return rest!;
}

/** Sets and a pair from natural counts (t34) and `jokers` wildcards, `sets` sets in all. */
export function canComplete(counts: Int8Array, jokers: number, sets: number): boolean {
  if (total(counts) + jokers !== 3 * sets + 2) return false;
  const groups = groupKeys(counts);
  return finalOf(restAt(groups, 0), vectorAt(groups, 0), sets) <= jokers;
}

/**
 * Whether the counts with one more tile t complete, given the group keys of the counts without it (whose
 * tiles and wildcards total 3 x sets + 1): only t's group changes. A suit of more tiles than the shipped
 * table holds (a one-suit hand) would need its vector worked out; without wildcards the question is only
 * whether that suit splits exactly into sets, or a pair and sets, beside a rest that completes, which a
 * pass over its nine ranks answers.
 */
export function canCompleteAdding(groups: GroupKeys, t: number, jokers: number, sets: number): boolean {
  const g = t < 27 ? (t / 9) | 0 : 3;
  const next = groups.keys[g]! + (1 << (RANK_BITS * (t < 27 ? t % 9 : t - 27)));
  const rest = restAt(groups, g);
  if (jokers === 0 && g < 3) {
    const n = tilesOf(next);
    if (n > SUIT_TABLE_MAX_TILES) {
      const own = Math.floor(n / 3);
      if (own > sets) return false;
      if (n % 3 === 0) return rest[B_OFFSET + sets - own] === 0 && splitsIntoSets(next);
      if (n % 3 === 2) return rest[sets - own] === 0 && splitsIntoPairAndSets(next);
      return false;
    }
  }
  return finalOf(rest, vectorOf(g, next), sets) <= jokers;
}

function tilesOf(key: number): number {
  let n = 0;
  for (let k = key; k !== 0; k >>= RANK_BITS) n += k & 7;
  return n;
}

const ranks = new Int8Array(11);

/**
 * Whether a suit key splits into sets with every tile used. The lowest rank's tiles must go to triplets of
 * their own or sequences up from it; three equal sequences hold what three triplets hold, so c mod 3
 * sequences start there and the rest are triplets.
 */
function splitsIntoSets(key: number): boolean {
  for (let r = 0; r < 9; r++) ranks[r] = (key >> (RANK_BITS * r)) & 7;
  ranks[9] = 0;
  ranks[10] = 0;
  return setsFromRanks();
}

function setsFromRanks(): boolean {
  const a = ranks;
  let ok = true;
  let r = 0;
  for (; r < 9; r++) {
    const c = a[r]!;
    if (c < 0) {
      ok = false;
      break;
    }
    const s = c % 3;
    if (s > 0) {
      a[r + 1]! -= s;
      a[r + 2]! -= s;
    }
  }
  if (ok && (a[9]! !== 0 || a[10]! !== 0)) ok = false;
  return ok;
}

/** Whether a suit key splits into one pair and sets, every tile used. */
function splitsIntoPairAndSets(key: number): boolean {
  for (let p = 0; p < 9; p++) {
    if (((key >> (RANK_BITS * p)) & 7) < 2 || !splitsIntoSets(key - (2 << (RANK_BITS * p)))) continue;
    return true;
  }
  return false;
}
