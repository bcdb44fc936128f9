// The step replay's two engine walks on a 40-step record of fresh hands, the way the replay runs them: the
// engine script in the app's QuickJS runtime class behind the app's bridge, every call yielding one timer
// turn first (so a page keeps drawing frames between them), timed from the host around the whole walk.
//
// - summary: the game summary card's time to show, 40 hand explanations one after another, then its sums;
// - scan: the divergence scan of the record's 20 discards, one discard analysis each.
//
// A record is one user's hand played for 20 turns from a wall shuffled with a new seed (BENCH_SEED repeats
// a run): a draw (14 tiles), then the discard of a tile picked at random (13 left). Per variant: "first"
// on a fresh bridge (the variant's engine made in it), then median and p90 over the following records.
// Target: each at most 1 s.
import { analyzerFor, mulberry32 } from '../../engine/index';
import { type BenchOut, median, table } from '../bench';
import { loadAppModules } from './app_modules';
import type * as AppModule from './replay_quickjs/app';
import { machineLine, quantile, runSeed } from './quantiles';

type App = typeof AppModule;

const VARIANTS = ['hongzhong', 'changsha', 'sichuan', 'guobiao', 'riichi'] as const;
const RECORDS = 12;
const TURNS = 20;
const TARGET_MS = 1000;

/** One hand played for `TURNS` turns: its 40 steps, in the variant's engine ids. */
function freshRecord(app: App, variant: (typeof VARIANTS)[number], seed: number): AppModule.GameStep[] {
  const random = mulberry32(seed);
  const { scheme } = analyzerFor(variant).layout;
  const wall: number[] = [];
  for (let id = 0; id < scheme.toT34.length; id++) if (scheme.toT34[id]! >= 0) wall.push(id, id, id, id);
  for (let i = wall.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [wall[i], wall[j]] = [wall[j]!, wall[i]!];
  }
  const hand = wall.splice(0, 13);
  const steps: AppModule.GameStep[] = [];
  for (let turn = 1; turn <= TURNS; turn++) {
    const drawn = wall.shift()!;
    hand.push(drawn);
    steps.push(new app.GameStep({ turn, player: 0, action: 'draw', tile: drawn, hand, shanten: 0 }));
    const tile = hand.splice(Math.floor(random() * hand.length), 1)[0]!;
    steps.push(new app.GameStep({ turn, player: 0, action: 'discard', tile, hand, shanten: 0 }));
  }
  return steps;
}

const ms = (x: number): string => x.toFixed(0);
const mark = (x: number): string => `${ms(x)}${x > TARGET_MS ? '*' : ''}`;

async function timedMs<T>(f: () => Promise<T>): Promise<[number, T]> {
  const t = performance.now();
  const value = await f();
  return [performance.now() - t, value];
}

export async function run(out: BenchOut): Promise<void> {
  const { app, engineSource } = await loadAppModules<App>('./replay_quickjs/app.ts');
  let seed = runSeed();
  // Let V8 tier the WebAssembly interpreter up first, as in a running app.
  const warm = await app.yieldingBridge(engineSource);
  const started = performance.now();
  while (performance.now() - started < 1500)
    await app.summaryOf(warm, freshRecord(app, 'guobiao', seed++), 'guobiao');
  warm.dispose();

  const rows: string[][] = [];
  for (const variant of VARIANTS) {
    const bridge = await app.yieldingBridge(engineSource);
    const cold = freshRecord(app, variant, seed++);
    const [firstSummary, made] = await timedMs(() => app.summaryOf(bridge, cold, variant));
    const [firstScan] = await timedMs(() => app.scanOf(bridge, cold, variant));
    const summaries: number[] = [];
    const scans: number[] = [];
    let verdicts = 0;
    for (let r = 0; r < RECORDS; r++) {
      const steps = freshRecord(app, variant, seed++);
      summaries.push((await timedMs(() => app.summaryOf(bridge, steps, variant)))[0]);
      const [t, judged] = await timedMs(() => app.scanOf(bridge, steps, variant));
      scans.push(t);
      verdicts += judged;
    }
    bridge.dispose();
    rows.push([
      variant,
      mark(firstSummary),
      mark(median(summaries)),
      mark(quantile(summaries, 0.9)),
      mark(firstScan),
      mark(median(scans)),
      mark(quantile(scans, 0.9)),
      `${Math.round((100 * verdicts) / (RECORDS * TURNS))}%${made ? '' : ' (no summary)'}`,
    ]);
  }
  out(
    `step replay, ms per walk in QuickJS: summary = 40 explanations + sums, scan = 20 discard analyses; ` +
      `${RECORDS} fresh records per variant after the first; * above the ${TARGET_MS} ms target`,
  );
  const header = ['variant', 'summary first', 'median', 'p90', 'scan first', 'median', 'p90', 'judged'];
  for (const line of table(header, rows)) out(line);
  out(machineLine());
}
