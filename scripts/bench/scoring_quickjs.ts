// Scoring questions the way the app asks them: the built engine asset in the app's QuickJS runtime class
// (quickjs-emscripten, synchronous release build), each call written by the bridge's own expression
// builders and timed from the host around the evaluation, so the figures include parsing the expression
// and the double-encoded argument. Per variant, on fixed seeded hands in the variant's engine ids:
// scoreHand of a complete hand, explainHand of that hand less its last tile (ready) and of a random deal.
// "first" is the first call of a variant on a fresh runtime (empty tables); "median" and "max" are over
// the hands once warm. The target is 2 ms per call.
import { readFileSync } from 'node:fs';

import { RELEASE_SYNC, newQuickJSWASMModuleFromVariant } from 'quickjs-emscripten';

import { seeded, shuffled, wallOf } from '../../engine/test/notation';
import { ENGINE_VARIANT_IDS, type EngineVariantId, VARIANT_MODULES } from '../../engine/index';
import { QuickJsEngineRuntime } from '../../src/platform/quickjs/quickjs_engine_runtime';
import {
  encodeArg,
  engineCallExpression,
  explainHandExpression,
} from '../../src/mahjong/bridge/wyrn_engine_expressions';
import { type BenchOut, median, table } from '../bench';
import { ENGINE_OUT, buildEngine } from '../build_engine';

const HANDS = 24;
const REPEATS = 5;
const TARGET_MS = 2;

/** A complete hand of sets and a pair (engine ids), wildcards in place of some hongzhong tiles. */
function completeHand(variant: EngineVariantId, random: () => number, index: number): number[] {
  const { scheme, fullSets } = VARIANT_MODULES[variant];
  const kinds = scheme.kinds.filter((k) => k !== scheme.joker);
  for (;;) {
    const left = new Map(kinds.map((k) => [k, 4]));
    const hand: number[] = [];
    const take = (tiles: number[]): boolean => {
      if (!tiles.every((t) => (left.get(t) ?? 0) >= tiles.filter((x) => x === t).length)) return false;
      for (const t of tiles) left.set(t, left.get(t)! - 1);
      hand.push(...tiles);
      return true;
    };
    const pair = kinds[Math.floor(random() * kinds.length)]!;
    take([pair, pair]);
    for (let tries = 0; hand.length < 3 * fullSets + 2 && tries < 60; tries++) {
      const k = kinds[Math.floor(random() * kinds.length)]!;
      const base = scheme.suitBases.find((b) => k >= b && k <= b + 6);
      take(base !== undefined && random() < 0.6 ? [k, k + 1, k + 2] : [k, k, k]);
    }
    if (hand.length !== 3 * fullSets + 2) continue;
    const jokers = scheme.joker >= 0 ? index % 4 : 0;
    for (let j = 0; j < jokers; j++) hand[Math.floor(random() * (hand.length - 1))] = scheme.joker;
    // The winning tile is the last one: move a random tile there.
    const w = Math.floor(random() * hand.length);
    hand.push(hand.splice(w, 1)[0]!);
    return hand;
  }
}

interface Cases {
  readonly complete: number[][];
  readonly ready: number[][];
  readonly deals: number[][];
}

function casesOf(variant: EngineVariantId, seed: number): Cases {
  const random = seeded(seed);
  const complete = Array.from({ length: HANDS }, (_, i) => completeHand(variant, random, i));
  const size = 3 * VARIANT_MODULES[variant].fullSets + 1;
  return {
    complete,
    ready: complete.map((h) => h.slice(0, -1)),
    deals: Array.from({ length: HANDS }, () => shuffled(wallOf(variant), random).slice(0, size)),
  };
}

const scoreExpr = (v: EngineVariantId, tiles: number[]): string =>
  engineCallExpression(v, 'scoreHand', [encodeArg({ tiles })]);
const explainExpr = (v: EngineVariantId, tiles: number[]): string => explainHandExpression(v, { tiles });

