// The AI tournament's lobby and report as a new English-speaking user meets them. The lobby offers the
// 13 variant chips; with two AI-battle wins kept, "medium" is locked and says how many wins it needs, with
// three it can be chosen; "Start series" opens the battle table on a scored series, the warm-up on one
// unscored game. The development page's report of a series the user won shows the first place with its
// 20 diamonds and 50 XP, pays the diamonds into the wallet once however often it is drawn, and the lobby's
// history then shows the series with its gold medal. Each test has its own profile and waits on states.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { LANDSCAPE } from './support/ai_battle_table';
import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { passFirstOpenEn } from './support/first_open';
import { settled } from './support/settle';

const PORTRAIT = { width: 390, height: 844 };

afterAll(async () => {
  await closeBrowser();
});

const WINS_KEY = 'zorbisca.ai_battle_stats_easy';
const stats = (wins: number): string => JSON.stringify({ t: 's', v: `${wins}:${wins + 2}` });

/** Two AI-battle wins (at "easy") in the store the app first opens with. */
async function twoWinsKept(page: Page): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      // the first load of this tab only: later loads keep what the app or the test stored
      if (sessionStorage.getItem('e2e_wins_seeded') !== null) return;
      sessionStorage.setItem('e2e_wins_seeded', '1');
      localStorage.setItem(key, value);
    },
    [WINS_KEY, stats(2)] as const,
  );
}

/**
 * A third win kept, then the app started afresh (the store is read at start-up) and the lobby opened
 * again; the first-open evaluation is marked done as finishing it would, so the new start goes past it.
 */
async function thirdWinThenLobby(page: Page) {
  await page.evaluate(
    ([key, value]) => {
      localStorage.setItem(key, value);
      localStorage.setItem('zorbisca.ai_evaluation_done', JSON.stringify({ t: 'b', v: true }));
    },
    [WINS_KEY, stats(3)] as const,
  );
  await page.goto(`${new URL(page.url()).origin}/`);
  await page.getByTestId('main_tab_screen').waitFor({ timeout: 20_000 });
  return openLobby(page);
}

async function openLobby(page: Page) {
  await page.getByRole('tab', { name: 'Learn' }).tap();
  await page.getByTestId('tab_learn').getByText('Play Mahjong').first().tap();
  await page
    .getByTestId('phub_battle_entry')
    // the card is named by all it shows, its title first
    .getByRole('button', { name: /^AI Tournament/ })
    .tap();
  const lobby = page.getByTestId('tournament_lobby_screen');
  await lobby.waitFor({ timeout: 20_000 });
  // the stored wins are read after the first draw: "easy" shows its state once they are in
  await expect
    .poll(() => lobby.getByTestId('tour_lobby_difficulty_easy').getAttribute('data-locked'), {
      timeout: 10_000,
    })
    .toBe('false');
  return lobby;
}

/** The browser's back from a series: the forfeit dialog, confirmed, back to the lobby. */
async function forfeit(page: Page): Promise<void> {
  await page.goBack();
  await page.getByTestId('ai_battle_quit_dialog').waitFor({ timeout: 10_000 });
  await page.getByTestId('ai_battle_quit_confirm').tap();
  await page.getByTestId('ai_battle_table').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('tournament_lobby_screen').waitFor({ timeout: 10_000 });
}

