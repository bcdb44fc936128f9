// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

export { GameRecord, GameStep, type GameRecordInit, type GameStepInit } from './models/game_record';
export const ReplayHubScreen = lazyView(() =>
  import('./screens/replay_hub_screen').then((m) => m.ReplayHubScreen),
);
export const GameReplayScreen = lazyView(() =>
  import('./screens/game_replay_screen').then((m) => m.GameReplayScreen),
);
export const ReplayViewerScreen = lazyView(() =>
  import('./screens/replay_viewer_screen').then((m) => m.ReplayViewerScreen),
);
export { Player, Room, roomFromShareCode, roomShareCode, ROOM_SHARE_PREFIX, Transfer } from './models/room';
export { openBattleReplay } from './screens/replay_hub_screen';
export { RecordScreen } from './screens/record_screen';
export { TenhouReplayScreen } from './screens/tenhou_replay_screen';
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
