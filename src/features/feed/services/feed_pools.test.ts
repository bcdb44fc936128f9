/*
 * Drives the feed's video, post and live room pools, and the API services that supply posts and
 * rooms, with scripted answers instead of a network. ScriptedApi replaces only the fetch function,
 * so the HTTP client code still runs and the requested URL and token can be checked; the post and
 * live pools get a plain function instead. Tests await refresh before reading a pool, and await
 * pendingPage before checking a follow-up page. The fake preference store shows what is cached and
 * read back, and failures are checked through the lines AppLogger holds.
 */
import type { AxiosInstance } from 'axios';
import { describe, expect, it } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { type FetchFn, HttpService } from '#/kit/net/http_service';
import { CommunityApi } from '#/features/play_hub';
import { LiveApiService, LiveRoom } from '#/features/live';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { TestClock } from '#/test/feed_test_kit';

import { FeedDiscoverService } from '#/features/feed/services/feed_discover_service';
import { FeedLivePool } from '#/features/feed/services/feed_live_pool';
import { FeedPostPool } from '#/features/feed/services/feed_post_pool';

/**
 * The status defaults to 200; 'offline' is a connection that fails before any status arrives.
 */
type Reply = { status?: number; body: unknown } | 'offline';

/** A scripted REST API: each request is answered by the next reply (the last one repeats). */
class ScriptedApi {
  readonly seen: { url: string; auth: string | null }[] = [];
  constructor(public replies: Reply[]) {}
  readonly fetch: FetchFn = (url, init) => {
    // Headers looks names up without regard to case and gives null for a missing one, so a null
    // auth means that no token was sent.
    this.seen.push({ url, auth: new Headers(init.headers).get('authorization') });
    // Replies are taken from the front until one is left, and that one answers all later requests.
    // The list must hold at least one reply, or there is nothing to read a body from.
    const reply = this.replies.length > 1 ? this.replies.shift()! : this.replies[0]!;
    // The platform's fetch also rejects with a TypeError when the connection fails.
    if (reply === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve(new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 }));
  };
  client(): AxiosInstance {
    // Retries are off so that one call uses up one reply; a retry would take the next scripted
    // reply and shift the rest.
    const c = HttpService.create({ maxRetries: 0, fetch: this.fetch });
    c.defaults.baseURL = 'http://api.test';
    return c;
  }
}

const TOKEN = { headers: { Authorization: 'Bearer tok-guest' } };

/**
 * Hands back the store too, so a test can look at what was cached, change it between refreshes or
 * make its writes fail.
 */
function discover(api: ScriptedApi, store = new FakePreferenceStore()) {
  const service = new FeedDiscoverService({
    client: () => api.client(),
    prefs: () => Promise.resolve(store),
    bearer: () => TOKEN,
  });
  return { service, store };
}

const videos = (service: FeedDiscoverService) => service.videos.map((v) => v.id);

