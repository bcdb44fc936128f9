// Walking the feed tab in a browser test: the current page, paging down to an answering card once the
// pager has settled, claiming the achievement dialogs that hold it, and answering through the
// development build's answer marks.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export const currentFeedPage = (page: Page) => page.locator('[data-testid="feed_page"][data-current="true"]');

export async function currentFeedIndex(page: Page): Promise<number> {
  return Number(await currentFeedPage(page).getAttribute('data-page'));
}

/** Waits until no page move is running: while one is, the pager takes no taps and no keys. */
export async function pagerSettled(page: Page): Promise<void> {
  await expect.poll(() => page.getByTestId('feed_pager').getAttribute('data-locked')).toBeNull();
}

/** Claims the achievement dialogs that came up, if any (they come 1.3 s after an answer). */
export async function claimFeedUnlocks(page: Page): Promise<void> {
  const unlock = page.getByTestId('feed_achievement_unlock');
  while ((await unlock.count()) > 0) {
    await unlock.getByRole('button', { name: '领取奖励 +50 ⚡ +20 ⭐' }).click();
    await expect.poll(() => unlock.count()).toBe(0);
  }
}

/** Pages down with the keyboard until the settled current page holds an answering card (at most 10 pages). */
export async function pageToPractice(page: Page): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await claimFeedUnlocks(page);
    await pagerSettled(page);
    // an answering card whose marked options answer it by taps (not a card ranked by dragging)
    const card = currentFeedPage(page).locator(
      '[data-testid="practice_card"][data-answer]:not([data-answer-mode])',
    );
    if ((await card.count()) > 0) return;
    const before = await currentFeedIndex(page);
    await page.getByTestId('feed_pager').focus();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => currentFeedIndex(page), { timeout: 5_000 }).toBe(before + 1);
  }
  throw new Error('no answering card within 10 pages');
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
  for (const i of picks) await card.locator(`[data-testid="card_option"][data-option="${i}"]`).click();
  // cards that pick first and judge on their confirm button
  const confirm = card.getByTestId('card_confirm');
  if ((await confirm.count()) > 0) await confirm.getByRole('button').click();
}
