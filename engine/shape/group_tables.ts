// Per-group distance vectors and count facts, by the group's count key.
//
// A group is one suit (nine ranks) or the honours. Its key packs the counts three bits per rank, lowest
// rank in the lowest bits (three bits, so that a shape query may add a fifth copy of a kind). For a key,
// the vector holds, for m = 0..MAX_SETS, the fewest tiles that must be added to the group's tiles to make
// m sets (A[m]) or m sets plus the pair (B[m]) inside that group; tiles not used are thrown away. A hand's
// distance to a complete hand is the min-plus combination of its groups' vectors (see hand_eval.ts), and
// jokers simply subtract from it, so no vector needs a joker dimension. Targets are shapes: a kind may
// appear in more sets than it has copies, which is what lets a wait on a kind held four times be found.
//
// Where the vectors come from, so that no hand the engine has never seen costs more than a few lookups:
// - suits (sequences and triplets): a table shipped in the bundle (shape_table_data.ts, written by
//   engine/test/write_shape_tables.ts and checked against the recursion below by a test) for every key
//   of at most SUIT_TABLE_MAX_TILES tiles and four copies a kind; larger keys (dense one-suit hands, a
//   fifth copy) by the recursion over the lowest tile, whose sub-keys mostly come from the table;
// - the pair only of rank 2, 5 or 8 (changsha): A is the suit's; B is shipped beside it (a second table
//   of the same keys over a palette of B's, a few rare B's left to be worked out), and otherwise taken
//   from the suit vectors of the key less a 2-5-8 pair;
// - triplets and pairs only (honours, all-triplet hands): ranks are independent and alike when their
//   counts are, so the vector follows from how many ranks hold 1 to 5 tiles, summed by three-rank chunks;
//   A takes the best triplets greedily and B tries each count for the pair.
// Vectors are canonical: equal vectors are one shared object (a hundred or so exist), so the min-plus
// combinations in hand_eval.ts can be memoised by vector and stay few. Computed vectors are memoised by
// key; each memo is dropped whole past MEMO_LIMIT, which bounds the script's memory. Combinations and
// finals of the commonest vectors live in flat tables of a fixed size (see FAST_IDS).
//
// Count facts of a key (tiles, pairs, singles, knitted classes, terminals, 2-5-8 tiles), which the closed
// forms read, are sums over three-rank chunks of small tables built at load.
import { COMBINE_BASE, COMBINE_RESULTS, COMBINE_TABLE } from './combine_table_data';
import {
  PAIR258_PALETTE,
  PAIR258_TABLE,
  SUIT_PALETTE,
  SUIT_TABLE,
  SUIT_TABLE_ALPHABET,
  SUIT_TABLE_MAX_TILES,
} from './shape_table_data';

/** Largest number of sets a hand needs (five for the sixteen-tile game). Hot loops are written out for it. */
export const MAX_SETS = 5;
export const B_OFFSET = MAX_SETS + 1;
/** Fewest sets from which every further set costs exactly 3 (in both A and B). */
export const CAP = 2 * (MAX_SETS + 1);
/** Two bytes after CAP hold a canonical vector's id (see `vectorId`). */
const ID_AT = CAP + 1;
const VEC_LEN = CAP + 3;
/** Ids go up to NO_ID - 1; a vector past that many is not canonical and is never memoised by id. */
export const NO_ID = 0xffff;

const INF = 99;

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

const digit = (key: number, r: number): number => (key >> (RANK_BITS * r)) & RANK_MASK;

// ---- canonical vectors --------------------------------------------------------------------------------

/**
 * A vector's code: the steps A[m] - A[m-1] (0..3, two bits each), B[0] and the steps of B. Both rise by
 * 0 to 3 a set, so 22 bits name a vector exactly.
 */
export function codeOf(v: Uint8Array): number {
  // Written out for MAX_SETS = 5, as the relaxations below.
  const a =
    ((((v[1]! - v[0]!) * 4 + (v[2]! - v[1]!)) * 4 + (v[3]! - v[2]!)) * 4 + (v[4]! - v[3]!)) * 4 +
    (v[5]! - v[4]!);
  const b =
    ((((v[7]! - v[6]!) * 4 + (v[8]! - v[7]!)) * 4 + (v[9]! - v[8]!)) * 4 + (v[10]! - v[9]!)) * 4 +
    (v[11]! - v[10]!);
  return (a * 4 + v[6]!) * 1024 + b;
}

export function vectorOfCode(code: number): Uint8Array {
  const v = new Uint8Array(VEC_LEN);
  // Written out for MAX_SETS = 5, as codeOf: the steps of A from bit 20 down to bit 12 (two bits each),
  // B[0] at bit 10, the steps of B from bit 8 down to bit 0. Shifts, not divisions: a fresh hand's first
  // combinations come here, and inside QuickJS a list and Math calls would cost more than the rest.
  v[1] = (code >> 20) & 3;
  v[2] = v[1] + ((code >> 18) & 3);
  v[3] = v[2] + ((code >> 16) & 3);
  v[4] = v[3] + ((code >> 14) & 3);
  v[5] = v[4] + ((code >> 12) & 3);
  v[6] = (code >> 10) & 3;
  v[7] = v[6] + ((code >> 8) & 3);
  v[8] = v[7] + ((code >> 6) & 3);
  v[9] = v[8] + ((code >> 4) & 3);
  v[10] = v[9] + ((code >> 2) & 3);
  v[11] = v[10] + (code & 3);
  let cap = MAX_SETS;
  while (cap > 0 && v[cap] === v[cap - 1]! + 3 && v[B_OFFSET + cap] === v[B_OFFSET + cap - 1]! + 3) cap--;
  v[CAP] = cap;
  return v;
}

