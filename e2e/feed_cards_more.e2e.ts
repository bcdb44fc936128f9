// The quiz, tile, timed, counting, matching, rule, scenario and dialogue cards in the built app. In the
// feed of a fresh profile the first card of these kinds is answered right through the development
// build's marks. On the cards page every card is answered right and wrong; the memory card goes through
// its three phases; three right quiz cards in a row show the combo caption with 3 and a wrong one resets
// the streak; a timed quiz card left alone turns red and times out.
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import { type AppSession, closeBrowser, failure, openApp, screenshot } from './support/browser';
import { pageUntil } from './support/feed_pages';
import { passFirstOpen } from './support/first_open';
import { textSeen, watchTexts } from './support/snack_watch';

/**
 * Shared by the tests through `run`, which sets it, and `afterEach`, which closes its context and
 * clears it. It stays null when opening the app fails, and the `?.` below then skips the close.
 */
let session: AppSession | null = null;

afterEach(async () => {
  await session?.context.close();
  session = null;
});

afterAll(async () => {
  await closeBrowser();
});

/**
 * Opens the app at `path`, hands its page to `body` and passes on what `body` returns. The session
 * stays open on return, since `afterEach` does the closing. A failure inside `body` is thrown
 * again with the page's console lines added; a failure of `openApp` lies outside the `try` and
 * comes through as it is.
 */
async function run<T>(path: string, body: (page: Page) => Promise<T>): Promise<T> {
  session = await openApp({ path });
  try {
    return await body(session.page);
  } catch (e) {
    throw new Error(`${failure(e)}\n--- page console ---\n${session.console.join('\n')}`);
  }
}

async function shot(page: Page, name: string): Promise<void> {
  // Waits for the fonts so that no picture is taken with fallback glyphs. The `then` turns the
  // result into a plain `true`, which can be handed back from the page.
  await page.evaluate('document.fonts.ready.then(() => true)');
  await screenshot(page, name);
}

/**
 * The `data-card` values that the feed test looks for; the cards page test uses card names of its
 * own, such as `dialog`.
 */
const MINE = [
  'quiz',
  'tileArrange',
  'memory',
  'speedRush',
  'fill',
  'countTiles',
  'tilePick',
  'matching',
  'ruleQuiz',
  'scenario',
  'quiboDialog',
];

/**
 * The card's marks as strings, so "0,2" gives ['0', '2']. A missing or empty attribute gives an
 * empty list: splitting '' would yield [''], which the filter drops.
 */
const marks = async (card: Locator): Promise<string[]> =>
  ((await card.getByTestId('practice_card').getAttribute('data-answer')) ?? '')
    .split(',')
    .filter((x) => x !== '');
const option = (card: Locator, i: number | string, id = 'card_option') =>
  card.locator(`[data-testid="${id}"][data-option="${i}"]`);

/** Answers `card` by the marks the development build writes: right, or wrong with `right` false. */
async function answer(card: Locator, right: boolean): Promise<void> {
  // A card without a mode gives '' and so takes the default branch, that of plain options.
  const mode = (await card.getByTestId('practice_card').getAttribute('data-answer-mode')) ?? '';
  const marked = await marks(card);
  switch (mode) {
    case 'rounds':
      // One tap a round. The next round must be on screen before the loop goes on, or the tap
      // could land on the options of the round just answered; the last round has no successor to
      // wait for.
      for (let k = 0; k < marked.length; k++) {
        await card.locator(`[data-testid="speed_rush"][data-round="${k}"]`).waitFor();
        // A wrong pick is option 1 when the mark is 0, and option 0 otherwise: marks 0,2 are
        // answered 1,0, so every round is wrong.
        const pick = right ? Number(marked[k]) : Number(marked[k]) === 0 ? 1 : 0;
        await option(card, pick).tap();
        if (k + 1 < marked.length)
          await card.locator(`[data-testid="speed_rush"][data-round="${k + 1}"]`).waitFor();
      }
      return;
    case 'pairs':
      // Each mark is "left-right", so "0-2" taps left 0, then right 2. `right` plays no part here:
      // the wrong pairing has its own test below.
      for (const pair of marked) {
        const [l, r] = pair.split('-');
        await option(card, l!, 'match_left').tap();
        await option(card, r!, 'match_right').tap();
      }
      return;
    case 'stepper': {
      // A wrong answer is one above the mark: with a mark of 3 the value is stepped up to 4. The
      // loop only ever taps plus, at most ten times, so the target has to lie within ten steps
      // above the starting value.
      const target = Number(marked[0]) + (right ? 0 : 1);
      const value = card.getByTestId('fill_value');
      for (let k = 0; k < 10 && Number(await value.textContent()) < target; k++) {
        await card.getByTestId('fill_plus').tap();
      }
      // Confirming waits for the exact target, because the button hands in whatever value stands
      // at that moment.
      await expect.poll(() => value.textContent()).toBe(String(target));
      await card.getByTestId('card_confirm').getByRole('button').tap();
      return;
    }
    default: {
      // the memory card opens its options after its tiles have been shown and hidden
      await option(card, 0).waitFor({ timeout: 10_000 });
      const count = await card.getByTestId('card_option').count();
      // The options not marked: with five options and marks 1,3 this gives 0, 2 and 4.
      const wrong = Array.from({ length: count }, (_, i) => i).filter((i) => !marked.includes(String(i)));
      const arrange = (await card.locator('[data-card="tileArrange"]').count()) > 0;
      // Right picks keep the order of the marks. A wrong answer takes one unmarked option, except
      // on the arranging card, which gets up to three of them.
      const picks = right ? marked.map(Number) : arrange ? wrong.slice(0, 3) : [wrong[0]!];
      for (const i of picks) await option(card, i).tap();
      // Not every card has a confirm button; where there is none, the option taps are the whole
      // answer.
      if ((await card.getByTestId('card_confirm').count()) > 0)
        await card.getByTestId('card_confirm').getByRole('button').tap();
    }
  }
}

