// The intake questionnaire's state record and its voice input: the step, the answers by key, the style
// picked but not yet confirmed, the open answer (typed, or replaced by what the recogniser hears), the
// finishing flag and the welcome text, and the one platform speech recogniser with whether it may be used
// and whether it is listening now. The steps move forward only; a newbie skips the style step.
//
// Finishing stores every answer, then the two seen flags, each write on its own guard: a store that
// fails must not leave the learner on the waiting view, so a failed write is logged and the welcome
// still comes. The profile is seeded from the level only when none has been initialised yet.
//
// Whether speech may be used is decided once per screen, when it starts; a later permission change needs
// a new screen. Listening ends by a second tap, by the recogniser's "notListening" or "done" status or by
// any recogniser error (the words heard so far stay). Where nothing can listen (no recogniser, one that
// fails before any word, or one that has not said it listens within MIC_START_MS) the button says voice
// input is not available here, and a refused microphone names its permission. Leaving the screen stops
// the recogniser without waiting.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { type Clock, systemClock } from '#/kit/core/clock';
import { AppLogger, errorText } from '#/kit/core/logger';
import type { PrefKey } from '#/kit/storage/stored_key';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import {
  aiIntakeGoalKey,
  aiIntakeLevelKey,
  aiIntakeOpenKey,
  aiIntakeStyleKey,
  aiIntakeTimeKey,
  aiWelcomeSeenKey,
  aiWelcomeSeenV3Key,
} from '#/features/onboarding/onboarding_keys';
import type { SpeechRecognitionPort } from '#/platform/speech_recognition/speech_recognition_port';
import { SpeechRecognizer } from '#/platform/speech_recognition/speech_recognizer';

/** Dictation is always in Mandarin, whatever the interface language. */
const DICTATION_LOCALE = 'zh_CN';
/** A recogniser that has not said it listens by then cannot listen here. */
export const MIC_START_MS = 2_000;
/** Recogniser errors that say only that nothing was said, or that a session was stopped. */
const SILENT_ERRORS: ReadonlySet<string> = new Set(['no-speech', 'aborted']);

export interface WelcomeVoiceCues {
  confirm(): void;
  tap(): void;
  progress(fraction: number): void;
  /** Tells the user the microphone is not permitted (the `aiwMicPerm` notice). */
  micUnavailable(): void;
  /** Tells the user voice input is not available here: nothing can recognise speech. */
  voiceUnavailable(): void;
}

/** The questionnaire's pages, in order. */
export const WELCOME_STEPS = ['intro', 'level', 'style', 'goal', 'open', 'time'] as const;
export type WelcomeStep = (typeof WELCOME_STEPS)[number];

export type WelcomeLevel = 'newbie' | 'intermediate' | 'master';
const LEVEL_INDEX: Readonly<Record<WelcomeLevel, number>> = { newbie: 0, intermediate: 1, master: 2 };

/** A chosen option goes on after this pause, so the tap's highlight is seen. */
export const ADVANCE_DELAY_MS = 200;
export const WELCOME_DELAY_MS = 900;
/** A reply this long or shorter adds nothing to the welcome. */
export const REPLY_MIN_CHARS = 40;

/** What the welcome step asks of the mascot's companion. */
export interface WelcomeCompanion {
  personalizedWelcome(): string;
  /** Never fails: answers through the coach, the model or a canned reply. */
  replyAsync(text: string): Promise<{ readonly text: string }>;
}

/** The part of the skill service the finish seeds the profile through. */
export interface WelcomeSkills {
  readonly userProfile: { readonly initialized: boolean } | null;
  applyDiagnosticResults(levels: Readonly<Record<string, number>>): Promise<void>;
}

export interface WelcomeFinishDeps {
  store: PreferenceStore;
  skills: () => WelcomeSkills;
  companion: () => WelcomeCompanion;
}

/** Where each answer is stored: "ai_intake_" + its key. */
const ANSWER_KEYS: Readonly<Record<string, PrefKey<string>>> = {
  level: aiIntakeLevelKey,
  style: aiIntakeStyleKey,
  goal: aiIntakeGoalKey,
  open: aiIntakeOpenKey,
  time: aiIntakeTimeKey,
};

const SEEDED_DIMS = ['attack', 'defense', 'judgment', 'speed', 'efficiency'] as const;

export class _AiWelcomeScreenState extends ChangeNotifier {
  /** The question page, 0 to 5. */
  stepIndex = 0;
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
  private started = false;
  private heard = false;
  private startWait: unknown = null;

