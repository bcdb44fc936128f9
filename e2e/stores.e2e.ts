// The development page of the learner's stores against the built app: a mistake, a drill miss and a
// training result survive a reload made before the mistake book's 2 s save (the page's clock is held, so
// only the flush when the page is left can have written the book), and a drill whose flag the server's
// configuration switches on ends on its coming-soon page.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';

import {
  closeBrowser,
  failure,
  launchBrowser,
  REFUSE_SERVICE_WORKER,
  screenshot,
  VIEWPORT,
} from './support/browser';
import { KEEP_NATIVE_TIMERS } from './support/axe';
import { settled } from './support/settle';
import { type ExtraServer, startsOwnServer, routeToServer } from './support/extra_server';

// The flag test publishes a configuration: on a server of its own, not the one other files share.
const own = startsOwnServer();
const configFile = () => join(own.server.dataDir, 'app-config.json');

afterAll(async () => {
  await closeBrowser();
});

/**
 * A fresh phone profile on the stores page; `prepare` runs before the page is opened, and `server` takes
 * the profile's requests instead of the shared server.
 */
async function openStores(prepare: (page: Page) => Promise<void> = async () => {}, server?: ExtraServer) {
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // the API may be routed to a server of the test's own: no worker may take the page and send requests past it
  await context.addInitScript(REFUSE_SERVICE_WORKER);
  // the screenshots' accessibility check runs on the real timers while the page's clock is paused
  await context.addInitScript(KEEP_NATIVE_TIMERS);
  if (server !== undefined) await routeToServer(context, server);
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  await prepare(page);
  await page.goto(`${inject('baseUrl')}/dev/stores.html`);
  await page.getByTestId('dev-stores').waitFor({ timeout: 15_000 });
  return { page, context, lines };
}

const cardTypes = (page: Page) =>
  page.getByTestId('dev-mistake').evaluateAll((els) => els.map((e) => e.getAttribute('data-card-type')));
const recordTypes = (page: Page) =>
  page.getByTestId('dev-record').evaluateAll((els) => els.map((e) => e.getAttribute('data-type')));

describe("the learner's stores page", () => {
  it('keeps a mistake, a drill miss and a training result through a reload inside the save delay', async () => {
    const { page, context, lines } = await openStores((p) => p.clock.install());
    try {
      // from here no timer of the page fires: the book's 2 s save stays pending
      await page.clock.pauseAt(Date.now() + 60_000);
      await page.getByTestId('dev-add-mistake').tap();
      await page.getByTestId('dev-add-drill-miss').tap();
      await page.getByTestId('dev-add-training').tap();
      await page.getByTestId('dev-record').waitFor();
      expect(await cardTypes(page)).toEqual(['drill_fan_calc', 'quiz']);
      const written = () => page.evaluate(() => localStorage.getItem('zorbisca.mistake_book_v1'));
      expect(await written()).toBeNull();

      await page.reload();
      await page.getByTestId('dev-stores').waitFor({ timeout: 15_000 });
      expect(await cardTypes(page)).toEqual(['drill_fan_calc', 'quiz']);
      expect(await recordTypes(page)).toEqual(['find_tile']);
      expect(await written()).not.toBeNull();
      await screenshot(page, 'stores_after_reload');
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });

  it('opens a drill whose flag is on at its coming-soon page', async () => {
    writeFileSync(
      configFile(),
      JSON.stringify({
        schemaVersion: 1,
        configVersion: '2099-01-01.1',
        flags: { enableDrillReading: true },
      }),
    );
    const { page, context, lines } = await openStores(async () => {}, own.server);
    try {
      const row = page.getByTestId('dev-drill-reading_river');
      await row.and(page.locator('[data-enabled="true"]')).waitFor({ timeout: 15_000 });
      expect(await page.getByTestId('dev-drill-mental_pressure').getAttribute('data-enabled')).toBe('false');
      await page.getByTestId('dev-open-reading_river').tap();
      const soon = page.getByTestId('drill_coming_soon');
      await soon.waitFor();
      // the page's rise over the stores page, its opacity included, has ended before it is read and judged
      await settled(page);
      const text = await soon.textContent();
      expect(text).toContain('读牌力 · 牌河推理');
      expect(text).toContain('训练即将开放');
      expect(text).toContain('题目和判定由岚鳞引擎提供，接通后就能练。');
      const box = await soon.boundingBox();
      expect(box?.width).toBe(VIEWPORT.width);
      await screenshot(page, 'drill_coming_soon');
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      rmSync(configFile(), { force: true });
      await context.close();
    }
  });
});
