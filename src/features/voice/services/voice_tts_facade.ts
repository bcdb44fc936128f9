// Speech output of one owner (a page, a call, a card): `speak` tries the streaming synthesis socket, then
// HTTP synthesis of the whole text, then the device's own voice. Three socket failures in a row shut the
// socket for 30 s; after that one trial is allowed (the streak goes back to 2, so one more failure shuts
// it again and one success opens it). Overlapping speech is settled by the generation: every `speak` and
// `stop` increase it, and a route that resumes under an older generation sends no events and does not
// fall back. `speak` never throws; failures are logged under "voice_tts_facade".
//
// `onStart` and `onComplete` reach their listeners after the sending step has finished. `busy` is
// `isSpeaking` as a listenable, for views. The device voice takes its rate from `init` on the speech
// service's scale, where 0.5 is the normal pace (the device's 1.0); `speed` only applies to synthesis.
// All facades share the one HTTP synthesis service and its player.
import { DoubaoTtsService } from '#/features/voice/services/doubao_tts_service';
import { VolcengineTtsWs } from '#/features/voice/services/volcengine_tts_ws';
import { BroadcastStream } from '#/kit/core/broadcast_stream';
import { ValueNotifier } from '#/kit/core/change_notifier';
import { type Clock, systemClock, withTimeout } from '#/kit/core/clock';
import { AppLogger, errorText } from '#/kit/core/logger';
import { Speech } from '#/platform/speech/speech';
import type { PlatformVoice } from '#/platform/speech/speech_port';

const TAG = 'voice_tts_facade';
export const DEFAULT_SPEED = 1.3;
/** The speech rate at which the device voice speaks at its normal pace. */
const NORMAL_SPEECH_RATE = 0.5;
const STREAK_LIMIT = 3;
const SOCKET_OFF_MS = 30_000;
const FIRST_AUDIO_MS = 4_000;
const COMPLETE_MS = 120_000;
export const BACKEND_SOCKET = 'doubao_ws';
export const BACKEND_HTTP = 'doubao';

/** The route that spoke last, as the callers that only tell the three kinds apart read it. */
export type TtsBackend = 'stream' | 'http' | 'platform';

export interface VoiceTtsFacadeDeps {
  http: () => DoubaoTtsService;
  voice: () => PlatformVoice;
  socket: (speedRatio: number) => VolcengineTtsWs;
  clock: Clock;
}

/** The promise of a step, with a synchronous throw as its rejection. */
function started(step: () => Promise<void>): Promise<void> {
  try {
    return step();
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(errorText(e)));
  }
}

function appDeps(): VoiceTtsFacadeDeps {
  return {
    http: () => DoubaoTtsService.instance,
    voice: () => Speech.port.createVoice(),
    socket: (speed) => new VolcengineTtsWs(speed),
    clock: systemClock,
  };
}

export class VoiceTtsFacade {
  readonly busy = new ValueNotifier<boolean>(false);
  private _backend = '';
  private generation = 0;
  private streak = 0;
  private disabledAt: number | null = null;
  private ws: VolcengineTtsWs | null = null;
  private wsSpeed = 0;
  private readonly doubao: DoubaoTtsService;
  private readonly fallback: PlatformVoice;
  readonly onStart = new BroadcastStream<void>();
  readonly onComplete = new BroadcastStream<void>();
  private initialised = false;
  private disposed = false;
  private readonly deps: VoiceTtsFacadeDeps;

  constructor(deps: Partial<VoiceTtsFacadeDeps> = {}) {
    this.deps = { ...appDeps(), ...deps };
    this.doubao = this.deps.http();
    this.fallback = this.deps.voice();
  }

  get isSpeaking(): boolean {
    return this.busy.value;
  }

  private set speaking(on: boolean) {
    this.busy.value = on;
  }

  /** "doubao_ws", "doubao", the device voice's name, or "" before any speech. */
  get backend(): string {
    return this._backend;
  }

  get lastBackend(): TtsBackend | null {
    switch (this._backend) {
      case '':
        return null;
      case BACKEND_SOCKET:
        return 'stream';
      case BACKEND_HTTP:
        return 'http';
      default:
        return 'platform';
    }
  }

