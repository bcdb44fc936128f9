// The community post card with a scripted server: the optimistic like (never below 0, one request at a
// time, the reply wins, a failure restores), the guest check that sends nothing, a post without an id,
// the comments sheet's send and the compose prompt's publish.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AuthService, prefetchLoginScreen } from '#/features/account';
import { CommunityApi } from '#/features/play_hub';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { HttpService } from '#/kit/net/http_service';
import { FakeShare } from '#/platform/share/fake_share';
import { Share } from '#/platform/share/share';
import {
  accountService,
  mountApp,
  press,
  profileJson,
  quietUi,
  restoreUi,
  type Reply,
  ScriptedAccountServer,
  settle,
  snackText,
  tapButton,
  type,
} from '#/test/account_fakes';

import { SocialCard, SocialCardHooks } from '#/features/feed_cards/cards/social_card';

/**
 * The English texts that the notices are compared with, so the tests don't repeat the wording.
 */
const s = lookupS(new AppLocale('en'));
/**
 * Replaced by each call of start; the helpers below read whichever server is current.
 */
let server: ScriptedAccountServer;

/**
 * Sets up the server, the account and the community API, and has to be awaited before show, since
 * the card talks to these. The routes a test passes in are its only scripted community answers.
 */
async function start(signedIn: boolean, routes: Record<string, (body: unknown) => Reply> = {}) {
  // Answers with the same profile that accountService is given below, so reading the account again
  // can't switch between guest and member.
  server = new ScriptedAccountServer().on('GET /api/v1/me', () => ({
    status: 200,
    body: profileJson(signedIn ? 'u-1' : 'u-guest', !signedIn),
  }));
  for (const [route, reply] of Object.entries(routes)) server.on(route, (req) => reply(req.body));
  await accountService(server, profileJson(signedIn ? 'u-1' : 'u-guest', !signedIn));
  // Retries are off, so one scripted failure is the final result and the request counts stay
  // exact. The token is looked up inside the callback, not captured when the API is built.
  CommunityApi.resetForTest(
    new CommunityApi(
      HttpService.create({ maxRetries: 0, fetch: server.fetch }),
      () => ({ headers: { Authorization: `Bearer ${AuthService.current?.accessToken ?? ''}` } }),
      'http://api.test',
    ),
  );
}

/**
 * Leaves out the account requests, so the counts below cover community traffic alone.
 */
const community = () => server.sent.filter((r) => r.path.startsWith('/api/community'));
const likeLabel = () => screen.getByTestId('post_like_label').textContent;
/**
 * Gives the attribute's text, which is why the tests compare with 'true' and 'false' as strings.
 */
const liked = () => screen.getByTestId('post_like_state').getAttribute('data-liked');

/**
 * Returns what mountApp gives back; the guest test uses it to pop the login screen.
 */
function show(data: Record<string, unknown>) {
  return mountApp(<SocialCard data={data} />);
}

// The clock is faked before anything mounts, so timers started by the card are under the test's
// control.
beforeEach(() => {
  vi.useFakeTimers();
  quietUi();
  Share.useForTest(new FakeShare());
});

// The card is unmounted first, while the fakes it uses are still in place; the real clock comes
// back last.
afterEach(() => {
  cleanup();
  CommunityApi.resetForTest();
  Share.useForTest(null);
  restoreUi();
  vi.useRealTimers();
});

