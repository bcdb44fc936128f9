// The AI battle's rounds on a slow phone network, online and offline side by side: how long the three AI
// seats take between the user's discard and the user's next draw, when every seat asks the decision
// service over slow 4G, and when the browser is offline and the seats decide in the page.
//
// Builds the development app, starts the server on a free loopback port and opens a seeded guobiao table
// at full strength ("/ai-battle?seed=…&difficulty=hard", the seats asking "/decide" at wyrn) in headless
// Chromium (844 × 390), its network throttled through the DevTools protocol as Lighthouse's slow 4G
// (562.5 ms round trip, 1.47 Mbit/s down, 675 kbit/s up). The user lets each drawn tile go and passes
// every claim; a round is the time from the user's discard to the user's next draw, kept only when no
// claim came to the user in it. The table's own pauses between seats are about 0.5 s an AI turn (1.5 s a
// round), online and offline alike; the rest is what the seats wait for. Beside the rounds, the requests
// the online rounds sent: "/decide" and "legal-action" per AI turn. Targets: at most one request an AI
// turn, and an online round less than two round trips an AI turn beyond the offline one (a turn that
// asked for its legal actions before its decision waited for two in a row).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { passFirstOpenIn } from '../../e2e/support/first_open';
import { freePort } from '../../e2e/support/server_process';
import { type BenchOut, median, reportFigure, table } from '../bench';
import { startBenchServer } from './bench_server';
import { buildDevApp, launchBenchChromium, phoneContext } from './browser_bench_support';
import { machineLine, quantile, runSeed } from './quantiles';

const ROOT = join(import.meta.dirname, '..', '..');
const ROUNDS = 10;
/** Lighthouse's slow 4G as its DevTools throttling applies it (the round trip and throughput it sets). */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const ROUND_TRIP_MS = SLOW_4G.latency;
const AI_TURNS = 3;

type TableState = 'ready' | 'claim' | 'end';

// passed as text: the bench runs under tsx, whose helpers do not exist in the page
const TABLE_STATE = `(() => {
  const q = (id) => document.querySelector('[data-testid="' + id + '"]');
  if (q('ai_battle_end_overlay') !== null) return 'end';
  if (q('ai_battle_claim_bar') !== null) return 'claim';
  return q('ai_battle_table')?.getAttribute('data-ready') === 'true' && q('ai_battle_drawn_tile') !== null
    ? 'ready'
    : null;
})()`;
const TAKEN = `document.querySelector('[data-testid="ai_battle_table"]')?.getAttribute('data-ready') !== 'true'`;

/** Waits until the user is to act: a discard, an open claim window, or the end card. */
async function nextState(page: Page): Promise<TableState> {
  const handle = await page.waitForFunction(TABLE_STATE, null, { timeout: 60_000, polling: 'raf' });
  return (await handle.jsonValue()) as TableState;
}

/** Lets the drawn tile go (tapped twice) and waits until the table has taken it. */
async function discardDrawn(page: Page): Promise<void> {
  const tile = page.getByTestId('ai_battle_drawn_tile');
  await tile.tap();
  await tile.tap();
  await page.waitForFunction(TAKEN, null, { timeout: 10_000, polling: 'raf' });
}

/**
 * Plays up to ROUNDS rounds of a freshly opened table: the rounds no claim came into, in ms, and how many
 * rounds were played in all.
 */
async function playRounds(
  page: Page,
  url: string,
  onOpened: () => Promise<void>,
): Promise<{ rounds: number[]; played: number }> {
  await page.goto(url);
  await page.getByTestId('ai_battle_table').waitFor({ timeout: 120_000 });
  await onOpened();
  const rounds: number[] = [];
  let played = 0;
  let started: number | null = null;
  let claimed = false;
  for (let i = 0; i <= ROUNDS;) {
    const state = await nextState(page);
    if (state === 'end') break;
    if (state === 'claim') {
      claimed = true;
      await page.getByTestId('ai_battle_claim_pass').tap();
      await page.getByTestId('ai_battle_claim_bar').waitFor({ state: 'detached' });
      continue;
    }
    if (started !== null) {
      played += 1;
      if (!claimed) rounds.push(performance.now() - started);
    }
    i += 1;
    if (i > ROUNDS) break;
    claimed = false;
    await discardDrawn(page);
    started = performance.now();
  }
  return { rounds, played };
}