describe('FeedDiscoverService', () => {
  it('asks for ten videos with the token, keeps only maps with a media address and caches them', async () => {
    const api = new ScriptedApi([
      {
        body: {
          items: [
            { id: 'a', mediaUrl: 'https://m/a.m3u8', title: '<b>x</b>' },
            { id: 'b' },
            { id: 'c', mediaUrl: '' },
            { id: 'd', mediaUrl: null },
            'not a map',
            { id: 'e', mediaUrl: 7 },
          ],
        },
      },
    ]);
    const { service, store } = discover(api);
    await service.refresh();
    expect(api.seen).toEqual([
      { url: 'http://api.test/api/coaching/creator/discover?type=video&limit=10', auth: 'Bearer tok-guest' },
    ]);
    // The number 7 passes as a media address, while a missing, null or empty one does not: the
    // filter asks for a value, not for text.
    expect(videos(service)).toEqual(['a', 'e']);
    // kept as the server sent it
    expect(service.videos[0]).toEqual({ id: 'a', mediaUrl: 'https://m/a.m3u8', title: '<b>x</b>' });
    expect(JSON.parse(store.getString('feed_discover_videos_v1')!)).toHaveLength(2);
    // Two videos are held, so the third call wraps round to the first.
    expect([service.nextVideo()?.id, service.nextVideo()?.id, service.nextVideo()?.id]).toEqual([
      'a',
      'e',
      'a',
    ]);
  });

  it('a reply without "items" empties the list', async () => {
    // An object without items counts as a good answer with nothing in it, so it replaces the list.
    // Items of the wrong type are a failure instead and lead to the cache, as the next test shows.
    const api = new ScriptedApi([{ body: { items: [{ id: 'a', mediaUrl: 'u' }] } }, { body: {} }]);
    const { service } = discover(api);
    await service.refresh();
    await service.refresh();
    expect(videos(service)).toEqual([]);
    expect(service.nextVideo()).toBeNull();
  });

  it.each<[string, Reply]>([
    ['offline', 'offline'],
    ['refused without a valid token', { status: 401, body: { error: 'unauthorized' } }],
    ['an answer that is not an object', { body: ['x'] }],
    ['"items" that is no list', { body: { items: { id: 1 } } }],
  ])('%s: falls back to the cached videos, unfiltered', async (_name, reply) => {
    // Cached entries are checked less strictly than a reply: 3 is dropped because it is no map,
    // but the first entry stays although it has no mediaUrl.
    const store = new FakePreferenceStore({
      feed_discover_videos_v1: JSON.stringify([{ id: 'cached' }, 3, { id: 'cached2', mediaUrl: 'u' }]),
    });
    const { service } = discover(new ScriptedApi([reply]), store);
    await service.refresh();
    expect(videos(service)).toEqual(['cached', 'cached2']);
    expect(
      AppLogger.lines().some((l) => l.startsWith('[d][feed_discover] refresh failed, fallback to cache: ')),
    ).toBe(true);
    // The reason for the failure is logged, and the token sent with the request must not end up in
    // that text.
    expect(AppLogger.lines().join('\n')).not.toContain('tok-guest');
  });

  it.each<[string, string | null]>([
    ['no cache', null],
    ['a cache that is not JSON', '{not json'],
    ['a cache that is not a list', '{"id":1}'],
  ])('offline at start with %s: no videos', async (_name, cached) => {
    const store = new FakePreferenceStore(cached === null ? {} : { feed_discover_videos_v1: cached });
    const { service } = discover(new ScriptedApi(['offline']), store);
    // An unusable cache must not make refresh reject; it counts as empty, and nextVideo then gives
    // null.
    await service.refresh();
    expect(service.nextVideo()).toBeNull();
  });

  it('offline after a good refresh keeps its videos instead of reading the cache', async () => {
    const api = new ScriptedApi([{ body: { items: [{ id: 'a', mediaUrl: 'u' }] } }, 'offline']);
    const { service, store } = discover(api);
    await service.refresh();
    // The saved copy is changed between the refreshes so that the two sources differ: 'a' means
    // the list in memory was kept, 'old' would mean the cache was read.
    await store.setString('feed_discover_videos_v1', JSON.stringify([{ id: 'old' }]));
    await service.refresh();
    expect(videos(service)).toEqual(['a']);
  });

  it('logs a refused cache write and keeps the new list', async () => {
    const { service, store } = discover(new ScriptedApi([{ body: { items: [{ id: 'a', mediaUrl: 'u' }] } }]));
    store.failWrites = true;
    await service.refresh();
    // The list in memory does not depend on the write, so the new video is there although nothing
    // was saved.
    expect(videos(service)).toEqual(['a']);
    expect(AppLogger.lines()).toContain(
      '[e][feed_discover] 探索内容缓存写入失败, 下次冷启需联网 Error: the preference store refused the write',
    );
  });
});

