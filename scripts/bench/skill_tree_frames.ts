// Frame times of the skill tree opening for a learner halfway through the course: builds the development
// app, serves it on a free loopback port and drives headless Chromium (Debian's) at the phone viewport
// (390 × 844, 2× pixels). A fresh profile passes the first open, gets an initialised skill profile with
// seven of the fifteen lessons done (so every stage has completed and current nodes: the gold reveal,
// the bouncing current bubbles and their shimmer all run), and opens the tree from the learn tab. The
// intervals between display frames are recorded for 4 s from the tap that opens the tree (cold: the
// banners' and bubbles' entrances and the 720 ms reveal), then three times more on the open tree; then
// all of it again on a second fresh profile with the page's processor slowed down (LOAD_SLOWDOWN, "under
// load"). Target 60 fps: p95 ≤ 16.7 ms (a p95 within 0.3 ms of 16.67 is a frame on every refresh).
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { passFirstOpen, reachMain } from '../../e2e/support/first_open';
import { type BenchOut } from '../bench';
import { machineLine } from './quantiles';
import {
  frameVerdict,
  LOAD_SLOWDOWN,
  phoneContext,
  printFrameTable,
  recordSpans,
  startFrameRecording,
  underLoad,
  withServedDevApp,
} from './browser_bench_support';

const ROOT = join(import.meta.dirname, '..', '..');
const RUNS = 4;
const RECORD_MS = 4000;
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

/**
 * Opens the tree on a fresh profile and records RUNS spans from the tap; with `loaded` the tap and the
 * spans run with the page's processor slowed down (`underLoad`).
 */
async function openTree(
  browser: Browser,
  url: string,
  loaded: boolean,
): Promise<{ runs: number[][]; revealed: number; current: number }> {
  const context = await phoneContext(browser, { locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(url);
  await passFirstOpen(page);
  await storeHalfDone(page, url);
  await page.getByRole('tab', { name: '学习' }).click();
  const open = page.getByRole('button', { name: /^学麻将/ });
  await open.waitFor({ timeout: 20_000 });
  const play = async () => {
    // Recording starts with the tap, so the entrances, the reveal and the first paints are in the cold run.
    await startFrameRecording(page);
    await open.click();
    await page.getByTestId('vanto_skill_path').waitFor({ timeout: 20_000 });
    return recordSpans(page, RUNS, RECORD_MS, true);
  };
  const runs = loaded ? await underLoad(page, play) : await play();
  const revealed = await page.locator('[data-testid="snake_path"][data-revealed="true"]').count();
  const current = await page.locator('[data-testid^="path_node_"][data-state="current"]').count();
  await context.close();
  return { runs, revealed, current };
}

export async function run(out: BenchOut): Promise<void> {
  await withServedDevApp(
    ROOT,
    'skill-tree-dist',
    'skill tree frame times',
    out,
    async ({ origin, browser }) => {
      const url = `${origin}/index.html`;
      const { runs, revealed, current } = await openTree(browser, url, false);
      const loaded = await openTree(browser, url, true);
      const cold = runs[0]!;
      const coldLoaded = loaded.runs[0]!;
      out(
        `skill tree, 7 of 15 lessons done: ${revealed} sections revealed, ${current} current nodes, headless Chromium 390 × 844 @2x`,
      );
      printFrameTable(out, [
        ['first 4 s (cold: opening, entrances, reveal)', cold],
        [`later ${RUNS - 1} × 4 s (bounce, shimmer, hints)`, runs.slice(1).flat()],
        ['all', runs.flat()],
        [`first 4 s under load (${LOAD_SLOWDOWN}× slower)`, coldLoaded],
        [`later ${RUNS - 1} × 4 s under load`, loaded.runs.slice(1).flat()],
      ]);
      out(machineLine());
      out(frameVerdict('skill tree opening', cold, coldLoaded));
    },
  );
}
