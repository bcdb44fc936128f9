// The daily check-in as a new learner meets it: the home's diamond chip opens the wallet sheet, the
// check-in plays the chest reveal counting to what was credited, the ledger shows the chest, closing the
// sheet celebrates on the home, and three days in a row (on the page's clock) pay a silver chest on the
// third. A guest's button stays after the check-in, and a second tap pays nothing; the reveal's spray
// paints its emoji in colour.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { mulberry32 } from '../engine/index';
import { withAppLog } from './support/app_log';
import { closeBrowser, openApp, screenshot } from './support/browser';
import { blankCanvasEmoji, watchCanvasEmoji } from './support/emoji_pixels';
import { passFirstOpen } from './support/first_open';
import { settled } from './support/settle';
import { freshPhone, openAvatar, signInByPhone } from './support/sign_in';

afterAll(async () => {
  await closeBrowser();
});

const DAY_MS = 86_400_000;

/** The diamonds a chest of a tier pays for the local date of `at` and the streak `n`. */
function chestDiamonds(min: number, max: number, at: Date, n: number): number {
  const seed = at.getFullYear() * 10000 + (at.getMonth() + 1) * 100 + at.getDate() + 37 * n;
  return min + Math.floor(mulberry32(seed)() * (max - min + 1));
}

async function openSheet(page: Page) {
  await page.getByRole('tab', { name: '学习' }).tap();
  await page.getByTestId('home_v5_screen').waitFor();
  await page.getByTestId('home_top_bar').getByTestId('diamond_wallet_chip').tap();
  const sheet = page.getByTestId('checkin_wallet_sheet');
  await sheet.waitFor({ timeout: 15_000 });
  await settled(sheet, { shallow: true }); // the sheet has risen
  return sheet;
}

async function closeSheet(page: Page): Promise<void> {
  await page.getByTestId('sheet-barrier').tap({ position: { x: 195, y: 30 } });
  await page.getByTestId('checkin_wallet_sheet').waitFor({ state: 'detached', timeout: 15_000 });
}

/** Taps the check-in button and waits for the reveal to rest on its last frame; answers its count. */
async function checkInAndReveal(page: Page): Promise<{ tier: string | null; count: string | null }> {
  await page.getByRole('button', { name: '打卡领宝箱' }).tap();
  const reveal = page.getByTestId('treasure_chest_reveal');
  await reveal.waitFor({ timeout: 15_000 });
  await page.locator('[data-testid="treasure_chest_reveal"][data-done="true"]').waitFor({ timeout: 8_000 });
  return {
    tier: await reveal.getAttribute('data-tier'),
    count: await reveal.getByTestId('reveal-count').textContent(),
  };
}

/**
 * From now on, notes in the page when the home's celebration starts to play: it plays for two seconds
 * from the sheet's closing, and is seen however late the test comes to look.
 */
async function watchCelebration(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { celebrated: boolean };
    w.celebrated = false;
    const look = () => {
      if (document.querySelector('[data-fx="celebration"][data-playing="true"]') !== null)
        w.celebrated = true;
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-playing'],
    });
  });
}

const celebrated = (page: Page, timeout: number) =>
  page.waitForFunction(() => (window as unknown as { celebrated: boolean }).celebrated, null, { timeout });

async function dismissReveal(page: Page): Promise<void> {
  await page.getByTestId('checkin_reveal_layer').tap({ position: { x: 195, y: 700 } });
  await page.getByTestId('checkin_reveal_layer').waitFor({ state: 'detached', timeout: 15_000 });
}

