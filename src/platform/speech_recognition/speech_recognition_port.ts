// The platform's speech recogniser: the one process-wide recogniser that turns the user's speech into
// text, where the platform has one. A screen initialises it (asking whether recognition is available),
// listens in a locale with a callback that receives the words recognised so far and whether they are
// final, and stops it. None of the three rejects for a missing recogniser: it is simply not available.

/** One result: the words recognised so far, and whether they are the final words of this listen. */
export type RecognitionResultHandler = (words: string, final: boolean) => void;

export interface ListenOptions {
  /** The locale in the platform's form, "zh_CN" or "en_US". */
  localeId: string;
  onResult: RecognitionResultHandler;
}

export interface SpeechRecognitionPort {
  /** Whether recognition can be used here; asks for nothing a tap has not asked for. */
  initialize(): Promise<boolean>;
  /** Starts listening; the handler gets every partial and the final result of this listen. */
  listen(options: ListenOptions): Promise<void>;
  /** Stops listening; resolves once the recogniser has stopped (at once when it was not listening). */
  stop(): Promise<void>;
  readonly isListening: boolean;
}
