// The static question bank on the development page: its rows counted per list, variant, kind and
// difficulty add up to the 760 rows, each list holds its full count, and one sample question of each list
// is drawn with its tile faces (no tile falls back to a drawn text face).
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';

afterAll(async () => {
  await closeBrowser();
});

const count = async (page: Page, id: string): Promise<number> =>
  Number(await page.getByTestId(id).textContent());

async function sumOf(page: Page, prefix: string): Promise<number> {
  const texts = await page.locator(`[data-testid^="static-${prefix}-"]`).allTextContents();
  expect(texts.length, prefix).toBeGreaterThan(0);
  return texts.reduce((n, t) => n + Number(t), 0);
}

describe('the static bank on the development page', () => {
  it('counts every row per list, variant, kind and difficulty and draws a sample of each list', async () => {
    const { page, context, console: lines } = await openApp({ path: '/dev/quiz.html?view=static' });
    try {
      await page.getByTestId('static-ready').waitFor({ timeout: 30_000 });
      const rows = await count(page, 'static-rows');
      expect(rows).toBe(760);
      const lists: [string, number][] = [
        ['hz_v2', 150],
        ['ri_v2', 151],
        ['variants', 246],
        ['HZ_R', 148],
        ['general', 65],
      ];
      for (const [list, n] of lists) expect(await count(page, `static-list-${list}`), list).toBe(n);
      for (const prefix of ['list', 'variant', 'kind', 'difficulty']) {
        expect(await sumOf(page, prefix), prefix).toBe(rows);
      }
      // Every row but the 140 retired ones of the per-variant list reaches the quizzes.
      expect(await count(page, 'static-kept')).toBe(620);

      for (const list of ['hz_v2', 'ri_v2', 'variants', 'HZ_R', 'general']) {
        await page.getByTestId(`static-sample-${list}`).waitFor();
      }
      // Every tile shown with a sample draws its face picture.
      const tiles = page.locator('[data-testid$="-tiles"] [data-testid="mahjong-tile"]');
      await expect.poll(() => tiles.count()).toBeGreaterThanOrEqual(13);
      expect(await page.locator('[data-testid$="-tiles"] [data-state="fallback"]').count()).toBe(0);
      await expect
        .poll(() =>
          tiles.evaluateAll((els) =>
            els.every((el) => {
              const img = el.querySelector('img');
              return img !== null && img.complete && img.naturalWidth > 0;
            }),
          ),
        )
        .toBe(true);
      expect(await page.locator('[data-testid$="-tiles"] [data-state="fallback"]').count()).toBe(0);
      await screenshot(page, 'quiz_static_bank');
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });
});
