// The moments that teach, as a new learner meets them on a phone (390×844), each on a fresh profile of
// its own: a wrong feed answer keeps its card and explanation in view until the feed moves, and the
// coach's box, with no model upstream, shows its local line; a whole hand in the feed, and a fourteen-tile
// hand on its card, show every tile; the wrong answer is in the mistake book and its redo shows its question and tiles; a speed card
// held ready off screen still has its whole time when it comes into view; and the battle's game-over
// overlay keeps its buttons on the screen upright and on its side. Nothing waits a fixed time: the page
// is watched frame by frame, and the speed card runs on Playwright's clock.
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot, VIEWPORT } from './support/browser';
import {
  answerFeedCard,
  currentFeedIndex,
  currentFeedPage,
  pageToPractice,
  pageUntil,
} from './support/feed_pages';
import { passFirstOpen } from './support/first_open';
import { settled } from './support/settle';
import { storedMistakes } from './support/stored_mistakes';

const LANDSCAPE = { width: 844, height: 390 } as const;
/** The feed's pause on a wrong answer before its page's exit animation. */
const WRONG_PAUSE_MS = 2200;

afterAll(async () => {
  await closeBrowser();
});

interface WrongWatch {
  /** Time of the first frame with the explanation sheet on the current page. */
  shownAt: number | null;
  /** Time of the last frame the sheet was there with its page fully opaque. */
  wholeUntil: number | null;
  /** Time of the first frame on another page. */
  movedAt: number | null;
  /** Frames drawn from the last whole frame of the sheet to the first on another page. */
  exitFrames: number | null;
  /** Whether the coach box ever showed its waiting state, and the line it ended with. */
  thinking: boolean;
  coachLine: string | null;
}

