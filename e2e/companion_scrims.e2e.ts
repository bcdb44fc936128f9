// The floating companion under what a page lays over itself, as a guest meets it by finger: the friends
// room's 记一局 sheet and its bills sheet, the play page's variant sheet, the wallet and check-in sheet
// with its chest reveal, and the feed's own mascot under a card's answer sheet. Under each the companion's
// pixels are no longer drawn as they were (dimmed with the page, or hidden by the panel) and a finger on
// it lands on the scrim or the sheet; on a phone turned on its side each sheet stays whole on screen.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { companionUnder } from './support/companion';
import { answerFeedCard, currentFeedPage, pageToPractice } from './support/feed_pages';
import { passFirstOpen, passFirstOpenEn } from './support/first_open';
import { loadPicture } from './support/picture_in_page';
import { settled } from './support/settle';

const LANDSCAPE = { width: 844, height: 390 };
const PORTRAIT = { width: 390, height: 844 };

afterAll(async () => {
  await closeBrowser();
});

/**
 * The pixels (RGB) of a square at the centre of the part of the companion inside the window, as the screen
 * shows it, wherever it stands (tucked into a side, only a strip of it shows).
 */
async function companionPatch(page: Page, button = 'noxi_companion'): Promise<number[]> {
  const box = (await page.getByTestId(button).boundingBox())!;
  const view = page.viewportSize()!;
  const [left, right] = [Math.max(box.x, 0), Math.min(box.x + box.width, view.width)];
  const [top, bottom] = [Math.max(box.y, 0), Math.min(box.y + box.height, view.height)];
  const side = Math.floor(Math.min(24, right - left, bottom - top));
  expect(side).toBeGreaterThan(3);
  const clip = { x: (left + right - side) / 2, y: (top + bottom - side) / 2, width: side, height: side };
  await loadPicture(page, await page.screenshot({ clip, scale: 'css' }));
  return page.evaluate(() => [...window.__picture!.data].filter((_, i) => i % 4 !== 3));
}

/** How far two patches are apart: the mean difference of their channels (0-255). */
const apart = (a: readonly number[], b: readonly number[]) =>
  a.reduce((sum, v, i) => sum + Math.abs(v - (b[i] ?? 0)), 0) / a.length;

/**
 * Opens a sheet with `open` and checks the companion lies under its scrim, then that the sheet's panel
 * fits a phone on its side; closes it with a tap on the scrim.
 */
