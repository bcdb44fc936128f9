// The question source of the first-open evaluation, per variant: three level pools and the load errors
// of single files ("{file}: {error}"), which are collected, not thrown. The bank files arrive with the
// quiz banks; this build ships none, so every pool is empty and the launch self-check reports it.
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';

/** One evaluation question; its content arrives with the quiz banks. */
export interface EvalQuestion {
  readonly id: string;
}

export const EVAL_LEVELS = [1, 2, 3] as const;
export type EvalLevel = (typeof EVAL_LEVELS)[number];

export interface EvalQuestionSource {
  /** The variant whose questions these are (one without a bank falls back to "changsha"). */
  readonly variant: VariantId | VariantAlias;
  readonly levelPools: Readonly<Record<EvalLevel, readonly EvalQuestion[]>>;
  readonly loadErrors: readonly string[];
}

export const EVAL_FALLBACK_VARIANT: VariantId = 'changsha';

/** Bank files per variant shipped with this build (a variant without files has no entry). */
export const EVAL_BANK_ASSETS: Readonly<Partial<Record<VariantId | VariantAlias, readonly string[]>>> = {};

export class EvalQuizService {
  static async load(variant: VariantId | VariantAlias): Promise<EvalQuestionSource> {
    const known = Object.hasOwn(EVAL_BANK_ASSETS, variant) ? variant : EVAL_FALLBACK_VARIANT;
    return { variant: known, levelPools: { 1: [], 2: [], 3: [] }, loadErrors: [] };
  }
}
