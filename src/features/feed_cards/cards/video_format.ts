// The coaching video card's badges and figures.
import { PriceTier } from '#/features/creator';

/** The tier badge's tier: silver or gold by the text of "minTier"; none for bronze or anything else. */
export function _tierBadge(minTier: string): PriceTier | null {
  const tier = PriceTier.parse(minTier);
  return tier === 'silver' || tier === 'gold' ? tier : null;
}

/** The play count: plain below 1000, then the locale's compact form (1.2K in English). */
export function _formatPlays(plays: number, locale: string): string {
  if (plays < 1000) return String(plays);
  try {
    return new Intl.NumberFormat(locale, { notation: 'compact', maximumFractionDigits: 1 }).format(plays);
  } catch {
    return new Intl.NumberFormat('en', { notation: 'compact', maximumFractionDigits: 1 }).format(plays);
  }
}

/** Whole minutes (no hour part), ":" and the seconds in two digits, from a length in seconds. */
export function _fmtDuration(seconds: number): string {
  const total = Math.trunc(seconds);
  const s = total % 60;
  return `${Math.trunc(total / 60)}:${String(s).padStart(2, '0')}`;
}
