// The answering feed cards in the built app. In the feed of a fresh profile that told the entry questions
// it has played before, paged on to its first tap-to-discard card: another candidate picked and confirmed
// shakes and raises the sheet with the best tile and both
// analyses; its continue pages on at once, long before the feed's own move. On the cards page each card
// is answered right and wrong; a sort card reordered by a long press passes on its first two places; a
// tenpai-tap card picked in part passes with the partial text; the sheet shows a hand walk-through; and a
// stored tenpai mistake replays on its card and closes solved. (A second tap after the verdict lands on
// the sheet's dimming layer, which continues; the unit tests check that a card judges once.)
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import { type AppSession, closeBrowser, failure, openApp, screenshot, VIEWPORT } from './support/browser';
import { currentFeedIndex, currentFeedPage, pageUntil } from './support/feed_pages';
import { passFirstOpen } from './support/first_open';
import { readyForPicture } from './support/screen_loops';
import { nextFrames } from './support/settle';
import { holdClock } from './support/page_clock';
import { putFinger } from './support/touch';

let session: AppSession | null = null;

afterEach(async () => {
  await session?.context.close();
  session = null;
});

afterAll(async () => {
  await closeBrowser();
});

const SUITS = '万条筒';
const HONOURS = ['红中', '东', '南', '西', '北', '發', '白'];
/** The Chinese name of a display tile id. */
const cn = (id: number) => (id < 27 ? `${(id % 9) + 1}${SUITS[Math.floor(id / 9)]}` : HONOURS[id - 27]!);

const marks = async (el: Locator, attr: string) =>
  ((await el.getAttribute(attr)) ?? '')
    .split(',')
    .filter((x) => x !== '')
    .map(Number);

async function run<T>(
  path: string,
  body: (page: Page) => Promise<T>,
  beforeGoto?: (page: Page) => Promise<void>,
): Promise<T> {
  session = await openApp({ path, beforeGoto });
  try {
    return await body(session.page);
  } catch (e) {
    throw new Error(`${failure(e)}\n--- page console ---\n${session.console.join('\n')}`);
  }
}

/** A screenshot once the page's fonts have loaded (glyph subsets load as the texts first show). */
async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate('document.fonts.ready.then(() => true)');
  await screenshot(page, name);
}

const current = currentFeedPage;

describe('a tap-to-discard card in the feed', () => {
  it('a wrong candidate shakes the card and explains both picks; continue pages on at once', async () => {
    await run(
      '/',
      async (page) => {
        await passFirstOpen(page);
        await page.getByTestId('feed_status_bar').waitFor({ timeout: 45_000 });
        const card = current(page).locator(
          '[data-card="tapToDiscard"] [data-testid="practice_card"][data-answer]',
        );
        // a learner who told the entry questions they have played before: the feed leans to the
        // discard and tenpai kinds; page on, answering nothing, to the first tap-to-discard card. A pick
        // whose one dealt hand misses the difficulty's shanten window becomes the fallback card, so the
        // first one comes at page 16-18 as a rule, and after page 40 in about one feed in fifty
        // (1,000 seeded feeds over the real engine went as far as page 60)
        await pageUntil(page, 'tap-to-discard card', async () => (await card.count()) > 0, 80);
        const at = await currentFeedIndex(page);
        const best = (await marks(card, 'data-answer'))[0]!;
        const others = await marks(card.getByTestId('ttd_hand'), 'data-candidates');
        expect(others.length).toBeGreaterThan(0);
        const option = (i: number) => card.locator(`[data-testid="card_option"][data-option="${i}"]`);
        const bestName = cn(Number(await option(best).getAttribute('data-tile')));

        await option(others[0]!).tap();
        await holdClock(page);
        await card.getByTestId('card_confirm').getByRole('button', { name: '确认打出' }).tap();
        await page.clock.runFor(120);
        expect(
          await current(page).locator('[data-fx="screen-shaker"]').first().getAttribute('data-playing'),
        ).toBe('true');
        const sheet = current(page).getByTestId('quiz_feedback_panel');
        expect(await sheet.getAttribute('data-right')).toBe('false');
        // the sheet is up while the feed fades the page out (the sheet fades with it)
        await page.clock.runFor(200);
        // headed by the answer, which the block under it does not say again
        expect(await sheet.getByTestId('quiz_feedback_title').textContent()).toBe(`正确答案：${bestName}`);
        const answer = (await sheet.getByTestId('quiz_feedback_answer').textContent()) ?? '';
        expect(answer).not.toContain('正确答案：');
        expect(answer).toContain('你选的：');
        expect(answer).toContain('最优解：');
        // the card fills its page's surface and the sheet rises from the card's bottom edge (its rise is
        // the browser's own animation, which the page's held clock does not hold: it ends on its own)
        const sheetBox = sheet.getByTestId('quiz_feedback_sheet');
        await sheetBox.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
        const rise = (await sheetBox.boundingBox())!;
        const frame = (await current(page).locator('[data-testid="feed_card"]').boundingBox())!;
        expect(frame.height).toBeGreaterThan(VIEWPORT.height - 200);
        expect(Math.abs(rise.y + rise.height - (frame.y + frame.height))).toBeLessThan(24);
        await shot(page, 'feed_ttd_wrong');

        // continue: the next page comes after the page move, long before the feed's 2200 ms
        await sheet.getByRole('button', { name: '继续' }).tap();
        await page.clock.runFor(220 + 450);
        expect(Number(await current(page).getAttribute('data-page')), 'the page after continue').toBe(at + 1);
        await page.clock.resume();
      },
      async (page) => {
        await page.clock.install();
        // the entry questions' answer "played before", as the first open's evaluation would store it
        await page.addInitScript(() =>
          localStorage.setItem(
            'zorbisca.entry_selfreport_level',
            JSON.stringify({ t: 's', v: 'experienced' }),
          ),
        );
      },
    );
  }, 180_000);
});

