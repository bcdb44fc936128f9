import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';

import type { QuizQuestion } from '#/features/quiz/models/quiz_question';
import {
  _dimFromQuestion,
  _inferTags,
  questionLine,
  quizPageContext,
  tagsOf,
} from '#/features/quiz/services/quiz_answer_context';

const s = lookupS(new AppLocale('en'));
const q = (extra: Partial<QuizQuestion> = {}): QuizQuestion => ({
  id: 'x1',
  variant: 'changsha',
  questionType: 'choice',
  difficulty: 'intermediate',
  question: 'Which tile?',
  options: ['1万', '2万'],
  answer: 1,
  explanation: 'because',
  ...extra,
});

describe('_inferTags', () => {
  it.each([
    [{}, [s.quizTagComprehensive]],
    [
      { questionType: 'tile_pick' as const, variant: 'sichuan' as const },
      [s.quizTagTenpai, s.quizTagSichuan],
    ],
    [{ id: 'hz_zozod_1', variant: 'hongzhong' as const }, [s.quizTagZozod, s.quizTagHongzhong]],
    [
      { questionType: 'truefalse' as const, difficulty: 'advanced' as const },
      [s.quizTagBasicRule, s.quizTagAdvanced],
    ],
  ])('%o', (extra, want) => {
    expect(_inferTags(q(extra), s)).toEqual(want);
  });

  it('keeps a question’s own list, even an empty one', () => {
    expect(tagsOf(q({ tags: [] }), s)).toEqual([]);
    expect(tagsOf(q({ tags: ['a'] }), s)).toEqual(['a']);
  });
});

describe('_dimFromQuestion', () => {
  it.each([
    ['ri_v2_41', 'x', 'efficiency'],
    ['ri_v2_40', 'x', 'rules'],
    ['ri_v2_101', 'x', 'reading'],
    ['ri_v2_130', 'x', 'rules'],
    ['ri_v2_153', 'x', 'psychology'],
    ['ri_v2_abc', 'x', 'rules'],
    ['mahjong_puzzle_3', '⚠️ 危险', 'reading'],
    ['mahjong_puzzle_3', '🎯 打哪张', 'efficiency'],
    ['mahjong_puzzle_3', 'plain', 'rules'],
    ['other', '🎯', 'rules'],
  ])('%s / %s → %s', (id, question, dim) => {
    expect(_dimFromQuestion(q({ id, question }))).toBe(dim);
  });
});

describe('quizPageContext', () => {
  const base = {
    mode: 'changsha:medium',
    index: 0,
    answered: false,
    selectedOption: null,
    correctCount: 0,
    streak: 0,
    finished: false,
  };

  it('keeps the answer and the explanation out until the question is answered', () => {
    const before = quizPageContext({ ...base, questions: [q()] }, s, 'riichi', () => 'axis');
    expect(before.snapshot).not.toHaveProperty('correct_answer');
    expect(before.snapshot).not.toHaveProperty('official_explanation');
    const after = quizPageContext({ ...base, answered: true, questions: [q()] }, s, 'riichi', () => 'axis');
    expect(after.snapshot).toMatchObject({ correct_answer: 1, official_explanation: 'because' });
  });

  it('names the question’s variant, else the selected one, else changsha', () => {
    const ctx = (variant: QuizQuestion['variant'], selected: 'riichi' | null) =>
      quizPageContext({ ...base, questions: [q({ variant })] }, s, selected, () => '').gameType;
    expect(ctx('sichuan', 'riichi')).toBe('sichuan');
    expect(ctx('general', 'riichi')).toBe('riichi');
    expect(ctx('general', null)).toBe('changsha');
  });

  it('holds only the mode without a current question, and the axis in skill mode', () => {
    expect(quizPageContext({ ...base, questions: [] }, s, null, () => '').snapshot).toEqual({
      mode: 'changsha:medium',
    });
    const skill = quizPageContext({ ...base, mode: 'skill', questions: [q()] }, s, null, (d) => `dim:${d}`);
    expect(skill.scene).toBe('skill_practice');
    expect(skill.snapshot.target_dimension).toBe('dim:rules');
  });
});

it('reads a choice question’s options after the prompt', () => {
  expect(questionLine(q(), s)).toBe(`Which tile?。${s.careVoiceOptionsPrefix}1万，2万`);
  expect(questionLine(q({ questionType: 'fill' }), s)).toBe('Which tile?');
});
