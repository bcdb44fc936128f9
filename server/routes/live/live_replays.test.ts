// A hosted broadcast recorded and replayed on a throwaway database: the chunk upload's checks, the replay
// row the end makes, who may list replays, and the signed file address with byte ranges.
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { Readable } from 'node:stream';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { runAdmin } from '../../admin_commands';
import {
  type AccountServer,
  bearer,
  guestLogin,
  smsSignIn,
  startAccountServer,
  type Tokens,
} from '../auth/account_test_kit';
import type { Settings } from '../../settings';
import { endBroadcast, hostSocket, onAir as goOnAir } from './live_test_kit';

const quiet = { out: () => {}, err: () => {} };
/**
 * The first four bytes are the signature a recording's first chunk must carry; the last four are
 * recognisable filler, which the range check below reads back.
 */
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4]);

/**
 * Shared by the helpers and tests, and assigned anew by setUp. The helpers read these when they
 * are called, so after a test replaces the server they talk to the new one without being rebuilt.
 */
let server: AccountServer;
let base: string;
let coach: Tokens;
let roomId: string;

/**
 * The default token is evaluated on each call, so it follows the current coach; passing null drops
 * the authorization header altogether. The offset is a string so that a malformed one such as '-1'
 * can be sent as it stands.
 */
const upload = (body: Buffer, token: string | null = coach.access_token, offset?: string) =>
  server.app.inject({
    method: 'POST',
    url: '/api/v1/live/host/room/recording',
    headers: {
      ...(token === null ? {} : bearer(token)),
      'content-type': 'application/octet-stream',
      ...(offset === undefined ? {} : { 'x-recording-offset': offset }),
    },
    payload: body,
  });

const list = (token: string | null) =>
  server.app.inject({
    method: 'GET',
    url: `/api/v1/live/rooms/${roomId}/replays`,
    headers: token === null ? {} : bearer(token),
  });

