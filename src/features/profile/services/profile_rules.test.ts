// The profile's verdict rules, each as a table of its boundaries.
import { describe, expect, it } from 'vitest';

import { insightLine, rankLine, weekComment, xpProgress } from '#/features/profile/services/profile_rules';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';

const s = lookupS(new AppLocale('zh'));

describe('weekComment', () => {
  it.each([
    ['no games', { games: 0, winRate: 0.9, streakDays: 9 }, s.profileWeekNoGames],
    ['above 60 % wins', { games: 5, winRate: 0.61, streakDays: 9 }, s.profileWeekExcellent],
    ['exactly 60 %, a short streak', { games: 5, winRate: 0.6, streakDays: 6 }, s.profileWeekStable],
    ['a week-long streak', { games: 5, winRate: 0.2, streakDays: 7 }, s.profileWeekStreak(7)],
    ['under 40 %', { games: 5, winRate: 0.39, streakDays: 2 }, s.profileWeekLowWin],
    ['exactly 40 %', { games: 5, winRate: 0.4, streakDays: 2 }, s.profileWeekStable],
  ])('%s', (_, w, text) => {
    expect(weekComment(s, w)).toBe(text);
  });
});

describe('rankLine', () => {
  it.each([
    [9, s.profileRankMaxReached],
    [6, s.profileRankCertified('赤鲤')],
    [5, s.profileRankToNext('赤鲤', 120)],
  ])('rank %s', (rank, text) => {
    expect(rankLine(s, rank, '赤鲤', 120)).toBe(text);
  });
});

describe('insightLine', () => {
  it.each([
    ['no scores', [], s.profileInsightNeedMore],
    [
      'best under 0.3',
      [
        ['a', 0.29],
        ['b', 0.1],
      ] as const,
      s.profileInsightNeedMore,
    ],
    [
      'best at 0.3',
      [
        ['a', 0.3],
        ['b', 0.1],
        ['c', 0.2],
      ] as const,
      s.profileInsightSummary('a', 'b'),
    ],
  ])('%s', (_, scores, text) => {
    expect(insightLine(s, scores)).toBe(text);
  });
});

describe('xpProgress', () => {
  it.each([
    [150, 1, 200, 0.75],
    [500, 2, 400, 1],
    [-5, 3, 600, 0],
  ])('%s XP at level %s: size %s, fill %s', (xp, level, size, fill) => {
    expect(xpProgress(xp, level)).toEqual({ size, fill });
  });
});
