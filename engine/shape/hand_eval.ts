// A hand's distance to each winning form, and the same after one more tile, without re-reading the hand.
//
// Distance is the fewest tiles that must still be drawn (each replacing a useless one) to hold a complete
// hand of the form: shanten = distance - 1. It is counted on the natural tiles; each joker then fills one
// missing tile, so the joker hand's distance is the natural distance minus the jokers, never below 0.
//
// Adding one tile lowers any form's distance by at most one, so a tile improves the hand exactly when it
// improves one of the forms that reach the hand's least distance; callers use `minForms` to skip the rest.
// Forms read the evaluator's counts, keys and group entries and never change them.
//
// This is the engine's hot path inside QuickJS (an interpreter, about 30 ns per bytecode): fields are
// flat, loops are plain, and the min-plus combination only visits the sets each group can help with
// (its entry's cap); everything above a cap costs exactly 3 per set.
import { type TileScheme, ID_SPACE } from '../tile_scheme';
import {
  B_OFFSET,
  CAP,
  EMPTY_VECTOR,
  GroupModel,
  MAX_SETS,
  RANK_BITS,
  S_258,
  S_KNIT,
  S_ODD,
  S_PAIRS,
  S_PAIR_KINDS,
  S_SINGLE_KINDS,
  S_TERM_KINDS,
  S_TERM_PAIR,
  groupVector,
} from './group_tables';

const INF = 99;

/** Where each engine id sits: its group and the bit of its rank inside the group key. */
export interface HandLayout {
  readonly scheme: TileScheme;
  /** Engine ids of each group by rank: the suits first, then the honours when the set has any. */
  readonly groups: readonly (readonly number[])[];
  /** Model of each group in an ordinary hand. */
  readonly models: readonly GroupModel[];
  readonly suitCount: number;
  /** Group of an id; -1 for the joker and for ids that are no tile. */
  readonly groupOf: Int8Array;
  /** 1 << (RANK_BITS x rank) of an id inside its group key. */
  readonly bitOf: Int32Array;
  readonly rankOf: Int8Array;
  /** 1 for the ids that are tiles of the variant (the joker included). */
  readonly kindMark: Uint8Array;
  /** Bit mask of all groups. */
  readonly allGroups: number;
}

export function layoutOf(scheme: TileScheme): HandLayout {
  const groups: number[][] = scheme.suitBases.map((b) => Array.from({ length: 9 }, (_, r) => b + r));
  if (scheme.honors.length > 0) groups.push([...scheme.honors]);
  const groupOf = new Int8Array(ID_SPACE).fill(-1);
  const bitOf = new Int32Array(ID_SPACE);
  const rankOf = new Int8Array(ID_SPACE).fill(-1);
  const kindMark = new Uint8Array(ID_SPACE);
  for (const id of scheme.kinds) kindMark[id] = 1;
  groups.forEach((ids, g) =>
    ids.forEach((id, r) => {
      groupOf[id] = g;
      bitOf[id] = 1 << (RANK_BITS * r);
      rankOf[id] = r;
    }),
  );
  const models = groups.map((_, g) => (g < scheme.suitBases.length ? GroupModel.suit : GroupModel.triplets));
  return {
    scheme,
    groups,
    models,
    suitCount: scheme.suitBases.length,
    groupOf,
    bitOf,
    rankOf,
    kindMark,
    allGroups: (1 << groups.length) - 1,
  };
}

/** Why a tile list could not be loaded. */
export const LoadError = { none: 0, notATile: 1, fiveCopies: 2 } as const;
export type LoadError = (typeof LoadError)[keyof typeof LoadError];

let clock = 0;

/** The tiles of one hand as counts and group keys, with the number of sets it must make. */
export class HandEval {
  readonly counts = new Int8Array(ID_SPACE);
  readonly keys: Int32Array;
  /** Entries of the groups under their ordinary models (see `entries`). */
  private readonly vecs: Uint8Array[];
  private vecStamp = -1;
  private readonly groupOf: Int8Array;
  private readonly bitOf: Int32Array;
  private readonly kindMark: Uint8Array;
  private readonly groupCount: number;
  /** Tiles held, jokers included. */
  n = 0;
  jokers = 0;
  /** Sets the hand must make besides the pair. */
  sets = 0;
  /** Whether the closed-hand forms (seven pairs and the like) may count. */
  closed = false;
  /** Renewed on every change, unique across evaluators, so forms know when their caches are stale. */
  stamp = 0;

