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
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { type BenchOut } from '../bench';
import { runPlayedFrameBench, startFrameRecording, stopFrameRecording } from './browser_bench_support';

const ROOT = join(import.meta.dirname, '..', '..');
const RUNS = 4;
const LOAD_RUNS = 2;
const QUESTIONS = 10;
const THINK_MS = 400;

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
  await runPlayedFrameBench(ROOT, out, {
    dist: 'find-tile-dist',
    what: 'find-the-tile frame times',
    path: '/dev/find_tile.html',
    readyTestId: 'dev-find-tile',
    runs: RUNS,
    loadRuns: LOAD_RUNS,
    title:
      'find the tile, a played star-2 round (rivers and hand, 50 ms ticks, flashes, floats), headless Chromium 390 × 844 @2x',
    label: 'find-the-tile round alone',
    play: playedRound,
  });
}
