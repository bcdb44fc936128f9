// A hand's distance to each winning form, and the same after one more tile, without re-reading the hand.
//
// Distance is the fewest tiles that must still be drawn (each replacing a useless one) to hold a complete
// hand of the form: shanten = distance - 1. It is counted on the natural tiles; each joker then fills one
// missing tile, so the joker hand's distance is the natural distance minus the jokers, never below 0.
//
// Adding one tile lowers any form's distance by at most one, so a tile improves the hand exactly when it
// improves one of the forms that reach the hand's least distance; callers use `minForms` to skip the rest.
// Forms read the evaluator's keys and group entries and never change them.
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
  modelTable,
} from './group_tables';

const INF = 99;
const SUIT_TABLE = modelTable(GroupModel.suit);
/** The entry of one tile alone (the same under the suit and the triplet models). */
const LONE_TILE = groupVector(GroupModel.triplets, 1);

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
  /** RANK_BITS x rank of an id inside its group key. */
  readonly shiftOf: Int8Array;
  /** Key bits of the ranks that can share a block with an id (its own, and two either side in a suit). */
  readonly reachOf: Int32Array;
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
  const shiftOf = new Int8Array(ID_SPACE);
  const reachOf = new Int32Array(ID_SPACE);
  const rankOf = new Int8Array(ID_SPACE).fill(-1);
  const kindMark = new Uint8Array(ID_SPACE);
  for (const id of scheme.kinds) kindMark[id] = 1;
  groups.forEach((ids, g) =>
    ids.forEach((id, r) => {
      groupOf[id] = g;
      bitOf[id] = 1 << (RANK_BITS * r);
      shiftOf[id] = RANK_BITS * r;
      rankOf[id] = r;
      const isSuit = g < scheme.suitBases.length;
      for (let j = isSuit ? Math.max(0, r - 2) : r; j <= (isSuit ? Math.min(8, r + 2) : r); j++) {
        reachOf[id]! |= 7 << (RANK_BITS * j);
      }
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
    shiftOf,
    reachOf,
    rankOf,
    kindMark,
    allGroups: (1 << groups.length) - 1,
  };
}

/** Why a tile list could not be loaded. */
export const LoadError = { none: 0, notATile: 1, fiveCopies: 2 } as const;
export type LoadError = (typeof LoadError)[keyof typeof LoadError];

let clock = 0;

/** The tiles of one hand as group keys (counts three bits per rank), with the sets it must make. */
export class HandEval {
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
    const keys = this.keys;
    const groupOf = this.groupOf;
    const bitOf = this.bitOf;
    const shiftOf = this.layout.shiftOf;
    const kindMark = this.kindMark;
    keys.fill(0);
    const n = tiles.length;
    let jokers = 0;
    this.stamp = ++clock;
    for (let i = 0; i < n; i++) {
      const t = tiles[i];
      if (typeof t !== 'number' || kindMark[t] !== 1) return LoadError.notATile;
      const g = groupOf[t]!;
      if (g < 0) {
        if (++jokers > 4) return LoadError.fiveCopies;
      } else {
        // Checked at each copy, before a digit could carry into the next rank.
        const k = (keys[g]! += bitOf[t]!);
        if (((k >> shiftOf[t]!) & 7) > 4) return LoadError.fiveCopies;
      }
    }
    this.n = n;
    this.jokers = jokers;
    this.sets = sets;
    this.closed = closed;
    return LoadError.none;
  }

  add(id: number): void {
    this.n++;
    const g = this.groupOf[id]!;
    if (g < 0) this.jokers++;
    else this.keys[g]! += this.bitOf[id]!;
    this.stamp = ++clock;
  }

  remove(id: number): void {
    this.n--;
    const g = this.groupOf[id]!;
    if (g < 0) this.jokers--;
    else this.keys[g]! -= this.bitOf[id]!;
    this.stamp = ++clock;
  }

  /** Copies of `id` held. */
  count(id: number): number {
    const g = this.groupOf[id]!;
    return g < 0 ? this.jokers : (this.keys[g]! >> this.layout.shiftOf[id]!) & 7;
  }

  /** Key of the group of `id` with one more copy of it. */
  keyWith(id: number): number {
    return this.keys[this.groupOf[id]!]! + this.bitOf[id]!;
  }

  /** The groups' entries under their ordinary models, for the current tiles. */
  entries(): Uint8Array[] {
    if (this.vecStamp !== this.stamp) {
      const vecs = this.vecs;
      const keys = this.keys;
      const suits = this.layout.suitCount;
      for (let g = 0; g < suits; g++) {
        const k = keys[g]!;
        vecs[g] = k === 0 ? EMPTY_VECTOR : (SUIT_TABLE.get(k) ?? groupVector(GroupModel.suit, k));
      }
      if (this.groupCount > suits) vecs[suits] = groupVector(GroupModel.triplets, keys[suits]!);
      this.vecStamp = this.stamp;
    }
    return this.vecs;
  }
}