  constructor(readonly layout: HandLayout) {
    this.groupCount = layout.groups.length;
    this.keys = new Int32Array(this.groupCount);
    this.vecs = layout.groups.map(() => EMPTY_VECTOR);
    this.groupOf = layout.groupOf;
    this.bitOf = layout.bitOf;
    this.kindMark = layout.kindMark;
  }

  /** Loads a tile list, checking every element; on an error the evaluator holds no valid hand. */
  load(tiles: readonly unknown[], sets: number, closed: boolean): LoadError {
    const counts = this.counts;
    const keys = this.keys;
    const groupOf = this.groupOf;
    const bitOf = this.bitOf;
    const kindMark = this.kindMark;
    counts.fill(0);
    keys.fill(0);
    const n = tiles.length;
    let jokers = 0;
    this.stamp = ++clock;
    for (let i = 0; i < n; i++) {
      const t = tiles[i];
      if (typeof t !== 'number' || kindMark[t] !== 1) return LoadError.notATile;
      if (++counts[t]! > 4) return LoadError.fiveCopies;
      const g = groupOf[t]!;
      if (g < 0) jokers++;
      else keys[g]! += bitOf[t]!;
    }
    this.n = n;
    this.jokers = jokers;
    this.sets = sets;
    this.closed = closed;
    return LoadError.none;
  }

  add(id: number): void {
    this.counts[id]!++;
    this.n++;
    const g = this.groupOf[id]!;
    if (g < 0) this.jokers++;
    else this.keys[g]! += this.bitOf[id]!;
    this.stamp = ++clock;
  }

  remove(id: number): void {
    this.counts[id]!--;
    this.n--;
    const g = this.groupOf[id]!;
    if (g < 0) this.jokers--;
    else this.keys[g]! -= this.bitOf[id]!;
    this.stamp = ++clock;
  }

  /** Key of the group of `id` with one more copy of it. */
  keyWith(id: number): number {
    return this.keys[this.groupOf[id]!]! + this.bitOf[id]!;
  }

  /** The groups' entries under their ordinary models, for the current tiles. */
  entries(): Uint8Array[] {
    if (this.vecStamp !== this.stamp) {
      const models = this.layout.models;
      for (let g = 0; g < this.groupCount; g++) this.vecs[g] = groupVector(models[g]!, this.keys[g]!);
      this.vecStamp = this.stamp;
    }
    return this.vecs;
  }
}

export interface ShapeForm {
  /** Whether the form can count for this hand at all (closed forms need a closed hand of four sets). */
  applies(ev: HandEval): boolean;
  /** Distance of the natural tiles to the form; exact when it is at most `bound`, else anything above it. */
  distance(ev: HandEval, bound: number): number;
  /** Distance after one more natural tile `id`; exact when below `least`, else anything from `least` up. */
  distanceWith(ev: HandEval, id: number, least: number): number;
}

// ---- min-plus combination of group entries -------------------------------------------------------------

/** A partial combination: A and B for 0..sets, exact everywhere (values above `cap` are +3 per set). */
export class Acc {
  readonly a = new Int16Array(MAX_SETS + 1);
  readonly b = new Int16Array(MAX_SETS + 1);
  cap = -1;
}

const scratchA = new Int16Array(MAX_SETS + 1);
const scratchB = new Int16Array(MAX_SETS + 1);

/** Starts `acc` empty (no group yet). */
function accReset(acc: Acc): void {
  acc.cap = -1;
}

/** Adds one group entry to `acc`. */
function accAdd(acc: Acc, v: Uint8Array, sets: number): void {
  if (v === EMPTY_VECTOR && acc.cap >= 0) return;
  let vc = v[CAP]!;
  if (vc > sets) vc = sets;
  const a = acc.a;
  const b = acc.b;
  if (acc.cap < 0) {
    for (let m = 0; m <= sets; m++) {
      a[m] = v[m]!;
      b[m] = v[B_OFFSET + m]!;
    }
    acc.cap = vc;
    return;
  }
  const ac = acc.cap;
  let nc = ac + vc;
  if (nc > sets) nc = sets;
  for (let m = 0; m <= nc; m++) {
    let bestA = INF;
    let bestB = INF;
    const lo = m > ac ? m - ac : 0;
    const hi = m < vc ? m : vc;
    for (let i = lo; i <= hi; i++) {
      const j = m - i;
      const aj = a[j]!;
      const vi = v[i]!;
      let x = aj + vi;
      if (x < bestA) bestA = x;
      x = b[j]! + vi;
      if (x < bestB) bestB = x;
      x = aj + v[B_OFFSET + i]!;
      if (x < bestB) bestB = x;
    }
    scratchA[m] = bestA;
    scratchB[m] = bestB;
  }
  for (let m = 0; m <= nc; m++) {
    a[m] = scratchA[m]!;
    b[m] = scratchB[m]!;
  }
  for (let m = nc + 1; m <= sets; m++) {
    a[m] = a[m - 1]! + 3;
    b[m] = b[m - 1]! + 3;
  }
  acc.cap = nc;
}

