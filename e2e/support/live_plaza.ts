// The way to the live plaza from the learn home, as a learner goes.
import type { Locator, Page } from 'playwright-core';

import { waitForLog } from './app_log';
import { passFirstOpen, reachMain } from './first_open';

/**
 * From the learn home's entry to the loaded plaza. The home builds its entries from the configuration it
 * started with, so a first open fetches the served one (`configVersion`) and the next start has the
 * plaza's entry.
 */
export async function openLivePlaza(
  page: Page,
  configVersion: string,
  { firstOpen }: { firstOpen: boolean },
): Promise<Locator> {
  if (firstOpen) {
    await passFirstOpen(page);
    await waitForLog(page, `远程生效 configVersion=${configVersion}`);
  }
  await page.reload();
  await reachMain(page);
  await page.getByTestId('main_tab_bar').getByRole('tab', { name: '学习' }).tap({ timeout: 20_000 });
  await page.getByRole('button', { name: /麻将直播/ }).tap({ timeout: 20_000 });
  const plaza = page.locator('[data-testid="live_plaza_screen"][data-loaded="true"]');
  await plaza.waitFor({ timeout: 20_000 });
  return plaza;
}
