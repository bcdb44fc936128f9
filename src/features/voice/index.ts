// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

export { QuiboDialect, QUIBO_DIALECTS, type QuiboDialectInfo } from './models/quibo_dialect';
export { DoubaoTtsService } from './services/doubao_tts_service';
export { EchoFilter } from './services/echo_filter';
export { HalfDuplexGuard } from './services/half_duplex_guard';
export { MicGate } from './services/mic_gate';
export { PcmMicRecorder } from './services/pcm_mic_recorder';
/**
 * Importing this index does not run the call screen's module: the dynamic import sits inside the
 * arrow function, so the module is requested only when `lazyView` calls it. The module has no
 * default export, so `then` takes the screen out by name, and the promise settles with the
 * component itself rather than with the module object. Renaming `AiPhoneCallScreen` in its own
 * file therefore means changing it here as well. A plain `export { … } from` line would tie the
 * screen, its state and its camera and navigation imports to everything that imports this index.
 */
export const AiPhoneCallScreen = lazyView(() =>
  import('./screens/ai_phone_call_screen').then((m) => m.AiPhoneCallScreen),
);
export { AiPhoneCallServices } from './services/ai_phone_call_services';
export { QuiboDialectService } from './services/quibo_dialect_service';
export { StreamingVoiceChat } from './services/streaming_voice_chat';
export { SpeechRelay, type SpeechRelayStatus } from './services/speech_relay';
export { VolcengineAsrWs } from './services/volcengine_asr_ws';
export { TtsWsFrameKind, TtsWsServerFrame, VolcengineTtsWs } from './services/volcengine_tts_ws';
export { RADIO_MOMENTS, type RadioMoment, RadioNarrationStyle } from './services/radio_narration_style';
export { CALL_ACTIONS, type CallAction, TileCallVoice } from './services/tile_call_voice';
export { TOLU_LANGS, type ToluLang, ToluSpeech } from './services/tolu_speech';
export { NoxiCompanionScope } from './widgets/noxi_companion_scope';
export { NoxiFloatingCompanion } from './widgets/noxi_floating_companion';
export type { CompanionPages } from './widgets/noxi_floating_companion_state';
export {
  QUIBO_LINES,
  QuiboVoiceFeedback,
  type QuiboSituation,
  type SpokenLine,
} from './services/quibo_voice_feedback';
export { NICE_LINE, VantoPraise } from './services/vanto_praise';
export { DEFAULT_SPEED, type TtsBackend, VoiceTtsFacade } from './services/voice_tts_facade';
export {
  VOICE_AVATAR_COLORS,
  VOICE_AVATAR_STATES,
  VoiceAvatar,
  VoiceAvatarState,
} from './widgets/voice_call/voice_avatar';
// The voice companion brings the speech sockets with it: fetched with the table that shows it.
export const NoxiVoiceCompanion = lazyView(() =>
  import('./widgets/voice_call/noxi_voice_companion').then((m) => m.NoxiVoiceCompanion),
);
export type {
  NoxiVoiceCompanionHandle,
  NoxiVoiceCompanionProps,
} from './widgets/voice_call/noxi_voice_companion';
export type { CompanionCoach } from './widgets/voice_call/noxi_voice_companion_state';
export { VoiceWaveform } from './widgets/voice_call/voice_waveform';
