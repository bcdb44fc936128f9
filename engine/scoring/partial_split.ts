// The best partial split of a hand that is not complete: sets, partial sets (搭子), pairs and loose tiles,
// and the shanten it gives. Within a suit the undominated (sets, partials, pairs) counts are worked out by
// rank, memoised on the tail of the counts (cheap, and a long suit would otherwise branch at every tile);
// the suits then combine as a short list of undominated counts, and only the winner is written out.
import { ORPHANS } from './decompose';

export interface PartialSplit {
  readonly sets: { type: 'sequence' | 'triplet'; tiles: number[] }[];
  readonly partials: number[][];
  readonly pairs: number[];
  readonly loose: number[];
}

/** One way to split a suit: its counts and, as a chain of choices, the split itself. */
interface Option {
  readonly m: number;
  readonly t: number;
  readonly p: number;
  readonly choice: Choice | null;
  readonly rest: Option | null;
}

type Choice =
  | { readonly kind: 'triplet' | 'sequence' | 'pair' | 'loose'; readonly at: number }
  | { readonly kind: 'partial'; readonly at: number; readonly gap: number };

const MEMO_LIMIT = 65536;
const DONE: Option = { m: 0, t: 0, p: 0, choice: null, rest: null };
const ONLY_DONE: readonly Option[] = [DONE];
const memo = new Map<number, readonly Option[]>();

/** Every choice at every rank, made once: a split is a chain of these. */
const CHOICES = (() => {
  const at = (make: (r: number) => Choice): Choice[] => Array.from({ length: 9 }, (_, r) => make(r));
  return {
    triplet: at((r) => ({ kind: 'triplet', at: r })),
    sequence: at((r) => ({ kind: 'sequence', at: r })),
    pair: at((r) => ({ kind: 'pair', at: r })),
    partial1: at((r) => ({ kind: 'partial', at: r, gap: 1 })),
    partial2: at((r) => ({ kind: 'partial', at: r, gap: 2 })),
    loose: at((r) => ({ kind: 'loose', at: r })),
  };
})();

/** Suit keys whose splits are memoised (dropped whole past MEMO_LIMIT). */
export const partialSplitMemoSize = (): number => memo.size;

/**
 * Only what the shanten reads of a split matters: its sets, its blocks (partial sets and pairs alike: a
 * second pair serves as a partial set) and whether it has a pair at all. A set is worth two blocks and
 * blocks beyond the sets still missing are worth nothing, so a split with k more sets and up to 2k fewer
 * blocks is never worse, whatever the other suits add (min(x + 2k, y + k) <= min(x, y) + 2k). A split is
 * kept unless another is at least as good that way, with a pair if it has one; one of each value is kept.
 */
/** Sets per suit the frontier tells apart (more than a hand ever needs in one suit become alike). */
const FRONTIER_SETS = 6;
const CELLS = 2 * FRONTIER_SETS;

/** The frontier cell of a split: its sets (capped) and whether it holds a pair. */
const cellOf = (m: number, p: number): number =>
  2 * (m < FRONTIER_SETS ? m : FRONTIER_SETS - 1) + (p > 0 ? 1 : 0);

/**
 * The undominated splits among one per cell (the one with the most blocks), in cell order. A split is
 * dominated by another of more sets, or of as many sets and a pair where it has none, whose blocks plus
 * two per extra set reach its own; one pass from the most sets down keeps the best such reach.
 */
function undominated<T extends { m: number; t: number; p: number }>(cells: readonly (T | null)[]): T[] {
  const out: T[] = [];
  // Best blocks + 2 x sets over the cells of more sets: with a pair, and with or without one.
  let withPair = -1;
  let any = -1;
  for (let m = FRONTIER_SETS - 1; m >= 0; m--) {
    const a = cells[2 * m + 1] ?? null;
    const b = cells[2 * m] ?? null;
    const va = a === null ? -1 : a.t + a.p + 2 * a.m;
    const vb = b === null ? -1 : b.t + b.p + 2 * b.m;
    const keepA = a !== null && withPair < va;
    const keepB = b !== null && (any > va ? any : va) < vb;
    if (keepA) out.push(a);
    if (keepB) out.push(b);
    if (va > withPair) withPair = va;
    const top = va > vb ? va : vb;
    if (top > any) any = top;
  }
  out.reverse();
  return out;
}

