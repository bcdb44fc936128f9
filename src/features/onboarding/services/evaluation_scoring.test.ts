/*
 * Pins the evaluation's arithmetic and the wording chosen from it. Answer inputs become a five-key
 * radar and four metrics; the radar's mean then selects the rank and the comment's opening, while
 * its highest and lowest keys fill in the rest of the comment. Most tables sit on or right beside
 * a threshold, so moving a cut-off or swapping a strict comparison for an inclusive one fails a
 * row. Keys stay Chinese in the data and are translated only for display.
 */
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import {
  _buildThinkNodes,
  _computeRadar,
  _computeThinkMetrics,
  _dimLabel,
  _genComment,
  _metricLabel,
  _nodeDetail,
  planDays,
  planTagOf,
  type Radar,
  RADAR_KEYS,
  radarMean,
  rankText,
  speed01,
  strongestKey,
  uniformRadar,
  weakestKey,
} from '#/features/onboarding/services/evaluation_scoring';

const zh = lookupS(new AppLocale('zh'));
const en = lookupS(new AppLocale('en'));
/**
 * Values go to the keys by position, so they must come in RADAR_KEYS order, one per key; a missing
 * one would be undefined despite the cast.
 */
const radarOf = (...v: number[]): Radar =>
  Object.fromEntries(RADAR_KEYS.map((k, i) => [k, v[i]!])) as Record<(typeof RADAR_KEYS)[number], number>;

describe('evaluation scores', () => {
  it.each([
    // every answer right at level 3, fast: the first and last metrics clamp from 100 and 101
    ['all right', { q: 4, L: 3, t: 1, s: 1 }, [91, 76, 66, 62, 60], 71, '🐔 老鸡', [99, 95, 93, 99]],
    [
      'all wrong and slow',
      { q: 0, L: 1, t: 0, s: 0 },
      [25, 22, 20, 24, 20],
      22.2,
      '🥚 鸡蛋',
      [15, 30, 15, 40],
    ],
  ])('%s', (_, inputs, radar, mean, rank, metrics) => {
    const r = _computeRadar(inputs);
    expect(RADAR_KEYS.map((k) => r[k])).toEqual(radar);
    // The means are 355 / 5 = 71 and 111 / 5 = 22.2; the second has no exact binary form, hence
    // the tolerance.
    expect(radarMean(r)).toBeCloseTo(mean, 10);
    expect(rankText(radarMean(r))).toBe(rank);
    expect(_computeThinkMetrics(inputs)).toEqual([
      ['基础认知水平', metrics[0]],
      ['反应速度', metrics[1]],
      ['牌感指数', metrics[2]],
      ['学习潜力', metrics[3]],
    ]);
  });

  it('keeps the radar values unrounded', () => {
    expect(_computeRadar({ q: 1, L: 2, t: 0.4, s: 0.5 })['认牌力']).toBeCloseTo(52.8, 10);
  });

  // No times at all score a neutral 0.5. The other rows fit a straight fall from 1 at 1500 to 0 at
  // 7500, clamped outside: (7500 - 3000) / 6000 = 0.75.
  it.each([
    [[], 0.5],
    [[1000], 1],
    [[1500], 1],
    [[3000], 0.75],
    [[7500], 0],
    [[9000], 0],
    // the mean is an integer division: (1000 + 2001) / 2 = 1500
    [[1000, 2001], 1],
  ])('speed score of %j is %d', (times, s) => {
    // Ten digits are needed for the last row: an undivided mean of 1500.5 would score about
    // 0.99992 and pass a looser check.
    expect(speed01(times)).toBeCloseTo(s, 10);
  });

  // Each band includes its lower bound: 40, 55 and 75 already belong to the higher one.
  it.each([
    [39, '仍有提升空间'],
    [40, '稳步成型'],
    [54, '稳步成型'],
    [55, '基础扎实'],
    [74, '基础扎实'],
    [75, '表现突出'],
  ])('a metric of %d is in the band %s', (score, band) => {
    expect(_nodeDetail(zh, '反应速度', score)).toBe(`据每题平均用时评估 · ${band}`);
    expect(_nodeDetail(zh, 'other', score)).toBe(band);
  });

  it('builds one node per metric with its detail', () => {
    expect(_buildThinkNodes(en, [['牌感指数', 93]])).toEqual([
      { key: '牌感指数', detail: 'From tile-finding test accuracy · Outstanding', score: 93 },
    ]);
  });

  it('labels keys in the interface language and leaves other texts alone', () => {
    expect(RADAR_KEYS.map((k) => _dimLabel(en, k))).toEqual([
      'Recognition',
      'Efficiency',
      'Reading',
      'Composure',
      'Decision',
    ]);
    expect(_dimLabel(en, 'speed')).toBe('speed');
    expect(_metricLabel(en, '学习潜力')).toBe('Learning Potential');
    expect(_metricLabel(en, 'x')).toBe('x');
  });

  it('on a tie the later key is both the strongest and the weakest', () => {
    const r = radarOf(25, 22, 20, 24, 20);
    expect(weakestKey(r)).toBe('决策力');
    expect(strongestKey(r)).toBe('认牌力');
    // With all values equal the last key wins both searches, so a comment on a uniform radar names
    // one key as strongest and weakest.
    expect(strongestKey(uniformRadar(30))).toBe('决策力');
  });

  it('writes the comment from the mean, the strongest and the weakest', () => {
    expect(_genComment(zh, radarOf(25, 22, 20, 24, 20))).toBe(
      '综合分析完成。\n\n你正处于学习的起步阶段，认牌力是你最突出的方向（25分），而决策力还有很大提升空间（20分）。\n\n' +
        '我会为你制定一套从决策力入手的训练计划，帮你快速补齐短板！',
    );
  });

  // The comment's cut-offs are exclusive and the rank's inclusive, so a mean of 40 still reads as
  // a beginner but ranks as the chick.
  it.each([
    [60.1, '你对麻将有不错的基础认知，', '🐔 老鸡'],
    // exactly 60: the middle comment, but already the rooster
    [60, '你有一定的麻将基础，', '🐔 老鸡'],
    [40.5, '你有一定的麻将基础，', '🐣 小鸡'],
    [40, '你正处于学习的起步阶段，', '🐣 小鸡'],
    [80, '你对麻将有不错的基础认知，', '🦅 雄鹰'],
  ])('a mean of %d reads %s with the rank %s', (mean, base, rank) => {
    expect(_genComment(zh, uniformRadar(mean)).split('\n\n')[1]?.startsWith(base)).toBe(true);
    expect(rankText(mean)).toBe(rank);
  });

  // Tag and length change at different scores: 44.9 is still weak, yet gets 9 days like 45, not
  // the 14 of a score of 30.
  it.each([
    [30, 'weak', 14],
    [66, 'strong', 3],
    [45, 'advance', 9],
    [44.9, 'weak', 9],
    [65, 'strong', 3],
  ])('a plan card at %d is %s, %d days', (score, tag, days) => {
    expect(planTagOf(score)).toBe(tag);
    expect(planDays(score)).toBe(days);
  });
});
