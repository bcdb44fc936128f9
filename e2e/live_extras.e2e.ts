// The watch-match page as a learner meets it: the play page's watch card, switched on by the
// configuration this page is served, opens it. With the in-app live switched on, the live card wins over
// a channel link and leads to the plaza; a "javascript:" channel link says it cannot be opened; an https
// link opens in a new tab. Each configuration is served only to this page, with a newer version each
// time, so the app takes it on its next start.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { waitForLog } from './support/app_log';
import {
  type AppSession,
  closeBrowser,
  FAKE_MEDIA_ARGS,
  failure,
  launchBrowser,
  openApp,
  screenshot,
} from './support/browser';
import { grantCoach } from './support/coach_role';
import { passFirstOpen, reachMain } from './support/first_open';
import { settled } from './support/settle';
import { freshPhone, openAvatar, signInByPhone } from './support/sign_in';

const root = join(import.meta.dirname, '..');
const SHIPPED_CONFIG = JSON.parse(
  readFileSync(join(root, 'assets', 'config', 'app-config.fallback.json'), 'utf8'),
) as { flags: Record<string, unknown>; content?: Record<string, string> };
const CANT_OPEN = '链接没打开，请稍后再试。';

beforeAll(async () => {
  await launchBrowser(FAKE_MEDIA_ARGS);
});

afterAll(async () => {
  await closeBrowser();
});

/** What the page's configuration request answers; set before each restart. */
interface Served {
  version: string;
  flags: Record<string, boolean>;
  content: Record<string, string>;
}

/** Serves this page the configuration `served()` names, with the watch entry on. */
async function serveConfig(page: Page, served: () => Served): Promise<void> {
  await page.route(
    (u) => u.pathname === '/app-config',
    (r) => {
      const { version, flags, content } = served();
      return r.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          ...SHIPPED_CONFIG,
          configVersion: version,
          flags: { ...SHIPPED_CONFIG.flags, enableWatchMatch: true, ...flags },
          content: { ...(SHIPPED_CONFIG.content ?? {}), ...content },
        }),
      });
    },
  );
}

/** Restarts the app on the served configuration and goes from the play page's watch card to the page. */
async function openWatchMatch(page: Page, version: string) {
  await page.reload();
  // the first start takes it from the server, a later one may find it cached already
  await waitForLog(page, `configVersion=${version}`);
  await reachMain(page);
  await page.getByRole('tab', { name: '学习' }).click({ timeout: 20_000 });
  await page.getByTestId('tab_learn').getByText('玩麻将').first().click({ timeout: 20_000 });
  await page.getByTestId('play_hub_screen').waitFor({ timeout: 20_000 });
  const card = page.getByTestId('phub_watch');
  await card.scrollIntoViewIfNeeded({ timeout: 20_000 });
  await card.click();
  const screen = page.getByTestId('watch_match_screen');
  await screen.waitFor({ timeout: 20_000 });
  return screen;
}

describe('the watch-match page', () => {
  it('offers in-app live over a link, refuses a script link and opens an https one in a tab', async () => {
    let served: Served = {
      version: '2099-02-01.1',
      flags: { enableOwnLive: true },
      content: { liveChannelUrl: 'https://ch.test/' },
    };
    const { page, context } = await openApp({ beforeGoto: (p) => serveConfig(p, () => served) });
    try {
      await passFirstOpen(page);

      let screen = await openWatchMatch(page, '2099-02-01.1');
      await expect.poll(() => screen.getAttribute('data-choice'), { timeout: 20_000 }).toBe('own_live');
      expect(await page.getByTestId('watch_channel').count()).toBe(0);
      await settled(screen);
      await screenshot(page, 'watch_match');
      await page.getByTestId('watch_own_enter').getByRole('button').click();
      await page.getByTestId('live_plaza_screen').waitFor({ timeout: 20_000 });

      served = { version: '2099-02-01.2', flags: {}, content: { liveChannelUrl: 'javascript:alert(1)' } };
      screen = await openWatchMatch(page, '2099-02-01.2');
      await expect.poll(() => screen.getAttribute('data-choice'), { timeout: 20_000 }).toBe('channel');
      await page.getByTestId('watch_channel_open').getByRole('button').click();
      await page.getByTestId('snack-bar').getByText(CANT_OPEN).waitFor({ timeout: 10_000 });
      expect(context.pages()).toHaveLength(1);

      served = {
        version: '2099-02-01.3',
        flags: {},
        content: { liveChannelUrl: '  https://ch.test/live  ' },
      };
      await context.route('https://ch.test/**', (r) =>
        r.fulfill({ status: 200, contentType: 'text/html', body: '<p>channel</p>' }),
      );
      screen = await openWatchMatch(page, '2099-02-01.3');
      await expect.poll(() => screen.getAttribute('data-choice'), { timeout: 20_000 }).toBe('channel');
      const tab = context.waitForEvent('page', { timeout: 20_000 });
      await page.getByTestId('watch_channel_open').getByRole('button').click();
      const opened = await tab;
      await expect.poll(() => opened.url(), { timeout: 20_000 }).toBe('https://ch.test/live');
    } catch (e) {
      await screenshot(page, `watch_match_failure_${Date.now()}`);
      throw new Error(failure(e));
    } finally {
      await context.close();
    }
  });
});