/** Base-5 place of rank r in a memo key (rank 0 the highest digit). */
const PLACE: readonly number[] = [390625, 78125, 15625, 3125, 625, 125, 25, 5, 1];

/**
 * The undominated splits of ranks `i` onward of one suit, memoised by those counts (`key`, the base-5
 * digits of `c` with the honours flag above them): the same tail comes up again and again within a hand
 * and across hands, so each is worked out once. Splits that read the same to the shanten (sets, blocks
 * and whether there is a pair) are kept once, as they are found.
 */
function tailOptions(c: number[], i: number, honours: boolean, key: number): readonly Option[] {
  while (i < c.length && c[i] === 0) i++;
  if (i === c.length) return ONLY_DONE;
  const hit = memo.get(key);
  if (hit !== undefined) return hit;
  const found = new Frontier();
  const ci = c[i]!;
  const pi = PLACE[i]!;
  if (ci >= 3) {
    c[i] = ci - 3;
    found.extend(tailOptions(c, i, honours, key - 3 * pi), CHOICES.triplet[i]!, 1, 0, 0);
    c[i] = ci;
  }
  const c1 = i + 1 < c.length ? c[i + 1]! : 0;
  const c2 = i + 2 < c.length ? c[i + 2]! : 0;
  if (!honours && c1 > 0 && c2 > 0) {
    c[i] = ci - 1;
    c[i + 1] = c1 - 1;
    c[i + 2] = c2 - 1;
    const rests = tailOptions(c, i, honours, key - pi - PLACE[i + 1]! - PLACE[i + 2]!);
    found.extend(rests, CHOICES.sequence[i]!, 1, 0, 0);
    c[i] = ci;
    c[i + 1] = c1;
    c[i + 2] = c2;
  }
  if (ci >= 2) {
    c[i] = ci - 2;
    found.extend(tailOptions(c, i, honours, key - 2 * pi), CHOICES.pair[i]!, 0, 0, 1);
    c[i] = ci;
  }
  if (!honours) {
    if (c1 > 0) {
      c[i] = ci - 1;
      c[i + 1] = c1 - 1;
      const rests = tailOptions(c, i, honours, key - pi - PLACE[i + 1]!);
      found.extend(rests, CHOICES.partial1[i]!, 0, 1, 0);
      c[i] = ci;
      c[i + 1] = c1;
    }
    if (c2 > 0) {
      c[i] = ci - 1;
      c[i + 2] = c2 - 1;
      const rests = tailOptions(c, i, honours, key - pi - PLACE[i + 2]!);
      found.extend(rests, CHOICES.partial2[i]!, 0, 1, 0);
      c[i] = ci;
      c[i + 2] = c2;
    }
  }
  c[i] = ci - 1;
  found.extend(tailOptions(c, i, honours, key - pi), CHOICES.loose[i]!, 0, 0, 0);
  c[i] = ci;
  const options = found.undominated();
  if (memo.size >= MEMO_LIMIT) memo.clear();
  memo.set(key, options);
  return options;
}

/**
 * The best split found so far for each number of sets and each "has a pair": the one with the most
 * blocks (the shanten reads nothing else of a split), so adding a split costs one comparison.
 */
class Frontier {
  private readonly best: (Option | null)[] = new Array<Option | null>(CELLS).fill(null);

  extend(rests: readonly Option[], choice: Choice, dm: number, dt: number, dp: number): void {
    const best = this.best;
    for (let k = 0; k < rests.length; k++) {
      const rest = rests[k]!;
      const m = rest.m + dm;
      const t = rest.t + dt;
      const p = rest.p + dp;
      const cell = cellOf(m, p);
      const held = best[cell] ?? null;
      if (held !== null && (held.m > m || (held.m === m && held.t + held.p >= t + p))) continue;
      best[cell] = { m, t, p, choice, rest };
    }
  }

  undominated(): Option[] {
    return undominated(this.best);
  }
}

