// Self-play of the opponent decision strengths: 400 seeded four-seat hands per table variant, printed as a
// table of win rates per level. The stronger level must win more often than the one below it.
import { selfPlay, winRate } from '../../server/domain/decide/selfplay';
import type { EngineVariantId } from '../../engine/index';
import { type BenchOut, table } from '../bench';

const HANDS = 400;
const SEED = 20_240_601;
const VARIANTS: readonly EngineVariantId[] = ['hongzhong', 'zorbisca-standard'];

const pct = (x: number): string => `${(100 * x).toFixed(1)}%`;

export async function run(out: BenchOut): Promise<void> {
  for (const variant of VARIANTS) {
    const started = performance.now();
    const r = selfPlay(variant, HANDS, SEED);
    const ms = performance.now() - started;
    out(`self-play ${variant}: ${r.hands} hands, ${r.exhausted} without a winner, ${ms.toFixed(0)} ms`);
    const rows = r.levels.map((s) => [
      s.level,
      String(s.seatHands),
      String(s.wins),
      pct(winRate(s)),
      String(s.selfDrawn),
      String(s.dealIns),
      s.wins === 0 ? '-' : (s.points / s.wins).toFixed(1),
    ]);
    for (const line of table(
      ['level', 'seat-hands', 'wins', 'win rate', 'self-drawn', 'dealt in', 'pts/win'],
      rows,
    )) {
      out(line);
    }
    const rates = r.levels.map(winRate);
    const ordered = rates.every((x, i) => i === 0 || x > rates[i - 1]!);
    out(ordered ? 'each level wins more often than the level below' : 'LEVELS OUT OF ORDER');
    out('');
  }
  await Promise.resolve();
}