const canonical = new Map<number, Uint8Array>();

/**
 * The shared vector equal to `v` (A and B over every set count; CAP and the id are filled in), with a
 * small integer id. Past NO_ID distinct vectors (never met in play: a few thousand exist) a fresh copy
 * without an id comes back.
 */
export function canon(v: Uint8Array): Uint8Array {
  const code = codeOf(v);
  const hit = canonical.get(code);
  if (hit !== undefined) return hit;
  const out = vectorOfCode(code);
  const id = canonical.size < NO_ID ? canonical.size : NO_ID;
  out[ID_AT] = id & 0xff;
  out[ID_AT + 1] = id >> 8;
  if (id < NO_ID) canonical.set(code, out);
  return out;
}

/** The id of a vector made by `canon` (NO_ID for one past the limit). */
export const vectorId = (v: Uint8Array): number => v[ID_AT]! | (v[ID_AT + 1]! << 8);

/** A vector with room for A, B, CAP and the id (NO_ID until `canon` gives it one), to fill and pass to `canon`. */
export function newVector(): Uint8Array {
  const v = new Uint8Array(VEC_LEN);
  v[ID_AT] = NO_ID & 0xff;
  v[ID_AT + 1] = NO_ID >> 8;
  return v;
}

/** The vector of no tiles: each set costs 3, the pair 2. */
export const EMPTY_VECTOR = (() => {
  const v = new Uint8Array(VEC_LEN);
  for (let m = 0; m <= MAX_SETS; m++) {
    v[m] = 3 * m;
    v[B_OFFSET + m] = 3 * m + 2;
  }
  return canon(v);
})();

// ---- the shipped suit table -----------------------------------------------------------------------------

const LOW_BITS = 5 * RANK_BITS;
const LOW_MASK = (1 << LOW_BITS) - 1;

/**
 * Dense numbering of the table's keys: a key splits into ranks 0-4 (low) and 5-8 (high); lows are
 * numbered by their tile count first, so the lows that fit beside a high are a prefix of that numbering.
 * Index = HIGH_BASE[high] + LOW_INDEX[low], valid when LOW_INDEX[low] < HIGH_ROOM[high].
 */
export interface TableIndex {
  readonly lowIndex: Int32Array;
  readonly highBase: Int32Array;
  readonly highRoom: Int32Array;
  readonly size: number;
}

/**
 * Visits the keys of `ranks` ranks (digits 0..4, at most `maxTiles` tiles) in ascending order, each with
 * its tile count: the highest rank varies slowest, so no sort is needed (the index is built as the engine
 * loads, where a sort with a comparator is slow in the interpreter).
 */
function forEachKey(ranks: number, maxTiles: number, visit: (key: number, tiles: number) => void): void {
  const go = (r: number, key: number, tiles: number): void => {
    if (r < 0) {
      visit(key, tiles);
      return;
    }
    for (let c = 0; c <= 4 && tiles + c <= maxTiles; c++)
      go(r - 1, key + c * (1 << (RANK_BITS * r)), tiles + c);
  };
  go(ranks - 1, 0, 0);
}

export function tableIndex(maxTiles: number): TableIndex {
  const lowIndex = new Int32Array(1 << LOW_BITS).fill(-1);
  const highBase = new Int32Array(1 << (4 * RANK_BITS)).fill(-1);
  const highRoom = new Int32Array(1 << (4 * RANK_BITS));
  if (maxTiles < 0) return { lowIndex, highBase, highRoom, size: 0 };
  // Lows are numbered by tile count, then ascending: lows up to t tiles are the first lowsUpTo[t].
  const byTiles: number[][] = Array.from({ length: maxTiles + 1 }, () => []);
  forEachKey(5, maxTiles, (key, tiles) => byTiles[tiles]!.push(key));
  const lowsUpTo: number[] = [];
  let n = 0;
  for (const list of byTiles) {
    for (const key of list) lowIndex[key] = n++;
    lowsUpTo.push(n);
  }
  let size = 0;
  forEachKey(4, maxTiles, (key, tiles) => {
    const room = lowsUpTo[maxTiles - tiles]!;
    highBase[key] = size;
    highRoom[key] = room;
    size += room;
  });
  return { lowIndex, highBase, highRoom, size };
}

const INDEX = tableIndex(SUIT_TABLE_MAX_TILES);
const HIGH_BASE = INDEX.highBase;
const LOW_INDEX = INDEX.lowIndex;
const HIGH_ROOM = INDEX.highRoom;

