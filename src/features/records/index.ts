// The feature's public face: what the app and other features may use of it.
export { GameRecord, GameStep, type GameRecordInit, type GameStepInit } from './models/game_record';
export { Player, Room, roomFromShareCode, roomShareCode, ROOM_SHARE_PREFIX, Transfer } from './models/room';
export { openBattleReplay, ReplayHubScreen } from './screens/replay_hub_screen';
export { RecordScreen } from './screens/record_screen';
export { TenhouReplayScreen } from './screens/tenhou_replay_screen';
export { GameReplayScreen } from './screens/game_replay_screen';
export { ReplayViewerScreen } from './screens/replay_viewer_screen';
export {
  BATTLE_RECORDS_MAX,
  type BattleRecordEntry,
  BattleRecordList,
  type StoredBattleRecords,
} from './services/battle_record_list';
export { BattleRecordRows, BattleRecordTile } from './widgets/battle_record_tile';
export { ROW_STAGGER_MS, StaggeredRow } from './widgets/staggered_row';
export { GAME_RECORDS_MAX, GameRecordService } from './services/game_record_service';
// The practice session log has its own step and store classes; they go out under names of their own so
// they are never taken for the replay store's.
export { GameSession } from './services/practice_log/game_session';
export { GameStep as PracticeLogStep } from './services/practice_log/game_step';
export {
  GameRecordService as PracticeLogService,
  PRACTICE_SESSIONS_MAX,
} from './services/practice_log/game_record_service';
