// The in-page engine at start: builds the development app, starts the server on a free loopback port with
// a throwaway data folder, and drives headless Chromium (Debian's) at the phone viewport (390 × 844, 2×
// pixels) through a fresh profile's first open; then starts the app again RUNS times as that returning
// learner, with the network throttled to the Lighthouse mobile preset's slow 4G (150 ms, 1.6 Mbit/s
// down), first with the page's processor at full speed and then slowed LOAD_SLOWDOWN×. Each start is timed
// from the navigation to the engine bridge's "[INIT] WyrnEngine ready" line (the log ring of the
// development build, read in the page every 25 ms), and the requests for the variants' rules
// ("/wyrn/engine/v1/rules-meta") sent before that line are counted. Target: ready sooner at 4× than the
// figure the issue measured; printed as median and p90 at 1× and 4×. Then COLD_RUNS more starts at each
// speed with the browser's cache and the service worker's cleared first (the app and the engine come over
// the slow link again, where the variants' rules requests compete with them).
import type { Page } from 'playwright-core';

import { passFirstOpenIn } from '../../e2e/support/first_open';
import { PROJECT_ROOT } from '../../e2e/support/server_process';
import { type BenchOut, median, reportFigure, table } from '../bench';
import { LOAD_SLOWDOWN, phoneContext, withDevAppAndServer } from './browser_bench_support';
import { machineLine, quantile } from './quantiles';

const RUNS = 5;
const COLD_RUNS = 3;
/** The Lighthouse mobile preset's slow 4G. */
const SLOW_4G = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

// passed as text: the bench runs under tsx, whose helpers do not exist in the page
const WATCH_READY = `(() => {
  window.__engineReadyAt = null;
  const t = setInterval(() => {
    const lines = window.__zorbiscaLog?.() ?? [];
    if (lines.some((l) => l.includes('WyrnEngine ready'))) {
      window.__engineReadyAt = performance.now();
      clearInterval(t);
    }
  }, 25);
})()`;

interface Start {
  readyMs: number;
  rulesMetaBeforeReady: number;
}

/** One start of the returning learner: the navigation to the engine's ready line, and the rules asked. */
async function start(page: Page, base: string, rate: number, cold: boolean): Promise<Start> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (cold) {
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin: base,
      storageTypes: 'service_workers,cache_storage',
    });
  }
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const asked: number[] = [];
  const onRequest = (r: { url: () => string }) => {
    if (r.url().includes('/wyrn/engine/v1/rules-meta')) asked.push(Date.now());
  };
  page.on('request', onRequest);
  try {
    const navigated = Date.now();
    await page.goto(base, { waitUntil: 'commit' });
    await page.waitForFunction('window.__engineReadyAt !== null', undefined, {
      timeout: 120_000,
      polling: 100,
    });
    const readyMs = await page.evaluate<number>('window.__engineReadyAt');
    const readyAt = navigated + readyMs;
    return { readyMs, rulesMetaBeforeReady: asked.filter((t) => t <= readyAt).length };
  } finally {
    page.off('request', onRequest);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await cdp.detach();
  }
}

export async function run(out: BenchOut): Promise<void> {
  await withDevAppAndServer(
    PROJECT_ROOT,
    'engine-start',
    'engine start times',
    out,
    async ({ origin: base, browser }) => {
      const context = await phoneContext(browser, { locale: 'zh-CN' });
      await context.addInitScript(WATCH_READY);
      const page = await context.newPage();
      await page.goto(base);
      await passFirstOpenIn(page, '同意并继续');
      // the first open's own start has installed the worker and filled its caches
      await page.waitForFunction('navigator.serviceWorker?.controller != null', undefined, {
        timeout: 60_000,
      });
      const rows: string[][] = [];
      const readies: Record<string, number[]> = {};
      for (const [cold, rate] of [
        [false, 1],
        [false, LOAD_SLOWDOWN],
        [true, 1],
        [true, LOAD_SLOWDOWN],
      ] as const) {
        const starts: Start[] = [];
        const runs = cold ? COLD_RUNS : RUNS;
        for (let i = 0; i < runs; i++) starts.push(await start(page, base, rate, cold));
        const ms = starts.map((s) => s.readyMs);
        readies[`${cold ? 'cold ' : ''}${rate}`] = ms;
        rows.push([
          `${rate}×${cold ? ', caches cleared' : ''}`,
          String(runs),
          median(ms).toFixed(0),
          quantile(ms, 0.9).toFixed(0),
          median(starts.map((s) => s.rulesMetaBeforeReady)).toFixed(0),
        ]);
      }
      await context.close();
      out(
        `the engine at start: a returning learner's app started ${RUNS} times, slow 4G (150 ms, 1.6 Mbit/s)`,
      );
      for (const l of table(
        ['processor', 'starts', 'median ms', 'p90 ms', 'rules requests before ready'],
        rows,
      ))
        out(l);
      out(machineLine());
      out('start to ready: from the navigation to the engine bridge\'s "[INIT] WyrnEngine ready" line');
      for (const [key, ms] of Object.entries(readies)) {
        const cold = key.startsWith('cold ');
        const rate = key.replace('cold ', '');
        reportFigure({
          name: `engine start to ready at ${rate}×${cold ? ', caches cleared' : ''}`,
          value: `${median(ms).toFixed(0)} ms (p90 ${quantile(ms, 0.9).toFixed(0)})`,
          target: 'printed (sooner than before)',
          met: null,
        });
      }
    },
  );
}
