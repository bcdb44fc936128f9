/*
 * Runs the real app on a loopback port and checks how it relays speech traffic between a signed-in
 * client and a speech service played by a scripted upstream. A test signs in as a guest, trades
 * that login for a ticket, opens a WebSocket with the ticket in its URL, then compares what the
 * client receives with what the upstream recorded. Plain HTTP routes go through `inject`, while
 * upgrades need the listening port. Each suite shares one server across its tests, so scripted
 * state and used limits carry over from one test to the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect as tcpConnect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';

import {
  encodeClientFrame,
  readHeader,
  readI32,
  serverPayload,
} from '../../../src/features/voice/services/speech_frame_codec';
import { buildApp } from '../../app';
import { type Settings, testSettings } from '../../settings';
import { ScriptedSpeechUpstream } from '../../test_support/scripted_speech_upstream';

/**
 * Set as the server's credentials and expected in what the upstream receives; the first scripted
 * suite also searches the whole log for both values, so they must be distinctive enough not to
 * turn up there by chance.
 */
const APP_ID = '1234567890';
const TOKEN = 'tok-0123456789abcdef0123456789ab';
/**
 * Sent by the client in the query string and expected at the service in the `x-api-connect-id`
 * header.
 */
const CONNECT_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

/**
 * `log` keeps filling while the app runs, and `dir` belongs to this server alone: `stop` deletes
 * it.
 */
interface Server {
  app: FastifyInstance;
  base: string;
  log: string[];
  dir: string;
}

async function server(overrides: Partial<Settings>): Promise<Server> {
  const dir = mkdtempSync(join(tmpdir(), 'zorbisca-speech-'));
  const log: string[] = [];
  // `overrides` is spread last, so a suite can replace any default, the log level included. At
  // debug level the log checks cover more than the usual output.
  const app = await buildApp(testSettings(dir, { logLevel: 'debug', ...overrides }), {
    logStream: { write: (line) => void log.push(line) },
  });
  // Port 0 lets the system pick a free port, so several servers can run side by side; `base`
  // carries the port actually chosen.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, base, log, dir };
}

/**
 * Takes undefined because `s` stays unassigned when `beforeAll` fails before the server is up. The
 * app closes before its folder is removed, so nothing is still using the files.
 */
async function stop(s: Server | undefined): Promise<void> {
  if (s === undefined) return;
  await s.app.close();
  rmSync(s.dir, { recursive: true, force: true });
}

async function bearer(s: Server, device = 'device-speech-0001'): Promise<string> {
  const r = await s.app.inject({ method: 'POST', url: '/api/v1/auth/guest', payload: { device_id: device } });
  return `Bearer ${r.json<{ access_token: string }>().access_token}`;
}

/**
 * Asserts a 200, so it only suits callers who are due a ticket; tests of a refusal post to the
 * route themselves.
 */
async function ticket(s: Server, auth: string): Promise<string> {
  const r = await s.app.inject({ method: 'POST', url: '/speech/ticket', headers: { authorization: auth } });
  expect(r.statusCode).toBe(200);
  return r.json<{ ticket: string }>().ticket;
}

/** The socket opened, or the HTTP status its upgrade was refused with. */
function connect(url: string): Promise<WebSocket | number> {
  // Never rejects: the first event settles the promise and later ones change nothing. 0 stands for
  // a failure without an HTTP answer, which no test expects, so it shows up as a failed
  // comparison. The `error` listener also keeps a first error after opening from being thrown as
  // unhandled.
  return new Promise((resolve) => {
    const ws = new WebSocket(url);
    ws.once('open', () => resolve(ws));
    ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.once('error', () => resolve(0));
  });
}

/**
 * Call this before whatever causes the close: the event fires once, and a listener added
 * afterwards would wait forever.
 */
const closed = (ws: WebSocket) => new Promise<number>((r) => ws.once('close', (code) => r(code)));

