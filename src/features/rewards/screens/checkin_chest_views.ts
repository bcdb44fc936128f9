// The chest pictures the check-in sheet shows, from the ceremony views (a feature that builds on the
// rewards), installed by the app at start-up apart from the sheet, whose code loads when it opens.
import type { ReactNode } from 'react';

import type { ChestTier } from '#/features/rewards/services/checkin_service';

/** The chest pictures the sheet shows, from the ceremony views. */
export interface CheckinChestViews {
  /** The reveal of a granted chest, playing from its insertion. */
  reveal(tier: ChestTier, diamonds: number): ReactNode;
  /** The small closed chest of the teaser; `active` while a check-in is possible. */
  icon(tier: ChestTier, size: number, active: boolean): ReactNode;
}

let chestViews: CheckinChestViews | null = null;

export function installCheckinChestViews(v: CheckinChestViews): void {
  chestViews = v;
}

export function checkinChestViews(): CheckinChestViews {
  if (chestViews === null) throw new Error('CheckinWalletSheet shown before its chest views were installed');
  return chestViews;
}
