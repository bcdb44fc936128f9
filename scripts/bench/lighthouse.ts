// Lighthouse's mobile preset (a mid-range phone: simulated slow 4G at 1.6 Mbit/s and 150 ms, 4× CPU) on
// the app as it ships, served by its own server on a loopback port from a fresh build.
//
// Three page loads, three runs each, the median of each figure:
// 1. the first screen: a new learner's first open (the consent card), on an empty profile;
// 2. the main screen: a learner who passed the first open starts the app again;
// 3. the discard trainer: the same learner opens it by its web link ("/zozod?variant=…").
// For 2 and 3 the profile's stored data stays, but the browser cache, the service worker and its caches
// are cleared before every run, so each run fetches the app as a returning learner on an empty cache.
// Two moments after a load, each a user-flow timespan on the same returning learner (three runs each,
// the median and the range): the app's start settled first (its service worker installed, the network
// quiet), then, with the page's processor slowed 4× and the network throttled as slow 4G (Lighthouse's
// "devtools" throttling, which a timespan needs):
// 4. the play hub: from the tap on the learn tab, through the tap on "玩麻将", to the hub settled (no
//    long task for 2 s): its blocking time, its slowest tap (INP) and its layout shift;
// 5. the battle page: from the hub, the taps on "AI 对局教学", 长沙 and 青铜 to the table settled with its
//    analysis: its layout shift (the elements that moved are printed) and its blocking time.
// 0. the feed: on a start loaded as a phone meets it (slow 4G and 4× from the navigation on, an empty
//    cache), five swipes up from the first card, starting 10 s after it came, each given 1.5 s to come to
//    rest: its blocking time, five runs, held at their p90 (target under 300 ms, 50 ms a swipe).
// The timespans run at Lighthouse's phone screen, 412 × 823.
// 6. the two tables opened at their own addresses, the development build's seeded links (the shipping
//    build reads none): the AI battle ("/ai-battle?seed=…", drawn on the turned stage of an upright
//    phone) and the battle table ("/battle?seed=…", its upright layout), each loaded as a returning
//    learner on an empty cache, three runs each: their layout shift, and the elements that moved.
// Also the main chunk's size, brotli-compressed as the server sends it.
// LIGHTHOUSE_REPORTS=<folder> keeps each run's full report there (<page>-<run>.json), for reading where
// the blocking time and the bytes go.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';

import lighthouse, { type Flags, type Result, startFlow } from 'lighthouse';
import { type BrowserContext, chromium } from 'playwright-core';
import puppeteer, { type ElementHandle, type Page as PuppeteerPage } from 'puppeteer-core';

import { passFirstOpenIn } from '../../e2e/support/first_open';
import { freePort } from '../../e2e/support/server_process';
import { type BenchOut, median, reportFigure, table } from '../bench';
import { startBenchServer } from './bench_server';
import { buildDevApp, buildShippedApp, chromiumPath } from './browser_bench_support';
import { CPU_SLOWDOWN, SLOW_4G } from './first_screen_slow4g';
import { machineLine, quantile } from './quantiles';

const ROOT = join(import.meta.dirname, '..', '..');
const RUNS = 3;
const LCP_TARGET_MS = 4000;
const TBT_TARGET_MS = 200;
const CLS_TARGET = 0.1;
const INP_TARGET_MS = 200;
const MAIN_CHUNK_TARGET_KB = 250;

interface PageFigures {
  lcpMs: number;
  tbtMs: number;
  cls: number;
  transferKb: number;
  /** Lighthouse's reading of the host's speed in that run (its benchmark index). */
  benchmarkIndex: number;
  /** The elements that moved most, as Lighthouse names them, with their share of the shift. */
  shifted: string[];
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
  { name: 'discard trainer', path: '/zozod?variant=hongzhong', returning: true, lcpTarget: false },
];

/** The tables at their own addresses, on the development build (its seeded links), a returning learner. */
const TABLE_PAGES: readonly Page[] = [
  {
    name: 'AI battle at its address',
    path: '/ai-battle?seed=3&variant=guobiao&difficulty=easy',
    returning: true,
    lcpTarget: false,
  },
  {
    name: 'battle table at its address',
    path: '/battle?seed=116&variant=hongzhong',
    returning: true,
    lcpTarget: false,
  },
];

