// Per-group distance vectors, memoised by the group's count key.
//
// A group is one suit (nine ranks) or the honours. Its key packs the counts three bits per rank, lowest
// rank in the lowest bits (three bits, so that a shape query may add a fifth copy of a kind). For a key,
// the vector holds, for m = 0..MAX_SETS, the fewest tiles that must be added to the group's tiles to make
// m sets (A[m]) or m sets plus the pair (B[m]) inside that group; tiles not used are thrown away. A hand's
// distance to a complete hand is the min-plus combination of its groups' vectors (see hand_eval.ts), and
// jokers simply subtract from it, so no table needs a joker dimension.
//
// Trade-off: a full table over every suit key (about 400,000 keys) would take seconds to build inside
// QuickJS and megabytes to ship, so vectors are computed on first use by a recursion over the lowest tile
// of the key and kept for the life of the script. Sub-keys met on the way are kept too, so a warm engine
// answers every group with one Map lookup. Targets are shapes: a kind may appear in more sets than it
// has copies, which is what lets a wait on a kind the hand already holds four of be found.
//
// Each entry also carries facts of the key that the closed forms need (pairs, singles, knitted classes,
// terminals), so a hand question reads them from the entries it fetched anyway instead of walking tiles.

/** Largest number of sets a hand needs (five for the sixteen-tile game). */
export const MAX_SETS = 5;
export const B_OFFSET = MAX_SETS + 1;
/** Fewest sets from which every further set costs exactly 3 (in both A and B). */
export const CAP = 2 * (MAX_SETS + 1);
/** Sum over ranks of floor(count / 2). */
export const S_PAIRS = CAP + 1;
/** Ranks with an odd count. */
export const S_ODD = CAP + 2;
/** Ranks held at least twice. */
export const S_PAIR_KINDS = CAP + 3;
/** Ranks held exactly once. */
export const S_SINGLE_KINDS = CAP + 4;
/** Ranks held among 1-4-7, 2-5-8 and 3-6-9 (three entries). */
export const S_KNIT = CAP + 5;
/** Tiles of rank 2, 5 or 8. */
export const S_258 = CAP + 8;
/** Terminal ranks (1 and 9) held. */
export const S_TERM_KINDS = CAP + 9;
/** 1 when a terminal rank is held at least twice. */
export const S_TERM_PAIR = CAP + 10;
const ENTRY_LEN = CAP + 11;

/** Bits per rank in a group key. */
export const RANK_BITS = 3;
const RANK_MASK = 7;

/** How blocks may be cut from a group. */
export const GroupModel = {
  /** Nine ranks: sequences and triplets, any pair. */
  suit: 0,
  /** Nine ranks, the pair only of rank 2, 5 or 8. */
  suit258: 1,
  /** Triplets and pairs only (honours, or suits in an all-triplets hand). */
  triplets: 2,
} as const;
export type GroupModel = (typeof GroupModel)[keyof typeof GroupModel];

const memo: Map<number, Uint8Array>[] = [0, 1, 2].map(() => new Map<number, Uint8Array>());

export const EMPTY_VECTOR = new Uint8Array(ENTRY_LEN);
for (let m = 0; m <= MAX_SETS; m++) {
  EMPTY_VECTOR[m] = 3 * m;
  EMPTY_VECTOR[B_OFFSET + m] = 3 * m + 2;
}

/** A block of `cost` missing tiles fills one set target; the rest comes from `child`. */
function relaxSet(out: Uint8Array, child: Uint8Array, cost: number): void {
  for (let m = 1; m <= MAX_SETS; m++) {
    const a = child[m - 1]! + cost;
    if (a < out[m]!) out[m] = a;
    const b = child[B_OFFSET + m - 1]! + cost;
    if (b < out[B_OFFSET + m]!) out[B_OFFSET + m] = b;
  }
}

