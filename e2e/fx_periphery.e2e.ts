// The guessing game's moments and the question cards' tile views in the effects gallery (/dev/fx.html,
// dev build only) at the phone viewport: a kickoff without a goal reads the default one, a milestone of
// 12, a heart boost that leaves the centre and lands on the hearts pill; tile shells that lift and pop
// with one select cue per choice; a flip tile card turned by its owner; and a promotion from the great
// wyrn to the dragon gate that one tap ends and a second closes; the gold check-in reveal resting on its
// count. Screenshots of each for review. The moments, looked at partway through and timed, run on the
// page's own clock, stopped and stepped by the test; the tile views wait on their own states.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, openApp, screenshot } from './support/browser';
import { holdClock, installPageClock } from './support/page_clock';
import { settled } from './support/settle';

afterAll(async () => {
  await closeBrowser();
});

/** Counts the vibrations the page asks for (every haptic of the web platform is one). */
const COUNT_VIBRATIONS = () => {
  const w = window as unknown as { vibrations: number };
  w.vibrations = 0;
  Object.defineProperty(Navigator.prototype, 'vibrate', {
    configurable: true,
    value: () => {
      w.vibrations += 1;
      return true;
    },
  });
};

/** The gallery, its fonts loaded; with `clock`, on the page's clock, stopped (only `runFor` moves it). */
async function gallery({ clock = false } = {}): Promise<Page> {
  const { page } = await openApp({
    path: '/dev/fx.html',
    beforeGoto: async (p) => {
      await p.addInitScript(COUNT_VIBRATIONS);
      if (clock) await installPageClock(p);
    },
  });
  await page.getByTestId('fx-periphery').waitFor({ timeout: 15_000 });
  await page.evaluate(() => document.fonts.ready);
  if (clock) await holdClock(page);
  return page;
}

const press = (page: Page, id: string) => page.getByTestId(`fx-${id}`).tap();
const vibrations = (page: Page) =>
  page.evaluate(() => (window as unknown as { vibrations: number }).vibrations);
const playing = (page: Page, fx: string) =>
  page.locator(`[data-fx="${fx}"]`).getAttribute('data-playing', { timeout: 2000 });

