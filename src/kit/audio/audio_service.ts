// Short sound effects of the app ("audio/{name}.wav") and one-off sound assets such as spoken tile calls.
// Effects are lowered for a moment after a voice line starts, so speech stays audible. Nothing here ever
// throws to a caller: a sound that cannot play is simply not heard.
import type { AudioPlayer, AudioPort } from '#/platform/audio/audio_port';
import { SoundOutput } from '#/platform/audio/sound_output';
import { AppLogger, errorText } from '#/kit/core/logger';

const TAG = 'audio_service';

/** Effects are lowered to this volume within DUCK_WINDOW_MS of the last voice moment. */
const DUCKED_VOLUME = 0.7;
const DUCK_WINDOW_MS = 700;

export const EFFECT_NAMES = [
  'tile_draw',
  'tile_discard',
  'shuffle',
  'turn',
  'chi',
  'pong',
  'gang',
  'hu',
  'win',
  'lose',
  'correct',
  'wrong',
  'achievement',
  'level_up',
  'vanto_chest',
  'vanto_whoosh',
  'vanto_shimmer',
  'click',
  'vanto_pop',
  'vanto_xp_tick',
] as const;
export type EffectName = (typeof EFFECT_NAMES)[number];

export function effectAsset(name: EffectName): string {
  return `audio/${name}.wav`;
}

export class AudioService {
  private static _instance: AudioService | null = null;
  /** Epoch ms of the last voice line start, shared by every caller; null until one was stamped. */
  private static lastVoiceMoment: number | null = null;

  enabled = true;
  private preloaded = false;
  private readonly players = new Map<EffectName, AudioPlayer>();

  constructor(
    private readonly out: AudioPort,
    private readonly now: () => number = () => Date.now(),
    private readonly random: () => number = Math.random,
  ) {}

  static get instance(): AudioService {
    AudioService._instance ??= new AudioService(SoundOutput.port);
    return AudioService._instance;
  }

  /** Test hook: the instance to hand out (null = make a fresh one on next use); clears the voice moment. */
  static resetForTest(next: AudioService | null = null): void {
    AudioService._instance = next;
    AudioService.lastVoiceMoment = null;
  }

  get isPreloaded(): boolean {
    return this.preloaded;
  }

  /** Marks the service ready. Players are made on first use, so nothing is loaded ahead. */
  preload(): Promise<void> {
    this.preloaded = true;
    return Promise.resolve();
  }

  /** Stamps now as the start of a voice line and returns it. */
  static markVoiceMoment(): number {
    const at = AudioService.instance.now();
    AudioService.lastVoiceMoment = at;
    return at;
  }

  /** Plays any sound asset once, never ducked. */
  static playAsset(path: string): Promise<void> {
    return AudioService.instance.playAssetOnce(path);
  }

  async playAssetOnce(path: string): Promise<void> {
    if (!this.enabled) return;
    const rel = path.startsWith('assets/') ? path.slice('assets/'.length) : path;
    try {
      const player = this.out.createPlayer('asset');
      player.setVolume(1);
      await player.play(rel);
      void player.whenComplete().then(() => player.release());
    } catch (e) {
      AppLogger.w(TAG, `音效播放失败(功能不受影响): ${path}: ${errorText(e)}`);
    }
  }

  duckedVolume(): number {
    const last = AudioService.lastVoiceMoment;
    if (last === null) return 1.0;
    return this.now() - last < DUCK_WINDOW_MS ? DUCKED_VOLUME : 1.0;
  }

  private randomIn(lo: number, hi: number): number {
    return lo + (hi - lo) * this.random();
  }

  private async _play(name: EffectName, rate = 1): Promise<void> {
    if (!this.enabled) return;
    try {
      let player = this.players.get(name);
      if (player === undefined) {
        player = this.out.createPlayer(name);
        this.players.set(name, player);
      }
      player.setVolume(this.duckedVolume());
      // A reused player must not keep an earlier random pitch.
      player.setPlaybackRate(Math.abs(rate - 1) > 0.01 ? rate : 1);
      await player.play(effectAsset(name));
    } catch {
      // a missing or undecodable effect is not worth a log line per tap
    }
  }

  playTileDraw = (): Promise<void> => this._play('tile_draw');
  playTileDiscard = (): Promise<void> => this._play('tile_discard');
  playShuffle = (): Promise<void> => this._play('shuffle');
  playTurn = (): Promise<void> => this._play('turn');
  playChi = (): Promise<void> => this._play('chi');
  playPong = (): Promise<void> => this._play('pong');
  playGang = (): Promise<void> => this._play('gang');
  playHu = (): Promise<void> => this._play('hu');
  playWin = (): Promise<void> => this._play('win');
  playLose = (): Promise<void> => this._play('lose');
  playCorrect = (): Promise<void> => this._play('correct');
  playWrong = (): Promise<void> => this._play('wrong');
  playAchievement = (): Promise<void> => this._play('achievement');
  playLevelUp = (): Promise<void> => this._play('level_up');
  playVantoChest = (): Promise<void> => this._play('vanto_chest');
  playVantoWhoosh = (): Promise<void> => this._play('vanto_whoosh');
  playVantoShimmer = (): Promise<void> => this._play('vanto_shimmer');
  playClick = (): Promise<void> => this._play('click', this.randomIn(0.92, 1.08));
  playVantoPop = (): Promise<void> => this._play('vanto_pop', this.randomIn(0.9, 1.1));
  playVantoXpTick = (): Promise<void> => this._play('vanto_xp_tick', this.randomIn(0.95, 1.05));

  /** The draw sound, pitched up as `progress` (0..1) grows. */
  playProgress = (progress: number): Promise<void> =>
    this._play('tile_draw', 0.95 + 0.3 * Math.max(0, Math.min(1, progress)));
}
