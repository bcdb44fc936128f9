// What the cat says after a quiz answer: its praise, its streak praise from a streak of 3 (the big one
// from 5), its consolation after a wrong answer, in the interface language; and the dialogue question's
// replies fall back to the same lines.
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { QuizQuestion } from '#/features/quiz/models/quiz_question';
import { InlineAnswerBox, dialogueReplies } from '#/features/quiz/screens/quiz_screen';
import { TOLU_LINES, type ToluLang, ToluSpeech } from '#/features/voice/services/tolu_speech';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { mountApp, quietUi, restoreUi } from '#/test/account_fakes';

const en = lookupS(new AppLocale('en'));

/**
 * A dialogue question whose right option is the first. The overrides are spread last, so a case
 * can add tiles or replace a default.
 */
const question = (over: Partial<QuizQuestion> = {}): QuizQuestion => ({
  id: 'q1',
  variant: 'general',
  questionType: 'dialogue',
  difficulty: 'beginner',
  question: 'Which tile?',
  options: ['a', 'b'],
  answer: 0,
  explanation: 'Because.',
  ...over,
});

beforeEach(() => {
  vi.useFakeTimers();
  quietUi();
});
// Unmounts before the speech state and the real timers are restored, so no mounted component is
// left to react to those changes.
afterEach(() => {
  cleanup();
  restoreUi();
  ToluSpeech.resetForTest();
  vi.useRealTimers();
});

describe('the cat after a quiz answer', () => {
  type Kind = keyof typeof TOLU_LINES;
  it.each<[string, boolean, number, string, Kind, ToluLang]>([
    ['a right answer', true, 1, 'en', 'correct', 'en'],
    ['a streak of 3', true, 3, 'en', 'streak', 'en'],
    ['a streak of 6', true, 6, 'en', 'bigStreak', 'en'],
    ['a wrong answer', false, 4, 'en', 'wrong', 'en'],
    ['a wrong answer in German', false, 0, 'de', 'wrong', 'de'],
    ['a streak of 4 in Traditional Chinese', true, 4, 'zh-Hant', 'streak', 'hant'],
  ])('says its line after %s in the answer box', (_, right, streak, locale, kind, lang) => {
    // Entries are either fixed texts or functions that build the line from the streak number. The
    // stubbed random number below is 1.5 divided by the length: with four lines it is 0.375, and
    // 0.375 times 4 is 1.5, in the middle of the slot for index 1. The list must have at least two
    // lines for this to work.
    const list: readonly (string | ((n: string) => string))[] = TOLU_LINES[kind][lang];
    // the second line of the list, whatever its length
    ToluSpeech.resetForTest(() => 1.5 / list.length);
    ToluSpeech._locale = AppLocale.parse(locale)!;
    const second = list[1]!;
    // Streak lines may contain the number, so the expected text is built with the same streak the
    // box receives.
    const line = typeof second === 'string' ? second : second(String(streak));
    // The interface texts passed in stay English in each case; the expected line follows the
    // speech locale set above.
    mountApp(
      <InlineAnswerBox q={question()} s={en} right={right} streak={streak} last={false} onNext={() => {}} />,
    );
    // Looks for the line inside the feedback, which leaves room for other text around it.
    expect(screen.getByTestId('quiz_feedback').textContent).toContain(line);
  });

  // A missing tiles list and an empty one differ: the first takes the two general dialogue texts,
  // the second falls back to the cat's lines. With one reply, only the wrong side falls back.
  it.each<[string, readonly string[] | undefined, [string, string]]>([
    ['without replies of its own', undefined, [en.quizDialogueRight, en.quizDialogueWrong]],
    ['with both replies', ['Yes!', 'No.'], ['Yes!', 'No.']],
    ['with one reply', ['Yes!'], ['Yes!', TOLU_LINES.wrong.en[0]!]],
    ['with an empty list', [], [TOLU_LINES.correct.en[0]!, TOLU_LINES.wrong.en[0]!]],
  ])('gives the dialogue %s its replies', (_, tiles, [right, wrong]) => {
    // A random number of 0 selects the first line of a list, which is why the cases expect index
    // 0.
    ToluSpeech.resetForTest(() => 0);
    ToluSpeech._locale = new AppLocale('en');
    // Leaves the tiles key out altogether for the undefined case instead of setting it to
    // undefined.
    expect(dialogueReplies(question(tiles === undefined ? {} : { tiles }), en)).toEqual({ right, wrong });
  });
});
