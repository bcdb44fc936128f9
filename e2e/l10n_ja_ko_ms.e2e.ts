// A new Japanese, Korean or Malay user: the consent card in the browser's language, then the battle
// table's engine details with the analysis steps numbered in that language; the Japanese profile reloaded
// offline still opens in Japanese (its texts are kept by the service worker like the scripts).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { waitForLog } from './support/app_log';
import { dataCount, stepTitles } from './support/battle_steps';
import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { storeEvaluationDone } from './support/first_open';
import { SCREEN_LOOPS } from './support/screen_loops';
import { settled } from './support/settle';

afterAll(async () => {
  await closeBrowser();
});

const DATA = join(import.meta.dirname, '..', 'src', 'kit', 'l10n', 'data');

/** What the app shows for `key` in `locale`: the locale's own text, else the Simplified Chinese one. */
function catalogueText(locale: string, key: string): string {
  const family = /^[a-z]+/.exec(key)![0];
  for (const l of [locale, 'zh']) {
    const file = join(DATA, family, `${l}.json`);
    if (!existsSync(file)) continue;
    const text = (JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>)[key];
    if (text !== undefined) return text;
  }
  throw new Error(`no text for ${key}`);
}

describe('Japanese, Korean and Malay on a fresh profile', () => {
  it.each([
    // [browser locale, catalogue, how the steps are numbered, welcome's start]
    ['ja-JP', 'ja', (n: number) => `ステップ${n} · `, 'Zorbiscaへようこそ！'],
    ['ko-KR', 'ko', (n: number) => `${n}단계 · `, 'Zorbisca에 오신 것을 환영합니다!'],
    ['ms-MY', 'ms', (n: number) => `LANGKAH ${n} · `, 'Selamat datang ke Zorbisca!'],
  ])(
    '%s: the consent card and the battle table speak it',
    async (tag, locale, step, welcome) => {
      const { page, context, console: lines } = await openApp({ locale: tag, serviceWorker: true });
      try {
        const card = page.getByTestId('consent_card');
        await card.waitFor({ timeout: 20_000 });
        await expect(card.getByRole('heading').textContent()).resolves.toBe(
          catalogueText(locale, 'privacyGateTitle'),
        );
        expect(await card.textContent()).toContain(welcome);
        await card.getByRole('button', { name: catalogueText(locale, 'privacyGateAgree') }).tap();
        await page.getByTestId('ai_opening_screen').getByRole('button').first().tap({ timeout: 20_000 });
        await page.getByTestId('quibo_onboarding_screen').getByRole('button', { name: '直接进 App' }).tap();
        await page.getByTestId('main_tab_screen').waitFor({ timeout: 20_000 });
        await storeEvaluationDone(page);

        const battle = `${new URL(page.url()).origin}/battle?seed=1825&variant=hongzhong`;
        await page.goto(battle);
        await page.getByTestId('battle_portrait').waitFor({ timeout: 30_000 });
        await expect.poll(() => dataCount(page, 'battle_hand'), { timeout: 30_000 }).toBe(14);
        await page
          .getByTestId('battle_portrait_tabs')
          .getByRole('tab', { name: catalogueText(locale, 'bgTabUkeire') })
          .tap({ timeout: 20_000 });
        await page.getByTestId('battle_local_detail').tap({ timeout: 20_000 });
        const titles = await stepTitles(page);
        // each of the four titles: that language's numbering of its own step, then the step's name
        expect(
          titles.filter((t, i) => !(t.startsWith(step(i + 1)) && t.length > step(i + 1).length)),
        ).toEqual([]);
        await page.getByTestId('battle_thinking_card').scrollIntoViewIfNeeded();
        await settled(page.getByTestId('battle_thinking_card'), { ignore: SCREEN_LOOPS });
        await screenshot(page, `${locale}_battle_steps`);

        if (locale === 'ja') {
          // the worker holds every table the page has loaded once the page has handed them over: the
          // reload offline reads Japanese, not Chinese
          await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
          await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
            timeout: 20_000,
          });
          await waitForLog(page, "[SW] the page's loaded files handed over", 45_000);
          await context.setOffline(true);
          const reload = await page.reload();
          expect(reload?.fromServiceWorker()).toBe(true);
          // the start lands on the main screen; the table, opened again offline, reads its Japanese tabs
          await page.getByTestId('main_tab_screen').waitFor({ timeout: 30_000 });
          expect(await page.evaluate(() => document.documentElement.lang)).toBe('ja');
          await page.goto(battle);
          await page.getByTestId('battle_portrait_tabs').waitFor({ timeout: 30_000 });
          await expect
            .poll(() => page.getByTestId('battle_portrait_tabs').textContent(), { timeout: 20_000 })
            .toContain(catalogueText('ja', 'bgTabUkeire'));
        }
      } catch (e) {
        throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
      } finally {
        await context.close();
      }
    },
    180_000,
  );
});
