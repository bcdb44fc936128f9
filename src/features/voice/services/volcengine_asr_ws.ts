// Live transcription over the speech relay's streaming recognition socket: `start` connects and sends the
// request (gzip JSON), `feedAudio` sends each PCM chunk as it comes (gzip), `stop` sends the last, empty
// audio frame and closes. Partial texts of the current utterance go to `onResult`, final ones to
// `onFinalResult`, and every failure's description to `onError`; nothing here throws to the owner.
//
// The relay holds the service's credentials: the socket opens with a one-time ticket and the connect id in
// its address (a browser socket cannot send the X-Api-* headers the service wants, so the relay adds
// them), and the request goes out with an empty application id and token, which the relay fills. "The
// credentials are configured" is the relay reporting recognition. Transcripts, audio and tickets are never
// logged.
import type * as Fflate from 'fflate';
import { TTS_USER_ID } from '#/features/voice/services/doubao_tts_service';
import {
  COMPRESSION_GZIP,
  encodeClientFrame,
  FLAG_LAST,
  MESSAGE_TYPE,
  readHeader,
  SERIALIZATION_JSON,
  SERIALIZATION_NONE,
  serverPayload,
} from '#/features/voice/services/speech_frame_codec';
import { SpeechRelay } from '#/features/voice/services/speech_relay';
import { BroadcastStream } from '#/kit/core/broadcast_stream';
import { type Clock, systemClock, withTimeout } from '#/kit/core/clock';
import { AppLogger, errorText } from '#/kit/core/logger';
import type { SocketConnection, SocketPort } from '#/platform/socket/socket_port';
import { Sockets } from '#/platform/socket/sockets';

const TAG = 'volcengine_asr_ws';
export const ASR_WS_PATH = '/api/v3/sauc/bigmodel_async';
export const ASR_WORKFLOW = 'audio_in,resample,partition,vad,fe,decode,itn,nlu_punctuate';
export const ASR_KEYS_MISSING = 'Volcengine ASR keys not configured';
const CONNECT_TIMEOUT_MS = 8_000;
const GZIP_LEVEL = 6;

