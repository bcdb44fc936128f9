/*
 * Checks the speech synthesis client at three levels: decoding single server frames, the time a
 * clip may play, and the whole path from a text to a finished clip. In the last group a test sends
 * a text, plays the server by feeding frames to the fake socket, and ends clips by hand through
 * the fake output. The audio of a request is gathered up to its last frame and becomes one clip,
 * and clips play one after another. The events `first` and `complete` are recorded in order, so
 * both their number and their timing are checked. Sockets, clips and the dialect are set afresh
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { QuiboDialect } from '#/features/voice/models/quibo_dialect';
import { clipSafetyMs } from '#/features/voice/services/doubao_tts_service';
import { QuiboDialectService } from '#/features/voice/services/quibo_dialect_service';
import { encodeServerFrame } from '#/features/voice/services/speech_frame_codec';
import { TtsWsFrameKind, VolcengineTtsWs } from '#/features/voice/services/volcengine_tts_ws';
import { FakeClipOutput } from '#/platform/audio/fake_clip_player';
import { FakeSockets } from '#/platform/socket/fake_socket';
import { fakeClock, flush, scriptedRelay, ttsAudio, ttsError, ttsLastAudio } from '#/test/voice_fakes';

const bytes = (...b: number[]) => Uint8Array.from(b);
/**
 * `word` fills bytes 4 to 7: the sequence number in an audio frame, the error code in an error
 * frame. The payload size follows in bytes 8 to 11, so a frame with a payload has 12 bytes before
 * it.
 */
const frame = (type: number, flags: number, word: number, payload: Uint8Array) =>
  encodeServerFrame({ type, flags, serialization: 0, compression: 0 }, word, payload);

describe('parseServerFrame', () => {
  // The third column is the parsed frame written as text, or null where the parser rejects the
  // input. Type 11 is audio and type 15 an error, seen as 0xb0 and 0xf0 in the second byte. Either
  // a negative sequence or flags 2 marks the last audio, and each is tested without the other.
  it.each<[string, Uint8Array, string | null]>([
    // an 8-byte audio frame is an acknowledgement whatever bytes 4 to 7 hold
    ['8-byte ack with a sequence set', bytes(0x11, 0xb0, 0, 0, 0, 0, 0, 9), 'ack'],
    ['shorter than 4 bytes', bytes(0x11, 0xb0, 0), null],
    ['type 11 of 5 bytes', bytes(0x11, 0xb0, 0, 0, 1), null],
    ['type 11 of 10 bytes', bytes(0x11, 0xb0, 0, 0, 0, 0, 0, 1, 0, 0), null],
    ['type 15 of 11 bytes', bytes(0x11, 0xf0, 0, 0, 0, 0, 0, 1, 0, 0, 0), null],
    ['another type', frame(9, 0, 1, bytes(1)), null],
    ['sequence −1, flags 0: last', frame(11, 0, -1, bytes(7, 8)), 'audio last [7,8]'],
    ['flags 2, positive sequence: last', frame(11, 2, 3, bytes(7)), 'audio last [7]'],
    ['flags 0, sequence 1: not last', frame(11, 0, 1, bytes(7)), 'audio [7]'],
    [
      'audio size past the bytes: empty audio',
      bytes(0x11, 0xb0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 9, 1),
      'audio []',
    ],
    ['error with a message', ttsError(4001, '超额'), 'error 4001 超额'],
    // the code is reported even when the detail cannot be read
    ['error with size 0', frame(15, 0, 3031, new Uint8Array(0)), 'error 3031 '],
    ['error with broken UTF-8', frame(15, 0, 7, bytes(0xff, 0xfe)), 'error 7 '],
  ])('%s', (_name, input, shown) => {
    const f = VolcengineTtsWs.parseServerFrame(input);
    // Both mismatches fail: a null for a row that expects text fails here, and a frame for a row
    // that expects null fails at the last comparison.
    if (f === null) return expect(shown).toBeNull();
    const text =
      f.kind === TtsWsFrameKind.audio
        ? `audio${f.last ? ' last' : ''} ${JSON.stringify([...f.audio])}`
        : f.kind === TtsWsFrameKind.error
          ? `error ${f.errorCode} ${f.errorMessage}`
          : 'ack';
    expect(text).toBe(shown);
  });

  it('names its kinds as the enumeration does', () => {
    expect(TtsWsFrameKind.values.map(String)).toEqual([
      'TtsWsFrameKind.ack',
      'TtsWsFrameKind.audio',
      'TtsWsFrameKind.error',
    ]);
  });
});