/** A post pool over a scripted page source; `pages` maps an offset to its page, or 'fail'. */
function posts(pages: Record<number, unknown[] | 'fail'>, store = new FakePreferenceStore()) {
  // Offsets in the order they were requested, which shows both when a page is fetched and where it
  // starts.
  const asked: number[] = [];
  const pool = new FeedPostPool({
    fetchPosts: (offset) => {
      asked.push(offset);
      // An offset that is not listed answers with an empty page, so a test needs to list only the
      // pages it cares about.
      const page = pages[offset] ?? [];
      return page === 'fail' ? Promise.reject(new Error('offline')) : Promise.resolve(page as never);
    },
    prefs: () => Promise.resolve(store),
  });
  return { pool, asked, store };
}

const ids = (list: readonly Record<string, unknown>[]) => list.map((p) => p.id);

describe('FeedPostPool', () => {
  it('pages on when the rotation wraps, adds only new posts and moves the offset by the whole page', async () => {
    const { pool, asked, store } = posts({
      0: [{ id: 1 }, { id: 2 }, { id: 3 }],
      3: [{ id: 2 }, { id: 3 }, { id: 4 }, { id: 4 }, { id: 5 }],
    });
    await pool.refresh();
    expect(JSON.parse(store.getString('feed_community_posts_v1')!)).toHaveLength(3);
    expect([pool.nextPost()?.id, pool.nextPost()?.id]).toEqual([1, 2]);
    expect(asked).toEqual([0]);
    // Handing out post 3 reaches the end of the list, and the next page is requested within the
    // same call: asked holds the new offset before anything is awaited.
    expect(pool.nextPost()?.id).toBe(3);
    expect(asked).toEqual([0, 3]);
    await pool.pendingPage;
    // Of the five entries, 2 and 3 are held already and the second 4 is a repeat, so only 4 and 5
    // are added. The offset still moves by all five, 3 + 5 = 8, because it counts the rows the
    // server sent and not the posts kept.
    expect(ids(pool.posts)).toEqual([1, 2, 3, 4, 5]);
    expect(pool.offset).toBe(8);
    // The rotation goes on with the new posts instead of starting over at 1.
    expect(pool.nextPost()?.id).toBe(4);
  });

  it('a page of posts all held already still moves the offset; a failed page changes nothing', async () => {
    // With a single post held, each nextPost wraps and asks for a page. Offset 1 brings only a
    // known post and moves the offset to 2; the request at 2 fails and leaves it there, so no rows
    // are skipped.
    const { pool, asked } = posts({ 0: [{ id: 1 }], 1: [{ id: 1 }], 2: 'fail' });
    await pool.refresh();
    pool.nextPost();
    await pool.pendingPage;
    expect([ids(pool.posts), pool.offset]).toEqual([[1], 2]);
    pool.nextPost();
    await pool.pendingPage;
    expect([ids(pool.posts), pool.offset, asked]).toEqual([[1], 2, [0, 1, 2]]);
  });

  it('fetches one follow-up page at a time', async () => {
    let release: () => void = () => {};
    const asked: number[] = [];
    const pool = new FeedPostPool({
      fetchPosts: (offset) => {
        asked.push(offset);
        if (offset === 0) return Promise.resolve([{ id: 1 }]);
        // This page stays pending until the test calls release. The real resolver is stored only
        // when the page is requested, so release has to come after nextPost.
        return new Promise((r) => (release = () => r([{ id: 2 }])));
      },
      prefs: () => Promise.resolve(new FakePreferenceStore()),
    });
    await pool.refresh();
    pool.nextPost();
    // This call wraps too, while the page at offset 1 is still pending, and must not request it
    // again: asked ends as 0, 1 and the offset moves once, to 2.
    pool.nextPost();
    release();
    await pool.pendingPage;
    expect([asked, pool.offset]).toEqual([[0, 1], 2]);
  });

  it('puts the own post first, to be shown next', async () => {
    const { pool } = posts({ 0: [{ id: 1 }, { id: 2 }] });
    await pool.refresh();
    pool.nextPost();
    // Post 1 has been shown and 2 would be next. The insertion takes the rotation back to the
    // front, so 99 comes first and 1 is then shown a second time.
    pool.insertFirst({ id: 99, mine: true });
    expect(pool.nextPost()).toEqual({ id: 99, mine: true });
    expect(pool.nextPost()?.id).toBe(1);
  });

  it('falls back to the cached page when offline, and keeps a good list over a broken cache', async () => {
    // Seeds the key that the pool itself writes to, as if an earlier run had saved this page.
    const store = new FakePreferenceStore({ feed_community_posts_v1: JSON.stringify([{ id: 'c' }]) });
    const offline = posts({ 0: 'fail' }, store).pool;
    await offline.refresh();
    expect(ids(offline.posts)).toEqual(['c']);
    expect(AppLogger.lines()).toContain('[d][feed_posts] refresh failed, fallback to cache: Error: offline');

    const { pool } = posts({ 0: [{ id: 1 }] }, new FakePreferenceStore());
    await pool.refresh();
    await pool.refresh();
    expect(ids(pool.posts)).toEqual([1]);
  });

  it('logs a refused cache write', async () => {
    const { pool, store } = posts({ 0: [{ id: 1 }] });
    store.failWrites = true;
    await pool.refresh();
    expect(AppLogger.lines()).toContain(
      '[e][feed_posts] 社区帖子缓存写入失败, 断网时无离线内容 Error: the preference store refused the write',
    );
  });
});