/** A version-4 UUID in lower-case hex, each digit from `random` (a generator made for this id). */
export function randomRequestId(random: () => number): string {
  const hex = (n: number, lo = 0, hi = 15) =>
    Array.from({ length: n }, () => (lo + Math.floor(random() * (hi - lo + 1))).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${hex(1, 8, 11)}${hex(3)}-${hex(12)}`;
}

type GzipCodec = typeof Fflate;

let codecLoad: Promise<GzipCodec> | null = null;

/** The gzip codec, fetched with the first recognition started; a failed fetch is asked again next time. */
export function loadGzipCodec(): Promise<GzipCodec> {
  codecLoad ??= import('fflate').catch((e: unknown) => {
    codecLoad = null;
    throw e;
  });
  return codecLoad;
}

export const gzip = (codec: GzipCodec, bytes: Uint8Array): Uint8Array =>
  codec.gzipSync(bytes, { level: GZIP_LEVEL });

export interface VolcengineAsrWsDeps {
  sockets: () => SocketPort;
  relay: () => SpeechRelay;
  clock: Clock;
  /** A new general-purpose random generator, one per id. */
  newRandom: () => () => number;
}

function appDeps(): VolcengineAsrWsDeps {
  return {
    sockets: () => Sockets.port,
    relay: () => SpeechRelay.instance,
    clock: systemClock,
    newRandom: () => Math.random,
  };
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The text of a result answer: "result" as an object, or the first element of it as an array. */
function resultText(answer: Record<string, unknown>): string | null {
  const r = answer.result;
  const first = Array.isArray(r) ? (r[0] as unknown) : r;
  if (!isMap(first)) return null;
  return typeof first.text === 'string' ? first.text : null;
}

export class VolcengineAsrWs {
  readonly audio = { format: 'pcm', rate: 16000, bits: 16, channel: 1 } as const;
  private connection: SocketConnection | null = null;
  /** In before the socket opens, so every frame of a connection has it. */
  private codec: GzipCodec | null = null;
  private started = false;
  private fedCount = 0;
  readonly onResult = new BroadcastStream<string>();
  readonly onFinalResult = new BroadcastStream<string>();
  readonly onError = new BroadcastStream<string>();
  private readonly deps: VolcengineAsrWsDeps;

  constructor(deps: Partial<VolcengineAsrWsDeps> = {}) {
    this.deps = { ...appDeps(), ...deps };
  }

  get isStarted(): boolean {
    return this.started;
  }

  /** The full client request, in the service's member order, with the credentials left to the relay. */
  fullRequest(reqid: string): Record<string, unknown> {
    return {
      app: { appid: '', token: '' },
      user: { uid: TTS_USER_ID },
      request: {
        reqid,
        workflow: ASR_WORKFLOW,
        show_utterances: true,
        result_type: 'single',
        sequence: 1,
      },
      audio: {
        format: this.audio.format,
        codec: 'raw',
        rate: this.audio.rate,
        bits: this.audio.bits,
        channel: this.audio.channel,
        sample_rate: this.audio.rate,
      },
    };
  }

  async start(): Promise<void> {
    if (this.started) await this.stop();
    const relay = this.deps.relay();
    if (!relay.status.value.asr) {
      AppLogger.d(TAG, '[ASR-WS] ❌ keys not configured, skip');
      this.onError.add(ASR_KEYS_MISSING);
      return;
    }
    let conn: SocketConnection | null = null;
    try {
      const codec = (this.codec ??= await loadGzipCodec());
      const connectId = randomRequestId(this.deps.newRandom());
      const ticket = await relay.ticket();
      AppLogger.d(TAG, `[ASR-WS] connecting (v3 bigmodel) to ${relay.socketUrl(ASR_WS_PATH, {})} ...`);
      const opened = this.deps
        .sockets()
        .open(relay.socketUrl(ASR_WS_PATH, { ticket, connect_id: connectId }), {
          onMessage: (data) => this.onMessage(data),
          onError: (e) => {
            if (this.connection !== opened || !this.started) return;
            AppLogger.d(TAG, `[ASR-WS] ❌ stream error: ${errorText(e)}`);
            this.onError.add(errorText(e));
            this.started = false;
          },
          onClose: (code, reason) => {
            if (this.connection !== opened || !this.started) return;
            AppLogger.d(TAG, `[ASR-WS] stream closed (code=${code} reason=${reason})`);
            this.started = false;
          },
        });
      conn = opened;
      this.connection = opened;
      await withTimeout(opened.ready, CONNECT_TIMEOUT_MS, this.deps.clock);
      this.started = true;
      this.fedCount = 0;
      AppLogger.d(TAG, '[ASR-WS] ✅ WebSocket connected');
      const json = new TextEncoder().encode(
        JSON.stringify(this.fullRequest(randomRequestId(this.deps.newRandom()))),
      );
      opened.send(
        encodeClientFrame(
          {
            type: MESSAGE_TYPE.fullClientRequest,
            flags: 0,
            serialization: SERIALIZATION_JSON,
            compression: COMPRESSION_GZIP,
          },
          gzip(codec, json),
        ),
      );
      AppLogger.d(TAG, '[ASR-WS] ✅ config sent');
    } catch (e) {
      const stack = e instanceof Error ? (e.stack ?? '') : '';
      AppLogger.d(TAG, `[ASR-WS] ❌ connect fail: ${errorText(e)}\n${stack}`);
      this.onError.add(errorText(e));
      this.started = false;
      if (conn !== null && this.connection === conn) {
        this.connection = null;
        try {
          conn.close();
        } catch {
          // a connection that never opened has nothing to close
        }
      }
    }
  }

  private audioFrame(pcm: Uint8Array, last: boolean): Uint8Array {
    return encodeClientFrame(
      {
        type: MESSAGE_TYPE.audioOnlyRequest,
        flags: last ? FLAG_LAST : 0,
        serialization: SERIALIZATION_NONE,
        compression: COMPRESSION_GZIP,
      },
      gzip(this.codec!, pcm),
    );
  }

  /** Sends one chunk of 16 kHz mono PCM while started; dropped otherwise. */
  feedAudio(pcm: Uint8Array): void {
    const conn = this.connection;
    if (this.started && conn !== null && conn.isOpen) {
      try {
        conn.send(this.audioFrame(pcm, false));
      } catch (e) {
        AppLogger.d(TAG, `[ASR-WS] feed failed: ${errorText(e)}`);
        return;
      }
      this.fedCount += 1;
      if (this.fedCount <= 5 || this.fedCount % 50 === 0) {
        AppLogger.d(TAG, `[ASR-WS] fed #${this.fedCount} (${pcm.length}B)`);
      }
      return;
    }
    if (this.fedCount === 0) {
      AppLogger.d(
        TAG,
        `[ASR-WS] ⚠️ feedAudio SKIPPED: started=${this.started} ws=${conn !== null} pcm=${pcm.length}B`,
      );
    }
  }

  async stop(): Promise<void> {
    const conn = this.connection;
    if (this.started && conn !== null) {
      try {
        conn.send(this.audioFrame(new Uint8Array(0), true));
      } catch (e) {
        AppLogger.w(TAG, `停止时发收尾帧失败: _sendAudioOnly(isLast): ${errorText(e)}`);
      }
    }
    this.started = false;
    try {
      conn?.close();
    } catch (e) {
      AppLogger.w(TAG, `断链失败: ws.sink.close(): ${errorText(e)}`);
    }
    this.connection = null;
    return Promise.resolve();
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.onResult.close();
    this.onFinalResult.close();
    this.onError.close();
  }

  private onMessage(data: Uint8Array | string): void {
    if (typeof data === 'string') {
      AppLogger.d(TAG, `[ASR-WS] unexpected text msg: ${data}`);
      return;
    }
    const h = readHeader(data);
    if (h === null) return;
    if (h.type !== MESSAGE_TYPE.fullServerResponse && h.type !== MESSAGE_TYPE.error) return;
    const final = (h.flags & FLAG_LAST) !== 0;
    let payload = serverPayload(data);
    if (payload === null) return;
    if (h.compression === COMPRESSION_GZIP) {
      try {
        payload = this.codec!.gunzipSync(payload);
      } catch {
        return;
      }
    }
    const text = new TextDecoder('utf-8').decode(payload);
    if (h.type === MESSAGE_TYPE.error) {
      AppLogger.d(TAG, `[ASR-WS] ❌ server error: ${text}`);
      this.onError.add(text);
      return;
    }
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      return;
    }
    if (!isMap(answer)) return;
    const words = resultText(answer);
    if (words === null || words === '') return;
    if (final) this.onFinalResult.add(words);
    else this.onResult.add(words);
  }
}
