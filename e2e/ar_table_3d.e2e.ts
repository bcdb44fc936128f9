// The AR table's 3D path. A new learner whose browser says it offers immersive AR still meets the flat
// table: the set-up screen says there is no AR here and the table opens flat. The 3D table is reached only
// from its development page, in the inline view (headless Chromium has no WebXR session): a tap places
// the table, the hand is dealt onto it, two taps on a 3D hand tile discard it, an AI discard flies into
// its own river, a river tap shows its tile card, and a critical heat report offers the flat table. The
// decision service is refused, so the AI seats play from the local engine. The page's clock is
// Playwright's, held where timing is the point.
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import type { Page } from 'playwright-core';

import { type AppSession, closeBrowser, failure, openApp, screenshot } from './support/browser';
import { holdClock, topLayers } from './support/ar_table_page';
import { openPlayHub } from './support/drills';
import { passFirstOpenEn } from './support/first_open';
import { seedPageRandom } from './support/page_random';
import { settled } from './support/settle';
import { briefTap } from './support/touch';

const LANDSCAPE = { width: 844, height: 390 };
const TABLE_RANDOM_SEED = 20261229;
const DECIDE = '**/wyrn/pro/api/decide';

/** A browser that answers "yes" to immersive AR, as a phone with an AR-capable browser would. */
const OFFERS_IMMERSIVE_AR = `(() => {
  const xr = {
    isSessionSupported: (mode) => Promise.resolve(mode === 'immersive-ar'),
    requestSession: () => Promise.reject(new Error('no AR session in this browser')),
  };
  Object.defineProperty(navigator, 'xr', { value: xr, configurable: true });
})()`;

/** The Compute Pressure observer, played by the walk: \`__pressure(state)\` reports a cpu state. */
const SCRIPTED_PRESSURE = `(() => {
  const observers = [];
  window.PressureObserver = class {
    constructor(cb) { this.cb = cb; }
    observe() { observers.push(this); return Promise.resolve(); }
    disconnect() { const i = observers.indexOf(this); if (i >= 0) observers.splice(i, 1); }
  };
  window.__pressure = (state) => observers.forEach((o) => o.cb([{ source: 'cpu', state, time: performance.now() }]));
})()`;

let session: AppSession | null = null;

afterEach(async () => {
  await session?.context.close();
  session = null;
});

afterAll(async () => {
  await closeBrowser();
});

type Points = Record<string, { x: number; y: number }>;

/** The projected points once `want` holds for them (the projection runs five times a second). */
async function pointsWhen(page: Page, want: (p: Points) => boolean, timeout = 20_000): Promise<Points> {
  let last: Points = {};
  await expect
    .poll(
      async () => {
        last = JSON.parse((await page.getByTestId('ar_scene').getAttribute('data-points')) ?? '{}') as Points;
        return want(last);
      },
      { timeout },
    )
    .toBe(true);
  return last;
}

const rivers = async (page: Page) =>
  ((await page.getByTestId('ar_table_screen').getAttribute('data-rivers')) ?? '').split(',').map(Number);

