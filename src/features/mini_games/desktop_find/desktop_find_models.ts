// The desktop-find drill's question record and what its screens share: the question lines, the answer
// choices around a count, the distribution of a target's count in a hand, and the ten tenpai hands asked
// about at star 3 (each row's waits are checked by the engine in a test). Tiles are t34.
import type { RandomSource } from '#/mahjong/tiles/seeded_random';
import { tileLabel } from '#/mahjong/tiles/tile_label';

/** One counting question, immutable once built. */
export interface Question {
  /** The question line. */
  readonly text: string;
  /** The 13 tiles of the player's hand. */
  readonly hand: readonly number[];
  /** The tiles asked about: 1 to 3 kinds (stars 1 and 2) or the hand's waits (star 3). */
  readonly targetIds: readonly number[];
  /** The right count. */
  readonly answer: number;
  /** 1, 2 or 3. */
  readonly star: number;
  /** The discard rivers of the four seats, in natural order; all empty at star 1. */
  readonly riverSelf: readonly number[];
  readonly riverOpposite: readonly number[];
  readonly riverLeft: readonly number[];
  readonly riverRight: readonly number[];
}

/** One row of the star-3 table: a tenpai hand, the tiles it waits on and the name of the wait shape. */
export interface TenpaiCase {
  readonly hand: readonly number[];
  readonly waits: readonly number[];
  /** Kept with the row; questions do not show it. */
  readonly label: string;
}

let cases: readonly TenpaiCase[] | null = null;

/** The ten tenpai hands: a single wait on an honour, two edge, two closed, three two-sided, two three-sided. */
export function tenpaiCases(): readonly TenpaiCase[] {
  cases ??= Object.freeze(
    (
      [
        [[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 27], [27], '单骑东'],
        [[0, 1, 3, 4, 5, 6, 7, 8, 12, 13, 14, 20, 20], [2], '边3万'],
        [[25, 26, 0, 1, 2, 3, 4, 5, 29, 29, 29, 31, 31], [24], '边7筒'],
        [[0, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 22, 22], [1], '嵌2万'],
        [[3, 5, 9, 10, 11, 15, 16, 17, 28, 28, 28, 30, 30], [4], '嵌5万'],
        [[0, 1, 2, 3, 4, 5, 6, 7, 8, 12, 13, 31, 31], [11, 14], '两面3条6条'],
        [[18, 19, 20, 21, 22, 23, 24, 25, 26, 4, 5, 30, 30], [3, 6], '两面4万7万'],
        [[19, 20, 21, 22, 23, 24, 6, 7, 8, 15, 16, 27, 27], [14, 17], '两面6条9条'],
        [[19, 20, 21, 22, 23, 9, 9, 9, 15, 16, 17, 33, 33], [18, 21, 24], '三面1筒4筒7筒'],
        [[1, 2, 3, 4, 5, 9, 9, 9, 24, 25, 26, 27, 27], [0, 3, 6], '三面1万4万7万'],
      ] as const
    ).map(([hand, waits, label]) => Object.freeze({ hand, waits, label })),
  );
  return cases;
}

/** The tiles' labels in t34 order, joined by "/". */
export function formatTargetNames(tiles: readonly number[]): string {
  return [...tiles]
    .sort((a, b) => a - b)
    .map((t) => tileLabel(t))
    .join('/');
}

/** The hand-only question: how many of the targets are in the hand. */
export function star1Text(targets: readonly number[]): string {
  const names = formatTargetNames(targets);
  return targets.length === 1 ? `手牌里有几张 ${names}？` : `手牌里 ${names} 一共有几张？`;
}

/** The table question: how many of the targets can be seen in the hand and the rivers. */
export function star2Text(targets: readonly number[]): string {
  const names = formatTargetNames(targets);
  return targets.length === 1 ? `图中有几张 ${names}？` : `图中 ${names} 一共可见几张？`;
}

/** The wait question: how many of the winning tiles are still unseen. */
export function star3Text(waits: readonly number[]): string {
  return `你听 ${formatTargetNames(waits)}，还剩几张？`;
}

/**
 * Usually three sorted choices that always hold `answer` (also above `maxValue`): the nearest counts in
 * 0..maxValue first (one below, one above, two below, ...), then the smallest counts not yet taken.
 */
export function generateOptions(answer: number, maxValue: number): number[] {
  const set = new Set<number>([answer]);
  for (const d of [-1, 1, -2, 2, -3, 3]) {
    if (set.size >= 3) break;
    const v = answer + d;
    if (v >= 0 && v <= maxValue) set.add(v);
  }
  for (let v = 0; v <= maxValue && set.size < 3; v++) set.add(v);
  return [...set].sort((a, b) => a - b);
}

/** A target's count in a hand: 0 15 %, 1 25 %, 2 25 %, 3 25 %, 4 10 %. */
export function weightedAnswer(random: RandomSource): number {
  const r = random.next();
  if (r < 0.15) return 0;
  if (r < 0.4) return 1;
  if (r < 0.65) return 2;
  if (r < 0.9) return 3;
  return 4;
}
