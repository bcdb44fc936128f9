// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

export const AiBuddyChatPage = lazyView(() =>
  import('./screens/ai_buddy_chat_page').then((m) => m.AiBuddyChatPage),
);
export { ChatCardPages } from './widgets/ai_buddy/cards/chat_card_pages';
export const AiReviewScreen = lazyView(() =>
  import('./screens/ai_review_screen').then((m) => m.AiReviewScreen),
);
export {
  COACH_MESSAGES_MAX,
  coachLineKey,
  coachLineTime,
  type CoachPanelMessage,
} from './models/coach_panel_message';
export { bubbleSpans, COACH_POSES, CoachBubble, type CoachPose } from './widgets/coach_bubble';
export {
  askedQuestion,
  clampCoachFloatPos,
  CoachAskOneButton,
  CoachFloatPanel,
  CoachMessageArea,
  coachFloatWidth,
} from './widgets/coach_float_panel';
export { DefenseNarrationCard, WyrnDefenseNarration } from './widgets/defense_narration';
// The battle table's analysis panel loads with the battle (the battle screen prefetches it as it opens).
export const RealtimeAnalysisPanel = lazyView(() =>
  import('./widgets/realtime_analysis_panel').then((m) => m.RealtimeAnalysisPanel),
);