const kB = (n: number): string => n.toFixed(0);
const sec = (msValue: number): string => (msValue / 1000).toFixed(2);

/**
 * The built app's start files: its entry chunk (static/main-*.js) and the group of the entry's modules
 * beside it (static/app_start-*.js), brotli at the highest quality, in kB.
 */
function mainChunkKb(dist: string): { raw: number; brotli: number } {
  const names = readdirSync(join(dist, 'static')).filter((f) => /^(main|app_start)-[\w-]+\.js$/.test(f));
  if (!names.some((n) => n.startsWith('main-'))) throw new Error('no main chunk in the build');
  let raw = 0;
  let brotli = 0;
  for (const name of names) {
    const bytes = readFileSync(join(dist, 'static', name));
    raw += bytes.length / 1024;
    brotli += brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length / 1024;
  }
  return { raw, brotli };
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

/** The three elements that moved most in a run, with their share of its layout shift. */
function shiftedOf(audits: Result['audits']): string[] {
  const shifts = (audits['layout-shifts']?.details as { items?: unknown[] } | undefined)?.items ?? [];
  return shifts.slice(0, 3).map((item) => {
    const i = item as { node?: { selector?: string; nodeLabel?: string }; score?: number };
    return `${(i.score ?? 0).toFixed(3)} ${i.node?.selector ?? i.node?.nodeLabel ?? '?'}`;
  });
}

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
    shifted: shiftedOf(audits),
  };
}

/** What a timespan gives: its blocking time, its slowest interaction and its layout shift. */
interface MomentFigures {
  tbtMs: number;
  /** null when the timespan saw no interaction Lighthouse could time. */
  inpMs: number | null;
  cls: number;
  /** The elements that moved most, as Lighthouse names them, with their share of the shift. */
  shifted: string[];
  benchmarkIndex: number;
}

/** A moment measured after a load: the steps before the timespan, then the steps inside it. */
interface Moment {
  name: string;
  /**
   * Where the timespan starts: after the start has settled (its worker installed, the page quiet), or on
   * a start loaded as a phone meets it (slow 4G and 4× from the navigation, an empty cache), so the
   * moment meets what is still arriving over the link.
   */
  start: 'settled' | 'throttled';
  /** Taps that bring the page to where the timespan starts (after the main screen has settled). */
  before: (page: PuppeteerPage) => Promise<void>;
  /** The taps the timespan measures; it ends once the page has settled after them. */
  during: (page: PuppeteerPage) => Promise<void>;
  /** Held against the tap target (INP), besides blocking time and shift. */
  inpTarget: boolean;
  /** Runs of the moment (RUNS unless given); a figure held at its p90 needs a few more. */
  runs?: number;
}

/** Lighthouse's phone screen, which the page loads emulate too. */
const PHONE = { width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true };

async function tapTestId(page: PuppeteerPage, id: string): Promise<void> {
  const el = await page.waitForSelector(`[data-testid="${id}"]`, { visible: true, timeout: 60_000 });
  if (el === null) throw new Error(`no ${id}`);
  await el.tap();
  await el.dispose();
}

/**
 * Taps the entry `id` and waits for the sheet `sheet` it opens; a sheet a touch tap did not open (the
 * sheet once closed again on the tap's own release) is opened with a click.
 */
async function openSheet(page: PuppeteerPage, id: string, sheet: string): Promise<void> {
  await tapTestId(page, id);
  const opened = await page
    .waitForSelector(`[data-testid="${sheet}"]`, { visible: true, timeout: 5_000 })
    .catch(() => null);
  if (opened !== null) return;
  // the entry is gone once its tap has closed a sheet on the way: then the next one is on its way too
  if ((await page.$(`[data-testid="${id}"]`)) !== null) await page.click(`[data-testid="${id}"]`);
  await page.waitForSelector(`[data-testid="${sheet}"]`, { visible: true, timeout: 30_000 });
}

// passed as text: the bench runs under tsx, whose helpers do not exist in the page
const WATCH_LONG_TASKS = `(() => {
  window.__lhLastLong = performance.now();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__lhLastLong = Math.max(window.__lhLastLong, e.startTime + e.duration);
  }).observe({ type: 'longtask' });
})()`;

