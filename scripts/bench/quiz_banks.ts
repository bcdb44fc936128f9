// The question banks' two costs. In Node: the static bank's read (`QuizData.allQuestions`, filtered and
// de-duplicated afresh on every read) over the shipped lists, and over a synthetic bank of the full
// bank's size whose rows are new on every call, so nothing is reused; target median ≤ 5 ms. In headless
// Chromium (390 × 844) on the built development app: `QuizBankLoader.loadAll` and
// `HongzhongQuizBank.load` through the real package gate (fetch, hash, decode, parse), each run in a
// fresh browser profile with nothing cached; target ≤ 150 ms together. "first" is the first call.
import { mkdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { type BenchOut, median, table } from '../bench';
import { loadAppModules } from './app_modules';
import { buildDevApp, chromiumPath, serveBuiltApp } from './browser_bench_support';
import { machineLine, ms, quantile } from './quantiles';
import type * as AppModule from './quiz_banks/app';

const ROOT = join(import.meta.dirname, '..', '..');
const READS = 200;
const SYNTHETIC_READS = 60;
const BROWSER_RUNS = 9;
const READ_TARGET_MS = 5;
const LOAD_TARGET_MS = 150;

interface PageTiming {
  loaderMs: number;
  items: number;
  hzMs: number;
  hz: number;
}

const timedCall = (f: () => unknown): number => {
  const t = performance.now();
  f();
  return performance.now() - t;
};

const row = (name: string, first: number, rest: readonly number[]): string[] => [
  name,
  ms(first),
  ms(median(rest)),
  ms(quantile(rest, 0.9)),
  String(rest.length),
];

async function nodeReads(out: BenchOut): Promise<void> {
  const { app } = await loadAppModules<typeof AppModule>('./quiz_banks/app.ts');
  let shippedCount = 0;
  // The lists are a chunk the app fetches on demand; the bench times the read, not the fetch.
  await app.QuizData.ready();
  const shippedFirst = timedCall(() => (shippedCount = app.QuizData.allQuestions.length));
  const shipped = Array.from({ length: READS }, () => timedCall(() => app.QuizData.allQuestions));
  const lists = Array.from({ length: SYNTHETIC_READS + 1 }, (_, r) => app.syntheticLists(r));
  const rows = lists[0]!.reduce((n, l) => n + l.length, 0);
  let kept = 0;
  const synthFirst = timedCall(() => (kept = app.readStaticLists(lists[0]!).length));
  const synth = lists.slice(1).map((l) => timedCall(() => app.readStaticLists(l)));
  out(`static bank read in Node, milliseconds (target median ≤ ${READ_TARGET_MS} ms)`);
  for (const line of table(
    ['read', 'first', 'median', 'p90', 'calls'],
    [
      row(`QuizData.allQuestions, shipped (${shippedCount} kept)`, shippedFirst, shipped),
      row(`${rows} new rows per call (${kept} kept)`, synthFirst, synth),
    ],
  )) {
    out(line);
  }
  const worst = Math.max(median(shipped), median(synth));
  out(`static read: median ${ms(worst)} ms: ${worst <= READ_TARGET_MS ? 'met' : 'MISSED'}`);
}

async function browserLoads(out: BenchOut): Promise<void> {
  const dist = join(ROOT, '.tmp', 'bench', 'quiz-banks-dist');
  mkdirSync(dist, { recursive: true });
  if (!buildDevApp(ROOT, dist)) {
    out('app build failed; no bank load times');
    return;
  }
  const server = await serveBuiltApp(dist, ROOT);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/dev/quiz.html?view=bench`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const timings: PageTiming[] = [];
    for (let r = 0; r < BROWSER_RUNS; r++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      await page.goto(url);
      await page.getByTestId('quiz-bench-ready').waitFor({ timeout: 15_000 });
      // passed as text: the bench runs under tsx, whose helpers do not exist in the page
      timings.push(await page.evaluate<PageTiming>('window.__zorbiscaQuizBench()'));
      await context.close();
    }
    const [first, ...rest] = timings;
    if (first === undefined) return;
    out('');
    out(
      `bank loads through the real gate, headless Chromium 390 × 844, fresh profile per run, milliseconds` +
        ` (${first.items} unified items, ${first.hz} red-dragon questions)`,
    );
    for (const line of table(
      ['load', 'first', 'median', 'p90', 'runs'],
      [
        row(
          'QuizBankLoader.loadAll',
          first.loaderMs,
          rest.map((t) => t.loaderMs),
        ),
        row(
          'HongzhongQuizBank.load',
          first.hzMs,
          rest.map((t) => t.hzMs),
        ),
        row(
          'both',
          first.loaderMs + first.hzMs,
          rest.map((t) => t.loaderMs + t.hzMs),
        ),
      ],
    )) {
      out(line);
    }
    const both = median(rest.map((t) => t.loaderMs + t.hzMs));
    out(
      `bank loads: median ${ms(both)} ms (target ≤ ${LOAD_TARGET_MS} ms): ${both <= LOAD_TARGET_MS ? 'met' : 'MISSED'}`,
    );
    out(machineLine());
  } finally {
    await browser.close();
    server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

export async function run(out: BenchOut): Promise<void> {
  await nodeReads(out);
  await browserLoads(out);
}
