// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

// every ability radar is the kit's one SVG radar; its callers keep reaching it here
export { AbilityRadarChart, radarSummary } from '#/kit/ui/charts/radar_chart';
export { ShareScoreCard, showShareScoreSheet, type ShareScore } from './widgets/share_score_sheet';
export {
  type PlayerProfile,
  PlayerProfileCard,
  ShareBottomSheet,
  showShareSheet,
} from './widgets/share_card_widget';
export { type ShareContext, ShareCardTemplate, ShareTemplate } from './widgets/share_card_generator';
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
