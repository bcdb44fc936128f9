// Frame times of the skill test's answer ceremony: builds the development app, serves it on a free
// loopback port and drives headless Chromium (Debian's) at the phone viewport (390 × 844, 2× pixels)
// through the test page, answering every question right. The tenth right answer plays the whole correct
// ceremony at once (the green and gold flash, the gold lightning with its +10, the perfect banner with the
// explanation sheet, the combo text and the tornado's whirl); the interval between display frames is
// recorded over its 2.6 s. Each run is a fresh profile (cold: nothing cached or warmed); the first run is
// reported on its own, the later ones together, and LOAD_RUNS more with the page's processor slowed down
// (LOAD_SLOWDOWN, "under load") beside them. Target 60 fps alone: p95 ≤ 16.7 ms (a 60 Hz display's
// intervals jitter by a few hundredths, so a p95 within 0.3 ms of 16.67 is a frame on every refresh).
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { type BenchOut } from '../bench';
import { runPlayedFrameBench, startFrameRecording, stopFrameRecording } from './browser_bench_support';

const ROOT = join(import.meta.dirname, '..', '..');
const RUNS = 4;
const LOAD_RUNS = 2;
const CEREMONY_MS = 2600;
/** The right option of each test question, A = 0. */
const ANSWERS = [1, 1, 2, 1, 0, 1, 1, 1, 1, 0, 0];

async function answer(page: Page, i: number): Promise<void> {
  await page.locator(`[data-testid="skill_test_screen"][data-index="${i}"]`).waitFor();
  await page.waitForTimeout(350);
  await page.getByTestId(`skill_test_option_${ANSWERS[i]}`).click();
  await page.getByTestId('skill_test_confirm').click();
}

async function next(page: Page): Promise<void> {
  await page.waitForTimeout(450);
  await page.getByTestId('quiz_feedback_continue').getByRole('button').click();
}

/** Answers nine right, then records the frame intervals over the tenth's ceremony. */
async function tenthCeremony(page: Page): Promise<number[]> {
  for (let i = 0; i < 9; i++) {
    await answer(page, i);
    await next(page);
  }
  await page.locator('[data-testid="skill_test_screen"][data-index="9"]').waitFor();
  await page.waitForTimeout(350);
  await page.getByTestId(`skill_test_option_${ANSWERS[9]}`).click();
  await startFrameRecording(page);
  await page.waitForTimeout(50);
  await page.getByTestId('skill_test_confirm').click();
  const tapped = Date.now();
  // the whole ceremony comes up: the combo text and the tornado with the rest (a slowed page takes longer)
  for (const fx of ['combo', 'tornado']) {
    const up = await page
      .waitForFunction(`document.querySelector('[data-fx="${fx}"]')?.dataset.playing === 'true'`, undefined, {
        timeout: 10_000,
      })
      .then(
        () => true,
        () => false,
      );
    if (!up) throw new Error(`the tenth answer's ceremony came up without its ${fx}`);
  }
  await page.waitForTimeout(Math.max(0, CEREMONY_MS - (Date.now() - tapped)));
  return stopFrameRecording(page);
}

export async function run(out: BenchOut): Promise<void> {
  await runPlayedFrameBench(ROOT, out, {
    dist: 'skill-test-dist',
    what: 'skill test frame times',
    path: '/dev/skill_test.html',
    readyTestId: 'dev-skill-test',
    runs: RUNS,
    loadRuns: LOAD_RUNS,
    title:
      'skill test, tenth right answer (flash, lightning, banner, combo, tornado), headless Chromium 390 × 844 @2x',
    label: 'correct-answer ceremony alone',
    play: tenthCeremony,
  });
}
