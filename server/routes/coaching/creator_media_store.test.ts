// What keeps the coaches' upload folder bounded: the per-coach quota, the removal of files no item names
// a day after their upload, and the removal at start-up of the unfinished uploads a crash left; and the
// address an upload answers, which never comes from the request's Host header.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';

import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { runAdmin } from '../../admin_commands';
import { buildApp } from '../../app';
import { CreatorHubRepository } from '../../db/creator_hub_repository';
import {
  removeUnnamedMedia,
  sizeText,
  UNNAMED_MEDIA_MAX_AGE_MS,
} from '../../domain/coaching/creator_media_store';
import { type Settings, testSettings } from '../../settings';
import { bearer, smsSignIn } from '../auth/account_test_kit';

/**
 * Runs real app instances on throwaway directories and compares three views of the upload folder:
 * the route's answers, the rows in `creator_media` and the files on disk. Helpers start an app,
 * make a coach, upload a file and publish an item that names it; each test then fills the quota,
 * deletes, restarts or sweeps and looks at what is left. Requests go through `inject`, so no port
 * is opened. Apps and directories are recorded as they are made, and teardown closes the apps
 * before it removes the directories under them.
 */
const quiet = { out: () => {}, err: () => {} };
/**
 * 4 + 8 + 52 bytes make a 64-byte file that begins like an MP4, the smallest upload used here.
 */
const MP4_HEAD = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(52, 7)]);
/**
 * Exactly `bytes` long, head included: `video(4096)` is the 64-byte head and 4032 filler bytes.
 * Below 64 the filler length would be negative and `Buffer.alloc` would throw.
 */
const video = (bytes: number) => Buffer.concat([MP4_HEAD, Buffer.alloc(bytes - MP4_HEAD.length, 1)]);

const dirs: string[] = [];
const apps: FastifyInstance[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none
  // and no app is closed twice.
  for (const app of apps.splice(0)) await app.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zorbisca-media-'));
  dirs.push(dir);
  return dir;
}

/** A server on `dir` with its database in a file there, so a second start finds the first one's rows. */
async function start(dir: string, over: Partial<Settings> = {}): Promise<FastifyInstance> {
  // `over` is spread last, so a test can replace any setting, the database path included.
  const app = await buildApp(testSettings(dir, { dbPath: join(dir, 'db.sqlite'), ...over }));
  await app.ready();
  apps.push(app);
  return app;
}

async function coach(app: FastifyInstance, dir: string, phone: string): Promise<string> {
  const t = await smsSignIn({ app, dataDir: dir, close: async () => {} }, phone);
  expect(runAdmin(['grant-role', phone, 'coach'], app.db, quiet)).toBe(0);
  return t.access_token;
}

/**
 * Builds the multipart body by hand and sends it in one piece. `headers` is spread last, so a
 * caller can add to or override the defaults, as the Host test does.
 */
function upload(app: FastifyInstance, token: string, data: Buffer, headers: Record<string, string> = {}) {
  const boundary = '----mediaStoreBoundary';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.mp4"\r\nContent-Type: video/mp4\r\n\r\n`,
    ),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return app.inject({
    method: 'POST',
    url: '/api/coaching/creator/upload?kind=video',
    headers: { ...bearer(token), 'content-type': `multipart/form-data; boundary=${boundary}`, ...headers },
    payload,
  });
}

/** Publishes a video item under the app's reference `ref`, naming the given files. */
function publish(
  app: FastifyInstance,
  token: string,
  ref: string,
  media: { mediaUrl: string; coverUrl?: string },
) {
  // `media` comes last in the payload, so a given `coverUrl` replaces the empty one. Publishing
  // again under the same `ref` updates that item, which the sweep test uses to make a file
  // unnamed.
  return app.inject({
    method: 'POST',
    url: '/api/coaching/creator/contents',
    headers: bearer(token),
    payload: {
      id: ref,
      title: '第一课',
      type: 'video',
      category: '',
      isTrial: true,
      minTier: 'bronze',
      bodyText: '',
      coverUrl: '',
      durationSec: 0,
      scheduledAt: '',
      replayUrl: '',
      ...media,
    },
  });
}

/**
 * Lists finished and `.part` files alike, sorted so that a comparison doesn't depend on directory
 * order.
 */
const files = (dir: string) => readdirSync(join(dir, 'creator_media')).sort();
/**
 * A media URL ends in its 32-character id, which is also the file's name on disk.
 */
const idOf = (url: string) => url.slice(-32);

