// The app without a network: a few seconds after the consent tap, the service worker answers a reload
// with the app (the opening conversation the learner was in). After one start online, it holds the shell, the scripts
// of the start, the engine, the learner's language and its fonts, and after a second start online the
// rest of the app's code; a reload offline reaches the main screen with the texts' emoji drawn, the
// engine answers, a feature that needs the server says so in its own words, a screen never opened
// online loads its code from the worker, and a battle table plays with the analysis of the user's hand answered
// by the engine in the page, after the draw and again after the discard. No picture shows broken: one
// never kept offline draws its placeholder.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { discardAt, movedOn, type TableLook, userTurn } from './support/battle_table';
import { waitForLog } from './support/app_log';
import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { textsEmoji, undrawnEmoji } from './support/emoji_pixels';
import { passFirstOpen, reachMain } from './support/first_open';

afterAll(async () => {
  await closeBrowser();
});

// the worker's precache and its font keeping run behind the page's own start
const ringHas = (page: Page, text: string) => waitForLog(page, text, 45_000);

/** The analyses the table's own log reports as answered by the engine in the page. */
const localAnalyses = (page: Page) =>
  page.evaluate(
    () =>
      ((window as unknown as { __zorbiscaLog?: () => string[] }).__zorbiscaLog?.() ?? []).filter((l) =>
        /\[W1a\] 向听上屏 \d+ms source=local/.test(l),
      ).length,
  );

/**
 * The pictures on screen drawn broken (loaded without a picture: offline and never kept, or a failed
 * fetch), once none is still loading; a picture that cannot load gives way to its placeholder.
 */
async function brokenPictures(page: Page): Promise<string[]> {
  await page.waitForFunction(
    () => [...document.images].every((i) => i.complete || i.loading === 'lazy'),
    undefined,
    { timeout: 15_000 },
  );
  return page.evaluate(() =>
    [...document.images]
      .filter((i) => i.complete && i.naturalWidth === 0)
      .map((i) => i.getAttribute('src') ?? ''),
  );
}

/** Waits for the user's discard, answering any offer on the way (a win taken, anything else passed). */
async function userDiscardTurn(page: Page): Promise<TableLook> {
  for (;;) {
    const look = await userTurn(page);
    if (look.turn === 'discard' || look.over) return look;
    const answer = ['tsumo', 'hu', 'pass'].find((a) => look.actions.includes(a))!;
    await page.getByTestId('battle_action_bar').getByTestId(`battle_action_${answer}`).tap();
    await movedOn(page, look);
  }
}

const BATTLE_PATH = '/battle?seed=20260101&variant=changsha&level=gold';

/**
 * Starts the app once more online: a start the worker already serves asks it at once for the rest of
 * the app's code, which a first start leaves to after its first minute.
 */
async function keepAppCodeOnline(page: Page): Promise<void> {
  await page.reload();
  await reachMain(page);
  await ringHas(page, "[SW] the app's code is kept offline");
}

