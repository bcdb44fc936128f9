// What a phone downloads before the app's first screen, compressed as the local server sends it.
//
// Builds the app as it ships (the "prod" mode, pointed at a local server on a free loopback port), starts
// the server with a throwaway data folder and opens it in headless Chromium at 390 × 844 on a fresh
// profile, counting every byte the page receives. Three figures:
// 1. a new learner: the consent card of the first open, drawn with its fonts;
// 2. a new learner from the consent tap (the opening skipped, the onboarding left by "直接进 App") to the
//    feed's first card on screen: every byte on the wire, the page's and the service worker's together,
//    counted by a relay in front of the server (the workers' own downloads never show in the page's
//    network log: beside the page's, the rest is the service worker's and the page's own workers', and
//    what of the page's requests still in flight has arrived as the card shows);
//    then the same relay's count 25 s after the tap, what the first minute moves;
// 3. a returning learner on an empty cache (the browser cache and the service worker bypassed): the feed's
//    first card after a reload.
// 1 and 3 are broken down by kind (scripts, styles, fonts, WebAssembly, the rest). Targets: ≤ 1.5 MB for
// 1 and 3, ≤ 2,000 kB for 2, on this build and on the one `npm start` serves.
// Then the new learner's first load again in Simplified and Traditional Chinese, Japanese, Korean, English
// and Arabic: the scripts, the fonts (again once the card has waited for the learner: nothing it does not
// draw may come meanwhile) and which language tables came with them.
import { mkdirSync } from 'node:fs';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { storeEvaluationDone } from '../../e2e/support/first_open';
import { freePort } from '../../e2e/support/server_process';
import { type BenchOut, reportFigure, table } from '../bench';
import { startBenchServer } from './bench_server';
import { buildDevApp, buildShippedApp, launchBenchChromium, phoneContext } from './browser_bench_support';

const ROOT = join(import.meta.dirname, '..', '..');
const KINDS = ['script', 'style', 'font', 'wasm', 'other'] as const;
type Kind = (typeof KINDS)[number];

function kindOf(url: string, mime: string): Kind {
  const path = new URL(url).pathname;
  if (path.endsWith('.wasm') || mime.includes('wasm')) return 'wasm';
  if (path.endsWith('.woff2') || mime.startsWith('font/')) return 'font';
  if (path.endsWith('.css') || mime.includes('css')) return 'style';
  if (path.endsWith('.js') || mime.includes('javascript')) return 'script';
  return 'other';
}

/** Bytes on the wire per request of the page, as Chromium's network domain reports them. */
class TransferLog {
  private readonly bytes = new Map<string, number>();
  private readonly kinds = new Map<string, Kind>();
  readonly urls = new Map<string, string>();
  /** Requests the service worker answered: their bytes, if any, are the worker's, on its own log. */
  private readonly viaWorker = new Set<string>();

  private constructor(private readonly cdp: CDPSession) {
    cdp.on('Network.responseReceived', (e) => {
      this.kinds.set(e.requestId, kindOf(e.response.url, e.response.mimeType));
      this.urls.set(e.requestId, e.response.url);
      if (e.response.fromServiceWorker === true) this.viaWorker.add(e.requestId);
    });
    cdp.on('Network.dataReceived', (e) => {
      this.bytes.set(e.requestId, (this.bytes.get(e.requestId) ?? 0) + e.encodedDataLength);
    });
    cdp.on('Network.loadingFinished', (e) => {
      this.bytes.set(e.requestId, e.encodedDataLength);
    });
  }

  static async attach(page: Page): Promise<TransferLog> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    return new TransferLog(cdp);
  }

  /** Forget what was counted, and from now on fetch past every cache. */
  async coldFromHere(): Promise<void> {
    await this.cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await this.cdp.send('Network.setBypassServiceWorker', { bypass: true });
    this.bytes.clear();
    this.kinds.clear();
  }

  /** The requests counted so far, for `top` to leave out. */
  seen(): Set<string> {
    return new Set(this.bytes.keys());
  }

  top(before: ReadonlySet<string> = new Set()): string[] {
    return [...this.bytes]
      .filter(([id]) => !before.has(id))
      .sort((a, b) => b[1] - a[1])
      .slice(0, 40)
      .map(([id, n]) => `${kB(n)} ${this.urls.get(id)}`);
  }

  /** The requests of one kind. */
  count(kind: Kind): number {
    return [...this.bytes.keys()].filter((id) => this.kinds.get(id) === kind).length;
  }

  byKind(): Record<Kind, number> & { total: number; requests: number } {
    const sums = Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<Kind, number>;
    for (const [id, n] of this.bytes) if (!this.viaWorker.has(id)) sums[this.kinds.get(id) ?? 'other'] += n;
    const total = KINDS.reduce((a, k) => a + sums[k], 0);
    return { ...sums, total, requests: this.bytes.size };
  }
}

