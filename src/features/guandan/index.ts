// The feature's public face: what the app and other features may use of it.
export { GuandanMemoryProgress } from './memory/guandan_memory_progress';
export { GuandanLearnScreen } from './screens/guandan_learn_screen';
export { GuandanLockedScreen } from './screens/guandan_locked_screen';
export { GuandanMemoryLobbyScreen } from './screens/guandan_memory_lobby_screen';