/** Waits until the page has run no long task for `quietMs` (at most `limitMs`). */
async function settled(page: PuppeteerPage, quietMs = 2000, limitMs = 30_000): Promise<void> {
  await page.waitForFunction(`performance.now() - window.__lhLastLong > ${quietMs}`, {
    timeout: limitMs,
    polling: 250,
  });
}

/**
 * The main screen of the returning learner, settled: the service worker installed and the page quiet,
 * so the timespan after it times the moment and not the start's own work.
 */
async function settledMainScreen(page: PuppeteerPage, base: string): Promise<void> {
  await page.emulate({ viewport: PHONE, userAgent: await page.browser().userAgent() });
  await page.goto(base, { waitUntil: 'load' });
  await page.waitForSelector('[data-testid="main_tab_screen"]', { visible: true, timeout: 60_000 });
  await page.evaluate(WATCH_LONG_TASKS);
  await page
    .waitForFunction('navigator.serviceWorker?.controller != null', { timeout: 60_000 })
    .catch(() => undefined);
  await settled(page, 3000, 60_000);
}

/**
 * The main screen of the returning learner as a phone loads it: slow 4G and 4× from the navigation on
 * (the timespan after it applies the same throttling again), its long tasks watched from the start.
 */
async function throttledMainScreen(page: PuppeteerPage, base: string): Promise<() => Promise<void>> {
  await page.emulate({ viewport: PHONE, userAgent: await page.browser().userAgent() });
  const cdp = await page.createCDPSession();
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluateOnNewDocument(WATCH_LONG_TASKS);
  await page.goto(base, { waitUntil: 'domcontentloaded', timeout: 120_000 });
  // the throttling holds until the timespan takes it over
  return () => cdp.detach();
}

async function tapLearnTab(page: PuppeteerPage): Promise<void> {
  const tab = await page.waitForSelector('::-p-aria([name="学习"][role="tab"])', { timeout: 30_000 });
  if (tab === null) throw new Error('no learn tab');
  await tab.tap();
  await tab.dispose();
}

/** The learn home's big entry button whose title is `title`, once it is on screen. */
async function learnHomeEntry(page: PuppeteerPage, title: string): Promise<ElementHandle> {
  const handle = await page.waitForFunction(
    (t: string) =>
      Array.from(document.querySelectorAll('[data-testid="hero_title"]'))
        .find((el) => el.textContent?.includes(t) === true && (el as HTMLElement).offsetParent !== null)
        ?.closest('button') ?? null,
    { timeout: 30_000, polling: 200 },
    title,
  );
  const el = handle.asElement();
  if (el === null) throw new Error(`no ${title} entry`);
  return el as ElementHandle;
}

/** One finger swipe up the middle of the screen, about 50 ms long, then 1.5 s for the page to come to rest. */
async function swipeUp(page: PuppeteerPage): Promise<void> {
  await page.touchscreen.touchStart(206, 620);
  for (let i = 1; i <= 6; i++) {
    await page.touchscreen.touchMove(206, 620 - 40 * i);
    await new Promise((r) => setTimeout(r, 8));
  }
  await page.touchscreen.touchEnd();
  await new Promise((r) => setTimeout(r, 1500));
}

const FEED_SWIPES = 5;
/** Five swipes' blocking time at 4×, the target: under 50 ms of long tasks a swipe. */
const FEED_SWIPES_TBT_TARGET_MS = 300;

/** How long after the first card the swipes start: the pages, pictures and glyphs still on their way. */
const FEED_SWIPES_AFTER_MS = 10_000;

