// The chat's hand analysis the way a typed or confirmed hand gets it: `QuiboToolDeps._engineAnalyze` of a
// closed 14-tile hand through the app's bridge over the engine script in QuickJS (shanten, the first three
// discard options, scoring patterns of a complete hand, and the engine's explanation). Every call gets a
// hand no cache has seen (a deal from this run's new seed; BENCH_SEED repeats a run). "first" is the first
// call on a fresh bridge; median and p90 are over the calls once warm. The target is a 40 ms median.

import { seeded } from '../../engine/test/notation';
import { type BenchOut, median, table } from '../bench';
import { dealtTiles, loadAppModules } from './app_modules';
import type * as AppModule from './chat_tools/app';
import { machineLine, ms, quantile, runSeed } from './quantiles';

type App = typeof AppModule;

const VARIANTS = ['changsha', 'guobiao'] as const;
const CALLS = 80;
const TARGET_MS = 40;

export async function run(out: BenchOut): Promise<void> {
  const { app, engineSource: source } = await loadAppModules<App>('./chat_tools/app.ts');
  let seed = runSeed();
  const analyse = async (
    engine: Awaited<ReturnType<App['startedBridge']>>,
    variant: (typeof VARIANTS)[number],
    tiles: number[],
  ): Promise<[number, boolean]> => {
    const t = performance.now();
    const report = await app.engineAnalyze(tiles, variant, engine);
    return [performance.now() - t, report !== null];
  };

  const rows: string[][] = [];
  for (const variant of VARIANTS) {
    const honours = variant !== 'changsha';
    const cold = await app.startedBridge(source);
    const [first] = await analyse(cold, variant, dealtTiles(seeded(seed++), honours));
    cold.dispose();

    const bridge = await app.startedBridge(source);
    const times: number[] = [];
    let reports = 0;
    for (let i = 0; i < CALLS; i++) {
      const [t, found] = await analyse(bridge, variant, dealtTiles(seeded(seed++), honours));
      times.push(t);
      if (found) reports++;
    }
    bridge.dispose();
    const med = median(times);
    rows.push([
      variant,
      ms(first),
      `${ms(med)}${med > TARGET_MS ? '*' : ''}`,
      ms(quantile(times, 0.9)),
      `${Math.round((100 * reports) / CALLS)}%`,
    ]);
  }
  out(`milliseconds per closed 14-tile hand, tiles to the chat's hand report in QuickJS through the bridge;`);
  out(
    `${CALLS} fresh hands per variant; "reports": calls that gave a report; * median above ${TARGET_MS} ms`,
  );
  out(machineLine());
  out('');
  for (const line of table(['variant', 'first', 'median', 'p90', 'reports'], rows)) out(line);
  out(`target: median ≤ ${TARGET_MS} ms per variant`);
}
