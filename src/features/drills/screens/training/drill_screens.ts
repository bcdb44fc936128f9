// The drills' screens as the app opens them: each one's code is fetched when it is first drawn, so neither
// the play hub's list nor the mistake book's replay carries the drills with it.
import { lazyView } from '#/kit/ui/lazy_view';

export const CallJudgeScreen = lazyView(() =>
  import('#/features/drills/screens/training/call_judge_screen').then((m) => m.CallJudgeScreen),
);
export const FanCalcScreen = lazyView(() =>
  import('#/features/drills/screens/training/fan_calc_screen').then((m) => m.FanCalcScreen),
);
export const OptimalDiscardScreen = lazyView(() =>
  import('#/features/drills/screens/training/optimal_discard_screen').then((m) => m.OptimalDiscardScreen),
);
export const PatternFlashScreen = lazyView(() =>
  import('#/features/drills/screens/training/pattern_flash_screen').then((m) => m.PatternFlashScreen),
);
export const ProgressiveHandScreen = lazyView(() =>
  import('#/features/drills/screens/training/progressive_hand_screen').then((m) => m.ProgressiveHandScreen),
);
export const ShantenSpeedScreen = lazyView(() =>
  import('#/features/drills/screens/training/shanten_speed_screen').then((m) => m.ShantenSpeedScreen),
);