describe('the per-coach storage quota', () => {
  // With a quota of 8192 bytes, the third row stores 4096 + 2048 = 6144 and has 2048 left. Its
  // last file of 4096 is allowed by the video limit, so only the quota can refuse it.
  it.each([
    ['a file that fits what is left', [4096, 4096], 200, 8192],
    ['a file past the quota', [4096, 4096, 64], 413, 8192],
    ['a file larger than what is left, within the video limit', [4096, 2048, 4096], 413, 6144],
  ])('%s', async (_name, sizes, lastStatus, keptBytes) => {
    const dir = dataDir();
    const app = await start(dir, { creatorVideoMaxBytes: 4096, creatorStorageMaxBytes: 8 * 1024 });
    const token = await coach(app, dir, '13900000201');
    let last = null as Awaited<ReturnType<typeof upload>> | null;
    // One at a time, so each upload is settled before the next is measured against the quota. Only
    // the last status is checked here; the stored sum below shows that the earlier ones were kept.
    for (const size of sizes) last = await upload(app, token, video(size));
    expect(last!.statusCode).toBe(lastStatus);
    if (lastStatus === 413) {
      expect(last!.json()).toMatchObject({
        error: 'storage_full',
        detail: expect.stringContaining('8 KiB') as unknown,
      });
    }
    // The sum covers the whole table, which works because no other coach has uploaded yet.
    const kept = app.db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM creator_media').get() as {
      n: number;
    };
    expect(kept.n).toBe(keptBytes);
    expect(files(dir).some((f) => f.endsWith('.part'))).toBe(false);
    // another coach has a quota of their own
    expect((await upload(app, await coach(app, dir, '13900000202'), video(4096))).statusCode).toBe(200);
  });

  it('is freed at once by deleting an item, of the files no other item names', async () => {
    const dir = dataDir();
    const app = await start(dir, { creatorVideoMaxBytes: 4096, creatorStorageMaxBytes: 8 * 1024 });
    const token = await coach(app, dir, '13900000205');
    // Two files of 4096 bytes fill the quota exactly, so any further upload is refused until
    // something is freed.
    const [shared, own] = [
      (await upload(app, token, video(4096))).json<{ url: string }>().url,
      (await upload(app, token, video(4096))).json<{ url: string }>().url,
    ] as [string, string];
    expect((await publish(app, token, 'new_1', { mediaUrl: own, coverUrl: shared })).statusCode).toBe(200);
    expect((await publish(app, token, 'new_2', { mediaUrl: shared })).statusCode).toBe(200);
    expect((await upload(app, token, video(4096))).json()).toMatchObject({ error: 'storage_full' });
    // The DELETE path takes the id from the server's listing, so the item is found there by its
    // video.
    const first = (
      await app.inject({ method: 'GET', url: '/api/coaching/creator/contents', headers: bearer(token) })
    )
      .json<{ id: string; mediaUrl: string }[]>()
      .find((c) => c.mediaUrl === own)!;
    const deleted = await app.inject({
      method: 'DELETE',
      url: `/api/coaching/creator/contents/${first.id}`,
      headers: bearer(token),
    });
    expect(deleted.statusCode).toBe(200);
    // its own video is gone, row and file; the picture the other item names stays
    expect(files(dir)).toEqual([idOf(shared)]);
    const served = (url: string) =>
      app.inject({ method: 'GET', url: `/api/coaching/creator/media/${idOf(url)}` });
    expect([(await served(own)).statusCode, (await served(shared)).statusCode]).toEqual([404, 200]);
    // Only 4096 bytes came free, just enough for this file: the shared one still counts towards
    // the quota.
    expect((await upload(app, token, video(4096))).statusCode).toBe(200);
  });

  // Two files of 40 KiB would need 80 KiB of a 64 KiB quota, so at most one of the five can be
  // stored, though each alone is within the 48 KiB video limit.
  it('holds what running uploads may write, so together they never pass it', async () => {
    const dir = dataDir();
    const fileBytes = 40 * 1024;
    const app = await start(dir, { creatorVideoMaxBytes: 48 * 1024, creatorStorageMaxBytes: 64 * 1024 });
    const token = await coach(app, dir, '13900000206');
    const boundary = '----concurrentBoundary';
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.mp4"\r\nContent-Type: video/mp4\r\n\r\n`,
    );
    const end = Buffer.from(`\r\n--${boundary}--\r\n`);
    const body = video(fileBytes);
    // five uploads at once, each sent whole but for its closing boundary
    const flights = Array.from({ length: 5 }, () => {
      // A stream as payload keeps the request open after the data is written, so all five uploads
      // are unfinished at the same moment.
      const stream = new PassThrough();
      let answered = false;
      const reply = app
        .inject({
          method: 'POST',
          url: '/api/coaching/creator/upload?kind=video',
          headers: {
            ...bearer(token),
            'content-type': `multipart/form-data; boundary=${boundary}`,
            'content-length': String(head.length + body.length + end.length),
          },
          payload: stream,
        })
        .finally(() => {
          answered = true;
        });
      // Written without ending the stream; the closing boundary follows only after the checks on
      // the running uploads.
      stream.write(Buffer.concat([head, body]));
      return { stream, reply, answered: () => answered };
    });
    // Unfinished files are measured too, so the sum is what the uploads really take up while they
    // run.
    const sizes = () => files(dir).map((f) => statSync(join(dir, 'creator_media', f)).size);
    const onDisk = () => sizes().reduce((a, b) => a + b, 0);
    // what is left after the first upload's hold goes to the second, which stops at it; the other three
    // are refused at once, before their bodies end
    await expect
      .poll(
        () => [
          flights.filter((f) => f.answered()).length,
          sizes().filter((n) => n >= fileBytes - 1024).length,
          sizes().length,
        ],
        { interval: 5 },
      )
      .toEqual([3, 1, 2]);
    expect(onDisk()).toBeLessThanOrEqual(64 * 1024);
    // The refused uploads are ended as well, so no request is left with an open body.
    for (const f of flights) f.stream.end(end);
    const statuses = await Promise.all(flights.map(async (f) => (await f.reply).statusCode));
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    expect(statuses.filter((s) => s === 413)).toHaveLength(4);
    // Just the one accepted file of 40 KiB remains; what the second upload had written before it
    // hit its limit is gone.
    expect(onDisk()).toBe(fileBytes);
    expect(files(dir).some((f) => f.endsWith('.part'))).toBe(false);
  });

  it('defaults to 5 GiB, named so in the refusal', async () => {
    const app = await start(dataDir());
    expect(app.settings.creatorStorageMaxBytes).toBe(5 * 1024 ** 3);
    expect(sizeText(app.settings.creatorStorageMaxBytes)).toBe('5 GiB');
  });
});

