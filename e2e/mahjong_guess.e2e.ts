// The guess-the-winning-hand game as a new user meets it: from home through the play hub to the game (the
// intro bubble, a full row our engine refuses, the fifth copy that cannot be picked), then on the
// development page with a seeded hidden hand: a wrong winning guess marked, the hidden hand won with its
// effects up to the streak page, whose restart starts a new game; six wrong guesses losing the game; and
// with the engine script unavailable, a full winning row that cannot be submitted while the rest works.
import type { Page, Route } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import { moveCompanionAside } from './support/companion';
import { atRest } from './support/screen_loops';
import { type AppSession, closeBrowser, openApp, screenshot } from './support/browser';
import { passFirstOpen } from './support/first_open';
import { nextFrames } from './support/settle';
import { openLaunchList } from './support/play_launch';

/**
 * Plays the game through its tile board and reads the outcome from data attributes and texts.
 * Hands are lists of tile names in one fixed order, built by `hand` and compared position by
 * position with the hidden hand, which the page hands out through a window function. `seeded`
 * opens a game and returns that answer, `submit` picks a full row and sends it, and the tests work
 * out from the two what the page should show. The open page sits in `session`, which is closed and
 * cleared after each test.
 */
let session: AppSession | null = null;

afterEach(async () => {
  await session?.context.close();
  session = null;
});

afterAll(async () => {
  await closeBrowser();
});

const SUITS = ['万', '筒', '条'];
/**
 * Gives each tile a place from 0 to 26, suit first and then number: 3筒 is 1 * 9 + 3 - 1 = 11, and
 * 9条 is 26.
 */
const order = (name: string): number => SUITS.indexOf(name.slice(1)) * 9 + Number(name[0]) - 1;
const sorted = (names: readonly string[]): string[] => [...names].sort((a, b) => order(a) - order(b));

/** "123万55筒" → ["1万", "2万", "3万", "5筒", "5筒"] */
function hand(text: string): string[] {
  const out: string[] = [];
  // Each run of digits takes the suit that follows it, and a suit may come twice: in 2299条44条 the
  // sort brings the tiles together as 2, 2, 4, 4, 9, 9. Digits with no suit after them are dropped
  // without an error.
  for (const m of text.matchAll(/(\d+)([万筒条])/g)) for (const d of m[1]!) out.push(`${d}${m[2]}`);
  return sorted(out);
}

/** Winning hands to guess with (four sets and a pair, or seven pairs). */
const WINNING = [
  '123万456万789万123筒55条',
  '111筒222筒333筒444筒55筒',
  '123条456条789条111万99筒',
  '111万999万555筒777条22条',
  '1133万5577筒2299条44条',
  '234万567万345筒678条99条',
  '789万789筒789条111条22万',
  '111条333条555条777条99条',
].map(hand);

/**
 * Counts tiles that are equal at the same index, so both hands must be in the same order. A tile
 * that is in the answer but at another place does not count.
 */
const correctMarks = (guess: readonly string[], answer: readonly string[]) =>
  guess.filter((g, i) => g === answer[i]).length;

const screenOf = (page: Page) => page.getByTestId('mahjong_guess_screen');

async function ready(page: Page): Promise<void> {
  await page
    .locator('[data-testid="mahjong_guess_screen"][data-engine="ready"]')
    .waitFor({ timeout: 30_000 });
}

async function pick(page: Page, names: readonly string[]): Promise<void> {
  for (const n of names) await page.locator(`[data-testid="mg_pick"][data-tile="${n}"]`).tap();
}

/**
 * The row must be empty at the start, since the picks add to what is there. The enabled state is
 * polled because Playwright's own wait before a tap does not look at `data-enabled`.
 */
async function submit(page: Page, names: readonly string[]): Promise<void> {
  await pick(page, names);
  const button = page.getByTestId('mg_submit');
  await expect.poll(() => button.getAttribute('data-enabled')).toBe('true');
  await button.tap();
}

/**
 * Gives null when the page has no hidden hand; callers check the length or assert that it is
 * there.
 */
