// A drill covered by another page waits for the learner: the find-the-tile round, its question open,
// stays on that question while the coach chat the floating companion opens lies over it, however long
// the chat stays (on the page's clock, 25 s: more than two questions' time), and goes on from there once
// the chat is closed, so a round played to its end counts no time-out the learner never saw.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { nextAnswer } from './support/drills';
import { passFirstOpen } from './support/first_open';
import { holdClock } from './support/page_clock';
import { readyForPicture } from './support/screen_loops';

afterAll(async () => {
  await closeBrowser();
});

const lobby = (page: Page) => page.getByTestId('tile_recognition_lobby_screen');
const round = (page: Page) => page.getByTestId('trl_round');
const result = (page: Page) => page.getByTestId('tile_recognition_result_screen');

/** Answers the open question right, with a finger. */
async function answer(page: Page): Promise<void> {
  const count = await nextAnswer<number>(page);
  await round(page).getByTestId(`trl_option_${count}`).getByRole('button').tap();
}

describe('a drill under another page', () => {
  it('holds the find-the-tile question under the coach chat and goes on after it', async () => {
    const { page, context, console: lines } = await openApp();
    try {
      await passFirstOpen(page);
      await page.getByRole('tab', { name: '学习' }).tap();
      await page.getByTestId('tab_learn').getByText('玩麻将').first().tap();
      const grid = page.getByTestId('training_grid');
      await grid.scrollIntoViewIfNeeded({ timeout: 20_000 });
      await grid.getByTestId('training_card_desktop_find').tap({ timeout: 20_000 });
      await lobby(page).and(page.locator('[data-loaded="true"]')).waitFor({ timeout: 20_000 });
      await lobby(page).getByTestId('trl_star_1').getByRole('button').tap();
      await round(page).and(page.locator('[data-phase="playing"]')).waitFor({ timeout: 20_000 });
      await answer(page);
      await expect.poll(() => round(page).getAttribute('data-index')).toBe('1');
      const open = await nextAnswer<number>(page);

      // the coach chat over the drill, for longer than two questions' time on the page's clock
      await holdClock(page);
      await page.getByTestId('noxi_companion').tap();
      const chat = page.getByTestId('ai_buddy_chat_page');
      await chat.waitFor({ timeout: 20_000 });
      await page.clock.runFor(25_000);
      expect(await round(page).getAttribute('data-index')).toBe('1');
      expect(await round(page).getAttribute('data-phase')).toBe('playing');
      await page.clock.resume();
      await chat.getByRole('button', { name: '返回' }).first().tap();
      await chat.waitFor({ state: 'detached', timeout: 20_000 });

      // the same question, still open
      expect(await round(page).getAttribute('data-index')).toBe('1');
      expect(await nextAnswer<number>(page)).toBe(open);
      await readyForPicture(page);
      await screenshot(page, 'drill_paused_under_chat');

      for (let i = 1; i < 10; i++) await answer(page);
      await result(page).waitFor({ timeout: 20_000 });
      expect(await result(page).getByTestId('trr_correct').textContent()).toBe('10 / 10');
      const back = result(page).getByTestId('trr_back').getByRole('button');
      await back.tap();
      await lobby(page).waitFor({ timeout: 20_000 });
    } catch (e) {
      await screenshot(page, `covered_drill_failure_${Date.now()}`);
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.slice(-40).join('\n')}`);
    } finally {
      await context.close();
    }
  }, 180_000);
});
