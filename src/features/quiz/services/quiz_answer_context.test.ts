/*
 * Checks the helpers that turn a quiz question into text and context for its explanation: tags,
 * the right answer in words, the hand to walk through, the skill dimension, the page snapshot and
 * the spoken line. Each test starts from one base question and overrides only the fields that
 * matter for the case. Expected labels are mostly taken from the same English string table the
 * helpers receive, so a change of wording does not break them. The helpers are called directly,
 * without a page or a loaded bank.
 */
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';

import type { QuizQuestion } from '#/features/quiz/models/quiz_question';
import type { DisplayTileId } from '#/mahjong/tiles/tile_id_map';

import {
  _dimFromQuestion,
  _inferTags,
  correctAnswerText,
  handToExplain,
  questionLine,
  quizPageContext,
  tagsOf,
} from '#/features/quiz/services/quiz_answer_context';

const s = lookupS(new AppLocale('en'));
/**
 * The base is a choice question whose answer is the index 1, that is 2万. The extra fields are
 * spread last and win, but fields not overridden stay, so a fill question made here still has its
 * two options.
 */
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
  // Changsha and intermediate add no tag, so the base question has just the general one. Sichuan,
  // hongzhong and advanced each add a second. The hz_zozod_1 row keeps the choice type, so its
  // first tag comes from the id.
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
    // An empty list counts as the question's own, so nothing is inferred in its place.
    expect(tagsOf(q({ tags: [] }), s)).toEqual([]);
    expect(tagsOf(q({ tags: ['a'] }), s)).toEqual(['a']);
  });

  // These lists hold internal markers, not words for the reader. The engine marker itself gives no
  // tag, and the repeated tenpai marker gives only one.
  it.each([
    [['engine', 'countTiles'], [s.quizTagCounting]],
    [['engine', 'spotError'], [s.quizTagStructure]],
    [['engine', 'discard'], [s.quizTagZozod]],
    [['engine', 'tenpai', 'tenpai'], [s.quizTagTenpai]],
  ])('an engine question’s markers %o read as words', (tags, want) => {
    expect(tagsOf(q({ tags }), s)).toEqual(want);
  });
});

/**
 * The cast only satisfies the type; no id is checked.
 */
const ids = (...d: number[]) => d as DisplayTileId[];

// Every question kind: the answer a wrong answer's sheet shows is what the question holds, never an index.
describe('correctAnswerText', () => {
  // What the answer field holds depends on the kind: an index, a boolean, a text, or a list of
  // indexes. In spot the error, answer 2 picks ids 18, 20 and 23, which read 1筒 3筒 6筒. In
  // matching, 0-0 joins option 0 to tile entry 0. In ordering, 2,0,1 puts the third option first.
  it.each<[string, Partial<QuizQuestion>, string]>([
    ['choice', {}, '2万'],
    ['choice of counts', { options: ['0', '1', '2'], answer: 2 }, '2'],
    ['dialogue', { questionType: 'dialogue', options: ['先碰', '先过'], answer: 0 }, '先碰'],
    ['true/false, true', { questionType: 'truefalse', answer: true }, s.quizAnswerTrue],
    ['true/false, false', { questionType: 'truefalse', answer: false }, s.quizAnswerFalse],
    // an integer answer 0 stands for true
    ['true/false as 0', { questionType: 'truefalse', answer: 0 }, s.quizAnswerTrue],
    ['fill', { questionType: 'fill', options: undefined, answer: '3' }, '3'],
    [
      'tile pick',
      { questionType: 'tile_pick', options: undefined, tiles: ['1万', '5条', '东'], answer: 1 },
      '5条',
    ],
    [
      'spot the error',
      {
        questionType: 'spot_error',
        options: undefined,
        optionTileIds: [ids(0, 1, 2), ids(9, 9, 9), ids(18, 20, 23)],
        answer: 2,
      },
      '1筒 3筒 6筒',
    ],
    [
      'matching',
      { questionType: 'matching', options: ['刻子', '顺子'], tiles: ['111', '123'], answer: '0-0,1-1' },
      '刻子 — 111，顺子 — 123',
    ],
    ['ordering', { questionType: 'ordering', options: ['东', '南', '西'], answer: '2,0,1' }, '西 → 东 → 南'],
  ])('%s', (_name, extra, want) => {
    expect(correctAnswerText(q(extra), s)).toBe(want);
  });

  it('writes an answer that names nothing the question holds as it is', () => {
    // Index 7 lies beyond the two options, and the spot-the-error question below has no tile
    // groups, so in both cases the raw value is written instead of an empty text.
    expect(correctAnswerText(q({ answer: 7 }), s)).toBe('7');
    expect(correctAnswerText(q({ questionType: 'spot_error', answer: 1 }), s)).toBe('1');
  });
});

