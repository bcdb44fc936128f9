// Steps through the first open of a fresh profile: the splash hands over to the consent card, agreeing
// leads past the opening (its skip button) and the first-open stand-ins to the main screen.
import type { Page } from 'playwright-core';

const EVALUATION_DONE = { key: 'zorbisca.ai_evaluation_done', entry: JSON.stringify({ t: 'b', v: true }) };

/**
 * The first open, to the main screen. The evaluation every later start shows until it is done has no way
 * out but its end (a training pushed over the main screen), so unless `evaluation` asks for it the profile
 * is left as a finished evaluation leaves it, the done flag stored, and later starts go to the main screen.
 */
export async function passFirstOpen(page: Page, opts: { evaluation?: boolean } = {}): Promise<void> {
  await page.getByRole('button', { name: '同意并继续' }).tap({ timeout: 15_000 });
  await page.getByTestId('ai_opening_screen').getByRole('button', { name: '跳过' }).tap();
  await page.getByTestId('quibo_onboarding_screen').getByRole('button', { name: '直接进 App' }).tap();
  await page.getByTestId('main_tab_screen').waitFor({ timeout: 10_000 });
  if (opts.evaluation !== true) await storeEvaluationDone(page);
}

/**
 * The first open in the profile's language, `agree` being the consent button's text in it: to the main
 * screen, generous in its waits for a first paint under load. As with `passFirstOpen`, the evaluation is
 * marked done unless `evaluation` asks for it.
 */
export async function passFirstOpenIn(
  page: Page,
  agree: string,
  opts: { evaluation?: boolean } = {},
): Promise<void> {
  await page.getByRole('button', { name: agree }).tap({ timeout: 20_000 });
  await page.getByTestId('ai_opening_screen').getByRole('button').first().tap({ timeout: 20_000 });
  await page.getByTestId('quibo_onboarding_screen').getByRole('button', { name: '直接进 App' }).tap();
  await page.getByTestId('main_tab_screen').waitFor({ timeout: 20_000 });
  if (opts.evaluation !== true) await storeEvaluationDone(page);
}

/** The first open of an English profile (see `passFirstOpenIn`). */
export const passFirstOpenEn = (page: Page, opts: { evaluation?: boolean } = {}): Promise<void> =>
  passFirstOpenIn(page, 'Agree and continue', opts);

export async function storeEvaluationDone(page: Page): Promise<void> {
  await page.evaluate(({ key, entry }) => localStorage.setItem(key, entry), EVALUATION_DONE);
}

/**
 * After a reload of a profile that passed the first open: past the splash to the main screen. A start
 * that meets the evaluation starts again from the profile a finished evaluation leaves.
 */
export async function reachMain(page: Page): Promise<void> {
  const main = page.getByTestId('main_tab_screen');
  const evaluation = page.getByTestId('ai_evaluation_screen');
  // the main screen stays mounted, hidden, under an evaluation pushed over it: wait for what is seen
  await page
    .locator('[data-testid="main_tab_screen"]:visible, [data-testid="ai_evaluation_screen"]:visible')
    .first()
    .waitFor({ timeout: 15_000 });
  if (await evaluation.isVisible()) {
    await storeEvaluationDone(page);
    await page.reload();
  }
  await main.waitFor({ timeout: 15_000 });
}
