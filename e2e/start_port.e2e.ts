// `npm start` on another port, as the README tells a new user: only ZORBISCA_PORT is set (and a
// throwaway data folder, so the run leaves the developer's database alone). The build it makes calls the
// server on that port, so the app reaches its API and signs in as a guest; nothing goes to port 8000.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, launchBrowser, REFUSE_SERVICE_WORKER, VIEWPORT } from './support/browser';
import { passFirstOpen } from './support/first_open';
import { freePort, PROJECT_ROOT, waitForHealth } from './support/server_process';

let child: ChildProcess | null = null;
const dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-e2e-port-'));

afterAll(async () => {
  await closeBrowser();
  const running = child;
  if (running?.pid !== undefined && running.exitCode === null) {
    const exited = new Promise((r) => running.once('exit', r));
    // npm, the shell and the server share the process group the test started.
    process.kill(-running.pid, 'SIGTERM');
    await exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
});

/** This process's environment without any Zorbisca setting, so only the test's own apply. */
function cleanEnv(): NodeJS.ProcessEnv {
  return Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('ZORBISCA_')));
}

describe('npm start on a non-default port', () => {
  it('builds the app for the port it listens on; the app signs in as a guest there', async () => {
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    child = spawn('npm', ['start'], {
      cwd: PROJECT_ROOT,
      env: { ...cleanEnv(), ZORBISCA_PORT: String(port), ZORBISCA_DATA_DIR: dataDir },
      stdio: ['ignore', 'inherit', 'inherit'],
      detached: true,
    });
    let healthy = false;
    for (let i = 0; i < 6 && !healthy; i++) healthy = await waitForHealth(base, child);
    expect(healthy).toBe(true);

    const browser = await launchBrowser();
    const context = await browser.newContext({
      viewport: VIEWPORT,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    // the hosts are read from the page's request events: no worker may take the page and send requests past it
    await context.addInitScript(REFUSE_SERVICE_WORKER);
    const page = await context.newPage();
    const lines: string[] = [];
    const hosts = new Set<string>();
    page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
    page.on('request', (r) => hosts.add(new URL(r.url()).host));
    try {
      const guest = page.waitForResponse(
        (r) => r.request().method() === 'POST' && r.url() === `${base}/api/v1/auth/guest`,
        { timeout: 30_000 },
      );
      const profile = page.waitForResponse((r) => r.url() === `${base}/api/v1/me`, { timeout: 30_000 });
      await page.goto(`${base}/`);
      await passFirstOpen(page);
      expect((await guest).status()).toBe(200);
      expect((await profile).status()).toBe(200);
      expect([...hosts]).toEqual([`127.0.0.1:${port}`]);
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  }, 240_000);
});
