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
  EMPTY_VECTOR,
  FACTS_HIGH,
  FACTS_LOW,
  FACTS_MID,
  FAST_IDS,
  Fact,
  GroupModel,
  RANK_BITS,
  combine,
  finalOf,
  readGroupVectors,
  setsFinal,
  finalTable,
  groupVector,
  newVector,
  suitVector,
  tripletsVector,
  vectorId,
} from './group_tables';

const INF = 99;
// The facts' fields as plain constants: the hot loops below read them often, and a constant is cheaper
// to read inside QuickJS than an object's field.
const F_PAIRS = Fact.pairs;
const F_ODD = Fact.odd;
const F_PAIR_KINDS = Fact.pairKinds;
const F_SINGLE_KINDS = Fact.singleKinds;
const F_KNIT = Fact.knit;
const F_TERM_KINDS = Fact.termKinds;
const F_TERM_PAIRS = Fact.termPairs;
const F_258 = Fact.of258;
/** The vector of one tile alone (the same under the suit and the triplet models). */
const LONE_TILE = groupVector(GroupModel.triplets, 1);
/** An id past the flat memos (the marker below has none). */
const NO_FAST = 0xffff;
/** Marks a drawn tile that no held tile of its group can share a block with. */
const LONE_MARK = newVector();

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
  /**
   * Per id, what loading a tile reads in one lookup: (slot + 1) << GROUP_SHIFT plus what it adds to the
   * slot, which is its group's key bit, or 1 for the joker, whose slot comes after the groups; 0 for an
   * id that is no tile of the variant.
   */
  readonly codeOf: Int32Array;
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
  const codeOf = new Int32Array(ID_SPACE);
  if (scheme.joker >= 0) codeOf[scheme.joker] = 1 | ((groups.length + 1) << GROUP_SHIFT);
  groups.forEach((ids, g) =>
    ids.forEach((id, r) => {
      groupOf[id] = g;
      bitOf[id] = 1 << (RANK_BITS * r);
      codeOf[id] = bitOf[id] | ((g + 1) << GROUP_SHIFT);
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
    codeOf,
    allGroups: (1 << groups.length) - 1,
  };
}

/** Where a tile's code keeps its group + 1 (the key bits of nine ranks lie below). */
const GROUP_SHIFT = 9 * RANK_BITS;
const BIT_MASK = (1 << GROUP_SHIFT) - 1;
/** The top bit of each rank's digit in a group key. */
const TOP_BITS = 0o444444444;

/** Why a tile list could not be loaded. */
export const LoadError = { none: 0, notATile: 1, fiveCopies: 2 } as const;
export type LoadError = (typeof LoadError)[keyof typeof LoadError];

let clock = 0;

/** The tiles of one hand as group keys (counts three bits per rank), with the sets it must make. */
export class HandEval {
  /** The group keys, then the jokers' count: what loading adds to. */
  private readonly slots: Int32Array;
  /** The group keys (a view of the slots). */
  readonly keys: Int32Array;
  /** Vectors of the groups under their ordinary models (see `entries`). */
  private readonly vecs: Uint8Array[];
  private readonly suitCount: number;
  private vecStamp = -1;
  /** The key each group's vector and facts were read for (-1: none yet). */
  private readonly vecKeys: Int32Array;
  private readonly factKeys: Int32Array;
  /** Count facts of the groups (see `facts`). */
  private readonly factList: Int32Array;
  private factStamp = -1;
  private readonly groupOf: Int8Array;
  private readonly bitOf: Int32Array;
  private readonly codeOf: Int32Array;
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
    this.suitCount = layout.suitCount;
    this.slots = new Int32Array(this.groupCount + 1);
    this.keys = this.slots.subarray(0, this.groupCount);
    this.vecs = layout.groups.map(() => EMPTY_VECTOR);
    this.factList = new Int32Array(this.groupCount);
    this.vecKeys = new Int32Array(this.groupCount).fill(-1);
    this.factKeys = new Int32Array(this.groupCount).fill(-1);
    this.groupOf = layout.groupOf;
    this.bitOf = layout.bitOf;
    this.codeOf = layout.codeOf;
  }

  /**
   * Loads a tile list, checking every element; on an error the evaluator holds no valid hand. The
   * groups' count facts are read here too: they tell whether any kind came more than four times (the
   * closed forms need them anyway).
   */
  load(tiles: readonly unknown[], sets: number, closed: boolean): LoadError {
    const slots = this.slots;
    const keys = this.keys;
    const codeOf = this.codeOf;
    slots.fill(0);
    const n = tiles.length;
    this.stamp = ++clock;
    try {
      for (let i = 0; i < n; i++) {
        const t = tiles[i] as number;
        // Only an integer equals its own `| 0` (a text such as "3" does not, and would read slot 3): it
        // is a third of the cost of a typeof test inside QuickJS. A value that `| 0` refuses (a symbol,
        // a bigint) throws, and is no tile either. A number that is no id (negative, too large) reads
        // undefined, which fails `> 0`.
        const c = (t | 0) === t ? codeOf[t] : 0;
        if (!(c! > 0)) return LoadError.notATile;
        slots[(c! >> GROUP_SHIFT) - 1]! += c! & BIT_MASK;
      }
    } catch {
      return LoadError.notATile;
    }
    const groups = this.groupCount;
    const jokers = slots[groups]!;
    if (jokers > 4) return LoadError.fiveCopies;
    // Five to seven copies leave a digit of 5 to 7 (its top bit and another set); eight or more carry
    // into the next digit, which loses tiles: the digits then add up to fewer than the tiles loaded
    // (the facts count digits up to 5 only, and a carry past the top rank reads no facts at all).
    const list = this.factList;
    const factKeys = this.factKeys;
    let counted = 0;
    for (let g = 0; g < groups; g++) {
      const k = keys[g]!;
      if ((k & TOP_BITS & ((k << 1) | (k << 2))) !== 0) return LoadError.fiveCopies;
      const f = FACTS_LOW[k & 511]! + FACTS_MID[(k >> 9) & 511]! + FACTS_HIGH[k >> 18]!;
      list[g] = f;
      factKeys[g] = k;
      counted += 2 * (f & 31) + ((f >> F_ODD) & 15);
    }
    if (counted !== n - jokers) return LoadError.fiveCopies;
    this.factStamp = this.stamp;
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

  /** The groups' vectors under their ordinary models, for the current tiles. */
  entries(): Uint8Array[] {
    if (this.vecStamp !== this.stamp) {
      // Only the groups whose key changed: a discard analysis changes one group at a time.
      readGroupVectors(this.keys, this.vecKeys, this.vecs, this.suitCount, this.groupCount);
      this.vecStamp = this.stamp;
    }
    return this.vecs;
  }

  /** The groups' packed count facts (`Fact`), for the current tiles. */
  facts(): Int32Array {
    if (this.factStamp !== this.stamp) {
      const keys = this.keys;
      const list = this.factList;
      const factKeys = this.factKeys;
      const n = this.groupCount;
      for (let g = 0; g < n; g++) {
        const k = keys[g]!;
        if (factKeys[g] !== k) {
          // factsOf, written out.
          list[g] = FACTS_LOW[k & 511]! + FACTS_MID[(k >> 9) & 511]! + FACTS_HIGH[k >> 18]!;
          factKeys[g] = k;
        }
      }
      this.factStamp = this.stamp;
    }
    return this.factList;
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

// ---- min-plus combination of group vectors --------------------------------------------------------------

/**
 * The combination of the vectors of the groups in `mask`, except `skip`; null when no group is in use.
 * Groups without tiles are left out (their vector is the combination's identity).
 */
function combineGroups(entries: readonly Uint8Array[], mask: number, skip: number): Uint8Array | null {
  let out: Uint8Array | null = null;
  for (let g = 0; g < entries.length; g++) {
    if (g === skip || ((mask >> g) & 1) === 0) continue;
    const e = entries[g]!;
    out = out === null ? e : e === EMPTY_VECTOR ? out : out === EMPTY_VECTOR ? e : combine(out, e);
  }
  return out;
}

/** Distance of sets-and-pair over the groups in `mask`. */
function setsDistance(entries: readonly Uint8Array[], mask: number, sets: number): number {
  // Two halves of the groups meet in one final step; each half is a memoised combination. Every group
  // in use (the common case) is written out.
  const groups = entries.length;
  if ((groups === 4 || groups === 3) && mask === (1 << groups) - 1) return setsFinal(entries, groups, sets);
  let x: Uint8Array | null = null;
  let y: Uint8Array | null = null;
  let n = 0;
  for (let g = 0; g < entries.length; g++) {
    if (((mask >> g) & 1) === 0) continue;
    const e = entries[g]!;
    if (n++ < 2) x = x === null ? e : combine(x, e);
    else y = y === null ? e : combine(y, e);
  }
  if (x === null) return INF;
  return y === null ? x[B_OFFSET + sets]! : finalOf(x, y, sets);
}

// ---- the ordinary form: sets and a pair ----------------------------------------------------------------

/**
 * A lower bound of the all-triplets distance from the count facts alone (most random hands are far from
 * it, and the bound then spares reading and combining their triplet vectors). The sets and the pair are
 * `sets + 1` slots, each on one kind: a slot on a kind held once holds at most that tile, one on a kind
 * held twice or more at most three, and all of those together at most the tiles of such kinds. So with k
 * slots on single kinds at most min(singles, k) + min(others, 3 (slots - k)) held tiles can be used; the
 * bound takes the best k.
 */
function tripletsLeast(facts: Int32Array, mask: number, sets: number): number {
  let singles = 0;
  let tiles = 0;
  for (let g = 0; g < facts.length; g++) {
    if (((mask >> g) & 1) === 0) continue;
    const f = facts[g]!;
    singles += (f >> F_SINGLE_KINDS) & 15;
    tiles += 2 * (f & 31) + ((f >> F_ODD) & 15);
  }
  const others = tiles - singles;
  const slots = sets + 1;
  // The best k, worked out: the others fill ceil(others / 3) slots (each further slot taken from them
  // gains one single and loses one to three of theirs), and singles take the slots left.
  if (others >= 3 * slots) return 3 * sets + 2 - 3 * slots;
  const free = slots - (((others + 2) / 3) | 0);
  return 3 * sets + 2 - others - (singles < free ? singles : free);
}

/**
 * Sets and a pair over the groups in `mask`, each cut by its model (the ordinary models when `models` is
 * null). Tiles of the groups left out cannot be used (the void suit, the one-suit hand).
 */
export class SetsForm implements ShapeForm {
  private stamp = -1;
  private readonly own: Uint8Array[];
  /** Per group, the combination of the other groups in use (null: none), for the current tiles. */
  private readonly rests: (Uint8Array | null)[];
  private readonly restStamp: number[];
  private cached = INF;
  private current: Uint8Array[] = [];
  private loneStamp = -1;
  private lone = INF;
  private readonly next: Uint8Array[][] = [0, 1, 2, 3].map(() => []);
  private readonly nextKey = new Int32Array(4).fill(-1);
  private readonly nextIds: Int32Array[] = [0, 1, 2, 3].map(() => new Int32Array(9));
  /** Whether every group in use is cut into triplets and a pair only (the all-triplets hand). */
  private readonly triplets: boolean;
  /** The groups left out (known at the first hand, which tells how many groups there are). */
  private outside: Int8Array | null = null;

  constructor(
    private readonly models: readonly GroupModel[] | null,
    private readonly mask: number,
    readonly gate: FormGate = FormGate.always,
  ) {
    const g = 4;
    this.own = Array.from({ length: g }, () => EMPTY_VECTOR);
    this.rests = Array.from({ length: g }, () => null);
    this.restStamp = new Array<number>(g).fill(-1);
    this.triplets =
      models !== null && models.every((m, i) => ((mask >> i) & 1) === 0 || m === GroupModel.triplets);
  }

  private outsideOf(groups: number): Int8Array {
    const out: number[] = [];
    for (let g = 0; g < groups; g++) if (((this.mask >> g) & 1) === 0) out.push(g);
    this.outside = Int8Array.from(out);
    return this.outside;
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
      if (this.mask !== ev.layout.allGroups) {
        // Tiles outside the groups in use are thrown away: that alone may put the form past the bound.
        const facts = ev.facts();
        const outside = this.outside ?? this.outsideOf(facts.length);
        let usable = ev.n - ev.jokers;
        for (let i = 0; i < outside.length; i++) {
          const f = facts[outside[i]!]!;
          usable -= 2 * (f & 31) + ((f >> F_ODD) & 15);
        }
        const least = 3 * ev.sets + 2 - usable;
        if (least > bound) return least;
      }
      if (this.triplets) {
        const least = tripletsLeast(ev.facts(), this.mask, ev.sets);
        if (least > bound) return least;
      }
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
        this.lone = finalOf(combineGroups(entries, this.mask, -1)!, LONE_TILE, ev.sets);
        this.loneStamp = ev.stamp;
      }
      return this.lone;
    }
    return this.withRest(entries, g, groupVector(model, ev.keyWith(id)), ev);
  }

  /** Distance with group g's vector replaced by `v`. */
  private withRest(entries: readonly Uint8Array[], g: number, v: Uint8Array, ev: HandEval): number {
    if (this.restStamp[g] !== ev.stamp) {
      this.rests[g] = combineGroups(entries, this.mask, g);
      this.restStamp[g] = ev.stamp;
    }
    const rest = this.rests[g] ?? null;
    return rest === null ? v[B_OFFSET + ev.sets]! : finalOf(rest, v, ev.sets);
  }

  markImprovers(ev: HandEval, least: number, marks: Uint8Array): void {
    const entries = this.sync(ev);
    const layout = ev.layout;
    const sets = ev.sets;
    const table = finalTable(sets);
    let loneDone = false;
    let loneBetter = false;
    for (let g = 0; g < layout.groups.length; g++) {
      if (((this.mask >> g) & 1) === 0) continue;
      const model = this.models === null ? layout.models[g]! : this.models[g]!;
      const ids = layout.groups[g]!;
      const key = ev.keys[g]!;
      const next = this.nextVectors(g, model, key, layout);
      const nextIds = this.nextIds[g]!;
      if (this.restStamp[g] !== ev.stamp) {
        this.rests[g] = combineGroups(entries, this.mask, g);
        this.restStamp[g] = ev.stamp;
      }
      const rest = this.rests[g] ?? null;
      const restId = rest === null ? NO_FAST : vectorId(rest);
      // The finals of the rest with each next vector, read from the memo where both ids are in it (the
      // lower id first).
      const fastRest = restId < FAST_IDS;
      for (let r = 0; r < ids.length; r++) {
        const v = next[r]!;
        if (v === LONE_MARK) {
          if (!loneDone) {
            loneBetter = this.distanceWith(ev, ids[r]!) < least;
            loneDone = true;
          }
          if (loneBetter) marks[ids[r]!] = 1;
          continue;
        }
        let d: number;
        if (rest === null) d = v[B_OFFSET + sets]!;
        else {
          const vid = nextIds[r]!;
          const hit =
            fastRest && vid < FAST_IDS
              ? table[restId < vid ? restId * FAST_IDS + vid : vid * FAST_IDS + restId]!
              : 0;
          d = hit !== 0 ? hit - 1 : finalOf(rest, v, sets);
        }
        if (d < least) marks[ids[r]!] = 1;
      }
    }
  }

  /**
   * The vectors of group g's key with one more tile of each rank (LONE_MARK where the tile would be a
   * separate single), and their ids, kept while the key stays: a discard analysis changes one group at a
   * time.
   */
  private nextVectors(g: number, model: GroupModel, key: number, layout: HandLayout): Uint8Array[] {
    const next = this.next[g]!;
    if (this.nextKey[g] === key) return next;
    const nextIds = this.nextIds[g]!;
    const ids = layout.groups[g]!;
    for (let r = 0; r < ids.length; r++) {
      const id = ids[r]!;
      const v =
        model !== GroupModel.suit258 && (key & layout.reachOf[id]!) === 0
          ? LONE_MARK
          : groupVector(model, key + layout.bitOf[id]!);
      next[r] = v;
      nextIds[r] = v === LONE_MARK ? NO_FAST : vectorId(v);
    }
    this.nextKey[g] = key;
    return next;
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
    const facts = ev.facts();
    const mask = this.mask;
    const n = facts.length;
    // The four low fields never carry (seven pairs' worth of tiles fits them), so the groups' packed
    // facts add up field by field.
    let f = 0;
    for (let g = 0; g < n; g++) if (((mask >> g) & 1) === 1) f += facts[g]!;
    if (this.distinct) {
      this.pairs = (f >> F_PAIR_KINDS) & 15;
      this.singles = (f >> F_SINGLE_KINDS) & 15;
    } else {
      this.pairs = (f >> F_PAIRS) & 31;
      this.singles = (f >> F_ODD) & 15;
    }
    this.stamp = ev.stamp;
  }

  distance(ev: HandEval): number {
    if (this.stamp !== ev.stamp) this.sync(ev);
    // sevenPairsCost, written out.
    const pairs = this.pairs;
    const missing = pairs >= 7 ? 0 : 7 - pairs;
    const singles = this.singles;
    return missing > singles ? 2 * missing - singles : missing;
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

  /** The gain of a draw depends only on how many of its kind are held, so each count is asked once. */
  markImprovers(ev: HandEval, least: number, marks: Uint8Array): void {
    this.sync(ev);
    const p = this.pairs;
    const s = this.singles;
    const odd = sevenPairsCost(p + 1, s - 1) < least;
    const even = sevenPairsCost(p, s + 1) < least;
    if (!odd && !even) return;
    const layout = ev.layout;
    for (let g = 0; g < layout.groups.length; g++) {
      if (((this.mask >> g) & 1) === 0) continue;
      const ids = layout.groups[g]!;
      const key = ev.keys[g]!;
      for (let r = 0; r < ids.length; r++) {
        const c = (key >> (RANK_BITS * r)) & 7;
        const helps = this.distinct ? (c === 0 ? even : c === 1 && odd) : (c & 1) === 1 ? odd : even;
        if (helps) marks[ids[r]!] = 1;
      }
    }
  }
}

/** Thirteen orphans: one of each terminal and honour, one of them twice. */
export class OrphansForm implements ShapeForm {
  readonly gate = FormGate.closedFourSets;
  private readonly isOrphan = new Uint8Array(ID_SPACE);
  private readonly suitCount: number;

  constructor(
    layout: HandLayout,
    private readonly orphans: readonly number[],
  ) {
    for (const id of orphans) this.isOrphan[id] = 1;
    this.suitCount = layout.suitCount;
  }

  private held(ev: HandEval): number {
    const facts = ev.facts();
    const suits = this.suitCount;
    let kinds = 0;
    let pairs = 0;
    for (let s = 0; s < suits; s++) {
      const f = facts[s]!;
      kinds += (f >> F_TERM_KINDS) & 3;
      pairs += (f >> F_TERM_PAIRS) & 3;
    }
    if (facts.length > suits) {
      const h = facts[suits]!;
      const paired = (h >> F_PAIR_KINDS) & 15;
      kinds += paired + ((h >> F_SINGLE_KINDS) & 15);
      pairs += paired;
    }
    return (kinds << 1) | (pairs > 0 ? 1 : 0);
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

  /** A new orphan kind always helps; a held one only while no orphan is paired. */
  markImprovers(ev: HandEval, least: number, marks: Uint8Array): void {
    const h = this.held(ev);
    if (14 - (h >> 1) - (h & 1) - 1 >= least) return;
    const paired = (h & 1) === 1;
    for (let i = 0; i < this.orphans.length; i++) {
      const id = this.orphans[i]!;
      if (!paired || ev.count(id) === 0) marks[id] = 1;
    }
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

/** Knitted tiles held for each way (distinct tiles of the nine), in KNIT_PERMS order. */
function knittedHave(facts: Int32Array, out: Int8Array): void {
  const f0 = facts[0]! >> F_KNIT;
  const f1 = facts[1]! >> F_KNIT;
  const f2 = facts[2]! >> F_KNIT;
  const a0 = f0 & 3;
  const a1 = (f0 >> 2) & 3;
  const a2 = (f0 >> 4) & 3;
  const b0 = f1 & 3;
  const b1 = (f1 >> 2) & 3;
  const b2 = (f1 >> 4) & 3;
  const c0 = f2 & 3;
  const c1 = (f2 >> 2) & 3;
  const c2 = (f2 >> 4) & 3;
  out[0] = a0 + b1 + c2;
  out[1] = a0 + b2 + c1;
  out[2] = a1 + b0 + c2;
  out[3] = a1 + b2 + c0;
  out[4] = a2 + b0 + c1;
  out[5] = a2 + b1 + c0;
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

/** Per suit's knitted-class field (three two-bit counts), the largest of the three. */
const BEST_CLASS = Int8Array.from({ length: 64 }, (_, f) => Math.max(f & 3, (f >> 2) & 3, (f >> 4) & 3));

/** The most knitted tiles any way can hold: the best rank class of each suit. */
function mostKnitted(facts: Int32Array): number {
  return (
    BEST_CLASS[(facts[0]! >> F_KNIT) & 63]! +
    BEST_CLASS[(facts[1]! >> F_KNIT) & 63]! +
    BEST_CLASS[(facts[2]! >> F_KNIT) & 63]!
  );
}

/** Honour kinds held. */
const honourKinds = (facts: Int32Array): number =>
  ((facts[3]! >> F_PAIR_KINDS) & 15) + ((facts[3]! >> F_SINGLE_KINDS) & 15);

/** Lesser honours and knitted tiles: fourteen different tiles from one knitted set of nine and the honours. */
export class HonorsKnittedForm implements ShapeForm {
  readonly gate = FormGate.closedFourSets;

  constructor(private readonly layout: HandLayout) {}

  private best(ev: HandEval, extra: number): number {
    const facts = ev.facts();
    knittedHave(facts, haveScratch);
    const honors = honourKinds(facts);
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

  distance(ev: HandEval, bound: number): number {
    const facts = ev.facts();
    const most = honourKinds(facts) + mostKnitted(facts);
    const least = 14 - (most > 14 ? 14 : most);
    return least > bound ? least : this.best(ev, -1);
  }

  distanceWith(ev: HandEval, id: number): number {
    return this.best(ev, id);
  }

  /** A draw helps exactly when it is a kind not held of a way at the least distance (or an honour). */
  markImprovers(ev: HandEval, least: number, marks: Uint8Array): void {
    const facts = ev.facts();
    knittedHave(facts, haveScratch);
    const honors = honourKinds(facts);
    const layout = this.layout;
    for (let p = 0; p < 6; p++) {
      const have = haveScratch[p]! + honors;
      if (14 - (have > 14 ? 14 : have) !== least || have >= 14) continue;
      for (const id of layout.groups[3]!) if (ev.count(id) === 0) marks[id] = 1;
      for (let s = 0; s < 3; s++) {
        const ids = layout.groups[s]!;
        for (let r = KNIT_PERMS[p]![s]!; r < 9; r += 3) if (ev.count(ids[r]!) === 0) marks[ids[r]!] = 1;
      }
    }
  }
}

/** The knitted straight (one of each of nine knitted tiles) in place of three sets, then sets and a pair. */
export class KnittedStraightForm implements ShapeForm {
  readonly gate = FormGate.threeSets;
  private readonly restKeys = new Int32Array(4);
  private readonly restEntries: Uint8Array[] = [EMPTY_VECTOR, EMPTY_VECTOR, EMPTY_VECTOR, EMPTY_VECTOR];
  private readonly missing = new Int8Array(6);
  private readonly order = new Int8Array(6);
  /** Per way, for the loaded tiles: the distance of the rest (-1 not yet known) and its keys. */
  private readonly restDist = new Int8Array(6);
  private readonly wayKeys: Int32Array[] = Array.from({ length: 6 }, () => new Int32Array(4));
  private wayStamp = -1;
  /** Per suit s and rank class c (at 3s + c), the rest's key and vector; bit 3s + c set once known. */
  private readonly suitRestKeys = new Int32Array(9);
  private readonly suitRests: Uint8Array[] = Array.from({ length: 9 }, () => EMPTY_VECTOR);
  private suitRestKnown = 0;

  constructor(private readonly layout: HandLayout) {}

  /** The rest's keys of way `p` with one more tile `extra` (one copy of each held knitted tile taken out). */
  private restKeysOf(ev: HandEval, p: number, extra: number, keys: Int32Array): void {
    const layout = this.layout;
    keys.set(ev.keys);
    keys[layout.groupOf[extra]!]! += layout.bitOf[extra]!;
    // One copy of each held knitted tile goes to the straight: subtract 1 from every non-zero digit of
    // the straight's rank class in each suit.
    const perm = KNIT_PERMS[p]!;
    for (let s = 0; s < 3; s++) {
      const k = keys[s]!;
      keys[s] = k - ((k | (k >> 1) | (k >> 2)) & KNIT_ONES[perm[s]!]!);
    }
  }

  /** The vectors of the rest's keys (the honours are the hand's own unless a drawn honour joins them). */
  private restVectors(ev: HandEval, keys: Int32Array, out: Uint8Array[]): void {
    out[0] = suitVector(keys[0]!);
    out[1] = suitVector(keys[1]!);
    out[2] = suitVector(keys[2]!);
    out[3] = keys[3] === ev.keys[3] ? ev.entries()[3]! : tripletsVector(keys[3]!);
  }

  /** Distance of the rest (the sets besides the straight, and the pair) over group vectors. */
  private restOf(ev: HandEval, entries: Uint8Array[]): number {
    return setsDistance(entries, this.layout.allGroups, ev.sets - 3);
  }

  /**
   * The rest's vector of suit s when the straight takes rank class c from it, for the loaded tiles: two
   * of the six ways share each such pair, so the nine are looked up once each.
   */
  private suitRest(ev: HandEval, s: number, c: number): Uint8Array {
    const at = 3 * s + c;
    if ((this.suitRestKnown & (1 << at)) === 0) {
      const k = ev.keys[s]!;
      const key = k - ((k | (k >> 1) | (k >> 2)) & KNIT_ONES[c]!);
      this.suitRestKeys[at] = key;
      this.suitRests[at] = suitVector(key);
      this.suitRestKnown |= 1 << at;
    }
    return this.suitRests[at]!;
  }

  /** The distance of way p's rest for the loaded tiles, memoised with its keys until the tiles change. */
  private wayRest(ev: HandEval, p: number): number {
    const known = this.restDist[p]!;
    if (known >= 0) return known;
    const perm = KNIT_PERMS[p]!;
    const entries = this.restEntries;
    const keys = this.wayKeys[p]!;
    for (let s = 0; s < 3; s++) {
      entries[s] = this.suitRest(ev, s, perm[s]!);
      keys[s] = this.suitRestKeys[3 * s + perm[s]!]!;
    }
    entries[3] = ev.entries()[3]!;
    keys[3] = ev.keys[3]!;
    const rest = this.restOf(ev, entries);
    this.restDist[p] = rest;
    return rest;
  }

  private syncWays(ev: HandEval): void {
    if (this.wayStamp !== ev.stamp) {
      this.restDist.fill(-1);
      this.suitRestKnown = 0;
      this.wayStamp = ev.stamp;
    }
  }

  /**
   * Least distance over the six ways, fewest missing knitted tiles first; a way missing more than `bound`
   * tiles, or at least as many as the best distance so far, is not followed.
   */
  distance(ev: HandEval, bound: number): number {
    const facts = ev.facts();
    // No way can hold more knitted tiles than the best class of each suit.
    const most = mostKnitted(facts);
    if (9 - most > bound) return 9 - most;
    const have = haveScratch;
    knittedHave(facts, have);
    let top = 0;
    for (let p = 0; p < 6; p++) if (have[p]! > top) top = have[p]!;
    // The best way's knitted tiles are fewer than the classes' bound when the classes clash.
    if (9 - top > bound) return 9 - top;
    // Taking tiles away never brings a hand nearer a shape, so no way's rest is nearer than the rest's
    // shape over the whole hand: most hands stop here.
    const floor = this.restOf(ev, ev.entries());
    if (9 - top + floor > bound) return 9 - top + floor;
    this.syncWays(ev);
    let best = INF;
    for (let missing = 9 - top; missing + floor <= bound && missing + floor < best; missing++) {
      for (let p = 0; p < 6; p++) {
        if (9 - have[p]! !== missing) continue;
        const d = missing + this.wayRest(ev, p);
        if (d < best) best = d;
      }
    }
    return best;
  }

  /**
   * Least distance with one more tile `extra`, as `distance` answers it for the hand with the tile: the
   * ways in order of missing tiles, a way past `bound` or the best so far not followed.
   */
  distanceWith(ev: HandEval, extra: number, least: number): number {
    const bound = least - 1;
    const layout = this.layout;
    const facts = ev.facts();
    const most = mostKnitted(facts) + 1;
    if (9 - most > bound) return 9 - most;
    knittedHave(facts, haveScratch);
    const order = this.order;
    const missingOf = this.missing;
    const extraFree = ev.count(extra) === 0;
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
    const entries = this.restEntries;
    const keys = this.restKeys;
    let best = INF;
    for (let i = 0; i < 6; i++) {
      const p = order[i]!;
      const missing = missingOf[p]!;
      if (missing > bound || missing >= best) break;
      this.restKeysOf(ev, p, extra, keys);
      this.restVectors(ev, keys, entries);
      const d = missing + this.restOf(ev, entries);
      if (d < best) best = d;
    }
    return best;
  }

  /**
   * For each way at the least distance: a knitted tile it lacks always helps (one fewer missing); any
   * other draw goes to the rest and helps when it lowers the rest's distance.
   */
  markImprovers(ev: HandEval, least: number, marks: Uint8Array): void {
    const layout = this.layout;
    const facts = ev.facts();
    if (9 - mostKnitted(facts) > least) return;
    knittedHave(facts, haveScratch);
    this.syncWays(ev);
    const entries = this.restEntries;
    for (let p = 0; p < 6; p++) {
      const missing = 9 - haveScratch[p]!;
      if (missing > least) continue;
      const keys = this.wayKeys[p]!;
      const rest = this.wayRest(ev, p);
      if (missing + rest !== least) continue;
      this.restVectors(ev, keys, entries);
      for (const id of layout.scheme.kinds) {
        const g = layout.groupOf[id]!;
        if (g < 0 || marks[id] === 1) continue;
        if (inKnit(layout, p, id) && ev.count(id) === 0) {
          marks[id] = 1;
          continue;
        }
        const own = entries[g]!;
        entries[g] = groupVector(layout.models[g]!, keys[g]! + layout.bitOf[id]!);
        if (this.restOf(ev, entries) < rest) marks[id] = 1;
        entries[g] = own;
      }
    }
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
    const facts = ev.facts();
    let held = 0;
    const suits = this.suitCount;
    for (let s = 0; s < suits; s++) held += (facts[s]! >> F_258) & 15;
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
 * A variant's forms by the gates a loaded hand opens, each list in the variant's order: which gates open
 * depends only on whether the hand is closed with four sets, has three sets or more, or none, so the
 * eight lists are made once and no hand question checks a gate.
 */
export class GatedForms {
  private readonly lists: (ShapeForm[] | undefined)[] = [];

  constructor(private readonly forms: readonly ShapeForm[]) {}

  of(ev: HandEval): readonly ShapeForm[] {
    const sets = ev.sets;
    const key = (ev.closed && sets === 4 ? 1 : 0) | (sets >= 3 ? 2 : 0) | (sets === 0 ? 4 : 0);
    let list = this.lists[key];
    if (list === undefined) {
      list = this.forms.filter((f) => gateOpen(f.gate, ev));
      this.lists[key] = list;
    }
    return list;
  }
}

/**
 * Least natural distance over `forms` (those whose gates the hand opens), and which forms reach it
 * (written to `minForms`, for the questions about draws). Forms are asked in list order with the best so
 * far as their bound, so the costly rare forms go last.
 */
export function leastDistance(ev: HandEval, forms: readonly ShapeForm[], minForms: ShapeForm[]): number {
  let best = INF;
  minForms.length = 0;
  for (let i = 0; i < forms.length; i++) {
    const f = forms[i]!;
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
 * Least natural distance alone: after the first form, each only has to tell whether it does better than
 * the best so far, which lets the costly rare forms stop early.
 */
export function leastDistanceOnly(ev: HandEval, forms: readonly ShapeForm[]): number {
  const n = forms.length;
  if (n === 0) return INF;
  let best = forms[0]!.distance(ev, INF);
  for (let i = 1; i < n; i++) {
    const d = forms[i]!.distance(ev, best - 1);
    if (d < best) best = d;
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
    const kinds = ev.layout.scheme.kinds;
    for (let k = 0; k < kinds.length; k++) {
      const id = kinds[k]!;
      if (id !== joker && marks[id] === 0 && f.distanceWith(ev, id, least) < least) marks[id] = 1;
    }
  }
}