describe('the AR table in 3D', () => {
  it('keeps a new learner on the flat table where the browser offers AR; the 3D page times out into retry or leave', async () => {
    session = await openApp({
      locale: 'en-US',
      beforeGoto: async (page) => {
        await page.addInitScript(OFFERS_IMMERSIVE_AR);
      },
    });
    const { page, console: lines } = session;
    try {
      await passFirstOpenEn(page, { evaluation: true });
      const hub = await openPlayHub(page);
      await hub.getByTestId('phub_ar_hero').tap({ timeout: 20_000 });
      await page.getByTestId('phub_variant_picker').waitFor({ timeout: 15_000 });
      await page.getByTestId('phub_variant_changsha').tap();
      await page.getByTestId('ar_mode_screen').waitFor({ timeout: 20_000 });
      expect(await page.evaluate(() => navigator.xr?.isSessionSupported('immersive-ar'))).toBe(true);
      expect(await page.getByTestId('ar_mode_no_ar').textContent()).toContain('本机无 AR，将进入 2D 训练桌');
      await page.getByTestId('ar_mode_start').getByRole('button').tap();
      const table = page.getByTestId('ar_table_screen');
      await table.waitFor({ timeout: 20_000 });
      expect(await table.getAttribute('data-mode')).toBe('2d');
      expect(await page.getByTestId('ar_fallback_strip').textContent()).toContain(
        '本机不支持 3D 投射，已切换 2D 训练桌',
      );
      expect(await page.getByTestId('ar_scene').count()).toBe(0);

      // The 3D table's own page, in a page of its own (its clock jumps 30 s): no surface in 30 s asks the
      // learner to retry, which waits another 30 s, or to leave.
      const dev = await session.context.newPage();
      await dev.clock.install();
      await dev.goto(`${session.baseUrl}/dev/ar_table_3d.html`);
      await dev.getByTestId('ar_placement_guide').waitFor({ timeout: 30_000 });
      await holdClock(dev);
      await dev.clock.runFor(30_000);
      const timedOut = dev.getByTestId('ar_placement_timeout');
      await timedOut.waitFor({ timeout: 20_000 });
      expect(await timedOut.textContent()).toContain('平面检测超时');
      await dev.getByTestId('ar_placement_retry').tap({ force: true });
      await timedOut.waitFor({ state: 'detached', timeout: 20_000 });
      await dev.clock.runFor(29_900);
      expect(await timedOut.count()).toBe(0);
      await dev.clock.runFor(100);
      await timedOut.waitFor({ timeout: 20_000 });
      await dev.getByTestId('ar_placement_exit').tap({ force: true });
      await dev.clock.resume();
      await dev.getByTestId('ar_table_screen').waitFor({ state: 'detached', timeout: 20_000 });
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-30).join('\n')}`, { cause: e });
    }
  }, 120_000);

  it('places the table with a tap, plays on it and leaves it for the flat table when the phone runs hot', async () => {
    session = await openApp({
      path: '/dev/ar_table_3d.html',
      beforeGoto: async (page) => {
        await page.addInitScript(SCRIPTED_PRESSURE);
        // one fixed deal: a seat left to chance can win before the user's river tile is tapped
        await page.addInitScript(seedPageRandom, TABLE_RANDOM_SEED);
        await page.clock.install();
        await page.route(DECIDE, (r) => r.abort());
      },
    });
    const { page, console: lines } = session;
    try {
      const table = page.getByTestId('ar_table_screen');
      await page.locator('[data-testid="ar_table_screen"][data-mode="3d"]').waitFor({ timeout: 30_000 });
      await page.locator('[data-testid="ar_scene"] canvas').waitFor({ timeout: 20_000 });
      await page.getByTestId('ar_placement_guide').waitFor({ timeout: 20_000 });

      // A tap on the inline view places the table; it is ready, and the hand is dealt 400 ms later.
      await holdClock(page);
      await briefTap(page, { x: 195, y: 420 });
      await expect
        .poll(() => page.getByTestId('ar_table_status').textContent(), { timeout: 20_000 })
        .toBe('麻将桌就位！');
      expect(await table.getAttribute('data-scene-ready')).toBe('true');
      await page.clock.runFor(399);
      expect(await table.getAttribute('data-phase')).toBe('ready');
      await page.clock.runFor(1);
      await expect.poll(() => table.getAttribute('data-phase'), { timeout: 20_000 }).not.toBe('ready');
      await page.clock.resume();
      // Upright the view frames the table's middle; the hand row below carries all 14 tiles.
      const mine = (p: Points) => Object.keys(p).filter((k) => k.startsWith('h_0_')).length;
      await pointsWhen(page, (p) => mine(p) >= 8);
      expect(await page.getByTestId('ar_hand_row').getAttribute('data-count')).toBe('14');
      // The companion greets 1.5 s into the hand; the learner folds it away to look at the table.
      const companion = page.getByTestId('noxi-voice-companion');
      await page
        .locator('[data-testid="noxi-voice-companion"][data-expanded="true"]')
        .waitFor({ timeout: 20_000 });
      await companion.getByRole('button', { name: '✕' }).tap();
      await page
        .locator('[data-testid="noxi-voice-companion"][data-expanded="false"]')
        .waitFor({ timeout: 20_000 });
      await settled(page);
      await screenshot(page, 'ar3d_table');

      // Sideways, with the bottom hand row put away, two taps on the drawn tile on the 3D table discard it.
      await page.setViewportSize(LANDSCAPE);
      // The companion's bubble lies over the top bar's right end when sideways: the button is pressed from the keyboard.
      await page.getByRole('button', { name: 'hand row' }).press('Enter');
      await page.getByTestId('ar_hand_row').waitFor({ state: 'detached', timeout: 20_000 });
      const hand = (p: Points) => mine(p) === 14 && p['h_0_13']!.x > 422;
      const moved = await pointsWhen(page, hand);
      await expect
        .poll(() => page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.tagName, moved['h_0_13']!))
        .toBe('CANVAS');
      await briefTap(page, moved['h_0_13']!);
      // The first tap lifts the tile (it is selected); the second, at the same place, discards it. (The
      // projected points stand 2 cm above the tiles, for the HUD's marks, so they are not aimed at again.)
      await pointsWhen(page, (p) => hand(p) && p['h_0_13']!.y < moved['h_0_13']!.y - 1);
      await briefTap(page, moved['h_0_13']!);
      await expect.poll(async () => (await rivers(page))[0], { timeout: 20_000 }).toBe(1);
      // Seat 1 thinks, discards, and its tile flies into its own river and lands there.
      await expect
        .poll(
          async () => [
            (await rivers(page))[1],
            await page.getByTestId('ar_scene').getAttribute('data-flying'),
          ],
          { timeout: 30_000 },
        )
        .toEqual([1, '0']);
      await settled(page);
      await screenshot(page, 'ar3d_discard');

      // A tap on the user's river tile shows who discarded it, and in which go-around.
      const river = await pointsWhen(page, (p) => p['d_0_0'] !== undefined);
      await briefTap(page, river['d_0_0']!);
      const card = await page.waitForFunction(
        () => document.querySelector('[data-testid="ar_space_info"]')?.textContent ?? null,
        null,
        { timeout: 20_000 },
      );
      expect(await card.jsonValue()).toBe('第 1 巡 · 你 打出');

      // The phone runs critical: effects go, the notice stays its 8 seconds, and "切 2D" leaves the 3D table.
      await holdClock(page);
      await page.evaluate(() =>
        (window as unknown as { __pressure(s: string): void }).__pressure('critical'),
      );
      const notice = page.getByTestId('ar_thermal_notice');
      await notice.waitFor({ timeout: 20_000 });
      expect(await notice.textContent()).toContain('手机温度过高，已关闭特效。建议切到 2D 训练桌继续');
      expect(await table.getAttribute('data-low-power')).toBe('true');
      await page.clock.runFor(7900);
      expect(await notice.isVisible()).toBe(true);
      await page.getByTestId('ar_thermal_to_2d').tap({ force: true });
      await page.clock.resume();
      await page.locator('[data-testid="ar_table_screen"][data-mode="2d"]').waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('ar_fallback_strip').textContent()).toContain(
        '手机温度过高，已切 2D 训练桌',
      );
      await expect
        .poll(() => page.getByTestId('ar_flat_canvas').getAttribute('data-loaded'), { timeout: 20_000 })
        .toBe('true');
      // The hand goes on on the flat table.
      expect(await page.getByTestId('ar_hand_row').getAttribute('data-count')).toMatch(/^1[34]$/);
      await settled(page);
      // Sideways, the notice that now stands, the coach's pick and the overview still stack without overlap.
      const layers = await topLayers(page);
      expect(layers.shown).toEqual(expect.arrayContaining(['ar_fallback_strip', 'ar_overview']));
      expect(layers.overlaps).toEqual([]);
      await screenshot(page, 'ar3d_to_2d');
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-30).join('\n')}`, { cause: e });
    }
  }, 180_000);
});
