// Shared helpers of the engine benchmarks: quantiles, the time formats, the run's seed and the bridge's
// runtime over the built asset. Not a benchmark itself (it exports no `run`).
import { loadavg } from 'node:os';

import { type QuickJSWASMModule, RELEASE_SYNC, newQuickJSWASMModuleFromVariant } from 'quickjs-emscripten';

import { QuickJsEngineRuntime } from '../../src/platform/quickjs/quickjs_engine_runtime';

/** The q-quantile (0..1) of a list, nearest rank. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))]!;
}

export const us = (x: number): string => (x >= 1000 ? `${(x / 1000).toFixed(2)} ms` : `${x.toFixed(0)} µs`);
export const ms = (x: number): string => x.toFixed(2);

/**
 * The seed of this run's hands: new every run (so "fresh" hands are new to any cache), or BENCH_SEED to
 * repeat a run.
 */
export function runSeed(): number {
  const fixed = process.env.BENCH_SEED;
  return fixed !== undefined && fixed !== '' ? Number(fixed) >>> 0 : (Date.now() % 2147483647) >>> 0;
}

/** A line on the machine's load, which moves every timing here. */
export const machineLine = (): string =>
  `machine load average ${loadavg()
    .map((x) => x.toFixed(1))
    .join(' / ')} (1/5/15 min); timings are wall clock`;

let wasm: Promise<QuickJSWASMModule> | null = null;

/** The QuickJS build the app runs the engine in. */
export function quickJsModule(): Promise<QuickJSWASMModule> {
  wasm ??= newQuickJSWASMModuleFromVariant(RELEASE_SYNC);
  return wasm;
}

/** A fresh runtime of the app's own class with the engine script evaluated in it. */
export async function freshRuntime(
  source: string,
  variants: readonly string[],
): Promise<QuickJsEngineRuntime> {
  const module = await quickJsModule();
  const rt = await QuickJsEngineRuntime.create(() => Promise.resolve(module));
  rt.evaluate(source);
  for (const v of variants) rt.evaluate(`ZorbiscaEngineBundle.createEngine(${JSON.stringify(v)})`);
  return rt;
}

/** Milliseconds of one evaluation. */
export function timed(rt: QuickJsEngineRuntime, code: string): number {
  const t = performance.now();
  rt.evaluate(code);
  return performance.now() - t;
}

/**
 * V8 compiles WebAssembly in a quick tier first and optimises hot functions later; run the interpreter
 * hot for a moment so every figure is of the optimised build, as in a running app.
 */
export async function warmUpWasm(source: string, code: string): Promise<void> {
  const rt = await freshRuntime(source, ['guobiao']);
  const started = performance.now();
  while (performance.now() - started < 1500) rt.evaluate(code);
  rt.dispose();
}
