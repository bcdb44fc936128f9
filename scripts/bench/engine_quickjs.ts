// The hand questions the way the app asks them: the built engine asset in the app's QuickJS runtime class
// (quickjs-emscripten, synchronous release build), each call made through the bridge's own caller (its
// prepared function called with the argument's JSON text) and timed from the host around the call
// (handing the argument over and parsing it included).
//
// - load: evaluating the bundle in a new runtime;
// - fresh against warm: per variant, seeded hands new to the runtime (the seed changes every run;
//   BENCH_SEED repeats one), asked once on a new runtime ("fresh": every table and memo starts empty, as
//   for a learner meeting new hands), then the same hands again ("warm"); median and p90 of each;
// - the floor: the same calcShanten calls, arguments included, sent to a method that returns at once, so
//   the figures show how far above the bridge's own cost the engine sits;
// - the worst cold call: per variant, the first call of every question on new runtimes, dense one-suit
//   hands included, the slowest of them (no call may block the page for more than 16 ms);
// - memory: the runtime's memory after many fresh hands, with the engine's memo sizes, to show it levels off.
import { readFileSync, statSync } from 'node:fs';

import { ENGINE_VARIANT_IDS, type EngineVariantId, VARIANT_MODULES } from '../../engine/index';
import { seeded, shuffled, wallOf } from '../../engine/test/notation';
import { idsOf, winningHands } from '../../engine/test/winning_hands';
import { EngineCaller, jsonArg } from '../../src/mahjong/bridge/wyrn_engine_calls';
import {
  encodeArg,
  engineCallExpression,
  explainHandExpression,
} from '../../src/mahjong/bridge/wyrn_engine_expressions';
import type { VariantId } from '../../src/mahjong/rules/variant_ids';
import type { EngineArg } from '../../src/platform/quickjs/quickjs_port';
import { QuickJsEngineRuntime } from '../../src/platform/quickjs/quickjs_engine_runtime';
import { enginePieces, evaluatePiece } from '../../src/mahjong/bridge/engine_script_pieces';
import { type BenchOut, median, table } from '../bench';
import { ENGINE_OUT, buildEngine } from '../build_engine';
import {
  freshRuntime,
  machineLine,
  ms,
  quantile,
  quickJsModule,
  runSeed,
  timed,
  us,
  warmUpWasm,
} from './quantiles';

const SHANTEN_HANDS = 2000;
const DISCARD_HANDS = 200;
const COLD_RUNS = 3;
const TARGETS = {
  shantenMedian: 30,
  shantenP90: 80,
  discardsMedian: 2000,
  fourJokers: 5000,
  coldCall: 16,
  load: 50,
};

/** Milliseconds of one piece of the engine script; a piece that stops short fails the bench. */
function timedPiece(rt: QuickJsEngineRuntime, piece: string): number {
  const t = performance.now();
  if (!evaluatePiece((code) => rt.evaluate(code), piece))
    throw new Error('an engine piece did not run to its end');
  return performance.now() - t;
}

const sizeOf = (v: EngineVariantId): number => 3 * VARIANT_MODULES[v].fullSets + 1;

function deal(v: EngineVariantId, size: number, random: () => number): number[] {
  return shuffled(wallOf(v), random).slice(0, size);
}

/** A hand of one suit only, `size` tiles: the dense shape that fills the most tables. */
function denseHand(v: EngineVariantId, size: number, random: () => number): number[] {
  const { scheme } = VARIANT_MODULES[v];
  const base = scheme.suitBases[Math.floor(random() * scheme.suitBases.length)]!;
  const suit = Array.from({ length: 36 }, (_, i) => base + (i % 9));
  return shuffled(suit, random).slice(0, size);
}

/** A hongzhong hand of 14 tiles holding exactly `jokers` red dragons. */
function jokerHand(jokers: number, random: () => number): number[] {
  const natural = shuffled(
    wallOf('hongzhong').filter((t) => t !== 27),
    random,
  ).slice(0, 14 - jokers);
  return [...natural, ...Array<number>(jokers).fill(27)];
}

/** An expression of the bridge's (the memory rounds evaluate these directly). */
const call = (v: EngineVariantId, method: string, args: readonly string[]): string =>
  engineCallExpression(v, method, args);

/** One engine question as the bridge's caller makes it: a method and its argument values. */
interface Question {
  method: string;
  args: readonly EngineArg[];
}

const ask = (method: string, ...args: EngineArg[]): Question => ({ method, args });

