// The state of the table's voice companion: a floating owl bubble that opens into a voice panel for
// questions about the game. Its loop is a lighter copy of the phone call's: the microphone gate,
// streaming recognition with the device recogniser as fallback, the echo filter and half-duplex guard,
// and a streamed reply — without camera, mute, fillers or watchdogs. Everything outside is a port, so the
// view only subscribes and the loop runs on fakes in tests. Timers are single slots: arming one cancels
// its predecessor.
import { EchoFilter } from '#/features/voice/services/echo_filter';
import { HalfDuplexGuard } from '#/features/voice/services/half_duplex_guard';
import { MicGate } from '#/features/voice/services/mic_gate';
import { SlotTimer } from '#/features/voice/services/slot_timer';
import {
  type StreamingSpeech,
  StreamingVoiceChat,
  type StreamingVoiceChatDeps,
} from '#/features/voice/services/streaming_voice_chat';
import type { VoiceTtsFacade } from '#/features/voice/services/voice_tts_facade';
import type { StreamSubscription } from '#/kit/core/broadcast_stream';
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { type Clock, systemClock, TimeoutError, withTimeout } from '#/kit/core/clock';
import { AppLogger, errorText } from '#/kit/core/logger';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import type { SpeechRecognitionPort } from '#/platform/speech_recognition/speech_recognition_port';

const TAG = 'noxi_voice_companion';
export const INTERACTION_MODE = 'ar_table_voice_companion';
export const BRIEF_SUFFIX = '\n回复要求: 口语化中文, 1-3 句话, 简短直接, 像朋友聊天.';
export const AUTO_COLLAPSE_MS = 5_000;
const PARTIAL_SILENCE_MS = 1_800;
const LOCAL_SILENCE_MS = 1_500;
const PLAIN_REPLY_MS = 20_000;
const LOCAL_LOCALE = 'zh_CN';
/** A device session that has not said it listens by then cannot listen here. */
export const STT_START_MS = 3_000;
/** Device recogniser errors that say only that nothing was said, or that a session was stopped. */
const SILENT_STT_ERRORS: ReadonlySet<string> = new Set(['no-speech', 'aborted']);

export type _NoxiPhase = 'idle' | 'listening' | 'thinking' | 'speaking';

export type CompanionSpeech = StreamingSpeech &
  Pick<VoiceTtsFacade, 'init' | 'dispose' | 'isSpeaking' | 'onStart' | 'onComplete'>;

export interface CompanionAsr {
  /** Never rejects: a failed start leaves the client unstarted and reports on `onError`. */
  start(): Promise<void>;
  readonly isStarted: boolean;
  stop(): unknown;
  dispose(): unknown;
  feedAudio(pcm: Uint8Array): void;
  readonly onResult: { listen(fn: (text: string) => void): StreamSubscription };
  readonly onFinalResult: { listen(fn: (text: string) => void): StreamSubscription };
  readonly onError: { listen(fn: (text: string) => void): StreamSubscription };
}

export interface CompanionMic {
  start(): Promise<void>;
  stop(): unknown;
  dispose(): unknown;
  readonly onData: { listen(fn: (pcm: Uint8Array) => void): StreamSubscription };
}

export interface CompanionCoach {
  setGameContext(snapshot: Readonly<Record<string, unknown>> | null, variant: string): void;
  setPageBrief(brief: string | null): void;
  chat(text: string): Promise<{ readonly content: string }>;
}

/** Tap and whoosh cues of the panel; none of them may fail the loop. */
export interface CompanionCues {
  tap(): void;
  confirm(): void;
  whoosh(): Promise<void>;
  reveal(): void;
  micFx(): void;
}

export interface NoxiCompanionPorts {
  tts: CompanionSpeech;
  asr: CompanionAsr;
  mic: CompanionMic;
  /** The process-wide device recogniser. */
  stt: () => SpeechRecognitionPort;
  coach: CompanionCoach;
  /** The language-model client and the access token for the streamed reply. */
  llm: StreamingVoiceChatDeps;
  cues: CompanionCues;
  clock?: Clock;
}

