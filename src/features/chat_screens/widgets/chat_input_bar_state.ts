// What the chat's input bar knows between taps: typing or hold-to-talk, a recording under way with the
// words heard so far and whether releasing would cancel it, and whether the device can recognise speech
// at all. Every question it takes ends in the page's send (typed or spoken) or in the page's photo
// handling; the bar itself never talks to the coach. The recogniser listens in Mandarin for at most 60 s;
// when it stops by itself the words stay, and the release still sends them.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { AppLogger, errorText } from '#/kit/core/logger';
import type { CameraPort, ImageSource } from '#/platform/camera/camera_port';
import type { SpeechRecognitionPort } from '#/platform/speech_recognition/speech_recognition_port';

const TAG = 'ai_buddy_chat_page';
export const LISTEN_LOCALE = 'zh_CN';
export const LISTEN_MAX_MS = 60_000;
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
  readonly cue: { tap(): void; confirm(): void };
}

export class ChatInputBarState extends ChangeNotifier {
  _sttAvailable = false;
  _listening = false;
  _recording = false;
  _cancelArmed = false;
  _partial = '';
  _voiceMode = false;
  draft = '';
  private open = true;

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
          if (!this.open || (status !== 'notListening' && status !== 'done')) return;
          this._listening = false;
          this.notifyListeners();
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
      this.host.micRefused();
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
    this._listening = true;
    this.notifyListeners();
    try {
      await this.host.recognizer().listen({
        localeId: LISTEN_LOCALE,
        listenForMs: LISTEN_MAX_MS,
        onResult: (words) => {
          if (!this.open || !this._recording) return;
          this._partial = words;
          this.notifyListeners();
        },
      });
    } catch (e) {
      AppLogger.w(TAG, `语音识别启动失败: ${errorText(e)}`);
    }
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
    if (!this._recording) return;
    try {
      await this.host.recognizer().stop();
    } catch (e) {
      AppLogger.w(TAG, `语音识别停止失败: ${errorText(e)}`);
    }
    this._recording = false;
    this._listening = false;
    const words = this._partial.trim();
    if (!this._cancelArmed && words !== '') this.host.send(words, 'voice');
    this._partial = '';
    this._cancelArmed = false;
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
    if (this._listening || this._recording) {
      void this.host
        .recognizer()
        .stop()
        .catch((e: unknown) => AppLogger.w(TAG, `语音识别停止失败: ${errorText(e)}`));
    }
  }
}
