// The feedback blast, the fly-ups and the small reward views at the phone viewport: the learn home's
// one-time hint on a new profile (under the learn card, hiding none of it; the companion off the
// figures' cards), and on the effects gallery the blast's sticky retry banner, the
// fly-ups over a button that still takes a tap, snack bars replacing each other, the flip card, the stat
// pills and the daily-goal moment that no tap closes, its lines animated by the features the page loads
// after its first frame. Screenshots of each for review. What is timed, or looked at partway through an
// effect, runs on the page's own clock, stopped and stepped by the test.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, openApp, screenshot } from './support/browser';
import { coveredBy } from './support/companion';
import { passFirstOpen, reachMain } from './support/first_open';
import { holdClock, installPageClock } from './support/page_clock';
import { SCREEN_LOOPS } from './support/screen_loops';
import { nextFrames, settled } from './support/settle';

afterAll(async () => {
  await closeBrowser();
});

/** The gallery, its fonts loaded, on the page's clock: stopped, so that only `runFor` moves time. */
async function gallery(): Promise<Page> {
  const { page } = await openApp({ path: '/dev/fx.html', beforeGoto: installPageClock });
  await page.getByTestId('dev-fx').waitFor({ timeout: 15_000 });
  await page.evaluate(() => document.fonts.ready);
  await holdClock(page);
  return page;
}

const count = (page: Page, id: string) => page.getByTestId(id).getAttribute('data-count');