export interface NoxiCompanionHost {
  getGameState: () => Readonly<Record<string, unknown>>;
  pageBrief: string;
  variant: string;
  greeting: string;
}

export class NoxiVoiceCompanionState extends ChangeNotifier {
  expanded = false;
  _phase: _NoxiPhase = 'idle';
  _partialText = '';
  _lastUserText = '';
  _replyText = '';
  _useLocalStt = false;
  _asrRetry = 0;
  /** The device session under way has said it listens (the label claims listening only then). */
  _sttStarted = false;
  /** The server's recognition is connected and the microphone feeds it (the label claims listening only then). */
  _streamListening = false;
  /** Nothing here can listen: the device recogniser failed or never started; the label says so. */
  _voiceMissing = false;
  private sttStartWait: unknown = null;
  private armed = false;
  private voiceReady = false;
  private voiceSetUp = false;
  private greeted = false;
  private mounted = true;
  private readonly clock: Clock;
  private readonly autoCollapseTimer: SlotTimer;
  private readonly silenceTimer: SlotTimer;
  private readonly ttsFallbackTimer: SlotTimer;
  private readonly echo = new EchoFilter();
  private readonly guard: HalfDuplexGuard;
  private readonly gate: MicGate;
  private stream: StreamingVoiceChat | null = null;
  private ttsSubs: StreamSubscription[] = [];

  constructor(
    private host: NoxiCompanionHost,
    private readonly ports: NoxiCompanionPorts,
  ) {
    super();
    this.clock = ports.clock ?? systemClock;
    this.autoCollapseTimer = new SlotTimer(this.clock);
    this.silenceTimer = new SlotTimer(this.clock);
    this.ttsFallbackTimer = new SlotTimer(this.clock);
    this.guard = new HalfDuplexGuard(this.clock);
    this.gate = new MicGate({
      tts: ports.tts,
      stream: () => this.stream,
      guard: this.guard,
      mic: ports.mic,
      asr: ports.asr,
      tag: TAG,
      clock: this.clock,
    });
  }

  /** The host's newest fields (the brief and the state change as the table plays). */
  updateHost(host: NoxiCompanionHost): void {
    this.host = host;
  }

  get autoCollapseArmed(): boolean {
    return this.armed;
  }

  private set phase(p: _NoxiPhase) {
    this._phase = p;
    this.changed();
  }

