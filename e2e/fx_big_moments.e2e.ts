// The big moments at the phone viewport: a promotion to the dragon gate pending in the store plays when
// the progress dashboard opens (the first tap shows the final frame, the second closes it, and it never
// plays again; browser Back closes it too), and on the effects gallery the value transition leaving on a
// tap once and the streak flame page on a Thursday. Screenshots of each for review.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { holdClock } from './support/page_clock';
import { nextFrames, settled } from './support/settle';

afterAll(async () => {
  await closeBrowser();
});

const DASHBOARD = '/?notification_tap=daily_review';

/** Stores a promotion to the dragon gate (rank index 6) that has not been celebrated yet. */
async function seedPendingDragonGate(page: Page): Promise<void> {
  await page.evaluate(() => {
    const int = (v: number) => JSON.stringify({ t: 'i', v });
    localStorage.setItem('zorbisca.wyrn_points_v1', int(2400));
    localStorage.setItem('zorbisca.wyrn_rank_v1', int(6));
    localStorage.setItem('zorbisca.wyrn_pending_promo_v1', int(6));
  });
}

const pending = (page: Page) => page.evaluate(() => localStorage.getItem('zorbisca.wyrn_pending_promo_v1'));

async function centreTap(page: Page): Promise<void> {
  await page.touchscreen.tap(195, 300);
}

const installClock = (page: Page) => page.clock.install();

/** The depth of the browser's current history entry, as the app's navigators keep it. */
const navDepth = (page: Page) =>
  page.evaluate(() => (history.state as { zorbiscaNavDepth?: number } | null)?.zorbiscaNavDepth ?? 0);

/** Whether the element's route is the navigator's current one (the routes under it are inert). */
const onCurrentRoute = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => !el.closest('.z-route')!.hasAttribute('inert'));