/** A fresh server with a coach and the coach's hosted room; `over` changes its settings. */
async function setUp(over: Partial<Settings> = {}) {
  server = await startAccountServer(over);
  base = (await server.app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws');
  coach = await smsSignIn(server, '13900000061');
  // The role is granted before the room is requested, and a failed grant stops the setup here
  // rather than as a puzzling error in a later test.
  expect(runAdmin(['grant-role', '13900000061', 'coach'], server.app.db, quiet)).toBe(0);
  const r = await server.app.inject({
    method: 'POST',
    url: '/api/v1/live/host/room',
    headers: bearer(coach.access_token),
    payload: { title: '复盘夜' },
  });
  roomId = r.json<{ room: { room_id: string } }>().room.room_id;
}

beforeEach(async () => setUp());

// Closes whichever server is current. A test that calls setUp again must close the earlier one
// itself, or that one would stay open.
afterEach(async () => {
  // A test that fails while Date is faked never reaches its own reset; without this the next test
  // would start on a frozen clock.
  vi.useRealTimers();
  await server.close();
});

describe('recording and replaying a broadcast', () => {
  it('takes WebM chunks only on air, and the end makes a replay only its streamer and staff can list', async () => {
    // The token and the room are already right here; the refusal comes from the room not being on
    // air yet.
    expect((await upload(WEBM)).statusCode).toBe(403);
    const host = hostSocket(base, roomId);
    await host.opened;
    host.ws.send(JSON.stringify({ type: 'auth', token: coach.access_token }));
    await host.until('stat');
    // Only the clock is stood still, so the replay's length is exact: the first chunk at 30 s on air, the
    // last at 42 s, and the end 18 s after it (the time an end waits is not recorded time).
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    // The server runs in this same process and sees the same faked Date, so this is also the time
    // it reads when the broadcast starts.
    const started = Date.now();
    host.ws.send(JSON.stringify({ type: 'go_live', score: 100 }));
    await host.until('on_air');
    vi.setSystemTime(Date.now() + 30_000);

    // A first chunk without the signature is refused and opens nothing, so the recording still
    // begins with the valid chunk further down.
    expect((await upload(Buffer.from('not a video'))).statusCode).toBe(400);
    expect((await upload(WEBM, null)).statusCode).toBe(401);
    const other = await smsSignIn(server, '13900000062');
    expect((await upload(WEBM, other.access_token)).statusCode).toBe(403);
    expect((await upload(WEBM)).statusCode).toBe(200);
    vi.setSystemTime(Date.now() + 12_000);
    // Once the recording is open, a later chunk needs no signature. 'more frames' is 11 bytes, so
    // the reported size is the running total, 8 + 11 = 19, and not the chunk's own length.
    expect((await upload(Buffer.from('more frames'))).json()).toMatchObject({ size: WEBM.length + 11 });

    vi.setSystemTime(Date.now() + 18_000);
    await endBroadcast(host);
    vi.useRealTimers();

    const guest = await guestLogin(server.app);
    expect((await list(null)).statusCode).toBe(401);
    expect((await list(guest.access_token)).statusCode).toBe(403);
    expect((await list(other.access_token)).statusCode).toBe(403);
    // The same access token is used before and after the grant, so the new role takes effect
    // without signing in again.
    expect(runAdmin(['grant-role', '13900000062', 'ops'], server.app.db, quiet)).toBe(0);
    expect((await list(other.access_token)).statusCode).toBe(200);

    const answer = (await list(coach.access_token)).json<{
      files: {
        name: string;
        url: string;
        size: number;
        duration: number;
        title: string;
        started_at: number;
      }[];
      total: number;
      unavailable: null;
    }>();
    expect(answer).toMatchObject({ total: 1, unavailable: null });
    // 42 is 30 s up to the first chunk plus 12 s up to the last; counting the wait before the end
    // would have given 60.
    expect(answer.files[0]).toMatchObject({ size: WEBM.length + 11, duration: 42, title: '复盘夜' });
    expect(Math.abs(answer.files[0]!.started_at - started)).toBeLessThan(1000);
    const url = answer.files[0]!.url;

    const whole = await server.app.inject({ method: 'GET', url });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/webm');
    expect(whole.headers['x-content-type-options']).toBe('nosniff');
    expect(whole.rawPayload.subarray(0, 4)).toEqual(WEBM.subarray(0, 4));

    // Both ends of a byte range are inclusive: 2-5 is four bytes, two from the signature and two
    // from the filler, out of 19.
    const part = await server.app.inject({ method: 'GET', url, headers: { range: 'bytes=2-5' } });
    expect([part.statusCode, part.headers['content-range'], [...part.rawPayload]]).toEqual([
      206,
      `bytes 2-5/${WEBM.length + 11}`,
      [0xdf, 0xa3, 1, 2],
    ]);

    // The listed address is relative and URL needs a base to parse it; the host given here is
    // never contacted.
    const exp = new URL(url, 'http://x').searchParams.get('exp')!;
    // The first variant changes the signature alone. The other two change the expiry but keep the
    // signature issued for the original one, so an address cannot be prolonged by editing it.
    const forged = [
      url.replace(/sig=[^&]+/, 'sig=AAAA'),
      url.replace(`exp=${exp}`, `exp=${Number(exp) + 1}`),
      url.replace(/exp=\d+/, `exp=${Date.now() - 1}`),
    ];
    for (const bad of forged)
      expect((await server.app.inject({ method: 'GET', url: bad })).statusCode).toBe(403);
  });
});

describe('what a recording may keep', () => {
  const onAir = () => goOnAir(base, roomId, coach.access_token);
  // Builds a chunk of exactly n bytes that may open a recording: bytes(48) is the 8 bytes of WEBM
  // and 40 nines. n must be at least 8, since a negative length makes Buffer.alloc throw.
  const bytes = (n: number) => Buffer.concat([WEBM, Buffer.alloc(n - WEBM.length, 9)]);
  // Folds an answer into one comparable value: 200 when stored, otherwise the status with its
  // error code, so that two refusals sharing a 413 stay distinguishable.
  const errorOf = async (body: Buffer) => {
    const r = await upload(body);
    return r.statusCode === 200 ? 200 : [r.statusCode, r.json<{ error: string }>().error];
  };
  // The size is that of the PNG alone, its 8-byte signature included; the multipart framing comes
  // on top. Inside this function the parameter hides the bytes helper above.
  function uploadPicture(bytes: number) {
    const boundary = '----recordingQuota';
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.alloc(bytes - 8, 1),
    ]);
    return server.app.inject({
      method: 'POST',
      url: '/api/coaching/creator/upload?kind=image',
      headers: { ...bearer(coach.access_token), 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        png,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    });
  }

  it('is refused past its bound per broadcast, and counts toward the coach’s storage like an upload', async () => {
    // The limits are settings given at start, so the server from beforeEach is closed and
    // replaced; afterEach closes the replacement.
    await server.close();
    await setUp({ liveRecordingMaxBytes: 64, creatorStorageMaxBytes: 100 });
    let host = await onAir();
    // 48 bytes fit both the broadcast's 64 and the coach's 100. Another 20 would make 68, past the
    // first bound while still inside the second, which is why the error names the recording.
    expect(await errorOf(bytes(48))).toBe(200);
    // past the broadcast's bound, whatever the quota leaves
    expect(await errorOf(bytes(20))).toEqual([413, 'recording_too_large']);
    // 48 + 16 is exactly 64, so the bound itself may be reached, and the refused 20 bytes left
    // nothing behind in the count.
    expect(await errorOf(Buffer.alloc(16, 9))).toBe(200);
    // the open recording already holds its bytes against uploads
    expect((await uploadPicture(40)).json()).toMatchObject({ error: 'storage_full' });
    await endBroadcast(host);

    // the finished recording keeps counting: a new broadcast has its own bound but the quota's rest
    host = await onAir();
    // 64 bytes are kept from the first broadcast: 64 + 48 = 112 passes the quota of 100, although
    // 48 alone is within the new broadcast's own 64.
    expect(await errorOf(bytes(48))).toEqual([413, 'storage_full']);
    // 64 + 36 fills the quota to exactly 100, so the 16-byte picture below has no room left.
    expect(await errorOf(bytes(36))).toBe(200);
    host.ws.close();
    expect((await uploadPicture(16)).json()).toMatchObject({ error: 'storage_full' });
  });
  const listed = async () =>
    (await list(coach.access_token)).json<{
      files: { name: string; url: string; size: number }[];
      total: number;
    }>();

  it('has no replay for a broadcast whose every chunk was refused, and no open recording after it', async () => {
    await server.close();
    await setUp({ creatorStorageMaxBytes: 32 });
    let host = await onAir();
    // The chunk is well formed but larger than the whole quota of 32, so nothing of this broadcast
    // is stored and its end has nothing to list.
    expect(await errorOf(bytes(48))).toEqual([413, 'storage_full']);
    await endBroadcast(host);
    expect(await listed()).toMatchObject({ files: [], total: 0 });

    // the next broadcast's first stored chunk opens its recording, signature and all
    host = await onAir();
    // 16 bytes would fit the quota; what is missing is the signature. The refused chunk of the
    // previous broadcast does not count as having opened this one's recording.
    expect(await errorOf(Buffer.alloc(16, 9))).toEqual([400, 'not_webm']);
    // the refused first chunk leaves no folder for the room behind
    expect(readdirSync(join(server.dataDir, 'replays', 'open'))).toEqual([]);
    expect(await errorOf(bytes(16))).toBe(200);
    await endBroadcast(host);
    expect((await listed()).files.map((f) => f.size)).toEqual([16]);
  });

  it('cuts a chunk of no declared length off the file when it passes the quota on its way', async () => {
    await server.close();
    await setUp({ creatorStorageMaxBytes: 100 });
    const host = await onAir();
    expect(await errorOf(bytes(48))).toBe(200);
    // A stream payload carries no content-length, so the quota can be judged only as the bytes
    // arrive: 48 + 40 = 88 still fits, and the second 40 brings it to 128, past 100.
    const streamed = await server.app.inject({
      method: 'POST',
      url: '/api/v1/live/host/room/recording',
      headers: { ...bearer(coach.access_token), 'content-type': 'application/octet-stream' },
      payload: Readable.from([Buffer.alloc(40, 7), Buffer.alloc(40, 7)]),
    });
    expect([streamed.statusCode, streamed.json<{ error: string }>().error]).toEqual([413, 'storage_full']);
    // This would be accepted even if the first 40 streamed bytes had stayed, as 88 + 8 = 96 still
    // fits. The comparison of the whole file below is what shows that they were cut off.
    expect(await errorOf(Buffer.alloc(8, 5))).toBe(200);
    await endBroadcast(host);
    const [replay] = (await listed()).files;
    const file = await server.app.inject({ method: 'GET', url: replay!.url });
    expect(file.rawPayload).toEqual(Buffer.concat([bytes(48), Buffer.alloc(8, 5)]));
  });

  it('takes only a raw chunk, before its body is read', async () => {
    const host = await onAir();
    for (const type of ['application/json', 'text/plain', 'multipart/form-data; boundary=x']) {
      const r = await server.app.inject({
        method: 'POST',
        url: '/api/v1/live/host/room/recording',
        headers: { ...bearer(coach.access_token), 'content-type': type },
        payload: '{"a":1}',
      });
      // The content type sits in the compared tuple so that a failure inside the loop tells which
      // one it was.
      expect([type, r.statusCode, r.json<{ error: string }>().error]).toEqual([type, 415, 'bad_type']);
    }
    expect(await errorOf(bytes(16))).toBe(200);
    await endBroadcast(host);
  });

  it('cuts a chunk whose client left off the file before the room takes another chunk or ends', async () => {
    const host = await onAir();
    const first = bytes(64);
    expect(await errorOf(first)).toBe(200);
    const at = join(server.dataDir, 'replays', 'open');
    // Takes the first folder and the first file in it, which is right as long as one room has one
    // open recording. It throws when there is none, so a stored chunk must come first.
    const openFile = () => {
      const [dir] = readdirSync(at);
      return join(at, dir!, readdirSync(join(at, dir!))[0]!);
    };
    /** A chunk of 4,096 bytes whose first 1,000 have reached the file. */
    const torn = async (before: number) => {
      // A raw socket is needed because inject delivers a body whole. Promising 4,096 bytes and
      // sending 1,000 leaves the request unfinished until the test drops the connection.
      const socket = connect({ port: Number(new URL(base).port), host: '127.0.0.1' });
      // Without a listener, a connection reset would surface as an unhandled 'error' event and
      // fail the run.
      socket.on('error', () => {});
      socket.write(
        'POST /api/v1/live/host/room/recording HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          `Authorization: Bearer ${coach.access_token}\r\nContent-Type: application/octet-stream\r\n` +
          'Content-Length: 4096\r\n\r\n',
      );
      socket.write(Buffer.alloc(1000, 6));
      // Waiting for the file to grow makes sure there is something to cut; dropping the socket
      // sooner could leave the file untouched and the test would prove nothing.
      await expect.poll(() => statSync(openFile()).size).toBe(before + 1000);
      return socket;
    };
    (await torn(first.length)).destroy();
    const retry = Buffer.alloc(32, 4);
    // the retry lands once the torn chunk is cut off (until then the room's chunk is still in progress)
    await expect.poll(async () => (await upload(retry)).statusCode).toBe(200);

    // the broadcast ends while a chunk is on its way, and its client leaves
    const last = await torn(first.length + retry.length);
    // The end is sent by hand while the torn chunk is still open: room_closed arrives first and
    // the client leaves afterwards. The replay may therefore appear a little later, hence the poll
    // on the list.
    host.ws.send(JSON.stringify({ type: 'end' }));
    await host.until('room_closed');
    last.destroy();
    host.ws.close();
    await expect.poll(async () => (await listed()).total).toBe(1);
    const [replay] = (await listed()).files;
    const file = await server.app.inject({ method: 'GET', url: replay!.url });
    // 64 + 32 = 96: neither torn chunk left any of its 1,000 bytes, in the row's size or in the
    // file.
    expect([replay!.size, file.rawPayload]).toEqual([96, Buffer.concat([first, retry])]);
    // The folder has to exist and be empty; if it were missing, the expression would be false and
    // the check would fail.
    expect(existsSync(at) && readdirSync(at)).toEqual([]);
    // nothing is held any more: the row alone counts the bytes
    expect(server.app.coachStorage.used(coach.user_id)).toBe(96);
  });

  it('takes a chunk sent again after its answer was lost once, and refuses one that does not follow the file', async () => {
    const host = await onAir();
    const first = bytes(64);
    const second = Buffer.alloc(32, 4);
    expect((await upload(first, coach.access_token, '0')).json()).toMatchObject({ size: 64 });
    expect((await upload(second, coach.access_token, '64')).json()).toMatchObject({ size: 96 });
    // the second chunk's answer was lost on the way: it is sent again for the same place
    const again = await upload(second, coach.access_token, '64');
    // 64 + 32 ends exactly where the file does, so the repeat is answered like the original and
    // the size stays 96 instead of growing to 128.
    expect([again.statusCode, again.json()]).toEqual([200, { ok: true, size: 96 }]);
    // The file holds 96 bytes. Offset 10 points inside it but the chunk would end at 42, not at
    // its end; 200 would leave a gap; -1 is no offset at all, hence 400 and not 409.
    for (const [offset, status, code] of [
      ['10', 409, 'bad_chunk'],
      ['200', 409, 'bad_chunk'],
      ['-1', 400, 'bad_chunk'],
    ] as const) {
      const r = await upload(second, coach.access_token, offset);
      expect([offset, r.statusCode, r.json<{ error: string }>().error]).toEqual([offset, status, code]);
    }
    await endBroadcast(host);
    const [replay] = (await listed()).files;
    const file = await server.app.inject({ method: 'GET', url: replay!.url });
    // The size alone could hide a rewrite, so the content is compared too: both chunks, once each
    // and in order.
    expect([replay!.size, file.rawPayload]).toEqual([96, Buffer.concat([first, second])]);
  });

  it('answers 404 for a listed replay whose file is gone', async () => {
    const host = await onAir();
    expect(await errorOf(bytes(16))).toBe(200);
    await endBroadcast(host);
    const [replay] = (await listed()).files;
    // Removes the file behind the server's back while its row stays, with the address already
    // issued, so the 404 comes from the missing file and not from the signature.
    rmSync(join(server.dataDir, 'replays', replay!.name));
    const r = await server.app.inject({ method: 'GET', url: replay!.url });
    expect([r.statusCode, r.json<{ error: string }>().error]).toEqual([404, 'replay_not_found']);
  });
});

