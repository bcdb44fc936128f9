// What a phone downloads before the app's first screen, compressed as the local server sends it.
//
// Builds the app as it ships (the "prod" mode, pointed at a local server on a free loopback port), starts
// the server with a throwaway data folder and opens it in headless Chromium at 390 × 844 on a fresh
// profile, counting every byte the page receives (the service worker's own precache downloads run on the
// worker, not the page, and are not counted). Two figures:
// 1. a new learner: the consent card of the first open, drawn with its fonts;
// 2. a returning learner on an empty cache (the browser cache and the service worker bypassed): the feed's
//    first card after a reload.
// Each is broken down by kind (scripts, styles, fonts, WebAssembly, the rest). Target: ≤ 1.5 MB each.
// Then the new learner's first load again with the zh, en, ja and ar starting languages: the scripts, and
// which language tables came with them.
import { mkdirSync } from 'node:fs';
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

  private constructor(private readonly cdp: CDPSession) {
    cdp.on('Network.responseReceived', (e) => {
      this.kinds.set(e.requestId, kindOf(e.response.url, e.response.mimeType));
      this.urls.set(e.requestId, e.response.url);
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

  top(): string[] {
    return [...this.bytes]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 40)
      .map(([id, n]) => `${kB(n)} ${this.urls.get(id)}`);
  }

  byKind(): Record<Kind, number> & { total: number; requests: number } {
    const sums = Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<Kind, number>;
    for (const [id, n] of this.bytes) sums[this.kinds.get(id) ?? 'other'] += n;
    const total = KINDS.reduce((a, k) => a + sums[k], 0);
    return { ...sums, total, requests: this.bytes.size };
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
  for (const locale of ['zh-CN', 'en-US', 'ja-JP', 'ar']) {
    const context = await phoneContext(browser, { locale });
    try {
      const page = await context.newPage();
      const log = await TransferLog.attach(page);
      await page.goto(base);
      await page.getByTestId('consent_card').waitFor({ timeout: 30_000 });
      await settledFonts(page);
      const t = log.byKind();
      rows.push([locale, String(t.requests), kB(t.script), kB(t.font), kB(t.total), tablesIn(log)]);
    } finally {
      await context.close();
    }
  }
  out('first load by starting language: scripts and fonts before the consent card, kB on the wire');
  for (const l of table(
    ['locale', 'requests', 'script kB', 'font kB', 'total kB', 'language tables fetched'],
    rows,
  ))
    out(l);
}

export async function run(out: BenchOut): Promise<void> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const work = join(ROOT, '.tmp', 'bench');
  mkdirSync(work, { recursive: true });
  const dist = join(work, `first-screen-${port}`);
  buildShippedApp(ROOT, dist, base);
  const server = await startBenchServer(ROOT, { port, dist });
  const browser = await launchBenchChromium(['--disable-background-networking']);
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

    await agree.click();
    await page.getByTestId('ai_opening_screen').getByRole('button').click();
    await page.getByTestId('quibo_onboarding_screen').getByRole('button', { name: '直接进 App' }).click();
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
    await server.stop();
  }
  await developmentBuild(out);
}

const DEV_CONSENT_TARGET_KB = 1000;

/**
 * The build `npm start` serves (the "dev" mode, with the development pages beside the app): what a new
 * learner in zh-CN receives before the consent card, and the largest files of it.
 */
export async function developmentBuild(out: BenchOut): Promise<void> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const dist = join(ROOT, '.tmp', 'bench', `first-screen-dev-${port}`);
  const env = { ...process.env, ZORBISCA_DEV_API_BASE: base, NODE_ENV: 'production' };
  if (!buildDevApp(ROOT, dist, env, 'warn')) throw new Error('development build failed');
  const server = await startBenchServer(ROOT, { port, dist, env });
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
  } finally {
    await browser.close();
    await server.stop();
  }
}