/** Closes an accumulation that met no group: with no group to hold them, no sets can be made. */
function accClose(acc: Acc): void {
  if (acc.cap >= 0) return;
  acc.a.fill(INF);
  acc.b.fill(INF);
  acc.a[0] = 0;
  acc.cap = 0;
}

/** B at `sets` of `acc` combined with entry `v`, without building the whole vector. */
function accFinal(acc: Acc, v: Uint8Array, sets: number): number {
  const a = acc.a;
  const b = acc.b;
  let vc = v[CAP]!;
  if (vc > sets) vc = sets;
  let best = INF;
  // Sets beyond both caps cost 3 each wherever they go: start where acc is at its cap (or v at its).
  let i = sets > acc.cap ? sets - acc.cap : 0;
  if (i > vc) i = vc;
  for (; i <= vc; i++) {
    const j = sets - i;
    let x = b[j]! + v[i]!;
    if (x < best) best = x;
    x = a[j]! + v[B_OFFSET + i]!;
    if (x < best) best = x;
  }
  return best;
}

/**
 * The combination of two entries as an entry of the same layout (A, B and CAP over every set count),
 * memoised by the pair of entries: a hand question combines the same groups again and again (every draw
 * of a discard analysis changes one group and keeps the others), so most combinations are one lookup.
 * The memo is dropped whole when it grows past PAIR_LIMIT, which bounds the script's memory.
 */
const PAIR_LIMIT = 60000;
const pairMemo = new Map<Uint8Array, Map<Uint8Array, Uint8Array>>();
let pairCount = 0;
const pairAcc = new Acc();

function pairEntry(x: Uint8Array, y: Uint8Array): Uint8Array {
  let inner = pairMemo.get(x);
  if (inner === undefined) {
    inner = new Map();
    pairMemo.set(x, inner);
  }
  const hit = inner.get(y);
  if (hit !== undefined) return hit;
  accReset(pairAcc);
  accAdd(pairAcc, x, MAX_SETS);
  accAdd(pairAcc, y, MAX_SETS);
  const out = new Uint8Array(CAP + 1);
  for (let m = 0; m <= MAX_SETS; m++) {
    out[m] = pairAcc.a[m]!;
    out[B_OFFSET + m] = pairAcc.b[m]!;
  }
  out[CAP] = pairAcc.cap;
  if (++pairCount > PAIR_LIMIT) {
    pairMemo.clear();
    pairCount = 0;
    inner = new Map();
    pairMemo.set(x, inner);
  }
  inner.set(y, out);
  return out;
}

const picked: Uint8Array[] = [EMPTY_VECTOR, EMPTY_VECTOR, EMPTY_VECTOR, EMPTY_VECTOR];

/** The non-empty entries of the groups in `mask` except `skip`, into `picked`; -1 when no group is in use. */
function pick(entries: readonly Uint8Array[], mask: number, skip: number): number {
  let k = 0;
  let any = false;
  for (let g = 0; g < entries.length; g++) {
    if (g === skip || ((mask >> g) & 1) === 0) continue;
    any = true;
    const e = entries[g]!;
    if (e !== EMPTY_VECTOR) picked[k++] = e;
  }
  if (!any) return -1;
  // Groups in use but all empty: sets can still be made from scratch in them.
  if (k === 0) picked[k++] = EMPTY_VECTOR;
  return k;
}

/** Combination of the entries of the groups in `mask`, except `skip`, into `acc`. */
function accumulate(
  acc: Acc,
  entries: readonly Uint8Array[],
  mask: number,
  skip: number,
  sets: number,
): void {
  accReset(acc);
  const k = pick(entries, mask, skip);
  if (k >= 2) {
    accAdd(acc, pairEntry(picked[0]!, picked[1]!), sets);
    if (k >= 3) accAdd(acc, k === 4 ? pairEntry(picked[2]!, picked[3]!) : picked[2]!, sets);
  } else if (k === 1) {
    accAdd(acc, picked[0]!, sets);
  }
  accClose(acc);
}

