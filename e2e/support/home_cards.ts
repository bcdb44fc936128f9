// The learn home's card stack turns from card to card by itself: a walk taps the card it wants while that
// card is the one the stack shows.
import type { Page } from 'playwright-core';

/** From the learn tab, taps the home's card whose name starts with `label` once the stack shows it. */
export async function tapHomeCard(page: Page, label: string, timeout = 20_000): Promise<void> {
  await page.getByRole('tab', { name: '学习' }).click();
  await page.waitForFunction(
    (l) =>
      document.querySelector('[data-testid="widget_stack"]')?.getAttribute('aria-label')?.startsWith(l) ===
      true,
    label,
    { timeout, polling: 'raf' },
  );
  await page.getByTestId('widget_stack').click();
}
