// HTTP synthesis of a whole text into one MP3 clip through the speech relay, and the app's one player for
// such clips: every facade's HTTP route and every pre-synthesised clip play here, one at a time, so a new
// clip stops the one playing and `stop` from any owner silences it.
//
// The breaker: after the fourth text in a row for which both the dialect voice and the fallback voice
// failed, the service is off for the rest of the run (nothing resets it while no request is made). A
// success with the dialect voice resets the count; one with the fallback voice does not.
//
// Requests carry the speech service's body with an empty application id and token: the relay fills them.
import { QuiboDialectService } from '#/features/voice/services/quibo_dialect_service';
import { SpeechRelay } from '#/features/voice/services/speech_relay';
import { base64ToBytes } from '#/kit/core/base64';
import { type Clock, systemClock } from '#/kit/core/clock';
import { AppLogger, errorText } from '#/kit/core/logger';
import { ClipOutput } from '#/platform/audio/clip_output';
import type { ClipPlayer } from '#/platform/audio/clip_player_port';

const TAG = 'doubao_tts_service';
export const TTS_CLUSTER = 'volcano_tts';
export const TTS_USER_ID = 'zorbisca_app';
export const FALLBACK_VOICE = 'BV001_streaming';
export const MP3 = 'audio/mpeg';
/** Above this many double failures in a row the breaker is open. */
const BREAKER_LIMIT = 3;

/** How long a clip may play before its wait ends by itself: clamp(ceil(bytes ÷ 8000), 3, 30) + 5 s. */
export function clipSafetyMs(byteLength: number): number {
  return (Math.min(30, Math.max(3, Math.ceil(byteLength / 8000))) + 5) * 1000;
}

/** Now in microseconds since the epoch, as decimal text: the speech service's request id. */
export function microsReqId(clock: Clock): string {
  const fraction = clock.monotonic() % 1;
  return String(Math.floor((clock.now() + fraction) * 1000));
}

/** The synthesis body in the service's member order; "language" only when there is one. */
export function ttsRequestBody(
  text: string,
  voice: string,
  speed: number,
  language: string | null,
  operation: 'query' | 'submit',
  reqid: string,
): Record<string, unknown> {
  return {
    app: { appid: '', token: '', cluster: TTS_CLUSTER },
    user: { uid: TTS_USER_ID },
    audio: {
      voice_type: voice,
      encoding: 'mp3',
      speed_ratio: speed,
      volume_ratio: 1.0,
      pitch_ratio: 1.0,
      ...(language === null ? {} : { language }),
    },
    request: { reqid, text, text_type: 'plain', operation },
  };
}

/** A wait that ends once, by the end of playback, a timer or `stop`. */
class ClipWait {
  private finish!: () => void;
  done = false;
  readonly ended = new Promise<void>((r) => (this.finish = r));
  end(): void {
    if (this.done) return;
    this.done = true;
    this.finish();
  }
}

