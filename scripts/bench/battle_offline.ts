// The battle table without a network: how long a round of the three AI seats takes when every remote
// engine and decision call fails and the table plays from the local engine.
//
// Builds the development app, starts the server on a free loopback port and opens a seeded changsha
// table at gold in headless Chromium (844 × 390); then the browser goes offline and the user discards
// the drawn tile each turn, passing every claim. A round is the time from the user's discard to the
// user's next draw: the three AI turns, their reactions and the table's own pauses (about 0.4-0.9 s of
// thinking per AI turn, by design). Median and p90 over the hand's rounds, and the first (cold) round;
// beside them the offline analysis: how long the shanten and the ranked discards of each new hand take
// to reach the screen, median and p90 after the first and the first (target: 50 ms beyond the engine),
// over further hands (opened online, played offline) when the first ends before 20 of the user's draws.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { passFirstOpenIn } from '../../e2e/support/first_open';
import { freePort } from '../../e2e/support/server_process';
import { type BenchOut, median, reportFigure, table } from '../bench';
import { startBenchServer } from './bench_server';
import {
  analysisRows,
  analysisTimes,
  buildDevApp,
  launchBenchChromium,
  logCollector,
  phoneContext,
} from './browser_bench_support';
import { machineLine, quantile, runSeed } from './quantiles';

const ROOT = join(import.meta.dirname, '..', '..');
const MAX_ROUNDS = 12;
const OFFLINE_BEYOND_ENGINE_MS = 50;
/** The analysis figures rest on this many of the user's draws, over at most ANALYSIS_HANDS hands. */
const ANALYSIS_DRAWS = 20;
const ANALYSIS_HANDS = 4;

async function handCount(page: Page): Promise<number> {
  const el = page.getByTestId('battle_hand').first();
  if ((await el.count()) === 0) return 0;
  return Number((await el.getAttribute('data-count')) ?? '0');
}

/** Waits for the user's turn (a whole hand), passing claims; false once the hand is over. */
async function userTurn(page: Page, poll: () => Promise<void>): Promise<boolean> {
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    await poll();
    if ((await page.getByTestId('battle_game_over').count()) > 0) return false;
    const pass = page.getByTestId('battle_action_bar').getByTestId('battle_action_pass');
    if ((await pass.count()) > 0) await pass.click().catch(() => undefined);
    if ((await handCount(page)) === 14) return true;
    await page.waitForTimeout(20);
  }
  throw new Error('the user turn did not come back in time');
}

/**
 * Opens the table at `url` online, then plays it offline (the drawn tile discarded each turn, every claim
 * passed) for up to MAX_ROUNDS rounds: each round's time, the table's log lines and its end title.
 */
async function offlineHand(
  page: Page,
  context: BrowserContext,
  url: string,
): Promise<{ rounds: number[]; lines: string[]; title: string }> {
  await context.setOffline(false);
  await page.goto(url);
  await page.getByTestId('battle_landscape').waitFor({ timeout: 20_000 });
  await context.setOffline(true);
  const log = logCollector(page);
  const rounds: number[] = [];
  let discarded: number | null = null;
  for (let i = 0; i <= MAX_ROUNDS; i++) {
    if (!(await userTurn(page, log.poll))) break;
    if (discarded !== null) rounds.push(performance.now() - discarded);
    if (i === MAX_ROUNDS) break;
    const tile = page.getByTestId('battle_hand_tile_13');
    await tile.click();
    await tile.click();
    discarded = performance.now();
  }
  const title =
    (await page
      .getByTestId('battle_game_over_title')
      .textContent()
      .catch(() => null)) ?? '';
  return { rounds, lines: await log.lines(), title };
}

export async function run(out: BenchOut): Promise<void> {
  out(machineLine());
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const work = join(ROOT, '.tmp', 'bench');
  mkdirSync(work, { recursive: true });
  const dist = join(work, `battle-offline-${port}`);
  const env = { ...process.env, ZORBISCA_DEV_API_BASE: base, NODE_ENV: 'production' };
  if (!buildDevApp(ROOT, dist, env, 'warn')) throw new Error('app build failed');
  const server = await startBenchServer(ROOT, { port, dist, env });
  const browser = await launchBenchChromium(['--disable-background-networking']);
  try {
    const context = await phoneContext(browser, { landscape: true, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(base);
    await passFirstOpenIn(page, '同意并继续');
    const seed = runSeed();
    const first = await offlineHand(page, context, `${base}/battle?seed=${seed}&variant=changsha&level=gold`);
    out(
      `an offline changsha hand at gold (seed ${seed}), ${first.rounds.length} rounds${first.title === '' ? '' : `, ${first.title}`}`,
    );
    const [cold, ...warm] = first.rounds;
    for (const l of table(
      ['rounds', 'median ms', 'p90 ms', 'first ms'],
      [
        [
          String(first.rounds.length),
          median(warm).toFixed(0),
          quantile(warm, 0.9).toFixed(0),
          (cold ?? Number.NaN).toFixed(0),
        ],
      ],
    ))
      out(l);
    out('a round: the user discard to the next draw; about 3 s (three AI turns with their pauses)');
    // more hands (seeds after the first, each opened online and played offline) until the analysis
    // figures rest on enough of the user's draws
    const lines = [...first.lines];
    const seeds = [seed];
    while (analysisTimes(lines).discards.length < ANALYSIS_DRAWS && seeds.length < ANALYSIS_HANDS) {
      const next = (seed + seeds.length) >>> 0;
      seeds.push(next);
      const more = await offlineHand(
        page,
        context,
        `${base}/battle?seed=${next}&variant=changsha&level=gold`,
      );
      lines.push(...more.lines);
    }
    if (seeds.length > 1) out(`the analysis over ${seeds.length} offline hands (seeds ${seeds.join(', ')})`);
    // The analysis of the hand after each of the user's discards and draws, from the table's own log: the
    // time from asking to the shanten and to the ranked discards on screen, answered by the local engine
    // while offline. The engine's own time (tens of µs a question, engine_quickjs.ts) is inside it.
    const rows = analysisRows(analysisTimes(lines), 'local');
    out(`the offline analysis: from asking to the screen (${machineLine()})`);
    for (const l of table(['analysis', 'count', 'median ms', 'p90 ms', 'first ms'], rows.cells)) out(l);
    out(`target: ≤ ${OFFLINE_BEYOND_ENGINE_MS} ms beyond the engine's own time`);
    for (const r of rows.figures)
      reportFigure({
        name: `battle table offline: ${r.what} on screen, median (p90, first)`,
        value: r.value,
        target: `≤ ${OFFLINE_BEYOND_ENGINE_MS} ms + engine`,
        met: Number.isNaN(r.median) ? null : r.median <= OFFLINE_BEYOND_ENGINE_MS,
      });
  } finally {
    await browser.close();
    await server.stop();
  }
}
