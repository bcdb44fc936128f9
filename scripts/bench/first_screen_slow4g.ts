// How long a phone on a slow network waits for the app's first screens, and how many requests come first.
//
// Real navigations in headless Chromium at 390 × 844 with the throttling of Lighthouse's mobile preset as
// DevTools applies it (slow 4G: 562.5 ms a request, 1.47 Mbit/s down, 675 kbit/s up; the processor 4×
// slower), the browser cache and the service worker empty before each, on both builds: the one that
// ships ("prod") and the one `npm start` serves ("dev"). Three waits, each from the navigation:
// 1. a new learner: the consent button on screen, drawn with its fonts;
// 2. a returning learner (first open passed, evaluation done): the feed's first card, with its fonts and
//    pictures;
// 3. the same learner opening a table at its own address: the development build's seeded battle
//    ("/battle?seed=…", its upright table with the dealt hand), the shipping build's discard-trainer demonstration ("/zozod?variant=…", its flag
//    switched on in the server's remote configuration), until its table is drawn.
// Then, once, the main screen left still for 20 s: the share of the next 10 s its main thread is busy.
// Each is the median of RUNS loads (FIRST_SCREEN_RUNS), with the requests the page sent before it (and
// of them scripts) and the bytes that came before it as sent (compressed; and of them scripts: a new
// learner's card holds its scripts under 450 kB). FIRST_SCREEN_BUILDS=prod or =dev measures one build
// only (while working).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { passFirstOpenIn } from '../../e2e/support/first_open';
import { freePort } from '../../e2e/support/server_process';
import { type BenchOut, median, reportFigure, table } from '../bench';
import { startBenchServer } from './bench_server';
import { buildDevApp, buildShippedApp, launchBenchChromium, phoneContext } from './browser_bench_support';
import { machineLine } from './quantiles';

const ROOT = join(import.meta.dirname, '..', '..');
const RUNS = Math.max(1, Number(process.env.FIRST_SCREEN_RUNS ?? '') || 3);

/** Lighthouse's mobile preset as DevTools throttles: its slow 4G and 4× processor. */
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
export const CPU_SLOWDOWN = 4;

const TARGETS_S = { consent: 8, feed: 15, table: 18 } as const;
/** What the scripts before the consent button may weigh as sent (compressed), in kB. */
const CONSENT_SCRIPT_KB = 450;
type Wait = keyof typeof TARGETS_S;

interface Reading {
  ms: number;
  requests: number;
  scripts: number;
  /** What came over the link (as sent, compressed) before the wait ended, in kB, and of it scripts. */
  kb: number;
  scriptKb: number;
}

/**
 * The requests a page sends from now on (data and blob addresses aside), how many are scripts, and the
 * bytes of those that came.
 */
class RequestCount {
  private requests = 0;
  private scripts = 0;
  private bytes = 0;
  private scriptBytes = 0;
  private readonly isScript = new Map<string, boolean>();

  private constructor(readonly cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!/^https?:/.test(e.request.url)) return;
      this.requests += 1;
      this.isScript.set(e.requestId, e.type === 'Script');
      if (e.type === 'Script') this.scripts += 1;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const script = this.isScript.get(e.requestId);
      if (script === undefined) return;
      this.bytes += e.encodedDataLength;
      if (script) this.scriptBytes += e.encodedDataLength;
    });
  }

  static async attach(page: Page): Promise<RequestCount> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    return new RequestCount(cdp);
  }

  async throttle(): Promise<void> {
    await this.cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }

  reset(): void {
    this.requests = 0;
    this.scripts = 0;
    this.bytes = 0;
    this.scriptBytes = 0;
    this.isScript.clear();
  }

  read(ms: number): Reading {
    return {
      ms,
      requests: this.requests,
      scripts: this.scripts,
      kb: this.bytes / 1024,
      scriptKb: this.scriptBytes / 1024,
    };
  }
}

/** The browser cache, the service worker and its caches of `origin` forgotten, the stored data kept. */
async function emptyCaches(context: BrowserContext, page: Page, origin: string): Promise<void> {
  await page.goto('about:blank');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
  await cdp.detach();
}