/** Starts watching the current page, every frame, until the feed moves on. */
async function watchWrongAnswer(page: Page): Promise<void> {
  await page.evaluate(() => {
    const current = () => document.querySelector('[data-testid="feed_page"][data-current="true"]');
    const start = current()?.getAttribute('data-page');
    const watch: WrongWatch = {
      shownAt: null,
      wholeUntil: null,
      movedAt: null,
      exitFrames: null,
      thinking: false,
      coachLine: null,
    };
    (window as unknown as { __wrongWatch: WrongWatch }).__wrongWatch = watch;
    const opacity = (from: Element, to: Element) => {
      let o = 1;
      for (let el: Element | null = from; el !== null && el !== to.parentElement; el = el.parentElement) {
        o *= Number(getComputedStyle(el).opacity);
      }
      return o;
    };
    let frames = 0;
    let wholeFrame = 0;
    const tick = (now: number) => {
      frames += 1;
      const page = current();
      if (page === null || page.getAttribute('data-page') !== start) {
        watch.movedAt = now;
        watch.exitFrames = frames - wholeFrame;
        return;
      }
      const sheet = page.querySelector('[data-testid="quiz_feedback_sheet"]');
      if (sheet !== null) {
        watch.shownAt ??= now;
        if (opacity(sheet, page) > 0.95) {
          watch.wholeUntil = now;
          wholeFrame = frames;
        }
        const coach = page.querySelector('[data-testid="quiz_feedback_coach"]');
        if (coach?.getAttribute('data-state') === 'thinking') watch.thinking = true;
        const line = page.querySelector('[data-testid="quiz_feedback_coach_line"]')?.textContent ?? null;
        if (line !== null) watch.coachLine = line;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const wrongWatch = (page: Page) =>
  page.evaluate(() => (window as unknown as { __wrongWatch: WrongWatch }).__wrongWatch);

/** The stored mistake-book entries' kinds. */
const storedKinds = async (page: Page) => (await storedMistakes(page)).map((e) => e.t);

/** What a card asks: its headline (when it has one) and the names of the tiles it shows, in order. */
const askedOn = (card: Locator) =>
  card.evaluate((el) => ({
    headline: el.querySelector('[data-testid="card_headline"]')?.textContent?.trim() ?? null,
    tiles: el.querySelectorAll('[data-testid="mahjong-tile"]').length,
    names: [...el.querySelectorAll('[data-testid="mahjong-tile"]')]
      .map((t) => t.getAttribute('aria-label') ?? t.textContent ?? '')
      .sort(),
  }));

/** The boxes of the elements `selector` finds under `root`, as the page lays them out. */
const boxesOf = (page: Page, root: string, selector: string) =>
  page.evaluate(
    ([r, sel]) =>
      [...(document.querySelector(r!)?.querySelectorAll(sel!) ?? [])].map((el) => {
        const b = el.getBoundingClientRect();
        return { left: b.left, right: b.right, top: b.top, bottom: b.bottom, width: b.width };
      }),
    [root, selector],
  );

/** How many of a hand's tiles lie wholly on the screen's width at a legible size. */
const tilesOnScreen = async (page: Page, hand: string) =>
  (await boxesOf(page, hand, '[data-hand-index]')).filter(
    (b) => b.left >= 0 && b.right <= VIEWPORT.width && b.width >= 20,
  ).length;

describe('the moments that teach', () => {
  it('a wrong feed answer, a whole hand and the mistake book’s redo', async () => {
    const { page, console: lines } = await openApp();
    let step = 'first open';
    try {
      await passFirstOpen(page);
      await currentFeedPage(page).getByTestId('feed_card').waitFor({ timeout: 45_000 });

      step = 'a wrong answer keeps its explanation in view until the move';
      await pageToPractice(page);
      const kind = await currentFeedPage(page).getByTestId('feed_card').getAttribute('data-card');
      const at = await currentFeedIndex(page);
      const asked = await askedOn(currentFeedPage(page).getByTestId('feed_card'));
      expect(asked.tiles).toBeGreaterThan(0);
      await watchWrongAnswer(page);
      await answerFeedCard(page, false);
      const current = currentFeedPage(page);
      await current.getByTestId('quiz_feedback_title').waitFor({ timeout: 2_000 });
      expect(await current.getByTestId('quiz_feedback_title').textContent()).toMatch(/^正确答案：\S/u);
      // the heading names the answer; the block under it does not say it again
      const block = current.getByTestId('quiz_feedback_answer');
      if ((await block.count()) > 0) expect(await block.textContent()).not.toContain('正确答案：');
      // the day's counts: one wrong answer, and the run of right answers marked by a flame, not a cross
      await expect.poll(() => page.getByTestId('feed_progress_wrong').getAttribute('data-value')).toBe('1');
      expect(await page.getByTestId('feed_progress_combo').textContent()).toBe('🔥0');
      // with no model upstream the coach's box shows its local line, not a waiting line
      await current.getByTestId('quiz_feedback_coach_line').waitFor({ timeout: 2_000 });
      await settled(current.getByTestId('quiz_feedback_sheet'), { timeout: 2_000 });
      await screenshot(page, 'feed_wrong_explained');
      await expect.poll(() => currentFeedIndex(page), { timeout: 6_000 }).toBeGreaterThan(at);
      await expect.poll(async () => (await wrongWatch(page)).movedAt !== null).toBe(true);
      const w = await wrongWatch(page);
      expect(w.shownAt).not.toBeNull();
      // the sheet slides in over its first frames; from there it stays whole for the feed's pause
      expect(w.wholeUntil! - w.shownAt!).toBeGreaterThan(WRONG_PAUSE_MS - 300);
      // and the next card follows the page's exit at once, with no blank screen between: within the
      // frames of 1.2 s at 60 Hz (counted in frames, as a loaded machine draws fewer of them per second)
      expect(w.exitFrames).toBeGreaterThan(0);
      expect(w.exitFrames!).toBeLessThan(72);
      expect(w.coachLine?.trim()).not.toBe('');
      expect(w.coachLine).not.toContain('正在组织语言');
      await expect.poll(() => storedKinds(page), { timeout: 15_000 }).toContain(kind);

      step = 'a whole hand in the feed shows every tile';
      // the feed's cards come at random: the first card with a hand of a whole round (13 or 14 tiles)
      const handTiles = '[data-testid="card_hand"] [data-hand-index]';
      await pageUntil(
        page,
        'a card with a hand of 13 or 14 tiles',
        async (c) => (await c.locator(handTiles).count()) >= 13,
        20,
      );
      const hand = '[data-testid="feed_page"][data-current="true"] [data-testid="card_hand"]';
      const count = await currentFeedPage(page).locator(handTiles).count();
      await expect.poll(() => tilesOnScreen(page, hand)).toBe(count);
      await settled(page.locator(hand));
      await screenshot(page, 'feed_hand_fits');

      step = 'the wrong answer is in the mistake book and its redo shows its question and tiles';
      await page.goto(`${new URL(page.url()).origin}/?notification_tap=daily_review`);
      const row = page.getByTestId('dashboard_mistake_book_row');
      await row.waitFor({ timeout: 15_000 });
      await row.tap();
      const entry = page.getByTestId('mb_plain_row').first();
      await entry.waitFor({ timeout: 10_000 });
      expect((await entry.textContent())?.trim()).not.toBe('');
      await entry.tap();
      const redo = page.getByTestId('mistake_redo_screen');
      const card = redo.locator(`[data-testid="feed_card"][data-card="${kind}"]`);
      await card.waitFor({ timeout: 10_000 });
      // the same question, with the same tiles, as the feed asked it
      await expect.poll(() => askedOn(card)).toEqual(asked);
      expect(await card.locator('[data-testid="card_option"]').count()).toBeGreaterThan(1);
      await settled(redo);
      await screenshot(page, 'mistake_redo');
    } catch (e) {
      throw new Error(`${step}: ${String(e)}\n--- page console ---\n${lines.slice(-30).join('\n')}`);
    }
  }, 180_000);

  it('a fourteen-tile hand on its card shows all fourteen tiles at phone width', async () => {
    const { page } = await openApp({ path: '/dev/cards.html?card=compareDiscard' });
    const hand = '[data-testid="dev-card"] [data-testid="card_hand"]';
    await page.locator(hand).waitFor({ timeout: 20_000 });
    expect(await page.locator(`${hand} [data-hand-index]`).count()).toBe(14);
    await expect.poll(() => tilesOnScreen(page, hand)).toBe(14);
  }, 60_000);

  it('a speed card held ready off screen keeps its whole time until it is seen', async () => {
    const { page } = await openApp({
      path: '/dev/cards.html?card=quizSpeed&unseen=1',
      beforeGoto: (p) => p.clock.install(),
    });
    const countdown = page.getByTestId('quiz_countdown');
    await countdown.waitFor({ timeout: 20_000 });
    const full = await countdown.textContent();
    expect(full).toBe('⏱ 5秒');
    // well past its time limit while it waits below the current page
    await page.clock.runFor(12_000);
    expect(await countdown.textContent()).toBe(full);
    expect(await page.getByTestId('dev-card').getAttribute('data-calls')).toBe('');
    await page.getByTestId('dev-card-show').tap();
    await page.clock.runFor(1_000);
    await expect.poll(() => countdown.textContent()).toBe('⏱ 4秒');
  }, 60_000);

  it('the battle’s game-over overlay keeps its buttons on the screen, on its side and upright', async () => {
    const { page, console: lines } = await openApp();
    await page.setViewportSize(LANDSCAPE);
    try {
      await passFirstOpen(page);
      await page.goto(`${new URL(page.url()).origin}/battle?seed=1825&variant=changsha`);
      await page.getByTestId('battle_landscape').waitFor({ timeout: 20_000 });
      await playToEnd(page);
      const inView = async (size: { width: number; height: number }) => {
        const buttons = await boxesOf(
          page,
          '[data-testid="battle_game_over_buttons"]',
          '[role="button"], button',
        );
        return (
          buttons.length >= 2 &&
          buttons.every((b) => b.top >= 0 && b.bottom <= size.height && b.left >= 0 && b.right <= size.width)
        );
      };
      await expect.poll(() => inView(LANDSCAPE), { timeout: 15_000 }).toBe(true);
      await settled(page.getByTestId('battle_game_over'));
      await screenshot(page, 'battle_over_landscape');
      await page.setViewportSize(VIEWPORT);
      await page.getByTestId('battle_game_over').waitFor();
      await expect.poll(() => inView(VIEWPORT), { timeout: 15_000 }).toBe(true);
      await settled(page.getByTestId('battle_game_over'));
      await screenshot(page, 'battle_over_portrait');
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.slice(-30).join('\n')}`);
    }
  }, 300_000);
});

/**
 * Plays the user's seat to the end of the hand: a win when offered, every other offer passed, and on
 * each turn the last tile discarded. Each step waits for the table to come to the next one.
 */
async function playToEnd(page: Page): Promise<void> {
  const next = () =>
    page
      .waitForFunction(
        () => {
          const q = (id: string) => document.querySelector(`[data-testid="${id}"]`);
          if (q('battle_game_over') !== null) return 'over';
          if (q('battle_action_bar') !== null) return 'offer';
          const hand = Number(q('battle_hand')?.getAttribute('data-count') ?? '0');
          const melds = document.querySelectorAll(
            '[data-testid="battle_melds_0"] [data-testid^="battle_meld_"]',
          ).length;
          return hand + 3 * melds === 14 && q('battle_flying_tile') === null ? `turn:${hand}` : false;
        },
        undefined,
        { timeout: 60_000 },
      )
      .then((h) => h.jsonValue() as Promise<string>);
  for (let moves = 0; moves < 200; moves++) {
    const state = await next();
    if (state === 'over') return;
    if (state === 'offer') {
      const bar = page.getByTestId('battle_action_bar');
      for (const action of ['tsumo', 'hu', 'pass']) {
        const button = bar.getByTestId(`battle_action_${action}`);
        if ((await button.count()) > 0) {
          await button.tap().catch(() => undefined);
          break;
        }
      }
      await page
        .waitForFunction(
          () => document.querySelector('[data-testid="battle_action_bar"]') === null,
          undefined,
          {
            timeout: 10_000,
          },
        )
        .catch(() => undefined);
      continue;
    }
    const hand = Number(state.slice('turn:'.length));
    const tile = page.getByTestId(`battle_hand_tile_${hand - 1}`);
    await tile.tap().catch(() => undefined);
    await tile.tap().catch(() => undefined);
    // the turn is over once the hand is short of a tile again (or the hand ended, or an offer came)
    await page
      .waitForFunction(
        (n) =>
          document.querySelector('[data-testid="battle_game_over"]') !== null ||
          document.querySelector('[data-testid="battle_action_bar"]') !== null ||
          Number(document.querySelector('[data-testid="battle_hand"]')?.getAttribute('data-count') ?? '0') <
            n,
        hand,
        { timeout: 10_000 },
      )
      .catch(() => undefined);
  }
  throw new Error('the hand did not end within 200 moves');
}
