// The speech relay under /speech: the app reaches the speech service only through here, and the service's
// credentials (settings) never leave the server.
//   GET  /speech/status                      {asr, tts}: what is offered (address and both credentials set)
//   POST /speech/ticket                      (bearer) a one-time ticket for one socket, 60 s, for that user
//   POST /speech/api/v1/tts                  (bearer) HTTP synthesis, forwarded with the credentials
//   WS   /speech/api/v1/tts/ws_binary?ticket=                     streaming synthesis
//   WS   /speech/api/v3/sauc/bigmodel_async?ticket=&connect_id=   streaming recognition
// Sockets carry a ticket instead of the bearer token, which must not sit in an address. Refusals: nothing
// offered 503 {"error":"speech_unavailable"} (upgrades too); no, used, expired or unknown ticket or token
// 401; a malformed body 400, a malformed frame closes 1003, a frame over 64 KiB 1009, in each case with
// nothing forwarded; the user's limits 429 (or 1013 on an open socket); the service failing 502 without
// its text. Either side of a relayed socket closing closes the other. A socket place is taken before the
// service's socket is opened and given back once the app's connection closes, whenever that happens: also
// while the service's socket was still opening, or before the upgrade completed. Frames to either side go
// through the bounded send path (a side that stops reading is closed with 1013). The log line of a socket
// names its user, kind, frames and close code; never a ticket, token, text or audio.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type WebSocket from 'ws';

import { sendBounded } from '../../domain/bounded_send';
import { signedIn } from '../../plugins/auth';
import {
  answerForApp,
  ASR_RESOURCE_ID,
  ASR_WS_PATH,
  CONNECT_ID,
  filledAsrRequestFrame,
  filledTtsFrame,
  filledTtsRequest,
  isAsrAudioFrame,
  openUpstream,
  serviceUrl,
  TTS_BODY_LIMIT,
  TTS_HTTP_PATH,
  TTS_WS_PATH,
  TtsRequest,
} from '../../speech/speech_relay';
import { speechOffers } from '../../speech/speech_status';
import { SpeechLimits, SpeechTickets, TICKET_TTL_MS } from '../../speech/speech_tickets';
import { MESSAGE_TYPE } from '../../../src/features/voice/services/speech_frame_codec';

const PREFIX = '/speech';
const HTTP_TIMEOUT_MS = 10_000;

type Kind = 'tts' | 'asr';

interface Relayed {
  userId: string;
  upstream: WebSocket;
  /** Gives the user's socket place back; once only, however often it is called. */
  release: () => void;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The service socket a relayed speech socket is joined to, opened before the upgrade. */
    speechRelay: Relayed | null;
  }
}

const send = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error });

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const bytesOf = (data: WebSocket.RawData): Uint8Array =>
  Array.isArray(data) ? Buffer.concat(data) : data instanceof ArrayBuffer ? new Uint8Array(data) : data;

