// The profile's verdict rules, each as a table of its boundaries.
import { describe, expect, it } from 'vitest';

import {
  insightLine,
  profileAchievements,
  profileLevel,
  rankLine,
  weekComment,
  weekFigures,
  xpProgress,
} from '#/features/profile/services/profile_rules';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';

/**
 * Expected texts are looked up from the same object the rules receive, so these tests check which
 * text is chosen and survive a change of wording.
 */
const s = lookupS(new AppLocale('zh'));

describe('weekComment', () => {
  // The rows also fix the order of the verdicts. No games wins over a 0.9 rate, a rate of 0.61
  // wins over a nine-day streak, and a seven-day streak wins over a rate of 0.2. With decided at 0
  // the zero rate is not called low.
  it.each([
    ['no games', { games: 0, winRate: 0.9, streakDays: 9 }, s.profileWeekNoGames],
    ['above 60 % wins', { games: 5, winRate: 0.61, streakDays: 9 }, s.profileWeekExcellent],
    ['exactly 60 %, a short streak', { games: 5, winRate: 0.6, streakDays: 6 }, s.profileWeekStable],
    ['a week-long streak', { games: 5, winRate: 0.2, streakDays: 7 }, s.profileWeekStreak(7)],
    ['under 40 %', { games: 5, winRate: 0.39, streakDays: 2 }, s.profileWeekLowWin],
    ['exactly 40 %', { games: 5, winRate: 0.4, streakDays: 2 }, s.profileWeekStable],
    [
      'one drawn hand: no verdict on the rate',
      { games: 1, decided: 0, winRate: 0, streakDays: 1 },
      s.profileWeekStable,
    ],
    [
      'only drawn hands on a long streak',
      { games: 2, decided: 0, winRate: 0, streakDays: 8 },
      s.profileWeekStreak(8),
    ],
  ])('%s', (_, w, text) => {
    expect(weekComment(s, w)).toBe(text);
  });
});

describe('rankLine', () => {
  // The same 120 is passed each time, but only the rank 5 row expects it in the text.
  it.each([
    [9, s.profileRankMaxReached],
    [6, s.profileRankCertified('赤鲤')],
    [5, s.profileRankToNext('赤鲤', 120)],
  ])('rank %s', (rank, text) => {
    expect(rankLine(s, rank, '赤鲤', 120)).toBe(text);
  });
});

describe('insightLine', () => {
  // In the 0.3 row the weakest axis "b" stands in the middle, so the summary has to pick by score
  // and not by position. The limit itself counts as enough.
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
    // equal scores rank nothing: no axis is named the strongest
    [
      'every axis alike',
      [
        ['a', 0.5],
        ['b', 0.5],
        ['c', 0.5],
      ] as const,
      s.profileInsightNeedMore,
    ],
  ])('%s', (_, scores, text) => {
    expect(insightLine(s, scores)).toBe(text);
  });
});

describe('profileLevel', () => {
  // Each level spans 200 XP: 500 holds two full spans and gives level 3, and 12,000 holds sixty
  // and gives 61. Negative XP stays at level 1.
  it.each([
    [-5, 1],
    [0, 1],
    [199, 1],
    [200, 2],
    [500, 3],
    [12_000, 61],
  ])('%s XP: level %s', (xp, level) => {
    expect(profileLevel(xp)).toBe(level);
  });
});

describe('xpProgress', () => {
  // Size grows by 200 per level and fill is XP over size, held between 0 and 1: 150 / 200 is 0.75,
  // while 500 / 400 would be 1.25 and is cut to 1.
  it.each([
    [150, 1, 200, 0.75],
    [500, 2, 400, 1],
    [-5, 3, 600, 0],
  ])('%s XP at level %s: size %s, fill %s', (xp, level, size, fill) => {
    expect(xpProgress(xp, level)).toEqual({ size, fill });
  });
});

describe('weekFigures', () => {
  // Local noon on a Wednesday; the week is that day and the six before it.
  const now = new Date(2026, 2, 11, 12, 0);
  // Months count from 0 in this constructor, so 2 is March. Times are local like `now`, which
  // keeps the day boundaries right in whatever time zone the tests run.
  const at = (day: number, hour = 10) => new Date(2026, 2, day, hour).getTime();

  it('counts the last seven local days only, a starred round as won, and sums their answers', () => {
    const records = [
      { ts: at(11), stars: 2 },
      { ts: at(5, 0), stars: 0 }, // first hour of the seventh day back: inside
      { ts: at(4, 23), stars: 3 }, // the day before: outside
      { ts: at(8), stars: 1 },
    ];
    // The answers follow the same window as the records: 4 + 6 gives 10, and the 50 of 4 March
    // stays out. Of the three records inside, two have stars, hence 2 / 3.
    const log = { '2026-03-11': { a: 4 }, '2026-03-05': { a: 6 }, '2026-03-04': { a: 50 } };
    expect(weekFigures(records, log, 3, now)).toEqual({
      games: 3,
      winRate: 2 / 3,
      streakDays: 3,
      decided: 3,
      answered: 10,
    });
  });

  // The rate must be 0 and not the NaN of 0 / 0, and a streak of -1 comes back as 0.
  it('has no win rate without games', () => {
    expect(weekFigures([], {}, -1, now)).toEqual({
      games: 0,
      winRate: 0,
      streakDays: 0,
      decided: 0,
      answered: 0,
    });
  });

  it.each([
    // A battle's record carries no stars: what it says decides.
    ['a won battle hand', { won: true }, 1, 1],
    ['a lost battle hand', { won: false }, 1, 0],
    ['a drawn warm-up hand is neither', { won: false, draw: true }, 0, 0],
  ])('reads %s from its record', (_name, meta, decided, rate) => {
    // Stars are 0 in each case, so the won hand can count as won only through its meta. The drawn
    // one still adds to games but not to decided.
    const w = weekFigures([{ ts: at(11), stars: 0, meta }], {}, 1, now);
    expect([w.games, w.decided, w.winRate]).toEqual([1, decided, rate]);
  });
});

describe('profileAchievements', () => {
  // Keeps only the ids, in the order the rule returns them, so the comparison below checks the
  // order as well.
  const unlocked = (f: Parameters<typeof profileAchievements>[1]) =>
    profileAchievements(s, f)
      .filter((a) => a.unlocked)
      .map((a) => a.id);
  // The first two rows sit just below and exactly on each limit: streaks of 2 and 3, check-ins of
  // 6 and 7, XP of 9,999 and 10,000. The last rows show that a higher game count keeps the lower
  // badges.
  it.each([
    [{ games: 0, bestStreak: 2, checkInStreak: 6, totalXp: 9_999 }, []],
    [
      { games: 1, bestStreak: 3, checkInStreak: 7, totalXp: 10_000 },
      ['first_game', 'three_day', 'seven_day', 'xp_master'],
    ],
    [{ games: 100, bestStreak: 0, checkInStreak: 0, totalXp: 0 }, ['first_game', 'hundred']],
    [{ games: 1000, bestStreak: 0, checkInStreak: 0, totalXp: 0 }, ['first_game', 'hundred', 'thousand']],
  ])('%o', (f, ids) => {
    expect(unlocked(f)).toEqual(ids);
  });
});