export interface DoubaoTtsDeps {
  relay: () => SpeechRelay;
  clips: () => ClipPlayer;
  clock: Clock;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export class DoubaoTtsService {
  private static made: DoubaoTtsService | null = null;
  private player: ClipPlayer;
  private wait: ClipWait | null = null;
  private playerSub: (() => void) | null = null;
  private failureStreak = 0;

  constructor(private readonly deps: DoubaoTtsDeps) {
    this.player = deps.clips();
  }

  static get instance(): DoubaoTtsService {
    DoubaoTtsService.made ??= new DoubaoTtsService({
      relay: () => SpeechRelay.instance,
      clips: () => ClipOutput.port.createPlayer(),
      clock: systemClock,
    });
    return DoubaoTtsService.made;
  }

  static resetForTest(service: DoubaoTtsService | null = null): void {
    DoubaoTtsService.made = service;
  }

  /** Whether the relay offers synthesis at all (its status, not its recent failures). */
  get offered(): boolean {
    return this.deps.relay().status.value.tts;
  }

  /** False while the relay offers no synthesis or the breaker is open. */
  get enabled(): boolean {
    return this.deps.relay().status.value.tts && this.failureStreak <= BREAKER_LIMIT;
  }

  /** MP3 bytes of `text` in the current dialect, or null on any failure (never throws). */
  async synthesizeBytes(text: string, speed: number): Promise<Uint8Array | null> {
    if (text.trim() === '' || this.failureStreak > BREAKER_LIMIT) return null;
    const { voice, language } = QuiboDialectService.resolve();
    try {
      const bytes = await this.request(text, voice, speed, language);
      this.failureStreak = 0;
      return bytes;
    } catch {
      // the dialect voice was refused: the plain voice, without a language
    }
    try {
      return await this.request(text, FALLBACK_VOICE, speed, null);
    } catch (e) {
      this.failureStreak += 1;
      if (this.failureStreak > BREAKER_LIMIT) {
        AppLogger.e(TAG, `豆包TTS熔断打开(连续失败${this.failureStreak}次), 本次运行余下时间改用系统语音`, {
          error: e,
        });
      }
      return null;
    }
  }

  private async request(
    text: string,
    voice: string,
    speed: number,
    language: string | null,
  ): Promise<Uint8Array> {
    const body = ttsRequestBody(text, voice, speed, language, 'query', microsReqId(this.deps.clock));
    const answer = await this.deps.relay().postTts(body);
    if (!isMap(answer)) throw new Error(`TTS resp not a map: ${errorText(answer)}`);
    const code = answer.code;
    if (code !== 3000 && code !== 0) {
      const message = answer.message ?? answer.Message ?? 'unknown';
      throw new Error(
        `TTS err code=${errorText(code)} msg=${errorText(message)} voice=${voice} cluster=${TTS_CLUSTER}`,
      );
    }
    const data = answer.data;
    if (typeof data !== 'string' || data === '') throw new Error(`TTS data empty (code=${errorText(code)})`);
    const bytes = base64ToBytes(data);
    if (bytes === null) throw new Error(`TTS data not Base64 (code=${errorText(code)})`);
    return bytes;
  }

  /** Synthesises and plays `text`; throws when synthesis is off or fails, or playback cannot start. */
  async speak(text: string, { speed = 1.0 }: { speed?: number } = {}): Promise<void> {
    if (text.trim() === '') return;
    if (!this.enabled) throw new Error('Doubao TTS keys missing');
    const bytes = await this.synthesizeBytes(text, speed);
    if (bytes === null) throw new Error('synthesizeBytes returned null');
    await this.playMp3Bytes(bytes);
  }

  /** Stops the clip playing, then plays `bytes`; completes when it ended or was stopped. */
  async playMp3Bytes(bytes: Uint8Array): Promise<void> {
    await this.stop();
    await this.playClip(bytes);
  }

  private async playClip(bytes: Uint8Array): Promise<void> {
    try {
      await this.player.stop();
    } catch (e) {
      AppLogger.w(TAG, `复用播放器前停播失败: _player.stop(): ${errorText(e)}`);
    }
    try {
      this.player.setVolume(1.0);
    } catch {
      await this.cleanUpPlayer();
      this.player = this.deps.clips();
    }
    const wait = new ClipWait();
    this.wait = wait;
    this.playerSub?.();
    this.playerSub = this.player.onEnded(() => wait.end());
    const { clock } = this.deps;
    const timer = clock.setTimeout(() => wait.end(), clipSafetyMs(bytes.length));
    try {
      await this.player.play(bytes, MP3);
    } catch (e) {
      clock.clearTimeout(timer);
      wait.end();
      throw e;
    }
    await wait.ended;
    clock.clearTimeout(timer);
  }

  private async cleanUpPlayer(): Promise<void> {
    try {
      this.playerSub?.();
    } catch (e) {
      AppLogger.w(TAG, `播放器清理失败: _playerSub.cancel(): ${errorText(e)}`);
    }
    this.playerSub = null;
    try {
      await this.player.stop();
    } catch (e) {
      AppLogger.w(TAG, `播放器清理失败: _player.stop(): ${errorText(e)}`);
    }
  }

  /** Stops playback; a `playMp3Bytes` waiting on the clip then completes normally. */
  async stop(): Promise<void> {
    await this.cleanUpPlayer();
    this.wait?.end();
    this.wait = null;
  }
}
