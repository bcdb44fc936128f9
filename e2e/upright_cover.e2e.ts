// Nothing covered on a phone held upright (390×844): the floating companion moves off the play page's
// "横屏" tag when the page scrolls it underneath, and sits under a sheet's scrim.
// On the landscape stage (turned a quarter over the upright window) a real touch drag along the stage's
// own vertical scrolls its list with the finger, a drag across it leaves the list alone, and a touch tap
// still picks; a field on the stage that takes focus stays in sight when the keyboard shortens the
// window. Touches go through the DevTools protocol, as a finger's would, not synthesised taps.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot, VIEWPORT } from './support/browser';
import { coveredBy } from './support/companion';
import { passFirstOpen } from './support/first_open';
import { tapHomeCard } from './support/home_cards';
import { settled } from './support/settle';

afterAll(async () => {
  await closeBrowser();
});

const turned = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('landscape-stage'));

/** Marks the nearest ancestor of `inner` that scrolls along `axis`, and answers it. */
async function scrollerOf(page: Page, inner: Locator, axis: 'x' | 'y' = 'y'): Promise<Locator> {
  await inner.evaluate((el, a) => {
    let e = el.parentElement;
    const wanted = (s: CSSStyleDeclaration) => (a === 'y' ? s.overflowY : s.overflowX);
    while (e !== null && !['auto', 'scroll'].includes(wanted(getComputedStyle(e)))) e = e.parentElement;
    e?.setAttribute('data-walk-scroller', '');
  }, axis);
  return page.locator('[data-walk-scroller]');
}

interface TouchPoint {
  readonly x: number;
  readonly y: number;
}

/** A finger laid at `from`, drawn to `to` over a dozen moves and lifted. */
async function touchDrag(cdp: CDPSession, from: TouchPoint, to: TouchPoint): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 12; i++) {
    const at = { x: from.x + ((to.x - from.x) * i) / 12, y: from.y + ((to.y - from.y) * i) / 12 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger laid on `at` and lifted where it lies. */
async function touchTap(cdp: CDPSession, at: TouchPoint): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The list's scroll offset once it has stopped moving (a drag may fling it on a little). */
async function restingScroll(list: Locator): Promise<number> {
  let last = -1;
  for (;;) {
    const now = await list.evaluate(
      (el) =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(el.scrollTop))),
        ),
    );
    if (now === last) return now;
    last = now;
  }
}

/**
 * From the learn tab, the home's spectate card tapped while the stack shows it, to the variant selection.
 * The stack turns on by itself: a tap that met the next card as it came opens that card's page, which
 * the walk leaves again to try once more.
 */
async function openSpectateSelect(page: Page): Promise<Locator> {
  const select = page.getByTestId('spectate_select');
  for (let attempt = 0; ; attempt++) {
    await tapHomeCard(page, 'AI观摩教学局');
    try {
      await select.waitFor({ timeout: 5_000 });
      return select;
    } catch (e) {
      if (attempt >= 3) throw e;
      await page.goBack();
      await page.getByTestId('main_tab_screen').waitFor();
    }
  }
}