describe("a recorder's WebM without a length", () => {
  // a browser recorder's head: the EBML header, a segment of unknown size whose Info says no Duration
  const HEAD = Buffer.from([
    ...[0x1a, 0x45, 0xdf, 0xa3, 0x87, 0x42, 0x82, 0x84, ...Buffer.from('webm')],
    ...[0x18, 0x53, 0x80, 0x67, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff],
    ...[0x15, 0x49, 0xa9, 0x66, 0x87, 0x2a, 0xd7, 0xb1, 0x83, 0x0f, 0x42, 0x40],
  ]);
  // 608 bytes in all. The test uploads the first 300 together with the head and the rest as a
  // second chunk, so the boundary between uploads falls in the middle of it.
  const CLUSTER = Buffer.concat([
    Buffer.from([0x1f, 0x43, 0xb6, 0x75, 0x01, 0xff, 0xff, 0xff]),
    Buffer.alloc(600, 7),
  ]);

  it('is served with the recorded length in its head, and every range reads the same served bytes', async () => {
    const host = await goOnAir(base, roomId, coach.access_token);
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    // Two steps of 5 s, one before each chunk, put the last chunk at 10 s on air, the length
    // expected below.
    vi.setSystemTime(Date.now() + 5_000);
    expect((await upload(Buffer.concat([HEAD, CLUSTER.subarray(0, 300)]))).statusCode).toBe(200);
    vi.setSystemTime(Date.now() + 5_000);
    expect((await upload(CLUSTER.subarray(300))).statusCode).toBe(200);
    await endBroadcast(host);
    vi.useRealTimers();
    const [replay] = (await list(coach.access_token)).json<{ files: { url: string; duration: number }[] }>()
      .files;
    const whole = await server.app.inject({ method: 'GET', url: replay!.url });
    const served = whole.rawPayload;
    expect(Number(whole.headers['content-length'])).toBe(served.length);
    // The three bytes introduce the length field, whose value is the 8-byte big-endian double
    // right after them, hence the + 3. A result of -1 would mean the served head has no such
    // field.
    const at = served.indexOf(Buffer.from([0x44, 0x89, 0x88]));
    expect(at).toBeGreaterThan(0);
    // milliseconds at the default scale
    expect([replay!.duration, served.readDoubleBE(at + 3)]).toEqual([10, 10_000]);
    // Filling in the length changes the head; the last 608 bytes must still be the uploaded ones.
    expect(served.subarray(served.length - CLUSTER.length)).toEqual(CLUSTER);

    // Each row gives the header and the inclusive first and last byte it should resolve to: an
    // open end runs to the last byte, and a bare -50 means the final 50.
    for (const [range, from, to] of [
      ['bytes=0-9', 0, 9],
      // across the end of the new head
      ['bytes=20-60', 20, 60],
      ['bytes=100-', 100, served.length - 1],
      ['bytes=-50', served.length - 50, served.length - 1],
    ] as const) {
      const part = await server.app.inject({ method: 'GET', url: replay!.url, headers: { range } });
      expect([part.statusCode, part.headers['content-range']]).toEqual([
        206,
        `bytes ${from}-${to}/${served.length}`,
      ]);
      // Positions refer to the file as served, with its new head. The + 1 is there because
      // subarray excludes its end while a range includes it.
      expect(part.rawPayload).toEqual(served.subarray(from, to + 1));
    }
  });
});
