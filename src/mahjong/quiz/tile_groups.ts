// The shapes of small tile groups that the group questions teach: what a group of one to three t34 tiles
// is (a single tile, a pair, an open or a closed partial run, a triplet, a run), and how to pick a group
// of a wanted shape from candidate kinds without using any kind more than four times in one question.
// Pure functions; every random choice comes from the caller's source.
import { MjTileUtil, type T34 } from '#/mahjong/tiles/mj_tile_util';
import { type RandomSource, shuffleInPlace } from '#/mahjong/tiles/seeded_random';

/** Group shapes by their Chinese names, which are also the texts the questions show. */
export const GROUP_STRUCTURES = ['单张', '对子', '两面搭', '嵌张搭', '刻子', '顺子'] as const;
export type GroupStructure = (typeof GROUP_STRUCTURES)[number];

/** Copies of each t34 kind already used by the groups of one question. */
export type KindCounts = Map<number, number>;

/** The t34 kind `n` places after `t` (callers check that it exists). */
export const offsetTile = (t: T34, n: number): T34 => (t + n) as T34;

const suitOf = (t: number): number => Math.floor(t / 9);

/** The shape of a group of t34 tiles in any order, or null when it is none of the six. */
export function classifyGroup(tiles: readonly number[]): GroupStructure | null {
  const s = [...tiles].sort((a, b) => a - b);
  if (s.length === 1) return '单张';
  if (s.length === 2) {
    const [a, b] = s as [number, number];
    if (a === b) return '对子';
    if (!MjTileUtil.isNumber(a) || !MjTileUtil.isNumber(b) || suitOf(a) !== suitOf(b)) return null;
    // ranks 1..9: an edge pair (1-2, 8-9) waits on one side only and is not an open partial run
    if (b === a + 1 && (a % 9) + 1 > 1 && (b % 9) + 1 < 9) return '两面搭';
    if (b === a + 2) return '嵌张搭';
    return null;
  }
  if (s.length === 3) {
    const [a, b, c] = s as [number, number, number];
    if (a === b && b === c) return '刻子';
    if (
      [a, b, c].every((t) => MjTileUtil.isNumber(t)) &&
      suitOf(a) === suitOf(c) &&
      b === a + 1 &&
      c === a + 2
    ) {
      return '顺子';
    }
    return null;
  }
  return null;
}

const used = (counts: KindCounts, t: number): number => counts.get(t) ?? 0;

const add = (counts: KindCounts, tiles: readonly number[]): void => {
  for (const t of tiles) counts.set(t, used(counts, t) + 1);
};

/**
 * A group of the given shape from the candidates, shuffled with `random`: the first candidate that fits
 * starts it. Its tiles are added to `counts`. Null when no candidate fits.
 */
export function buildGroupOf(
  structure: GroupStructure,
  candidates: readonly T34[],
  counts: KindCounts,
  random: RandomSource,
): T34[] | null {
  const held = new Set<number>(candidates);
  const order = [...candidates];
  shuffleInPlace(order, random);
  const below4 = (...tiles: number[]): boolean => tiles.every((t) => used(counts, t) < 4);
  for (const t of order) {
    const rank0 = t % 9;
    let group: T34[] | null = null;
    switch (structure) {
      case '刻子':
        if (used(counts, t) + 3 <= 4) group = [t, t, t];
        break;
      case '顺子':
        if (rank0 <= 6 && held.has(t + 1) && held.has(t + 2) && below4(t, t + 1, t + 2))
          group = [t, offsetTile(t, 1), offsetTile(t, 2)];
        break;
      case '对子':
        if (used(counts, t) + 2 <= 4) group = [t, t];
        break;
      case '单张':
        if (used(counts, t) + 1 <= 4) group = [t];
        break;
      case '两面搭':
        if (rank0 >= 1 && rank0 <= 6 && held.has(t + 1) && below4(t, t + 1)) group = [t, offsetTile(t, 1)];
        break;
      case '嵌张搭':
        if (rank0 <= 6 && held.has(t + 2) && below4(t, t + 2)) group = [t, offsetTile(t, 2)];
        break;
    }
    if (group !== null) {
      add(counts, group);
      return group;
    }
  }
  return null;
}