/** Distance of sets-and-pair over the groups in `mask`. */
function setsDistance(entries: readonly Uint8Array[], mask: number, sets: number): number {
  const k = pick(entries, mask, -1);
  if (k < 0) return INF;
  if (k === 1) return picked[0]![B_OFFSET + sets]!;
  const first = pairEntry(picked[0]!, picked[1]!);
  if (k === 2) return first[B_OFFSET + sets]!;
  accReset(whole);
  accAdd(whole, first, sets);
  return accFinal(whole, k === 4 ? pairEntry(picked[2]!, picked[3]!) : picked[2]!, sets);
}

const whole = new Acc();

// ---- the ordinary form: sets and a pair ----------------------------------------------------------------

/**
 * Sets and a pair over the groups in `mask`, each cut by its model (the ordinary models when `models` is
 * null). Tiles of the groups left out cannot be used (the void suit, the one-suit hand).
 */
export class SetsForm implements ShapeForm {
  private stamp = -1;
  private readonly own: Uint8Array[];
  private readonly rests: Acc[];
  private readonly restStamp: number[];
  private cached = INF;
  private current: Uint8Array[] = [];

  constructor(
    private readonly models: readonly GroupModel[] | null,
    private readonly mask: number,
    private readonly when: ((ev: HandEval) => boolean) | null = null,
  ) {
    const g = 4;
    this.own = Array.from({ length: g }, () => EMPTY_VECTOR);
    this.rests = Array.from({ length: g }, () => new Acc());
    this.restStamp = new Array<number>(g).fill(-1);
  }

  applies(ev: HandEval): boolean {
    return this.when === null || this.when(ev);
  }

  /** The entries this form reads, and its distance, for the current tiles. */
  private sync(ev: HandEval): Uint8Array[] {
    if (this.stamp === ev.stamp) return this.current;
    const models = this.models;
    let entries: Uint8Array[];
    if (models === null) {
      entries = ev.entries();
    } else {
      entries = this.own;
      for (let g = 0; g < models.length; g++) {
        if (((this.mask >> g) & 1) === 1) entries[g] = groupVector(models[g]!, ev.keys[g]!);
      }
    }
    this.current = entries;
    this.cached = setsDistance(entries, this.mask, ev.sets);
    this.stamp = ev.stamp;
    return entries;
  }

  distance(ev: HandEval): number {
    this.sync(ev);
    return this.cached;
  }

  distanceWith(ev: HandEval, id: number): number {
    const entries = this.sync(ev);
    const g = ev.layout.groupOf[id]!;
    if (((this.mask >> g) & 1) === 0) return this.cached;
    const rest = this.rests[g]!;
    if (this.restStamp[g] !== ev.stamp) {
      accumulate(rest, entries, this.mask, g, ev.sets);
      this.restStamp[g] = ev.stamp;
    }
    const model = this.models === null ? ev.layout.models[g]! : this.models[g]!;
    return accFinal(rest, groupVector(model, ev.keyWith(id)), ev.sets);
  }
}

// ---- closed forms --------------------------------------------------------------------------------------

const closedFourSets = (ev: HandEval): boolean => ev.closed && ev.sets === 4;

function sevenPairsCost(pairs: number, singles: number): number {
  const missing = pairs >= 7 ? 0 : 7 - pairs;
  const unpaired = missing > singles ? missing - singles : 0;
  return missing + unpaired;
}

/**
 * Seven pairs. With `distinct`, the seven pairs must be of seven kinds (four of a kind is one pair);
 * otherwise four of a kind counts as two pairs. Only kinds of the groups in `mask` may take part.
 */
export class SevenPairsForm implements ShapeForm {
  private stamp = -1;
  private pairs = 0;
  private singles = 0;

  constructor(
    private readonly distinct: boolean,
    private readonly mask: number,
  ) {}

  applies(ev: HandEval): boolean {
    return ev.closed && ev.sets === 4;
  }

  private sync(ev: HandEval): void {
    if (this.stamp === ev.stamp) return;
    const entries = ev.entries();
    const pairIx = this.distinct ? S_PAIR_KINDS : S_PAIRS;
    const singleIx = this.distinct ? S_SINGLE_KINDS : S_ODD;
    let pairs = 0;
    let singles = 0;
    for (let g = 0; g < entries.length; g++) {
      if (((this.mask >> g) & 1) === 0) continue;
      const e = entries[g]!;
      pairs += e[pairIx]!;
      singles += e[singleIx]!;
    }
    this.pairs = pairs;
    this.singles = singles;
    this.stamp = ev.stamp;
  }

