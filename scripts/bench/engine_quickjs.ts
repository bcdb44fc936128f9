// The rules engine's speed: the built asset inside QuickJS (quickjs-emscripten, synchronous release build,
// as the app runs it) and the same asset in V8 (a node:vm context), on fixed seeded hands of every
// variant. For each question: "cold" is the first call on a fresh runtime (empty tables), "warm" the
// median of repeated calls on a runtime that has seen the hand; both are medians over the hands. "In the
// engine" is timed inside QuickJS around the method call; "bridge" is the whole call expression evaluated
// from the host, as WyrnEngineService writes it.
import { readFileSync, statSync } from 'node:fs';
import { Script, createContext } from 'node:vm';

import {
  type QuickJSContext,
  type QuickJSWASMModule,
  RELEASE_SYNC,
  newQuickJSWASMModuleFromVariant,
} from 'quickjs-emscripten';

import { seeded, shuffled, wallOf } from '../../engine/test/notation';
import { ENGINE_VARIANT_IDS, type EngineVariantId, VARIANT_MODULES } from '../../engine/index';
import { QuickJsEngineRuntime } from '../../src/platform/quickjs/quickjs_engine_runtime';
import { type BenchOut, median, table } from '../bench';
import { ENGINE_OUT, buildEngine } from '../build_engine';

type Args = readonly (string | number)[];

interface Measure {
  name: string;
  method: string;
  /** Hands per variant: [variant, arguments of the call]. */
  cases: readonly (readonly [EngineVariantId, Args])[];
  bridge?: boolean;
}

const WARM_HANDS = 8;
const COLD_HANDS = 3;
const WARM_REPEATS = 9;

// ---- hands ----------------------------------------------------------------------------------------------

function deal(variant: EngineVariantId, size: number, random: () => number): number[] {
  return shuffled(wallOf(variant), random).slice(0, size);
}

/** A ready hand: a complete hand of sets and a pair drawn from the wall, less one tile. */
function ready(variant: EngineVariantId, random: () => number): number[] {
  const { scheme, fullSets } = VARIANT_MODULES[variant];
  const kinds = scheme.kinds.filter((k) => k !== scheme.joker);
  for (;;) {
    const left = new Map(kinds.map((k) => [k, 4]));
    const hand: number[] = [];
    const take = (tiles: number[]): void => {
      if (tiles.every((t) => (left.get(t) ?? 0) >= tiles.filter((x) => x === t).length)) {
        for (const t of tiles) left.set(t, left.get(t)! - 1);
        hand.push(...tiles);
      }
    };
    for (let tries = 0; hand.length < 3 * fullSets && tries < 50; tries++) {
      const k = kinds[Math.floor(random() * kinds.length)]!;
      const base = scheme.suitBases.find((b) => k >= b && k <= b + 6);
      take(base !== undefined && random() < 0.7 ? [k, k + 1, k + 2] : [k, k, k]);
    }
    const pair = kinds[Math.floor(random() * kinds.length)]!;
    if (hand.length === 3 * fullSets && (left.get(pair) ?? 0) >= 2) {
      const complete = shuffled([...hand, pair, pair], random);
      return complete.slice(1);
    }
  }
}

function perVariant(
  count: number,
  seed: number,
  make: (v: EngineVariantId, r: () => number) => Args,
): [EngineVariantId, Args][] {
  const random = seeded(seed);
  return ENGINE_VARIANT_IDS.flatMap((v) =>
    Array.from({ length: count }, () => [v, make(v, random)] as [EngineVariantId, Args]),
  );
}

function measures(count: number): Measure[] {
  const full = (v: EngineVariantId): number => 3 * VARIANT_MODULES[v].fullSets + 1;
  /** 14-tile hongzhong deals holding exactly `jokers` red dragons. */
  const hongzhongJokers = (jokers: number, seed: number): number[][] => {
    const random = seeded(seed);
    return Array.from({ length: count }, () => [
      ...shuffled(
        wallOf('hongzhong').filter((t) => t !== 27),
        random,
      ).slice(0, 14 - jokers),
      ...Array<number>(jokers).fill(27),
    ]);
  };
  return [
    {
      name: 'calcShanten, 13 tiles',
      method: 'calcShanten',
      cases: perVariant(count, 11, (v, r) => [JSON.stringify(deal(v, full(v), r)), 0]),
      bridge: true,
    },
    {
      name: 'calcShanten, 14 tiles',
      method: 'calcShanten',
      cases: perVariant(count, 12, (v, r) => [JSON.stringify(deal(v, full(v) + 1, r)), 0]),
      bridge: true,
    },
    {
      name: 'calcWaits, ready 13',
      method: 'calcWaits',
      cases: perVariant(count, 13, (v, r) => [JSON.stringify(ready(v, r)), 0]),
    },
    {
      name: 'analyzeDiscards, 14',
      method: 'analyzeDiscards',
      cases: perVariant(count, 14, (v, r) => [JSON.stringify({ hand14: deal(v, full(v) + 1, r), seen: [] })]),
    },
    {
      name: 'listImprovingTiles, 13',
      method: 'listImprovingTiles',
      cases: perVariant(count, 15, (v, r) => [JSON.stringify({ hand13: deal(v, full(v), r), seen: [] })]),
    },
    ...[1, 2, 3, 4].flatMap((j): Measure[] => {
      const hands = hongzhongJokers(j, 20 + j);
      const jokers = `hongzhong ${j} joker${j > 1 ? 's' : ''}`;
      return [
        {
          name: `${jokers}: calcShanten 14`,
          method: 'calcShanten',
          cases: hands.map((h) => ['hongzhong', [JSON.stringify(h), 0]] as const),
        },
        {
          name: `${jokers}: analyzeDiscards`,
          method: 'analyzeDiscards',
          cases: hands.map((h) => ['hongzhong', [JSON.stringify({ hand14: h, seen: [] })]] as const),
        },
      ];
    }),
  ];
}