describe('offline start', () => {
  it('reloads offline into the app a few seconds after the consent tap, still in the opening conversation', async () => {
    const { page, context, console: lines } = await openApp({ serviceWorker: true });
    try {
      await page.getByRole('button', { name: '同意并继续' }).tap({ timeout: 15_000 });
      const opening = page.getByTestId('ai_opening_screen');
      await opening.waitFor({ timeout: 15_000 });
      // the learner stays in the conversation: the worker registers at once and keeps what the page loaded
      await ringHas(page, "[SW] the page's loaded files handed over");
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 10_000,
      });
      expect(await page.getByTestId('main_tab_screen').count()).toBe(0);

      await context.setOffline(true);
      const reload = await page.reload();
      expect(reload?.fromServiceWorker()).toBe(true);
      await opening.waitFor({ timeout: 20_000 });
      await expect.poll(() => opening.getByRole('button').count()).toBeGreaterThan(0);
      await expect.poll(() => brokenPictures(page), { timeout: 10_000 }).toEqual([]);
      // the mascot's picture the page showed online is drawn, not its stand-in
      await expect
        .poll(() =>
          opening
            .locator('img')
            .evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => i.naturalWidth > 0).length),
        )
        .toBeGreaterThan(0);
      await screenshot(page, 'offline_first_visit_opening');
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.setOffline(false);
      await context.close();
    }
  }, 90_000);

  it('reloads offline to the main screen, with the engine answering and the server missed in words', async () => {
    const { page, context, console: lines } = await openApp({ serviceWorker: true });
    try {
      await passFirstOpen(page);
      await ringHas(page, '[SelfTest] shanten=-1');
      await ringHas(page, "[SW] fonts of the app's texts kept");
      // The worker fetched the files of the texts' faces itself and says how many it keeps.
      const keptLine = await page.evaluate(
        () =>
          ((window as unknown as { __zorbiscaLog?: () => string[] }).__zorbiscaLog?.() ?? []).find((l) =>
            l.includes("[SW] fonts of the app's texts kept"),
          ) ?? '',
      );
      const keptFaces = Number(/kept: (\d+) faces/.exec(keptLine)?.[1] ?? 0);
      expect(keptFaces).toBeGreaterThan(0);
      // The worker is installed (its precache complete), controls the page and holds the page's fonts.
      const active = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
      expect(active).toMatch(/\/sw\.js$/);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 10_000,
      });
      const fontsKept = () =>
        page.evaluate(async () => (await (await caches.open('zorbisca-fonts')).keys()).length);
      await expect.poll(fontsKept, { timeout: 10_000 }).toBeGreaterThanOrEqual(keptFaces);
      const origin = new URL(page.url()).origin;
      await keepAppCodeOnline(page);

      await context.setOffline(true);
      expect(
        await page.evaluate(() =>
          fetch('/health').then(
            () => 'answered',
            () => 'failed',
          ),
        ),
      ).toBe('failed');
      const reload = await page.reload();
      expect(reload?.fromServiceWorker()).toBe(true);
      await reachMain(page);
      await ringHas(page, '[SelfTest] shanten=-1');
      const loadedFaces = await page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].filter((f) => f.family.includes('Noto Sans SC') && f.status === 'loaded')
          .length;
      });
      expect(loadedFaces).toBeGreaterThan(0);
      await expect.poll(() => brokenPictures(page), { timeout: 10_000 }).toEqual([]);
      await screenshot(page, 'offline_main');

      // Asking for a sign-in code needs the account server: the login screen says the network failed.
      await page.getByTestId('main_tab_bar').getByRole('tab').nth(1).tap();
      await page.getByTestId('home_avatar').tap();
      const login = page.getByTestId('login_screen');
      await login.waitFor({ timeout: 10_000 });
      await login.getByTestId('login_phone').fill('13900001234');
      await login.getByTestId('login_get_code').getByRole('button').tap();
      await page.getByText('网络连接失败, 请检查网络').first().waitFor({ timeout: 15_000 });
      const failedFaces = await page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].filter((f) => f.status === 'error').map((f) => `${f.family} ${f.weight}`);
      });
      // The interface language's families drew every character; others may be tried for symbols such
      // as emoji, which fall back to the next font.
      expect(failedFaces.filter((f) => /^Noto Sans (SC )?\d/.test(f))).toEqual([]);
      await screenshot(page, 'offline_login_network_failed');
      // the texts' emoji draw in colour from the faces the worker kept (some of them are tried in the
      // Chinese family's files first, which were never needed: those fail and the emoji face draws)
      expect((await undrawnEmoji(page, textsEmoji(), '[data-testid="login_screen"]')).join(' ')).toBe('');

      // A screen whose code is a chunk of its own, never opened online, opens offline: the worker kept
      // the rest of the app's code and answers its chunk.
      const chunkAnswers: string[] = [];
      page.on('response', (r) => {
        if (/\/static\/play_hub_screen-[^/]+\.js$/.test(new URL(r.url()).pathname))
          chunkAnswers.push(r.fromServiceWorker() ? 'worker' : 'network');
      });
      await page.reload();
      await reachMain(page);
      await page.getByTestId('main_tab_bar').getByRole('tab').nth(1).tap();
      await page.getByTestId('tab_learn').getByText('玩麻将').first().tap();
      await page.getByTestId('play_hub_screen').waitFor({ timeout: 15_000 });
      expect(chunkAnswers).toEqual(['worker']);

      // A battle offline: the table deals from the engine in the page, and the analysis of the user's
      // hand arrives from it, the recommended discard after the draw and the shanten after the discard.
      await page.setViewportSize({ width: 844, height: 390 });
      await page.goto(`${origin}${BATTLE_PATH}`);
      await page.getByTestId('battle_landscape').waitFor({ timeout: 20_000 });
      const first = await userDiscardTurn(page);
      expect(first.over).toBe(false);
      const reco = () => page.getByTestId('battle_reco_header').getAttribute('data-tile');
      await expect.poll(reco, { timeout: 15_000 }).not.toBe('');
      const before = await localAnalyses(page);
      expect(before).toBeGreaterThan(0);
      await discardAt(page, first.hand - 1);
      await expect.poll(() => localAnalyses(page), { timeout: 15_000 }).toBeGreaterThan(before);
      // no portrait of the residents draws a broken picture: kept when shown online, else its placeholder
      await expect.poll(() => brokenPictures(page), { timeout: 10_000 }).toEqual([]);
      await screenshot(page, 'offline_battle');
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.setOffline(false);
      await context.close();
    }
  }, 150_000);
});
