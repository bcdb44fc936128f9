/*
 * Checks that loading the quiz screen itself requests the question banks and does not resolve
 * before they have arrived.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { loadQuizScreen, QuizBankLoader, type QuizBankLoadResult } from '#/features/quiz';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the quiz screen opened before start-up loaded the banks', () => {
  it('asks for the banks itself and shows once they are in', async () => {
    // Keeps the promise's resolver outside, so the test decides when the banks count as loaded.
    let done: (r: QuizBankLoadResult) => void = () => undefined;
    const banks = vi
      .spyOn(QuizBankLoader, 'ensureLoaded')
      .mockReturnValue(new Promise<QuizBankLoadResult>((r) => (done = r)));
    let shown = false;
    const screen = loadQuizScreen().then((s) => {
      shown = true;
      return s;
    });
    await vi.waitFor(() => expect(banks).toHaveBeenCalledTimes(1));
    // the screen's code and the built-in questions are in; the banks are not
    await new Promise((r) => setTimeout(r, 50));
    // Without this check after the wait, a screen that requested the banks but ignored their
    // arrival would pass.
    expect(shown).toBe(false);
    done({ count: 3, assets: ['assets/quiz_bank/a.json'], errors: [] });
    expect(typeof (await screen)).toBe('function');
  });
});
