/*
 * Exercises the account service's sessions, profile edits, logout, deletion and local progress
 * without a network, by giving it a scripted fetch and fake stores. A test registers routes on the
 * server, builds a service, acts, and then checks the result together with the recorded requests,
 * the stored values and the log lines. The server, stores and clock are module variables renewed
 * before each test, and signedInService replaces the preferences once more, so a test writes its
 * own preferences after calling it. Start-up with stored tokens leaves a profile fetch running in
 * the background; tests call settle where that must be finished first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { FakeSecureStorage } from '#/platform/secure_storage/fake_secure_storage';
import { type AuthTexts, AuthService, authServiceProvider } from '#/features/account/services/auth_service';
import { SECURE_KEYS } from '#/features/account/account_keys';
import { _bearer, type FetchFn } from '#/kit/net/http_service';
import { AppLogger } from '#/kit/core/logger';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';

// ----- a scripted account server -----

interface Sent {
  method: string;
  path: string;
  /**
   * Null when the request carried no Authorization header, which lets a test prove that no token
   * was sent.
   */
  auth: string | null;
  /**
   * JSON text arrives here already parsed, an upload stays a FormData object, and a request
   * without a body gives undefined.
   */
  body: unknown;
}
/**
 * An object is an HTTP answer of any status; 'refuse' means that no answer arrives at all. The
 * service tells the two apart in its error texts, so tests need both.
 */
type Reply = { status: number; body?: unknown } | 'refuse';
/**
 * Receives the request, so a route can answer by bearer token, and runs once per request, so a
 * counter in its closure can number the answers.
 */
type Handler = (req: Sent) => Reply;

function accountServer() {
  const sent: Sent[] = [];
  // Keyed by method and path, such as "GET /api/v1/me". Registering a route again replaces its
  // handler, which is how a test lets start-up succeed and makes the same call fail later.
  const routes = new Map<string, Handler>();
  const fetch: FetchFn = async (url, init) => {
    const u = new URL(url);
    const raw = init.body;
    const body: unknown =
      typeof raw === 'string' ? JSON.parse(raw) : raw instanceof FormData ? raw : undefined;
    const req = {
      method: init.method ?? 'GET',
      path: u.pathname,
      auth: new Headers(init.headers).get('authorization'),
      body,
    };
    // Recorded before the handler is looked up, so refused requests and those without a route are
    // counted too.
    sent.push(req);
    const handler = routes.get(`${req.method} ${req.path}`);
    // A route that a test did not register answers 404 instead of throwing, so the service treats
    // it as an ordinary HTTP failure.
    const reply = handler === undefined ? { status: 404, body: { detail: 'no route' } } : handler(req);
    // The standard fetch also rejects with a TypeError when the connection fails, so the service
    // meets the same kind of error here.
    if (reply === 'refuse') throw new TypeError('fetch failed');
    return new Response(reply.body === undefined ? '' : JSON.stringify(reply.body), { status: reply.status });
  };
  return {
    fetch,
    sent,
    on(route: string, handler: Handler) {
      routes.set(route, handler);
    },
    // Filters on every call and keeps the sending order, so [0] is the first request to that route
    // and the length is the number sent so far.
    calls(route: string) {
      return sent.filter((s) => `${s.method} ${s.path}` === route);
    },
  };
}

/**
 * tokens('g1') yields access-g1 and refresh-g1 for u-guest. The "access-" prefix matters, because
 * the /me route in standardRoutes accepts tokens by it.
 */
const tokens = (n: string, user = 'u-guest') => ({
  access_token: `access-${n}`,
  refresh_token: `refresh-${n}`,
  user_id: user,
});

/**
 * Serves both as the server's /me answer and, turned into JSON, as the content of the
 * auth_me_cache preference, so the two share one shape.
 */
const profile = (
  user: string,
  isGuest: boolean,
  identities: { provider: string; masked: string }[] = [],
) => ({
  user_id: user,
  nickname: isGuest ? '游客' : '雀友',
  avatar: null,
  is_guest: isGuest,
  roles: [],
  identities,
});

const en = lookupS(new AppLocale('en'));

/** The English catalogue, with the operations' own texts marked so a test sees which one was chosen. */
const OWN_TEXTS: Partial<AuthTexts> = {
  authNetworkFailed: 'network failed',
  authSmsSendFailed: 'sms send failed',
  authVerifyFailed: 'verify failed',
  authWechatLoginFailed: 'wechat failed',
  accountBindFailed: 'bind failed',
  authProfileSaveFailed: 'save failed',
  authAvatarUploadFailed: 'avatar failed',
  circleNeedLogin: 'sign in first',
  authCheckinAlreadyDone: 'already checked in',
};
/**
 * Entries not listed above are inherited from en and keep their real English, while en itself
 * stays unchanged. So accountBindFailed reads 'bind failed', but srvIdentityTaken still equals
 * en.srvIdentityTaken.
 */
