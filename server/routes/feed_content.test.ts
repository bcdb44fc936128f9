// The three routes of the feed's outside content through `app.inject`: their answers' shape, 400 for a
// query value that is not an integer, out of range or unknown, and 401 without a valid token.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  type AccountServer,
  bearer,
  guestLogin,
  startAccountServer,
  type Tokens,
} from './auth/account_test_kit';
import { insertLike, insertPost, insertRoom, insertUser, insertVideo } from './feed_content_test_kit';

let server: AccountServer;
let guest: Tokens;

// The tests compare whole lists, so each starts its own server and inserts the rows it needs. The
// server must be up before the guest can log in.
beforeEach(async () => {
  server = await startAccountServer();
  guest = await guestLogin(server.app);
});

afterEach(async () => {
  await server.close();
});

/**
 * The default header is worked out at each call, so it carries the token of the current test's
 * guest. Pass {} to send no token.
 */
const get = (url: string, headers: Record<string, string> = bearer(guest.access_token)) =>
  server.app.inject({ method: 'GET', url, headers });

/**
 * Months count from 0 in Date.UTC, so this is 4 March 2025, 08:00 UTC. A fixed time lets a test
 * compare a formatted date exactly.
 */
const T0 = Date.UTC(2025, 2, 4, 8, 0, 0);

describe('GET /api/coaching/creator/discover', () => {
  it('lists published videos with a media address, newest first, with the video card keys', async () => {
    const db = server.app.db;
    insertVideo(db, { id: 'old', createdAt: T0, viewCount: 1200, minTier: 'gold' });
    insertVideo(db, { id: 'new', createdAt: T0 + 1000, isTrial: true });
    // The three rows that must be left out are the newest, so if one slipped through it would head
    // the list.
    insertVideo(db, { id: 'draft', createdAt: T0 + 2000, status: 'draft' });
    insertVideo(db, { id: 'no-media', createdAt: T0 + 3000, mediaUrl: '' });
    insertVideo(db, { id: 'article', createdAt: T0 + 4000, type: 'article' });
    const r = await get('/api/coaching/creator/discover?type=video&limit=10');
    expect(r.statusCode).toBe(200);
    const items = r.json<{ items: Record<string, unknown>[] }>().items;
    expect(items.map((v) => v.id)).toEqual(['new', 'old']);
    // Compares the whole card, so an added or missing key fails too. The avatar and the 65 seconds
    // are fixed in insertVideo's SQL, and the stored media address has given way to the play route
    // because minTier is set.
    expect(items[1]).toEqual({
      id: 'old',
      type: 'video',
      title: 'video old',
      coachId: 'coach-1',
      coachName: '红中老师',
      coachAvatar: '🀄',
      viewCount: 1200,
      // a paid video carries the play route, which checks the subscription
      mediaUrl: '/api/coaching/videos/old/play',
      coverUrl: '',
      durationSec: 65,
      minTier: 'gold',
      isTrial: false,
    });
    expect(items[0]?.isTrial).toBe(true);
  });

  it('hands out only http(s) media and cover addresses: a video with another is left out', async () => {
    const db = server.app.db;
    insertVideo(db, { id: 'script', createdAt: T0, mediaUrl: 'javascript:alert(1)' });
    // A paid video answers with its play route, which would hide a bad address; the row must still
    // be dropped because of the address that is stored.
    insertVideo(db, {
      id: 'paid-data',
      createdAt: T0 + 1,
      mediaUrl: 'data:video/mp4;base64,AAAA',
      minTier: 'gold',
    });
    insertVideo(db, { id: 'relative', createdAt: T0 + 2, mediaUrl: '/local/video.mp4' });
    // A bad cover does not cost the video its place: the cover is blanked to an empty string and
    // the rest is kept.
    insertVideo(db, {
      id: 'http',
      createdAt: T0 + 3,
      mediaUrl: 'http://media.test/a.mp4',
      coverUrl: 'javascript:x',
    });
    insertVideo(db, { id: 'https', createdAt: T0 + 4, coverUrl: 'https://media.test/c.jpg' });
    const items = (await get('/api/coaching/creator/discover?type=video')).json<{
      items: { id: string; mediaUrl: string; coverUrl: string }[];
    }>().items;
    expect(items.map((v) => [v.id, v.mediaUrl, v.coverUrl])).toEqual([
      ['https', 'https://media.test/https.m3u8', 'https://media.test/c.jpg'],
      ['http', 'http://media.test/a.mp4', ''],
    ]);
  });

  // Twelve videos exist, so no limit gives the default of 10, and limit 50 gives all 12.
  it.each([
    ['no limit: 10', '', 10],
    ['limit 1', '&limit=1', 1],
    ['limit 50', '&limit=50', 12],
  ])('answers at most the limit: %s', async (_name, query, count) => {
    for (let i = 0; i < 12; i++) insertVideo(server.app.db, { id: `v${i}`, createdAt: T0 + i });
    const r = await get(`/api/coaching/creator/discover?type=video${query}`);
    expect(r.json<{ items: unknown[] }>().items).toHaveLength(count);
  });

  // 0 and 51 lie just outside the accepted range, whose ends 1 and 50 are used above. A repeated
  // limit must be refused too, not settled by picking one of the two.
  it.each([
    ['no type', '?limit=5'],
    ['another type', '?type=article'],
    ['limit 0', '?type=video&limit=0'],
    ['limit 51', '?type=video&limit=51'],
    ['a decimal limit', '?type=video&limit=1.5'],
    ['a text limit', '?type=video&limit=ten'],
    ['an empty limit', '?type=video&limit='],
    ['two limits', '?type=video&limit=5&limit=6'],
  ])('refuses %s with 400', async (_name, query) => {
    const r = await get(`/api/coaching/creator/discover${query}`);
    expect(r.statusCode).toBe(400);
    const body = r.json<{ error: string; message: string }>();
    // The message has to name the querystring, which ties the refusal to the query check and not
    // to some other 400.
    expect(body.error).toBe('bad_request');
    expect(body.message).toContain('querystring');
  });
});

