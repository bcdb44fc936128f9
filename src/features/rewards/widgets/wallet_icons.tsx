// The wallet sheet's line icons, drawn in one colour on a 24-unit grid: one per kind of ledger source,
// the diamond of the header, the gift of the check-in button, and the check marks.
import type { ReactNode } from 'react';

import type { DiamondSource } from '#/features/rewards/services/diamond_service';

/**
 * `as const` keeps the literal names, so `WalletIcon` is derived from this list and the two can't
 * drift apart. A name added here also needs a case in `shape`; without one the switch yields
 * undefined and the svg is left empty.
 */
export const WALLET_ICONS = [
  'giftCard',
  'wrappedGift',
  'medal',
  'inbox',
  'handHeart',
  'popper',
  'diamond',
  'check',
  'checkCircle',
] as const;
export type WalletIcon = (typeof WALLET_ICONS)[number];

/** The icon of a ledger row, by its entry's source. */
export function sourceIcon(source: DiamondSource): WalletIcon {
  // There is no default, so a new `DiamondSource` needs its own case: a value that matches none
  // would leave the function with undefined instead of an icon name.
  switch (source) {
    case 'checkin':
    case 'chest_bronze':
      return 'giftCard';
    case 'chest_silver':
      return 'wrappedGift';
    case 'chest_gold':
      return 'medal';
    case 'gift_received':
      return 'inbox';
    case 'tip_streamer':
    case 'gift_sent':
      return 'handHeart';
    case 'system':
      return 'popper';
    case 'quiz':
    case 'level_up':
    case 'ad_reward':
    case 'unlock':
    case 'transfer':
    case 'refund':
      return 'diamond';
  }
}

/**
 * Returns bare shapes without an svg around them; their coordinates only make sense inside the
 * 24-unit viewBox that `WalletGlyph` sets.
 */
function shape(icon: WalletIcon, color: string): ReactNode {
  // Shared by the outlined parts through a spread. Solid parts leave it out and set `fill` to the
  // same colour, as the medal's star and the heart do.
  const line = {
    stroke: color,
    strokeWidth: 2,
    fill: 'none',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  switch (icon) {
    case 'giftCard':
      return (
        <>
          <rect x="3" y="6" width="18" height="13" rx="2" {...line} />
          <path d="M3 11h18M9 6v13" {...line} />
          <path d="M9 11c-2-1-3-3-1.5-4S10 8 9 11c1-3 3-4 4-3s-1 3-4 3" {...line} />
        </>
      );
    case 'wrappedGift':
      return (
        <>
          <rect x="4" y="10" width="16" height="10" rx="1.5" {...line} />
          <rect x="3" y="7" width="18" height="3" rx="1" {...line} />
          <path d="M12 7v13M12 7c-1.5-3-5-3.5-5-1.2S10 7 12 7c1.5-3 5-3.5 5-1.2S14 7 12 7" {...line} />
        </>
      );
    case 'medal':
      return (
        <>
          <path d="M8 3l2.5 6M16 3l-2.5 6" {...line} />
          <circle cx="12" cy="15" r="6" {...line} />
          <path d="M12 12l1 2 2 .3-1.5 1.4.4 2.1-1.9-1-1.9 1 .4-2.1L9 14.3l2-.3z" fill={color} />
        </>
      );
    case 'inbox':
      return (
        <>
          <path d="M4 13l2-8h12l2 8v6H4z" {...line} />
          <path d="M4 13h4l1.5 2.5h5L16 13h4M12 4v6M9.5 7.5L12 10l2.5-2.5" {...line} />
        </>
      );
    case 'handHeart':
      return (
        <>
          <path d="M12 11s-4-2.4-4-5a2 2 0 0 1 4-.8A2 2 0 0 1 16 6c0 2.6-4 5-4 5z" fill={color} />
          <path d="M3 15h3l5 2.5h4.5a1.5 1.5 0 0 0 0-3H12M6 20l2-1h7l5-4" {...line} />
        </>
      );
    case 'popper':
      return (
        <>
          <path d="M4 20l4-11 7 7z" {...line} />
          <path d="M14 4v2M19 9h2M17 6l1.5-1.5M12.5 9.5c1-2 3-3 5.5-2.5" {...line} />
        </>
      );
    // The outline runs from x 2 to 22; half of the 2-unit stroke adds 1 on each side, so it spans
    // 1 to 23 and isn't clipped.
    case 'diamond':
      return (
        <>
          <path d="M6 4h12l4 5-10 11L2 9z" {...line} />
          <path d="M2 9h20M9 4l3 16 3-16" {...line} />
        </>
      );
    case 'check':
      // `strokeWidth` must follow the spread: the later prop wins, giving 3 instead of 2.
      return <path d="M5 12.5l4.5 4.5L19 7.5" {...line} strokeWidth={3} />;
    // The tick is fixed white on a disc filled with `color`, so a white `color` would hide it.
    case 'checkCircle':
      return (
        <>
          <circle cx="12" cy="12" r="10" fill={color} />
          <path d="M7 12.5l3.2 3.2L17 9" stroke="#fff" strokeWidth={2.4} fill="none" strokeLinecap="round" />
        </>
      );
  }
}

/**
 * Strokes scale with `size`: at 48, a 2-unit line is 4 px wide. The svg is hidden from assistive
 * technology, so any meaning must come from text beside it.
 */
export function WalletGlyph({ icon, size, color }: { icon: WalletIcon; size: number; color: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-icon={icon}
      style={{ display: 'block', flex: 'none' }}
    >
      {shape(icon, color)}
    </svg>
  );
}