/** The heart card's centre on every frame of one boost, until it has gone (frames of the page's clock). */
function recordBoost(page: Page): Promise<{ x: number; y: number }[]> {
  return page.evaluate(
    () =>
      new Promise<{ x: number; y: number }[]>((resolve) => {
        const seen: { x: number; y: number }[] = [];
        const started = performance.now();
        const frame = () => {
          const card = document.querySelector('[data-testid="heart_boost_card"]');
          if (card !== null) {
            const r = card.getBoundingClientRect();
            seen.push({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
          }
          if ((card === null && seen.length > 0) || performance.now() - started > 4000) resolve(seen);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

describe('streak and heart moments', () => {
  it('kicks off with the default goal, stamps 12, and flies the heart from the centre to the pill', async () => {
    const page = await gallery({ clock: true });
    // each moment: a look partway through, then past its end (1500, 1000 and 1700 ms long)
    await press(page, 'streak-kickoff');
    await page.clock.runFor(750);
    await expect.poll(() => playing(page, 'streak-kickoff')).toBe('true');
    expect(await page.getByTestId('streak_kickoff_goal').textContent()).toBe('连对 10 题？冲冲冲！');
    expect(await page.getByTestId('streak_kickoff_title').textContent()).toBe('你开启了一个连击！');
    await screenshot(page, 'fx_streak_kickoff');
    await page.clock.runFor(1000);
    await expect.poll(() => playing(page, 'streak-kickoff')).toBe('false');

    await press(page, 'streak-milestone');
    await page.clock.runFor(350);
    await expect.poll(() => playing(page, 'streak-milestone')).toBe('true');
    expect(await page.getByTestId('streak_milestone_count').textContent()).toBe('连击 x12');
    await screenshot(page, 'fx_streak_milestone');
    await page.clock.runFor(1000);
    await expect.poll(() => playing(page, 'streak-milestone')).toBe('false');

    await press(page, 'heart-boost');
    await page.clock.runFor(1150);
    await expect.poll(() => playing(page, 'heart-boost')).toBe('true');
    await screenshot(page, 'fx_heart_boost');
    await page.clock.runFor(1000);
    await expect.poll(() => playing(page, 'heart-boost')).toBe('false');

    const pill = await page.getByTestId('fx-hearts-pill').boundingBox();
    const target = { x: pill!.x + pill!.width / 2, y: pill!.y + pill!.height / 2 };
    // the recording's frame loop is waiting before the boost starts; the clock then plays it through
    const recording = recordBoost(page);
    await press(page, 'heart-boost');
    await page.clock.runFor(2000);
    const path = await recording;
    expect(path.length).toBeGreaterThan(20);
    const first = path[0]!;
    const last = path.at(-1)!;
    expect(Math.abs(first.x - 195)).toBeLessThan(2);
    expect(Math.abs(first.y - 422)).toBeLessThan(2);
    const away = (p: { x: number; y: number }) => Math.hypot(p.x - target.x, p.y - target.y);
    expect(away(last)).toBeLessThan(0.15 * away(first));
  });
});

describe('tile views', () => {
  it('lifts the chosen shell, pops on every change with one select cue per choice, then lies flat', async () => {
    const page = await gallery();
    await page.evaluate(() => {
      const w = window as unknown as { pops: string[] };
      w.pops = [];
      const shells = [...document.querySelectorAll('[data-testid="tile-shell"]')];
      new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target as HTMLElement;
          if (el.dataset.popping === 'true') w.pops.push(el.textContent ?? '');
        }
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-popping'] });
      return shells.length;
    });
    const pops = () => page.evaluate(() => (window as unknown as { pops: string[] }).pops.slice());
    const shells = page.getByTestId('tile-shell');
    const before = await vibrations(page);

    // a choice's cue goes out as its pop starts; once the pop and the lift have come to rest, every
    // vibration it asked for has been counted
    const row = page.getByTestId('fx-periphery');
    await shells.nth(0).tap();
    await expect.poll(pops).toEqual(['三万']);
    await settled(row);
    const oneCue = (await vibrations(page)) - before;
    expect(oneCue).toBeGreaterThan(0);
    expect(await shells.nth(0).getAttribute('data-lifted')).toBe('true');
    expect(await page.getByTestId('tile-shell-box').nth(0).getAttribute('style')).toContain(
      'translateY(-12px) rotate(0.03rad)',
    );
    await screenshot(page, 'fx_tile_shell');

    // choosing another lets the first go: two pops, one cue
    await shells.nth(1).tap();
    await expect.poll(pops).toEqual(['三万', '三万', '五万']);
    await settled(row);
    expect((await vibrations(page)) - before).toBe(2 * oneCue);
    expect(await pops()).toEqual(['三万', '三万', '五万']);
    expect(await shells.nth(0).getAttribute('data-lifted')).toBe('false');

    await press(page, 'shell-answer');
    await expect.poll(() => shells.nth(1).getAttribute('data-lifted')).toBe('false');
    expect(await page.getByTestId('tile-shell-box').nth(1).getAttribute('style')).toContain(
      'border: 2px solid rgb(88, 204, 2)',
    );
  });

  it('turns the flip tile card to its back and home again when its owner flips it', async () => {
    const page = await gallery();
    const card = page.getByTestId('flip-tile-card');
    expect(await card.getAttribute('data-face')).toBe('front');
    await press(page, 'flip-tile');
    await card.scrollIntoViewIfNeeded();
    await expect.poll(() => card.getAttribute('data-face')).toBe('back');
    await settled(card); // the turn has ended
    expect(await card.getAttribute('data-face')).toBe('back');
    expect(await card.locator('[data-face="back"]').isVisible()).toBe(true);
    expect(await card.locator('[data-face="front"]').isVisible()).toBe(false);
    await screenshot(page, 'fx_flip_tile_card');
    await press(page, 'flip-tile');
    await expect.poll(() => card.getAttribute('data-face')).toBe('front');
    await settled(card);
    expect(await card.getAttribute('data-face')).toBe('front');
  });
});

describe('rank promotion from the gallery', () => {
  it('from the great wyrn to the dragon gate: one tap shows the end, the second closes it', async () => {
    const page = await gallery({ clock: true });
    await press(page, 'promo-dragon-gate');
    const overlay = page.getByTestId('wyrn_promotion_overlay');
    await overlay.waitFor();
    expect(await overlay.getAttribute('data-to')).toBe('dragonGate');
    // a tap 500 ms into its 2800 ms
    await page.clock.runFor(500);
    await expect.poll(async () => Number(await overlay.getAttribute('data-t'))).toBeGreaterThan(0);
    expect(Number(await overlay.getAttribute('data-t'))).toBeLessThan(2800);
    await page.touchscreen.tap(195, 300);
    await expect.poll(() => overlay.getAttribute('data-t')).toBe('2800');
    expect(await page.getByTestId('wyrn_promotion_seal').textContent()).toBe('岚鳞晋级');
    expect(await page.getByTestId('wyrn_promotion_motto').textContent()).toBe(
      '「龙门之下没有侥幸，每一分都是打出来的。」',
    );
    expect(await page.getByTestId('wyrn_promotion_dragon_gate').textContent()).toBe('你已进入跃龙门阶段');
    expect(await page.getByTestId('wyrn_promotion_tap_hint').textContent()).toBe('点击任意处继续');
    await page.clock.runFor(700);
    await screenshot(page, 'fx_rank_promotion_end');
    await page.clock.resume();
    await page.touchscreen.tap(195, 300);
    await overlay.waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(() => page.getByTestId('fx-promotions-closed').getAttribute('data-count')).toBe('1');
  });
});

describe('check-in reveal from the gallery', () => {
  it('opens the gold chest and ends on "+" and its diamonds', async () => {
    const page = await gallery();
    await press(page, 'reveal-gold');
    const reveal = page.getByTestId('treasure_chest_reveal');
    await reveal.waitFor();
    expect(await reveal.getByTestId('reveal-lid-emoji').textContent()).toBe('👑');
    await page.locator('[data-testid="treasure_chest_reveal"][data-done="true"]').waitFor({ timeout: 8000 });
    expect(await reveal.getByTestId('reveal-count').textContent()).toBe('+96');
    await screenshot(page, 'fx_checkin_reveal_end');
    await page.getByTestId('fx-reveal-close').tap({ position: { x: 195, y: 780 } });
    await reveal.waitFor({ state: 'detached', timeout: 15_000 });
  });
});
