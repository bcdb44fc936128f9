// The feature's public face: what the app and other features may use of it.
export { COACH_MESSAGES_MAX, type CoachPanelMessage } from './models/coach_panel_message';
export { AIBattleScreen } from './screens/ai_battle_screen';
