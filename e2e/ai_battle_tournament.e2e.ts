// The AI tournament as a new user meets it. From the play hub a series starts on the table, where the
// browser's back asks "中途退出？" instead of leaving: 取消 keeps playing, 弃赛退出 leaves for the lobby,
// while the back of a single game from that lobby just leaves. A seeded series (the development build's
// link) of four exhaustive draws names each hand's round wind in the table's pill (东, 南, 西, 北风局), reads
// the long rivers' left-out discards as tiles, shows every seat's "+0" in grey after the first hand,
// "查看战报" after the fourth, then the report's standings (equal totals and wins, so by seat); a new series from there is
// given up again through the back. Each test has its own profile and waits on the table's own state,
// never on time.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { discardDrawn, LANDSCAPE, nextState, playToEnd } from './support/ai_battle_table';
import { passFirstOpen } from './support/first_open';
import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { settled } from './support/settle';
import { openLaunchList } from './support/play_launch';

/** Guobiao at "easy": with the drawn tile always let go nobody wins, so every hand is an exhaustive draw. */
const DRAW_SEED = '3';
const GREY = 'rgb(175, 175, 175)';

afterAll(async () => {
  await closeBrowser();
});

/** Starts a series from the tournament lobby and waits until the user's first discard is due. */
async function startSeries(page: Page): Promise<void> {
  const lobby = page.getByTestId('tournament_lobby_screen');
  await lobby.waitFor({ timeout: 10_000 });
  await page.setViewportSize(LANDSCAPE);
  await lobby.getByTestId('tour_lobby_start').getByRole('button').tap();
  await page.getByTestId('ai_battle_table').waitFor({ timeout: 10_000 });
  expect(await nextState(page)).toBe('ready');
}

/** The browser's back, answered by the forfeit dialog. */
async function backToDialog(page: Page) {
  await page.goBack();
  const dialog = page.getByTestId('ai_battle_quit_dialog');
  await dialog.waitFor();
  expect(await dialog.textContent()).toContain('中途退出？');
  return dialog;
}

async function forfeit(page: Page): Promise<void> {
  const dialog = await backToDialog(page);
  await dialog.getByTestId('ai_battle_quit_confirm').tap();
  await page.getByTestId('ai_battle_table').waitFor({ state: 'detached' });
  await page.getByTestId('tournament_lobby_screen').waitFor();
}

describe('AI tournament', () => {
  it('opens from the play hub, and the back asks before giving the series up', async () => {
    const { page, console: lines } = await openApp();
    try {
      await passFirstOpen(page);
      await page.getByTestId('main_tab_bar').getByRole('tab').nth(1).tap();
      await openLaunchList(page);
      await page.getByTestId('play_launch_screen').getByTestId('play_hub_tournament').tap();
      await startSeries(page);

      const dialog = await backToDialog(page);
      expect(await dialog.getByTestId('ai_battle_quit_confirm').textContent()).toBe('弃赛退出');
      await dialog.getByTestId('ai_battle_quit_cancel').getByRole('button').tap();
      await dialog.waitFor({ state: 'detached' });
      // still the same hand, and it goes on
      await discardDrawn(page);
      expect(await page.getByTestId('ai_battle_end_overlay').count()).toBe(0);

      await forfeit(page);

      // a single game is no series: the back simply leaves
      await page.setViewportSize(LANDSCAPE);
      await page.getByTestId('tour_lobby_solo').getByRole('button').tap();
      await page.getByTestId('ai_battle_table').waitFor({ timeout: 10_000 });
      await page.goBack();
      await page.getByTestId('ai_battle_table').waitFor({ state: 'detached' });
      await page.getByTestId('tournament_lobby_screen').waitFor();
      expect(await page.getByTestId('ai_battle_quit_dialog').count()).toBe(0);
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`);
    }
  }, 120_000);

  it('plays four seeded hands to the report, then gives up a second series', async () => {
    const { page, console: lines } = await openApp();
    try {
      await passFirstOpen(page);
      await page.goto(`${new URL(page.url()).origin}/ai-tournament?seed=${DRAW_SEED}`);
      await startSeries(page);
      const overlay = page.getByTestId('ai_battle_end_overlay');
      const next = overlay.getByTestId('ai_battle_tour_next');
      for (let hand = 1; hand <= 4; hand++) {
        // the rules' 东/南/西/北将: each hand names its own round wind
        const wind = '东南西北'[hand - 1]!;
        expect(await page.getByTestId('ai_battle_round_pill').textContent()).toContain(
          `${wind}风局 · 你是庄`,
        );
        if (hand === 2) {
          await settled(page.getByTestId('ai_battle_round_pill'));
          await screenshot(page, 'tour_second_hand');
        }
        await playToEnd(page);
        expect(await overlay.getByTestId('ai_battle_end_title').textContent()).toBe('🤝 流局');
        // after a drawn hand the rivers are long: their left-out discards read as tiles, never as points
        for (const seat of [1, 2, 3]) {
          const more = await page.getByTestId(`ai_battle_river_more_${seat}`).textContent();
          expect(more).toMatch(/^…前\d+张已省略$/);
        }
        expect(await overlay.getByTestId('ai_battle_tour_game_delta').textContent()).toBe('本局积分变动 +0');
        if (hand === 1) {
          const board = overlay.getByTestId('ai_battle_tour_scoreboard');
          for (const seat of [0, 1, 2, 3]) {
            const delta = board.getByTestId(`ai_battle_tour_delta_${seat}`);
            expect(await delta.textContent()).toBe('+0');
            expect(await delta.evaluate((el) => getComputedStyle(el).color)).toBe(GREY);
          }
          // the card scrolls: the standings at its foot are what the picture is for
          await board.scrollIntoViewIfNeeded();
          await settled(overlay);
          await screenshot(page, 'tour_scoreboard');
        }
        expect(await next.textContent()).toBe(hand < 4 ? '下一局' : '查看战报');
        await next.getByRole('button').tap();
        if (hand < 4) {
          await overlay.waitFor({ state: 'detached' });
          expect(await nextState(page)).toBe('ready');
        }
      }

      const report = page.getByTestId('tournament_result_screen');
      await report.waitFor({ timeout: 10_000 });
      for (const place of [0, 1, 2, 3]) {
        const row = report.getByTestId(`tour_result_row_${place}`);
        expect(await row.getAttribute('data-seat')).toBe(String(place));
        expect(await row.getByTestId(`tour_result_total_${place}`).textContent()).toBe('+0');
      }
      await settled(report);
      await screenshot(page, 'tour_result');

      await page.setViewportSize(LANDSCAPE);
      await report.getByTestId('tour_result_again').getByRole('button').tap();
      await page.getByTestId('ai_battle_table').waitFor({ timeout: 10_000 });
      expect(await nextState(page)).toBe('ready');
      await forfeit(page);
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`);
    }
  }, 480_000);
});