describe('the like', () => {
  it('shows at once without going below 0, sends one request at a time, and takes the reply', async () => {
    // The reply says 5 likes, a number that the card's own counting from 0 can't reach, so seeing
    // 5 proves that the reply was taken.
    await start(true, {
      'POST /api/community/posts/42/like': () => ({ status: 200, body: { liked: false, likes: 5 } }),
    });
    // Already liked with a count of 0: taking the like back would give -1, so this start shows the
    // lower limit at work.
    show({ id: '42', content: '清一色', liked: true, likes: 0 });
    press('post_like');
    // Checked before settle, so this is the card's own guess and not yet the server's answer.
    expect([liked(), likeLabel()]).toEqual(['false', '0']);
    // a second tap and a double tap while the request is out
    press('post_like');
    fireEvent.doubleClick(screen.getByTestId('post_content'));
    await settle();
    // Two taps and a double click have led to a single request.
    expect(community()).toHaveLength(1);
    expect([liked(), likeLabel()]).toEqual(['false', '5']);
  });

  it('restores the heart and the count when the request fails', async () => {
    await start(true, { 'POST /api/community/posts/42/like': () => ({ status: 500, body: {} }) });
    show({ id: 42, liked: false, likes: 3 });
    press('post_like');
    // The guess goes from 3 to 4 at once; after the 500 the heart and count must be back at their
    // starting values.
    expect([liked(), likeLabel()]).toEqual(['true', '4']);
    await settle();
    expect([liked(), likeLabel()]).toEqual(['false', '3']);
    expect(snackText()).toBe(s.csLikeFail);
  });

  it('drops the answer once the card is gone', async () => {
    await start(true, { 'POST /api/community/posts/42/like': () => ({ status: 500, body: {} }) });
    show({ id: 42 });
    press('post_like');
    // Unmounts while the request is still out. The failure arrives during the settle below, and a
    // notice at that point would mean the card still acted on it.
    cleanup();
    await settle();
    expect(snackText()).toBeNull();
  });
});

describe('a guest', () => {
  // the login page's code is fetched when it first opens: here before the clock is held
  beforeAll(() => prefetchLoginScreen());

  it('gets the login notice and the login screen for like, report and compose, and nothing is sent', async () => {
    await start(false);
    const nav = show({ id: 42, likes: 2 });
    // The three actions run on the same mounted card, each starting from the feed again after the
    // login screen has been popped.
    for (const step of [
      () => press('post_like'),
      () => press('post_compose'),
      () => {
        fireEvent.click(screen.getByTestId('post_menu'));
        fireEvent.click(screen.getByRole('menuitem'));
      },
    ]) {
      step();
      expect(snackText()).toBe(s.csLoginRequired);
      await settle();
      expect(screen.getByTestId('login_screen')).toBeTruthy();
      // Popping the route updates React state, so it is wrapped in act; the settle after it lets
      // the card come back before the next step.
      act(() => {
        nav.pop();
      });
      await settle();
    }
    expect(community()).toEqual([]);
    // The count is still 2, so a guest's tap doesn't even show the early raise that a member gets.
    expect(likeLabel()).toBe('2');
    expect(screen.queryByTestId('compose_sheet')).toBeNull();
  });
});

describe('a post without an id', () => {
  it('shows, but like and comments do nothing at all', async () => {
    await start(true);
    // The id 'x' is not a number, unlike 42 and '42' in the other tests.
    show({ id: 'x', content: '没有编号', likes: 1 });
    expect(screen.getByTestId('post_content').textContent).toBe('没有编号');
    press('post_like');
    press('post_comments');
    await settle();
    // Compared as one list: no request, an unchanged count, no notice and no sheet.
    expect([community(), likeLabel(), snackText(), screen.queryByTestId('comments_sheet')]).toEqual([
      [],
      '1',
      null,
      null,
    ]);
  });
});

describe('the comments sheet', () => {
  it('lists the comments, sends a trimmed one to the end of the list and counts it; a blank one is not sent', async () => {
    // Read when a request is answered, so flipping it later makes the same route fail halfway
    // through the test.
    let fail = false;
    await start(true, {
      'GET /api/community/posts/42/comments': () => ({
        status: 200,
        body: { items: [{ author: 'a', content: '第一' }] },
      }),
      'POST /api/community/posts/42/comments': (body) =>
        fail
          ? { status: 500, body: {} }
          : {
              status: 200,
              body: { author: '雀友', avatar: '', content: (body as { content: string }).content },
            },
    });
    show({ id: 42, comments: 1 });
    press('post_comments');
    await settle();
    // Looks the sheet up again on each call, so no assertion holds on to an outdated element.
    const sheet = () => within(screen.getByTestId('comments_sheet'));
    expect(
      sheet()
        .getAllByTestId('comment_text')
        .map((e) => e.textContent),
    ).toEqual(['第一']);

    // Spaces alone; the list of sent bodies further down shows that this tap caused no request.
    type('comment_input', '   ');
    tapButton('comment_send');
    await settle();
    type('comment_input', '  第二  ');
    tapButton('comment_send');
    await settle();
    expect(
      sheet()
        .getAllByTestId('comment_text')
        .map((e) => e.textContent),
    ).toEqual(['第一', '第二']);
    // The count starts at 1 from the post's data and rises by the one comment that was accepted.
    expect(screen.getByTestId('post_comments_label').textContent).toBe('2');
    expect(screen.getByTestId<HTMLInputElement>('comment_input').value).toBe('');
    // A single entry proves two things: the blank text was not sent, and the other was trimmed
    // before sending.
    expect(server.calls('POST /api/community/posts/42/comments').map((r) => r.body)).toEqual([
      { content: '第二' },
    ]);

    // From here the send fails: the typed text must stay in the field for another try, and the
    // count must stay at 2.
    fail = true;
    type('comment_input', '第三');
    tapButton('comment_send');
    await settle();
    expect(snackText()).toBe(s.csCommentFail);
    expect(screen.getByTestId<HTMLInputElement>('comment_input').value).toBe('第三');
    expect(screen.getByTestId('post_comments_label').textContent).toBe('2');
  });
});

