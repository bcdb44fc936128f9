// The battle table as a new user meets it on a landscape phone: from the learn home to the play hub's
// gold tile, a whole hand played to its end against the local decision service (a tile tapped twice
// flies to the river; a win is taken when offered, every other offer passed), the game-over overlay and
// the way back. Bronze and silver ask the service at their own strengths, and a seeded hand (the
// development build's link) offers a pon that makes the meld with its claimed tile turned.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, openApp, screenshot } from './support/browser';

const LANDSCAPE = { width: 844, height: 390 };
const DECIDE = '/wyrn/pro/api/decide';

afterAll(async () => {
  await closeBrowser();
});

async function passFirstOpenEn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Agree and continue' }).click({ timeout: 15_000 });
  await page.getByTestId('ai_opening_screen').getByRole('button').click();
  await page.getByTestId('quibo_onboarding_screen').getByRole('button').click();
  await page.getByTestId('main_tab_screen').waitFor({ timeout: 10_000 });
}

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
  await page.getByRole('tab', { name: 'Learn' }).click();
  await page.getByTestId('tab_learn').getByText('Play Mahjong').first().click();
  const hub = page.getByTestId('play_hub_screen');
  await hub.waitFor({ timeout: 10_000 });
  await hub.getByTestId(`play_hub_battle_${level}`).click();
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
  const deadline = Date.now() + 240_000;
  while (Date.now() < deadline) {
    if (await visible(page, 'battle_game_over')) return seen;
    const badge = page.getByTestId('battle_source_badge');
    if ((await badge.count()) > 0 && ((await badge.textContent()) ?? '').includes('离线陪练')) {
      seen.badgeOffline = true;
    }
    await opts.onStep?.();
    if (await visible(page, 'battle_action_bar')) {
      const bar = page.getByTestId('battle_action_bar');
      const has = async (a: string) => (await bar.getByTestId(`battle_action_${a}`).count()) > 0;
      if (await has('tsumo')) await bar.getByTestId('battle_action_tsumo').click();
      else if (await has('hu')) await bar.getByTestId('battle_action_hu').click();
      else if ((await has('pon')) && (await has('pass'))) {
        seen.ponOffers += 1;
        if (opts.pon === true && !seen.ponTaken) {
          seen.ponTaken = true;
          await bar.getByTestId('battle_action_pon').click();
        } else await bar.getByTestId('battle_action_pass').click();
      } else if (await has('pass')) await bar.getByTestId('battle_action_pass').click();
      else if (await discard(page, seen)) continue;
      await page.waitForTimeout(120);
      continue;
    }
    if (await discard(page, seen)) continue;
    await page.waitForTimeout(120);
  }
  throw new Error('the hand did not end in time');
}

/** With a whole hand on the user's turn, taps the last tile twice; true when it went to the river. */
async function discard(page: Page, seen: { flights: number; discards: number }): Promise<boolean> {
  const hand = await count(page, 'battle_hand');
  const melds = await page.getByTestId('battle_melds_0').locator('[data-testid^="battle_meld_"]').count();
  if (hand + 3 * melds !== 14) return false;
  const before = await count(page, 'battle_river_0').catch(() => 0);
  const tile = page.getByTestId(`battle_hand_tile_${hand - 1}`);
  await tile.click();
  await tile.click();
  try {
    await page.getByTestId('battle_flying_tile').waitFor({ timeout: 600 });
    seen.flights += 1;
  } catch {
    // the turn was not the user's after all, or the flight already landed
  }
  const after = await count(page, 'battle_river_0').catch(() => 0);
  if (after > before || (await count(page, 'battle_hand')) < hand) {
    seen.discards += 1;
    return true;
  }
  return false;
}

describe('battle table', () => {
  it('plays a whole hand at gold from the play hub, then leaves upright', async () => {
    const { page, console: lines } = await openApp({ locale: 'en-US' });
    await page.setViewportSize(LANDSCAPE);
    const decide = watchDecide(page);
    try {
      await passFirstOpenEn(page);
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
      expect(title).toMatch(/^(流局|胡了！|玩家[234]胡牌)$/);
      await page.waitForTimeout(400);
      await screenshot(page, 'battle_overlay');
      expect(seen.discards).toBeGreaterThan(0);
      expect(seen.flights).toBeGreaterThan(0);
      expect(seen.badgeOffline).toBe(false);
      expect(decide.statuses.length).toBeGreaterThan(0);
      expect(decide.refused).toEqual([]);
      expect(decide.statuses.filter((s) => s !== 200)).toEqual([]);
      expect(new Set(decide.strengths)).toEqual(new Set(['wyrn']));

      await page.getByTestId('battle_back').click();
      await page.getByTestId('play_hub_screen').waitFor({ timeout: 10_000 });
      await expect
        .poll(() => page.evaluate(() => document.fullscreenElement === null), { timeout: 5_000 })
        .toBe(true);
      await page.setViewportSize({ width: 390, height: 844 });
    } catch (e) {
      throw new Error(`${String(e)}\n${decide.failed.join('\n')}\n${lines.slice(-40).join('\n')}`);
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
      await passFirstOpenEn(page);
      await openHubAndPick(page, level);
      // The user deals first: the residents play once the user's first discard is out.
      await expect.poll(() => count(page, 'battle_hand'), { timeout: 20_000 }).toBe(14);
      await page.getByTestId('battle_hand_tile_13').click();
      await page.getByTestId('battle_hand_tile_13').click();
      await expect.poll(() => decide.strengths.length, { timeout: 30_000 }).toBeGreaterThan(0);
      expect(new Set(decide.strengths)).toEqual(new Set([wire]));
      await page.getByTestId('battle_exit').click();
      await page.getByTestId('battle_exit_confirm').click();
      await page.getByTestId('play_hub_screen').waitFor({ timeout: 10_000 });
    }, 120_000);
  }

  it('offers a pon on a seeded hand and turns the claimed tile', async () => {
    const { page } = await openApp({ locale: 'en-US' });
    await page.setViewportSize(LANDSCAPE);
    await passFirstOpenEn(page);
    await page.goto(`${new URL(page.url()).origin}/battle?seed=${PON_SEED}&variant=${PON_VARIANT}`);
    await page.getByTestId('battle_landscape').waitFor({ timeout: 20_000 });
    // The residents do not play the same twice, so an offer may not come in one hand: the same deal is
    // played again (at most three hands) until one does.
    let seen = { ponOffers: 0, ponTaken: false };
    for (let hand = 0; hand < 3 && !seen.ponTaken; hand++) {
      if (hand > 0) {
        await page.getByTestId('battle_play_again').click();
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
    await passFirstOpenEn(page);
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
