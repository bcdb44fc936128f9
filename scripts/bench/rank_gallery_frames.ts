// Frame times of the rank gallery with every badge painted: builds the development app, serves it on a
// free loopback port and drives headless Chromium (Debian's) at the phone viewport (390 × 844, 2× pixels)
// on /dev/ranks.html?show=gallery with the rank pictures blocked, so all nine badges are painted emblems
// and the top rank's sheen runs. On a fresh profile the intervals between display frames are recorded for
// 4 s from the moment the screen is opened (cold: the rows' entrance, the nine emblems painted for the
// first time), then three times more on the same page; the first 4 s are reported on their own, the later
// ones together. Target 60 fps: p95 ≤ 16.7 ms (a 60 Hz display's intervals jitter by a few hundredths,
// so a p95 within 0.3 ms of 16.67 is a frame on every refresh).
import { join } from 'node:path';

import { type BenchOut } from '../bench';
import { machineLine } from './quantiles';
import {
  frameVerdict,
  phoneContext,
  printFrameTable,
  recordSpans,
  startFrameRecording,
  withServedDevApp,
} from './browser_bench_support';

const ROOT = join(import.meta.dirname, '..', '..');
const RUNS = 4;
const RECORD_MS = 4000;

export async function run(out: BenchOut): Promise<void> {
  await withServedDevApp(ROOT, 'ranks-dist', 'rank gallery frame times', out, async ({ origin, browser }) => {
    const context = await phoneContext(browser);
    await context.route('**/assets/wyrn_ranks/**', (route) => route.abort());
    const page = await context.newPage();
    await page.goto(`${origin}/dev/ranks.html?show=gallery`);
    // Recording starts as the screen opens, so the entrance and the first paints are in the cold run.
    await startFrameRecording(page);
    await page.locator('[data-testid="wyrn_rank_badge"] canvas').nth(8).waitFor({ timeout: 15_000 });
    const runs = await recordSpans(page, RUNS, RECORD_MS, true);
    const painted = await page.locator('[data-testid="wyrn_rank_badge"][data-painted="true"]').count();
    const sheen = await page.locator('.z-wyrn-sheen').count();
    await context.close();
    const warm = runs.slice(1).flat();
    out(
      `rank gallery: ${painted} painted badges, ${sheen} sheen running, pictures blocked, headless Chromium 390 × 844 @2x`,
    );
    printFrameTable(out, [
      ['first 4 s (cold, with the entrance)', runs[0]!],
      [`later ${RUNS - 1} × 4 s`, warm],
    ]);
    out(machineLine());
    out(frameVerdict('rank gallery', warm));
  });
}