/** Dense table index of a suit key, or -1 when the key is not in the table. */
export function tableSlot(index: TableIndex, key: number): number {
  const high = index.highBase[key >> LOW_BITS];
  if (high === undefined || high < 0) return -1;
  const low = index.lowIndex[key & ((1 << LOW_BITS) - 1)]!;
  return low >= 0 && low < index.highRoom[key >> LOW_BITS]! ? high + low : -1;
}

const SYMBOL = new Int8Array(128).fill(-1);
for (let i = 0; i < SUIT_TABLE_ALPHABET.length; i++) SYMBOL[SUIT_TABLE_ALPHABET.charCodeAt(i)] = i;
const PALETTE: Uint8Array[] = SUIT_PALETTE.map((code) => canon(vectorOfCode(code)));
/** A code's B part: B[0] and the steps of B (its low twelve bits). */
const B_PART = 1 << (2 * MAX_SETS + 2);
/** The A part of each suit palette vector's code, as a multiple of B_PART. */
const PALETTE_A: number[] = SUIT_PALETTE.map((code) => code - (code % B_PART));
const PAIR258_COUNT = PAIR258_PALETTE.length;
/** The 2-5-8 vectors by suit palette entry and 2-5-8 palette entry, filled as they are met. */
const PAIR258_VECTORS: (Uint8Array | undefined)[] = new Array<Uint8Array | undefined>(
  SUIT_PALETTE.length * PAIR258_PALETTE.length,
).fill(undefined);

// ---- vectors by model -----------------------------------------------------------------------------------

const MEMO_LIMIT = 20000;
const memo: Map<number, Uint8Array>[] = [0, 1, 2].map(() => new Map<number, Uint8Array>());

function remember(model: GroupModel, key: number, v: Uint8Array): Uint8Array {
  const table = memo[model]!;
  if (table.size >= MEMO_LIMIT) table.clear();
  table.set(key, v);
  return v;
}

/** A block of `cost` missing tiles fills one set target; the rest comes from `child`. */
// Written out for MAX_SETS = 5 (A at 0-5, B at 6-11): the recursion of dense suits runs these thousands of
// times, and a loop step costs more than the comparison it guards.
function relaxSet(out: Uint8Array, child: Uint8Array, cost: number): void {
  let x = child[0]! + cost;
  if (x < out[1]!) out[1] = x;
  x = child[1]! + cost;
  if (x < out[2]!) out[2] = x;
  x = child[2]! + cost;
  if (x < out[3]!) out[3] = x;
  x = child[3]! + cost;
  if (x < out[4]!) out[4] = x;
  x = child[4]! + cost;
  if (x < out[5]!) out[5] = x;
  x = child[6]! + cost;
  if (x < out[7]!) out[7] = x;
  x = child[7]! + cost;
  if (x < out[8]!) out[8] = x;
  x = child[8]! + cost;
  if (x < out[9]!) out[9] = x;
  x = child[9]! + cost;
  if (x < out[10]!) out[10] = x;
  x = child[10]! + cost;
  if (x < out[11]!) out[11] = x;
}

/** A block of `cost` missing tiles fills the pair target. */
function relaxPair(out: Uint8Array, child: Uint8Array, cost: number): void {
  let x = child[0]! + cost;
  if (x < out[6]!) out[6] = x;
  x = child[1]! + cost;
  if (x < out[7]!) out[7] = x;
  x = child[2]! + cost;
  if (x < out[8]!) out[8] = x;
  x = child[3]! + cost;
  if (x < out[9]!) out[9] = x;
  x = child[4]! + cost;
  if (x < out[10]!) out[10] = x;
  x = child[5]! + cost;
  if (x < out[11]!) out[11] = x;
}

/**
 * The defining recursion over the lowest tile of the key: it is unused, alone in a set or the pair, with
 * tiles of its own rank, or in a sequence with the ranks just above (nothing below can take it). `sub`
 * gives the vectors of the smaller keys.
 */
export function recursiveVector(model: GroupModel, key: number, sub: (k: number) => Uint8Array): Uint8Array {
  if (key === 0) return EMPTY_VECTOR;
  let i = 0;
  while (digit(key, i) === 0) i++;
  const ci = digit(key, i);
  const p = 1 << (RANK_BITS * i);
  const p1 = p << RANK_BITS;
  const p2 = p1 << RANK_BITS;
  const pairHere = model !== GroupModel.suit258 || i === 1 || i === 4 || i === 7;
  // Every smaller key first (they may recurse), then the relaxations into one scratch vector.
  const one = sub(key - p);
  const two = ci >= 2 ? sub(key - 2 * p) : null;
  const three = ci >= 3 ? sub(key - 3 * p) : null;
  const runs = model !== GroupModel.triplets && i < 8;
  const c1 = runs ? digit(key, i + 1) : 0;
  const c2 = runs && i < 7 ? digit(key, i + 2) : 0;
  const with1 = c1 > 0 ? sub(key - p - p1) : null;
  const with2 = c2 > 0 ? sub(key - p - p2) : null;
  const with12 = c1 > 0 && c2 > 0 ? sub(key - p - p1 - p2) : null;
  const out = recursionScratch;
  for (let m = 0; m < CAP; m++) out[m] = one[m]!;
  relaxSet(out, one, 2);
  if (pairHere) relaxPair(out, one, 1);
  if (two !== null) {
    relaxSet(out, two, 1);
    if (pairHere) relaxPair(out, two, 0);
  }
  if (three !== null) relaxSet(out, three, 0);
  if (with1 !== null) relaxSet(out, with1, 1);
  if (with2 !== null) relaxSet(out, with2, 1);
  if (with12 !== null) relaxSet(out, with12, 0);
  return canon(out);
}
const recursionScratch = new Uint8Array(VEC_LEN);

