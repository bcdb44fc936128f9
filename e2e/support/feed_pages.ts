// Walking the feed tab in a browser test: the current page, paging down to an answering card once the
// pager has settled, claiming the achievement dialogs that hold it, and answering through the
// development build's answer marks.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import { isAnswerableCard } from './answerable_card';

export const currentFeedPage = (page: Page) => page.locator('[data-testid="feed_page"][data-current="true"]');

export async function currentFeedIndex(page: Page): Promise<number> {
  return Number(await currentFeedPage(page).getAttribute('data-page'));
}

/**
 * Waits until no page move is running: while the feed's own move runs the pager takes no taps and no
 * keys, and a card still sliding in may sit partly outside the screen.
 */
export async function pagerSettled(page: Page): Promise<void> {
  const pager = page.getByTestId('feed_pager');
  await expect
    .poll(async () => `${await pager.getAttribute('data-locked')} ${await pager.getAttribute('data-moving')}`)
    .toBe('null false');
}

/** Claims the achievement dialogs that came up, if any (they come 1.3 s after an answer). */
export async function claimFeedUnlocks(page: Page): Promise<void> {
  const unlock = page.getByTestId('feed_achievement_unlock');
  while ((await unlock.count()) > 0) {
    await unlock.getByRole('button', { name: '领取奖励 +50 ⚡ +20 ⭐' }).tap();
    await expect.poll(() => unlock.count()).toBe(0);
  }
}

/**
 * Pages down with the keyboard, once each move has settled and any achievement is claimed, until the
 * current page passes `found` (at most `limit` moves).
 */
export async function pageUntil(
  page: Page,
  what: string,
  found: (current: Locator) => Promise<boolean>,
  limit = 10,
): Promise<void> {
  for (let i = 0; i <= limit; i++) {
    await claimFeedUnlocks(page);
    await pagerSettled(page);
    if (await found(currentFeedPage(page))) return;
    if (i === limit) break;
    const before = await currentFeedIndex(page);
    await page.getByTestId('feed_pager').focus();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => currentFeedIndex(page), { timeout: 15_000 }).toBe(before + 1);
  }
  throw new Error(`no ${what} within ${limit} pages`);
}

/** Pages down until the current page holds an answering card. */
export function pageToPractice(page: Page): Promise<void> {
  return pageUntil(page, 'answering card', isAnswerableCard);
}

/**
 * Answers the current card right (its marked options) or wrong: as many options as the right answer
 * has, none of them right; then confirms when the card has a confirm button.
 */
export async function answerFeedCard(page: Page, right: boolean): Promise<void> {
  const card = currentFeedPage(page).locator('[data-testid="practice_card"]');
  const marked = ((await card.getAttribute('data-answer')) ?? '').split(',').map(Number);
  const options = await card.locator('[data-testid="card_option"]').count();
  const picks = right
    ? marked
    : Array.from({ length: options }, (_, i) => i)
        .filter((i) => !marked.includes(i))
        .slice(0, marked.length);
  for (const i of picks) await card.locator(`[data-testid="card_option"][data-option="${i}"]`).tap();
  // cards that pick first and judge on their confirm button
  const confirm = card.getByTestId('card_confirm');
  if ((await confirm.count()) > 0) await confirm.getByRole('button').tap();
}
