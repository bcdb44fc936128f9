// The residents' spoken calls at the battle table, on an upright phone, for a new user who opens a
// bronze table from the play hub: a resident's discard asks for the clip of the tile it threw
// ("/assets/audio/calls/<resident>/tNN.mp3"), a resident's pon for its "pon.mp3"; once a new account has
// switched the tile calls off on its profile, a whole hand asks for no call clip at all. Each test plays as
// the user would: the last tile of the hand is thrown, every offer passed but a win.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { tileShortLabel } from '#/mahjong/tiles/tile_label';

import { discardAt, movedOn, userTurn } from './support/battle_table';
import { closeBrowser, openApp } from './support/browser';
import { passFirstOpen, reachMain } from './support/first_open';
import { freshPhone, openAvatar, signInByPhone } from './support/sign_in';
import { openLaunchList } from './support/play_launch';

afterAll(async () => {
  await closeBrowser();
});

/** The residents' seats, as the registry seats them. */
const SEAT_OF: Readonly<Record<string, number>> = { nilo: 1, bram: 2, tova: 3 };
const CALL = /\/assets\/audio\/calls\/(nilo|bram|tova)\/([a-z0-9]+)\.mp3$/;

interface Calls {
  /** "tova/t07", "bram/pon", ... in the order asked for */
  asked: string[];
}

function watchCalls(page: Page): Calls {
  const calls: Calls = { asked: [] };
  page.on('request', (r) => {
    const m = CALL.exec(new URL(r.url()).pathname);
    if (m !== null) calls.asked.push(`${m[1]}/${m[2]}`);
  });
  return calls;
}

async function openBronzeTable(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '学习' }).tap();
  await openLaunchList(page);
  const hub = page.getByTestId('play_launch_screen');
  await hub.waitFor({ timeout: 10_000 });
  await hub.getByTestId('play_hub_battle_bronze').tap();
  await page
    .locator('[data-testid="battle_portrait"], [data-testid="battle_landscape"]')
    .first()
    .waitFor({ timeout: 20_000 });
  await expect
    .poll(() => page.getByTestId('battle_hand').first().getAttribute('data-count'), { timeout: 20_000 })
    .toBe('14');
}

/** Plays on until the hand ends or `enough()` holds after one of the user's turns. */
async function playUntil(page: Page, enough: () => Promise<boolean> | boolean): Promise<void> {
  for (let step = 0; step < 300; step++) {
    const look = await userTurn(page);
    if (look.over || (await enough())) return;
    if (look.turn === 'discard') {
      await discardAt(page, look.hand - 1);
      continue;
    }
    const answer = look.actions.find((a) => a === 'tsumo' || a === 'hu') ?? 'pass';
    await page.getByTestId('battle_action_bar').getByTestId(`battle_action_${answer}`).tap();
    await movedOn(page, look);
  }
  throw new Error('the hand did not end in 300 steps of the user');
}

/**
 * The names of the discards the table shows of each resident seat, oldest first: the upright table's last
 * three of a seat, or the whole river of the landscape table (on the turned stage of an upright phone).
 */
const shownDiscards = (page: Page) =>
  page.evaluate(() =>
    [1, 2, 3].map((s) =>
      [
        ...document.querySelectorAll(
          `[data-testid="battle_portrait_seat_${s}"] [data-tile], [data-testid="battle_river_${s}"] [data-tile]`,
        ),
      ].map((e) => e.getAttribute('data-tile') ?? ''),
    ),
  );

/** Whether some resident's latest discard was asked for as the clip of that very tile. */
async function latestDiscardCalled(page: Page, calls: Calls): Promise<boolean> {
  const shown = await shownDiscards(page);
  for (const [id, seat] of Object.entries(SEAT_OF)) {
    const tile = shown[seat - 1]!.at(-1);
    if (tile === undefined) continue;
    const clips = calls.asked
      .filter((c) => c.startsWith(`${id}/t`))
      .map((c) => tileShortLabel(Number(c.slice(-2))));
    if (clips.includes(tile)) return true;
  }
  return false;
}

describe('tile calls at the battle table', () => {
  it("asks for a resident's tile clip on its discard and for its pon clip on a pon", async () => {
    const { page } = await openApp();
    const calls = watchCalls(page);
    await passFirstOpen(page);
    await openBronzeTable(page);
    // the user deals: the residents throw once the user's first discard is out
    let called = false;
    await playUntil(page, async () => (called = await latestDiscardCalled(page, calls)));
    expect(called).toBe(true);
    for (const c of calls.asked)
      expect(c).toMatch(/^(nilo|bram|tova)\/(t(0\d|1\d|2\d|3[0-3])|pon|kan|ron|tsumo|robkan)$/);

    // The residents claim as their play decides: hands are played on (at most four) until one pons.
    const ponned = () => calls.asked.some((c) => c.endsWith('/pon'));
    for (let hand = 0; hand < 4 && !ponned(); hand++) {
      if (hand > 0) {
        await page.getByTestId('battle_play_again').tap();
        await expect
          .poll(() => page.getByTestId('battle_hand').first().getAttribute('data-count'), { timeout: 20_000 })
          .toBe('14');
      }
      await playUntil(page, ponned);
    }
    expect(ponned()).toBe(true);
    // the pon was the table's own: the resident's claim is in the app's log
    const pon = calls.asked.find((c) => c.endsWith('/pon'))!;
    const seat = SEAT_OF[pon.split('/')[0]!]!;
    const log = await page.evaluate(() =>
      (window as unknown as { __zorbiscaLog: () => string[] }).__zorbiscaLog(),
    );
    expect(log.some((l) => l.includes(`seat=${seat} trigger=discard action=pon`))).toBe(true);
  }, 600_000);

  it('asks for no call clip in a whole hand once the profile switch is off', async () => {
    const { page } = await openApp();
    // the switch sits on the profile, which is an account's: this test's own new account
    await passFirstOpen(page);
    await openAvatar(page);
    await signInByPhone(page, freshPhone());
    await reachMain(page);
    await openAvatar(page);
    const toggle = page.getByTestId('profile_call_voice').getByRole('switch');
    expect(await toggle.isChecked()).toBe(true);
    await toggle.tap();
    expect(await toggle.isChecked()).toBe(false);
    await page.getByTestId('profile_screen').getByRole('button', { name: '返回' }).tap();
    await page.getByTestId('main_tab_screen').waitFor();
    const calls = watchCalls(page);
    await openBronzeTable(page);
    let residentDiscards = 0;
    await playUntil(page, async () => {
      const shown = await shownDiscards(page);
      residentDiscards = Math.max(residentDiscards, shown.flat().length);
      return false;
    });
    expect(residentDiscards).toBeGreaterThan(0);
    expect(calls.asked).toEqual([]);
  }, 300_000);
});
