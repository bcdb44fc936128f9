// The Chinese texts every language shows as they stand, read offline in English and Arabic: after the
// starts online that keep the app's code, the worker also holds the glyphs of the daily challenge's
// variant names and of the AI table's round pill, though neither language's own texts have a Chinese
// character in them, so the variant sheet and the table's pill draw every glyph offline from a shipped
// face, none of them from a file that failed to load.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { kVariantChoices } from '#/mahjong/models/ai_difficulty';

import { waitForLog } from './support/app_log';
import { closeBrowser, failure, openApp, screenshot, VIEWPORT } from './support/browser';
import { catalogueFor } from './support/catalogue';
import { passFirstOpenIn, reachMain } from './support/first_open';
import { undrawnChinese } from './support/undrawn_chinese';

afterAll(async () => {
  await closeBrowser();
});

// the worker's precache and its font keeping run behind the page's own start
const ringHas = (page: Page, text: string) => waitForLog(page, text, 60_000);

/** Two starts online: the second one has the worker keep the rest of the app's code, and with it the glyphs. */
async function startTwiceOnline(page: Page, agree: string): Promise<void> {
  await passFirstOpenIn(page, agree);
  await ringHas(page, "[SW] fonts of the app's texts kept");
  await page.reload();
  await reachMain(page);
  await ringHas(page, "[SW] the app's code is kept offline");
}

describe('Chinese texts every language shows, offline', () => {
  it('the English variant sheet draws its Chinese names from kept faces', async () => {
    const s = await catalogueFor('en');
    const { page, context, console: lines } = await openApp({ locale: 'en', serviceWorker: true });
    try {
      await startTwiceOnline(page, s.privacyGateAgree);
      await context.setOffline(true);
      await page.reload();
      await reachMain(page);
      await page.getByRole('tab', { name: s.mtbLearn }).tap();
      await page.getByTestId('tab_learn').getByText(s.phubAppBar).first().tap();
      await page.getByTestId('play_hub_screen').waitFor({ timeout: 20_000 });
      await page.getByTestId('phub_sync_daily').tap();
      const sheet = page.getByTestId('sync_variant_sheet');
      await sheet.getByText(s.syncChooseVariant).waitFor({ timeout: 10_000 });
      // the Part lists the names as they stand in every language
      for (const v of kVariantChoices) {
        await expect(sheet.getByTestId(`sync_variant_${v.id}`).textContent()).resolves.toContain(v.name);
      }
      expect(await undrawnChinese(page, '[data-testid="sync_variant_sheet"]')).toBe('');
      await screenshot(page, 'offline_sync_variants_en');
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.slice(-60).join('\n')}`);
    } finally {
      await context.setOffline(false);
      await context.close();
    }
  }, 240_000);

  it('the Arabic AI table draws its round pill from kept faces', async () => {
    const s = await catalogueFor('ar');
    const { page, context, console: lines } = await openApp({ locale: 'ar', serviceWorker: true });
    try {
      await startTwiceOnline(page, s.privacyGateAgree);
      const origin = new URL(page.url()).origin;
      await context.setOffline(true);
      await page.setViewportSize(VIEWPORT);
      await page.goto(`${origin}/ai-battle?seed=3&variant=guobiao&difficulty=easy`);
      await page.getByTestId('ai_battle_drawn_tile').waitFor({ timeout: 30_000 });
      // a fixed text of the table, the same in every language
      const pill = (await page.getByTestId('ai_battle_round_pill').textContent()) ?? '';
      expect(pill).toBe('东风局 · 你是庄');
      expect(await undrawnChinese(page, '[data-testid="ai_battle_round_pill"]')).toBe('');
      await screenshot(page, 'offline_round_pill_ar');
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.slice(-60).join('\n')}`);
    } finally {
      await context.setOffline(false);
      await context.close();
    }
  }, 240_000);
});
