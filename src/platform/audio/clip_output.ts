// The shared clip output that speech synthesis plays its clips on.
import { InstalledPort } from '#/platform/installed_port';
import type { ClipPort } from '#/platform/audio/clip_player_port';

const slot = new InstalledPort<ClipPort>('ClipOutput');

export const ClipOutput = {
  /** Start-up installs the platform's implementation, made on first use. */
  install(make: () => ClipPort): void {
    slot.install(make);
  },

  get port(): ClipPort {
    return slot.get();
  },

  /** Test hook: the output to use from now on (null: a fresh one from the installed maker). */
  useForTest(next: ClipPort | null): void {
    slot.set(next);
  },
};
