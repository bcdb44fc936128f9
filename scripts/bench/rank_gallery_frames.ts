// Frame times of the rank gallery with every badge painted: builds the development app, serves it on a
// free loopback port and drives headless Chromium (Debian's) at the phone viewport (390 × 844, 2× pixels)
// on /dev/ranks.html?show=gallery with the rank pictures blocked, so all nine badges are painted emblems
// and the top rank's sheen runs. On a fresh profile the intervals between display frames are recorded for
// 4 s from the moment the screen is opened (cold: the rows' entrance, the nine emblems painted for the
// first time), then three times more on the same page; the first 4 s are reported on their own, the later
// ones together. Target 60 fps: p95 ≤ 16.7 ms (a 60 Hz display's intervals jitter by a few hundredths,
// so a p95 within 0.3 ms of 16.67 is a frame on every refresh).
import { mkdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { type BenchOut, median, table } from '../bench';
import { machineLine, ms, quantile } from './quantiles';
import {
  buildDevApp,
  launchBenchChromium,
  phoneContext,
  serveBuiltApp,
  startFrameRecording,
  stopFrameRecording,
} from './browser_bench_support';

const ROOT = join(import.meta.dirname, '..', '..');
const RUNS = 4;
const RECORD_MS = 4000;
const FRAME_MS = 1000 / 60;

export async function run(out: BenchOut): Promise<void> {
  const dist = join(ROOT, '.tmp', 'bench', 'ranks-dist');
  mkdirSync(dist, { recursive: true });
  if (!buildDevApp(ROOT, dist)) {
    out('app build failed; no rank gallery frame times');
    return;
  }
  const server = await serveBuiltApp(dist, ROOT);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/dev/ranks.html?show=gallery`;
  const browser = await launchBenchChromium();
  try {
    const context = await phoneContext(browser);
    await context.route('**/assets/wyrn_ranks/**', (route) => route.abort());
    const page = await context.newPage();
    await page.goto(url);
    // Recording starts as the screen opens, so the entrance and the first paints are in the cold run.
    await startFrameRecording(page);
    await page.locator('[data-testid="wyrn_rank_badge"] canvas').nth(8).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(RECORD_MS);
    const runs: number[][] = [await stopFrameRecording(page)];
    for (let r = 1; r < RUNS; r++) {
      await startFrameRecording(page);
      await page.waitForTimeout(RECORD_MS);
      runs.push(await stopFrameRecording(page));
    }
    const painted = await page.locator('[data-testid="wyrn_rank_badge"][data-painted="true"]').count();
    const sheen = await page.locator('.z-wyrn-sheen').count();
    await context.close();
    const cold = runs[0]!;
    const warm = runs.slice(1).flat();
    const row = (name: string, f: number[]) => [
      name,
      String(f.length),
      ms(median(f)),
      ms(quantile(f, 0.9)),
      ms(quantile(f, 0.95)),
      ms(Math.max(...f)),
    ];
    out(
      `rank gallery: ${painted} painted badges, ${sheen} sheen running, pictures blocked, headless Chromium 390 × 844 @2x`,
    );
    for (const line of table(
      ['frame interval ms', 'frames', 'median', 'p90', 'p95', 'worst'],
      [row('first 4 s (cold, with the entrance)', cold), row(`later ${RUNS - 1} × 4 s`, warm)],
    )) {
      out(line);
    }
    out(machineLine());
    const p95 = quantile(warm, 0.95);
    out(
      `rank gallery: p95 ${ms(p95)} ms (target ≤ 16.7 ms, 60 fps): ${p95 <= FRAME_MS + 0.3 ? 'met' : 'MISSED'}`,
    );
  } finally {
    await browser.close();
    server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}
