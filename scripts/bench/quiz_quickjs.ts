// The question makers the way the feed and the lessons call them: the engine script in the app's QuickJS
// runtime class behind the app's own bridge, each maker timed from the host around the whole call (every
// deal, build and engine question it asks). Per variant, maker and difficulty: the median and p95 over
// calls that each start from a fresh seed (new hands every call), and the share of calls that gave a
// question (a maker may give none; the caller asks again). "first" is the maker's first call on a fresh
// bridge, engine creation included. A feed card has a 4 ms frame slice: a maker's median should stay at
// or under 3 ms. Then the lesson quiz's generate(8), end to end.

import { type BenchOut, median, table } from '../bench';
import { loadAppModules } from './app_modules';
import type * as AppModule from './quiz_quickjs/app';

type App = typeof AppModule;
type Generator = InstanceType<App['EngineQuizGenerator']>;
type Random = InstanceType<App['SeededRandom']>;
type Maker = (g: Generator, variant: AppModule.VariantId, random: Random, difficulty: string) => unknown;

const VARIANTS = [
  'changsha',
  'hongzhong',
  'riichi',
  'sichuan',
  'guobiao',
] as const satisfies readonly AppModule.VariantId[];
const DIFFICULTIES = ['easy', 'medium', 'hard'] as const;
const CALLS = 60;
const GENERATE_RUNS = 12;
const TARGET_MS = 3;

const MAKERS: readonly (readonly [string, Maker])[] = [
  ['discard', (g, v, r, d) => g.makeDiscardQuiz(v, r, d)],
  ['tilePick', (g, v, r, d) => g.makeTilePickQuiz(v, r, d)],
  ['tenpai', (g, v, r, d) => g.makeTenpaiQuiz(v, r, d)],
  ['improving', (g, v, r, d) => g.makeImprovingQuiz(v, r, d)],
  ['truefalse', (g, v, r, d) => g.makeTrueFalseQuiz(v, r, d)],
  ['fill', (g, v, r, d) => g.makeFillQuiz(v, r, d)],
  ['spotError', (g, v, r, d) => g.makeSpotErrorQuiz(v, r, d)],
  ['matching', (g, v, r, d) => g.makeMatchingQuiz(v, r, d)],
  ['ordering', (g, v, r, d) => g.makeOrderingQuiz(v, r, d)],
  ['countTiles', (g, v, r, d) => g.makeCountTilesQuiz(v, r, d)],
  ['speedRush', (g, v, r, d) => g.makeSpeedRushQuiz(v, r, d)],
];

/** The value below which `p` of the values lie (nearest rank). */
function percentile(values: readonly number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))] ?? Number.NaN;
}

const ms = (x: number): string => x.toFixed(2);
const flagged = (x: number): string => `${ms(x)}${x > TARGET_MS ? '*' : ''}`;

export async function run(out: BenchOut): Promise<void> {
  const { app, engineSource: source } = await loadAppModules<App>('./quiz_quickjs/app.ts');
  let seed = 1;
  const fresh = (): Random => new app.SeededRandom(seed++);
  const timed = (f: () => unknown): [number, boolean] => {
    const t = performance.now();
    const made = f() !== null;
    return [performance.now() - t, made];
  };

  // Let V8 tier the WebAssembly interpreter up first, as in a running app.
  const warm = await app.startedBridge(source);
  const warmGen = new app.EngineQuizGenerator(warm);
  const started = performance.now();
  while (performance.now() - started < 1500) warmGen.makeDiscardQuiz('guobiao', fresh(), 'hard');
  warm.dispose();

  const bridge = await app.startedBridge(source);
  const gen = new app.EngineQuizGenerator(bridge);
  const header = [
    'variant',
    'maker',
    'first',
    ...DIFFICULTIES.flatMap((d) => [`${d} med`, 'p95']),
    'made e/m/h',
  ];
  const rows: string[][] = [];
  const medians: number[] = [];
  for (const variant of VARIANTS) {
    for (const [i, [name, maker]] of MAKERS.entries()) {
      const cold = await app.startedBridge(source);
      const [first] = timed(() => maker(new app.EngineQuizGenerator(cold), variant, fresh(), 'medium'));
      cold.dispose();
      const cells: string[] = [];
      const made: string[] = [];
      for (const difficulty of DIFFICULTIES) {
        const runs = Array.from({ length: CALLS }, () =>
          timed(() => maker(gen, variant, fresh(), difficulty)),
        );
        const times = runs.map(([t]) => t);
        medians.push(median(times));
        cells.push(flagged(median(times)), ms(percentile(times, 0.95)));
        made.push(`${Math.round((100 * runs.filter(([, m]) => m).length) / CALLS)}%`);
      }
      rows.push([i === 0 ? variant : '', name, ms(first), ...cells, made.join(' ')]);
    }
  }
  const levels = [1, 2, 3, 4].map((level) => {
    const runs = Array.from({ length: CALLS }, () => timed(() => gen.makeProgressiveQuiz(level, fresh())));
    const times = runs.map(([t]) => t);
    medians.push(median(times));
    return [
      `level ${level}`,
      flagged(median(times)),
      ms(percentile(times, 0.95)),
      `${Math.round((100 * runs.filter(([, m]) => m).length) / CALLS)}%`,
    ];
  });

  out(`milliseconds per maker call in QuickJS through the bridge, ${CALLS} fresh seeds per cell;`);
  out(`"made": calls that gave a question; * median above the ${TARGET_MS} ms target`);
  out('');
  for (const line of table(header, rows)) out(line);
  out('');
  out('progressive (guobiao):');
  for (const line of table(['level', 'median', 'p95', 'made'], levels)) out(line);
  out('');
  out(
    `makers above ${TARGET_MS} ms median: ${medians.filter((m) => m > TARGET_MS).length} of ${medians.length}`,
  );

  const service = app.lessonQuizService(bridge, () => seed++);
  const quizRows: string[][] = [];
  for (const variant of VARIANTS) {
    for (const difficulty of DIFFICULTIES) {
      const times: number[] = [];
      const counts: number[] = [];
      for (let r = 0; r < GENERATE_RUNS; r++) {
        const t = performance.now();
        const list = await service.generate(8, difficulty, variant);
        times.push(performance.now() - t);
        counts.push(list.length);
      }
      quizRows.push([
        difficulty === 'easy' ? variant : '',
        difficulty,
        ms(median(times)),
        ms(percentile(times, 0.95)),
        `${Math.min(...counts)}-${Math.max(...counts)}`,
      ]);
    }
  }
  bridge.dispose();
  out('');
  out(`lesson quiz generate(8), ${GENERATE_RUNS} runs per cell (budget 2500 ms):`);
  for (const line of table(['variant', 'difficulty', 'median', 'p95', 'questions'], quizRows)) out(line);
}
