// The feed's post, video and live cards on their development page against the local server, as a new
// user meets them: a guest's like gets the login notice and sends nothing; signed in, a like the server
// fails reverts, a sent comment joins the end of the list and the count, and publishing from the compose
// prompt turns the prompt into the new post; a live card checks its room (ended or on air); a trial
// video opens the player and a paid one the lock dialog. The rows live on a server of the file's own:
// other files read the feed's content from the shared one.
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { insertClass } from '../server/routes/coaching/coaching_test_kit';
import { insertPost, insertRoom, insertUser, insertVideo } from '../server/routes/feed_content_test_kit';
import { type AppSession, closeBrowser, openApp, screenshot } from './support/browser';
import { startsOwnServer } from './support/extra_server';
import { freshPhone, signInByPhone } from './support/sign_in';
import { snackShown, watchSnacks } from './support/snack_watch';

/**
 * A server for this file alone. Its data directory is read only inside functions that hooks and
 * tests call, not while the module loads.
 */
const own = startsOwnServer();

/**
 * Prefixes the seeded ids and the published text, so that the rows of this run can be told apart.
 */
const TAG = `cards-${Date.now()}`;
const PUBLISHED = `${TAG} 第一次发帖，请多指教`;
/**
 * Stays 0 until beforeAll has inserted the post. The test builds its query while it runs, so it
 * sees the real id.
 */
let postId = 0;

/**
 * Writes straight into the database file of the file's own server. SQLite keeps foreign-key
 * enforcement per connection, so it is switched on at each opening. The work must be synchronous:
 * the connection closes as soon as the callback returns or throws.
 */
function withDb(work: (db: Database.Database) => void): void {
  const db = new Database(join(own.server.dataDir, 'zorbisca.sqlite'));
  try {
    db.pragma('foreign_keys = ON');
    work(db);
  } finally {
    db.close();
  }
}

beforeAll(() => {
  withDb((db) => {
    // The author goes in before the post that names it, as foreign keys are enforced on this
    // connection.
    insertUser(db, `${TAG}-author`, '牌友阿青');
    postId = insertPost(db, `${TAG}-author`, '三家都听牌，我先胡了！', Date.now() - 25 * 60_000);
    insertClass(db, `${TAG}-class`, `${TAG}-coach`, '红中进阶课');
    // The trial video carries a tier as well, so it is the trial flag, not a missing tier, that
    // lets it play. The next row has a tier and no flag, and meets the lock.
    insertVideo(db, { id: `${TAG}-trial`, coachId: `${TAG}-coach`, minTier: 'gold', isTrial: true });
    insertVideo(db, { id: `${TAG}-paid`, coachId: `${TAG}-coach`, minTier: 'silver' });
    insertRoom(db, { roomId: `${TAG}-ended`, status: 'offline' });
    insertRoom(db, { roomId: `${TAG}-live`, title: '周六早场川麻局', streamerName: '阿龙', onlineCount: 42 });
  });
});

let session: AppSession | null = null;

// Setting the session back to null makes the next cardPage call open a new context, so a sign-in
// made in one test does not reach the next. The optional call covers a test that failed before it
// opened anything.
afterEach(async () => {
  await session?.context.close();
  session = null;
});

afterAll(async () => {
  await closeBrowser();
});

/**
 * Opens the development page with the card named in the query. The first call in a test opens the
 * app and later calls reuse its page, so a test can go from one card to another within one
 * context. It returns only when the page reports itself ready.
 */
async function cardPage(query: string): Promise<Page> {
  session ??= await openApp({ path: '/dev/cards.html?still=1', server: own.server });
  const { page, baseUrl } = session;
  await page.goto(`${baseUrl}/dev/cards.html?still=1&${query}`);
  await page.locator('[data-testid="dev-social-cards"][data-status="ready"]').waitFor({ timeout: 30_000 });
  return page;
}

const likeCount = (page: Page) => page.getByTestId('post_like_label').textContent();
const liked = (page: Page) => page.getByTestId('post_like_state').getAttribute('data-liked');

