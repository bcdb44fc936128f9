// The shared sound output of the app, used by the sound service and the effect player.
import { InstalledPort } from '#/platform/installed_port';
import type { AudioPort } from '#/platform/audio/audio_port';

const slot = new InstalledPort<AudioPort>('SoundOutput');

export const SoundOutput = {
  /** Start-up installs the platform's implementation, made on first use. */
  install(make: () => AudioPort): void {
    slot.install(make);
  },

  get port(): AudioPort {
    return slot.get();
  },

  /** Test hook: the output to use from now on (null: a fresh one from the installed maker). */
  useForTest(next: AudioPort | null): void {
    slot.set(next);
  },
};
