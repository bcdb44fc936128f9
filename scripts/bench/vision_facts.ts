// The engine facts of a recognised hand the way the phone call asks for them: tile name codes in, the
// facts text out (`quickEngineFactsFromCodes`: codes to tiles, shanten, the best discard for 14 tiles or
// the waits of a ready 13-tile hand, the texts), through the app's bridge over the engine script in
// QuickJS. Every call gets a hand no cache has seen (a deal from this run's new seed; BENCH_SEED repeats a
// run). "first" is the first call on a fresh bridge; median and p90 are over the calls once warm. The
// target is a 30 ms median.
import { seeded } from '../../engine/test/notation';
import { type BenchOut, median, table } from '../bench';
import { dealtTiles, loadAppModules } from './app_modules';
import { machineLine, ms, quantile, runSeed } from './quantiles';
import type * as AppModule from './vision_facts/app';

type App = typeof AppModule;
type Vision = ReturnType<App['visionOver']>;

const CALLS = 80;
const TARGET_MS = 30;
/** Tile codes by t34, as the recognition reads them. */
export const CODES = [
  ...['m', 's', 'p'].flatMap((suit) => Array.from({ length: 9 }, (_, i) => `${i + 1}${suit}`)),
  ...['E', 'S', 'W', 'N', '中', '发', '白'],
];
/** The hands benched: changsha without honours and guobiao with them, at 14 and 13 tiles. */
export const CASES = [
  { variant: 'changsha', honours: false, tiles: 14 },
  { variant: 'changsha', honours: false, tiles: 13 },
  { variant: 'guobiao', honours: true, tiles: 14 },
  { variant: 'guobiao', honours: true, tiles: 13 },
] as const;

const handCodes = (random: () => number, honours: boolean, count: number): string[] =>
  dealtTiles(random, honours, count).map((t) => CODES[t]!);

export async function run(out: BenchOut): Promise<void> {
  const { app, engineSource: source } = await loadAppModules<App>('./vision_facts/app.ts');
  let seed = runSeed();
  const facts = async (vision: Vision, c: (typeof CASES)[number]): Promise<[number, boolean]> => {
    const codes = handCodes(seeded(seed++), c.honours, c.tiles);
    const t = performance.now();
    const result = await vision.quickEngineFactsFromCodes(codes, c.variant);
    return [performance.now() - t, result !== null];
  };

  const rows: string[][] = [];
  for (const c of CASES) {
    const cold = await app.startedBridge(source);
    const [first] = await facts(app.visionOver(cold), c);
    cold.dispose();

    const bridge = await app.startedBridge(source);
    const vision = app.visionOver(bridge);
    const times: number[] = [];
    let answered = 0;
    for (let i = 0; i < CALLS; i++) {
      const [t, ok] = await facts(vision, c);
      times.push(t);
      if (ok) answered++;
    }
    bridge.dispose();
    const med = median(times);
    rows.push([
      `${c.variant} ${c.tiles}`,
      ms(first),
      `${ms(med)}${med > TARGET_MS ? '*' : ''}`,
      ms(quantile(times, 0.9)),
      `${Math.round((100 * answered) / CALLS)}%`,
    ]);
  }
  out(
    `milliseconds per recognised hand, codes to engine facts in QuickJS through the bridge; ${CALLS} fresh`,
  );
  out(`hands per row; "facts": calls that gave facts; * median above the ${TARGET_MS} ms target`);
  out(machineLine());
  out('');
  for (const line of table(['variant tiles', 'first', 'median', 'p90', 'facts'], rows)) out(line);
}
