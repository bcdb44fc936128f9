// Speech through the Web Speech API (speechSynthesis). Browsers without it, or without any voice for
// the language, stay silent. Chrome drops an utterance queued behind a cancelled one unless the cancel
// came first, so `stop` cancels the whole queue and every pending promise ends with it.
import type { PlatformVoice, SpeakOptions, SpeechPort, VoiceHandlers } from '#/platform/speech/speech_port';

/** The rates speechSynthesis accepts. */
const MIN_RATE = 0.1;
const MAX_RATE = 10;

function synth(): SpeechSynthesis | null {
  return typeof globalThis.speechSynthesis === 'object' &&
    globalThis.speechSynthesis !== null &&
    typeof SpeechSynthesisUtterance === 'function'
    ? globalThis.speechSynthesis
    : null;
}

const clampRate = (rate: number) =>
  Number.isFinite(rate) ? Math.min(MAX_RATE, Math.max(MIN_RATE, rate)) : 1;
const unit = (x: number) => (Number.isFinite(x) ? Math.min(1, Math.max(0, x)) : 1);

/**
 * A voice with its own settings over the page's one speechSynthesis. Chrome reports a cancelled
 * utterance as an error "canceled" or "interrupted"; those are cancels here. Chrome also cuts utterances
 * that run past about fifteen seconds, which callers avoid by speaking sentence by sentence.
 */
export class WebVoice implements PlatformVoice {
  readonly name = 'web_speech';
  private lang = 'zh-CN';
  private rate = 1;
  private pitch = 1;
  private volume = 1;
  private handlers: VoiceHandlers | null = null;
  private current: SpeechSynthesisUtterance | null = null;

  setLanguage(lang: string): Promise<void> {
    this.lang = lang;
    return Promise.resolve();
  }

  setSpeechRate(rate: number): Promise<void> {
    this.rate = clampRate(rate);
    return Promise.resolve();
  }

  setPitch(pitch: number): Promise<void> {
    this.pitch = Number.isFinite(pitch) ? Math.min(2, Math.max(0, pitch)) : 1;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.volume = unit(volume);
    return Promise.resolve();
  }

  setHandlers(handlers: VoiceHandlers): void {
    this.handlers = handlers;
  }

  speak(text: string): Promise<void> {
    const s = synth();
    if (s === null) return Promise.reject(new Error('speechSynthesis is not available'));
    return new Promise<void>((resolve, reject) => {
      const u = new SpeechSynthesisUtterance(text);
      u.lang = this.lang;
      u.rate = this.rate;
      u.pitch = this.pitch;
      u.volume = this.volume;
      const end = (report: (h: VoiceHandlers) => void) => {
        if (this.current === u) this.current = null;
        if (this.handlers !== null) report(this.handlers);
        resolve();
      };
      u.onstart = () => this.handlers?.onStart();
      u.onend = () => end((h) => h.onComplete());
      u.onerror = (e: SpeechSynthesisErrorEvent) =>
        end((h) => (e.error === 'canceled' || e.error === 'interrupted' ? h.onCancel() : h.onError(e.error)));
      this.current = u;
      try {
        s.speak(u);
      } catch (e) {
        this.current = null;
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  stop(): Promise<void> {
    // The queue is the page's: cancel it only while this voice has an utterance in it.
    if (this.current !== null) synth()?.cancel();
    return Promise.resolve();
  }
}

export class WebSpeech implements SpeechPort {
  private pending = new Set<() => void>();

  get available(): boolean {
    return synth() !== null;
  }

  speak(text: string, { rate, lang }: SpeakOptions): Promise<void> {
    const s = synth();
    if (s === null || text.trim() === '') return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        if (!this.pending.delete(done)) return;
        resolve();
      };
      this.pending.add(done);
      try {
        const u = new SpeechSynthesisUtterance(text);
        u.lang = lang;
        u.rate = Number.isFinite(rate) ? Math.min(MAX_RATE, Math.max(MIN_RATE, rate)) : 1;
        u.onend = done;
        u.onerror = done;
        s.speak(u);
      } catch {
        done();
      }
    });
  }

  createVoice(): PlatformVoice {
    return new WebVoice();
  }

  stop(): void {
    const s = synth();
    try {
      s?.cancel();
    } catch {
      // a refused cancel leaves nothing of ours to stop
    }
    for (const done of [...this.pending]) done();
  }
}