const hiddenHand = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zorbiscaGuess: () => string[] | null }).__zorbiscaGuess());

async function seeded(seed: number): Promise<{ page: Page; answer: string[] }> {
  session = await openApp({ path: `/dev/quiz.html?guessSeed=${seed}` });
  const { page } = session;
  await ready(page);
  // Read once the engine is ready. The length check also rules out null, which is what allows the
  // `answer!` below.
  const answer = await hiddenHand(page);
  expect(answer).toHaveLength(14);
  return { page, answer: answer! };
}

describe('the guessing game', () => {
  it('opens from the play hub: the intro, a refused full row, and no fifth copy', async () => {
    session = await openApp();
    const { page } = session;
    await passFirstOpen(page);
    await page.getByRole('tab', { name: '学习' }).tap();
    await openLaunchList(page);
    await page.getByTestId('play_launch_screen').getByTestId('play_hub_drill_mahjong_guess').tap();
    await ready(page);
    // The floating mascot lies over the tile board.
    await moveCompanionAside(page);
    const game = screenOf(page);
    const bubble = game.getByTestId('coach_bubble');
    await expect.poll(() => bubble.textContent()).toContain('6 次机会');
    expect(await bubble.locator('[data-highlight]').allTextContents()).toEqual([
      '14 张',
      '4 面子',
      '6 次机会',
    ]);

    // 5 + 4 + 5 = 14 tiles without a pair or a set: the row is full, so the refusal is about the
    // hand's shape and not about its length.
    await pick(page, hand('13579万2468筒13579条'));
    await expect
      .poll(() => game.getByTestId('mg_invalid_hand').textContent())
      .toBe('牌型非法 · 调整后可提交');
    expect(await game.getByTestId('mg_submit').getAttribute('data-enabled')).toBe('false');
    await atRest(page);
    await screenshot(page, 'guess_board');

    await game.getByTestId('mg_clear').tap();
    await expect.poll(() => game.getByTestId('mg_current_pick').textContent()).toBe('当前选择 0/14');
    await pick(page, ['5筒', '5筒', '5筒', '5筒']);
    const fifth = page.locator('[data-testid="mg_pick"][data-tile="5筒"]');
    expect(await fifth.getAttribute('data-enabled')).toBe('false');
    // A forced tap skips Playwright's checks and lands on the disabled tile, so the count below
    // shows that the game itself ignores it.
    await fifth.tap({ force: true });
    // the tap is handled at once: a drawn frame later the pick would show
    await nextFrames(page);
    expect(await game.getByTestId('mg_current_pick').textContent()).toBe('当前选择 4/14');
  });

  it('marks a wrong winning guess, wins with the hidden hand, reaches the streak page and starts again', async () => {
    const { page, answer } = await seeded(7);
    // The hands in the list all differ, so at most one equals the answer and `find` has a result
    // for any seed.
    const guess = WINNING.find((w) => w.join() !== answer.join())!;
    await submit(page, guess);
    const row = page.getByTestId('mg_past_row');
    await row.waitFor();
    const marks = await row
      .locator('[data-mark]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-mark')));
    expect(marks).toHaveLength(14);
    // The expected number is worked out from the two hands, so it holds for any seed. How the
    // other tiles are marked is not checked here.
    expect(marks.filter((m) => m === 'correct')).toHaveLength(correctMarks(guess, answer));
    expect(await page.getByTestId('mg_attempts_left').textContent()).toContain('5');
    await atRest(page);
    await screenshot(page, 'guess_marked_row');

    // picked in reverse: the row sorts itself into the hidden hand's order
    await submit(page, [...answer].reverse());
    // The waits follow the order of the win: the game state, the mascot's entrance, the revealed
    // hand, then the streak page.
    await page.locator('[data-testid="mahjong_guess_screen"][data-game="won"]').waitFor();
    await page.locator('[data-fx="mascot-entrance"]').waitFor({ timeout: 15_000 });
    await page.getByTestId('mg_reveal').waitFor({ timeout: 15_000 });
    const streakPage = page.getByTestId('streak_flame_page');
    await streakPage.waitFor({ timeout: 10_000 });
    expect(await streakPage.textContent()).toContain('猜对啦！');
    expect(await streakPage.getByTestId('streak_count').textContent()).toContain('1');
    // the flame flickers for as long as the page shows
    await atRest(page, '[data-testid="streak_flame"]');
    await screenshot(page, 'guess_streak_page');

    await streakPage.getByTestId('streak_continue').tap();
    // The intro bubble is the sign that the new game is up; the rows and attempts are read after
    // it, without polling.
    await screenOf(page).getByTestId('coach_bubble').waitFor();
    expect(await page.getByTestId('mg_past_row').count()).toBe(0);
    expect(await page.getByTestId('mg_attempts_left').textContent()).toContain('6');
    const next = await hiddenHand(page);
    expect(next).toHaveLength(14);
  });

  it('loses after six wrong guesses: the last guess stays and the banner offers a retry', async () => {
    const { page, answer } = await seeded(11);
    // Leaves out the answer itself, which would score 14, and any hand with eight or more tiles in
    // place.
    const wrong = WINNING.filter((w) => correctMarks(w, answer) < 8);
    // The test needs six of the eight hands to pass the filter. After a change to the seed or the
    // list, this line fails first and not some later step.
    expect(wrong.length).toBeGreaterThanOrEqual(6);
    for (const [i, guess] of wrong.slice(0, 6).entries()) {
      await submit(page, guess);
      // Waiting for the guess to appear among the past rows keeps the next picks from starting
      // while the row still holds this one.
      await expect.poll(() => page.getByTestId('mg_past_row').count()).toBe(i + 1);
    }
    await page.locator('[data-testid="mahjong_guess_screen"][data-game="lost"]').waitFor();
    const last = wrong[5]!;
    const rowTiles = await page
      .getByTestId('mg_current_row')
      .locator('[data-testid="mg_tile"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-tile')));
    // Names and order both count: `last` is sorted, so the row has to show its tiles in that order
    // too.
    expect(rowTiles).toEqual(last);
    expect(await page.getByTestId('mg_clear').getAttribute('data-enabled')).toBe('false');
    const retry = page.getByTestId('blast-action');
    await retry.waitFor({ timeout: 15_000 });
    expect(await retry.textContent()).toBe('再来一次');
    await atRest(page);
    await screenshot(page, 'guess_lost');
    await retry.tap();
    await screenOf(page).getByTestId('coach_bubble').waitFor();
    expect(await page.getByTestId('mg_past_row').count()).toBe(0);
  });

  it('without the engine no full row can be submitted, and the rest of the board works', async () => {
    session = await openApp({
      path: '/dev/quiz.html?guessSeed=3',
      // The route is set before the page opens, because the engine script is requested while it
      // loads.
      beforeGoto: async (p) => {
        await p.route('**/assets/engine/zorbisca_engine_full.js', (route: Route) =>
          route.fulfill({ status: 500, body: 'unavailable' }),
        );
      },
    });
    const { page } = session;
    await page
      .locator('[data-testid="mahjong_guess_screen"][data-engine="failed"]')
      .waitFor({ timeout: 30_000 });
    // The hidden hand is a winning one, so the refusal below comes from the missing engine and not
    // from the tiles.
    const answer = (await hiddenHand(page))!;
    await pick(page, answer);
    await expect.poll(() => page.getByTestId('mg_invalid_hand').count()).toBe(1);
    expect(await page.getByTestId('mg_submit').getAttribute('data-enabled')).toBe('false');
    await page.getByTestId('mg_submit').tap({ force: true });
    await nextFrames(page);
    expect(await page.getByTestId('mg_past_row').count()).toBe(0);
    // Tapping a tile in the row takes it back out, so the count goes from 14 to 13.
    await page.getByTestId('mg_tile').first().tap();
    expect(await page.getByTestId('mg_current_pick').textContent()).toBe('当前选择 13/14');
    await page.getByTestId('mg_clear').tap();
    expect(await page.getByTestId('mg_current_pick').textContent()).toBe('当前选择 0/14');
  });
});