describe('daily check-in', () => {
  it('signed in: a bronze chest on the first day, the ledger and the celebration, silver on the third day', async () => {
    // The page's clock governs the app from its first script. Installed into a running page, it once gave
    // the app a moment near 1970: the last opening stored then came back 20,818 days away at the next start,
    // and the welcome-back dialog covered the screen.
    const start = Date.now();
    const session = await openApp({ beforeGoto: (p) => p.clock.install({ time: start }) });
    const { page, context } = session;
    try {
      await withAppLog(session, 'checkin_failure_signed_in', async () => {
        await passFirstOpen(page);
        await openAvatar(page);
        await signInByPhone(page, freshPhone());
        await page.getByTestId('main_tab_screen').waitFor();

        const sheet = await openSheet(page);
        const days = sheet.getByTestId('week_day');
        expect(await days.count()).toBe(7);
        expect(await sheet.locator('[data-testid="week_day"][data-checked="true"]').count()).toBe(0);
        await expect(sheet.getByTestId('chest_teaser').getAttribute('data-tier')).resolves.toBe('bronze');
        await expect(sheet.getByTestId('checkin_streak').textContent()).resolves.toBe('连续 0 天');
        await screenshot(page, 'checkin_sheet_new');

        const day1 = chestDiamonds(5, 15, new Date(start), 1);
        const first = await checkInAndReveal(page);
        expect(first).toEqual({ tier: 'bronze', count: `+${day1}` });
        await screenshot(page, 'checkin_reveal_bronze');

        await dismissReveal(page);
        await sheet.getByTestId('checkin_done').waitFor();
        expect(await page.getByRole('button', { name: '打卡领宝箱' }).count()).toBe(0);
        const row = sheet.getByTestId('ledger_row').first();
        await expect(row.getAttribute('data-source')).resolves.toBe('chest_bronze');
        await expect(row.textContent()).resolves.toContain('普通宝箱');
        await expect(row.getByTestId('ledger_detail').textContent()).resolves.toBe('streak=1');
        await expect(row.getByTestId('ledger_amount').textContent()).resolves.toBe(`+${day1} 💎`);
        // earned: the newcomer's 20 and the chest, the lines the balance adds up to
        await expect(sheet.getByTestId('wallet_total_earned').textContent()).resolves.toBe(String(20 + day1));
        await screenshot(page, 'checkin_done_ledger');

        await watchCelebration(page);
        await closeSheet(page);
        await celebrated(page, 3_000);
        await expect(page.getByTestId('diamond_wallet_chip').textContent()).resolves.toContain(
          String(20 + day1),
        );

        // The next two days, on the page's clock: bronze for streak 2, then silver for streak 3.
        await page.clock.setSystemTime(start + DAY_MS);
        await openSheet(page);
        const day2 = chestDiamonds(5, 15, new Date(start + DAY_MS), 2);
        expect(await checkInAndReveal(page)).toEqual({ tier: 'bronze', count: `+${day2}` });
        await dismissReveal(page);
        await watchCelebration(page);
        await closeSheet(page);
        // the celebration of the second day plays on the home and its confetti settles
        await celebrated(page, 3_000);
        await page
          .locator('[data-fx="celebration"][data-playing="true"]')
          .waitFor({ state: 'detached', timeout: 10_000 });

        await page.clock.setSystemTime(start + 2 * DAY_MS);
        const third = await openSheet(page);
        await expect(third.getByTestId('chest_teaser').getAttribute('data-tier')).resolves.toBe('silver');
        // The week row shows the two earlier check-ins, read when the sheet opened.
        expect(await third.locator('[data-testid="week_day"][data-checked="true"]').count()).toBe(2);
        await expect(third.getByTestId('checkin_streak').textContent()).resolves.toBe('连续 2 天');
        const day3 = chestDiamonds(20, 40, new Date(start + 2 * DAY_MS), 3);
        expect(await checkInAndReveal(page)).toEqual({ tier: 'silver', count: `+${day3}` });
        await screenshot(page, 'checkin_reveal_silver');
        await dismissReveal(page);
        const top = third.getByTestId('ledger_row').first();
        await expect(top.getAttribute('data-source')).resolves.toBe('chest_silver');
        await expect(top.getByTestId('ledger_detail').textContent()).resolves.toBe('streak=3');
        await expect(top.getByTestId('ledger_amount').textContent()).resolves.toBe(`+${day3} 💎`);
      });
    } finally {
      await context.close();
    }
  });

  it('a guest: the button stays after the check-in and a second tap adds no row', async () => {
    const session = await openApp({ beforeGoto: watchCanvasEmoji });
    const { page, context } = session;
    try {
      await withAppLog(session, 'checkin_failure_guest', async () => {
        await passFirstOpen(page);
        const sheet = await openSheet(page);
        // The newcomer's grant is the only row so far.
        expect(await sheet.getByTestId('ledger_row').count()).toBe(1);
        await checkInAndReveal(page);
        // the spray's emoji (💎, ✨, ⭐), each painted once into a picture the frames copy, are in colour
        const spray = await blankCanvasEmoji(page);
        expect(spray.painted).toBeGreaterThanOrEqual(3);
        expect(spray.blank).toEqual([]);
        await dismissReveal(page);
        expect(await sheet.getByTestId('ledger_row').count()).toBe(2);

        await page.getByRole('button', { name: '打卡领宝箱' }).tap();
        // the second check-in has had its answer (a reveal and a row would have come with a grant)
        await page.locator('[data-testid="checkin_wallet_sheet"][data-last-checkin="refused"]').waitFor();
        expect(await page.getByTestId('checkin_reveal_layer').count()).toBe(0);
        expect(await sheet.getByTestId('ledger_row').count()).toBe(2);
      });
    } finally {
      await context.close();
    }
  });
});
