// What the chat's input bar knows between taps: typing or hold-to-talk, a recording under way with the
// words heard so far and whether releasing would cancel it, and whether the device can recognise speech
// at all. Every question it takes ends in the page's send (typed or spoken) or in the page's photo
// handling; the bar itself never talks to the coach. The recogniser listens in Mandarin for at most 60 s;
// when it stops by itself the words stay, and the release still sends them. A release is never silent:
// when the recogniser could not listen (none there, its service unreachable) the bar says voice input is
// not available here and goes back to the typed field, ready for the question; when it listened and
// heard nothing it says it did not catch that. The bar says it listens only once the recogniser has said
// it listens; one that has not within START_WAIT_MS (its service out of reach, as a browser's recogniser
// without its service does: no start and no error, ever), or fails while the finger is still down, ends
// the recording at once and says so then, not at the release.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { type Clock, systemClock } from '#/kit/core/clock';
import { AppLogger, errorText } from '#/kit/core/logger';
import type { CameraPort, ImageSource } from '#/platform/camera/camera_port';
import type { SpeechRecognitionPort } from '#/platform/speech_recognition/speech_recognition_port';

const TAG = 'ai_buddy_chat_page';
export const LISTEN_LOCALE = 'zh_CN';
export const LISTEN_MAX_MS = 60_000;
/** A recogniser that has not said it listens by then cannot listen here. */
export const START_WAIT_MS = 2_000;
/** Recogniser errors that say the recording simply had no words in it. */
const SILENT_ERRORS: ReadonlySet<string> = new Set(['no-speech', 'aborted']);
/** Recogniser errors that say the microphone is not permitted. */
const REFUSED_ERRORS: ReadonlySet<string> = new Set(['not-allowed']);

/** A finger more than this far above where the press began cancels the recording on release. */
export const CANCEL_RISE_PX = 80;
export const CLASSIC_PHOTO_QUALITY = 0.7;
export const SPINE_PHOTO_QUALITY = 0.85;

export interface ChatInputHost {
  readonly recognizer: () => SpeechRecognitionPort;
  readonly camera: () => CameraPort;
  /** The camera-or-gallery sheet; null when it was dismissed. */
  readonly chooseSource: () => Promise<ImageSource | null>;
  /** The page's send; spoken questions go as "voice". False when the page refused the question. */
  readonly send: (text: string, kind: 'text' | 'voice') => boolean;
  /** A question is on its way (classic mode). */
  readonly sending: () => boolean;
  readonly spine: boolean;
  /** Photo questions in spine mode. */
  readonly imageFlag: () => boolean;
  /** A photo question in classic mode. */
  readonly classicPhoto: (photo: Blob) => Promise<void>;
  /** A photo question in spine mode. */
  readonly spinePhoto: (photo: Blob) => Promise<void>;
  /** The note that the microphone is not permitted. */
  readonly micRefused: () => void;
  /** The note that voice input is not available here (no recogniser, or one that cannot listen). */
  readonly voiceUnavailable: () => void;
  /** The note that the recogniser listened and heard nothing. */
  readonly heardNothing: () => void;
  readonly cue: { tap(): void; confirm(): void };
  readonly clock?: Clock;
}

export class ChatInputBarState extends ChangeNotifier {
  _sttAvailable = false;
  _listening = false;
  _recording = false;
  _cancelArmed = false;
  _partial = '';
  _voiceMode = false;
  draft = '';
  /** Raised each time the typed field should take the focus (after voice input turned out missing). */
  fieldFocus = 0;
  /** What went wrong in the recording under way: nothing yet, no listening at all, or no permission. */
  private recordingFault: 'none' | 'unavailable' | 'refused' = 'none';
  private open = true;
  private startWait: unknown = null;
  /** A recording's end is under way (its recogniser stopping): a second end waits for none. */
  private ending = false;

  constructor(private readonly host: ChatInputHost) {
    super();
  }

  get _imageEntryVisible(): boolean {
    return !this.host.spine || this.host.imageFlag();
  }

  setDraft(text: string): void {
    this.draft = text;
    this.notifyListeners();
  }

  /** Sends the field's text; the field empties only when the page took it. */
  send(): void {
    if (this.draft.trim() === '') return;
    if (!this.host.send(this.draft, 'text')) return;
    this.draft = '';
    this.notifyListeners();
  }

  async _initStt(): Promise<void> {
    let available = false;
    try {
      available = await this.host.recognizer().initialize({
        onStatus: (status) => {
          if (!this.open) return;
          if (status === 'listening') {
            if (!this._recording) return;
            this.clearStartWait();
            this._listening = true;
          } else {
            this._listening = false;
          }
          this.notifyListeners();
        },
        onError: (error) => {
          if (!this._recording || SILENT_ERRORS.has(error)) return;
          this.recordingFault = REFUSED_ERRORS.has(error) ? 'refused' : 'unavailable';
          // nothing heard yet: the finger need not stay down to learn that nothing will be
          if (this._partial.trim() === '') void this.endRecording(true);
        },
      });
    } catch (e) {
      AppLogger.w(TAG, `语音识别初始化失败: ${errorText(e)}`);
    }
    this._sttAvailable = available;
    if (this.open) this.notifyListeners();
  }