describe('the feed', () => {
  it('pages on to the first card of these kinds and answers it right', async () => {
    await run('/', async (page) => {
      await passFirstOpen(page);
      await page.getByTestId('feed_status_bar').waitFor({ timeout: 45_000 });
      const current = page.locator('[data-testid="feed_page"][data-current="true"]');
      // Besides the kind, the card must hold a practice card that carries `data-answer`, since
      // `answer` has nothing to go by without the marks.
      const mine = () =>
        current.locator(
          MINE.map((k) => `[data-card="${k}"]:has([data-testid="practice_card"][data-answer])`).join(', '),
        );
      await pageUntil(page, 'card of these kinds', async () => (await mine().count()) > 0, 40);
      // the page itself, which stays put while the feed moves on after the answer
      const card = page.locator(
        `[data-testid="feed_page"][data-page="${await current.getAttribute('data-page')}"]`,
      );
      await answer(card, true);
      await expect.poll(() => card.getByTestId('practice_card').getAttribute('data-verdict')).toBe('right');
      await shot(page, 'feed_first_answer_card');
    });
  }, 300_000);
});

const devCard = async (page: Page, name: string) => {
  const card = page.locator(`[data-testid="dev-card"][data-card-name="${name}"]`);
  await card.waitFor({ timeout: 15_000 });
  return card;
};
/**
 * The callbacks the card has reported so far, in order and joined by commas; '' means none.
 */
const calls = (card: Locator) => card.getAttribute('data-calls');

