/*
 * Pins how `readQuestion` turns differently keyed data maps into one form: option texts and the
 * indexes of the right ones. The hand is checked apart, as tile texts.
 */
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { readQuestion } from '#/features/feed_cards/widgets/card_question';

/**
 * The expected texts, such as "✅ 正确", are Chinese, so the locale is fixed.
 */
const s = lookupS(new AppLocale('zh'));

describe('readQuestion', () => {
  // Each row gives a name, the map, the expected options and the expected right indexes. A range
  // includes both ends, so [0, 4] makes five options. Equal tiles of a hand make one option: in
  // [0, 0, 27, 9] tile 27 is at index 1, not 2.
  it.each([
    [
      'a discard question by "answer"',
      { question: 'q', hand: [0, 9], options: ['打1万', '打1条'], answer: 1 },
      ['打1万', '打1条'],
      [1],
    ],
    [
      'a bank question by "correctIndex"',
      { question: 'q', options: ['a', 'b', 'c'], correctIndex: 2 },
      ['a', 'b', 'c'],
      [2],
    ],
    [
      'a count by "answerIndex" over numbers',
      { question: 'q', hand: [], options: [1, 2, 3], answerIndex: 0 },
      ['1', '2', '3'],
      [0],
    ],
    [
      'copies left from the range',
      { question: 'q', hand: [], rivers: [], range: [0, 4], answer: 3 },
      ['0', '1', '2', '3', '4'],
      [3],
    ],
    [
      'the tile to pick in the hand',
      { question: 'q', hand: [0, 0, 27, 9], answerTile: 27 },
      ['1万', '红中', '1条'],
      [1],
    ],
    ['a true statement', { question: 'q', hand: [], answer: true }, ['✅ 正确', '❌ 错误'], [0]],
    ['a false statement', { question: 'q', hand: [], answer: false }, ['✅ 正确', '❌ 错误'], [1]],
    [
      'a speed round',
      { question: 'q', rounds: [{ tile: 5, options: ['6万', '7万'], answerIndex: 0 }] },
      ['6万', '7万'],
      [0],
    ],
    [
      'the suit count of the memory card',
      { tiles: [0, 1, 10, 20, 27], qKind: 'suitCount', suitIdx: 0, correctIndex: 2, quizStyle: 'memory' },
      ['0', '1', '2', '3'],
      [2],
    ],
    ['an answer outside the options gives no question', { question: 'q', options: ['a'], answer: 3 }, [], []],
    ['no answer key gives no question', { question: 'q', options: ['a', 'b'] }, [], []],
  ])('%s', (_, data, options, correct) => {
    const q = readQuestion(data, s);
    expect(q.options).toEqual(options);
    expect(q.correct).toEqual(correct);
  });

  it('reads a hand given as text, ids or tile texts', () => {
    // The text is split at commas and trimmed, and the empty piece after the last comma is
    // dropped.
    expect(readQuestion({ hand: '1万, 东 ,', options: ['x'], answer: 0 }, s).tiles).toEqual(['1万', '东']);
    expect(readQuestion({ handIds: [28, 33], options: ['x'], answer: 0 }, s).tiles).toEqual(['东', '白']);
  });
});
