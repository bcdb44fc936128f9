// The ready-hand check as a new user meets it, from the play hub's training grid: the countdown on the
// app's clock, the engine setting the questions, ten dots and thirteen tiles, a right answer at 2.5 s worth
// 147, a wrong one with its red dot and the engine's explanation, a time-out; then a perfect run that
// unlocks star 2, the grid's stars on coming back, and one missed question replayed from the mistake book.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, screenshot } from './support/browser';
import { drillWalk, nextAnswer, openPlayHub } from './support/drills';
import { holdClock } from './support/page_clock';
import { settled } from './support/settle';
import { storedMistakes } from './support/stored_mistakes';

afterAll(async () => {
  await closeBrowser();
});

const game = (page: Page) => page.getByTestId('tenpai_radar_game');
const phase = (page: Page) => game(page).getAttribute('data-phase');
const dots = (page: Page) =>
  game(page)
    .getByTestId('tr_dot')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-state')));

/** With the clock paused: steps it on until the game is in `wanted` (the engine works in real time). */
async function stepUntil(page: Page, wanted: string): Promise<void> {
  await expect
    .poll(
      async () => {
        if ((await phase(page)) !== wanted) await page.clock.runFor(20);
        return phase(page);
      },
      { timeout: 20_000, interval: 0 },
    )
    .toBe(wanted);
}

/** The training grid scrolled into view (its cards are made as they come into view). */
async function grid(page: Page) {
  const g = page.getByTestId('training_grid');
  await g.scrollIntoViewIfNeeded();
  await g.getByTestId('training_card_mahjong_guess').scrollIntoViewIfNeeded();
  return g;
}

const stars = async (page: Page, id: string) =>
  (await grid(page)).getByTestId(`training_card_${id}`).getAttribute('data-stars');

/** Answers the open question right (or with the other star-1 answer) and waits for the next state. */
async function answer(page: Page, right: boolean): Promise<void> {
  const index = await nextAnswer<number>(page);
  const pick = right ? index : 1 - index;
  await game(page).getByTestId(`tr_option_${pick}`).getByRole('button').tap();
}

/** The radar's entries of the mistake book, as stored. */
const radarMistakes = async (page: Page) =>
  (await storedMistakes(page))
    .filter((e) => e.t === 'drill_tenpai_radar')
    .map((e) => ({
      id: String(e.d.id),
      user: String(e.d.userAnswer),
      variant: e.d.variant,
      count: e.d.reviewCount,
    }));

