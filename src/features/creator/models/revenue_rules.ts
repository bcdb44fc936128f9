// The pure rules of the revenue dashboard: bar heights from the month amounts, the "Nk" figures, the
// timing of the bars' growth, and the tier split.
import { roundHalfAway } from '#/kit/core/parsed_date_time';
import { Curves } from '#/kit/ui/motion/curves';

import type { TierShare } from './creator_models';
import { PRICE_TIERS, type PriceTier } from './price_tier';

/** The highest bar's height. */
export const BAR_MAX = 95;
export const GROW_MS = 500;
export const GROW_STAGGER_MS = 70;
export const CHANGE_MS = 600;

/**
 * Each amount's bar height: amount ÷ top × 95, top being the largest amount but at least 1. A negative
 * amount stands as a bar of 0, since no bar can take a negative height.
 */
export function barHeights(amounts: readonly number[]): number[] {
  const top = Math.max(1, ...amounts);
  return amounts.map((a) => Math.max(0, (a / top) * BAR_MAX));
}

/** An amount in thousands cut toward zero: 12,345 reads "12k", 999 reads "0k". */
export function kText(amount: number): string {
  return `${Math.trunc(amount / 1000) + 0}k`;
}

/** How long the first showing's growth takes for `n` bars. */
export const growTotalMs = (n: number): number => GROW_MS + GROW_STAGGER_MS * Math.max(0, n - 1);

/** Bar i's vertical scale `ms` after the chart was first shown. */
export function growScale(ms: number, i: number): number {
  const t = Math.min(1, Math.max(0, (ms - GROW_STAGGER_MS * i) / GROW_MS));
  return Curves.easeOutCubic(t);
}

/** A height on its way from `from` to `to`, `t` (0-1) through the change. */
export function changedHeight(from: number, to: number, t: number): number {
  return from + (to - from) * Curves.easeOutCubic(t);
}

export interface TierRow {
  readonly tier: PriceTier;
  readonly subscribers: number;
  readonly amount: number;
  /** amount ÷ the breakdown's total, 0 when the total is 0. */
  readonly share: number;
  /** share × 100, halves away from zero. */
  readonly percent: number;
}

/** One row per tier the breakdown holds, bronze to gold. */
export function tierRows(breakdown: ReadonlyMap<PriceTier, TierShare>): TierRow[] {
  const total = [...breakdown.values()].reduce((sum, t) => sum + t.amount, 0);
  return PRICE_TIERS.flatMap((tier) => {
    const entry = breakdown.get(tier);
    if (entry === undefined) return [];
    const share = total === 0 ? 0 : entry.amount / total;
    return [
      {
        tier,
        subscribers: entry.subscribers,
        amount: entry.amount,
        share,
        percent: roundHalfAway(share * 100),
      },
    ];
  });
}
