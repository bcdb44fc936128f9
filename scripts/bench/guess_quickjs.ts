// The guessing game's hand check the way the page asks it after the 14th tile: a full row it has not
// judged before, through the app's bridge to the engine script in QuickJS, timed from the host around the
// whole check (the key, the name table and the engine's answer). Rows are fresh every call: half are
// hidden hands made from new seeds (winning), half the same with one tile moved up a rank (mostly not),
// so the check's remembered row never answers. "first" is the first check on a fresh bridge, the
// variant's engine creation included. Target: median at or under 2 ms.

import { type BenchOut, median } from '../bench';
import { loadAppModules } from './app_modules';
import type * as AppModule from './guess_quickjs/app';
import { machineLine, ms, quantile, runSeed } from './quantiles';

type App = typeof AppModule;

const CALLS = 400;
const TARGET_MS = 2;

/** The row with its last tile of rank below 9 moved up one rank (its own suit). */
function nudged(row: readonly string[]): string[] {
  const out = [...row];
  for (let i = out.length - 1; i >= 0; i--) {
    const r = Number(out[i]![0]);
    if (r < 9) {
      out[i] = `${r + 1}${out[i]!.slice(1)}`;
      break;
    }
  }
  return out;
}

export async function run(out: BenchOut): Promise<void> {
  const { app, engineSource: source } = await loadAppModules<App>('./guess_quickjs/app.ts');
  let seed = runSeed();
  const timed = (check: (row: readonly string[]) => boolean, row: readonly string[]): number => {
    const t = performance.now();
    check(row);
    return performance.now() - t;
  };

  const cold = await app.startedBridge(source);
  const first = timed(app.checker(cold), app.seededHand(seed++));
  cold.dispose();

  // Let V8 tier the WebAssembly interpreter up first, as in a running app.
  const warm = await app.startedBridge(source);
  const warmCheck = app.checker(warm);
  const started = performance.now();
  while (performance.now() - started < 1500) warmCheck(app.seededHand(seed++));
  warm.dispose();

  const bridge = await app.startedBridge(source);
  const check = app.checker(bridge);
  check(app.seededHand(seed++));
  const times: number[] = [];
  for (let i = 0; i < CALLS; i++) {
    const hand = app.seededHand(seed++);
    times.push(timed(check, i % 2 === 0 ? hand : nudged(hand)));
  }
  bridge.dispose();
  const mid = median(times);
  out(`isValidWinningHand on a new full row through the QuickJS bridge, ${CALLS} fresh rows:`);
  out(
    `median ${ms(mid)} ms${mid > TARGET_MS ? ' (above the 2 ms target)' : ''}, p90 ${ms(quantile(times, 0.9))} ms, p99 ${ms(quantile(times, 0.99))} ms, first (cold bridge) ${ms(first)} ms`,
  );
  out(`target: median ≤ ${TARGET_MS} ms (${mid <= TARGET_MS ? 'met' : 'NOT met'})`);
  out(machineLine());
}
