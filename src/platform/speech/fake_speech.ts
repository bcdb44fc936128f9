// Test speech: records what was spoken and stopped; an utterance ends when the test says so (or at once).
// Its voices record into the same lists, and report start and end to their handlers as a device would.
import type { PlatformVoice, SpeakOptions, SpeechPort, VoiceHandlers } from '#/platform/speech/speech_port';

export interface FakeUtterance extends SpeakOptions {
  text: string;
}

export class FakeSpeech implements SpeechPort {
  readonly spoken: FakeUtterance[] = [];
  /** Port stops, and voice stops that silenced an utterance (a voice with nothing to stop counts none). */
  stops = 0;
  available = true;
  private ends: (() => void)[] = [];
  /** Each voice's settings, in the order they were set, as "setting value". */
  readonly settings: string[] = [];

  /** `holdUntilEnded`: utterances last until `endAll` or `stop`, rather than ending at once. */
  constructor(private readonly holdUntilEnded = false) {}

  speak(text: string, options: SpeakOptions): Promise<void> {
    this.spoken.push({ text, ...options });
    if (!this.holdUntilEnded) return Promise.resolve();
    return new Promise((resolve) => this.ends.push(resolve));
  }

  stop(): void {
    this.stops += 1;
    this.endAll();
  }

  endAll(): void {
    const ends = this.ends;
    this.ends = [];
    for (const end of ends) end();
  }

  createVoice(): PlatformVoice {
    return new FakeVoice(this);
  }

  /** Used by its voices: reports the start, then the end when `endAll` or a stop says so (or at once). */
  _utter(
    text: string,
    options: SpeakOptions,
    report: { start(): void; end(stopped: boolean): void },
  ): Promise<void> {
    if (!this.available) return Promise.reject(new Error('no voice'));
    this.spoken.push({ text, ...options });
    const started = Promise.resolve().then(() => report.start());
    if (!this.holdUntilEnded) return started.then(() => report.end(false));
    return new Promise((resolve) => {
      this.ends.push(() => {
        report.end(this.stopping);
        resolve();
      });
    });
  }

  private stopping = false;

  _stopVoice(): void {
    if (this.ends.length === 0) return;
    this.stops += 1;
    this.stopping = true;
    this.endAll();
    this.stopping = false;
  }

  get texts(): string[] {
    return this.spoken.map((u) => u.text);
  }
}

class FakeVoice implements PlatformVoice {
  readonly name = 'fake_voice';
  private options: SpeakOptions = { rate: 1, lang: '' };
  private handlers: VoiceHandlers | null = null;

  constructor(private readonly speech: FakeSpeech) {}

  setLanguage(lang: string): Promise<void> {
    this.options = { ...this.options, lang };
    this.speech.settings.push(`lang ${lang}`);
    return Promise.resolve();
  }
  setSpeechRate(rate: number): Promise<void> {
    this.options = { ...this.options, rate };
    this.speech.settings.push(`rate ${rate}`);
    return Promise.resolve();
  }
  setPitch(pitch: number): Promise<void> {
    this.speech.settings.push(`pitch ${pitch}`);
    return Promise.resolve();
  }
  setVolume(volume: number): Promise<void> {
    this.speech.settings.push(`volume ${volume}`);
    return Promise.resolve();
  }
  setHandlers(handlers: VoiceHandlers): void {
    this.handlers = handlers;
  }

  speak(text: string): Promise<void> {
    return this.speech._utter(text, this.options, {
      start: () => this.handlers?.onStart(),
      end: (stopped) => (stopped ? this.handlers?.onCancel() : this.handlers?.onComplete()),
    });
  }

  stop(): Promise<void> {
    this.speech._stopVoice();
    return Promise.resolve();
  }
}
