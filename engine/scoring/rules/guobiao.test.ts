import { describe, expect, it } from 'vitest';

import { scoreHand, winVerdict } from '../index';
import { runFanTable } from '../test/fan_table';
import { meld, tile, tiles } from '../test/hands';

// Values from the national-standard fan table; a win by discard unless said otherwise, no winds given.
describe('guobiao scoring', () => {
  runFanTable('guobiao', [
    {
      // 平和 leaves out 无字; the fourth chow joins the pure straight once (喜相逢); the 5s wait is unique.
      name: 'pure straight with a mixed double chow',
      input: { tiles: '123m456m789m123s55s' },
      fans: { qinglong: 16, pinghe: 2, menqianqing: 2, queyimen: 1, xixiangfeng: 1, duting: 1 },
      score: 23,
    },
    {
      // 234m 567p 345s 678s on a two-sided wait: 7 fans, below the minimum.
      name: 'seven fans do not win',
      input: { tiles: '234m567p22p345s678s' },
      fans: { pinghe: 2, menqianqing: 2, duanyao: 2, lianliu: 1 },
      score: 0,
      isWin: false,
    },
    {
      name: 'flowers do not count toward the minimum',
      input: { tiles: '234m567p22p345s678s', flowers: 2 },
      fans: { pinghe: 2, menqianqing: 2, duanyao: 2, lianliu: 1, huapai: 2 },
      score: 0,
      isWin: false,
    },
    {
      // Open chows and pon, three suits with an honour pair, a two-sided wait: nothing counts.
      name: 'a hand with no fan is worth 8 (无番和)',
      input: {
        tiles: '45p77z',
        winTile: tile('3p'),
        melds: [meld('chi', '234m'), meld('chi', '678s'), meld('pon', '555m')],
      },
      fans: { wufanhe: 8 },
      score: 8,
    },
    { name: 'thirteen orphans', input: { tiles: '19m19s19p1234567z1m' }, fans: { shisanyao: 88 }, score: 88 },
    {
      // Four of a kind may be two pairs; it also counts 四归一.
      name: 'seven pairs with four of a kind',
      input: { tiles: '11223344m5555p99p' },
      fans: { qidui: 24, siguiyi: 2, queyimen: 1, wuzi: 1 },
      score: 28,
    },
    {
      name: 'all triplets, half flush, a dragon pung',
      input: { tiles: '555m999m2z', winTile: tile('2z'), melds: [meld('pon', '111m'), meld('pon', '555z')] },
      fans: { pengpenghe: 6, hunyise: 6, jianke: 2, shuanganke: 2, duting: 1, yaojiuke: 2 },
      score: 19,
    },
    {
      // 大三元 leaves out the dragon fans; the pungs are concealed as the pair took the discard.
      name: 'big three dragons',
      input: { tiles: '555666777z123m99m' },
      fans: { dasanyuan: 88, sananke: 16, hunyise: 6, quandaiyao: 4, menqianqing: 2, duting: 1 },
      score: 117,
    },
    {
      name: 'lesser honours and knitted tiles holding a whole knitted straight',
      input: { tiles: '147m258s369p12345z' },
      fans: { quanbukao: 12, zuhelong: 12 },
      score: 24,
    },
    {
      name: 'knitted straight with a chow and an honour pair',
      input: { tiles: '147m258s369p456p11z' },
      fans: { zuhelong: 12, menqianqing: 2, duting: 1 },
      score: 15,
    },
    {
      name: 'self-drawn closed hand: fully concealed leaves out self-draw',
      input: { tiles: '123m456m789m123s55s', winBy: 'tsumo' },
      fans: { qinglong: 16, pinghe: 2, buqiuren: 4, queyimen: 1, xixiangfeng: 1, duting: 1 },
      score: 25,
    },
    {
      // The fourth chow joins the three-suit chows once; every set holds a 1 and the pair is an honour.
      name: 'mixed triple chow with a pure double chow',
      input: { tiles: '123m123m123s123p55z' },
      fans: { sansesantongshun: 8, yibangao: 1, quandaiyao: 4, menqianqing: 2, duting: 1 },
      score: 16,
    },
    {
      // 三风刻 takes the wind triplets, so only the 999m triplet is 幺九刻.
      name: 'three wind triplets and four concealed triplets',
      input: { tiles: '111z222z333z999m55p' },
      fans: { sianke: 64, sanfengke: 12, queyimen: 1, duting: 1, yaojiuke: 1 },
      score: 79,
    },
    {
      // 全求人 leaves out the single wait; exactly the minimum.
      name: 'melded hand won on a single discard',
      input: {
        tiles: '5s',
        winTile: tile('5s'),
        melds: [meld('chi', '123m'), meld('chi', '456p'), meld('pon', '777s'), meld('pon', '999p')],
      },
      fans: { quanqiuren: 6, wuzi: 1, yaojiuke: 1 },
      score: 8,
    },
    {
      name: 'last tile self-drawn leaves out self-draw',
      input: { tiles: '123m456m789m123s55s', winBy: 'tsumo', situation: { lastTile: true } },
      fans: {
        qinglong: 16,
        miaoshouhuichun: 8,
        pinghe: 2,
        buqiuren: 4,
        queyimen: 1,
        xixiangfeng: 1,
        duting: 1,
      },
      score: 33,
    },
    {
      // One open and one concealed kong: 明暗杠 5 in place of 明杠 and 暗杠; 7 fans in all.
      name: 'an open and a concealed kong fall short',
      input: { tiles: '234s678s99p', melds: [meld('daiminkan', '5555m'), meld('ankan', '7777p')] },
      fans: { mingangangang: 5, wuzi: 1, duting: 1 },
      score: 0,
      isWin: false,
    },
    {
      name: 'prevalent and seat wind on one triplet',
      input: { tiles: '111z234m567m789s55p', roundWind: 27, seatWind: 27 },
      fans: { quanfengke: 2, menfengke: 2, menqianqing: 2, duting: 1, lianliu: 1 },
      score: 8,
    },
  ]);

  // Each combination principle, and the facts a request carries about the last copy and the wait.
  runFanTable('guobiao', [
    {
      // 清龙 takes 123p 456p 789p; the second 456p makes 一般高 with its twin (连六 with 123p is left out
      // under 清龙, so it may not stand in for it). 8p is the only wait: 坎张.
      name: 'the fourth set keeps its 一般高 beside a pure straight',
      input: { tiles: '44m12344556679p', winTile: tile('8p') },
      fans: { qinglong: 16, yibangao: 1, pinghe: 2, menqianqing: 2, queyimen: 1, duting: 1 },
      score: 23,
    },
    {
      // 三色三同顺 takes 234m 234s 234p; the second 234s makes 一般高 (喜相逢 is left out under it). The
      // wait 2345m is on 2m and 5m: no single-wait fan.
      name: 'the fourth set keeps its 一般高 beside a mixed triple chow',
      input: { tiles: '234m234s234s234p5m', winTile: tile('5m') },
      fans: { sansesantongshun: 8, yibangao: 1, pinghe: 2, duanyao: 2, menqianqing: 2 },
      score: 15,
    },
    {
      // 234s made 喜相逢 with one 234m, so it may not make it again with the other: 一般高 instead.
      name: 'no-same: one 喜相逢 and the 一般高 of the twin chows',
      input: { tiles: '122233344m3p', winTile: tile('3p'), melds: [meld('chi', '234s')] },
      fans: { xiaoyuwu: 12, pinghe: 2, xixiangfeng: 1, yibangao: 1, duting: 1 },
      score: 17,
    },
    {
      // 456s makes 连六 with one 789s only; the twin 789s make 一般高. 22s 78s waits on 6s and 9s.
      name: 'no-same: one 连六 and the 一般高 of the twin chows',
      input: {
        tiles: '22s78s',
        winTile: tile('9s'),
        melds: [meld('pon', '111s'), meld('chi', '456s'), meld('chi', '789s')],
      },
      fans: { qingyise: 24, lianliu: 1, yibangao: 1, yaojiuke: 1 },
      score: 27,
    },
    {
      // The pon 888m holds the other three 8m: 和绝张 lifts the hand from 7 fans to a win.
      name: '和绝张 when a pon of the winner holds the other three copies',
      input: {
        tiles: '6679m',
        winTile: tile('8m'),
        melds: [meld('pon', '888m'), meld('pon', '444z'), meld('pon', '888s')],
      },
      fans: { hejuezhang: 4, siguiyi: 2, shuangtongke: 2, queyimen: 1, duting: 1, yaojiuke: 1 },
      score: 11,
    },
    {
      // Three 1m in hand and the fourth won: nobody else has seen those three, so no 和绝张 (7 fans).
      name: 'no 和绝张 for copies among the concealed tiles',
      input: { tiles: '1112m3m456s789s55p', winTile: tile('1m') },
      fans: { siguiyi: 2, menqianqing: 2, wuzi: 1, lianliu: 1, yaojiuke: 1 },
      score: 0,
      isWin: false,
    },
    {
      name: '和绝张 when the request says the tile was the last copy',
      input: { tiles: '1112m3m456s789s55p', winTile: tile('1m'), lastCopy: true },
      fans: { hejuezhang: 4, siguiyi: 2, menqianqing: 2, wuzi: 1, lianliu: 1, yaojiuke: 1 },
      score: 11,
    },
    {
      // 2344 5s waits on 3s and 6s, but the added kong holds all four 6s: 3s is the only wait, 坎张.
      name: 'a wait on a kind the melds hold four times is no second wait',
      input: {
        tiles: '2344s5s33z555z',
        winTile: tile('3s'),
        winBy: 'tsumo',
        melds: [meld('kakan', '6666s')],
      },
      fans: { hunyise: 6, jianke: 2, minggang: 1, zimo: 1, duting: 1 },
      score: 11,
    },
  ]);

  it('refuses a hand below 8 fans as a win in the verdict', () => {
    const v = winVerdict({ variant: 'guobiao', tiles: tiles('234m567p22p345s678s') });
    expect(v).toEqual({ isWin: false, shape: true, yakuless: false, total: 7 });
    expect(winVerdict({ variant: 'guobiao', tiles: tiles('123m456m789m123s55s') }).isWin).toBe(true);
  });

  it('takes the arrangement worth most (一色三节高 over 一色三同顺)', () => {
    const a = scoreHand({ variant: 'guobiao', tiles: tiles('111222333m789s55s') });
    expect(a.yaku.map((y) => y.id)).toContain('yisesanjiegao');
    expect(a.total).toBe(46);
  });
});

describe('guobiao with melds of unknown tiles (the claim question)', () => {
  it.each<[string, string, string, number, boolean]>([
    // 清龙 alone reaches the minimum whatever the fourth set is.
    ['a pure straight in the known tiles', '123m456m789m5s', '5s', 1, true],
    // 断幺 and 平和 on a single wait: 5 fans whatever the hidden set is.
    ['all simples in chows', '234m567p345s2p', '2p', 1, false],
  ])('%s', (_name, hand, win, hidden, isWin) => {
    const v = winVerdict({ variant: 'guobiao', tiles: tiles(hand), winTile: tile(win), hiddenMelds: hidden });
    expect(v.shape).toBe(true);
    expect(v.isWin).toBe(isWin);
  });
});
