// Speech output of one owner (a card, a page): speaks a text in the background, one text at a time, and
// stops its own speech when asked or when disposed. There is no streaming or HTTP voice yet, so every
// text goes to the device's own voice; `lastBackend` names the backend that spoke last. `busy` is true
// from the start of a text until it ends, fails or is stopped, for views that show speech going on.
import { ValueNotifier } from '#/kit/core/change_notifier';
import { AppLogger } from '#/kit/core/logger';
import { Speech } from '#/platform/speech/speech';

const TAG = 'voice_tts';
/** The speech rate at which a speed of 1 is the voice's normal pace. */
const NORMAL_SPEECH_RATE = 0.5;
export const DEFAULT_SPEED = 1.3;

export type TtsBackend = 'stream' | 'http' | 'platform';

export class VoiceTtsFacade {
  private speechRate = NORMAL_SPEECH_RATE;
  private ready = false;
  private disposed = false;
  /** The number of the text being spoken; a text stops only what is still its own. */
  private speaking = 0;
  private next = 0;
  private _lastBackend: TtsBackend | null = null;
  /** A text of this facade is being spoken. */
  readonly busy = new ValueNotifier(false);

  constructor(private readonly lang = 'zh-CN') {}

  get lastBackend(): TtsBackend | null {
    return this._lastBackend;
  }

  /** Sets the speech rate once; later calls are ignored. */
  async init(speechRate: number): Promise<void> {
    if (this.ready) return;
    this.ready = true;
    if (Number.isFinite(speechRate) && speechRate > 0) this.speechRate = speechRate;
    await Promise.resolve();
  }

  /** Speaks `text` after stopping this facade's earlier speech; a blank text does nothing. */
  async speak(text: string, speed = DEFAULT_SPEED): Promise<void> {
    if (this.disposed || text.trim() === '') return;
    // The next text takes over at once: the facade stays busy across the hand-over.
    this.halt();
    const id = ++this.next;
    this.speaking = id;
    this.busy.value = true;
    try {
      const port = Speech.port;
      if (!port.available) return;
      this._lastBackend = 'platform';
      await port.speak(text, { rate: (speed * this.speechRate) / NORMAL_SPEECH_RATE, lang: this.lang });
    } catch (e) {
      AppLogger.w(TAG, `speak failed: ${String(e)}`);
    } finally {
      if (this.speaking === id) {
        this.speaking = 0;
        this.busy.value = false;
      }
    }
  }

  /** Stops this facade's speech, if any is running. */
  stop(): void {
    this.halt();
    this.busy.value = false;
  }

  private halt(): void {
    if (this.speaking === 0) return;
    this.speaking = 0;
    try {
      Speech.port.stop();
    } catch (e) {
      AppLogger.w(TAG, `stop failed: ${String(e)}`);
    }
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }
}
