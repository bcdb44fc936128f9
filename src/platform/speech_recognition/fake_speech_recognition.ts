// Test recogniser: available or not as the test says; a test says what was heard with `hear`.
import type {
  ListenOptions,
  RecognitionResultHandler,
  SpeechRecognitionPort,
} from '#/platform/speech_recognition/speech_recognition_port';

export class FakeSpeechRecognition implements SpeechRecognitionPort {
  available = true;
  /** Initialisation never answers (a recogniser that hangs). */
  hangOnInitialize = false;
  initializations = 0;
  stops = 0;
  readonly listens: string[] = [];
  private handler: RecognitionResultHandler | null = null;

  initialize(): Promise<boolean> {
    this.initializations += 1;
    if (this.hangOnInitialize) return new Promise(() => {});
    return Promise.resolve(this.available);
  }

  listen({ localeId, onResult }: ListenOptions): Promise<void> {
    this.listens.push(localeId);
    this.handler = onResult;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.stops += 1;
    this.handler = null;
    return Promise.resolve();
  }

  get isListening(): boolean {
    return this.handler !== null;
  }

  /** Delivers words to the listener, as the platform would; a final result ends the listen. */
  hear(words: string, final = false): void {
    const handler = this.handler;
    if (final) this.handler = null;
    handler?.(words, final);
  }
}
