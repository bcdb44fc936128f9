// Frame times of the mascots: builds the development app, serves it on a free loopback port and drives
// headless Chromium (Debian's) at the phone viewport (390 × 844, 2× pixels) on the mascot gallery's bench
// stage (/dev/mascots.html?bench=1): six dog mascots breathing, each changing mood every 1.2 s (hops,
// head tilts, a celebration's particles, one speech bubble), and a 160 px voice avatar speaking with
// its ripples. The interval between display frames is recorded over 4 s once the first pictures are in, on
// a fresh profile (cold: the other moods' pictures and the particles' emoji font still to load), then
// three times more on the same page; the first 4 s are reported on their own, the later ones together. Target 60 fps: p95 ≤ 16.7 ms (a 60 Hz display's intervals jitter by a few
// hundredths, so a p95 within 0.3 ms of 16.67 is a frame on every refresh).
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
  const dist = join(ROOT, '.tmp', 'bench', 'mascots-dist');
  mkdirSync(dist, { recursive: true });
  if (!buildDevApp(ROOT, dist)) {
    out('app build failed; no mascot frame times');
    return;
  }
  const server = await serveBuiltApp(dist, ROOT);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/dev/mascots.html?bench=1`;
  const browser = await launchBenchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('mascots-bench').waitFor({ timeout: 15_000 });
    await page.evaluate('document.fonts.ready');
    await page.waitForFunction('[...document.images].every((i) => i.complete)', undefined, {
      timeout: 15_000,
    });
    const runs: number[][] = [];
    for (let r = 0; r < RUNS; r++) {
      await startFrameRecording(page);
      await page.waitForTimeout(RECORD_MS);
      runs.push(await stopFrameRecording(page));
    }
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
    out('mascots: six animated dog mascots and a speaking voice avatar, headless Chromium 390 × 844 @2x');
    for (const line of table(
      ['frame interval ms', 'frames', 'median', 'p90', 'p95', 'worst'],
      [row('first 4 s (cold)', cold), row(`later ${RUNS - 1} × 4 s`, warm)],
    )) {
      out(line);
    }
    out(machineLine());
    const p95 = quantile(warm, 0.95);
    out(
      `mascot gallery: p95 ${ms(p95)} ms (target ≤ 16.7 ms, 60 fps): ${p95 <= FRAME_MS + 0.3 ? 'met' : 'MISSED'}`,
    );
  } finally {
    await browser.close();
    server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}
