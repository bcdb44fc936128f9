// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';
import { whenLoaded } from '#/kit/ui/when_loaded';

import type { showTreasureChest as showChest } from './widgets/treasure_chest_dialog';
import type { WyrnPromotionOverlay as PromotionOverlay } from './widgets/wyrn_promotion_overlay';

// The chest pictures and the chest page are drawn with the check-in sheet and a session's result: fetched then.
export const ChestIcon = lazyView(() => import('./widgets/chest_icon').then((m) => m.ChestIcon));
export { ChestOpenOverlay, showChestOpenOverlay } from './widgets/chest_open_overlay';
export { DailyGoalCelebration } from './widgets/daily_goal_celebration';
export { HeartBoostController } from './widgets/heart_boost_controller';
export { HeartBoostOverlay } from './widgets/heart_boost_overlay';
export { type EntranceMood, MascotEntranceController } from './widgets/mascot_entrance_controller';
export { MascotEntranceOverlay } from './widgets/mascot_entrance_overlay';
export { NOXI_ACTIONS, type NoxiAction } from './widgets/noxi_action';
export { NoxiActionWrap } from './widgets/noxi_action_wrap';
export {
  COACH_MOOD_LOOK,
  NOXI_COACH_MOODS,
  NoxiCoachHeader,
  type NoxiCoachMood,
} from './widgets/noxi_coach_header';
export { NoxiTornadoController } from './widgets/noxi_tornado_controller';
export { NoxiTornadoOverlay } from './widgets/noxi_tornado_overlay';
export type { TreasureChestResult } from './widgets/treasure_chest_dialog';
/**
 * Shows the chest page; completes with the learner's choice once it has closed (null when dismissed, or
 * when its code did not come and the learner left the error view that stood in for it).
 */
export async function showTreasureChest(...args: Parameters<typeof showChest>): ReturnType<typeof showChest> {
  const chosen = await whenLoaded(
    args[0],
    () => import('./widgets/treasure_chest_dialog'),
    (m) => m.showTreasureChest(...args),
  );
  return chosen ?? null;
}
export const TreasureChestReveal = lazyView(() =>
  import('./widgets/treasure_chest_reveal').then((m) => m.TreasureChestReveal),
);
export { VantoChestArt } from './widgets/vanto_chest_art';
export const StreakFlamePage = lazyView(() =>
  import('./widgets/streak_flame_page').then((m) => m.StreakFlamePage),
);
export { StreakKickoffController } from './widgets/streak_kickoff_controller';
export { StreakKickoffOverlay } from './widgets/streak_kickoff_overlay';
export { StreakMilestoneController } from './widgets/streak_milestone_controller';
export { StreakMilestoneOverlay } from './widgets/streak_milestone_overlay';
export { ValueCgTransition } from './widgets/value_cg_transition';
/** The rank promotion's page; its code (and its effects) is fetched when a promotion shows. */
export const WyrnPromotionOverlay = {
  async show(...args: Parameters<(typeof PromotionOverlay)['show']>): Promise<void> {
    await whenLoaded(
      args[0],
      () => import('./widgets/wyrn_promotion_overlay'),
      (m) => m.WyrnPromotionOverlay.show(...args),
    );
  },
};
