/*
 * Checks several variants' scorers by handing runFanTable a variant id and rows that pair a hand
 * with its expected fans and score. Stating both separates a wrongly matched pattern from a wrong
 * points formula. The closed hand 123m456m789m123s55s recurs in every table but kawuxing, which
 * shows how differently the variants name and price the same tiles.
 */
import { describe } from 'vitest';

import { runFanTable } from '../test/fan_table';
import { meld, tile } from '../test/hands';

// The variants scored by their basic rules. Each table is written from the rules in its scorer's header.
describe('shanghai scoring', () => {
  // Points = flowers x 2^doublings.
  runFanTable('shanghai', [
    {
      name: 'closed hand',
      input: { tiles: '123m456m789m123s55s' },
      fans: { dihua: 1, menqianqing: 1 },
      score: 2,
    },
    {
      name: 'flowers and an honour triplet',
      input: { tiles: '123m456m789m555z55s', flowers: 3 },
      fans: { dihua: 1, huapai: 3, zike: 1, menqianqing: 1 },
      score: 10,
    },
    {
      name: 'open half flush in triplets',
      input: {
        tiles: '999m11z',
        winTile: tile('1z'),
        melds: [meld('pon', '111m'), meld('pon', '555m'), meld('pon', '666z')],
      },
      fans: { dihua: 1, zike: 1, hunyise: 1, pengpenghe: 1 },
      score: 8,
    },
  ]);
});

describe('guizhou scoring', () => {
  // Points here are the plain sum of the fans, 1 + 1 = 2 in the first row. The yaoji fan comes
  // with the 1s inside 123s; the other two hands hold no bamboo.
  runFanTable('guizhou', [
    {
      name: 'plain win holding a one-bamboo chicken',
      input: { tiles: '123m456m789m123s55s' },
      fans: { pinghu: 1, yaoji: 1 },
      score: 2,
    },
    {
      name: 'pure seven pairs takes the highest hand type only',
      input: { tiles: '1133m5577m2299m66m' },
      fans: { qingqidui: 20 },
      score: 20,
    },
    { name: 'all triplets', input: { tiles: '111m333m555p777p99m' }, fans: { dadui: 5 }, score: 5 },
  ]);
});

describe('hangzhou scoring', () => {
  // The base counts in the exponent: alone it gives 2^1 = 2, and 1 + 2 + 1 gives 2^4 = 16.
  runFanTable('hangzhou', [
    { name: 'plain win', input: { tiles: '123m456m789m123s55s' }, fans: { difen: 1 }, score: 2 },
    {
      name: 'one suit in triplets',
      input: { tiles: '111m333m555m777m99m' },
      fans: { difen: 1, qingyise: 2, pengpenghe: 1 },
      score: 16,
    },
  ]);
});

describe('kawuxing scoring', () => {
  // The first hand lists 13 tiles and leaves the 5p to winTile, while the second already includes
  // its winning 4p. That 4p fails gapFive, whose rank test winTile % 9 === 4 accepts only fives.
  runFanTable('kawuxing', [
    {
      name: 'the gapped five',
      input: { tiles: '123s789s111p46p99s', winTile: tile('5p') },
      fans: { difen: 1, kawuxing: 1 },
      score: 4,
    },
    {
      name: 'a plain win',
      input: { tiles: '123s789s111p456p99s', winTile: tile('4p') },
      fans: { difen: 1 },
      score: 2,
    },
    {
      name: 'big three dragons',
      input: { tiles: '555z666z777z123s99p' },
      fans: { difen: 1, dasanyuan: 3 },
      score: 16,
    },
  ]);
});

describe('guangdong-jipinghu scoring', () => {
  // The jihu entry stands only where nothing else scores; the closed chow hand has 1 + 1 = 2
  // without it.
  runFanTable('guangdong-jipinghu', [
    {
      name: 'chicken hand',
      input: { tiles: '345s678m9p', winTile: tile('9p'), melds: [meld('pon', '222m'), meld('pon', '777p')] },
      fans: { jihu: 1 },
      score: 1,
    },
    {
      name: 'closed all chows',
      input: { tiles: '123m456m789m123s55s' },
      fans: { pinghe: 1, menqianqing: 1 },
      score: 2,
    },
    { name: 'thirteen orphans', input: { tiles: '19m19s19p1234567z1m' }, fans: { shisanyao: 13 }, score: 13 },
  ]);
});

// Unlike in guangdong-jipinghu, jihu stays beside other patterns and raises the exponent: 1 + 2 +
// 2 gives 2^5 = 32.
describe('guangdong-tuidaohu scoring', () => {
  // Points = 2^total.
  runFanTable('guangdong-tuidaohu', [
    { name: 'plain win', input: { tiles: '123m456m789m123s55s' }, fans: { jihu: 1 }, score: 2 },
    {
      name: 'pure seven pairs',
      input: { tiles: '1133m5577m2299m66m' },
      fans: { jihu: 1, qingyise: 2, qidui: 2 },
      score: 32,
    },
  ]);
});

describe('zorbisca-standard scoring', () => {
  // Fans add up without doubling. On a closed self-draw, buqiuren at 2 replaces menqianqing at 1,
  // so the second row is 1 + 2 + 1 + 1 = 5.
  runFanTable('zorbisca-standard', [
    {
      name: 'closed all chows',
      input: { tiles: '123m456m789m123s55s' },
      fans: { difen: 1, menqianqing: 1, pinghe: 1 },
      score: 3,
    },
    {
      name: 'self-drawn all simples',
      input: { tiles: '234m567p22p345s678s', winBy: 'tsumo' },
      fans: { difen: 1, buqiuren: 2, pinghe: 1, duanyao: 1 },
      score: 5,
    },
  ]);
});