/** When a form can count at all. */
export const FormGate = {
  always: 0,
  /** Closed forms: a closed hand of four sets. */
  closedFourSets: 1,
  /** At least three sets (the knitted straight takes their place). */
  threeSets: 2,
  /** No sets left: a lone tile waiting for its pair after four melds. */
  noSets: 3,
} as const;
export type FormGate = (typeof FormGate)[keyof typeof FormGate];

function gateOpen(gate: FormGate, ev: HandEval): boolean {
  switch (gate) {
    case FormGate.always:
      return true;
    case FormGate.closedFourSets:
      return ev.closed && ev.sets === 4;
    case FormGate.threeSets:
      return ev.sets >= 3;
    case FormGate.noSets:
      return ev.sets === 0;
  }
}

export interface ShapeForm {
  readonly gate: FormGate;
  /** Distance of the natural tiles to the form; exact when it is at most `bound`, else anything above it. */
  distance(ev: HandEval, bound: number): number;
  /** Distance after one more natural tile `id`; exact when below `least`, else anything from `least` up. */
  distanceWith(ev: HandEval, id: number, least: number): number;
  /** Sets marks[id] = 1 for every natural kind whose addition takes this form below `least`. */
  markImprovers?(ev: HandEval, least: number, marks: Uint8Array): void;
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
  private loneStamp = -1;
  private lone = INF;
  private readonly loneAcc = new Acc();

  constructor(
    private readonly models: readonly GroupModel[] | null,
    private readonly mask: number,
    readonly gate: FormGate = FormGate.always,
  ) {
    const g = 4;
    this.own = Array.from({ length: g }, () => EMPTY_VECTOR);
    this.rests = Array.from({ length: g }, () => new Acc());
    this.restStamp = new Array<number>(g).fill(-1);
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

  distance(ev: HandEval, bound: number): number {
    if (this.stamp !== ev.stamp) {
      // Tiles outside the groups in use are thrown away: that alone may put the form past the bound.
      const entries = ev.entries();
      let usable = 0;
      for (let g = 0; g < entries.length; g++) {
        if (((this.mask >> g) & 1) === 1) usable += 2 * entries[g]![S_PAIRS]! + entries[g]![S_ODD]!;
      }
      const least = 3 * ev.sets + 2 - usable;
      if (least > bound) return least;
      this.sync(ev);
    }
    return this.cached;
  }

  distanceWith(ev: HandEval, id: number): number {
    const entries = this.sync(ev);
    const layout = ev.layout;
    const g = layout.groupOf[id]!;
    if (((this.mask >> g) & 1) === 0) return this.cached;
    const model = this.models === null ? layout.models[g]! : this.models[g]!;
    if (model !== GroupModel.suit258 && (ev.keys[g]! & layout.reachOf[id]!) === 0) {
      // A tile that no held tile can share a block with is a separate single, wherever it lands: one
      // answer serves every such tile.
      if (this.loneStamp !== ev.stamp) {
        accumulate(this.loneAcc, entries, this.mask, -1, ev.sets);
        this.lone = accFinal(this.loneAcc, LONE_TILE, ev.sets);
        this.loneStamp = ev.stamp;
      }
      return this.lone;
    }
    const rest = this.rests[g]!;
    if (this.restStamp[g] !== ev.stamp) {
      accumulate(rest, entries, this.mask, g, ev.sets);
      this.restStamp[g] = ev.stamp;
    }
    return accFinal(rest, groupVector(model, ev.keyWith(id)), ev.sets);
  }

  markImprovers(ev: HandEval, least: number, marks: Uint8Array): void {
    const entries = this.sync(ev);
    const layout = ev.layout;
    const sets = ev.sets;
    let loneDone = false;
    let loneBetter = false;
    for (let g = 0; g < layout.groups.length; g++) {
      if (((this.mask >> g) & 1) === 0) continue;
      const model = this.models === null ? layout.models[g]! : this.models[g]!;
      const ids = layout.groups[g]!;
      const key = ev.keys[g]!;
      let rest: Acc | null = null;
      for (let r = 0; r < ids.length; r++) {
        const id = ids[r]!;
        if (model !== GroupModel.suit258 && (key & layout.reachOf[id]!) === 0) {
          if (!loneDone) {
            loneBetter = this.distanceWith(ev, id) < least;
            loneDone = true;
          }
          if (loneBetter) marks[id] = 1;
          continue;
        }
        if (rest === null) {
          rest = this.rests[g]!;
          if (this.restStamp[g] !== ev.stamp) {
            accumulate(rest, entries, this.mask, g, sets);
            this.restStamp[g] = ev.stamp;
          }
        }
        if (accFinal(rest, groupVector(model, key + layout.bitOf[id]!), sets) < least) marks[id] = 1;
      }
    }
  }
}

// ---- closed forms --------------------------------------------------------------------------------------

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
  readonly gate = FormGate.closedFourSets;
  private stamp = -1;
  private pairs = 0;
  private singles = 0;