function once(rt: QuickJsEngineRuntime, expr: string): number {
  const t = performance.now();
  rt.evaluate(expr);
  return performance.now() - t;
}

/** Milliseconds of one evaluation, the median of `REPEATS`. */
function timed(rt: QuickJsEngineRuntime, expr: string): number {
  return median(Array.from({ length: REPEATS }, () => once(rt, expr)));
}

const ms = (x: number): string => `${x.toFixed(2)}${x > TARGET_MS ? '*' : ''}`;

export async function run(out: BenchOut): Promise<void> {
  await buildEngine();
  const source = readFileSync(ENGINE_OUT, 'utf8');
  const module = await newQuickJSWASMModuleFromVariant(RELEASE_SYNC);
  const fresh = async (): Promise<QuickJsEngineRuntime> => {
    const rt = await QuickJsEngineRuntime.create(() => Promise.resolve(module));
    rt.evaluate(source);
    return rt;
  };

  // Let V8 tier the WebAssembly interpreter up first, as in a running app.
  const warmUp = await fresh();
  const started = performance.now();
  const sample = casesOf('guobiao', 1);
  while (performance.now() - started < 1500) {
    warmUp.evaluate(`ZorbiscaEngineBundle.createEngine("guobiao")`);
    for (const h of sample.complete.slice(0, 4)) warmUp.evaluate(scoreExpr('guobiao', h));
  }
  warmUp.dispose();

  const rt = await fresh();
  const header = ['variant', 'question', 'first', 'median', 'max'];
  const rows: string[][] = [];
  const all = { score: [] as number[], explain: [] as number[] };
  let wins = 0;
  let hands = 0;
  for (const [i, v] of ENGINE_VARIANT_IDS.entries()) {
    const cases = casesOf(v, 100 + i);
    const cold = await fresh();
    cold.evaluate(`ZorbiscaEngineBundle.createEngine(${JSON.stringify(v)})`);
    const firstScore = once(cold, scoreExpr(v, cases.complete[0]!));
    const firstExplain = once(cold, explainExpr(v, cases.ready[0]!));
    cold.dispose();
    rt.evaluate(`ZorbiscaEngineBundle.createEngine(${JSON.stringify(v)})`);
    const measure = (exprs: string[]): number[] => {
      for (const e of exprs) rt.evaluate(e);
      return exprs.map((e) => timed(rt, e));
    };
    const score = measure(cases.complete.map((h) => scoreExpr(v, h)));
    wins += cases.complete.filter((h) => rt.evaluate(scoreExpr(v, h)).includes('"isWin":true')).length;
    hands += cases.complete.length;
    const ready = measure(cases.ready.map((h) => explainExpr(v, h)));
    const deals = measure(cases.deals.map((h) => explainExpr(v, h)));
    all.score.push(...score);
    all.explain.push(...ready, ...deals);
    rows.push([v, 'scoreHand, complete', ms(firstScore), ms(median(score)), ms(Math.max(...score))]);
    rows.push(['', 'explainHand, ready', ms(firstExplain), ms(median(ready)), ms(Math.max(...ready))]);
    rows.push(['', 'explainHand, deal', '', ms(median(deals)), ms(Math.max(...deals))]);
  }
  rt.dispose();
  out(
    `milliseconds per bridge call in QuickJS, ${HANDS} hands per variant and question; * above ${TARGET_MS} ms`,
  );
  // Complete shapes that a variant's rules refuse (guobiao below eight fans, a sichuan third suit) are
  // scored all the same; the count says how many of the hands win.
  out(`complete hands that win under their rules: ${wins} of ${hands}`);
  out('');
  for (const line of table(header, rows)) out(line);
  out('');
  out(
    `all variants: scoreHand median ${ms(median(all.score))} max ${ms(Math.max(...all.score))}; ` +
      `explainHand median ${ms(median(all.explain))} max ${ms(Math.max(...all.explain))}`,
  );
}
