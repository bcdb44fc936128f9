// The feed engine's whole batch the way the feed's first page builds it: generateFeedV2 (the head cards,
// 15 generated cards, reordering, the validity filter, the discover and live injections) on a fresh
// engine over the engine script in the app's QuickJS runtime behind the app's bridge, timed from the host.
// Per variant, for a new learner (the warm-up cards) and one with 60 answers (scored picks): the median
// and p95 over batches that each start from a fresh seed and a fresh profile, and "first", the first batch
// on a freshly started bridge. "fallbacks" counts, per batch, the practice cards whose engine question
// could not be made (the maker gave none; the card came from the bank or a fallback). Target: a batch's
// median at or under 50 ms.

import { type BenchOut, median, table } from '../bench';
import { loadAppModules } from './app_modules';
import type * as AppModule from './feed_quickjs/app';

type App = typeof AppModule;

const VARIANTS = ['changsha', 'hongzhong', 'riichi', 'sichuan', 'guobiao'] as const;
const LEARNERS = [
  ['new learner', 0],
  ['60 answers', 60],
] as const;
const BATCHES = 30;
const TARGET_MS = 50;

/** The value below which `p` of the values lie (nearest rank). */
function percentile(values: readonly number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))] ?? Number.NaN;
}

const ms = (x: number): string => x.toFixed(1);

export async function run(out: BenchOut): Promise<void> {
  const { app, engineSource: source } = await loadAppModules<App>('./feed_quickjs/app.ts');
  let seed = 1;

  // Let V8 tier the WebAssembly interpreter up first, as in a running app.
  const warm = await app.startedBridge(source);
  const started = performance.now();
  while (performance.now() - started < 1500) app.feedEngine(warm, 'guobiao', 60, seed++).generateFeedV2();
  warm.dispose();

  const bridge = await app.startedBridge(source);
  const rows: string[][] = [];
  const medians: number[] = [];
  for (const variant of VARIANTS) {
    for (const [i, [name, answers]] of LEARNERS.entries()) {
      const cold = await app.startedBridge(source);
      const t0 = performance.now();
      app.feedEngine(cold, variant, answers, seed++).generateFeedV2();
      const first = performance.now() - t0;
      cold.dispose();
      const times: number[] = [];
      let cards = 0;
      app.fallbacks();
      for (let b = 0; b < BATCHES; b++) {
        const engine = app.feedEngine(bridge, variant, answers, seed++);
        const t = performance.now();
        const batch = engine.generateFeedV2();
        times.push(performance.now() - t);
        cards += batch.length;
      }
      const fellBack = app.fallbacks();
      const med = median(times);
      medians.push(med);
      rows.push([
        i === 0 ? variant : '',
        name,
        ms(first),
        `${ms(med)}${med > TARGET_MS ? '*' : ''}`,
        ms(percentile(times, 0.95)),
        (cards / BATCHES).toFixed(1),
        (fellBack / BATCHES).toFixed(1),
      ]);
    }
  }
  bridge.dispose();
  out(
    `milliseconds per generateFeedV2 batch (15 generated cards) in QuickJS, ${BATCHES} fresh seeds per row;`,
  );
  out(`* median above ${TARGET_MS} ms`);
  out('');
  for (const line of table(['variant', 'learner', 'first', 'median', 'p95', 'cards', 'fallbacks'], rows))
    out(line);
  out('');
  out(
    `batches above ${TARGET_MS} ms median: ${medians.filter((m) => m > TARGET_MS).length} of ${medians.length}`,
  );
  out(`target: a batch's median ≤ ${TARGET_MS} ms in every row`);
}
