// Fakes of every port the phone call uses: a facade that speaks at once, a recognition socket that
// refuses a given number of starts, a microphone, the device recogniser, a camera, the coach, the
// mascot's prompt and memory, the engine facts and a scripted model that notes what it was asked.
import { LlmFailureStream } from '#/features/ai_chat/services/doubao_ark_service';
import type { EngineFactsResult } from '#/features/vision';
import type { AiPhoneCallPorts } from '#/features/voice/services/ai_phone_call_state';
import type { StreamingChatModel } from '#/features/voice/services/streaming_voice_chat';
import { BroadcastStream } from '#/kit/core/broadcast_stream';
import { FakeCamera } from '#/platform/camera/fake_camera';
import { FakeSpeechRecognition } from '#/platform/speech_recognition/fake_speech_recognition';

export interface FakeCallOptions {
  /**
   * Number of recognition starts that are refused before one succeeds; 0 when left out. With 2,
   * the first two starts report an error and the third one takes.
   */
  asrFailures?: number;
  /** The plain reply (an Error rejects; a never-settling promise hangs). */
  reply?: string | Error | Promise<never>;
  /** The streamed reply's deltas; null: no access token, so the plain reply answers. */
  streamed?: string[] | null;
  micPermitted?: boolean;
  /**
   * Called with the codes and 'codes', or with null and 'bytes'; leaving it out, or answering
   * null, gives the call no facts.
   */
  facts?: (codes: readonly string[] | null, from: 'codes' | 'bytes') => EngineFactsResult | null;
  /** What the server's health answer says of its model (true by default). */
  modelOnServer?: boolean | null;
  /** What the server's speech status says of its recognition (true by default). */
  speechOnServer?: boolean | null;
}

/**
 * Noted when the stream is first read, not when the model method is called, because a generator
 * body runs only then.
 */
export interface StreamAsk {
  system: string | null;
  user: string;
  image: Uint8Array | null;
}

/**
 * The returned lists and fakes are the same objects the ports write to, so a test can keep them
 * and read them as the call goes on.
 */
