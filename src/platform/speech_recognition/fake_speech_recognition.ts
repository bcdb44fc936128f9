// Test recogniser: available as the test says; the test speaks words into the current session.
import type {
  ListenOptions,
  RecognizerHandlers,
  SpeechRecognitionPort,
} from '#/platform/speech_recognition/speech_recognition_port';

export class FakeSpeechRecognition implements SpeechRecognitionPort {
  available = true;
  /** Whether a session says it listens; false: one whose service never answers, silent from its start. */
  startsListening = true;
  readonly sessions: ListenOptions[] = [];
  private handlers: RecognizerHandlers = {};
  private current: ListenOptions | null = null;

  initialize(handlers: RecognizerHandlers = {}): Promise<boolean> {
    this.handlers = handlers;
    return Promise.resolve(this.available);
  }

  get isListening(): boolean {
    return this.current !== null;
  }

  listen(options: ListenOptions): Promise<void> {
    if (!this.available) return Promise.reject(new Error('not available'));
    this.sessions.push(options);
    this.current = options;
    if (this.startsListening) this.handlers.onStatus?.('listening');
    return Promise.resolve();
  }

  /** Words recognised so far in the current session. */
  hear(words: string, final = false): void {
    this.current?.onResult(words, final);
    if (final) this.end();
  }

  fail(error: string): void {
    this.handlers.onError?.(error);
    this.end();
  }

  stop(): Promise<void> {
    this.end();
    return Promise.resolve();
  }

  private end(): void {
    if (this.current === null) return;
    this.current = null;
    this.handlers.onStatus?.('notListening');
    this.handlers.onStatus?.('done');
  }
}
