// The guandan training hub reads its remote flag when it opens. A learner whose guandan learning screen
// was built while the flag was on (from the configuration kept since the last visit) sees the hub
// button; the server's configuration, arriving afterwards, switches the flag off; the tap then opens the
// coming-soon page with the hub's title, not the hub. The configurations come from this test's own
// answers to the app's configuration request, so no server's data changes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { waitForLog } from './support/app_log';
import { closeBrowser, openApp, screenshot } from './support/browser';
import { passFirstOpen, reachMain } from './support/first_open';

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
    // The first visit gets the flag on; the second visit's request is held until the test answers it.
    let holding = false;
    let release: (body: string) => void = () => {};
    const held = new Promise<string>((r) => (release = r));
    const {
      page,
      context,
      console: lines,
    } = await openApp({
      beforeGoto: async (p) => {
        await p.context().route(
          (u) => u.pathname === '/app-config',
          async (route) =>
            route.fulfill({
              contentType: 'application/json',
              body: holding ? await held : configText(ON, true),
            }),
        );
      },
    });
    try {
      await passFirstOpen(page);
      await waitForLog(page, `远程生效 configVersion=${ON}`);

      holding = true;
      await page.reload();
      await reachMain(page);
      await page.getByRole('tab', { name: '学习' }).click();
      await page.getByRole('button', { name: '掼蛋', exact: true }).click();
      await page.waitForSelector('[data-testid="home_section"][data-domain="guandan"]', { timeout: 5_000 });
      await page.getByRole('button', { name: /^学掼蛋/ }).click();
      const learn = page.getByTestId('guandan_learn_screen');
      await learn.waitFor({ timeout: 10_000 });
      const open = page.getByTestId('gd_open_g1');
      await open.waitFor();

      release(configText(OFF, false));
      await waitForLog(page, `远程生效 configVersion=${OFF}`);
      await open.getByRole('button').click();
      const soon = page.getByTestId('drill_coming_soon');
      await soon.waitFor({ timeout: 10_000 });
      await expect(soon.textContent()).resolves.toContain('掼蛋训练');
      await expect(soon.textContent()).resolves.toContain('训练即将开放');
      expect(await page.getByTestId('guandan_g1_hub_screen').count()).toBe(0);
      await screenshot(page, 'guandan_hub_coming_soon');
    } catch (e) {
      throw new Error(`${String(e)}\n--- page console ---\n${lines.slice(-40).join('\n')}`);
    } finally {
      await context.close();
    }
  }, 120_000);
});
