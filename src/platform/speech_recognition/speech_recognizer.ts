// The app's one platform speech recogniser.
import { InstalledPort } from '#/platform/installed_port';
import type { SpeechRecognitionPort } from '#/platform/speech_recognition/speech_recognition_port';

const slot = new InstalledPort<SpeechRecognitionPort>('SpeechRecognizer');

export const SpeechRecognizer = {
  /** Start-up installs the platform's implementation, made on first use. */
  install(make: () => SpeechRecognitionPort): void {
    slot.install(make);
  },

  get port(): SpeechRecognitionPort {
    return slot.get();
  },

  /** Test hook: the recogniser to use from now on (null: a fresh one from the installed maker). */
  useForTest(next: SpeechRecognitionPort | null): void {
    slot.set(next);
  },
};