describe('GET /api/community/posts', () => {
  it("lists posts newest first with their author, likes and the reader's own marks", async () => {
    const db = server.app.db;
    // The guest already has a user row from logging in; the second author needs one made here
    // before posting.
    insertUser(db, 'u-b', '小白', 'https://a.test/b.png');
    const first = insertPost(db, guest.user_id, '第一帖', T0);
    const second = insertPost(db, 'u-b', '第二帖', T0 + 60_000, 3);
    insertPost(db, guest.user_id, '第三帖', T0 + 120_000);
    // The second post has two likes, one of them the reader's, so it shows 2 and liked. The first
    // has one like from u-b, so it shows 1 and not liked: the count covers everyone, the mark only
    // the reader.
    insertLike(db, second, guest.user_id);
    insertLike(db, second, 'u-b');
    insertLike(db, first, 'u-b');
    const r = await get('/api/community/posts');
    expect(r.statusCode).toBe(200);
    const items = r.json<{ items: Record<string, unknown>[] }>().items;
    expect(items.map((p) => [p.content, p.mine, p.likes, p.liked])).toEqual([
      ['第三帖', true, 0, false],
      ['第二帖', false, 2, true],
      ['第一帖', true, 1, false],
    ]);
    // The time is T0 plus 60,000 ms, hence 08:01. The 3 comments come from the comment_count
    // column, as no comment rows are inserted.
    expect(items[1]).toEqual({
      id: second,
      author: '小白',
      avatar: 'https://a.test/b.png',
      content: '第二帖',
      mine: false,
      createdAt: '2025-03-04T08:01:00.000Z',
      likes: 2,
      liked: true,
      comments: 3,
    });
  });

  it('pages by limit and offset, 20 by default', async () => {
    for (let i = 0; i < 25; i++) insertPost(server.app.db, guest.user_id, `p${i}`, T0 + i);
    const contents = async (query: string) =>
      (await get(`/api/community/posts${query}`))
        .json<{ items: { content: string }[] }>()
        .items.map((p) => p.content);
    // Posts run from p0 to p24, newest last inserted. Offset 1 skips p24 and gives p23 and p22,
    // offset 24 leaves only p0, and offset 25 is an empty page, not an error.
    expect(await contents('')).toHaveLength(20);
    expect(await contents('?limit=2&offset=1')).toEqual(['p23', 'p22']);
    expect(await contents('?offset=24')).toEqual(['p0']);
    expect(await contents('?offset=25')).toEqual([]);
  });

  // The last two cases look numeric but cannot be used as an exact integer, so they must be
  // refused before they reach the query.
  it.each([
    ['limit 0', '?limit=0'],
    ['limit 51', '?limit=51'],
    ['a negative offset', '?offset=-1'],
    ['a decimal offset', '?offset=0.5'],
    ['a text offset', '?offset=first'],
    ['an infinite offset', '?offset=Infinity'],
    ['an offset past the safe integers', '?offset=99999999999999999999'],
  ])('refuses %s with 400', async (_name, query) => {
    expect((await get(`/api/community/posts${query}`)).statusCode).toBe(400);
  });
});

