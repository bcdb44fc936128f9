// Spoken output of the device's own voice: one utterance at a time. A device without a voice stays
// silent; speaking never fails from the caller's side (a refused or broken utterance just ends).

export interface SpeakOptions {
  /** Speaking rate: 1 is the voice's normal pace. */
  rate: number;
  /** BCP 47 language of the text ("zh-CN"). */
  lang: string;
}

export interface SpeechPort {
  /** False when the platform has no voice at all. */
  readonly available: boolean;
  /** Speaks `text`; resolves when the utterance has ended, failed or been stopped. */
  speak(text: string, options: SpeakOptions): Promise<void>;
  /** Stops whatever is being spoken or waits to be spoken. */
  stop(): void;
}
