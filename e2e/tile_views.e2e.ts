// The development page of the tile and engine views, at the phone viewport and at a large text scale:
// every face picture loads (none falls back to the drawn tile), the pictures are at least twice the
// drawn size (crisp on a 2x screen), tiles in a row stand on one line, and nothing overflows the width.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot, VIEWPORT } from './support/browser';

// The browser is shared by the tests here and closed once at the end; each test closes its own
// context.
afterAll(async () => {
  await closeBrowser();
});

/**
 * Run before measuring: positions read while a font, a picture or an entrance motion is still
 * pending would differ from the final layout. A cancelled animation rejects its finished promise,
 * so that rejection is swallowed and counts as settled.
 */
async function settled(page: Page): Promise<void> {
  await page.getByTestId('dev-views').waitFor({ timeout: 15_000 });
  await page.evaluate(async () => {
    await document.fonts.ready;
    // An image already complete fires no further load event, so waiting on one would hang; it
    // resolves at once instead.
    await Promise.all(
      [...document.images].map((img) =>
        img.complete
          ? Promise.resolve()
          : new Promise((r) => {
              // a picture that fails settles too; the checks below then name it
              img.addEventListener('load', r, { once: true });
              img.addEventListener('error', r, { once: true });
            }),
      ),
    );
    // the cards' entrance motions have finished (the pulsing segment and the spinners repeat for ever)
    await Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    );
  });
}

/**
 * Lengths are in CSS pixels. The values are gathered in the browser and handed back to the test,
 * so they must be plain data, not elements.
 */
interface Measures {
  faces: number;
  broken: string[];
  fallbacks: string[];
  /**
   * The lowest ratio of a picture's own pixel width to its drawn width.
   */
  minSharpness: number;
  rowBottoms: number[];
  tileSize: [number, number];
  handTops: number[];
  pageWidth: number;
  inlineOffset: number;
}

/**
 * The callback runs inside the page and cannot see this module's variables. It only gathers
 * numbers; expectLegibleAndAligned judges them.
 */
function measure(page: Page): Promise<Measures> {
  return page.evaluate(() => {
    const section = document.querySelector('[data-testid="dev-tiles"]')!;
    const tiles = [...section.querySelectorAll<HTMLElement>('[data-testid="mahjong-tile"]')];
    // Taken from the whole document, unlike the tiles above, so broken pictures and sharpness also
    // cover tiles outside the dev-tiles section.
    const imgs = [...document.querySelectorAll<HTMLImageElement>('[data-testid="mahjong-tile"] img')];
    const broken = imgs.filter((i) => i.naturalWidth === 0).map((i) => i.src);
    // A picture 60 pixels wide drawn at 30 gives 2. The floor of 1 avoids dividing by zero for an
    // undrawn picture, and a broken one scores 0.
    const sharpness = imgs.map((i) => i.naturalWidth / Math.max(1, i.getBoundingClientRect().width));
    // tiles laid out on one line share their bottom edge
    const firstTop = tiles[0]!.getBoundingClientRect().top;
    // Tiles wrapped onto later lines have another top and drop out, leaving the first line only.
    const firstLine = tiles.filter((t) => Math.abs(t.getBoundingClientRect().top - firstTop) < 1);
    // Rounding to a tenth of a pixel keeps layout noise from splitting equal edges: 100.01 and
    // 100.04 both become 100.
    const rowBottoms = firstLine.map((t) => Math.round(t.getBoundingClientRect().bottom * 10) / 10);
    const r = tiles[0]!.getBoundingClientRect();
    const hand = [
      ...document.querySelectorAll<HTMLElement>(
        '[data-testid="table-hand"] [data-hand-index] [data-testid="mahjong-tile"]',
      ),
    ];
    // A selected tile is left out, so it may stand at another height without failing the alignment
    // check.
    const handTops = hand
      .filter((t) => t.dataset.selected !== 'true')
      .map((t) => Math.round(t.getBoundingClientRect().top * 10) / 10);
    // an inline tile sits centred on its line of text
    const rich = document.querySelector<HTMLElement>('[data-testid="rich-tile-text"][data-rich="true"]')!;
    const inline = rich.querySelector<HTMLElement>('[data-inline-tile]')!.getBoundingClientRect();
    const run = rich
      .querySelector<HTMLElement>(':scope > span:not([data-inline-tile])')!
      .getBoundingClientRect();
    return {
      faces: section.querySelectorAll('[data-state="face"]').length,
      broken,
      fallbacks: tiles
        .filter((t) => t.dataset.state !== 'face')
        .map((t) => t.getAttribute('aria-label') ?? ''),
      minSharpness: Math.min(...sharpness),
      rowBottoms,
      tileSize: [r.width, r.height],
      handTops,
      pageWidth: document.documentElement.scrollWidth,
      inlineOffset: Math.abs(inline.top + inline.height / 2 - (run.top + run.height / 2)),
    };
  });
}