/**
 * The body travels as uncompressed JSON, unlike the recognition frames below, which are gzipped
 * and say so with compression 1.
 */
function ttsFrame(body: unknown): Uint8Array {
  return encodeClientFrame(
    { type: 1, flags: 0, serialization: 1, compression: 0 },
    new TextEncoder().encode(JSON.stringify(body)),
  );
}

/**
 * `over` replaces whole top-level sections, since the spread is shallow. To change one audio
 * field, spread `ttsBody().audio` into the new section first, or the other fields are lost.
 * `operation` has its own parameter because the socket route takes 'submit' and the HTTP route
 * 'query'.
 */
const ttsBody = (over: Record<string, unknown> = {}, operation = 'submit') => ({
  app: { appid: '', token: '', cluster: 'volcano_tts' },
  user: { uid: 'zorbisca_app' },
  audio: {
    voice_type: 'BV704_streaming',
    encoding: 'mp3',
    speed_ratio: 1.3,
    volume_ratio: 1.0,
    pitch_ratio: 1.0,
    language: 'zh_chengdu',
  },
  request: { reqid: '1700000000000000', text: '碰！', text_type: 'plain', operation },
  ...over,
});

const asrRequest = () =>
  encodeClientFrame(
    { type: 1, flags: 0, serialization: 1, compression: 1 },
    gzipSync(
      JSON.stringify({
        app: { appid: '', token: '' },
        user: { uid: 'zorbisca_app' },
        request: {
          reqid: '7c9e6679-7425-40de-944b-e07fc1f90ae7',
          workflow: 'audio_in,resample,partition,vad,fe,decode,itn,nlu_punctuate',
          show_utterances: true,
          result_type: 'single',
          sequence: 1,
        },
        audio: { format: 'pcm', codec: 'raw', rate: 16000, bits: 16, channel: 1, sample_rate: 16000 },
      }),
    ),
  );

/**
 * `bytes` counts the silence before compression, which is also the size the upstream records. At
 * 16000 samples a second, 16 bits and one channel, 3200 bytes are 100 ms of sound.
 */
const asrAudio = (bytes: number, last = false) =>
  encodeClientFrame(
    { type: 2, flags: last ? 2 : 0, serialization: 0, compression: 1 },
    gzipSync(Buffer.alloc(bytes)),
  );

describe('speech relay without a speech service', () => {
  let s: Server;
  beforeAll(async () => {
    s = await server({});
  });
  afterAll(() => stop(s));

  it('offers nothing, answers 503 and refuses upgrades', async () => {
    expect((await s.app.inject({ url: '/speech/status' })).json()).toEqual({ asr: false, tts: false });
    const auth = await bearer(s);
    for (const url of ['/speech/ticket', '/speech/api/v1/tts']) {
      // The login is valid, so the 503 comes from the absent service and not from a failed
      // sign-in.
      const r = await s.app.inject({
        method: 'POST',
        url,
        headers: { authorization: auth },
        payload: ttsBody({}, 'query'),
      });
      expect([r.statusCode, r.json()]).toEqual([503, { error: 'speech_unavailable' }]);
    }
    const ws = s.base.replace('http', 'ws');
    // The ticket is made up, yet the answer is 503 and not 401: availability is decided ahead of
    // the ticket.
    expect(await connect(`${ws}/speech/api/v1/tts/ws_binary?ticket=x`)).toBe(503);
    expect(await connect(`${ws}/speech/api/v3/sauc/bigmodel_async?ticket=x&connect_id=${CONNECT_ID}`)).toBe(
      503,
    );
  });
});