/** A new guest's stored wallet, written before the app first reads it. */
const WALLET_20 = () =>
  localStorage.setItem('zorbisca.zrq_diamond_balance', JSON.stringify({ t: 'i', v: 20 }));

describe('a gift in a live room', () => {
  it('sends the 20-diamond gift from a wallet of 20: the sheet closes, the balance is 0, the chat names it', async () => {
    const host = await openApp();
    const sessions: AppSession[] = [host];
    const a = host.page;
    try {
      await passFirstOpen(a);
      await openAvatar(a);
      const phone = freshPhone();
      await signInByPhone(a, phone);
      grantCoach(phone);
      await a.goto(`${host.baseUrl}/dev/live.html`);
      await a
        .getByTestId('live_host_screen')
        .and(a.locator('[data-coach="true"]'))
        .waitFor({ timeout: 30_000 });
      await a.getByTestId('live_host_title').fill(`礼物夜 ${phone.slice(-4)}`);
      const go = a.getByTestId('live_host_go').getByRole('button');
      await expect.poll(() => go.isEnabled(), { timeout: 20_000 }).toBe(true);
      await go.click();
      const status = a.getByTestId('live_host_status').and(a.locator('[data-phase="onAir"]'));
      await status.waitFor({ timeout: 20_000 });
      const roomId = (await status.getAttribute('data-room')) ?? '';

      const viewer = await openApp({
        path: `/dev/live.html?room=${encodeURIComponent(roomId)}&screen=room`,
        beforeGoto: async (page) => {
          await page.addInitScript(WALLET_20);
        },
      });
      sessions.push(viewer);
      const b = viewer.page;
      await b.locator('[data-testid="live_room_screen"][data-quality="origin"]').waitFor({ timeout: 30_000 });
      await b.getByTestId('live_room_gift').click();
      const sheet = b.locator('[data-testid="live_gift_sheet"][data-loaded="true"]');
      await sheet.waitFor({ timeout: 20_000 });
      await expect.poll(() => sheet.getByTestId('live_gift_balance').getAttribute('data-balance')).toBe('20');
      await sheet.locator('[data-gift="g_red_dragon"]').click();
      await settled(sheet);
      await screenshot(b, 'live_gift_sheet');
      await sheet.getByTestId('live_gift_send').getByRole('button').click();
      await b.getByTestId('live_gift_sheet').waitFor({ state: 'detached', timeout: 20_000 });
      await b
        .getByTestId('live_room_line')
        .filter({ hasText: '观众 送出 红中 ×1' })
        .waitFor({ timeout: 20_000 });
      const stored = await b.evaluate(() => localStorage.getItem('zorbisca.zrq_diamond_balance'));
      expect((JSON.parse(stored ?? '{}') as { v?: number }).v).toBe(0);
    } catch (e) {
      await screenshot(a, `live_gift_failure_host_${Date.now()}`);
      throw new Error(failure(e));
    } finally {
      for (const s of sessions) await s.context.close();
    }
  });
});
