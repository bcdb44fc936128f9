// The microphone as 16-bit PCM: permission, a recorder that delivers little-endian mono chunks at the
// asked sample rate, and the audio session a native shell switches for voice chat (the web has none).

export interface PcmRecorder {
  /** Opens the platform's input path; called once before the first `start`. */
  open(): Promise<void>;
  /** Records 16-bit little-endian mono PCM at `sampleRate`, each chunk to `onChunk` as it is ready. */
  start(sampleRate: number, onChunk: (pcm: Uint8Array) => void): Promise<void>;
  stop(): Promise<void>;
  close(): Promise<void>;
}

export interface MicrophonePort {
  /** Asks for the microphone when the user has not decided yet; true only when it is granted. */
  hasPermission(): Promise<boolean>;
  createRecorder(): PcmRecorder;
  /** Releases the audio session before recording starts. */
  deactivateSession(): Promise<void>;
  /** Play and record together for voice chat: loudspeaker output, headsets allowed, mixing with other audio. */
  activateVoiceChatSession(): Promise<void>;
}
