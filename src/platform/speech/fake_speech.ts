// Test speech: records what was spoken and stopped; an utterance ends when the test says so (or at once).
import type { SpeakOptions, SpeechPort } from '#/platform/speech/speech_port';

export interface FakeUtterance extends SpeakOptions {
  text: string;
}

export class FakeSpeech implements SpeechPort {
  readonly spoken: FakeUtterance[] = [];
  stops = 0;
  available = true;
  private ends: (() => void)[] = [];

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

  get texts(): string[] {
    return this.spoken.map((u) => u.text);
  }
}
