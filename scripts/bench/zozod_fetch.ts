// The discard trainer's wait for a question: `ZozodQuestionSource.fetchOne` at the default tier against
// the local server (legal actions and the decision over HTTP, each candidate's facts from the engine
// script in the app's QuickJS runtime class, the coach's advice started but not awaited), timed from the
// host around the whole fetch. Per served variant: "first" the first fetch on a fresh bridge and fresh
// clients, then the median and p90 over fetches that each deal from a new seed. Target: median 300 ms
// (the user waits on a spinner).
import { type BenchOut, median, table } from '../bench';
import { loadAppModules } from './app_modules';
import type * as AppModule from './zozod_fetch/app';
import { machineLine, quantile, runSeed } from './quantiles';

const CALLS = 30;
const TARGET_MS = 300;

const ms = (x: number): string => x.toFixed(1);

export async function run(out: BenchOut): Promise<void> {
  const { app, engineSource: source } = await loadAppModules<typeof AppModule>('./zozod_fetch/app.ts');
  const server = await app.localServer();
  let seed = runSeed();
  try {
    const rows: string[][] = [];
    for (const variant of app.ZOZOD_SUPPORTED_VARIANTS) {
      const cold = await app.startedBridge(source);
      const [first] = await app.fetchOne(app.questionSource(server.base, cold, seed++), variant);
      const bridge = await app.startedBridge(source);
      // Let V8 tier the WebAssembly interpreter and the server's handlers up, as in a running app.
      for (let i = 0; i < 5; i++)
        await app.fetchOne(app.questionSource(server.base, bridge, seed++), variant);
      const runs: [number, boolean][] = [];
      for (let i = 0; i < CALLS; i++) {
        runs.push(await app.fetchOne(app.questionSource(server.base, bridge, seed++), variant));
      }
      cold.dispose();
      bridge.dispose();
      const times = runs.map(([t]) => t);
      const med = median(times);
      rows.push([
        variant,
        ms(first),
        `${ms(med)}${med > TARGET_MS ? '*' : ''}`,
        ms(quantile(times, 0.9)),
        `${Math.round((100 * runs.filter(([, got]) => got).length) / CALLS)}%`,
      ]);
    }
    out(`fetchOne to a question, ms, ${CALLS} fresh seeds per row; * above the target (median ${TARGET_MS})`);
    for (const line of table(['variant', 'first', 'median', 'p90', 'got'], rows)) out(line);
  } finally {
    await server.close();
  }
  out(machineLine());
}
