// The feed's practice cards on questions of the shipped red-dragon bank, as the feed hands them over, on
// the cards page: each card marks the bank's own answer (the tenpai-tap card the answer's wait tiles) and
// takes it as right; the tenpai card draws the bank's options and takes another one as wrong; the rule
// card asks the written question.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { PROJECT_ROOT } from './support/server_process';

interface BankQuestion {
  question: string;
  options: string[];
  answer: number;
  optionTileIds?: number[][];
}
const bank = JSON.parse(
  readFileSync(join(PROJECT_ROOT, 'assets', 'quiz_bank_hongzhong', 'hongzhong_1000.json'), 'utf8'),
) as Record<'zozodQuizzes' | 'tenpaiQuizzes' | 'ruleQuizzes', BankQuestion[]>;

afterAll(async () => {
  await closeBrowser();
});

const marks = async (el: Locator) =>
  ((await el.getAttribute('data-answer')) ?? '')
    .split(',')
    .filter((x) => x !== '')
    .map(Number);

async function onCard<T>(name: string, body: (page: Page, card: Locator) => Promise<T>): Promise<T> {
  const { page, context, console: lines } = await openApp({ path: `/dev/cards.html?card=${name}` });
  try {
    const card = page.locator(`[data-testid="dev-card"][data-card-name="${name}"]`);
    await card.waitFor({ timeout: 30_000 });
    return await body(page, card);
  } catch (e) {
    throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
  } finally {
    await context.close();
  }
}

const option = (card: Locator, i: number) => card.locator(`[data-testid="card_option"][data-option="${i}"]`);

/** Taps the given options, confirms where the card asks for it, and waits for the verdict. */
async function answer(card: Locator, picks: readonly number[]): Promise<string | null> {
  for (const i of picks) await option(card, i).tap();
  const confirm = card.getByTestId('card_confirm').getByRole('button');
  if ((await confirm.count()) > 0) await confirm.tap();
  await expect.poll(() => card.getAttribute('data-calls')).not.toBe('');
  return card.getAttribute('data-calls');
}

describe('the practice cards on red-dragon bank questions', () => {
  it.each([
    ['hzBankTapToDiscard', bank.zozodQuizzes[0]!],
    ['hzBankTingpai', bank.tenpaiQuizzes[0]!],
    ['hzBankRuleQuiz', bank.ruleQuizzes[0]!],
  ] as const)('%s marks the bank answer and takes it as right', async (name, q) => {
    await onCard(name, async (_page, card) => {
      expect(await marks(card.getByTestId('practice_card'))).toEqual([q.answer]);
      if (name === 'hzBankRuleQuiz') expect(await card.textContent()).toContain(q.question);
      expect(await answer(card, [q.answer])).toBe('correct');
    });
  });

  it('the tenpai card draws the bank options and takes another one as wrong', async () => {
    const q = bank.tenpaiQuizzes[0]!;
    await onCard('hzBankTingpai', async (_page, card) => {
      // each option draws the bank option's tiles as faces, in its order
      const drawn = await card
        .getByTestId('card_option')
        .evaluateAll((els) =>
          els.map((el) =>
            [...el.querySelectorAll('[data-inline-tile]')]
              .map((t) => t.getAttribute('data-inline-tile'))
              .join('、'),
          ),
        );
      expect(drawn).toEqual(q.options);
      expect(await answer(card, [(q.answer + 1) % q.options.length])).toBe('wrong');
    });
  });

  it('the tenpai-tap card marks the wait tiles of the bank answer and passes on them', async () => {
    const q = bank.tenpaiQuizzes[0]!;
    await onCard('hzBankTingpaiTap', async (page, card) => {
      const right = await marks(card.getByTestId('practice_card'));
      const tiles = await Promise.all(right.map((i) => option(card, i).getAttribute('data-tile')));
      expect(tiles.map(Number).sort((a, b) => a - b)).toEqual(
        [...q.optionTileIds![q.answer]!].sort((a, b) => a - b),
      );
      expect(await answer(card, right)).toBe('correct');
      await screenshot(page, 'cards_hz_bank');
    });
  });
});
