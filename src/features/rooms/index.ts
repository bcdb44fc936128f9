// The feature's public face: what the app and other features may use of it. The room screen's code (with
// its sockets, sheets and QR codes) is fetched when a room first opens; its join links, and the room a
// start at the app's root opens again, are read without it.
import { lazyView } from '#/kit/ui/lazy_view';

import { joinLinkSig, parseJoinLink } from './models/join_link';
import { roomToReopen } from './services/seated_room_reopen';

export const FriendAccountingScreen = Object.assign(
  lazyView(() => import('./screens/friend_accounting_screen').then((m) => m.FriendAccountingScreen)),
  {
    parseJoinLink,
    joinLinkSig,
    roomToReopen,
    prefetch: () => import('./screens/friend_accounting_screen').then(() => undefined),
  },
);
export const ScoreboardCastScreen = lazyView(() =>
  import('./screens/scoreboard_cast_screen').then((m) => m.ScoreboardCastScreen),
);
export const CircleListScreen = lazyView(() =>
  import('./screens/circles/circle_list_screen').then((m) => m.CircleListScreen),
);
export const CircleDetailScreen = lazyView(() =>
  import('./screens/circles/circle_detail_screen').then((m) => m.CircleDetailScreen),
);
export const OwnerBenefitsScreen = lazyView(() =>
  import('./screens/circles/owner_benefits_screen').then((m) => m.OwnerBenefitsScreen),
);
export { AccountingApiService, accountingApiProvider } from './services/accounting_api_service';
export {
  AccountingCircle,
  AccountingPlayer,
  AccountingPreset,
  AccountingRoom,
  AccountingRound,
  CircleApiException,
  CircleLeaderboard,
  CircleMember,
  CircleSummary,
  LeaderboardEntry,
} from './models/accounting_records';
export type { CastPlayerScore } from './models/room_logic';
export type { RoomToReopen } from './services/seated_room_reopen';