describe('speech relay over the scripted service', () => {
  let upstream: ScriptedSpeechUpstream;
  let s: Server;
  let auth: string;
  let ws: string;

  beforeAll(async () => {
    upstream = await ScriptedSpeechUpstream.start();
    // The high minute limit keeps this suite's many tickets and requests, all from one user, clear
    // of a 429.
    s = await server({
      speechAppId: APP_ID,
      speechAccessToken: TOKEN,
      speechTtsUrl: upstream.baseUrl,
      speechAsrUrl: upstream.baseUrl.replace('http', 'ws'),
      speechMinuteLimit: 1000,
    });
    auth = await bearer(s);
    ws = s.base.replace('http', 'ws');
  });
  afterAll(async () => {
    // Both ends are closed before the log is read, so lines written during shutdown are searched
    // too. The check for 'speech socket' proves that lines were captured at all; on an empty log
    // the negative checks would pass without showing anything.
    await stop(s);
    await upstream.close();
    // nothing secret ever reached the log
    const log = s.log.join('\n');
    expect(log).toContain('speech socket');
    expect(log).not.toContain(TOKEN);
    expect(log).not.toContain(APP_ID);
    expect(log).not.toMatch(/ticket=/);
    expect(log).not.toContain('碰！');
  });
  // Puts the clock back even if the expiry check fails before its own reset.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reports both services', async () => {
    expect((await s.app.inject({ url: '/speech/status' })).json()).toEqual({ asr: true, tts: true });
  });

  it('refuses a socket without a ticket, with a used one, an unknown one, an expired one, and a ticket without a token', async () => {
    const url = (t: string) => `${ws}/speech/api/v1/tts/ws_binary?ticket=${t}`;
    expect(await connect(`${ws}/speech/api/v1/tts/ws_binary`)).toBe(401);
    const t = await ticket(s, auth);
    // The first upgrade spends the ticket, so the same URL is refused below although its socket
    // did open.
    const first = await connect(url(t));
    expect(first).toBeInstanceOf(WebSocket);
    (first as WebSocket).close();
    expect(await connect(url(t))).toBe(401);
    expect(await connect(url('made-up-ticket'))).toBe(401);
    const late = await ticket(s, auth);
    // Only `Date` is faked: real timers and socket I/O must go on for the connection to be
    // answered. The ticket was issued before the jump, so the server sees it as 61 seconds old.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61_000 });
    expect(await connect(url(late))).toBe(401);
    vi.useRealTimers();
    expect((await s.app.inject({ method: 'POST', url: '/speech/ticket' })).statusCode).toBe(401);
  });

  it('synthesis socket: the service gets the request filled and its authorisation; its audio comes back', async () => {
    const sock = (await connect(
      `${ws}/speech/api/v1/tts/ws_binary?ticket=${await ticket(s, auth)}`,
    )) as WebSocket;
    const got: Uint8Array[] = [];
    // Listens before the request is sent, so no early frame is missed.
    const four = new Promise<void>((r) =>
      sock.on('message', (d: Buffer) => {
        got.push(new Uint8Array(d));
        if (got.length === 4) r();
      }),
    );
    sock.send(ttsFrame(ttsBody()));
    await four;
    const rec = upstream.sockets.at(-1)!;
    expect(rec.path).toBe('/api/v1/tts/ws_binary');
    expect(rec.headers.authorization).toBe(`Bearer;${TOKEN}`);
    expect(rec.requests[0]!.app).toEqual({ appid: APP_ID, token: TOKEN, cluster: 'volcano_tts' });
    expect(Object.keys(rec.requests[0]!)).toEqual(['app', 'user', 'audio', 'request']);
    // The payloads in order of arrival make up the whole clip. The last frame's number, read after
    // the four header bytes, is its position negated: -4 for the fourth.
    expect(Buffer.concat(got.map((f) => serverPayload(f)!))).toEqual(upstream.clip);
    expect(readI32(got[3]!, 4)).toBe(-4);
    // an error frame keeps its code, not the service's words
    upstream.ttsErrors.push({ code: 3031, message: 'the service’s own words' });
    const error = new Promise<Uint8Array>((r) => sock.once('message', (d: Buffer) => r(new Uint8Array(d))));
    // A second request on the same socket, which shows that a finished answer leaves it open.
    sock.send(ttsFrame(ttsBody()));
    const e = await error;
    expect([readHeader(e)!.type, readI32(e, 4), Buffer.from(serverPayload(e)!).toString()]).toEqual([
      15,
      3031,
      'upstream error',
    ]);
    const over = closed(sock);
    sock.close();
    await over;
    // Waits for the upstream's record to close as well: the relay must not keep the service's
    // socket once the app has left.
    await rec.closed;
  });

  it('recognition socket: the four headers, the request filled, audio up and partial then final results down', async () => {
    // Scripted before the socket opens: the first audio frame brings the partial text, the second
    // the final one.
    upstream.transcripts = [
      { afterFrames: 1, text: '一万', final: false },
      { afterFrames: 2, text: '一万两万', final: true },
    ];
    const url = `${ws}/speech/api/v3/sauc/bigmodel_async?ticket=${await ticket(s, auth)}&connect_id=${CONNECT_ID}`;
    const sock = (await connect(url)) as WebSocket;
    const texts: string[] = [];
    const two = new Promise<void>((r) =>
      sock.on('message', (d: Buffer) => {
        const f = new Uint8Array(d);
        const text = (JSON.parse(gunzipSync(serverPayload(f)!).toString()) as { result: { text: string } })
          .result.text;
        // Puts the header flags before the text so one comparison covers both: 1 on the partial
        // result, 3 on the final.
        texts.push(`${readHeader(f)!.flags} ${text}`);
        if (texts.length === 2) r();
      }),
    );
    sock.send(asrRequest());
    sock.send(asrAudio(3200));
    sock.send(asrAudio(3200));
    await two;
    expect(texts).toEqual(['1 一万', '3 一万两万']);
    const rec = upstream.sockets.at(-1)!;
    expect(rec.headers).toMatchObject({
      'x-api-app-key': APP_ID,
      'x-api-access-key': TOKEN,
      'x-api-resource-id': 'volc.bigasr.sauc.duration',
      'x-api-connect-id': CONNECT_ID,
    });
    expect(rec.requests[0]!.app).toEqual({ appid: APP_ID, token: TOKEN });
    expect(rec.audioBytes).toEqual([3200, 3200]);
    // the service closing closes the app's socket
    const over = closed(sock);
    for (const c of upstream['wss'].clients) c.close(1000);
    expect(await over).toBe(1000);
  });

  // Close code 1003 answers content the relay does not accept, 1009 a frame that is too large. In
  // the length case the four length bytes announce 9 bytes but only one, 0x7b, follows.
  it.each<[string, 'tts' | 'asr', Uint8Array | string, number]>([
    ['a text frame', 'tts', 'hello', 1003],
    ['a request of another kind', 'tts', ttsFrame(ttsBody({}, 'query')), 1003],
    [
      'a voice outside the dialect table',
      'tts',
      ttsFrame(ttsBody({ audio: { ...ttsBody().audio, voice_type: 'BV999' } })),
      1003,
    ],
    ['a length word that does not match', 'tts', Uint8Array.of(0x11, 0x10, 0x10, 0, 0, 0, 0, 9, 0x7b), 1003],
    ['audio before the request', 'asr', asrAudio(10), 1003],
    ['a frame over 64 KiB', 'tts', new Uint8Array(70 * 1024), 1009],
  ])('%s closes the socket and reaches nothing', async (_name, kind, frame, code) => {
    const before = upstream.sockets.length;
    const path =
      kind === 'tts'
        ? `/speech/api/v1/tts/ws_binary?ticket=${await ticket(s, auth)}`
        : `/speech/api/v3/sauc/bigmodel_async?ticket=${await ticket(s, auth)}&connect_id=${CONNECT_ID}`;
    const sock = (await connect(ws + path)) as WebSocket;
    const over = closed(sock);
    sock.send(frame);
    expect(await over).toBe(code);
    // The relay opens the service's socket before it sees any frame, so a record exists even here.
    // Waiting for it to close first means a frame forwarded late would still be caught.
    const rec = upstream.sockets[before]!;
    await rec.closed;
    expect([rec.requests, rec.audioBytes]).toEqual([[], []]);
  });

  it('HTTP synthesis: checked, filled and forwarded; refusals reach nothing; a failing service is 502 without its words', async () => {
    const post = (payload: unknown, headers: Record<string, string> = { authorization: auth }) =>
      s.app.inject({ method: 'POST', url: '/speech/api/v1/tts', headers, payload: payload as object });
    const before = upstream.http.length;
    const ok = await post(ttsBody({}, 'query'));
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toEqual({ code: 3000, message: 'Success', data: upstream.clip.toString('base64') });
    const sent = upstream.http.at(-1)!;
    expect(sent.headers.authorization).toBe(`Bearer;${TOKEN}`);
    expect(sent.body.app).toEqual({ appid: APP_ID, token: TOKEN, cluster: 'volcano_tts' });
    const base = ttsBody({}, 'query');
    // Each body differs from the accepted one in a single field, so each 400 has one cause.
    for (const bad of [
      { ...base, request: { ...base.request, text: '一'.repeat(1001) } },
      { ...base, audio: { ...base.audio, speed_ratio: 2.5 } },
      { ...base, audio: { ...base.audio, voice_type: 'BV001_streaming' } },
      { ...base, request: { ...base.request, operation: 'submit' } },
    ]) {
      expect((await post(bad)).statusCode).toBe(400);
    }
    // 6000 characters of three UTF-8 bytes make about 18 kB, which is refused for size with 413.
    // The 1001 characters above are only about 3 kB, so they get as far as the text check and its
    // 400.
    expect((await post({ ...base, request: { ...base.request, text: '一'.repeat(6000) } })).statusCode).toBe(
      413,
    );
    expect((await post(base, {})).statusCode).toBe(401);
    // Counted before the scripted failure, which does reach the service: of everything posted so
    // far, only the first request was forwarded.
    expect(upstream.http.length).toBe(before + 1);
    upstream.httpFailures.push(500);
    const failed = await post(base);
    expect([failed.statusCode, failed.json()]).toEqual([502, { error: 'upstream_failed' }]);
  });

  it('a service that refuses the socket is a 502 refusal', async () => {
    upstream.refuseSockets = true;
    try {
      expect(await connect(`${ws}/speech/api/v1/tts/ws_binary?ticket=${await ticket(s, auth)}`)).toBe(502);
    } finally {
      // The upstream is shared by the suite, so the refusal is lifted even when the check fails.
      upstream.refuseSockets = false;
    }
  });
});

