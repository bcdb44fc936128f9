// The AI phone call's state: a hands-free conversation with the mascot while the camera looks at the
// tiles. It greets, listens (streaming recognition first, the device recogniser after four failures in
// a row), thinks (engine facts of a dictated hand or of the camera's latest frame, the mascot's prompt),
// speaks the reply sentence by sentence and listens again. It is a plain state machine over injected
// ports — recorder, recognition socket, device recogniser, speech facade, synthesis socket, camera,
// clock — and the view only subscribes to it and calls its operations; the loop runs on fakes in tests.
// Where our server says it has no speech recognition the call goes to the device recogniser at once, and
// where that cannot listen either (none there, or one that fails or never starts) the call says so at once
// and never claims to listen: "listening" is shown only once a recogniser has started.
//
// Everything interleaves on one thread: each step re-checks after an await that the call is still open
// and, where it matters, the phase, `_muted` and `_busy`. Timers are single slots (arming one cancels its
// predecessor); watchdogs recover a call whose reply or speech never ends.
import type { EngineFactsResult } from '#/features/vision';
import { EchoFilter } from '#/features/voice/services/echo_filter';
import { FillerSystem } from '#/features/voice/services/filler_system';
import { HalfDuplexGuard } from '#/features/voice/services/half_duplex_guard';
import { HandSpeechParser } from '#/features/voice/services/hand_speech_parser';
import { MicGate } from '#/features/voice/services/mic_gate';
import { SlotTimer } from '#/features/voice/services/slot_timer';
import {
  type StreamingSocket,
  type StreamingSpeech,
  StreamingVoiceChat,
  type StreamingVoiceChatDeps,
} from '#/features/voice/services/streaming_voice_chat';
import type { VoiceTtsFacade } from '#/features/voice/services/voice_tts_facade';
import type {
  CompanionAsr,
  CompanionCoach,
} from '#/features/voice/widgets/voice_call/noxi_voice_companion_state';
import type { StreamSubscription } from '#/kit/core/broadcast_stream';
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { type Clock, systemClock, TimeoutError, withTimeout } from '#/kit/core/clock';
import { AppLogger, errorText } from '#/kit/core/logger';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { parseVariantId, type VariantAlias, type VariantId } from '#/mahjong/rules/variant_ids';
import type {
  CameraController,
  CameraDescription,
  CameraImage,
  CameraLensDirection,
  CameraPort,
} from '#/platform/camera/camera_port';
import type { HapticKind } from '#/platform/haptics/haptics_port';
import type { SpeechRecognitionPort } from '#/platform/speech_recognition/speech_recognition_port';

const TAG = 'ai_phone_call_screen';

export type _CallPhase = 'initializing' | 'listening' | 'thinking' | 'speaking' | 'error';
/** The phases in their order; the views pick colours and the mascot picture by it. */
export const CALL_PHASES: readonly _CallPhase[] = [
  'initializing',
  'listening',
  'thinking',
  'speaking',
  'error',
];

/** The call's variants; "guangdong" is the engine's alias of its default Guangdong rules. */
export type CallVariant = VariantId | VariantAlias;

/** The variants the call switches between, in the sheet's order, with their names. */
export const CALL_VARIANTS: readonly { readonly id: CallVariant; readonly name: string }[] = [
  { id: 'changsha', name: '长沙麻将' },
  { id: 'sichuan', name: '四川麻将' },
  { id: 'guangdong', name: '广东麻将' },
  { id: 'hongzhong', name: '红中麻将' },
  { id: 'riichi', name: '立直麻将' },
];

export const variantNameOf = (id: string): string => CALL_VARIANTS.find((v) => v.id === id)?.name ?? id;

const TACTIC_QUERY =
  /听|向听|进张|有效牌|怎么打|打哪|出哪|该打|弃|胡|和牌|换牌|留|做什么牌|牌型|清一色|碰碰胡|这手|分析一下|看看牌/;
const BY_CAMERA = /(以镜头为准|重新看|重新识别|看镜头|按摄像头)/;

/** The instruction that asks the model to tease a hongzhong hand without a red dragon, once. */
export const NO_RED_DRAGON_LINE = [
  '\n\n【彩蛋·必须执行】用户这手红中麻将里一张红中都没有。请在回答牌理之后, 另起一句用诙谐幽默的口吻调侃他',
  '"没摸到红中"',
  ', 并给他加油打气。只调侃这一句, 轻松不刻薄, 别重复。示例语气(别照抄, 自己发挥): ',
  '"哎哟一张红中都没有, 财神爷今天绕道走啦——不慌, 牌品好的人运气在后头!"',
  ' / ',
  '"零红中开局, 纯凭真本事, 这把赢了才叫硬气, 冲!"',
].join('');

export const redictationHint = (count: number): string =>
  `\n\n【提示】用户似乎在口述手牌但我数着是 ${count} 张, 请温和地请他把完整手牌(13或14张)再报一遍, 报清楚花色和张数。`;

const SILENCE_MS = 2_000;
const LOCAL_SILENCE_MS = 1_800;
const REPLY_WATCHDOG_MS = 25_000;
const SPEECH_WATCHDOG_MS = 20_000;
const PLAIN_REPLY_MS = 20_000;
const VERIFY_MS = 4_000;
const STOP_WAIT_MS = 2_000;
const FRAME_EVERY_MS = 1_000;
const FIRST_TIP_MS = 6_000;
/** A device session that has not started listening by then cannot listen (its service never answered). */
const LOCAL_START_MS = 3_000;
/** How long the call waits for our server to say whether it has speech recognition. */
const SPEECH_STATUS_MS = 3_000;
/**
 * How long a started device session must go without failing before the call says it listens: a browser's
 * recogniser without its service starts and fails at once, every time.
 */
