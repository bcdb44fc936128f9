// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

export { COACH_MESSAGES_MAX, type CoachPanelMessage } from './models/coach_panel_message';
export const AIBattleScreen = lazyView(() =>
  import('./screens/ai_battle_screen').then((m) => m.AIBattleScreen),
);
