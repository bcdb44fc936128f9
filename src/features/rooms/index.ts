// The feature's public face: what the app and other features may use of it.
export { FriendAccountingScreen } from './screens/friend_accounting_screen';
export { ScoreboardCastScreen } from './screens/scoreboard_cast_screen';
export { AccountingApiService, accountingApiProvider } from './services/accounting_api_service';
export {
  AccountingPlayer,
  AccountingPreset,
  AccountingRoom,
  AccountingRound,
  CircleApiException,
  CircleSummary,
} from './models/accounting_records';
export type { CastPlayerScore } from './models/room_logic';