describe('handToExplain', () => {
  const hand = ['1万', '2万', '3万'];
  // The third column is the answer as text. A hand comes back only when that text names a tile, as
  // 2万 does; a bare 2 is a count, and a discard walk would not explain it.
  it.each<[string, Partial<QuizQuestion>, string, readonly string[]]>([
    ['a discard choice walks through its hand', { tiles: hand }, '2万', hand],
    ['a count over the hand and the discards does not', { tiles: hand, rivers: [['1万']] }, '2', []],
    ['a count answer does not', { tiles: hand, options: ['1', '2'] }, '2', []],
    ['a fill question does not', { questionType: 'fill', tiles: hand, answer: '2' }, '2', []],
    ['a question without tiles has nothing', {}, '2万', []],
  ])('%s', (_name, extra, answer, want) => {
    expect(handToExplain(q(extra), answer)).toEqual(want);
  });
});

describe('_dimFromQuestion', () => {
  // For ri_v2_ ids the number decides, and the pairs 40 and 41 pin a border: rules, then
  // efficiency. An id without a number falls back to rules. The emoji in the text counts for
  // mahjong_puzzle_ ids but not for others, as the last row shows.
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

  // The snapshot must not give the solution away early. The two calls differ only in the answered
  // flag, and the answer appears as the raw index 1, not as its text.
  it('keeps the answer and the explanation out until the question is answered', () => {
    const before = quizPageContext({ ...base, questions: [q()] }, s, 'riichi', () => 'axis');
    expect(before.snapshot).not.toHaveProperty('correct_answer');
    expect(before.snapshot).not.toHaveProperty('official_explanation');
    const after = quizPageContext({ ...base, answered: true, questions: [q()] }, s, 'riichi', () => 'axis');
    expect(after.snapshot).toMatchObject({ correct_answer: 1, official_explanation: 'because' });
  });

  // The general variant names no particular game, so it gives way to the player's selection, and
  // changsha stands in when there is none.
  it('names the question’s variant, else the selected one, else changsha', () => {
    const ctx = (variant: QuizQuestion['variant'], selected: 'riichi' | null) =>
      quizPageContext({ ...base, questions: [q({ variant })] }, s, selected, () => '').gameType;
    expect(ctx('sichuan', 'riichi')).toBe('sichuan');
    expect(ctx('general', 'riichi')).toBe('riichi');
    expect(ctx('general', null)).toBe('changsha');
  });

  it('holds only the mode without a current question, and the axis in skill mode', () => {
    // An exact comparison, so any question field left in the snapshot would fail it.
    expect(quizPageContext({ ...base, questions: [] }, s, null, () => '').snapshot).toEqual({
      mode: 'changsha:medium',
    });
    // The last argument turns a dimension into its label. The id x1 matches no known prefix, so
    // the dimension is rules and the label dim:rules.
    const skill = quizPageContext({ ...base, mode: 'skill', questions: [q()] }, s, null, (d) => `dim:${d}`);
    expect(skill.scene).toBe('skill_practice');
    expect(skill.snapshot.target_dimension).toBe('dim:rules');
  });
});

it('reads a choice question’s options after the prompt', () => {
  expect(questionLine(q(), s)).toBe(`Which tile?。${s.careVoiceOptionsPrefix}1万，2万`);
  // The fill question still holds options from the base, so it is the kind that keeps them from
  // being read out.
  expect(questionLine(q({ questionType: 'fill' }), s)).toBe('Which tile?');
});
