// The AI battle's two figures.
//
// 1. The claim tests after a discard, as the table runs them: the user's offers on an AI discard (win,
//    pong, kong and chow from the engine's legal actions, the page's own copy of the engine), and an AI
//    seat's win test on the user's discard (`_canRon`: a shanten query through the app's bridge over the
//    engine script in QuickJS, then the legal actions).
//    Every call gets a fresh hand and discard dealt from this run's seed (BENCH_SEED repeats it), across
//    all 13 variants; "first" is the first call on a fresh bridge. Target: p95 ≤ 16 ms.
// 2. The table's frame times: builds the development app, starts the server on a free loopback port and
//    drives headless Chromium (Debian's) at 844 × 390 through a seeded hand at full strength played to its
//    end (the drawn tile tapped twice, every claim passed), recording the interval between display frames
//    for the whole hand. Target: p95 ≤ 16.7 ms.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { ENGINE_VARIANT_IDS } from '../../engine/index';
import { seeded } from '../../engine/test/notation';
import { passFirstOpenIn } from '../../e2e/support/first_open';
import { freePort, PROJECT_ROOT, spawnServer, waitForHealth } from '../../e2e/support/server_process';
import { type BenchOut, median, table } from '../bench';
import { loadAppModules } from './app_modules';
import type * as AppModule from './ai_battle/app';
import {
  buildDevApp,
  launchBenchChromium,
  onPage,
  phoneContext,
  startFrameRecording,
  stopFrameRecording,
} from './browser_bench_support';
import { machineLine, ms, quantile, runSeed } from './quantiles';

type App = typeof AppModule;

const CLAIMS = 130;
const CLAIM_TARGET_MS = 16;
const FRAME_TARGET_MS = 16.7;
const VARIANTS = ENGINE_VARIANT_IDS;

// ---- the claim test in QuickJS -------------------------------------------------------------------------

async function claimFigures(out: BenchOut): Promise<void> {
  const { app, engineSource } = await loadAppModules<App>('./ai_battle/app.ts');
  const { VariantRules } = app;
  let seed = runSeed();
  const firstSeed = seed;
  const tableOn = (engine: Awaited<ReturnType<App['startedBridge']>>) => {
    // The claim test reads only the engine and the table's own fields.
    const deps = {
      engine,
      legal: app.TableLegalActions,
      clock: { now: () => Date.now(), monotonic: () => performance.now(), setTimeout, clearTimeout },
    };
    return new app._AIBattleScreenState({}, deps as never, {} as never);
  };
  /** A fresh deal of the variant: the user's hand and an AI seat's discard from the rest of the wall. */
  const deal = (variant: (typeof VARIANTS)[number]) => {
    const random = seeded(seed++);
    const wall = VariantRules.buildTilePool(variant, {
      next: random,
      nextInt: (b) => Math.floor(random() * b),
    });
    const n = VariantRules.of(variant).handSize;
    return { hand: wall.slice(0, n).sort((a, b) => a - b), tile: wall[n + 7]! };
  };
  const claim = async (st: InstanceType<App['_AIBattleScreenState']>, variant: (typeof VARIANTS)[number]) => {
    const { hand, tile } = deal(variant);
    st._variant = variant;
    st._hands[0] = hand;
    st._hands[1] = hand;
    const t0 = performance.now();
    const id = st._engineIds([tile])[0];
    if (id !== undefined) st.deps.legal.onDiscard(st._tableSeat(0, hand), id, 3);
    await st._canRon(1, tile, 0);
    return performance.now() - t0;
  };

  const cold = await app.startedBridge(engineSource);
  const first = await claim(tableOn(cold), 'guobiao');
  cold.dispose();
  const bridge = await app.startedBridge(engineSource);
  const st = tableOn(bridge);
  const times: number[] = [];
  for (let i = 0; i < CLAIMS; i++) times.push(await claim(st, VARIANTS[i % VARIANTS.length]!));
  bridge.dispose();
  const p95 = quantile(times, 0.95);
  out(`the claim tests after a discard (the user's offers, an AI seat's win test), seed ${firstSeed}`);
  out(`${CLAIMS} fresh hands over all 13 variants; * p95 above ${CLAIM_TARGET_MS} ms`);
  for (const l of table(
    ['claims', 'first ms', 'median ms', 'p95 ms'],
    [
      [
        String(CLAIMS),
        ms(first),
        ms(median(times)),
        `${ms(p95)}${Number(ms(p95)) > CLAIM_TARGET_MS ? '*' : ''}`,
      ],
    ],
  ))
    out(l);
  out(`target: p95 ≤ ${CLAIM_TARGET_MS} ms`);
}

