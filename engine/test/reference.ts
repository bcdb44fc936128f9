// The slow, obviously-right reference for the hand questions, used only by tests. It enumerates target
// hands directly: a target of k sets and a pair is cheaper the more of its tiles the hand already holds,
// and the distance is the least number of target tiles the hand lacks. Jokers fill missing tiles one each.
// It shares nothing with the engine's shape code; only the tile numbering comes from the engine.
import {
  SCHEME_HONGZHONG,
  SCHEME_KAWUXING,
  SCHEME_SHANGHAI,
  SCHEME_STANDARD,
  SCHEME_SUITS,
  type TileScheme,
} from '../tile_scheme';
import type { EngineVariantId } from '../variant_ids';

const INF = 1000;

interface Tiles {
  suits: number[][];
  honors: number[];
  joker: number;
  kinds: number[];
}

function tilesOf(scheme: TileScheme): Tiles {
  const natural = scheme.kinds.filter((k) => k !== scheme.joker);
  const suits = scheme.suitBases.map((b) => Array.from({ length: 9 }, (_, r) => b + r));
  return {
    suits,
    honors: natural.filter((k) => !suits.some((s) => s.includes(k))),
    joker: scheme.joker,
    kinds: natural,
  };
}

/**
 * Least missing tiles over targets of `sets` sets (from `melds`) and one pair (from `pairs`): every
 * multiset of melds is tried, and for each the pair that lacks the fewest tiles of what is left.
 */
function setsAndPair(hand: number[], sets: number, melds: number[][], pairs: number[]): number {
  let best = INF;
  const rem = new Array<number>(64).fill(0);
  for (const t of hand) rem[t]!++;
  let held = hand.length;
  const pairCost = (): number => {
    let c = 2;
    for (const p of pairs) c = Math.min(c, Math.max(0, 2 - rem[p]!));
    return c;
  };
  const dfs = (start: number, left: number, cost: number): void => {
    if (cost + Math.max(0, 3 * left + 2 - held) >= best) return;
    // The remaining melds may all be made of missing tiles (3 each); only melds that use a held tile
    // can do better, so only those are tried.
    best = Math.min(best, cost + 3 * left + pairCost());
    if (left === 0) return;
    for (let i = start; i < melds.length; i++) {
      const meld = melds[i]!;
      if (!meld.some((t) => rem[t]! > 0)) continue;
      const taken: number[] = [];
      let missing = 0;
      for (const t of meld) {
        if (rem[t]! > 0) {
          rem[t]!--;
          taken.push(t);
        } else missing++;
      }
      held -= taken.length;
      dfs(i, left - 1, cost + missing);
      held += taken.length;
      for (const t of taken) rem[t]!++;
    }
  };
  if (pairs.length > 0) dfs(0, sets, 0);
  return best;
}

function meldsOf(t: Tiles, suitsAllowed: number[][], honors: number[], runs: boolean): number[][] {
  const melds: number[][] = [];
  for (const s of suitsAllowed) {
    for (const id of s) melds.push([id, id, id]);
    if (runs) for (let r = 0; r < 7; r++) melds.push([s[r]!, s[r + 1]!, s[r + 2]!]);
  }
  for (const h of honors) melds.push([h, h, h]);
  void t;
  return melds;
}

function countOf(hand: number[], id: number): number {
  return hand.filter((x) => x === id).length;
}

function sevenPairs(hand: number[], kinds: number[], distinct: boolean): number {
  const slots: number[] = [];
  for (const k of kinds) {
    const c = countOf(hand, k);
    if (distinct) slots.push(Math.max(0, 2 - c));
    else for (let j = 1; j <= 7; j++) slots.push(Math.max(0, 2 * j - c) - Math.max(0, 2 * (j - 1) - c));
  }
  slots.sort((a, b) => a - b);
  return slots.slice(0, 7).reduce((a, b) => a + b, 0);
}

function orphans(hand: number[], t: Tiles): number {
  const ids = [...t.suits.flatMap((s) => [s[0]!, s[8]!]), ...t.honors];
  let best = INF;
  for (const p of ids) {
    let cost = 0;
    for (const o of ids) cost += Math.max(0, (o === p ? 2 : 1) - countOf(hand, o));
    best = Math.min(best, cost);
  }
  return best;
}

const PERMS = [
  [0, 1, 2],
  [0, 2, 1],
  [1, 0, 2],
  [1, 2, 0],
  [2, 0, 1],
  [2, 1, 0],
];

function knittedOf(t: Tiles, p: number[]): number[] {
  return p.flatMap((cls, s) => [cls, cls + 3, cls + 6].map((r) => t.suits[s]![r]!));
}

function knittedStraight(hand: number[], t: Tiles, sets: number): number {
  let best = INF;
  for (const p of PERMS) {
    const rest = [...hand];
    let missing = 0;
    for (const id of knittedOf(t, p)) {
      const at = rest.indexOf(id);
      if (at >= 0) rest.splice(at, 1);
      else missing++;
    }
    const d = missing + setsAndPair(rest, sets - 3, meldsOf(t, t.suits, t.honors, true), t.kinds);
    best = Math.min(best, d);
  }
  return best;
}

function honorsKnitted(hand: number[], t: Tiles): number {
  let best = INF;
  for (const p of PERMS) {
    const pool = [...knittedOf(t, p), ...t.honors];
    const have = pool.filter((id) => hand.includes(id)).length;
    best = Math.min(best, 14 - Math.min(14, have));
  }
  return best;
}

