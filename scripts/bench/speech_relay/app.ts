// The app modules the speech bench drives in node, loaded as one graph through the app's path aliases.
export { VoiceTtsFacade } from '#/features/voice/services/voice_tts_facade';
export { SpeechRelay } from '#/features/voice/services/speech_relay';
export { HttpService } from '#/kit/net/http_service';
export { ClipOutput } from '#/platform/audio/clip_output';
export { FakeClipOutput } from '#/platform/audio/fake_clip_player';
export { Sockets } from '#/platform/socket/sockets';
export { Speech } from '#/platform/speech/speech';
export { FakeSpeech } from '#/platform/speech/fake_speech';
export type { SocketConnection, SocketHandlers, SocketPort } from '#/platform/socket/socket_port';
