// The snack bar's notices last two seconds, and a drill's verdict a second or two: less than one step of
// a loaded machine may take. A walk starts keeping every text such a view shows before the tap that
// brings one, then waits for it in the kept list, so a text shown and gone between two steps still
// counts.
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    __textsSeen?: Record<string, string[]>;
    __textWatchers?: Record<string, MutationObserver>;
  }
}

/**
 * From now on keeps every text the views of `testId` (or those `selector` finds, kept under `testId`)
 * show, once each, in order; a second call for the same views starts the list afresh.
 */
export async function watchTexts(
  page: Page,
  testId: string,
  selector = `[data-testid="${testId}"]`,
): Promise<void> {
  await page.evaluate(
    ([id, views]) => {
      const seen: string[] = [];
      window.__textsSeen = { ...window.__textsSeen, [id]: seen };
      window.__textWatchers?.[id]?.disconnect();
      const watcher = new MutationObserver(() => note());
      window.__textWatchers = { ...window.__textWatchers, [id]: watcher };
      const note = () => {
        for (const view of document.querySelectorAll(views)) {
          const text = view.textContent ?? '';
          if (text !== '' && !seen.includes(text)) seen.push(text);
        }
      };
      note();
      watcher.observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    },
    [testId, selector] as const,
  );
}

/** Waits until a kept text of `testId` holds `text` (or matches it); answers that text. */
export async function textSeen(
  page: Page,
  testId: string,
  text: string | RegExp,
  timeout = 30_000,
): Promise<string> {
  const want =
    typeof text === 'string'
      ? { id: testId, text, source: null, flags: '' }
      : { id: testId, text: '', source: text.source, flags: text.flags };
  const found = await page.waitForFunction(
    (w) =>
      window.__textsSeen?.[w.id]?.find((s) =>
        w.source === null ? s.includes(w.text) : new RegExp(w.source, w.flags).test(s),
      ) ?? null,
    want,
    { timeout },
  );
  return (await found.jsonValue())!;
}

/** From now on keeps every text the page's snack bar shows (once each, in order). */
export const watchSnacks = (page: Page): Promise<void> => watchTexts(page, 'snack-bar');

/** Waits until a kept snack text holds `text` (or matches it). */
export async function snackShown(page: Page, text: string | RegExp, timeout = 30_000): Promise<void> {
  await textSeen(page, 'snack-bar', text, timeout);
}

/**
 * Waits until no notice is on screen. A notice lies over the bottom of the screen, above every sheet, for
 * its two seconds: a finger on a button under it presses the notice, so a walk that taps a low button
 * right after a notice waits for it to go, as a learner who sees it does.
 */
export async function noticeGone(page: Page, timeout = 15_000): Promise<void> {
  await page.getByTestId('snack-bar').waitFor({ state: 'detached', timeout });
}