/** What counts as a win, per variant, for the reference (mirrors the rule decisions of the README). */
type RefForm =
  | {
      kind: 'sets';
      suits: number[];
      honors: boolean;
      runs: boolean;
      pair258: boolean;
      onlyWithoutSets?: boolean;
    }
  | { kind: 'sevenPairs'; suits: number[]; honors: boolean; distinct: boolean }
  | { kind: 'orphans' }
  | { kind: 'knitted' }
  | { kind: 'honorsKnitted' }
  | { kind: 'all258' };

interface RefVariant {
  scheme: TileScheme;
  forms: RefForm[];
}

const ALL3 = [0, 1, 2];
const std = (
  sevenPairs: 'any' | 'distinct' | 'none',
  orphans: boolean,
  suits = ALL3,
  honors = true,
): RefForm[] => [
  { kind: 'sets', suits, honors, runs: true, pair258: false },
  ...(sevenPairs === 'none'
    ? []
    : [{ kind: 'sevenPairs' as const, suits, honors, distinct: sevenPairs === 'distinct' }]),
  ...(orphans ? [{ kind: 'orphans' as const }] : []),
];

export const REFERENCE_RULES: Record<EngineVariantId, RefVariant> = {
  hongzhong: { scheme: SCHEME_HONGZHONG, forms: std('any', false, ALL3, false) },
  changsha: {
    scheme: SCHEME_SUITS,
    forms: [
      { kind: 'sets', suits: ALL3, honors: false, runs: true, pair258: true },
      { kind: 'sets', suits: ALL3, honors: false, runs: false, pair258: false },
      ...ALL3.map((s): RefForm => ({ kind: 'sets', suits: [s], honors: false, runs: true, pair258: false })),
      { kind: 'all258' },
      { kind: 'sevenPairs', suits: ALL3, honors: false, distinct: false },
      { kind: 'sets', suits: ALL3, honors: false, runs: true, pair258: false, onlyWithoutSets: true },
    ],
  },
  guobiao: {
    scheme: SCHEME_STANDARD,
    forms: [...std('any', true), { kind: 'knitted' }, { kind: 'honorsKnitted' }],
  },
  sichuan: {
    scheme: SCHEME_SUITS,
    forms: [
      [1, 2],
      [0, 2],
      [0, 1],
    ].flatMap((two): RefForm[] => [
      { kind: 'sets', suits: two, honors: false, runs: true, pair258: false },
      { kind: 'sevenPairs', suits: two, honors: false, distinct: false },
    ]),
  },
  'guangdong-jipinghu': { scheme: SCHEME_STANDARD, forms: std('any', true) },
  'guangdong-tuidaohu': { scheme: SCHEME_STANDARD, forms: std('any', true) },
  riichi: { scheme: SCHEME_STANDARD, forms: std('distinct', true) },
  taiwan: { scheme: SCHEME_STANDARD, forms: std('none', false) },
  shanghai: { scheme: SCHEME_SHANGHAI, forms: std('any', false) },
  guizhou: { scheme: SCHEME_SUITS, forms: std('any', false, ALL3, false) },
  hangzhou: { scheme: SCHEME_STANDARD, forms: std('any', false) },
  kawuxing: { scheme: SCHEME_KAWUXING, forms: std('any', false, [0, 1]) },
  'zorbisca-standard': { scheme: SCHEME_STANDARD, forms: std('any', true) },
};

/**
 * Reference distance of a hand (engine ids) for a variant: fewest tiles still needed, jokers counted.
 * `closed` enables the closed forms (only for a hand of four sets).
 */
export function referenceDistance(variant: EngineVariantId, hand: number[], closed: boolean): number {
  const rules = REFERENCE_RULES[variant];
  const t = tilesOf(rules.scheme);
  const jokers = hand.filter((x) => x === t.joker).length;
  const natural = hand.filter((x) => x !== t.joker);
  const sets = Math.floor(hand.length / 3);
  const closedFour = closed && sets === 4;
  let best = INF;
  for (const f of rules.forms) {
    let d = INF;
    switch (f.kind) {
      case 'sets': {
        if (f.onlyWithoutSets === true && sets !== 0) break;
        const suits = f.suits.map((s) => t.suits[s]!);
        const usable = [...suits.flat(), ...(f.honors ? t.honors : [])];
        const pairs = f.pair258 ? suits.flatMap((s) => [s[1]!, s[4]!, s[7]!]) : usable;
        d = setsAndPair(natural, sets, meldsOf(t, suits, f.honors ? t.honors : [], f.runs), pairs);
        break;
      }
      case 'sevenPairs': {
        if (!closedFour) break;
        const kinds = [...f.suits.flatMap((s) => t.suits[s]!), ...(f.honors ? t.honors : [])];
        d = sevenPairs(natural, kinds, f.distinct);
        break;
      }
      case 'orphans':
        if (closedFour) d = orphans(natural, t);
        break;
      case 'knitted':
        if (sets >= 3) d = knittedStraight(natural, t, sets);
        break;
      case 'honorsKnitted':
        if (closedFour) d = honorsKnitted(natural, t);
        break;
      case 'all258': {
        const held = natural.filter((x) => t.suits.some((s) => [s[1], s[4], s[7]].includes(x))).length;
        d = 3 * sets + 2 - held;
        break;
      }
    }
    best = Math.min(best, d);
  }
  return Math.max(0, best - jokers);
}

/** Every tile kind of a variant, the joker included. */
export function referenceKinds(variant: EngineVariantId): number[] {
  return [...REFERENCE_RULES[variant].scheme.kinds];
}

/** Waits of a 3k+1 hand: the kinds whose addition completes it. */
export function referenceWaits(variant: EngineVariantId, hand: number[], closed: boolean): number[] {
  return referenceKinds(variant).filter((k) => referenceDistance(variant, [...hand, k], closed) === 0);
}
