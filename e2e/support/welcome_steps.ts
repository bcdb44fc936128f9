// Walks the intake questionnaire to its open question: past the intro, a level (with the style step for
// anyone but a newbie) and a goal. Each tap waits for the next step to be on screen.
import type { Page } from 'playwright-core';

type Level = '萌新' | '进阶选手' | '高手';

async function atStep(page: Page, step: string): Promise<void> {
  await page.locator(`[data-testid="ai_welcome_screen"][data-step="${step}"]`).waitFor({ timeout: 10_000 });
}

export async function walkToOpenStep(page: Page, level: Level = '进阶选手'): Promise<void> {
  await atStep(page, 'intro');
  await page.getByRole('button', { name: '好, 让圆豆懂我' }).tap();
  await atStep(page, 'level');
  await page.getByRole('button', { name: level }).tap();
  if (level !== '萌新') {
    await atStep(page, 'style');
    await page.getByRole('button', { name: '国标麻将' }).tap();
    await page.getByRole('button', { name: '继续' }).tap();
  }
  await atStep(page, 'goal');
  await page.getByRole('button', { name: '朋友局能赢' }).tap();
  await atStep(page, 'open');
}

/** Answers the open question and the daily time, which ends the questionnaire. */
export async function answerOpenAndTime(page: Page, open: string | null): Promise<void> {
  if (open !== null) await page.getByTestId('ai_welcome_open').fill(open);
  await page.getByRole('button', { name: '圆豆听到了, 继续' }).tap();
  await atStep(page, 'time');
  await page.getByRole('button', { name: '15 分钟' }).tap();
  await atStep(page, 'finishing');
}
