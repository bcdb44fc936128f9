// Fakes of every port the table companion uses: a facade that speaks at once (or never ends), a
// recognition socket that refuses a given number of starts, a microphone, a device recogniser, a coach
// and a scripted model.
import { LlmFailureStream } from '#/features/ai_chat/services/doubao_ark_service';
import type { StreamingChatModel } from '#/features/voice/services/streaming_voice_chat';
import type { NoxiCompanionPorts } from '#/features/voice/widgets/voice_call/noxi_voice_companion_state';
import { BroadcastStream } from '#/kit/core/broadcast_stream';
import type {
  ListenOptions,
  RecognizerHandlers,
} from '#/platform/speech_recognition/speech_recognition_port';

export interface FakeCompanionOptions {
  asrFailures?: number;
  /** The device recogniser takes its sessions and never says it listens (its service out of reach). */
  sttSilent?: boolean;
  reply?: string | Error;
  streamed?: string[] | null;
  /** Speech that starts and never reports its end. */
  stuckSpeech?: boolean;
}

export function fakeCompanionPorts(opts: FakeCompanionOptions = {}) {
  const spoken: string[] = [];
  const onStart = new BroadcastStream<void>();
  const onComplete = new BroadcastStream<void>();
  const tts = {
    isSpeaking: false,
    init: () => Promise.resolve(),
    dispose: () => Promise.resolve(),
    onStart,
    onComplete,
    stop: () => Promise.resolve(),
    speak: (t: string) => {
      spoken.push(t);
      onStart.add();
      if (opts.stuckSpeech === true) return new Promise<void>(() => {});
      onComplete.add();
      return Promise.resolve();
    },
    synthesizeBytes: () => Promise.resolve(null),
    playPrefetched: () => Promise.resolve(),
  };
  let asrFailures = opts.asrFailures ?? 0;
  // like the real client: a refused start resolves unstarted and says so on its error stream
  const asr = {
    starts: 0,
    isStarted: false,
    start: () => {
      asr.starts += 1;
      asr.isStarted = asrFailures === 0;
      if (asrFailures > 0) {
        asrFailures -= 1;
        asr.onError.add('socket refused');
      }
      return Promise.resolve();
    },
    stop: () => {
      asr.isStarted = false;
    },
    dispose: () => undefined,
    feedAudio: () => undefined,
    onResult: new BroadcastStream<string>(),
    onFinalResult: new BroadcastStream<string>(),
    onError: new BroadcastStream<string>(),
  };
  const mic = {
    starts: 0,
    start: () => {
      mic.starts += 1;
      return Promise.resolve();
    },
    stop: () => undefined,
    dispose: () => undefined,
    onData: new BroadcastStream<Uint8Array>(),
  };
  const listens: ListenOptions[] = [];
  let sttHandlers: RecognizerHandlers = {};
  const stt = {
    isListening: false,
    initialize: (handlers: RecognizerHandlers = {}) => {
      sttHandlers = handlers;
      return Promise.resolve(true);
    },
    listen: (o: ListenOptions) => {
      listens.push(o);
      if (opts.sttSilent !== true) sttHandlers.onStatus?.('listening');
      return Promise.resolve();
    },
    /** The device recogniser reports `error`. */
    fail: (error: string) => sttHandlers.onError?.(error),
    stop: () => Promise.resolve(),
  };
  const coachLog: unknown[][] = [];
  const coach = {
    setGameContext: (m: unknown, v: string) => coachLog.push(['context', m, v]),
    setPageBrief: (b: string | null) => coachLog.push(['brief', b]),
    chat: (t: string) => {
      coachLog.push(['chat', t]);
      const r = opts.reply ?? '';
      return r instanceof Error ? Promise.reject(r) : Promise.resolve({ content: r });
    },
  };
  const streamed = opts.streamed ?? null;
  const model: StreamingChatModel = {
    failures: new LlmFailureStream(),
    chatStream: async function* () {
      await Promise.resolve();
      yield* streamed ?? [];
    },
    chatStreamVision: async function* () {},
  };
  const ports: NoxiCompanionPorts = {
    tts,
    asr,
    mic,
    stt: () => stt,
    coach,
    llm: { model: () => model, token: () => (streamed === null ? null : 'token') },
    cues: {
      tap: () => {},
      confirm: () => {},
      whoosh: () => Promise.resolve(),
      reveal: () => {},
      micFx: () => {},
    },
  };
  return { ports, spoken, asr, mic, listens, coachLog, stt };
}
