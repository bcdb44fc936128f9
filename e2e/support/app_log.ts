// The development build's log ring (`window.__zorbiscaLog()`, installed at start-up), read by the browser
// tests that wait for a line of the app's own log.
import type { Page } from 'playwright-core';

/** The app's log lines so far. */
export const appLogOf = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __zorbiscaLog: () => string[] }).__zorbiscaLog());

/** Waits until a line of the app's log holds `text`. */
export async function waitForLog(page: Page, text: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    (t) =>
      (window as unknown as { __zorbiscaLog: () => string[] }).__zorbiscaLog().some((l) => l.includes(t)),
    text,
    { timeout },
  );
}