  private changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock.setTimeout(resolve, ms));
  }

  private cue(fn: () => unknown): void {
    try {
      void Promise.resolve(fn()).catch(() => undefined);
    } catch {
      // a missing cue never stops the conversation
    }
  }

  async _ensureVoiceInit(): Promise<void> {
    if (this.voiceSetUp) return;
    this.voiceSetUp = true;
    const { tts } = this.ports;
    try {
      await tts.init({ speechRate: 0.55 });
      this.ttsSubs.push(tts.onStart.listen(() => this.guard.ttsStarted()));
      this.ttsSubs.push(
        tts.onComplete.listen(() => {
          this.guard.ttsEnded();
          if (this._phase !== 'speaking') return;
          // the line ended by itself, so its fallback must not cut whatever is spoken next
          this.ttsFallbackTimer.cancel();
          if (this.armed) this.phase = 'idle';
          else void this._goListening();
        }),
      );
    } catch (e) {
      AppLogger.w(TAG, `语音初始化失败: ${errorText(e)}`);
    }
    this._useLocalStt = false;
    this.voiceReady = true;
  }

  async _expand(): Promise<void> {
    this._cancelAutoCollapse();
    try {
      await this.ports.cues.whoosh();
    } catch {
      // silence is fine
    }
    this.cue(() => this.ports.cues.reveal());
    this.expanded = true;
    this.changed();
    await this._ensureVoiceInit();
    if (!this.greeted) {
      this.greeted = true;
      this.phase = 'speaking';
      void this._speak(this.host.greeting);
      this._scheduleTtsFallback(this.host.greeting);
    }
  }

  async expandAndGreet(text: string): Promise<void> {
    const wasOpen = this.expanded;
    const arm = !wasOpen;
    if (wasOpen) await this._ensureVoiceInit();
    else await this._expand();
    if (arm) {
      this.armed = true;
      this.autoCollapseTimer.arm(AUTO_COLLAPSE_MS, () => void this._autoCollapse());
    }
    await this.stopTts();
    this._replyText = text;
    this.phase = 'speaking';
    void this._speak(text);
    this._scheduleTtsFallback(text);
  }

  async _autoCollapse(): Promise<void> {
    if (!this.mounted || !this.armed || !this.expanded) return;
    this.armed = false;
    await this._stopStt();
    this.expanded = false;
    this._partialText = '';
    this.phase = 'idle';
  }

  _cancelAutoCollapse(): void {
    this.armed = false;
    this.autoCollapseTimer.cancel();
  }

  async _collapse(): Promise<void> {
    this._cancelAutoCollapse();
    await this._stopStt();
    await this.stopTts();
    this.cue(() => this.ports.cues.tap());
    this.expanded = false;
    this._partialText = '';
    this.phase = 'idle';
  }

  async _onMicTap(): Promise<void> {
    this._cancelAutoCollapse();
    this.cue(() => this.ports.cues.confirm());
    this.cue(() => this.ports.cues.micFx());
    if (this._phase === 'listening') {
      const words = this._partialText.trim();
      await this._stopStt();
      if (words !== '') await this._submitQuery(words);
      else this.phase = 'idle';
      return;
    }
    if (this._phase === 'thinking' || this._phase === 'speaking') await this.stopTts();
    await this._goListening();
  }

  private async stopTts(): Promise<void> {
    try {
      await this.ports.tts.stop();
    } catch (e) {
      AppLogger.w(TAG, `停 TTS 失败: _tts.stop(): ${errorText(e)}`);
    }
  }

  async _speak(text: string): Promise<void> {
    if (text === '') return;
    this.echo.recordTts(text);
    try {
      await this.ports.tts.stop();
    } catch (e) {
      AppLogger.w(TAG, `朗读前停 TTS 失败: _tts.stop(): ${errorText(e)}`);
    }
    try {
      await this.ports.tts.speak(text);
    } catch {
      this.phase = 'idle';
    }
  }

  _scheduleTtsFallback(text: string): void {
    const ms = (Math.ceil(Array.from(text).length / 3.5) + 2) * 1000;
    this.ttsFallbackTimer.arm(ms, () => {
      if (this._phase !== 'speaking') return;
      void this.stopTts();
      this.phase = 'idle';
    });
  }

  async _goListening(): Promise<void> {
    if (!this.voiceReady) {
      this.phase = 'idle';
      return;
    }
    const open = await this.gate.wait();
    if (!open || !this.mounted) return;
    if (this._useLocalStt) await this._goListeningLocal();
    else await this._goListeningVolcengine();
  }

  async _goListeningVolcengine(): Promise<void> {
    await this._stopStt();
    try {
      await this.ports.tts.stop();
    } catch (e) {
      AppLogger.w(TAG, `开麦前停 TTS 失败(可能抢麦): _tts.stop(): ${errorText(e)}`);
    }
    await this.pause(350);
    if (!this.mounted) return;
    this._partialText = '';
    // a connection being made or tried again is not yet listening
    this._streamListening = false;
    this.phase = 'listening';
    const { asr, mic } = this.ports;
    try {
      // The client reports a refused connection on its error stream rather than by throwing, so the
      // stream is heard before the start; an unstarted client's error is already being handled.
      this.gate.asrErrorSub = asr.onError.listen(() => void this._retryOrFallbackAsr());
      await withTimeout(asr.start(), (3 * this._asrRetry + 5) * 1000, this.clock).catch((e: unknown) => {
        throw e instanceof TimeoutError ? new Error('ASR connect timeout') : e;
      });
      if (!asr.isStarted) return;
      this._asrRetry = 0;
      this.gate.asrPartialSub = asr.onResult.listen((text) => {
        this._partialText = text;
        this.changed();
        this.silenceTimer.arm(PARTIAL_SILENCE_MS, () => {
          const words = this._partialText.trim();
          if (this._phase === 'listening' && words !== '') void this._submitQuery(words);
        });
      });
      this.gate.asrFinalSub = asr.onFinalResult.listen((text) => {
        this.silenceTimer.cancel();
        const words = text.trim();
        if (words !== '') void this._submitQuery(words);
      });
      this.gate.micSub = mic.onData.listen((pcm) => asr.feedAudio(pcm));
      await mic.start();
      this._streamListening = true;
      this.changed();
    } catch (e) {
      // counted once: a late error of the same start must not count as another failure
      this.gate.asrErrorSub?.cancel();
      this.gate.asrErrorSub = null;
      AppLogger.w(TAG, `流式识别启动失败: ${errorText(e)}`);
      await this._retryOrFallbackAsr();
    }
  }

  async _retryOrFallbackAsr(): Promise<void> {
    this._asrRetry += 1;
    if (this._asrRetry > 2) {
      await this._switchToLocalStt();
      return;
    }
    await this.pause(this._asrRetry * 400);
    if (this._phase === 'listening' && this.mounted) await this._goListeningVolcengine();
  }

  async _switchToLocalStt(): Promise<void> {
    if (this._useLocalStt) return;
    AppLogger.e(TAG, '火山ASR连续失败, AR桌圆豆降级本地STT(无麻将热词)');
    this._useLocalStt = true;
    void Promise.resolve()
      .then(() => this.ports.asr.stop())
      .catch(() => undefined);
    void Promise.resolve()
      .then(() => this.ports.mic.stop())
      .catch(() => undefined);
    try {
      this.voiceReady = await this.ports.stt().initialize({
        onStatus: (s) => this._onSttStatus(s),
        onError: (error) => {
          if (!SILENT_STT_ERRORS.has(error)) this.noVoice();
        },
      });
    } catch {
      // a device without a recogniser ends in idle when it tries to listen
    }
    if (this._phase === 'listening' && this.mounted) await this._goListeningLocal();
  }

  async _goListeningLocal(): Promise<void> {
    await this._stopStt();
    await this.pause(200);
    if (!this.mounted) return;
    this._partialText = '';
    this._sttStarted = false;
    this.phase = 'listening';
    this.clearSttStartWait();
    this.sttStartWait = this.clock.setTimeout(() => {
      this.sttStartWait = null;
      if (!this._sttStarted && this._phase === 'listening' && this.mounted) this.noVoice();
    }, STT_START_MS);
    try {
      await this.ports.stt().listen({
        localeId: LOCAL_LOCALE,
        listenForMs: 30_000,
        pauseForMs: 3_000,
        onResult: (words, final) => this._onSttResult(words, final),
      });
    } catch {
      this.phase = 'idle';
    }
  }

  _onSttResult(words: string, final: boolean): void {
    this._sttStarted = true;
    this.clearSttStartWait();
    this._partialText = words;
    this.changed();
    if (final && words.trim() !== '') {
      this.silenceTimer.cancel();
      void this._submitQuery(words.trim());
      return;
    }
    if (words.trim() === '') return;
    this.silenceTimer.arm(LOCAL_SILENCE_MS, () => {
      const said = this._partialText.trim();
      if (this._phase === 'listening' && said !== '') void this._submitQuery(said);
    });
  }

  private clearSttStartWait(): void {
    if (this.sttStartWait === null) return;
    this.clock.clearTimeout(this.sttStartWait);
    this.sttStartWait = null;
  }

  /** The device recogniser cannot listen here: it stops, the companion goes idle and says so. */
  private noVoice(): void {
    this.clearSttStartWait();
    this.voiceReady = false;
    this._voiceMissing = true;
    void Promise.resolve()
      .then(() => this.ports.stt().stop())
      .catch(() => undefined);
    if (this._phase === 'listening') this.phase = 'idle';
    else this.changed();
  }

  _onSttStatus(status: string): void {
    if (status === 'listening') {
      this._sttStarted = true;
      this.clearSttStartWait();
      this.changed();
      return;
    }
    if ((status !== 'notListening' && status !== 'done') || this._phase !== 'listening') return;
    const words = this._partialText.trim();
    if (words !== '') void this._submitQuery(words);
    else this.phase = 'idle';
  }

  async _stopStt(): Promise<void> {
    this.silenceTimer.cancel();
    this._partialText = '';
    await this.gate.stopAsrAndMic();
    if (!this._useLocalStt) return;
    try {
      const stt = this.ports.stt();
      if (stt.isListening) await stt.stop();
    } catch (e) {
      AppLogger.w(TAG, `停本地 STT 失败: _stt.stop(): ${errorText(e)}`);
    }
  }

  async _submitQuery(text: string): Promise<void> {
    if (this._phase === 'thinking') return;
    if (this.echo.isEcho(text)) {
      AppLogger.d(TAG, `[Noxi] echo-filtered: ${text}`);
      this._partialText = '';
      this.changed();
      return;
    }
    this.silenceTimer.cancel();
    this.ttsFallbackTimer.cancel();
    await this._stopStt();
    this._lastUserText = text;
    this._partialText = '';
    this._replyText = '';
    this.phase = 'thinking';
    const { coach } = this.ports;
    coach.setGameContext(
      { ...this.host.getGameState(), interaction_mode: INTERACTION_MODE },
      this.host.variant,
    );
    // An empty brief clears the service's, so a reply never leans on an earlier page's situation.
    const brief = this.host.pageBrief.trim() === '' ? null : this.host.pageBrief + BRIEF_SUFFIX;
    coach.setPageBrief(brief);

    let speechStarted = false;
    if (this.ports.llm.token() !== null) {
      this.stream ??= new StreamingVoiceChat(this.ports.tts, null, { ...this.ports.llm, clock: this.clock });
      try {
        await this.stream.streamReply(
          () => {
            this.echo.recordTts(this._replyText);
            if (speechStarted && (this._phase === 'speaking' || this._phase === 'thinking')) {
              void this._goListening();
            }
          },
          () => undefined,
          () => {
            speechStarted = true;
            this.phase = 'speaking';
          },
          (_delta, all) => {
            this._replyText = all;
            this.changed();
          },
          brief,
          text,
        );
      } catch {
        // the plain reply below answers instead
      }
      if (speechStarted) return;
    }

    let line: string;
    try {
      const answer = await withTimeout(coach.chat(text), PLAIN_REPLY_MS, this.clock).catch((e: unknown) => {
        throw e instanceof TimeoutError ? new Error('timeout') : e;
      });
      const content = answer.content.trim();
      line = content === '' ? L10nGlobal.s.noxiDidntCatch : content;
    } catch {
      line = L10nGlobal.s.noxiServerFail;
    }
    this._replyText = line;
    this.phase = 'speaking';
    void this._speak(line);
    this._scheduleTtsFallback(line);
  }

  /** Ends the view's life: timers and subscriptions go at once, the devices are released behind it. */
  override dispose(): void {
    this.mounted = false;
    this.clearSttStartWait();
    this.autoCollapseTimer.cancel();
    this.silenceTimer.cancel();
    this.ttsFallbackTimer.cancel();
    for (const s of this.ttsSubs) s.cancel();
    this.ttsSubs = [];
    void this.release();
    super.dispose();
  }

  private releaseDone: () => void = () => undefined;
  /** Settles once every device of this view is released. */
  readonly released: Promise<void> = new Promise((resolve) => (this.releaseDone = resolve));

  private async release(): Promise<void> {
    const steps: [string, () => unknown][] = [
      ['_stream.stop()', () => this.stream?.stop()],
      ['_stopStt()', () => this._stopStt()],
      ['_asr.dispose()', () => this.ports.asr.dispose()],
      ['_mic.dispose()', () => this.ports.mic.dispose()],
      ['_tts.dispose()', () => this.ports.tts.dispose()],
    ];
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (e) {
        AppLogger.w(TAG, `dispose 清理失败: ${name}: ${errorText(e)}`);
      }
    }
    this.releaseDone();
  }
}
