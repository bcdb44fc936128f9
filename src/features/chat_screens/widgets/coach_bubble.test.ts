import { describe, expect, it } from 'vitest';

import { bubbleSpans } from '#/features/chat_screens/widgets/coach_bubble';

/** Spans written as text with the highlighted ones in brackets. */
const shown = (text: string, words: readonly string[]) =>
  bubbleSpans(text, words)
    .map((s) => (s.highlighted ? `[${s.text}]` : s.text))
    .join('|');

describe('bubble spans', () => {
  it.each([
    ['no highlight words', '猜出一副胡牌', [], '猜出一副胡牌'],
    [
      'every listed word, wherever it comes, in text order',
      '猜出一副 14 张合法胡牌！4 面子+1 对子，6 次机会。',
      ['6 次机会', '14 张', '4 面子'],
      '猜出一副 |[14 张]|合法胡牌！|[4 面子]|+1 对子，|[6 次机会]|。',
    ],
    // two words starting at the same place: the one listed first wins
    ['a tie goes to the first listed', 'abcd', ['ab', 'abc'], '[ab]|cd'],
    ['a word at both ends, and again', 'xaxa', ['x'], '[x]|a|[x]|a'],
    ['a word that never occurs', '面子', ['对子'], '面子'],
  ])('%s', (_name, text, words, expected) => {
    expect(shown(text, words)).toBe(expected);
  });
});
