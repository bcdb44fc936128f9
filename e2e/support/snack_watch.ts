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
      for (const bar of document.querySelectorAll('[data-testid="snack-bar"]')) {
        const text = bar.textContent ?? '';
        if (text !== '' && !seen.includes(text)) seen.push(text);
      }
    };
    note();
    new MutationObserver(note).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
}

/** Waits until a kept snack text holds `text` (or matches it). */
export async function snackShown(page: Page, text: string | RegExp, timeout = 30_000): Promise<void> {
  const want =
    typeof text === 'string'
      ? { text, source: null, flags: '' }
      : { text: '', source: text.source, flags: text.flags };
  await page.waitForFunction(
    (w) =>
      window.__snacksSeen?.some((s) =>
        w.source === null ? s.includes(w.text) : new RegExp(w.source, w.flags).test(s),
      ) === true,
    want,
    { timeout },
  );
}
