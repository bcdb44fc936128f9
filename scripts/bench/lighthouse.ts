// Lighthouse's mobile preset (a mid-range phone: simulated slow 4G at 1.6 Mbit/s and 150 ms, 4× CPU) on
// the app as it ships, served by its own server on a loopback port from a fresh build.
//
// Three pages, three runs each, the median of each figure:
// 1. the first screen: a new learner's first open (the consent card), on an empty profile;
// 2. the main screen: a learner who passed the first open starts the app again;
// 3. the play page: the same learner opens the discard trainer by its web link ("/zozod?variant=…").
// For 2 and 3 the profile's stored data stays, but the browser cache, the service worker and its caches
// are cleared before every run, so each run fetches the app as a returning learner on an empty cache.
// Also the main chunk's size, brotli-compressed as the server sends it.
// LIGHTHOUSE_REPORTS=<folder> keeps each run's full report there (<page>-<run>.json), for reading where
// the blocking time and the bytes go.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';

import lighthouse, { type Flags } from 'lighthouse';
import { type BrowserContext, chromium } from 'playwright-core';

import { passFirstOpenIn } from '../../e2e/support/first_open';
import { freePort } from '../../e2e/support/server_process';
import { type BenchOut, median, reportFigure, table } from '../bench';
import { startBenchServer } from './bench_server';
import { buildShippedApp, chromiumPath } from './browser_bench_support';

const ROOT = join(import.meta.dirname, '..', '..');
const RUNS = 3;
const LCP_TARGET_MS = 4000;
const TBT_TARGET_MS = 200;
const CLS_TARGET = 0.1;
const MAIN_CHUNK_TARGET_KB = 250;

interface PageFigures {
  lcpMs: number;
  tbtMs: number;
  cls: number;
  transferKb: number;
  /** Lighthouse's reading of the host's speed in that run (its benchmark index). */
  benchmarkIndex: number;
}

interface Page {
  name: string;
  path: string;
  /** The page is measured on a profile that passed the first open. */
  returning: boolean;
  /** Its largest paint is held against the 4 s target. */
  lcpTarget: boolean;
}

const PAGES: readonly Page[] = [
  { name: 'first screen', path: '/', returning: false, lcpTarget: true },
  { name: 'main screen', path: '/', returning: true, lcpTarget: true },
  { name: 'play page', path: '/zozod?variant=hongzhong', returning: true, lcpTarget: false },
];

const kB = (n: number): string => n.toFixed(0);
const sec = (msValue: number): string => (msValue / 1000).toFixed(2);

/** The built app's entry chunk (static/main-*.js), brotli at the highest quality, in kB. */
function mainChunkKb(dist: string): { raw: number; brotli: number } {
  const name = readdirSync(join(dist, 'static')).find((f) => /^main-[\w-]+\.js$/.test(f));
  if (name === undefined) throw new Error('no main chunk in the build');
  const bytes = readFileSync(join(dist, 'static', name));
  const packed = brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } });
  return { raw: bytes.length / 1024, brotli: packed.length / 1024 };
}

/** Forgets the origin's cached files and service worker, keeping its stored data. */
async function emptyCaches(context: BrowserContext, origin: string): Promise<void> {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
  await cdp.detach();
}

const REPORTS = process.env.LIGHTHOUSE_REPORTS;

async function measure(
  port: number,
  url: string,
  keepStorage: boolean,
  runName: string,
): Promise<PageFigures> {
  const flags: Flags = {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  };
  const result = await lighthouse(url, flags);
  if (result === undefined) throw new Error(`Lighthouse returned nothing for ${url}`);
  const { audits, runtimeError } = result.lhr;
  if (REPORTS !== undefined && REPORTS !== '') {
    mkdirSync(REPORTS, { recursive: true });
    writeFileSync(join(REPORTS, `${runName.replace(/\W+/g, '_')}.json`), JSON.stringify(result.lhr));
  }
  if (runtimeError !== undefined) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
  const value = (id: string): number => {
    const v = audits[id]?.numericValue;
    if (v === undefined) throw new Error(`Lighthouse gave no ${id} for ${url}`);
    return v;
  };
  return {
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    transferKb: value('total-byte-weight') / 1024,
    benchmarkIndex: result.lhr.environment.benchmarkIndex,
  };
}

