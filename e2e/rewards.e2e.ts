// The reward ledgers in the app: a new user's empty streak, ring and points dashboard; a returning learner
// opened just after midnight keeps yesterday's streak, starts today's XP afresh and sees the points history
// across a reload; a streak missed by a day shows 0; a learner back after 8 days is welcomed once. On the
// effects gallery the earn toast replaces itself and leaves, and the exit dialog answers.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { passFirstOpen, reachMain } from './support/first_open';
import { SCREEN_LOOPS } from './support/screen_loops';
import { nextFrames, settled } from './support/settle';

afterAll(async () => {
  await closeBrowser();
});

type Stored = Record<string, number | string>;

/** Writes preference entries as the app's store keeps them, then reloads to the main screen. */
async function storeAndReload(page: Page, entries: Stored): Promise<void> {
  await page.evaluate((all) => {
    for (const [k, v] of Object.entries(all)) {
      const entry = typeof v === 'number' ? { t: 'i', v } : { t: 's', v };
      localStorage.setItem(`zorbisca.${k}`, JSON.stringify(entry));
    }
  }, entries);
  await page.reload();
  await reachMain(page);
}

async function openLearnTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '学习' }).tap();
  await page.getByTestId('home_v5_screen').waitFor();
}

async function openDashboard(page: Page): Promise<void> {
  await page.getByTestId('home_points_card').first().tap();
  await page.getByTestId('zrk_dashboard_screen').waitFor({ timeout: 15_000 });
  await settled(page, { ignore: SCREEN_LOOPS }); // the page transition
}

async function closeDashboard(page: Page): Promise<void> {
  await page.goBack();
  await page.getByTestId('zrk_dashboard_screen').waitFor({ state: 'detached', timeout: 15_000 });
}

/** 21 credits on 10 March from 20:00, one a minute. */
function credits(): string {
  return JSON.stringify(
    Array.from({ length: 21 }, (_, i) => {
      const at = new Date(2026, 2, 10, 20, i);
      const pad = (n: number) => String(n).padStart(2, '0');
      return {
        id: String(at.getTime()),
        source: 'feed_quiz',
        amount: 2,
        detail: '',
        timestamp: `2026-03-10T20:${pad(i)}:00.000`,
        balance: 280 + 2 * (i + 1),
      };
    }),
  );
}

const YESTERDAY: Stored = {
  xp_total: 500,
  xp_today: 40,
  xp_date: '2026-03-10',
  streak_days: 6,
  streak_best: 6,
  streak_last_date: '2026-03-10T23:59:00.000',
  zrk_total: 322,
  zrk_current: 322,
  zrk_today: 42,
  zrk_week: 60,
  zrk_date: '2026-03-10',
  zrk_week_start: '2026-03-09',
  zrk_level: 'bronze',
  zrk_logs: credits(),
  last_app_open: '2026-03-10T23:59:30.000',
};

