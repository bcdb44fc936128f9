// Every character drawn offline from the first seconds: a new learner loses the network a few seconds
// into the first visit and opens the learn tab's home of guandan (学习 → 玩掼蛋), whose texts (连续天数,
// 五项能力 · 从记牌开始, 名师带练 · 1对1陪练 · 定制计划) the main screen's first cut holds: every Chinese
// character there is drawn by a loaded face, in the page as it stands the moment the worker controls it
// (the page has fetched no more than its first screens drew), and after a reload offline once the page's
// own loads were handed to the worker, which answers from what it kept.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { waitForLog } from './support/app_log';
import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { passFirstOpen, reachMain } from './support/first_open';
import { undrawnChinese } from './support/undrawn_chinese';

afterAll(async () => {
  await closeBrowser();
});

const LONG = 20_000;

async function openGuandanLearnHome(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '学习' }).tap();
  const learn = page.getByTestId('tab_learn');
  const guandan = learn.locator('[data-testid="home_section"][data-domain="guandan"]');
  if ((await guandan.count()) === 0) {
    await learn.getByText('玩掼蛋', { exact: true }).tap();
  }
  await guandan.waitFor({ timeout: LONG });
  await expect
    .poll(() => guandan.textContent(), { timeout: LONG })
    .toContain('名师带练 · 1对1陪练 · 定制计划');
}

describe('offline a few seconds into a first visit', () => {
  it("the learn tab's homes of mahjong and guandan draw every character the moment the worker controls the page", async () => {
    const { page, context, console: lines } = await openApp({ serviceWorker: true });
    try {
      await passFirstOpen(page);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 60_000,
      });
      await context.setOffline(true);

      // the learn tab opens on mahjong's home, then guandan's
      await page.getByRole('tab', { name: '学习' }).tap();
      await page
        .getByTestId('tab_learn')
        .locator('[data-testid="home_section"][data-domain="mahjong"]')
        .waitFor({ timeout: LONG });
      expect(await undrawnChinese(page, '[data-testid="tab_learn"]')).toBe('');
      await openGuandanLearnHome(page);
      expect(await undrawnChinese(page, '[data-testid="tab_learn"]')).toBe('');
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.slice(-60).join('\n')}`);
    } finally {
      await context.setOffline(false);
      await context.close();
    }
  }, 120_000);

  it('the guandan learn home draws every character, in the page and after an offline reload', async () => {
    const { page, context, console: lines } = await openApp({ serviceWorker: true });
    try {
      await passFirstOpen(page);
      await waitForLog(page, "[SW] the page's loaded files handed over", 60_000);
      await context.setOffline(true);

      await openGuandanLearnHome(page);
      expect(await undrawnChinese(page, '[data-testid="tab_learn"]')).toBe('');
      await screenshot(page, 'offline_guandan_learn_home');

      await page.reload();
      await reachMain(page);
      await openGuandanLearnHome(page);
      expect(await undrawnChinese(page, '[data-testid="tab_learn"]')).toBe('');
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.slice(-60).join('\n')}`);
    } finally {
      await context.setOffline(false);
      await context.close();
    }
  }, 180_000);
});