/** The screen is drawn with its fonts and pictures: every face it asked for is in, two frames later. */
async function drawn(page: Page, selector: string, timeout: number): Promise<void> {
  const el = page.locator(selector).first();
  await el.waitFor({ timeout });
  await el.evaluate((node) =>
    Promise.all(
      [...node.querySelectorAll('img')].map((i) =>
        i.complete ? Promise.resolve() : i.decode().catch(() => undefined),
      ),
    ),
  );
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

/** How long the screen is left still before its idle main thread is read, and for how long it is read. */
const STILL_WAIT_MS = 20_000;
const IDLE_READ_MS = 10_000;

/** The share of wall time the page's main thread spent in tasks over `IDLE_READ_MS`, in per cent. */
async function idleBusy(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const busy = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const b0 = await busy();
  const t0 = Date.now();
  await page.waitForTimeout(IDLE_READ_MS);
  const share = ((await busy()) - b0) / ((Date.now() - t0) / 1000);
  await cdp.detach();
  return share * 100;
}

/**
 * One throttled load of `url` on an empty cache, until `selector` is drawn; with `idle`, the screen is
 * then left still and its main thread's busy share read (still at 4×).
 */
async function throttledLoad(
  context: BrowserContext,
  url: string,
  selector: string,
  clear: boolean,
  idle?: (percent: number) => void,
): Promise<Reading> {
  const page = await context.newPage();
  try {
    if (clear) await emptyCaches(context, page, new URL(url).origin);
    const count = await RequestCount.attach(page);
    await count.cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await count.throttle();
    count.reset();
    const t0 = Date.now();
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    await drawn(page, selector, 120_000);
    const reading = count.read(Date.now() - t0);
    if (idle !== undefined) {
      await page.waitForTimeout(STILL_WAIT_MS);
      idle(await idleBusy(page));
    }
    return reading;
  } finally {
    await page.close();
  }
}

interface BuildReadings {
  build: string;
  waits: Record<Wait, Reading[]>;
  benchmarkIndex: number | null;
  /** The main screen's main thread busy share at rest, at 4×, per cent. */
  idleBusy: number | null;
}

const CONSENT = '[data-testid="consent_card"] button:has-text("同意并继续")';
const FEED_CARD = '[data-testid="feed_page"][data-current="true"]';

/** The remote configuration that opens the discard trainer's demonstration at its address. */
export const DEMO_CONFIG = {
  schemaVersion: 1,
  configVersion: '2027-01-01.1',
  flags: { enableZozodDemo: true },
  content: {},
};

async function measureBuild(build: 'prod' | 'dev'): Promise<BuildReadings> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const work = join(ROOT, '.tmp', 'bench');
  mkdirSync(work, { recursive: true });
  const dist = join(work, `first-screen-slow4g-${build}-${port}`);
  const env = { ...process.env, NODE_ENV: 'production', ZORBISCA_DEV_API_BASE: base };
  if (build === 'prod') buildShippedApp(ROOT, dist, base);
  else if (!buildDevApp(ROOT, dist, env)) throw new Error('development build failed');
  const server = await startBenchServer(ROOT, {
    port,
    dist,
    env,
    ...(build === 'prod' ? { appConfig: DEMO_CONFIG } : {}),
  });
  const browser = await launchBenchChromium(['--disable-background-networking']);
  const waits: Record<Wait, Reading[]> = { consent: [], feed: [], table: [] };
  let benchmarkIndex: number | null = null;
  let idle: number | null = null;
  try {
    const { pageFunctions } = await import('lighthouse/core/lib/page-functions.js');
    for (let i = 0; i < RUNS; i++) {
      const fresh = await phoneContext(browser, { locale: 'zh-CN' });
      try {
        waits.consent.push(await throttledLoad(fresh, base, CONSENT, false));
      } finally {
        await fresh.close();
      }
    }
    const context = await phoneContext(browser, { locale: 'zh-CN' });
    try {
      const page = await context.newPage();
      benchmarkIndex = await page.evaluate(pageFunctions.computeBenchmarkIndex).catch(() => null);
      await page.goto(base);
      await passFirstOpenIn(page, '同意并继续');
      // the next start fetches and keeps the remote configuration the table's address needs
      await page.reload();
      await page.getByTestId('main_tab_screen').waitFor({ timeout: 60_000 });
      await page.close();
      const tableUrl =
        build === 'dev' ? `${base}/battle?seed=116&variant=hongzhong` : `${base}/zozod?variant=hongzhong`;
      // an upright phone's battle is its portrait table, drawn once its dealt hand (the dealer's 14th
      // tile among it) is in
      const tableReady =
        build === 'dev'
          ? '[data-testid="battle_portrait"]:has([data-testid="battle_hand_tile_13"])'
          : '[data-testid="spectate_hand"]';
      for (let i = 0; i < RUNS; i++) {
        waits.feed.push(
          await throttledLoad(context, base, FEED_CARD, true, i === 0 ? (p) => (idle = p) : undefined),
        );
        // a table that never came leaves the other figures theirs
        const table = await throttledLoad(context, tableUrl, tableReady, true).catch((e: unknown) => {
          failures.push(
            `${build} table run ${i + 1}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`,
          );
          return null;
        });
        if (table !== null) waits.table.push(table);
      }
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  return { build, waits, benchmarkIndex, idleBusy: idle };
}

/** Why a table run gave no figure, printed with the table. */
const failures: string[] = [];

const NAMES: Record<Wait, string> = {
  consent: 'new learner: the consent button',
  feed: 'returning learner: the first feed card',
  table: 'a table at its own address',
};

export async function run(out: BenchOut): Promise<void> {
  const only = process.env.FIRST_SCREEN_BUILDS;
  const builds = (['prod', 'dev'] as const).filter((b) => only === undefined || only === '' || only === b);
  const rows: string[][] = [];
  const lines: string[] = [];
  for (const build of builds) {
    const r = await measureBuild(build);
    const label = build === 'prod' ? 'shipping build' : '`npm start` build';
    for (const wait of ['consent', 'feed', 'table'] as const) {
      const readings = r.waits[wait];
      if (readings.length === 0) continue;
      const s = median(readings.map((x) => x.ms)) / 1000;
      const requests = median(readings.map((x) => x.requests));
      const scripts = median(readings.map((x) => x.scripts));
      const range = `${(Math.min(...readings.map((x) => x.ms)) / 1000).toFixed(1)}-${(Math.max(...readings.map((x) => x.ms)) / 1000).toFixed(1)}`;
      const kb = median(readings.map((x) => x.kb));
      const scriptKb = median(readings.map((x) => x.scriptKb));
      rows.push([
        `${label}, ${NAMES[wait]}`,
        `${s.toFixed(1)} (${range})${s > TARGETS_S[wait] ? '*' : ''}`,
        String(requests),
        String(scripts),
        `${kb.toFixed(0)} / ${scriptKb.toFixed(0)}${wait === 'consent' && scriptKb > CONSENT_SCRIPT_KB ? '*' : ''}`,
        String(TARGETS_S[wait]),
      ]);
      if (wait === 'consent') {
        reportFigure({
          name: `${label}, slow 4G at 4×: the scripts that came before the consent button`,
          value: `${scriptKb.toFixed(0)} kB compressed (${kb.toFixed(0)} kB in all), index ${r.benchmarkIndex?.toFixed(0) ?? '?'}, ${machineLine()}`,
          target: `< ${CONSENT_SCRIPT_KB} kB`,
          met: scriptKb < CONSENT_SCRIPT_KB,
        });
      }
      reportFigure({
        name: `${label}, slow 4G at 4×, empty cache: ${NAMES[wait]}`,
        value: `${s.toFixed(1)} s after ${requests} requests (${scripts} scripts), index ${r.benchmarkIndex?.toFixed(0) ?? '?'}`,
        target: `≤ ${TARGETS_S[wait]} s`,
        met: s <= TARGETS_S[wait],
      });
    }
    if (r.idleBusy !== null) {
      reportFigure({
        name: `${label}: the main screen's main thread at rest (${STILL_WAIT_MS / 1000} s still), at 4×`,
        value: `${r.idleBusy.toFixed(1)} % busy, index ${r.benchmarkIndex?.toFixed(0) ?? '?'}`,
        target: 'its endless loops at rest',
        met: null,
      });
      lines.push(
        `${label}: the main screen left still ${STILL_WAIT_MS / 1000} s, then its main thread ` +
          `${r.idleBusy.toFixed(1)} % busy over ${IDLE_READ_MS / 1000} s (4×)`,
      );
    }
    lines.push(`${label}: benchmark index ${r.benchmarkIndex?.toFixed(0) ?? 'not read'}; ${machineLine()}`);
  }
  out(
    `slow 4G (562.5 ms a request, 1.47 Mbit/s) and 4× processor, empty cache: seconds from the navigation, ` +
      `median of ${RUNS} (range), the requests sent before and the kB that came before`,
  );
  for (const l of table(
    ['build, screen', 's', 'requests', 'scripts', 'kB in / of it scripts', 'target s'],
    rows,
  ))
    out(l);
  out(`target: the consent card's scripts under ${CONSENT_SCRIPT_KB} kB as sent (compressed)`);
  for (const l of lines) out(l);
  for (const l of failures) out(`!! ${l}`);
}
