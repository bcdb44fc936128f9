// The effects gallery (/dev/fx.html, dev build only) at the phone viewport: every effect's layer comes and
// goes, a tap reaches the button under a flash, a burst and confetti while they play, and the banner's
// continue fires once, on release. Mid-effect screenshots of the answer effects for review. The effects
// run on the page's own clock, stopped and stepped by the test: an effect's length and what is on screen
// partway through are the same on any machine, however loaded.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, openApp, screenshot } from './support/browser';
import { holdClock, installPageClock } from './support/page_clock';
import { settled } from './support/settle';
import { centreOf, holdTouchUntil } from './support/touch';

afterAll(async () => {
  await closeBrowser();
});

/**
 * The gallery, its fonts loaded, the kit's frame clock `slow` times slower; with `clock`, on the page's
 * clock, stopped (only `runFor` moves it).
 */
async function gallery({ slow = 1, clock = false } = {}): Promise<Page> {
  const { page } = await openApp({
    path: `/dev/fx.html${slow > 1 ? `?slow=${slow}` : ''}`,
    beforeGoto: async (p) => {
      if (clock) await installPageClock(p);
    },
  });
  await page.getByTestId('dev-fx').waitFor({ timeout: 15_000 });
  await page.evaluate(() => document.fonts.ready);
  if (clock) await holdClock(page);
  return page;
}

/** Records every effect layer's coming (shown, or its entry added) and going (hidden, or removed). */
async function recordLayers(page: Page): Promise<void> {
  await page.evaluate(() => {
    const log: string[] = [];
    (window as unknown as { fxLog: string[] }).fxLog = log;
    const note = (el: Element, what: string) => {
      const name = el.getAttribute('data-fx');
      if (name !== null) log.push(`${name}:${what}`);
    };
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes' && r.target instanceof Element) {
          note(r.target, r.target.getAttribute('data-playing') === 'true' ? 'on' : 'off');
        }
        for (const n of r.addedNodes) {
          if (!(n instanceof Element)) continue;
          for (const el of [n, ...n.querySelectorAll('[data-fx]')]) {
            if (el.getAttribute('data-playing') === 'true') note(el, 'on');
          }
        }
        for (const n of r.removedNodes) {
          if (!(n instanceof Element)) continue;
          for (const el of [n, ...n.querySelectorAll('[data-fx]')]) note(el, 'off');
        }
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-playing'],
    });
  });
}

async function layerLog(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { fxLog: string[] }).fxLog.slice());
}

/** Whether the layer named `fx` has come and gone since the log was last cleared. */
function cameAndWent(page: Page, fx: string): Promise<boolean> {
  return page.evaluate((name) => {
    const log = (window as unknown as { fxLog: string[] }).fxLog;
    const on = log.indexOf(`${name}:on`);
    return on >= 0 && log.indexOf(`${name}:off`, on) > on;
  }, fx);
}

/**
 * Waits until what the effects on screen fetch has come in: the pictures in their layers and the
 * star-burst player with its file (it draws its first frame once both are there, or nothing if they
 * fail). The page's clock stands meanwhile, so the effect's time starts from its tap either way.
 */
async function effectsLoaded(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            [...document.querySelectorAll<HTMLImageElement>('[data-fx] img')].every((i) => i.complete) &&
            document.querySelector('[data-testid="star-burst-animation"]:not(:has(svg))') === null,
        ),
      { timeout: 10_000 },
    )
    .toBe(true);
}

const tapCount = (page: Page) => page.getByTestId('fx-tap-me').getAttribute('data-taps');

