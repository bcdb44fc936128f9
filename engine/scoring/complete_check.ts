// Whether concealed counts (plus wildcards) make sets and a pair, without listing the ways. Wait lists
// ask this 34 times per hand, so it works per suit: the fewest wildcards that turn one suit's tiles into
// whole sets (with or without the pair) is found once per tile pattern and memoised, and the suits then
// only add up. Every step of the search goes through the memo, so a suit costs one visit per reachable
// pattern; the memo holds a few thousand patterns in play and is dropped whole past its bound.
const NONE = 99;
const MEMO_LIMIT = 16384;
const memo = new Map<number, number>();

/** Fewest wildcards to make `c` (one suit, ranks 0..len-1) into sets, plus one pair when `pair`. */
function minWild(c: Int8Array, len: number, honours: boolean, pair: boolean): number {
  // Nine base-5 digits whatever the length, then the two flags: honours and suits never share a key.
  let key = 0;
  for (let i = 0; i < 9; i++) key = key * 5 + (i < len ? c[i]! : 0);
  key = key * 4 + (pair ? 2 : 0) + (honours ? 1 : 0);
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

/** Sets and a pair from natural counts (t34) and `jokers` wildcards, `sets` sets in all. */
export function canComplete(counts: Int8Array, jokers: number, sets: number): boolean {
  let total = jokers;
  for (let t = 0; t < 34; t++) total += counts[t]!;
  if (total !== 3 * sets + 2) return false;
  const without: number[] = [];
  const withPair: number[] = [];
  for (let s = 0; s < 4; s++) {
    const len = s < 3 ? 9 : 7;
    for (let i = 0; i < len; i++) scratch[i] = counts[9 * s + i]!;
    without.push(minWild(scratch, len, s === 3, false));
    withPair.push(minWild(scratch, len, s === 3, true));
  }
  const base = without[0]! + without[1]! + without[2]! + without[3]!;
  if (base + 2 <= jokers) return true;
  for (let s = 0; s < 4; s++) {
    if (base - without[s]! + withPair[s]! <= jokers) return true;
  }
  return false;
}
