// The gates above every screen, against the local server: the forced update follows the server's
// configuration (data folder "app-config.json", read on every request) and back cannot leave it; the
// launch self-check covers the app only when the server says its speech setup is broken.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, inject, it } from 'vitest';

import {
  closeBrowser,
  failure,
  launchBrowser,
  REFUSE_SERVICE_WORKER,
  screenshot,
  VIEWPORT,
} from './support/browser';
import { type ExtraServer, startExtraServer, startsOwnServer, routeToServer } from './support/extra_server';

// The forced update publishes configurations: on a server of the file's own, which serves the app too,
// not on the one other files share.
const own = startsOwnServer();
const configFile = () => join(own.server.dataDir, 'app-config.json');

/** Publishes a configuration on the file's server; the shipped fallback is version 2026-12-01.1. */
function publishConfig(configVersion: string, minSupportedBuild: string): void {
  writeFileSync(
    configFile(),
    JSON.stringify({
      schemaVersion: 1,
      configVersion,
      flags: { enableCultureCards: true },
      content: { minSupportedBuild },
    }),
  );
}

const contexts: BrowserContext[] = [];
let extra: ExtraServer | null = null;

/**
 * A fresh phone profile, past the consent card; `prepare` runs before the app is opened (routes must be
 * in place by then), and `server` takes the profile's requests instead of the shared server.
 */
async function open(
  prepare: (page: Page) => Promise<void> = async () => {},
  server?: ExtraServer,
): Promise<{ page: Page; lines: string[] }> {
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
  contexts.push(context);
  if (server !== undefined) await routeToServer(context, server);
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  await prepare(page);
  await page.goto(inject('baseUrl'));
  // the self-check asks the servers only once the learner agreed
  await page.getByRole('button', { name: '同意并继续' }).tap({ timeout: 20_000 });
  return { page, lines };
}

/** The log ring of the page (start-up installs the hook). */
const appLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zorbiscaLog?: () => string[] }).__zorbiscaLog?.() ?? []);

/** Waits until the self-check wrote its lines: they are all written when its last check has ended. */
async function selfCheckDone(page: Page): Promise<string[]> {
  await page.waitForFunction(
    () =>
      ((window as unknown as { __zorbiscaLog?: () => string[] }).__zorbiscaLog?.() ?? []).some(
        (l) => l.includes('[Gate]') && l.includes('账号服务'),
      ),
    undefined,
    { timeout: 30_000 },
  );
  return (await appLog(page)).filter((l) => l.includes('[Gate]'));
}

/**
 * Presses the browser's back button and lets the app handle the traversal: its answer to the popstate
 * (a history entry pushed back) is in place two frames later.
 */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const twoFrames = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        window.addEventListener('popstate', twoFrames, { once: true });
        history.back();
      }),
  );
}

async function withDiagnostics(lines: string[], body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (e) {
    throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
  }
}

afterEach(async () => {
  rmSync(configFile(), { force: true });
  for (const c of contexts.splice(0)) await c.close();
  await extra?.stop();
  extra = null;
});

afterAll(async () => {
  await closeBrowser();
});

describe('forced update', () => {
  it('holds an old build behind the update screen that back cannot leave, and lets it go again', async () => {
    const { page, lines } = await open(async () => {}, own.server);
    await withDiagnostics(lines, async () => {
      const gate = page.getByTestId('force_update_screen');
      await page.locator('.app-root').waitFor({ timeout: 15_000 });
      await selfCheckDone(page);
      expect(await gate.count()).toBe(0);

      // The server raises the minimum above this build (24), with a newer configuration version.
      publishConfig('2027-01-01.1', '9999');
      await page.reload();
      await gate.waitFor({ timeout: 15_000 });
      await expect(gate.getByRole('heading').textContent()).resolves.toBe('需要更新到最新版本');
      await screenshot(page, 'force_update');

      const url = page.url();
      await pressBack(page);
      await pressBack(page);
      expect(page.url()).toBe(url);
      await expect(gate.isVisible()).resolves.toBe(true);

      // Its button opens the download host's page, served by the local server.
      const popup = page.context().waitForEvent('page');
      await page.getByTestId('force_update_go').getByRole('button').tap();
      const download = await popup;
      await download.waitForLoadState();
      expect(download.url()).toBe(`${inject('baseUrl')}/download/`);
      await expect(download.getByRole('heading').textContent()).resolves.toBe('佐比思最新版本');
      await download.close();
      await expect(gate.isVisible()).resolves.toBe(true);

      // A newer configuration without a minimum: the cached block shows at start, then goes.
      publishConfig('2027-01-02.1', '');
      await page.reload();
      await gate.waitFor({ state: 'detached', timeout: 15_000 });
      await page.locator('.app-root').waitFor();
    });
  });
});

describe('launch self-check', () => {
  it('covers the app after the first frame when the server’s speech setup is broken; enter anyway removes it', async () => {
    extra = await startExtraServer({ ZORBISCA_SPEECH_REQUIRED: '1' });
    const speechServer = extra.baseUrl;
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    let asked: () => void = () => {};
    const firstAsk = new Promise<void>((r) => (asked = r));

    // The app asks its account server (the shared server); its health answer comes from the server
    // started with the broken speech setting. The first question is held until the app is on screen.
    const { page, lines } = await open(async (p) => {
      await p.route('**/api/v1/auth/health', async (route) => {
        asked();
        await held;
        const answer = await route.fetch({ url: `${speechServer}/api/v1/auth/health` });
        await route.fulfill({ response: answer });
      });
    });
    await withDiagnostics(lines, async () => {
      await firstAsk;
      // The self-check is running, and the app is drawn and usable underneath.
      await page.locator('.app-root').waitFor({ timeout: 15_000 });
      const fail = page.getByTestId('launch_gate_fail_screen');
      expect(await fail.count()).toBe(0);
      release();

      await fail.waitFor({ timeout: 30_000 });
      const gateLines = await selfCheckDone(page);
      expect(gateLines.some((l) => l.includes('[Gate] FAIL AI密钥注入: 缺 DOUBAO_APP_ID/ACCESS_TOKEN'))).toBe(
        true,
      );
      await expect(fail.getByRole('heading').textContent()).resolves.toBe('😿 AI 服务暂未就绪');
      await screenshot(page, 'launch_gate_fail');

      await page.getByTestId('launch_gate_continue').tap();
      await fail.waitFor({ state: 'detached' });
      await page.locator('.app-root').waitFor();
      expect(await fail.count()).toBe(0);
    });
  });

  it('never covers the app with the local default (no speech vendor)', async () => {
    const { page, lines } = await open();
    await withDiagnostics(lines, async () => {
      const gateLines = await selfCheckDone(page);
      expect(gateLines.some((l) => l.includes('[Gate] WARN AI密钥注入'))).toBe(true);
      expect(gateLines.some((l) => l.includes('[Gate] PASS 后端可达'))).toBe(true);
      expect(await page.getByTestId('launch_gate_fail_screen').count()).toBe(0);
    });
  });
});