/** Milliseconds of one question through the caller, on the variant's engine (or another slot). */
function timedAsk(caller: EngineCaller, slot: string, q: Question): number {
  const t = performance.now();
  caller.engine(slot as VariantId, q.method, q.args);
  return performance.now() - t;
}

interface FreshWarm {
  fresh: number[];
  warm: number[];
}

/** Each question once on a new runtime, then again: microseconds per call. */
async function freshAndWarm(
  source: string,
  v: EngineVariantId,
  questions: readonly Question[],
): Promise<FreshWarm> {
  const rt = await freshRuntime(source, [v]);
  const caller = new EngineCaller(rt);
  const fresh = questions.map((q) => 1000 * timedAsk(caller, v, q));
  const warm = questions.map((q) => 1000 * timedAsk(caller, v, q));
  rt.dispose();
  return { fresh, warm };
}

/** An engine slot whose calcShanten returns at once: the bridge's cost of a call, nothing else. */
const FLOOR_SLOT = '__benchFloor';

/**
 * The same calcShanten calls sent to an engine slot whose method does nothing: the same prepared
 * function, property chain and argument text, so it costs what the bridge costs.
 */
async function floorOf(
  source: string,
  v: EngineVariantId,
  questions: readonly Question[],
): Promise<number[]> {
  const rt = await freshRuntime(source, [v]);
  rt.evaluate(
    `globalThis.ZorbiscaEngine.engines[${JSON.stringify(FLOOR_SLOT)}] = { calcShanten: function () { return 0; } }`,
  );
  const caller = new EngineCaller(rt);
  const times = questions.map((q) => 1000 * timedAsk(caller, FLOOR_SLOT, q));
  rt.dispose();
  return times;
}

/** One cold question: through the caller, or (the explanation) the bridge's guarded expression. */
type ColdQuestion = [string, Question | string];

function timedCold(
  rt: QuickJsEngineRuntime,
  caller: EngineCaller,
  v: EngineVariantId,
  q: Question | string,
): number {
  return typeof q === 'string' ? timed(rt, q) : timedAsk(caller, v, q);
}

/** The first call of each question on new runtimes: the slowest, in milliseconds, and its question. */
async function worstCold(source: string, v: EngineVariantId, seed: number): Promise<[number, string]> {
  const random = seeded(seed);
  const n = sizeOf(v);
  let worst: [number, string] = [0, ''];
  for (let run = 0; run < COLD_RUNS; run++) {
    const complete = winningHands(v, 1, seed + run)[0]!;
    const tiles = idsOf(v, complete.concealed);
    const meldObjs = complete.melds.map((m) => ({ type: m.kind, tiles: idsOf(v, m.tiles) }));
    const questions: ColdQuestion[] = [
      [
        'analyzeDiscards, one suit',
        ask('analyzeDiscards', jsonArg({ hand14: denseHand(v, n + 1, random), seen: [] })),
      ],
      [
        'listImprovingTiles, one suit',
        ask('listImprovingTiles', jsonArg({ hand13: denseHand(v, n, random), seen: [] })),
      ],
      ['calcShanten', ask('calcShanten', jsonArg(deal(v, n, random)), 0)],
      ['calcWaits', ask('calcWaits', jsonArg(deal(v, n, random)), 0)],
      ['analyzeDiscards', ask('analyzeDiscards', jsonArg({ hand14: deal(v, n + 1, random), seen: [] }))],
      ['listImprovingTiles', ask('listImprovingTiles', jsonArg({ hand13: deal(v, n, random), seen: [] }))],
      ['isWinningHand', ask('isWinningHand', jsonArg(deal(v, n + 1, random)))],
      [
        'scoreHand',
        ask(
          'scoreHand',
          jsonArg({ tiles, ...(meldObjs.length > 0 ? { melds: meldObjs.length, meldObjs } : {}) }),
        ),
      ],
      ['explainHand', explainHandExpression(v, { tiles: denseHand(v, n, random) })],
      ['decomposeWin', ask('decomposeWin', jsonArg({ tiles14: denseHand(v, n + 1, random), meldCount: 0 }))],
    ];
    const rt = await freshRuntime(source, [v]);
    const caller = new EngineCaller(rt);
    for (const [name, q] of questions) {
      const t = timedCold(rt, caller, v, q);
      if (t > worst[0]) worst = [t, name];
    }
    rt.dispose();
  }
  return worst;
}

interface MemoryUsage {
  memory_used_size: number;
}

