// The feature's public face: what the app and other features may use of it.
export { AiCoachService, type CoachLearner } from './services/ai_coach_service';
export { firstPathSegment, isWebLink, parseChatLink } from './services/chat/chat_link';
export {
  DoubaoArkService,
  type LlmFailure,
  type LlmFailureKind,
  type LlmMessage,
  type LlmToolCall,
  type LlmToolReply,
} from './services/doubao_ark_service';
export { CoachMessage, type CoachRole } from './models/coach_message';
export { QuiboMemoryItem } from './models/quibo_memory_item';
export { openQuiboMemoryScreen, QuiboMemoryScreen } from './screens/quibo_memory_screen';
export { type ChatTurn, QuiboMemoryApiException, QuiboMemoryService } from './services/quibo_memory_service';
export { chatSpineScope } from './widgets/chat_spine_scope';
export { LlmErrorPresenter } from './widgets/llm_error_presenter';
