// The feed's three pools against the real routes on a loopback port, with a guest's token: what the
// server stores reaches the pools with the keys the cards read.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { systemClock } from '#/kit/core/clock';
import { HttpService } from '#/kit/net/http_service';
import { LiveApiService } from '#/features/live';
import { CommunityApi } from '#/features/play_hub';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';

import {
  type AccountServer,
  guestLogin,
  startAccountServer,
} from '../../../../server/routes/auth/account_test_kit';
import { insertPost, insertRoom, insertVideo } from '../../../../server/routes/feed_content_test_kit';
import { FeedDiscoverService } from '#/features/feed/services/feed_discover_service';
import { FeedLivePool } from '#/features/feed/services/feed_live_pool';
import { FeedPostPool } from '#/features/feed/services/feed_post_pool';

let server: AccountServer;
let base: string;
/**
 * bearer reads this when it is called, not when the pools are built; null makes it return no
 * headers at all.
 */
let token: string | null;

beforeEach(async () => {
  server = await startAccountServer();
  // Port 0 lets the system pick a free port; listen returns the address in use, which becomes the
  // base URL of the clients.
  base = await server.app.listen({ host: '127.0.0.1', port: 0 });
  token = (await guestLogin(server.app)).access_token;
});

afterEach(async () => {
  await server.close();
});

const bearer = () => (token === null ? undefined : { headers: { Authorization: `Bearer ${token}` } });
const client = () => {
  const c = HttpService.create({ maxRetries: 0 });
  c.defaults.baseURL = base;
  return c;
};

/**
 * Builds the three pools against the current base, so it must run after beforeEach has set it.
 * Passing the store of an earlier call gives new pools with nothing in memory but the same saved
 * data, much like a cold start. The live pool gets no store and so has no saved rooms to fall back
 * on.
 */
function pools(store = new FakePreferenceStore()) {
  const videos = new FeedDiscoverService({ client, prefs: () => Promise.resolve(store), bearer });
  const community = new CommunityApi(HttpService.create({ maxRetries: 0 }), bearer, base);
  const posts = new FeedPostPool({
    fetchPosts: (o) => community.fetchPosts({ offset: o }),
    prefs: () => Promise.resolve(store),
  });
  const api = new LiveApiService(
    HttpService.createPlain({ connectTimeoutMs: 5000, receiveTimeoutMs: 5000 }),
    bearer,
    () => base,
  );
  // Real time is used here, so the rooms must be read within two minutes of the refresh.
  const live = new FeedLivePool({ fetchRooms: () => api.fetchRooms(), clock: systemClock });
  return { videos, posts, live, store };
}

describe('the feed pools with the local server', () => {
  it('take a video, a post and a live room as the server stores them', async () => {
    const db = server.app.db;
    insertVideo(db, { id: 'v1', title: '红中入门', minTier: 'silver' });
    // The author is a second guest, so the post comes back with mine false for the first guest's
    // token.
    insertPost(db, (await guestLogin(server.app, 'device-0000-0002')).user_id, '今天胡了清一色', Date.now());
    insertRoom(db, { roomId: 'r1', title: '夜场', onlineCount: 12 });
    // An offline room beside the live one shows that the list leaves it out: only r1 is expected.
    insertRoom(db, { roomId: 'r2', status: 'offline' });
    const { videos, posts, live } = pools();
    await Promise.all([videos.refresh(), posts.refresh(), live.refresh()]);
    expect(videos.nextVideo()).toMatchObject({
      id: 'v1',
      title: '红中入门',
      // a paid video carries the play route, which checks the subscription
      mediaUrl: '/api/coaching/videos/v1/play',
      minTier: 'silver',
    });
    expect(posts.nextPost()).toMatchObject({
      content: '今天胡了清一色',
      mine: false,
      likes: 0,
      liked: false,
    });
    expect(live.liveRooms.map((r) => [r.roomId, r.title, r.onlineCount, r.isLive])).toEqual([
      ['r1', '夜场', 12, true],
    ]);
  });

  it('without a token the refreshes fall back to the caches, and the live list is empty', async () => {
    const seeded = pools();
    insertVideo(server.app.db, { id: 'v1' });
    // This refresh still has a token and saves v1 to the store. The pools built next start out
    // empty and cannot fetch without a token, so v1 can reach nextVideo only through the saved
    // copy.
    await seeded.videos.refresh();
    token = null;
    const { videos, live } = pools(seeded.store);
    await Promise.all([videos.refresh(), live.refresh()]);
    expect(videos.nextVideo()).toMatchObject({ id: 'v1' });
    expect(live.liveRooms).toEqual([]);
  });
});