describe('the AI tournament lobby and report', () => {
  it('unlocks by kept wins and starts a scored series or an unscored warm-up', async () => {
    const { page, console: lines } = await openApp({ locale: 'en-US', beforeGoto: twoWinsKept });
    try {
      await passFirstOpenEn(page);
      let lobby = await openLobby(page);
      expect(await lobby.locator('[data-testid^="tour_lobby_variant_"]').count()).toBe(13);
      const medium = lobby.getByTestId('tour_lobby_difficulty_medium');
      await expect.poll(() => medium.getAttribute('data-locked'), { timeout: 10_000 }).toBe('true');
      expect(await medium.textContent()).toContain('Win 3 total games to unlock');
      expect(await lobby.getByTestId('tour_lobby_difficulty_hard').textContent()).toContain(
        'Win 8 total games to unlock',
      );
      await medium.tap({ force: true });
      expect(await medium.getAttribute('data-selected')).toBe('false');
      expect(await lobby.getByTestId('tour_lobby_difficulty_easy').getAttribute('data-selected')).toBe(
        'true',
      );
      await settled(lobby);
      await screenshot(page, 'tournament_lobby');

      lobby = await thirdWinThenLobby(page);
      await expect
        .poll(() => lobby.getByTestId('tour_lobby_difficulty_medium').getAttribute('data-locked'), {
          timeout: 10_000,
        })
        .toBe('false');
      await lobby.getByTestId('tour_lobby_difficulty_medium').tap();
      await expect
        .poll(() => lobby.getByTestId('tour_lobby_difficulty_medium').getAttribute('data-selected'))
        .toBe('true');

      await page.setViewportSize(LANDSCAPE);
      await lobby.getByTestId('tour_lobby_start').getByRole('button').tap();
      const table = page.getByTestId('ai_battle_table');
      // the score capsule sits on the battle screen beside the table
      const battle = page.getByTestId('ai_battle_screen');
      await table.waitFor({ timeout: 20_000 });
      await battle.getByText('Game 1 · Score 0').first().waitFor({ timeout: 20_000 });
      await forfeit(page);

      await page.getByTestId('tour_lobby_solo').getByRole('button').tap();
      await table.waitFor({ timeout: 20_000 });
      await battle
        .getByText(/not scored/i)
        .first()
        .waitFor({ timeout: 20_000 });
      expect(await battle.getByText(/^Game \d · Score/).count()).toBe(0);
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`);
    }
  }, 180_000);

  it('reports a won series, pays it once across a redraw, and lists it in the history', async () => {
    // seat 0 wins two hands by self-draw, seat 2 one off seat 1's discard, and one hand is drawn
    const { page, console: lines } = await openApp({
      locale: 'en-US',
      path: '/dev/tournament.html?lang=en&variant=guobiao&difficulty=easy&games=0:30,0:12,2:6:1,-1',
    });
    const rewardEntries = () =>
      page.evaluate(() => {
        const raw = localStorage.getItem('zorbisca.zrq_diamond_ledger');
        const list =
          raw === null ? [] : (JSON.parse((JSON.parse(raw) as { v: string }).v) as { detail?: string }[]);
        return list.filter((e) => e.detail === 'tournament_rank1').length;
      });
    try {
      await page.setViewportSize(PORTRAIT);
      const report = page.getByTestId('tournament_result_screen');
      await report.waitFor({ timeout: 20_000 });
      expect(await report.getByTestId('tour_result_place').textContent()).toBe('You finished #1');
      await expect
        .poll(() => report.getByTestId('tour_result_diamonds').textContent(), { timeout: 10_000 })
        .toBe('💎 20');
      await expect
        .poll(() => report.getByTestId('tour_result_xp').textContent(), { timeout: 10_000 })
        .toBe('⭐ 50');
      // the winner's row comes last
      const rows = report.locator('[data-testid^="tour_result_row_"]');
      expect(await rows.last().getAttribute('data-seat')).toBe('0');
      await expect.poll(rewardEntries, { timeout: 10_000 }).toBe(1);
      // the picture after the confetti has fallen
      await expect
        .poll(() => page.locator('canvas[data-fx="confetti"]').getAttribute('data-playing'), {
          timeout: 15_000,
        })
        .toBe('false');
      await settled(page);
      await screenshot(page, 'tournament_result');

      // drawn again for the same series: shown again, paid no more
      await page.getByTestId('dev_tour_redraw').tap();
      await expect.poll(() => page.getByTestId('dev_tournament').getAttribute('data-draw')).toBe('1');
      await page.getByTestId('tournament_result_screen').getByTestId('tour_result_place').waitFor();
      await expect
        .poll(() => page.getByTestId('tour_result_xp').textContent(), { timeout: 10_000 })
        .toBe('⭐ 50');
      expect(await rewardEntries()).toBe(1);

      await page.getByTestId('dev_tour_lobby').tap();
      const history = page.getByTestId('tour_lobby_history');
      await history.waitFor({ timeout: 20_000 });
      const first = history.getByTestId('tour_lobby_history_row').first();
      await first.waitFor({ timeout: 10_000 });
      expect(await first.textContent()).toMatch(/^🥇国标麻将\+42\d{1,2}\/\d{1,2}$/);
      expect(await rewardEntries()).toBe(1);
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`);
    }
  }, 120_000);
});
