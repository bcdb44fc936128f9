// What the browser benches share: the development build of the app, the Chromium to drive, a fresh phone
// profile, a loopback static server for a built app (with the shipped asset folder at /assets/), the
// recorder of display frame intervals, the frame table with its 60 fps verdict, and the load the "under
// load" figures run with.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { freePort, spawnServer, waitForHealth } from '../../e2e/support/server_process';
import { type BenchOut, median, reportFigure, table } from '../bench';
import { machineLine, ms, quantile } from './quantiles';

/** Builds the app in its development mode into `dist`; false when the build failed. */
export function buildDevApp(
  root: string,
  dist: string,
  env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' },
  logLevel: 'error' | 'warn' = 'error',
): boolean {
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'dev', '--outDir', dist, '--emptyOutDir', '--logLevel', logLevel],
    { cwd: root, env, stdio: 'inherit' },
  );
  return built.status === 0;
}

/**
 * Builds the app as it ships (the "prod" mode) into `dist`, its server, account, site and download
 * addresses pointed at `base`; throws when the build fails.
 */
export function buildShippedApp(root: string, dist: string, base: string): void {
  const env = {
    ...process.env,
    NODE_ENV: 'production',
    ZORBISCA_PROD_API_BASE: base,
    ZORBISCA_ACCOUNT_BASE: base,
    ZORBISCA_SITE_BASE: base,
    ZORBISCA_DOWNLOAD_BASE: `${base}/download`,
  };
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'prod', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: root, env, stdio: 'inherit' },
  );
  if (built.status !== 0) throw new Error('app build failed');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/** A static server for the built app in `dist` and `root`/assets at /assets/, loopback only. */
export function serveBuiltApp(dist: string, root: string): Promise<Server> {
  const assets = join(root, 'assets');
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    const [base, rel] = path.startsWith('/assets/') ? [assets, path.slice(8)] : [dist, path];
    const file = normalize(join(base, rel));
    if (!file.startsWith(base + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export function chromiumPath(): string {
  for (const p of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (p !== undefined && p !== '' && existsSync(p)) return p;
  }
  throw new Error('Chromium not found: install Debian package "chromium" or set CHROMIUM_PATH');
}

/** Debian's Chromium, headless, as every browser bench drives it. */
export function launchBenchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', ...extraArgs],
  });
}

/** A fresh phone profile (nothing cached): 390 × 844 upright or 844 × 390 on its side, 2× pixels, touch. */
export function phoneContext(
  browser: Browser,
  opts: { landscape?: boolean; locale?: string } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: opts.landscape === true ? { width: 844, height: 390 } : { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ...(opts.locale !== undefined ? { locale: opts.locale } : {}),
  });
}

// passed as text: the benches run under tsx, whose helpers do not exist in the page
// Each recording has its own number: a loop from the recording before, whose next frame comes after the
// new one has started, ends there instead of adding its frames to the new list.
const RECORD_FRAMES = `(() => {
  window.benchFrames = [];
  window.benchRecording = true;
  const run = (window.benchRun = (window.benchRun ?? 0) + 1);
  let last = 0;
  const loop = (now) => {
    if (!window.benchRecording || window.benchRun !== run) return;
    window.benchFrames.push(now - last);
    last = now;
    requestAnimationFrame(loop);
  };
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(loop);
  });
})()`;

/**
 * How much slower the page's processor runs "under load": the DevTools throttle at 4×, the slowdown the
 * browser's own tools take for a mid-range phone, so an effect that leaves no headroom shows it.
 */
export const LOAD_SLOWDOWN = 4;

