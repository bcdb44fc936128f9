// The development launch list of tables and drills (/dev/play_launch.html): the whole app, with the list
// laid over its main screen once that shows. A test that has passed the first open goes there with
// `openLaunchList`; a reload of that address lands on the list again.
import type { Locator, Page } from 'playwright-core';

import { storeEvaluationDone } from './first_open';

export const LAUNCH_PATH = '/dev/play_launch.html';

/** Opens the launch list in `page` (the first open already passed) and answers it once shown. */
export async function openLaunchList(page: Page): Promise<Locator> {
  await page.goto(new URL(LAUNCH_PATH, page.url()).href);
  // a relaunch may meet the evaluation first; past it, the list lays itself over the main screen
  const list = page.getByTestId('play_launch_screen');
  const evaluation = page.getByTestId('ai_evaluation_screen');
  await list.or(evaluation).first().waitFor({ timeout: 30_000 });
  if (await evaluation.isVisible()) {
    await storeEvaluationDone(page);
    await page.reload();
  }
  await list.waitFor({ timeout: 30_000 });
  return list;
}
