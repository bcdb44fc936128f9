// The best partial split of a hand that is not complete: sets, partial sets (搭子), pairs and loose tiles,
// and the shanten it gives. Each suit's options are found once per tile pattern and kept (a suit has at
// most a few hundred patterns in play, so the memo stays small); the suits then combine as a short list of
// undominated (sets, partials, pairs) counts.
import { ORPHANS } from './decompose';

export interface PartialSplit {
  readonly sets: { type: 'sequence' | 'triplet'; tiles: number[] }[];
  readonly partials: number[][];
  readonly pairs: number[];
  readonly loose: number[];
}

interface Option {
  readonly m: number;
  readonly t: number;
  readonly p: number;
  readonly split: PartialSplit;
}

const MEMO_LIMIT = 8192;
const memo = new Map<string, Option[]>();

function suitOptions(counts: number[], honours: boolean): Option[] {
  const key = `${honours ? 'h' : 's'}${counts.join('')}`;
  const cached = memo.get(key);
  if (cached !== undefined) return cached;
  const best = new Map<string, Option>();
  const c = counts.slice();
  const sets: PartialSplit['sets'] = [];
  const partials: number[][] = [];
  const pairs: number[] = [];
  const loose: number[] = [];
  const rec = (i: number): void => {
    while (i < c.length && c[i] === 0) i++;
    if (i === c.length) {
      const k = `${sets.length},${partials.length},${pairs.length}`;
      if (!best.has(k)) {
        best.set(k, {
          m: sets.length,
          t: partials.length,
          p: pairs.length,
          split: {
            sets: sets.map((s) => ({ type: s.type, tiles: [...s.tiles] })),
            partials: partials.map((x) => [...x]),
            pairs: [...pairs],
            loose: [...loose],
          },
        });
      }
      return;
    }
    if (c[i]! >= 3) {
      c[i]! -= 3;
      sets.push({ type: 'triplet', tiles: [i, i, i] });
      rec(i);
      sets.pop();
      c[i]! += 3;
    }
    if (!honours && i <= 6 && c[i + 1]! > 0 && c[i + 2]! > 0) {
      c[i]!--;
      c[i + 1]!--;
      c[i + 2]!--;
      sets.push({ type: 'sequence', tiles: [i, i + 1, i + 2] });
      rec(i);
      sets.pop();
      c[i]!++;
      c[i + 1]!++;
      c[i + 2]!++;
    }
    if (c[i]! >= 2) {
      c[i]! -= 2;
      pairs.push(i);
      rec(i);
      pairs.pop();
      c[i]! += 2;
    }
    for (const d of honours ? [] : [1, 2]) {
      if (i + d < 9 && c[i + d]! > 0) {
        c[i]!--;
        c[i + d]!--;
        partials.push([i, i + d]);
        rec(i);
        partials.pop();
        c[i]!++;
        c[i + d]!++;
      }
    }
    c[i]!--;
    loose.push(i);
    rec(i);
    loose.pop();
    c[i]!++;
  };
  rec(0);
  const options = prune([...best.values()]);
  if (memo.size >= MEMO_LIMIT) memo.clear();
  memo.set(key, options);
  return options;
}

function shift(o: Option, base: number): Option {
  const s = o.split;
  return {
    ...o,
    split: {
      sets: s.sets.map((x) => ({ type: x.type, tiles: x.tiles.map((t) => t + base) })),
      partials: s.partials.map((x) => x.map((t) => t + base)),
      pairs: s.pairs.map((t) => t + base),
      loose: s.loose.map((t) => t + base),
    },
  };
}

function prune(options: Option[]): Option[] {
  return options.filter(
    (o) =>
      !options.some(
        (q) => q !== o && q.m >= o.m && q.t >= o.t && q.p >= o.p && (q.m > o.m || q.t > o.t || q.p > o.p),
      ),
  );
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
  /** The option taken in each suit so far, with the suit's first t34. */
  readonly picks: readonly (readonly [Option, number])[];
}

function pruneStates(states: State[]): State[] {
  return states.filter(
    (o) =>
      !states.some(
        (q) => q !== o && q.m >= o.m && q.t >= o.t && q.p >= o.p && (q.m > o.m || q.t > o.t || q.p > o.p),
      ),
  );
}

/** The standard form's best split of natural counts toward `need` sets and a pair. */
export function bestPartialSplit(counts: Int8Array, need: number): { shanten: number; split: PartialSplit } {
  let acc: State[] = [{ m: 0, t: 0, p: 0, picks: [] }];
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
    const opts = suitOptions(part, s === 3);
    const next: State[] = [];
    for (const x of acc) {
      for (const y of opts) {
        next.push({ m: x.m + y.m, t: x.t + y.t, p: x.p + y.p, picks: [...x.picks, [y, base]] });
      }
    }
    acc = pruneStates(next);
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
  for (const [o, base] of best.picks) {
    const x = shift(o, base).split;
    split.sets.push(...x.sets);
    split.partials.push(...x.partials);
    split.pairs.push(...x.pairs);
    split.loose.push(...x.loose);
  }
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