describe('the ready-hand check', () => {
  it('plays from the grid to a perfect run, shows the stars earned and replays a miss', async () => {
    await drillWalk(
      'radar',
      async (page) => {
        await openPlayHub(page);
        expect([await stars(page, 'tenpai_radar'), await stars(page, 'desktop_find')]).toEqual(['0', '1']);
        const card = (await grid(page)).getByTestId('training_card_tenpai_radar');
        expect(await card.textContent()).toContain('Ready-Hand Check');

        // The countdown, a second at a time on the app's clock.
        await holdClock(page);
        await card.tap();
        await expect.poll(() => game(page).count()).toBe(1);
        await page.clock.runFor(400);
        const value = game(page).getByTestId('tr_countdown_value');
        expect(await value.textContent()).toBe('3');
        expect(await game(page).textContent()).toContain('Heard or not');
        await screenshot(page, 'radar_countdown');
        await page.clock.runFor(700);
        expect(await value.textContent()).toBe('2');
        await page.clock.runFor(1000);
        expect(await value.textContent()).toBe('1');
        // The last second's tick, on its own: jumps that fire what is due once, not what that starts.
        await expect
          .poll(
            async () => {
              if ((await phase(page)) === 'countdown') await page.clock.fastForward(50);
              return phase(page);
            },
            { timeout: 10_000, interval: 0 },
          )
          .not.toBe('countdown');
        // "GO!" gives way at once to the engine setting the questions
        expect(await phase(page)).toBe('generating');
        expect(await game(page).textContent()).toContain('Wyrn Engine is setting questions...');

        await stepUntil(page, 'playing');
        expect(await dots(page)).toEqual(Array(10).fill('open'));
        await expect
          .poll(() => game(page).getByTestId('tr_hand').getByTestId('mahjong-tile').count())
          .toBe(13);
        await expect
          .poll(() =>
            game(page)
              .getByTestId('tr_hand')
              .locator('img')
              .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
          )
          .toBe(true);
        await screenshot(page, 'radar_playing');

        // A right answer at 2.5 s of 10 s: 100 + 37 for speed + 10 for the first of a run.
        await page.clock.runFor(2500);
        await answer(page, true);
        expect(await game(page).getByTestId('tr_floating').textContent()).toBe('+147');
        expect((await dots(page))[0]).toBe('right');
        await page.clock.runFor(900);
        // A wrong one: a red dot and the engine's reasoning.
        await stepUntil(page, 'playing');
        await answer(page, false);
        expect((await dots(page)).slice(0, 2)).toEqual(['right', 'wrong']);
        expect(await game(page).getByTestId('tr_explain').textContent()).toMatch(/^引擎核算: /);
        await page.clock.runFor(1600);
        // A time-out.
        await stepUntil(page, 'playing');
        await page.clock.runFor(10_000);
        expect(await game(page).getByTestId('tr_floating').textContent()).toBe('Timeout');
        expect((await dots(page)).slice(0, 3)).toEqual(['right', 'wrong', 'wrong']);
        await page.clock.resume();

        for (let q = 4; q <= 10; q++) await answer(page, true);
        await expect.poll(() => phase(page), { timeout: 10_000 }).toBe('result');
        expect(await game(page).getByTestId('tr_unlock').count()).toBe(0);

        // Play again: ten right unlock star 2.
        await game(page).getByTestId('tr_again').getByRole('button').tap();
        for (let q = 1; q <= 10; q++) await answer(page, true);
        await expect.poll(() => phase(page), { timeout: 10_000 }).toBe('result');
        const unlock = game(page).getByTestId('tr_unlock');
        await unlock.waitFor();
        expect(await unlock.textContent()).toBe('Full marks cleared! ⭐⭐ Unlocked');
        await expect
          .poll(() => game(page).getByTestId('tr_star_2').getAttribute('data-enabled'))
          .toBe('true');
        expect(
          await game(page).getByTestId('tr_star_2').getByRole('button').getAttribute('aria-disabled'),
        ).toBeNull();
        expect(await game(page).getByTestId('tr_star_3').getAttribute('data-enabled')).toBe('false');
        await game(page).getByTestId('drill_settle_tenpai_radar').waitFor({ timeout: 10_000 });
        await settled(game(page));
        await screenshot(page, 'radar_result');

        // Back on the hub: one star on the ready-hand check, one on tile spotting.
        await game(page).getByTestId('tr_back').getByRole('button').tap();
        await game(page).waitFor({ state: 'detached' });
        await expect.poll(() => stars(page, 'tenpai_radar')).toBe('1');
        expect(await stars(page, 'desktop_find')).toBe('1');
        await settled(await grid(page));
        await screenshot(page, 'training_grid');

        // The two misses are in the mistake book, in guobiao; replaying one asks it once and closes.
        await expect.poll(async () => (await radarMistakes(page)).length, { timeout: 10_000 }).toBe(2);
        const misses = await radarMistakes(page);
        expect(misses).toHaveLength(2);
        expect(misses.map((m) => m.variant)).toEqual(['guobiao', 'guobiao']);
        expect(misses.map((m) => m.user).sort()).toEqual(
          [misses.find((m) => m.user !== 'timeout')!.user, 'timeout'].sort(),
        );
        expect(['Heard', 'Not heard']).toContain(misses.find((m) => m.user !== 'timeout')!.user);
        const miss = misses.find((m) => m.user === 'timeout')!;
        await page.goto(`${page.url().split('/?')[0]!.replace(/\/$/, '')}/?notification_tap=daily_review`);
        const row = page.getByTestId('dashboard_mistake_book_row');
        await row.waitFor({ timeout: 15_000 });
        await row.tap();
        await page.getByTestId(`mb_drill_${miss.id}`).waitFor({ timeout: 10_000 });
        await page.getByTestId(`mb_replay_${miss.id}`).getByRole('button').tap();
        await game(page).waitFor({ timeout: 10_000 });
        await answer(page, true);
        await game(page).waitFor({ state: 'detached', timeout: 10_000 });
        await expect
          .poll(async () => (await radarMistakes(page)).find((m) => m.id === miss.id)?.count, {
            timeout: 10_000,
          })
          .toBe(1);
      },
      { beforeGoto: (page) => page.clock.install() },
    );
  }, 240_000);
});
