// A page whose code does not come leaves the app standing. A returning learner's play page, its file's
// requests reset until the page has shown it: the page shows the app's error view in its own place over
// the main screen, which stays; its retry asks for the file again (the browser keeps a failed import
// failed, so the retry must reach the network anew) and draws the page; back returns to the learn tab. A
// new learner offline a few seconds into the first visit: the play page, the skill tree and the coaching
// list each show the error view in their own place, saying they need the network once, and back returns
// to the learn tab; once the network is back, the retry loads the page. A sheet whose code is fetched when
// a tap opens it (the learn tab's wallet), its file's requests reset: the error view rises in a sheet of
// its own over the tab, whose retry fetches the file again and opens the sheet; back returns to the tab.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { catalogueFor } from './support/catalogue';
import { passFirstOpen, reachMain } from './support/first_open';

afterAll(async () => {
  await closeBrowser();
});

const LONG = 20_000;

/** The top page of the root navigator, where a page pushed over the main screen stands. */
const topPage = (page: Page) => page.locator('.z-navigator').first().locator(':scope > .z-route').last();

/**
 * Resets every request of the file whose path `chunk` matches until `pass` is called; `asked` holds each
 * request's address in turn.
 */
async function resetFile(
  context: BrowserContext,
  chunk: RegExp,
): Promise<{ readonly asked: readonly string[]; pass(): void }> {
  const asked: string[] = [];
  let resetting = true;
  await context.route(
    (u) => chunk.test(u.pathname),
    (route) => {
      asked.push(route.request().url());
      return resetting ? route.abort('connectionreset') : route.continue();
    },
  );
  return {
    asked,
    pass: () => {
      resetting = false;
    },
  };
}

async function openLearnTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '学习' }).tap();
  await page.getByTestId('tab_learn').getByTestId('home_entries').waitFor({ timeout: LONG });
}

/** Back to the learn tab: the page on top is gone, the tab's entries stand and take taps. */
async function backToLearnTab(page: Page): Promise<void> {
  await page.goBack();
  await expect.poll(() => page.locator('.z-navigator').first().locator(':scope > .z-route').count()).toBe(1);
  await page.getByTestId('tab_learn').getByTestId('home_entries').waitFor({ timeout: LONG });
  expect(await page.getByRole('alert').count()).toBe(0);
}

describe('a page whose code fails to load', () => {
  it('shows the error view inside the page; its retry fetches the file again and loads it; back returns', async () => {
    const s = await catalogueFor('zh');
    const { page, context, console: lines } = await openApp();
    try {
      await passFirstOpen(page);
      const file = await resetFile(context, /^\/static\/play_hub_screen-[\w-]+\.js$/);
      await page.reload();
      await reachMain(page);
      await openLearnTab(page);
      await page.getByTestId('tab_learn').getByText('玩麻将').first().tap();

      const failed = topPage(page).getByRole('alert');
      await failed.waitFor({ timeout: LONG });
      // the app around the page stands: the main screen under it is still there
      expect(await page.getByTestId('main_tab_screen').count()).toBe(1);
      expect(await failed.textContent()).toContain('哎呀，出了点小问题');
      await screenshot(page, 'code_load_failed_play_page');

      file.pass();
      const before = file.asked.length;
      await failed.getByRole('button', { name: s.retry }).tap();
      await topPage(page).getByTestId('play_hub_screen').waitFor({ timeout: LONG });
      // the retry went to the network, under an address of its own
      expect(file.asked.length).toBeGreaterThan(before);
      expect(new URL(file.asked.at(-1)!).searchParams.has('retry')).toBe(true);

      await backToLearnTab(page);
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`);
    } finally {
      await context.close();
    }
  }, 180_000);

  it('offline on a first visit: each page says it needs the network once, back returns, and online it loads', async () => {
    const s = await catalogueFor('zh');
    const { page, context, console: lines } = await openApp();
    try {
      await passFirstOpen(page);
      await context.setOffline(true);
      await openLearnTab(page);
      const entries = page.getByTestId('tab_learn').getByTestId('home_entries');
      for (const entry of ['玩麻将', '学麻将', '私教班']) {
        await entries.getByText(entry, { exact: true }).tap();
        const failed = topPage(page).getByRole('alert');
        await failed.waitFor({ timeout: LONG });
        await expect(failed.getByTestId('error_view_offline').textContent()).resolves.toBe(
          s.viewNeedsNetwork,
        );
        expect(await page.getByTestId('main_tab_screen').count()).toBe(1);
        if (entry === '玩麻将') await screenshot(page, 'code_load_offline_play_page');
        await backToLearnTab(page);
      }

      await entries.getByText('玩麻将', { exact: true }).tap();
      const failed = topPage(page).getByRole('alert');
      await failed.waitFor({ timeout: LONG });
      await context.setOffline(false);
      await failed.getByRole('button', { name: s.retry }).tap();
      await topPage(page).getByTestId('play_hub_screen').waitFor({ timeout: LONG });
      await backToLearnTab(page);
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`);
    } finally {
      await context.setOffline(false);
      await context.close();
    }
  }, 180_000);

  it('a sheet a tap opens shows the error view in a sheet of its own; its retry opens the sheet; back returns', async () => {
    const s = await catalogueFor('zh');
    const { page, context, console: lines } = await openApp();
    try {
      await passFirstOpen(page);
      const file = await resetFile(context, /^\/static\/checkin_wallet_sheet-[\w-]+\.js$/);
      await page.reload();
      await reachMain(page);
      await openLearnTab(page);
      await page.getByTestId('tab_learn').getByTestId('diamond_wallet_chip').tap();

      const sheet = topPage(page).getByTestId('code_failed_sheet');
      await sheet.waitFor({ timeout: LONG });
      expect(await sheet.getByRole('alert').textContent()).toContain('哎呀，出了点小问题');
      expect(await page.getByTestId('main_tab_screen').count()).toBe(1);
      await screenshot(page, 'code_load_failed_wallet_sheet');

      file.pass();
      const before = file.asked.length;
      await sheet.getByRole('button', { name: s.retry }).tap();
      await topPage(page).getByTestId('wallet_header').waitFor({ timeout: LONG });
      // the error sheet gave its place to the wallet's
      await expect.poll(() => page.getByTestId('code_failed_sheet').count()).toBe(0);
      expect(file.asked.length).toBeGreaterThan(before);
      expect(new URL(file.asked.at(-1)!).searchParams.has('retry')).toBe(true);

      await backToLearnTab(page);
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`);
    } finally {
      await context.close();
    }
  }, 180_000);
});
