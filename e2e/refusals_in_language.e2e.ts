// The server's refusals and the table's seats in the learner's language, English, French, Arabic and
// Malay, one fresh profile each, reached with a finger: a sign-in with a wrong code reads the refusal in
// the learner's words (the server writes it in Chinese), the dice screen names its seats as seats and a
// won practice hand names its fans, groups and score, no Chinese left on any; the battle table's residents
// sit in the same seats.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect } from 'vitest';

import { closeBrowser, screenshot } from './support/browser';
import { storeEvaluationDone } from './support/first_open';
import { hanIn, walkEach } from './support/language_walk';
import { openLaunchList } from './support/play_launch';
import { codeFromSink, freshPhone, openAvatar } from './support/sign_in';
import { snackShown, watchSnacks } from './support/snack_watch';

afterAll(async () => {
  await closeBrowser();
});

/** A hongzhong deal that is a self-drawn win at once. */
const WIN_SEED = '953';

describe("the server's refusals and the table's seats in the learner's language", () => {
  walkEach('refusals', '%s', async (page, s, w, step) => {
    step('a sign-in with a wrong code');
    await watchSnacks(page);
    await openAvatar(page);
    await wrongCode(page);
    await snackShown(page, s.srvCodeWrong);
    expect(await hanIn(page.getByTestId('snack-bar'))).toEqual([]);
    await screenshot(page, `refusals_${w.locale}_sign_in`);

    step('the dice screen');
    await storeEvaluationDone(page);
    await page.goto(new URL('/', page.url()).href);
    await page.getByTestId('main_tab_bar').getByRole('tab').nth(1).tap({ timeout: 30_000 });
    await page.getByTestId('tab_learn').getByText(s.phubAppBar).first().tap({ timeout: 20_000 });
    const hub = page.getByTestId('play_hub_screen');
    await hub.getByTestId('phub_dice').tap({ timeout: 20_000 });
    const dice = page.getByTestId('dice_screen');
    await dice.waitFor({ timeout: 20_000 });
    const seats = await Promise.all([1, 2, 3].map((i) => dice.getByTestId(`dice_seat_${i}`).innerText()));
    for (const word of [s.dceSeatNext, s.dceSeatOpp, s.dceSeatPrev]) {
      expect(
        seats.some((t) => t.includes(word)),
        `${word} in ${seats.join(' | ')}`,
      ).toBe(true);
    }
    expect(await hanIn(dice)).toEqual([]);
    await screenshot(page, `refusals_${w.locale}_dice`);

    step('a won practice hand with its fans');
    await page.goto(`${new URL(page.url()).origin}/practice?seed=${WIN_SEED}&variant=hongzhong`);
    const win = page.getByTestId('practice_tsumo');
    await win.waitFor({ timeout: 30_000 });
    await win.getByRole('button').tap();
    const board = page.getByTestId('practice_result_full');
    await expect.poll(() => board.getAttribute('data-won'), { timeout: 20_000 }).toBe('true');
    const chips = await board.getByTestId('fan-chip').allInnerTexts();
    expect(chips.length).toBeGreaterThan(0);
    // the fans, their values, the groups and the score in the learner's words; the board's cheer line
    // is the table's own fixed text
    for (const id of ['fan-chip', 'fan-group', 'practice_result_score']) {
      for (const el of await board.getByTestId(id).all()) expect(await hanIn(el), id).toEqual([]);
    }
    // its cheer keeps the table's 胡牌 and names the fans as the chips do
    expect(await hanIn(board.getByTestId('practice_result_message'))).toEqual(['胡牌']);
    await screenshot(page, `refusals_${w.locale}_won_hand`);

    step('the seats of the battle table');
    const list = await openLaunchList(page);
    await list.getByTestId('play_hub_variant_guobiao').tap();
    await list.getByTestId('play_hub_battle_gold').tap();
    const table = page.getByTestId('battle_landscape');
    await table.waitFor({ timeout: 30_000 });
    // the residents' seat lines name the seats after and before the learner's
    for (const word of [s.dceSeatNext, s.dceSeatOpp, s.dceSeatPrev]) {
      await expect.poll(() => table.innerText(), { timeout: 20_000 }).toContain(s.residentSeatLine(word));
    }
    await screenshot(page, `refusals_${w.locale}_table`);
  });
});

/** On the login screen: asks for a code and sends another one than the server's, then goes back. */
async function wrongCode(page: Page): Promise<void> {
  const login = page.getByTestId('login_screen');
  await login.waitFor({ timeout: 20_000 });
  const phone = freshPhone();
  await login.getByTestId('login_phone').fill(phone);
  await login.getByTestId('login_get_code').getByRole('button').tap();
  const code = await codeFromSink(phone);
  await login.getByTestId('login_code').fill(code === '000000' ? '111111' : '000000');
  await login.getByTestId('login_submit').getByRole('button').tap();
}
