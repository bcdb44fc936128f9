// The play page as a new English learner meets it: from the learn home, its sections in order ending on
// the rank and league row with every flag off, the battle and AR pickers with their gates, the expanding
// list and the swap-three switch, and the clean edition's brain-sign card. The flag cases (the watch card,
// the events hub with its check-in) run on a server of this file's own, whose configuration this file
// writes; the shared server's is never touched.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { catalogueFor } from './support/catalogue';
import { openPlayHub } from './support/drills';
import { startsOwnServer } from './support/extra_server';
import { passFirstOpenEn, reachMain } from './support/first_open';
import { settled } from './support/settle';

const own = startsOwnServer();
const CONFIG_VERSION = '2026-12-31.7';

afterAll(async () => {
  await closeBrowser();
});

const ELEMENTS_FLAGS_OFF = [
  'ar_hero',
  'sec_battle',
  'battle_entry',
  'sync_daily',
  'accept_challenge',
  'landscape_battle',
  'sec_vision',
  'vision',
  'sec_train',
  'training_grid',
  'sec_tools',
  'tools',
  'sec_event',
  'rank_league',
];

const elementKeys = (page: Page) =>
  page
    .getByTestId('phub_elements')
    .locator('[data-testid^="phub_el_"]')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.testid!.replace('phub_el_', '')));

/** Opens the variant picker from a card and waits until the sheet has come to rest. */
async function openPicker(page: Page, card: string) {
  await page.getByTestId(card).tap();
  const sheet = page.getByTestId('phub_variant_picker');
  await sheet.waitFor({ timeout: 15_000 });
  await settled(sheet);
  return sheet;
}

const rows = (page: Page) =>
  page
    .getByTestId('phub_variant_picker')
    .locator('[data-testid^="phub_variant_"]:not([data-testid="phub_variant_more"])');

async function closeSheet(page: Page, testId: string) {
  // a tap on the dimmed barrier above the sheet dismisses it
  await page.getByTestId('sheet-barrier').tap({ position: { x: 195, y: 24 } });
  await page.getByTestId(testId).waitFor({ state: 'detached', timeout: 15_000 });
}

async function withConfig(flags: Record<string, boolean>, page: Page) {
  writeFileSync(
    join(own.server.dataDir, 'app-config.json'),
    JSON.stringify({ schemaVersion: 1, configVersion: CONFIG_VERSION, flags, content: {} }),
  );
  await page.reload();
  await page.waitForFunction(
    (v) =>
      (window as unknown as { __zorbiscaLog: () => string[] })
        .__zorbiscaLog()
        .some((l) => l.includes(`远程生效 configVersion=${v}`)),
    CONFIG_VERSION,
    { timeout: 30_000 },
  );
}

