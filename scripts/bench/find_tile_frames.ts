// Frame times of a played find-the-tile round at star 2: builds the development app, serves it on a free
// loopback port and drives headless Chromium (Debian's) at the phone viewport (390 × 844, 2× pixels)
// through its round page. After the countdown, each of the ten questions (the hand and the four rivers,
// the timer bar running down on its 50 ms tick) is answered right after 400 ms, which plays the green
// flash and the rising points, over the liquid background's drifting blobs; the interval between display
// frames is recorded from the first question to the last answer's pause. Each run is a fresh profile
// (cold: nothing cached or warmed); the first run is reported on its own, the later ones together, and
// LOAD_RUNS more with the page's processor slowed down (LOAD_SLOWDOWN, "under load") beside them. Target
// 60 fps alone: p95 ≤ 16.7 ms (a 60 Hz display's intervals jitter by a few hundredths, so a p95 within
// 0.3 ms of 16.67 is a frame on every refresh).
import { mkdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { type BenchOut, median, table } from '../bench';
import { machineLine, ms, quantile } from './quantiles';
import {
  buildDevApp,
  launchBenchChromium,
  LOAD_SLOWDOWN,
  phoneContext,
  serveBuiltApp,
  startFrameRecording,
  stopFrameRecording,
  underLoad,
} from './browser_bench_support';

const ROOT = join(import.meta.dirname, '..', '..');
const RUNS = 4;
const LOAD_RUNS = 2;
const QUESTIONS = 10;
const THINK_MS = 400;
const FRAME_MS = 1000 / 60;

const openAnswer = (page: Page) => page.evaluate<number | null>('window.benchAnswer()');

/** Plays the round through, recording the frame intervals from the first question on. */
async function playedRound(page: Page): Promise<number[]> {
  await page.waitForFunction('window.benchAnswer() !== null', undefined, { timeout: 15_000 });
  if ((await page.getByTestId('trl_rivers').count()) !== 1)
    throw new Error('the star-2 round shows no rivers');
  await startFrameRecording(page);
  for (let i = 0; i < QUESTIONS; i++) {
    await page.locator(`[data-testid="trl_round"][data-index="${i}"][data-phase="playing"]`).waitFor();
    await page.waitForTimeout(THINK_MS);
    const count = await openAnswer(page);
    if (count === null) throw new Error(`question ${i + 1} closed before its answer`);
    await page.getByTestId(`trl_option_${count}`).getByRole('button').click();
  }
  // the last answer's flash and rising points
  await page.waitForTimeout(700);
  return stopFrameRecording(page);
}

export async function run(out: BenchOut): Promise<void> {
  const dist = join(ROOT, '.tmp', 'bench', 'find-tile-dist');
  mkdirSync(dist, { recursive: true });
  const built = buildDevApp(ROOT, dist, { ...process.env, NODE_ENV: 'production' });
  if (!built) {
    out('app build failed; no find-the-tile frame times');
    return;
  }
  const server = await serveBuiltApp(dist, ROOT);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/dev/find_tile.html`;
  const browser = await launchBenchChromium();
  try {
    const runs: number[][] = [];
    const loaded: number[] = [];
    for (let r = 0; r < RUNS + LOAD_RUNS; r++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.goto(url);
      await page.getByTestId('dev-find-tile').waitFor({ timeout: 15_000 });
      await page.evaluate('document.fonts.ready');
      if (r < RUNS) runs.push(await playedRound(page));
      else loaded.push(...(await underLoad(page, () => playedRound(page))));
      await context.close();
    }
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
      'find the tile, a played star-2 round (rivers and hand, 50 ms ticks, flashes, floats), headless Chromium 390 × 844 @2x',
    );
    for (const line of table(
      ['frame interval ms', 'frames', 'median', 'p90', 'p95', 'worst'],
      [
        row('first run (cold)', cold),
        row(`later ${RUNS - 1} runs`, warm),
        row(`${LOAD_RUNS} runs under load (${LOAD_SLOWDOWN}× slower)`, loaded),
      ],
    )) {
      out(line);
    }
    out(machineLine());
    const p95 = quantile(warm, 0.95);
    out(
      `find-the-tile round: p95 ${ms(p95)} ms alone (target ≤ 16.7 ms, 60 fps): ${p95 <= FRAME_MS + 0.3 ? 'met' : 'MISSED'}; under load ${ms(quantile(loaded, 0.95))} ms`,
    );
  } finally {
    await browser.close();
    server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}
