// The feed's cards that ask nothing, in the built app. A fresh profile's feed opens on the mascot card
// typing its line beside the rank bar, then the daily-goal card; a knowledge card further down turns
// over on a tap and its voice button starts and stops the reading (the page's voice is held so that a
// reading lasts until stopped); the leaderboard from the top bar shows "…" first, then this week's
// figures for 0 and the preparing message on both tabs. On the cards page the daily goal shows partly
// and fully done, a discover card hands on its target, and the share card opens its preview, which
// backing out of leaves the card as it was.
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import { type AppSession, closeBrowser, failure, openApp, screenshot } from './support/browser';
import { pagerSettled } from './support/feed_pages';
import { passFirstOpen } from './support/first_open';

let session: AppSession | null = null;

afterEach(async () => {
  await session?.context.close();
  session = null;
});

afterAll(async () => {
  await closeBrowser();
});

/** A voice that never ends a reading by itself: a reading lasts until it is cancelled. */
async function holdVoice(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: { speak: () => undefined, cancel: () => undefined, getVoices: () => [] },
    });
  });
}

async function run(path: string, body: (page: Page) => Promise<void>): Promise<void> {
  session = await openApp({ path, beforeGoto: holdVoice });
  try {
    await body(session.page);
  } catch (e) {
    throw new Error(`${failure(e)}\n--- page console ---\n${session.console.join('\n')}`);
  }
}

