// Save-to-picture time of the share preview's three cards: builds the development app, serves it on a
// free loopback port and drives headless Chromium (Debian's) at the phone viewport (390 × 844, 2× pixels)
// through the cards page's share card. Each sample opens a new preview (its picture cache starts empty),
// picks the template, waits for the card to show, and times the Save tap until the browser hands over the
// downloaded PNG (a 1080 × 1920 capture at ratio 3). Each template starts in a fresh profile, so its first
// capture is the cold one (fonts and pictures not yet inlined) and is reported apart. Target p95 ≤ 500 ms.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { type BenchOut, median, table } from '../bench';
import { phoneContext, withServedDevApp } from './browser_bench_support';
import { machineLine, ms, quantile } from './quantiles';

const ROOT = join(import.meta.dirname, '..', '..');
const TEMPLATES = ['achievement', 'stats', 'challenge'] as const;
const SAMPLES = 10;
const TARGET_P95_MS = 500;

/** One fresh preview of `template`: the time from the Save tap to the downloaded PNG, in ms. */
async function saveOnce(page: Page, template: string): Promise<number> {
  const card = page.locator('[data-testid="dev-card"][data-card-name="share"]');
  await card.getByTestId('share_generate').getByRole('button').click({ timeout: 20_000 });
  const preview = card.getByTestId('share_preview_screen');
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="share_preview_screen"]')?.getAttribute('data-phase') === 'ready',
    undefined,
    { timeout: 20_000 },
  );
  await preview.getByTestId(`share_chip_${template}`).click();
  await page.waitForFunction(
    (t) =>
      document.querySelector('[data-testid="share_preview_screen"]')?.getAttribute('data-template') === t,
    template,
    { timeout: 20_000 },
  );
  const download = page.waitForEvent('download', { timeout: 30_000 });
  const save = preview.getByTestId('share_preview_save').getByRole('button');
  await save.waitFor({ timeout: 20_000 });
  const t0 = performance.now();
  await save.click();
  const file = await download;
  const elapsed = performance.now() - t0;
  if (!file.suggestedFilename().endsWith('.png')) throw new Error(`not a PNG: ${file.suggestedFilename()}`);
  await preview.waitFor({ state: 'detached', timeout: 20_000 });
  return elapsed;
}

export async function run(out: BenchOut): Promise<void> {
  await withServedDevApp(
    ROOT,
    'share-capture-dist',
    'share capture times',
    out,
    async ({ origin, browser }) => {
      const rows: string[][] = [];
      let worst = 0;
      for (const template of TEMPLATES) {
        const context = await phoneContext(browser);
        const page = await context.newPage();
        await page.goto(`${origin}/dev/cards.html?card=share`);
        await page.locator('[data-testid="dev-card"][data-card-name="share"]').waitFor({ timeout: 20_000 });
        const cold = await saveOnce(page, template);
        const warm: number[] = [];
        for (let i = 0; i < SAMPLES; i++) warm.push(await saveOnce(page, template));
        await context.close();
        const p95 = quantile(warm, 0.95);
        worst = Math.max(worst, p95);
        rows.push([template, ms(cold), ms(median(warm)), ms(p95), ms(Math.max(...warm))]);
      }
      out(`share preview: Save to PNG bytes (1080 × 1920, ratio 3), headless Chromium 390 × 844 @2x, ms`);
      out(`${SAMPLES} fresh previews per template after the cold first capture`);
      for (const line of table(['template', 'cold first', 'median', 'p95', 'max'], rows)) out(line);
      out(
        `target: ${worst <= TARGET_P95_MS ? 'meets' : 'misses'} p95 ≤ ${TARGET_P95_MS} ms (worst p95 ${ms(worst)} ms)`,
      );
      out(machineLine());
    },
  );
}
