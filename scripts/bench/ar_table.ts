// The AR table's claim figure: one discard's claim search (the rules engine's `legalClaims` for each of
// the three other seats, and the next seat's chi) plus the self-draw test of the next seat's hand, as the
// table's game model runs them through the app's bridge over the engine script in QuickJS. Every discard
// is made on a freshly shuffled deal of this run's seed (BENCH_SEED repeats it), across the table's five
// variants; "first" is the first discard on a fresh bridge. Target: p95 ≤ 5 ms.
//
// The flat table's frame times: the development page at 844 × 390 (headless Chromium, @2x) plays a hand
// from the deal (the user taps the drawn tile twice in the hand row and lets every claim and self-draw
// pass; the AI seats think at least 800 ms each) for up to PLAY_MS, recording the interval between display
// frames. Each run is a fresh profile; the first is cold. Also the cold first drawn frame: from the
// navigation to the canvas reporting its loaded table. Target: p95 ≤ 16.7 ms.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { seeded } from '../../engine/test/notation';
import { type BenchOut, median, reportFigure, table } from '../bench';
import { loadAppModules } from './app_modules';
import type * as AppModule from './ar_table/app';
import { machineLine, ms, quantile, runSeed } from './quantiles';
import { runPlayedFrameBench, startFrameRecording, stopFrameRecording } from './browser_bench_support';

type App = typeof AppModule;

const DISCARDS = 200;
const TARGET_MS = 5;
const VARIANTS = ['changsha', 'sichuan', 'guangdong', 'riichi', 'hongzhong'] as const;

const ROOT = join(import.meta.dirname, '..', '..');
const FRAME_RUNS = 3;
const FRAME_LOAD_RUNS = 1;
const PLAY_MS = 30_000;

/** Plays the hand from the deal for up to PLAY_MS, recording frame intervals; `firstFrames` gets the load time. */
async function playedHand(page: Page, firstFrames: number[]): Promise<number[]> {
  await page.setViewportSize({ width: 844, height: 390 });
  firstFrames.push(
    await page
      .waitForFunction(
        `document.querySelector('[data-testid="ar_flat_canvas"]')?.dataset.loaded === 'true' && performance.now()`,
        undefined,
        { timeout: 20_000 },
      )
      .then((h) => h.jsonValue() as Promise<number>),
  );
  await page.getByTestId('ar_2d_start').click();
  await page.getByTestId('ar_hand_row').waitFor();
  await startFrameRecording(page);
  const until = Date.now() + PLAY_MS;
  while (Date.now() < until && !(await page.getByTestId('ar_game_over').isVisible())) {
    if (await page.getByTestId('ar_tsumo_prompt').isVisible()) {
      await page.getByTestId('ar_tsumo_prompt').getByText('过').click();
    } else if (await page.getByTestId('ar_claim_pass').isVisible()) {
      await page.getByTestId('ar_claim_pass').click();
    } else if ((await page.getByTestId('ar_hand_row').getAttribute('data-my-turn')) === 'true') {
      const n = Number(await page.getByTestId('ar_hand_row').getAttribute('data-count'));
      const drawn = page.getByTestId(`ar_hand_tile_${n - 1}`);
      await drawn.click();
      await drawn.click();
    } else {
      await page.waitForTimeout(100);
    }
  }
  return stopFrameRecording(page);
}

async function frameFigures(out: BenchOut): Promise<void> {
  const firstFrames: number[] = [];
  await runPlayedFrameBench(ROOT, out, {
    dist: 'ar-table-dist',
    what: 'flat table frame times',
    path: '/dev/ar_table.html?variant=guangdong',
    readyTestId: 'ar_table_screen',
    runs: FRAME_RUNS,
    loadRuns: FRAME_LOAD_RUNS,
    title: `the flat table, a hand played from the deal for up to ${PLAY_MS / 1000} s, headless Chromium 844 × 390 @2x`,
    label: 'flat table over a played hand',
    play: (page) => playedHand(page, firstFrames),
  });
  if (firstFrames.length > 0) {
    const later = firstFrames.slice(1, FRAME_RUNS);
    out(
      `first drawn table frame after navigation: cold ${ms(firstFrames[0]!)} ms; later runs median ${later.length > 0 ? ms(median(later)) : '-'} ms`,
    );
  }
}

export async function run(out: BenchOut): Promise<void> {
  await claimFigures(out);
  await frameFigures(out);
}

async function claimFigures(out: BenchOut): Promise<void> {
  out(machineLine());
  const { app, engineSource } = await loadAppModules<App>('./ar_table/app.ts');
  let seed = runSeed();
  const firstSeed = seed;
  /** A fresh deal; the user draws, and the timed step is the discard's claim search and a win test. */
  const oneDiscard = (variant: string): number => {
    const random = seeded(seed++);
    const game = new app.MjGame(null, null, variant, 0, {
      next: random,
      nextInt: (b) => Math.floor(random() * b),
    });
    game.deal();
    game.drawTile();
    const t0 = performance.now();
    game.discard(0, game.humanPlayer.hand.length - 1);
    game.canTsumo(1);
    return performance.now() - t0;
  };
  const cold = await app.startedBridge(engineSource);
  app.WyrnEngineService.resetForTest(cold);
  const first = oneDiscard('guangdong');
  cold.dispose();
  const bridge = await app.startedBridge(engineSource);
  app.WyrnEngineService.resetForTest(bridge);
  const times: number[] = [];
  for (let i = 0; i < DISCARDS; i++) times.push(oneDiscard(VARIANTS[i % VARIANTS.length]!));
  bridge.dispose();
  app.WyrnEngineService.resetForTest();
  const p95 = quantile(times, 0.95);
  out(`one discard's claim search (three legalClaims and chi) plus canTsumo, in QuickJS, seed ${firstSeed}`);
  out(`${DISCARDS} fresh deals over the five table variants; * p95 above ${TARGET_MS} ms`);
  for (const l of table(
    ['discards', 'first ms', 'median ms', 'p95 ms'],
    [[String(DISCARDS), ms(first), ms(median(times)), `${ms(p95)}${p95 > TARGET_MS ? '*' : ''}`]],
  ))
    out(l);
  out(`target: p95 ≤ ${TARGET_MS} ms`);
  reportFigure({
    name: 'claim search p95',
    value: `${ms(p95)} ms`,
    target: `≤ ${TARGET_MS} ms`,
    met: p95 <= TARGET_MS,
  });
}