describe('nothing covered on an upright phone', () => {
  it('moves the companion off the play page’s 横屏 tag scrolled under it, and keeps it under a sheet’s scrim', async () => {
    const { page, context, console: lines } = await openApp();
    try {
      await passFirstOpen(page);
      await page.getByRole('tab', { name: '学习' }).tap();
      await page.getByTestId('tab_learn').getByText('玩麻将').first().tap();
      const hub = page.getByTestId('play_hub_screen');
      await hub.waitFor({ timeout: 20_000 });
      const row = hub.getByTestId('phub_landscape_battle');
      await row.waitFor();
      const companion = page.getByTestId('noxi_companion');
      await companion.waitFor();

      // The row's tag lies on the companion's own place (bottom right, 120 px above the bottom, 64 px
      // square): the companion stands elsewhere, off the row; and again once the page has scrolled on.
      const tag = row.getByText('横屏', { exact: true });
      const home = await page.getByTestId('noxi_companion_layer').evaluate((el) => {
        const r = el.getBoundingClientRect();
        return {
          left: r.right - 12 - 64,
          top: r.bottom - 120 - 64,
          right: r.right - 12,
          bottom: r.bottom - 120,
        };
      });
      const t = (await tag.boundingBox())!;
      expect(
        t.x < home.right && t.x + t.width > home.left && t.y < home.bottom && t.y + t.height > home.top,
      ).toBe(true);
      const rowParts = '[data-testid="phub_landscape_battle"], [data-testid="phub_landscape_battle"] *';
      await expect.poll(() => coveredBy(page, rowParts), { timeout: 5_000 }).toEqual([]);
      const list = await scrollerOf(page, row);
      for (const by of [40, 80]) {
        await list.evaluate((el, y) => el.scrollTo({ top: y }), by);
        await expect.poll(() => coveredBy(page, rowParts), { timeout: 5_000 }).toEqual([]);
      }
      await settled(hub, { ignore: '[data-testid="phub_luck_stars"]' });
      await screenshot(page, 'upright_play_hub_tag');

      // The row's sheet opens: the companion is still there, drawn under the sheet's scrim.
      await row.tap();
      const picker = page.locator('[data-testid="phub_variant_picker"][data-mode="battle"]');
      await picker.waitFor({ timeout: 20_000 });
      await settled(picker);
      expect(await companion.count()).toBe(1);
      const top = await companion.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit !== null && !el.contains(hit);
      });
      expect(top).toBe(true);
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-30).join('\n')}`);
    } finally {
      await context.close();
    }
  }, 120_000);

  it('scrolls a list on the turned stage with a finger drawn along it, a touch tap still picks, and a field stays in sight over the keyboard', async () => {
    const { page, context, console: lines } = await openApp();
    try {
      await passFirstOpen(page);
      const select = await openSpectateSelect(page);
      await expect.poll(() => turned(page)).toBe(true);
      await settled(select);
      const list = await scrollerOf(page, select.locator('.spectate-cell').first());
      expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight + 100)).toBe(true);
      const box = (await list.boundingBox())!;
      const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const cdp = await context.newCDPSession(page);

      // The stage's vertical runs right to left across the upright window: a finger drawn rightwards is
      // a finger drawn up the list as the learner holding the phone sideways sees it, and the list
      // follows it down by about as far.
      await touchDrag(cdp, { x: mid.x - 80, y: mid.y }, { x: mid.x + 80, y: mid.y });
      const down = await restingScroll(list);
      expect(down).toBeGreaterThan(100);
      // drawn back, the list comes back up
      await touchDrag(cdp, { x: mid.x + 60, y: mid.y }, { x: mid.x - 60, y: mid.y });
      expect(await restingScroll(list)).toBeLessThan(down - 60);
      // across the list (along the stage's horizontal) it stays where it is
      const before = await restingScroll(list);
      await touchDrag(cdp, { x: mid.x, y: mid.y - 100 }, { x: mid.x, y: mid.y + 100 });
      expect(await restingScroll(list)).toBe(before);

      // a tap on a variant still picks it, and its hand opens on the stage
      const cell = select.getByTestId('spectate_variant_hongzhong');
      await cell.scrollIntoViewIfNeeded();
      const c = (await cell.boundingBox())!;
      await touchTap(cdp, { x: c.x + c.width / 2, y: c.y + c.height / 2 });
      await page.getByTestId('spectate_table').waitFor({ timeout: 20_000 });
      expect(await turned(page)).toBe(true);

      // The ask sheet's field takes focus and the keyboard takes the window's lower 344 px (this browser
      // shortens the window for it, below its width): the stage stays turned, laid out as long as the part
      // left, and the field and its send button lie in that part.
      await page.getByTestId('spectate_ask').tap();
      const sheet = page.getByTestId('spectate_ask_sheet');
      await sheet.waitFor({ timeout: 10_000 });
      const field = page.getByTestId('spectate_ask_input');
      await field.waitFor();
      await field.focus();
      const shown = { width: VIEWPORT.width, height: VIEWPORT.height - 344 };
      await page.setViewportSize(shown);
      await expect
        .poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--stage-width')))
        .toBe(`${shown.height}px`);
      expect(await turned(page)).toBe(true);
      for (const part of [field, page.getByTestId('spectate_ask_send')]) {
        const b = (await part.boundingBox())!;
        expect(b.x).toBeGreaterThanOrEqual(-0.5);
        expect(b.y).toBeGreaterThanOrEqual(-0.5);
        expect(b.x + b.width).toBeLessThanOrEqual(shown.width + 0.5);
        expect(b.y + b.height).toBeLessThanOrEqual(shown.height + 0.5);
      }
      await field.fill('这张牌为什么打？');
      expect(await field.inputValue()).toBe('这张牌为什么打？');
      await screenshot(page, 'upright_stage_keyboard');
      // the keyboard gone and the field let go, the stage is the whole window again
      await page.setViewportSize(VIEWPORT);
      await field.blur();
      await expect
        .poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--stage-width')))
        .toBe(`${VIEWPORT.height}px`);
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-30).join('\n')}`);
    } finally {
      await context.close();
    }
  }, 120_000);
});
