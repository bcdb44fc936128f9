// Steps through the first open of a fresh profile: the splash hands over to the consent card, agreeing
// leads through the first-open stand-ins to the main screen.
import type { Page } from 'playwright-core';

export async function passFirstOpen(page: Page): Promise<void> {
  await page.getByRole('button', { name: '同意并继续' }).click({ timeout: 15_000 });
  await page.getByTestId('ai_opening_screen').getByRole('button').click();
  await page.getByTestId('quibo_onboarding_screen').getByRole('button').click();
  await page.getByTestId('main_tab_screen').waitFor({ timeout: 10_000 });
}

/**
 * After a reload of a profile that passed the first open: past the splash and, while it is not done,
 * the evaluation stand-in that every start shows, to the main screen.
 */
export async function reachMain(page: Page): Promise<void> {
  const main = page.getByTestId('main_tab_screen');
  const evaluation = page.getByTestId('ai_evaluation_screen');
  await main.or(evaluation).first().waitFor({ timeout: 15_000 });
  if (await evaluation.isVisible()) await evaluation.getByRole('button').click();
  await main.waitFor({ timeout: 10_000 });
}
