// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

export { QuiboPersona, type ComposeOptions } from './ai/quibo_persona';
export {
  DIM_BLURBS,
  DIM_WORDS,
  personaBlurb,
  personaFor,
  personaTitle,
  REGION_PERSONAS,
  type RegionPersona,
  tagline,
} from './data/region_persona';
export {
  kDimTrainingEntry,
  Resident,
  type ResidentExpression,
  type ResidentId,
  type ResidentMoment,
  ResidentRegistry,
} from './data/resident_registry';
export {
  AiCoachService,
  type CoachLearner,
  type CoachReplyEnd,
  selectedLearnerVariant,
} from './services/ai_coach_service';
export { parseChatLink } from './services/chat/chat_link';
export { AiBuddyController } from './services/chat/ai_buddy_controller';
export { ChatSessionStore } from './services/chat/chat_session_store';
export { sceneContextJson } from './services/chat/chat_scene';
export { QuiboToolDeps } from './services/chat/quibo_tools';
export { type ChatChip, ChatOpening, type ChatOpeningRequest } from './services/chat/chat_opening';
export { ChatItem, ThinkingStep } from './services/chat/chat_items';
export { HandEngineReport } from './services/chat/hand_engine_report';
export {
  ChatPhase,
  type ChatPhoto,
  ChatSpineController,
  type ChatSpineDeps,
  liveChatSpineDeps,
} from './services/chat/chat_spine_controller';
export { isUnanswered, markCut, markIfUnanswered } from './services/chat/unanswered_mark';
export { DEFAULT_PAGE_AI_CONTEXT, type PageAIContext, PageAIContextX } from './services/chat/page_ai_context';
export {
  DoubaoArkService,
  LlmStreamCut,
  type LlmFailure,
  type LlmFailureKind,
  type LlmMessage,
  type LlmToolCall,
  type LlmToolReply,
} from './services/doubao_ark_service';
export { CoachMessage, type CoachRole } from './models/coach_message';
export { QuiboMemoryItem } from './models/quibo_memory_item';
export { openQuiboMemoryScreen } from './screens/quibo_memory_screen';
/**
 * `import()` resolves to the module's namespace object, so the `then` picks the named component
 * out of it before `lazyView` gets the promise; the screen's module has no default export to fall
 * back on. The string path and the property name must therefore follow any move or rename of the
 * screen. `openQuiboMemoryScreen` above comes from the same module and pushes the component
 * directly, without this wrapper. A module is evaluated once however it is imported, so both ways
 * lead to the same component and the same service singleton behind it.
 */
export const QuiboMemoryScreen = lazyView(() =>
  import('./screens/quibo_memory_screen').then((m) => m.QuiboMemoryScreen),
);
export {
  NoxiIntelligence,
  noxiIntelligenceProvider,
  type NoxiIntent,
  NoxiReply,
  type NoxiTopic,
  type UserLevel,
  UserLevelX,
} from './services/noxi_intelligence';
export { type ChatTurn, QuiboMemoryApiException, QuiboMemoryService } from './services/quibo_memory_service';
export { QuiboMessage, QuiboService } from './services/quibo_service';
export { chatSpineScope } from './widgets/chat_spine_scope';
export { aiWrap, type AiWrapOptions, PageAIContextScope } from './widgets/page_ai_context_scope';
export { LlmErrorPresenter } from './widgets/llm_error_presenter';
