// The landscape tables on a phone held upright, in a browser that cannot turn the screen (headless
// Chromium has no orientation lock): the table is laid out at the landscape size and drawn turned a
// quarter over the upright window, so the AI battle's whole hand shows at full size and a tile tapped
// twice goes to the river; turning the phone mid-hand stands the table upright and the hand plays on;
// the lobby is upright again. The spectate selection scrolls on the stage and its hand runs there, the
// ask sheet rising from the stage's bottom edge and dragged away along it. The AR training table's
// landscape lock turns it onto the stage, where a finger's two taps on its hand row's drawn tile, at
// one point, select it and then discard it.
// Right-to-left Arabic with care mode's larger text plays on the same stage.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { count, discardDrawn, nextState, pass } from './support/ai_battle_table';
import { layWall } from './support/ar_table_page';
import { closeBrowser, failure, openApp, screenshot, VIEWPORT } from './support/browser';
import { catalogueFor } from './support/catalogue';
import { passFirstOpen, passFirstOpenIn } from './support/first_open';
import { tapHomeCard } from './support/home_cards';
import { settled } from './support/settle';
import { touchDrag } from './support/touch';

afterAll(async () => {
  await closeBrowser();
});

/** Guobiao: the user's dealt hand is far from ready, so letting the draw go never ends the hand early. */
const DRAW_SEED = '3';

const turned = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('landscape-stage'));

/** Every element's window box and its own laid-out width (what the learner sees across the table). */
const boxes = (page: Page, selector: string) =>
  page.evaluate(
    (sel) =>
      Array.from(document.querySelectorAll<HTMLElement>(sel)).map((el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: el.offsetWidth };
      }),
    selector,
  );

function expectInside(
  list: Awaited<ReturnType<typeof boxes>>,
  size: { width: number; height: number },
): void {
  for (const b of list) {
    expect(b.left).toBeGreaterThanOrEqual(-0.5);
    expect(b.top).toBeGreaterThanOrEqual(-0.5);
    expect(b.right).toBeLessThanOrEqual(size.width + 0.5);
    expect(b.bottom).toBeLessThanOrEqual(size.height + 0.5);
  }
}

/** Plays on until the user is to discard again, passing any claim on the way. */
async function toNextDiscard(page: Page): Promise<void> {
  for (;;) {
    const state = await nextState(page);
    if (state === 'ready') return;
    if (state === 'claim') await pass(page);
    else throw new Error('the hand ended early');
  }
}

