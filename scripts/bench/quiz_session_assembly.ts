// The quiz session's question assembly as the quiz screen runs it once its 380 ms start delay is over:
// the mode's source, the engine top-up and the reasoning swap, with the engine script in the app's
// QuickJS runtime behind the app's bridge. Per mode: the cold first assembly on a fresh bridge, then the
// median and p90 over assemblies that each start from a fresh seed (new hands every time). Target: 500 ms.
import { type BenchOut, table } from '../bench';
import { loadAppModules } from './app_modules';
import { machineLine, quantile, runSeed } from './quantiles';
import type * as AppModule from './quiz_session/app';

type App = typeof AppModule;

const MODES = ['hongzhong:medium', 'riichi:medium'] as const;
const RUNS = 15;
const TARGET_MS = 500;

const ms = (x: number): string => `${x.toFixed(0)}${x > TARGET_MS ? '*' : ''}`;

export async function run(out: BenchOut): Promise<void> {
  const { app, engineSource } = await loadAppModules<App>('./quiz_session/app.ts');
  let seed = runSeed();
  const next = () => seed++;
  const bank = await app.loadedHongzhongBank();
  const rows: string[][] = [];
  for (const mode of MODES) {
    const cold = await app.startedBridge(engineSource);
    const coldAssembly = app.assembly(bank, app.lessonQuizService(cold, next), next);
    let t = performance.now();
    const first = await coldAssembly.load(mode);
    const firstMs = performance.now() - t;
    cold.dispose();

    const bridge = await app.startedBridge(engineSource);
    const times: number[] = [];
    const sizes: number[] = [];
    const engine: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const a = app.assembly(bank, app.lessonQuizService(bridge, next), next);
      t = performance.now();
      const list = await a.load(mode);
      times.push(performance.now() - t);
      sizes.push(list.length);
      engine.push(list.filter((q) => q.tags?.includes('engine') === true).length);
    }
    bridge.dispose();
    rows.push([
      mode,
      ms(firstMs),
      ms(quantile(times, 0.5)),
      ms(quantile(times, 0.9)),
      `${first.length}/${Math.min(...sizes)}-${Math.max(...sizes)}`,
      `${Math.min(...engine)}-${Math.max(...engine)}`,
    ]);
  }
  out(`_loadQuestions after the start delay, ${RUNS} fresh runs per mode (target ${TARGET_MS} ms, * over):`);
  for (const line of table(['mode', 'first ms', 'median ms', 'p90 ms', 'questions', 'engine-made'], rows))
    out(line);
  out(machineLine());
}