  distance(ev: HandEval): number {
    this.sync(ev);
    return sevenPairsCost(this.pairs, this.singles);
  }

  distanceWith(ev: HandEval, id: number): number {
    this.sync(ev);
    if (((this.mask >> ev.layout.groupOf[id]!) & 1) === 0) return sevenPairsCost(this.pairs, this.singles);
    const c = ev.counts[id]!;
    if (this.distinct) {
      if (c === 0) return sevenPairsCost(this.pairs, this.singles + 1);
      if (c === 1) return sevenPairsCost(this.pairs + 1, this.singles - 1);
      return sevenPairsCost(this.pairs, this.singles);
    }
    return (c & 1) === 1
      ? sevenPairsCost(this.pairs + 1, this.singles - 1)
      : sevenPairsCost(this.pairs, this.singles + 1);
  }
}

/** Thirteen orphans: one of each terminal and honour, one of them twice. */
export class OrphansForm implements ShapeForm {
  private readonly isOrphan = new Uint8Array(ID_SPACE);
  private readonly suitCount: number;

  constructor(layout: HandLayout, orphans: readonly number[]) {
    for (const id of orphans) this.isOrphan[id] = 1;
    this.suitCount = layout.suitCount;
  }

  applies(ev: HandEval): boolean {
    return closedFourSets(ev);
  }

  private held(ev: HandEval): number {
    const entries = ev.entries();
    let kinds = 0;
    let pair = 0;
    for (let s = 0; s < this.suitCount; s++) {
      const e = entries[s]!;
      kinds += e[S_TERM_KINDS]!;
      pair |= e[S_TERM_PAIR]!;
    }
    if (entries.length > this.suitCount) {
      const h = entries[this.suitCount]!;
      kinds += h[S_PAIR_KINDS]! + h[S_SINGLE_KINDS]!;
      if (h[S_PAIR_KINDS]! > 0) pair = 1;
    }
    return (kinds << 1) | pair;
  }

  distance(ev: HandEval): number {
    const h = this.held(ev);
    return 14 - (h >> 1) - (h & 1);
  }

  distanceWith(ev: HandEval, id: number): number {
    const h = this.held(ev);
    let kinds = h >> 1;
    let pair = h & 1;
    if (this.isOrphan[id] === 1) {
      if (ev.counts[id] === 0) kinds++;
      else pair = 1;
    }
    return 14 - kinds - pair;
  }
}

/** The six ways to give the three suits the rank classes 1-4-7, 2-5-8 and 3-6-9 of the knitted tiles. */
const KNIT_PERMS: readonly (readonly number[])[] = [
  [0, 1, 2],
  [0, 2, 1],
  [1, 0, 2],
  [1, 2, 0],
  [2, 0, 1],
  [2, 1, 0],
];

/** Knitted tiles held for each way (distinct tiles of the nine). */
function knittedHave(entries: readonly Uint8Array[], out: Int8Array): void {
  const e0 = entries[0]!;
  const e1 = entries[1]!;
  const e2 = entries[2]!;
  for (let p = 0; p < 6; p++) {
    const perm = KNIT_PERMS[p]!;
    out[p] = e0[S_KNIT + perm[0]!]! + e1[S_KNIT + perm[1]!]! + e2[S_KNIT + perm[2]!]!;
  }
}

/** Whether suit tile `id` belongs to the knitted set of way `p`. */
function inKnit(layout: HandLayout, p: number, id: number): boolean {
  const g = layout.groupOf[id]!;
  return g >= 0 && g < 3 && KNIT_PERMS[p]![g] === layout.rankOf[id]! % 3;
}

const haveScratch = new Int8Array(6);

/** Lesser honours and knitted tiles: fourteen different tiles from one knitted set of nine and the honours. */
export class HonorsKnittedForm implements ShapeForm {
  constructor(private readonly layout: HandLayout) {}

  applies(ev: HandEval): boolean {
    return closedFourSets(ev);
  }

  private best(ev: HandEval, extra: number): number {
    const entries = ev.entries();
    knittedHave(entries, haveScratch);
    const h = entries[3]!;
    const honors = h[S_PAIR_KINDS]! + h[S_SINGLE_KINDS]!;
    const extraHonor = extra >= 0 && this.layout.groupOf[extra] === 3 && ev.counts[extra] === 0 ? 1 : 0;
    let best = INF;
    for (let p = 0; p < 6; p++) {
      let have = haveScratch[p]! + honors + extraHonor;
      if (extra >= 0 && ev.counts[extra] === 0 && inKnit(this.layout, p, extra)) have++;
      const d = 14 - (have > 14 ? 14 : have);
      if (d < best) best = d;
    }
    return best;
  }