async function openCard(page: Page, name: string): Promise<Locator> {
  const card = page.locator(`[data-testid="dev-card"][data-card-name="${name}"]`);
  await card.waitFor({ timeout: 15_000 });
  return card;
}

const calls = (card: Locator) => card.getAttribute('data-calls');
const sheetAnswer = (card: Locator) => card.getByTestId('quiz_feedback_answer').textContent();
const sheetTitle = (card: Locator) => card.getByTestId('quiz_feedback_title').textContent();

/** Taps option i of a card; the tile cards take a click, the rows a press. */
const tapOption = (card: Locator, i: number) =>
  card.locator(`[data-testid="card_option"][data-option="${i}"]`).tap();

async function rightAndWrongPicks(card: Locator, count: number): Promise<[number[], number]> {
  const right = await marks(card.getByTestId('practice_card'), 'data-answer');
  const wrong = Array.from({ length: count }, (_, i) => i).find((i) => !right.includes(i))!;
  return [right, wrong];
}

describe('the cards page', () => {
  it.each<[string, boolean, boolean, string | null]>([
    ['tapToDiscard', true, true, 'cards_ttd_right'],
    ['tapToDiscard', false, true, null],
    ['tingpai', true, false, null],
    ['tingpai', false, false, 'cards_tingpai_wrong'],
    ['tingpaiTap', true, true, null],
    ['tingpaiTap', false, true, null],
    ['tingpaiCount', true, false, 'cards_tpc_right'],
    ['tingpaiCount', false, false, null],
    ['compareDiscard', true, false, null],
    ['compareDiscard', false, false, 'cards_compare_wrong'],
  ])('%s answered right: %s', async (name, right, confirms, picture) => {
    await run(`/dev/cards.html?card=${name}`, async (page) => {
      const card = await openCard(page, name);
      const count = await card.getByTestId('card_option').count();
      const [rights, wrong] = await rightAndWrongPicks(card, count);
      for (const i of right ? rights : [wrong]) await tapOption(card, i);
      if (confirms) await card.getByTestId('card_confirm').getByRole('button').tap();
      await expect.poll(() => calls(card)).toBe(right ? 'correct' : 'wrong');
      const sheet = card.getByTestId('quiz_feedback_panel');
      expect(await sheet.getAttribute('data-right')).toBe(String(right));
      if (!right) expect(await sheetTitle(card)).toMatch(/^正确答案：\S/u);
      await expect.poll(() => sheet.getAttribute('data-breathing')).toBe('true');
      if (picture !== null) await shot(page, picture);
      // continue hands the card its next
      await sheet.getByRole('button', { name: '继续' }).tap();
      await expect.poll(() => calls(card)).toBe(right ? 'correct,next' : 'wrong,next');
    });
  });

  it('a tenpai-tap card with one of its three waits passes in part', async () => {
    await run('/dev/cards.html?card=tingpaiTap', async (page) => {
      const card = await openCard(page, 'tingpaiTap');
      const [rights] = await rightAndWrongPicks(card, 8);
      expect(rights).toHaveLength(3);
      await tapOption(card, rights[0]!);
      await card.getByTestId('card_confirm').getByRole('button', { name: '确认' }).tap();
      await expect.poll(() => calls(card)).toBe('correct');
      expect(await sheetAnswer(card)).toBe('选对1张！共听3种');
      await card.getByTestId('quiz_feedback_coach').waitFor();
      await shot(page, 'cards_tpt_partial');
    });
  });

  it('a sort card: unmoved it is wrong; the second row held and dragged to the top passes as top two', async () => {
    await run('/dev/cards.html?card=sortDiscard', async (page) => {
      const card = await openCard(page, 'sortDiscard');
      expect(await marks(card.getByTestId('practice_card'), 'data-answer')).toEqual([1, 0, 3, 2]);
      const row = (place: number) => card.locator(`[data-testid="card_option"][data-place="${place}"]`);
      const from = (await row(1).boundingBox())!;
      const to = (await row(0).boundingBox())!;
      const at = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
      const finger = await putFinger(page, at);
      // held long enough, the row is picked up (the drag library marks it pressed)
      await row(1).and(page.locator('[aria-pressed="true"]')).waitFor({ timeout: 15_000 });
      for (let k = 1; k <= 8; k++) {
        await finger.moveTo({ x: at.x, y: at.y - ((from.y - to.y) * k) / 8 - 4 }, 1);
        await nextFrames(page, 1);
      }
      await finger.lift();
      await expect.poll(() => row(0).getAttribute('data-option')).toBe('1');
      await card.getByTestId('card_confirm').getByRole('button', { name: '确认排序' }).tap();
      await expect.poll(() => calls(card)).toBe('correct');
      expect(await sheetAnswer(card)).toBe('前2张排对了！进张越多越好');
      expect(await row(2).getAttribute('data-look')).toBe('wrong');
      await readyForPicture(page);
      await shot(page, 'cards_sort_top2');
    });
    await session?.context.close();
    session = null;
    await run('/dev/cards.html?card=sortDiscard', async (page) => {
      const card = await openCard(page, 'sortDiscard');
      await card.getByTestId('card_confirm').getByRole('button').tap();
      await expect.poll(() => calls(card)).toBe('wrong');
      expect(await sheetTitle(card)).toBe('正确答案：白 > 东 > 9万 > 5万');
      expect(await sheetAnswer(card)).toBe('进张越多越好');
    });
  });

  it('the sheet shows the hand walk-through and the coach line', async () => {
    await run('/dev/cards.html?card=panel', async (page) => {
      const card = await openCard(page, 'panel');
      await card.getByTestId('quiz_feedback_blackboard').waitFor();
      expect(await card.getByTestId('quiz_feedback_answer').count()).toBe(0);
      // the walk-through reveals its steps one after another and ends with the coach's line
      await card.getByTestId('blackboard-coach').waitFor({ timeout: 15_000 });
      await readyForPicture(page);
      await shot(page, 'panel_decomposition');
    });
  });

  it('a stored tenpai mistake replays on its card and closes solved', async () => {
    await run('/dev/cards.html?card=mistakeBook', async (page) => {
      const card = await openCard(page, 'mistakeBook');
      await card.getByTestId('mb_plain_row').first().tap();
      const redo = page.getByTestId('mistake_redo_screen');
      await redo.locator('[data-testid="feed_card"][data-card="tingpai"]').waitFor();
      await redo.locator('[data-testid="card_option"][data-option="0"]').tap();
      await redo.getByTestId('quiz_feedback_panel').getByRole('button', { name: '继续' }).tap();
      await page.getByTestId('mistake_book_remove_dialog').waitFor();
      await expect.poll(() => redo.count()).toBe(0);
    });
  });
});