/** Bytes the runtime uses, and the engine's memo sizes, after rounds of fresh hands of every variant. */
async function memoryRows(source: string, seed: number): Promise<string[][]> {
  const module = await quickJsModule();
  const rt = module.newRuntime();
  rt.setMaxStackSize(1024 * 1024);
  const vm = rt.newContext();
  const run = (code: string): unknown => {
    const r = vm.evalCode(code);
    const h = r.error ?? r.value;
    const v: unknown = vm.dump(h);
    h.dispose();
    return v;
  };
  const used = (): number => {
    const h = rt.computeMemoryUsage();
    const m = vm.dump(h) as MemoryUsage;
    h.dispose();
    return m.memory_used_size;
  };
  const memo = (): string => {
    const text = run('JSON.stringify(globalThis.ZorbiscaEngine.engines.guobiao.diagnostic.memo())');
    const sizes = JSON.parse(text as string) as Record<string, number>;
    return Object.entries(sizes)
      .map(([k, n]) => `${k} ${n}`)
      .join(', ');
  };
  run(source);
  for (const v of ENGINE_VARIANT_IDS) run(`ZorbiscaEngineBundle.createEngine(${JSON.stringify(v)})`);
  const rows: string[][] = [['after load', `${(used() / 1e6).toFixed(1)} MB`, memo()]];
  const random = seeded(seed ^ 0x5bd1e995);
  let hands = 0;
  for (const round of [2000, 20000]) {
    for (let i = 0; i < round; i++) {
      const v = ENGINE_VARIANT_IDS[i % ENGINE_VARIANT_IDS.length]!;
      const n = sizeOf(v);
      run(call(v, 'calcShanten', [encodeArg(deal(v, n, random)), '0']));
      if (i % 10 === 0)
        run(call(v, 'analyzeDiscards', [encodeArg({ hand14: deal(v, n + 1, random), seen: [] })]));
      if (i % 50 === 0)
        run(call(v, 'analyzeDiscards', [encodeArg({ hand14: denseHand(v, n + 1, random), seen: [] })]));
      if (i % 10 === 0) run(explainHandExpression(v, { tiles: deal(v, n, random) }));
    }
    hands += round;
    rows.push([`after ${hands} fresh hands`, `${(used() / 1e6).toFixed(1)} MB`, memo()]);
  }
  vm.dispose();
  rt.dispose();
  return rows;
}

