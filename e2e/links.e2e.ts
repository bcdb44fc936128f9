// Links that open the app at a screen, on a profile past its first open: a room join link, the
// demonstration link behind its remote flag, the widget's shortcut, and a link that stands for nothing.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { type ExtraServer, startsOwnServer } from './support/extra_server';
import { passFirstOpen, reachMain } from './support/first_open';
import { nextFrames } from './support/settle';

// The flag test publishes a configuration: on a server of its own, not the one other files share.
const own = startsOwnServer();
const configFile = () => join(own.server.dataDir, 'app-config.json');

afterAll(async () => {
  await closeBrowser();
});

async function logLines(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __zorbiscaLog: () => string[] }).__zorbiscaLog());
}

async function waitForLog(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (t) =>
      (window as unknown as { __zorbiscaLog: () => string[] }).__zorbiscaLog().some((l) => l.includes(t)),
    text,
    { timeout: 15_000 },
  );
}

/** A fresh profile past its first open, then the app opened at `path`. */
async function openAt(path: string, server?: ExtraServer) {
  const session = await openApp(server === undefined ? {} : { server });
  await passFirstOpen(session.page);
  await session.page.goto(session.baseUrl + path);
  return session;
}

describe('links', () => {
  it('"/join?room=%20abc%20" opens the room with the code ABC and leaves the address clean', async () => {
    const { page, context, baseUrl, console: lines } = await openAt('/join?room=%20abc%20');
    try {
      const room = page.getByTestId('friend_accounting_screen');
      await room.waitFor({ timeout: 15_000 });
      await expect(room.locator('[data-arg="room"]').textContent()).resolves.toBe('ABC');
      expect(page.url()).toBe(`${baseUrl}/`);
      expect(await logLines(page)).toContain('[d][main] [join] room deeplink routed');
      await screenshot(page, 'link_room');

      // Back leaves the room; a reload does not open it again.
      await room.getByRole('button', { name: '返回' }).tap();
      await room.waitFor({ state: 'detached', timeout: 15_000 });
      await page.reload();
      await reachMain(page);
      expect(await page.getByTestId('friend_accounting_screen').count()).toBe(0);
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });

  it('"/zozod?variant=guobiao" logs the gate line while its flag is off and opens the demo once it is on', async () => {
    const { page, context, baseUrl, console: lines } = await openAt('/zozod?variant=guobiao', own.server);
    try {
      await waitForLog(page, '[deeplink] heqie 入口已上闸(enableZozodDemo=false), 忽略');
      await reachMain(page);
      expect(await page.getByTestId('ai_spectate_demo_screen').count()).toBe(0);

      // The flag on the server, under a newer version: this start fetches and keeps it, the next reads it.
      writeFileSync(
        configFile(),
        JSON.stringify({
          schemaVersion: 1,
          configVersion: '2026-12-29.1',
          flags: { enableZozodDemo: true },
          content: {},
        }),
      );
      await page.reload();
      await waitForLog(page, '远程生效 configVersion=2026-12-29.1');
      await page.goto(`${baseUrl}/zozod?variant=guobiao`);
      const demo = page.getByTestId('ai_spectate_demo_screen');
      await demo.waitFor({ timeout: 15_000 });
      await expect(demo.getAttribute('data-variant')).resolves.toBe('guobiao');
      expect(await logLines(page)).toContain('[d][deeplink] [deeplink] heqie variant=guobiao coach=-');
      await screenshot(page, 'link_zozod_demo');
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      rmSync(configFile(), { force: true });
      await context.close();
    }
  });

  it('the widget shortcut opens the check-in sheet', async () => {
    const { page, context, console: lines } = await openAt('/?launch=checkin');
    try {
      await page.getByTestId('checkin_wallet_sheet').waitFor({ timeout: 15_000 });
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });

  it.each(['/zozod', '/join?room=%20', '/somewhere?x=1'])(
    '%s parses to nothing and is ignored',
    async (path) => {
      const { page, context, baseUrl, console: lines } = await openAt(path);
      try {
        await reachMain(page);
        // The address settles back to the root once the link is read; a route it opened would be pushed
        // in the frame after that.
        await expect.poll(() => page.url(), { timeout: 10_000 }).toBe(`${baseUrl}/`);
        await nextFrames(page);
        // Only the bottom route is on the navigator.
        expect(await page.locator('.z-route').count()).toBe(1);
        const routed = (await logLines(page)).filter((l) => l.includes('[deeplink]') || l.includes('[join]'));
        expect(routed).toEqual([]);
      } catch (e) {
        throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
      } finally {
        await context.close();
      }
    },
  );
});