/** A tap at the middle of `el`, as a finger gives it (no scrolling into view first). */
async function tap(page: Page, el: Locator): Promise<void> {
  const box = (await el.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** `el`'s rounded width once its box is the same two frames running, else 0. */
async function restingWidth(page: Page, el: Locator): Promise<number> {
  const before = await el.boundingBox();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const after = await el.boundingBox();
  if (before === null || after === null) return 0;
  const same = (['x', 'y', 'width', 'height'] as const).every((k) => Math.abs(before[k] - after[k]) < 0.01);
  return same ? Math.round(after.width) : 0;
}

/** The product of the opacities of `el` and its ancestors: 1 once a page's entrance has ended. */
const shownOpacity = (el: Locator) =>
  el.evaluate((node) => {
    let o = 1;
    for (let e: Element | null = node; e !== null; e = e.parentElement)
      o *= Number(getComputedStyle(e).opacity);
    return o;
  });

/** A screenshot once the page's fonts have loaded. */
async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate('document.fonts.ready.then(() => true)');
  await screenshot(page, name);
}

const current = (page: Page) => page.locator('[data-testid="feed_page"][data-current="true"]');
const currentCard = (page: Page) => current(page).locator('[data-testid="feed_card"]').first();

/** One page down, pressed once the pager has settled (a move in progress takes no keys). */
async function pageDown(page: Page): Promise<void> {
  await pagerSettled(page);
  const before = Number(await current(page).getAttribute('data-page'));
  await page.getByTestId('feed_pager').focus();
  await page.keyboard.press('ArrowDown');
  await expect
    .poll(() => current(page).getAttribute('data-page'), { timeout: 10_000 })
    .toBe(String(before + 1));
  await pagerSettled(page);
}

describe('the feed of a new learner', () => {
  it('opens on the typing mascot, shows the goal card and a knowledge card, and the leaderboard', async () => {
    await run('/', async (page) => {
      await passFirstOpen(page);
      await page.getByTestId('feed_status_bar').waitFor({ timeout: 45_000 });
      await expect.poll(() => currentCard(page).getAttribute('data-card'), { timeout: 15_000 }).toBe('quibo');
      const line = current(page).getByTestId('quibo_line');
      // the line types itself out and the cursor goes at the end
      await expect.poll(() => line.textContent(), { timeout: 10_000 }).not.toBe('▌');
      await expect.poll(() => line.getAttribute('data-done'), { timeout: 10_000 }).toBe('true');
      expect(((await line.textContent()) ?? '').length).toBeGreaterThan(4);
      expect(await current(page).getByTestId('quibo_greeting').textContent()).toMatch(/！$/u);
      const bar = current(page).getByTestId('quibo_rank_bar');
      expect(Number(await bar.getAttribute('data-fraction'))).toBe(0);
      await shot(page, 'feed_mascot_card');

      await pageDown(page);
      expect(await currentCard(page).getAttribute('data-card')).toBe('dailyGoal');
      expect(await current(page).getByTestId('goal_ring').count()).toBe(3);
      expect(await current(page).getByTestId('daily_goal_title').textContent()).toBe('今日目标');

      // a knowledge card comes among the first dozen pages
      for (let i = 0; i < 12 && (await currentCard(page).getAttribute('data-card')) !== 'knowledge'; i++)
        await pageDown(page);
      expect(await currentCard(page).getAttribute('data-card')).toBe('knowledge');
      const flip = current(page).getByTestId('flip-card');
      await tap(page, flip);
      await expect.poll(() => flip.getAttribute('data-face')).toBe('back');
      const voice = current(page).getByTestId('knowledge_voice');
      // the turn has ended once the button faces the screen at its full 36 px and stays put between
      // two frames (a press on a button still moving is lost when it slides from under the finger)
      await expect.poll(() => restingWidth(page, voice)).toBe(36);
      await tap(page, voice);
      await expect.poll(() => voice.getAttribute('data-speaking')).toBe('true');
      await shot(page, 'feed_knowledge_back');
      await tap(page, voice);
      await expect.poll(() => voice.getAttribute('data-speaking')).toBe('false');
      expect(await flip.getAttribute('data-side')).toBe('back');

      // the figure texts as they appear, from the page's first frame on
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { figures: string[] }).figures = seen;
        new MutationObserver(() => {
          const el = document.querySelector('[data-testid="qlb_figure"]');
          const text = el?.textContent ?? null;
          if (text !== null && seen.at(-1) !== text) seen.push(text);
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      await page.getByRole('button', { name: '🏆 本周排行榜' }).tap();
      const board = page.getByTestId('quiz_leaderboard_screen');
      await board.waitFor();
      await expect.poll(() => board.getAttribute('data-loaded')).toBe('true');
      expect(await page.evaluate(() => (window as unknown as { figures: string[] }).figures)).toEqual([
        '…',
        '0 题',
      ]);
      expect(await board.getByTestId('qlb_board_message').textContent()).toContain('排行计算中，敬请期待');
      await expect.poll(() => shownOpacity(board)).toBe(1);
      await shot(page, 'quiz_leaderboard');
      await board.getByRole('tab', { name: '🔥 连击王' }).tap();
      await expect.poll(() => board.getByTestId('qlb_figure').textContent()).toBe('0 连');
      expect(await board.getByTestId('qlb_board_message').textContent()).toContain('排行计算中，敬请期待');
    });
  }, 180_000);
});

async function openCard(page: Page, name: string): Promise<Locator> {
  const card = page.locator(`[data-testid="dev-card"][data-card-name="${name}"]`);
  await card.waitFor({ timeout: 15_000 });
  return card;
}

describe('the cards page', () => {
  it.each([
    ['dailyGoal', 'false', ['7/10', '✓', '4/10'], null],
    ['dailyGoalDone', 'true', ['✓', '✓', '✓'], 'cards_goal_done'],
  ])('%s: all done %s', async (name, done, centres, picture) => {
    await run(`/dev/cards.html?card=${name}`, async (page) => {
      const card = await openCard(page, name);
      const goal = card.getByTestId('daily_goal_card');
      await goal.waitFor();
      expect(await goal.getAttribute('data-all-done')).toBe(done);
      expect(await card.getByTestId('goal_ring_centre').allTextContents()).toEqual(centres);
      if (picture !== null) await shot(page, picture);
      await card.getByTestId('daily_goal_button').getByRole('button').tap();
      await expect.poll(() => card.getAttribute('data-calls')).toBe('next');
    });
  });

  it('a discover card hands on its target', async () => {
    await run('/dev/cards.html?card=discover', async (page) => {
      const card = await openCard(page, 'discover');
      await expect.poll(() => card.getByTestId('discover_text').textContent()).toContain('⭐');
      await shot(page, 'cards_discover');
      await card.getByTestId('discover_open').getByRole('button').tap();
      await expect.poll(() => card.getAttribute('data-calls')).toBe('open:tileFind');
    });
  });

  it('the share card opens the preview; backing out leaves the card and calls nothing', async () => {
    await run('/dev/cards.html?card=share', async (page) => {
      const card = await openCard(page, 'share');
      await card.getByTestId('share_generate').getByRole('button').tap();
      const preview = card.getByTestId('share_preview_screen');
      await preview.waitFor();
      expect(await preview.getAttribute('data-template')).toBe('challenge');
      expect(await preview.getByTestId('share_preview_card').textContent()).toContain('连对 10 题');
      await expect.poll(() => shownOpacity(preview)).toBe(1);
      await shot(page, 'cards_share_preview');
      await preview.getByRole('button', { name: '返回' }).tap();
      await preview.waitFor({ state: 'detached' });
      await card.getByTestId('share_title').waitFor();
      expect(await card.getAttribute('data-calls')).toBe('');
    });
  });
});
