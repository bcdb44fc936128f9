// The question source of the first-open evaluation, per variant: three level pools and the load errors
// of single files ("{file}: {error}"), which are collected, not thrown. The bank files arrive with the
// quiz banks; this build ships none, so every pool is empty and the launch self-check reports it.

/** One evaluation question; its content arrives with the quiz banks. */
export interface EvalQuestion {
  readonly id: string;
}

export const EVAL_LEVELS = [1, 2, 3] as const;
export type EvalLevel = (typeof EVAL_LEVELS)[number];

export interface EvalQuestionSource {
  /** The variant whose questions these are (an unknown variant falls back to "changsha"). */
  readonly variant: string;
  readonly levelPools: Readonly<Record<EvalLevel, readonly EvalQuestion[]>>;
  readonly loadErrors: readonly string[];
}

export const EVAL_FALLBACK_VARIANT = 'changsha';

/** Bank files per variant shipped with this build. */
export const EVAL_BANK_ASSETS: Readonly<Record<string, readonly string[]>> = {};

export class EvalQuizService {
  static async load(variant: string): Promise<EvalQuestionSource> {
    const known = Object.hasOwn(EVAL_BANK_ASSETS, variant) ? variant : EVAL_FALLBACK_VARIANT;
    return { variant: known, levelPools: { 1: [], 2: [], 3: [] }, loadErrors: [] };
  }
}