describe('the community post card', () => {
  it('asks a guest to sign in before a like, reverts a failed like, and adds a sent comment', async () => {
    const page = await cardPage(`card=social&post=${postId}`);
    // Collects the method of each like request. The listener also hears requests that a route
    // answers in the browser, so the failed like below is counted although it never reaches the
    // server.
    const likes: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/like')) likes.push(r.method());
    });
    await page.getByTestId('post_like').waitFor();
    expect(await likeCount(page)).toBe('0');

    await watchSnacks(page);
    await page.getByTestId('post_like').tap();
    await snackShown(page, '登录后就能点赞、评论和发帖');
    expect(await likeCount(page)).toBe('0');
    expect(likes).toEqual([]);

    await signInByPhone(page, freshPhone(), own.server.dataDir);
    // The single star stands for one path segment, the post id. The browser answers with the 500
    // itself, so the server stores no like.
    await page.route('**/api/community/posts/*/like', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"server_error"}' }),
    );
    await page.getByTestId('post_like').tap();
    await expect.poll(() => liked(page)).toBe('false');
    expect(await likeCount(page)).toBe('0');
    // The one POST shows that the signed-in tap did send a like, unlike the guest's, so the
    // unchanged heart and count are the result of the failure.
    expect(likes).toEqual(['POST']);
    await screenshot(page, 'feed_post_card');
    await page.unroute('**/api/community/posts/*/like');

    await page.getByTestId('post_comments').tap();
    const sheet = page.getByTestId('comments_sheet');
    await sheet.getByTestId('comments_empty').waitFor();
    // The spaces at both ends are deliberate: the list below must show the text trimmed.
    await sheet.getByTestId('comment_input').fill('  清一色太帅了  ');
    await sheet.getByTestId('comment_send').getByRole('button').tap();
    await expect.poll(() => sheet.getByTestId('comment_text').allTextContents()).toEqual(['清一色太帅了']);
    expect(await page.getByTestId('post_comments_label').textContent()).toBe('1');
    expect(await sheet.getByTestId('comment_input').inputValue()).toBe('');
    await screenshot(page, 'cards_comments_sheet');

    // the compose prompt: publishing turns it into the new post
    await page.goto(`${session!.baseUrl}/dev/cards.html?still=1&card=prompt`);
    await page.getByTestId('compose_prompt_button').getByRole('button').tap();
    const compose = page.getByTestId('compose_sheet');
    await compose.getByTestId('compose_input').fill(PUBLISHED);
    // The tag has 19 characters, the space 1 and the Chinese text 10, so the counter reads
    // 30/2000.
    expect(await compose.getByTestId('compose_counter').textContent()).toBe(`${PUBLISHED.length}/2000`);
    await screenshot(page, 'cards_compose');
    await compose.getByTestId('compose_publish').getByRole('button').tap();
    await compose.waitFor({ state: 'detached' });
    // The same card element changes its view from the prompt to the post, so the attribute is
    // polled until the published post has taken over.
    await expect.poll(() => page.getByTestId('feed_card').getAttribute('data-view')).toBe('post');
    expect(await page.getByTestId('post_content').textContent()).toBe(PUBLISHED);
    expect(await page.getByTestId('post_mine').count()).toBe(1);
  });
});

describe('the live room card', () => {
  it('says an offline room has ended and invites into one on air', async () => {
    let page = await cardPage(`card=live&room=${TAG}-ended`);
    await page.getByTestId('live_card_ended').waitFor();
    expect(await page.getByTestId('live_card_ended').textContent()).toContain('这场直播已结束');
    await screenshot(page, 'cards_live_ended');

    // Same page and context as before, but a full navigation, so nothing of the ended card is left
    // in the page.
    page = await cardPage(`card=live&room=${TAG}-live`);
    await page.getByTestId('live_card_invite').waitFor();
    expect(await page.getByTestId('live_card_title').textContent()).toBe('周六早场川麻局');
    expect(await page.getByTestId('live_card_viewers').textContent()).toContain('42');
    await screenshot(page, 'cards_live_on_air');
    await page.getByTestId('live_card_enter').getByRole('button').tap();
    await page.getByTestId('live_room_screen').waitFor();
  });
});

describe('the coaching video card', () => {
  // Packs a video into a query value. Encoding keeps the quotes, slashes and ampersands of the
  // JSON from breaking the query string, and extra is spread last so that it can add fields or
  // replace the defaults.
  const video = (id: string, extra: Record<string, unknown>) =>
    encodeURIComponent(
      JSON.stringify({
        id,
        title: '红中起手三步',
        coachName: '阿龙老师',
        coachId: `${TAG}-coach`,
        mediaUrl: `/api/coaching/videos/${id}/play`,
        durationSec: 65,
        viewCount: 999,
        ...extra,
      }),
    );

  it('opens the player for a trial and the lock dialog for a paid video', async () => {
    let page = await cardPage(
      `card=video&video=${video(`${TAG}-trial`, { isTrial: true, minTier: 'gold' })}`,
    );
    await page.getByTestId('video_cover').tap();
    await page.getByTestId('video_player_screen').waitFor();
    // The card was given the /play address, while the player ends up with a /media one that has an
    // exp parameter, so the source is polled until that has arrived.
    await expect.poll(() => page.getByTestId('video_player').getAttribute('src')).toContain('/media?exp=');

    page = await cardPage(`card=video&video=${video(`${TAG}-paid`, { minTier: 'silver' })}`);
    expect(await page.getByTestId('video_tier_badge').textContent()).toContain('🥈');
    await page.getByTestId('video_cover').tap();
    const dialog = page.getByTestId('video_lock_dialog');
    await dialog.waitFor();
    // The class title is not part of the query, so the dialog can only have it from the rows
    // seeded on the server.
    expect(await dialog.textContent()).toContain('红中进阶课');
    await screenshot(page, 'cards_video_locked');
    // Unlocking leads on to the class's subscription screen and does not start the video.
    await dialog.getByTestId('video_lock_unlock').getByRole('button').tap();
    await page.getByTestId('class_subscribe_screen').waitFor();
  });
});
