import { describe } from 'vitest';

import { runFanTable } from '../test/fan_table';
import { meld } from '../test/hands';

// The friend score sheet's points: a small win 2; big wins one fan each, 8 for the first and doubled for
// each further fan; each four of a kind in the seven pairs (a dragon) doubles once more.
describe('changsha scoring', () => {
  runFanTable('changsha', [
    { name: 'small win on a 5 pair', input: { tiles: '123m456m789m123s55s' }, fans: { xiaohu: 1 }, score: 2 },
    // The ordinary win needs a 2, 5 or 8 pair.
    {
      name: 'small win on a 6 pair is no win',
      input: { tiles: '123m456m789m123s66s' },
      fans: {},
      score: 0,
      isWin: false,
    },
    {
      name: 'all triplets needs no 2-5-8 pair',
      input: { tiles: '111m333s666p999p44m' },
      fans: { pengpenghu: 1 },
      score: 8,
    },
    {
      name: 'one suit and all triplets: two big wins',
      input: { tiles: '111m333m555m777m99m' },
      fans: { pengpenghu: 1, qingyise: 1 },
      score: 16,
    },
    {
      name: 'every tile a 2, 5 or 8 in no set shape',
      input: { tiles: '222m555s888p22s55p8m' },
      fans: { jiangjianghu: 1 },
      score: 8,
    },
    { name: 'seven pairs', input: { tiles: '1133m5577s2299p66p' }, fans: { qixiaodui: 1 }, score: 8 },
    {
      // The sheet's example: 大胡×1(七对子)·8×2^0·龙七对(1龙)×2^1 = 16.
      name: 'seven pairs with one dragon',
      input: { tiles: '1111m33m55s77s22p66p' },
      fans: { qixiaodui: 1, longqidui: 1 },
      score: 16,
    },
    {
      // 七对子 and 清一色 with three dragons: 16 x 2^3 = 128.
      name: 'one-suit seven pairs with three dragons',
      input: { tiles: '1111m3333m5555m77m' },
      fans: { qixiaodui: 1, qingyise: 1, longqidui: 3 },
      score: 128,
    },
    {
      name: 'all melds declared, won on the pair',
      input: {
        tiles: '2p',
        winTile: 19,
        melds: [meld('chi', '123m'), meld('pon', '555s'), meld('chi', '789p'), meld('pon', '999s')],
      },
      fans: { quanqiuren: 1 },
      score: 8,
    },
    {
      name: 'last tile self-drawn with a 2-5-8 pair',
      input: { tiles: '123m456m789m123s55s', winBy: 'tsumo', situation: { lastTile: true } },
      fans: { haidilao: 1 },
      score: 8,
    },
    {
      // 海底捞月 needs the 2-5-8 pair, and without it the hand has no small win either.
      name: 'last tile self-drawn on a 6 pair is no win',
      input: { tiles: '123m456m789m123s66s', winBy: 'tsumo', situation: { lastTile: true } },
      fans: {},
      score: 0,
      isWin: false,
    },
    {
      // A win on the discard right after a kong is no big win of its own.
      name: 'a discard right after a kong is a small win',
      input: { tiles: '123m456m789m123s55s', situation: { afterKong: true } },
      fans: { xiaohu: 1 },
      score: 2,
    },
  ]);
});
