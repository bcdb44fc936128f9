// The effects gallery's check-in chest reveals: one button per tier plays the reveal over the sheet's
// dark layer, as the wallet sheet shows it; a tap on the layer removes it, and a press replays it. Beside
// them the teaser's chest icons, breathing unless the page runs quiet, and one greyed.
import { type ReactNode, useState } from 'react';

import { ChestIcon, TreasureChestReveal } from '#/features/ceremony';
import { CHEST_TIERS, type ChestTier } from '#/features/rewards';

const GALLERY_DIAMONDS: Readonly<Record<ChestTier, number>> = { bronze: 12, silver: 33, gold: 96 };

export function CheckinRevealButtons({
  quiet,
  button,
}: {
  /** Left still: the teaser icons breathe for ever while active. */
  quiet: boolean;
  /** The gallery's own button: test id "fx-" + id. */
  button: (id: string, label: string, onClick: () => void) => ReactNode;
}) {
  const [shown, setShown] = useState<{ tier: ChestTier; play: number } | null>(null);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
      {CHEST_TIERS.map((tier) =>
        button(`reveal-${tier}`, `check-in reveal ${tier}`, () =>
          setShown((s) => ({ tier, play: (s?.play ?? 0) + 1 })),
        ),
      )}
      {CHEST_TIERS.map((tier) => (
        <ChestIcon key={tier} tier={tier} size={40} active={!quiet} />
      ))}
      <ChestIcon tier="gold" size={40} active={false} />
      {shown === null ? null : (
        <div
          data-testid="fx-reveal-close"
          onClick={() => setShown(null)}
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 100,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: 'rgba(0, 0, 0, 0.65)',
          }}
        >
          <TreasureChestReveal key={shown.play} tier={shown.tier} diamonds={GALLERY_DIAMONDS[shown.tier]} />
        </div>
      )}
    </div>
  );
}