/** The vector of a suit key (sequences and triplets, any pair). */
export function suitVector(key: number): Uint8Array {
  if (key === 0) return EMPTY_VECTOR;
  // The table's slot, as tableSlot reads it (inlined: this is the hot path of every hand question).
  const high = HIGH_BASE[key >> LOW_BITS];
  if (high !== undefined && high >= 0) {
    const low = LOW_INDEX[key & LOW_MASK]!;
    if (low >= 0 && low < HIGH_ROOM[key >> LOW_BITS]!) {
      return PALETTE[SYMBOL[SUIT_TABLE.charCodeAt(high + low)]!]!;
    }
  }
  const hit = memo[GroupModel.suit]!.get(key);
  if (hit !== undefined) return hit;
  const halves = (key & LOWER_RANKS) !== 0 && (key & UPPER_RANKS) !== 0;
  return remember(
    GroupModel.suit,
    key,
    halves ? splitVector(key, suitVector) : recursiveVector(GroupModel.suit, key, suitVector),
  );
}

/** Ranks 0-3 and 4-8 of a suit key. */
const LOWER_RANKS = (1 << (4 * RANK_BITS)) - 1;
const UPPER_RANKS = ((1 << (9 * RANK_BITS)) - 1) & ~LOWER_RANKS;
const splitScratch = new Uint8Array(VEC_LEN);

/**
 * A large suit key (a dense one-suit hand) from its two halves, ranks 0-3 and 4-8, which mostly lie in
 * the table: only sequences from rank 2 (2-3-4) and rank 3 (3-4-5) cross between them, at most two of
 * each (three equal sequences are three triplets). For each choice of crossing sequences, they take held
 * tiles where there are some (never worse: a held tile spared for another set saves that set as much),
 * pay one for each tile missing, and the halves' vectors of what is left (`half`: under the same model,
 * so the pair's rule holds in either half) combine by min-plus.
 */
function splitVector(key: number, half: (k: number) => Uint8Array): Uint8Array {
  const out = splitScratch;
  for (let m = 0; m < CAP; m++) out[m] = INF;
  const c2 = digit(key, 2);
  const c3 = digit(key, 3);
  const c4 = digit(key, 4);
  const c5 = digit(key, 5);
  // A crossing sequence beyond the most copies of any rank it covers takes no held tile, and is no better
  // than a set of missing tiles anywhere (which the halves' vectors already allow).
  const max2 = Math.min(2, Math.max(c2, c3, c4));
  const max3 = Math.min(2, Math.max(c3, c4, c5));
  for (let s2 = 0; s2 <= max2; s2++) {
    for (let s3 = 0; s3 <= max3; s3++) {
      const sets = s2 + s3;
      const d23 = s2 + s3;
      const t2 = c2 < s2 ? c2 : s2;
      const t3 = c3 < d23 ? c3 : d23;
      const t4 = c4 < d23 ? c4 : d23;
      const t5 = c5 < s3 ? c5 : s3;
      const missing = s2 - t2 + (d23 - t3) + (d23 - t4) + (s3 - t5);
      const rest =
        key -
        t2 * (1 << (2 * RANK_BITS)) -
        t3 * (1 << (3 * RANK_BITS)) -
        t4 * (1 << (4 * RANK_BITS)) -
        t5 * (1 << (5 * RANK_BITS));
      const both = combine(half(rest & LOWER_RANKS), half(rest & UPPER_RANKS));
      for (let m = sets; m <= MAX_SETS; m++) {
        const a = both[m - sets]! + missing;
        if (a < out[m]!) out[m] = a;
        const b = both[B_OFFSET + m - sets]! + missing;
        if (b < out[B_OFFSET + m]!) out[B_OFFSET + m] = b;
      }
    }
  }
  return canon(out);
}

/**
 * The pair only of rank 2, 5 or 8: A as for the suit; B from the shipped table, or else by putting the
 * pair at one of those ranks, with as many of its held tiles as it can hold (never worse), and the sets
 * from the rest.
 */
