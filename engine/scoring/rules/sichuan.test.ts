/*
 * Scores sichuan hands through runFanTable and compares entries and points. The base entry difen
 * is part of the expected fans and of the total, so a plain win has total 1 and scores 2^0 = 1.
 * Rows cover the hand shapes, roots, the situational fans and two routes to 256 points. Kongs and
 * pons are passed as melds, apart from the tiles still in hand.
 */
import { describe } from 'vitest';

import { runFanTable } from '../test/fan_table';
import { meld } from '../test/hands';

// The friend score sheet's points: the base 1 plus fans, points = 2^(total - 1), capped at 8 fans.
describe('sichuan scoring', () => {
  // The golden hook totals 1 + 1 + 2 + 1 = 5, so 2^4 = 16; its win tile is given as code 8, the 9m
  // that pairs the one in hand. Eighteen arhats replace the other fans except the base, so neither
  // roots nor duiduihu appear beside the 8. In the cap row the entries sum to 12, and 2^min(8, 11)
  // is 256. A hand in three suits is refused before the base is added, hence its empty fans.
  runFanTable('sichuan', [
    { name: 'plain win in two suits', input: { tiles: '123m456m789m123s55s' }, fans: { difen: 1 }, score: 1 },
    // One suit must be void.
    {
      name: 'three suits do not win',
      input: { tiles: '123m456m789m123s55p' },
      fans: {},
      score: 0,
      isWin: false,
    },
    { name: 'one suit', input: { tiles: '123m456m789m123m55m' }, fans: { difen: 1, qingyise: 2 }, score: 4 },
    {
      name: 'all triplets, 2-5-8 or not',
      input: { tiles: '222m555m888s222s55s' },
      fans: { difen: 1, duiduihu: 1 },
      score: 2,
    },
    {
      // The sheet's example: 2^(七对2+清一色2+自摸1) = 32.
      name: 'one-suit seven pairs self-drawn',
      input: { tiles: '1133m5577m2299m66m', winBy: 'tsumo' },
      fans: { difen: 1, qidui: 2, qingyise: 2, zimo: 1 },
      score: 32,
    },
    {
      // Dragons count inside the seven pairs; no root counts beside them.
      name: 'dragon seven pairs with two fours',
      input: { tiles: '1111m3333m55m22s66s' },
      fans: { difen: 1, shuanglongqidui: 4 },
      score: 16,
    },
    {
      // 2^(对对胡1+根2) = 8.
      name: 'all triplets with two roots',
      input: {
        tiles: '999m55s',
        melds: [meld('daiminkan', '3333m'), meld('ankan', '7777s'), meld('pon', '111m')],
      },
      fans: { difen: 1, duiduihu: 1, gen: 2 },
      score: 8,
    },
    {
      name: 'golden hook: four pons and a single wait, one suit',
      input: {
        tiles: '9m',
        winTile: 8,
        melds: [meld('pon', '111m'), meld('pon', '333m'), meld('pon', '555m'), meld('pon', '777m')],
      },
      fans: { difen: 1, duiduihu: 1, qingyise: 2, jingoudiao: 1 },
      score: 16,
    },
    {
      name: 'eighteen arhats: four kongs and the pair',
      input: {
        tiles: '9m',
        winTile: 8,
        melds: [
          meld('daiminkan', '1111m'),
          meld('ankan', '3333m'),
          meld('kakan', '5555s'),
          meld('daiminkan', '7777s'),
        ],
      },
      fans: { difen: 1, shibaluohan: 8 },
      score: 256,
    },
    {
      // 三龙七对5 + 清一色2 + 天胡3 = 10 fans, capped at 8.
      name: 'the cap at 8 fans',
      input: { tiles: '1111m3333m5555m77m', winBy: 'tsumo', situation: { tianhu: true } },
      fans: { difen: 1, sanlongqidui: 5, qingyise: 2, zimo: 1, tianhe: 3 },
      score: 256,
    },
    {
      name: 'a non-dealer winning on the first draw',
      input: { tiles: '123m456m789m123s55s', winBy: 'tsumo', situation: { dihu: true } },
      fans: { difen: 1, zimo: 1, dihe: 3 },
      score: 16,
    },
    {
      name: 'self-draw after a kong',
      input: { tiles: '123m456m789m123s55s', winBy: 'tsumo', situation: { afterKong: true } },
      fans: { difen: 1, zimo: 1, gangshangkaihua: 1 },
      score: 4,
    },
  ]);
});
