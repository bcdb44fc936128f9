// Frame times of the AI evaluation's thinking phase: builds the development app, serves it on a free
// loopback port and drives headless Chromium (Debian's) at the phone viewport (390 × 844, 2× pixels)
// through the evaluation page, answering as an experienced player, up to its last question. From the
// answer on, the interval between display frames is recorded over the whole thinking phase, drawn over its
// animated backdrop (the two glows and the twinkling dots on their canvas): four findings typed one
// character per 24 ms tick, the bar, the scores counting up and the typed comment, until the button to the
// profile shows. Each run is a fresh profile (cold: nothing cached or warmed); the first run is reported on
// its own, the later ones together, and LOAD_RUNS more with the page's processor slowed down (LOAD_SLOWDOWN,
// "under load") beside them. Target 60 fps alone: p95 ≤ 16.7 ms. The opening's rising specks are measured
// by the opening's own bench.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { playEvaluationToLastQuestion } from '../../e2e/support/evaluation';
import { type BenchOut } from '../bench';
import { runPlayedFrameBench, startFrameRecording, stopFrameRecording } from './browser_bench_support';

const ROOT = join(import.meta.dirname, '..', '..');
const RUNS = 3;
const LOAD_RUNS = 1;

/** Plays to the last question, then records from its answer until the thinking phase is done. */
async function thinkingPhase(page: Page): Promise<number[]> {
  const last = await playEvaluationToLastQuestion(page);
  await startFrameRecording(page);
  await last.getByRole('button', { name: '提交' }).click();
  await page
    .getByTestId('eval_phase_p4')
    .getByRole('button', { name: '查看能力画像' })
    .waitFor({ timeout: 60_000 });
  return stopFrameRecording(page);
}

export async function run(out: BenchOut): Promise<void> {
  await runPlayedFrameBench(ROOT, out, {
    dist: 'thinking-dist',
    what: 'thinking phase frame times',
    path: '/dev/thinking.html',
    readyTestId: 'dev-thinking',
    runs: RUNS,
    loadRuns: LOAD_RUNS,
    title: 'evaluation thinking phase over its backdrop, typed to the end, headless Chromium 390 × 844 @2x',
    label: 'thinking phase',
    play: thinkingPhase,
  });
}
