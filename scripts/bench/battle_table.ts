// The battle table's two figures.
//
// 1. The opponent-decision service on the local server: POST /wyrn/pro/api/decide over HTTP, one request
//    at a time, at each strength, for draw turns dealt fresh from this run's seed across all 13 variants
//    (no turn repeats, so no answer is cached). Median and p90 per strength and the cold first call
//    (the first request of the process at that strength). Target: median ≤ 30 ms at "wyrn".
// 2. The table's frame times: builds the development app, starts the server on a free loopback port and
//    drives headless Chromium (Debian's) at 844 × 390 through a seeded gold hand played to its end (the
//    user taps the drawn tile twice, passes every claim and takes a win), recording the interval between
//    display frames for the whole hand. Target: p95 ≤ 16.7 ms.
// 3. The analysis during that hand, from the table's own log: the time from asking the engine service
//    to the shanten on screen, and to the ranked discards on screen, after each of the user's draws and
//    discards (the hands are new to the server: the seed changes every run), over more hands when one
//    ends before 20 draws. Median and p90 after the first, and the first (cold) one. Target: median ≤
//    60 ms.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { passFirstOpenIn } from '../../e2e/support/first_open';
import { freePort } from '../../e2e/support/server_process';
import { analyzerFor, ENGINE_VARIANT_IDS, mulberry32 } from '../../engine/index';
import { type BenchOut, median, reportFigure, table } from '../bench';
import { machineLine, quantile, runSeed } from './quantiles';
import {
  analysisRows,
  analysisTimes,
  buildDevApp,
  launchBenchChromium,
  logCollector,
  phoneContext,
} from './browser_bench_support';

const ROOT = join(import.meta.dirname, '..', '..');
const TURNS_PER_STRENGTH = 65;
const STRENGTHS = ['random', 'wyrn-lite', 'wyrn'] as const;
const ONLINE_ANALYSIS_TARGET_MS = 60;
/** The analysis figures rest on this many of the user's draws, over at most ANALYSIS_HANDS hands. */
const ANALYSIS_DISCARDS = 20;
const ANALYSIS_HANDS = 4;

/** A fresh draw turn: the variant's tiles shuffled, a whole hand taken, every distinct tile a discard. */
function drawTurn(variant: (typeof ENGINE_VARIANT_IDS)[number], random: () => number, strength: string) {
  const analyzer = analyzerFor(variant);
  const scheme = analyzer.layout.scheme;
  const pool: number[] = [];
  for (let id = 0; id < scheme.toT34.length; id++) {
    if (scheme.toT34[id]! >= 0) pool.push(id, id, id, id);
  }
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [pool[i], pool[j]] = [pool[j]!, pool[i]!];
  }
  const full = 3 * analyzer.module.fullSets + 2;
  const hand = pool.slice(0, full);
  const rivers = [pool.slice(full, full + 6), pool.slice(full + 6, full + 12), [], []];
  return {
    variant,
    observation: {
      variant,
      seat: 1,
      hand,
      melds: [],
      discards: rivers,
      wallCount: 50,
      dealerSeat: 0,
      turn: 12,
    },
    legalActions: [...new Set(hand)].map((tile) => ({ type: 'discard', tile })),
    strength,
    phase: { type: 'draw' },
    style: 'efficiency',
  };
}

