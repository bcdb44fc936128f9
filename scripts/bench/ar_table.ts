// The AR table's claim figure: one discard's claim search (the rules engine's `legalClaims` for each of
// the three other seats, and the next seat's chi) plus the self-draw test of the next seat's hand, as the
// table's game model runs them through the app's bridge over the engine script in QuickJS. Every discard
// is made on a freshly shuffled deal of this run's seed (BENCH_SEED repeats it), across the table's five
// variants; "first" is the first discard on a fresh bridge. Target: p95 ≤ 5 ms.
//
// The flat table's frame time is not measured here yet: the table is drawn by the layers over the felt,
// and the frame figure comes with its drawn table.
import { seeded } from '../../engine/test/notation';
import { type BenchOut, median, table } from '../bench';
import { loadAppModules } from './app_modules';
import type * as AppModule from './ar_table/app';
import { machineLine, ms, quantile, runSeed } from './quantiles';

type App = typeof AppModule;

const DISCARDS = 200;
const TARGET_MS = 5;
const VARIANTS = ['changsha', 'sichuan', 'guangdong', 'riichi', 'hongzhong'] as const;

export async function run(out: BenchOut): Promise<void> {
  out(machineLine());
  const { app, engineSource } = await loadAppModules<App>('./ar_table/app.ts');
  let seed = runSeed();
  const firstSeed = seed;
  /** A fresh deal; the user draws, and the timed step is the discard's claim search and a win test. */
  const oneDiscard = (variant: string): number => {
    const random = seeded(seed++);
    const game = new app.MjGame(null, null, variant, 0, {
      next: random,
      nextInt: (b) => Math.floor(random() * b),
    });
    game.deal();
    game.drawTile();
    const t0 = performance.now();
    game.discard(0, game.humanPlayer.hand.length - 1);
    game.canTsumo(1);
    return performance.now() - t0;
  };
  const cold = await app.startedBridge(engineSource);
  app.WyrnEngineService.resetForTest(cold);
  const first = oneDiscard('guangdong');
  cold.dispose();
  const bridge = await app.startedBridge(engineSource);
  app.WyrnEngineService.resetForTest(bridge);
  const times: number[] = [];
  for (let i = 0; i < DISCARDS; i++) times.push(oneDiscard(VARIANTS[i % VARIANTS.length]!));
  bridge.dispose();
  app.WyrnEngineService.resetForTest();
  const p95 = quantile(times, 0.95);
  out(`one discard's claim search (three legalClaims and chi) plus canTsumo, in QuickJS, seed ${firstSeed}`);
  out(`${DISCARDS} fresh deals over the five table variants; * p95 above ${TARGET_MS} ms`);
  for (const l of table(
    ['discards', 'first ms', 'median ms', 'p95 ms'],
    [[String(DISCARDS), ms(first), ms(median(times)), `${ms(p95)}${p95 > TARGET_MS ? '*' : ''}`]],
  ))
    out(l);
  out(`target: p95 ≤ ${TARGET_MS} ms`);
}