// ---- hosts ----------------------------------------------------------------------------------------------

interface Host {
  /** Microseconds per call of engines[variant][method](...args), over `repeat` calls in a row. */
  time(variant: EngineVariantId, method: string, args: Args, repeat?: number): number;
  dispose(): void;
}

const DRIVER =
  'globalThis.__time=function(v,m,a,n){var e=globalThis.ZorbiscaEngine.engines[v];var f=e[m];var t=__now();' +
  'for(var i=0;i<n;i++)f.apply(e,a);return (__now()-t)/n;};' +
  'globalThis.__idle=function(){var t=__now();return __now()-t;};';

class QuickJsHost implements Host {
  private readonly vm: QuickJSContext;
  private readonly overhead: number;

  constructor(module: QuickJSWASMModule, source: string) {
    const rt = module.newRuntime();
    rt.setMaxStackSize(1024 * 1024);
    this.vm = rt.newContext();
    const now = this.vm.newFunction('__now', () => this.vm.newNumber(performance.now()));
    this.vm.setProp(this.vm.global, '__now', now);
    now.dispose();
    this.eval(source);
    this.eval(DRIVER);
    for (const v of ENGINE_VARIANT_IDS) this.eval(`ZorbiscaEngineBundle.createEngine(${JSON.stringify(v)})`);
    this.overhead = median(Array.from({ length: 50 }, () => this.eval('__idle()') as number)) * 1000;
  }

  private eval(code: string): unknown {
    const r = this.vm.evalCode(code);
    if (r.error !== undefined) {
      const e: unknown = this.vm.dump(r.error);
      r.error.dispose();
      throw new Error(`QuickJS: ${JSON.stringify(e)}`);
    }
    const v: unknown = this.vm.dump(r.value);
    r.value.dispose();
    return v;
  }

  time(variant: EngineVariantId, method: string, args: Args, repeat = 1): number {
    const ms = this.eval(
      `__time(${JSON.stringify(variant)},${JSON.stringify(method)},${JSON.stringify(args)},${repeat})`,
    ) as number;
    return Math.max(0, ms * 1000 - this.overhead / repeat);
  }

  dispose(): void {
    const rt = this.vm.runtime;
    this.vm.dispose();
    rt.dispose();
  }
}

/** The call expression through the app's own runtime class, timed from the host. */
class BridgeHost implements Host {
  constructor(
    private readonly rt: QuickJsEngineRuntime,
    source: string,
  ) {
    rt.evaluate(source);
    for (const v of ENGINE_VARIANT_IDS)
      rt.evaluate(`ZorbiscaEngineBundle.createEngine(${JSON.stringify(v)})`);
  }

  time(variant: EngineVariantId, method: string, args: Args): number {
    const expr = `globalThis.ZorbiscaEngine.engines[${JSON.stringify(variant)}].${method}(${args
      .map((a) => (typeof a === 'string' ? JSON.stringify(a) : String(a)))
      .join(', ')})`;
    const t = performance.now();
    this.rt.evaluate(expr);
    return (performance.now() - t) * 1000;
  }

  dispose(): void {
    this.rt.dispose();
  }
}

type EngineFn = (...args: unknown[]) => unknown;

class V8Host implements Host {
  private readonly engines: Record<string, Record<string, EngineFn>>;

  constructor(script: Script) {
    const ctx = createContext({});
    script.runInContext(ctx);
    const g = ctx as {
      ZorbiscaEngine: { engines: Record<string, Record<string, EngineFn>>; createEngine: EngineFn };
    };
    for (const v of ENGINE_VARIANT_IDS) g.ZorbiscaEngine.createEngine(v);
    this.engines = g.ZorbiscaEngine.engines;
  }