const speech: FastifyPluginAsyncTypebox = async (app) => {
  const tickets = new SpeechTickets();
  const limits = new SpeechLimits(app.settings.speechMinuteLimit, app.settings.speechMaxSockets);
  const offers = () => speechOffers(app.settings);
  const bound = app.settings.socketBufferMaxBytes;
  const { speechAppId: appId, speechAccessToken: token } = app.settings;
  app.decorateRequest('speechRelay', null);

  app.get(`${PREFIX}/status`, async () => offers());

  app.post(`${PREFIX}/ticket`, { preHandler: [app.authenticate] }, async (req, reply) => {
    const user = signedIn(req);
    const o = offers();
    if (!o.asr && !o.tts) return send(reply, 503, 'speech_unavailable');
    if (!limits.admit(user.id)) return send(reply, 429, 'rate_limited');
    return { ticket: tickets.issue(user.id), expires_in: TICKET_TTL_MS / 1000 };
  });

  app.post(
    `${PREFIX}${TTS_HTTP_PATH}`,
    { bodyLimit: TTS_BODY_LIMIT, preHandler: [app.authenticate], schema: { body: TtsRequest } },
    async (req, reply) => {
      const user = signedIn(req);
      if (!offers().tts) return send(reply, 503, 'speech_unavailable');
      const body = filledTtsRequest(req.body, 'query', app.settings);
      if (body === null) return send(reply, 400, 'bad_request');
      if (!limits.admit(user.id)) return send(reply, 429, 'rate_limited');
      let answer: unknown;
      try {
        const res = await fetch(serviceUrl(app.settings.speechTtsUrl, TTS_HTTP_PATH, false), {
          method: 'POST',
          headers: { authorization: `Bearer;${token}`, 'content-type': 'application/json' },
          body: JSON.stringify(body),
          signal: AbortSignal.timeout(HTTP_TIMEOUT_MS),
        });
        if (!res.ok) throw new Error(`status ${res.status}`);
        answer = (await res.json()) as unknown;
      } catch {
        req.log.warn({ speech: { user: user.id, kind: 'tts_http' } }, 'speech upstream failed');
        return send(reply, 502, 'upstream_failed');
      }
      if (!isMap(answer)) return send(reply, 502, 'upstream_failed');
      const { code, message, Message, data } = answer;
      return { code, message: message ?? Message, data };
    },
  );

  /** Before the upgrade: what is offered, the ticket, the socket places, then the service's socket. */
  const admitSocket = (kind: Kind) => async (req: FastifyRequest, reply: FastifyReply) => {
    const o = offers();
    if (!(kind === 'tts' ? o.tts : o.asr)) return send(reply, 503, 'speech_unavailable');
    const query = req.query as Record<string, unknown>;
    const ticket = typeof query.ticket === 'string' ? query.ticket : '';
    const userId = ticket === '' ? null : tickets.take(ticket);
    if (userId === null) return send(reply, 401, 'unauthorized');
    const connectId = typeof query.connect_id === 'string' ? query.connect_id : '';
    if (kind === 'asr' && !CONNECT_ID.test(connectId)) return send(reply, 400, 'bad_request');
    if (!limits.openSocket(userId)) return send(reply, 429, 'rate_limited');
    // The place goes back when the app's connection closes, even while the service's socket opens.
    const client = req.raw.socket;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      limits.closeSocket(userId);
    };
    client.once('close', release);
    if (client.destroyed) {
      release();
      return reply.hijack();
    }
    const headers: Record<string, string> =
      kind === 'tts'
        ? { Authorization: `Bearer;${token}` }
        : {
            'X-Api-App-Key': appId,
            'X-Api-Access-Key': token,
            'X-Api-Resource-Id': ASR_RESOURCE_ID,
            'X-Api-Connect-Id': connectId,
          };
    const url =
      kind === 'tts'
        ? serviceUrl(app.settings.speechTtsUrl, TTS_WS_PATH, true)
        : serviceUrl(app.settings.speechAsrUrl, ASR_WS_PATH, true);
    try {
      const upstream = await openUpstream(url, headers);
      // The app may be gone already (the upgrade would not complete), or go before the upgrade completes;
      // the service's socket goes with it.
      if (client.destroyed || !client.readable || !client.writable) {
        upstream.close();
        release();
        client.destroy();
        return reply.hijack();
      }
      client.once('close', () => upstream.close());
      // a user's ticketed socket: it never gives way to strangers' idle ones
      app.keepSocket(req, userId);
      req.speechRelay = { userId, upstream, release };
    } catch {
      release();
      req.log.warn({ speech: { user: userId, kind } }, 'speech upstream failed');
      return send(reply, 502, 'upstream_failed');
    }
    return undefined;
  };

  const relay = (kind: Kind) => (socket: WebSocket, req: FastifyRequest) => {
    const joined = req.speechRelay;
    if (joined === null) {
      socket.close(1011, 'not_joined');
      return;
    }
    const { userId, upstream, release } = joined;
    let fromApp = 0;
    let configured = false;
    let over = false;
    const end = (code: number, reason: string) => {
      if (over) return;
      over = true;
      release();
      if (socket.readyState === socket.OPEN || socket.readyState === socket.CONNECTING)
        socket.close(code, reason);
      if (upstream.readyState === upstream.OPEN || upstream.readyState === upstream.CONNECTING)
        upstream.close();
      req.log.info({ speech: { user: userId, kind, frames: fromApp, code } }, 'speech socket');
    };
    socket.on('message', (data, isBinary) => {
      if (over) return;
      if (!isBinary) return end(1003, 'binary_frames_only');
      const frame = bytesOf(data);
      let out: Uint8Array | null;
      if (kind === 'tts') {
        out = filledTtsFrame(frame, app.settings);
        if (out !== null && !limits.admit(userId)) return end(1013, 'rate_limited');
      } else if (!configured) {
        out = filledAsrRequestFrame(frame, app.settings);
        configured = out !== null;
      } else {
        out = isAsrAudioFrame(frame) ? frame : null;
      }
      if (out === null) return end(1003, 'bad_frame');
      fromApp += 1;
      sendBounded(upstream, out, bound);
    });
    socket.on('close', (code) => end(code === 1009 ? 1009 : 1000, ''));
    socket.on('error', () => end(1011, 'socket_error'));
    const passes =
      kind === 'tts'
        ? [MESSAGE_TYPE.audioOnlyResponse, MESSAGE_TYPE.error]
        : [MESSAGE_TYPE.fullServerResponse, MESSAGE_TYPE.error];
    upstream.on('message', (data, isBinary) => {
      if (over || !isBinary) return;
      const out = answerForApp(bytesOf(data), passes);
      if (out !== null) sendBounded(socket, out, bound);
    });
    upstream.on('close', (code) => end(code === 1000 ? 1000 : 1011, code === 1000 ? '' : 'upstream_closed'));
    upstream.on('error', () => end(1011, 'upstream_failed'));
  };

  const SocketQuery = Type.Object({
    ticket: Type.Optional(Type.String({ maxLength: 200 })),
    connect_id: Type.Optional(Type.String({ maxLength: 64 })),
  });
  app.get(
    `${PREFIX}${TTS_WS_PATH}`,
    {
      websocket: true,
      config: { socketKind: 'speech' },
      schema: { querystring: SocketQuery },
      preHandler: admitSocket('tts'),
    },
    relay('tts'),
  );
  app.get(
    `${PREFIX}${ASR_WS_PATH}`,
    {
      websocket: true,
      config: { socketKind: 'speech' },
      schema: { querystring: SocketQuery },
      preHandler: admitSocket('asr'),
    },
    relay('asr'),
  );
};

export default speech;