const LISTEN_SETTLE_MS = 600;
const LOCAL_TRIES = 8;
/** The device recogniser's errors that say only that nothing was said, or that a session was stopped. */
const SILENCE_ERRORS: ReadonlySet<string> = new Set(['no-speech', 'aborted']);

export function _isMahjongTacticQuery(text: string): boolean {
  return TACTIC_QUERY.test(text);
}

/** The spoken line of a failed reply, first match wins. */
export function errorLineOf(error: unknown): string {
  const s = L10nGlobal.s;
  if (error instanceof TimeoutError || (error instanceof Error && error.name === 'TimeoutError')) {
    return s.apcErrTimeout;
  }
  const text = errorText(error);
  if (/401|403|Unauthorized|authentication/.test(text)) return s.apcErrAuth;
  if (text.includes('429')) return s.apcErrBusy;
  if (/404|model|endpoint|InvalidEndpoint/.test(text)) return s.apcErrModel;
  return s.apcErrNetwork;
}

export type CallSpeech = StreamingSpeech &
  Pick<VoiceTtsFacade, 'init' | 'isSpeaking' | 'onStart' | 'onComplete'>;

export interface CallMic {
  hasPermission(): Promise<boolean>;
  readonly isRecording: boolean;
  start(): Promise<void>;
  stop(): unknown;
  dispose(): unknown;
  readonly onData: { listen(fn: (pcm: Uint8Array) => void): StreamSubscription };
}

export type CallSocket = StreamingSocket & { connect(): Promise<void>; disconnect(): Promise<void> };

/** The services of the rest of the app the call asks (the coach, the mascot's prompt and memory, vision). */
export interface CallServices {
  coach: CompanionCoach;
  setGameType(variant: VariantId): void;
  buildSystemPrompt(gameState: string, options: { hasCamera: boolean }): string;
  fetchBrief(): Promise<unknown>;
  extractAndAppend(conversation: readonly { role: string; content: string }[]): Promise<unknown>;
  factsFromCodes(codes: readonly string[], variant: CallVariant): Promise<EngineFactsResult | null>;
  factsFromBytes(jpeg: Uint8Array, variant: CallVariant): Promise<EngineFactsResult | null>;
  /** A camera frame as JPEG bytes; null when it cannot be converted. */
  frameJpeg(frame: CameraImage, mirror: boolean, rotation: number): Promise<Uint8Array | null>;
  /** The language-model client and the access token for the streamed reply. */
  llm: StreamingVoiceChatDeps;
  /** Whether our server has a language model at all: false when it said it has none, null when unknown. */
  modelOnServer(): Promise<boolean | null>;
  /** Whether our server recognises speech: false when it said it does not, null when unknown. */
  speechOnServer(): Promise<boolean | null>;
  /** A question the learner put to the coach on the call, for the day's quests. */
  asked(): void;
}

/** Cues, haptics and the screen's system settings; none of them may fail the call. */
export interface CallDevice {
  tap(): void;
  confirm(): void;
  ding(): Promise<void>;
  reveal(): void;
  haptic(kind: HapticKind): void;
  keepScreenOn(on: boolean): Promise<void>;
  allowLandscape(): Promise<void>;
  portraitOnly(): Promise<void>;
}

export interface AiPhoneCallPorts {
  asr: CompanionAsr;
  mic: CallMic;
  /** The process-wide device recogniser. */
  stt: () => SpeechRecognitionPort;
  tts: CallSpeech;
  ttsWs: CallSocket;
  camera: CameraPort;
  services: CallServices;
  device: CallDevice;
  clock?: Clock;
}

export class _AiPhoneCallScreenState extends ChangeNotifier {
  _phase: _CallPhase = 'initializing';
  _statusText = '';
  _muted = false;
  _variant: CallVariant;
  _voiceReady = false;
  _useLocalStt = false;
  _localSttReady = false;
  _asrRetry = 0;
  _localRetry = 0;
  _busy = false;
  _partialText = '';
  _lastUserText = '';
  _replyText = '';
  _history: { role: 'user' | 'assistant'; content: string }[] = [];
  _spokenHand: string[] | null = null;
  _lastNoRedDragonHand = '';
  _level = 0.3;

  // the camera's side of the state
  _camCtrl: CameraController | null = null;
  _cameras: CameraDescription[] = [];
  _lens: CameraLensDirection = 'back';
  _cameraReady = false;
  _fullScreen = true;
  _beauty = true;
  _streaming = false;
  _latestFrame: CameraImage | null = null;
  _latestFrameAt = 0;
  _cameraError = '';
  _firstTipVisible = true;
  /** Our server has no model for the call (it answered 503 "llm_unavailable"): the AI cannot look or answer. */
  _modelMissing = false;
  /** No voice channel works: neither the streaming recogniser nor the device's own. */
  _voiceMissing = false;

  private mounted = true;
  private modelFailures: { cancel(): void } | null = null;
  private micPermitted = false;
  private switchedToLocal = false;
  /** Our server said it has no speech recognition: the device's is the only one. */
  private noServerSpeech = false;
  /** The current device session has said it listens. */
  private localStarted = false;
  private readonly localStartTimer: SlotTimer;
  private readonly clock: Clock;
  private readonly _silenceTimer: SlotTimer;
  private readonly _ttsFallbackTimer: SlotTimer;
  private readonly _verifyTimer: SlotTimer;
  private readonly watchdog: SlotTimer;
  private readonly tipTimer: SlotTimer;
  private readonly echo = new EchoFilter();
  private readonly guard: HalfDuplexGuard;
  private readonly filler: FillerSystem;
  private readonly gate: MicGate;
  private _stream: StreamingVoiceChat | null = null;
  private ttsSubs: StreamSubscription[] = [];
  private readonly pendingRetries = new Set<unknown>();

