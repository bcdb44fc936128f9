// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

export { GuandanMemoryProgress } from './models/guandan_memory_progress';
export { GuandanG1HubScreen } from './screens/guandan_g1_hub_screen';
export const GuandanLearnScreen = lazyView(() =>
  import('./screens/guandan_learn_screen').then((m) => m.GuandanLearnScreen),
);
export const GuandanLockedScreen = lazyView(() =>
  import('./screens/guandan_locked_screen').then((m) => m.GuandanLockedScreen),
);
export const GuandanMemoryLobbyScreen = lazyView(() =>
  import('./screens/guandan_memory_lobby_screen').then((m) => m.GuandanMemoryLobbyScreen),
);
