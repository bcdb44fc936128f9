// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

export { COACH_MESSAGES_MAX, type CoachPanelMessage } from '#/features/chat_screens';
export const AIBattleScreen = lazyView(() =>
  import('./screens/ai_battle_screen').then((m) => m.AIBattleScreen),
);
export const AiPracticeScreen = lazyView(() =>
  import('./screens/ai_practice_screen').then((m) => m.AiPracticeScreen),
);
export { AiBattleHistoryScreen } from './screens/ai_battle_history_screen';
export { storedTotalWins } from './services/ai_battle_results';
export { AiBattleTourHooks } from './services/ai_battle_tour_hooks';
export { roundPill, SERIES_ROUND_WINDS } from './models/ai_battle_tour_model';
