// The landscape tables on a phone held upright, in a browser that cannot turn the screen (headless
// Chromium has no orientation lock): the table is laid out at the landscape size and drawn turned a
// quarter over the upright window, so the AI battle's whole hand shows at full size and a tile tapped
// twice goes to the river; turning the phone mid-hand stands the table upright and the hand plays on;
// the lobby is upright again. Right-to-left Arabic with care mode's larger text plays on the same stage.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { count, discardDrawn, nextState, pass } from './support/ai_battle_table';
import { closeBrowser, failure, openApp, screenshot, VIEWPORT } from './support/browser';
import { catalogueFor } from './support/catalogue';
import { passFirstOpen, passFirstOpenIn } from './support/first_open';
import { settled } from './support/settle';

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
      await page.getByTestId('ai_battle_close').click();
      await page.getByTestId('ai_battle_lobby').waitFor();
      expect(await turned(page)).toBe(false);
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`);
    } finally {
      await context.close();
    }
  }, 180_000);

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
