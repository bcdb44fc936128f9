// The microphone's two doors for a spoken conversation (the phone call, the table's voice companion):
// `wait` keeps it closed while the owner's speech output or streamed reply is busy and through the
// half-duplex cooldown after; `stopAsrAndMic` closes it, cancelling the listening subscriptions and
// stopping the recorder, the recognition client and the device recogniser. Each closing step has its own
// guard, so one failing device never leaves the others open.
import type { HalfDuplexGuard } from '#/features/voice/services/half_duplex_guard';
import type { StreamSubscription } from '#/kit/core/broadcast_stream';
import { type Clock, systemClock } from '#/kit/core/clock';
import { AppLogger, errorText } from '#/kit/core/logger';

const GATE_TRIES = 30;
const GATE_POLL_MS = 100;

export interface Stoppable {
  stop(): unknown;
}

export interface MicGateParts {
  /** The owner's speech output. */
  tts: { readonly isSpeaking: boolean };
  /** The owner's streamed reply, once it made one. */
  stream: () => { readonly active: boolean } | null;
  guard: HalfDuplexGuard;
  mic: Stoppable;
  asr: Stoppable;
  /** The device recogniser, when the owner uses one. */
  localStt?: () => Stoppable | null;
  /** The log tag of the owner. */
  tag: string;
  clock?: Pick<Clock, 'setTimeout'>;
}

export class MicGate {
  micSub: StreamSubscription | null = null;
  asrPartialSub: StreamSubscription | null = null;
  asrFinalSub: StreamSubscription | null = null;
  asrErrorSub: StreamSubscription | null = null;
  private readonly clock: Pick<Clock, 'setTimeout'>;

  constructor(private readonly parts: MicGateParts) {
    this.clock = parts.clock ?? systemClock;
  }

  private get busy(): boolean {
    return this.parts.tts.isSpeaking || this.parts.stream()?.active === true;
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock.setTimeout(resolve, ms));
  }

  /** Whether the microphone may open now, after waiting up to 3 s for speech and then its cooldown. */
  async wait(): Promise<boolean> {
    let waited = false;
    for (let i = 0; i < GATE_TRIES && this.busy; i++) {
      await this.pause(GATE_POLL_MS);
      waited = true;
    }
    if (this.busy) return false;
    // speech that ended while we polled may not have told the guard; it has ended all the same
    if (waited) this.parts.guard.resetAsEnded();
    const cooldown = this.parts.guard.remainingCooldownMs;
    if (cooldown > 0) await this.pause(cooldown);
    return !this.busy;
  }

  async stopAsrAndMic(): Promise<void> {
    const steps: [string, () => unknown][] = [
      ['_micSub.cancel(): ', () => this.micSub?.cancel()],
      ['_asrPartialSub.cancel(): ', () => this.asrPartialSub?.cancel()],
      ['_asrFinalSub.cancel(): ', () => this.asrFinalSub?.cancel()],
      ['_asrErrorSub.cancel(): ', () => this.asrErrorSub?.cancel()],
      ['_mic.stop(): ', () => this.parts.mic.stop()],
      ['_asr.stop(): ', () => this.parts.asr.stop()],
    ];
    const local = this.parts.localStt?.() ?? null;
    if (local !== null) steps.push(['_localStt.stop(): ', () => local.stop()]);
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (e) {
        AppLogger.w(this.parts.tag, `停麦清理失败: ${name}${errorText(e)}`);
      }
    }
    this.micSub = null;
    this.asrPartialSub = null;
    this.asrFinalSub = null;
    this.asrErrorSub = null;
  }
}
