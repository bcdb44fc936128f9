// One tenpai radar round the way the game asks it while its spinner turns: ten questions built by the
// generator over the engine script in the app's QuickJS runtime class behind the app's bridge, timed from
// the host around the whole `generate` (every hand built and every shanten, wait and discard analysis it
// asks; the frame yields left out). Per star, at the generator's default level 3 and at level 1: the
// median and p95 over rounds that each start from a fresh seed (new hands every round), and "first" the
// first round on a fresh bridge (engine creation included). Targets: p95 500 ms at stars 1 and 2, 2 s at
// star 3.

import { type BenchOut, median, table } from '../bench';
import { loadAppModules } from './app_modules';
import type * as AppModule from './radar_quickjs/app';
import { machineLine, quantile, runSeed } from './quantiles';

type App = typeof AppModule;

const STARS = [
  [1, 500],
  [2, 500],
  [3, 2000],
] as const;
const LEVELS = [3, 1] as const;
const ROUNDS = 20;

const ms = (x: number): string => x.toFixed(0);

export async function run(out: BenchOut): Promise<void> {
  const { app, engineSource: source } = await loadAppModules<App>('./radar_quickjs/app.ts');
  let seed = runSeed();
  const timed = async (f: () => Promise<number>): Promise<number> => {
    const t = performance.now();
    await f();
    return performance.now() - t;
  };

  // Let V8 tier the WebAssembly interpreter up first, as in a running app.
  const warm = await app.startedBridge(source);
  const started = performance.now();
  while (performance.now() - started < 1500) await app.radarRound(warm, 1, 3, seed++);
  warm.dispose();

  const bridge = await app.startedBridge(source);
  const rows: string[][] = [];
  for (const [star, target] of STARS) {
    for (const level of LEVELS) {
      const cold = await app.startedBridge(source);
      const first = await timed(() => app.radarRound(cold, star, level, seed++));
      cold.dispose();
      const times: number[] = [];
      for (let i = 0; i < ROUNDS; i++)
        times.push(await timed(() => app.radarRound(bridge, star, level, seed++)));
      const p95 = quantile(times, 0.95);
      rows.push([
        level === LEVELS[0] ? `star ${star}` : '',
        `level ${level}`,
        ms(first),
        ms(median(times)),
        `${ms(p95)}${p95 > target ? '*' : ''}`,
        ms(target),
      ]);
    }
  }
  bridge.dispose();
  out(
    `tenpai radar round (10 questions), ms per generate in QuickJS, ${ROUNDS} fresh seeds per row; * above the p95 target`,
  );
  for (const line of table(['star', 'level', 'first', 'median', 'p95', 'target'], rows)) out(line);
  out('');
  out(machineLine());
}
