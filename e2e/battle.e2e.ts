// The battle table as a new user meets it on a landscape phone: from the learn home to the play hub's
// gold tile, a whole hand played to its end against the local decision service (a tile tapped twice
// flies to the river; a win is taken when offered, every other offer passed), the game-over overlay and
// the way back. Bronze and silver ask the service at their own strengths, and a seeded hand (the
// development build's link) offers a pon that makes the meld with its claimed tile turned.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { passFirstOpenEn } from './support/first_open';
import { atRest } from './support/screen_loops';
import { discardAt, movedOn, userTurn } from './support/battle_table';
import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { openLaunchList } from './support/play_launch';

const LANDSCAPE = { width: 844, height: 390 };
const DECIDE = '/wyrn/pro/api/decide';

afterAll(async () => {
  await closeBrowser();
});

interface DecideLog {
  strengths: string[];
  statuses: number[];
  /** Answers other than 200, with what was asked and answered. */
  refused: string[];
  /** Every 4xx and 5xx answer of the page, for a failure's message. */
  failed: string[];
}

function watchDecide(page: Page): DecideLog {
  const log: DecideLog = { strengths: [], statuses: [], refused: [], failed: [] };
  page.on('request', (r) => {
    if (!r.url().includes(DECIDE) || r.method() !== 'POST') return;
    const body = r.postDataJSON() as { strength?: string } | null;
    log.strengths.push(body?.strength ?? '?');
  });
  page.on('response', (r) => {
    if (r.status() >= 400) {
      void r.text().then(
        (t) => log.failed.push(`${r.status()} ${r.url()} ${r.request().postData() ?? ''} -> ${t}`),
        () => log.failed.push(`${r.status()} ${r.url()}`),
      );
    }
    if (!r.url().includes(DECIDE)) return;
    log.statuses.push(r.status());
    if (r.status() !== 200) {
      void r.text().then(
        (t) => log.refused.push(`${r.status()} ${r.request().postData() ?? ''} -> ${t}`),
        () => log.refused.push(String(r.status())),
      );
    }
  });
  return log;
}

async function openHubAndPick(page: Page, level: string): Promise<void> {
  await page.getByRole('tab', { name: 'Learn' }).tap();
  await openLaunchList(page);
  const hub = page.getByTestId('play_launch_screen');
  await hub.waitFor({ timeout: 10_000 });
  await hub.getByTestId(`play_hub_battle_${level}`).tap();
  await page.getByTestId('battle_landscape').waitFor({ timeout: 20_000 });
}

const count = async (page: Page, testId: string): Promise<number> =>
  Number((await page.getByTestId(testId).first().getAttribute('data-count')) ?? '0');

const visible = (page: Page, testId: string) => page.getByTestId(testId).first().isVisible();

interface PlayOptions {
  /** Take a pon when one is offered (else every claim is passed). */
  pon?: boolean;
  onStep?: () => Promise<void>;
}

/** More steps of the user's than a hand can hold: the hand is stuck past this. */
const MAX_STEPS = 300;

/** Plays the hand to its end; answers what happened on the way. */
async function playHand(page: Page, opts: PlayOptions = {}) {
  const seen = {
    flights: 0,
    discards: 0,
    ponOffers: 0,
    ponTaken: false,
    badgeOffline: false,
    midShot: false,
  };
  for (let step = 0; step < MAX_STEPS; step++) {
    // The residents play and the decision service answers until the table turns to the user.
    const look = await userTurn(page);
    if (look.over) return seen;
    const badge = page.getByTestId('battle_source_badge');
    if ((await badge.count()) > 0 && ((await badge.textContent()) ?? '').includes('离线陪练')) {
      seen.badgeOffline = true;
    }
    await opts.onStep?.();
    if (look.turn === 'discard') {
      await discard(page, look.hand, seen);
      continue;
    }
    const has = (a: string) => look.actions.includes(a);
    let answer = 'pass';
    if (has('tsumo')) answer = 'tsumo';
    else if (has('hu')) answer = 'hu';
    else if (has('pon') && has('pass')) {
      seen.ponOffers += 1;
      if (opts.pon === true && !seen.ponTaken) {
        seen.ponTaken = true;
        answer = 'pon';
      }
    }
    await page.getByTestId('battle_action_bar').getByTestId(`battle_action_${answer}`).tap();
    await movedOn(page, look);
  }
  throw new Error(`the hand did not end in ${MAX_STEPS} steps of the user's`);
}

/** Taps the last of the user's `hand` tiles twice and waits until it left the hand. */
async function discard(page: Page, hand: number, seen: { flights: number; discards: number }): Promise<void> {
  const { flew } = await discardAt(page, hand - 1);
  seen.discards += 1;
  if (flew) seen.flights += 1;
}

