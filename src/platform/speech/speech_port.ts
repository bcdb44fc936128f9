// Spoken output of the device's own voice: one utterance at a time. A device without a voice stays
// silent; speaking never fails from the caller's side (a refused or broken utterance just ends).
// `createVoice` gives an owner a voice of its own with settings and start, end, cancel and error
// reports, the last route of the app's speech output.

export interface SpeakOptions {
  /** Speaking rate: 1 is the voice's normal pace. */
  rate: number;
  /** BCP 47 language of the text ("zh-CN"). */
  lang: string;
}

export interface SpeechPort extends VoiceMaker {
  /** False when the platform has no voice at all. */
  readonly available: boolean;
  /** Speaks `text`; resolves when the utterance has ended, failed or been stopped. */
  speak(text: string, options: SpeakOptions): Promise<void>;
  /** Stops whatever is being spoken or waits to be spoken. */
  stop(): void;
}

/** What a voice reports about the utterance it speaks. */
export interface VoiceHandlers {
  onStart(): void;
  onComplete(): void;
  /** The utterance was stopped or superseded. */
  onCancel(): void;
  onError(message: string): void;
}

/**
 * One configurable text-to-speech voice of the device: its language, rate, pitch and volume stay set
 * for every utterance. Rate 1 is the voice's normal pace.
 */
export interface PlatformVoice {
  /** The fixed name the voice is reported by ("web_speech"). */
  readonly name: string;
  setLanguage(lang: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Replaces the handlers; without any, the voice reports nothing. */
  setHandlers(handlers: VoiceHandlers): void;
  /** Speaks `text`; resolves when the utterance has ended, was stopped or failed; rejects when the device has no voice. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

export interface VoiceMaker {
  /** A new voice of its own (its settings and handlers apart from every other voice's). */
  createVoice(): PlatformVoice;
}