/**
 * The same limits serve all three page variants, so the first tile must stay 36 by 50 even at text
 * scale 1.6.
 */
function expectLegibleAndAligned(m: Measures): void {
  expect(m.broken).toEqual([]);
  expect(m.fallbacks).toEqual([]);
  expect(m.faces).toBe(34);
  expect(m.minSharpness).toBeGreaterThanOrEqual(2);
  expect(m.tileSize).toEqual([36, 50]);
  // Exactly one distinct value is required, so an empty list fails as well as a crooked row.
  expect(new Set(m.rowBottoms).size).toBe(1);
  // Without a minimum count, a line holding a single tile would pass the alignment check above.
  expect(m.rowBottoms.length).toBeGreaterThanOrEqual(8);
  expect(new Set(m.handTops).size).toBe(1);
  expect(m.pageWidth).toBeLessThanOrEqual(VIEWPORT.width);
  expect(m.inlineOffset).toBeLessThan(4);
}

describe('tile and engine views page', () => {
  it.each([
    ['phone viewport', '/dev/views.html', 'tile_views_390x844'],
    ['large text scale', '/dev/views.html?scale=1.6', 'tile_views_text_scale_1_6'],
    ['English catalogue', '/dev/views.html?lang=en', 'tile_views_en'],
  ])('is legible and aligned at the %s', async (_name, path, shot) => {
    const { page, context, console: lines } = await openApp({ path });
    try {
      await settled(page);
      expectLegibleAndAligned(await measure(page));
      await screenshot(page, shot);
      for (const id of ['tile-text', 'table', 'cards', 'status']) {
        // These sections are only pictured, under names such as tile_views_en_table; the measuring
        // is already done.
        await page.getByTestId(`dev-${id}`).scrollIntoViewIfNeeded();
        await screenshot(page, `${shot}_${id}`);
      }
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });

  // The order matters: each tap is made only after the banner has reached the state the previous
  // one leads to.
  it('walks the status banner of a controllable engine through failure, retry and ready', async () => {
    const { page, context, console: lines } = await openApp({ path: '/dev/views.html?lang=en' });
    try {
      await settled(page);
      const banner = page.getByTestId('engine-status-banner');
      const gate = page.getByTestId('dev-status').getByTestId('engine-gate-placeholder').first();
      expect(await banner.count()).toBe(0);
      await page.getByTestId('dev-engine-start').tap();
      // Both locators must match the same element, so this waits for the banner's state and not
      // merely its presence.
      await banner.and(page.locator('[data-status="loading"]')).waitFor();
      await page.getByTestId('dev-engine-fail').tap();
      await banner.and(page.locator('[data-status="failed"]')).waitFor();
      expect(await gate.getAttribute('data-loading')).toBe('false');
      await screenshot(page, 'tile_views_banner_failed');
      await banner.getByRole('button', { name: 'Retry' }).tap();
      await banner.and(page.locator('[data-status="loading"]')).waitFor();
      await page.getByTestId('dev-engine-succeed').tap();
      // Ready has no banner of its own: the element leaves the page, and the status text is read
      // after that.
      await banner.waitFor({ state: 'detached' });
      expect(await page.getByTestId('dev-engine-status').textContent()).toBe('ready');
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });
});
