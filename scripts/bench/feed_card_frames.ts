// Frame times of the answering feed cards: builds the development app, serves it on a free loopback port
// and drives headless Chromium (Debian's) at the phone viewport (390 × 844, 2× pixels) through the cards
// page. Two moments are recorded, each as the intervals between display frames: the tap-to-discard
// card's entrance with its 14 tiles (the card built afresh, 700 ms), and the explanation sheet's slide-in
// after a wrong pick (with the card's shake and the wrong cue, 700 ms). Each run is a fresh profile
// (cold: nothing cached or warmed). The entrance's first run is reported on its own, the later ones
// together; the first sheet of a run also fetches and decodes the page's first sound, so first sheets are
// reported apart from the second sheet of each run, which is what a running feed shows. Target 60 fps:
// p95 ≤ 16.7 ms.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { type BenchOut } from '../bench';
import {
  frameVerdict,
  phoneContext,
  printFrameTable,
  startFrameRecording,
  stopFrameRecording,
  withServedDevApp,
} from './browser_bench_support';
import { machineLine } from './quantiles';

const ROOT = join(import.meta.dirname, '..', '..');
const RUNS = 4;
const WINDOW_MS = 700;

async function record(page: Page, act: () => Promise<void>): Promise<number[]> {
  await startFrameRecording(page);
  await page.waitForTimeout(50);
  await act();
  await page.waitForTimeout(WINDOW_MS);
  return stopFrameRecording(page);
}

/** Picks a tile other than the best one, then records the sheet's rise from the confirm. */
async function wrongSheet(page: Page): Promise<number[]> {
  const card = page.locator('[data-testid="dev-card"][data-card-name="tapToDiscard"]');
  const right = Number(
    ((await card.getByTestId('practice_card').getAttribute('data-answer')) ?? '0').split(',')[0],
  );
  await card.locator(`[data-testid="card_option"][data-option="${right === 0 ? 1 : 0}"]`).click();
  await page.waitForTimeout(300);
  const frames = await record(page, () => card.getByTestId('card_confirm').getByRole('button').click());
  if ((await card.getByTestId('quiz_feedback_panel').count()) !== 1)
    throw new Error('the sheet did not rise');
  return frames;
}

/**
 * The moments of one fresh profile: the entrance, the first sheet (which also plays the page's first
 * sound, so the sound is fetched and decoded then), and a second sheet on a new card, as in a running feed.
 */
async function moments(page: Page): Promise<{ entrance: number[]; firstSheet: number[]; sheet: number[] }> {
  const card = page.locator('[data-testid="dev-card"][data-card-name="tapToDiscard"]');
  await card.waitFor({ timeout: 15_000 });
  await page.evaluate('document.fonts.ready');
  await page.waitForTimeout(800);
  const entrance = await record(page, () => card.getByTestId('dev-card-again').click());
  if ((await card.locator('[data-testid="card_option"]').count()) !== 14)
    throw new Error('the hand is not 14 tiles');
  const firstSheet = await wrongSheet(page);
  await card.getByTestId('dev-card-again').click();
  await page.waitForTimeout(800);
  const sheet = await wrongSheet(page);
  return { entrance, firstSheet, sheet };
}

export async function run(out: BenchOut): Promise<void> {
  await withServedDevApp(
    ROOT,
    'feed-cards-dist',
    'feed card frame times',
    out,
    async ({ origin, browser }) => {
      const runs: { entrance: number[]; firstSheet: number[]; sheet: number[] }[] = [];
      for (let r = 0; r < RUNS; r++) {
        const context = await phoneContext(browser);
        const page = await context.newPage();
        await page.goto(`${origin}/dev/cards.html?card=tapToDiscard`);
        runs.push(await moments(page));
        await context.close();
      }
      const report = (label: string, cold: number[], warm: number[], coldName: string, warmName: string) => {
        out(`feed cards: ${label}, headless Chromium 390 × 844 @2x, ${WINDOW_MS} ms`);
        printFrameTable(out, [
          [coldName, cold],
          [warmName, warm],
        ]);
        out(frameVerdict(label, warm));
      };
      report(
        'tap-to-discard entrance, 14 tiles',
        runs[0]!.entrance,
        runs.slice(1).flatMap((r) => r.entrance),
        'first run (cold)',
        `later ${RUNS - 1} runs`,
      );
      report(
        'explanation sheet slide-in after a wrong pick (with the shake)',
        runs.flatMap((r) => r.firstSheet),
        runs.flatMap((r) => r.sheet),
        `first sheet of each run (first sound, cold), ${RUNS} runs`,
        `second sheet, ${RUNS} runs`,
      );
      out(machineLine());
    },
  );
}