describe('landscape tables on an upright phone', () => {
  it('draws the AI battle turned: the whole hand at full size, a two-tap discard, and a turn of the phone mid-hand', async () => {
    const { page, context, console: lines } = await openApp();
    try {
      await passFirstOpen(page);
      await page.goto(
        `${new URL(page.url()).origin}/ai-battle?seed=${DRAW_SEED}&variant=guobiao&difficulty=easy`,
      );
      const table = page.getByTestId('ai_battle_table');
      await table.waitFor({ timeout: 20_000 });
      await page.getByTestId('ai_battle_drawn_tile').waitFor({ timeout: 10_000 });
      expect(await turned(page)).toBe(true);
      // laid out at the landscape size: the table is wider than high on its own axes
      const frame = await table.evaluate((el) => ({
        w: (el as HTMLElement).offsetWidth,
        h: (el as HTMLElement).offsetHeight,
      }));
      expect(frame.w).toBeGreaterThan(frame.h);

      const hand = '[data-testid^="ai_battle_hand_tile_"], [data-testid="ai_battle_drawn_tile"]';
      const tiles = await boxes(page, hand);
      expect(tiles).toHaveLength(14);
      expectInside(tiles, VIEWPORT);
      for (const t of tiles) expect(t.width).toBeGreaterThanOrEqual(28);

      await discardDrawn(page);
      await toNextDiscard(page);
      await settled(table, { ignore: '[data-testid="coach_float_unread_dot"]' });
      await screenshot(page, 'upright_ai_battle');

      // The learner turns the phone: the stage stands upright and the same hand goes on.
      const river = await count(page, 'ai_battle_river_0');
      await page.setViewportSize({ width: VIEWPORT.height, height: VIEWPORT.width });
      await expect.poll(() => turned(page)).toBe(false);
      expectInside(await boxes(page, hand), { width: VIEWPORT.height, height: VIEWPORT.width });
      await discardDrawn(page);
      expect(await count(page, 'ai_battle_river_0')).toBe(river + 1);
      await toNextDiscard(page);

      // Back upright: the table turns again; closing it leaves the lobby upright.
      await page.setViewportSize(VIEWPORT);
      await expect.poll(() => turned(page)).toBe(true);
      await discardDrawn(page);
      await page.getByTestId('ai_battle_close').tap();
      await page.getByTestId('ai_battle_lobby').waitFor();
      expect(await turned(page)).toBe(false);
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`);
    } finally {
      await context.close();
    }
  }, 180_000);

  it('plays the spectated hand on the turned stage, with its ask sheet on the stage and dragged away', async () => {
    const { page, context, console: lines } = await openApp();
    try {
      await passFirstOpen(page);
      // from the learn home's spectate card to the variant selection, which is on the stage already
      await tapHomeCard(page, 'AI观摩教学局');
      const select = page.getByTestId('spectate_select');
      await select.waitFor({ timeout: 10_000 });
      await expect.poll(() => turned(page)).toBe(true);
      // The list scrolls on the stage: a finger swiped up the stage (rightwards on the window) moves it
      // along the stage's own vertical.
      await select
        .locator('.spectate-cell')
        .first()
        .evaluate((cell) => {
          let el = cell.parentElement;
          while (el !== null && getComputedStyle(el).overflowY !== 'auto') el = el.parentElement;
          el?.setAttribute('data-walk-scroller', '');
        });
      const list = select.locator('[data-walk-scroller]');
      expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
      const listBox = (await list.boundingBox())!;
      const middle = { x: listBox.x + listBox.width / 2, y: listBox.y + listBox.height / 2 };
      await touchDrag(page, { x: middle.x - 100, y: middle.y }, { x: middle.x + 100, y: middle.y });
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(20);
      await select.getByTestId('spectate_variant_hongzhong').tap();
      await page.getByTestId('spectate_table').waitFor({ timeout: 20_000 });
      expect(await turned(page)).toBe(true);
      const tiles = await boxes(page, '[data-testid="spectate_hand"] [data-tile]');
      expect(tiles.length).toBeGreaterThanOrEqual(13);
      expectInside(tiles, VIEWPORT);
      expectInside(
        await boxes(page, '[data-testid^="spectate_chip_"], [data-testid="spectate_ask"]'),
        VIEWPORT,
      );

      // The sheet rises from the stage's bottom edge, which is the upright window's left edge.
      await page.getByTestId('spectate_ask').tap();
      const sheet = page.getByTestId('spectate_ask_sheet');
      await sheet.waitFor({ timeout: 10_000 });
      await settled(sheet);
      const box = (await page.getByRole('dialog').boundingBox())!;
      expect(box.x).toBeLessThanOrEqual(0.5);
      expect(box.y).toBeGreaterThanOrEqual(-0.5);
      expect(box.y + box.height).toBeLessThanOrEqual(VIEWPORT.height + 0.5);
      expect(box.width).toBeLessThan(VIEWPORT.width);
      // dragged down the stage by its top edge (leftwards on the window), it goes
      const y = box.y + box.height / 2;
      await touchDrag(page, { x: box.x + box.width - 6, y }, { x: box.x - 6, y }, 10);
      await sheet.waitFor({ state: 'detached', timeout: 10_000 });
      expect(await turned(page)).toBe(true);
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`);
    } finally {
      await context.close();
    }
  }, 120_000);

  it('turns the AR training table onto the stage by its landscape lock, where two taps at one point discard the drawn tile', async () => {
    // the user is the dealer and holds 14; the rest of the wall in kind order
    const wall = layWall(
      [
        [30, 30, 3, 5, 7, 15, 17, 21, 23, 25, 28, 31, 32],
        [0, 1, 2, 9, 10, 11, 18, 19, 20, 12, 13, 27, 27],
        [4, 6, 8, 16, 22, 24, 26, 27, 28, 29, 31, 32, 0],
        [3, 5, 7, 15, 17, 21, 23, 25, 28, 29, 31, 32, 1],
      ],
      [33, 30],
    );
    const {
      page,
      context,
      console: lines,
    } = await openApp({
      path: `/dev/ar_table.html?variant=guangdong&wall=${encodeURIComponent(wall)}`,
      beforeGoto: async (p) => {
        await p.route('**/wyrn/pro/api/decide', (r) => r.abort());
      },
    });
    try {
      await page.getByTestId('ar_2d_start').tap({ timeout: 30_000 });
      const row = page.getByTestId('ar_hand_row');
      await expect.poll(() => row.getAttribute('data-count'), { timeout: 20_000 }).toBe('14');
      expect(await turned(page)).toBe(false);
      await page.getByRole('button', { name: /^(锁定横屏|Lock landscape)$/ }).tap();
      await expect.poll(() => turned(page)).toBe(true);
      await page.getByRole('button', { name: /^(锁定竖屏|Lock portrait)$/ }).waitFor();
      await settled(page);
      expectInside(await boxes(page, '[data-testid^="ar_hand_tile_"]'), VIEWPORT);
      // sideways the whole hand is one line
      expect(await row.getAttribute('data-lines')).toBe('1');

      // The drawn tile's middle in the upright window, taken once: a finger taps there twice.
      const b = (await page.getByTestId('ar_hand_tile_13').boundingBox())!;
      const at = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      await page.touchscreen.tap(at.x, at.y);
      await expect
        .poll(() => page.getByTestId('ar_hand_tile_13').getAttribute('data-selected'), { timeout: 10_000 })
        .toBe('true');
      await page.touchscreen.tap(at.x, at.y);
      await expect
        .poll(() => page.getByTestId('ar_table_screen').getAttribute('data-rivers'), { timeout: 10_000 })
        .toMatch(/^1,/);

      await page.getByRole('button', { name: /^(锁定竖屏|Lock portrait)$/ }).tap();
      await expect.poll(() => turned(page)).toBe(false);
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`);
    } finally {
      await context.close();
    }
  }, 120_000);

  it('keeps right-to-left Arabic and care mode on the turned stage', async () => {
    const s = await catalogueFor('ar');
    const { page, context, console: lines } = await openApp({ locale: 'ar' });
    try {
      await passFirstOpenIn(page, s.privacyGateAgree);
      await page.evaluate(() =>
        localStorage.setItem('zorbisca.care_mode_enabled', JSON.stringify({ t: 'b', v: true })),
      );
      await page.goto(
        `${new URL(page.url()).origin}/ai-battle?seed=${DRAW_SEED}&variant=guobiao&difficulty=easy`,
      );
      await page.getByTestId('ai_battle_drawn_tile').waitFor({ timeout: 30_000 });
      expect(await turned(page)).toBe(true);
      const root = await page.evaluate(() => ({
        dir: document.documentElement.dir,
        fontSize: parseFloat(getComputedStyle(document.documentElement).fontSize),
      }));
      expect(root.dir).toBe('rtl');
      expect(root.fontSize).toBeGreaterThan(16);
      const hand = '[data-testid^="ai_battle_hand_tile_"], [data-testid="ai_battle_drawn_tile"]';
      const tiles = await boxes(page, hand);
      expect(tiles).toHaveLength(14);
      expectInside(tiles, VIEWPORT);
      for (const t of tiles) expect(t.width).toBeGreaterThanOrEqual(28);
      await discardDrawn(page);
      await toNextDiscard(page);
      await settled(page.getByTestId('ai_battle_table'), {
        ignore: '[data-testid="coach_float_unread_dot"]',
      });
      await screenshot(page, 'upright_ai_battle_ar_care');
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`);
    } finally {
      await context.close();
    }
  }, 180_000);
});
