// Every way a concealed hand splits into a winning form: sets and a pair (with wildcards filling gaps),
// seven pairs, thirteen orphans, and the national-standard knitted shapes. Counts are t34-indexed
// Int8Arrays of natural tiles; wildcards are a separate count. The split lists are small (a 14-tile hand
// has a handful; four wildcards a few hundred at most), so a plain recursion beats any table here: the
// scorers need the splits themselves, not just a yes or no.
import { JOKER_T34, WILD } from './tiles';

export type GroupType = 'shun' | 'ke' | 'gang';

/** A set of the hand: a sequence (tile = its lowest), a triplet or a kong (tile = its kind). */
export interface Group {
  readonly type: GroupType;
  /** The represented tile; WILD for a triplet made of wildcards only. */
  readonly tile: number;
  /** Taken from another player (chi, pon, open or added kong). */
  readonly open: boolean;
  /** Declared on the table (a concealed kong too), as opposed to made of concealed tiles. */
  readonly declared: boolean;
  readonly jokers: number;
  /** The tiles held, wildcards as 31. */
  readonly held: readonly number[];
}

export interface Pair {
  readonly tile: number;
  readonly jokers: number;
  readonly held: readonly number[];
}

export interface Split {
  readonly groups: Group[];
  readonly pair: Pair;
}

/** Upper bound on splits kept for one hand (only reached by wildcard-heavy hands). */
const SPLIT_LIMIT = 256;

const concealed = (type: GroupType, tile: number, jokers: number, held: number[]): Group => ({
  type,
  tile,
  open: false,
  declared: false,
  jokers,
  held,
});

function splitKey(groups: readonly Group[], pair: Pair): string {
  const parts = groups.map((g) => `${g.type}${g.tile}`).sort();
  return `${parts.join(',')}|${pair.tile}`;
}

/**
 * All splits of the natural counts plus `jokers` wildcards into `sets` sets and one pair (each distinct by
 * what the groups stand for). `counts` is left as it was.
 */
export function standardSplits(
  counts: Int8Array,
  jokers: number,
  sets: number,
  options: { readonly limit?: number; readonly tripletsOnly?: boolean } = {},
): Split[] {
  const limit = options.limit ?? SPLIT_LIMIT;
  const chows = options.tripletsOnly !== true;
  let total = jokers;
  for (let t = 0; t < 34; t++) total += counts[t]!;
  if (total !== 3 * sets + 2) return [];
  const out: Split[] = [];
  const seen = new Set<string>();
  const groups: Group[] = [];
  let pair: Pair | null = null;

  const emit = (): void => {
    if (pair === null || out.length >= limit) return;
    // Without wildcards each split is reached once (the lowest tile's place decides every step); a
    // wildcard could stand in for a tile another group holds, so those are told apart by their groups.
    if (jokers > 0) {
      const key = splitKey(groups, pair);
      if (seen.has(key)) return;
      seen.add(key);
    }
    out.push({ groups: groups.slice(), pair });
  };

  const rec = (from: number, setsLeft: number, jokersLeft: number): void => {
    if (out.length >= limit) return;
    let t = from;
    while (t < 34 && counts[t] === 0) t++;
    if (t === 34) {
      // Only wildcards remain: they make the pair and whole triplets of their own.
      let j = jokersLeft;
      let added = 0;
      let pairAdded = false;
      if (pair === null) {
        if (j < 2) return;
        pair = { tile: WILD, jokers: 2, held: [JOKER_T34, JOKER_T34] };
        pairAdded = true;
        j -= 2;
      }
      if (j === 3 * setsLeft) {
        for (let i = 0; i < setsLeft; i++) {
          groups.push(concealed('ke', WILD, 3, [JOKER_T34, JOKER_T34, JOKER_T34]));
          added++;
        }
        emit();
      }
      groups.length -= added;
      if (pairAdded) pair = null;
      return;
    }
    const c = counts[t]!;
    // Each group takes every natural tile it can: a wildcard standing for a tile that is still held could
    // trade places with that tile in another group, which represents the same split.
    if (pair === null) {
      const real = c >= 2 ? 2 : 1;
      const j = 2 - real;
      if (j <= jokersLeft) {
        counts[t] = c - real;
        pair = { tile: t, jokers: j, held: fill(t, real, j) };
        rec(t, setsLeft, jokersLeft - j);
        pair = null;
        counts[t] = c;
      }
    }
    if (setsLeft === 0) return;
    {
      const real = c >= 3 ? 3 : c;
      const j = 3 - real;
      if (j <= jokersLeft) {
        counts[t] = c - real;
        groups.push(concealed('ke', t, j, fill(t, real, j)));
        rec(t, setsLeft - 1, jokersLeft - j);
        groups.pop();
        counts[t] = c;
      }
    }
    // A sequence holding t as its lowest natural tile; lower places can only be wildcards.
    if (chows && t < 27) {
      const rank = t % 9;
      for (let pos = 0; pos < 3; pos++) {
        const start = t - pos;
        if (rank - pos < 0 || rank - pos > 6) continue;
        if (pos > jokersLeft) continue;
        sequenceFrom(start, pos, t, setsLeft, jokersLeft - pos);
      }
    }
  };

  /** Places above the natural tile t: a natural tile when one is held, else a wildcard. */
  const sequenceFrom = (
    start: number,
    pos: number,
    t: number,
    setsLeft: number,
    jokersLeft: number,
  ): void => {
    const held: number[] = [];
    for (let i = 0; i < pos; i++) held.push(JOKER_T34);
    held.push(t);
    counts[t]!--;
    let used = pos;
    let jLeft = jokersLeft;
    const took: number[] = [];
    let ok = true;
    for (let i = pos + 1; i < 3; i++) {
      const tile = start + i;
      if (counts[tile]! > 0) {
        counts[tile]!--;
        took.push(tile);
        held.push(tile);
      } else if (jLeft > 0) {
        jLeft--;
        used++;
        held.push(JOKER_T34);
      } else {
        ok = false;
        break;
      }
    }
    if (ok) {
      groups.push(concealed('shun', start, used, held));
      rec(t, setsLeft - 1, jLeft);
      groups.pop();
    }
    for (const x of took) counts[x]!++;
    counts[t]!++;
  };

  rec(0, sets, jokers);
  return out;
}

