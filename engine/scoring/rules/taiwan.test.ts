/*
 * Scores sixteen-tile hands through runFanTable, checking the tai entries by id and that the
 * points are their plain sum.
 */
import { describe } from 'vitest';

import { runFanTable } from '../test/fan_table';
import { meld, tile } from '../test/hands';

// Sixteen tiles before the win: five sets and a pair. Every win carries the base 底 (1); points = total.
describe('taiwan scoring', () => {
  // The dealer row adds up to 1 + 3 + 1 + 2 = 7. It has the same tiles as the first row but no
  // pinghe, which needs a win by discard and no flowers. Its zimo is absent too, because
  // menqingzimo excludes it.
  runFanTable('taiwan', [
    {
      name: 'closed all-chow hand on a two-sided wait',
      input: { tiles: '123m456m345s234p678p88s', winTile: tile('8p') },
      fans: { di: 1, menqianqing: 1, pinghe: 2 },
      score: 4,
    },
    {
      // Two melds and eleven concealed tiles: 17 slots.
      name: 'sixteen-tile hand with melds, won on a single wait',
      input: { tiles: '123m234p678p88s', melds: [meld('pon', '555m'), meld('chi', '789s')] },
      fans: { di: 1, duting: 1 },
      score: 2,
    },
    {
      name: 'all triplets with a dragon pon',
      input: {
        tiles: '777s55m',
        melds: [meld('pon', '555z'), meld('pon', '111m'), meld('pon', '999p'), meld('pon', '333s')],
      },
      fans: { di: 1, pengpenghe: 4, jianke: 1, duting: 1 },
      score: 7,
    },
    {
      name: 'self-drawn closed hand by the dealer, with flowers',
      input: {
        tiles: '123m456m345s234p678p88s',
        winTile: tile('8p'),
        winBy: 'tsumo',
        dealer: true,
        flowers: 2,
      },
      fans: { di: 1, menqingzimo: 3, zhuangjia: 1, huapai: 2 },
      score: 7,
    },
  ]);
});
