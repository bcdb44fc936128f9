// The engine facts the table's coach panel recomputes on every rebuild: the shanten and the best discard
// of a 14-tile hand, the shanten and the waits of a 13-tile ready hand, through the app's bridge over the
// engine script in QuickJS. Every call gets a hand no cache has seen (this run's new seed; BENCH_SEED
// repeats a run). "first" is the first call on a fresh bridge; median and p95 are over the calls once
// warm. The target is a p95 of 30 ms.

import { seeded } from '../../engine/test/notation';
import { type BenchOut, median, table } from '../bench';
import { dealtTiles, loadAppModules } from './app_modules';
import type * as AppModule from './realtime_panel/app';
import { machineLine, ms, quantile, runSeed } from './quantiles';

type App = typeof AppModule;
type Bridge = Awaited<ReturnType<App['startedBridge']>>;

const VARIANTS = ['changsha', 'guobiao'] as const;
const CALLS = 80;
const TARGET_MS = 30;

/**
 * A ready 13-tile hand: four sets and a pair drawn at random within the four copies of each tile, less
 * one random tile (the hand then waits at least for that one). Without honours (changsha) the pair is a
 * 2, 5 or 8, which that variant asks of a winning hand.
 */
function readyHand(random: () => number, honours: boolean): number[] {
  const kinds = honours ? 34 : 27;
  for (;;) {
    const count = new Array<number>(kinds).fill(0);
    const hand: number[] = [];
    const take = (tiles: number[]): boolean => {
      if (tiles.some((t) => count[t]! + tiles.filter((u) => u === t).length > 4)) return false;
      for (const t of tiles) count[t]! += 1;
      hand.push(...tiles);
      return true;
    };
    let sets = 0;
    for (let tries = 0; sets < 4 && tries < 40; tries++) {
      const t = Math.floor(random() * kinds);
      const run = t < 27 && t % 9 <= 6 && random() < 0.6;
      if (take(run ? [t, t + 1, t + 2] : [t, t, t])) sets++;
    }
    // Changsha hands need a pair of 2, 5 or 8 to be ready.
    const pair = honours
      ? Math.floor(random() * kinds)
      : Math.floor(random() * 3) * 9 + [1, 4, 7][Math.floor(random() * 3)]!;
    if (sets < 4 || !take([pair, pair])) continue;
    hand.splice(Math.floor(random() * hand.length), 1);
    return hand;
  }
}

export async function run(out: BenchOut): Promise<void> {
  const { app, engineSource: source } = await loadAppModules<App>('./realtime_panel/app.ts');
  let seed = runSeed();
  const hands = {
    '14 tiles': (r: () => number, honours: boolean) => dealtTiles(r, honours),
    '13 ready': readyHand,
  };
  const rows: string[][] = [];
  for (const variant of VARIANTS) {
    const honours = variant !== 'changsha';
    for (const [kind, deal] of Object.entries(hands)) {
      const timed = async (bridge: Bridge, hand: number[]) => {
        const t = performance.now();
        const data = await app._analyze(bridge, hand, [], 0, variant);
        return [performance.now() - t, data] as const;
      };
      const cold = await app.startedBridge(source);
      const [first] = await timed(cold, deal(seeded(seed++), honours));
      cold.dispose();
      const bridge = await app.startedBridge(source);
      const times: number[] = [];
      let answered = 0;
      for (let i = 0; i < CALLS; i++) {
        const [t, data] = await timed(bridge, deal(seeded(seed++), honours));
        times.push(t);
        if (kind === '14 tiles' ? data.bestTile !== null : data.waits.length > 0) answered++;
      }
      bridge.dispose();
      const p95 = quantile(times, 0.95);
      rows.push([
        `${variant} ${kind}`,
        ms(first),
        ms(median(times)),
        `${ms(p95)}${p95 > TARGET_MS ? '*' : ''}`,
        `${Math.round((100 * answered) / CALLS)}%`,
      ]);
    }
  }
  out(`milliseconds per panel rebuild, the engine facts of a fresh hand in QuickJS through the bridge;`);
  out(`${CALLS} fresh hands per row; "shown": a discard (14 tiles) or waits (13 ready) came back;`);
  out(`* p95 above the ${TARGET_MS} ms target`);
  out(machineLine());
  out('');
  for (const line of table(['hands', 'first', 'median', 'p95', 'shown'], rows)) out(line);
}
