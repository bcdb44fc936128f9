import { describe } from 'vitest';

import { runFanTable } from '../test/fan_table';
import { meld, tile } from '../test/hands';

// The base is 1 point, each pattern and each way of winning doubles it once, the full flush twice, points =
// 2^(total - 1). A hand without wildcards, four wildcards and four of a kind in the seven pairs add nothing.
describe('hongzhong scoring', () => {
  runFanTable('hongzhong', [
    {
      name: 'wildcard drawn as the winning tile: a plain win',
      input: { tiles: '123m456m789m123s5s', jokers: 1, winTile: 31 },
      fans: { difen: 1 },
      score: 1,
    },
    {
      name: 'no wildcard in hand is a plain win too',
      input: { tiles: '123m456m789m123s55s' },
      fans: { difen: 1 },
      score: 1,
    },
    {
      name: 'seven pairs of one suit, a wildcard pairing the seventh',
      input: { tiles: '1122m3344m5566m7m', jokers: 1 },
      fans: { difen: 1, qidui: 1, qingyise: 2 },
      score: 8,
    },
    {
      // A full flush doubles twice: 4 points.
      name: 'one suit with a wildcard',
      input: { tiles: '123s555s789s444s6s', jokers: 1 },
      fans: { difen: 1, qingyise: 2 },
      score: 4,
    },
    {
      name: 'four of a kind in the seven pairs doubles no further',
      input: { tiles: '1111m22s33s44p55p66p' },
      fans: { difen: 1, qidui: 1 },
      score: 2,
    },
    {
      name: 'all triplets with declared pons and a wildcard in the pair',
      input: { tiles: '777p999p3m', jokers: 1, melds: [meld('pon', '222m'), meld('pon', '555s')] },
      fans: { difen: 1, pengpenghe: 1 },
      score: 2,
    },
    {
      // Three wildcards allow many splits; one of them is all triplets.
      name: 'all triplets found among the wildcard splits',
      input: { tiles: '222m55m3p77p', jokers: 3, melds: [meld('pon', '111s')], winTile: tile('7p') },
      fans: { difen: 1, pengpenghe: 1 },
      score: 2,
    },
    {
      name: 'four wildcards are a plain win',
      input: { tiles: '123m456m789m1s', jokers: 4, winTile: tile('1s') },
      fans: { difen: 1 },
      score: 1,
    },
    {
      // The sheet's own example: 1 x 碰碰胡2 x 翻倍(杠上开花/天胡) x 2^2 = 8.
      name: 'all triplets self-drawn after a kong on the deal',
      input: {
        tiles: '111m333m555s777p99p',
        winBy: 'tsumo',
        situation: { afterKong: true, tianhu: true },
      },
      fans: { difen: 1, pengpenghe: 1, gangshangkaihua: 1, tianhe: 1 },
      score: 8,
    },
    {
      name: 'robbing a kong on the last tile, a non-dealer on the first draw',
      input: { tiles: '123m456m789m123s55s', winBy: 'robKan', situation: { dihu: true } },
      fans: { difen: 1, qiangganghe: 1, dihe: 1 },
      score: 4,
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