  time(variant: EngineVariantId, method: string, args: Args, repeat = 1): number {
    const fn = this.engines[variant]![method]!;
    const t = performance.now();
    for (let i = 0; i < repeat; i++) fn(...args);
    return ((performance.now() - t) * 1000) / repeat;
  }

  dispose(): void {}
}

// ---- measuring --------------------------------------------------------------------------------------

/** Per hand: the median of WARM_REPEATS batches of calls (batches of 20 for the fast questions). */
function warm(host: Host, m: Measure): number {
  return median(
    m.cases.map(([v, args]) => {
      const first = host.time(v, m.method, args);
      const batch = first < 200 ? 20 : 1;
      return median(Array.from({ length: WARM_REPEATS }, () => host.time(v, m.method, args, batch)));
    }),
  );
}

async function cold(make: () => Host | Promise<Host>, m: Measure, perVariantLimit: number): Promise<number> {
  const seen = new Map<string, number>();
  const samples: number[] = [];
  for (const [v, args] of m.cases) {
    const n = seen.get(v) ?? 0;
    if (n >= perVariantLimit) continue;
    seen.set(v, n + 1);
    const host = await make();
    samples.push(host.time(v, m.method, args));
    host.dispose();
  }
  return median(samples);
}

const us = (x: number): string => (x >= 1000 ? `${(x / 1000).toFixed(2)} ms` : `${x.toFixed(1)} µs`);

export async function run(out: BenchOut): Promise<void> {
  await buildEngine();
  const source = readFileSync(ENGINE_OUT, 'utf8');
  const module = await newQuickJSWASMModuleFromVariant(RELEASE_SYNC);
  const script = new Script(source);

  // V8 compiles WebAssembly in a quick tier first and optimises hot functions later; run the interpreter
  // hot for a moment so every figure below is of the optimised build, as in a running app.
  const warmUp = new QuickJsHost(module, source);
  const started = performance.now();
  for (const m of measures(2)) for (const [v, args] of m.cases) warmUp.time(v, m.method, args);
  while (performance.now() - started < 1500)
    warmUp.time('guobiao', 'analyzeDiscards', [
      JSON.stringify({ hand14: [0, 1, 2, 4, 9, 13, 14, 20, 22, 27, 28, 28, 31, 33] }),
    ]);
  warmUp.dispose();

  const loads: number[] = [];
  for (let i = 0; i < 15; i++) {
    const rt = await QuickJsEngineRuntime.create(() => Promise.resolve(module));
    const t = performance.now();
    rt.evaluate(source);
    loads.push(performance.now() - t);
    rt.dispose();
  }
  out(
    `bundle ${statSync(ENGINE_OUT).size} bytes; QuickJS load (evaluate the bundle) median ${median(loads).toFixed(1)} ms`,
  );
  out(
    `hands: ${WARM_HANDS} per variant x ${ENGINE_VARIANT_IDS.length} variants (warm), ${COLD_HANDS} per variant (cold)`,
  );
  out('');

  const list = measures(WARM_HANDS);
  const qjs = new QuickJsHost(module, source);
  const v8 = new V8Host(script);
  const bridgeRt = await QuickJsEngineRuntime.create(() => Promise.resolve(module));
  const bridge = new BridgeHost(bridgeRt, source);
  const newBridge = async (): Promise<Host> =>
    new BridgeHost(await QuickJsEngineRuntime.create(() => Promise.resolve(module)), source);
  const rows: string[][] = [];
  for (const m of list) {
    rows.push([
      `${m.name} (engine)`,
      us(await cold(() => new QuickJsHost(module, source), m, COLD_HANDS)),
      us(warm(qjs, m)),
      us(await cold(() => new V8Host(script), m, COLD_HANDS)),
      us(warm(v8, m)),
    ]);
    if (m.bridge === true) {
      rows.push([
        `${m.name} (bridge)`,
        us(await cold(newBridge, m, COLD_HANDS)),
        us(warm(bridge, m)),
        'n/a',
        'n/a',
      ]);
    }
  }
  for (const line of table(['question', 'QuickJS cold', 'QuickJS warm', 'V8 cold', 'V8 warm'], rows))
    out(line);

  out('');
  const perVariant: string[][] = ENGINE_VARIANT_IDS.map((v) => [
    v,
    ...list.slice(0, 5).map((m) => us(warm(qjs, { ...m, cases: m.cases.filter(([x]) => x === v) }))),
  ]);
  for (const line of table(['QuickJS warm, by variant', ...list.slice(0, 5).map((m) => m.name)], perVariant))
    out(line);
  out('');
  out(
    'targets (QuickJS): calcShanten <= 20 µs in the engine, <= 50 µs through the bridge; analyzeDiscards <= 2 ms;',
  );
  out('hongzhong analyzeDiscards with four jokers <= 5 ms; load < 50 ms');
  qjs.dispose();
  bridge.dispose();
}