function suit258Vector(key: number): Uint8Array {
  if (key === 0) return EMPTY_VECTOR;
  // The table's slot, as tableSlot reads it (inlined, as in suitVector: changsha's every question reads
  // three of these).
  const high = HIGH_BASE[key >> LOW_BITS];
  const low = LOW_INDEX[key & LOW_MASK]!;
  if (high !== undefined && high >= 0 && low >= 0 && low < HIGH_ROOM[key >> LOW_BITS]!) {
    const slot = high + low;
    const b = SYMBOL[PAIR258_TABLE.charCodeAt(slot)]!;
    if (b < PAIR258_COUNT) {
      const a = SYMBOL[SUIT_TABLE.charCodeAt(slot)]!;
      const at = a * PAIR258_COUNT + b;
      let v = PAIR258_VECTORS[at];
      if (v === undefined) {
        const code = PALETTE_A[a]! + PAIR258_PALETTE[b]!;
        v = canonical.get(code) ?? canon(vectorOfCode(code));
        PAIR258_VECTORS[at] = v;
      }
      return v;
    }
  }
  const hit = memo[GroupModel.suit258]!.get(key);
  if (hit !== undefined) return hit;
  const halves = (key & LOWER_RANKS) !== 0 && (key & UPPER_RANKS) !== 0;
  return remember(GroupModel.suit258, key, halves ? splitVector(key, suit258Vector) : derived258(key));
}

const scratch = newVector();

/** The 2-5-8 vector worked out from suit vectors. */
export function derived258(key: number): Uint8Array {
  const base = suitVector(key);
  const out = scratch;
  for (let m = 0; m <= MAX_SETS; m++) {
    out[m] = base[m]!;
    out[B_OFFSET + m] = base[m]! + 2;
  }
  for (let r = 1; r < 9; r += 3) {
    const c = digit(key, r);
    if (c === 0) continue;
    const held = c >= 2 ? 2 : 1;
    const rest = suitVector(key - held * (1 << (RANK_BITS * r)));
    for (let m = 0; m <= MAX_SETS; m++) {
      const b = rest[m]! + 2 - held;
      if (b < out[B_OFFSET + m]!) out[B_OFFSET + m] = b;
    }
  }
  return canon(out);
}

/** Held tiles the best `k` triplets take, given how many triplets of each gain (3, 2, 1 tiles) exist. */
function topGains(k: number, threes: number, twos: number, ones: number): number {
  if (k <= threes) return 3 * k;
  if (k <= threes + twos) return 3 * threes + 2 * (k - threes);
  return 3 * threes + 2 * twos + Math.min(k - threes - twos, ones);
}

/**
 * Triplet vectors by signature (below 10^5: nine ranks at most, each counted in one decimal digit): 1 +
 * the vector's place in `signatureVectors`, 0 until met. A flat table, since a Map lookup inside QuickJS
 * costs several plain reads; 200 KB, fixed.
 */
const bySignature = new Uint16Array(100000);
const signatureVectors: Uint8Array[] = [];
let signaturesSeen = 0;

/** Per three-rank chunk: the signature part of its counts, 10^(c-1) for each rank of c tiles (c up to 5). */
const SIGNATURE = new Int32Array(1 << (3 * RANK_BITS));
for (let c0 = 0; c0 <= 5; c0++) {
  for (let c1 = 0; c1 <= 5; c1++) {
    for (let c2 = 0; c2 <= 5; c2++) {
      let sig = 0;
      for (const c of [c0, c1, c2]) if (c > 0) sig += 10 ** (c - 1);
      SIGNATURE[c0 + (c1 << RANK_BITS) + (c2 << (2 * RANK_BITS))] = sig;
    }
  }
}

/**
 * Triplets and pairs only: ranks are independent and ranks of equal count alike, so the vector follows
 * from how many ranks hold 1 to 5 tiles (the key's signature, one decimal digit per count). A rank of c
 * tiles gives a first triplet min(c, 3) held tiles and a second max(0, c - 3); A takes the largest such
 * gains, B puts the pair (with 0 to 2 triplets) on a rank of each count in turn, or on an empty rank.
 */
export function tripletsVector(key: number): Uint8Array {
  if (key === 0) return EMPTY_VECTOR;
  const signature = SIGNATURE[key & 511]! + SIGNATURE[(key >> 9) & 511]! + SIGNATURE[key >> 18]!;
  const at = bySignature[signature]!;
  return at !== 0 ? signatureVectors[at - 1]! : tripletsOfSignature(signature);
}

function tripletsOfSignature(signature: number): Uint8Array {
  const n = [0, 0, 0, 0, 0, 0];
  for (let c = 1, rest = signature; c <= 5; c++, rest = Math.floor(rest / 10)) n[c] = rest % 10;
  const threes = n[3]! + n[4]! + n[5]!;
  const twos = n[2]! + n[5]!;
  const ones = n[1]! + n[4]!;
  const out = scratch;
  for (let m = 0; m <= MAX_SETS; m++) {
    out[m] = 3 * m - topGains(m, threes, twos, ones);
    let b = out[m]! + 2;
    for (let c = 1; c <= 5; c++) {
      if (n[c] === 0) continue;
      const t3 = threes - (c >= 3 ? 1 : 0);
      const t2 = twos - (c === 2 || c === 5 ? 1 : 0);
      const t1 = ones - (c === 1 || c === 4 ? 1 : 0);
      for (let t = 0; t <= 2 && t <= m; t++) {
        const here = c < 3 * t + 2 ? c : 3 * t + 2;
        const x = 3 * m + 2 - here - topGains(m - t, t3, t2, t1);
        if (x < b) b = x;
      }
    }
    out[B_OFFSET + m] = b;
  }
  const v = canon(out);
  let at = signatureVectors.indexOf(v);
  if (at < 0) at = signatureVectors.push(v) - 1;
  bySignature[signature] = at + 1;
  signaturesSeen++;
  return v;
}

