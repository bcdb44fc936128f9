// A listed room's HLS playlist: hls.js where the browser has Media Source Extensions, else the browser's
// own HLS (Safari), else nothing. hls.js is loaded on first use, so the app's first load stays small.
import type HlsPlayer from 'hls.js';
import { AppLogger, errorText } from '#/kit/core/logger';

import {
  type LivePlayer,
  type LivePlayerFailure,
  prepareVideo,
  type ResolvedLivePlayerDeps,
  startPicture,
} from './live_player_base';

const TAG = 'live';

export class HlsLivePlayer implements LivePlayer {
  readonly kind = 'hls';
  readonly video: HTMLVideoElement;
  private hls: { destroy(): void } | null = null;
  private readonly abort = new AbortController();
  private disposed = false;

  constructor(
    readonly url: string,
    private readonly deps: ResolvedLivePlayerDeps,
  ) {
    this.video = prepareVideo(deps.video());
  }

  initialize(): Promise<void> {
    return startPicture(
      this.video,
      this.deps,
      this.abort.signal,
      () => this.dispose(),
      (fail) => {
        this.video.addEventListener('error', () => fail('stream_failed'), { signal: this.abort.signal });
        void this.attach(fail);
      },
    );
  }

  private async attach(fail: (reason: LivePlayerFailure) => void): Promise<void> {
    let Hls: typeof HlsPlayer;
    try {
      ({ default: Hls } = await import('hls.js'));
    } catch (e: unknown) {
      // the player's code did not come: the stream fails as any stream that cannot play, and the next
      // start asks for the code again
      AppLogger.w(TAG, `the HLS player did not load: ${errorText(e)}`);
      if (!this.disposed) fail('stream_failed');
      return;
    }
    if (this.disposed) return;
    if (Hls.isSupported()) {
      const hls = new Hls();
      this.hls = hls;
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (!data.fatal) return;
        AppLogger.w(TAG, `HLS 播放失败: ${data.type} ${data.details}`);
        fail('stream_failed');
      });
      hls.loadSource(this.url);
      hls.attachMedia(this.video);
    } else if (this.video.canPlayType('application/vnd.apple.mpegurl') !== '') {
      this.video.src = this.url;
    } else {
      fail('unsupported');
    }
  }

  async play(): Promise<void> {
    await this.video.play();
  }

  pause(): void {
    this.video.pause();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.abort.abort();
    this.hls?.destroy();
    this.hls = null;
    this.video.removeAttribute('src');
  }
}
