// Engine tile numberings. Every engine question speaks in the numbering of its variant; this file owns the
// five numberings and their mapping to the app-wide t34 order (0-8 characters, 9-17 bamboo, 18-26 dots,
// 27-30 winds E S W N, 31-33 red, green, white dragon). Nothing here knows rules.

/** Count arrays are indexed by engine id; the largest id in any numbering is 41 (shanghai's white dragon). */
export const ID_SPACE = 42;

export interface TileScheme {
  /** Valid engine ids of the hand, ascending (the joker included). */
  readonly kinds: readonly number[];
  /** Engine id of rank 1 of each nine-rank suit. */
  readonly suitBases: readonly number[];
  /** Engine ids of the honours (tiles that only form triplets), ascending. */
  readonly honors: readonly number[];
  /** Engine id of the wildcard, or -1. */
  readonly joker: number;
  /** Engine id -> t34, -1 where the id has no tile. */
  readonly toT34: Int8Array;
  /** t34 -> engine id, -1 where the variant lacks the tile. */
  readonly fromT34: Int8Array;
}

function scheme(pairs: readonly (readonly [number, number])[], joker: number): TileScheme {
  const toT34 = new Int8Array(ID_SPACE).fill(-1);
  const fromT34 = new Int8Array(34).fill(-1);
  for (const [id, t34] of pairs) {
    toT34[id] = t34;
    fromT34[t34] = id;
  }
  const kinds = pairs.map(([id]) => id).sort((a, b) => a - b);
  const suitBases: number[] = [];
  const honors: number[] = [];
  for (const id of kinds) {
    if (id === joker) continue;
    const t = toT34[id]!;
    if (t < 27 && t % 9 === 0) suitBases.push(id);
    if (t >= 27) honors.push(id);
  }
  return { kinds, suitBases, honors, joker, toT34, fromT34 };
}

const range = (from: number, to: number, shift = 0): [number, number][] =>
  Array.from({ length: to - from + 1 }, (_, i) => [from + i, from + i + shift] as [number, number]);

/** Identity on all 34 kinds. */
export const SCHEME_STANDARD = scheme(range(0, 33), -1);
/** The three suits only. */
export const SCHEME_SUITS = scheme(range(0, 26), -1);
/** The three suits, and the red dragon at 27 as the wildcard. */
export const SCHEME_HONGZHONG = scheme([...range(0, 26), [27, 31]], 27);
/** Bamboo at 0-8, dots at 9-17, the dragons at 18-20 (three-player set without characters and winds). */
export const SCHEME_KAWUXING = scheme([...range(0, 17, 9), [18, 31], [19, 32], [20, 33]], -1);
/** Suits and winds as t34; the dragons at 39-41, leaving 31-38 to the eight flowers. */
export const SCHEME_SHANGHAI = scheme([...range(0, 30), [39, 31], [40, 32], [41, 33]], -1);

/** Ids 31-38 of the shanghai numbering: flowers are set aside when drawn and never belong to a hand. */
export const SHANGHAI_FLOWER_IDS: readonly number[] = [31, 32, 33, 34, 35, 36, 37, 38];
