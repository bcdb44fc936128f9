// The engine status banner on the real app: it shows while the engine script loads (after the consent)
// and goes once the engine is ready; when the script cannot be fetched it shows the warning, in a row of its own above the
// pages, with its retry, and the retry brings the engine up.
import type { Page, Route } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';

import { closeBrowser, failure, launchBrowser, screenshot, VIEWPORT } from './support/browser';

const ENGINE_SCRIPT = '**/assets/engine/zorbisca_engine_full.js';

afterAll(async () => {
  await closeBrowser();
});

async function newPage() {
  const b = await launchBrowser();
  const context = await b.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    // the engine script's failure is staged on the page's own request: a worker that kept the script
    // since consent would answer it from its cache
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  return { context, page, lines };
}

/** The engine loads once the learner agreed, while the opening plays. */
const agree = (page: Page) =>
  page.getByRole('button', { name: 'Agree and continue' }).tap({ timeout: 20_000 });

const engineLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zorbiscaLog: () => string[] }).__zorbiscaLog().join('\n'));

describe('engine status banner', () => {
  it('shows the loading note while the script loads and disappears once the engine is ready', async () => {
    const { context, page, lines } = await newPage();
    try {
      let release: () => void = () => {};
      const held = new Promise<void>((r) => (release = r));
      await page.route(ENGINE_SCRIPT, async (route: Route) => {
        await held;
        await route.continue();
      });
      await page.goto(inject('baseUrl') + '/');
      await agree(page);
      const banner = page.getByTestId('engine-status-banner');
      await banner.and(page.locator('[data-status="loading"]')).waitFor({ timeout: 20_000 });
      expect(await banner.textContent()).toBe('Engine warming up…');
      await screenshot(page, 'engine_banner_loading');
      release();
      await banner.waitFor({ state: 'detached', timeout: 20_000 });
      await expect
        .poll(() => engineLog(page), { timeout: 10_000 })
        .toContain('[INIT] WyrnEngine ready (0.9)');
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });

  it('offers a retry when the script failed to load, and the retry brings the engine up', async () => {
    const { context, page, lines } = await newPage();
    try {
      let failures = 0;
      await page.route(ENGINE_SCRIPT, async (route: Route) => {
        if (failures === 0) {
          failures += 1;
          await route.fulfill({ status: 500, body: 'unavailable' });
          return;
        }
        await route.continue();
      });
      await page.goto(inject('baseUrl') + '/');
      await agree(page);
      const banner = page.getByTestId('engine-status-banner');
      await banner.and(page.locator('[data-status="failed"]')).waitFor({ timeout: 20_000 });
      expect(await banner.textContent()).toContain('AI engine failed to load');
      // The warning has its own row: the pages (and their titles) start below it.
      const bannerBox = await banner.boundingBox();
      const pagesBox = await page.locator('.app-stage').boundingBox();
      expect(bannerBox).not.toBeNull();
      expect(pagesBox?.y ?? 0).toBeGreaterThanOrEqual((bannerBox?.y ?? 0) + (bannerBox?.height ?? 0));
      await screenshot(page, 'engine_banner_failed');
      await banner.getByRole('button', { name: 'Retry' }).tap();
      await banner.waitFor({ state: 'detached', timeout: 20_000 });
      expect(failures).toBe(1);
      await expect
        .poll(() => engineLog(page), { timeout: 10_000 })
        .toContain('[zorbisca_engine_bundle] initialized');
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });
});
