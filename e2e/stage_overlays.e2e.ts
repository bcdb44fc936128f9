// What the turned stage lays over a table on an upright phone that cannot turn its screen (headless
// Chromium has no orientation lock, so the landscape table is drawn a quarter turned over the 390 × 844
// window): the AI battle's end card shows every one of its buttons inside the window, with no drag to
// find them, its emoji draw in colour, and the one that deals again takes a finger's tap; in
// right-to-left Arabic the coach's capsule at the top right ("بلا احتساب") leaves the table's ✕, which
// starts the bar there, to the finger.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { openSeeded, playToEnd } from './support/ai_battle_table';
import { closeBrowser, failure, openApp, screenshot, VIEWPORT } from './support/browser';
import { catalogueFor } from './support/catalogue';
import { emojiInPlace, undrawnInPlace } from './support/emoji_pixels';
import { passFirstOpen, passFirstOpenIn } from './support/first_open';
import { settled } from './support/settle';

afterAll(async () => {
  await closeBrowser();
});

/** Guobiao: the user's dealt hand is far from ready, so letting every draw go ends in a drawn game. */
const DRAW_SEED = '3';

/** The window box of every button inside `testId`, named by its text. */
const buttonBoxes = (page: Page, testId: string) =>
  page.evaluate(
    (id) =>
      Array.from(
        document.querySelectorAll(`[data-testid="${id}"] [role="button"], [data-testid="${id}"] button`),
      ).map((el) => {
        const r = el.getBoundingClientRect();
        return {
          name: (el.textContent ?? '').trim(),
          left: r.left,
          top: r.top,
          right: r.right,
          bottom: r.bottom,
        };
      }),
    testId,
  );

describe('overlays of the turned stage', () => {
  it('shows every button of the AI battle’s end card inside the upright window', async () => {
    const { page, context, console: lines } = await openApp();
    try {
      await passFirstOpen(page);
      await openSeeded(page, DRAW_SEED, 'easy', VIEWPORT);
      expect(await page.evaluate(() => document.documentElement.classList.contains('landscape-stage'))).toBe(
        true,
      );
      await playToEnd(page);
      const overlay = page.getByTestId('ai_battle_end_overlay');
      await settled(overlay);
      const buttons = await buttonBoxes(page, 'ai_battle_end_overlay');
      expect(buttons.map((b) => b.name)).toEqual(['📖查看牌谱', '进入正式AI锦标赛', '再来一局', '返回选关']);
      for (const b of buttons) {
        expect(b.left, b.name).toBeGreaterThanOrEqual(-0.5);
        expect(b.top, b.name).toBeGreaterThanOrEqual(-0.5);
        expect(b.right, b.name).toBeLessThanOrEqual(VIEWPORT.width + 0.5);
        expect(b.bottom, b.name).toBeLessThanOrEqual(VIEWPORT.height + 0.5);
      }
      // the card's emoji draw in colour on the turned stage (the drawn game's 🤝 and 🀄, the replay's 📖)
      await expect
        .poll(
          async () => (await emojiInPlace(page, '[data-testid="ai_battle_end_overlay"]')).map((e) => e.emoji),
          { timeout: 20_000 },
        )
        .toEqual(expect.arrayContaining(['🤝', '🀄', '📖']));
      expect((await undrawnInPlace(page, '[data-testid="ai_battle_end_overlay"]')).join(' ')).toBe('');
      await screenshot(page, 'stage_end_overlay');

      await overlay.getByTestId('ai_battle_again').getByRole('button').tap();
      await overlay.waitFor({ state: 'detached' });
      await page.getByTestId('ai_battle_drawn_tile').waitFor({ timeout: 10_000 });
    } catch (e) {
      await screenshot(page, `stage_overlays_failure_${Date.now()}`);
      throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`);
    } finally {
      await context.close();
    }
  }, 240_000);

  it('leaves the ✕ of a right-to-left table to the finger, beside the coach’s capsule', async () => {
    const s = await catalogueFor('ar');
    const { page, context, console: lines } = await openApp({ locale: 'ar' });
    try {
      await passFirstOpenIn(page, s.privacyGateAgree);
      await openSeeded(page, DRAW_SEED, 'easy', VIEWPORT);
      await page.getByTestId('ai_battle_drawn_tile').waitFor({ timeout: 30_000 });
      expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      await page.getByText(s.tourSubNoScore, { exact: true }).waitFor();
      const close = page.getByTestId('ai_battle_close');
      await settled(close, { shallow: true });
      const onTop = await close.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        // the point lands on the ✕'s own button, not on a view over it
        return hit !== null && hit.closest('[role="button"]') === el.closest('[role="button"]');
      });
      expect(onTop).toBe(true);
      await screenshot(page, 'stage_rtl_close');
      await close.tap();
      await page.getByTestId('ai_battle_lobby').waitFor({ timeout: 20_000 });
    } catch (e) {
      await screenshot(page, `stage_overlays_failure_${Date.now()}`);
      throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`);
    } finally {
      await context.close();
    }
  }, 180_000);
});