/** The vector of a group key under a model. The answer is shared: never write into it. */
export function groupVector(model: GroupModel, key: number): Uint8Array {
  switch (model) {
    case GroupModel.suit:
      return suitVector(key);
    case GroupModel.suit258:
      return suit258Vector(key);
    case GroupModel.triplets:
      return tripletsVector(key);
  }
}

/**
 * The groups' vectors under their ordinary models (the suits, then the honours as triplets) into `vecs`,
 * for each group whose key differs from `vecKeys` (which is brought up to date). suitVector's and
 * tripletsVector's table reads are written out: every hand question passes here, and inside QuickJS a
 * call costs more than the reads.
 */
export function readGroupVectors(
  keys: Int32Array,
  vecKeys: Int32Array,
  vecs: Uint8Array[],
  suits: number,
  groups: number,
): void {
  for (let g = 0; g < suits; g++) {
    const key = keys[g]!;
    if (vecKeys[g] === key) continue;
    vecKeys[g] = key;
    const high = HIGH_BASE[key >> LOW_BITS]!;
    const low = LOW_INDEX[key & LOW_MASK]!;
    vecs[g] =
      key !== 0 && high >= 0 && low >= 0 && low < HIGH_ROOM[key >> LOW_BITS]!
        ? PALETTE[SYMBOL[SUIT_TABLE.charCodeAt(high + low)]!]!
        : suitVector(key);
  }
  if (groups > suits) {
    const key = keys[suits]!;
    if (vecKeys[suits] !== key) {
      vecKeys[suits] = key;
      const signature = SIGNATURE[key & 511]! + SIGNATURE[(key >> 9) & 511]! + SIGNATURE[key >> 18]!;
      const at = bySignature[signature]!;
      vecs[suits] =
        key === 0 ? EMPTY_VECTOR : at !== 0 ? signatureVectors[at - 1]! : tripletsOfSignature(signature);
    }
  }
}

/** How much the shape memos hold (entries; each is bounded, the bench prints them). */
export function shapeMemoSizes(): Record<string, number> {
  return {
    /** Keys beyond the shipped table, per model (each dropped whole past MEMO_LIMIT). */
    keys: memo[0]!.size + memo[1]!.size + memo[2]!.size,
    /** Distinct vectors (at most NO_ID). */
    vectors: canonical.size,
    /** Memoised combinations of two vectors (dropped whole past COMBINE_LIMIT). */
    combinations: combined.size,
    /** Triplet signatures seen. */
    signatures: signaturesSeen,
  };
}

// ---- count facts ----------------------------------------------------------------------------------------

/**
 * Facts packed in one integer, each in its own bit field, so that the three chunks' values just add. The
 * tiles held are 2 x pairs + odd.
 */
export const Fact = {
  /** Sum over ranks of floor(count / 2) (five bits). */
  pairs: 0,
  /** Ranks with an odd count (four bits). */
  odd: 5,
  /** Ranks held at least twice (four bits). */
  pairKinds: 9,
  /** Ranks held exactly once (four bits). */
  singleKinds: 13,
  /** Ranks held among 1-4-7, 2-5-8 and 3-6-9 (two bits each, at 17, 19 and 21). */
  knit: 17,
  /** Terminal ranks (1 and 9) held (two bits). */
  termKinds: 23,
  /** Terminal ranks held at least twice (two bits). */
  termPairs: 25,
  /** Tiles of rank 2, 5 or 8 (four bits). */
  of258: 27,
} as const;

const CHUNK = 1 << (3 * RANK_BITS);
const FACTS: Int32Array[] = [0, 1, 2].map(() => new Int32Array(CHUNK));
// Digits 0..5 only: a group holds four copies a kind, and a shape query adds at most a fifth.
for (let chunk = 0; chunk < 3; chunk++) {
  for (let c0 = 0; c0 <= 5; c0++) {
    for (let c1 = 0; c1 <= 5; c1++) {
      for (let c2 = 0; c2 <= 5; c2++) {
        const cs = [c0, c1, c2];
        let f = 0;
        for (let j = 0; j < 3; j++) {
          const c = cs[j]!;
          if (c === 0) continue;
          const r = 3 * chunk + j;
          f += ((c >> 1) << Fact.pairs) + ((c & 1) << Fact.odd) + (1 << (Fact.knit + 2 * (r % 3)));
          f += c >= 2 ? 1 << Fact.pairKinds : 1 << Fact.singleKinds;
          if (r === 0 || r === 8) {
            f += 1 << Fact.termKinds;
            if (c >= 2) f += 1 << Fact.termPairs;
          }
          if (r % 3 === 1) f += c << Fact.of258;
        }
        FACTS[chunk]![c0 + (c1 << RANK_BITS) + (c2 << (2 * RANK_BITS))] = f;
      }
    }
  }
}

/** The facts of a key's ranks 0-2, 3-5 and 6-8 (a key's facts are the sum of the three). */
export const FACTS_LOW = FACTS[0]!;
export const FACTS_MID = FACTS[1]!;
export const FACTS_HIGH = FACTS[2]!;