describe('learn home hint', () => {
  it("shows a new user's hint once; a tap on it also starts the learn button", async () => {
    const { page, context } = await openApp();
    try {
      await passFirstOpen(page);
      await page.getByRole('tab', { name: '学习' }).tap();
      const hint = page.getByTestId('guide_tooltip_home_learn');
      await hint.waitFor({ timeout: 10_000 });
      expect(await hint.textContent()).toBe('从这里开始学麻将 👆');
      // the tab's views have come in (the hint's bob is one of the loops that never end)
      await settled(page, { ignore: SCREEN_LOOPS });
      // the hint hangs under the learn card: none of the card's subtitle lies under it
      const subtitle = (await page
        .getByTestId('home_entries')
        .getByText('圆豆陪你走五阶 · 规则→牌效→读牌→心理→运势')
        .boundingBox())!;
      const tip = (await hint.locator(':scope > *').boundingBox())!;
      expect(tip.y).toBeGreaterThanOrEqual(subtitle.y + subtitle.height);
      // the floating companion keeps off the figures' cards ("今日 XP" among them)
      await expect.poll(() => coveredBy(page, '.home-v5__stat-row > div > *')).toEqual([]);
      await screenshot(page, 'fx_tooltip_home');
      const box = (await hint.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.getByTestId('noxi_skill_tree_screen').waitFor({ timeout: 10_000 });
      expect(await hint.count()).toBe(0);

      await page.reload();
      await reachMain(page);
      await page.getByRole('tab', { name: '学习' }).tap();
      await page.getByTestId('home_entries').waitFor();
      // a due hint stores its flag and shows within a frame or two of the entries' first render
      await nextFrames(page, 3);
      expect(await hint.count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe('feedback blast and reward views', () => {
  it('keeps a wrong blast with a retry after 3 s and runs the retry; one without an action leaves', async () => {
    const page = await gallery();
    const banner = page.getByTestId('blast-banner');
    const action = page.getByTestId('blast-action');

    await page.getByTestId('fx-blast-wrong').tap();
    await page.clock.runFor(2300);
    await expect.poll(() => banner.getAttribute('data-kind')).toBe('wrong');
    expect(await action.count()).toBe(0);
    await page.clock.runFor(1000);
    await expect.poll(() => banner.count()).toBe(0);

    await page.getByTestId('fx-blast-wrong-retry').tap();
    await page.clock.runFor(3400);
    await expect.poll(() => banner.count()).toBe(1);
    expect(await banner.textContent()).toContain('你的次数用尽了');
    expect(await action.textContent()).toBe('再来一次');
    await screenshot(page, 'fx_blast_wrong_retry');
    await action.tap();
    await action.tap();
    expect(await count(page, 'fx-retries')).toBe('2');
    expect(await banner.count()).toBe(1);
  });

  it('lets a button under a blast and three fly-ups take a tap', async () => {
    const page = await gallery();
    const tapMe = page.getByTestId('fx-tap-me');
    const b = (await tapMe.boundingBox())!;
    const centre = { x: b.x + b.width / 2, y: b.y + b.height / 2 };

    await page.getByTestId('fx-blast-perfect').tap();
    await page.clock.runFor(600);
    await screenshot(page, 'fx_blast_perfect');
    await page.getByTestId('fx-xp-fly').tap();
    await page.clock.runFor(350);
    await expect.poll(() => page.getByTestId('xp-fly-chip').count()).toBe(3);
    await screenshot(page, 'fx_xp_fly');
    const top = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('data-testid') ?? null,
      centre,
    );
    expect(top).toBe('fx-tap-me');
    await page.touchscreen.tap(centre.x, centre.y);
    expect(await tapMe.getAttribute('data-taps')).toBe('1');
    // each chip leaves 1100 ms after it came
    await page.clock.runFor(1100 - 350);
    await expect.poll(() => page.getByTestId('xp-fly-chip').count()).toBe(0);
  });

  it('replaces a snack bar, turns the flip card and floats the pill gain', async () => {
    const page = await gallery();
    await page.getByTestId('fx-snack-two').tap();
    await page.clock.runFor(700);
    const bars = page.getByTestId('snack-bar');
    await expect.poll(() => bars.count()).toBe(1);
    expect(await bars.textContent()).toBe('已为你保存进度');

    const card = page.getByTestId('flip-card');
    // the card turns by a button of its own, named for the way it turns the card
    expect(await card.getByRole('button', { name: '轻点翻看背面' }).count()).toBe(1);
    await card.tap();
    await card.tap(); // during the turn: ignored
    await page.clock.runFor(800);
    await expect.poll(() => card.getAttribute('data-face')).toBe('back');
    expect(await card.getByRole('button', { name: '轻点翻回正面' }).count()).toBe(1);
    expect(await card.textContent()).toBe('三张一样的牌');
    await screenshot(page, 'fx_flip_back');

    const heart = page.getByTestId('stat-pill-heart');
    await page.getByTestId('fx-pill-up').tap();
    await page.clock.runFor(250);
    await expect.poll(() => heart.getByTestId('stat-pill-gain').count()).toBe(1);
    expect(await heart.getByTestId('stat-pill-gain').textContent()).toBe('+2');
    await screenshot(page, 'fx_stat_pills');
    await page.clock.runFor(900);
    await expect.poll(() => heart.getAttribute('data-value')).toBe('5');
    await page.getByTestId('fx-pill-down').tap();
    await page.clock.runFor(100);
    await expect.poll(() => heart.getAttribute('data-shake')).toBe('true');
    expect(await heart.getByTestId('stat-pill-gain').count()).toBe(0);
    await page.clock.runFor(900);
    await expect.poll(() => heart.getAttribute('data-value')).toBe('3');
  });

  it('fades the daily-goal lines in on the page’s own frames, with the features it loads after its first', async () => {
    const { page } = await openApp({ path: '/dev/fx.html' });
    await page.getByTestId('dev-fx').waitFor({ timeout: 15_000 });
    await page.getByTestId('fx-daily-goal').tap();
    const xp = page.getByTestId('daily_goal_xp');
    await xp.waitFor();
    // it starts from nothing (its initial style) and is whole 0.8 s later, before the moment closes
    await expect.poll(() => xp.evaluate((e) => getComputedStyle(e).opacity), { timeout: 2_500 }).toBe('1');
  });

  it('shows the daily-goal moment; a tap outside does not close it, it closes after 3 s', async () => {
    const page = await gallery();
    await page.getByTestId('fx-daily-goal').tap();
    const moment = page.getByTestId('daily_goal_celebration');
    await moment.waitFor();
    await page.clock.runFor(900);
    expect(await moment.textContent()).toBe('每日目标达成！+120 XP');
    await screenshot(page, 'fx_daily_goal');
    await page.touchscreen.tap(20, 20);
    await page.clock.runFor(1000);
    expect(await moment.count()).toBe(1);
    expect(await count(page, 'fx-daily-goal-closed')).toBe('0');
    // 3 s after it opened it closes, then fades out over 300 ms (the last frame of the fade a little after)
    await page.clock.runFor(3000 - 1900);
    await expect.poll(() => count(page, 'fx-daily-goal-closed')).toBe('1');
    await page.clock.runFor(400);
    await expect.poll(() => moment.count()).toBe(0);
  });
});