  constructor(
    private readonly distinct: boolean,
    private readonly mask: number,
  ) {}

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
    const c = ev.count(id);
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
  readonly gate = FormGate.closedFourSets;
  private readonly isOrphan = new Uint8Array(ID_SPACE);
  private readonly suitCount: number;

  constructor(layout: HandLayout, orphans: readonly number[]) {
    for (const id of orphans) this.isOrphan[id] = 1;
    this.suitCount = layout.suitCount;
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
      if (ev.count(id) === 0) kinds++;
      else pair = 1;
    }
    return 14 - kinds - pair;
  }
}

/** Distance of one set and a pair over all groups (the rest of a knitted-straight hand of 13/14 tiles). */
function oneSetAndPair(entries: readonly Uint8Array[]): number {
  // Either both in one group, or the set in one group and the pair in another: keep the two best of each.
  let best = INF;
  let set1 = INF;
  let set2 = INF;
  let setAt = -1;
  let pair1 = INF;
  let pair2 = INF;
  let pairAt = -1;
  for (let g = 0; g < entries.length; g++) {
    const e = entries[g]!;
    if (e[B_OFFSET + 1]! < best) best = e[B_OFFSET + 1]!;
    const a = e[1]!;
    if (a < set1) {
      set2 = set1;
      set1 = a;
      setAt = g;
    } else if (a < set2) set2 = a;
    const b = e[B_OFFSET]!;
    if (b < pair1) {
      pair2 = pair1;
      pair1 = b;
      pairAt = g;
    } else if (b < pair2) pair2 = b;
  }
  const split = setAt !== pairAt ? set1 + pair1 : Math.min(set1 + pair2, set2 + pair1);
  return split < best ? split : best;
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

/** Low digit bit of the ranks of each knitted class (1-4-7, 2-5-8, 3-6-9) in a suit key. */
const KNIT_ONES: readonly number[] = [0, 1, 2].map(
  (c) => (1 << (RANK_BITS * c)) | (1 << (RANK_BITS * (c + 3))) | (1 << (RANK_BITS * (c + 6))),
);

/** Whether suit tile `id` belongs to the knitted set of way `p`. */
function inKnit(layout: HandLayout, p: number, id: number): boolean {
  const g = layout.groupOf[id]!;
  return g >= 0 && g < 3 && KNIT_PERMS[p]![g] === layout.rankOf[id]! % 3;
}

const haveScratch = new Int8Array(6);

/** Lesser honours and knitted tiles: fourteen different tiles from one knitted set of nine and the honours. */
export class HonorsKnittedForm implements ShapeForm {
  readonly gate = FormGate.closedFourSets;

  constructor(private readonly layout: HandLayout) {}

  private best(ev: HandEval, extra: number): number {
    const entries = ev.entries();
    knittedHave(entries, haveScratch);
    const h = entries[3]!;
    const honors = h[S_PAIR_KINDS]! + h[S_SINGLE_KINDS]!;
    const extraHonor = extra >= 0 && this.layout.groupOf[extra] === 3 && ev.count(extra) === 0 ? 1 : 0;
    let best = INF;
    for (let p = 0; p < 6; p++) {
      let have = haveScratch[p]! + honors + extraHonor;
      if (extra >= 0 && ev.count(extra) === 0 && inKnit(this.layout, p, extra)) have++;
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
  readonly gate = FormGate.threeSets;
  private readonly restKeys = new Int32Array(4);
  private readonly restEntries: Uint8Array[] = [EMPTY_VECTOR, EMPTY_VECTOR, EMPTY_VECTOR, EMPTY_VECTOR];
  private readonly missing = new Int8Array(6);
  private readonly order = new Int8Array(6);

  constructor(private readonly layout: HandLayout) {}

  /**
   * Least distance over the six ways, fewest missing knitted tiles first; a way missing more than `bound`
   * tiles, or at least as many as the best distance so far, is not followed.
   */
  private best(ev: HandEval, extra: number, bound: number): number {
    const layout = this.layout;
    const all = ev.entries();
    // No way can hold more knitted tiles than the best class of each suit (plus a drawn one).
    let most = extra >= 0 ? 1 : 0;
    for (let s = 0; s < 3; s++) {
      const e = all[s]!;
      const a = e[S_KNIT]!;
      const b = e[S_KNIT + 1]!;
      const c = e[S_KNIT + 2]!;
      most += a > b ? (a > c ? a : c) : b > c ? b : c;
    }
    if (9 - most > bound) return 9 - most;
    knittedHave(all, haveScratch);
    const order = this.order;
    const missingOf = this.missing;
    const extraFree = extra >= 0 && ev.count(extra) === 0;
    for (let p = 0; p < 6; p++) {
      let missing = 9 - haveScratch[p]!;
      if (extraFree && inKnit(layout, p, extra)) missing--;
      missingOf[p] = missing;
      // Insertion into the order by missing tiles (six entries: cheaper than a sort call here).
      let j = p;
      while (j > 0 && missingOf[order[j - 1]!]! > missing) {
        order[j] = order[j - 1]!;
        j--;
      }
      order[j] = p;
    }
    const keys = this.restKeys;
    const entries = this.restEntries;
    let best = INF;
    for (let i = 0; i < 6; i++) {
      const p = order[i]!;
      const missing = this.missing[p]!;
      if (missing > bound || missing >= best) break;
      keys.set(ev.keys);
      if (extra >= 0) keys[layout.groupOf[extra]!]! += layout.bitOf[extra]!;
      // One copy of each held knitted tile goes to the straight: subtract 1 from every non-zero digit
      // of the straight's rank class in each suit.
      const perm = KNIT_PERMS[p]!;
      for (let s = 0; s < 3; s++) {
        const k = keys[s]!;
        keys[s] = k - ((k | (k >> 1) | (k >> 2)) & KNIT_ONES[perm[s]!]!);
      }
      for (let g = 0; g < keys.length; g++) entries[g] = groupVector(layout.models[g]!, keys[g]!);
      const d =
        missing +
        (ev.sets === 4 ? oneSetAndPair(entries) : setsDistance(entries, layout.allGroups, ev.sets - 3));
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
  readonly gate = FormGate.always;
  private readonly suitCount: number;

  constructor(private readonly layout: HandLayout) {
    this.suitCount = layout.suitCount;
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
    if (f.gate !== FormGate.always && !gateOpen(f.gate, ev)) continue;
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

/**
 * Marks, for the loaded hand of least natural distance `least`, every natural kind whose addition lowers
 * it (only the forms in `minForms` can go lower). `marks` is cleared first.
 */
export function markDraws(
  ev: HandEval,
  minForms: readonly ShapeForm[],
  least: number,
  marks: Uint8Array,
): void {
  marks.fill(0);
  const joker = ev.layout.scheme.joker;
  for (let i = 0; i < minForms.length; i++) {
    const f = minForms[i]!;
    if (f.markImprovers !== undefined) {
      f.markImprovers(ev, least, marks);
      continue;
    }
    for (const id of ev.layout.scheme.kinds) {
      if (id !== joker && marks[id] === 0 && f.distanceWith(ev, id, least) < least) marks[id] = 1;
    }
  }
}
