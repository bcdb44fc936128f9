/*
 * Checks how a progress record is read from parsed JSON and written back. Most cases hand a small
 * object to `UserProgress.fromJson` and look at what comes out: defaults for absent or null keys,
 * a `TypeError` for mistyped ones, and saved achievement progress merged into the built-in table.
 * The round-trip case goes through `toJsonString` and `JSON.parse`, so it covers the stored text
 * as well as the objects. Rank is the exception: it comes from a shared service instance, which is
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { GameRecord, UserProgress } from '#/features/learner/models/user_progress';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { WyrnRankService } from '#/features/progress/services/wyrn_rank_service';
import { PREF_WYRN_RANK } from '#/features/progress/progress_keys';

// The rank test swaps the service's shared instance; without this reset its rank would carry over
// into later tests.
afterEach(() => WyrnRankService.resetForTest());

/**
 * Keeps list order, so comparing two results also compares the order of the achievements.
 */
const ids = (p: UserProgress) => p.achievements.map((a) => a.id);

describe('UserProgress', () => {
  it('reads an empty map as a fresh record', () => {
    const p = UserProgress.fromJson({});
    expect([p.currentStarLevel, p.preferredGame, p.preferredDifficulty, p.totalXp]).toEqual([
      1,
      'changsha',
      'normal',
      0,
    ]);
    expect(ids(p)).toEqual(ids(new UserProgress()));
    expect(p.achievements).toHaveLength(15);
    // `every` is true for an empty list, so the length check above is what gives this line its
    // meaning.
    expect(p.achievements.every((a) => a.current === 0 && !a.unlocked)).toBe(true);
    // Pins the whole table, order included. The `rank_quejie` icon ends in the variation selector
    // U+FE0F, which the literal here must keep to match.
    expect(p.achievements.map((a) => `${a.id} ${a.icon} ${a.target}`)).toEqual([
      'first_win 🎯 1',
      'win_10 ⭐ 10',
      'win_50 🏅 50',
      'streak_3 🔥 3',
      'streak_7 💎 7',
      'streak_30 👑 30',
      'quiz_perfect 💯 1',
      'quiz_100 📚 100',
      'rank_quejie 🏵️ 1',
      'rank_quehao 🎀 1',
      'beat_hard 💪 1',
      'beat_hell 👹 1',
      'xp_1000 🚀 1000',
      'games_100 🎮 100',
      'daily_challenge 📅 10',
    ]);
  });

  it('lays saved progress over the default achievements and drops unknown ids', () => {
    // `win_10` leaves out `unlocked` to exercise its default, and `xp_1000` carries a false icon
    // and target, which must lose to the table's values because only `current` and `unlocked` are
    // read from a saved entry.
    const p = UserProgress.fromJson({
      achievements: [
        { id: 'win_10', current: 4 },
        { id: 'no_such_thing', current: 9, unlocked: true },
        { id: 'xp_1000', current: 1000, unlocked: true, icon: '🙃', target: 3 },
      ],
    });
    const win10 = p.achievements.find((a) => a.id === 'win_10')!;
    expect([win10.current, win10.unlocked, win10.target]).toEqual([4, false, 10]);
    const xp = p.achievements.find((a) => a.id === 'xp_1000')!;
    expect([xp.current, xp.unlocked, xp.icon, xp.target]).toEqual([1000, true, '🚀', 1000]);
    // The two are `win_10` at 4 and `xp_1000` at 1000; had the unknown id been kept, its 9 would
    // make three.
    expect(p.achievements.filter((a) => a.current > 0)).toHaveLength(2);
    const written = UserProgress.fromJson(JSON.parse(p.toJsonString())).toJson();
    expect(JSON.stringify(written)).not.toContain('no_such_thing');
  });

  it('reads number lists as reals, and recent games with their defaults', () => {
    const p = UserProgress.fromJson({
      winRateHistory: [1, 0.5],
      recentGames: [{ isWin: true, winRateCurve: [0, 1] }],
    });
    expect(p.winRateHistory).toEqual([1.0, 0.5]);
    expect(p.recentGames[0]).toEqual(new GameRecord({ isWin: true, winRateCurve: [0, 1] }));
  });

  it('writes the seventeen keys in order and reads back an equal record', () => {
    const p = new UserProgress({
      nickname: '阿豆',
      totalXp: 1200,
      todayXp: 30,
      streakDays: 4,
      longestStreak: 9,
      totalGames: 12,
      totalWins: 5,
      totalQuizzes: 40,
      totalCorrect: 33,
      currentStarLevel: 3,
      lastActiveDate: '2025-03-01',
      onboardingComplete: true,
      preferredGame: 'sichuan',
      preferredDifficulty: 'hard',
      winRateHistory: [0.25, 0.5],
      recentGames: [
        new GameRecord({
          gameType: 'sichuan',
          difficulty: 'normal',
          isWin: true,
          xpEarned: 20,
          score: 8,
          date: '2025-03-01T09:30',
          winRateCurve: [0.1, 0.9],
        }),
      ],
    });
    // Index 12 is `xp_1000` in the default table, so reordering the table changes which entry this
    // edits. The edit stays within this record, since each one built without achievements gets
    // newly made ones.
    p.achievements[12]!.current = 1000;
    p.achievements[12]!.unlocked = true;
    const json = p.toJson();
    // `Object.keys` returns these names in insertion order, so this fixes the order of the literal
    // in `toJson`, not just the set of keys.
    expect(Object.keys(json)).toEqual([
      'nickname',
      'totalXp',
      'todayXp',
      'streakDays',
      'longestStreak',
      'totalGames',
      'totalWins',
      'totalQuizzes',
      'totalCorrect',
      'currentStarLevel',
      'lastActiveDate',
      'onboardingComplete',
      'preferredGame',
      'preferredDifficulty',
      'achievements',
      'winRateHistory',
      'recentGames',
    ]);
    expect((json.achievements as object[])[0]).toEqual({ id: 'first_win', current: 0, unlocked: false });
    const back = UserProgress.fromJson(JSON.parse(p.toJsonString()));
    expect(back).toEqual(p);
  });

  it('treats null as absent', () => {
    // The star level is a telling field here because its default is 1, so a null read as 0 would
    // fail. The null nickname must also pass without a throw.
    expect(UserProgress.fromJson({ currentStarLevel: null, nickname: null }).currentStarLevel).toBe(1);
  });

  // The achievement flag case needs an id from the table: an entry with an unknown id is dropped
  // before its fields are checked, so a mistyped flag there would not throw.
  it.each([
    ['a text where a number belongs', { totalXp: '12' }],
    ['a real where an integer belongs', { totalGames: 1.5 }],
    ['a number where a text belongs', { nickname: 7 }],
    ['a text flag', { onboardingComplete: 'yes' }],
    ['an achievements object', { achievements: {} }],
    ['a text in the history', { winRateHistory: [0.5, 'x'] }],
    ['a mistyped recent game', { recentGames: [{ score: 'high' }] }],
    ['a recent game that is not an object', { recentGames: [3] }],
    ['a game list that is not a list', { recentGames: {} }],
    ['an achievement flag that is a number', { achievements: [{ id: 'first_win', unlocked: 1 }] }],
    ['an achievement that is not an object', { achievements: ['first_win'] }],
    ['a list record', [1, 2]],
  ])('throws on %s', (_name, json) => {
    expect(() => UserProgress.fromJson(json)).toThrow(TypeError);
  });

  it('takes its rank from the rank service', async () => {
    const svc = new WyrnRankService(() => Promise.resolve(new FakePreferenceStore({ [PREF_WYRN_RANK]: 4 })));
    // The `rank` getter goes through the service's shared instance at every read, so `svc` has to
    // be installed before the first expectation.
    WyrnRankService.resetForTest(svc);
    expect(new UserProgress().rank.name).toBe('fry');
    await svc.init();
    // A stored 4 shows as `riverWyrn` only once `init` has finished; before that the rank reads
    // `fry`.
    expect(new UserProgress().rank.name).toBe('riverWyrn');
  });
});
