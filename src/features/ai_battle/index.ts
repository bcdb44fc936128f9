// The feature's public face: what the app and other features may use of it.
export { COACH_MESSAGES_MAX, type CoachPanelMessage } from '#/features/chat_screens';
export { AIBattleScreen } from './screens/ai_battle_screen';
export { AiBattleHistoryScreen } from './screens/ai_battle_history_screen';
export { AiPracticeScreen } from './screens/ai_practice_screen';
export { storedTotalWins } from './services/ai_battle_results';
export { AiBattleTourHooks } from './services/ai_battle_tour_hooks';