function fill(t: number, real: number, jokers: number): number[] {
  const held: number[] = [];
  for (let i = 0; i < real; i++) held.push(t);
  for (let i = 0; i < jokers; i++) held.push(JOKER_T34);
  return held;
}

/**
 * Seven pairs of a 14-tile concealed hand: each odd kind takes a wildcard, the rest of the wildcards pair
 * up. With `distinct` the seven pairs must be seven kinds (four of a kind is no two pairs). Null when the
 * hand has no such form.
 */
export function sevenPairs(counts: Int8Array, jokers: number, distinct: boolean): Pair[] | null {
  let total = jokers;
  for (let t = 0; t < 34; t++) total += counts[t]!;
  if (total !== 14) return null;
  const pairs: Pair[] = [];
  let j = jokers;
  for (let t = 0; t < 34; t++) {
    let c = counts[t]!;
    if (distinct && c > 2) return null;
    while (c >= 2) {
      pairs.push({ tile: t, jokers: 0, held: [t, t] });
      c -= 2;
    }
    if (c === 1) {
      if (j === 0) return null;
      j--;
      pairs.push({ tile: t, jokers: 1, held: [t, JOKER_T34] });
    }
  }
  while (j >= 2) {
    pairs.push({ tile: WILD, jokers: 2, held: [JOKER_T34, JOKER_T34] });
    j -= 2;
  }
  return pairs.length === 7 ? pairs : null;
}

export const ORPHANS: readonly number[] = [0, 8, 9, 17, 18, 26, 27, 28, 29, 30, 31, 32, 33];

/** Thirteen orphans: the tile held twice, or -1. */
export function thirteenOrphans(counts: Int8Array): number {
  let total = 0;
  for (let t = 0; t < 34; t++) total += counts[t]!;
  if (total !== 14) return -1;
  let pair = -1;
  for (const t of ORPHANS) {
    const c = counts[t]!;
    if (c === 0 || c > 2) return -1;
    if (c === 2) {
      if (pair >= 0) return -1;
      pair = t;
    }
  }
  return pair;
}

/** The six knitted sets: for permutation p, suit s takes ranks KNIT[p][s]+1, +4, +7. */
export const KNIT: readonly (readonly number[])[] = [
  [0, 1, 2],
  [0, 2, 1],
  [1, 0, 2],
  [1, 2, 0],
  [2, 0, 1],
  [2, 1, 0],
];

/** The nine tiles of each knitted set, by permutation. */
const KNIT_TILES: readonly (readonly number[])[] = KNIT.map((perm) => {
  const out: number[] = [];
  for (let s = 0; s < 3; s++) for (let r = perm[s]!; r < 9; r += 3) out.push(9 * s + r);
  return out;
});

export function knitTiles(p: number): readonly number[] {
  return KNIT_TILES[p]!;
}

/**
 * Lesser honours and knitted tiles (全不靠): fourteen different tiles from one knitted set and the seven
 * honours. Answers the knitted permutation, or -1.
 */
export function honorsAndKnitted(counts: Int8Array): number {
  let total = 0;
  for (let t = 0; t < 34; t++) {
    if (counts[t]! > 1) return -1;
    total += counts[t]!;
  }
  if (total !== 14) return -1;
  for (let p = 0; p < 6; p++) {
    let ok = true;
    for (let t = 0; t < 27 && ok; t++) {
      if (counts[t] === 1 && KNIT[p]![(t / 9) | 0] !== (t % 9) % 3) ok = false;
    }
    if (ok) return p;
  }
  return -1;
}

/**
 * The knitted straight (组合龙) with the rest as sets and a pair: per permutation whose nine tiles are all
 * held, the splits of the remaining tiles.
 */
export function knittedStraightSplits(counts: Int8Array, sets: number): { perm: number; rest: Split }[] {
  const out: { perm: number; rest: Split }[] = [];
  if (sets < 3) return out;
  for (let p = 0; p < 6; p++) {
    const knit = knitTiles(p);
    if (!knit.every((t) => counts[t]! > 0)) continue;
    for (const t of knit) counts[t]!--;
    for (const rest of standardSplits(counts, 0, sets - 3)) out.push({ perm: p, rest });
    for (const t of knit) counts[t]!++;
  }
  return out;
}