/**
 * A loopback relay in front of the app's server that counts the bytes the server sends through it: the
 * page's and its service worker's alike, headers included, compressed as they travel.
 */
class WireMeter {
  received = 0;
  /** Bytes by the path last asked for on the connection they came on (HTTP/1.1 answers in order). */
  readonly byPath = new Map<string, number>();
  private readonly sockets = new Set<Socket>();

  private constructor(private readonly server: Server) {}

  static async open(listenPort: number, serverPort: number): Promise<WireMeter> {
    const server = createServer();
    const meter = new WireMeter(server);
    server.on('connection', (client) => {
      const upstream = connect(serverPort, '127.0.0.1');
      for (const s of [client, upstream]) {
        meter.sockets.add(s);
        s.on('close', () => meter.sockets.delete(s));
        s.on('error', () => {
          client.destroy();
          upstream.destroy();
        });
      }
      const asked: string[] = [];
      client.on('data', (chunk: Buffer) => {
        for (const [, path = ''] of chunk.toString('latin1').matchAll(/(?:^|\r\n)[A-Z]+ (\S+) HTTP\/1/g))
          asked.push(path);
      });
      upstream.on('data', (chunk: Buffer) => {
        meter.received += chunk.length;
        // a chunk that starts an answer starts the next request's (a diagnosis: an answer's head may
        // also fall inside a chunk, and its bytes then go to the request before)
        if (asked.length > 1 && chunk.toString('latin1', 0, 6) === 'HTTP/1') asked.shift();
        const path = asked[0];
        if (path !== undefined) meter.byPath.set(path, (meter.byPath.get(path) ?? 0) + chunk.length);
      });
      client.pipe(upstream);
      upstream.pipe(client);
    });
    await new Promise<void>((resolve) => server.listen(listenPort, '127.0.0.1', resolve));
    return meter;
  }

  /** The largest answers since `before` (a copy of `byPath`), kB and path. */
  top(before: ReadonlyMap<string, number>): string[] {
    return [...this.byPath]
      .map(([path, n]) => [path, n - (before.get(path) ?? 0)] as const)
      .filter(([, n]) => n > 0)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 40)
      .map(([path, n]) => `${kB(n)} ${path}`);
  }

  async close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** The screen is drawn with its fonts: every face it asked for has loaded, two frames later. */
