// Streaming synthesis over one long-lived socket to the speech relay's synthesis path: each `synthesize`
// sends one request; the answer's MP3 chunks are joined into one clip per request, queued, and played one
// after another on this client's own player. `onFirstAudio` fires just before the first clip since the
// last `reset` or `stop` starts; `onComplete` each time the playback loop has emptied the queue while no
// request is pending.
//
// Requests arrive one after another on the socket and share one chunk list, so each request's audio must
// be complete before the next request's starts; a new `synthesize` drops the chunks of one still
// arriving. The pending count has no floor: audio of a stopped request can take it below 0, so every
// test asks whether it is above 0 or below 1.
//
// The socket opens with a one-time ticket of the relay, which adds the service's authorisation; request
// bodies go out with an empty application id and token. Frames and audio are never logged.
import { clipSafetyMs, microsReqId, MP3, ttsRequestBody } from '#/features/voice/services/doubao_tts_service';
import { QuiboDialectService } from '#/features/voice/services/quibo_dialect_service';
import {
  COMPRESSION_NONE,
  encodeClientFrame,
  FLAG_LAST,
  MESSAGE_TYPE,
  readHeader,
  readI32,
  readU32,
  SERIALIZATION_JSON,
} from '#/features/voice/services/speech_frame_codec';
import { SpeechRelay } from '#/features/voice/services/speech_relay';
import { BroadcastStream } from '#/kit/core/broadcast_stream';
import { type Clock, systemClock, withTimeout } from '#/kit/core/clock';
import { AppLogger, errorText } from '#/kit/core/logger';
import { ClipOutput } from '#/platform/audio/clip_output';
import type { ClipPlayer } from '#/platform/audio/clip_player_port';
import type { SocketConnection, SocketPort } from '#/platform/socket/socket_port';
import { Sockets } from '#/platform/socket/sockets';

const TAG = 'volcengine_tts_ws';
export const TTS_WS_PATH = '/api/v1/tts/ws_binary';
const CONNECT_TIMEOUT_MS = 8_000;
const COMPLETION_LIMIT_MS = 60_000;
const COMPLETION_POLL_MS = 100;

export const TTS_WS_FRAME_KINDS = ['ack', 'audio', 'error'] as const;
export type TtsWsFrameKindName = (typeof TTS_WS_FRAME_KINDS)[number];

export class TtsWsFrameKind {
  static readonly ack = new TtsWsFrameKind('ack');
  static readonly audio = new TtsWsFrameKind('audio');
  static readonly error = new TtsWsFrameKind('error');
  static readonly values: readonly TtsWsFrameKind[] = [
    TtsWsFrameKind.ack,
    TtsWsFrameKind.audio,
    TtsWsFrameKind.error,
  ];
  private constructor(readonly name: TtsWsFrameKindName) {}
  toString(): string {
    return `TtsWsFrameKind.${this.name}`;
  }
}

/** One parsed server message. */
export class TtsWsServerFrame {
  constructor(
    readonly kind: TtsWsFrameKind,
    readonly audio: Uint8Array = new Uint8Array(0),
    readonly last: boolean = false,
    readonly errorCode: number = 0,
    readonly errorMessage: string = '',
  ) {}
}

export interface VolcengineTtsWsDeps {
  sockets: () => SocketPort;
  relay: () => SpeechRelay;
  clips: () => ClipPlayer;
  clock: Clock;
}

export function defaultTtsWsDeps(): VolcengineTtsWsDeps {
  return {
    sockets: () => Sockets.port,
    relay: () => SpeechRelay.instance,
    clips: () => ClipOutput.port.createPlayer(),
    clock: systemClock,
  };
}

const delay = (clock: Clock, ms: number) => new Promise<void>((r) => clock.setTimeout(r, ms));

/** A wait that ends once: the player's end, the safety timer or `stop`. */
class PlayWait {
  private finish!: () => void;
  private done = false;
  readonly ended = new Promise<void>((r) => (this.finish = r));
  end(): void {
    if (this.done) return;
    this.done = true;
    this.finish();
  }
}

