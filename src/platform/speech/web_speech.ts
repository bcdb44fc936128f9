// Speech through the Web Speech API (speechSynthesis). Browsers without it, or without any voice for
// the language, stay silent. Chrome drops an utterance queued behind a cancelled one unless the cancel
// came first, so `stop` cancels the whole queue and every pending promise ends with it.
import type { SpeakOptions, SpeechPort } from '#/platform/speech/speech_port';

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
