// The snack bar's notices last two seconds, less than one step of a loaded machine may take: a walk
// starts keeping every text the bar shows before the tap that brings one, then waits for it in the kept
// list, so a notice shown and gone between two steps still counts.
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    __snacksSeen?: string[];
  }
}

/** From now on keeps every text the page's snack bar shows (once each, in order). */
export async function watchSnacks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    window.__snacksSeen = seen;
    const note = () => {
      const text = document.querySelector('[data-testid="snack-bar"]')?.textContent ?? '';
      if (text !== '' && !seen.includes(text)) seen.push(text);
    };
    note();
    new MutationObserver(note).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
}

/** Waits until a kept snack text holds `text`. */
export async function snackShown(page: Page, text: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction((t) => window.__snacksSeen?.some((s) => s.includes(t)) === true, text, {
    timeout,
  });
}
