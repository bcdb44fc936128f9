// The development build's log hook (`window.__zorbiscaLog()`, the app's in-memory log lines) as browser
// tests use it: waiting for a line, and a failure report that carries the app's log and the console.
import type { Page } from 'playwright-core';

import { type AppSession, screenshot } from './browser';

export function appLog(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __zorbiscaLog: () => string[] }).__zorbiscaLog());
}

/** Waits until a line of the app's log contains `text` (through reloads, before the hook is set). */
export async function waitForLog(page: Page, text: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    (t) =>
      ((window as unknown as { __zorbiscaLog?: () => string[] }).__zorbiscaLog?.() ?? []).some((l) =>
        l.includes(t),
      ),
    text,
    { timeout },
  );
}

/** The navigators' pages from the bottom up: their names, kinds and whether each is the current one. */
function routeStack(page: Page): Promise<string> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.z-route')]
      .map((r) => {
        const state = r.getAttribute('aria-hidden') === 'true' ? 'covered' : 'current';
        const hidden = r.style.visibility === 'hidden' ? ', hidden' : '';
        return `${r.dataset.route ?? '?'} (${r.dataset.kind ?? '?'}): ${state}${hidden}`;
      })
      .join('\n'),
  );
}

/**
 * Runs the steps; a failure is rethrown with the navigators' pages, the app's log and the page's console,
 * after a screenshot named `failureShot`.
 */
export async function withAppLog(
  s: AppSession,
  failureShot: string,
  run: () => Promise<void>,
): Promise<void> {
  try {
    await run();
  } catch (e) {
    await screenshot(s.page, failureShot).catch(() => '');
    const log = await appLog(s.page).catch(() => [] as string[]);
    const routes = await routeStack(s.page).catch((x: unknown) => `not read: ${String(x)}`);
    throw new Error(
      // the failure again after the logs, so that a report showing only the end still names it
      `${String(e)}\n--- pages ---\n${routes}\n--- app log ---\n${log.join('\n')}` +
        `\n--- page console ---\n${s.console.join('\n')}\n--- failure ---\n${String(e)}`,
    );
  }
}