describe('GET /api/v1/live/rooms', () => {
  // Two rooms are on air with different viewer counts, and one each is offline and scheduled. The
  // null name for r2 is given explicitly, because insertRoom fills in a name when the field is
  // left out.
  beforeEach(() => {
    const db = server.app.db;
    insertRoom(db, { roomId: 'r1', onlineCount: 5 });
    insertRoom(db, { roomId: 'r2', onlineCount: 9, streamerName: null });
    insertRoom(db, { roomId: 'r3', status: 'offline' });
    insertRoom(db, { roomId: 'r4', status: 'scheduled', scheduledAt: T0 });
  });

  const ids = async (query: string) =>
    (await get(`/api/v1/live/rooms${query}`))
      .json<{ rooms: { room_id: string }[] }>()
      .rooms.map((r) => r.room_id);

  it('lists the rooms on air, most watched first, with the room keys', async () => {
    expect(await ids('')).toEqual(['r2', 'r1']);
    // An explicit 0 means the same as leaving the parameter out.
    expect(await ids('?include_offline=0')).toEqual(['r2', 'r1']);
    const rooms = (await get('/api/v1/live/rooms')).json<{ rooms: unknown[] }>().rooms;
    expect(rooms[0]).toEqual({
      room_id: 'r2',
      title: 'room r2',
      streamer_id: 'streamer-1',
      streamer_name: null,
      streamer_avatar: null,
      streamer_score: null,
      region: null,
      status: 'live',
      online_count: 9,
      gift_total_diamond: 0,
      scheduled_at: null,
      hls_url: null,
      variants: [],
    });
  });

  it('hands out a stream or streamer picture address only when it is http(s)', async () => {
    const db = server.app.db;
    // A bad address here only turns into null and the room stays listed, unlike a video with a bad
    // media address. The counts 20 and 30 put both new rooms ahead of r2 with 9, so the first two
    // entries are exactly these.
    insertRoom(db, {
      roomId: 'r5',
      onlineCount: 20,
      hlsUrl: 'javascript:alert(1)',
      streamerAvatar: 'file:///x',
    });
    insertRoom(db, {
      roomId: 'r6',
      onlineCount: 30,
      hlsUrl: 'https://live.test/r6.m3u8',
      streamerAvatar: 'https://live.test/a.png',
    });
    const rooms = (await get('/api/v1/live/rooms')).json<{
      rooms: { room_id: string; hls_url: string | null; streamer_avatar: string | null }[];
    }>().rooms;
    expect(rooms.slice(0, 2).map((r) => [r.room_id, r.hls_url, r.streamer_avatar])).toEqual([
      ['r6', 'https://live.test/r6.m3u8', 'https://live.test/a.png'],
      ['r5', null, null],
    ]);
    // The route for a single room must apply the same rule as the list.
    const one = (await get('/api/v1/live/rooms/r5')).json<{ room: { hls_url: string | null } }>().room;
    expect(one.hls_url).toBeNull();
  });

  it('adds the others with include_offline=1, announced ones first', async () => {
    // Rooms on air keep their order by viewers, then comes the scheduled r4, then the offline r3,
    // although r3 was inserted first.
    expect(await ids('?include_offline=1')).toEqual(['r2', 'r1', 'r4', 'r3']);
  });

  it.each([
    ['include_offline=true', '?include_offline=true'],
    ['include_offline=2', '?include_offline=2'],
    ['two values', '?include_offline=1&include_offline=0'],
  ])('refuses %s with 400', async (_name, query) => {
    expect((await get(`/api/v1/live/rooms${query}`)).statusCode).toBe(400);
  });
});

describe('the token', () => {
  it.each(['/api/coaching/creator/discover?type=video', '/api/community/posts', '/api/v1/live/rooms'])(
    '%s answers 401 without a valid token',
    async (url) => {
      // The list is built inside the test because guest is still unset when the it.each table is
      // read. It covers no token, a made-up one, and a refresh token that the server did issue but
      // that must not open these routes.
      for (const headers of [{}, bearer('za1.e30.AAAA'), bearer(guest.refresh_token)]) {
        const r = await get(url, headers);
        expect(r.statusCode).toBe(401);
        expect(r.json()).toMatchObject({ error: 'unauthorized' });
      }
    },
  );
});
