/*
 * Checks the two steps of bird catching apart: choosing the bird tiles, then turning them into
 * ranks. An empty pick and a null rank list are different outcomes: the first means no birds, the
 * second that some tile has no rank.
 */
import { describe, expect, it } from 'vitest';

import type { T34 } from '#/mahjong/tiles/mj_tile_util';
import { Zhaoniao } from '#/mahjong/services/zhaoniao';

const t = (...n: number[]): T34[] => n as T34[];

describe('Zhaoniao', () => {
  it.each([
    ['two drawn tiles', t(11, 26), 4, [11, 26]],
    ['more than two drawn: the first two', t(1, 2, 3), 4, [1, 2]],
    ['one drawn tile', t(7), 4, [7]],
    ['the wall ended: the winning tile', t(), 4, [4]],
    ['no tile at all', t(), -1, []],
  ])('pick: %s', (_name, drawn, fallback, expected) => {
    expect(Zhaoniao.pick(drawn, fallback)).toEqual(expected);
  });

  it.each([
    ['3 bamboo and 9 dots', [11, 26], [3, 9]],
    ['5 characters', [4], [5]],
    ['a red dragon among them', [11, 31], null],
    ['an id outside t34', [40], null],
    ['none', [], []],
  ])('ranks: %s', (_name, tiles, expected) => {
    // Rank is t % 9 + 1, so 11 gives 3 and 26 gives 9; one tile above 26 voids the whole list.
    expect(Zhaoniao.ranks(tiles)).toEqual(expected);
  });
});