export async function run(out: BenchOut): Promise<void> {
  await buildEngine();
  const source = readFileSync(ENGINE_OUT, 'utf8');
  const seed = runSeed();
  out(
    `bundle ${statSync(ENGINE_OUT).size} bytes; hands seeded from ${seed} (BENCH_SEED=${seed} repeats them)`,
  );
  out(machineLine());
  await warmUpWasm(
    source,
    call('guobiao', 'calcShanten', [encodeArg([0, 1, 2, 9, 10, 11, 18, 19, 20, 27, 27, 28, 29]), '0']),
  );

  const loads: number[] = [];
  for (let i = 0; i < 15; i++) {
    const t = performance.now();
    const rt = await freshRuntime(source, []);
    loads.push(performance.now() - t);
    rt.dispose();
  }
  out(
    `load (new runtime, evaluate the bundle): median ${ms(median(loads))} ms, max ${ms(Math.max(...loads))} ms`,
  );
  // as the app loads it: piece after piece, each in a task of its own (the longest is the task a phone meets)
  const pieces = enginePieces(source);
  const longest: number[] = [];
  for (let i = 0; i < 15; i++) {
    const module = await quickJsModule();
    const rt = await QuickJsEngineRuntime.create(() => Promise.resolve(module));
    longest.push(Math.max(...pieces.map((p) => timedPiece(rt, p))));
    rt.dispose();
  }
  out(
    `load in ${pieces.length} pieces, the longest piece: median ${ms(median(longest))} ms, max ${ms(Math.max(...longest))} ms`,
  );
  out('');

  // Fresh against warm, per variant.
  const header = [
    'variant',
    'calcShanten fresh',
    'p90',
    'warm',
    'p90',
    'floor',
    'analyzeDiscards fresh',
    'p90',
    'warm',
    'p90',
  ];
  const rows: string[][] = [];
  const all = {
    sf: [] as number[],
    sw: [] as number[],
    floor: [] as number[],
    df: [] as number[],
    dw: [] as number[],
  };
  for (const [i, v] of ENGINE_VARIANT_IDS.entries()) {
    const random = seeded(seed + 7919 * i);
    const n = sizeOf(v);
    const shanten = Array.from({ length: SHANTEN_HANDS }, () =>
      ask('calcShanten', jsonArg(deal(v, n, random)), 0),
    );
    const discards = Array.from({ length: DISCARD_HANDS }, () =>
      ask('analyzeDiscards', jsonArg({ hand14: deal(v, n + 1, random), seen: [] })),
    );
    const s = await freshAndWarm(source, v, shanten);
    const floor = await floorOf(source, v, shanten);
    const d = await freshAndWarm(source, v, discards);
    all.sf.push(...s.fresh);
    all.sw.push(...s.warm);
    all.floor.push(...floor);
    all.df.push(...d.fresh);
    all.dw.push(...d.warm);
    rows.push([
      v,
      us(median(s.fresh)),
      us(quantile(s.fresh, 0.9)),
      us(median(s.warm)),
      us(quantile(s.warm, 0.9)),
      us(median(floor)),
      us(median(d.fresh)),
      us(quantile(d.fresh, 0.9)),
      us(median(d.warm)),
      us(quantile(d.warm, 0.9)),
    ]);
  }
  rows.push([
    'all variants',
    us(median(all.sf)),
    us(quantile(all.sf, 0.9)),
    us(median(all.sw)),
    us(quantile(all.sw, 0.9)),
    us(median(all.floor)),
    us(median(all.df)),
    us(quantile(all.df, 0.9)),
    us(median(all.dw)),
    us(quantile(all.dw, 0.9)),
  ]);
  out(
    `per call through the bridge: ${SHANTEN_HANDS} hands of 13 (16) tiles, ${DISCARD_HANDS} of 14 (17) per variant`,
  );
  for (const line of table(header, rows)) out(line);
  out('');

  const jokerRows: string[][] = [];
  let fourJokers = 0;
  for (const j of [1, 2, 3, 4]) {
    const random = seeded(seed + 31 * j);
    const questions = Array.from({ length: DISCARD_HANDS }, () =>
      ask('analyzeDiscards', jsonArg({ hand14: jokerHand(j, random), seen: [] })),
    );
    const r = await freshAndWarm(source, 'hongzhong', questions);
    if (j === 4) fourJokers = median(r.fresh);
    jokerRows.push([
      `hongzhong, ${j} joker${j > 1 ? 's' : ''}`,
      us(median(r.fresh)),
      us(quantile(r.fresh, 0.9)),
      us(median(r.warm)),
      us(quantile(r.warm, 0.9)),
    ]);
  }
  for (const line of table(['analyzeDiscards, 14 tiles', 'fresh', 'p90', 'warm', 'p90'], jokerRows))
    out(line);
  out('');

  const coldRows: string[][] = [];
  let coldWorst = 0;
  for (const [i, v] of ENGINE_VARIANT_IDS.entries()) {
    const [t, question] = await worstCold(source, v, seed + 104729 * (i + 1));
    coldWorst = Math.max(coldWorst, t);
    coldRows.push([v, `${ms(t)} ms`, question]);
  }
  out(`worst cold call: the first call of each question on ${COLD_RUNS} new runtimes per variant`);
  for (const line of table(['variant', 'slowest', 'question'], coldRows)) out(line);
  out('');

  out('memory of one runtime holding every variant (memo entries are counted after each round):');
  for (const line of table(['', 'QuickJS memory', 'memo entries'], await memoryRows(source, seed))) out(line);
  out('');

  const mark = (ok: boolean): string => (ok ? 'met' : 'NOT met');
  out('targets, fresh hands through the bridge:');
  out(
    `  target: calcShanten median ${us(median(all.sf))} (<= ${TARGETS.shantenMedian} µs: ${mark(median(all.sf) <= TARGETS.shantenMedian)}), ` +
      `p90 ${us(quantile(all.sf, 0.9))} (<= ${TARGETS.shantenP90} µs: ${mark(quantile(all.sf, 0.9) <= TARGETS.shantenP90)}); ` +
      `bridge floor median ${us(median(all.floor))}, the engine ${us(median(all.sf) - median(all.floor))} above it`,
  );
  out(
    `  target: analyzeDiscards median ${us(median(all.df))} (<= 2 ms: ${mark(median(all.df) <= TARGETS.discardsMedian)}); ` +
      `hongzhong with four jokers ${us(fourJokers)} (<= 5 ms: ${mark(fourJokers <= TARGETS.fourJokers)})`,
  );
  out(
    `  target: worst cold call ${ms(coldWorst)} ms (<= ${TARGETS.coldCall} ms: ${mark(coldWorst <= TARGETS.coldCall)}); ` +
      `load median ${ms(median(loads))} ms (<= ${TARGETS.load} ms: ${mark(median(loads) <= TARGETS.load)})`,
  );
}
