// The Chinese interface face's weights on a returning learner's start, on an empty cache: each weight the
// page fetches (the cuts of the app's own characters, the first screens' and the rest, one file a weight
// each) is one that a Chinese text on show
// draws with, from the splash to the main screen at rest. The page records, frame by frame, the face
// weight each shown Chinese text is matched to (the browser's weight matching over the shipped 400, 700
// and 900); a weight fetched for a hidden screen, a preload or a weight nobody drew shows as one fetched
// and never drawn.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { passFirstOpen } from './support/first_open';
import { atRest } from './support/screen_loops';

afterAll(async () => {
  await closeBrowser();
});

// passed as text: the test runs under a transform whose helpers do not exist in the page
const RECORD_DRAWN_WEIGHTS = `(() => {
  window.__drawnWeights = new Set();
  // the face a weight is drawn with, of 400, 700 and 900, as CSS font matching picks it
  const face = (w) => (w <= 500 ? 400 : w <= 700 ? 700 : 900);
  const look = () => {
    if (document.body !== null) {
      const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n !== null; n = walk.nextNode()) {
        if (!/[\\u4e00-\\u9fff]/.test(n.textContent)) continue;
        const el = n.parentElement;
        if (el === null || el.closest('[aria-hidden="true"]') !== null) continue;
        const r = el.getBoundingClientRect();
        const cs = getComputedStyle(el);
        const shown = r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth &&
          cs.visibility !== 'hidden';
        if (shown) window.__drawnWeights.add(face(Number(cs.fontWeight)));
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

// the first screens' own cut, the first seconds' other screens' and the rest of the app's characters
const INTERFACE_FACE = /noto-sans-sc-(main|early|interface)-(\d+)-normal[\w-]*\.woff2/;

/**
 * A learner past the first open, the browser's cache then emptied: the faces of the interface's cuts the
 * page fetches from now on, as they are asked for.
 */
async function returningOnEmptyCache(
  page: Page,
  context: BrowserContext,
): Promise<{ cut: string; weight: number }[]> {
  await passFirstOpen(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  const faces: { cut: string; weight: number }[] = [];
  context.on('request', (r) => {
    const m = INTERFACE_FACE.exec(r.url());
    if (m !== null) faces.push({ cut: m[1]!, weight: Number(m[2]) });
  });
  return faces;
}

describe('the first screens of a returning learner', () => {
  it('fetch the Chinese interface face only in weights a shown text draws', async () => {
    const { page, context, baseUrl, console: lines } = await openApp();
    try {
      const faces = await returningOnEmptyCache(page, context);
      await page.addInitScript(RECORD_DRAWN_WEIGHTS);
      await page.goto(baseUrl);
      await page.getByTestId('main_tab_screen').waitFor({ timeout: 20_000 });
      await atRest(page);
      await page.evaluate(() => document.fonts.ready);
      const drawn = new Set(await page.evaluate<number[]>('[...window.__drawnWeights]'));
      // the start draws its Chinese from the interface face at all, the main screen's own cut among it
      const fetched = new Set(faces.map((f) => f.weight));
      expect(fetched.size).toBeGreaterThan(0);
      expect(faces.some((f) => f.cut === 'main')).toBe(true);
      expect(
        [...fetched].filter((w) => !drawn.has(w)),
        `fetched ${[...fetched].join(',')}, drawn ${[...drawn].join(',')}`,
      ).toEqual([]);
      await screenshot(page, 'first_screen_fonts_main');
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-30).join('\n')}`);
    } finally {
      await context.close();
    }
  }, 120_000);

  it("open a table at its own address with the first screens' cut alone, the screens under it not laid out", async () => {
    const { page, context, baseUrl, console: lines } = await openApp();
    try {
      const faces = await returningOnEmptyCache(page, context);
      await page.goto(`${baseUrl}/battle?seed=116&variant=hongzhong`);
      await page
        .locator('[data-testid="battle_portrait"]:has([data-testid="battle_hand_tile_13"])')
        .waitFor({ timeout: 30_000 });
      await atRest(page);
      await page.evaluate(() => document.fonts.ready);
      // the main screen kept under the table fetches nothing for its hidden tabs meanwhile
      expect(faces.length).toBeGreaterThan(0);
      expect(faces.filter((f) => f.cut !== 'main')).toEqual([]);
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-30).join('\n')}`);
    } finally {
      await context.close();
    }
  }, 120_000);
});
