import { describe } from 'vitest';

import { runFanTable } from '../test/fan_table';
import { meld, tile } from '../test/hands';

// Points = 2^total: the base 1 is worth 2 from each player, each pattern doubles.
describe('hongzhong scoring', () => {
  runFanTable('hongzhong', [
    {
      name: 'wildcard drawn as the winning tile',
      input: { tiles: '123m456m789m123s5s', jokers: 1, winTile: 31 },
      fans: { difen: 1 },
      score: 2,
    },
    {
      name: 'no wildcard in hand doubles',
      input: { tiles: '123m456m789m123s55s' },
      fans: { difen: 1, wuhongzhong: 1 },
      score: 4,
    },
    {
      name: 'seven pairs of one suit, a wildcard pairing the seventh',
      input: { tiles: '1122m3344m5566m7m', jokers: 1 },
      fans: { difen: 1, qidui: 1, qingyise: 1 },
      score: 8,
    },
    {
      name: 'luxury seven pairs: a kind held four times doubles once more',
      input: { tiles: '1111m22s33s44p55p66p' },
      fans: { difen: 1, haohuaqidui: 2, wuhongzhong: 1 },
      score: 16,
    },
    {
      name: 'all triplets with declared pons and a wildcard in the pair',
      input: { tiles: '777p999p3m', jokers: 1, melds: [meld('pon', '222m'), meld('pon', '555s')] },
      fans: { difen: 1, pengpenghe: 1 },
      score: 4,
    },
    {
      // Three wildcards allow many splits; one of them is all triplets.
      name: 'all triplets found among the wildcard splits',
      input: { tiles: '222m55m3p77p', jokers: 3, melds: [meld('pon', '111s')], winTile: tile('7p') },
      fans: { difen: 1, pengpenghe: 1 },
      score: 4,
    },
    {
      name: 'four wildcards',
      input: { tiles: '123m456m789m1s', jokers: 4, winTile: tile('1s') },
      fans: { difen: 1, sihongzhong: 1 },
      score: 4,
    },
    {
      name: 'self-draw after a kong',
      input: { tiles: '123m456m789m123s55s', winBy: 'tsumo', situation: { afterKong: true } },
      fans: { difen: 1, wuhongzhong: 1, gangshangkaihua: 1 },
      score: 8,
    },
    // The variant wins by self-draw only.
    {
      name: 'a discard never wins',
      input: { tiles: '123m456m789m123s55s', winBy: 'ron' },
      fans: {},
      score: 0,
      isWin: false,
    },
  ]);
});
