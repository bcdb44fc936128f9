// Scoring a hand: read the request, list its arrangements, let the variant's scorer judge each, keep the
// best (a win before a non-win, then the higher points, then the higher fan total).
import type { EngineVariantId } from '../variant_ids';
import { type Arrangement, type HandContext, ScoreInputError, arrangements, readHand } from './hand';
import { sumFans } from './hand_facts';
import { SCORERS } from './rules';
import type { Scored } from './rules/scorer';
import type { ScoreAnswer, ScoreInput } from './types';

export interface Judged {
  readonly ctx: HandContext;
  readonly arrangement: Arrangement;
  readonly scored: Scored;
  readonly total: number;
}

const better = (x: Judged, y: Judged): boolean => {
  if (x.scored.isWin !== y.scored.isWin) return x.scored.isWin;
  if (x.scored.score !== y.scored.score) return x.scored.score > y.scored.score;
  return x.total > y.total;
};

/**
 * The arrangements judged, best first (with `all`, every one, for listing decompositions); throws
 * `ScoreInputError` for a request that is no hand.
 */
export function judgeAll(input: ScoreInput, all = false): Judged[] {
  const ctx = readHand(input);
  const scorer = SCORERS[ctx.variant];
  const out = arrangements(ctx, all).map((arrangement) => {
    const scored = scorer.score(arrangement, ctx);
    return { ctx, arrangement, scored, total: sumFans(scored.fans) };
  });
  out.sort((x, y) => (better(x, y) ? -1 : better(y, x) ? 1 : 0));
  return out;
}

export const NO_WIN: ScoreAnswer = { isWin: false, total: 0, score: 0, yaku: [] };

export function answerOf(best: Judged | undefined): ScoreAnswer {
  if (best === undefined) return { ...NO_WIN, yaku: [] };
  const { scored, total, arrangement } = best;
  return {
    isWin: scored.isWin,
    total,
    score: scored.isWin ? scored.score : 0,
    yaku: scored.fans,
    form: arrangement.form,
    ...scored.extra,
  };
}

export function scoreHandOf(input: ScoreInput): ScoreAnswer {
  try {
    return answerOf(judgeAll(input)[0]);
  } catch (e) {
    if (e instanceof ScoreInputError) return { ...NO_WIN, yaku: [], error: e.code };
    throw e;
  }
}

export type { EngineVariantId };
