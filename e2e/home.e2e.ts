// The main screen on a profile past its first open: the bottom bar follows the user's own drags on the
// feed's pager, the learn tab switches between mahjong and guandan (and the guandan badge stays gone), and a
// return to the foreground refreshes the remote configuration.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { startsOwnServer } from './support/extra_server';
import { passFirstOpen, reachMain } from './support/first_open';
import { SCREEN_LOOPS } from './support/screen_loops';
import { nextFrames, settled } from './support/settle';

// The foreground test publishes a configuration: on a server of its own, not the one other files share.
const own = startsOwnServer();
const configFile = () => join(own.server.dataDir, 'app-config.json');

afterAll(async () => {
  await closeBrowser();
});

/** A finger on a bottom tab; its panel shows from the frame after the tap. */
async function showTab(page: Page, name: '学习' | '发现', panel: 'tab_learn' | 'tab_feed'): Promise<void> {
  await page.getByRole('tab', { name }).tap();
  await page.locator(`[data-testid="${panel}"][data-shown="true"]`).waitFor();
}

/**
 * A finger drag on the page, one touch move a frame; a negative `dy` moves the finger up, further into
 * the content.
 */
async function drag(page: Page, dy: number, at = { x: 195, y: 560 }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: at.x, y: at.y + (dy * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await nextFrames(page, 1);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Until the pager's track stands still: no drag, no fling and no page move running. */
async function pagerAtRest(page: Page): Promise<void> {
  await page.locator('[data-testid="feed_pager"][data-moving="false"]').waitFor({ timeout: 10_000 });
}

const barVisible = (page: Page) => page.getByTestId('main_tab_bar').getAttribute('data-visible');

async function expectBar(page: Page, visible: boolean, step = ''): Promise<void> {
  await page
    .waitForSelector(`[data-testid="main_tab_bar"][data-visible="${String(visible)}"]`, { timeout: 15_000 })
    .catch((e: unknown) => {
      throw new Error(`bar not ${visible ? 'shown' : 'hidden'} ${step}: ${String(e)}`);
    });
}

async function logLines(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __zorbiscaLog: () => string[] }).__zorbiscaLog());
}

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