export class VolcengineTtsWs {
  private connection: SocketConnection | null = null;
  private _connected = false;
  private player: ClipPlayer;
  readonly onFirstAudio = new BroadcastStream<void>();
  readonly onComplete = new BroadcastStream<void>();
  private firstAudioSent = false;
  private chunks: Uint8Array[] = [];
  private pending = 0;
  private pumping = false;
  private queue: Uint8Array[] = [];
  private playing: PlayWait | null = null;

  constructor(
    readonly speedRatio: number,
    private readonly deps: VolcengineTtsWsDeps = defaultTtsWsDeps(),
  ) {
    this.player = deps.clips();
  }

  get connected(): boolean {
    return this._connected;
  }

  /** Opens the socket; throws when the relay refuses, or it is not ready within 8 s. */
  async connect(): Promise<void> {
    if (this._connected) return;
    try {
      const relay = this.deps.relay();
      if (!relay.status.value.tts) throw new Error('the speech relay offers no synthesis');
      const ticket = await relay.ticket();
      const url = relay.socketUrl(TTS_WS_PATH, { ticket });
      const conn = this.deps.sockets().open(url, {
        onMessage: (data) => {
          if (this.connection === conn) this.onMessage(data);
        },
        onError: () => {
          if (this.connection === conn) this.lost();
        },
        onClose: () => {
          if (this.connection === conn) this.lost();
        },
      });
      this.connection = conn;
      await withTimeout(conn.ready, CONNECT_TIMEOUT_MS, this.deps.clock);
      this._connected = true;
    } catch (e) {
      this._connected = false;
      this.connection?.close();
      this.connection = null;
      throw e;
    }
  }

  private lost(): void {
    this._connected = false;
    this.endSegment();
  }

  /** Sends one request for `text`; nothing when the text is blank or the client is not connected. */
  synthesize(text: string): void {
    const conn = this.connection;
    if (text.trim() === '' || !this._connected || conn === null) return;
    this.pending += 1;
    this.chunks = [];
    const { voice, language } = QuiboDialectService.resolve();
    const body = ttsRequestBody(
      text,
      voice,
      this.speedRatio,
      language,
      'submit',
      microsReqId(this.deps.clock),
    );
    const json = new TextEncoder().encode(JSON.stringify(body));
    const frame = encodeClientFrame(
      {
        type: MESSAGE_TYPE.fullClientRequest,
        flags: 0,
        serialization: SERIALIZATION_JSON,
        compression: COMPRESSION_NONE,
      },
      json,
    );
    try {
      conn.send(frame);
    } catch (e) {
      AppLogger.w(TAG, `[TTS-WS] send failed: ${errorText(e)}`);
      this.endSegment();
    }
  }

  reset(): void {
    this.firstAudioSent = false;
    this.pending = 0;
    this.queue = [];
    this.chunks = [];
  }