describe('the play page', () => {
  it('shows its sections to a new learner and ends on the rank and league row with the flags off', async () => {
    const { page, context, console: lines } = await openApp({ locale: 'en-US' });
    try {
      await passFirstOpenEn(page, { evaluation: true });
      const hub = await openPlayHub(page);
      await expect.poll(() => elementKeys(page), { timeout: 20_000 }).toEqual(ELEMENTS_FLAGS_OFF);
      await expect.poll(() => hub.textContent(), { timeout: 20_000 }).toContain('Play Mahjong');
      expect(await hub.getByTestId('rank_chip').count()).toBe(1);
      expect(await hub.getByTestId('phub_ar_hero').textContent()).toContain('Start AR game');
      expect(await hub.getByTestId('phub_sec_train').textContent()).toContain(
        '7 skill drills · Wyrn engine scoring',
      );
      await settled(hub, { ignore: '[data-testid="phub_luck_stars"]' });
      await screenshot(page, 'hub_top');
      await hub.getByTestId('phub_el_rank_league').scrollIntoViewIfNeeded();
      await settled(hub, { ignore: '[data-testid="phub_luck_stars"]' });
      await screenshot(page, 'hub_full', { fullPage: true });
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-30).join('\n')}`, { cause: e });
    } finally {
      await context.close();
    }
  }, 120_000);

  it('picks variants: five rows, eight more, the gates, swap three kept on and the AR set-up', async () => {
    const { page, context, console: lines } = await openApp({ locale: 'en-US' });
    try {
      await passFirstOpenEn(page, { evaluation: true });
      const hub = await openPlayHub(page);
      await hub.getByTestId('phub_el_landscape_battle').waitFor({ timeout: 20_000 });

      await openPicker(page, 'phub_landscape_battle');
      expect(await rows(page).count()).toBe(5);
      expect(await page.getByTestId('phub_variant_more').textContent()).toContain('Show more variants (8)');
      await page.getByTestId('phub_variant_more').tap();
      await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(13);
      await settled(page.getByTestId('phub_variant_picker'));
      await screenshot(page, 'hub_variants');

      await page.getByTestId('phub_variant_kawuxing').tap();
      await expect
        .poll(() => page.getByRole('status').textContent(), { timeout: 10_000 })
        .toContain('3-player rulesets are available in the AI Tournament');
      expect(await page.getByTestId('phub_variant_picker').count()).toBe(1);
      await closeSheet(page, 'phub_variant_picker');

      await openPicker(page, 'phub_landscape_battle');
      expect(await rows(page).count()).toBe(5);
      await page.getByTestId('phub_variant_sichuan').tap();
      const levels = page.getByTestId('phub_difficulty_picker');
      await levels.waitFor({ timeout: 15_000 });
      const swap = levels.getByTestId('phub_swap_three').getByRole('switch');
      await swap.check();
      await settled(levels);
      await screenshot(page, 'hub_levels');
      await closeSheet(page, 'phub_difficulty_picker');

      // the switch belongs to the app: a new picker for sichuan shows it still on
      await openPicker(page, 'phub_landscape_battle');
      await page.getByTestId('phub_variant_sichuan').tap();
      await levels.waitFor({ timeout: 15_000 });
      expect(await levels.getByTestId('phub_swap_three').getByRole('switch').isChecked()).toBe(true);
      await levels.getByTestId('phub_difficulty_bronze').tap();
      const table = page.getByTestId('battle_game_screen');
      await table.waitFor({ timeout: 20_000 });
      expect(await table.getAttribute('data-variant')).toBe('sichuan-huansanzhang');
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-30).join('\n')}`, { cause: e });
    } finally {
      await context.close();
    }
  }, 120_000);

  it('keeps the AR table to its variants and opens its set-up with changsha', async () => {
    const { page, context, console: lines } = await openApp({ locale: 'en-US' });
    try {
      await passFirstOpenEn(page, { evaluation: true });
      const hub = await openPlayHub(page);
      await hub.getByTestId('phub_ar_hero').waitFor({ timeout: 20_000 });
      await openPicker(page, 'phub_ar_hero');
      expect(await page.getByTestId('phub_variant_picker').textContent()).toContain('Choose AR game variant');
      await page.getByTestId('phub_variant_guangdong-jipinghu').tap();
      await expect
        .poll(() => page.getByRole('status').textContent(), { timeout: 10_000 })
        .toContain('This ruleset is available in the AI Tournament');
      await page.getByTestId('phub_variant_changsha').tap();
      await page.getByTestId('ar_mode_screen').waitFor({ timeout: 20_000 });
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-30).join('\n')}`, { cause: e });
    } finally {
      await context.close();
    }
  }, 120_000);

  it('shows the daily brain sign in place of the luck card in the clean edition', async () => {
    const {
      page,
      context,
      console: lines,
    } = await openApp({
      locale: 'en-US',
      beforeGoto: async (p) => {
        await p.addInitScript(() => {
          localStorage.setItem('zorbisca.clean_edition_enabled', JSON.stringify({ t: 'b', v: true }));
        });
      },
    });
    try {
      await passFirstOpenEn(page, { evaluation: true });
      const hub = await openPlayHub(page);
      await hub.getByTestId('phub_brain_sign').waitFor({ timeout: 20_000 });
      expect(await hub.getByTestId('phub_brain_sign').textContent()).toContain(
        (await catalogueFor('en')).bsignTitle,
      );
      expect(await hub.getByTestId('phub_luck').count()).toBe(0);
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-30).join('\n')}`, { cause: e });
    } finally {
      await context.close();
    }
  }, 120_000);
});

describe('the play page under remote flags', () => {
  it('puts the watch card last, and the events hub checks in once a day', async () => {
    const { page, context, console: lines } = await openApp({ locale: 'en-US', server: own.server });
    try {
      await passFirstOpenEn(page, { evaluation: true });
      await withConfig({ enableWatchMatch: true, enableEventsPhase1: true }, page);
      await reachMain(page);
      await openPlayHub(page);
      await expect
        .poll(() => elementKeys(page), { timeout: 20_000 })
        .toEqual([...ELEMENTS_FLAGS_OFF, 'events', 'watch']);

      await page.getByTestId('phub_events').tap();
      const events = page.getByTestId('events_hub_screen');
      await events.waitFor({ timeout: 20_000 });
      await expect
        .poll(() => events.getByTestId('ev_tournament_soon').textContent(), { timeout: 20_000 })
        .toBe('Training coming soon');
      await expect
        .poll(() => events.getByTestId('ev_empty').textContent(), { timeout: 20_000 })
        .toBe('No training events right now');
      await expect
        .poll(() => events.getByTestId('ev_my_points').textContent(), { timeout: 20_000 })
        .toBe('My points: 0 (0 events)');
      const button = events.getByTestId('ev_checkin_btn').getByRole('button');
      await expect.poll(() => button.getAttribute('aria-label'), { timeout: 20_000 }).toBe('Check in today');
      await settled(events);
      await screenshot(page, 'events_hub');
      await button.tap();
      await expect
        .poll(() => page.getByRole('status').textContent(), { timeout: 20_000 })
        .toContain('Checked in');
      await expect
        .poll(() => button.getAttribute('aria-label'), { timeout: 20_000 })
        .toBe('Checked in today');

      await page.reload();
      await reachMain(page);
      await openPlayHub(page);
      await page.getByTestId('phub_events').tap();
      await expect
        .poll(() => page.getByTestId('ev_checkin_btn').getAttribute('data-checked-in'), { timeout: 20_000 })
        .toBe('true');
      expect(await page.getByTestId('ev_checkin_btn').getByRole('button').getAttribute('aria-label')).toBe(
        'Checked in today',
      );
    } catch (e) {
      await screenshot(page, 'play_hub_flags_failure');
      throw new Error(`${failure(e)}\n${lines.slice(-30).join('\n')}`, { cause: e });
    } finally {
      await context.close();
    }
  }, 240_000);
});
