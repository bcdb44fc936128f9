/*
 * Checks the texts and data the AR table gives its voice companion, all derived from one sample
 * view that tests override field by field. The brief is compared as a complete string, while
 * labels, greetings and notices are compared with entries of the same string table the code reads,
 * so rewording a translation breaks nothing here. The hints switch runs through several tests: it
 * gates the analysis in the live context and the suggested discard in the greeting, but not the
 * brief.
 */
import { describe, expect, it } from 'vitest';

import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { CoachAnalysis, TileAdvice } from '#/features/ar_table/models/coach_analysis';
import { MeldType, MjMeld } from '#/features/ar_table/models/mahjong_game';
import {
  type ArCompanionView,
  coachNotice,
  noxiGreeting,
  noxiLiveContext,
  noxiPageBrief,
  winChanceLabel,
} from '#/features/ar_table/screens/ar_table_companion';

const s = L10nGlobal.s;

/**
 * Waits come before advices here, the reverse of the constructor's order, because more tests set
 * them.
 */
const coach = (shanten: number, waits: number[] = [], advices: TileAdvice[] = []) =>
  new CoachAnalysis(shanten, advices, waits, 'summary', 'tip');

/**
 * The sample carries four advices so that the cut to three is visible, and a total discard count
 * of 7 beside a river of two, so the two can't be confused. Overrides are shallow: a new `coach`
 * replaces the whole analysis, advices included.
 */
const view = (over: Partial<ArCompanionView> = {}): ArCompanionView => ({
  variant: 'sichuan',
  started: true,
  over: false,
  // 9筒 1万 东 1条 2万: sorted as text the rank-1 tiles lead whatever their suit
  hand: [26, 0, 27, 9, 1],
  melds: [new MjMeld(MeldType.pong, [4, 4, 4])],
  river: [33, 8],
  discardsCount: 7,
  wallRemaining: 41,
  turn: 6,
  tablePlaced: false,
  coach: coach(
    1,
    [],
    [
      new TileAdvice(27, 1, 12, 'isolated'),
      new TileAdvice(26, 1, 10),
      new TileAdvice(9, 2, 8),
      new TileAdvice(0, 2, 6),
    ],
  ),
  showHints: false,
  ...over,
});

describe('the win-chance label', () => {
  // Anything above 2 reads as far, including 99, which stands for an analysis that is unavailable.
  it.each([
    [-1, s.bgWinChanceWon],
    [0, s.bgWinChanceTenpai],
    [1, s.bgWinChance1],
    [2, s.bgWinChance2],
    [3, s.bgWinChanceFar],
    [99, s.bgWinChanceFar],
  ])('shanten %i reads %s', (shanten, label) => {
    expect(winChanceLabel(s, shanten)).toBe(label);
  });
});

describe('the page brief', () => {
  it('states the hand sorted as text and the local analysis, even with the hints off', () => {
    // Names compare character by character: digits sort before 东, and 1万 precedes 1条 by character
    // code. The fourth advice, 1万, is missing from the candidates, and with no waits there is no
    // 听牌 line.
    expect(noxiPageBrief(s, view())).toBe(
      [
        '场景: AR 麻将桌 · 玩法: sichuan',
        '我的手牌 (5张): 1万 1条 2万 9筒 东',
        '我的副露: 碰 5万 5万 5万',
        '我已打出: 白 9万',
        '牌墙剩余: 41 张',
        '当前回合: 6',
        '',
        '【本地严格分析 — 必须依据这个回答, 不要瞎编】',
        '向听数: 1 (0=已听牌)',
        `牌势(体感参考·由向听数定性, 非精确概率): ${s.bgWinChance1}`,
        '引擎候选(顺序即引擎给的顺序):',
        '  - 打 东 → 变 1向听 · 进张 12',
        '  - 打 9筒 → 变 1向听 · 进张 10',
        '  - 打 1条 → 变 2向听 · 进张 8',
        '',
        '回答要求:',
        '1. 用以上数据回答, 不得违背本地分析',
        '2. 口语化中文, 1-3 句话, 像朋友指点',
        '3. 如果用户问具体牌的打/留, 直接给结论 + 一句理由',
        '4. 不要报具体"胡牌概率/胜率百分比"(我们没有真实概率模型, 编数字会误导), 只能按上面的牌势定性说',
      ].join('\n'),
    );
  });

  it('an engine-unavailable analysis states shanten 99 as far; no melds or river, no lines for them', () => {
    const brief = noxiPageBrief(s, view({ coach: coach(99), melds: [], river: [] }));
    // The blank line right after the label shows that nothing stands between the analysis and the
    // answering rules.
    expect(brief).toContain(
      `向听数: 99 (0=已听牌)\n牌势(体感参考·由向听数定性, 非精确概率): ${s.bgWinChanceFar}\n\n回答要求:`,
    );
    expect(brief).not.toMatch(/我的副露|我已打出|引擎候选/);
  });

  it('before the first hand and after the end it says only the phase', () => {
    // The view still holds a hand, melds and an analysis; the exact match proves they are left
    // out.
    expect(noxiPageBrief(s, view({ started: false }))).toBe(
      '场景: AR 麻将桌 · 玩法: sichuan\n当前状态: 准备中 (还没开始对局)',
    );
    expect(noxiPageBrief(s, view({ over: true }))).toBe(
      '场景: AR 麻将桌 · 玩法: sichuan\n当前状态: 本局已结束',
    );
  });
});

