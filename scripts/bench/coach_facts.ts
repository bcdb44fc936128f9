// The coach's engine facts the way a typed question gets them: a 14-tile hand written as text
// ("123万456条…"), parsed by the coach and analysed by `_getEngineAnalysis` through the app's bridge over the
// engine script in QuickJS (discard analysis bounded by 3 s, the shanten, the analysis bridge when the
// engine gives no options). Every call gets a hand no cache has seen (a deal from this run's new seed; BENCH_SEED repeats a run). "first" is the
// first call on a fresh bridge; median and p90 are over the calls once warm. The target is a 30 ms median.

import { seeded } from '../../engine/test/notation';
import { type BenchOut, median, table } from '../bench';
import { dealtTiles, loadAppModules } from './app_modules';
import type * as AppModule from './coach_facts/app';
import { machineLine, ms, quantile, runSeed } from './quantiles';

type App = typeof AppModule;

const VARIANTS = ['changsha', 'guobiao'] as const;
const CALLS = 80;
const TARGET_MS = 30;
const SUITS = ['万', '条', '筒'] as const;
const HONOURS = ['东', '南', '西', '北', '中', '发', '白'] as const;

/** Fourteen tiles dealt from a full wall (honours only where the variant has them), written as a user would. */
function typedHand(random: () => number, honours: boolean): string {
  const hand = dealtTiles(random, honours).sort((a, b) => a - b);
  let text = '';
  for (const [s, name] of SUITS.entries()) {
    const digits = hand.filter((t) => Math.floor(t / 9) === s && t < 27).map((t) => (t % 9) + 1);
    if (digits.length > 0) text += `${digits.join('')}${name}`;
  }
  for (const t of hand.filter((t) => t >= 27)) text += HONOURS[t - 27];
  return `${text} 该打哪张`;
}

export async function run(out: BenchOut): Promise<void> {
  const { app, engineSource: source } = await loadAppModules<App>('./coach_facts/app.ts');
  let seed = runSeed();
  const analyse = async (coach: AppModule.AiCoachService, text: string): Promise<[number, boolean]> => {
    const t = performance.now();
    const hand = app.AiCoachService.parseHandFromText(text);
    const facts = await coach._getEngineAnalysis({ explicitHand: hand });
    return [performance.now() - t, facts !== null];
  };

  const rows: string[][] = [];
  for (const variant of VARIANTS) {
    const honours = variant !== 'changsha';
    const cold = await app.startedBridge(source);
    const [first] = await analyse(app.coachOver(cold, variant), typedHand(seeded(seed++), honours));
    cold.dispose();

    const bridge = await app.startedBridge(source);
    const coach = app.coachOver(bridge, variant);
    const times: number[] = [];
    let withFacts = 0;
    for (let i = 0; i < CALLS; i++) {
      const [t, found] = await analyse(coach, typedHand(seeded(seed++), honours));
      times.push(t);
      if (found) withFacts++;
    }
    bridge.dispose();
    const med = median(times);
    rows.push([
      variant,
      ms(first),
      `${ms(med)}${med > TARGET_MS ? '*' : ''}`,
      ms(quantile(times, 0.9)),
      `${Math.round((100 * withFacts) / CALLS)}%`,
    ]);
  }
  out(
    `milliseconds per typed 14-tile hand, text to engine facts in QuickJS through the bridge; ${CALLS} fresh`,
  );
  out(`hands per variant; "facts": calls that gave facts; * median above ${TARGET_MS} ms`);
  out(machineLine());
  out('');
  for (const line of table(['variant', 'first', 'median', 'p90', 'facts'], rows)) out(line);
  out(`target: median ≤ ${TARGET_MS} ms per variant`);
}