  distance(ev: HandEval): number {
    return this.best(ev, -1);
  }

  distanceWith(ev: HandEval, id: number): number {
    return this.best(ev, id);
  }
}

/** The knitted straight (one of each of nine knitted tiles) in place of three sets, then sets and a pair. */
export class KnittedStraightForm implements ShapeForm {
  private readonly restKeys = new Int32Array(4);
  private readonly restEntries: Uint8Array[] = [EMPTY_VECTOR, EMPTY_VECTOR, EMPTY_VECTOR, EMPTY_VECTOR];

  constructor(private readonly layout: HandLayout) {}

  applies(ev: HandEval): boolean {
    return ev.sets >= 3;
  }

  /** Least distance over the six ways; a way missing more than `bound` tiles is not followed. */
  private best(ev: HandEval, extra: number, bound: number): number {
    const layout = this.layout;
    knittedHave(ev.entries(), haveScratch);
    const keys = this.restKeys;
    const entries = this.restEntries;
    let best = INF;
    for (let p = 0; p < 6; p++) {
      let missing = 9 - haveScratch[p]!;
      if (extra >= 0 && ev.counts[extra] === 0 && inKnit(layout, p, extra)) missing--;
      if (missing > bound || missing >= best) continue;
      keys.set(ev.keys);
      if (extra >= 0) keys[layout.groupOf[extra]!]! += layout.bitOf[extra]!;
      for (let s = 0; s < 3; s++) {
        const ids = layout.groups[s]!;
        for (let r = KNIT_PERMS[p]![s]!; r < 9; r += 3) {
          if (((keys[s]! >> (RANK_BITS * r)) & 7) > 0) keys[s]! -= layout.bitOf[ids[r]!]!;
        }
      }
      for (let g = 0; g < keys.length; g++) entries[g] = groupVector(layout.models[g]!, keys[g]!);
      const d = missing + setsDistance(entries, layout.allGroups, ev.sets - 3);
      if (d < best) best = d;
    }
    return best;
  }

  distance(ev: HandEval, bound: number): number {
    return this.best(ev, -1, bound);
  }

  distanceWith(ev: HandEval, id: number, least: number): number {
    return this.best(ev, id, least - 1);
  }
}

/** Every tile of rank 2, 5 or 8, in any arrangement. */
export class AllTwoFiveEightForm implements ShapeForm {
  private readonly suitCount: number;

  constructor(private readonly layout: HandLayout) {
    this.suitCount = layout.suitCount;
  }

  applies(): boolean {
    return true;
  }

  distance(ev: HandEval): number {
    const entries = ev.entries();
    let held = 0;
    for (let s = 0; s < this.suitCount; s++) held += entries[s]![S_258]!;
    return 3 * ev.sets + 2 - held;
  }

  distanceWith(ev: HandEval, id: number): number {
    const r = this.layout.rankOf[id]!;
    const g = this.layout.groupOf[id]!;
    const is258 = g >= 0 && g < this.suitCount && (r === 1 || r === 4 || r === 7);
    return this.distance(ev) - (is258 ? 1 : 0);
  }
}

// ---- a hand against all forms of a variant -------------------------------------------------------------

/**
 * Least natural distance over the forms that apply, and which forms reach it (written to `minForms`).
 * Forms are asked in list order with the best so far as their bound, so the costly rare forms go last.
 */
export function leastDistance(ev: HandEval, forms: readonly ShapeForm[], minForms: ShapeForm[]): number {
  let best = INF;
  minForms.length = 0;
  for (let i = 0; i < forms.length; i++) {
    const f = forms[i]!;
    if (!f.applies(ev)) continue;
    const d = f.distance(ev, best);
    if (d < best) {
      best = d;
      minForms.length = 0;
      minForms.push(f);
    } else if (d === best) {
      minForms.push(f);
    }
  }
  return best;
}

/** Distance after adding natural tile `id`, given that only the forms in `minForms` can go lower. */
export function distanceAfter(
  ev: HandEval,
  minForms: readonly ShapeForm[],
  least: number,
  id: number,
): number {
  for (let i = 0; i < minForms.length; i++)
    if (minForms[i]!.distanceWith(ev, id, least) < least) return least - 1;
  return least;
}
