import { describe } from 'vitest';

import { runFanTable } from '../test/fan_table';
import { meld } from '../test/hands';

// Small win 1, each big win 6, big wins add; points = total.
describe('changsha scoring', () => {
  runFanTable('changsha', [
    { name: 'small win on a 5 pair', input: { tiles: '123m456m789m123s55s' }, fans: { xiaohu: 1 }, score: 1 },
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
      fans: { pengpenghu: 6 },
      score: 6,
    },
    {
      name: 'one suit and all triplets stack',
      input: { tiles: '111m333m555m777m99m' },
      fans: { pengpenghu: 6, qingyise: 6 },
      score: 12,
    },
    {
      name: 'every tile a 2, 5 or 8 in no set shape',
      input: { tiles: '222m555s888p22s55p8m' },
      fans: { jiangjianghu: 6 },
      score: 6,
    },
    { name: 'seven pairs', input: { tiles: '1133m5577s2299p66p' }, fans: { qixiaodui: 6 }, score: 6 },
    {
      name: 'luxury seven pairs counts two big wins',
      input: { tiles: '1111m33m55s77s22p66p' },
      fans: { haohuaqixiaodui: 12 },
      score: 12,
    },
    {
      name: 'all melds declared, won on the pair',
      input: {
        tiles: '2p',
        winTile: 19,
        melds: [meld('chi', '123m'), meld('pon', '555s'), meld('chi', '789p'), meld('pon', '999s')],
      },
      fans: { quanqiuren: 6 },
      score: 6,
    },
    {
      name: 'last tile self-drawn waives the 2-5-8 pair',
      input: { tiles: '123m456m789m123s66s', winBy: 'tsumo', situation: { lastTile: true } },
      fans: { haidilao: 6 },
      score: 6,
    },
    {
      name: 'a discard right after a kong',
      input: { tiles: '123m456m789m123s55s', situation: { afterKong: true } },
      fans: { gangshangpao: 6 },
      score: 6,
    },
  ]);
});
