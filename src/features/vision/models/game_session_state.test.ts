// The round record's scoring and the question's stored form: the speed bonus at the start, half-way and
// the end of each level's limit, the combo tiers, and snapshots that round-trip or are refused.
import { describe, expect, it } from 'vitest';

import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { DesktopFindGenerator } from '#/features/mini_games';
import {
  baseLimitMs,
  calcTimeBonus,
  comboBonusFor,
  desktopFindFromSnapshot,
  desktopFindSnapshot,
  GameSessionState,
} from '#/features/vision/models/game_session_state';

// Both limits and bonuses are checked per factor, because the bonus depends on the elapsed share
// of the limit and not on the milliseconds: half of 6 s earns the same 25 as half of 10 s.
describe('the speed bonus', () => {
  // star 1's 10 s under the three level factors
  it.each([
    [1.0, 10_000],
    [0.8, 8_000],
    [0.6, 6_000],
  ])('under factor %s (limit %i ms): 50 at once, 25 half-way, 0 at the limit', (factor, limit) => {
    expect(Math.round(baseLimitMs(1) * factor)).toBe(limit);
    expect([calcTimeBonus(0, limit), calcTimeBonus(limit / 2, limit), calcTimeBonus(limit, limit)]).toEqual([
      50, 25, 0,
    ]);
    // never negative past the limit, and floored in between
    expect(calcTimeBonus(limit * 2, limit)).toBe(0);
    // With a limit of 10 000 this is 101 ms: (1 - 0.0101) * 50 = 49.495, floored to 49.
    expect(calcTimeBonus(limit * 0.01 + 1, limit)).toBe(49);
  });

  it('has the base limits 10, 20 and 8 s, and 10 s for any other star', () => {
    // Stars 0 and 4 stand for those outside 1 to 3, which fall through to the default limit.
    expect([1, 2, 3, 0, 4].map(baseLimitMs)).toEqual([10_000, 20_000, 8_000, 10_000, 10_000]);
  });
});

describe('the combo bonus', () => {
  it('gives 10 from the 3rd right answer in a row, 25 from the 5th and 50 from the 10th', () => {
    // The index plus 1 gives runs of 1 to 10, so both sides of each threshold are covered.
    expect(Array.from({ length: 10 }, (_, i) => comboBonusFor(i + 1))).toEqual([
      0, 0, 10, 10, 25, 25, 25, 25, 25, 50,
    ]);
  });
});

describe('GameSessionState', () => {
  // The points are set by hand and needn't match the bonuses, since the total sums the points
  // alone.
  const right = (points: number) => ({ isCorrect: true, points, timeBonus: 0, comboBonus: 0 });
  const wrong = { isCorrect: false, points: 0, timeBonus: 0, comboBonus: 0 };

  it('counts, sums and unlocks only for ten right below star 3; copyWith keeps star and best', () => {
    const base = new GameSessionState(2, 700);
    const perfect = base.copyWith(Array.from({ length: 10 }, () => right(120)));
    expect([perfect.star, perfect.previousBest, perfect.correctCount, perfect.totalScore]).toEqual([
      2, 700, 10, 1200,
    ]);
    expect([perfect.isPerfect, perfect.shouldUnlockNext]).toEqual([true, true]);
    // Ten results, but only nine right: a round is perfect by its count of right answers, not by
    // its length.
    const nine = base.copyWith([...Array.from({ length: 9 }, () => right(100)), wrong]);
    expect([nine.correctCount, nine.isPerfect, nine.shouldUnlockNext]).toEqual([9, false, false]);
    // The same ten right answers at star 3 are still perfect, but there is no further star to
    // unlock.
    const top = new GameSessionState(3, 0).copyWith(perfect.results);
    expect([top.isPerfect, top.shouldUnlockNext]).toEqual([true, false]);
    expect([
      GameSessionState.empty.star,
      GameSessionState.empty.previousBest,
      GameSessionState.empty.results,
    ]).toEqual([1, 0, []]);
  });
});

describe('the question snapshot', () => {
  it('reads back every generated question of each star as an equal question, keys in order', () => {
    const gen = new DesktopFindGenerator(new SeededRandom(11));
    for (const q of [...gen.generateStar1(), ...gen.generateStar2(), ...gen.generateStar3()]) {
      const snap = desktopFindSnapshot(q);
      // The trip through JSON text proves that the snapshot holds nothing that serialising would
      // drop or change.
      const stored = JSON.parse(JSON.stringify(snap)) as Record<string, unknown>;
      // The spread turns the question into a plain object of its own fields, so a field with a
      // value that the snapshot doesn't carry fails the comparison.
      expect(desktopFindFromSnapshot(stored)).toEqual({ ...q });
    }
    const first = desktopFindSnapshot(gen.generateStar2()[0]!);
    // toEqual ignores key order in objects but not in arrays, so the order is checked on the list
    // of keys.
    expect(Object.keys(first)).toEqual([
      'star',
      'text',
      'hand',
      'targetIds',
      'answer',
      'riverSelf',
      'riverOpposite',
      'riverLeft',
      'riverRight',
    ]);
  });

  // Valid although it has no river lists, so each case below is refused for the one field it
  // spoils.
  const ok = { star: 2, text: '图中有几张 1万？', answer: 3, hand: [0, 0, 1], targetIds: [0] };
  it.each([
    ['a missing star', { ...ok, star: undefined }],
    ['a star given as text', { ...ok, star: '2' }],
    ['a fractional answer', { ...ok, answer: 2.5 }],
    ['a missing answer', { ...ok, answer: null }],
    ['a text that is not a string', { ...ok, text: 7 }],
  ])('refuses %s', (_, map) => {
    expect(desktopFindFromSnapshot(map)).toBeNull();
  });

  it('reads missing or null lists as empty and keeps only the integers of a list', () => {
    // Covers both ways a list can lack: riverSelf is null, the other three rivers are absent. In
    // the hand, 1.5 is dropped and not rounded, leaving [0, 4].
    const q = desktopFindFromSnapshot({ ...ok, riverSelf: null, hand: [0, 'x', 1.5, 4] });
    expect(q).toMatchObject({
      hand: [0, 4],
      riverSelf: [],
      riverOpposite: [],
      riverLeft: [],
      riverRight: [],
    });
  });
});
