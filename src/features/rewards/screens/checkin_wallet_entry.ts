// The check-in sheet as other screens open it: its code is fetched when it first opens.
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import type { CelebrationOverlayState } from '#/kit/fx/celebration_overlay';
import { whenLoaded } from '#/kit/ui/when_loaded';

import { installCheckinChestViews } from '#/features/rewards/screens/checkin_chest_views';

export const CheckinWalletSheet = {
  /** The app installs the ceremony's chest views once, at start-up. */
  installChestViews: installCheckinChestViews,

  /**
   * Opens the sheet on `nav`; resolves once it has closed. When a check-in was granted while it was
   * open, `celebration` (the screen below's layer, if any) plays then.
   */
  async show(nav: NavigatorState, celebration: CelebrationOverlayState | null = null): Promise<void> {
    await whenLoaded(
      nav,
      () => import('#/features/rewards/screens/checkin_wallet_sheet'),
      (m) => m.CheckinWalletSheet.show(nav, celebration),
    );
  },
};
