// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

/**
 * The import call resolves to the whole module, so the `then` picks out the one named component
 * for lazyView.
 */
export const LivePlazaScreen = lazyView(() =>
  import('./screens/live_plaza_screen').then((m) => m.LivePlazaScreen),
);
export type { LiveRoomScreenProps } from './screens/live_room_screen';
/**
 * The props export above is type-only and erased at build, so naming it here does not pull the
 * room screen in with this index.
 */
export const LiveRoomScreen = lazyView(() =>
  import('./screens/live_room_screen').then((m) => m.LiveRoomScreen),
);
export const LiveHostScreen = lazyView(() =>
  import('./screens/live_host_screen').then((m) => m.LiveHostScreen),
);
export { createLivePlayer } from './player/live_player';
export { type LivePlayer } from './player/live_player_base';
export { LiveHostSession } from './services/live_host_session';
export { LiveAiPushService } from './services/live_ai_push_service';
export {
  LiveApiService,
  LiveEnv,
  LiveGift,
  LiveReplay,
  LiveReplayResult,
  LiveRoom,
  LiveVariant,
} from './services/live_api_service';
export { LiveMsg, type LiveMsgKind } from './services/live_msg';
export { LiveSocket } from './services/live_socket';
export { watchMatchEnabled } from './services/watch_match_flag';
/**
 * The flag exported above is a static import, so callers can read it without running this import.
 */
export const WatchMatchScreen = lazyView(() =>
  import('./screens/watch_match_screen').then((m) => m.WatchMatchScreen),
);
