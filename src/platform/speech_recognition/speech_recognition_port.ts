// The device's own speech recogniser, one for the whole app: initialise (is recognition there at all),
// listen in a locale with the words recognised so far and whether they are final, and stop. Statuses are
// "listening", "notListening" and "done"; errors are the platform's error names ("not-allowed", ...).

export const RECOGNIZER_STATUSES = ['listening', 'notListening', 'done'] as const;
export type RecognizerStatus = (typeof RECOGNIZER_STATUSES)[number];

export interface RecognizerHandlers {
  onStatus?(status: RecognizerStatus): void;
  onError?(error: string): void;
}

export interface ListenOptions {
  /** The locale as the app names it ("zh_CN"). */
  localeId: string;
  /** All words recognised so far in this session, and whether they are final. */
  onResult(words: string, final: boolean): void;
  /** Stops listening after this long at the latest (ms). */
  listenForMs?: number;
  /** Stops after this long without new words (ms). */
  pauseForMs?: number;
}

export interface SpeechRecognitionPort {
  /** Installs the handlers; true when the device can recognise speech. */
  initialize(handlers?: RecognizerHandlers): Promise<boolean>;
  readonly isListening: boolean;
  listen(options: ListenOptions): Promise<void>;
  stop(): Promise<void>;
}

/** "zh_CN" → "zh-CN": the app's locale ids as BCP 47 tags. */
export function localeTag(localeId: string): string {
  return localeId.replace(/_/g, '-');
}
