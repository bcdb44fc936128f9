// The app modules the streamed-reply bench drives in node, loaded as one graph through the app's path
// aliases.
export { DoubaoArkService } from '#/features/ai_chat/services/doubao_ark_service';
export { StreamingVoiceChat } from '#/features/voice/services/streaming_voice_chat';
export { VoiceTtsFacade } from '#/features/voice/services/voice_tts_facade';
export { VolcengineTtsWs } from '#/features/voice/services/volcengine_tts_ws';
export { SpeechRelay } from '#/features/voice/services/speech_relay';
export { HttpService } from '#/kit/net/http_service';
export { ClipOutput } from '#/platform/audio/clip_output';
export { Sockets } from '#/platform/socket/sockets';
export { Speech } from '#/platform/speech/speech';
export { FakeSpeech } from '#/platform/speech/fake_speech';
export type { ClipPlayer, ClipPort } from '#/platform/audio/clip_player_port';
export type { SocketConnection, SocketHandlers, SocketPort } from '#/platform/socket/socket_port';
