/*
 * Checks riichi scoring at three depths. The points table is first compared directly with
 * riichiPoints, with no hand involved, so an error there can be told apart from one in yaku or fu.
 * Whole hands then go through runFanTable, where a row gives the input, the expected entries by id
 * with their han, and the points. The last case asks winVerdict about a hand that has the shape
 * but nothing to score, then about one that declares riichi.
 */
import { describe, expect, it } from 'vitest';

import { riichiPoints, winVerdict } from '../index';
import { runFanTable } from '../test/fan_table';
import { meld, tile, tiles } from '../test/hands';

describe('riichi points', () => {
  // The standard table: [han, fu, non-dealer ron, dealer ron, non-dealer self-draw, dealer self-draw].
  it.each([
    [1, 30, 1000, 1500, 1100, 1500],
    [1, 40, 1300, 2000, 1500, 2100],
    [1, 50, 1600, 2400, 1600, 2400],
    [1, 110, 3600, 5300, 3600, 5400],
    [2, 20, 1300, 2000, 1500, 2100],
    [2, 25, 1600, 2400, 1600, 2400],
    [2, 30, 2000, 2900, 2000, 3000],
    [2, 40, 2600, 3900, 2700, 3900],
    [3, 30, 3900, 5800, 4000, 6000],
    [3, 40, 5200, 7700, 5200, 7800],
    [3, 60, 7700, 11600, 7900, 11700],
    [4, 30, 7700, 11600, 7900, 11700],
    [4, 40, 8000, 12000, 8000, 12000],
    [5, 30, 8000, 12000, 8000, 12000],
    [6, 30, 12000, 18000, 12000, 18000],
    [8, 30, 16000, 24000, 16000, 24000],
    [11, 30, 24000, 36000, 24000, 36000],
    [13, 30, 32000, 48000, 32000, 48000],
  ])('%i han %i fu', (han, fu, ron, dealerRon, tsumo, dealerTsumo) => {
    // The arguments after fu are dealer, then tsumo. At 1 han 30 fu the base is 30 x 2^3 = 240; a
    // non-dealer ron pays 4 x 240 = 960, rounded to 1000, and a dealer ron 6 x 240 = 1440, rounded
    // to 1500.
    expect(riichiPoints(han, fu, false, false).points).toBe(ron);
    expect(riichiPoints(han, fu, true, false).points).toBe(dealerRon);
    // Self-draw points are the sum of three payments, each rounded up before adding. For base 240
    // two players pay 300 and the dealer 500, so 1100, more than the 1000 of a ron.
    expect(riichiPoints(han, fu, false, true).points).toBe(tsumo);
    expect(riichiPoints(han, fu, true, true).points).toBe(dealerTsumo);
  });
});

// Assumed unless given: ron, non-dealer, south seat, east round, no dora, no riichi declared.
describe('riichi scoring', () => {
  // Points follow from the han sum and the fu. The self-drawn pinfu has 3 han 20 fu, so base 20 x
  // 2^5 = 640 and points 2 x 700 + 1300 = 2700. Five han reach mangan whatever the fu, as in the
  // half-flush seven pairs (2 + 3).
  runFanTable('riichi', [
    {
      name: 'all simples and pinfu on a two-sided wait: 2 han 30 fu',
      input: { tiles: '234m567m22p345s678s' },
      fans: { tanyao: 1, pinfu: 1 },
      score: 2000,
    },
    {
      name: 'the same self-drawn: 3 han 20 fu',
      input: { tiles: '234m567m22p345s678s', winBy: 'tsumo' },
      fans: { menzentsumo: 1, tanyao: 1, pinfu: 1 },
      score: 2700,
    },
    {
      // 20 + 10 closed ron + 2 single wait = 32 -> 40 fu.
      name: 'all simples on a single wait: 1 han 40 fu',
      input: { tiles: '234m345s456p678p88s' },
      fans: { tanyao: 1 },
      score: 1300,
    },
    {
      // 20 + 10 + 8 concealed east triplet + 2 seat-wind pair + 2 single wait = 42 -> 50 fu.
      name: 'prevalent wind triplet: 1 han 50 fu',
      input: { tiles: '123m456s789p111z22z' },
      fans: { bakaze: 1 },
      score: 1600,
    },
    {
      name: 'seven pairs: 2 han 25 fu',
      input: { tiles: '1122m3344s5566p77z' },
      fans: { chiitoitsu: 2 },
      score: 1600,
    },
    {
      name: 'seven pairs half flush: mangan',
      input: { tiles: '1133557799m1122z' },
      fans: { chiitoitsu: 2, honitsu: 3 },
      score: 8000,
    },
    {
      name: 'full flush with pinfu: haneman',
      input: { tiles: '12333455677899m'.replace('12333455677899m', '11123345567789m') },
      fans: { pinfu: 1, chinitsu: 6 },
      score: 12000,
    },
    {
      name: 'all triplets, three concealed, white dragon: mangan',
      input: { tiles: '555p777s777z9m', winTile: tile('9m'), melds: [meld('pon', '222m')] },
      fans: { toitoi: 2, sanankou: 2, haku: 1 },
      score: 8000,
    },
    {
      // Open: 20 fu on a two-sided wait is raised to 30.
      name: 'open mixed triple chow: 1 han 30 fu',
      input: { tiles: '123s45s99m', winTile: tile('6s'), melds: [meld('chi', '123m'), meld('chi', '123p')] },
      fans: { sanshoku: 1 },
      score: 1000,
    },
    {
      name: 'thirteen orphans',
      input: { tiles: '19m19s19p1234567z1m' },
      fans: { kokushi: 13 },
      score: 32000,
    },
    {
      name: 'a winning shape without a yaku does not win',
      input: { tiles: '123m456p789s234s99p' },
      fans: {},
      score: 0,
      isWin: false,
    },
    {
      name: 'dora alone is no yaku',
      input: { tiles: '123m456p789s234s99p', dora: 3 },
      fans: {},
      score: 0,
      isWin: false,
    },
  ]);

  it('marks a yakuless shape in the verdict', () => {
    // The runs 123m, 456p and 789s lie in different suits, so they make no ittsu, and the
    // terminals rule out tanyao.
    const open = winVerdict({
      variant: 'riichi',
      tiles: tiles('456p789s23s99m'),
      winTile: tile('4s'),
      melds: [meld('chi', '123m')],
    });
    expect(open).toEqual({ isWin: false, shape: true, yakuless: true, total: 0 });
    // Declared riichi is a yaku of its own.
    expect(
      winVerdict({ variant: 'riichi', tiles: tiles('123m456p789s234s99p'), riichiDeclared: true }).isWin,
    ).toBe(true);
  });
});