const MOMENTS: readonly Moment[] = [
  {
    // the feed the main screen opens on, paged by five swipes ten seconds after its first card, on a
    // start loaded over slow 4G at 4×
    name: 'feed five swipes',
    start: 'throttled',
    inpTarget: false,
    runs: 5,
    before: async (page) => {
      await page.waitForSelector('[data-testid="feed_page"][data-current="true"]', {
        visible: true,
        timeout: 120_000,
      });
      await new Promise((r) => setTimeout(r, FEED_SWIPES_AFTER_MS));
    },
    during: async (page) => {
      for (let i = 0; i < FEED_SWIPES; i++) await swipeUp(page);
      await settled(page, 1000);
    },
  },
  {
    name: 'play hub',
    start: 'settled',
    inpTarget: true,
    before: () => Promise.resolve(),
    during: async (page) => {
      await tapLearnTab(page);
      const entry = await learnHomeEntry(page, '玩麻将');
      await settled(page, 1000);
      await entry.tap();
      await entry.dispose();
      await page.waitForSelector('[data-testid="play_hub_screen"]', { visible: true, timeout: 60_000 });
      await page.waitForSelector('[data-testid="phub_el_rank_league"]', { timeout: 60_000 });
    },
  },
  {
    name: 'battle page',
    start: 'settled',
    inpTarget: false,
    before: async (page) => {
      await tapLearnTab(page);
      const entry = await learnHomeEntry(page, '玩麻将');
      await entry.tap();
      await entry.dispose();
      await page.waitForSelector('[data-testid="phub_landscape_battle"]', { visible: true, timeout: 60_000 });
      await settled(page);
    },
    during: async (page) => {
      await openSheet(page, 'phub_landscape_battle', 'phub_variant_picker');
      await openSheet(page, 'phub_variant_changsha', 'phub_difficulty_picker');
      await tapTestId(page, 'phub_difficulty_bronze');
      // the table (turned on an upright phone) waits for the engine, whose script and interpreter come over
      // the throttled link
      await page.waitForSelector('[data-testid="battle_table"]', { visible: true, timeout: 180_000 });
      // the analysis of the dealt hand: the engine's card or the coach's
      await page.waitForSelector('[data-testid="battle_shanten_card"], [data-testid="battle_coach_card"]', {
        visible: true,
        timeout: 60_000,
      });
      await settled(page, 3000);
    },
  },
];

/** One run of a moment on a fresh tab of the returning learner's profile. */
async function measureMoment(
  browserUrl: string,
  base: string,
  moment: Moment,
  runName: string,
): Promise<MomentFigures> {
  const browser = await puppeteer.connect({ browserURL: browserUrl, defaultViewport: null });
  const page = await browser.newPage();
  try {
    let handOver = (): Promise<void> => Promise.resolve();
    if (moment.start === 'settled') await settledMainScreen(page, base);
    else handOver = await throttledMainScreen(page, base);
    await moment.before(page);
    await handOver();
    const flow = await startFlow(page, {
      config: {
        extends: 'lighthouse:default',
        settings: {
          onlyCategories: ['performance'],
          // a timespan is throttled as it runs: the preset's slow 4G and 4× processor, applied
          throttlingMethod: 'devtools',
          screenEmulation: { disabled: true },
        },
      },
    });
    await flow.startTimespan({ name: moment.name });
    await page.evaluate(WATCH_LONG_TASKS);
    await moment.during(page);
    await flow.endTimespan();
    const lhr: Result | undefined = (await flow.createFlowResult()).steps[0]?.lhr;
    if (lhr === undefined) throw new Error(`no timespan result for ${moment.name}`);
    if (REPORTS !== undefined && REPORTS !== '') {
      mkdirSync(REPORTS, { recursive: true });
      writeFileSync(join(REPORTS, `${runName.replace(/\W+/g, '_')}.json`), JSON.stringify(lhr));
    }
    const audits = lhr.audits;
    const shifted = shiftedOf(audits);
    return {
      tbtMs: audits['total-blocking-time']?.numericValue ?? Number.NaN,
      inpMs: audits['interaction-to-next-paint']?.numericValue ?? null,
      cls: audits['cumulative-layout-shift']?.numericValue ?? Number.NaN,
      shifted,
      benchmarkIndex: lhr.environment.benchmarkIndex,
    };
  } finally {
    await page.close().catch(() => undefined);
    await browser.disconnect();
  }
}