interface RequestCount {
  decide: number;
  legal: number;
}

function countRequests(context: BrowserContext): RequestCount {
  const n = { decide: 0, legal: 0 };
  context.on('request', (r) => {
    if (r.method() !== 'POST') return;
    if (r.url().endsWith('/decide')) n.decide += 1;
    else if (r.url().endsWith('/legal-action')) n.legal += 1;
  });
  return n;
}

const cell = (values: readonly number[], q: number): string =>
  values.length === 0 ? '-' : (q === 0.5 ? median(values) : quantile(values, q)).toFixed(0);

export async function run(out: BenchOut): Promise<void> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const work = join(ROOT, '.tmp', 'bench');
  mkdirSync(work, { recursive: true });
  const dist = join(work, `ai-turns-${port}`);
  const env = { ...process.env, ZORBISCA_DEV_API_BASE: base, NODE_ENV: 'production' };
  if (!buildDevApp(ROOT, dist, env, 'warn')) throw new Error('app build failed');
  const server = await startBenchServer(ROOT, { port, dist, env });
  const browser = await launchBenchChromium(['--disable-background-networking']);
  try {
    const seed = runSeed();
    const url = `${base}/ai-battle?seed=${seed}&variant=guobiao&difficulty=hard`;
    const leg = async (offline: boolean) => {
      const context = await phoneContext(browser, { landscape: true, locale: 'zh-CN' });
      try {
        const page = await context.newPage();
        await page.goto(base);
        await passFirstOpenIn(page, '同意并继续');
        const cdp: CDPSession = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        // the app's files arrive at full speed; the slow link is the table's own
        const requests = countRequests(context);
        const { rounds, played } = await playRounds(page, url, async () => {
          if (offline) await context.setOffline(true);
          else await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
          requests.decide = 0;
          requests.legal = 0;
        });
        return { rounds, played, requests };
      } finally {
        await context.close();
      }
    };
    const online = await leg(false);
    const offline = await leg(true);
    const aiTurns = online.played * AI_TURNS;
    out(
      `an AI battle in guobiao at full strength (seed ${seed}), a round = the user's discard to the next draw; ${machineLine()}`,
    );
    for (const l of table(
      ['network', 'rounds', 'median ms', 'p90 ms', 'requests per AI turn'],
      [
        [
          'slow 4G, online',
          String(online.rounds.length),
          cell(online.rounds, 0.5),
          cell(online.rounds, 0.9),
          // over every AI turn of the played rounds, those with a claim included
          `${(online.requests.decide / Math.max(1, aiTurns)).toFixed(2)} decide, ${(online.requests.legal / Math.max(1, aiTurns)).toFixed(2)} legal-action`,
        ],
        ['offline', String(offline.rounds.length), cell(offline.rounds, 0.5), cell(offline.rounds, 0.9), '-'],
      ],
    ))
      out(l);
    const gap = median(online.rounds) - median(offline.rounds);
    const tripsPerTurn = gap / AI_TURNS / ROUND_TRIP_MS;
    const perTurn = online.requests.decide / Math.max(1, aiTurns);
    const legalPerTurn = online.requests.legal / Math.max(1, aiTurns);
    out(
      `online beyond offline: ${gap.toFixed(0)} ms a round, ${tripsPerTurn.toFixed(2)} round trips of ${ROUND_TRIP_MS} ms an AI turn ` +
        `(a turn that waited for two requests in a row could not take fewer than 2; the table's own pauses are about 1.5 s a round)`,
    );
    reportFigure({
      name: 'AI battle round on slow 4G, online vs offline (median)',
      value: `${median(online.rounds).toFixed(0)} vs ${median(offline.rounds).toFixed(0)} ms, ${tripsPerTurn.toFixed(2)} round trips an AI turn`,
      target: '< 2 round trips an AI turn',
      met: Number.isNaN(gap) ? null : tripsPerTurn < 2,
    });
    reportFigure({
      name: 'AI battle on slow 4G: requests an AI turn waits for',
      value: `${(perTurn + legalPerTurn).toFixed(2)} (${perTurn.toFixed(2)} decide, ${legalPerTurn.toFixed(2)} legal-action)`,
      target: '≤ 1',
      met: aiTurns === 0 ? null : perTurn + legalPerTurn <= 1,
    });
  } finally {
    await browser.close();
    await server.stop();
  }
}
