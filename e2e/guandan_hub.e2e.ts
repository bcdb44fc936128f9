// The guandan training hub reads its remote flag when it opens. A learner whose guandan learning screen
// was built while the flag was on sees the hub button; the configuration fetched when the app comes back
// to the foreground switches the flag off; the tap then opens the coming-soon page with the hub's title,
// not the hub. The configurations come from this test's own answers to the app's configuration request,
// so no server's data changes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { appLog, waitForLog } from './support/app_log';
import { closeBrowser, openApp, screenshot } from './support/browser';
import { passFirstOpen } from './support/first_open';
import { settled } from './support/settle';

const SHIPPED = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', 'assets', 'config', 'app-config.fallback.json'), 'utf8'),
) as { flags: Record<string, unknown> };
const ON = '2026-12-31.21';
const OFF = '2026-12-31.22';

const configText = (configVersion: string, hub: boolean): string =>
  JSON.stringify({ ...SHIPPED, configVersion, flags: { ...SHIPPED.flags, enableGuandanG1: hub } });

afterAll(async () => {
  await closeBrowser();
});

describe('the guandan training hub', () => {
  it('shows the coming-soon page when its flag is off by the time it opens', async () => {
    let config = configText(ON, true);
    const {
      page,
      context,
      console: lines,
    } = await openApp({
      beforeGoto: async (p) => {
        // The page's own clock, so that the configuration's ten-minute refresh interval can pass.
        await p.clock.install();
        await p.context().route(
          (u) => u.pathname === '/app-config',
          (route) => route.fulfill({ contentType: 'application/json', body: config }),
        );
      },
    });
    try {
      await passFirstOpen(page);
      await waitForLog(page, `远程生效 configVersion=${ON}`);
      await page.getByRole('tab', { name: '学习' }).tap();
      await page.getByRole('button', { name: '掼蛋', exact: true }).tap();
      await page.waitForSelector('[data-testid="home_section"][data-domain="guandan"]', { timeout: 15_000 });
      await page.getByRole('button', { name: /^学掼蛋/ }).tap();
      await page.getByTestId('guandan_learn_screen').waitFor({ timeout: 10_000 });
      const open = page.getByTestId('gd_open_g1');
      await open.waitFor();

      // The server switches the flag off; the learner leaves the app for eleven minutes and comes back,
      // which refetches the configuration, while the learning screen still shows its button.
      config = configText(OFF, false);
      await page.clock.fastForward('11:00');
      await page.evaluate(() => {
        const set = (state: string) => {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
          document.dispatchEvent(new Event('visibilitychange'));
        };
        set('hidden');
        set('visible');
      });
      await waitForLog(page, `前台重拉 activate configVersion=${OFF}`);
      await open.getByRole('button').tap();
      const soon = page.getByTestId('drill_coming_soon');
      await soon.waitFor({ timeout: 10_000 });
      await expect(soon.textContent()).resolves.toContain('掼蛋训练');
      await expect(soon.textContent()).resolves.toContain('训练即将开放');
      expect(await page.getByTestId('guandan_g1_hub_screen').count()).toBe(0);
      await settled(soon);
      await screenshot(page, 'guandan_hub_coming_soon');
    } catch (e) {
      const log = await appLog(page).catch(() => [] as string[]);
      throw new Error(
        `${String(e)}\n--- app log ---\n${log.filter((l) => /config|配置/.test(l)).join('\n')}\n--- page console ---\n${lines.slice(-20).join('\n')}`,
      );
    } finally {
      await context.close();
    }
  }, 120_000);
});
