// The feed tab's moments in the built app on a fresh profile, on Playwright's clock: the mascot peeks in
// after a right answer; five right answers bring the "手感火热" card; a long press opens the mascot's
// menu and its report entry today's report; the fast-mode chip turns to "⚡ 快速", after the next right
// answer the page moves as soon as the 500 ms exit ends, and fast mode survives a reload; the tenth
// answer brings the summary 1.2 s later with the counts and the accuracy; 15 s on a card brings the
// mascot's hint offer; adding and switching courses rebuilds the feed from page 0 with that variant's
// cards; the progress card expands to the radar and the week bars.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { type FeedItemType, PRACTICE_KINDS } from '#/features/feed/models/feed_item';

import { isAnswerableCard } from './support/answerable_card';
import { closeBrowser, openApp, screenshot } from './support/browser';
import {
  answerFeedCard,
  claimFeedUnlocks,
  currentFeedIndex,
  currentFeedPage,
  pageToPractice,
  pageUntil,
} from './support/feed_pages';
import { passFirstOpen, reachMain } from './support/first_open';
import { readyForPicture } from './support/screen_loops';
import { nextFrames } from './support/settle';
import { holdClock } from './support/page_clock';
import { snackShown, watchSnacks } from './support/snack_watch';
import { holdTouchUntil } from './support/touch';

afterAll(async () => {
  await closeBrowser();
});

/**
 * Claims the achievement dialogs the answers so far unlocked: each comes 1.3 s after its answer, so
 * first until none is still on its way (a dialog that came is up a frame or two later).
 */
async function claimDueUnlocks(page: Page): Promise<void> {
  await page.locator('[data-testid="feed_screen_v2"][data-unlocks-pending="0"]').waitFor({ timeout: 10_000 });
  await nextFrames(page, 2);
  await claimFeedUnlocks(page);
}

/** Answers and waits until the pager has moved on. */
async function answerAndMove(page: Page, right: boolean): Promise<void> {
  await pageToPractice(page);
  const at = await currentFeedIndex(page);
  await answerFeedCard(page, right);
  await expect.poll(() => currentFeedIndex(page), { timeout: 6_000 }).toBeGreaterThan(at);
}

