// The shared interface of the per-variant scorers: one arrangement of a winning hand in, its fans out.
import type { Arrangement, HandContext } from '../hand';
import type { FanEntry, ScoreAnswer } from '../types';

export interface Scored {
  readonly isWin: boolean;
  /** The fans; the answer's total is their sum. */
  readonly fans: FanEntry[];
  /** Points shown, from the total by the variant's way of counting (0 when the hand does not win). */
  readonly score: number;
  /** Variant-specific members of the answer (riichi han and fu). */
  readonly extra?: Partial<Pick<ScoreAnswer, 'han' | 'fu' | 'limit' | 'fanWithoutFlowers'>>;
}

export interface VariantScorer {
  score(a: Arrangement, ctx: HandContext): Scored;
}

/** 2^n for the doubling variants, as an integer. */
export const pow2 = (n: number): number => 2 ** Math.max(0, Math.min(n, 30));