/** The packed count facts of a group key (see `Fact`). */
export function factsOf(key: number): number {
  return FACTS_LOW[key & (CHUNK - 1)]! + FACTS_MID[(key >> 9) & (CHUNK - 1)]! + FACTS_HIGH[key >> 18]!;
}

/** One field of packed facts. */
export const field = (facts: number, at: number, bits: number): number => (facts >> at) & ((1 << bits) - 1);

// ---- min-plus combination of vectors ----------------------------------------------------------------

/**
 * The min-plus combination of two vectors over every set count, as a canonical vector, memoised by the
 * pair of ids: a hand question combines the same groups again and again (every draw of a discard analysis
 * changes one group and keeps the others), and canonical vectors are few, so most combinations are one
 * lookup. The memo is dropped whole past COMBINE_LIMIT, which bounds the script's memory.
 */
const COMBINE_LIMIT = 100000;
const combined = new Map<number, Uint8Array>();
const combineScratch = newVector();

/**
 * Vectors with an id below FAST_IDS (the commonest few hundred: ids go in order of first use) have their
 * combinations and finals memoised in flat typed arrays indexed by the pair of ids, which inside QuickJS
 * costs a fraction of a Map lookup. Both are fixed in size (0.5 MB, and 0.25 MB per set count in use),
 * so they bound themselves; they never need dropping, since ids never change.
 */
export const FAST_IDS = 512;
/** Id + 1 of the combination of ids (x, y); 0 until it is known. */
const combinedFast = new Uint16Array(FAST_IDS * FAST_IDS);
/** The canonical vectors by id, for the ids below FAST_IDS. */
const byId: Uint8Array[] = [];
/** Per set count: 1 + B at that count of the combination of ids (x, y); 0 until it is known. */
const finalFast: (Int8Array | undefined)[] = new Array<Int8Array | undefined>(MAX_SETS + 1).fill(undefined);

/**
 * The shipped combinations of every pair of single-group vectors (combine_table_data.ts): a combination
 * of two of them that the flat memo lacks is read from there instead of worked out, so a fresh hand's
 * first combinations cost about what a hand seen before costs. A vector's place in the table is looked up
 * by its code when the table is first asked about its id (making the 235 base vectors at load would cost
 * the load some milliseconds inside QuickJS); a result becomes a vector when first read.
 */
const COMBINE_BASES = COMBINE_BASE.length;
const basePlace = new Map<number, number>();
for (let i = 0; i < COMBINE_BASES; i++) basePlace.set(COMBINE_BASE[i]!, i);
/** Per id below FAST_IDS: the vector's place in COMBINE_BASE, -1 for none, -2 until looked up. */
const baseAt = new Int16Array(FAST_IDS).fill(-2);
const shippedResults: (Uint8Array | undefined)[] = new Array<Uint8Array | undefined>(
  COMBINE_RESULTS.length,
).fill(undefined);

/** The place in COMBINE_BASE of vector `v` of id `id` (below FAST_IDS), or -1. */
function baseOf(id: number, v: Uint8Array): number {
  let at = baseAt[id]!;
  if (at === -2) {
    at = basePlace.get(codeOf(v)) ?? -1;
    baseAt[id] = at;
  }
  return at;
}

/** The shipped combination of vectors x and y (ids ix <= iy), or null when either is no base vector. */
function shippedCombination(x: Uint8Array, ix: number, y: Uint8Array, iy: number): Uint8Array | null {
  const i = baseOf(ix, x);
  if (i < 0) return null;
  const j = baseOf(iy, y);
  if (j < 0) return null;
  // Ids and places need not come in the same order.
  const lo = i < j ? i : j;
  const hi = i < j ? j : i;
  const at = 2 * (lo * COMBINE_BASES - ((lo * (lo - 1)) >> 1) + hi - lo);
  const k =
    SYMBOL[COMBINE_TABLE.charCodeAt(at)]! * SUIT_TABLE_ALPHABET.length +
    SYMBOL[COMBINE_TABLE.charCodeAt(at + 1)]!;
  let v = shippedResults[k];
  if (v === undefined) {
    v = canon(vectorOfCode(COMBINE_RESULTS[k]!));
    shippedResults[k] = v;
  }
  return v;
}

export function combine(a: Uint8Array, b: Uint8Array): Uint8Array {
  // The combination is symmetric: memoise each pair once, by the lower id first.
  const ia = a[ID_AT]! | (a[ID_AT + 1]! << 8);
  const ib = b[ID_AT]! | (b[ID_AT + 1]! << 8);
  const swap = ia > ib;
  const x = swap ? b : a;
  const y = swap ? a : b;
  const ix = swap ? ib : ia;
  const iy = swap ? ia : ib;
  const fast = ix < FAST_IDS && iy < FAST_IDS;
  if (fast) {
    const at = combinedFast[ix * FAST_IDS + iy]!;
    if (at !== 0) return byId[at - 1]!;
  }
  const key = ix * 65536 + iy;
  const memoised = !fast && ix !== NO_ID && iy !== NO_ID;
  if (memoised) {
    const hit = combined.get(key);
    if (hit !== undefined) return hit;
  }
  const result = (fast ? shippedCombination(x, ix, y, iy) : null) ?? combineVectors(x, y);
  if (fast) {
    const id = vectorId(result);
    if (id < FAST_IDS) {
      byId[id] = result;
      combinedFast[ix * FAST_IDS + iy] = id + 1;
    }
  } else if (memoised) {
    if (combined.size >= COMBINE_LIMIT) combined.clear();
    combined.set(key, result);
  }
  return result;
}