describe('unnamed and unfinished files', () => {
  it('removes files no item names a day after their upload, at start-up and on each sweep', async () => {
    const dir = dataDir();
    let app = await start(dir);
    const token = await coach(app, dir, '13900000203');
    const urls: string[] = [];
    for (let i = 0; i < 4; i++) urls.push((await upload(app, token, MP4_HEAD)).json<{ url: string }>().url);
    const [named, cover, unnamed, fresh] = urls.map(idOf) as [string, string, string, string];
    const published = await publish(app, token, 'new_1', { mediaUrl: urls[0]!, coverUrl: urls[1]! });
    expect(published.statusCode).toBe(200);
    // One millisecond past the age limit, so these rows are due for removal straight away.
    const aged = Date.now() - UNNAMED_MEDIA_MAX_AGE_MS - 1;
    // The video and cover in use are aged as well, so only being named by an item can spare them.
    // `fresh` is named by nothing yet and is spared by its age.
    app.db.prepare('UPDATE creator_media SET created_at = ? WHERE id <> ?').run(aged, fresh);

    // at start-up
    await app.close();
    // This app is closed already, so it is taken off the list that teardown closes.
    apps.length = 0;
    app = await start(dir);
    expect(files(dir)).toEqual([cover, fresh, named].sort());
    expect(
      (await app.inject({ method: 'GET', url: `/api/coaching/creator/media/${unnamed}` })).statusCode,
    ).toBe(404);

    // on a sweep: the item published again with another video, the old one goes a day after its upload
    const republished = await publish(app, token, 'new_1', { mediaUrl: urls[3]!, coverUrl: urls[1]! });
    expect(republished.statusCode).toBe(200);
    // The first video was aged before the restart, so it is due as soon as the item stops naming
    // it. The count of 1 shows that nothing else was taken.
    expect(
      await removeUnnamedMedia(new CreatorHubRepository(app.db), join(dir, 'creator_media'), Date.now()),
    ).toBe(1);
    expect(files(dir)).toEqual([cover, fresh].sort());
    expect(
      (await app.inject({ method: 'GET', url: `/api/coaching/creator/media/${fresh}` })).statusCode,
    ).toBe(200);
  });

  it('removes at start-up the unfinished uploads a crash left, and files of no upload a day old', async () => {
    const dir = dataDir();
    const media = join(dir, 'creator_media');
    mkdirSync(media, { recursive: true });
    // Written a moment before the start, so a `.part` file is removed whatever its age.
    const unfinished = join(media, `${'a'.repeat(32)}.part`);
    const strayOld = join(media, 'b'.repeat(32));
    const strayNew = join(media, 'c'.repeat(32));
    for (const f of [unfinished, strayOld, strayNew]) writeFileSync(f, Buffer.alloc(1024));
    // A minute beyond the limit. The database is new and has no row for these files, so their age
    // can only come from the file times set here.
    const dayAgo = new Date(Date.now() - UNNAMED_MEDIA_MAX_AGE_MS - 60_000);
    utimesSync(strayOld, dayAgo, dayAgo);
    await start(dir);
    expect([existsSync(unfinished), existsSync(strayOld), existsSync(strayNew)]).toEqual([
      false,
      false,
      true,
    ]);
  });
});

describe('the address an upload answers', () => {
  // The second row needs nothing listening on 8124, since the address is built from the settings
  // alone.
  it.each([
    ['the configured site', { siteBase: 'https://zorbisca.example' }, 'https://zorbisca.example'],
    ['the listen address when none is set', { host: '127.0.0.1', port: 8124 }, 'http://127.0.0.1:8124'],
  ] as [string, Partial<Settings>, string][])('is %s, never the Host header', async (_name, over, origin) => {
    const dir = dataDir();
    const app = await start(dir, over);
    const token = await coach(app, dir, '13900000204');
    // Both headers name a foreign host; if either were used, it would show up as the origin of the
    // returned URL.
    const r = await upload(app, token, MP4_HEAD, {
      host: 'evil.example',
      'x-forwarded-host': 'evil.example',
    });
    expect(new URL(r.json<{ url: string }>().url).origin).toBe(origin);
  });
});
