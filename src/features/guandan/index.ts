// The feature's public face: what the app and other features may use of it. The three card-memory pages
// are all loaded here because they find one another through `GuandanMemoryPages`.
export { GuandanMemoryProgress } from './memory/guandan_memory_progress';
export { GuandanLearnScreen } from './screens/guandan_learn_screen';
export { GuandanLockedScreen } from './screens/guandan_locked_screen';
export { GuandanMemoryLobbyScreen } from './screens/guandan_memory_lobby_screen';
export { GuandanMemoryResultScreen } from './screens/guandan_memory_result_screen';
export { GuandanMemoryTrainingScreen } from './screens/guandan_memory_training_screen';