/** A block of `cost` missing tiles fills the pair target. */
function relaxPair(out: Uint8Array, child: Uint8Array, cost: number): void {
  for (let m = 0; m <= MAX_SETS; m++) {
    const b = child[m]! + cost;
    if (b < out[B_OFFSET + m]!) out[B_OFFSET + m] = b;
  }
}

function finish(out: Uint8Array, key: number): void {
  let cap = MAX_SETS;
  while (
    cap > 0 &&
    out[cap]! === out[cap - 1]! + 3 &&
    out[B_OFFSET + cap]! === out[B_OFFSET + cap - 1]! + 3
  ) {
    cap--;
  }
  out[CAP] = cap;
  for (let r = 0; r < 9; r++) {
    const c = (key >> (RANK_BITS * r)) & RANK_MASK;
    if (c === 0) continue;
    out[S_PAIRS]! += c >> 1;
    out[S_ODD]! += c & 1;
    if (c >= 2) out[S_PAIR_KINDS]!++;
    else out[S_SINGLE_KINDS]!++;
    out[S_KNIT + (r % 3)]!++;
    if (r === 1 || r === 4 || r === 7) out[S_258]! += c;
    if (r === 0 || r === 8) {
      out[S_TERM_KINDS]!++;
      if (c >= 2) out[S_TERM_PAIR] = 1;
    }
  }
}

function compute(model: GroupModel, key: number, table: Map<number, Uint8Array>): Uint8Array {
  let i = 0;
  while (((key >> (RANK_BITS * i)) & RANK_MASK) === 0) i++;
  const ci = (key >> (RANK_BITS * i)) & RANK_MASK;
  const p = 1 << (RANK_BITS * i);
  const p1 = p << RANK_BITS;
  const p2 = p1 << RANK_BITS;
  const pairHere = model !== GroupModel.suit258 || i === 1 || i === 4 || i === 7;

  // The lowest tile is unused, alone in a set, or alone in the pair ...
  const one = groupVector(model, key - p);
  const out = new Uint8Array(ENTRY_LEN);
  for (let m = 0; m < CAP; m++) out[m] = one[m]!;
  relaxSet(out, one, 2);
  if (pairHere) relaxPair(out, one, 1);
  // ... or it joins tiles of its own rank ...
  if (ci >= 2) {
    const two = groupVector(model, key - 2 * p);
    relaxSet(out, two, 1);
    if (pairHere) relaxPair(out, two, 0);
    if (ci >= 3) relaxSet(out, groupVector(model, key - 3 * p), 0);
  }
  // ... or the ranks just above it (it is the lowest, so nothing below can take it).
  if (model !== GroupModel.triplets && i < 8) {
    const c1 = (key >> (RANK_BITS * (i + 1))) & RANK_MASK;
    const c2 = i < 7 ? (key >> (RANK_BITS * (i + 2))) & RANK_MASK : 0;
    if (c1 > 0) relaxSet(out, groupVector(model, key - p - p1), 1);
    if (c2 > 0) relaxSet(out, groupVector(model, key - p - p2), 1);
    if (c1 > 0 && c2 > 0) relaxSet(out, groupVector(model, key - p - p1 - p2), 0);
  }
  finish(out, key);
  table.set(key, out);
  return out;
}

/** The entry of a group key under a model. The answer is shared: never write into it. */
export function groupVector(model: GroupModel, key: number): Uint8Array {
  if (key === 0) return EMPTY_VECTOR;
  const table = memo[model]!;
  return table.get(key) ?? compute(model, key, table);
}

/** The memo of one model, for callers that look up many keys of it in a row. */
export function modelTable(model: GroupModel): Map<number, Uint8Array> {
  return memo[model]!;
}

/** groupVector for a caller holding the model's table: one Map lookup on a hit. */
export function entryIn(table: Map<number, Uint8Array>, model: GroupModel, key: number): Uint8Array {
  return key === 0 ? EMPTY_VECTOR : (table.get(key) ?? compute(model, key, table));
}

/** Number of entries kept (the bench reports it). */
export function groupTableSize(): number {
  return memo[0]!.size + memo[1]!.size + memo[2]!.size;
}
