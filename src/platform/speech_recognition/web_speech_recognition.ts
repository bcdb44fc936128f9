// Speech recognition through the Web Speech API (SpeechRecognition, or Chrome's prefixed
// webkitSpeechRecognition). A browser without either (Firefox) has no recognition: `initialize` answers
// false. One recognition object serves one listen; each result event carries every result so far, so the
// words handed on are the whole transcript of the listen, partial results included. A listen ends on the
// browser's own end, an error, or `stop`; the handler's final flag is set on the last result only.
import type {
  ListenOptions,
  RecognitionResultHandler,
  SpeechRecognitionPort,
} from '#/platform/speech_recognition/speech_recognition_port';

/** The members of the browser's recognition object this port uses (lib.dom has no declaration of it). */
interface BrowserRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((event: { resultIndex: number; results: SpeechRecognitionResultList }) => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { error?: string }) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type RecognitionConstructor = new () => BrowserRecognition;

function recognitionConstructor(): RecognitionConstructor | null {
  const g = globalThis as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
  const ctor = g.SpeechRecognition ?? g.webkitSpeechRecognition;
  return typeof ctor === 'function' ? (ctor as RecognitionConstructor) : null;
}

/** How long a stopped recogniser may take to report its end before it is dropped. */
const STOP_GRACE_MS = 1500;

/** "zh_CN" as a BCP 47 tag, "zh-CN". */
export const bcp47 = (localeId: string): string => localeId.replace(/_/g, '-');

export class WebSpeechRecognition implements SpeechRecognitionPort {
  private current: BrowserRecognition | null = null;
  private ended: (() => void) | null = null;

  initialize(): Promise<boolean> {
    return Promise.resolve(recognitionConstructor() !== null);
  }

  get isListening(): boolean {
    return this.current !== null;
  }

  async listen({ localeId, onResult }: ListenOptions): Promise<void> {
    const Ctor = recognitionConstructor();
    if (Ctor === null) return;
    await this.stop();
    const rec = new Ctor();
    rec.lang = bcp47(localeId);
    rec.continuous = false;
    rec.interimResults = true;
    let words = '';
    let finalSent = false;
    const deliver: RecognitionResultHandler = (w, final) => {
      if (finalSent) return;
      finalSent = final;
      onResult(w, final);
    };
    rec.onresult = (event) => {
      let text = '';
      let allFinal = true;
      for (let i = 0; i < event.results.length; i++) {
        const result = event.results[i]!;
        text += result[0]?.transcript ?? '';
        if (!result.isFinal) allFinal = false;
      }
      words = text;
      deliver(words, allFinal && event.results.length > 0);
    };
    const finish = () => {
      if (this.current !== rec) return;
      this.current = null;
      deliver(words, true);
      const ended = this.ended;
      this.ended = null;
      ended?.();
    };
    rec.onend = finish;
    rec.onerror = finish;
    this.current = rec;
    try {
      rec.start();
    } catch (e) {
      this.current = null;
      throw e;
    }
  }

  stop(): Promise<void> {
    const rec = this.current;
    if (rec === null) return Promise.resolve();
    return new Promise<void>((resolve) => {
      // A recogniser that will not stop, or never reports its end, is dropped: nothing of it reaches the
      // handler any more.
      const drop = () => {
        if (this.current !== rec) return;
        this.current = null;
        this.ended = null;
        try {
          rec.abort();
        } catch {
          // already gone
        }
        resolve();
      };
      this.ended = () => {
        clearTimeout(grace);
        resolve();
      };
      const grace = setTimeout(drop, STOP_GRACE_MS);
      try {
        rec.stop();
      } catch {
        clearTimeout(grace);
        drop();
      }
    });
  }
}
