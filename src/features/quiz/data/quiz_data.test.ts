/*
 * Tests the static quiz bank: which rows its filter drops, how repeats are removed, when the
 * fetched lists become readable and how a sample is spread over question kinds. Hand-made rows go
 * straight into `readStaticLists`, while the loading case reads the shipped lists through
 * `QuizData`. The loaded lists stay in module state, so that case can start from an empty bank
 * only while nothing before it has called `ready()`.
 */
import { describe, expect, it } from 'vitest';

import { SeededRandom } from '#/mahjong/tiles/seeded_random';

import { QuizData, readStaticLists } from '#/features/quiz/data/quiz_data';
import type { QuizQuestion, StaticQuizRow } from '#/features/quiz/models/quiz_question';

/**
 * The defaults pass the filter as they stand, so a dropped row is dropped for its override alone.
 * The id inside `question` keeps two default rows from counting as a text duplicate.
 */
const row = (id: string, over: Partial<StaticQuizRow> = {}): StaticQuizRow => ({
  id,
  variant: 'hongzhong',
  questionType: 'choice',
  difficulty: 'beginner',
  question: `问题 ${id}`,
  options: ['甲', '乙'],
  answer: 0,
  explanation: '说明',
  ...over,
});

describe('reading the static lists', () => {
  it.each<[string, Partial<StaticQuizRow>]>([
    ['inactive, even alone in its variant', { active: false, variant: 'taiwan' }],
    ['a card game outside mahjong', { variant: 'texas' }],
    ['guandan', { variant: 'guandan' }],
    ['a score word in the explanation', { explanation: '自摸加底分' }],
    ['a points number among the options', { options: ['2分', '4张'] }],
    ['a points number in the answer', { questionType: 'fill', answer: '8 分' }],
    ['a fan number in a matching right column', { questionType: 'matching', tiles: ['8番', '清一色'] }],
    ['a fan number in an ordering option', { questionType: 'ordering', options: ['3番', '1番'] }],
  ])('drops %s', (_name, over) => {
    expect(readStaticLists([[row('x', over)]])).toEqual([]);
  });

  it('keeps a choice question whose tiles mention a fan number, and a plain question', () => {
    const kept = readStaticLists([[row('a', { tiles: ['8番'] }), row('b')]]);
    expect(kept.map((q) => q.id)).toEqual(['a', 'b']);
  });

  it('de-duplicates by id, then by text; the first wins and a text duplicate still claims its id', () => {
    // The first b is dropped for its text after its id is stored, so the second b is skipped
    // although '另一题' is new. If the id were stored only for kept questions, three would come out
    // instead of two.
    const lists = [
      [row('a', { question: '同一题' }), row('b', { question: '同一题' })],
      [row('b', { question: '另一题' }), row('a', { question: '第三题' }), row('c', { question: '第四题' })],
    ];
    expect(readStaticLists(lists).map((q) => [q.id, q.question])).toEqual([
      ['a', '同一题'],
      ['c', '第四题'],
    ]);
  });

  it('holds nothing until its lists are fetched, then reads the shipped bank afresh each time, without the retired or filtered rows', async () => {
    expect(QuizData.isReady).toBe(false);
    expect(QuizData.allQuestions).toEqual([]);
    expect(QuizData.ruleQuestionsFor('sichuan')).toEqual([]);
    await QuizData.ready();
    expect(QuizData.isReady).toBe(true);
    const first = QuizData.allQuestions;
    expect(first).not.toBe(QuizData.allQuestions);
    expect(first.map((q) => q.id)).not.toContain('changsha_1');
    expect(first.find((q) => q.id === 'hz_v2_001')?.answer).toBe(1);
    expect(QuizData.getByVariant('texas')).toEqual([]);
    expect(QuizData.getByVariant('hongzhong').every((q) => q.variant === 'hongzhong')).toBe(true);
  });
});

describe('pickDiverse', () => {
  const q = (id: string, questionType: QuizQuestion['questionType']): QuizQuestion =>
    row(id, { questionType }) as QuizQuestion;

  it('returns every question when the count asks for more than there are', () => {
    const three = [q('1', 'choice'), q('2', 'choice'), q('3', 'choice')];
    const picked = QuizData.pickDiverse(three, 6, new SeededRandom(1));
    expect(picked.map((x) => x.id).sort()).toEqual(['1', '2', '3']);
  });

  // Two groups form, six choices and one fill. The first pass takes one from each, which empties
  // the fill group, and two more passes take a choice each: 1 fill + 3 choices = 4. The seed
  // changes only the order and which choices are drawn.
  it.each([1, 2, 3, 4, 5])('spreads over kinds before repeating one (seed %i)', (seed) => {
    const pool = [...['a', 'b', 'c', 'd', 'e', 'f'].map((id) => q(id, 'choice')), q('fill', 'fill')];
    const picked = QuizData.pickDiverse(pool, 4, new SeededRandom(seed));
    expect(picked).toHaveLength(4);
    expect(picked.filter((x) => x.questionType === 'fill').map((x) => x.id)).toEqual(['fill']);
    expect(new Set(picked.map((x) => x.id)).size).toBe(4);
  });
});
