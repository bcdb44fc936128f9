/*
 * Tests the daily quiz's choice of questions and its rewards on made-up pools, without the static
 * question bank. The `service` helper hands the class a seeded random source and a function
 * returning a copy of the pool, so a run repeats exactly. Assertions about picks look at
 * difficulty, kind and distinct ids, not at which question came up. The rewards are checked over
 * several seeds, since the diamonds alone depend on chance.
 */
import { describe, expect, it } from 'vitest';

import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { lookupS } from '#/kit/l10n/app_localizations';
import { AppLocale } from '#/kit/l10n/app_locale';

import type { QuizQuestion } from '#/features/quiz/models/quiz_question';
import { ChestTierExt, DailyQuizService } from '#/features/quiz/services/daily_quiz_service';

/**
 * Ids join difficulty, kind and index, so they are distinct within a pool as long as no two calls
 * for it share both difficulty and kind.
 */
const qs = (
  difficulty: QuizQuestion['difficulty'],
  n: number,
  kind: QuizQuestion['questionType'] = 'choice',
) =>
  Array.from({ length: n }, (_, i): QuizQuestion => ({
    id: `${difficulty}_${kind}_${i}`,
    variant: 'hongzhong',
    questionType: kind,
    difficulty,
    question: `${difficulty} ${kind} ${i}`,
    answer: 0,
    explanation: '',
  }));

/**
 * The variant asked for is ignored: the same pool answers for each one.
 */
const service = (pool: QuizQuestion[], seed = 5) =>
  new DailyQuizService(new SeededRandom(seed), () => [...pool]);

describe('pickDailyQuestions', () => {
  it('yields all of a small pool, beginner questions first', () => {
    // The intermediate question stands first in the pool, so the expected order can only come from
    // the service's sorting.
    const pool = [...qs('intermediate', 1), ...qs('beginner', 3)];
    const picked = service(pool).pickDailyQuestions('hongzhong');
    expect(picked.map((q) => q.difficulty)).toEqual(['beginner', 'beginner', 'beginner', 'intermediate']);
  });

  it.each([1, 2, 3])('fills a beginner-only pool to ten from the rest (seed %i)', (seed) => {
    // The mix asks for six beginners and finds nothing in the other two groups; the top-up has to
    // supply the rest, and the ten distinct ids show that it repeats no pick.
    const picked = service(qs('beginner', 20), seed).pickDailyQuestions('hongzhong');
    expect(picked).toHaveLength(10);
    expect(new Set(picked.map((q) => q.id)).size).toBe(10);
  });

  it('keeps to the mix and never asks fill, dialogue or tile-pick questions', () => {
    const pool = [
      ...qs('beginner', 8),
      ...qs('intermediate', 4, 'truefalse'),
      ...qs('advanced', 4, 'matching'),
      ...qs('beginner', 4, 'fill'),
      ...qs('beginner', 4, 'dialogue'),
      ...qs('advanced', 4, 'tile_pick'),
    ];
    // Sixteen of the 28 questions are of an allowed kind (8, 4 and 4), enough to meet the mix of
    // 6, 2 and 2 without a top-up.
    const picked = service(pool).pickDailyQuestions('hongzhong');
    expect(picked.map((q) => q.difficulty)).toEqual([
      ...Array<string>(6).fill('beginner'),
      'intermediate',
      'intermediate',
      'advanced',
      'advanced',
    ]);
    expect(picked.every((q) => ['choice', 'truefalse', 'matching'].includes(q.questionType))).toBe(true);
  });

  it('is empty for a variant without static questions', () => {
    expect(service([]).pickDailyQuestions('taiwan')).toEqual([]);
  });
});

describe('calcResult', () => {
  // Columns are correct answers, stars, tier, possible diamonds and XP. The row of 14 shows the
  // cap at ten: 100 XP, not 140.
  it.each<[number, number, string, number[], number]>([
    [5, 0, 'none', [0], 50],
    [6, 1, 'bronze', [2], 60],
    [7, 1, 'bronze', [2], 70],
    [9, 2, 'platinum', [5, 6], 90],
    [10, 3, 'diamond', [10, 11, 12], 100],
    [14, 3, 'diamond', [10, 11, 12], 100],
  ])('%i correct → %i stars, %s', (correct, stars, tier, diamonds, xp) => {
    for (const seed of [1, 2, 3, 4, 5, 6, 7, 8]) {
      const r = service([], seed).calcResult(correct);
      expect([r.stars, r.chestTier, r.xp]).toEqual([stars, tier, xp]);
      expect(diamonds).toContain(r.diamonds);
    }
  });

  it('draws every diamond amount of a tier over enough tries', () => {
    const s = service([], 11);
    // The seed makes the 200 draws repeatable. The plain `sort()` below compares numbers as text,
    // which is right here because all three amounts have two digits.
    const seen = new Set(Array.from({ length: 200 }, () => s.calcDiamonds('diamond')));
    expect([...seen].sort()).toEqual([10, 11, 12]);
  });

  it('names the chests from the catalogue', () => {
    const en = lookupS(new AppLocale('en'));
    expect(['none', 'bronze', 'platinum', 'diamond'].map((t) => ChestTierExt.label(t as never, en))).toEqual([
      'Not yet',
      'Bronze chest',
      'Platinum chest',
      'Diamond chest',
    ]);
  });
});
