// Three taps of the play hub as a new learner makes them, with a finger (touch events, which a tap that
// opens a sheet must survive: the browser's click after the lift lands on the new sheet's barrier), each
// on a fresh profile: the landscape battle's card opens its variant picker, and held sideways (844 × 390)
// the picker takes 四川麻将 through its difficulty sheet to the table; the AR card's "▶ 开始 AR 对局"
// opens its variant picker and a pick reaches the AR room; and offline the daily challenge's variant
// sheet answers a pick with the notice for a challenge it cannot have, and starts no table. Each waits
// on the page's own state, never on time.
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { openPlayHub } from './support/drills';
import { passFirstOpenEn } from './support/first_open';
import { snackShown, watchSnacks } from './support/snack_watch';

const LONG = 30_000;

afterAll(async () => {
  await closeBrowser();
});

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Waits until the sheet holding `inner` has risen and stays: a sheet the tap's trailing click closed
 * again would be gone by the second look.
 */
async function sheetSettled(inner: Locator): Promise<void> {
  await inner.waitFor({ timeout: LONG });
  const sheet = inner.page().getByRole('dialog').filter({ has: inner });
  await expect
    .poll(() => sheet.evaluate((el) => getComputedStyle(el).transform), { timeout: LONG })
    .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  await inner.page().getByTestId('sheet-barrier').waitFor({ timeout: LONG });
  await inner.waitFor({ timeout: LONG });
}

/** The picker row of `variant`, pressed where a finger would. */
async function pick(page: Page, testId: string): Promise<void> {
  const row = page.getByTestId(testId);
  await row.scrollIntoViewIfNeeded();
  await row.tap();
}

describe('play hub taps', () => {
  it('held sideways, the battle picker’s 四川麻将 and a difficulty open the table', async () => {
    const { page, console: lines } = await openApp({ locale: 'en-US' });
    try {
      await passFirstOpenEn(page);
      const hub = await openPlayHub(page);
      await hub.getByTestId('phub_landscape_battle').scrollIntoViewIfNeeded();
      await hub.getByTestId('phub_landscape_battle').tap();
      const picker = page.locator('[data-testid="phub_variant_picker"][data-mode="battle"]');
      await sheetSettled(picker);
      await screenshot(page, 'touch_practice_picker');
      await page.setViewportSize({ width: 844, height: 390 });
      await pick(page, 'phub_variant_sichuan');
      await page.getByTestId('phub_difficulty_bronze').waitFor({ timeout: LONG });
      await pick(page, 'phub_difficulty_bronze');
      await page.getByTestId('battle_game_screen').waitFor({ timeout: LONG });
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-30).join('\n')}`);
    }
  }, 120_000);

  it('“▶ 开始 AR 对局” opens the AR variant picker, and a pick opens the AR room', async () => {
    const { page, console: lines } = await openApp({ locale: 'en-US' });
    try {
      await passFirstOpenEn(page);
      const hub = await openPlayHub(page);
      await hub.getByTestId('phub_ar_hero').tap();
      const picker = page.locator('[data-testid="phub_variant_picker"][data-mode="ar"]');
      await sheetSettled(picker);
      await screenshot(page, 'touch_ar_start');
      await pick(page, 'phub_variant_changsha');
      await page.getByTestId('ar_mode_screen').waitFor({ timeout: LONG });
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-30).join('\n')}`);
    }
  }, 120_000);

  it('offline, a pick in the daily challenge’s sheet is answered with a notice and starts no table', async () => {
    const { page, context, console: lines } = await openApp({ locale: 'en-US' });
    try {
      await passFirstOpenEn(page);
      const hub = await openPlayHub(page);
      await context.setOffline(true);
      await hub.getByTestId('phub_sync_daily').scrollIntoViewIfNeeded();
      await hub.getByTestId('phub_sync_daily').tap();
      await sheetSettled(page.getByTestId('sync_variant_sheet'));
      await screenshot(page, 'touch_sync_daily');
      // the notice stays two seconds, less than a screenshot and its accessibility check may take
      await watchSnacks(page);
      await pick(page, 'sync_variant_guobiao');
      await snackShown(page, new RegExp(`^${escapeRegExp(OFFLINE_NOTICE)}$`), LONG);
      await screenshot(page, 'sync_daily_offline');
      expect(await page.getByTestId('battle_game_screen').count()).toBe(0);
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-30).join('\n')}`);
    }
  }, 120_000);
});

/** What the notice says when the day's challenge cannot be asked for: it needs the network, not more time. */
const OFFLINE_NOTICE = 'The sync challenge needs the network to start: connect and try again';
