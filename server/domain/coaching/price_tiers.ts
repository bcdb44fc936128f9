// The coaching price tiers in rank order, by their wire names, and the rule a paid video follows: it
// plays for a learner whose best unexpired tier among the classes of the video's coach reaches the
// video's minimum tier.
export const PRICE_TIERS = ['bronze', 'silver', 'gold'] as const;
export type PriceTierName = (typeof PRICE_TIERS)[number];

export function parseTier(name: string): PriceTierName | null {
  return (PRICE_TIERS as readonly string[]).includes(name) ? (name as PriceTierName) : null;
}

/** The tier a video asks for, or null for a video everyone may watch (a trial, or no known tier). */
export function requiredTier(video: { minTier: string; isTrial: boolean }): PriceTierName | null {
  return video.isTrial ? null : parseTier(video.minTier);
}

/** Whether one of the held tiers ranks at or above `needed`. */
export function tierReaches(held: readonly string[], needed: PriceTierName): boolean {
  const need = PRICE_TIERS.indexOf(needed);
  return held.some((t) => {
    const tier = parseTier(t);
    return tier !== null && PRICE_TIERS.indexOf(tier) >= need;
  });
}
