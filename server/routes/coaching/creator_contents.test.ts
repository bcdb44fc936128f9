// The coach's content and media routes on a throwaway database and data folder.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { runAdmin } from '../../admin_commands';
import { buildApp } from '../../app';
import { testSettings } from '../../settings';
import { type AccountServer, bearer, smsSignIn } from '../auth/account_test_kit';

/**
 * Small enough that an oversized upload needs only a few kilobytes of test data.
 */
const VIDEO_LIMIT = 4096;
const quiet = { out: () => {}, err: () => {} };

/**
 * Shared by the whole file, so rows pile up from test to test and order matters: the first
 * publishing test expects coach A to have exactly one item, and coach B must own nothing until the
 * live tests.
 */
let server: AccountServer;
let coachA: string;
let coachB: string;
let learner: string;

beforeAll(async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-creator-'));
  const app = await buildApp(testSettings(dataDir, { creatorVideoMaxBytes: VIDEO_LIMIT }));
  await app.ready();
  // Must be assigned before `coach` runs below, because signing in goes through `server`.
  server = {
    app,
    dataDir,
    // The app closes first, so it no longer uses the folder when that is deleted.
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  // Signs in before granting the role, since the grant names its user by phone. The token predates
  // the role and still opens the coach routes.
  const coach = async (phone: string) => {
    const t = await smsSignIn(server, phone);
    // Checking the exit code makes a failed grant show up here instead of as puzzling 403s later.
    expect(runAdmin(['grant-role', phone, 'coach'], app.db, quiet)).toBe(0);
    return t.access_token;
  };
  coachA = await coach('13900000101');
  coachB = await coach('13900000102');
  learner = (await smsSignIn(server, '13900000103')).access_token;
});

afterAll(async () => {
  await server.close();
});

/**
 * A complete valid body; `over` is spread last and wins. A field overridden with undefined
 * vanishes from the JSON, which is how the missing-field case works. The padded title and the
 * non-zero figures are there for the server to trim and replace.
 */
const item = (over: Record<string, unknown> = {}) => ({
  id: 'new_1767000000000',
  title: '  第一课：牌效  ',
  type: 'video',
  category: '入门',
  viewCount: 999,
  avgCompletionRate: 0.9,
  avgRating: 5,
  isTrial: true,
  minTier: 'bronze',
  publishedAt: '2026-03-07T20:00:00.000',
  bodyText: '讲牌效',
  mediaUrl: 'https://cdn.example/v.mp4',
  coverUrl: '',
  durationSec: 0,
  scheduledAt: '',
  replayUrl: '',
  ...over,
});

const publish = (token: string, body: Record<string, unknown>) =>
  server.app.inject({
    method: 'POST',
    url: '/api/coaching/creator/contents',
    headers: bearer(token),
    payload: body,
  });
const list = async (token: string) => {
  const r = await server.app.inject({
    method: 'GET',
    url: '/api/coaching/creator/contents',
    headers: bearer(token),
  });
  // Checked here so that an empty list in a test really means no items and not an error answer.
  expect(r.statusCode).toBe(200);
  return r.json<Record<string, unknown>[]>();
};

/**
 * Joins buffers rather than strings so binary data arrives unchanged. The part declares video/mp4
 * whatever it holds, so a refusal cannot come from an honest label.
 */
