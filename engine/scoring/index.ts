// Scoring, fan types, win decompositions and hand explanations for all thirteen engine variants.
// Pure functions over t34 tiles (0-8 characters, 9-17 bamboo, 18-26 dots, 27-30 E S W N, 31-33 red, green,
// white dragon); no state between calls besides tables built on first use. The engine core converts its
// per-variant ids to t34 before calling (hongzhong's wildcard, engine id 27, is t34 31: pass it inside
// `tiles` or as the `jokers` count) and converts the tiles of a decomposition back; every answer is a
// plain object ready for JSON.stringify. No function here throws on bad input: a request that is no hand
// answers the negative result (scoreHand with an `error` code).
//
//   scoreHand(input: ScoreInput): ScoreAnswer
//     {isWin, total, score, yaku: [{id, label, fan}], form, han?, fu?, limit?, fanWithoutFlowers?, error?}
//     `total` is the fan total (the sum of `yaku`), `score` the points. Tiles are the concealed tiles; with
//     3k+1 slots (3 per meld) `winTile` is added, with 3k+2 it must be among them (default: the last).
//   identifyFanTypes(input: ScoreInput): FanEntry[]
//     the fans of the hand's best arrangement, also when it falls short of a minimum (guobiao below 8);
//     empty when the hand has no winning shape or (riichi) no yaku.
//   decomposeWin(input: ScoreInput): DecomposeAnswer
//     {melds: [{type: "ke" | "shun" | closed-form part, tiles}], pair, exposed, allMelds, form, all}; the
//     best-scoring decomposition first; all four members empty when the hand does not complete.
//   explainHand(input: ExplainInput): ExplainAnswer
//     {canWin, shantenDistance, reason (Chinese), decomposition: {melds, pairs, orphans, buildingBlocks}}.
//   winVerdict(input: ScoreInput): WinVerdict
//     the win as the variant's rules judge it: guobiao's 8-fan minimum, riichi's yaku, sichuan's void suit,
//     changsha's 2-5-8 pair, hongzhong's self-draw only; `yakuless` marks a riichi shape without a yaku.
//   riichiPoints(han, fu, dealer, tsumo, yakuman?): {points, limit}
import type { EngineVariantId } from '../variant_ids';
import { decomposeWinOf } from './decompose_win';
import { explainHandOf } from './explain';
import { ScoreInputError } from './hand';
import { GUOBIAO_MIN_FAN } from './rules/guobiao';
import { judgeAll, scoreHandOf } from './score_hand';
import type {
  DecomposeAnswer,
  ExplainAnswer,
  ExplainInput,
  FanEntry,
  ScoreAnswer,
  ScoreInput,
} from './types';

export type {
  DecomposeAnswer,
  DecompMeldOut,
  ExplainAnswer,
  ExplainInput,
  FanEntry,
  MeldInput,
  MeldKind,
  ScoreAnswer,
  ScoreInput,
  WinBy,
  WinDecompositionOut,
  WinSituation,
} from './types';
export { MELD_KINDS, WIN_BYS } from './types';
export { riichiPoints } from './rules/riichi';
export { GUOBIAO_MIN_FAN };

export function scoreHand(input: ScoreInput): ScoreAnswer {
  return scoreHandOf(input);
}

export function identifyFanTypes(input: ScoreInput): FanEntry[] {
  return scoreHandOf(input).yaku;
}

export function decomposeWin(input: ScoreInput): DecomposeAnswer {
  return decomposeWinOf(input);
}

export function explainHand(input: ExplainInput): ExplainAnswer {
  return explainHandOf(input);
}

export interface WinVerdict {
  /** The hand wins under the variant's rules. */
  readonly isWin: boolean;
  /** The tiles make a winning shape (sets and a pair or a closed form), whatever the scoring says. */
  readonly shape: boolean;
  /** Riichi: a winning shape with no yaku. */
  readonly yakuless: boolean;
  /** The fan total of the best arrangement (guobiao: flowers included; the minimum reads `fanWithoutFlowers`). */
  readonly total: number;
}

export function winVerdict(input: ScoreInput): WinVerdict {
  let best;
  try {
    best = judgeAll(input)[0];
  } catch (e) {
    if (e instanceof ScoreInputError) return { isWin: false, shape: false, yakuless: false, total: 0 };
    throw e;
  }
  if (best === undefined) return { isWin: false, shape: false, yakuless: false, total: 0 };
  const variant: EngineVariantId = input.variant;
  return {
    isWin: best.scored.isWin,
    shape: true,
    yakuless: variant === 'riichi' && !best.scored.isWin,
    total: best.total,
  };
}
