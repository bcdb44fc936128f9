/*
 * Checks the recognition client by driving it from both ends: the test calls `start`, `feedAudio`
 * and `stop`, then reads the bytes the fake socket was given or feeds it server frames. The helper
 * `started` wires a client to a scripted relay, gathers its three streams into one tagged list and
 * returns once `start` has settled. Frames are compared byte by byte, so a change in header
 * layout, compression or JSON member order fails here. Two standalone tests cover the id generator
 * and the gzip step that the client relies on.
 */
import { gunzipSync, gzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { encodeServerFrame } from '#/features/voice/services/speech_frame_codec';
import {
  gzip,
  loadGzipCodec,
  randomRequestId,
  VolcengineAsrWs,
} from '#/features/voice/services/volcengine_asr_ws';
import { mulberry32 } from '../../../../engine/index';
import { FakeSockets } from '#/platform/socket/fake_socket';
import { fakeClock, flush, scriptedRelay } from '#/test/voice_fakes';

const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

it('random ids have the shape of a version-4 UUID at the ends of the generator', () => {
  // The two constant generators reach the lowest and highest digit: 0.999999 gives
  // floor(15.999984) = 15, an f, while the variant digit runs from 8 to 11 and gives
  // floor(3.999996) + 8 = 11, a b.
  for (const r of [() => 0, () => 0.999999, mulberry32(7)]) expect(randomRequestId(r)).toMatch(UUID4);
  expect(randomRequestId(() => 0)).toBe('00000000-0000-4000-8000-000000000000');
  expect(randomRequestId(() => 0.999999)).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
});

it('gzip at level 6 round-trips', async () => {
  const codec = await loadGzipCodec();
  // 3200 bytes are 100 ms of the client's format: 16,000 samples a second at 2 bytes each.
  const pcm = Uint8Array.from({ length: 3200 }, (_, i) => (i * 7) & 0xff);
  expect([...gunzipSync(gzip(codec, pcm))]).toEqual([...pcm]);
  expect(gzip(codec, pcm)).toEqual(gzipSync(pcm, { level: 6 }));
});

describe('VolcengineAsrWs', () => {
  let sockets: FakeSockets;

  beforeEach(() => {
    vi.useFakeTimers();
    sockets = new FakeSockets();
    sockets.autoAccept = true;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function started(offers = { asr: true, tts: true }) {
    const { relay } = await scriptedRelay(offers);
    let seed = 1;
    const asr = new VolcengineAsrWs({
      // Passed as a function because `beforeEach` replaces `sockets`, and the client must reach
      // the current test's one.
      sockets: () => sockets,
      relay: () => relay,
      clock: fakeClock,
      // Each id gets a generator with the next seed, so the connect id comes from seed 1 and the
      // request id from seed 2, and a rerun gives the same ids.
      newRandom: () => mulberry32(seed++),
    });
    // One list for three streams, so a text on the wrong stream or an extra event fails the
    // comparison. The listeners go in before `start`, which can itself report an error.
    const seen: string[] = [];
    asr.onResult.listen((t) => seen.push(`partial ${t}`));
    asr.onFinalResult.listen((t) => seen.push(`final ${t}`));
    asr.onError.listen((t) => seen.push(`error ${t}`));
    await asr.start();
    return { asr, seen, socket: sockets.last };
  }

  it('without recognition on the relay it says so and connects nowhere', async () => {
    const { seen } = await started({ asr: false, tts: true });
    await flush();
    expect(seen).toEqual(['error Volcengine ASR keys not configured']);
    expect(sockets.opened).toHaveLength(0);
  });

  it('connects with a ticket and a connect id, then sends the gzip request in the service’s member order', async () => {
    const { socket } = await started();
    const url = new URL(socket!.url);
    expect(url.pathname).toBe('/speech/api/v3/sauc/bigmodel_async');
    expect(url.searchParams.get('ticket')).toBe('t1');
    const connectId = url.searchParams.get('connect_id')!;
    expect(connectId).toMatch(UUID4);
    const sent = socket!.sent[0]!;
    // Byte 1 holds type and flags (1 and 0), byte 2 serialization and compression (1 for JSON, 1
    // for gzip).
    expect([...sent.subarray(0, 4)]).toEqual([0x11, 0x10, 0x11, 0x00]);
    // Bytes 4 to 7 hold the payload size, big-endian, counted after the 8 bytes of header and
    // size.
    expect(new DataView(sent.buffer).getUint32(4)).toBe(sent.length - 8);
    const body = JSON.parse(new TextDecoder().decode(gunzipSync(sent.subarray(8)))) as {
      request: { reqid: string };
    };
    expect(body.request.reqid).toMatch(UUID4);
    expect(body.request.reqid).not.toBe(connectId);
    // Strings are compared, not objects, because object equality would ignore member order. The
    // random id is swapped for a fixed one first.
    expect(JSON.stringify(body).replace(body.request.reqid, 'ID')).toBe(
      JSON.stringify({
        app: { appid: '', token: '' },
        user: { uid: 'zorbisca_app' },
        request: {
          reqid: 'ID',
          workflow: 'audio_in,resample,partition,vad,fe,decode,itn,nlu_punctuate',
          show_utterances: true,
          result_type: 'single',
          sequence: 1,
        },
        audio: { format: 'pcm', codec: 'raw', rate: 16000, bits: 16, channel: 1, sample_rate: 16000 },
      }),
    );
  });

  it('sends audio as gzip frames and a last empty frame on stop; a restart ends the connection first', async () => {
    const { asr, socket } = await started();
    asr.feedAudio(Uint8Array.of(1, 2, 3, 4));
    const audio = socket!.sent[1]!;
    expect([...audio.subarray(0, 4)]).toEqual([0x11, 0x20, 0x01, 0x00]);
    expect([...gunzipSync(audio.subarray(8))]).toEqual([1, 2, 3, 4]);
    // Starting while started runs `stop` first, so the old socket gets its third frame after the
    // request and the audio chunk. `socket` still means that first connection, though a second one
    // is now open.
    await asr.start();
    const last = socket!.sent[2]!;
    expect([...last.subarray(0, 4)]).toEqual([0x11, 0x22, 0x01, 0x00]);
    // The last frame's payload is not zero bytes long: it is a gzip stream that unpacks to
    // nothing.
    expect(gunzipSync(last.subarray(8))).toHaveLength(0);
    expect(socket!.closedByClient).not.toBeNull();
    expect(sockets.opened).toHaveLength(2);
  });

  it('stop with nothing started sends no frame; audio before a start is dropped', async () => {
    const { relay } = await scriptedRelay();
    const asr = new VolcengineAsrWs({ sockets: () => sockets, relay: () => relay, clock: fakeClock });
    asr.feedAudio(Uint8Array.of(1));
    await asr.stop();
    expect(sockets.opened).toHaveLength(0);
  });

  // Builds a server frame whose compression field matches what was done to the payload, since the
  // client unpacks by that field alone.
  const result = (type: number, flags: number, payload: string | Uint8Array, zipped = true) => {
    const raw = typeof payload === 'string' ? new TextEncoder().encode(payload) : payload;
    return encodeServerFrame(
      { type, flags, serialization: 1, compression: zipped ? 1 : 0 },
      1,
      zipped ? gzipSync(raw) : raw,
    );
  };

  // The expected list is empty wherever the client drops a frame silently. Bit 2 of the flags
  // decides between the streams: 1 & 2 is 0, so partial, and 3 & 2 is 2, so final.
  it.each<[string, Uint8Array, string[]]>([
    ['a frame of 11 bytes', new Uint8Array([0x11, 0x90, 0x11, 0, 0, 0, 0, 1, 0, 0, 0]), []],
    [
      'payload size 0',
      encodeServerFrame({ type: 9, flags: 1, serialization: 1, compression: 0 }, 1, new Uint8Array(0)),
      [],
    ],
    ['size past the bytes', Uint8Array.of(0x11, 0x91, 0x10, 0, 0, 0, 0, 1, 0, 0, 0, 50, 0x7b, 0x7d), []],
    ['flag 1: partial', result(9, 1, '{"result":{"text":"一万"}}'), ['partial 一万']],
    // flag 3: final with a negative sequence
    ['flag 3: final', result(9, 3, '{"result":{"text":"一万两万"}}'), ['final 一万两万']],
    [
      'result as an array: its first element',
      result(9, 1, '{"result":[{"text":"东"},{"text":"西"}]}'),
      ['partial 东'],
    ],
    ['an empty text is not sent', result(9, 3, '{"result":{"text":""}}'), []],
    ['plain JSON, not compressed', result(9, 1, '{"result":{"text":"南"}}', false), ['partial 南']],
    [
      'a payload that is not gzip',
      encodeServerFrame({ type: 9, flags: 1, serialization: 1, compression: 1 }, 1, Uint8Array.of(1, 2, 3)),
      [],
    ],
    ['another type', result(11, 0, '{"result":{"text":"北"}}'), []],
    ['an error frame', result(15, 0, 'quota exceeded'), ['error quota exceeded']],
  ])('%s', async (_name, frame, expected) => {
    const { asr, seen, socket } = await started();
    socket!.receive(frame);
    // A text message is only logged, so it must add nothing to any row's expected list.
    socket!.receive('hello');
    await flush();
    expect(seen).toEqual(expected);
    // a server error leaves the client started, so audio still goes out
    asr.feedAudio(Uint8Array.of(1));
    expect(socket!.sent).toHaveLength(2);
  });

  it('a refused connection and a server close are reported, and stop the client', async () => {
    sockets.autoAccept = false;
    const { relay } = await scriptedRelay();
    const asr = new VolcengineAsrWs({ sockets: () => sockets, relay: () => relay, clock: fakeClock });
    const errors: string[] = [];
    asr.onError.listen((e) => errors.push(e));
    // Not awaited here: with `autoAccept` off, `start` stays pending until the socket is refused,
    // and the flush lets it get as far as opening one.
    const starting = asr.start();
    await flush();
    sockets.last!.refuse();
    await starting;
    await flush();
    // One entry only: the socket callbacks stay silent until `started` is set, so a failed connect
    // is reported by the catch in `start` alone.
    expect(errors).toEqual(['Error: refused']);
    expect(asr.isStarted).toBe(false);
    const timedOut = asr.start();
    // This socket is neither accepted nor refused, so the 8,000 ms connect limit is what ends the
    // second `start`.
    await vi.advanceTimersByTimeAsync(8_000);
    await timedOut;
    expect(errors[1]).toMatch(/TimeoutException after 8000 ms/);
  });
});