function multipart(filename: string, data: Buffer) {
  const boundary = '----creatorTestBoundary';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: video/mp4\r\n\r\n`,
    ),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, 'content-type': `multipart/form-data; boundary=${boundary}` };
}

const upload = (token: string, kind: string, filename: string, data: Buffer) => {
  // The header must name the same boundary as the body, so both come from one call.
  const form = multipart(filename, data);
  return server.app.inject({
    method: 'POST',
    url: `/api/coaching/creator/upload?kind=${kind}`,
    headers: { ...bearer(token), 'content-type': form['content-type'] },
    payload: form.payload,
  });
};

/**
 * 4 + 8 + 52 = 64 bytes, with "ftypisom" at offsets 4 to 11. The range test relies on both the
 * length and that position.
 */
const MP4_HEAD = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(52, 7)]);

describe('who may use the creator routes', () => {
  // The learner's token sits behind a function because the table is built while tests are
  // collected, before beforeAll has signed anyone in.
  it.each([
    ['no token', undefined, 401],
    ['a learner', () => learner, 403],
  ])('%s is refused with %i', async (_who, token, status) => {
    const headers = token === undefined ? {} : bearer(token());
    // No item "x" exists and the upload gets a JSON body, so a 401 or 403 throughout shows that
    // the caller is checked before the id or the payload.
    for (const [method, url] of [
      ['GET', '/api/coaching/creator/contents'],
      ['POST', '/api/coaching/creator/contents'],
      ['GET', '/api/coaching/creator/contents/x'],
      ['DELETE', '/api/coaching/creator/contents/x'],
      ['POST', '/api/coaching/creator/upload?kind=image'],
    ] as const) {
      const r = await server.app.inject({
        method,
        url,
        headers,
        payload: method === 'POST' ? item() : undefined,
      });
      // Pairing the status with the address makes a failure name the route.
      expect([url, r.statusCode]).toEqual([url, status]);
    }
  });
});

describe('publishing', () => {
  it('stores one row for a resent publish, with the server’s figures and the coach’s name', async () => {
    // Both publishes use the same id; the second must replace the first, leaving one row with the
    // new title.
    expect((await publish(coachA, item())).statusCode).toBe(200);
    expect((await publish(coachA, item({ title: '第一课（改）' }))).statusCode).toBe(200);
    const mine = await list(coachA);
    expect(mine).toHaveLength(1);
    // The client's 999 views, 0.9 completion and 5 rating all come back as 0.
    expect(mine[0]).toMatchObject({
      title: '第一课（改）',
      viewCount: 0,
      avgCompletionRate: 0,
      avgRating: 0,
      isTrial: true,
      scheduledAt: '',
    });
    expect(typeof mine[0]!.coachName).toBe('string');
    expect(await list(coachB)).toEqual([]);
  });

  it('serves a published video in the discover list', async () => {
    await publish(coachA, item({ id: 'new_disc', title: '发现页视频', isTrial: true }));
    const r = await server.app.inject({
      method: 'GET',
      url: '/api/coaching/creator/discover?type=video',
      headers: bearer(learner),
    });
    expect(r.json<{ items: { title: string }[] }>().items.map((v) => v.title)).toContain('发现页视频');
  });

  // Each case spoils a single field of a valid item, so the 400 can be traced to it. "Gold" fails
  // on its capital letter alone.
  it.each([
    ['a blank title', { title: '   ' }],
    ['a 51-character title', { title: 'x'.repeat(51) }],
    ['an unknown type', { type: 'podcast' }],
    ['an unknown tier', { minTier: 'Gold' }],
    ['a script address', { mediaUrl: 'javascript:alert(1)' }],
    ['a relative replay address', { replayUrl: '/x.m3u8' }],
    ['a start that is no date-time', { scheduledAt: 'tomorrow 8pm' }],
    ['a missing field', { coverUrl: undefined }],
  ])('refuses %s with 400 and stores nothing', async (_what, over) => {
    const r = await publish(coachB, item({ id: 'new_bad', ...over }));
    expect(r.statusCode).toBe(400);
    // Holds only while no earlier test publishes successfully as coach B.
    expect(await list(coachB)).toEqual([]);
  });

  it('keeps another coach’s item out of reach', async () => {
    await publish(coachA, item({ id: 'new_private' }));
    // The id is read back from the list, not assumed to equal the one sent. Finding it by the
    // unpadded title also relies on trimming, and on the first item having been renamed.
    const id = (await list(coachA)).find((c) => c.title === '第一课：牌效')!.id as string;
    for (const method of ['GET', 'DELETE'] as const) {
      const r = await server.app.inject({
        method,
        url: `/api/coaching/creator/contents/${id}`,
        headers: bearer(coachB),
      });
      expect(r.statusCode).toBe(404);
    }
    // Coach B's DELETE has already run, so finding the item here proves it removed nothing.
    const own = await server.app.inject({
      method: 'GET',
      url: `/api/coaching/creator/contents/${id}`,
      headers: bearer(coachA),
    });
    expect(own.json<{ id: string }>().id).toBe(id);
    const del = await server.app.inject({
      method: 'DELETE',
      url: `/api/coaching/creator/contents/${id}`,
      headers: bearer(coachA),
    });
    expect(del.statusCode).toBe(200);
    expect((await list(coachA)).map((c) => c.id)).not.toContain(id);
  });

  it('announces the coach’s room for a live item with a start, read in the server’s zone', async () => {
    // No zone suffix, so the text means local time. The expected value is built from local parts
    // too, where month 2 is March, and the test passes in any time zone.
    const start = '2099-03-07T20:00:00.000';
    expect(
      (await publish(coachB, item({ id: 'new_live', type: 'live', title: '周五直播', scheduledAt: start })))
        .statusCode,
    ).toBe(200);
    expect((await list(coachB))[0]!.scheduledAt).toBe(start);
    const r = await server.app.inject({
      method: 'GET',
      url: '/api/v1/live/rooms?include_offline=1',
      headers: bearer(learner),
    });
    const rooms = r.json<{ rooms: { title: string; status: string; scheduled_at: number | null }[] }>().rooms;
    const room = rooms.find((x) => x.title === '周五直播');
    expect(room).toMatchObject({ status: 'offline', scheduled_at: new Date(2099, 2, 7, 20, 0).getTime() });
  });

  it('announces the next live under its own topic, not the title of the room’s last one', async () => {
    // The literal 0 before the day limits this helper to days 1 to 9.
    const at = (day: number) => `2099-04-0${day}T20:00:00.000`;
    for (const [id, title, day] of [
      ['new_first', '第一场', 1],
      ['new_second', '听牌速成', 2],
    ] as const) {
      const r = await publish(coachB, item({ id, type: 'live', title, scheduledAt: at(day) }));
      expect(r.statusCode).toBe(200);
    }
    const r = await server.app.inject({
      method: 'GET',
      url: '/api/v1/live/rooms?include_offline=1',
      headers: bearer(learner),
    });
    // Picks rooms by the second item's start, 2 April (month 3 counts from zero), and expects
    // exactly one, titled after that item.
    const mine = r
      .json<{ rooms: { title: string; streamer_id: string; scheduled_at: number | null }[] }>()
      .rooms.filter((x) => x.scheduled_at === new Date(2099, 3, 2, 20, 0).getTime());
    expect(mine.map((x) => x.title)).toEqual(['听牌速成']);
  });
});

describe('media upload', () => {
  it('stores a video under a random address served with its sniffed type, nosniff and ranges', async () => {
    const r = await upload(coachA, 'video', 'clip.mp4', MP4_HEAD);
    expect(r.statusCode).toBe(200);
    // Parsing without a base throws on a relative address, so this also requires an absolute one.
    // The requests below use only its path and send no token.
    const url = new URL(r.json<{ url: string }>().url);
    expect(url.pathname).toMatch(/^\/api\/coaching\/creator\/media\/[a-f0-9]{32}$/);
    const whole = await server.app.inject({ method: 'GET', url: url.pathname });
    expect([
      whole.statusCode,
      whole.headers['content-type'],
      whole.headers['x-content-type-options'],
    ]).toEqual([200, 'video/mp4', 'nosniff']);
    // Compares raw bytes, since decoding binary data to a string could hide a difference.
    expect(whole.rawPayload.equals(MP4_HEAD)).toBe(true);
    // Both ends of a range are inclusive, so 4-11 is eight bytes of the 64.
    const part = await server.app.inject({
      method: 'GET',
      url: url.pathname,
      headers: { range: 'bytes=4-11' },
    });
    expect([part.statusCode, part.headers['content-range'], part.payload]).toEqual([
      206,
      'bytes 4-11/64',
      'ftypisom',
    ]);
    // The last byte is at offset 63, so a range starting at 64 has nothing to serve.
    const past = await server.app.inject({
      method: 'GET',
      url: url.pathname,
      headers: { range: 'bytes=64-' },
    });
    expect(past.statusCode).toBe(416);
  });

  // The name and declared type claim a video in the first case, yet its content is HTML. The
  // oversized one is 64 + 4096 = 4160 bytes, over the limit by exactly its header.
  it.each([
    [
      'an HTML page named clip.mp4',
      'video',
      'clip.mp4',
      Buffer.from('<html><script>alert(1)</script></html>'),
      415,
    ],
    ['a video over the limit', 'video', 'big.mp4', Buffer.concat([MP4_HEAD, Buffer.alloc(VIDEO_LIMIT)]), 413],
    ['a video sent as a cover', 'image', 'cover.png', MP4_HEAD, 415],
  ])('answers %s with %i and keeps nothing', async (_what, kind, name, data, status) => {
    // Compares counts before and after instead of expecting zero, because the earlier upload left
    // its file in the same folder.
    const stored = () => readdirSync(join(server.dataDir, 'creator_media')).length;
    const before = stored();
    const r = await upload(coachA, kind, name, data);
    expect(r.statusCode).toBe(status);
    expect(stored()).toBe(before);
  });

  it('answers 404 for an unknown media id', async () => {
    // Thirty-two zeros have the shape of a real media id, so the 404 is not owed to a malformed
    // one.
    const r = await server.app.inject({
      method: 'GET',
      url: `/api/coaching/creator/media/${'0'.repeat(32)}`,
    });
    expect(r.statusCode).toBe(404);
  });
});
