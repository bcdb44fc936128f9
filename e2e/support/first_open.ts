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
 * After a reload of a profile that passed the first open: past the splash to the main screen. While the
 * evaluation is not done every start shows it, and it has no way out but its end (a training pushed over
 * the main screen); so a test that meets it starts again from the profile a finished evaluation leaves,
 * the done flag stored, as a returning user's start does.
 */
export async function reachMain(page: Page): Promise<void> {
  const main = page.getByTestId('main_tab_screen');
  const evaluation = page.getByTestId('ai_evaluation_screen');
  await main.or(evaluation).first().waitFor({ timeout: 15_000 });
  if (await evaluation.isVisible()) {
    await page.evaluate(() =>
      localStorage.setItem('zorbisca.ai_evaluation_done', JSON.stringify({ t: 'b', v: true })),
    );
    await page.reload();
  }
  await main.waitFor({ timeout: 15_000 });
}
