import { describe } from 'vitest';

import { runFanTable } from '../test/fan_table';
import { meld } from '../test/hands';

// The base 1 plus fans; points = 2^(total - 1).
describe('sichuan scoring', () => {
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
      name: 'all triplets',
      input: { tiles: '111m333m555s777s99s' },
      fans: { difen: 1, duiduihu: 1 },
      score: 2,
    },
    {
      name: 'all 2-5-8 triplets',
      input: { tiles: '222m555m888s222s55s' },
      fans: { difen: 1, jiangdui: 3 },
      score: 8,
    },
    { name: 'seven pairs', input: { tiles: '1133m5577m2299s66s' }, fans: { difen: 1, qidui: 2 }, score: 4 },
    {
      name: 'dragon seven pairs',
      input: { tiles: '1111m33m55m77m22s66s' },
      fans: { difen: 1, longqidui: 3 },
      score: 8,
    },
    {
      name: 'a kong is a root',
      input: { tiles: '789m456s789s55s', melds: [meld('daiminkan', '3333m')] },
      fans: { difen: 1, gen: 1 },
      score: 2,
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
      name: 'self-draw after a kong',
      input: { tiles: '123m456m789m123s55s', winBy: 'tsumo', situation: { afterKong: true } },
      fans: { difen: 1, zimo: 1, gangshangkaihua: 1 },
      score: 4,
    },
  ]);
});
