// Frame times of the animated opening: builds the development app, serves it on a free loopback port and
// drives headless Chromium (Debian's) at the phone viewport (390 × 844, 2× pixels) on /dev/opening.html,
// which plays the opening (the particle canvas, the breathing rings, the typed lines, then the manifesto
// act) from start to end and again. The intervals between display frames are recorded over one whole
// opening on a fresh profile (cold: the mascot pictures and the fonts still to load), then over two more
// on the same page; the first is reported on its own, the later ones together. Target 60 fps: p95 ≤
// 16.7 ms (a 60 Hz display's intervals jitter by a few hundredths, so a p95 within 0.3 ms of 16.67 is a
// frame on every refresh).
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { type BenchOut } from '../bench';
import { machineLine } from './quantiles';
import {
  frameVerdict,
  phoneContext,
  printFrameTable,
  startFrameRecording,
  stopFrameRecording,
  withServedDevApp,
} from './browser_bench_support';

const ROOT = join(import.meta.dirname, '..', '..');
const RUNS = 3;

/** Waits until the page has played `n` openings to their end. */
async function played(page: Page, n: number): Promise<void> {
  await page.waitForFunction(
    (want) =>
      Number(document.querySelector('[data-testid="dev-opening"]')?.getAttribute('data-runs')) >= want,
    n,
    { timeout: 60_000 },
  );
}

export async function run(out: BenchOut): Promise<void> {
  await withServedDevApp(ROOT, 'opening-dist', 'opening frame times', out, async ({ origin, browser }) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${origin}/dev/opening.html`);
    await page.getByTestId('ai_opening_screen').waitFor({ timeout: 15_000 });
    const runs: number[][] = [];
    for (let r = 0; r < RUNS; r++) {
      await startFrameRecording(page);
      await played(page, r + 1);
      runs.push(await stopFrameRecording(page));
    }
    await context.close();
    const warm = runs.slice(1).flat();
    out('opening: particle canvas, rings, typing and the manifesto act, headless Chromium 390 × 844 @2x');
    printFrameTable(out, [
      ['first opening (cold)', runs[0]!],
      [`later ${RUNS - 1} openings`, warm],
    ]);
    out(machineLine());
    out(frameVerdict('opening', warm));
  });
}
