/*
 * Checks the lobby's derived texts and numbers against the real Chinese strings, without rendering
 * a view. Win totals go through the unlock progress, stats through the card lines, difficulty ids
 * through the strength tag, and variants through the rules text. The expected values depend on the
 * unlock thresholds of 3 and 8 wins, so changing those means changing the tables here.
 */
import { describe, expect, it } from 'vitest';

import { SZh } from '#/kit/l10n/app_localizations_zh';
import { kAiDifficulties } from '#/mahjong/models/ai_difficulty';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import {
  _aiStrengthTagFor,
  _nextLockedDifficulty,
  _rulesText,
  difficultyStatsText,
  unlockProgress,
} from '#/features/ai_battle/models/ai_battle_lobby_model';

const zh = new SZh();
/**
 * The cast only tells the compiler that three rows exist; the names are right only while the list
 * runs easy, medium, hard.
 */
const [easy, medium, hard] = kAiDifficulties as [
  (typeof kAiDifficulties)[0],
  (typeof kAiDifficulties)[0],
  (typeof kAiDifficulties)[0],
];

describe('the unlock progress', () => {
  // A total equal to a threshold counts as unlocked, so 8 wins leave nothing to reach. At 5 wins
  // the bar is (5 - 3) / (8 - 3) = 0.4.
  it.each([
    [0, 'medium', '再胜 3 局解锁「陪练强度 · 进阶」', 0],
    [2, 'medium', '再胜 1 局解锁「陪练强度 · 进阶」', 2 / 3],
    // past medium's threshold the bar runs from 3 to 8
    [5, 'hard', '再胜 3 局解锁「陪练强度 · 满血」', 0.4],
    [8, null, '全部难度已解锁，冲击更高胜率！', null],
    [12, null, '全部难度已解锁，冲击更高胜率！', null],
  ])('with %i wins: next %s, "%s", bar %s', (wins, next, text, bar) => {
    expect(_nextLockedDifficulty(wins)?.id ?? null).toBe(next);
    const p = unlockProgress(wins, zh);
    expect(p.text).toBe(text);
    if (bar === null) expect(p.bar).toBeNull();
    else expect(p.bar).toBeCloseTo(bar);
  });
});

describe("a difficulty card's lines", () => {
  // The locked card has 4 games on record, yet shows only the wins it needs, because the lock is
  // tested before the stats. Missing stats count as 0 games, which avoids dividing by zero.
  it.each([
    ['a locked card', medium, { wins: 0, games: 4 }, false, '需累计 3 胜解锁'],
    ['no games', easy, undefined, true, '暂无对局'],
    // 2 of 3 is 66.7 %, shown without decimals
    ['two wins in three games', easy, { wins: 2, games: 3 }, true, '胜率 67% (3局)'],
    ['a draw only', hard, { wins: 0, games: 1 }, true, '胜率 0% (1局)'],
  ])('%s', (_n, row, stats, unlocked, text) => {
    expect(difficultyStatsText(row, stats, unlocked, zh)).toBe(text);
  });

  it.each([
    ['easy', 'AI · 入门'],
    ['medium', 'AI · 进阶'],
    ['hard', 'AI · 高手'],
  ])('the strength tag of %s reads %s', (id, tag) => {
    expect(_aiStrengthTagFor(zh, id)).toBe(tag);
  });
});

describe('the rules text', () => {
  const lines = (v: VariantId) => _rulesText(v, zh).split('\n');
  it.each([
    ['hongzhong', '· 红中麻将: 红中为癞子百搭, 可碰可杠, 不可吃', null],
    ['sichuan', '· 四川麻将: 可碰可杠, 不可吃', '· 本玩法需缺一门, 胡牌由引擎按缺门规则核算'],
    ['guobiao', '· 国标麻将: 可碰可杠可吃 (吃仅限上家弃牌组顺子)', '· 8 番起胡, 不足番不可胡'],
  ] as const)('%s', (variant, meldLine, special) => {
    const l = lines(variant);
    expect(l[0]).toBe('· 13 张起手, 你坐东家先行');
    expect(l[1]).toBe(meldLine);
    // Five lines are the start, the meld line and the three closing ones, so this variant adds no
    // special rule.
    if (special === null) expect(l).toHaveLength(5);
    else expect(l[2]).toBe(special);
    expect(l.slice(-3)).toEqual([zh.abRuleAiDelay, zh.abRuleEngine, zh.abRuleReplay]);
  });
});