async function settledFonts(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

const kB = (n: number): string => (n / 1024).toFixed(1);

function row(name: string, t: ReturnType<TransferLog['byKind']>): string[] {
  return [name, String(t.requests), ...KINDS.map((k) => kB(t[k])), kB(t.total)];
}

/** The language tables (their own chunks) among the scripts a page received. */
function tablesIn(log: TransferLog): string {
  const names = [...log.urls.values()]
    .map((u) => /\/table_([a-z_]+)-[^/]*\.js$/.exec(new URL(u).pathname)?.[1])
    .filter((n): n is string => n !== undefined);
  return names.length === 0 ? '(bundled only)' : names.sort().join(' ');
}

/** How long after the consent tap the first minute's bytes are counted. */
const FIRST_MINUTE_MS = 25_000;
const FIRST_FEED_TARGET_KB = 2000;

interface FirstFeed {
  /** From the tap to the first feed card drawn with its fonts and pictures. */
  ms: number;
  /** Bytes on the wire in that time, all of them, and the page's own (the rest are its workers'). */
  wire: number;
  page: number;
  /** The same, `FIRST_MINUTE_MS` after the tap. */
  laterWire: number;
  laterPage: number;
}

/**
 * A new learner on the consent card: taps agree, skips the opening, leaves the onboarding by "直接进 App"
 * and waits for the feed's first card; counts the bytes of that stretch and of the first minute.
 */
async function consentToFirstFeed(
  page: Page,
  log: TransferLog,
  meter: WireMeter,
  out: BenchOut,
): Promise<FirstFeed> {
  const wire0 = meter.received;
  const page0 = log.byKind().total;
  const before = log.seen();
  const wireBefore = new Map(meter.byPath);
  const t0 = Date.now();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByTestId('ai_opening_screen').getByRole('button').first().click({ timeout: 30_000 });
  await page.getByTestId('quibo_onboarding_screen').getByRole('button', { name: '直接进 App' }).click();
  const card = page.locator('[data-testid="feed_page"][data-current="true"]').first();
  await card.waitFor({ timeout: 30_000 });
  await card.evaluate(
    (el) =>
      Promise.all(
        [...el.querySelectorAll('img')].map((i) =>
          i.complete ? Promise.resolve() : i.decode().catch(() => undefined),
        ),
      ),
    undefined,
  );
  await settledFonts(page);
  const ms = Date.now() - t0;
  const wire = meter.received - wire0;
  const pageBytes = log.byKind().total - page0;
  if (process.env.BENCH_TOP === '1')
    for (const l of ['the consent tap to the feed card:', ...log.top(before)]) out(l);
  await page.waitForTimeout(Math.max(0, t0 + FIRST_MINUTE_MS - Date.now()));
  if (process.env.BENCH_TOP === '1') {
    for (const l of [`the wire in the ${FIRST_MINUTE_MS / 1000} s after the tap:`, ...meter.top(wireBefore)])
      out(l);
  }
  return {
    ms,
    wire,
    page: pageBytes,
    laterWire: meter.received - wire0,
    laterPage: log.byKind().total - page0,
  };
}

/** The first-feed figures of one build as the table prints them, and its line in the closing table. */
function firstFeedRow(build: string, f: FirstFeed): string[] {
  reportFigure({
    name: `${build}, zh-CN: kB on the wire from the consent tap to the first feed card`,
    value: `${kB(f.wire)} kB in ${(f.ms / 1000).toFixed(1)} s (workers ${kB(f.wire - f.page)} kB)`,
    target: `≤ ${FIRST_FEED_TARGET_KB} kB`,
    met: f.wire <= FIRST_FEED_TARGET_KB * 1024,
  });
  return [
    build,
    (f.ms / 1000).toFixed(1),
    kB(f.wire),
    kB(f.page),
    kB(f.wire - f.page),
    kB(f.laterWire),
    kB(f.laterWire - f.laterPage),
  ];
}

function printFirstFeed(out: BenchOut, rows: string[][]): void {
  out(
    'a new learner from the consent tap (opening skipped, onboarding left by "直接进 App") to the first ' +
      "feed card, kB on the wire, the page and its workers (the service worker, the engine's) together",
  );
  for (const l of table(
    [
      'build',
      's to the card',
      'wire kB',
      'page kB',
      'workers kB',
      `wire kB, ${FIRST_MINUTE_MS / 1000} s on`,
      `workers kB, ${FIRST_MINUTE_MS / 1000} s on`,
    ],
    rows,
  ))
    out(l);
  out(`target: ≤ ${FIRST_FEED_TARGET_KB} kB to the first feed card`);
}

/** How long the starting languages' cards stay on screen before their fonts are counted again. */
const CARD_WAIT_MS = 15_000;

/**
 * A new learner's first screen in each starting language: the scripts received before the consent card
 * shows, which are the app's own and the table of that language (its fallback's only if a text it shows
 * falls back), and the fonts it drew with.
 */
async function startingLocales(
  browser: Awaited<ReturnType<typeof launchBenchChromium>>,
  base: string,
  out: BenchOut,
): Promise<void> {
  const rows: string[][] = [];
  for (const locale of ['zh-CN', 'zh-Hant-TW', 'ja-JP', 'ko-KR', 'en-US', 'ar']) {
    const context = await phoneContext(browser, { locale });
    try {
      const page = await context.newPage();
      const log = await TransferLog.attach(page);
      await page.goto(base);
      await page.getByTestId('consent_card').waitFor({ timeout: 30_000 });
      await settledFonts(page);
      const t = log.byKind();
      const drawn = [String(log.count('font')), kB(t.font)];
      // the card waits for the learner: nothing it does not draw may arrive meanwhile
      await page.waitForTimeout(CARD_WAIT_MS);
      await settledFonts(page);
      rows.push([
        locale,
        String(t.requests),
        kB(t.script),
        ...drawn,
        String(log.count('font')),
        kB(log.byKind().font),
        kB(t.total),
        tablesIn(log),
      ]);
      if (process.env.BENCH_TOP === '1') for (const l of [`${locale}:`, ...log.top()]) out(l);
    } finally {
      await context.close();
    }
  }
  out(
    'first load by starting language: scripts and fonts before the consent card, and the fonts once it ' +
      'has waited for the learner, kB on the wire',
  );
  for (const l of table(
    [
      'locale',
      'requests',
      'script kB',
      'font files',
      'font kB',
      `font files, ${CARD_WAIT_MS / 1000} s on`,
      `font kB, ${CARD_WAIT_MS / 1000} s on`,
      'total kB',
      'language tables fetched',
    ],
    rows,
  ))
    out(l);
}

export async function run(out: BenchOut): Promise<void> {
  // the browser talks to the relay, which passes everything on to the server behind it
  const port = await freePort();
  const serverPort = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const work = join(ROOT, '.tmp', 'bench');
  mkdirSync(work, { recursive: true });
  const dist = join(work, `first-screen-${port}`);
  buildShippedApp(ROOT, dist, base);
  const server = await startBenchServer(ROOT, { port: serverPort, dist });
  const meter = await WireMeter.open(port, serverPort);
  const browser = await launchBenchChromium(['--disable-background-networking']);
  let firstFeed: FirstFeed | null = null;
  try {
    const context = await phoneContext(browser, { locale: 'zh-CN' });
    const page = await context.newPage();
    const log = await TransferLog.attach(page);
    const listTop = process.env.BENCH_TOP === '1';
    await page.goto(base);
    await page.getByTestId('splash').waitFor({ timeout: 30_000 });
    await settledFonts(page);
    const splash = log.byKind();
    if (listTop) for (const l of ['the splash:', ...log.top()]) out(l);
    const agree = page.getByRole('button', { name: '同意并继续' });
    await agree.waitFor({ timeout: 30_000 });
    await settledFonts(page);
    const fresh = log.byKind();
    if (listTop) for (const l of ['the consent card:', ...log.top()]) out(l);

    firstFeed = await consentToFirstFeed(page, log, meter, out);
    await page.getByTestId('main_tab_screen').waitFor({ timeout: 20_000 });
    // a returning learner has finished the evaluation, which every later start shows until it is done
    await storeEvaluationDone(page);
    await log.coldFromHere();
    await page.reload();
    await page.getByTestId('main_tab_screen').waitFor({ timeout: 30_000 });
    await page.locator('[data-testid="feed_page"][data-current="true"]').first().waitFor({
      timeout: 30_000,
    });
    await settledFonts(page);
    const feed = log.byKind();
    if (listTop) for (const l of ['the feed card:', ...log.top()]) out(l);

    out('what the page receives before its first screen, kB on the wire (brotli from the local server)');
    for (const l of table(
      ['screen', 'requests', ...KINDS.map((k) => `${k} kB`), 'total kB'],
      [
        row('first screen: the splash', splash),
        row('new learner: consent card', fresh),
        row('returning, empty cache: feed card', feed),
      ],
    ))
      out(l);
    out('target: ≤ 1536 kB before the first screen');
    reportFigure({
      name: 'shipping build, zh-CN: kB before the consent card',
      value: `${kB(fresh.total)} kB`,
      target: '≤ 1536 kB',
      met: fresh.total <= 1536 * 1024,
    });
    await startingLocales(browser, base, out);
  } finally {
    await browser.close();
    await meter.close();
    await server.stop();
  }
  const devFeed = await developmentBuild(out);
  out('');
  printFirstFeed(out, [
    firstFeedRow('shipping build', firstFeed),
    firstFeedRow('`npm start` build', devFeed),
  ]);
}

const DEV_CONSENT_TARGET_KB = 1000;

/**
 * The build `npm start` serves (the "dev" mode, with the development pages beside the app): what a new
 * learner in zh-CN receives before the consent card, and the largest files of it.
 */
export async function developmentBuild(out: BenchOut): Promise<FirstFeed> {
  const port = await freePort();
  const serverPort = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const dist = join(ROOT, '.tmp', 'bench', `first-screen-dev-${port}`);
  const env = { ...process.env, ZORBISCA_DEV_API_BASE: base, NODE_ENV: 'production' };
  if (!buildDevApp(ROOT, dist, env, 'warn')) throw new Error('development build failed');
  const server = await startBenchServer(ROOT, { port: serverPort, dist, env });
  const meter = await WireMeter.open(port, serverPort);
  const browser = await launchBenchChromium(['--disable-background-networking']);
  try {
    const context = await phoneContext(browser, { locale: 'zh-CN' });
    const page = await context.newPage();
    const log = await TransferLog.attach(page);
    await page.goto(base);
    await page.getByRole('button', { name: '同意并继续' }).waitFor({ timeout: 60_000 });
    await settledFonts(page);
    const fresh = log.byKind();
    out('');
    out('the build `npm start` serves, zh-CN: what a new learner receives before the consent card');
    for (const l of table(
      ['screen', 'requests', ...KINDS.map((k) => `${k} kB`), 'total kB'],
      [row('new learner: consent card', fresh)],
    ))
      out(l);
    if (process.env.BENCH_TOP === '1') for (const l of log.top()) out(l);
    out(`target: ≤ ${DEV_CONSENT_TARGET_KB} kB before the consent card`);
    reportFigure({
      name: '`npm start` build, zh-CN: kB before the consent card',
      value: `${kB(fresh.total)} kB`,
      target: `≤ ${DEV_CONSENT_TARGET_KB} kB`,
      met: fresh.total <= DEV_CONSENT_TARGET_KB * 1024,
    });
    return await consentToFirstFeed(page, log, meter, out);
  } finally {
    await browser.close();
    await meter.close();
    await server.stop();
  }
}