export function fakeCallPorts(opts: FakeCallOptions = {}) {
  // One list shared by speech, sockets, microphone and device, so the order of teardown steps
  // across them can be checked.
  const log: string[] = [];
  const spoken: string[] = [];
  const onStart = new BroadcastStream<void>();
  const onComplete = new BroadcastStream<void>();
  const tts = {
    isSpeaking: false,
    init: (o?: { speechRate?: number }) => {
      log.push(`tts.init ${o?.speechRate}`);
      return Promise.resolve();
    },
    onStart,
    onComplete,
    stop: () => {
      log.push('tts.stop');
      return Promise.resolve();
    },
    // Start and completion are both added before the promise is returned, so listeners must be in
    // place before speaking; isSpeaking stays false throughout.
    speak: (t: string) => {
      spoken.push(t);
      onStart.add();
      onComplete.add();
      return Promise.resolve();
    },
    synthesizeBytes: () => Promise.resolve(null),
    playPrefetched: () => Promise.resolve(),
  };
  const ttsWs = {
    connected: false,
    // Logs the attempt and then rejects, so connected stays false and speech has to go through
    // tts.
    connect: () => {
      log.push('ttsWs.connect');
      return Promise.reject(new Error('no relay'));
    },
    disconnect: () => {
      log.push('ttsWs.disconnect');
      return Promise.resolve();
    },
    reset: () => undefined,
    synthesize: () => undefined,
    waitForCompletion: () => Promise.resolve(),
    stop: () => Promise.resolve(),
    onFirstAudio: new BroadcastStream<void>(),
  };
  let asrFailures = opts.asrFailures ?? 0;
  const asr = {
    starts: 0,
    isStarted: false,
    // A refused start still resolves; the refusal shows only through onError and isStarted.
    start: () => {
      asr.starts += 1;
      // Read before the countdown below: with one failure left, this start stays false and lowers
      // the count to 0, and the next start becomes true.
      asr.isStarted = asrFailures === 0;
      if (asrFailures > 0) {
        asrFailures -= 1;
        asr.onError.add('socket refused');
      }
      return Promise.resolve();
    },
    stop: () => {
      log.push('asr.stop');
      asr.isStarted = false;
    },
    dispose: () => log.push('asr.dispose'),
    feedAudio: () => undefined,
    onResult: new BroadcastStream<string>(),
    onFinalResult: new BroadcastStream<string>(),
    onError: new BroadcastStream<string>(),
  };
  const mic = {
    starts: 0,
    isRecording: false,
    hasPermission: () => Promise.resolve(opts.micPermitted ?? true),
    // Does not look at the permission answer, so a count of 0 shows that the caller itself held
    // back.
    start: () => {
      mic.starts += 1;
      mic.isRecording = true;
      return Promise.resolve();
    },
    stop: () => {
      log.push('mic.stop');
      mic.isRecording = false;
    },
    dispose: () => log.push('mic.dispose'),
    onData: new BroadcastStream<Uint8Array>(),
  };
  const stt = new FakeSpeechRecognition();
  const camera = new FakeCamera();
  // Each entry begins with the kind of call; setGameType writes here too, which keeps its order
  // relative to context, brief and chat.
  const coachLog: unknown[][] = [];
  const prompts: string[] = [];
  const factsAsked: string[] = [];
  const memory: unknown[] = [];
  const streamAsks: StreamAsk[] = [];
  /** One entry per question the call counted for the day's quests. */
  const asked: number[] = [];
  // Null and an empty list differ: null also withholds the token below, while an empty list gives
  // a token and a stream that ends without a delta.
  const streamed = opts.streamed ?? null;
  const model: StreamingChatModel = {
    failures: new LlmFailureStream(),
    chatStream: async function* (_h, _m, system, user) {
      streamAsks.push({ system, user, image: null });
      await Promise.resolve();
      yield* streamed ?? [];
    },
    chatStreamVision: async function* (jpeg, system, user) {
      streamAsks.push({ system, user, image: jpeg });
      await Promise.resolve();
      yield* streamed ?? [];
    },
  };
  const ports: AiPhoneCallPorts = {
    asr,
    mic,
    stt: () => stt,
    tts,
    ttsWs,
    camera,
    services: {
      coach: {
        setGameContext: (m: unknown, v: string) => coachLog.push(['context', m, v]),
        setPageBrief: (b: string | null) => coachLog.push(['brief', b]),
        chat: (t: string) => {
          coachLog.push(['chat', t]);
          const r = opts.reply ?? '';
          // A promise is handed back untouched, so a never-settling one keeps the chat pending.
          if (r instanceof Promise) return r;
          return r instanceof Error ? Promise.reject(r) : Promise.resolve({ content: r });
        },
      },
      setGameType: (v) => coachLog.push(['gameType', v]),
      buildSystemPrompt: (state, o) => {
        prompts.push(state);
        // Carries both inputs into the text, so a streamed ask can be matched to its prompt: state
        // "x" with a camera gives "SYSTEM(true): x".
        return `SYSTEM(${String(o.hasCamera)}): ${state}`;
      },
      fetchBrief: () => Promise.resolve(''),
      extractAndAppend: (c) => {
        memory.push(c);
        return Promise.resolve();
      },
      factsFromCodes: (codes) => {
        // Joined without a separator: "1m" and "2m" are noted as "codes 1m2m".
        factsAsked.push(`codes ${codes.join('')}`);
        return Promise.resolve(opts.facts?.(codes, 'codes') ?? null);
      },
      factsFromBytes: (jpeg) => {
        factsAsked.push(`bytes ${jpeg.length}`);
        return Promise.resolve(opts.facts?.(null, 'bytes') ?? null);
      },
      // Always three bytes, the last being the low eight bits of the width: 640 gives 128. Passed
      // on to factsFromBytes, such an image is noted as "bytes 3".
      frameJpeg: (frame) => Promise.resolve(new Uint8Array([0xff, 0xd8, frame.width & 0xff])),
      llm: { model: () => model, token: () => (streamed === null ? null : 'token') },
      // Compares with undefined rather than using ??, since an explicit null must reach the call
      // as null and not turn into true.
      modelOnServer: () => Promise.resolve(opts.modelOnServer === undefined ? true : opts.modelOnServer),
      speechOnServer: () => Promise.resolve(opts.speechOnServer === undefined ? true : opts.speechOnServer),
      asked: () => void asked.push(1),
    },
    device: {
      tap: () => undefined,
      confirm: () => undefined,
      ding: () => Promise.resolve(),
      reveal: () => undefined,
      haptic: () => undefined,
      keepScreenOn: (on) => {
        log.push(`keepScreenOn ${on}`);
        return Promise.resolve();
      },
      allowLandscape: () => Promise.resolve(),
      portraitOnly: () => {
        log.push('portraitOnly');
        return Promise.resolve();
      },
    },
  };
  return {
    ports,
    log,
    spoken,
    asr,
    mic,
    stt,
    camera,
    coachLog,
    prompts,
    factsAsked,
    memory,
    streamAsks,
    model,
    asked,
  };
}