function materialise(o: Option, base: number, into: PartialSplit): void {
  for (let x: Option | null = o; x !== null && x.choice !== null; x = x.rest) {
    const ch = x.choice;
    const t = base + ch.at;
    switch (ch.kind) {
      case 'triplet':
        into.sets.push({ type: 'triplet', tiles: [t, t, t] });
        break;
      case 'sequence':
        into.sets.push({ type: 'sequence', tiles: [t, t + 1, t + 2] });
        break;
      case 'pair':
        into.pairs.push(t);
        break;
      case 'partial':
        into.partials.push([t, t + ch.gap]);
        break;
      case 'loose':
        into.loose.push(t);
        break;
    }
  }
}

/** Shanten of (sets, partials, pairs) toward `need` sets and a pair; -1 is complete. */
function shantenOf(o: { m: number; t: number; p: number }, need: number): number {
  const head = o.p > 0 ? 1 : 0;
  const blocks = Math.min(o.t + o.p - head, need - o.m);
  return 2 * need - 2 * o.m - Math.max(0, blocks) - head;
}

interface State {
  readonly m: number;
  readonly t: number;
  readonly p: number;
  /** The option taken in the last suit, with the suit's first t34, and the state before it. */
  readonly pick: Option | null;
  readonly base: number;
  readonly prev: State | null;
}

/** The standard form's best split of natural counts toward `need` sets and a pair. */
export function bestPartialSplit(counts: Int8Array, need: number): { shanten: number; split: PartialSplit } {
  let acc: State[] = [{ m: 0, t: 0, p: 0, pick: null, base: 0, prev: null }];
  for (let s = 0; s < 4; s++) {
    const len = s < 3 ? 9 : 7;
    const base = 9 * s;
    const part: number[] = [];
    let any = false;
    for (let i = 0; i < len; i++) {
      part.push(counts[base + i]!);
      if (counts[base + i]! > 0) any = true;
    }
    if (!any) continue;
    let key = s === 3 ? 1 : 0;
    for (let r = 0; r < 9; r++) key = key * 5 + (r < part.length ? part[r]! : 0);
    const opts = tailOptions(part, 0, s === 3, key);
    // As in a suit: per number of sets and having a pair, the first state with the most blocks.
    const cells = new Array<State | null>(CELLS).fill(null);
    for (let i = 0; i < acc.length; i++) {
      const x = acc[i]!;
      for (let j = 0; j < opts.length; j++) {
        const y = opts[j]!;
        const m = x.m + y.m;
        const t = x.t + y.t;
        const p = x.p + y.p;
        const cell = cellOf(m, p);
        const held = cells[cell] ?? null;
        if (held !== null && (held.m > m || (held.m === m && held.t + held.p >= t + p))) continue;
        cells[cell] = { m, t, p, pick: y, base, prev: x };
      }
    }
    acc = undominated(cells);
  }
  let best = acc[0]!;
  let bestS = shantenOf(best, need);
  for (const o of acc) {
    const v = shantenOf(o, need);
    if (v < bestS) {
      best = o;
      bestS = v;
    }
  }
  const split: PartialSplit = { sets: [], partials: [], pairs: [], loose: [] };
  const chain: State[] = [];
  for (let x: State | null = best; x !== null && x.pick !== null; x = x.prev) chain.push(x);
  for (let i = chain.length - 1; i >= 0; i--) materialise(chain[i]!.pick!, chain[i]!.base, split);
  return { shanten: bestS, split };
}

/** Seven pairs shanten of a closed hand. */
export function sevenPairsShanten(counts: Int8Array): number {
  let pairs = 0;
  let kinds = 0;
  for (let t = 0; t < 34; t++) {
    if (counts[t]! >= 2) pairs++;
    if (counts[t]! >= 1) kinds++;
  }
  return 6 - pairs + Math.max(0, 7 - kinds);
}

/** Thirteen orphans shanten of a closed hand. */
export function orphansShanten(counts: Int8Array): number {
  let kinds = 0;
  let pair = 0;
  for (const t of ORPHANS) {
    if (counts[t]! >= 1) kinds++;
    if (counts[t]! >= 2) pair = 1;
  }
  return 13 - kinds - pair;
}
