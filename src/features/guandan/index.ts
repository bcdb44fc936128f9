// The feature's public face: what the app and other features may use of it. The three card-memory pages
// are all loaded here because they find one another through `GuandanMemoryPages`.
import { lazyView } from '#/kit/ui/lazy_view';

export { GuandanMemoryProgress } from './memory/guandan_memory_progress';
export { GuandanG1HubScreen } from './g1/guandan_g1_hub_screen';
export const GuandanLearnScreen = lazyView(() =>
  import('./screens/guandan_learn_screen').then((m) => m.GuandanLearnScreen),
);
export const GuandanLockedScreen = lazyView(() =>
  import('./screens/guandan_locked_screen').then((m) => m.GuandanLockedScreen),
);
export { GuandanMemoryLobbyScreen } from './screens/guandan_memory_lobby_screen';
export { GuandanMemoryResultScreen } from './screens/guandan_memory_result_screen';
export { GuandanMemoryTrainingScreen } from './screens/guandan_memory_training_screen';
