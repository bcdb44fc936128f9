// The development page of engine questions in the built app: the real engine starts in the browser's
// QuickJS and, with a fixed seed, makes one question of every kind per variant; every row shows a
// question and exactly one marked answer, every tile its face, and only the variant's tiles.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';

afterAll(async () => {
  await closeBrowser();
});

const KINDS = [
  'zozod',
  'tilePick',
  'tenpai',
  'improving',
  'spot_error',
  'matching',
  'ordering',
  'countTiles',
  'speedRush',
  'truefalse',
  'fill',
  'progressive',
];

interface RowSeen {
  kind: string;
  question: string;
  marked: number;
  /** Display ids of the tiles shown. */
  tiles: number[];
  /** Tiles drawn without their face picture. */
  fallbacks: number;
}

function rowsOf(page: Page): Promise<RowSeen[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="question-row"]')].map((row) => ({
      kind: row.dataset.kind ?? '',
      question: row.querySelector('[data-testid="question-text"]')?.textContent?.trim() ?? '',
      marked: row.querySelectorAll('[data-answer="true"]').length,
      tiles: [...row.querySelectorAll<HTMLElement>('[data-tile-id]')].map((t) => Number(t.dataset.tileId)),
      fallbacks: row.querySelectorAll('[data-testid="mahjong-tile"]:not([data-state="face"])').length,
    })),
  );
}

/** Fonts and tile pictures have loaded (a picture that fails settles too; the fallback count names it). */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((img) =>
        img.complete
          ? Promise.resolve()
          : new Promise((r) => {
              img.addEventListener('load', r, { once: true });
              img.addEventListener('error', r, { once: true });
            }),
      ),
    );
  });
}

describe('engine questions page', () => {
  it.each(['changsha', 'hongzhong', 'kawuxing', 'riichi'])(
    'lists one question of every kind for %s',
    async (variant) => {
      const {
        page,
        context,
        console: lines,
      } = await openApp({
        path: `/dev/questions.html?variant=${variant}`,
      });
      try {
        const main = page.getByTestId('dev-questions');
        await main
          .and(page.locator('[data-status="ready"], [data-status="failed"]'))
          .waitFor({ timeout: 30_000 });
        expect(await main.getAttribute('data-status')).toBe('ready');
        await settled(page);
        const rows = await rowsOf(page);
        expect(rows.map((r) => r.kind)).toEqual(KINDS);
        for (const r of rows) {
          expect(r.question, r.kind).not.toBe('');
          expect(r.marked, r.kind).toBe(1);
          expect(r.fallbacks, r.kind).toBe(0);
        }
        // The progressive drill is always guobiao; every other row shows only the variant's tiles
        // (display ids: 0-8 characters, 27 red dragon, 28-31 winds).
        const shown = rows.filter((r) => r.kind !== 'progressive').flatMap((r) => r.tiles);
        expect(shown.length).toBeGreaterThan(0);
        if (variant === 'kawuxing') expect(shown.filter((d) => d <= 8 || (d >= 28 && d <= 31))).toEqual([]);
        if (variant === 'changsha') expect(shown.filter((d) => d > 26)).toEqual([]);
        if (variant === 'hongzhong') expect(shown.filter((d) => d > 27)).toEqual([]);
        await screenshot(page, `engine_questions_${variant}`, { fullPage: true });
        expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
      } catch (e) {
        throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
      } finally {
        await context.close();
      }
    },
    90_000,
  );
});
