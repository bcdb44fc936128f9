// The shared speech output that the voice facades speak through.
import { InstalledPort } from '#/platform/installed_port';
import type { SpeechPort } from '#/platform/speech/speech_port';

const slot = new InstalledPort<SpeechPort>('Speech');

export const Speech = {
  /** Start-up installs the platform's implementation, made on first use. */
  install(make: () => SpeechPort): void {
    slot.install(make);
  },

  get port(): SpeechPort {
    return slot.get();
  },

  /** Test hook: the output to use from now on (null: a fresh one from the installed maker). */
  useForTest(next: SpeechPort | null): void {
    slot.set(next);
  },
};
