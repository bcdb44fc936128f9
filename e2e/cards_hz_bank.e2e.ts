// The feed's practice cards on questions of the shipped red-dragon bank, as the feed hands them over: the
// discard and tenpai cards show the bank's hands and options, the tenpai-tap card judges the bank's answer
// right, and the rule card asks a written rule question.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, openApp, screenshot } from './support/browser';
import { PROJECT_ROOT } from './support/server_process';

interface BankQuestion {
  question: string;
  options: string[];
  answer: number;
  hand?: number[];
}
const bank = JSON.parse(
  readFileSync(join(PROJECT_ROOT, 'assets', 'quiz_bank_hongzhong', 'hongzhong_1000.json'), 'utf8'),
) as Record<'zozodQuizzes' | 'tenpaiQuizzes' | 'ruleQuizzes', BankQuestion[]>;

afterAll(async () => {
  await closeBrowser();
});

describe('the practice cards on red-dragon bank questions', () => {
  it('show the bank maps, and the tenpai-tap card takes the bank answer as right', async () => {
    const { page, context, console: lines } = await openApp({ path: '/dev/cards.html' });
    try {
      await page.getByTestId('cards-ready').waitFor({ timeout: 30_000 });
      const cards = [
        ['tapToDiscard', bank.zozodQuizzes[0]!],
        ['tingpai', bank.tenpaiQuizzes[0]!],
        ['tingpaiTap', bank.tenpaiQuizzes[0]!],
        ['ruleQuiz', bank.ruleQuizzes[0]!],
      ] as const;
      for (const [kind, q] of cards) {
        const card = page.getByTestId(`cards-hz-${kind}`);
        expect(await card.getByTestId('card_option').allTextContents(), kind).toEqual(q.options);
        expect(await card.textContent(), kind).toContain(q.question);
      }
      const tap = page.getByTestId('cards-hz-tingpaiTap');
      await tap
        .locator(`[data-testid="card_option"][data-option="${bank.tenpaiQuizzes[0]!.answer}"]`)
        .click();
      const verdict = tap.getByTestId('card_verdict');
      await verdict.waitFor();
      const wrongTap = page.getByTestId('cards-hz-tingpai');
      const wrong = (bank.tenpaiQuizzes[0]!.answer + 1) % bank.tenpaiQuizzes[0]!.options.length;
      await wrongTap.locator(`[data-testid="card_option"][data-option="${wrong}"]`).click();
      await wrongTap.getByTestId('card_verdict').waitFor();
      expect(await verdict.textContent()).not.toBe(await wrongTap.getByTestId('card_verdict').textContent());
      expect(await verdict.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(88, 204, 2)');
      await tap.evaluate((el) => el.scrollIntoView());
      await screenshot(page, 'cards_hz_bank');
    } catch (e) {
      throw new Error(`${String(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });
});
