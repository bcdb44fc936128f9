/*
 * These tests fix the stored shape of the progress record: its defaults, its JSON round trip, and
 * its refusal of wrongly typed values. The expected literals double as a guard on achievement ids
 * and order, since stored progress is matched by id.
 */
import { describe, expect, it } from 'vitest';

import { UserProgress } from '#/models/user_progress';

describe('UserProgress', () => {
  it('has the default record of a fresh install', () => {
    const p = new UserProgress();
    expect(p).toMatchObject({
      totalXp: 0,
      starLevel: 1,
      nickname: '',
      lastActiveDate: '',
      preferredGame: 'changsha',
      difficulty: 'normal',
      onboardingComplete: false,
    });
    // Icons and targets are checked here because toJson leaves them out; they always come from the
    // built-in table.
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

  it('round-trips through JSON, storing only id, progress and state of each achievement', () => {
    const p = UserProgress.fromJson({
      totalXp: 40,
      recentGames: [{ gameType: 'quick', isWin: true }],
      winRateHistory: [0.5],
      achievements: [
        { id: 'win_10', current: 3, unlocked: false },
        { id: 'unknown', current: 9 },
      ],
      nickname: null,
    });
    // Only gameType and isWin were stored, so every other field shows its fallback.
    expect(p.recentGames[0]).toEqual({
      gameType: 'quick',
      difficulty: '',
      isWin: true,
      xpEarned: 0,
      score: 0,
      date: '',
      winRateCurve: [],
    });
    // win_10 is at index 1 because loading keeps the built-in order, not the stored one. The
    // unknown id is dropped.
    expect((p.toJson().achievements as unknown[])[1]).toEqual({ id: 'win_10', current: 3, unlocked: false });
    expect(UserProgress.fromJson(JSON.parse(p.toJsonString())).toJson()).toEqual(p.toJson());
  });

  // MalformedProgressError extends TypeError, so one assertion covers both the non-object case and
  // the wrongly typed keys.
  it.each([
    ['not an object', [1, 2]],
    ['a counter that is text', { totalXp: '1500' }],
    ['a game list that is not a list', { recentGames: {} }],
    ['a game that is not an object', { recentGames: [3] }],
    ['a win rate that is text', { winRateHistory: ['0.5'] }],
    ['an achievement without an id', { achievements: [{ current: 1 }] }],
    ['an achievement flag that is a number', { achievements: [{ id: 'first_win', unlocked: 1 }] }],
  ])('fails on a malformed record: %s', (_name, json) => {
    expect(() => UserProgress.fromJson(json)).toThrow(TypeError);
  });
});
