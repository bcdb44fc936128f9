// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

export {
  CallJudgeScreen,
  FanCalcScreen,
  OptimalDiscardScreen,
  PatternFlashScreen,
  ProgressiveHandScreen,
  ShantenSpeedScreen,
} from './screens/training/drill_screens';

export { DrillAdaptive } from './services/drill_adaptive';
export { DrillJudges, CallVerdict, type CallOption, type FanQuestion } from './screens/training/drill_judges';
export { DrillProbe, type DrillAnswer } from './screens/training/drill_probe';
export {
  DRILL_METRICS,
  DrillSettle,
  drillMetricLabel,
  type AbilityMap,
  type DrillMetric,
  type DrillSettleRecord,
} from './screens/training/drill_settle';
export { DrillSettlePanel, buildDrillSettlePanel } from './screens/training/drill_settle_panel';
export { DrillCoachTone, type CoachToneAsk, type CoachToneWriter } from './screens/training/drill_coach_tone';
export { DrillReplay, REPLAY_DRILL_IDS, type ReplayDrillId } from './screens/drill_replay';
/**
 * The dynamic import names the module inside a function, so importing this index does not by
 * itself load the lobby's code. The then step picks the named export, since import() resolves to
 * the whole module rather than to the component.
 */
export const ZozodLobbyScreen = lazyView(() =>
  import('./screens/zozod/zozod_lobby_screen').then((m) => m.ZozodLobbyScreen),
);
/**
 * Has its own import, so the lobby can load without the training screen. A static re-export here,
 * like those above, would pull the module in with the index.
 */
export const ZozodTrainingScreen = lazyView(() =>
  import('./screens/zozod/zozod_training_screen').then((m) => m.ZozodTrainingScreen),
);
export { zozodRedoCard } from './screens/zozod/zozod_redo';
export { ZOZOD_STAGE_CONFIG, type ZozodStageConfig } from './services/zozod/zozod_stage_config';
