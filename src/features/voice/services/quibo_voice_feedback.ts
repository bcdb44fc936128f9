// The mascot's short spoken reactions to an answer: a random line of the situation, spoken in the
// background at the situation's speed. Each call returns at once with the line's handle; stopping a
// handle stops the speech only while that line is still the latest one.
import { VoiceTtsFacade } from '#/features/voice/services/voice_tts_facade';

const SPEECH_RATE = 0.5;

export const QUIBO_LINES = {
  correct: {
    speed: 1.4,
    lines: ['答对啦', '没错没错', '就是这张', '眼光不错', '选得好', '完全正确', '很稳嘛', '判断正确'],
  },
  wrong: { speed: 1.2, lines: ['差一点点', '有点可惜', '这题有坑', '不太对哦', '再想想看'] },
  memoryCorrect: { speed: 1.3, lines: ['记性真好', '记住了厉害', '好记性啊'] },
  timedCorrect: { speed: 1.4, lines: ['手速好快', '秒答厉害', '反应真快'] },
  timeout: { speed: 1.0, lines: ['时间到啦'] },
} as const;
export type QuiboSituation = keyof typeof QUIBO_LINES;

export interface SpokenLine {
  readonly text: string;
  /** Stops the speech if this is still the line being spoken. */
  stop(): void;
}

export class QuiboVoiceFeedback {
  private static _instance: QuiboVoiceFeedback | null = null;
  static get instance(): QuiboVoiceFeedback {
    return (QuiboVoiceFeedback._instance ??= new QuiboVoiceFeedback());
  }
  static resetForTest(rng?: () => number): void {
    void QuiboVoiceFeedback._instance?.made?.dispose();
    QuiboVoiceFeedback._instance = new QuiboVoiceFeedback(rng);
  }

  /** Made at the first line, so the device voice it speaks with is the one installed by then. */
  private made: VoiceTtsFacade | null = null;
  private initialised = false;
  private latest = 0;

  constructor(private readonly rng: () => number = Math.random) {}

  onCorrect(): SpokenLine {
    return this.say('correct');
  }
  onWrong(): SpokenLine {
    return this.say('wrong');
  }
  onMemoryCorrect(): SpokenLine {
    return this.say('memoryCorrect');
  }
  onTimedCorrect(): SpokenLine {
    return this.say('timedCorrect');
  }
  onTimeout(): SpokenLine {
    return this.say('timeout');
  }

  private say(situation: QuiboSituation): SpokenLine {
    const { speed, lines } = QUIBO_LINES[situation];
    const text = lines[Math.min(lines.length - 1, Math.floor(this.rng() * lines.length))]!;
    const id = ++this.latest;
    void this.ensureInit().then(() => {
      if (this.latest === id) void this.facade.speak(text, { speed });
    });
    return {
      text,
      stop: () => {
        if (this.latest !== id) return;
        this.latest += 1;
        void this.facade.stop();
      },
    };
  }

  private get facade(): VoiceTtsFacade {
    this.made ??= new VoiceTtsFacade();
    return this.made;
  }

  private async ensureInit(): Promise<void> {
    if (this.initialised) return;
    await this.facade.init({ speechRate: SPEECH_RATE });
    this.initialised = true;
  }
}