describe('the cards page', () => {
  // Card name, whether to answer right, and the picture's name or null for no picture. `matching`
  // has only a right row, because a wrong pair there reports nothing and so never reaches the
  // `wrong` call awaited below.
  it.each<[string, boolean, string | null]>([
    ['tileArrange', true, 'cards_tile_arrange'],
    ['tileArrange', false, null],
    ['tileArrangeGenerated', true, null],
    ['memory', true, null],
    ['memory', false, null],
    ['memoryGenerated', true, null],
    ['speedRush', true, 'cards_speed_rush'],
    ['speedRush', false, null],
    ['fill', true, 'cards_fill'],
    ['fill', false, null],
    ['countTiles', true, null],
    ['countTiles', false, 'cards_count_tiles'],
    ['tilePick', true, null],
    ['tilePick', false, 'cards_tile_pick'],
    ['matching', true, 'cards_matching'],
    ['ruleQuiz', true, null],
    ['ruleQuiz', false, 'cards_rule_scene'],
    ['scenario', true, 'cards_scenario'],
    ['scenario', false, null],
    ['dialog', true, null],
    ['dialog', false, 'cards_dialog'],
  ])(
    '%s answered right: %s',
    async (name, right, picture) => {
      await run(`/dev/cards.html?card=${name}`, async (page) => {
        const card = await devCard(page, name);
        await answer(card, right);
        await expect.poll(() => calls(card), { timeout: 30_000 }).toBe(right ? 'correct' : 'wrong');
        const sheet = card.getByTestId('quiz_feedback_panel');
        expect(await sheet.getAttribute('data-right')).toBe(String(right));
        await expect.poll(() => sheet.getAttribute('data-breathing')).toBe('true');
        if (picture !== null) await shot(page, picture);
        await sheet.getByRole('button', { name: '继续' }).tap();
        // Comparing the whole list also shows that the verdict was reported just once, before
        // `next`.
        await expect.poll(() => calls(card)).toBe(right ? 'correct,next' : 'wrong,next');
      });
    },
    120_000,
  );

  it('a wrong pairing on the matching card flashes red and reports nothing', async () => {
    await run('/dev/cards.html?card=matching', async (page) => {
      const card = await devCard(page, 'matching');
      const [first] = await marks(card);
      const [l, r] = first!.split('-');
      await option(card, l!, 'match_left').tap();
      // Any right tile but the partner: with three tiles, a partner of 2 gives (2 + 1) % 3 = 0.
      await option(card, (Number(r) + 1) % 3, 'match_right').tap();
      // The red state passes by itself, so it is awaited first, and the return to `open` after it.
      await expect.poll(() => option(card, l!, 'match_left').getAttribute('data-state')).toBe('wrong');
      await expect.poll(() => option(card, l!, 'match_left').getAttribute('data-state')).toBe('open');
      expect(await calls(card)).toBe('');
    });
  });

  it('the memory card shows, hides, then asks', async () => {
    await run('/dev/cards.html?card=memory', async (page) => {
      const card = await devCard(page, 'memory');
      const phase = () => card.getByTestId('memory_card').getAttribute('data-phase');
      // the phase and the options are read in one go: the hidden phase is short, and a slow machine
      // can pass from it to the question between two separate reads
      const phaseAndOptions = () =>
        card.evaluate(
          (el) =>
            `${el.querySelector('[data-testid="memory_card"]')?.getAttribute('data-phase')}:` +
            `${el.querySelectorAll('[data-testid="card_option"]').length}`,
        );
      // Read once without polling, so it has to come straight after the card appears, while the
      // tiles still show.
      expect(await phase()).toBe('showing');
      await expect.poll(phaseAndOptions, { timeout: 10_000 }).toBe('hidden:0');
      await shot(page, 'cards_memory_hidden');
      await expect.poll(phase, { timeout: 10_000 }).toBe('answering');
      await answer(card, true);
      await expect.poll(phase).toBe('answered');
    });
  });

  it('three right quiz cards in a row show the combo caption with 3; a wrong one resets the streak', async () => {
    await run('/dev/cards.html?card=quiz', async (page) => {
      const card = await devCard(page, 'quiz');
      const streak = () => card.getByTestId('practice_card').getAttribute('data-streak');
      for (let n = 1; n <= 3; n++) {
        // The verdict must be gone before answering, or the marks and taps could go to the card of
        // the turn before.
        await expect.poll(() => card.getByTestId('practice_card').getAttribute('data-verdict')).toBe(null);
        // the caption plays for 1.4 s: its text is kept as it shows, not read after
        if (n === 3) await watchTexts(page, 'combo', '[data-fx="combo"][data-playing="true"]');
        await answer(card, true);
        await expect.poll(streak).toBe(String(n));
        // The third card is left standing, so that the caption and the picture belong to it; the
        // next turn is started after them.
        if (n < 3) await card.getByTestId('dev-card-again').tap();
      }
      await textSeen(page, 'combo', '3');
      await shot(page, 'cards_quiz_combo');
      await card.getByTestId('dev-card-again').tap();
      await expect.poll(() => card.getByTestId('practice_card').getAttribute('data-verdict')).toBe(null);
      await answer(card, false);
      await expect.poll(streak).toBe('0');
      expect(await card.getByTestId('quiz_feedback_box').getAttribute('data-right')).toBe('false');
    });
  });

  it('a timed quiz card left alone turns red and times out after 5 s', async () => {
    await run('/dev/cards.html?card=quizSpeed', async (page) => {
      const card = await devCard(page, 'quizSpeed');
      const badge = card.getByTestId('quiz_countdown');
      // Read at once, before the countdown runs low. Nothing is tapped from here on, so the calls
      // below come from the timer alone.
      expect(await badge.getAttribute('data-low')).toBe('false');
      await expect.poll(() => badge.getAttribute('data-low'), { timeout: 10_000 }).toBe('true');
      await expect.poll(() => calls(card), { timeout: 10_000 }).toBe('wrong,interaction');
      expect(await card.getByTestId('quiz_right_answer').textContent()).toBe('正确答案：北');
    });
  });
});