describe('effects gallery', () => {
  it('plays every effect: its layer comes and goes', async () => {
    const page = await gallery({ clock: true });
    await recordLayers(page);
    // button, layer, ms of the page's clock within which the layer has come and gone
    const cases: [string, string, number][] = [
      ['screen-flash-green', 'screen-flash', 2000],
      ['screen-flash-red', 'screen-flash', 2000],
      ['shake-heavy', 'screen-shaker', 2000],
      ['flash-gold', 'flash', 3000],
      ['wiggle', 'wiggle', 2000],
      ['lightning-perfect', 'lightning', 3000],
      ['lightning-wrong', 'lightning', 3000],
      ['combo-mega', 'combo', 4000],
      ['rays', 'rays', 3000],
      ['correct-flash', 'correct-flash', 3000],
      ['heart-shatter', 'heart-shatter', 3000],
      ['particle-burst', 'particle-burst', 3000],
      ['particle-rays', 'particle-burst', 3000],
      ['celebration', 'celebration', 5000],
      ['star-burst', 'celebration', 3000],
      ['confetti', 'confetti', 15_000],
    ];
    for (const [button, fx, within] of cases) {
      await page.evaluate(() => ((window as unknown as { fxLog: string[] }).fxLog.length = 0));
      await page.getByTestId(`fx-${button}`).tap();
      await page.clock.runFor(within);
      // the clock stands: the poll only waits for the page to have drawn that moment
      await expect.poll(() => cameAndWent(page, fx), { message: button }).toBe(true);
    }
    // the banner stays until dismissed
    await page.evaluate(() => ((window as unknown as { fxLog: string[] }).fxLog.length = 0));
    await page.getByTestId('fx-banner-wrong').tap();
    await page.clock.runFor(5000);
    expect(await page.locator('[data-fx="banner"]').count()).toBe(1);
    await page.getByTestId('fx-banner-dismiss').tap();
    await page.clock.runFor(1000);
    await expect.poll(() => page.locator('[data-fx="banner"]').count()).toBe(0);
    expect(await layerLog(page)).toContain('banner:off');
  });

  it('lets a tap reach the button under a flash, a burst and confetti while they play', async () => {
    // the page's clock stands while the test looks and taps, so even the short effects stay on screen
    const page = await gallery({ clock: true });
    const tapMe = page.getByTestId('fx-tap-me');
    const box = (await tapMe.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const plays: [string, string][] = [
      ['flash-gold', 'flash'],
      ['screen-flash-white', 'screen-flash'],
      ['lightning-correct', 'lightning'],
      ['particle-two', 'particle-burst'],
      ['confetti', 'confetti'],
      ['celebration', 'celebration'],
    ];
    let taps = 0;
    for (const [button, fx] of plays) {
      await page.getByTestId(`fx-${button}`).tap();
      // the layer marks itself playing on its first frame
      await page.clock.runFor(50);
      await page.locator(`[data-fx="${fx}"][data-playing="true"]`).waitFor({ timeout: 15_000 });
      const top = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('data-testid') ?? null,
        { x: centre.x, y: centre.y },
      );
      expect(top, button).toBe('fx-tap-me');
      await page.touchscreen.tap(centre.x, centre.y);
      taps += 1;
      expect(await tapCount(page)).toBe(String(taps));
    }
  });

  it("fires the banner's continue once, on release", async () => {
    const page = await gallery();
    await page.getByTestId('fx-banner-correct').tap();
    const button = page.getByTestId('banner-continue');
    await button.waitFor();
    await settled(button); // the spring has settled
    const count = () => page.getByTestId('fx-continues').getAttribute('data-count');
    await holdTouchUntil(page, await centreOf(button), async () => {
      expect(await button.getAttribute('data-pressed')).toBe('true');
      expect(await count()).toBe('0');
    });
    expect(await count()).toBe('1');
    // a press that is cancelled fires nothing; the browser's own cancel comes only with a pan, so the
    // events are fired by hand
    await button.dispatchEvent('pointerdown', { button: 0, pointerId: 9 });
    await button.dispatchEvent('pointercancel', { pointerId: 9 });
    await button.dispatchEvent('pointerup', { button: 0, pointerId: 9 });
    expect(await count()).toBe('1');
  });

  it('takes mid-effect screenshots', async () => {
    const shots: [string, string, number, number][] = [
      // name, button, slow-motion factor, ms of the page's clock from the tap to the picture
      ['fx_flash_green', 'flash-green', 3, 500],
      ['fx_banner_wrong', 'banner-wrong', 1, 900],
      ['fx_lightning_perfect', 'lightning-perfect', 12, 600],
      ['fx_combo_mega', 'combo-mega', 3, 1200],
      ['fx_confetti', 'confetti', 1, 700],
      ['fx_celebration', 'celebration', 1, 450],
      ['fx_heart_shatter', 'heart-shatter', 6, 900],
      ['fx_particle_rays', 'particle-rays', 6, 1000],
    ];
    for (const [name, button, slow, wait] of shots) {
      const page = await gallery({ slow, clock: true });
      await page.getByTestId(`fx-${button}`).tap();
      await effectsLoaded(page);
      await page.clock.runFor(wait);
      await screenshot(page, name);
      await page.context().close();
    }
  });
});
