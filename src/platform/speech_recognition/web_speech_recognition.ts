// The platform recogniser over the Web Speech API (SpeechRecognition, or webkitSpeechRecognition in
// Chrome and Safari; absent in Firefox, which then has no recogniser). Chrome recognises on a remote
// service, so it needs a network. One session at a time; interim results are the partial words.
// A session whose service never answers ends on no stop either: a stop (the caller's, or the session's own
// pause and time limit) waits for its end a short while, then ends it as the browser would after a failed
// connection ("network", told once), so no caller waits forever and the recogniser can listen again.
import {
  type ListenOptions,
  localeTag,
  type RecognizerHandlers,
  type RecognizerStatus,
  type SpeechRecognitionPort,
} from '#/platform/speech_recognition/speech_recognition_port';

interface ResultAlternative {
  readonly transcript: string;
}
interface RecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: ResultAlternative | undefined;
}
interface RecognitionResultEvent {
  readonly results: { readonly length: number; readonly [index: number]: RecognitionResult | undefined };
}
interface Recognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((e: { error: string }) => void) | null;
  onresult: ((e: RecognitionResultEvent) => void) | null;
  start(): void;
  stop(): void;
  abort?(): void;
}

/** How long a stop waits for the session to end before it ends it itself. */
export const STOP_WAIT_MS = 1500;
type RecognitionCtor = new () => Recognition;

function ctor(): RecognitionCtor | null {
  const g = globalThis as { SpeechRecognition?: RecognitionCtor; webkitSpeechRecognition?: RecognitionCtor };
  return g.SpeechRecognition ?? g.webkitSpeechRecognition ?? null;
}

export class WebSpeechRecognition implements SpeechRecognitionPort {
  private handlers: RecognizerHandlers = {};
  private session: Recognition | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  /** The current session's end under way: every stop of one session waits on the same end. */
  private ending: { readonly r: Recognition; readonly done: Promise<void> } | null = null;

  initialize(handlers: RecognizerHandlers = {}): Promise<boolean> {
    this.handlers = handlers;
    return Promise.resolve(ctor() !== null);
  }

  get isListening(): boolean {
    return this.session !== null;
  }

  async listen(options: ListenOptions): Promise<void> {
    const Ctor = ctor();
    if (Ctor === null) throw new Error('speech recognition is not available');
    await this.stop();
    const r = new Ctor();
    r.lang = localeTag(options.localeId);
    r.continuous = true;
    r.interimResults = true;
    const status = (s: RecognizerStatus) => this.handlers.onStatus?.(s);
    let pause: ReturnType<typeof setTimeout> | undefined;
    const armPause = () => {
      if (options.pauseForMs === undefined) return;
      clearTimeout(pause);
      pause = setTimeout(() => void this.end(r), options.pauseForMs);
      this.timers.push(pause);
    };
    r.onstart = () => status('listening');
    r.onresult = (e) => {
      let words = '';
      let final = e.results.length > 0;
      for (let i = 0; i < e.results.length; i++) {
        const res = e.results[i];
        words += res?.[0]?.transcript ?? '';
        if (res?.isFinal !== true) final = false;
      }
      options.onResult(words, final);
      armPause();
    };
    r.onerror = (e) => this.handlers.onError?.(e.error);
    r.onend = () => {
      if (this.session === r) {
        this.session = null;
        this.clearTimers();
      }
      status('notListening');
      status('done');
    };
    this.session = r;
    if (options.listenForMs !== undefined) {
      this.timers.push(setTimeout(() => void this.end(r), options.listenForMs));
    }
    armPause();
    r.start();
  }

  stop(): Promise<void> {
    return this.session === null ? Promise.resolve() : this.end(this.session);
  }

  /**
   * Stops session `r` and settles once it has ended, or ends it after STOP_WAIT_MS without an answer,
   * telling the failure once. The session's own timers end it this way too.
   */
  private end(r: Recognition): Promise<void> {
    if (this.session !== r) return Promise.resolve();
    if (this.ending?.r === r) return this.ending.done;
    const done = new Promise<void>((resolve) => {
      const onend = r.onend;
      let ended = false;
      const finish = () => {
        if (ended) return;
        ended = true;
        clearTimeout(unanswered);
        onend?.();
        resolve();
      };
      const unanswered = setTimeout(() => {
        r.onend = null;
        r.onerror = null;
        r.abort?.();
        this.handlers.onError?.('network');
        finish();
      }, STOP_WAIT_MS);
      r.onend = finish;
      r.stop();
    });
    this.ending = { r, done };
    return done;
  }

  private clearTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }
}