/** Runs `run` with the page's processor slowed by LOAD_SLOWDOWN (through the DevTools protocol). */
export async function underLoad<T>(page: Page, run: () => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: LOAD_SLOWDOWN });
  try {
    return await run();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** Starts recording the intervals between the page's display frames. */
export async function startFrameRecording(page: Page): Promise<void> {
  await page.evaluate(RECORD_FRAMES);
}

/** Stops the recording and returns its frame intervals in ms. */
export function stopFrameRecording(page: Page): Promise<number[]> {
  return page.evaluate<number[]>('window.benchRecording = false, window.benchFrames');
}

/** The development app as a frame bench drives it: the origin it is served at and the Chromium to use. */
export interface ServedDevApp {
  origin: string;
  browser: Browser;
}

/**
 * Builds the development app into .tmp/bench/`name`, serves it on a loopback port, launches Chromium and
 * runs `body`, then takes all of it down again. A failed build prints "app build failed; no `what`".
 */
export async function withServedDevApp(
  root: string,
  name: string,
  what: string,
  out: BenchOut,
  body: (app: ServedDevApp) => Promise<void>,
): Promise<void> {
  const dist = join(root, '.tmp', 'bench', name);
  mkdirSync(dist, { recursive: true });
  if (!buildDevApp(root, dist)) {
    out(`app build failed; no ${what}`);
    return;
  }
  const server = await serveBuiltApp(dist, root);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await launchBenchChromium();
  try {
    await body({ origin, browser });
  } finally {
    await browser.close();
    server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

/**
 * Builds the development app into .tmp/bench/`name` to call a server of this run's own (the real one, on
 * a free loopback port with a throwaway data folder, serving the build), launches Chromium and runs
 * `body` with the server's origin; then takes all of it down again. A failed build prints "app build
 * failed; no `what`".
 */
export async function withDevAppAndServer(
  root: string,
  name: string,
  what: string,
  out: BenchOut,
  body: (app: ServedDevApp) => Promise<void>,
): Promise<void> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dist = join(root, '.tmp', 'bench', `${name}-${port}`);
  mkdirSync(dist, { recursive: true });
  if (!buildDevApp(root, dist, { ...process.env, ZORBISCA_DEV_API_BASE: origin, NODE_ENV: 'production' })) {
    out(`app build failed; no ${what}`);
    return;
  }
  const dataDir = mkdtempSync(join(tmpdir(), `zorbisca-bench-${name}-`));
  const server = spawnServer({
    ZORBISCA_PORT: String(port),
    ZORBISCA_DATA_DIR: dataDir,
    ZORBISCA_STATIC_DIR: dist,
    ZORBISCA_LOG_LEVEL: 'warn',
  });
  const browser = await launchBenchChromium();
  try {
    if (!(await waitForHealth(origin, server))) throw new Error('the server did not start');
    await body({ origin, browser });
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    rmSync(dist, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Records `count` spans of `spanMs` each, one after another, and returns their frame intervals. With
 * `firstStarted` the first span's recording is already running (started before the screen opened).
 */
export async function recordSpans(
  page: Page,
  count: number,
  spanMs: number,
  firstStarted = false,
): Promise<number[][]> {
  const spans: number[][] = [];
  for (let r = 0; r < count; r++) {
    if (r > 0 || !firstStarted) await startFrameRecording(page);
    await page.waitForTimeout(spanMs);
    spans.push(await stopFrameRecording(page));
  }
  return spans;
}

/**
 * Plays `play` on `runs` fresh phone profiles, then on `loadRuns` more with the processor slowed down
 * (`underLoad`); each page opens `url` and waits for `readyTestId` and the fonts first.
 */
export async function playOnFreshPages(
  browser: Browser,
  url: string,
  readyTestId: string,
  counts: { runs: number; loadRuns: number },
  play: (page: Page) => Promise<number[]>,
): Promise<{ runs: number[][]; loaded: number[] }> {
  const runs: number[][] = [];
  const loaded: number[] = [];
  for (let r = 0; r < counts.runs + counts.loadRuns; r++) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId(readyTestId).waitFor({ timeout: 15_000 });
    await page.evaluate('document.fonts.ready');
    if (r < counts.runs) runs.push(await play(page));
    else loaded.push(...(await underLoad(page, () => play(page))));
    await context.close();
  }
  return { runs, loaded };
}

/** A frame bench that plays one thing on fresh pages, alone and then under load. */
export interface PlayedFrameBench {
  /** The build folder's name below .tmp/bench/. */
  dist: string;
  /** What a failed build leaves without figures. */
  what: string;
  /** The development page, from the origin on ("/dev/x.html"), and the test id it is ready at. */
  path: string;
  readyTestId: string;
  runs: number;
  loadRuns: number;
  /** The line above the table, and the verdict's label. */
  title: string;
  label: string;
  play: (page: Page) => Promise<number[]>;
}

/** Runs a played frame bench and prints its table (cold, later, under load) and its 60 fps verdict. */
export async function runPlayedFrameBench(
  root: string,
  out: BenchOut,
  bench: PlayedFrameBench,
): Promise<void> {
  await withServedDevApp(root, bench.dist, bench.what, out, async ({ origin, browser }) => {
    const { runs, loaded } = await playOnFreshPages(
      browser,
      `${origin}${bench.path}`,
      bench.readyTestId,
      { runs: bench.runs, loadRuns: bench.loadRuns },
      bench.play,
    );
    const warm = runs.slice(1).flat();
    out(bench.title);
    printFrameTable(out, [
      ['first run (cold)', runs[0]!],
      [`later ${bench.runs - 1} runs`, warm],
      [`${bench.loadRuns} runs under load (${LOAD_SLOWDOWN}× slower)`, loaded],
    ]);
    out(machineLine());
    out(frameVerdict(bench.label, warm, loaded));
  });
}

/** One display refresh at 60 Hz, in ms. */
export const FRAME_MS = 1000 / 60;

/** A row of the frame table: the frame count, median, p90, p95 and worst interval of `frames`. */
export function frameRow(name: string, frames: readonly number[]): string[] {
  return [
    name,
    String(frames.length),
    ms(median(frames)),
    ms(quantile(frames, 0.9)),
    ms(quantile(frames, 0.95)),
    ms(Math.max(...frames)),
  ];
}

/** Prints the table of frame intervals, one row per `[name, frames]`. */
export function printFrameTable(
  out: BenchOut,
  rows: readonly (readonly [string, readonly number[]])[],
): void {
  const lines = table(
    ['frame interval ms', 'frames', 'median', 'p90', 'p95', 'worst'],
    rows.map(([name, frames]) => frameRow(name, frames)),
  );
  for (const line of lines) out(line);
}

/** The p95 a frame bench holds its plays under load to: a frame on every second refresh (30 fps). */
export const LOADED_FRAME_MS = 2 * FRAME_MS;

/**
 * The verdict on the p95 of `frames` against 60 fps and, with `loaded`, on the p95 of the plays under load
 * against 30 fps, each with its worst interval beside it; both go to the closing table. A 60 Hz display's intervals jitter by a few hundredths, so
 * a p95 within 0.3 ms of 16.67 (or of 33.33) is a frame on every refresh (or every second one).
 */
export function frameVerdict(label: string, frames: readonly number[], loaded?: readonly number[]): string {
  const verdict = (what: string, of: readonly number[], limit: number, target: string): string => {
    const p95 = quantile(of, 0.95);
    const worst = ms(Math.max(...of));
    const met = p95 <= limit + 0.3;
    reportFigure({ name: `${label}${what}`, value: `${ms(p95)} ms (worst ${worst})`, target, met });
    return `p95 ${ms(p95)} ms, worst ${worst} ms (target ${target}): ${met ? 'met' : 'MISSED'}`;
  };
  const alone = verdict(' p95', frames, FRAME_MS, '≤ 16.7 ms, 60 fps');
  if (loaded === undefined) return `${label}: ${alone}`;
  const slowed = verdict(
    ` p95 at ${LOAD_SLOWDOWN}×`,
    loaded,
    LOADED_FRAME_MS,
    `≤ 33.4 ms at ${LOAD_SLOWDOWN}×`,
  );
  return `${label}: ${alone}; under load ${slowed}`;
}

/**
 * Collects the page's log ring (the development build's `__zorbiscaLog`) line by line as it grows. The
 * ring keeps only its latest lines, so a long play is read often (`poll`) and each read adds the lines
 * past the part it shares with the read before; `lines` reads once more and answers every line so far.
 */
export function logCollector(page: Page): {
  poll: () => Promise<void>;
  lines: () => Promise<string[]>;
} {
  const all: string[] = [];
  let last: string[] = [];
  const read = (): Promise<string[]> =>
    page.evaluate(() => (window as unknown as { __zorbiscaLog?: () => string[] }).__zorbiscaLog?.() ?? []);
  const poll = async (): Promise<void> => {
    const now = await read().catch(() => null);
    if (now === null) return;
    // the fewest lines dropped from the front of the last read that leave a start of this one
    let dropped = 0;
    while (dropped < last.length && !last.slice(dropped).every((l, i) => now[i] === l)) dropped += 1;
    all.push(...now.slice(last.length - dropped));
    last = now;
  };
  return {
    poll,
    lines: async () => {
      await poll();
      return [...all];
    },
  };
}

/** How long each analysis of the battle table took to reach the screen, by what it showed and its source. */
export interface AnalysisTimes {
  readonly shanten: { readonly ms: number; readonly source: string }[];
  readonly discards: { readonly ms: number; readonly source: string }[];
}

/** Reads the table's analysis lines ("向听上屏" for the shanten, "进张上屏" for the ranked discards). */
export function analysisTimes(lines: readonly string[]): AnalysisTimes {
  const pick = (what: string) =>
    lines.flatMap((l) => {
      const m = new RegExp(`\\[W1a\\] ${what} (\\d+)ms source=(\\w+)`).exec(l);
      return m === null ? [] : [{ ms: Number(m[1]), source: m[2]! }];
    });
  return { shanten: pick('向听上屏'), discards: pick('进张上屏') };
}

/**
 * The table rows of the analysis figures answered from `source` ("net" or "local"): per kind, the count
 * (of all answers), the median and p90 after the first, and the first; with each kind's figure text.
 */
export function analysisRows(
  times: AnalysisTimes,
  source: string,
): {
  cells: string[][];
  figures: { what: string; median: number; value: string }[];
} {
  const cells: string[][] = [];
  const figures: { what: string; median: number; value: string }[] = [];
  for (const [what, list] of [
    ['shanten', times.shanten],
    ['ranked discards', times.discards],
  ] as const) {
    const from = list.filter((x) => x.source === source).map((x) => x.ms);
    const [first, ...later] = from;
    const m = median(later);
    const p90 = quantile(later, 0.9);
    cells.push([
      `${what} (${source})`,
      `${from.length} of ${list.length}`,
      m.toFixed(0),
      p90.toFixed(0),
      (first ?? Number.NaN).toFixed(0),
    ]);
    figures.push({
      what,
      median: m,
      value: `${m.toFixed(0)} ms (${p90.toFixed(0)}, ${(first ?? Number.NaN).toFixed(0)})`,
    });
  }
  return { cells, figures };
}

/**
 * Wraps a step of a browser bench: when it throws, the page's screenshot goes to .tmp/bench/`name`.png
 * and the error names the screens on view (their test ids), so a stale step says where the page was.
 */
export async function onPage<T>(page: Page, name: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (e: unknown) {
    const shot = join(import.meta.dirname, '..', '..', '.tmp', 'bench', `${name}.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    const seen = await page
      .evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid$="_screen"], [data-testid$="_overlay"]'))
          .filter((el) => (el as HTMLElement).offsetParent !== null)
          .map((el) => el.getAttribute('data-testid')),
      )
      .catch(() => []);
    // the app's own warnings and errors (a development build's log hook), the latest last
    const troubles = await page
      .evaluate(() =>
        ((window as unknown as { __zorbiscaLog?: () => string[] }).__zorbiscaLog?.() ?? []).filter((l) =>
          /^\[[we]\]/.test(l),
        ),
      )
      .catch(() => []);
    const message = e instanceof Error ? e.message.split('\n')[0] : String(e);
    throw new Error(
      `${message} (on view: ${seen.join(', ') || 'nothing named'}; screenshot ${shot})` +
        troubles
          .slice(-8)
          .map((l) => `\n  app: ${l}`)
          .join(''),
    );
  }
}