  /** Configures the device voice once; a failure is swallowed and not retried. */
  async init({ speechRate = 0.6 }: { speechRate?: number } = {}): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    try {
      await this.fallback.setLanguage('zh-CN');
      await this.fallback.setSpeechRate(speechRate / NORMAL_SPEECH_RATE);
      await this.fallback.setPitch(1.0);
      await this.fallback.setVolume(1.0);
      const ended = () => {
        this.speaking = false;
        this.onComplete.add();
      };
      this.fallback.setHandlers({
        onStart: () => {
          this.speaking = true;
          this.onStart.add();
        },
        onComplete: ended,
        onCancel: ended,
        onError: ended,
      });
    } catch {
      // a voice that cannot be configured still speaks with its defaults
    }
  }

  /** Speaks `text` after stopping the current speech; completes when it was spoken, stopped, superseded or lost. */
  async speak(text: string, { speed = DEFAULT_SPEED }: { speed?: number } = {}): Promise<void> {
    if (this.disposed || text.trim() === '') return;
    await this.stop();
    const gen = ++this.generation;
    if (this.socketAllowed()) {
      try {
        await this.socketRoute(text, gen, speed);
        this.streak = 0;
        return;
      } catch (e) {
        this.streak += 1;
        if (this.streak >= STREAK_LIMIT) this.disabledAt = this.deps.clock.now();
        this.logFailure(`WS流式TTS失败(streak=${this.streak}),降级HTTP`, e);
        try {
          await this.ws?.stop();
        } catch (e2) {
          AppLogger.w(TAG, `降级前停 WS 失败: _ws.stop(): ${errorText(e2)}`);
        }
        if (gen !== this.generation) return;
      }
    }
    this._backend = BACKEND_HTTP;
    this.speaking = true;
    this.onStart.add();
    try {
      await this.doubao.speak(text, { speed });
      this.speaking = false;
      this.onComplete.add();
      return;
    } catch (e) {
      this.logFailure('HTTP 合成失败, 改用系统语音', e);
    }
    if (gen !== this.generation) return;
    this._backend = this.fallback.name;
    try {
      await this.fallback.speak(text);
    } catch (e) {
      this.speaking = false;
      AppLogger.e(TAG, '系统语音也失败, 这句话没有说出来', { error: e });
    }
  }

  /**
   * A synthesis route that failed. Synthesis the relay does not offer at all (no speech service behind
   * our server) is a known state, not a fault, so it is logged at debug level.
   */
  private logFailure(message: string, error: unknown): void {
    if (this.doubao.offered) AppLogger.e(TAG, message, { error });
    else AppLogger.d(TAG, `${message}: ${errorText(error)}`);
  }

  private socketAllowed(): boolean {
    if (this.streak < STREAK_LIMIT) return true;
    if (this.disabledAt === null) return false;
    if (this.deps.clock.now() - this.disabledAt > SOCKET_OFF_MS) {
      this.streak = STREAK_LIMIT - 1;
      return true;
    }
    return false;
  }

  private async connectedClient(speed: number): Promise<VolcengineTtsWs> {
    if (this.ws !== null && this.wsSpeed === speed && this.ws.connected) return this.ws;
    if (this.ws !== null) {
      try {
        await this.ws.dispose();
      } catch (e) {
        AppLogger.w(TAG, `换 WS 实例时释放旧实例失败: ws.dispose(): ${errorText(e)}`);
      }
      this.ws = null;
    }
    const fresh = this.deps.socket(speed);
    try {
      await fresh.connect();
    } catch (e) {
      // Its player goes with it; the route's failure is the connection's.
      fresh.dispose().catch(() => {});
      throw e;
    }
    this.ws = fresh;
    this.wsSpeed = speed;
    return fresh;
  }

  private async socketRoute(text: string, gen: number, speed: number): Promise<void> {
    const ws = await this.connectedClient(speed);
    ws.reset();
    const first = ws.onFirstAudio.next();
    const complete = ws.onComplete.next();
    try {
      ws.synthesize(text);
      await withTimeout(first.value, FIRST_AUDIO_MS, this.deps.clock);
      if (gen !== this.generation) {
        await ws.stop();
        return;
      }
      this._backend = BACKEND_SOCKET;
      this.speaking = true;
      this.onStart.add();
      try {
        await withTimeout(complete.value, COMPLETE_MS, this.deps.clock);
      } catch {
        // speech that never reports its end is over after the limit; not a failure
      }
      this.speaking = false;
      if (gen === this.generation) this.onComplete.add();
    } finally {
      first.cancel();
      complete.cancel();
    }
  }

  /** HTTP synthesis of `text` in the current dialect at speed 1.3; nothing is played. */
  synthesizeBytes(text: string): Promise<Uint8Array | null> {
    return this.doubao.synthesizeBytes(text, 1.3);
  }

  /** Plays clip bytes from `synthesizeBytes`; a playback error is passed on. Does not stop other speech. */
  async playPrefetched(bytes: Uint8Array): Promise<void> {
    this.speaking = true;
    this.onStart.add();
    this._backend = BACKEND_HTTP;
    try {
      await this.doubao.playMp3Bytes(bytes);
    } finally {
      this.speaking = false;
      this.onComplete.add();
    }
  }

  /**
   * Silences every route; sends no `onComplete`. The three stops start at once, in order (socket, HTTP,
   * device voice), so the speech ends in the caller's step; each failure is logged on its own.
   */
  async stop(): Promise<void> {
    this.generation += 1;
    const ws = this.ws;
    const steps: [Promise<void>, string][] = [];
    if (ws !== null) steps.push([started(() => ws.stop()), '_ws.stop()']);
    steps.push([started(() => this.doubao.stop()), '_doubao.stop()']);
    steps.push([started(() => this.fallback.stop()), '_fallback.stop()']);
    for (const [step, name] of steps) {
      try {
        await step;
      } catch (e) {
        AppLogger.w(TAG, `停播清理失败: ${name}: ${errorText(e)}`);
      }
    }
    this.speaking = false;
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.disposed = true;
    try {
      await this.ws?.dispose();
    } catch (e) {
      AppLogger.w(TAG, `dispose 清理失败: _ws.dispose(): ${errorText(e)}`);
    }
    this.ws = null;
    this.onStart.close();
    this.onComplete.close();
  }
}