describe('the live context and the greeting', () => {
  it('carries the analysis only while the hints show', () => {
    expect(Object.keys(noxiLiveContext(s, view()))).not.toContain('shanten');
    const ctx = noxiLiveContext(s, view({ showHints: true }));
    // `my_hand` keeps the order of the hand, unlike the sorted brief. The waits are present even
    // when empty.
    expect(ctx).toMatchObject({
      my_hand: ['9筒', '1万', '东', '1条', '2万'],
      meld_count: 1,
      discards_count: 7,
      shanten: 1,
      win_chance: s.bgWinChance1,
      waiting_tiles: [],
    });
    // An advice made without a reason yields an empty string, not a missing key.
    expect(ctx.top_advices).toEqual([
      { tile: '东', result_shanten: 1, acceptance: 12, reason: 'isolated' },
      { tile: '9筒', result_shanten: 1, acceptance: 10, reason: '' },
      { tile: '1条', result_shanten: 2, acceptance: 8, reason: '' },
    ]);
  });

  it('suggests the first advice only while the hints show', () => {
    const hand = s.artGreetHand(5, '9筒、1万、东、1条、2万');
    const base = s.artGreetIntro('四川麻将') + hand + s.artGreetOneAway;
    expect(noxiGreeting(s, view(), '四川麻将')).toBe(base + s.artGreetCallMe);
    expect(noxiGreeting(s, view({ showHints: true }), '四川麻将')).toBe(
      base + s.artGreetSuggest('东') + s.artGreetCallMe,
    );
    // The hints are off here, yet the waits 2 and 5 are still named: the switch holds back only
    // the suggested discard.
    expect(noxiGreeting(s, view({ coach: coach(0, [2, 5]) }), '四川麻将')).toContain(
      s.artGreetTenpai('3万、6万'),
    );
  });

  // Korean and Malay pieces are whole sentences with their own end marks: joined as they are, with no
  // blank doubled, dropped or added between them.
  it.each(['ko', 'ms'])('in %s is its pieces joined as they stand', (locale) => {
    const t = lookupS(new AppLocale(locale));
    const pieces = [
      t.artGreetIntro('四川麻将'),
      t.artGreetHand(5, '9筒、1万、东、1条、2万'),
      t.artGreetOneAway,
      t.artGreetSuggest('东'),
      t.artGreetCallMe,
    ];
    // Guards the pieces themselves: they are joined without a separator, so one lacking its end
    // mark would run into the next sentence.
    for (const piece of pieces) expect(piece).toMatch(/[.!?。！？]$/);
    const greeting = noxiGreeting(t, view({ showHints: true }), '四川麻将');
    expect(greeting).toBe(pieces.join(''));
    expect(greeting).not.toMatch(/\s{2}/);
  });
});

describe('the coach notices', () => {
  // Only a fall in shanten is announced, so staying at 0 or 1 gives nothing. A drop from 2
  // straight to 0 gives the ready notice alone, and 99 counts as 2 or more, so 99 to 1 is
  // announced.
  it.each([
    [2, 0, s.artTenpaiNotify('3万')],
    [1, 0, s.artTenpaiNotify('3万')],
    [0, 0, null],
    [99, 1, s.artOneAwayNotify],
    [2, 1, s.artOneAwayNotify],
    [1, 1, null],
    [3, 2, null],
  ])('from shanten %i to %i: %s', (previous, now, notice) => {
    // The wait of 2 is passed in every row, but only the ready notice names it, as 3万.
    expect(coachNotice(s, previous, coach(now, [2]))).toBe(notice);
  });
});