  constructor(
    private readonly cues: WelcomeVoiceCues,
    recognizer: SpeechRecognitionPort = SpeechRecognizer.port,
    private readonly clock: Clock = systemClock,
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
          if (status === 'listening') {
            this.started = true;
            this.clearStartWait();
          }
          if (status === 'notListening' || status === 'done') this.update(() => (this.listening = false));
        },
        onError: (error) => {
          const was = this.listening;
          this.update(() => (this.listening = false));
          if (!was || SILENT_ERRORS.has(error) || this.heard) return;
          if (error === 'not-allowed') this.cues.micUnavailable();
          else this.cannotListen();
        },
      });
    } catch {
      available = false;
    }
    this.update(() => (this.speechAvailable = available));
  }

  get step(): WelcomeStep {
    return WELCOME_STEPS[this.stepIndex] ?? 'time';
  }

  /** The chosen level; a newbie until one is chosen. */
  get level(): WelcomeLevel {
    const key = this.answers.get('level');
    return key === 'intermediate' || key === 'master' ? key : 'newbie';
  }

  _next(): void {
    this.cues.progress((this.stepIndex + 1) / WELCOME_STEPS.length);
    this.update(() => {
      this.stepIndex = this.stepIndex === 1 && this.level === 'newbie' ? 3 : this.stepIndex + 1;
    });
  }

  /** Stores a tapped option's answer and goes on after the pause; a second tap in the pause is ignored. */
  private choose(key: string, id: string, then: () => void): void {
    if (this.finishing || this.answers.has(key)) return;
    this.cues.tap();
    this.answers.set(key, id);
    this.notifyListeners();
    setTimeout(() => {
      if (this.mounted) then();
    }, ADVANCE_DELAY_MS);
  }

  _selectLevel(id: WelcomeLevel): void {
    this.choose('level', id, () => this._next());
  }

  _selectGoal(id: string): void {
    this.choose('goal', id, () => this._next());
  }

  _selectTime(id: string, deps: WelcomeFinishDeps): void {
    this.choose('time', id, () => void this._finish(deps));
  }

  pickStyle(id: string): void {
    this.cues.tap();
    this.update(() => (this.styleChoice = id));
  }

  _confirmStyle(): void {
    if (this.styleChoice === null) return;
    this.cues.confirm();
    this.answers.set('style', this.styleChoice);
    this._next();
  }

  _submitOpen(): void {
    const open = this.openText.trim();
    if (open === '') return;
    this.cues.confirm();
    this.answers.set('open', open);
    this._next();
  }

  /** Ends the questionnaire: stores the answers and flags, seeds the profile, then shows the welcome. */
  async _finish(deps: WelcomeFinishDeps): Promise<void> {
    if (this.finishing) return;
    this.update(() => (this.finishing = true));
    this.cues.confirm();
    for (const [answer, value] of this.answers) {
      const key = ANSWER_KEYS[answer];
      if (key !== undefined) await guarded(key, () => key.write(deps.store, value));
    }
    await guarded(aiWelcomeSeenV3Key, () => aiWelcomeSeenV3Key.write(deps.store, true));
    await guarded(aiWelcomeSeenKey, () => aiWelcomeSeenKey.write(deps.store, true));
    try {
      const skills = deps.skills();
      if (skills.userProfile?.initialized !== true) {
        const index = LEVEL_INDEX[this.level];
        await skills.applyDiagnosticResults(Object.fromEntries(SEEDED_DIMS.map((d) => [d, index])));
      }
    } catch {
      // an unseeded profile is filled by the evaluation that follows
    }
    const mascot = deps.companion();
    let welcome: string;
    try {
      welcome = mascot.personalizedWelcome();
    } catch (e) {
      AppLogger.w('ai_welcome', `welcome not made: ${errorText(e)}`);
      welcome = '';
    }
    await new Promise((resolve) => setTimeout(resolve, WELCOME_DELAY_MS));
    if (!this.mounted) return;
    this.update(() => (this.welcomeText = welcome));
    const open = this.answers.get('open') ?? '';
    if (open === '') return;
    try {
      const reply = (await mascot.replyAsync(open)).text;
      if (!this.mounted) return;
      if ([...reply].length > REPLY_MIN_CHARS && reply !== welcome)
        this.update(() => (this.welcomeText = reply));
    } catch {
      // the welcome stays
    }
  }

  setOpenText(text: string): void {
    this.update(() => (this.openText = text));
  }

  _toggleMic(): void {
    this.cues.confirm();
    if (!this.speechAvailable) {
      this.cues.voiceUnavailable();
      return;
    }
    if (this.listening) {
      this.clearStartWait();
      void this.recognizer.stop().catch(() => undefined);
      this.update(() => (this.listening = false));
      return;
    }
    this.started = false;
    this.heard = false;
    this.update(() => (this.listening = true));
    this.startWait = this.clock.setTimeout(() => {
      this.startWait = null;
      if (this.started || this.heard || !this.listening) return;
      void this.recognizer.stop().catch(() => undefined);
      this.update(() => (this.listening = false));
      this.cannotListen();
    }, MIC_START_MS);
    this.recognizer
      .listen({
        localeId: DICTATION_LOCALE,
        onResult: (words) => {
          this.heard = true;
          this.setOpenText(words);
        },
      })
      .catch(() => {
        this.update(() => (this.listening = false));
        this.cannotListen();
      });
  }

  private clearStartWait(): void {
    if (this.startWait === null) return;
    this.clock.clearTimeout(this.startWait);
    this.startWait = null;
  }

  /** Nothing here can listen: said once, and the button says it again at its next tap. */
  private cannotListen(): void {
    this.clearStartWait();
    if (!this.mounted) return;
    this.update(() => (this.speechAvailable = false));
    this.cues.voiceUnavailable();
  }

  override dispose(): void {
    this.mounted = false;
    this.clearStartWait();
    void this.recognizer.stop().catch(() => undefined);
    super.dispose();
  }
}

async function guarded<T>(key: PrefKey<T>, write: () => Promise<boolean>): Promise<void> {
  try {
    if (!(await write())) AppLogger.w('ai_welcome', `${key.key} not stored`);
  } catch (e) {
    AppLogger.w('ai_welcome', `${key.key} not stored: ${errorText(e)}`);
  }
}
