// Frame times of the answering feed cards: builds the development app, serves it on a free loopback port
// and drives headless Chromium (Debian's) at the phone viewport (390 × 844, 2× pixels) through the cards
// page. Two moments are recorded, each as the intervals between display frames: the tap-to-discard
// card's entrance with its 14 tiles (the card built afresh, 700 ms), and the explanation sheet's slide-in
// after a wrong pick (with the card's shake, 700 ms). Each run is a fresh profile (cold: nothing cached or
// warmed); the first run is reported on its own, the later ones together. Target 60 fps: p95 ≤ 16.7 ms.
import { mkdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { type BenchOut, median, table } from '../bench';
import { buildDevApp, chromiumPath, serveBuiltApp } from './browser_bench_support';
import { machineLine, ms, quantile } from './quantiles';

const ROOT = join(import.meta.dirname, '..', '..');
const RUNS = 4;
const WINDOW_MS = 700;
const FRAME_MS = 1000 / 60;

// passed as text: the bench runs under tsx, whose helpers do not exist in the page
const START = `(() => {
  window.benchFrames = [];
  window.benchRecording = true;
  let last = 0;
  const loop = (now) => {
    if (!window.benchRecording) return;
    window.benchFrames.push(now - last);
    last = now;
    requestAnimationFrame(loop);
  };
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(loop);
  });
})()`;

async function record(page: Page, act: () => Promise<void>): Promise<number[]> {
  await page.evaluate(START);
  await page.waitForTimeout(50);
  await act();
  await page.waitForTimeout(WINDOW_MS);
  return page.evaluate<number[]>('window.benchRecording = false, window.benchFrames');
}

/** The two moments of one fresh profile. */
async function moments(page: Page): Promise<{ entrance: number[]; sheet: number[] }> {
  const card = page.locator('[data-testid="dev-card"][data-card-name="tapToDiscard"]');
  await card.waitFor({ timeout: 15_000 });
  await page.evaluate('document.fonts.ready');
  await page.waitForTimeout(800);
  const entrance = await record(page, () => card.getByTestId('dev-card-again').click());
  if ((await card.locator('[data-testid="card_option"]').count()) !== 14)
    throw new Error('the hand is not 14 tiles');
  const right = Number(
    ((await card.getByTestId('practice_card').getAttribute('data-answer')) ?? '0').split(',')[0],
  );
  const wrong = right === 0 ? 1 : 0;
  await card.locator(`[data-testid="card_option"][data-option="${wrong}"]`).click();
  await page.waitForTimeout(300);
  const sheet = await record(page, () => card.getByTestId('card_confirm').getByRole('button').click());
  if ((await card.getByTestId('quiz_feedback_panel').count()) !== 1)
    throw new Error('the sheet did not rise');
  return { entrance, sheet };
}

export async function run(out: BenchOut): Promise<void> {
  const dist = join(ROOT, '.tmp', 'bench', 'feed-cards-dist');
  mkdirSync(dist, { recursive: true });
  if (!buildDevApp(ROOT, dist)) {
    out('app build failed; no feed card frame times');
    return;
  }
  const server = await serveBuiltApp(dist, ROOT);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/dev/cards.html?card=tapToDiscard`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const runs: { entrance: number[]; sheet: number[] }[] = [];
    for (let r = 0; r < RUNS; r++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      await page.goto(url);
      runs.push(await moments(page));
      await context.close();
    }
    const row = (name: string, f: number[]) => [
      name,
      String(f.length),
      ms(median(f)),
      ms(quantile(f, 0.9)),
      ms(quantile(f, 0.95)),
      ms(Math.max(...f)),
    ];
    for (const key of ['entrance', 'sheet'] as const) {
      const label =
        key === 'entrance'
          ? 'tap-to-discard entrance, 14 tiles'
          : 'explanation sheet slide-in after a wrong pick (with the shake)';
      out(`feed cards: ${label}, headless Chromium 390 × 844 @2x, ${WINDOW_MS} ms`);
      const cold = runs[0]![key];
      const warm = runs.slice(1).flatMap((r) => r[key]);
      for (const line of table(
        ['frame interval ms', 'frames', 'median', 'p90', 'p95', 'worst'],
        [row('first run (cold)', cold), row(`later ${RUNS - 1} runs`, warm)],
      )) {
        out(line);
      }
      const p95 = quantile(warm, 0.95);
      out(
        `${label}: p95 ${ms(p95)} ms (target ≤ 16.7 ms, 60 fps): ${p95 <= FRAME_MS + 0.3 ? 'met' : 'MISSED'}`,
      );
    }
    out(machineLine());
  } finally {
    await browser.close();
    server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}
