// Frame times of the skill tree opening for a learner halfway through the course: builds the development
// app, serves it on a free loopback port and drives headless Chromium (Debian's) at the phone viewport
// (390 × 844, 2× pixels). A fresh profile passes the first open, gets an initialised skill profile with
// seven of the fifteen lessons done (so every stage has completed and current nodes: the gold reveal,
// the bouncing current bubbles and their shimmer all run), and opens the tree from the learn tab. The
// intervals between display frames are recorded for 4 s from the tap that opens the tree (cold: the
// banners' and bubbles' entrances and the 720 ms reveal), then three times more on the open tree. Target
// 60 fps: p95 ≤ 16.7 ms (a p95 within 0.3 ms of 16.67 is a frame on every refresh).
import { mkdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { passFirstOpen, reachMain } from '../../e2e/support/first_open';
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
/** Seven of the fifteen lessons, spread so that every stage is part done. */
const HALF_DONE = ['atk_1', 'spd_1', 'atk_2', 'eff_2', 'def_1', 'jdg_1', 'atk_3'];

/**
 * Stores an initialised profile (every score 60) and the completed lessons, then reloads to the main
 * screen. The profile is written in its stored JSON form: the bench runs outside the app's module paths.
 */
async function storeHalfDone(page: Page, url: string): Promise<void> {
  const profile = {
    game: 0,
    dims: [0, 1, 2, 3, 4].map((dim) => ({ dim, score: 60, prev: 60, subs: [], v: 2 })),
    xp: 0,
    rank: '',
    init: true,
  };
  const entries: [string, unknown][] = [
    ['user_skill_profile', { t: 's', v: JSON.stringify(profile) }],
    ['zrq_skill_variant', { t: 's', v: 'changsha' }],
    ['zrq_skill_completed', { t: 's', v: JSON.stringify(HALF_DONE) }],
  ];
  await page.evaluate((list) => {
    for (const [key, value] of list) localStorage.setItem(`zorbisca.${key}`, JSON.stringify(value));
  }, entries);
  // The static server has no route for the app's own paths: start again from its page.
  await page.goto(url);
  await reachMain(page);
}

export async function run(out: BenchOut): Promise<void> {
  const dist = join(ROOT, '.tmp', 'bench', 'skill-tree-dist');
  mkdirSync(dist, { recursive: true });
  if (!buildDevApp(ROOT, dist)) {
    out('app build failed; no skill tree frame times');
    return;
  }
  const server = await serveBuiltApp(dist, ROOT);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/index.html`;
  const browser = await launchBenchChromium();
  try {
    const context = await phoneContext(browser, { locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(url);
    await passFirstOpen(page);
    await storeHalfDone(page, url);
    await page.getByRole('tab', { name: '学习' }).click();
    const open = page.getByRole('button', { name: /^学麻将/ });
    await open.waitFor({ timeout: 20_000 });
    // Recording starts with the tap, so the entrances, the reveal and the first paints are in the cold run.
    await startFrameRecording(page);
    await open.click();
    await page.getByTestId('vanto_skill_path').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(RECORD_MS);
    const runs: number[][] = [await stopFrameRecording(page)];
    for (let r = 1; r < RUNS; r++) {
      await startFrameRecording(page);
      await page.waitForTimeout(RECORD_MS);
      runs.push(await stopFrameRecording(page));
    }
    const revealed = await page.locator('[data-testid="snake_path"][data-revealed="true"]').count();
    const current = await page.locator('[data-testid^="path_node_"][data-state="current"]').count();
    await context.close();
    const cold = runs[0]!;
    const warm = runs.slice(1).flat();
    const all = runs.flat();
    const row = (name: string, f: number[]) => [
      name,
      String(f.length),
      ms(median(f)),
      ms(quantile(f, 0.9)),
      ms(quantile(f, 0.95)),
      ms(Math.max(...f)),
    ];
    out(
      `skill tree, 7 of 15 lessons done: ${revealed} sections revealed, ${current} current nodes, headless Chromium 390 × 844 @2x`,
    );
    for (const line of table(
      ['frame interval ms', 'frames', 'median', 'p90', 'p95', 'worst'],
      [
        row('first 4 s (cold: opening, entrances, reveal)', cold),
        row(`later ${RUNS - 1} × 4 s (bounce, shimmer, hints)`, warm),
        row('all', all),
      ],
    )) {
      out(line);
    }
    out(machineLine());
    const p95 = quantile(cold, 0.95);
    out(
      `skill tree opening: p95 ${ms(p95)} ms (target ≤ 16.7 ms, 60 fps): ${p95 <= FRAME_MS + 0.3 ? 'met' : 'MISSED'}`,
    );
  } finally {
    await browser.close();
    server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}