describe('per-user speech limits', () => {
  let upstream: ScriptedSpeechUpstream;
  let s: Server;
  beforeAll(async () => {
    upstream = await ScriptedSpeechUpstream.start();
    s = await server({
      speechAppId: APP_ID,
      speechAccessToken: TOKEN,
      speechTtsUrl: upstream.baseUrl,
      speechAsrUrl: upstream.baseUrl,
      speechMinuteLimit: 2,
      speechMaxSockets: 1,
    });
  });
  afterAll(async () => {
    await stop(s);
    await upstream.close();
  });

  it('a second socket is refused 429, a request past the minute closes the open one with 1013', async () => {
    const auth = await bearer(s, 'device-speech-0002');
    const ws = s.base.replace('http', 'ws');
    const sock = (await connect(
      `${ws}/speech/api/v1/tts/ws_binary?ticket=${await ticket(s, auth)}`,
    )) as WebSocket;
    // This ticket is fresh and valid, so the 429 comes from the limit of one open socket.
    expect(await connect(`${ws}/speech/api/v1/tts/ws_binary?ticket=${await ticket(s, auth)}`)).toBe(429);
    const over = closed(sock);
    // With a limit of 2, both ticket calls pass and the allowance is used up by the time this
    // request arrives. The open socket closes with 1013, and a further ticket in the same minute
    // gets 429.
    sock.send(ttsFrame(ttsBody()));
    expect(await over).toBe(1013);
    const r = await s.app.inject({ method: 'POST', url: '/speech/ticket', headers: { authorization: auth } });
    expect(r.statusCode).toBe(429);
  });
});

