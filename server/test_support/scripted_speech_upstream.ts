// A scripted stand-in for the speech service, for tests and the bench: a real HTTP and WebSocket server on
// a free loopback port that speaks both of the service's protocols and records everything it gets. Point
// the relay at it with the settings speechTtsUrl and speechAsrUrl = `upstream.baseUrl`.
//   POST /api/v1/tts                    answers {code 3000, data: the silent MP3 in Base64}, or `httpFailures`
//   WS   /api/v1/tts/ws_binary          per request: the silent MP3 in `ttsChunks` audio frames (the last with
//                                       a negative sequence), or an error frame from `ttsErrors`
//   WS   /api/v3/sauc/bigmodel_async    after the request, `transcripts` are answered as audio arrives:
//                                       each after its count of audio frames, partial or final (gzip JSON)
// `refuseSockets` answers every upgrade 503. The MP3 is our own: MPEG-1 layer III frames of silence.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { gunzipSync, gzipSync } from 'node:zlib';

import { type WebSocket, WebSocketServer } from 'ws';

import {
  clientPayload,
  COMPRESSION_GZIP,
  encodeServerFrame,
  FLAG_LAST,
  MESSAGE_TYPE,
  readHeader,
  SERIALIZATION_JSON,
} from '../../src/features/voice/services/speech_frame_codec';

/** MPEG-1 layer III, 128 kbit/s, 44.1 kHz, mono: 417 bytes a frame, 26 ms of sound. */
const MP3_FRAME_HEADER = [0xff, 0xfb, 0x90, 0xc0];
const MP3_FRAME_BYTES = 417;

/** `frames` frames of silence (about 26 ms each). */
export function silentMp3(frames = 24): Buffer {
  const out = Buffer.alloc(frames * MP3_FRAME_BYTES);
  for (let i = 0; i < frames; i++) out.set(MP3_FRAME_HEADER, i * MP3_FRAME_BYTES);
  return out;
}

export interface Transcript {
  /** Sent once this many audio frames have arrived. */
  afterFrames: number;
  text: string;
  final: boolean;
}

export interface SocketRecord {
  path: string;
  headers: IncomingHttpHeaders;
  /** The JSON requests that came, in order (recognition: the unpacked first frame). */
  requests: Record<string, unknown>[];
  /** Audio frames of recognition, with their unpacked PCM sizes. */
  audioBytes: number[];
  lastAudio: boolean;
  closed: Promise<void>;
}

export interface HttpRecord {
  headers: IncomingHttpHeaders;
  body: Record<string, unknown>;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class ScriptedSpeechUpstream {
  readonly http: HttpRecord[] = [];
  readonly sockets: SocketRecord[] = [];
  readonly clip = silentMp3();
  /** Audio frames per synthesis answer, and the pause between them. */
  ttsChunks = 4;
  ttsChunkDelayMs = 0;
  /** Error frames (code, message) for the next synthesis requests, in order. */
  readonly ttsErrors: { code: number; message: string }[] = [];
  /** Statuses to fail the next HTTP syntheses with, in order. */
  readonly httpFailures: number[] = [];
  transcripts: Transcript[] = [];
  refuseSockets = false;
  /** While set, socket upgrades wait for it before they are answered; `held` counts those that waited. */
  holdSockets: Promise<void> | null = null;
  held = 0;
  private readonly server: Server;
  private readonly wss = new WebSocketServer({ noServer: true });
  private port = 0;

  private constructor() {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        let body: Record<string, unknown> = {};
        try {
          body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
        } catch {
          // recorded as an empty body
        }
        this.http.push({ headers: req.headers, body });
        const fail = this.httpFailures.shift();
        if (fail !== undefined) {
          res.writeHead(fail, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ message: 'scripted failure with the service’s own words' }));
          return;
        }
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ code: 3000, message: 'Success', data: this.clip.toString('base64') }));
      });
    });
    this.server.on('upgrade', (req, socket, head) => {
      const hold = this.holdSockets;
      if (hold === null) return this.upgrade(req, socket, head);
      this.held += 1;
      void hold.then(() => this.upgrade(req, socket, head));
      return undefined;
    });
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (this.refuseSockets) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\ncontent-length: 0\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      let close!: () => void;
      const record: SocketRecord = {
        path: req.url ?? '',
        headers: req.headers,
        requests: [],
        audioBytes: [],
        lastAudio: false,
        closed: new Promise<void>((r) => (close = r)),
      };
      this.sockets.push(record);
      ws.on('close', () => close());
      const asr = (req.url ?? '').startsWith('/api/v3/sauc');
      let pending = asr ? [...this.transcripts] : [];
      ws.on('message', (data: Buffer) => {
        const frame = new Uint8Array(data);
        const h = readHeader(frame);
        const payload = clientPayload(frame);
        if (h === null || payload === null) return;
        if (h.type === MESSAGE_TYPE.fullClientRequest) {
          const raw = h.compression === COMPRESSION_GZIP ? gunzipSync(payload) : payload;
          record.requests.push(JSON.parse(Buffer.from(raw).toString('utf8')) as Record<string, unknown>);
          if (!asr) void this.synthesise(ws);
          return;
        }
        record.audioBytes.push(gunzipSync(payload).length);
        if ((h.flags & FLAG_LAST) !== 0) record.lastAudio = true;
        const due = pending.filter((t) => t.afterFrames <= record.audioBytes.length || record.lastAudio);
        pending = pending.filter((t) => !due.includes(t));
        for (const t of due) ws.send(this.result(t));
      });
    });
  }

  static async start(): Promise<ScriptedSpeechUpstream> {
    const u = new ScriptedSpeechUpstream();
    await new Promise<void>((r) => u.server.listen(0, '127.0.0.1', r));
    u.port = (u.server.address() as AddressInfo).port;
    return u;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  private result(t: Transcript): Buffer {
    const json = gzipSync(JSON.stringify({ result: { text: t.text, utterances: [] } }));
    return Buffer.from(
      encodeServerFrame(
        {
          type: MESSAGE_TYPE.fullServerResponse,
          flags: t.final ? 3 : 1,
          serialization: SERIALIZATION_JSON,
          compression: COMPRESSION_GZIP,
        },
        t.final ? -1 : 1,
        json,
      ),
    );
  }

  private async synthesise(ws: WebSocket): Promise<void> {
    const error = this.ttsErrors.shift();
    if (error !== undefined) {
      ws.send(
        encodeServerFrame(
          { type: MESSAGE_TYPE.error, flags: 0, serialization: SERIALIZATION_JSON, compression: 0 },
          error.code,
          new TextEncoder().encode(error.message),
        ),
      );
      return;
    }
    const n = Math.max(1, this.ttsChunks);
    const size = Math.ceil(this.clip.length / n);
    for (let i = 0; i < n; i++) {
      if (this.ttsChunkDelayMs > 0) await sleep(this.ttsChunkDelayMs);
      const last = i === n - 1;
      ws.send(
        encodeServerFrame(
          {
            type: MESSAGE_TYPE.audioOnlyResponse,
            flags: last ? FLAG_LAST : 1,
            serialization: 0,
            compression: 0,
          },
          last ? -(i + 1) : i + 1,
          this.clip.subarray(i * size, (i + 1) * size),
        ),
      );
    }
  }

  async close(): Promise<void> {
    for (const c of this.wss.clients) c.terminate();
    this.wss.close();
    await new Promise<void>((r) => this.server.close(() => r()));
  }
}