  constructor(
    variant: CallVariant,
    private readonly ports: AiPhoneCallPorts,
  ) {
    super();
    this._variant = variant;
    this.clock = ports.clock ?? systemClock;
    this._silenceTimer = new SlotTimer(this.clock);
    this._ttsFallbackTimer = new SlotTimer(this.clock);
    this._verifyTimer = new SlotTimer(this.clock);
    this.watchdog = new SlotTimer(this.clock);
    this.tipTimer = new SlotTimer(this.clock);
    this.localStartTimer = new SlotTimer(this.clock);
    this.guard = new HalfDuplexGuard(this.clock);
    this.filler = new FillerSystem(this.clock);
    this.gate = new MicGate({
      tts: ports.tts,
      stream: () => this._stream,
      guard: this.guard,
      mic: ports.mic,
      asr: ports.asr,
      localStt: () => ports.stt(),
      tag: TAG,
      clock: this.clock,
    });
  }

  get mountedNow(): boolean {
    return this.mounted;
  }

  private changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  private set(phase: _CallPhase, status?: string): void {
    this._phase = phase;
    if (status !== undefined) this._statusText = status;
    this.changed();
  }

  private status(text: string): void {
    this._statusText = text;
    this.changed();
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock.setTimeout(resolve, ms));
  }

  /** A delayed step that dispose cancels. */
  private later(ms: number, fn: () => void): void {
    const handle = this.clock.setTimeout(() => {
      this.pendingRetries.delete(handle);
      if (this.mounted) fn();
    }, ms);
    this.pendingRetries.add(handle);
  }

  private device(fn: (d: CallDevice) => unknown): void {
    try {
      void Promise.resolve(fn(this.ports.device)).catch(() => undefined);
    } catch {
      // a cue or a system setting never stops the call
    }
  }

  private get s() {
    return L10nGlobal.s;
  }

  private resolvedVariant(): VariantId {
    return parseVariantId(this._variant) ?? 'changsha';
  }

  // ---------------------------------------------------------------------------------------------------
  // Start-up

  /** The screen's first frame: screen settings, the memory brief, then `_bootstrap` in the background. */
  start(): void {
    this.device((d) => d.allowLandscape());
    this.device((d) => d.keepScreenOn(true));
    void Promise.resolve()
      .then(() => this.ports.services.fetchBrief())
      .catch(() => undefined);
    try {
      this.modelFailures = this.ports.services.llm.model().failures.listen((f) => {
        if (f.status === 503 && f.code === 'llm_unavailable') this.missing('model');
      });
    } catch (e) {
      AppLogger.w(TAG, `模型失败订阅失败: ${errorText(e)}`);
    }
    void Promise.resolve()
      .then(() => this.ports.services.modelOnServer())
      .then((there) => {
        if (there === false && this.mounted) this.missing('model');
      })
      .catch(() => undefined);
    void this._bootstrap();
    this.tipTimer.arm(FIRST_TIP_MS, () => {
      if (this._modelMissing || this._voiceMissing) return;
      this._firstTipVisible = false;
      this.changed();
    });
  }

  /**
   * The status on the way back to listening: what is missing when nothing can listen, else that the
   * recogniser is starting; "listening" itself waits for a recogniser that listens.
   */
  private beforeListening(): string {
    if (!this._voiceReady) return this.micPermitted ? this.s.apcNoVoiceHere : this.s.apcMicUnavail;
    return this.s.apcVoiceStarting;
  }

  /** A service the call needs is not there: the badge and the tip say so, and the tip stays. */
  private missing(what: 'model' | 'voice'): void {
    if (what === 'model' ? this._modelMissing : this._voiceMissing) return;
    if (what === 'model') this._modelMissing = true;
    else this._voiceMissing = true;
    this._firstTipVisible = true;
    this.tipTimer.cancel();
    this.changed();
  }

  async _bootstrap(): Promise<void> {
    this._cameraError = '';
    this._voiceReady = false;
    this.set('initializing', this.s.apcConnecting);
    // listing early raises the camera prompt while the call connects; its answer is read later
    void Promise.resolve()
      .then(() => this.ports.camera.cameras())
      .catch(() => undefined);
    await this._initVoice();
    if (!this.mounted) return;
    this.ports.services.coach.setGameContext({}, this.resolvedVariant());
    try {
      await this.ports.device.ding();
    } catch {
      // no cue, no harm
    }
    await this.pause(200);
    if (!this.mounted) return;
    // with a permitted microphone and nothing that can recognise it, the call says so from the start
    const deaf = this.micPermitted && this.noServerSpeech && !this._voiceReady;
    if (deaf) this.missing('voice');
    this.set('speaking', deaf ? this.s.apcNoVoiceHere : this.s.apcConnected);
    const greeting = this.s.apcGreeting;
    await this._speak(greeting);
    this._scheduleTtsFallback(greeting);
    void this._initCamera().then(() => {
      if (this.mounted && this._cameraReady) void this._startImageStream();
    });
  }

  async _initVoice(): Promise<void> {
    const { mic, tts, ttsWs } = this.ports;
    let permitted = false;
    const speech = withTimeout(
      Promise.resolve().then(() => this.ports.services.speechOnServer()),
      SPEECH_STATUS_MS,
      this.clock,
    ).catch(() => null);
    try {
      permitted = await mic.hasPermission();
    } catch {
      permitted = false;
    }
    this.micPermitted = permitted;
    this.noServerSpeech = (await speech) === false;
    if (permitted) {
      try {
        const ready = await this.ports.stt().initialize({
          onStatus: (status) => this._onLocalStatus(status),
          onError: (error) => this._onLocalError(error),
        });
        this._localSttReady = ready;
        this._voiceReady = ready;
      } catch {
        this._localSttReady = false;
        this._voiceReady = false;
      }
    }
    // no streaming recognition to try: the device's recogniser is the call's from the start
    this._useLocalStt = this.noServerSpeech;
    this.switchedToLocal = this.noServerSpeech;
    for (const sub of this.ttsSubs) sub.cancel();
    this.ttsSubs = [
      tts.onStart.listen(() => this.guard.ttsStarted()),
      tts.onComplete.listen(() => this.guard.ttsEnded()),
    ];
    try {
      await tts.init({ speechRate: 0.55 });
    } catch {
      // the facade falls back on its own
    }
    void Promise.resolve()
      .then(() => ttsWs.connect())
      .catch(() => undefined);
  }

  // ---------------------------------------------------------------------------------------------------
  // Listening

  async _goListening(): Promise<void> {
    if (!this.mounted || this._muted) return;
    if (!this._voiceReady) {
      // a permitted microphone with nothing to recognise it: the recogniser is what is missing
      this.set('listening', this.micPermitted ? this.s.apcNoVoiceHere : this.s.apcMicUnavail);
      // with the microphone permitted, nothing here can listen: no voice channel at all
      if (this.micPermitted || this.switchedToLocal) this.missing('voice');
      return;
    }
    if (this._phase === 'thinking') return;
    const open = await this.gate.wait();
    if (!open || !this.mounted || this._muted) return;
    if (this._useLocalStt) await this._goListeningLocal();
    else await this._goListeningVolcengine();
  }

  async _goListeningVolcengine(): Promise<void> {
    const { asr, mic } = this.ports;
    if (this._phase === 'listening' && mic.isRecording && asr.isStarted) return;
    await this._stopAsrAndMic();
    await this.pause(300);
    if (!this.mounted || this._muted) return;
    this._partialText = '';
    this.set('listening', this.s.apcVoiceStarting);
    try {
      // The client reports a refused connection on its error stream rather than by throwing, so the
      // stream is heard before the start.
      this.gate.asrErrorSub = asr.onError.listen(() => this.onAsrError());
      await withTimeout(asr.start(), (3 * this._asrRetry + 5) * 1000, this.clock).catch((e: unknown) => {
        throw e instanceof TimeoutError ? new Error('ASR WebSocket connect timeout') : e;
      });
      if (!asr.isStarted) return;
      this._asrRetry = 0;
      this.gate.asrPartialSub = asr.onResult.listen((text) => this.onPartial(text));
      this.gate.asrFinalSub = asr.onFinalResult.listen((text) => {
        this._silenceTimer.cancel();
        const words = text.trim();
        if (words !== '') void this._submitUserQuery(words);
      });
      this.gate.micSub = mic.onData.listen((pcm) => asr.feedAudio(pcm));
      await mic.start();
      if (this.mounted && this._phase === 'listening' && !this._muted) this.status(this.s.apcListening);
    } catch (e) {
      AppLogger.w(TAG, `流式识别启动失败: ${errorText(e)}`);
      this.onAsrError();
    }
  }

  /** One failure of the streaming start counts once, however many ways it reports itself. */
  private onAsrError(): void {
    this.gate.asrErrorSub?.cancel();
    this.gate.asrErrorSub = null;
    this._retryAsrConnection();
  }

  private onPartial(text: string): void {
    this._partialText = text;
    this._level = text.trim() === '' ? 0.3 : 0.8;
    if (text.trim() !== '' && this._phase === 'speaking') {
      // the user talks over the reply
      void this.stopTts();
      void this._stream?.stop();
    }
    this.changed();
    this._silenceTimer.arm(SILENCE_MS, () => {
      const words = this._partialText.trim();
      if (this._phase === 'listening' && words !== '') void this._submitUserQuery(words);
    });
  }

  _retryAsrConnection(): void {
    this._asrRetry += 1;
    if (this._asrRetry > 3) {
      this.status(this.s.apcVoiceFailed);
      void this._switchToLocalStt();
      return;
    }
    const n = this._asrRetry;
    this.status(this.s.apcVoiceConnecting(n));
    this.later(n * 500, () => {
      // a try still pending when the call has switched to the device's recogniser is dropped
      if (!this._muted && this._phase === 'listening' && !this._useLocalStt)
        void this._goListeningVolcengine();
    });
  }

  async _switchToLocalStt(): Promise<void> {
    if (this.switchedToLocal) return;
    this.switchedToLocal = true;
    this._useLocalStt = true;
    void this._stopAsrAndMic();
    try {
      // the device's failures count from here on, so a recogniser that cannot listen is said in the end
      const ready = await this.ports.stt().initialize({
        onStatus: (status) => this._onLocalStatus(status),
        onError: (error) => this._onLocalError(error),
      });
      this._localSttReady = ready;
      this._voiceReady = ready;
      if (!ready) this.noRecogniser();
      if (ready && this._phase === 'listening' && !this._muted && this.mounted)
        await this._goListeningLocal();
    } catch {
      this.noRecogniser();
    }
  }

  /**
   * Neither the streaming service nor the device can recognise speech: the status line stops saying it
   * switches and says the recogniser is unavailable, and the tip says the AI cannot hear.
   */
  private noRecogniser(): void {
    this._voiceReady = false;
    this.localStartTimer.cancel();
    void Promise.resolve()
      .then(() => this.ports.stt().stop())
      .catch(() => undefined);
    if (this.mounted) this.status(this.s.apcNoVoiceHere);
    this.missing('voice');
  }

  async _goListeningLocal(): Promise<void> {
    const stt = this.ports.stt();
    // once nothing can listen (said on the status line) the call stops trying
    if (stt.isListening || (this._useLocalStt && !this._voiceReady)) return;
    try {
      await stt.stop();
    } catch (e) {
      AppLogger.w(TAG, `起听前停上一轮失败: _localStt.stop(): ${errorText(e)}`);
    }
    if (!this._localSttReady) {
      try {
        this._localSttReady = await stt.initialize({
          onStatus: (status) => this._onLocalStatus(status),
          onError: (error) => this._onLocalError(error),
        });
      } catch {
        this._localSttReady = false;
      }
      if (!this._localSttReady) {
        const n = this._localRetry + 1;
        this._localRetry = n;
        if (n < LOCAL_TRIES && !this.noServerSpeech) {
          this.later(800 + 400 * n, () => {
            if (this._phase === 'listening' && !this._muted) void this._goListeningLocal();
          });
        } else {
          this.noRecogniser();
        }
        return;
      }
    }
    await this.pause(this._localRetry === 0 ? 350 : Math.min(100 * this._localRetry, 400) + 200);
    if (!this.mounted || this._muted) return;
    this._partialText = '';
    // "listening" waits for the recogniser to say it listens; one that never does cannot listen
    this.localStarted = false;
    this.set('listening', this.s.apcVoiceStarting);
    this.localStartTimer.arm(LOCAL_START_MS, () => {
      if (this.localStarted || this._phase !== 'listening' || this._muted) return;
      void Promise.resolve()
        .then(() => this.ports.stt().stop())
        .catch(() => undefined)
        .then(() => this._onLocalError('start-timeout'));
    });
    try {
      await stt.listen({
        localeId: 'zh-CN',
        listenForMs: 60_000,
        pauseForMs: 4_000,
        onResult: (words, final) => this._onLocalResult(words, final),
      });
      // the tries count on until the recogniser hears something: a browser's start succeeds even where
      // its recognition then fails at once, every time
    } catch {
      this.localStartTimer.cancel();
      const n = this._localRetry + 1;
      this._localRetry = n;
      if (n < LOCAL_TRIES && !this.noServerSpeech) {
        this.later(600 + 300 * n, () => {
          if (this._phase === 'listening' && !this._muted) void this._goListeningLocal();
        });
      } else {
        this.noRecogniser();
      }
    }
  }

  _onLocalResult(words: string, final: boolean): void {
    if (this._phase !== 'listening') return;
    // words come only from a recogniser that listens
    this.localStarted = true;
    this.localStartTimer.cancel();
    if (this._statusText === this.s.apcVoiceStarting) this._statusText = this.s.apcListening;
    if (words.trim() !== '') this._localRetry = 0;
    this._partialText = words;
    this._level = words.trim() === '' ? 0.3 : 0.8;
    this._silenceTimer.cancel();
    this.changed();
    if (final && words.trim() !== '') {
      void this._submitUserQuery(words.trim());
      return;
    }
    if (words.trim() === '') return;
    this._silenceTimer.arm(LOCAL_SILENCE_MS, () => {
      const said = this._partialText.trim();
      if (this._phase !== 'listening' || said === '') return;
      void Promise.resolve()
        .then(() => this.ports.stt().stop())
        .catch(() => undefined);
      void this._submitUserQuery(said);
    });
  }

  _onLocalStatus(status: string): void {
    if (status === 'listening') {
      this.localStarted = true;
      this.localStartTimer.arm(LISTEN_SETTLE_MS, () => {
        if (this._phase === 'listening' && !this._muted && this._voiceReady && this.ports.stt().isListening) {
          this.status(this.s.apcListening);
        }
      });
      return;
    }
    if (status !== 'done') return;
    if (this._phase !== 'listening' || this._muted || this._busy) return;
    this.later(300, () => {
      if (this._phase === 'listening' && !this._muted && !this._busy) void this._goListeningLocal();
    });
  }

  _onLocalError(error: string): void {
    // silence is no failing recogniser: a browser that ends its silent sessions with an error listens on
    // through a long quiet stretch, as its end rearms it
    if (SILENCE_ERRORS.has(error)) return;
    this.localStartTimer.cancel();
    if (this._phase !== 'listening' || this._muted || this._busy) return;
    const n = this._localRetry + 1;
    this._localRetry = n;
    // with no server recognition behind it, a device that cannot listen is said at once
    if (n >= LOCAL_TRIES || this.noServerSpeech) {
      this.noRecogniser();
      return;
    }
    this.later(500 + 300 * n, () => {
      if (this._phase === 'listening' && !this._muted && !this._busy) void this._goListeningLocal();
    });
  }

  // ---------------------------------------------------------------------------------------------------
  // One question

  async _submitUserQuery(text: string): Promise<void> {
    if (this._phase === 'thinking' || this._busy) return;
    if (this.echo.isEcho(text)) {
      AppLogger.d(TAG, `[Call] echo-filtered: ${text}`);
      this._partialText = '';
      this.changed();
      return;
    }
    this._busy = true;
    this._silenceTimer.cancel();
    this._history.push({ role: 'user', content: text });
    try {
      this.ports.services.asked();
    } catch (e) {
      AppLogger.w(TAG, `question not counted: ${errorText(e)}`);
    }
    this._lastUserText = text;
    this._partialText = '';
    this.set('thinking', this.s.apcThinking);
    this.device((d) => d.haptic('selection'));
    AppLogger.d(TAG, `[Call] user: ${text}`);
    try {
      this.filler.start((phrase, audio) => {
        if (this._phase !== 'thinking') return;
        this.echo.recordTts(phrase);
        const { tts } = this.ports;
        void (audio !== null ? tts.playPrefetched(audio) : tts.speak(phrase)).catch(() => undefined);
      });
      const stt = this.ports.stt();
      try {
        await stt.stop();
      } catch (e) {
        AppLogger.w(TAG, `降级前清理失败: _localStt.stop(): ${errorText(e)}`);
      }
      await this._stopAsrAndMic();
      this.watchdog.arm(REPLY_WATCHDOG_MS, () => {
        if (this._phase !== 'thinking' && this._phase !== 'speaking') return;
        void this.stopTts();
        void this._goListening();
      });
      await this.answer(text);
    } finally {
      this.filler.cancel();
      this._busy = false;
      this.watchdog.cancel();
    }
  }

  /** The latest stored frame as JPEG, when the camera is ready; null otherwise or on failure. */
  private async picture(): Promise<Uint8Array | null> {
    const frame = this._latestFrame;
    if (frame === null || !this._cameraReady) return null;
    try {
      // Web frames come upright and unmirrored: the model must read the tiles' characters the right way
      // round, so the picture is neither turned nor mirrored (only the front preview is).
      return await this.ports.services.frameJpeg(frame, false, 0);
    } catch {
      return null;
    }
  }

  private async answer(text: string): Promise<void> {
    const { services } = this.ports;
    let system = '';
    try {
      const picture = await this.picture();
      const spoken = HandSpeechParser.parse(text);
      if (BY_CAMERA.test(text)) this._spokenHand = null;
      let prompt = text;
      if (spoken.length === 13 || spoken.length === 14) this._spokenHand = spoken;
      else if ([11, 12, 15, 16].includes(spoken.length)) prompt = text + redictationHint(spoken.length);

      let facts: EngineFactsResult | null = null;
      try {
        if (this._spokenHand !== null) facts = await services.factsFromCodes(this._spokenHand, this._variant);
        else if (picture !== null && _isMahjongTacticQuery(text)) {
          facts = await services.factsFromBytes(picture, this._variant);
        }
      } catch {
        facts = null;
      }
      if (!this.mounted) return;
      if (facts !== null && facts.text.trim() !== '' && prompt === text) prompt = `${text}\n\n${facts.text}`;
      if (this._variant === 'hongzhong' && facts !== null) {
        const signature = [...facts.codes].sort().join(',');
        if (facts.codes.includes('中')) this._lastNoRedDragonHand = '';
        else if (facts.codes.length > 0 && signature !== this._lastNoRedDragonHand) {
          this._lastNoRedDragonHand = signature;
          prompt += NO_RED_DRAGON_LINE;
        }
      }
      services.setGameType(this.resolvedVariant());
      system = services.buildSystemPrompt(prompt, { hasCamera: true });

      if (services.llm.token() !== null && (await this.streamed(system, text, picture))) return;
      if (!this.mounted) return;

      // The plain reply reads its prompt from the coach's page brief; the call clears it when it ends.
      services.coach.setPageBrief(system);
      const answer = await withTimeout(services.coach.chat(text), PLAIN_REPLY_MS, this.clock).catch(
        (e: unknown) => {
          if (!(e instanceof TimeoutError)) throw e;
          const late = new TimeoutError(PLAIN_REPLY_MS);
          late.message = 'LLM 20s timeout';
          throw late;
        },
      );
      if (!this.mounted) return;
      const reply = answer.content.trim();
      if (reply !== '') this._history.push({ role: 'assistant', content: reply });
      this._replyText = reply;
      this.set('speaking', this.s.apcSpeaking);
      await this._speak(reply);
      this._scheduleTtsFallback(reply);
    } catch (e) {
      AppLogger.d(TAG, `[Call] chat fail: ${errorText(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      if (!this.mounted) return;
      const line = errorLineOf(e);
      this.set('speaking', line);
      await this._speak(line);
      this._scheduleTtsFallback(line);
    }
  }

  /** The streamed reply; true when its speech started (the reply was given), false to answer plainly. */
  private async streamed(system: string, text: string, picture: Uint8Array | null): Promise<boolean> {
    const { tts, ttsWs, services } = this.ports;
    this._stream ??= new StreamingVoiceChat(tts, ttsWs, { ...services.llm, clock: this.clock });
    let speechStarted = false;
    try {
      await this._stream.streamReply(
        async () => {
          const reply = this._replyText.trim();
          if (reply !== '') this._history.push({ role: 'assistant', content: reply });
          if (!speechStarted || (this._phase !== 'speaking' && this._phase !== 'thinking')) return;
          await this._stopAsrAndMic();
          await this.stopTts('播完停 TTS 失败: _tts.stop(): ');
          if (this._muted) return;
          this.echo.recordTts(this._replyText);
          await this.pause(500);
          if (!this.mounted || this._muted) return;
          this._localRetry = 0;
          this.set('listening', this.beforeListening());
          try {
            await this._goListening();
          } catch (e) {
            AppLogger.d(TAG, `[Call] onComplete goListening FAILED: ${errorText(e)}`);
            this.status(this.s.apcTapMic);
            this._scheduleListeningVerify();
          }
        },
        () => undefined,
        () => {
          speechStarted = true;
          this.filler.cancel();
          this.watchdog.arm(SPEECH_WATCHDOG_MS, () => {
            if (this._phase !== 'thinking' && this._phase !== 'speaking') return;
            void this.stopTts();
            this.set('listening', this.beforeListening());
            void this._goListening();
          });
          void this._stopAsrAndMic();
          this.set('speaking', this.s.apcSpeaking);
          this.device((d) => d.haptic('light'));
        },
        (_delta, replySoFar) => {
          this._replyText = replySoFar;
          this.changed();
        },
        system,
        text,
        { imageBytes: picture },
      );
    } catch {
      return false;
    }
    if (!speechStarted) return false;
    this._scheduleListeningVerify();
    return true;
  }

  // ---------------------------------------------------------------------------------------------------
  // Speaking and the timers that bring the call back to listening

  private async stopTts(failure = '停 TTS 失败: _tts.stop(): '): Promise<void> {
    try {
      await withTimeout(this.ports.tts.stop(), STOP_WAIT_MS, this.clock);
    } catch (e) {
      if (!(e instanceof TimeoutError)) AppLogger.w(TAG, `${failure}${errorText(e)}`);
    }
  }

  async _speak(text: string): Promise<void> {
    if (text === '') return;
    this.echo.recordTts(text);
    await this.stopTts('朗读前停 TTS 失败: _tts.stop() (pre): ');
    try {
      await this.ports.tts.speak(text);
    } catch {
      // the fallback timer brings the call back
    }
    if (!this.mounted || this._muted) return;
    if (this._phase !== 'speaking' && this._phase !== 'initializing') return;
    await this.stopTts('朗读后停 TTS 失败: _tts.stop() (post): ');
    await this.pause(500);
    if (!this.mounted || this._muted) return;
    this._localRetry = 0;
    this.set('listening', this.beforeListening());
    await this._goListening();
    this.later(2_000, () => this.rearm());
  }

  /** Reopens the microphone when the call says it listens but nothing does. */
  private rearm(): void {
    // without voice input there is nothing to reopen: the call shows the microphone as unavailable
    if (!this.mounted || this._muted || this._phase !== 'listening' || !this._voiceReady) return;
    if (this._useLocalStt) {
      if (!this.ports.stt().isListening) void this._goListeningLocal();
    } else if (!this.ports.mic.isRecording) {
      void this._goListeningVolcengine();
    }
  }

  _scheduleTtsFallback(text: string): void {
    const ms = (Math.ceil(Array.from(text).length / 3.5) + 3) * 1000;
    this._ttsFallbackTimer.arm(ms, () => {
      if (this._phase !== 'speaking') return;
      void this.stopTts();
      this.set('listening', this.beforeListening());
      void this._goListening();
    });
  }

  _scheduleListeningVerify(): void {
    this._verifyTimer.arm(VERIFY_MS, () => {
      if (!this.mounted || this._muted) return;
      if (this._phase === 'speaking' || this._phase === 'thinking') {
        void this.stopTts();
        this._localRetry = 0;
        this.set('listening', this.beforeListening());
        void this._goListening();
      } else if (this._phase === 'listening') {
        this.rearm();
      }
    });
  }

  async _stopAsrAndMic(): Promise<void> {
    this._silenceTimer.cancel();
    this._partialText = '';
    await this.gate.stopAsrAndMic();
  }

  async _teardownRealtime(): Promise<void> {
    try {
      await this.ports.mic.stop();
    } catch (e) {
      AppLogger.w(TAG, `realtime 拆链失败: _mic.stop(): ${errorText(e)}`);
    }
  }

  /** The page went to the background (`paused`) or came back (`resumed`). */
  didChangeAppLifecycleState(state: 'paused' | 'resumed'): void {
    if (!this.mounted) return;
    if (state === 'paused') {
      void this._stopImageStream();
      void this._stopAsrAndMic();
      void this.stopTts();
      return;
    }
    if (this._phase === 'error') return;
    void this._startImageStream();
    if (!this._muted && this._phase !== 'speaking') void this._goListening();
  }

  // ---------------------------------------------------------------------------------------------------
  // Controls

  async _toggleMute(): Promise<void> {
    this.device((d) => d.confirm());
    this._muted = !this._muted;
    this.changed();
    if (this._muted) {
      await this._stopAsrAndMic();
      this.status(this.s.apcMuted);
    } else if (this._phase !== 'speaking' && this._phase !== 'thinking') {
      await this._goListening();
    }
  }

  _switchGame(variant: CallVariant): void {
    this._variant = variant;
    this.changed();
    void this._speak(this.s.apcSwitchedTo(variantNameOf(variant)));
  }

  _toggleCameraFullscreen(): void {
    this.device((d) => d.tap());
    this._fullScreen = !this._fullScreen;
    this.changed();
  }

  _toggleBeauty(): void {
    this.device((d) => d.tap());
    this._beauty = !this._beauty;
    this.changed();
  }

  /** Whether the preview is drawn through the beauty filter: only on the front lens. */
  get beautified(): boolean {
    return this._beauty && this._lens === 'front';
  }

  // ---------------------------------------------------------------------------------------------------
  // Camera

  private pick(direction: CameraLensDirection): CameraDescription | undefined {
    return this._cameras.find((c) => c.lensDirection === direction) ?? this._cameras[0];
  }

  private async openCamera(camera: CameraDescription): Promise<CameraController> {
    const ctrl = this.ports.camera.open(camera, { preset: 'high', audio: false });
    this._camCtrl = ctrl;
    await ctrl.initialize();
    return ctrl;
  }

  async _initCamera(): Promise<void> {
    try {
      this._cameras = await this.ports.camera.cameras();
      if (this._cameras.length === 0) {
        this._cameraError = this.s.apcNoCamera;
        this.changed();
        return;
      }
      const camera = this.pick(this._lens);
      if (camera === undefined) return;
      this._lens = camera.lensDirection === 'front' ? 'front' : 'back';
      const ctrl = await this.openCamera(camera);
      if (!this.mounted) {
        ctrl.dispose();
        return;
      }
      this._cameraReady = true;
      // the browser names its cameras only once one is open: the list is read again for the flip
      this._cameras = await this.ports.camera.cameras().catch(() => this._cameras);
      this.changed();
    } catch (e) {
      this._cameraError = this.s.apcCamErr(errorText(e));
      this.changed();
    }
  }

  async _startImageStream(): Promise<void> {
    const ctrl = this._camCtrl;
    if (ctrl === null || !ctrl.isInitialized || this._streaming || ctrl.isStreamingImages) return;
    try {
      await ctrl.startImageStream((frame) => this._onCameraFrame(frame));
      this._streaming = true;
    } catch {
      // the call goes on as voice only
    }
  }

  _onCameraFrame(frame: CameraImage): void {
    const now = this.clock.now();
    if (this._latestFrame !== null && now - this._latestFrameAt < FRAME_EVERY_MS) return;
    this._latestFrame = frame;
    this._latestFrameAt = now;
  }

  async _stopImageStream(): Promise<void> {
    const ctrl = this._camCtrl;
    if (ctrl !== null && (this._streaming || ctrl.isStreamingImages)) {
      try {
        await ctrl.stopImageStream();
      } catch (e) {
        AppLogger.w(TAG, `停图像流失败: cam.stopImageStream(): ${errorText(e)}`);
      }
    }
    this._streaming = false;
    this._latestFrame = null;
  }

  async _flipCamera(): Promise<void> {
    if (this._cameras.length < 2) return;
    this.device((d) => d.tap());
    const wanted: CameraLensDirection = this._lens === 'front' ? 'back' : 'front';
    const camera = this._cameras.find((c) => c.lensDirection === wanted) ?? this._cameras[0];
    if (camera === undefined) return;
    try {
      await this._stopImageStream();
      this._camCtrl?.dispose();
    } catch (e) {
      AppLogger.w(TAG, `切摄像头前清理失败: stopImageStream/camCtrl.dispose: ${errorText(e)}`);
    }
    this._camCtrl = null;
    this._cameraReady = false;
    this.changed();
    try {
      const ctrl = await this.openCamera(camera);
      if (!this.mounted) {
        ctrl.dispose();
        return;
      }
      this._lens = camera.lensDirection === 'front' ? 'front' : 'back';
      this._cameraReady = true;
      this.changed();
      await this._startImageStream();
    } catch {
      // no preview for the rest of the call; the lens stays as it was
      this._camCtrl = null;
      this.changed();
    }
  }

  // ---------------------------------------------------------------------------------------------------
  // The end

  /** Ends the call: the conversation goes to the memory once, then every device is released in order. */
  override dispose(): void {
    if (!this.mounted) return;
    if (this._history.length > 0) {
      const conversation = [...this._history];
      void Promise.resolve()
        .then(() => this.ports.services.extractAndAppend(conversation))
        .catch(() => undefined);
      this._history = [];
    }
    this.mounted = false;
    void this.release();
    super.dispose();
  }

  private releaseDone: () => void = () => undefined;
  /** Settles once every device of the call is released. */
  readonly released: Promise<void> = new Promise((resolve) => (this.releaseDone = resolve));

  private async release(): Promise<void> {
    try {
      await this._teardownRealtime();
    } catch (e) {
      AppLogger.w(TAG, `dispose 清理失败: _teardownRealtime(): ${errorText(e)}`);
    }
    this._silenceTimer.cancel();
    this._ttsFallbackTimer.cancel();
    this._verifyTimer.cancel();
    this.watchdog.cancel();
    this.tipTimer.cancel();
    this.localStartTimer.cancel();
    this.modelFailures?.cancel();
    this.modelFailures = null;
    this.filler.cancel();
    for (const h of this.pendingRetries) this.clock.clearTimeout(h);
    this.pendingRetries.clear();
    for (const sub of this.ttsSubs) sub.cancel();
    this.ttsSubs = [];
    const { asr, mic, tts, ttsWs, stt } = this.ports;
    const steps: [string, () => unknown][] = [
      ['_stream.stop()', () => this._stream?.stop()],
      ['_ttsWs.disconnect()', () => ttsWs.disconnect()],
      ['_stopAsrAndMic()', () => this._stopAsrAndMic()],
      ['_tts.stop()', () => tts.stop()],
      ['_asr.dispose()', () => asr.dispose()],
      ['_mic.dispose()', () => mic.dispose()],
      ['_localStt.stop()', () => stt().stop()],
      ['_stopImageStream()', () => this._stopImageStream()],
      ['_camCtrl.dispose()', () => this._camCtrl?.dispose()],
    ];
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (e) {
        AppLogger.w(TAG, `dispose 清理失败: ${name}: ${errorText(e)}`);
      }
    }
    this._camCtrl = null;
    // the call's prompt must not become the next chat's page brief
    try {
      this.ports.services.coach.setPageBrief(null);
    } catch {
      // nothing to clear
    }
    this.device((d) => d.keepScreenOn(false));
    this.device((d) => d.portraitOnly());
    this.releaseDone();
  }
}