describe('battle table', () => {
  it('plays a whole hand at gold from the play hub, then leaves upright', async () => {
    const { page, console: lines } = await openApp({ locale: 'en-US' });
    await page.setViewportSize(LANDSCAPE);
    const decide = watchDecide(page);
    try {
      await passFirstOpenEn(page, { evaluation: true });
      await openHubAndPick(page, 'gold');
      // Four seats dealt, the dealer's 14th tile drawn.
      await expect.poll(() => count(page, 'battle_hand'), { timeout: 20_000 }).toBe(14);
      for (const seat of [1, 2, 3]) expect(await count(page, `battle_opp_hand_${seat}`)).toBe(13);
      const seen = await playHand(page, {
        onStep: async () => {
          if (!seenMid.done && (await count(page, 'battle_river_0').catch(() => 0)) >= 4) {
            seenMid.done = true;
            await screenshot(page, 'battle_midhand');
          }
        },
      });
      const title = (await page.getByTestId('battle_game_over_title').textContent()) ?? '';
      // the learner reads English: the end's title too
      expect(title).toMatch(/^(Draw|You won!|(Auntie Tova|Grandpa Bram|Nilo) won)$/);
      // "One more hand" breathes for as long as the overlay shows
      await atRest(page, '.z-battle-again-pulse');
      await screenshot(page, 'battle_overlay');
      expect(seen.discards).toBeGreaterThan(0);
      expect(seen.flights).toBeGreaterThan(0);
      expect(seen.badgeOffline).toBe(false);
      expect(decide.statuses.length).toBeGreaterThan(0);
      expect(decide.refused).toEqual([]);
      expect(decide.statuses.filter((s) => s !== 200)).toEqual([]);
      expect(new Set(decide.strengths)).toEqual(new Set(['wyrn']));

      await page.getByTestId('battle_back').tap();
      await page.getByTestId('play_launch_screen').waitFor({ timeout: 10_000 });
      await expect
        .poll(() => page.evaluate(() => document.fullscreenElement === null), { timeout: 15_000 })
        .toBe(true);
      await page.setViewportSize({ width: 390, height: 844 });
    } catch (e) {
      throw new Error(`${failure(e)}\n${decide.failed.join('\n')}\n${lines.slice(-40).join('\n')}`);
    }
  }, 300_000);

  for (const [level, wire] of [
    ['bronze', 'random'],
    ['silver', 'wyrn-lite'],
  ] as const) {
    it(`asks the decision service at ${wire} for ${level}`, async () => {
      const { page } = await openApp({ locale: 'en-US' });
      await page.setViewportSize(LANDSCAPE);
      const decide = watchDecide(page);
      await passFirstOpenEn(page, { evaluation: true });
      await openHubAndPick(page, level);
      // The user deals first: the residents play once the user's first discard is out.
      await expect.poll(() => count(page, 'battle_hand'), { timeout: 20_000 }).toBe(14);
      await page.getByTestId('battle_hand_tile_13').tap();
      await page.getByTestId('battle_hand_tile_13').tap();
      await expect.poll(() => decide.strengths.length, { timeout: 30_000 }).toBeGreaterThan(0);
      expect(new Set(decide.strengths)).toEqual(new Set([wire]));
      await page.getByTestId('battle_exit').tap();
      await page.getByTestId('battle_exit_confirm').tap();
      await page.getByTestId('play_launch_screen').waitFor({ timeout: 10_000 });
    }, 120_000);
  }

  it('offers a pon on a seeded hand and turns the claimed tile', async () => {
    const { page } = await openApp({ locale: 'en-US' });
    await page.setViewportSize(LANDSCAPE);
    await passFirstOpenEn(page, { evaluation: true });
    await page.goto(`${new URL(page.url()).origin}/battle?seed=${PON_SEED}&variant=${PON_VARIANT}`);
    await page.getByTestId('battle_landscape').waitFor({ timeout: 20_000 });
    // The residents do not play the same twice, so an offer may not come in one hand: the same deal is
    // played again (at most three hands) until one does.
    let seen = { ponOffers: 0, ponTaken: false };
    for (let hand = 0; hand < 3 && !seen.ponTaken; hand++) {
      if (hand > 0) {
        await page.getByTestId('battle_play_again').tap();
        await expect.poll(() => count(page, 'battle_hand'), { timeout: 20_000 }).toBe(14);
      }
      seen = await playHand(page, {
        pon: true,
        onStep: async () => {
          if (seenPon.checked || !(await visible(page, 'battle_melds_0'))) return;
          seenPon.checked = true;
          const meld = page.getByTestId('battle_melds_0').getByTestId('battle_meld_pon');
          await meld.waitFor();
          expect(await meld.locator('[style*="rotate(90deg)"]').count()).toBe(1);
        },
      });
    }
    expect(seen.ponOffers).toBeGreaterThan(0);
    expect(seen.ponTaken).toBe(true);
    expect(seenPon.checked).toBe(true);
  }, 300_000);

  it('draws the upright layout on an upright screen', async () => {
    const { page } = await openApp({ locale: 'en-US' });
    await passFirstOpenEn(page, { evaluation: true });
    await page.goto(`${new URL(page.url()).origin}/battle?seed=${PON_SEED}&variant=${PON_VARIANT}`);
    await page.getByTestId('battle_portrait').waitFor({ timeout: 20_000 });
    await expect.poll(() => count(page, 'battle_hand'), { timeout: 20_000 }).toBe(14);
    await screenshot(page, 'battle_portrait');
  }, 120_000);
});

const seenMid = { done: false };
const seenPon = { checked: false };
// The dealer's first fourteen tiles hold six pairs: with the drawn tile always discarded, pons are offered.
const PON_SEED = '1825';
const PON_VARIANT = 'sichuan';
