// The development launch list of tables and drills (/dev/play_launch.html): the whole app, with the list
// laid over its main screen once that shows. A test that has passed the first open goes there with
// `openLaunchList`; a reload of that address lands on the list again.
import type { Locator, Page } from 'playwright-core';

import { storeEvaluationDone } from './first_open';

export const LAUNCH_PATH = '/dev/play_launch.html';

/**
 * Opens the launch list in `page` (the first open already passed) and answers it once shown. The profile
 * is left as a finished evaluation leaves it first, so the relaunch goes straight to the main screen that
 * the list lays itself over (the evaluation every later start shows until it is done would hide it).
 */
export async function openLaunchList(page: Page): Promise<Locator> {
  await storeEvaluationDone(page);
  await page.goto(new URL(LAUNCH_PATH, page.url()).href);
  const list = page.getByTestId('play_launch_screen');
  await list.waitFor({ timeout: 30_000 });
  return list;
}
