// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';
import { whenLoaded } from '#/kit/ui/when_loaded';

import type { showShareScoreSheet as showScoreSheet } from './widgets/share_score_sheet';

// every ability radar is the kit's one SVG radar; its callers keep reaching it here
export { AbilityRadarChart, radarSummary } from '#/kit/ui/charts/radar_chart';
export type { ShareScore } from './widgets/share_score_sheet';
// The score sheet draws a QR code: its code (and the QR encoder) is fetched when it opens.
export const ShareScoreCard = lazyView(() =>
  import('./widgets/share_score_sheet').then((m) => m.ShareScoreCard),
);
/** Opens the score share sheet on `nav`; completes once it has closed. */
export async function showShareScoreSheet(
  ...args: Parameters<typeof showScoreSheet>
): ReturnType<typeof showScoreSheet> {
  return whenLoaded(
    args[0],
    () => import('./widgets/share_score_sheet'),
    (m) => m.showShareScoreSheet(...args),
  );
}
export {
  type PlayerProfile,
  PlayerProfileCard,
  ShareBottomSheet,
  showShareSheet,
} from './widgets/share_card_widget';
export type { ShareContext } from './widgets/share_card_generator';
export { ShareTemplate } from './widgets/share_template';
export const ShareCardTemplate = lazyView(() =>
  import('./widgets/share_card_generator').then((m) => m.ShareCardTemplate),
);
export const SharePreviewScreen = lazyView(() =>
  import('./screens/share_preview_screen').then((m) => m.SharePreviewScreen),
);
export { dailyLuckLevel } from './services/daily_luck';
export const LuckTodayScreen = lazyView(() =>
  import('./screens/luck_today_screen').then((m) => m.LuckTodayScreen),
);
export const DiceScreen = lazyView(() => import('./screens/dice_screen').then((m) => m.DiceScreen));
export const FortuneScreen = lazyView(() => import('./screens/fortune_screen').then((m) => m.FortuneScreen));
export { _fitShareDesign, shareDesignScale, SHARE_DESIGN_WIDTH } from './widgets/fit_share_design';
