// The speech relay's frame work: what the app may send the speech service through us, and what comes back.
// The app's requests carry an empty application id and token; here they are checked and the credentials
// filled in, so they never reach the app. Nothing here logs a frame, a text or audio.
//
// Synthesis (socket and HTTP) takes one JSON request in the service's member order: a voice and language
// of the mascot's dialect table (or the plain fallback voice without a language), a text of at most 1,000
// characters and a speed ratio of 0.5 to 2.0. Recognition takes one gzip JSON request (unpacked to at most
// 16 KiB) and then audio frames only. Answers pass back as they are, except that an error frame's message
// is replaced: the service's own text stays here.
import { gunzipSync, gzipSync } from 'node:zlib';

import { type Static, Type } from 'typebox';
import { Value } from 'typebox/value';
import WebSocket from 'ws';

import { QuiboDialect } from '../../src/features/voice/models/quibo_dialect';
import {
  clientPayload,
  COMPRESSION_GZIP,
  COMPRESSION_NONE,
  encodeClientFrame,
  encodeServerFrame,
  MESSAGE_TYPE,
  readHeader,
  readI32,
  SERIALIZATION_JSON,
  SERIALIZATION_NONE,
} from '../../src/features/voice/services/speech_frame_codec';
import type { Settings } from '../settings';

export const TTS_HTTP_PATH = '/api/v1/tts';
export const TTS_WS_PATH = '/api/v1/tts/ws_binary';
export const ASR_WS_PATH = '/api/v3/sauc/bigmodel_async';
export const ASR_RESOURCE_ID = 'volc.bigasr.sauc.duration';
export const TTS_MAX_TEXT = 1000;
export const TTS_BODY_LIMIT = 16 * 1024;
export const ASR_REQUEST_LIMIT = 16 * 1024;
const UPSTREAM_TIMEOUT_MS = 8_000;
const UPSTREAM_MAX_FRAME = 8 * 1024 * 1024;
const UPSTREAM_ERROR_TEXT = new TextEncoder().encode('upstream error');
export const MANDARIN_VOICE = 'zh_female_kailangjiejie_moon_bigtts';
export const FALLBACK_VOICE = 'BV001_streaming';
export const CONNECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const Short = Type.String({ maxLength: 64 });