describe('rank promotion', () => {
  it('plays a pending promotion as the dashboard opens: tap to the end, tap to close, never again', async () => {
    const { page, context, baseUrl, console: lines } = await openApp({ beforeGoto: installClock });
    try {
      await seedPendingDragonGate(page);
      // The dashboard opens on the held clock, run on in small steps until the promotion shows: the
      // promotion is caught at its start however long the machine took to get there.
      await holdClock(page);
      await page.goto(baseUrl + DASHBOARD);
      const overlay = page.getByTestId('wyrn_promotion_overlay');
      for (let ms = 0; (await overlay.count()) === 0; ms += 50) {
        if (ms > 20_000) throw new Error('no promotion within 20 s of the page clock');
        await page.clock.runFor(50);
      }
      await overlay.waitFor();
      expect(await overlay.getAttribute('data-to')).toBe('dragonGate');
      await page.getByTestId('progress_dashboard_screen').waitFor({ state: 'attached' });
      expect(await pending(page)).toBeNull();

      await page.clock.runFor(600);
      expect(Number(await overlay.getAttribute('data-t'))).toBeLessThan(2800);
      expect(await page.getByTestId('wyrn_promotion_tap_hint').count()).toBe(0);
      await centreTap(page);
      expect(await overlay.getAttribute('data-t')).toBe('2800');
      expect(await page.getByTestId('wyrn_promotion_motto').textContent()).toBe(
        '「龙门之下没有侥幸，每一分都是打出来的。」',
      );
      expect(await page.getByTestId('wyrn_promotion_dragon_gate').textContent()).toBe('你已进入跃龙门阶段');
      expect(await page.getByTestId('wyrn_promotion_tap_hint').textContent()).toBe('点击任意处继续');
      expect(await page.getByTestId('wyrn_promotion_seal').textContent()).toBe('岚鳞晋级');
      // the rain falls for 1.5 s after the jump; catch it halfway
      await page.clock.runFor(700);
      expect(await page.locator('[data-fx="wyrn-promotion-rain"]').getAttribute('data-playing')).toBe('true');
      await screenshot(page, 'promo_final_frame');
      await page.clock.resume();

      await centreTap(page);
      await overlay.waitFor({ state: 'detached', timeout: 15_000 });
      await page.getByTestId('progress_dashboard_screen').waitFor();
      await screenshot(page, 'promo_dashboard_after');

      await page.goto(baseUrl + DASHBOARD);
      await page.getByTestId('progress_dashboard_screen').waitFor({ timeout: 15_000 });
      // the dashboard's opening check (which pushes a pending promotion at once) has run by now
      await nextFrames(page, 3);
      expect(await overlay.count()).toBe(0);
      expect(await onCurrentRoute(page, 'progress_dashboard_screen')).toBe(true);
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });

  it('closes on browser Back and leaves the dashboard open', async () => {
    const { page, context, baseUrl, console: lines } = await openApp();
    try {
      await seedPendingDragonGate(page);
      await page.goto(baseUrl + DASHBOARD);
      const overlay = page.getByTestId('wyrn_promotion_overlay');
      await overlay.waitFor({ timeout: 15_000 });
      // the overlay's own history entry (the dashboard holds the one under it) is the current one
      await expect.poll(() => navDepth(page)).toBe(2);
      await page.goBack();
      await overlay.waitFor({ state: 'detached', timeout: 15_000 });
      // Back took the overlay's entry only: the dashboard's is current and the dashboard is on top
      await nextFrames(page, 2);
      expect(await navDepth(page)).toBe(1);
      expect(await onCurrentRoute(page, 'progress_dashboard_screen')).toBe(true);
      expect(await page.getByTestId('progress_dashboard_screen').isVisible()).toBe(true);
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });
});

/** The gallery; with `clock`, on Playwright's clock (running until a test holds it). */
async function gallery(opts: { thursday?: boolean; clock?: boolean } = {}): Promise<Page> {
  const { page } = await openApp({
    path: '/dev/fx.html',
    beforeGoto: opts.clock === true ? installClock : undefined,
  });
  if (opts.thursday === true) {
    // Thursday 24 December 2026, noon local time; timers keep running
    await page.clock.setFixedTime(new Date(2026, 11, 24, 12));
    await page.reload();
  }
  await page.getByTestId('dev-fx').waitFor({ timeout: 15_000 });
  await page.evaluate(() => document.fonts.ready);
  return page;
}

describe('value transition and streak page', () => {
  it('replaces the value transition with the next page on a tap, once', async () => {
    const page = await gallery({ clock: true });
    // On the held clock the interlude moves only as the test runs it: 1.5 s in it is mid-play, and
    // nothing but the taps can make it leave (its 3.2 s animation and 4.2 s fallback are still ahead).
    await holdClock(page);
    await page.getByTestId('fx-value-cg').tap();
    const view = page.getByTestId('value_cg_transition');
    await view.waitFor();
    await page.clock.runFor(1500);
    const p = Number(await view.getAttribute('data-p'));
    expect(p).toBeGreaterThan(0);
    expect(p).toBeLessThan(0.85);
    await screenshot(page, 'value_transition');
    await page.touchscreen.tap(195, 420);
    await page.touchscreen.tap(195, 420);
    const next = page.getByTestId('fx-value-next');
    await next.waitFor({ timeout: 15_000 });
    // past the animation's end and the fallback timer: still the one page, opened once
    await page.clock.runFor(4500);
    expect(await next.count()).toBe(1);
    expect(await next.getAttribute('data-count')).toBe('1');
    expect(await view.count()).toBe(0);
    await page.clock.resume();
  });

  it('marks Tuesday and Wednesday of a run of 2 on a Thursday, and its continue answers once', async () => {
    const page = await gallery({ thursday: true });
    await page.getByTestId('fx-streak-page').tap();
    await page.getByTestId('streak_flame_page').waitFor();
    // its entrances have played (the paper bits, the flame and the mascot move for as long as it shows)
    await settled(page.getByTestId('streak_flame_page'), {
      ignore: '[data-loop="running"], [data-testid="streak_flame"]',
    });
    const states = await page
      .getByTestId('streak_day')
      .evaluateAll((dots) => dots.map((d) => (d as HTMLElement).dataset.state));
    expect(states).toEqual(['notDone', 'done', 'done', 'today', 'notDone', 'notDone', 'notDone']);
    expect(await page.getByTestId('streak_count').textContent()).toBe('2');
    await screenshot(page, 'streak_flame_page');

    await page.getByTestId('streak_share').tap();
    expect(await page.getByTestId('fx-streak-shares').getAttribute('data-count')).toBe('1');
    // a double tap faster than the page can react: both reach the button
    await page.getByTestId('streak_continue').evaluate((el) => {
      for (let i = 0; i < 2; i++) {
        el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
        el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
      }
    });
    await page.getByTestId('streak_flame_page').waitFor({ state: 'detached', timeout: 15_000 });
    expect(await page.getByTestId('fx-streak-continues').getAttribute('data-count')).toBe('1');
  });
});