const TEXTS = Object.defineProperties(
  Object.create(en) as AuthTexts,
  Object.fromEntries(Object.entries(OWN_TEXTS).map(([k, value]) => [k, { value }])),
);

let server: ReturnType<typeof accountServer>;
let secure: FakeSecureStorage;
let prefs: FakePreferenceStore;
let clock: Date;

/**
 * The preferences and the clock are looked up when the service asks for them, so assigning clock
 * later moves the time of a service already built. The secure store and the fetch function are
 * fixed at construction.
 */
function makeService(texts: AuthTexts = TEXTS): AuthService {
  return new AuthService({
    prefs: () => Promise.resolve(prefs),
    secure,
    baseUrl: 'http://account.test',
    fetch: server.fetch,
    now: () => clock,
    // Fixed bytes in place of random ones: 11, 48, 85 and so on, wrapping at 256, so index 7 gives
    // 270 % 256 = 14. Two requests for the same length get the same bytes.
    randomBytes: (n) => Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) % 256),
    texts: () => texts,
  });
}

/** A server where guest login, refresh and /me behave; tokens of the user `who` answer /me. */
function standardRoutes(who: {
  user: string;
  guest: boolean;
  identities?: { provider: string; masked: string }[];
}) {
  // Counts per call of standardRoutes, so the start-up guest login hands out access-g1 and a later
  // one access-g2. Tests use that number to tell which login a token came from.
  let issued = 0;
  // Answers for u-guest whatever user was passed in, because tokens() is called without one. After
  // a logout the tests therefore check auth.userId.
  server.on('POST /api/v1/auth/guest', () => ({
    status: 200,
    body: { ...tokens(`g${++issued}`), is_new_user: true },
  }));
  // Any token starting with "access-" is accepted and gets the same profile, that of the given
  // user. The route does not check whose token it is.
  server.on('GET /api/v1/me', (req) =>
    req.auth?.startsWith('Bearer access-') === true
      ? { status: 200, body: profile(who.user, who.guest, who.identities) }
      : { status: 401, body: { detail: 'expired' } },
  );
}

/**
 * Fills both stores before building the service, since init decides by the stored tokens whether a
 * guest login is needed. It replaces prefs, so preferences set earlier in a test are lost. The
 * background profile fetch may still be running when it returns.
 */
async function signedInService(user = 'u-reg', identities = [{ provider: 'phone', masked: '138****5678' }]) {
  secure.values.set(SECURE_KEYS.accessToken, 'access-old');
  secure.values.set(SECURE_KEYS.refreshToken, 'refresh-old');
  secure.values.set(SECURE_KEYS.userId, user);
  prefs = new FakePreferenceStore({ auth_me_cache: JSON.stringify(profile(user, false, identities)) });
  const auth = makeService();
  await auth.init();
  return auth;
}

beforeEach(() => {
  server = accountServer();
  secure = new FakeSecureStorage();
  prefs = new FakePreferenceStore();
  // Months count from zero, so this is 7 March 2025 at 10:00. Built from local parts, it gives the
  // same calendar day in every time zone.
  clock = new Date(2025, 2, 7, 10, 0, 0);
  AuthService.resetForTest();
});

/** The stores the chat's transcript clearing was handed, in order. */
let chatCleared: unknown[] = [];
/**
 * Taken while the module loads, before any hook swaps the static function, so afterEach can put
 * the real one back.
 */
const keepClearing = AuthService.clearChatTranscripts;

beforeEach(() => {
  chatCleared = [];
  // Records the store and resolves at once. A test can assign its own function over this one, as
  // the failing-clear test does.
  AuthService.clearChatTranscripts = (store) => {
    chatCleared.push(store);
    return Promise.resolve();
  };
});

afterEach(() => {
  AuthService.resetForTest();
  AuthService.clearChatTranscripts = keepClearing;
});

