// Short filler phrases on a fixed timeline while the user waits for the coach's reply, so a slow answer
// does not sound like a dead line. Every run uses the vision timeline; the other scenes are kept for
// owners that ask for them by name.
import { type Clock, systemClock } from '#/kit/core/clock';

export interface FillerLayer {
  readonly delayMs: number;
  readonly phrases: readonly string[];
}

export class FillerScene {
  private constructor(
    readonly name: string,
    readonly layers: readonly FillerLayer[],
  ) {}

  static readonly mahjongVision = new FillerScene('mahjongVision', [
    { delayMs: 800, phrases: ['嗯', '好', '哦'] },
    { delayMs: 1500, phrases: ['让我看看', '我看看你的牌', '稍等'] },
    { delayMs: 2800, phrases: ['我正在分析你的牌面', '让我仔细看看', '马上就好'] },
  ]);

  static readonly general = new FillerScene('general', [
    { delayMs: 800, phrases: ['嗯', '好的'] },
    { delayMs: 1600, phrases: ['让我想想', '稍等一下'] },
    { delayMs: 2800, phrases: ['这个问题有意思', '我组织一下语言'] },
  ]);

  static readonly coach = new FillerScene('coach', [
    { delayMs: 800, phrases: ['嗯'] },
    { delayMs: 1500, phrases: ['让我分析一下', '我算算'] },
    { delayMs: 2500, phrases: ['这手牌有点意思，让我想想', '你先别急，我看看最优解'] },
  ]);

  toString(): string {
    return `FillerScene.${this.name}`;
  }
}

export type FillerTimers = Pick<Clock, 'setTimeout' | 'clearTimeout'>;

/** The one random source every filler system draws from. */
let sharedRandom: () => number = Math.random;

export class FillerSystem {
  /** Phrase text to MP3 bytes; nothing here fills it, owners handle a miss. */
  readonly phraseAudio = new Map<string, Uint8Array>();
  private armed: unknown[] = [];
  private cancelled = false;

  constructor(private readonly timers: FillerTimers = systemClock) {}

  static setRandomForTest(random: () => number): void {
    sharedRandom = random;
  }

  start(onPhrase: (phrase: string, audio: Uint8Array | null) => void): void {
    this.cancel();
    this.cancelled = false;
    const scene =
      FillerScene.mahjongVision.layers.length > 0 ? FillerScene.mahjongVision : FillerScene.general;
    for (const layer of scene.layers) {
      const handle = this.timers.setTimeout(() => {
        if (this.cancelled) return;
        const pick = Math.min(layer.phrases.length - 1, Math.floor(sharedRandom() * layer.phrases.length));
        const phrase = layer.phrases[pick] ?? '';
        onPhrase(phrase, this.phraseAudio.get(phrase) ?? null);
      }, layer.delayMs);
      this.armed.push(handle);
    }
  }

  cancel(): void {
    this.cancelled = true;
    for (const h of this.armed) this.timers.clearTimeout(h);
    this.armed = [];
  }
}