describe('CommunityApi.fetchPosts', () => {
  it('asks for 20 posts at the offset with the token and keeps the maps', async () => {
    const api = new ScriptedApi([{ body: { items: [{ id: 1 }, 'x', { id: 2 }] } }]);
    const client = HttpService.create({ maxRetries: 0, fetch: api.fetch });
    const community = new CommunityApi(client, () => TOKEN, 'http://api.test');
    // The text entry 'x' is dropped without failing the page, so the result can be shorter than
    // what the server sent.
    expect(await community.fetchPosts({ offset: 40 })).toEqual([{ id: 1 }, { id: 2 }]);
    expect(api.seen).toEqual([
      { url: 'http://api.test/api/community/posts?limit=20&offset=40', auth: 'Bearer tok-guest' },
    ]);
  });

  it.each<[string, Reply]>([
    ['a refusal', { status: 401, body: {} }],
    ['an answer whose items are not a list', { body: { items: 'none' } }],
    ['a failed connection', 'offline'],
  ])('throws on %s', async (_name, reply) => {
    // These failures must reject, because FeedPostPool takes a rejected fetch as its sign to use
    // the cache or to leave the offset alone. LiveApiService, tested further down, answers with an
    // empty list instead.
    const client = HttpService.create({ maxRetries: 0, fetch: new ScriptedApi([reply]).fetch });
    await expect(new CommunityApi(client, () => undefined).fetchPosts()).rejects.toThrow();
  });
});

const room = (id: string, status: string) => LiveRoom.fromJson({ room_id: id, status });

describe('FeedLivePool', () => {
  it.each<[string, number, string[]]>([
    ['119 s after the refresh', 119_000, ['r1']],
    ['exactly 120 s after', 120_000, ['r1']],
    ['121 s after', 121_000, []],
  ])('keeps the rooms on air for two minutes: %s', async (_name, later, expected) => {
    // The pool drops the rooms only when their age is greater than 120000 ms, so the exact limit
    // still counts as fresh and 121000 does not. r0 is missing at any age, since refresh keeps
    // only rooms that are on air.
    const clock = TestClock.at(2025, 3, 4, 12);
    const pool = new FeedLivePool({
      clock,
      fetchRooms: () => Promise.resolve([room('r1', 'live'), room('r0', 'offline')]),
    });
    // Before the first refresh there is no fetch time, so the list is empty whatever the clock
    // says.
    expect(pool.liveRooms).toEqual([]);
    await pool.refresh();
    clock.advance(later);
    expect(pool.liveRooms.map((r) => r.roomId)).toEqual(expected);
  });

  it('a failed refresh leaves no rooms', async () => {
    const clock = TestClock.at(2025, 3, 4, 12);
    let fail = false;
    const pool = new FeedLivePool({
      clock,
      fetchRooms: () => (fail ? Promise.reject(new Error('boom')) : Promise.resolve([room('r1', 'live')])),
    });
    await pool.refresh();
    fail = true;
    // The clock has not moved, so the rooms of the first refresh would still be fresh; the failure
    // itself clears them at once.
    await pool.refresh();
    expect(pool.liveRooms).toEqual([]);
    expect(AppLogger.lines()).toContain('[d][feed_live] refresh failed: Error: boom');
  });
});