describe('the feed tab, part two', () => {
  it('milestones, the mascot, fast mode, courses and today’s progress', async () => {
    const { page, context, console: lines } = await openApp({ beforeGoto: (p) => p.clock.install() });
    let step = 'start';
    try {
      await passFirstOpen(page);
      await page.getByTestId('feed_status_bar').waitFor({ timeout: 45_000 });
      await currentFeedPage(page).getByTestId('feed_card').waitFor();
      await expect.poll(() => page.getByTestId('feed_progress_dots').getAttribute('data-filled')).toBe('0');

      // the first right answer: the mascot peeks in from the top
      step = 'the first right answer: the mascot peeks in from the top';
      await pageToPractice(page);
      let at = await currentFeedIndex(page);
      await answerFeedCard(page, true);
      await page.getByTestId('feed_quibo_peek').waitFor({ timeout: 2_000 });
      expect(await page.getByTestId('feed_quibo_peek').getAttribute('data-mood')).toBe('correct');
      await expect.poll(() => currentFeedIndex(page), { timeout: 6_000 }).toBeGreaterThan(at);

      // four more: the fifth in a row brings "手感火热"
      step = 'four more: the fifth in a row brings "手感火热"';
      for (let n = 2; n <= 5; n++) await answerAndMove(page, true);
      const milestone = page.getByTestId('feed_milestone_card');
      await milestone.waitFor({ timeout: 15_000 });
      expect(await milestone.textContent()).toContain('手感火热');
      await screenshot(page, 'feed_combo5');
      await milestone.getByRole('button', { name: '继续' }).tap();
      await expect.poll(() => milestone.count()).toBe(0);

      // a long press: the mascot's menu; its report entry opens today's report. (These views animate
      step = 'the mascot menu';
      // in with the animation library, which stalls once Playwright's clock has been paused and run
      // on, so they come before any timing check below.)
      await claimDueUnlocks(page);
      const quibo = page.getByTestId('feed_quibo');
      const box = (await quibo.boundingBox())!;
      // held, the press opens the menu before the finger lifts
      const menu = page.getByTestId('feed_quibo_menu');
      await holdTouchUntil(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, () =>
        menu.waitFor({ timeout: 15_000 }),
      );
      await expect
        .poll(() => page.getByTestId('feed_quibo_bubble').textContent())
        .toBe('怎么啦，需要帮助吗？');
      await readyForPicture(page);
      await screenshot(page, 'feed_mascot_menu');
      await menu.getByRole('menuitem', { name: '今日战报' }).tap();
      const report = page.getByTestId('feed_today_report');
      await report.waitFor();
      expect(await report.textContent()).toContain('📊 今日战报');
      expect(await menu.count()).toBe(0);
      await readyForPicture(page);
      await screenshot(page, 'feed_today_report');
      await report.getByRole('button', { name: '继续刷题' }).tap();
      await expect.poll(() => report.count()).toBe(0);

      // fast mode: the chip and its toast
      step = 'fast mode: the chip and its toast';
      const chip = page.getByTestId('feed_fast_chip');
      expect(await chip.textContent()).toBe('🐢 普通');
      await watchSnacks(page);
      await chip.tap();
      await expect.poll(() => chip.textContent()).toBe('⚡ 快速');
      await snackShown(page, '⚡ 快速模式：答对秒切下一题');
      await readyForPicture(page);
      await screenshot(page, 'feed_fast_mode');

      // a wrong answer, then in fast mode the page moves as soon as the 500 ms exit ends
      step = 'a wrong answer, then in fast mode the page moves as soon as the 500 ms exit ends';
      await pageToPractice(page);
      step = 'fast mode: the wrong answer';
      await answerAndMove(page, false);
      step = 'fast mode: the right answer';
      await pageToPractice(page);
      at = await currentFeedIndex(page);
      await holdClock(page);
      await answerFeedCard(page, true);
      await page.clock.runFor(480);
      expect(await currentFeedIndex(page)).toBe(at);
      // the exit ends at 500 ms and the page animation takes 400 ms more: well before the 1100 ms a
      // normal pause would take
      await page.clock.runFor(520);
      expect(await currentFeedIndex(page)).toBe(at + 1);
      await page.clock.resume();

      // two more right, then the tenth brings the summary 1.2 s later
      step = 'two more right, then the tenth brings the summary 1.2 s later';
      for (let n = 8; n <= 9; n++) await answerAndMove(page, true);
      await pageToPractice(page);
      at = await currentFeedIndex(page);
      await holdClock(page);
      await answerFeedCard(page, true);
      const summary = page.getByTestId('feed_summary');
      await page.clock.runFor(1150);
      expect(await summary.count()).toBe(0);
      await page.clock.runFor(100);
      await page.clock.resume();
      await summary.waitFor({ timeout: 3_000 });
      const text = (await summary.textContent()) ?? '';
      expect(text).toContain('10 题完成！');
      expect(text).toContain('90%');
      const figures = await summary.getByTestId('feed_summary_stats').locator('span').allTextContents();
      expect(figures).toContain('9');
      expect(await page.getByTestId('feed_progress_dots').getAttribute('data-filled')).toBe('10');
      // the tenth answer also unlocks an achievement, whose dialog comes 1.3 s after the answer
      step = 'the tenth answer also unlocks an achievement, whose dialog comes 1.3 s after the answer';
      await claimDueUnlocks(page);
      await screenshot(page, 'feed_summary');
      await summary.getByRole('button', { name: '继续挑战' }).tap();
      await expect.poll(() => summary.count()).toBe(0);

      // 15 s on a practice card: the hint offer (the help line of the long press stays until a timed
      // line hides it: a tap's cheer hides after 2 s)
      step = '15 s on a practice card: the hint offer';
      // a practice page of its own (the offer comes once a page, only on practice kinds, and the current
      // page may have had it already)
      const seenFrom = await currentFeedIndex(page);
      await pageUntil(
        page,
        'new answering card',
        async (current) =>
          (await currentFeedIndex(page)) > seenFrom &&
          PRACTICE_KINDS.has((await current.getAttribute('data-kind')) as FeedItemType) &&
          (await isAnswerableCard(current)),
      );
      await claimFeedUnlocks(page);
      const fab = (await page.getByTestId('feed_quibo').boundingBox())!;
      await page.touchscreen.tap(fab.x + fab.width / 2, fab.y + fab.height / 2);
      await expect.poll(() => page.getByTestId('feed_quibo_bubble').count(), { timeout: 15_000 }).toBe(0);
      await holdClock(page);
      // the page came up some seconds of real time ago, and the offer shows for 6 s: step the clock a
      // second at a time until it shows (at most 16 s), and read it before the clock runs on
      const bubble = () =>
        page
          .getByTestId('feed_quibo_bubble')
          .textContent({ timeout: 1_000 })
          .catch(() => null);
      for (let i = 0; i < 16 && (await bubble()) !== '要不要看看提示？'; i++) await page.clock.runFor(1_000);
      expect(await bubble()).toBe('要不要看看提示？');
      await page.clock.resume();

      await page.reload();
      await reachMain(page);
      await page.getByTestId('feed_status_bar').waitFor({ timeout: 45_000 });
      await expect.poll(() => page.getByTestId('feed_fast_chip').textContent()).toBe('⚡ 快速');

      // add a course: the feed starts again at page 0 with its cards
      step = 'add a course: the feed starts again at page 0 with its cards';
      const course = page.getByTestId('variant_course_chip');
      const first = await course.getAttribute('data-variant');
      await course.tap();
      await page.getByTestId('variant_course_sheet').getByTestId('course_add_tile').tap();
      const addSheet = page.getByTestId('add_variant_sheet');
      await addSheet.waitFor();
      const added = first === 'sichuan' ? 'guobiao' : 'sichuan';
      await addSheet.locator(`[data-testid="add_variant_row"][data-variant="${added}"]`).tap();
      await expect.poll(() => course.getAttribute('data-variant'), { timeout: 15_000 }).toBe(added);
      expect(await currentFeedIndex(page)).toBe(0);
      // the engine's cards name their variant (the other kinds name none)
      const variantsShown = () =>
        page
          .locator('[data-testid="feed_page"] [data-variant]')
          .evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute('data-variant')))]);
      const toEngineCard = () =>
        pageUntil(
          page,
          'engine card',
          async (current) => (await current.locator('[data-variant]').count()) > 0,
          20,
        );
      await toEngineCard();
      expect(await variantsShown()).toEqual([added]);

      // and switch back to the first course through the chip
      step = 'and switch back to the first course through the chip';
      await course.tap();
      await page.getByTestId('variant_course_sheet').locator(`[data-variant="${first}"]`).tap();
      await expect.poll(() => course.getAttribute('data-variant'), { timeout: 15_000 }).toBe(first);
      expect(await currentFeedIndex(page)).toBe(0);
      await toEngineCard();
      expect(await variantsShown()).toEqual([first]);

      // the progress card: the radar and the week bars
      step = 'the progress card: the radar and the week bars';
      const card = page.getByTestId('feed_progress_card');
      await page.getByTestId('feed_progress_toggle').tap();
      await expect.poll(() => card.getAttribute('data-expanded')).toBe('true');
      await card.getByTestId('ability_radar').waitFor();
      const bars = card.getByTestId('feed_week_bars').locator('[data-day]');
      expect(await bars.count()).toBe(7);
      // the ring counts today's answers against 50: the ten above (20 %), and any the walk's own taps added
      const percent = (await card.getByTestId('feed_progress_percent').textContent()) ?? '';
      expect(percent).toMatch(/^\d+%$/);
      expect(parseInt(percent, 10)).toBeGreaterThanOrEqual(20);
      await page.clock.runFor(800);
      await screenshot(page, 'feed_progress_expanded');
    } catch (e) {
      await screenshot(page, 'feed_moments_failed').catch(() => undefined);
      // the failing line of this file, which the rethrow below would otherwise hide
      const at = (e instanceof Error ? (e.stack ?? '') : '').split('\n').find((l) => l.includes('.e2e.ts'));
      throw new Error(`${step}: ${String(e)}\n${at ?? ''}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
    // the walk pages past the cards not answered by plain taps (memory, speed rush, fill, matching)
  }, 120_000);
});
