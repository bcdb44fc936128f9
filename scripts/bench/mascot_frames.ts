// Frame times of the mascots: builds the development app, serves it on a free loopback port and drives
// headless Chromium (Debian's) at the phone viewport (390 × 844, 2× pixels) on the mascot gallery's bench
// stage (/dev/mascots.html?bench=1): six dog mascots breathing, each changing mood every 1.2 s (hops,
// head tilts, a celebration's particles, one speech bubble), and a 160 px voice avatar speaking with
// its ripples. The interval between display frames is recorded over 4 s once the first pictures are in, on
// a fresh profile (cold: the other moods' pictures and the particles' emoji font still to load), then
// three times more on the same page; the first 4 s are reported on their own, the later ones together. Target 60 fps: p95 ≤ 16.7 ms (a 60 Hz display's intervals jitter by a few
// hundredths, so a p95 within 0.3 ms of 16.67 is a frame on every refresh).
import { join } from 'node:path';

import { type BenchOut } from '../bench';
import { machineLine } from './quantiles';
import {
  frameVerdict,
  phoneContext,
  printFrameTable,
  recordSpans,
  withServedDevApp,
} from './browser_bench_support';

const ROOT = join(import.meta.dirname, '..', '..');
const RUNS = 4;
const RECORD_MS = 4000;

export async function run(out: BenchOut): Promise<void> {
  await withServedDevApp(ROOT, 'mascots-dist', 'mascot frame times', out, async ({ origin, browser }) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${origin}/dev/mascots.html?bench=1`);
    await page.getByTestId('mascots-bench').waitFor({ timeout: 15_000 });
    await page.evaluate('document.fonts.ready');
    await page.waitForFunction('[...document.images].every((i) => i.complete)', undefined, {
      timeout: 15_000,
    });
    const runs = await recordSpans(page, RUNS, RECORD_MS);
    await context.close();
    const warm = runs.slice(1).flat();
    out('mascots: six animated dog mascots and a speaking voice avatar, headless Chromium 390 × 844 @2x');
    printFrameTable(out, [
      ['first 4 s (cold)', runs[0]!],
      [`later ${RUNS - 1} × 4 s`, warm],
    ]);
    out(machineLine());
    out(frameVerdict('mascot gallery', warm));
  });
}
