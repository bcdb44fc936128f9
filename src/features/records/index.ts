// The feature's public face: what the app and other features may use of it.
export type { GameRecord } from './models/game_record';
export { ReplayHubScreen } from './screens/replay_hub_screen';
export { GameRecordService } from './services/game_record_service';