describe('main screen', () => {
  it('hides the bar while the user drags into the feed and shows it on a drag back or a tap', async () => {
    const { page, context, console: lines } = await openApp();
    try {
      await passFirstOpen(page);
      const feed = page.getByTestId('feed_screen_v2');
      await page.getByTestId('feed_pager').waitFor({ timeout: 45_000 });
      expect(await barVisible(page)).toBe('true');
      const shownPage = () =>
        page.locator('[data-testid="feed_page"][data-current="true"]').getAttribute('data-page');

      await drag(page, -300);
      await expectBar(page, false);
      await expect.poll(shownPage, { message: 'the drag moves the pager', timeout: 10_000 }).not.toBe('0');
      await pagerAtRest(page);
      await settled(page, { ignore: SCREEN_LOOPS });
      await screenshot(page, 'home_feed_bar_hidden');

      await drag(page, 150);
      await expectBar(page, true, 'after a drag back');

      await drag(page, -300);
      await expectBar(page, false);
      // a finger that lands while the page still flies catches it: the tap comes once it stands
      await pagerAtRest(page);
      // a tap on the feed that no control claims (the row of progress dots) shows the bar
      const dots = (await page.getByTestId('feed_progress_dots').boundingBox())!;
      const frame = (await feed.boundingBox())!;
      await feed.tap({
        position: { x: dots.x + dots.width / 2 - frame.x, y: dots.y + dots.height / 2 - frame.y },
      });
      await expectBar(page, true, 'after a tap on the feed');
      // the page the track rests nearest to (the fling's spring creeps in its last pixels)
      const nearestPage = () =>
        page.evaluate(() => {
          const pager = document.querySelector<HTMLElement>('[data-testid="feed_pager"]')!;
          const track = pager.firstElementChild as HTMLElement;
          const y = Number(/translate3d\(0px, (-?[\d.]+)px/.exec(track.style.transform)?.[1] ?? 0);
          return Math.round(-y / pager.clientHeight);
        });
      await pagerAtRest(page);
      const kept = await nearestPage();

      // On the learn tab drags never hide the bar.
      await showTab(page, '学习', 'tab_learn');
      await page.getByTestId('home_v5_screen').waitFor();
      await drag(page, -400);
      // the scroll handlers run with the touches; a bar they hid would show by the next frames
      await nextFrames(page, 2);
      expect(await barVisible(page)).toBe('true');
      expect(await page.getByTestId('tab_feed').getAttribute('data-shown')).toBe('false');
      // The feed kept its place while hidden.
      await showTab(page, '发现', 'tab_feed');
      expect(await nearestPage()).toBe(kept);
      expect(await feed.isVisible()).toBe(true);
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });

  it('switches the learn tab to guandan and back; a reload returns to the learn tab without the new badge', async () => {
    const { page, context, console: lines } = await openApp();
    try {
      await passFirstOpen(page);
      await showTab(page, '学习', 'tab_learn');
      const section = page.getByTestId('home_section');
      await expect(section.getAttribute('data-domain')).resolves.toBe('mahjong');
      const badge = page.getByTestId('guandan_new_badge');
      await expect(badge.textContent()).resolves.toBe('新');
      await expect(page.getByTestId('home_lazy_hero').isVisible()).resolves.toBe(true);
      await screenshot(page, 'home_learn_mahjong');

      await page.getByRole('button', { name: '掼蛋', exact: true }).tap();
      expect(await badge.count()).toBe(0);
      await page.waitForSelector('[data-testid="home_section"][data-domain="guandan"]', { timeout: 15_000 });
      await page.getByTestId('home_continue_memory').waitFor();
      expect(await page.getByTestId('home_lazy_hero').count()).toBe(0);
      await expect(page.getByTestId('widget_stack').isVisible()).resolves.toBe(true);
      await settled(page, { ignore: SCREEN_LOOPS });
      await screenshot(page, 'home_learn_guandan');

      await page.getByRole('button', { name: '麻将', exact: true }).tap();
      await page.waitForSelector('[data-testid="home_section"][data-domain="mahjong"]', { timeout: 15_000 });
      expect(await badge.count()).toBe(0);

      // A reload returns to the learn tab the user left.
      await page.reload();
      await reachMain(page);
      expect(await page.getByTestId('tab_learn').getAttribute('data-shown')).toBe('true');
      expect(await page.getByRole('tab', { name: '学习' }).getAttribute('aria-selected')).toBe('true');
      await showTab(page, '学习', 'tab_learn');
      await expect(section.getAttribute('data-domain')).resolves.toBe('mahjong');
      expect(await page.getByTestId('domain_switcher').isVisible()).toBe(true);
      expect(await badge.count()).toBe(0);

      // An entry opens its stand-in; back returns to the home.
      await page.getByRole('button', { name: /^学麻将/ }).tap();
      await page.getByTestId('noxi_skill_tree_screen').waitFor({ timeout: 15_000 });
      await page.goBack();
      await page.getByTestId('noxi_skill_tree_screen').waitFor({ state: 'detached', timeout: 15_000 });
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });

  it('refreshes the remote configuration when the app returns to the foreground', async () => {
    const { page, context, console: lines } = await openApp({ server: own.server });
    try {
      await passFirstOpen(page);
      // The app's clock under the test's hand from the next start on; it keeps running in real time.
      await page.clock.install();
      await page.reload();
      await reachMain(page);
      await page.waitForFunction(
        () =>
          (window as unknown as { __zorbiscaLog: () => string[] })
            .__zorbiscaLog()
            .some((l) => l.includes('[INIT] 沿用当前') || l.includes('[INIT] 远程生效')),
        undefined,
        { timeout: 15_000 },
      );

      writeFileSync(
        configFile(),
        JSON.stringify({ schemaVersion: 1, configVersion: '2026-12-28.7', flags: {}, content: {} }),
      );
      const configRequests: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/app-config') configRequests.push(r.url());
      });
      // A return within ten minutes of the last fetch does not reach the server again: of the two
      // returns below, only the one past the ten minutes asks, so one request reaches the server by the
      // time the second return's configuration is active.
      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
      expect((await logLines(page)).some((l) => l.includes('2026-12-28.7'))).toBe(false);

      await page.clock.fastForward('11:00');
      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
      await page.waitForFunction(
        () =>
          (window as unknown as { __zorbiscaLog: () => string[] })
            .__zorbiscaLog()
            .some((l) => l.includes('[REFRESH] 前台重拉 activate configVersion=2026-12-28.7')),
        undefined,
        { timeout: 10_000 },
      );
      expect(configRequests).toHaveLength(1);
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      rmSync(configFile(), { force: true });
      await context.close();
    }
  });
});
