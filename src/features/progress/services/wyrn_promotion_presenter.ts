// Who celebrates a pending promotion. The celebration is a view of the ceremony feature, which itself shows
// this feature's rank badges, so the progress screens cannot import it; start-up installs it here
// (app/service_wiring.ts). Without one installed, a pending promotion stays pending.
import type { WyrnPromotionEvent } from '#/features/progress/models/wyrn_rank';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';

export type ShowPromotion = (nav: NavigatorState, event: WyrnPromotionEvent) => Promise<void>;

let presenter: ShowPromotion | null = null;

export const WyrnPromotionPresenter = {
  install(show: ShowPromotion | null): void {
    presenter = show;
  },
  /** Shows `event` on `nav`; false when nothing is installed to show it. */
  show(nav: NavigatorState, event: WyrnPromotionEvent): boolean {
    if (presenter === null) return false;
    void presenter(nav, event);
    return true;
  },
};
