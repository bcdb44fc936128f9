// One spectate turn's synchronous engine work, on the UI thread in the app: the self-drawn win test after
// the draw, the win tests of the other seats on the discard, and the chi rule of the next seat, each a
// call into the engine script in QuickJS through the app's bridge, run by the table's own code. Hands are
// dealt from this run's seed (BENCH_SEED repeats a run) and played to the dead wall or a self-drawn win,
// each seat discarding the engine's own choice. Per variant: the cold first turn on a fresh bridge, then
// median and p95 over every turn of the following hands. Target: p95 ≤ 16 ms.
import { type BenchOut, median, table } from '../bench';
import { loadAppModules } from './app_modules';
import type * as AppModule from './spectate_quickjs/app';
import { machineLine, quantile, runSeed } from './quantiles';

type App = typeof AppModule;

const VARIANTS = ['hongzhong', 'changsha', 'guobiao', 'sichuan', 'riichi', 'kawuxing', 'taiwan'] as const;
const HANDS = 6;
const TARGET_MS = 16;

const fmt = (x: number): string => `${x.toFixed(2)}${x > TARGET_MS ? '*' : ''}`;

export async function run(out: BenchOut): Promise<void> {
  const { app, engineSource } = await loadAppModules<App>('./spectate_quickjs/app.ts');
  let seed = runSeed();
  const first = seed;
  // Let V8 tier the WebAssembly interpreter up first, as in a running app.
  const warm = app.benchTable(await app.startedBridge(engineSource));
  const started = performance.now();
  while (performance.now() - started < 1500) await app.playedHand(warm, 'changsha', seed++);

  const rows: string[][] = [];
  for (const variant of VARIANTS) {
    const st = app.benchTable(await app.startedBridge(engineSource));
    const cold = (await app.playedHand(st, variant, seed++))[0] ?? Number.NaN;
    const turns: number[] = [];
    for (let h = 0; h < HANDS; h++) turns.push(...(await app.playedHand(st, variant, seed++)));
    rows.push([
      variant,
      String(turns.length),
      fmt(cold),
      fmt(median(turns)),
      fmt(quantile(turns, 0.95)),
      fmt(Math.max(...turns)),
    ]);
  }
  out(
    `spectate turn, ms of synchronous engine work in QuickJS (self-drawn win test, ron tests, chi rule), ` +
      `${HANDS} played hands per variant after the first, seed ${first}; * above ${TARGET_MS} ms`,
  );
  for (const line of table(['variant', 'turns', 'cold', 'median', 'p95', 'max'], rows)) out(line);
  out(`target: p95 ≤ ${TARGET_MS} ms`);
  out(machineLine());
}
