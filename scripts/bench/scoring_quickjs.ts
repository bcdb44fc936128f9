// Scoring questions the way the app asks them: the built engine asset in the app's QuickJS runtime class
// (quickjs-emscripten, synchronous release build), each call written by the bridge's own expression
// builders and timed from the host around the evaluation, so the figures include parsing the expression
// and the double-encoded argument. Per variant, on seeded winning hands in the variant's engine ids (melds
// sent as meld objects, a new seed every run): scoreHand of the whole hand, explainHand of the hand less
// its winning tile (ready, or one short) and of random deals. "fresh" is the first pass on a new runtime
// (every memo empty, hands never seen), "warm" the same hands again; median, p99 and the slowest. The
// target is 2 ms at p99.
import { readFileSync } from 'node:fs';

import { ENGINE_VARIANT_IDS, type EngineVariantId, VARIANT_MODULES } from '../../engine/index';
import { seeded, shuffled, wallOf } from '../../engine/test/notation';
import { idsOf, winningHands } from '../../engine/test/winning_hands';
import {
  encodeArg,
  engineCallExpression,
  explainHandExpression,
} from '../../src/mahjong/bridge/wyrn_engine_expressions';
import { type BenchOut, median, table } from '../bench';
import { ENGINE_OUT, buildEngine } from '../build_engine';
import { freshRuntime, machineLine, ms, quantile, runSeed, timed, warmUpWasm } from './quantiles';

const HANDS = 300;
const TARGET_MS = 2;

interface Cases {
  readonly score: string[];
  readonly explain: string[];
}

function casesOf(v: EngineVariantId, seed: number): Cases {
  const random = seeded(seed);
  const hands = winningHands(v, HANDS, seed);
  const score = hands.map((h) => {
    const meldObjs = h.melds.map((m) => ({ type: m.kind, tiles: idsOf(v, m.tiles) }));
    const arg = {
      tiles: idsOf(v, h.concealed),
      ...(meldObjs.length > 0 ? { melds: meldObjs.length, meldObjs } : {}),
    };
    return engineCallExpression(v, 'scoreHand', [encodeArg(arg)]);
  });
  const size = 3 * VARIANT_MODULES[v].fullSets + 1;
  const explain = [
    ...hands
      .filter((h) => h.melds.length === 0)
      .slice(0, HANDS / 2)
      .map((h) => explainHandExpression(v, { tiles: idsOf(v, h.concealed.slice(0, -1)) })),
    ...Array.from({ length: HANDS / 2 }, () =>
      explainHandExpression(v, { tiles: shuffled(wallOf(v), random).slice(0, size) }),
    ),
  ];
  return { score, explain };
}

const row = (xs: readonly number[]): string[] => [
  ms(median(xs)),
  `${ms(quantile(xs, 0.99))}${quantile(xs, 0.99) > TARGET_MS ? '*' : ''}`,
  ms(Math.max(...xs)),
];

export async function run(out: BenchOut): Promise<void> {
  await buildEngine();
  const source = readFileSync(ENGINE_OUT, 'utf8');
  const seed = runSeed();
  await warmUpWasm(
    source,
    engineCallExpression('guobiao', 'scoreHand', [
      encodeArg({ tiles: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 13] }),
    ]),
  );
  out(
    `milliseconds per bridge call, ${HANDS} hands per variant and question (seed ${seed}); * p99 above ${TARGET_MS} ms`,
  );
  out(machineLine());
  const header = ['variant', 'question', 'fresh', 'p99', 'max', 'warm', 'p99', 'max'];
  const rows: string[][] = [];
  const all = {
    score: [] as number[],
    explain: [] as number[],
    scoreWarm: [] as number[],
    explainWarm: [] as number[],
  };
  let worstP99 = 0;
  for (const [i, v] of ENGINE_VARIANT_IDS.entries()) {
    const cases = casesOf(v, seed + 101 * (i + 1));
    const rt = await freshRuntime(source, [v]);
    const score = cases.score.map((e) => timed(rt, e));
    const explain = cases.explain.map((e) => timed(rt, e));
    const scoreWarm = cases.score.map((e) => timed(rt, e));
    const explainWarm = cases.explain.map((e) => timed(rt, e));
    rt.dispose();
    all.score.push(...score);
    all.explain.push(...explain);
    all.scoreWarm.push(...scoreWarm);
    all.explainWarm.push(...explainWarm);
    worstP99 = Math.max(worstP99, ...[score, explain, scoreWarm, explainWarm].map((x) => quantile(x, 0.99)));
    rows.push([v, 'scoreHand', ...row(score), ...row(scoreWarm)]);
    rows.push(['', 'explainHand', ...row(explain), ...row(explainWarm)]);
  }
  rows.push(['all variants', 'scoreHand', ...row(all.score), ...row(all.scoreWarm)]);
  rows.push(['', 'explainHand', ...row(all.explain), ...row(all.explainWarm)]);
  for (const line of table(header, rows)) out(line);
  out('');
  out(
    `target: every variant's scoreHand and explainHand p99 <= ${TARGET_MS} ms: ${worstP99 <= TARGET_MS ? 'met' : 'NOT met'} (worst p99 ${ms(worstP99)} ms)`,
  );
}