// ---- the table in Chromium ----------------------------------------------------------------------------

type TableState = 'ready' | 'claim' | 'end';

async function nextState(page: Page): Promise<TableState> {
  const handle = await page.waitForFunction(
    `(() => {
      const q = (id) => document.querySelector('[data-testid="' + id + '"]');
      if (q('ai_battle_end_overlay') !== null) return 'end';
      if (q('ai_battle_claim_bar') !== null) return 'claim';
      return q('ai_battle_table')?.getAttribute('data-ready') === 'true' ? 'ready' : null;
    })()`,
    null,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as TableState;
}

/** Plays until the end card: the drawn tile (else the last hand tile) tapped twice, every claim passed. */
async function playHand(page: Page): Promise<number> {
  let discards = 0;
  for (;;) {
    const state = await nextState(page);
    if (state === 'end') return discards;
    if (state === 'claim') {
      await page.getByTestId('ai_battle_claim_pass').click();
      await page.getByTestId('ai_battle_claim_bar').waitFor({ state: 'detached' });
      continue;
    }
    const river = page.getByTestId('ai_battle_river_0');
    const before = (await river.count()) === 0 ? 0 : Number(await river.getAttribute('data-count'));
    const drawn = page.getByTestId('ai_battle_drawn_tile');
    const tile =
      (await drawn.count()) > 0 ? drawn : page.locator('[data-testid^="ai_battle_hand_tile_"]').last();
    await tile.click();
    await tile.click();
    await page.waitForFunction(
      `Number(document.querySelector('[data-testid="ai_battle_river_0"]')?.getAttribute('data-count') ?? 0) > ${before}`,
    );
    discards += 1;
  }
}

async function frameFigures(out: BenchOut): Promise<void> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const work = join(PROJECT_ROOT, '.tmp', 'bench');
  mkdirSync(work, { recursive: true });
  const dist = join(work, `ai-battle-${port}`);
  const dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-bench-ai-battle-'));
  const env = { ...process.env, ZORBISCA_DEV_API_BASE: base, NODE_ENV: 'production' };
  if (!buildDevApp(PROJECT_ROOT, dist, env, 'warn')) throw new Error('app build failed');
  const child = spawnServer({
    ...env,
    ZORBISCA_PORT: String(port),
    ZORBISCA_DATA_DIR: dataDir,
    ZORBISCA_STATIC_DIR: dist,
    ZORBISCA_LOG_LEVEL: 'warn',
  });
  const browser = await launchBenchChromium(['--disable-background-networking']);
  try {
    if (!(await waitForHealth(base, child))) throw new Error('the server did not start');
    const context = await phoneContext(browser, { landscape: true, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(base);
    await passFirstOpenIn(page, '同意并继续');
    const seed = runSeed();
    await page.goto(`${base}/ai-battle?seed=${seed}&variant=guobiao&difficulty=hard`);
    await page.getByTestId('ai_battle_table').waitFor({ timeout: 20_000 });
    await startFrameRecording(page);
    const discards = await onPage(page, 'ai_battle_failure', () => playHand(page));
    const frames = await stopFrameRecording(page);
    const title = (await page.getByTestId('ai_battle_end_title').textContent()) ?? '';
    const p95 = quantile(frames, 0.95);
    out('');
    out(
      `the table at 844 × 390, a guobiao hand at full strength (seed ${seed}), ${discards} user discards, ${title}`,
    );
    for (const l of table(
      ['frames', 'median ms', 'p95 ms', 'p99 ms', 'first ms'],
      [
        [
          String(frames.length),
          ms(median(frames)),
          `${ms(p95)}${Number(ms(p95)) > FRAME_TARGET_MS ? '*' : ''}`,
          ms(quantile(frames, 0.99)),
          ms(frames[0] ?? Number.NaN),
        ],
      ],
    ))
      out(l);
    out(`target: p95 ≤ ${FRAME_TARGET_MS} ms`);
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
  await claimFigures(out);
  await frameFigures(out);
}
