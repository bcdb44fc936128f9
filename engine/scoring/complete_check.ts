// Whether concealed counts (plus wildcards) make sets and a pair, without listing the ways. Wait lists
// ask this 34 times per hand, so it works per suit: the fewest wildcards that turn one suit's tiles into
// whole sets (with or without the pair) is found once per tile pattern and memoised, and the suits then
// only add up. Every step of the search goes through the memo, so a suit costs one visit per reachable
// pattern; the memo holds a few thousand patterns in play and is dropped whole past its bound.
const NONE = 99;
const MEMO_LIMIT = 16384;
const memo = new Map<number, number>();

/** Nine base-5 digits of one group's counts (an honour group's last two are 0). */
function digitsOf(c: Int8Array, len: number): number {
  let key = 0;
  for (let i = 0; i < 9; i++) key = key * 5 + (i < len ? c[i]! : 0);
  return key;
}

/** Fewest wildcards to make `c` (one suit, ranks 0..len-1) into sets, plus one pair when `pair`. */
function minWild(c: Int8Array, len: number, honours: boolean, pair: boolean): number {
  return minWildKeyed(digitsOf(c, len), c, len, honours, pair);
}

/** `minWild` with the digits of `c` already known. The flags sit below the digits, so groups never share a key. */
function minWildKeyed(digits: number, c: Int8Array, len: number, honours: boolean, pair: boolean): number {
  const key = digits * 4 + (pair ? 2 : 0) + (honours ? 1 : 0);
  const hit = memo.get(key);
  if (hit !== undefined) return hit;
  const v = search(c, len, honours, pair);
  if (memo.size >= MEMO_LIMIT) memo.clear();
  memo.set(key, v);
  return v;
}

function search(c: Int8Array, len: number, honours: boolean, pair: boolean): number {
  let i = 0;
  while (i < len && c[i] === 0) i++;
  if (i === len) return pair ? 2 : 0;
  let best = NONE;
  const n = c[i]!;
  if (pair) {
    const real = n >= 2 ? 2 : 1;
    c[i] = n - real;
    const v = 2 - real + minWild(c, len, honours, false);
    if (v < best) best = v;
    c[i] = n;
  }
  {
    const real = n >= 3 ? 3 : n;
    c[i] = n - real;
    const v = 3 - real + minWild(c, len, honours, pair);
    if (v < best) best = v;
    c[i] = n;
  }
  if (!honours) {
    // A sequence with i as its lowest natural tile: places above i use a natural tile when held.
    for (let low = i - 2; low <= i; low++) {
      if (low < 0 || low + 2 >= len) continue;
      let cost = i - low;
      c[i]!--;
      const took: number[] = [];
      for (let r = i + 1; r <= low + 2; r++) {
        if (c[r]! > 0) {
          c[r]!--;
          took.push(r);
        } else cost++;
      }
      const v = cost + minWild(c, len, honours, pair);
      if (v < best) best = v;
      for (const r of took) c[r]!++;
      c[i]!++;
    }
  }
  return best;
}

const scratch = new Int8Array(9);

/** Per group (three suits, honours): wildcards needed without the pair, and with it, and the group's digits. */
export interface GroupCosts {
  readonly without: number[];
  readonly withPair: number[];
  readonly digits: number[];
}

const POW5: readonly number[] = [390625, 78125, 15625, 3125, 625, 125, 25, 5, 1];

function load(counts: Int8Array, s: number): number {
  const len = s < 3 ? 9 : 7;
  for (let i = 0; i < len; i++) scratch[i] = counts[9 * s + i]!;
  return len;
}

export function groupCosts(counts: Int8Array): GroupCosts {
  const without: number[] = [];
  const withPair: number[] = [];
  const digits: number[] = [];
  for (let s = 0; s < 4; s++) {
    const len = load(counts, s);
    const d = digitsOf(scratch, len);
    digits.push(d);
    without.push(minWildKeyed(d, scratch, len, s === 3, false));
    withPair.push(minWildKeyed(d, scratch, len, s === 3, true));
  }
  return { without, withPair, digits };
}

function fits(costs: GroupCosts, jokers: number): boolean {
  const { without, withPair } = costs;
  const base = without[0]! + without[1]! + without[2]! + without[3]!;
  if (base + 2 <= jokers) return true;
  for (let s = 0; s < 4; s++) {
    if (base - without[s]! + withPair[s]! <= jokers) return true;
  }
  return false;
}

const total = (counts: Int8Array): number => {
  let n = 0;
  for (let t = 0; t < 34; t++) n += counts[t]!;
  return n;
};

/** Sets and a pair from natural counts (t34) and `jokers` wildcards, `sets` sets in all. */
export function canComplete(counts: Int8Array, jokers: number, sets: number): boolean {
  if (total(counts) + jokers !== 3 * sets + 2) return false;
  return fits(groupCosts(counts), jokers);
}

/**
 * The same for the counts with one more tile t, given the costs of the counts without it: only t's group
 * is worked out again (a wait list asks this for every candidate tile of one hand).
 */
export function canCompleteAdding(
  counts: Int8Array,
  costs: GroupCosts,
  t: number,
  jokers: number,
  sets: number,
): boolean {
  if (total(counts) + 1 + jokers !== 3 * sets + 2) return false;
  const s = t < 27 ? (t / 9) | 0 : 3;
  const d = costs.digits[s]! + POW5[t - 9 * s]!;
  counts[t]!++;
  const len = load(counts, s);
  const w = minWildKeyed(d, scratch, len, s === 3, false);
  const wp = minWildKeyed(d, scratch, len, s === 3, true);
  counts[t]!--;
  const { without, withPair } = costs;
  let base = 0;
  for (let g = 0; g < 4; g++) base += g === s ? w : without[g]!;
  if (base + 2 <= jokers) return true;
  for (let g = 0; g < 4; g++) {
    const other = base - (g === s ? w : without[g]!) + (g === s ? wp : withPair[g]!);
    if (other <= jokers) return true;
  }
  return false;
}
