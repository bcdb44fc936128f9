// The first open of a fresh profile in English: the consent card, then the first-open stand-ins, to the
// main screen, with the evaluation that later starts would show marked done.
import type { Page } from 'playwright-core';

import { storeEvaluationDone } from './first_open';

export async function passFirstOpenEn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Agree and continue' }).click({ timeout: 15_000 });
  await page.getByTestId('ai_opening_screen').getByRole('button').click();
  await page.getByTestId('quibo_onboarding_screen').getByRole('button', { name: '直接进 App' }).click();
  await page.getByTestId('main_tab_screen').waitFor({ timeout: 10_000 });
  // as a finished evaluation leaves the profile: later starts go to the main screen
  await storeEvaluationDone(page);
}