export async function run(out: BenchOut): Promise<void> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const work = join(ROOT, '.tmp', 'bench');
  mkdirSync(work, { recursive: true });
  const dist = join(work, `lighthouse-${port}`);
  buildShippedApp(ROOT, dist, base);
  const chunk = mainChunkKb(dist);
  const server = await startBenchServer(ROOT, { port, dist });
  const debugPort = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'zorbisca-bench-lighthouse-'));
  // one persistent profile: Lighthouse opens its tabs in it, so a first open passed here stays stored
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', `--remote-debugging-port=${debugPort}`],
    locale: 'zh-CN',
    viewport: { width: 390, height: 844 },
  });
  const rows: string[][] = [];
  const figures = new Map<string, PageFigures[]>();
  try {
    for (const p of PAGES.filter((x) => !x.returning)) {
      for (let i = 0; i < RUNS; i++) {
        figures.set(p.name, [
          ...(figures.get(p.name) ?? []),
          await measure(debugPort, base + p.path, false, `${p.name}-${i}`),
        ]);
      }
    }
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(base);
    await passFirstOpenIn(page, '同意并继续');
    for (const p of PAGES.filter((x) => x.returning)) {
      for (let i = 0; i < RUNS; i++) {
        await emptyCaches(context, base);
        figures.set(p.name, [
          ...(figures.get(p.name) ?? []),
          await measure(debugPort, base + p.path, true, `${p.name}-${i}`),
        ]);
      }
    }
    for (const p of PAGES) {
      const runs = figures.get(p.name) ?? [];
      const m = {
        lcpMs: median(runs.map((r) => r.lcpMs)),
        tbtMs: median(runs.map((r) => r.tbtMs)),
        cls: median(runs.map((r) => r.cls)),
        transferKb: median(runs.map((r) => r.transferKb)),
      };
      const lcpMet = m.lcpMs <= LCP_TARGET_MS;
      rows.push([
        p.name,
        `${sec(m.lcpMs)}${p.lcpTarget && !lcpMet ? '*' : ''}`,
        `${m.tbtMs.toFixed(0)}${m.tbtMs > TBT_TARGET_MS ? '*' : ''}`,
        `${m.cls.toFixed(3)}${m.cls > CLS_TARGET ? '*' : ''}`,
        kB(m.transferKb),
      ]);
      if (p.lcpTarget) {
        reportFigure({
          name: `${p.name}: largest paint`,
          value: `${sec(m.lcpMs)} s`,
          target: `≤ ${sec(LCP_TARGET_MS)} s`,
          met: lcpMet,
        });
      }
      reportFigure({
        name: `${p.name}: blocking time`,
        value: `${m.tbtMs.toFixed(0)} ms`,
        target: `≤ ${TBT_TARGET_MS} ms`,
        met: m.tbtMs <= TBT_TARGET_MS,
      });
      reportFigure({
        name: `${p.name}: layout shift`,
        value: m.cls.toFixed(3),
        target: `≤ ${CLS_TARGET}`,
        met: m.cls <= CLS_TARGET,
      });
    }
  } finally {
    await context.close();
    await server.stop();
    rmSync(profile, { recursive: true, force: true });
  }
  out(`Lighthouse mobile preset on the shipping build, median of ${RUNS} runs each`);
  for (const l of table(['page', 'largest paint s', 'blocking ms', 'layout shift', 'transfer kB'], rows))
    out(l);
  // The preset's CPU slowdown is a fixed 4×, applied to the tasks as this host ran them: the blocking
  // time grows steeply on a slower or busier host, so the figures are read with the host's speed.
  const indexes = [...figures.values()].flat().map((r) => r.benchmarkIndex);
  out(
    `host's benchmark index (Lighthouse's): median ${median(indexes).toFixed(0)}, ` +
      `${Math.min(...indexes).toFixed(0)}-${Math.max(...indexes).toFixed(0)} over the runs`,
  );
  out(
    `target: largest paint ≤ 4.0 s (first and main screen), blocking ≤ ${TBT_TARGET_MS} ms, shift ≤ ${CLS_TARGET}`,
  );
  out(
    `main chunk: ${kB(chunk.raw)} kB, ${kB(chunk.brotli)} kB brotli (target ≤ ${MAIN_CHUNK_TARGET_KB} kB brotli)`,
  );
  reportFigure({
    name: 'main chunk, brotli',
    value: `${kB(chunk.brotli)} kB`,
    target: `≤ ${MAIN_CHUNK_TARGET_KB} kB`,
    met: chunk.brotli <= MAIN_CHUNK_TARGET_KB,
  });
}
