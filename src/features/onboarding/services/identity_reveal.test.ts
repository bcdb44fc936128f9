/*
 * Checks the path from stored radar text to revealed rank: `readRadarScores` parses it,
 * `strongestOf` picks a dimension, and `meanOf` feeds `rankLabelOf`. The log is shared state, so
 * it is reset after each case. Expected labels are Chinese because the strings are looked up for
 * the 'zh' locale.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import {
  type IdentityScores,
  meanOf,
  rankLabelOf,
  readRadarScores,
  strongestOf,
} from '#/features/onboarding/services/identity_reveal';

const zh = lookupS(new AppLocale('zh'));
const scores = (r: number, e: number, rd: number, p: number, d: number): IdentityScores => ({
  recognize: r,
  efficiency: e,
  reading: rd,
  psychology: p,
  decision: d,
});

afterEach(() => AppLogger.resetForTest());

describe('readRadarScores', () => {
  // Values are not converted: the text "88" leaves recognize at 30, and an unknown key is ignored.
  it.each<[string, string | undefined, IdentityScores]>([
    ['nothing stored', undefined, scores(30, 30, 30, 30, 30)],
    [
      'a full radar',
      '{"认牌力":91,"牌效力":76,"读牌力":66.5,"心理力":62,"决策力":60}',
      scores(91, 76, 66.5, 62, 60),
    ],
    ['text and missing values', '{"认牌力":"88","牌效力":70,"其它":99}', scores(30, 70, 30, 30, 30)],
  ])('%s', (_, raw, want) => {
    expect(readRadarScores(raw)).toEqual(want);
  });

  // The last two are valid JSON but not plain objects; the reader throws on them itself, so they
  // reach the same warning as a parse error.
  it.each(['{not json', '[1,2,3]', 'null'])('logs an unreadable radar (%s) and keeps the defaults', (raw) => {
    AppLogger.resetForTest();
    expect(readRadarScores(raw)).toEqual(scores(30, 30, 30, 30, 30));
    expect(AppLogger.lines().some((l) => l.startsWith('[w][cultural_identity_flow] 五维画像解析失败'))).toBe(
      true,
    );
  });
});

describe('the reveal', () => {
  // Only a strictly higher score replaces the best so far, so psychology's 85 does not displace
  // efficiency's 85.
  it.each<[string, IdentityScores, string]>([
    ['all equal: the first', scores(30, 30, 30, 30, 30), 'recognize'],
    ['a tie at the top: the earlier', scores(70, 85, 60, 85, 50), 'efficiency'],
    ['a single best at the end', scores(70, 70, 70, 70, 71), 'decision'],
  ])('strongest, %s', (_, s, want) => {
    expect(strongestOf(s)).toBe(want);
  });

  // Thresholds are inclusive and the mean is not rounded first: 79.9 stays a rooster.
  it.each<[number, string]>([
    [80, '🦅 雄鹰'],
    [79.9, '🐔 老鸡'],
    [60, '🐔 老鸡'],
    [59.9, '🐣 小鸡'],
    [40, '🐣 小鸡'],
    [39.9, '🥚 鸡蛋'],
  ])('a mean of %s is %s', (mean, want) => {
    expect(rankLabelOf(mean, zh)).toBe(want);
  });

  // 380 / 5 = 76 is a rooster; 299.5 / 5 = 59.9 just misses it and is a chick.
  it('ranks the mean of the five scores', () => {
    const s = scores(85, 85, 70, 70, 70);
    expect(meanOf(s)).toBe(76);
    expect(rankLabelOf(meanOf(s), zh)).toBe('🐔 老鸡');
    expect(rankLabelOf(meanOf(scores(60, 60, 60, 60, 59.5)), zh)).toBe('🐣 小鸡');
  });
});
