// The feature's public face: what the app and other features may use of it.
export { AIBattleScreen } from './screens/ai_battle_screen';