// Clips of 2,000 and 8,000 bytes get the same 8,000 ms, so short clips share a minimum, and larger
// ones get more. The first row is the limit that the safety-time test further down counts on.
it.each([
  [2_000, 8_000],
  [8_000, 8_000],
  [24_001, 9_000],
  [400_000, 35_000],
])('a clip of %d bytes may play %d ms', (size, ms) => {
  expect(clipSafetyMs(size)).toBe(ms);
});

describe('VolcengineTtsWs', () => {
  let sockets: FakeSockets;
  let clips: FakeClipOutput;

  beforeEach(() => {
    vi.useFakeTimers();
    sockets = new FakeSockets();
    sockets.autoAccept = true;
    clips = new FakeClipOutput();
    // The dialect is shared by the whole module, so without this reset the Chengdu setting of one
    // test would carry over into the next.
    QuiboDialectService.current.value = QuiboDialect.mandarin;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function connected(speed = 1.3) {
    const { relay } = await scriptedRelay();
    const ws = new VolcengineTtsWs(speed, {
      sockets: () => sockets,
      relay: () => relay,
      clips: () => clips.createPlayer(),
      clock: fakeClock,
    });
    // Both listeners are attached before connecting, so no event can be missed.
    const events: string[] = [];
    ws.onFirstAudio.listen(() => events.push('first'));
    ws.onComplete.listen(() => events.push('complete'));
    await ws.connect();
    return { ws, events, socket: sockets.last! };
  }

  it('opens with a ticket and sends each text as a plain JSON request in the service’s member order', async () => {
    QuiboDialectService.current.value = QuiboDialect.chengdu;
    const { ws, socket } = await connected(1.1);
    expect(socket.url).toBe('ws://relay.test/speech/api/v1/tts/ws_binary?ticket=t1');
    ws.synthesize('碰！');
    const sent = socket.sent[0]!;
    // Byte 2 is 0x10: JSON without compression, which is why the body below is decoded without
    // unpacking it.
    expect([...sent.subarray(0, 4)]).toEqual([0x11, 0x10, 0x10, 0x00]);
    const json = new TextDecoder().decode(sent.subarray(8));
    // The size counts UTF-8 bytes, not characters: each of the two characters in this text takes 3
    // bytes.
    expect(new DataView(sent.buffer).getUint32(4)).toBe(new TextEncoder().encode(json).length);
    const body = JSON.parse(json) as Record<string, Record<string, unknown>>;
    // The request id changes from run to run, so it is replaced before the strings are compared;
    // comparing strings also fixes the member order.
    expect(JSON.stringify(body).replace(/"reqid":"\d+"/, '"reqid":"µs"')).toBe(
      JSON.stringify({
        app: { appid: '', token: '', cluster: 'volcano_tts' },
        user: { uid: 'zorbisca_app' },
        audio: {
          voice_type: 'BV704_streaming',
          encoding: 'mp3',
          speed_ratio: 1.1,
          volume_ratio: 1,
          pitch_ratio: 1,
          language: 'zh_chengdu',
        },
        request: { reqid: 'µs', text: '碰！', text_type: 'plain', operation: 'submit' },
      }),
    );
    // Sixteen digits is the length of a present-day Unix time in microseconds.
    expect(body.request!.reqid).toMatch(/^\d{16}$/);
  });

  it('sends nothing before connecting or for a blank text', async () => {
    const { relay } = await scriptedRelay();
    const ws = new VolcengineTtsWs(1, {
      sockets: () => sockets,
      relay: () => relay,
      clips: () => clips.createPlayer(),
      clock: fakeClock,
    });
    // This text is dropped, not kept for later: the last check finds nothing sent even after
    // connecting.
    ws.synthesize('打东风');
    expect(sockets.opened).toHaveLength(0);
    await ws.connect();
    ws.synthesize('   ');
    expect(sockets.last!.sent).toHaveLength(0);
  });

  it('two requests whose audio arrived before the first clip ended: two clips in order, one first audio, one completion', async () => {
    const { ws, events, socket } = await connected();
    ws.synthesize('第一句');
    // Two frames of one request: [1,1] and the last [1] must come out as the single clip [1,1,1].
    socket.receive(ttsAudio(bytes(1, 1), 1));
    socket.receive(ttsLastAudio(bytes(1)));
    await flush();
    ws.synthesize('第二句');
    socket.receive(ttsLastAudio(bytes(2, 2)));
    await flush();
    // The second request is complete by now, but its clip waits because the first is still
    // playing.
    expect(clips.clips.map((c) => [...c.bytes])).toEqual([[1, 1, 1]]);
    clips.endLatest();
    await flush();
    expect(clips.clips.map((c) => [...c.bytes])).toEqual([
      [1, 1, 1],
      [2, 2],
    ]);
    expect(clips.clips.every((c) => c.mimeType === 'audio/mpeg')).toBe(true);
    // No completion between the clips: the first one ended while another was waiting, so the
    // client was not yet done.
    expect(events).toEqual(['first']);
    clips.endLatest();
    await flush();
    expect(events).toEqual(['first', 'complete']);
  });

  it('a second request sent after the first clip ended completes after each clip', async () => {
    const { ws, events, socket } = await connected();
    ws.synthesize('一');
    socket.receive(ttsLastAudio(bytes(1)));
    await flush();
    clips.endLatest();
    await flush();
    ws.synthesize('二');
    socket.receive(ttsLastAudio(bytes(2)));
    await flush();
    clips.endLatest();
    await flush();
    // Here the queue ran empty after each clip, so each gives a completion, while the first-audio
    // event is not repeated for the second request.
    expect(events).toEqual(['first', 'complete', 'complete']);
  });

  it('an error frame ends the segment without audio; a clip whose end never comes ends after its safety time', async () => {
    const { ws, events, socket } = await connected();
    ws.synthesize('一');
    // An error before any audio yields neither event, and it must not block the queue: the next
    // request still plays.
    socket.receive(ttsError(3031, ''));
    await flush();
    expect(events).toEqual([]);
    ws.synthesize('二');
    // 2,000 bytes give a safety time of 8,000 ms. The clip is never ended by hand, so 7,999 ms
    // must leave it playing and one more must complete it.
    socket.receive(ttsLastAudio(new Uint8Array(2_000)));
    await flush();
    await vi.advanceTimersByTimeAsync(7_999);
    expect(events).toEqual(['first']);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['first', 'complete']);
    // With nothing playing or waiting, the promise must settle without another clip ending.
    const done = ws.waitForCompletion();
    await flush();
    await expect(done).resolves.toBeUndefined();
  });

  it('stop empties the queue and ends the clip playing; a lost connection leaves it disconnected', async () => {
    const { ws, events, socket } = await connected();
    ws.synthesize('一');
    socket.receive(ttsLastAudio(bytes(1)));
    await flush();
    await ws.stop();
    await flush();
    // The completion comes from `stop` itself, as the test never ends the clip.
    expect(events).toEqual(['first', 'complete']);
    socket.serverClose(1011, 'upstream_closed');
    expect(ws.connected).toBe(false);
    ws.synthesize('二');
    // The one frame is the request for the first text; a text given after the connection is lost
    // is not sent.
    expect(socket.sent).toHaveLength(1);
  });
});