  /** One server message as a frame; null for anything the protocol says to ignore. */
  static parseServerFrame(bytes: Uint8Array): TtsWsServerFrame | null {
    const h = readHeader(bytes);
    if (h === null) return null;
    if (h.type === MESSAGE_TYPE.audioOnlyResponse) {
      if (bytes.length === 8) return new TtsWsServerFrame(TtsWsFrameKind.ack);
      if (bytes.length < 12) return null;
      const sequence = readI32(bytes, 4);
      const size = readU32(bytes, 8);
      const audio = size === 0 || size > bytes.length - 12 ? new Uint8Array(0) : bytes.slice(12, 12 + size);
      const last = sequence < 0 || (h.flags & FLAG_LAST) !== 0;
      return new TtsWsServerFrame(TtsWsFrameKind.audio, audio, last);
    }
    if (h.type === MESSAGE_TYPE.error) {
      if (bytes.length < 12) return null;
      const code = readU32(bytes, 4);
      const size = readU32(bytes, 8);
      let message = '';
      if (size > 0 && size <= bytes.length - 12) {
        try {
          message = new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(12, 12 + size));
        } catch (e) {
          AppLogger.w(TAG, `错误帧详情解码失败(仅丢详情, 错误码仍上报): ${errorText(e)}`);
        }
      }
      return new TtsWsServerFrame(TtsWsFrameKind.error, new Uint8Array(0), false, code, message);
    }
    return null;
  }

  private onMessage(data: Uint8Array | string): void {
    if (typeof data === 'string') return;
    const frame = VolcengineTtsWs.parseServerFrame(data);
    if (frame === null) return;
    switch (frame.kind.name) {
      case 'error':
        AppLogger.e(TAG, `[TTS-WS] server error code=${frame.errorCode}: ${frame.errorMessage}`);
        this.endSegment();
        return;
      case 'audio':
        if (frame.audio.length > 0) this.chunks.push(frame.audio);
        if (frame.last) {
          const clip = joined(this.chunks);
          this.chunks = [];
          this.queue.push(clip);
          this.pending -= 1;
          void this.pump();
        }
        return;
      case 'ack':
        return;
    }
  }

  private endSegment(): void {
    this.chunks = [];
    if (this.pending > 0) this.pending -= 1;
  }

  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    while (this.queue.length > 0) {
      const clip = this.queue.shift()!;
      if (clip.length === 0) continue;
      if (!this.firstAudioSent) {
        this.firstAudioSent = true;
        this.onFirstAudio.add();
      }
      try {
        await this.playClip(clip);
      } catch {
        // a clip that cannot play is skipped; the next one goes on
      }
    }
    this.pumping = false;
    if (this.pending < 1) this.onComplete.add();
  }

  private async playClip(clip: Uint8Array): Promise<void> {
    try {
      await this.player.stop();
    } catch (e) {
      AppLogger.w(TAG, `复用播放器前停播失败: _player.stop(): ${errorText(e)}`);
    }
    try {
      this.player.setVolume(1.0);
    } catch {
      try {
        this.player.dispose();
      } catch (e) {
        AppLogger.w(TAG, `播放器重建时释放旧实例失败: _player.dispose(): ${errorText(e)}`);
      }
      this.player = this.deps.clips();
    }
    const wait = new PlayWait();
    this.playing = wait;
    const unsubscribe = this.player.onEnded(() => wait.end());
    const { clock } = this.deps;
    const timer = clock.setTimeout(() => wait.end(), clipSafetyMs(clip.length));
    try {
      await this.player.play(clip, MP3);
    } catch {
      wait.end();
    }
    await wait.ended;
    clock.clearTimeout(timer);
    unsubscribe();
    if (this.playing === wait) this.playing = null;
  }

  /** Silences the client: nothing pending or queued, the clip now playing ends. */
  async stop(): Promise<void> {
    this.pending = 0;
    this.queue = [];
    this.chunks = [];
    try {
      await this.player.stop();
    } catch (e) {
      AppLogger.w(TAG, `stop() 停播失败: _player.stop(): ${errorText(e)}`);
    }
    this.playing?.end();
    this.firstAudioSent = false;
  }

  /** Waits until all requested speech has played, 60 s at most. */
  async waitForCompletion(): Promise<void> {
    const { clock } = this.deps;
    const deadline = clock.now() + COMPLETION_LIMIT_MS;
    while ((this.pending > 0 || this.pumping || this.queue.length > 0) && clock.now() < deadline) {
      await delay(clock, COMPLETION_POLL_MS);
    }
  }

  async disconnect(): Promise<void> {
    await this.stop();
    this._connected = false;
    const conn = this.connection;
    this.connection = null;
    try {
      conn?.close();
    } catch (e) {
      AppLogger.w(TAG, `断链失败: ws.sink.close(): ${errorText(e)}`);
    }
  }

  async dispose(): Promise<void> {
    await this.disconnect();
    try {
      this.player.dispose();
    } catch (e) {
      AppLogger.w(TAG, `dispose 清理失败: _player.dispose(): ${errorText(e)}`);
    }
    this.onFirstAudio.close();
    this.onComplete.close();
  }
}

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
