// The price tiers of a coach's classes, in rank order; a member's name is its wire name. Each has its
// monthly price and a second amount (in yuan) and its emoji.
import type { S } from '#/kit/l10n/app_localizations';

export const PRICE_TIERS = ['bronze', 'silver', 'gold'] as const;
export type PriceTier = (typeof PRICE_TIERS)[number];

const INFO: Record<PriceTier, { monthlyPrice: number; secondAmount: number; emoji: string }> = {
  bronze: { monthlyPrice: 199, secondAmount: 100, emoji: '🥉' },
  silver: { monthlyPrice: 399, secondAmount: 200, emoji: '🥈' },
  gold: { monthlyPrice: 699, secondAmount: 350, emoji: '🥇' },
};

export const PriceTier = {
  values: PRICE_TIERS,
  /** The tier with this wire name, or null. */
  parse(name: string): PriceTier | null {
    return (PRICE_TIERS as readonly string[]).includes(name) ? (name as PriceTier) : null;
  },
  /** The tier named by a JSON value (case-sensitive); bronze for anything else. */
  fromName(value: unknown): PriceTier {
    return typeof value === 'string' ? (PriceTier.parse(value) ?? 'bronze') : 'bronze';
  },
  /** 0 for bronze up to 2 for gold. */
  rank(tier: PriceTier): number {
    return PRICE_TIERS.indexOf(tier);
  },
  monthlyPrice: (tier: PriceTier): number => INFO[tier].monthlyPrice,
  secondAmount: (tier: PriceTier): number => INFO[tier].secondAmount,
  emoji: (tier: PriceTier): string => INFO[tier].emoji,
  label(tier: PriceTier, s: S): string {
    switch (tier) {
      case 'bronze':
        return s.priceTierBronze;
      case 'silver':
        return s.priceTierSilver;
      case 'gold':
        return s.priceTierGold;
    }
  },
};
