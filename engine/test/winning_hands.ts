// Seeded complete hands for tests, in t34: a pair and sets (sequences, triplets and kongs) of the
// variant's tiles, some sets declared as melds (chi only where the variant allows it, every kong
// declared), now and then seven pairs, thirteen orphans or a knitted shape where the variant has them,
// and in hongzhong a few wildcards in place of concealed tiles. The winning tile is one of the concealed
// tiles. Suits are sometimes limited to one or two (and the honours), so one-suit and two-suit patterns
// come up often. Nothing here knows scoring: the tests ask the engine and the references what a hand is.
import type { MeldKind } from '../scoring/types';
import { mulberry32 } from '../seeded_random';
import type { EngineVariantId } from '../variant_ids';
import { VARIANT_MODULES } from '../variants';

export interface TestMeld {
  readonly kind: MeldKind;
  /** t34, a chi ascending. */
  readonly tiles: readonly number[];
}

export interface TestHand {
  readonly variant: EngineVariantId;
  /** Concealed tiles in t34 (a hongzhong wildcard as 31), the winning tile last. */
  readonly concealed: readonly number[];
  readonly melds: readonly TestMeld[];
  readonly winTile: number;
  readonly tsumo: boolean;
}

const ORPHANS = [0, 8, 9, 17, 18, 26, 27, 28, 29, 30, 31, 32, 33];
const KNIT_ORDERS = [
  [0, 1, 2],
  [0, 2, 1],
  [1, 0, 2],
  [1, 2, 0],
  [2, 0, 1],
  [2, 1, 0],
];
const RED = 31;

/** The t34 kinds of a variant's natural tiles. */
function kindsOf(variant: EngineVariantId): number[] {
  const { scheme } = VARIANT_MODULES[variant];
  return scheme.kinds.filter((k) => k !== scheme.joker).map((k) => scheme.toT34[k]!);
}

function oneHand(variant: EngineVariantId, random: () => number): TestHand | null {
  const module = VARIANT_MODULES[variant];
  const pick = (n: number): number => Math.floor(random() * n);
  const all = kindsOf(variant);
  const suits = [0, 1, 2].filter((s) => all.some((t) => t >= 9 * s && t < 9 * s + 9));
  const style = random();
  const allowedSuits =
    style < 0.25
      ? [suits[pick(suits.length)]!]
      : style < 0.5
        ? suits.filter((_, i) => i !== pick(suits.length))
        : suits;
  const kinds = all.filter((t) => (t < 27 ? allowedSuits.includes(Math.floor(t / 9)) : random() < 0.8));
  if (kinds.length === 0) return null;
  const counts = new Array<number>(34).fill(0);
  const take = (tiles: readonly number[]): boolean => {
    for (const t of tiles) counts[t]!++;
    return tiles.every((t) => counts[t]! <= 4);
  };
  const tsumo = module.ron ? random() < 0.4 : true;
  const closedForm = (tiles: number[]): TestHand => {
    const win = tiles.splice(pick(tiles.length), 1)[0]!;
    return { variant, concealed: [...tiles, win], melds: [], winTile: win, tsumo };
  };
  const form = random();
  const sevenPairs = variant !== 'taiwan';
  if (sevenPairs && form < 0.07) {
    const tiles: number[] = [];
    for (let i = 0; i < 7; i++) {
      const t = kinds[pick(kinds.length)]!;
      if (!take([t, t])) return null;
      tiles.push(t, t);
    }
    return closedForm(tiles);
  }
  const standardIds = ['guobiao', 'riichi', 'guangdong-jipinghu', 'guangdong-tuidaohu', 'zorbisca-standard'];
  if (standardIds.includes(variant) && form > 0.985) {
    return closedForm([...ORPHANS, ORPHANS[pick(13)]!]);
  }
  const knitOrder = KNIT_ORDERS[pick(6)]!;
  const knit =
    variant === 'guobiao' && form > 0.95
      ? [0, 1, 2].flatMap((s) => [0, 3, 6].map((r) => 9 * s + knitOrder[s]! + r))
      : [];
  if (variant === 'guobiao' && form > 0.97) {
    // Lesser honours and knitted tiles: fourteen different tiles of one knitted set and the honours.
    const pool = [
      ...[0, 1, 2].flatMap((s) => [0, 3, 6].map((r) => 9 * s + knitOrder[s]! + r)),
      ...ORPHANS.slice(6),
    ];
    const tiles: number[] = [];
    while (tiles.length < 14) tiles.push(pool.splice(pick(pool.length), 1)[0]!);
    return closedForm(tiles);
  }
  const pair = kinds[pick(kinds.length)]!;
  if (!take([pair, pair]) || !take(knit)) return null;
  const concealed: number[] = [pair, pair, ...knit];
  const melds: TestMeld[] = [];
  const declareRate = random() < 0.35 ? 0 : random();
  const sets = module.fullSets - (knit.length > 0 ? 3 : 0);
  for (let i = 0; i < sets; i++) {
    const t = kinds[pick(kinds.length)]!;
    const x = random();
    const chow = t < 27 && t % 9 <= 6 && kinds.includes(t + 1) && kinds.includes(t + 2) && x < 0.5;
    if (chow) {
      const tiles = [t, t + 1, t + 2];
      if (!take(tiles)) return null;
      if (module.chi && random() < declareRate) melds.push({ kind: 'chi', tiles });
      else concealed.push(...tiles);
    } else if (x < 0.92) {
      const tiles = [t, t, t];
      if (!take(tiles)) return null;
      if (random() < declareRate) melds.push({ kind: 'pon', tiles });
      else concealed.push(...tiles);
    } else {
      if (!take([t, t, t, t])) return null;
      const kind = (['daiminkan', 'kakan', 'ankan'] as const)[pick(3)]!;
      melds.push({ kind, tiles: [t, t, t, t] });
    }
  }
  if (variant === 'hongzhong') {
    // Up to four wildcards stand in for concealed tiles.
    const jokers = Math.min(pick(5), concealed.length - 1);
    for (let j = 0; j < jokers; j++) concealed[pick(concealed.length)] = RED;
  }
  const w = pick(concealed.length);
  const win = concealed.splice(w, 1)[0]!;
  return { variant, concealed: [...concealed, win], melds, winTile: win, tsumo };
}

/** `count` seeded complete hands of the variant. */
export function winningHands(variant: EngineVariantId, count: number, seed: number): TestHand[] {
  const random = mulberry32(seed);
  const out: TestHand[] = [];
  while (out.length < count) {
    const h = oneHand(variant, random);
    if (h !== null) out.push(h);
  }
  return out;
}

/** Engine ids of t34 tiles in the variant's numbering. */
export function idsOf(variant: EngineVariantId, t34s: readonly number[]): number[] {
  const { fromT34 } = VARIANT_MODULES[variant].scheme;
  return t34s.map((t) => fromT34[t]!);
}
