// One question of each timed drill the way a run asks it: the engine script in the app's QuickJS runtime
// class behind the app's bridge, timed from the host around the whole pick (every hand built and every
// engine rating or scoring it asks). Per rule id and level: the median and p95 over calls that each start
// from a fresh seed (new hands every call), "first" the first call on a fresh bridge (engine creation
// included), and the share of calls that gave a question. Targets: shanten median 20 ms and p95 60 ms, fan
// median 50 ms and p95 150 ms (a question must be ready within the drill's pause between rounds).

import { type BenchOut, median, table } from '../bench';
import { loadAppModules } from './app_modules';
import type * as AppModule from './drills_quickjs/app';
import { machineLine, quantile, runSeed } from './quantiles';

type App = typeof AppModule;
type Rule = AppModule.FanRuleId;

const RULES: readonly Rule[] = ['hongzhong', 'changsha', 'guobiao', 'sichuan'];
const LEVELS = [1, 2, 3] as const;
const CALLS = 40;

const ms = (x: number): string => x.toFixed(1);

export async function run(out: BenchOut): Promise<void> {
  const { app, engineSource: source } = await loadAppModules<App>('./drills_quickjs/app.ts');
  let seed = runSeed();
  const timed = (f: () => boolean): [number, boolean] => {
    const t = performance.now();
    const made = f();
    return [performance.now() - t, made];
  };

  // Let V8 tier the WebAssembly interpreter up first, as in a running app.
  const warm = await app.startedBridge(source);
  const started = performance.now();
  while (performance.now() - started < 1500) app.fanQuestion(warm, 'guobiao', 1, seed++);
  warm.dispose();

  const bridge = await app.startedBridge(source);
  const drills = [
    ['shanten', app.shantenQuestion, 20, 60],
    ['fan', app.fanQuestion, 50, 150],
  ] as const;
  for (const [name, ask, medTarget, p95Target] of drills) {
    const rows: string[][] = [];
    for (const rule of RULES) {
      for (const level of LEVELS) {
        const cold = await app.startedBridge(source);
        const [first] = timed(() => ask(cold, rule, level, seed++));
        cold.dispose();
        const runs = Array.from({ length: CALLS }, () => timed(() => ask(bridge, rule, level, seed++)));
        const times = runs.map(([t]) => t);
        const med = median(times);
        const p95 = quantile(times, 0.95);
        rows.push([
          level === 1 ? rule : '',
          `level ${level}`,
          ms(first),
          `${ms(med)}${med > medTarget ? '*' : ''}`,
          `${ms(p95)}${p95 > p95Target ? '*' : ''}`,
          `${Math.round((100 * runs.filter(([, m]) => m).length) / CALLS)}%`,
        ]);
      }
    }
    out(
      `${name} question, ms per call in QuickJS, ${CALLS} fresh seeds per row; * above the target (median ${medTarget}, p95 ${p95Target})`,
    );
    for (const line of table(['rule id', 'level', 'first', 'median', 'p95', 'made'], rows)) out(line);
    out('');
  }
  bridge.dispose();
  out(machineLine());
}
