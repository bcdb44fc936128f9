// The app modules the chat-tools bench drives, loaded as one module graph through the app's path aliases
// (the bench runner itself resolves no "#/" imports): the bridge over the engine script in QuickJS and the
// chat's hand analysis (the function `QuiboToolDeps._engineAnalyze` is bound to).
import { engineAnalyze } from '#/features/ai_chat/services/chat/hand_engine_analysis';
import { startedBridge } from '#/test/started_bridge';

export { engineAnalyze, startedBridge };
