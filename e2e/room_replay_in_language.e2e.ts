// A friends' room asked for by a code no table has, and the step replay of a drawn AI battle, in the
// learner's language, English, French, Arabic and Malay, one fresh profile each, reached with a finger: the
// room's refusal reads in the learner's words, and every step of the replay (its rows, its card and the
// engine's reading of the hand) names tiles, claims and the hand's state in them, no Chinese left.
import { afterAll, describe, expect } from 'vitest';

import { openSeeded, playToEnd } from './support/ai_battle_table';
import { closeBrowser, screenshot } from './support/browser';
import { hanIn, hanRunsIn, walkEach } from './support/language_walk';
import { snackShown, watchSnacks } from './support/snack_watch';

afterAll(async () => {
  await closeBrowser();
});

/** Guobiao: the easy seats never win and the user's hand stays far from ready: a draw. */
const DRAW_SEED = '3';
/** The replay's step buttons: their texts are the catalogue's, a key without a Malay or Korean one in Chinese. */
const STEP_BUTTONS = '[data-testid="rpv_prev"], [data-testid="rpv_next"]';
/** A room code no test opens: the server has no table under it. */
const NO_ROOM = '000001';

describe("a room's refusal and the step replay in the learner's language", () => {
  walkEach('room_replay', '%s', async (page, s, w, step) => {
    step("a room's refusal");
    await watchSnacks(page);
    await page.getByTestId('main_tab_bar').getByRole('tab').nth(1).tap({ timeout: 30_000 });
    await page.getByTestId('tab_learn').getByText(s.phubAppBar).first().tap({ timeout: 20_000 });
    await page.getByTestId('play_hub_screen').getByTestId('phub_friends').tap({ timeout: 20_000 });
    await page.getByTestId('fa_join').tap({ timeout: 20_000 });
    const ask = page.getByRole('dialog').filter({ has: page.getByRole('textbox') });
    await ask.getByRole('textbox').fill(NO_ROOM);
    await ask.getByRole('button', { name: s.friendAcctJoin, exact: true }).tap();
    await snackShown(page, s.friendAcctRoomNotFound);
    expect(await hanIn(page.getByTestId('snack-bar'))).toEqual([]);
    await screenshot(page, `room_replay_${w.locale}_room`);

    step('the step replay of a drawn AI battle');
    await openSeeded(page, DRAW_SEED, 'easy');
    await playToEnd(page);
    await page.getByTestId('ai_battle_end_replay').getByRole('button').tap();
    const viewer = page.getByTestId('replay_viewer_screen');
    await viewer.waitFor({ timeout: 10_000 });
    // the user's draw, read with the discard the engine suggests, then the user's discard
    for (const [row, line] of [
      [0, 'rpv_suggest'],
      [1, 'rpv_reason'],
    ] as const) {
      await viewer.getByTestId('rpv_step_row').nth(row).tap();
      const card = viewer.getByTestId('rpv_analysis_card');
      await card.getByTestId('rpv_reason').waitFor({ timeout: 20_000 });
      await card.getByTestId(line).waitFor({ timeout: 20_000 });
      expect(await hanRunsIn(viewer, STEP_BUTTONS)).toEqual([]);
    }
    expect(await viewer.getByTestId('rpv_prev').innerText()).toBe(s.rpvPrev);
    expect(await viewer.getByTestId('rpv_next').innerText()).toBe(s.rpvNext);
    await screenshot(page, `room_replay_${w.locale}_replay`);
  });
});
