// Walking the drills in a browser test: a fresh English profile past the first open, the development
// launch list and a drill picked from it, the open question's answer through the development build's hook,
// and a walk that leaves a screenshot and the page's console behind when it fails.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import { failure, openApp, screenshot } from './browser';
import { passFirstOpenEn } from './first_open';
import { openLaunchList } from './play_launch';

export async function openPlayHub(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Learn' }).tap();
  await page.getByTestId('tab_learn').getByText('Play Mahjong').first().tap();
  const hub = page.getByTestId('play_hub_screen');
  await hub.waitFor({ timeout: 20_000 });
  return hub;
}

/** Opens `drill` from the development launch list, first choosing `variant` when given. */
export async function pickDrill(page: Page, drill: string, variant?: string): Promise<void> {
  const list = await openLaunchList(page);
  if (variant !== undefined) await list.getByTestId(`play_hub_variant_${variant}`).tap();
  await list.getByTestId(`play_hub_drill_${drill}`).tap();
}

/** The open question's answer through the development build's hook; null between questions. */
const probe = <T>(page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __zorbiscaDrill: () => unknown }).__zorbiscaDrill(),
  ) as Promise<T | null>;

/** Waits for the next open question and answers its right answer. */
export async function nextAnswer<T = number>(page: Page): Promise<T> {
  let answer: T | null = null;
  await expect
    .poll(
      async () => {
        answer = await probe<T>(page);
        return answer;
      },
      { timeout: 20_000 },
    )
    .not.toBeNull();
  return answer!;
}

/**
 * Runs `body` in a fresh English profile past the first open (`beforeGoto` runs before the app loads); a
 * failure leaves the screenshot drill_failure_<name>_<time> and carries the page's console.
 */
export async function drillWalk(
  name: string,
  body: (page: Page) => Promise<void>,
  opts: { beforeGoto?: (page: Page) => Promise<void> } = {},
): Promise<void> {
  const { page, context, console: lines } = await openApp({ locale: 'en-US', ...opts });
  try {
    await passFirstOpenEn(page, { evaluation: true });
    await body(page);
  } catch (e) {
    await screenshot(page, `drill_failure_${name}_${Date.now()}`);
    throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
  } finally {
    await context.close();
  }
}
