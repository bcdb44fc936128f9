// The feed tab in the built app on a fresh profile: the status bar, the progress bar and the first card;
// a swipe from the right edge opens the skip panel and skipping moves on; the retry panel's collect
// button saves the card to the mistake book; right answers (given through the development build's
// answer mark on each card) build a combo whose pill shows from the second and whose badge shows from
// the third, and after the third the next page comes 770 ms after the answer; a wrong answer flashes
// red, keeps the card whole for 2200 ms, then fades it and moves on; after a reload the stores page lists
// both mistakes.
import { afterAll, describe, expect, inject, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { answerFeedCard, currentFeedIndex, currentFeedPage, pageToPractice } from './support/feed_pages';
import { passFirstOpen } from './support/first_open';
import { FRAME_MS, holdClock, runFramesUntil } from './support/page_clock';
import { snackShown, watchSnacks } from './support/snack_watch';
import { touchDrag } from './support/touch';

// An answer's sheet is raised in the tap's task, and the feed's reactions to it (counts, flash, badge,
// the move on) come once the frame after it is out, so the walk runs the held clock's frames until they
// show. The times below still count from the tap.

afterAll(async () => {
  await closeBrowser();
});

describe('the feed tab', () => {
  it('pages through cards, counts a combo, fades a wrong card and offers the side panel', async () => {
    const { page, context, console: lines } = await openApp({ beforeGoto: (p) => p.clock.install() });
    try {
      await passFirstOpen(page);
      const bar = page.getByTestId('feed_status_bar');
      await bar.waitFor({ timeout: 45_000 });
      await expect.poll(() => page.getByTestId('feed_today_count').textContent()).toBe('今日 0 题');
      expect(await page.getByTestId('feed_progress').isVisible()).toBe(true);
      await currentFeedPage(page).getByTestId('feed_card').waitFor();
      await screenshot(page, 'feed_first_card');

      // a swipe to the left from the right edge: the skip panel; skip moves on
      const before = await currentFeedIndex(page);
      await touchDrag(page, { x: 380, y: 400 }, { x: 260, y: 402 }, 12);
      const panel = page.getByTestId('feed_side_panel');
      await panel.waitFor();
      expect(await panel.getAttribute('data-action')).toBe('skip');
      // the card has slid in and faded in
      await expect
        .poll(() => panel.getByRole('dialog').evaluate((el) => getComputedStyle(el).opacity))
        .toBe('1');
      await screenshot(page, 'feed_side_panel');
      await panel.getByRole('button', { name: '确认跳过' }).tap();
      await expect.poll(() => currentFeedIndex(page), { timeout: 15_000 }).toBe(before + 1);
      expect(await page.getByTestId('feed_today_count').textContent()).toBe('今日 0 题');

      // the retry panel's collect: the card goes into the mistake book
      await pageToPractice(page);
      await page.getByTestId('feed_more').tap();
      await page.getByRole('menuitem', { name: '再看一次' }).tap();
      await watchSnacks(page);
      await panel.getByRole('button', { name: '📕 收入错题本' }).tap();
      await snackShown(page, '📕 已收入错题本');
      const collected = await currentFeedPage(page).getAttribute('data-kind');
      await screenshot(page, 'feed_collected');

      // three right answers in a row
      const pill = page.getByTestId('feed_combo_pill');
      for (let n = 1; n <= 3; n++) {
        await pageToPractice(page);
        const at = await currentFeedIndex(page);
        if (n < 3) {
          await answerFeedCard(page, true);
          await expect.poll(() => pill.getAttribute('data-shown')).toBe(n >= 2 ? 'true' : 'false');
          await expect.poll(() => currentFeedIndex(page), { timeout: 15_000 }).toBe(at + 1);
          continue;
        }
        // the third: the badge with the frame after the answer, then the next page 770 ms after it
        await holdClock(page);
        await answerFeedCard(page, true);
        const badge = page.getByTestId('feed_combo_badge');
        const frames = await runFramesUntil(page, () => badge.isVisible());
        expect(await pill.getAttribute('data-shown')).toBe('true');
        await screenshot(page, 'feed_combo_badge');
        await page.clock.runFor(760 - frames * FRAME_MS);
        expect(await currentFeedIndex(page)).toBe(at);
        await page.clock.runFor(20 + 400);
        expect(await currentFeedIndex(page)).toBe(at + 1);
        await page.clock.resume();
      }

      // a wrong answer: red flash, the card stays whole for 2200 ms, then it fades and the next page comes
      await pageToPractice(page);
      const at = await currentFeedIndex(page);
      const wrongKind = await currentFeedPage(page).getAttribute('data-kind');
      await holdClock(page);
      await answerFeedCard(page, false);
      const flash = page.getByTestId('feed_flash');
      const wrongFrames = await runFramesUntil(
        page,
        async () => (await flash.getAttribute('data-color')) === '14ff4b4b',
      );
      await page.clock.runFor(340 - wrongFrames * FRAME_MS);
      const exit = currentFeedPage(page).getByTestId('feed_exit');
      expect(await exit.getAttribute('data-exit')).toBe('wrong');
      const opacity = async () => Number(await exit.evaluate((el) => getComputedStyle(el).opacity));
      // under the red flash of 360 ms the card is still whole, its explanation in view
      expect(await opacity()).toBe(1);
      expect(await page.getByTestId('feed_flash').getAttribute('data-color')).toBe('14ff4b4b');
      await screenshot(page, 'feed_wrong');
      expect(await pill.getAttribute('data-shown')).toBe('false');
      await page.clock.runFor(2200 - 340 - 20);
      expect(await currentFeedIndex(page)).toBe(at);
      expect(await opacity()).toBe(1);
      // late in the 500 ms exit that follows the pause (its curve backs off first) the card is fading
      await page.clock.runFor(20 + 380);
      expect(await opacity()).toBeLessThan(1);
      expect(await currentFeedIndex(page)).toBe(at);
      // and once the exit has ended the next page comes
      await page.clock.runFor(120 + 50 + 450);
      expect(await currentFeedIndex(page)).toBe(at + 1);
      await page.clock.resume();

      await page.goto(`${inject('baseUrl')}/dev/stores.html`);
      await page
        .getByTestId('dev-stores')
        .waitFor({ timeout: 15_000 })
        .catch(async (e: unknown) => {
          await screenshot(page, 'feed_stores_failed');
          throw e;
        });
      const types = await page
        .getByTestId('dev-mistake')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-card-type')));
      // the wrong answer's card, then the collected one (newest first)
      expect(types).toEqual([wrongKind, collected]);
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });
});