describe('socket places', () => {
  let upstream: ScriptedSpeechUpstream;
  let s: Server;
  beforeAll(async () => {
    upstream = await ScriptedSpeechUpstream.start();
    s = await server({
      speechAppId: APP_ID,
      speechAccessToken: TOKEN,
      speechTtsUrl: upstream.baseUrl,
      speechAsrUrl: upstream.baseUrl,
      speechMaxSockets: 4,
    });
  });
  afterAll(async () => {
    await stop(s);
    await upstream.close();
  });

  /**
   * An upgrade whose client drops its connection while the relay still opens the service's socket; done
   * once the relay has closed that socket again.
   */
  async function droppedUpgrade(auth: string): Promise<void> {
    const t = await ticket(s, auth);
    let release!: () => void;
    // The executor runs at once, so `release` is set before it is used. Until it is called, the
    // upstream holds back the socket the relay asks for.
    upstream.holdSockets = new Promise<void>((r) => (release = r));
    const held = upstream.held;
    const opened = upstream.sockets.length;
    // A raw TCP client can vanish in the middle of the handshake, at a moment the test picks.
    const client = tcpConnect(Number(new URL(s.base).port), '127.0.0.1');
    await new Promise<void>((r) => client.once('connect', () => r()));
    client.write(
      `GET /speech/api/v1/tts/ws_binary?ticket=${t} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\n` +
        'Connection: Upgrade\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
    );
    let answer = '';
    client.on('data', (d: Buffer) => (answer += d.toString('latin1')));
    // A change in the counter means the relay's request has reached the service and is being held,
    // which is the moment to drop the client.
    while (upstream.held === held) {
      // A refusal (429: no place left) never reaches the service.
      if (answer !== '') throw new Error(`the upgrade was answered ${answer.split('\r\n')[0]}`);
      await new Promise((r) => setTimeout(r, 5));
    }
    // The order matters: the client goes while the service's socket is still pending, and only
    // then may that socket open. Released first, the upgrade could finish normally and the case
    // would not be tested.
    client.destroy();
    upstream.holdSockets = null;
    release();
    while (upstream.sockets.length === opened) await new Promise((r) => setTimeout(r, 5));
    await upstream.sockets[opened]!.closed;
  }

  it('gives a place back when the app drops its connection while the service’s socket opens', async () => {
    const auth = await bearer(s, 'device-speech-0003');
    // Eight drops against four places: if a drop kept its place, the fifth would be answered 429
    // and `droppedUpgrade` would throw.
    for (let i = 0; i < 8; i++) await droppedUpgrade(auth);
    // Four places, all free again: four sockets open, the fifth is refused.
    const ws = s.base.replace('http', 'ws');
    const open: WebSocket[] = [];
    for (let i = 0; i < 4; i++) {
      const sock = await connect(`${ws}/speech/api/v1/tts/ws_binary?ticket=${await ticket(s, auth)}`);
      expect(sock).toBeInstanceOf(WebSocket);
      open.push(sock as WebSocket);
    }
    expect(await connect(`${ws}/speech/api/v1/tts/ws_binary?ticket=${await ticket(s, auth)}`)).toBe(429);
    await Promise.all(
      open.map((o) => {
        // The listener goes on before `close`, and all four closes are awaited so the places can
        // be free before the next upgrade asks for one.
        const done = closed(o);
        o.close();
        return done;
      }),
    );
    // Closed sockets give theirs back too.
    const again = await connect(`${ws}/speech/api/v1/tts/ws_binary?ticket=${await ticket(s, auth)}`);
    expect(again).toBeInstanceOf(WebSocket);
    (again as WebSocket).close();
  });
});