  _toggleVoiceMode(): void {
    if (!this._sttAvailable) {
      this.host.voiceUnavailable();
      return;
    }
    this.host.cue.tap();
    this._voiceMode = !this._voiceMode;
    this.draft = '';
    this.notifyListeners();
  }

  async _onVoiceHoldStart(): Promise<void> {
    if (!this._sttAvailable || this.host.sending() || this._recording) return;
    this.host.cue.confirm();
    this._recording = true;
    this._cancelArmed = false;
    this._partial = '';
    this.draft = '';
    this._listening = false;
    this.recordingFault = 'none';
    this.notifyListeners();
    const clock = this.host.clock ?? systemClock;
    this.clearStartWait();
    this.startWait = clock.setTimeout(() => {
      this.startWait = null;
      if (!this._recording || this._listening || this._partial !== '') return;
      this.recordingFault = 'unavailable';
      void this.endRecording(true);
    }, START_WAIT_MS);
    try {
      await this.host.recognizer().listen({
        localeId: LISTEN_LOCALE,
        listenForMs: LISTEN_MAX_MS,
        onResult: (words) => {
          if (!this.open || !this._recording) return;
          this.clearStartWait();
          this._partial = words;
          this.notifyListeners();
        },
      });
    } catch (e) {
      AppLogger.w(TAG, `语音识别启动失败: ${errorText(e)}`);
      this.recordingFault = 'unavailable';
      void this.endRecording(true);
    }
  }

  private clearStartWait(): void {
    if (this.startWait === null) return;
    (this.host.clock ?? systemClock).clearTimeout(this.startWait);
    this.startWait = null;
  }

  /** The finger moved to `dy` from where the press began (negative is up). */
  _onVoiceHoldMove(dy: number): void {
    if (!this._recording) return;
    const armed = dy < -CANCEL_RISE_PX;
    if (armed === this._cancelArmed) return;
    this._cancelArmed = armed;
    this.host.cue.tap();
    this.notifyListeners();
  }

  async _onVoiceHoldEnd(): Promise<void> {
    await this.endRecording();
  }

  /**
   * Ends the recording under way: the words go out, or what went wrong is said. A recording that failed
   * before any word (`failed`) is said at once, its recogniser stopped behind it.
   */
  private async endRecording(failed = false): Promise<void> {
    if (!this._recording || this.ending) return;
    this.ending = true;
    this.clearStartWait();
    const stopped = this.host
      .recognizer()
      .stop()
      .catch((e: unknown) => AppLogger.w(TAG, `语音识别停止失败: ${errorText(e)}`));
    if (!failed) await stopped;
    this._recording = false;
    this._listening = false;
    const words = this._partial.trim();
    const fault = this.recordingFault;
    this.recordingFault = 'none';
    if (words !== '') {
      if (!this._cancelArmed) this.host.send(words, 'voice');
    } else if (fault === 'unavailable') {
      // nothing here can listen: say so, and hand the learner the typed field instead
      this._sttAvailable = false;
      this._voiceMode = false;
      this.fieldFocus++;
      this.host.voiceUnavailable();
    } else if (fault === 'refused') {
      this.host.micRefused();
    } else if (!this._cancelArmed) {
      this.host.heardNothing();
    }
    this._partial = '';
    this._cancelArmed = false;
    this.ending = false;
    if (this.open) this.notifyListeners();
  }

  async _pickImageForQuestion(): Promise<void> {
    this.host.cue.confirm();
    if (!this.host.spine) {
      const source = await this.host.chooseSource();
      if (source === null) return;
      const photo = await this.pick(source, CLASSIC_PHOTO_QUALITY);
      if (photo !== null && this.open) await this.host.classicPhoto(photo);
      return;
    }
    if (!this.host.imageFlag()) return;
    const photo = await this._pickImageFile();
    if (photo !== null && this.open) await this.host.spinePhoto(photo);
  }

  /** Camera or gallery, then the picked image at the spine's quality; null when nothing was picked. */
  async _pickImageFile(): Promise<Blob | null> {
    const source = await this.host.chooseSource();
    if (source === null) return null;
    return this.pick(source, SPINE_PHOTO_QUALITY);
  }

  private async pick(source: ImageSource, quality: number): Promise<Blob | null> {
    try {
      return await this.host.camera().pickImage(source, undefined, undefined, quality);
    } catch (e) {
      AppLogger.w(TAG, `选图失败: ${errorText(e)}`);
      return null;
    }
  }

  /** The page is closing: a running recognition stops and nothing changes any more. */
  close(): void {
    this.open = false;
    this.clearStartWait();
    if (this._listening || this._recording) {
      void this.host
        .recognizer()
        .stop()
        .catch((e: unknown) => AppLogger.w(TAG, `语音识别停止失败: ${errorText(e)}`));
    }
  }
}
