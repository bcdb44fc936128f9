// The reward and mascot moments in the effects gallery (/dev/fx.html, dev build only) at the phone
// viewport: the treasure chest opens once however often it is tapped, shows both rewards and closes with
// its diamonds, and left with Back gives nothing; the chest card counts to its XP and only its continue
// button closes it; the painted and mascot layers come and go. Screenshots of each moment for review.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { CHEST_EXPLODE_MS } from '#/features/ceremony/widgets/treasure_chest_frame';

import { closeBrowser, openApp, screenshot } from './support/browser';
import { holdClock } from './support/page_clock';
import { nextFrames, settled } from './support/settle';

afterAll(async () => {
  await closeBrowser();
});

/** The gallery; with `clock`, on Playwright's clock (running until a test holds it). */
async function gallery(opts: { clock?: boolean } = {}): Promise<Page> {
  const { page } = await openApp({
    path: '/dev/fx.html',
    beforeGoto: opts.clock === true ? (p) => p.clock.install() : undefined,
  });
  await page.getByTestId('fx-moments').waitFor({ timeout: 15_000 });
  await page.evaluate(() => document.fonts.ready);
  return page;
}

const press = (page: Page, id: string) => page.getByTestId(`fx-${id}`).tap();
const chestResult = (page: Page) => page.getByTestId('fx-chest-result').getAttribute('data-result');

/** Counts the chest bursts that appear from now on. */
async function countBursts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { bursts: number };
    w.bursts = 0;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (!(n instanceof Element)) continue;
          if (n.matches('[data-fx="chest-burst"]') || n.querySelector('[data-fx="chest-burst"]') !== null) {
            w.bursts += 1;
          }
        }
      }
    }).observe(document.body, { subtree: true, childList: true });
  });
}

describe('reward and mascot moments', () => {
  it('opens the treasure chest once for three taps, shows its rewards and closes with the diamonds', async () => {
    const page = await gallery({ clock: true });
    await countBursts(page);
    await press(page, 'chest');
    const hint = page.getByTestId('chest-tap-hint');
    await hint.waitFor();
    // the chest has dropped in: the dialog's entrance, which fades the hint in with it, has run out
    await expect.poll(() => hint.evaluate((el) => getComputedStyle(el.parentElement!).opacity)).toBe('1');
    // On the held clock the chest stays open (it closes itself 1.8 s after the first tap) for all three
    // taps, 120 ms apart on the page's clock, however long the machine takes to deliver them.
    await holdClock(page);
    const { width, height } = page.viewportSize()!;
    for (let k = 0; k < 3; k++) {
      await page.touchscreen.tap(width / 2, height / 2);
      await page.clock.runFor(120);
    }
    await page.clock.runFor(CHEST_EXPLODE_MS - 3 * 120);
    // the burst has run out and the chest is held open: both pills are in
    await expect.poll(() => page.getByTestId('chest-pill-xp').textContent()).toBe('+10 XP');
    expect(await page.getByTestId('chest-pill-diamonds').textContent()).toBe('💎 +3');
    await screenshot(page, 'fx_chest_opened');
    await page.clock.resume();
    await page.getByTestId('treasure-chest').waitFor({ state: 'detached', timeout: 15_000 });
    expect(await chestResult(page)).toBe('3');
    expect(await page.evaluate(() => (window as unknown as { bursts: number }).bursts)).toBe(1);

    // opened again and left with Back: nothing
    await press(page, 'chest');
    await page.getByTestId('chest-tap-hint').waitFor();
    await page.goBack();
    await page.getByTestId('treasure-chest').waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(() => chestResult(page)).toBe('null');
  });

  it('counts the chest card to its XP; only its continue button closes it', async () => {
    const page = await gallery();
    await press(page, 'chest-card');
    const xp = page.getByTestId('chest-xp');
    await expect.poll(() => xp.textContent(), { timeout: 15_000 }).toBe('+25 XP');
    const button = page.getByTestId('chest-continue');
    await button.waitFor();
    // the button has come in: its fade and its slide (the two wrappers around it) have run out
    await settled(button.locator('xpath=../..'));
    await screenshot(page, 'fx_chest_card');
    await page.evaluate(() => {
      const w = window as unknown as { clicks: number };
      w.clicks = 0;
      window.addEventListener('click', () => (w.clicks += 1), { capture: true });
    });
    await page.touchscreen.tap(12, 12); // outside the card
    // the tap's click has been handled, and a close it started would show by the next frames
    await page.waitForFunction(() => (window as unknown as { clicks: number }).clicks === 1);
    await nextFrames(page, 2);
    expect(await page.getByTestId('chest-open-overlay').count()).toBe(1);
    // still the current route (a pop would make it inert at once, long before its exit ends)
    expect(
      await page
        .getByTestId('chest-open-overlay')
        .evaluate((el) => el.closest('.z-route')!.hasAttribute('inert')),
    ).toBe(false);
    await page.getByTestId('chest-continue').tap();
    await page.getByTestId('chest-open-overlay').waitFor({ state: 'detached', timeout: 15_000 });
    expect(await page.getByTestId('fx-chest-cards').getAttribute('data-count')).toBe('1');
  });

  it('plays the gems, the tornado, the entrances and the badge: each layer comes and goes', async () => {
    const page = await gallery();
    const cases: [string, string, number][] = [
      ['gems', 'gem-bounce', 4000],
      ['tornado', 'tornado', 6000],
      ['mascot-cheer', 'mascot-entrance', 5000],
      ['badge', 'perfect-badge', 5000],
    ];
    for (const [button, fx, timeout] of cases) {
      await press(page, button);
      await page.locator(`[data-fx="${fx}"][data-playing="true"]`).first().waitFor({ timeout });
      await page.locator(`[data-fx="${fx}"][data-playing="true"]`).waitFor({ state: 'detached', timeout });
    }
  });

  it('takes screenshots of the flames, the tornado, the sad mascot, the badge and the coach header', async () => {
    let page = await gallery();
    const card = page.getByTestId('fx-flame-card');
    await card.scrollIntoViewIfNeeded();
    for (let k = 0; k < 7; k++) await press(page, 'streak-up');
    await expect.poll(() => card.getAttribute('data-level')).toBe('3');
    await card.locator('[data-fx="streak-flames"][data-playing="true"]').waitFor();
    await screenshot(page, 'fx_streak_flames');
    await press(page, 'streak-reset');
    await expect.poll(() => card.getAttribute('data-level')).toBe('0');

    // each moment caught this far into its play, on the page's clock
    const shots: [string, string, number][] = [
      ['fx_tornado', 'tornado', 1000],
      ['fx_mascot_sad', 'mascot-sad', 900],
      ['fx_perfect_badge', 'badge', 800],
    ];
    for (const [name, button, at] of shots) {
      await page.context().close();
      page = await gallery({ clock: true });
      await holdClock(page);
      await press(page, button);
      await page.clock.runFor(at);
      await screenshot(page, name);
    }
    await page.context().close();
    page = await gallery();
    const header = page.getByTestId('coach-header');
    await header.scrollIntoViewIfNeeded();
    await press(page, 'coach'); // happy
    await press(page, 'coach'); // correct
    await expect.poll(() => header.getAttribute('data-mood')).toBe('correct');
    // the bubble's new line has slid in (the mascot beside it moves for ever)
    await settled(header.getByTestId('coach-bubble'));
    await screenshot(page, 'fx_coach_header');
  });
});
