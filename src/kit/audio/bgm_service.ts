// Background music. No screen starts music today; the service exists so that switching sound off stops
// any that plays, and keeps the player's id stable for the audio layer.
import type { AudioPlayer, AudioPort } from '#/platform/audio/audio_port';
import { SoundOutput } from '#/platform/audio/sound_output';
import { AppLogger, errorText } from '#/kit/core/logger';

const TAG = 'bgm';
export const BGM_PLAYER_ID = 'tq_bgm';

export class BgmService {
  private static _instance: BgmService | null = null;
  private readonly player: AudioPlayer;
  private muted = false;

  constructor(out: AudioPort) {
    this.player = out.createPlayer(BGM_PLAYER_ID);
  }

  static get instance(): BgmService {
    BgmService._instance ??= new BgmService(SoundOutput.port);
    return BgmService._instance;
  }

  static resetForTest(next: BgmService | null = null): void {
    BgmService._instance = next;
  }

  get isMuted(): boolean {
    return this.muted;
  }

  async setMuted(muted: boolean): Promise<void> {
    if (muted === this.muted) return;
    this.muted = muted;
    if (!muted) return;
    try {
      await this.player.stop();
    } catch (e) {
      AppLogger.w(TAG, `静音联动停播失败: _player.stop(): ${errorText(e)}`);
    }
  }
}