async function underSheet(page: Page, name: string, open: () => Promise<void>, panel: string): Promise<void> {
  const companion = page.getByTestId('noxi_companion');
  await companion.waitFor({ timeout: 20_000 });
  await settled(companion, { shallow: true, frames: 30 });
  const bright = await companionPatch(page);
  await open();
  const sheet = page.getByTestId(panel);
  await sheet.waitFor({ timeout: 20_000 });
  const barrier = page.getByTestId('sheet-barrier').last();
  await settled(barrier);
  // the scrim darkens with the sheet's rise, frame by frame: its full shade is the state to wait for
  await expect
    .poll(() => barrier.evaluate((el) => getComputedStyle(el).backgroundColor), { timeout: 10_000 })
    .toBe('rgba(0, 0, 0, 0.54)');
  // (a finger lands on the sheet once its rise has ended and the page takes touches again)
  await expect.poll(() => companionUnder(page), { timeout: 10_000 }).toBe(true);
  // the sheet's scrim dims it as it dims the page, or its panel hides it: it is not drawn as it was
  expect(apart(await companionPatch(page), bright)).toBeGreaterThan(40);
  await screenshot(page, `companion_under_${name}`);
  await page.setViewportSize(LANDSCAPE);
  await settled(sheet);
  const box = (await sheet.boundingBox())!;
  const dialog = (await page.getByRole('dialog').last().boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(dialog.y).toBeGreaterThanOrEqual(0);
  expect(dialog.y + dialog.height).toBeLessThanOrEqual(LANDSCAPE.height + 0.5);
  await page.setViewportSize(PORTRAIT);
  await page
    .getByTestId('sheet-barrier')
    .last()
    .tap({ position: { x: 20, y: 20 } });
  await sheet.waitFor({ state: 'detached', timeout: 10_000 });
}

describe('the companion under sheets', () => {
  it('lies under the room’s hand and bills sheets and the play page’s variant sheet', async () => {
    const { page, context, console: lines } = await openApp({ locale: 'en-US' });
    try {
      await passFirstOpenEn(page);
      await page.getByRole('tab', { name: 'Learn' }).tap();
      await page.getByTestId('tab_learn').getByText('Play Mahjong').first().tap();
      const hub = page.getByTestId('play_hub_screen');
      await hub.waitFor({ timeout: 20_000 });
      await underSheet(
        page,
        'variant_sheet',
        () => hub.getByTestId('phub_sync_daily').tap(),
        'sync_variant_sheet',
      );

      await hub.getByTestId('phub_friends').tap();
      await page.getByTestId('fa_lobby').waitFor({ timeout: 20_000 });
      await page.getByTestId('fa_open_table').tap();
      await page.getByTestId('fa_mode_free').tap();
      await page.getByRole('button', { name: 'Open a Table', exact: true }).tap();
      await page.getByTestId('fa_room_code').waitFor({ timeout: 20_000 });
      await underSheet(
        page,
        'round_sheet',
        () => page.getByRole('button', { name: 'Log a hand' }).tap(),
        'fa_round_sheet',
      );
      await underSheet(
        page,
        'bills_sheet',
        () => page.getByRole('button', { name: 'Bills' }).tap(),
        'fa_bills',
      );
    } catch (e) {
      await screenshot(page, `companion_scrims_failure_${Date.now()}`);
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.slice(-40).join('\n')}`);
    } finally {
      await context.close();
    }
  }, 240_000);
});

describe('the companion under the wallet sheet and a feed card’s answer sheet', () => {
  it('lies under the wallet sheet’s scrim and under the chest reveal laid over the whole stage', async () => {
    const { page, context, console: lines } = await openApp();
    try {
      await passFirstOpen(page);
      await page.getByRole('tab', { name: '学习' }).tap();
      await page.getByTestId('home_v5_screen').waitFor();
      const companion = page.getByTestId('noxi_companion');
      await companion.waitFor({ timeout: 20_000 });
      await settled(companion, { shallow: true, frames: 30 });
      const bright = await companionPatch(page);
      await page.getByTestId('home_top_bar').getByTestId('diamond_wallet_chip').tap();
      const sheet = page.getByTestId('checkin_wallet_sheet');
      await sheet.waitFor({ timeout: 15_000 });
      await settled(sheet, { shallow: true });
      await expect.poll(() => companionUnder(page), { timeout: 10_000 }).toBe(true);
      const underSheet = await companionPatch(page);
      expect(apart(underSheet, bright)).toBeGreaterThan(40);

      await page.getByRole('button', { name: '打卡领宝箱' }).tap();
      await page
        .locator('[data-testid="treasure_chest_reveal"][data-done="true"]')
        .waitFor({ timeout: 15_000 });
      // the reveal's scrim covers the whole stage: a finger on the companion lands on it, and the
      // companion is dimmed again, not left brighter than the reveal's dimmed sheet
      await expect
        .poll(() => companionUnder(page, 'noxi_companion', '[data-testid="checkin_reveal_layer"]'), {
          timeout: 10_000,
        })
        .toBe(true);
      expect(apart(await companionPatch(page), underSheet)).toBeGreaterThan(15);
      await screenshot(page, 'companion_under_checkin_reveal');
    } catch (e) {
      await screenshot(page, `companion_wallet_failure_${Date.now()}`);
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.slice(-40).join('\n')}`);
    } finally {
      await context.close();
    }
  }, 240_000);

  it('puts the feed’s mascot under a wrong answer’s sheet, and back over the next card', async () => {
    const { page, context, console: lines } = await openApp();
    try {
      await passFirstOpen(page);
      await currentFeedPage(page).getByTestId('feed_card').waitFor({ timeout: 45_000 });
      // the floating companion gives way to the feed's own mascot button on the feed
      expect(await page.getByTestId('noxi_companion').count()).toBe(0);
      await pageToPractice(page);
      const mascot = page.getByTestId('feed_quibo');
      await settled(mascot, { shallow: true, frames: 30 });
      const bright = await companionPatch(page, 'feed_quibo');
      await answerFeedCard(page, false);
      const current = currentFeedPage(page);
      await current.getByTestId('quiz_feedback_coach_line').waitFor({ timeout: 10_000 });
      await settled(current.getByTestId('quiz_feedback_sheet'), { timeout: 10_000 });
      const panel = '[data-testid="feed_page"][data-current="true"] [data-testid="quiz_feedback_panel"]';
      await expect.poll(() => companionUnder(page, 'feed_quibo', panel), { timeout: 10_000 }).toBe(true);
      expect(apart(await companionPatch(page, 'feed_quibo'), bright)).toBeGreaterThan(40);
      await screenshot(page, 'feed_mascot_under_answer_sheet');
      await current.getByRole('button', { name: '继续' }).tap();
      // the next card: the button is over the page again
      await expect.poll(() => companionUnder(page, 'feed_quibo'), { timeout: 15_000 }).toBe(false);
    } catch (e) {
      await screenshot(page, `companion_feed_failure_${Date.now()}`);
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.slice(-40).join('\n')}`);
    } finally {
      await context.close();
    }
  }, 240_000);
});