describe('the comments that could not be read', () => {
  // Each row holds a name, the failing reply and the text expected on screen: one reply names its
  // error in the body, the other has an empty body and gets the general text.
  it.each<[string, Reply, string]>([
    ['a busy server', { status: 503, body: { error: 'server_busy', detail: '服务器正忙' } }, s.srvServerBusy],
    ['a failure naming nothing', { status: 500, body: {} }, s.clLoadFailed],
  ])('say why: %s, and load again from the retry', async (_name, answer, told) => {
    // Works as a queue: the first load takes the failure out, and once it is empty the route
    // answers with a list of one comment.
    let answers = [answer];
    await start(true, {
      'GET /api/community/posts/42/comments': () =>
        answers.shift() ?? { status: 200, body: { items: [{ author: 'a', content: '第一' }] } },
    });
    show({ id: 42, comments: 1 });
    press('post_comments');
    await settle();
    expect(screen.getByTestId('comments_failed').textContent).toContain(told);
    // Makes sure that no failure is left, so the reload gets the good answer.
    answers = [];
    // The failure message is itself the retry button.
    tapButton('comments_failed');
    await settle();
    expect(screen.getAllByTestId('comment_text').map((e) => e.textContent)).toEqual(['第一']);
  });
});

describe('the compose prompt', () => {
  it('publishes the trimmed text, hands the new post to the feed first and turns into it', async () => {
    // The post as the server returns it. Its content equals the trimmed input, and the same object
    // is later expected in the feed hook.
    const POST = {
      id: 9,
      author: '雀友',
      content: '第一次发帖',
      mine: true,
      likes: 0,
      liked: false,
      comments: 0,
    };
    await start(true, { 'POST /api/community/posts': () => ({ status: 200, body: POST }) });
    const handed: unknown[] = [];
    // The hook is shared by all users of SocialCardHooks, so it is saved here and put back in the
    // finally block even if an assertion fails.
    const before = SocialCardHooks.insertFirst;
    SocialCardHooks.insertFirst = (p) => handed.push(p);
    try {
      show({ composePrompt: true });
      tapButton('compose_prompt_button');
      await settle();
      // Publishing with nothing typed must send nothing; the sheet stays usable, as the second
      // attempt shows.
      tapButton('compose_publish');
      await settle();
      expect(server.calls('POST /api/community/posts')).toEqual([]);
      type('compose_input', '  第一次发帖  ');
      tapButton('compose_publish');
      await settle();
      expect(server.calls('POST /api/community/posts').map((r) => r.body)).toEqual([
        { content: '第一次发帖' },
      ]);
      // Handed over exactly once, and with the server's post rather than the typed text.
      expect(handed).toEqual([POST]);
      expect(screen.queryByTestId('compose_sheet')).toBeNull();
      // The prompt card has changed into a post card in place, without being mounted again by the
      // test.
      expect(screen.getByTestId('feed_card').getAttribute('data-view')).toBe('post');
      expect(screen.getByTestId('post_content').textContent).toBe('第一次发帖');
      expect(snackText()).toBe(s.csPublishOk);
    } finally {
      SocialCardHooks.insertFirst = before;
    }
  });
});
