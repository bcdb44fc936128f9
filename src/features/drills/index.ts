// The feature's public face: what the app and other features may use of it.
export { DrillAdaptive } from './services/drill_adaptive';
export { DrillJudges, CallVerdict, type CallOption, type FanQuestion } from './screens/training/drill_judges';
export { DrillProbe } from './screens/training/drill_probe';
export {
  DRILL_METRICS,
  DrillSettle,
  drillMetricLabel,
  type AbilityMap,
  type DrillMetric,
  type DrillSettleRecord,
} from './screens/training/drill_settle';
export { DrillSettlePanel, buildDrillSettlePanel } from './screens/training/drill_settle_panel';
export { FanCalcScreen } from './screens/training/fan_calc_screen';
export { ShantenSpeedScreen } from './screens/training/shanten_speed_screen';
export { EsportsHud, HUD_SKINS, hudSkinText, type HudSkin } from './widgets/esports_hud';
export { DrillReplay, REPLAY_DRILL_IDS, type ReplayDrillId } from './screens/drill_replay';
export { ZozodLobbyScreen } from './screens/zozod/zozod_lobby_screen';
export { ZozodTrainingScreen } from './screens/zozod/zozod_training_screen';
export { ZOZOD_STAGE_CONFIG, type ZozodStageConfig } from './services/zozod/zozod_stage_config';
