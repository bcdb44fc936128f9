// Frame times of the animated opening: builds the development app, serves it on a free loopback port and
// drives headless Chromium (Debian's) at the phone viewport (390 × 844, 2× pixels) on /dev/opening.html,
// which plays the opening (the particle canvas, the breathing rings, the typed lines, then the manifesto
// act) from start to end and again. The intervals between display frames are recorded over one whole
// opening on a fresh profile (cold: the mascot pictures and the fonts still to load), then over two more
// on the same page; the first is reported on its own, the later ones together. Target 60 fps: p95 ≤
// 16.7 ms (a 60 Hz display's intervals jitter by a few hundredths, so a p95 within 0.3 ms of 16.67 is a
// frame on every refresh).
import { mkdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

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
const RUNS = 3;
const FRAME_MS = 1000 / 60;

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
  const dist = join(ROOT, '.tmp', 'bench', 'opening-dist');
  mkdirSync(dist, { recursive: true });
  if (!buildDevApp(ROOT, dist)) {
    out('app build failed; no opening frame times');
    return;
  }
  const server = await serveBuiltApp(dist, ROOT);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/dev/opening.html`;
  const browser = await launchBenchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('ai_opening_screen').waitFor({ timeout: 15_000 });
    const runs: number[][] = [];
    for (let r = 0; r < RUNS; r++) {
      await startFrameRecording(page);
      await played(page, r + 1);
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
    out('opening: particle canvas, rings, typing and the manifesto act, headless Chromium 390 × 844 @2x');
    for (const line of table(
      ['frame interval ms', 'frames', 'median', 'p90', 'p95', 'worst'],
      [row('first opening (cold)', cold), row(`later ${RUNS - 1} openings`, warm)],
    )) {
      out(line);
    }
    out(machineLine());
    const p95 = quantile(warm, 0.95);
    out(`opening: p95 ${ms(p95)} ms (target ≤ 16.7 ms, 60 fps): ${p95 <= FRAME_MS + 0.3 ? 'met' : 'MISSED'}`);
  } finally {
    await browser.close();
    server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}
