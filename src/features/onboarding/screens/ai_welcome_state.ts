// The intake questionnaire's state record and its voice input: the step, the answers by key, the style
// picked but not yet confirmed, the open answer (typed, or replaced by what the recogniser hears), the
// finishing flag and the welcome text, and the one platform speech recogniser with whether it may be used
// and whether it is listening now.
//
// Whether speech may be used is decided once per screen, when it starts; a later permission change needs
// a new screen. Listening ends by a second tap, by the recogniser's "notListening" or "done" status or by
// any recogniser error (not shown, not logged; the words heard so far stay). Leaving the screen stops the
// recogniser without waiting.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import type { SpeechRecognitionPort } from '#/platform/speech_recognition/speech_recognition_port';
import { SpeechRecognizer } from '#/platform/speech_recognition/speech_recognizer';

/** Dictation is always in Mandarin, whatever the interface language. */
const DICTATION_LOCALE = 'zh_CN';

export interface WelcomeVoiceCues {
  confirm(): void;
  /** Tells the user the microphone cannot be used (the `aiwMicPerm` notice). */
  micUnavailable(): void;
}

export class _AiWelcomeScreenState extends ChangeNotifier {
  /** The question page, 0 to 5. */
  step = 0;
  /** Answers by key ("level", "goal", "style", "time", "open"), stored as "ai_intake_" + key. */
  readonly answers = new Map<string, string>();
  styleChoice: string | null = null;
  openText = '';
  finishing = false;
  welcomeText: string | null = null;
  readonly recognizer: SpeechRecognitionPort;
  speechAvailable = false;
  listening = false;
  private mounted = false;

  constructor(
    private readonly cues: WelcomeVoiceCues,
    recognizer: SpeechRecognitionPort = SpeechRecognizer.port,
  ) {
    super();
    this.recognizer = recognizer;
  }

  /** Whether the screen is shown; nothing changes the record after it has gone. */
  get isMounted(): boolean {
    return this.mounted;
  }

  /** Applies a change and redraws, unless the screen is gone. */
  update(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.notifyListeners();
  }

  /** Runs once per record: a StrictMode remount makes a new record. */
  initState(): void {
    if (this.mounted) return;
    this.mounted = true;
    void this._initStt();
  }

  async _initStt(): Promise<void> {
    let available = false;
    try {
      available = await this.recognizer.initialize({
        onStatus: (status) => {
          if (status === 'notListening' || status === 'done') this.update(() => (this.listening = false));
        },
        onError: () => this.update(() => (this.listening = false)),
      });
    } catch {
      available = false;
    }
    this.update(() => (this.speechAvailable = available));
  }

  setOpenText(text: string): void {
    this.update(() => (this.openText = text));
  }

  _toggleMic(): void {
    this.cues.confirm();
    if (!this.speechAvailable) {
      this.cues.micUnavailable();
      return;
    }
    if (this.listening) {
      void this.recognizer.stop().catch(() => undefined);
      this.update(() => (this.listening = false));
      return;
    }
    this.update(() => (this.listening = true));
    this.recognizer
      .listen({ localeId: DICTATION_LOCALE, onResult: (words) => this.setOpenText(words) })
      .catch(() => this.update(() => (this.listening = false)));
  }

  override dispose(): void {
    this.mounted = false;
    void this.recognizer.stop().catch(() => undefined);
    super.dispose();
  }
}