export const TtsRequest = Type.Object(
  {
    app: Type.Object(
      { appid: Short, token: Short, cluster: Type.Literal('volcano_tts') },
      { additionalProperties: false },
    ),
    user: Type.Object({ uid: Short }, { additionalProperties: false }),
    audio: Type.Object(
      {
        voice_type: Short,
        encoding: Type.Literal('mp3'),
        speed_ratio: Type.Number({ minimum: 0.5, maximum: 2.0 }),
        volume_ratio: Type.Number({ minimum: 0.1, maximum: 3.0 }),
        pitch_ratio: Type.Number({ minimum: 0.1, maximum: 3.0 }),
        language: Type.Optional(Short),
      },
      { additionalProperties: false },
    ),
    request: Type.Object(
      {
        reqid: Type.String({ pattern: '^[0-9]{1,24}$' }),
        text: Type.String({ minLength: 1, maxLength: TTS_MAX_TEXT }),
        text_type: Type.Literal('plain'),
        operation: Type.Union([Type.Literal('query'), Type.Literal('submit')]),
      },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false },
);
export type TtsRequestBody = Static<typeof TtsRequest>;

const AsrRequest = Type.Object(
  {
    app: Type.Object({ appid: Short, token: Short }, { additionalProperties: false }),
    user: Type.Object({ uid: Short }, { additionalProperties: false }),
    request: Type.Object(
      {
        reqid: Type.String({ pattern: CONNECT_ID.source }),
        workflow: Type.String({ maxLength: 200 }),
        show_utterances: Type.Boolean(),
        result_type: Type.String({ maxLength: 20 }),
        sequence: Type.Integer({ minimum: 1, maximum: 1 }),
      },
      { additionalProperties: false },
    ),
    audio: Type.Object(
      {
        format: Type.Literal('pcm'),
        codec: Type.Literal('raw'),
        rate: Type.Literal(16000),
        bits: Type.Literal(16),
        channel: Type.Literal(1),
        sample_rate: Type.Literal(16000),
      },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false },
);

/** The voices and languages the app may ask for: its dialect table and the plain fallback voice. */
const ALLOWED_VOICES: ReadonlySet<string> = new Set([
  `${FALLBACK_VOICE}|`,
  ...Object.values(QuiboDialect).map((d) =>
    d.voiceType === null ? `${MANDARIN_VOICE}|` : `${d.voiceType}|${d.code ?? ''}`,
  ),
]);

export function voiceAllowed(audio: { voice_type: string; language?: string | undefined }): boolean {
  return ALLOWED_VOICES.has(`${audio.voice_type}|${audio.language ?? ''}`);
}

/** A checked synthesis request with the credentials filled, members in their order; null when refused. */
export function filledTtsRequest(
  body: unknown,
  operation: 'query' | 'submit',
  settings: Pick<Settings, 'speechAppId' | 'speechAccessToken'>,
): TtsRequestBody | null {
  if (!Value.Check(TtsRequest, body)) return null;
  if (body.request.operation !== operation || !voiceAllowed(body.audio)) return null;
  return {
    ...body,
    app: { appid: settings.speechAppId, token: settings.speechAccessToken, cluster: 'volcano_tts' },
  };
}

const json = (bytes: Uint8Array): unknown => {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown;
  } catch {
    return undefined;
  }
};

/** A synthesis socket request from the app, filled for the service; null when it is not one. */
export function filledTtsFrame(
  frame: Uint8Array,
  settings: Pick<Settings, 'speechAppId' | 'speechAccessToken'>,
): Uint8Array | null {
  const h = readHeader(frame);
  const payload = clientPayload(frame);
  if (h === null || payload === null) return null;
  if (h.type !== MESSAGE_TYPE.fullClientRequest || h.flags !== 0) return null;
  if (h.serialization !== SERIALIZATION_JSON || h.compression !== COMPRESSION_NONE) return null;
  const filled = filledTtsRequest(json(payload), 'submit', settings);
  if (filled === null) return null;
  return encodeClientFrame(h, new TextEncoder().encode(JSON.stringify(filled)));
}

/** The recognition request (the socket's first frame), filled for the service; null when it is not one. */
export function filledAsrRequestFrame(
  frame: Uint8Array,
  settings: Pick<Settings, 'speechAppId' | 'speechAccessToken'>,
): Uint8Array | null {
  const h = readHeader(frame);
  const payload = clientPayload(frame);
  if (h === null || payload === null) return null;
  if (h.type !== MESSAGE_TYPE.fullClientRequest || h.flags !== 0) return null;
  if (h.serialization !== SERIALIZATION_JSON || h.compression !== COMPRESSION_GZIP) return null;
  let unpacked: Uint8Array;
  try {
    unpacked = gunzipSync(payload, { maxOutputLength: ASR_REQUEST_LIMIT });
  } catch {
    return null;
  }
  const body = json(unpacked);
  if (!Value.Check(AsrRequest, body)) return null;
  const filled = { ...body, app: { appid: settings.speechAppId, token: settings.speechAccessToken } };
  return encodeClientFrame(h, gzipSync(JSON.stringify(filled), { level: 6 }));
}

/** Whether a frame is one of the app's recognition audio frames (gzip PCM, last or not). */
export function isAsrAudioFrame(frame: Uint8Array): boolean {
  const h = readHeader(frame);
  if (h === null || clientPayload(frame) === null) return false;
  return (
    h.type === MESSAGE_TYPE.audioOnlyRequest &&
    (h.flags === 0 || h.flags === 2) &&
    h.serialization === SERIALIZATION_NONE &&
    h.compression === COMPRESSION_GZIP
  );
}

/**
 * A service answer as it goes to the app: only the given message types pass, an error frame with its
 * code and a fixed message. Null for anything else.
 */
export function answerForApp(frame: Uint8Array, passes: readonly number[]): Uint8Array | null {
  const h = readHeader(frame);
  if (h === null || !passes.includes(h.type)) return null;
  if (h.type !== MESSAGE_TYPE.error) return frame;
  if (frame.length < 12) return null;
  return encodeServerFrame({ ...h, compression: COMPRESSION_NONE }, readI32(frame, 4), UPSTREAM_ERROR_TEXT);
}

/** The service address with `path`, as a socket (ws/wss) or an HTTP (http/https) address. */
export function serviceUrl(base: string, path: string, socket: boolean): string {
  const u = new URL(base);
  const secure = u.protocol === 'https:' || u.protocol === 'wss:';
  u.protocol = socket ? (secure ? 'wss:' : 'ws:') : secure ? 'https:' : 'http:';
  u.pathname = `${u.pathname.replace(/\/+$/, '')}${path}`;
  return u.toString();
}

/** Opens the service's socket with its headers; rejects when it refuses or is not ready within 8 s. */
export function openUpstream(url: string, headers: Record<string, string>): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, {
      headers,
      handshakeTimeout: UPSTREAM_TIMEOUT_MS,
      maxPayload: UPSTREAM_MAX_FRAME,
    });
    const fail = () => {
      ws.removeAllListeners();
      ws.on('error', () => {});
      ws.terminate();
      reject(new Error('speech upstream refused the socket'));
    };
    ws.once('open', () => {
      ws.removeListener('error', fail);
      ws.removeListener('unexpected-response', fail);
      resolve(ws);
    });
    ws.once('error', fail);
    ws.once('unexpected-response', fail);
  });
}
