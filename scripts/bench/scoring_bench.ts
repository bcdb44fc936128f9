// Benchmark of the scoring functions: scoreHand and explainHand medians per variant, in V8 (the scoring
// module imported directly) and inside QuickJS (the same module bundled as the engine bundle is, ES2020
// IIFE, and run in quickjs-emscripten's synchronous release build, the runtime the app uses). Hands are a
// fixed seeded set of complete hands per variant; explainHand gets the same hands less their last tile.
// Run by `npm run bench` (scripts/bench.ts), or on its own: `tsx scripts/bench/scoring_bench.ts`.
import { join } from 'node:path';

import { build } from 'esbuild';
import { RELEASE_SYNC, newQuickJSWASMModuleFromVariant } from 'quickjs-emscripten';

import {
  ENGINE_VARIANT_IDS,
  type EngineVariantId,
  explainHand,
  fullSetsOf,
  scoreHand,
  VARIANT_KINDS,
} from '../../engine/index';
import { type BenchOut, median, table } from '../bench';

const root = join(import.meta.dirname, '..', '..');
const HANDS_PER_VARIANT = 40;
const ROUNDS = 5;

interface Hand {
  readonly tiles: number[];
  readonly jokers: number;
}

/** Complete hands made of sets and a pair, by a fixed linear congruential sequence. */
export function benchHands(variant: EngineVariantId, count: number, seed: number): Hand[] {
  let s = seed >>> 0;
  const rand = (n: number): number => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s % n;
  };
  const kinds = Array.from({ length: 34 }, (_, t) => t).filter(
    (t) => VARIANT_KINDS[variant](t) && !(variant === 'hongzhong' && t === 31),
  );
  const out: Hand[] = [];
  while (out.length < count) {
    const counts = new Int8Array(34);
    const hand: number[] = [];
    const take = (ts: number[]): boolean => {
      for (const t of ts) if (!kinds.includes(t) || ++counts[t]! > 4) return false;
      hand.push(...ts);
      return true;
    };
    const p = kinds[rand(kinds.length)]!;
    let ok = take([p, p]);
    for (let i = 0; i < fullSetsOf(variant) && ok; i++) {
      const t = kinds[rand(kinds.length)]!;
      ok = rand(2) === 0 && t < 27 && t % 9 <= 6 ? take([t, t + 1, t + 2]) : take([t, t, t]);
    }
    if (!ok) continue;
    // Hongzhong hands hold up to four wildcards in place of natural tiles.
    let jokers = 0;
    if (variant === 'hongzhong') {
      jokers = out.length % 5;
      for (let j = 0; j < jokers; j++) hand.splice(rand(hand.length - 1), 1);
    }
    out.push({ tiles: hand, jokers });
  }
  return out;
}

/** Median microseconds per call over the hands, each timed over `ROUNDS` calls. */
function timeV8(hands: readonly Hand[], call: (h: Hand) => unknown): number {
  for (const h of hands) call(h);
  const per: number[] = [];
  for (const h of hands) {
    const t0 = performance.now();
    for (let r = 0; r < ROUNDS; r++) call(h);
    per.push(((performance.now() - t0) * 1000) / ROUNDS);
  }
  return median(per);
}

async function bundleSource(): Promise<string> {
  const out = await build({
    entryPoints: [join(root, 'engine', 'scoring', 'index.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'ZorbiscaScoring',
    target: 'es2020',
    platform: 'neutral',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
  });
  return out.outputFiles[0]!.text;
}

interface ScoringBenchLine {
  readonly variant: EngineVariantId;
  readonly scoreV8: number;
  readonly explainV8: number;
  readonly scoreQuickJs: Timing;
  readonly explainQuickJs: Timing;
}

interface Timing {
  readonly median: number;
  readonly max: number;
}

export async function run(out: BenchOut): Promise<void> {
  const source = await bundleSource();
  const qjs = await newQuickJSWASMModuleFromVariant(RELEASE_SYNC);
  const vm = qjs.newContext();
  const evalText = (code: string): string => {
    const r = vm.evalCode(code);
    if (r.error) {
      const err: unknown = vm.dump(r.error);
      r.error.dispose();
      throw new Error(`QuickJS: ${JSON.stringify(err)}`);
    }
    const v: unknown = vm.dump(r.value);
    r.value.dispose();
    return String(v);
  };
  evalText(source);
  const lines: ScoringBenchLine[] = [];
  try {
    for (const variant of ENGINE_VARIANT_IDS) {
      const hands = benchHands(variant, HANDS_PER_VARIANT, 17 + variant.length);
      const scoreInput = (h: Hand) => ({
        variant,
        tiles: h.tiles,
        jokers: h.jokers,
        winBy: 'tsumo' as const,
      });
      const explainInput = (h: Hand) => ({ variant, tiles: h.tiles.slice(0, -1), jokers: h.jokers });
      const scoreV8 = timeV8(hands, (h) => scoreHand(scoreInput(h)));
      const explainV8 = timeV8(hands, (h) => explainHand(explainInput(h)));
      evalText(
        `globalThis.H=${JSON.stringify(hands.map(scoreInput))};globalThis.E=${JSON.stringify(hands.map(explainInput))};`,
      );
      const timeQjs = (fn: 'scoreHand' | 'explainHand', list: 'H' | 'E'): Timing => {
        evalText(`for(var i=0;i<H.length;i++)ZorbiscaScoring.${fn}(${list}[i]);'ok'`);
        const per: number[] = [];
        for (let i = 0; i < hands.length; i++) {
          const t0 = performance.now();
          evalText(`for(var r=0;r<${ROUNDS};r++)ZorbiscaScoring.${fn}(${list}[${i}]);'ok'`);
          per.push(((performance.now() - t0) * 1000) / ROUNDS);
        }
        return { median: median(per), max: Math.max(...per) };
      };
      lines.push({
        variant,
        scoreV8,
        explainV8,
        scoreQuickJs: timeQjs('scoreHand', 'H'),
        explainQuickJs: timeQjs('explainHand', 'E'),
      });
    }
  } finally {
    vm.dispose();
  }
  const us = (v: number): string => `${v.toFixed(0)} µs`;
  out(
    `scoring: median per call over ${HANDS_PER_VARIANT} seeded complete hands per variant; QuickJS also the slowest hand (target: median ≤ 2000 µs)`,
  );
  for (const line of table(
    ['variant', 'scoreHand V8', 'QuickJS', '(max)', 'explainHand V8', 'QuickJS', '(max)'],
    lines.map((l) => [
      l.variant,
      us(l.scoreV8),
      us(l.scoreQuickJs.median),
      us(l.scoreQuickJs.max),
      us(l.explainV8),
      us(l.explainQuickJs.median),
      us(l.explainQuickJs.max),
    ]),
  )) {
    out(line);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  run((line) => process.stdout.write(`${line}\n`)).catch((e: unknown) => {
    process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
    process.exit(1);
  });
}
