// The feature's public face: what the app and other features may use of it.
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
export { CallJudgeScreen } from './screens/training/call_judge_screen';
export { FanCalcScreen } from './screens/training/fan_calc_screen';
export { OptimalDiscardScreen } from './screens/training/optimal_discard_screen';
export { PatternFlashScreen } from './screens/training/pattern_flash_screen';
export { ProgressiveHandScreen } from './screens/training/progressive_hand_screen';
export {
  DrillCoachTone,
  type CoachToneAsk,
  type CoachToneWriter,
} from './screens/training/progressive_hand_game';
export { ShantenSpeedScreen } from './screens/training/shanten_speed_screen';
export { EsportsHud, HUD_SKINS, hudSkinText, type HudSkin } from './widgets/esports_hud';
export { DrillReplay, REPLAY_DRILL_IDS, type ReplayDrillId } from './screens/drill_replay';
export { ZozodLobbyScreen } from './screens/zozod/zozod_lobby_screen';
export { ZozodTrainingScreen } from './screens/zozod/zozod_training_screen';
export { zozodRedoCard } from './screens/zozod/zozod_redo';
export { ZOZOD_STAGE_CONFIG, type ZozodStageConfig } from './services/zozod/zozod_stage_config';