/** The min-plus combination itself, as a canonical vector. */
function combineVectors(x: Uint8Array, y: Uint8Array): Uint8Array {
  const out = combineScratch;
  const xc = x[CAP]!;
  const yc = y[CAP]!;
  for (let m = 0; m <= MAX_SETS; m++) {
    // Beyond each cap a set costs 3 wherever it goes: only splits within the caps need trying.
    let lo = m > xc ? m - xc : 0;
    const hi = m < yc ? m : yc;
    if (lo > hi) lo = hi;
    let a = INF;
    let b = INF;
    for (let i = lo; i <= hi; i++) {
      const j = m - i;
      const xa = x[j]!;
      const ya = y[i]!;
      let v = xa + ya;
      if (v < a) a = v;
      v = x[B_OFFSET + j]! + ya;
      if (v < b) b = v;
      v = xa + y[B_OFFSET + i]!;
      if (v < b) b = v;
    }
    out[m] = a;
    out[B_OFFSET + m] = b;
  }
  return canon(out);
}

/**
 * The final memo of a set count: at x id * FAST_IDS + y id with x's id the lower, 1 + `finalOf(x, y,
 * sets)`, or 0 until known. Hot loops read it directly and call `finalOf` on a 0 (which fills it).
 */
export function finalTable(sets: number): Int8Array {
  let table = finalFast[sets];
  if (table === undefined) {
    table = new Int8Array(FAST_IDS * FAST_IDS);
    finalFast[sets] = table;
  }
  return table;
}

/** B at `sets` of the combination of two vectors, without building it (symmetric in the two). */
export function finalOf(x: Uint8Array, y: Uint8Array, sets: number): number {
  const ix = x[ID_AT]! | (x[ID_AT + 1]! << 8);
  const iy = y[ID_AT]! | (y[ID_AT + 1]! << 8);
  if (ix < FAST_IDS && iy < FAST_IDS) {
    const table = finalFast[sets] ?? finalTable(sets);
    const at = ix < iy ? ix * FAST_IDS + iy : iy * FAST_IDS + ix;
    const hit = table[at]!;
    if (hit !== 0) return hit - 1;
    const v = finalOfVectors(x, y, sets);
    table[at] = v + 1;
    return v;
  }
  return finalOfVectors(x, y, sets);
}

/**
 * B at `sets` of the combination of the first `n` vectors (3 or 4): combine(e0, e1) with combine(e2, e3),
 * or with e2, and their final, as `finalOf(combine(...), ...)` answers it, with the memos' reads written
 * out for the commonest ids (the standard form of every hand question comes here).
 */
export function setsFinal(e: readonly Uint8Array[], n: number, sets: number): number {
  const a = e[0]!;
  const b = e[1]!;
  const c = e[2]!;
  const ia = a[ID_AT]! | (a[ID_AT + 1]! << 8);
  const ib = b[ID_AT]! | (b[ID_AT + 1]! << 8);
  const ic = c[ID_AT]! | (c[ID_AT + 1]! << 8);
  let x = 0;
  if (ia < FAST_IDS && ib < FAST_IDS) x = combinedFast[ia < ib ? ia * FAST_IDS + ib : ib * FAST_IDS + ia]!;
  let y = 0;
  if (n === 3) y = ic + 1;
  else {
    const d = e[3]!;
    const id = d[ID_AT]! | (d[ID_AT + 1]! << 8);
    if (ic < FAST_IDS && id < FAST_IDS) y = combinedFast[ic < id ? ic * FAST_IDS + id : id * FAST_IDS + ic]!;
  }
  if (x !== 0 && y !== 0 && y <= FAST_IDS) {
    const table = finalFast[sets];
    if (table !== undefined) {
      const hit = table[x < y ? (x - 1) * FAST_IDS + y - 1 : (y - 1) * FAST_IDS + x - 1]!;
      if (hit !== 0) return hit - 1;
    }
  }
  const xv = x !== 0 ? byId[x - 1]! : combine(a, b);
  const yv = n === 3 ? c : y !== 0 ? byId[y - 1]! : combine(c, e[3]!);
  return finalOf(xv, yv, sets);
}

/** B at `sets` of the combination, worked out. */
export function finalOfVectors(x: Uint8Array, y: Uint8Array, sets: number): number {
  const xc = x[CAP]!;
  let yc = y[CAP]!;
  if (yc > sets) yc = sets;
  let i = sets > xc ? sets - xc : 0;
  if (i > yc) i = yc;
  let best = INF;
  for (; i <= yc; i++) {
    const j = sets - i;
    let v = x[B_OFFSET + j]! + y[i]!;
    if (v < best) best = v;
    v = x[j]! + y[B_OFFSET + i]!;
    if (v < best) best = v;
  }
  return best;
}