/** "median (lowest-highest)" of a list. */
function spread(values: readonly number[], digits = 0): string {
  return `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)})`;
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
    // the shared first open taps with a finger, as a phone's learner does
    hasTouch: true,
  });
  const rows: string[][] = [];
  const pageShiftLines: string[] = [];
  const figures = new Map<string, PageFigures[]>();
  const moments = new Map<string, MomentFigures[]>();
  // LIGHTHOUSE_ONLY=<names, comma-separated> measures only the pages and moments named (while working)
  const only = (process.env.LIGHTHOUSE_ONLY ?? '').split(',').filter((x) => x.trim() !== '');
  const chosen = (name: string) => only.length === 0 || only.some((o) => name.includes(o.trim()));
  try {
    for (const p of PAGES.filter((x) => !x.returning && chosen(x.name))) {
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
    for (const p of PAGES.filter((x) => x.returning && chosen(x.name))) {
      for (let i = 0; i < RUNS; i++) {
        await emptyCaches(context, base);
        figures.set(p.name, [
          ...(figures.get(p.name) ?? []),
          await measure(debugPort, base + p.path, true, `${p.name}-${i}`),
        ]);
      }
    }
    for (const m of MOMENTS.filter((x) => chosen(x.name))) {
      for (let i = 0; i < (m.runs ?? RUNS); i++) {
        await emptyCaches(context, base);
        try {
          moments.set(m.name, [
            ...(moments.get(m.name) ?? []),
            await measureMoment(`http://127.0.0.1:${debugPort}`, base, m, `${m.name}-${i}`),
          ]);
        } catch (e: unknown) {
          // one moment that cannot be walked leaves the others their figures
          out(
            `!! ${m.name} run ${i + 1} not measured: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`,
          );
        }
      }
    }
    const tables = TABLE_PAGES.filter((x) => chosen(x.name));
    if (tables.length > 0) {
      // the tables' links are the development build's: its own server, and a returning learner on it
      const devPort = await freePort();
      const devBase = `http://127.0.0.1:${devPort}`;
      const devDist = join(work, `lighthouse-dev-${devPort}`);
      if (
        !buildDevApp(ROOT, devDist, {
          ...process.env,
          ZORBISCA_DEV_API_BASE: devBase,
          NODE_ENV: 'production',
        })
      ) {
        throw new Error('development app build failed');
      }
      const devServer = await startBenchServer(ROOT, { port: devPort, dist: devDist });
      try {
        await page.goto(devBase);
        await passFirstOpenIn(page, '同意并继续');
        for (const p of tables) {
          for (let i = 0; i < RUNS; i++) {
            await emptyCaches(context, devBase);
            try {
              figures.set(p.name, [
                ...(figures.get(p.name) ?? []),
                await measure(debugPort, devBase + p.path, true, `${p.name}-${i}`),
              ]);
            } catch (e: unknown) {
              // a run Lighthouse could not finish leaves the other runs and pages their figures
              out(
                `!! ${p.name} run ${i + 1} not measured: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`,
              );
            }
          }
        }
        await page.goto('about:blank');
      } finally {
        await devServer.stop();
      }
    }
    for (const p of [...PAGES, ...TABLE_PAGES]) {
      const runs = figures.get(p.name) ?? [];
      if (runs.length === 0) continue;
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
        `${spread(runs.map((r) => r.tbtMs))}${m.tbtMs > TBT_TARGET_MS ? '*' : ''}`,
        `${m.cls.toFixed(3)}${m.cls > CLS_TARGET ? '*' : ''}`,
        kB(m.transferKb),
        spread(runs.map((r) => r.benchmarkIndex)),
      ]);
      runs.forEach((r, i) => {
        if (r.shifted.length > 0)
          pageShiftLines.push(`${p.name} run ${i + 1} shifted: ${r.shifted.join('; ')}`);
      });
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
        value: `${spread(runs.map((r) => r.tbtMs))} ms, index ${median(runs.map((r) => r.benchmarkIndex)).toFixed(0)}`,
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
  out(`Lighthouse mobile preset on the shipping build, median of ${RUNS} runs each (range in brackets)`);
  for (const l of table(
    ['page', 'largest paint s', 'blocking ms', 'layout shift', 'transfer kB', 'benchmark index'],
    rows,
  ))
    out(l);
  for (const l of pageShiftLines) out(l);
  const momentRows: string[][] = [];
  const shiftLines: string[] = [];
  for (const m of MOMENTS.filter((x) => chosen(x.name))) {
    const runs = moments.get(m.name) ?? [];
    if (runs.length === 0) {
      // a moment no run could walk still has its line, so its layout shift is never silently missing
      momentRows.push([m.name, 'not measured', '-', 'not measured', '-']);
      reportFigure({
        name: `${m.name}: layout shift`,
        value: 'not measured',
        target: `< ${CLS_TARGET}`,
        met: null,
      });
      continue;
    }
    const tbt = runs.map((r) => r.tbtMs);
    const inp = runs.flatMap((r) => (r.inpMs === null ? [] : [r.inpMs]));
    const cls = runs.map((r) => r.cls);
    const index = median(runs.map((r) => r.benchmarkIndex)).toFixed(0);
    momentRows.push([
      m.name,
      `${spread(tbt)}${median(tbt) > TBT_TARGET_MS ? '*' : ''}`,
      inp.length === 0 ? '-' : `${spread(inp)}${median(inp) > INP_TARGET_MS ? '*' : ''}`,
      `${spread(cls, 3)}${median(cls) > CLS_TARGET ? '*' : ''}`,
      spread(runs.map((r) => r.benchmarkIndex)),
    ]);
    if (m.name === 'feed five swipes') {
      // held at the p90 of its runs, as a learner meets the slower of them
      const p90 = quantile(tbt, 0.9);
      reportFigure({
        name: `${m.name}: blocking time, slow 4G at 4×, ${FEED_SWIPES_AFTER_MS / 1000} s after the first card`,
        value: `p90 ${p90.toFixed(0)} ms of ${tbt.length} runs (median, range ${spread(tbt)}), index ${index}, ${machineLine()}`,
        target: `p90 < ${FEED_SWIPES_TBT_TARGET_MS} ms`,
        met: p90 < FEED_SWIPES_TBT_TARGET_MS,
      });
    } else {
      reportFigure({
        name: `${m.name}: blocking time at 4×`,
        value: `${spread(tbt)} ms, index ${index}, ${machineLine()}`,
        target: `≤ ${TBT_TARGET_MS} ms`,
        met: median(tbt) <= TBT_TARGET_MS,
      });
    }
    if (m.inpTarget) {
      reportFigure({
        name: `${m.name}: slowest tap (INP) at 4×`,
        value: inp.length === 0 ? 'none timed' : `${spread(inp)} ms, index ${index}`,
        target: `≤ ${INP_TARGET_MS} ms`,
        met: inp.length === 0 ? null : median(inp) <= INP_TARGET_MS,
      });
    }
    reportFigure({
      name: `${m.name}: layout shift`,
      value: spread(cls, 3),
      target: `< ${CLS_TARGET}`,
      met: median(cls) < CLS_TARGET,
    });
    runs.forEach((r, i) => {
      if (r.shifted.length > 0) shiftLines.push(`${m.name} run ${i + 1} shifted: ${r.shifted.join('; ')}`);
    });
  }
  if (momentRows.length > 0) {
    out('');
    out(
      `moments after a load (user-flow timespans at 412 × 823, 4× processor, slow 4G), ${RUNS} runs each ` +
        `(the feed's swipes ${MOMENTS[0]!.runs ?? RUNS}, on a start loaded over slow 4G at 4×, from ` +
        `${FEED_SWIPES_AFTER_MS / 1000} s after its first card)`,
    );
    for (const l of table(
      ['moment', 'blocking ms', 'slowest tap ms', 'layout shift', 'benchmark index'],
      momentRows,
    ))
      out(l);
    for (const l of shiftLines) out(l);
  }
  // The preset's CPU slowdown is a fixed 4×, applied to the tasks as this host ran them: the blocking
  // time grows steeply on a slower or busier host, so the figures are read with the host's speed.
  const indexes = [
    ...[...figures.values()].flat().map((r) => r.benchmarkIndex),
    ...[...moments.values()].flat().map((r) => r.benchmarkIndex),
  ];
  out(
    `host's benchmark index (Lighthouse's): median ${median(indexes).toFixed(0)}, ` +
      `${Math.min(...indexes).toFixed(0)}-${Math.max(...indexes).toFixed(0)} over the runs; ${machineLine()}`,
  );
  out(
    `target: largest paint ≤ 4.0 s (first and main screen), blocking ≤ ${TBT_TARGET_MS} ms, shift ≤ ${CLS_TARGET}; ` +
      `the play hub's slowest tap ≤ ${INP_TARGET_MS} ms (the blocking targets hold on a host whose index is 1,000 or more)`,
  );
  out(
    `main chunk and the start's group: ${kB(chunk.raw)} kB, ${kB(chunk.brotli)} kB brotli (target ≤ ${MAIN_CHUNK_TARGET_KB} kB brotli)`,
  );
  reportFigure({
    name: 'main chunk, brotli',
    value: `${kB(chunk.brotli)} kB`,
    target: `≤ ${MAIN_CHUNK_TARGET_KB} kB`,
    met: chunk.brotli <= MAIN_CHUNK_TARGET_KB,
  });
}