async function decideFigures(out: BenchOut, base: string): Promise<void> {
  const seed = runSeed();
  const random = mulberry32(seed);
  const rows: string[][] = [];
  for (const strength of STRENGTHS) {
    const times: number[] = [];
    for (let i = 0; i < TURNS_PER_STRENGTH; i++) {
      const variant = ENGINE_VARIANT_IDS[i % ENGINE_VARIANT_IDS.length]!;
      const body = JSON.stringify(drawTurn(variant, random, strength));
      const t0 = performance.now();
      const r = await fetch(`${base}/wyrn/pro/api/decide`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
      await r.text();
      times.push(performance.now() - t0);
      if (r.status !== 200) throw new Error(`decide answered ${r.status} for ${variant} at ${strength}`);
    }
    const [cold, ...warm] = times;
    rows.push([
      strength,
      String(warm.length),
      median(warm).toFixed(2),
      quantile(warm, 0.9).toFixed(2),
      cold!.toFixed(2),
    ]);
  }
  out(`decide over HTTP, draw turns of all 13 variants, seed ${seed} (BENCH_SEED repeats it)`);
  for (const l of table(['strength', 'turns', 'median ms', 'p90 ms', 'cold ms'], rows)) out(l);
  out('target: median ≤ 30 ms at wyrn');
}

// ---- the table in Chromium ----------------------------------------------------------------------------

const RECORD_FRAMES = `(() => {
  window.battleFrames = [];
  let last = 0;
  const tick = (t) => {
    if (last > 0) window.battleFrames.push(t - last);
    last = t;
    if (!window.battleFramesStop) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

async function count(page: Page, testId: string): Promise<number> {
  const el = page.getByTestId(testId).first();
  if ((await el.count()) === 0) return 0;
  return Number((await el.getAttribute('data-count')) ?? '0');
}

/** Plays until the overlay shows: the drawn tile tapped twice, every claim passed, every win taken. */
async function playHand(page: Page, poll: () => Promise<void>): Promise<number> {
  const deadline = Date.now() + 240_000;
  let discards = 0;
  while (Date.now() < deadline) {
    await poll();
    if ((await page.getByTestId('battle_game_over').count()) > 0) return discards;
    const bar = page.getByTestId('battle_action_bar');
    if ((await bar.count()) > 0) {
      for (const a of ['tsumo', 'hu', 'pass']) {
        const b = bar.getByTestId(`battle_action_${a}`);
        if ((await b.count()) > 0) {
          await b.click().catch(() => {});
          break;
        }
      }
    }
    const hand = await count(page, 'battle_hand');
    if (hand === 14) {
      const tile = page.getByTestId(`battle_hand_tile_${hand - 1}`);
      await tile.click().catch(() => {});
      await tile.click().catch(() => {});
      discards += 1;
    }
    await page.waitForTimeout(100);
  }
  throw new Error('the hand did not end in time');
}

function waitForHealth(base: string, child: ChildProcess): Promise<boolean> {
  return (async () => {
    for (let i = 0; i < 150; i++) {
      if (child.exitCode !== null) return false;
      try {
        if ((await fetch(`${base}/health`)).ok) return true;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 200));
    }
    return false;
  })();
}

async function frameFigures(out: BenchOut): Promise<void> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const work = join(ROOT, '.tmp', 'bench');
  mkdirSync(work, { recursive: true });
  const dist = join(work, `battle-${port}`);
  const dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-bench-battle-'));
  const env = { ...process.env, ZORBISCA_DEV_API_BASE: base, NODE_ENV: 'production' };
  const built = buildDevApp(ROOT, dist, env, 'warn');
  if (!built) throw new Error('app build failed');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...env,
      ZORBISCA_PORT: String(port),
      ZORBISCA_DATA_DIR: dataDir,
      ZORBISCA_STATIC_DIR: dist,
      ZORBISCA_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const browser = await launchBenchChromium(['--disable-background-networking']);
  try {
    if (!(await waitForHealth(base, child))) throw new Error('the server did not start');
    // decide first, against the same server the table uses
    await decideFigures(out, base);
    const context = await phoneContext(browser, { landscape: true, locale: 'en-US' });
    const page = await context.newPage();
    await page.goto(base);
    await passFirstOpenIn(page, 'Agree and continue');
    const seed = runSeed();
    await page.goto(`${base}/battle?seed=${seed}&variant=changsha&level=gold`);
    await page.getByTestId('battle_landscape').waitFor({ timeout: 20_000 });
    await page.evaluate(RECORD_FRAMES);
    const log = logCollector(page);
    const discards = await playHand(page, log.poll);
    await page.evaluate('window.battleFramesStop = true');
    const frames = await page.evaluate<number[]>('window.battleFrames');
    const title = (await page.getByTestId('battle_game_over_title').textContent()) ?? '';
    out('');
    out(
      `the table at 844 × 390, a changsha hand at gold (seed ${seed}), ${discards} user discards, ${title}`,
    );
    for (const l of table(
      ['frames', 'median ms', 'p95 ms', 'p99 ms', 'first ms'],
      [
        [
          String(frames.length),
          median(frames).toFixed(2),
          quantile(frames, 0.95).toFixed(2),
          quantile(frames, 0.99).toFixed(2),
          (frames[0] ?? Number.NaN).toFixed(2),
        ],
      ],
    ))
      out(l);
    out('target: p95 ≤ 16.7 ms');
    // more hands (seeds after the first) until the analysis figures rest on enough discards
    const lines = await log.lines();
    const seeds = [seed];
    while (analysisTimes(lines).discards.length < ANALYSIS_DISCARDS && seeds.length < ANALYSIS_HANDS) {
      const next = (seed + seeds.length) >>> 0;
      seeds.push(next);
      await page.goto(`${base}/battle?seed=${next}&variant=changsha&level=gold`);
      await page.getByTestId('battle_landscape').waitFor({ timeout: 20_000 });
      const more = logCollector(page);
      await playHand(page, more.poll);
      lines.push(...(await more.lines()));
    }
    out('');
    out(
      `the analysis online over ${seeds.length} hand${seeds.length > 1 ? 's' : ''} (seeds ${seeds.join(', ')}): from asking to the screen`,
    );
    out(machineLine());
    const rows = analysisRows(analysisTimes(lines), 'net');
    for (const l of table(['analysis', 'count', 'median ms', 'p90 ms', 'first ms'], rows.cells)) out(l);
    out(`target: median ≤ ${ONLINE_ANALYSIS_TARGET_MS} ms`);
    for (const r of rows.figures)
      reportFigure({
        name: `battle table online: ${r.what} on screen, median (p90, first)`,
        value: r.value,
        target: `≤ ${ONLINE_ANALYSIS_TARGET_MS} ms`,
        met: Number.isNaN(r.median) ? null : r.median <= ONLINE_ANALYSIS_TARGET_MS,
      });
  } finally {
    await browser.close();
    child.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dist, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run(out: BenchOut): Promise<void> {
  out(machineLine());
  await frameFigures(out);
}