describe('LiveApiService.fetchRooms', () => {
  const service = (api: ScriptedApi) =>
    new LiveApiService(
      HttpService.createPlain({ connectTimeoutMs: 1000, receiveTimeoutMs: 1000, fetch: api.fetch }),
      () => TOKEN,
      () => 'http://live.test',
    );

  it('reads the rooms strictly and asks for offline rooms only when told', async () => {
    const api = new ScriptedApi([
      {
        body: {
          rooms: [
            {
              room_id: 'r1',
              title: '夜场',
              streamer_id: 42,
              streamer_name: '阿龙',
              status: 'live',
              online_count: 9,
            },
            { room_id: 'r2' },
          ],
        },
      },
    ]);
    const live = service(api);
    // r2 shows the defaults for missing fields, among them the status 'offline', and it is still
    // returned: fetchRooms does not filter by status, which is why FeedLivePool does. The numeric
    // streamer_id becomes text, whereas a numeric room_id is refused in the next test.
    const rooms = await live.fetchRooms();
    expect(
      rooms.map((r) => [r.roomId, r.title, r.streamerId, r.streamerName, r.status, r.onlineCount, r.isLive]),
    ).toEqual([
      ['r1', '夜场', '42', '阿龙', 'live', 9, true],
      // the catalogue's stand-in name
      ['r2', '', '', L10nGlobal.s.liveStreamerFallback, 'offline', 0, false],
    ]);
    // The single scripted reply repeats, so this call matters only for the URL it adds to seen.
    await live.fetchRooms({ includeOffline: true });
    expect(api.seen.map((s) => s.url)).toEqual([
      'http://live.test/api/v1/live/rooms',
      'http://live.test/api/v1/live/rooms?include_offline=1',
    ]);
    expect(api.seen[0]!.auth).toBe('Bearer tok-guest');
  });

  // The last value tells whether a warning is logged. A 401 is read like a body without rooms and
  // stays silent, while a 503 warns. Either way the promise resolves to an empty list, so
  // FeedLivePool would record a successful refresh without rooms and not go through its own
  // failure branch.
  it.each<[string, Reply, boolean]>([
    ['a room with a numeric room_id', { body: { rooms: [{ room_id: 7 }] } }, true],
    ['a count sent as text', { body: { rooms: [{ room_id: 'r', online_count: '9' }] } }, true],
    ['a title sent as a number', { body: { rooms: [{ room_id: 'r', title: 3 }] } }, true],
    ['a room that is no object', { body: { rooms: ['r'] } }, true],
    ['"rooms" that is no list', { body: { rooms: { room_id: 'r' } } }, true],
    ['a server error', { status: 503, body: {} }, true],
    ['no connection', 'offline', true],
    ['a refusal (read like any answer, no list)', { status: 401, body: { error: 'unauthorized' } }, false],
    ['no "rooms"', { body: {} }, false],
  ])('answers no rooms for %s', async (_name, reply, logged) => {
    expect(await service(new ScriptedApi([reply])).fetchRooms()).toEqual([]);
    const warned = AppLogger.lines().filter((l) => l.startsWith('[w][live] 直播广场拉取失败: '));
    expect(warned).toHaveLength(logged ? 1 : 0);
    expect(AppLogger.lines().join('\n')).not.toContain('tok-guest');
  });
});
