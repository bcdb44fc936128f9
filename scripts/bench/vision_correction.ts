// The engine's answer after a correction on the photo result page: one tile of a read hand replaced
// through the page's own state (`_editTile` with the picker's choice, the re-sort, then `_analyze`:
// shanten, the best discard of a 14-tile hand or the waits of a ready 13-tile one), over the app's bridge
// to the engine script in QuickJS. Every correction makes a hand no cache has seen (a deal from this run's
// new seed, BENCH_SEED repeats a run; the replacement never makes a fifth copy). "first" is the page's
// first analysis, of the hand as read, on a fresh bridge (cold); median and p90 are over the corrections
// after it. The target is a 30 ms median.
import { seeded } from '../../engine/test/notation';
import { type BenchOut, median, table } from '../bench';
import { dealtTiles, loadAppModules } from './app_modules';
import { machineLine, ms, quantile, runSeed } from './quantiles';
import { CASES, CODES } from './vision_facts';
import type * as AppModule from './vision_correction/app';

type App = typeof AppModule;

const CORRECTIONS = 80;
const TARGET_MS = 30;
export async function run(out: BenchOut): Promise<void> {
  const { app, engineSource: source } = await loadAppModules<App>('./vision_correction/app.ts');
  const random = seeded(runSeed());
  const rows: string[][] = [];
  for (const c of CASES) {
    const kinds = c.honours ? 34 : 27;
    const bridge = await app.startedBridge(source);
    const page = app.resultPageOver(
      bridge,
      dealtTiles(random, c.honours, c.tiles).map((t) => CODES[t]!),
      c.variant,
    );
    const { state } = page;
    const cold = performance.now();
    await state._recognize();
    await app.nextFacts(state, null);
    const first = performance.now() - cold;
    const correct = async (): Promise<number> => {
      const index = Math.floor(random() * state.tiles.length);
      const copies = (k: number) => state.tiles.filter((t, i) => t === k && i !== index).length;
      let kind = Math.floor(random() * kinds);
      while (kind === state.tiles[index] || copies(kind) >= 4) kind = (kind + 1) % kinds;
      page.picks.push(kind);
      const before = state.facts;
      const t = performance.now();
      await state._editTile(index);
      await app.nextFacts(state, before);
      return performance.now() - t;
    };
    const times: number[] = [];
    for (let i = 0; i < CORRECTIONS; i++) times.push(await correct());
    state.dispose();
    bridge.dispose();
    const med = median(times);
    rows.push([
      `${c.variant} ${c.tiles}`,
      ms(first),
      `${ms(med)}${med > TARGET_MS ? '*' : ''}`,
      ms(quantile(times, 0.9)),
    ]);
  }
  out(`milliseconds from a tile corrected on the result page to the engine's answer shown, in QuickJS`);
  out(
    `through the bridge; ${CORRECTIONS} fresh corrections per row (first: the cold first analysis); * median above the ${TARGET_MS} ms target`,
  );
  out(machineLine());
  out('');
  for (const line of table(['variant tiles', 'first', 'median', 'p90'], rows)) out(line);
}
