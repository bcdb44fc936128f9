// The shared sound output of the app, used by the sound service and the effect player.
import type { AudioPort } from '#/platform/audio/audio_port';
import { webAudio } from '#/platform/audio/web_audio';

let port: AudioPort | null = null;

export const SoundOutput = {
  get port(): AudioPort {
    port ??= webAudio();
    return port;
  },

  /** Test hook: the output to use from now on (null = the web output again). */
  useForTest(next: AudioPort | null): void {
    port = next;
  },
};
