// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

export type { GameRecord, GameStep } from './models/game_record';
export const ReplayHubScreen = lazyView(() =>
  import('./screens/replay_hub_screen').then((m) => m.ReplayHubScreen),
);
export const GameReplayScreen = lazyView(() =>
  import('./screens/game_replay_screen').then((m) => m.GameReplayScreen),
);
export { GAME_RECORDS_MAX, GameRecordService } from './services/game_record_service';
