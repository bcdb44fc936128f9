// The shared microphone the voice recorder records through.
import { InstalledPort } from '#/platform/installed_port';
import type { MicrophonePort } from '#/platform/microphone/microphone_port';

const slot = new InstalledPort<MicrophonePort>('Microphone');

export const Microphone = {
  /** Start-up installs the platform's implementation, made on first use. */
  install(make: () => MicrophonePort): void {
    slot.install(make);
  },

  get port(): MicrophonePort {
    return slot.get();
  },

  /** Test hook: the microphone to use from now on (null: a fresh one from the installed maker). */
  useForTest(next: MicrophonePort | null): void {
    slot.set(next);
  },
};