/**
 * A zero timer fires after the promise callbacks already queued. The scripted server answers
 * through promises alone, so one call is enough for a background request to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('start-up and guest identity', () => {
  // Follows one device id from the secure store into the guest login, then the issued token from
  // there into the /me request.
  it('on a first start makes a device id, logs in as guest with it, stores the tokens and fetches the profile', async () => {
    standardRoutes({ user: 'u-guest', guest: true });
    const auth = makeService();
    await auth.init();

    const deviceId = secure.values.get(SECURE_KEYS.deviceId);
    expect(deviceId).toMatch(/^[0-9a-f]{32}$/);
    expect(server.calls('POST /api/v1/auth/guest')[0]?.body).toEqual({ device_id: deviceId });
    // arrayContaining allows further entries, because the store also holds the device id.
    expect([...secure.values.entries()]).toEqual(
      expect.arrayContaining([
        [SECURE_KEYS.accessToken, 'access-g1'],
        [SECURE_KEYS.refreshToken, 'refresh-g1'],
        [SECURE_KEYS.userId, 'u-guest'],
      ]),
    );
    expect(server.calls('GET /api/v1/me')[0]?.auth).toBe('Bearer access-g1');
    expect(auth.me?.isGuest).toBe(true);
    expect(auth.userId).toBe('u-guest');
    expect(JSON.parse(prefs.getString('auth_me_cache') ?? '{}')).toMatchObject({ user_id: 'u-guest' });
    expect(AppLogger.lines()).toContain('[d][auth] [Auth] guest login ok uid=u-guest new=true');
  });

  // Pins the limit at eight characters: seven are replaced, eight are kept. Either way the id sent
  // to the server must have at least eight.
  it.each([
    ['a 7-character id is replaced', 'abcdefg', false],
    ['an 8-character id is kept', 'abcdefgh', true],
  ])('%s', async (_name, stored, kept) => {
    standardRoutes({ user: 'u-guest', guest: true });
    secure.values.set(SECURE_KEYS.deviceId, stored);
    await makeService().init();
    const sent = (server.calls('POST /api/v1/auth/guest')[0]?.body as { device_id: string }).device_id;
    expect(sent === stored).toBe(kept);
    expect(sent.length >= 8).toBe(true);
  });

  // The first checks run before settle, so they see what init alone provides. Only afterwards may
  // the background fetch count as one /me request.
  it('with stored tokens shows the cached profile at once, logs in no guest and refreshes in the background', async () => {
    standardRoutes({ user: 'u-reg', guest: false });
    const auth = await signedInService();
    expect(auth.me?.nickname).toBe('雀友');
    // Time zero marks a profile that came from the cache rather than from the server.
    expect(auth.me?.fetchedAt.getTime()).toBe(0);
    expect(server.calls('POST /api/v1/auth/guest')).toHaveLength(0);
    await settle();
    expect(server.calls('GET /api/v1/me')).toHaveLength(1);
  });

  // init must resolve even though the connection is refused; the session then simply has no token.
  it('runs without a token when the guest login fails', async () => {
    server.on('POST /api/v1/auth/guest', () => 'refuse');
    const auth = makeService();
    await auth.init();
    expect(auth.hasToken).toBe(false);
    expect(AppLogger.lines()).toContain('[d][auth] [Auth] guest login fail: connectionError — 离线模式');
  });

  // With reads and writes both failing, the tokens live only in memory, and the guest login still
  // has to succeed.
  it('keeps going on secure-storage failures', async () => {
    standardRoutes({ user: 'u-guest', guest: true });
    secure.failReads = true;
    secure.failWrites = true;
    const auth = makeService();
    await auth.init();
    expect(auth.accessToken).toBe('access-g1');
    expect(AppLogger.lines().some((l) => l.includes('安全存储写 device_id 失败'))).toBe(true);
  });

  it('makes the instance current and the bearer source on init', async () => {
    standardRoutes({ user: 'u-guest', guest: true });
    const auth = makeService();
    // Makes the provider return this instance, but neither current nor the bearer source is set by
    // it. The checks before and after init show that init does both.
    AuthService.useForTest(auth);
    expect(_bearer()).toBeUndefined();
    expect(authServiceProvider.read()).toBe(auth);
    expect(AuthService.current).toBeNull();
    await auth.init();
    expect(AuthService.current).toBe(auth);
    expect(_bearer()).toEqual({ headers: { Authorization: 'Bearer access-g1' } });
  });

  it('is session-ready at once when never started, and after the guest login when started', async () => {
    const idle = makeService();
    await expect(idle.whenSessionReady()).resolves.toBeUndefined();

    // The promise executor runs at once, so answer is assigned before anything calls it; the
    // exclamation mark tells the type checker so.
    let answer!: () => void;
    const answered = new Promise<void>((r) => (answer = r));
    let issued = 0;
    server.on('POST /api/v1/auth/guest', () => ({ status: 200, body: { ...tokens(`g${++issued}`) } }));
    server.on('GET /api/v1/me', () => ({ status: 200, body: profile('u-guest', true) }));
    // Holds every request until answer() is called, which keeps the guest login open for as long
    // as the test needs.
    const slow: FetchFn = async (url, init) => {
      await answered;
      return server.fetch(url, init);
    };
    const auth = new AuthService({
      prefs: () => Promise.resolve(prefs),
      secure,
      baseUrl: 'http://account.test',
      fetch: slow,
    });
    const started = auth.init();
    let ready = false;
    void auth.whenSessionReady().then(() => (ready = true));
    // Gives a wrongly early resolve the time to show itself; without the wait, ready would be
    // false in any case.
    await settle();
    expect(ready).toBe(false);
    answer();
    await started;
    await settle();
    expect(ready).toBe(true);
    expect(auth.userId).toBe('u-guest');
  });
});

describe('recovery from a 401', () => {
  // The route accepts only access-new, so the edit can succeed only after a refresh. The recorded
  // headers prove one attempt with each token.
  it('refreshes once and repeats the request once with the new token', async () => {
    standardRoutes({ user: 'u-reg', guest: false });
    server.on('POST /api/v1/auth/refresh', () => ({ status: 200, body: tokens('new', 'u-reg') }));
    const patches: (string | null)[] = [];
    server.on('PATCH /api/v1/me', (req) => {
      patches.push(req.auth);
      return req.auth === 'Bearer access-new' ? { status: 200, body: {} } : { status: 401 };
    });
    const auth = await signedInService();
    await settle();

    expect(await auth.updateProfile({ nickname: 'x' })).toEqual({ error: null, ok: true });
    expect(patches).toEqual(['Bearer access-old', 'Bearer access-new']);
    expect(server.calls('POST /api/v1/auth/refresh')).toHaveLength(1);
    // The refresh request goes out without the expired access token.
    expect(server.calls('POST /api/v1/auth/refresh')[0]?.auth).toBeNull();
  });

  // The path is edit with g1, failed refresh, guest login giving g2, edit with g2. Two guest
  // logins are therefore expected: one from start-up and one from the recovery.
  it("repeats a guest's request on the device's guest after a failed refresh", async () => {
    standardRoutes({ user: 'u-guest', guest: true });
    const auth = makeService();
    await auth.init();
    server.on('POST /api/v1/auth/refresh', () => ({ status: 401 }));
    server.on('PATCH /api/v1/me', (req) =>
      req.auth === 'Bearer access-g2' ? { status: 200 } : { status: 401 },
    );

    expect(await auth.updateProfile({ nickname: 'x' })).toEqual({ error: null, ok: true });
    expect(server.calls('POST /api/v1/auth/guest')).toHaveLength(2);
    expect(server.calls('PATCH /api/v1/me').map((c) => c.auth)).toEqual([
      'Bearer access-g1',
      'Bearer access-g2',
    ]);
  });

  it('hands the 401 on when both the refresh and the guest login fail', async () => {
    standardRoutes({ user: 'u-guest', guest: true });
    const auth = makeService();
    await auth.init();
    server.on('POST /api/v1/auth/refresh', () => ({ status: 401 }));
    // Replaces the working guest route only after init, so that start-up succeeds and the recovery
    // alone fails.
    server.on('POST /api/v1/auth/guest', () => 'refuse');
    server.on('POST /api/v1/auth/bind', () => ({ status: 401, body: { detail: '登录已失效' } }));
    // the 401 says the sign-in expired, in the learner's words rather than the server's Chinese
    expect(await auth.bindPhone('13800000000', '123456')).toEqual({ error: en.srvSignInAgain, ok: false });
    expect(auth.hasToken).toBe(false);
    expect(auth.me).toBeNull();
  });

  // A registered user differs from a guest here: after the failed refresh a guest session takes
  // over, but the edit is not repeated on it, since it would change the wrong account.
  it('signs a registered user out visibly instead of replaying the request on a fresh guest', async () => {
    standardRoutes({ user: 'u-reg', guest: false });
    const auth = await signedInService();
    await settle();
    server.on('POST /api/v1/auth/refresh', () => ({ status: 401 }));
    server.on('PATCH /api/v1/me', () => ({ status: 401, body: { detail: '登录已失效，请重新登录' } }));
    let told = 0;
    auth.addListener(() => (told += 1));

    const result = await auth.updateProfile({ nickname: 'new name' });
    expect(result).toEqual({ error: en.srvSignInAgain, ok: false });
    // the edit was sent once, with the registered user's token, and never on the guest account
    expect(server.calls('PATCH /api/v1/me').map((c) => c.auth)).toEqual(['Bearer access-old']);
    // One ended session counts once. Listeners are only required to hear of it at least once, so
    // their number of calls may change freely.
    expect(auth.sessionEnded.value).toBe(1);
    expect(told).toBeGreaterThan(0);
    expect(prefs.containsKey('auth_me_cache')).toBe(false);
    expect(auth.accessToken).toBe('access-g1');
    expect(
      AppLogger.lines().some((l) =>
        l.startsWith('[w][auth] [Auth] session of the signed-in account expired'),
      ),
    ).toBe(true);
  });

  // The refresh works but the new token is refused too. Two edits and one refresh show that the
  // recovery does not loop.
  it('makes no second recovery when the repeated request meets a 401 again', async () => {
    standardRoutes({ user: 'u-reg', guest: false });
    let n = 0;
    server.on('POST /api/v1/auth/refresh', () => ({ status: 200, body: tokens(`r${++n}`, 'u-reg') }));
    server.on('PATCH /api/v1/me', () => ({ status: 401 }));
    const auth = await signedInService();
    await settle();
    expect((await auth.updateProfile({ nickname: 'x' })).ok).toBe(false);
    expect(server.calls('PATCH /api/v1/me')).toHaveLength(2);
    expect(server.calls('POST /api/v1/auth/refresh')).toHaveLength(1);
  });

  // Both requests leave with access-old and both get a 401. One refresh must serve them together,
  // and each is then repeated with access-new.
  it('shares one refresh between requests that meet a 401 together', async () => {
    standardRoutes({ user: 'u-reg', guest: false });
    server.on('POST /api/v1/auth/refresh', () => ({ status: 200, body: tokens('new', 'u-reg') }));
    server.on('POST /api/v1/auth/bind', (req) =>
      req.auth === 'Bearer access-new' ? { status: 200 } : { status: 401 },
    );
    server.on('PATCH /api/v1/me', (req) =>
      req.auth === 'Bearer access-new' ? { status: 200 } : { status: 401 },
    );
    const auth = await signedInService();
    await settle();
    const [a, b] = await Promise.all([
      auth.bindEmail('a@b.cn', 'password1'),
      auth.updateProfile({ nickname: 'y' }),
    ]);
    expect([a.ok, b.ok]).toEqual([true, true]);
    expect(server.calls('POST /api/v1/auth/refresh')).toHaveLength(1);
  });
});

describe('listeners', () => {
  // Calls _notify directly, with the throwing listener between two others, so 'c' proves that the
  // chain goes on. The whole log is compared, so any additional line fails the test.
  it('go on after one throws, which only the ring records', async () => {
    const auth = makeService();
    const seen: string[] = [];
    auth.addListener(() => seen.push('a'));
    auth.addListener(() => {
      throw new Error('boom');
    });
    auth.addListener(() => seen.push('c'));
    auth._notify();
    expect(seen).toEqual(['a', 'c']);
    expect(AppLogger.lines()).toEqual(['[d][auth] [Auth] listener 回调异常(忽略, 不断通知链): Error: boom']);
  });
});

describe('profile and sign-in methods', () => {
  // The cache is compared as raw text, so even rewriting it with the same profile in another form
  // would be noticed.
  it('keeps the cached profile and its cache when the fetch fails', async () => {
    server.on('GET /api/v1/me', () => 'refuse');
    const auth = await signedInService();
    const cache = prefs.getString('auth_me_cache');
    expect((await auth.fetchMe())?.nickname).toBe('雀友');
    expect(prefs.getString('auth_me_cache')).toBe(cache);
  });

  // The rows fix the order in which a text is chosen. A known code gives the app's own text, an
  // unknown one the server's detail, and an answer with neither the operation's own text. A
  // refused connection has a separate text.
  it.each([
    [
      'a conflict told by its code, not the server’s Chinese',
      { status: 409, body: { error: 'identity_taken', detail: '该邮箱已绑定其他账号' } },
      en.srvIdentityTaken,
    ],
    [
      'a code the app does not know, by the server’s own words',
      { status: 409, body: { error: 'newer_refusal', detail: '新的拒绝' } },
      '新的拒绝',
    ],
    [
      'a detail without a code',
      { status: 409, body: { detail: '该邮箱已绑定其他账号' } },
      '该邮箱已绑定其他账号',
    ],
    ['a refused connection', 'refuse' as const, 'network failed'],
    ['a server error', { status: 500, body: { error: 'server_error' } }, en.srvServiceDown],
    ['an answer with no code nor words', { status: 500, body: {} }, 'bind failed'],
    [
      'a busy server, which read no body',
      { status: 503, body: { error: 'server_busy', detail: '服务器正忙，请稍后再试' } },
      en.srvServerBusy,
    ],
  ])('reports %s on bind as its text', async (_name, reply, text) => {
    standardRoutes({ user: 'u-reg', guest: false });
    const auth = await signedInService();
    await settle();
    server.on('POST /api/v1/auth/bind', () => reply);
    expect(await auth.bindEmail('a@b.cn', 'password1')).toEqual({ error: text, ok: false });
  });

  // Uses the real catalogues instead of TEXTS, because the translated sentence itself is what is
  // compared. The server's Chinese detail is sent in each case, so showing it would fail every row
  // but zh.
  it.each([
    ['en', 'That code is wrong.'],
    ['fr', 'Ce code est incorrect.'],
    ['ar', 'الرمز غير صحيح.'],
    ['ms', 'Kod itu salah.'],
    ['zh', '验证码错误'],
  ])('tells a wrong sign-in code in %s by its code, not the server’s Chinese', async (tag, text) => {
    standardRoutes({ user: 'u-guest', guest: true });
    server.on('POST /api/v1/auth/sms/verify', () => ({
      status: 400,
      body: { error: 'code_wrong', detail: '验证码错误' },
    }));
    const auth = makeService(lookupS(new AppLocale(tag)));
    await auth.init();
    expect(await auth.smsVerify('13800000000', '000000')).toEqual({ error: text, ok: false });
  });

  // The guest's token travels in the body, not only as a bearer header. The second half signs in
  // as a registered user on the same server, so its request is the one at index 1, and guest_token
  // must be missing there.
  it("sends the guest's token with an SMS sign-in, and a registered user's never", async () => {
    standardRoutes({ user: 'u-guest', guest: true });
    server.on('POST /api/v1/auth/sms/verify', () => ({ status: 200, body: tokens('sms', 'u-reg') }));
    const guest = makeService();
    await guest.init();
    expect(await guest.smsVerify('13800000000', '123456')).toEqual({ error: null, ok: true });
    expect(server.calls('POST /api/v1/auth/sms/verify')[0]?.body).toEqual({
      phone: '13800000000',
      code: '123456',
      guest_token: 'access-g1',
    });
    expect(guest.accessToken).toBe('access-sms');

    const registered = await signedInService();
    await registered.smsVerify('13800000000', '654321');
    expect(server.calls('POST /api/v1/auth/sms/verify')[1]?.body).toEqual({
      phone: '13800000000',
      code: '654321',
    });
  });

  // Needs no init, as the call works without a token. The null error with ok false is what lets
  // the login screen stay silent.
  it('answers a WeChat sign-in refused with 503 without an error text', async () => {
    server.on('POST /api/v1/auth/wechat', () => ({ status: 503, body: { detail: 'off' } }));
    expect(await makeService().wechatLogin('code')).toEqual({ error: null, ok: false });
    expect(server.calls('POST /api/v1/auth/wechat')[0]?.body).toEqual({ code: 'code', client: 'app' });
  });

  // An empty change counts as done, and the empty request list shows that it was settled locally.
  it('sends nothing for a profile change without fields', async () => {
    expect(await makeService().updateProfile({})).toEqual({ error: null, ok: true });
    expect(server.sent).toHaveLength(0);
  });

  it('uploads the avatar as avatar.jpg and needs a token for it', async () => {
    // This service was never started and has no token, so it must refuse before any request is
    // made.
    expect(await makeService().uploadAvatar(new Uint8Array([0xff, 0xd8]))).toEqual({
      error: 'sign in first',
      url: null,
    });
    expect(server.sent).toHaveLength(0);

    standardRoutes({ user: 'u-reg', guest: false });
    const auth = await signedInService();
    server.on('POST /api/user/avatar', () => ({ status: 200, body: { url: '/api/user/avatar/abc' } }));
    expect(await auth.uploadAvatar(new Uint8Array([0xff, 0xd8]))).toEqual({
      error: null,
      url: '/api/user/avatar/abc',
    });
    const sent = server.calls('POST /api/user/avatar')[0];
    expect(sent?.auth).toBe('Bearer access-old');
    expect(((sent?.body as FormData).get('file') as File).name).toBe('avatar.jpg');

    // A 200 answer with an empty url still counts as a failed upload.
    server.on('POST /api/user/avatar', () => ({ status: 200, body: { url: '' } }));
    expect(await auth.uploadAvatar(new Uint8Array([1]))).toEqual({ error: 'avatar failed', url: null });
  });

  it('reads the legacy user view: none for a guest, the first e-mail or phone identity for a user', async () => {
    standardRoutes({ user: 'u-guest', guest: true });
    const guest = makeService();
    await guest.init();
    expect(guest.getUser()).toBeNull();

    // WeChat comes first in the list but is passed over, and phone stands before email, so the
    // phone number becomes the identifier. Level 1 and 0 xp are the defaults, as no progress was
    // saved.
    const auth = await signedInService('u-reg', [
      { provider: 'wechat_unionid', masked: 'wx' },
      { provider: 'phone', masked: '138****5678' },
      { provider: 'email', masked: 'a***@b.cn' },
    ]);
    expect(auth.getUser()).toMatchObject({ identifier: '138****5678', nickname: '雀友', level: 1, xp: 0 });
  });
});

describe('account changes', () => {
  // The refresh returns tokens for the same user and so adds nothing. The SMS sign-in to u-other
  // makes 1, and the logout adds two more, giving 3.
  it('counts sign-in, logout and the guest after it, but not the start or a token refresh', async () => {
    standardRoutes({ user: 'u-reg', guest: false });
    server.on('POST /api/v1/auth/refresh', () => ({ status: 200, body: tokens('r1', 'u-reg') }));
    server.on('POST /api/v1/auth/sms/verify', () => ({ status: 200, body: tokens('sms', 'u-other') }));
    const auth = await signedInService();
    const changes = () => auth.accountChanges.value;
    expect(changes()).toBe(0);
    expect(await auth.refreshTokens()).toBe(true);
    expect(changes()).toBe(0);
    await auth.smsVerify('13800000000', '123456');
    expect([auth.userId, changes()]).toEqual(['u-other', 1]);
    await auth.logoutToGuest();
    // the account leaves (1), then the device's guest arrives (2)
    expect([auth.userId, changes()]).toEqual(['u-guest', 3]);
  });
});

describe('logout and deletion', () => {
  it('logs out to the same device guest, keeping the device id', async () => {
    standardRoutes({ user: 'u-reg', guest: false });
    const auth = await signedInService();
    // Written after init, yet it is the id the guest login sends, so the service reads it from the
    // secure store at that time.
    secure.values.set(SECURE_KEYS.deviceId, 'device-kept-1');
    await auth.logoutToGuest();
    expect(server.calls('POST /api/v1/auth/guest')[0]?.body).toEqual({ device_id: 'device-kept-1' });
    expect(secure.values.get(SECURE_KEYS.deviceId)).toBe('device-kept-1');
    expect(chatCleared).toEqual([prefs]);
  });

  // Clearing the transcripts is a side step of the logout: its failure is logged as a warning and
  // the guest login still follows.
  it('still signs out to the guest when clearing the chat transcripts fails', async () => {
    standardRoutes({ user: 'u-reg', guest: false });
    const auth = await signedInService();
    AuthService.clearChatTranscripts = () => Promise.reject(new Error('disk gone'));
    await auth.logoutToGuest();
    expect(auth.userId).toBe('u-guest');
    expect(AppLogger.lines()).toContain('[w][auth] [Auth] chat transcripts not cleared: Error: disk gone');
  });

  // The DELETE request must carry access-old, so it has to go out before the local tokens are
  // dropped.
  it('deletes the account on the server first, then its local data and device id, and starts a new guest', async () => {
    standardRoutes({ user: 'u-reg', guest: false });
    server.on('DELETE /api/v1/me', () => ({ status: 200, body: { ok: true } }));
    const auth = await signedInService();
    secure.values.set(SECURE_KEYS.deviceId, 'device-old-01');
    for (const key of ['zrq_user', 'user_progress', 'onboarding_done', 'checkin_streak'])
      await prefs.setString(key, 'x');
    // Shows that deletion removes chosen keys and does not empty the whole preference store.
    await prefs.setString('unrelated_key', 'stays');

    expect(await auth.deleteAccount()).toEqual({ error: null, ok: true });
    expect(server.calls('DELETE /api/v1/me')[0]?.auth).toBe('Bearer access-old');
    for (const key of ['zrq_user', 'user_progress', 'onboarding_done', 'checkin_streak']) {
      expect(prefs.containsKey(key)).toBe(false);
    }
    expect(prefs.getString('unrelated_key')).toBe('stays');
    expect(chatCleared).toEqual([prefs]);
    const newDevice = (server.calls('POST /api/v1/auth/guest')[0]?.body as { device_id: string }).device_id;
    // With the old id the server would lead the device back to its former guest, so a deletion has
    // to change it.
    expect(newDevice).not.toBe('device-old-01');
    expect(AppLogger.lines()).toContain('[d][auth] [Auth] account deleted locally');
  });

  // Local data may go only after the server has confirmed. Each store is checked for that, and no
  // guest login may have happened.
  it('keeps everything and reports the failure when the server cannot be reached', async () => {
    standardRoutes({ user: 'u-reg', guest: false });
    server.on('DELETE /api/v1/me', () => 'refuse');
    const auth = await signedInService();
    await settle();
    await prefs.setString('zrq_user', '{}');
    secure.values.set(SECURE_KEYS.deviceId, 'device-old-01');

    expect(await auth.deleteAccount()).toEqual({ error: 'network failed', ok: false });
    expect(auth.accessToken).toBe('access-old');
    expect(auth.me?.isGuest).toBe(false);
    expect(prefs.containsKey('zrq_user')).toBe(true);
    expect(secure.values.get(SECURE_KEYS.deviceId)).toBe('device-old-01');
    expect(server.calls('POST /api/v1/auth/guest')).toHaveLength(0);
  });

  // Here a 500 without a code reads as the service being down, whereas the bind table above
  // expects the operation's own text for the same answer.
  it('says a failing server is no network failure when the deletion is refused', async () => {
    standardRoutes({ user: 'u-reg', guest: false });
    server.on('DELETE /api/v1/me', () => ({ status: 500, body: {} }));
    const auth = await signedInService();
    await settle();
    expect(await auth.deleteAccount()).toEqual({ error: en.srvServiceDown, ok: false });
    expect(auth.accessToken).toBe('access-old');
  });
});

describe('local progress', () => {
  // 7 March starts the streak at 1, 8 March makes it 2, and skipping the 9th restarts it at 1 on
  // the 10th. Three check-ins at 30 xp give 90, and addXp without an argument adds 15, giving 105.
  // The second attempt on the 7th grants nothing.
  it('checks in once a day, growing the streak on consecutive days and restarting it after a gap', async () => {
    standardRoutes({ user: 'u-reg', guest: false });
    const auth = await signedInService();
    // Moves the shared clock; the service built earlier follows, because it asks for the time
    // through now.
    const day = (d: number) => (clock = new Date(2025, 2, d, 9, 0, 0));

    day(7);
    expect(await auth.checkIn()).toEqual({ error: null, ok: true, streak: 1 });
    expect(await auth.checkIn()).toEqual({ error: 'already checked in', ok: false, streak: 1 });
    day(8);
    expect((await auth.checkIn()).streak).toBe(2);
    day(10);
    expect((await auth.checkIn()).streak).toBe(1);
    await settle();
    expect(auth.getLocalProgress()).toMatchObject({
      xp: 90,
      lastCheckIn: '2025-03-10',
      checkInDays: ['2025-03-07', '2025-03-08', '2025-03-10'],
    });
    await auth.addXp();
    expect(auth.getLocalProgress().xp).toBe(105);
  });

  // Both calls start before either has finished, so the second must learn of the first without
  // waiting for its saved record. 30 xp and a single day show that only one was granted.
  it('two check-ins that overlap grant one', async () => {
    standardRoutes({ user: 'u-reg', guest: false });
    const auth = await signedInService();
    clock = new Date(2025, 2, 7, 9, 0, 0);
    const both = await Promise.all([auth.checkIn(), auth.checkIn()]);
    expect(both.map((r) => r.ok)).toEqual([true, false]);
    await settle();
    expect(auth.getLocalProgress()).toMatchObject({ xp: 30, streak: 1, checkInDays: ['2025-03-07'] });
  });

  it('falls back to default progress on an unreadable record', async () => {
    const auth = await signedInService();
    // Set after signedInService, which would otherwise replace the store and lose the broken
    // record.
    await prefs.setString('zrq_user', 'not json');
    expect(auth.getLocalProgress()).toMatchObject({ level: 1, xp: 0, streak: 0 });
    expect(AppLogger.lines().some((l) => l.startsWith('[w][auth] 本地进度 JSON 解析失败'))).toBe(true);
  });
});

describe('secrets in the log', () => {
  // Sending, verifying and refreshing are all made to fail, so the log lines written on errors are
  // covered as well. The distinctive code 987654 and the start-up tokens are then searched for in
  // the whole log.
  it('never writes a token or a code into a log line', async () => {
    standardRoutes({ user: 'u-guest', guest: true });
    server.on('POST /api/v1/auth/sms/send', () => ({ status: 500 }));
    server.on('POST /api/v1/auth/sms/verify', () => ({ status: 400, body: { error: 'code_wrong' } }));
    server.on('POST /api/v1/auth/refresh', () => ({ status: 500 }));
    const auth = makeService();
    await auth.init();
    await auth.smsSend('13800000000');
    await auth.smsVerify('13800000000', '987654');
    await auth.refreshTokens();
    const log = AppLogger.lines().join('\n');
    expect(log).not.toMatch(/access-g1|refresh-g1|987654/);
  });
});