describe('reward ledgers', () => {
  it('a new user: the streak at 0, an empty ring, and an empty dashboard with the bronze badge', async () => {
    const { page, context, console: lines } = await openApp();
    try {
      await passFirstOpen(page);
      await openLearnTab(page);
      const chip = page.getByTestId('streak_chip');
      await expect(chip.getAttribute('data-hot')).resolves.toBe('false');
      await expect(chip.textContent()).resolves.toContain('0');
      const ring = page.getByTestId('daily_progress_ring');
      await expect(ring.getAttribute('data-progress')).resolves.toBe('0.000');
      expect(await page.getByTestId('daily_progress_arc').count()).toBe(0);

      await openDashboard(page);
      await expect(page.getByTestId('zrk_history_empty').textContent()).resolves.toBe(
        '还没有记录\n开始学习即可获得 ZRK',
      );
      await expect(page.getByTestId('zrk_level_badge').textContent()).resolves.toBe('🐟 鱼苗等级');
      await expect(page.getByTestId('zrk_total').textContent()).resolves.toBe('0');
      await screenshot(page, 'zrk_dashboard_new');
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });

  it('a returning learner at 00:01 keeps the streak, starts the day at 0 XP and sees 20 of 21 credits', async () => {
    const { page, context, console: lines } = await openApp();
    try {
      await passFirstOpen(page);
      await page.clock.install({ time: new Date(2026, 2, 11, 0, 1) });
      await storeAndReload(page, YESTERDAY);
      expect(await page.getByTestId('comeback_dialog').count()).toBe(0);

      for (let round = 0; round < 2; round++) {
        await openLearnTab(page);
        await expect(page.getByTestId('streak_chip').textContent()).resolves.toContain('6');
        await expect(page.getByTestId('streak_chip').getAttribute('data-hot')).resolves.toBe('true');
        await expect(page.getByTestId('daily_progress_ring').textContent()).resolves.toBe('0');
        await openDashboard(page);
        await expect(page.getByTestId('zrk_total').textContent()).resolves.toBe('322');
        await expect(page.getByTestId('zrk_today').textContent()).resolves.toContain('+0');
        await expect(page.getByTestId('zrk_week').textContent()).resolves.toContain('+60');
        expect(await page.getByTestId('zrk_history_row').count()).toBe(20);
        await expect(page.getByTestId('zrk_history_count').textContent()).resolves.toBe('共 21 笔');
        await expect(page.getByTestId('zrk_history_footnote').textContent()).resolves.toBe('仅显示最近20笔');
        await expect(page.getByTestId('zrk_history_row').first().textContent()).resolves.toContain(
          '3/10 20:20',
        );
        if (round === 0) {
          await page.getByTestId('zrk_history_footnote').scrollIntoViewIfNeeded();
          await screenshot(page, 'zrk_dashboard_21');
          await closeDashboard(page);
          await page.reload();
          await reachMain(page);
        }
      }
      await closeDashboard(page);

      // Today's XP at the goal: the ring closes in amber.
      await storeAndReload(page, { xp_today: 60, xp_date: '2026-03-11' });
      await openLearnTab(page);
      await expect(page.getByTestId('daily_progress_ring').getAttribute('data-progress')).resolves.toBe(
        '1.000',
      );
      await expect(page.getByTestId('daily_progress_arc').getAttribute('stroke')).resolves.toBe('#ffc107');
      // The picture is of the bar with the ring. (Below it, the home's entrance, run by the animation
      // library, waits out the time the page's clock has run since it was installed: after a reload the
      // library's start times lie that far ahead of the page's own animation timeline.)
      await settled(page.getByTestId('home_top_bar'));
      await screenshot(page, 'ring_at_goal');

      // Last active two days ago: the streak shows 0.
      await storeAndReload(page, { streak_last_date: '2026-03-09T10:00:00.000' });
      await openLearnTab(page);
      await expect(page.getByTestId('streak_chip').getAttribute('data-hot')).resolves.toBe('false');
      await expect(page.getByTestId('streak_chip').textContent()).resolves.toContain('0');
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });

  it('back after 8 days: "好久不见！" with its body, once; the next open that day shows nothing', async () => {
    const { page, context, console: lines } = await openApp();
    try {
      await passFirstOpen(page);
      // This open's own welcome-back check (the learn home's, built after the main screen's first frame)
      // stores its opening time; run after the store below, it would overwrite the stored date.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('zorbisca.last_app_open')), { timeout: 10_000 })
        .not.toBeNull();
      await page.clock.install({ time: new Date(2026, 2, 11, 9, 0) });
      await storeAndReload(page, { last_app_open: '2026-03-03T08:00:00.000' });
      const dialog = page.getByTestId('comeback_dialog');
      await dialog.waitFor({ timeout: 10_000 });
      await expect(dialog.getByRole('heading').textContent()).resolves.toBe('好久不见！');
      await expect(dialog.textContent()).resolves.toContain('已经8天了，来一局5分钟的快速复习？');
      // the scale-in; started by the animation library after a reload on the installed clock, it comes
      // as late as that clock has run before the reload (see above)
      await settled(page, { ignore: SCREEN_LOOPS, timeout: 20_000 });
      await screenshot(page, 'comeback_8_days');
      await dialog.getByRole('button', { name: '开始学习' }).tap();
      await dialog.waitFor({ state: 'detached', timeout: 15_000 });

      // The start's welcome-back check moves the opening time on; a dialog it opened would be up a frame
      // or two later.
      const openedAt = () => page.evaluate(() => localStorage.getItem('zorbisca.last_app_open'));
      const before = await openedAt();
      await page.reload();
      await reachMain(page);
      await expect.poll(openedAt, { timeout: 10_000 }).not.toBe(before);
      await nextFrames(page, 3);
      expect(await page.getByTestId('comeback_dialog').count()).toBe(0);
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });

  it('on the gallery: the earn toast leaves after 2.2 s and a second replaces it; the exit dialog answers', async () => {
    const { page, context, console: lines } = await openApp({ path: '/dev/fx.html' });
    try {
      // the page's clock under the test's hand, so the toast's run is measured on it
      await page.clock.install();
      await page.reload();
      await page.getByTestId('dev-fx').waitFor({ timeout: 15_000 });
      await page.clock.pauseAt(Date.now() + 60_000);
      const toast = page.getByTestId('zrk_earn_toast');
      await page.getByTestId('fx-zrk-toast').tap();
      await toast.waitFor();
      await page.clock.runFor(600);
      await page.getByTestId('fx-zrk-toast-bonus').tap();
      expect(await toast.count()).toBe(1);
      await expect(page.getByTestId('zrk_earn_toast_amount').textContent()).resolves.toBe('+20');
      await page.clock.runFor(800);
      await screenshot(page, 'zrk_earn_toast');
      await page.clock.runFor(1_300);
      expect(await toast.count()).toBe(1);
      await page.clock.runFor(300);
      await toast.waitFor({ state: 'detached', timeout: 15_000 });
      await page.clock.resume();

      const answer = page.getByTestId('fx-exit-answer');
      await page.getByTestId('fx-exit-dialog').tap();
      await page.getByTestId('exit_session_dialog').waitFor();
      await settled(page, { ignore: SCREEN_LOOPS });
      await screenshot(page, 'exit_session_dialog');
      await page.touchscreen.tap(195, 80); // outside the card
      await page.getByTestId('exit_session_dialog').waitFor({ state: 'detached' });
      await expect(answer.getAttribute('data-answer')).resolves.toBe('false');

      await page.getByTestId('fx-exit-dialog').tap();
      await page.getByTestId('exit_session_quit').tap();
      await page.getByTestId('exit_session_dialog').waitFor({ state: 'detached' });
      await expect(answer.getAttribute('data-answer')).resolves.toBe('true');
      // the layer lets the gallery's own buttons be tapped again
      await page.getByTestId('fx-tap-me').tap();
      await expect(page.getByTestId('fx-tap-me').getAttribute('data-taps')).resolves.toBe('1');
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });
});
