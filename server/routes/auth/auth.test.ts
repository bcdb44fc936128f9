/*
 * Drives the account endpoints with injected requests, from guest login and token refresh through
 * SMS sign-in to binding further identities, and checks the answers together with the rows they
 * leave in the database. Each test gets a new server and data folder through `server`, so counts
 * of rows and sent codes start at zero. Codes are read from the sink in that folder, as the
 * answers do not carry them. Tests of lifetimes and send limits replace `Date` alone and move it
 * by hand; the teardown restores the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  type AccountServer,
  bearer,
  getMe,
  guestLogin,
  lastCode,
  sendCode,
  sinkLines,
  smsSignIn,
  startAccountServer,
  type Tokens,
} from './account_test_kit';

const TEXT: unknown = expect.any(String);
/**
 * The form of a user id: exactly 32 lowercase hex digits.
 */
const HEX32: unknown = expect.stringMatching(/^[0-9a-f]{32}$/);

/**
 * Assigned anew before each test. The helpers below read it when called, so they work only inside
 * a test or hook.
 */
let server: AccountServer;

beforeEach(async () => {
  server = await startAccountServer();
});

afterEach(async () => {
  // Done here rather than in the tests, so the clock is restored even when an assertion fails
  // halfway.
  vi.useRealTimers();
  await server.close();
});

/**
 * A table name cannot be a bound parameter, so it becomes part of the SQL text; pass fixed names
 * only.
 */
const count = (table: string): number =>
  (server.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * `payload` is `unknown` so that tests can send malformed bodies, or none at all with `undefined`.
 */
const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, headers });

/** A registered account that has no phone identity (as a future WeChat sign-up would have). */
function registeredWithoutPhone(): Tokens {
  // Fits the 32-digit hex form of real ids. Being constant, it allows one such account per test.
  const id = 'f'.repeat(32);
  server.app.db
    .prepare("INSERT INTO users (id, nickname, is_guest, created_at) VALUES (?, 'w', 0, 0)")
    .run(id);
  // The session is issued directly, since no sign-in route is used to make this account; no row is
  // added to `identities`.
  return server.app.sessions.issue(id, Date.now());
}

describe('GET /api/v1/auth/health', () => {
  it('answers status ok', async () => {
    const r = await server.app.inject({ method: 'GET', url: '/api/v1/auth/health' });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ status: 'ok' });
  });
});

describe('POST /api/v1/auth/guest', () => {
  it('creates one guest per device and signs the same device in again', async () => {
    const first = await guestLogin(server.app, 'abcdef0123456789');
    expect(first).toMatchObject({ is_new_user: true, user_id: HEX32 });
    const again = await guestLogin(server.app, 'abcdef0123456789');
    expect(again).toMatchObject({ is_new_user: false, user_id: first.user_id });
    // Signing in again issues a new pair instead of handing out the earlier refresh token.
    expect(again.refresh_token).not.toBe(first.refresh_token);

    const me = (await getMe(server.app, again.access_token)).json<unknown>();
    // The mask keeps the first four characters, 'abcd', and puts four asterisks for the other
    // twelve, so it does not show the id's length.
    expect(me).toMatchObject({
      user_id: first.user_id,
      is_guest: true,
      identities: [{ provider: 'device', masked: 'abcd****' }],
    });
  });

  it.each([
    ['no body', undefined],
    ['missing device id', {}],
    ['7-character device id', { device_id: 'abc1234' }],
    ['device id with a slash', { device_id: '../../etc/passwd' }],
    ['device id as an object', { device_id: { id: 'abcdefgh1' } }],
  ])('refuses %s with 400 and stores nothing', async (_name, payload) => {
    const r = await post('/api/v1/auth/guest', payload);
    expect(r.statusCode).toBe(400);
    // The refusal has to come before anything is inserted, or a guest row would be left behind.
    expect(count('users')).toBe(0);
  });

  it('limits how many new guests one address makes', async () => {
    // The padded ids run from `device-limit-000` to `device-limit-099`: 100 different devices.
    // `guestLogin` throws on a refusal, so the loop also proves that all 100 are let in.
    for (let i = 0; i < 100; i++) await guestLogin(server.app, `device-limit-${String(i).padStart(3, '0')}`);
    const r = await post('/api/v1/auth/guest', { device_id: 'device-limit-over' });
    expect(r.statusCode).toBe(429);
    expect(r.json()).toMatchObject({ detail: TEXT });
    // a known device still signs in
    expect((await post('/api/v1/auth/guest', { device_id: 'device-limit-000' })).statusCode).toBe(200);
  });

  it('limits how often one address signs a known device in again', async () => {
    // each sign-in answers a new token pair; there was no limit at all
    for (let i = 0; i < 101; i++) await guestLogin(server.app, 'device-again-0001');
    const r = await post('/api/v1/auth/guest', { device_id: 'device-again-0001' });
    expect(r.statusCode).toBe(429);
    // The first login creates the guest and the next 100 sign it in again, each leaving a token
    // row. The refused request adds none, so the count stays at 101.
    expect(count('refresh_tokens')).toBe(101);
  });
});

describe('POST /api/v1/auth/refresh', () => {
  it('rotates the refresh token and ends the family when a used one comes back', async () => {
    const g = await guestLogin(server.app);
    // Trades the first token for its successor, which makes the first one a used token from here
    // on.
    const r1 = await post('/api/v1/auth/refresh', { refresh_token: g.refresh_token });
    expect(r1.statusCode).toBe(200);
    const next = r1.json<Tokens>();
    expect(next.user_id).toBe(g.user_id);
    expect(next.refresh_token).not.toBe(g.refresh_token);
    expect((await getMe(server.app, next.access_token)).statusCode).toBe(200);

    // the first token again: a copy is in use, so both it and its successor stop working
    expect((await post('/api/v1/auth/refresh', { refresh_token: g.refresh_token })).statusCode).toBe(401);
    // The successor has not been used before. It fails only because the replay just above ended
    // the whole family, so these two requests have to stay in this order.
    expect((await post('/api/v1/auth/refresh', { refresh_token: next.refresh_token })).statusCode).toBe(401);
  });

  it('stores refresh tokens only as hashes', async () => {
    const g = await guestLogin(server.app);
    const rows = server.app.db.prepare('SELECT token_hash FROM refresh_tokens').all() as {
      token_hash: string;
    }[];
    // A single login stores a single row, so the checks below cover all that was stored.
    expect(rows).toHaveLength(1);
    expect(rows[0]?.token_hash).not.toContain(g.refresh_token);
    expect(rows[0]?.token_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it('refuses an expired refresh token', async () => {
    // Only `Date` is replaced. Real timers keep running, so awaited requests can still finish,
    // while the date stands still until the test moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    const g = await guestLogin(server.app);
    // Moves 31 days ahead, 2,678,400,000 ms, which is past the token's lifetime. The login
    // happened under the same replaced clock, so the distance is exact.
    vi.setSystemTime(Date.now() + 31 * 24 * 60 * 60 * 1000);
    expect((await post('/api/v1/auth/refresh', { refresh_token: g.refresh_token })).statusCode).toBe(401);
  });

  // An empty or missing token is a malformed request and gets 400; a token that is present but
  // unknown gets 401.
  it.each([
    ['unknown token', { refresh_token: 'zr1.nope' }, 401],
    ['empty token', { refresh_token: '' }, 400],
    ['missing token', {}, 400],
  ])('answers %s with %i', async (_name, payload, status) => {
    await guestLogin(server.app);
    const r = await post('/api/v1/auth/refresh', payload);
    expect(r.statusCode).toBe(status);
    // The one row belongs to the guest login above: a refused refresh neither adds a token nor
    // removes this one.
    expect(count('refresh_tokens')).toBe(1);
  });
});

describe('POST /api/v1/auth/sms/send', () => {
  const phone = '13812345678';

  it('puts a six-digit code into the sink and never into the answer', async () => {
    const r = await sendCode(server.app, phone);
    expect(r.statusCode).toBe(200);
    const code = lastCode(server.dataDir, phone);
    expect(code).toMatch(/^\d{6}$/);
    // Looks through the whole body, so the code may not turn up in a message or an extra field
    // either.
    expect(r.body).not.toContain(code);
    const stored = server.app.db.prepare('SELECT code_hash FROM sms_codes').get() as { code_hash: string };
    expect(stored.code_hash).not.toContain(code);
  });

  it('sends at most one code a minute and five an hour to a phone', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    expect((await sendCode(server.app, phone)).statusCode).toBe(200);
    // The date has not moved since the first send, so this falls within the same minute. It must
    // not use up one of the five hourly sends, or the loop below would run out early.
    expect((await sendCode(server.app, phone)).statusCode).toBe(429);
    for (let i = 0; i < 4; i++) {
      // `Date.now()` is the replaced clock, so the steps add up: sends at 61, 122, 183 and 244
      // seconds are accepted, which makes five with the first.
      vi.setSystemTime(Date.now() + 61_000);
      expect((await sendCode(server.app, phone)).statusCode).toBe(200);
    }
    vi.setSystemTime(Date.now() + 61_000);
    const r = await sendCode(server.app, phone);
    expect(r.statusCode).toBe(429);
    // At 305 seconds the minute has passed, so only the hourly limit can refuse; the error name
    // tells the two 429 answers apart.
    expect(r.json()).toMatchObject({ error: 'hourly_limit' });
    // Seven requests were made, and the two refused ones wrote no code.
    expect(sinkLines(server.dataDir)).toHaveLength(5);
  });

  // Ten digits, a first digit of 2, a trailing letter and a country prefix. The last shows that
  // '+86' is refused, not stripped. Each value sits in its own array because `it.each` spreads a
  // row into arguments.
  it.each([['1381234567'], ['23812345678'], ['1381234567a'], ['+8613812345678']])(
    'refuses the phone %s',
    async (bad) => {
      expect((await sendCode(server.app, bad)).statusCode).toBe(400);
      expect(sinkLines(server.dataDir)).toHaveLength(0);
    },
  );
});

describe('POST /api/v1/auth/sms/verify', () => {
  const phone = '13912345678';
  const verify = (payload: Record<string, unknown>) => post('/api/v1/auth/sms/verify', payload);

  it('signs a new number up once and signs it in afterwards', async () => {
    const first = await smsSignIn(server, phone);
    expect(first.is_new_user).toBe(true);
    const me = (await getMe(server.app, first.access_token)).json<unknown>();
    // The phone mask keeps the first three and last four digits: 13912345678 becomes
    // '139****5678'.
    expect(me).toMatchObject({ is_guest: false, identities: [{ provider: 'phone', masked: '139****5678' }] });

    vi.useFakeTimers({ toFake: ['Date'] });
    // The first sign-in has just sent a code to this phone, so without 61 seconds in between the
    // second send would be refused and `smsSignIn` would throw.
    vi.setSystemTime(Date.now() + 61_000);
    const again = await smsSignIn(server, phone);
    expect(again).toMatchObject({ is_new_user: false, user_id: first.user_id });
  });

  it('uses a code up', async () => {
    await sendCode(server.app, phone);
    const code = lastCode(server.dataDir, phone);
    expect((await verify({ phone, code })).statusCode).toBe(200);
    // A used code gets the same error as an expired one, not the `code_wrong` of a bad guess.
    expect((await verify({ phone, code })).json()).toMatchObject({ error: 'code_invalid' });
  });

  it('allows five wrong tries, then not even the right code', async () => {
    await sendCode(server.app, phone);
    const code = lastCode(server.dataDir, phone);
    // The real code is random to the test, so the wrong one is chosen against it: '000000'
    // normally, '111111' if the code happens to be '000000'.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const r = await verify({ phone, code: wrong });
      expect(r.statusCode).toBe(400);
      expect(r.json()).toMatchObject({ error: 'code_wrong', detail: '验证码错误' });
    }
    // The sixth try carries the right code and is still refused, so the tries are checked before a
    // match can sign anyone in.
    expect((await verify({ phone, code })).statusCode).toBe(429);
    expect(count('users')).toBe(0);
  });

  it('refuses a code after five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await sendCode(server.app, phone);
    // 300,001 ms later, one millisecond past the five minutes.
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1);
    // The sink keeps its lines, so the expired code can still be read and sent; the refusal is due
    // to its age alone.
    const r = await verify({ phone, code: lastCode(server.dataDir, phone) });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ error: 'code_invalid' });
  });

  it("links a guest's sign-up to the guest, whose device account stays for logout", async () => {
    const g = await guestLogin(server.app, 'guest-device-01');
    const signedUp = await smsSignIn(server, phone, g.access_token);
    // Signing up makes a second account instead of converting the guest; `upgraded_from` is what
    // connects the two.
    expect(signedUp.user_id).not.toBe(g.user_id);
    const row = server.app.db.prepare('SELECT upgraded_from FROM users WHERE id = ?').get(signedUp.user_id);
    expect(row).toEqual({ upgraded_from: g.user_id });
    // logging out signs the device in as its guest again, never as the registered account
    expect(await guestLogin(server.app, 'guest-device-01')).toMatchObject({
      user_id: g.user_id,
      is_new_user: false,
    });
  });

  // With `null` no nickname is set, and the expected name ends in the last four digits of the
  // phone, 5678.
  it.each([
    ['a name the guest chose', '麻将小白', '麻将小白'],
    ['the default guest name', null, '用户5678'],
  ])('names the new account after %s', async (_name, chosen, expected) => {
    const g = await guestLogin(server.app, 'guest-device-02');
    if (chosen !== null) {
      await server.app.inject({
        method: 'PATCH',
        url: '/api/v1/me',
        payload: { nickname: chosen },
        headers: bearer(g.access_token),
      });
    }
    // The guest's token goes along with the sign-up; through it the chosen nickname reaches the
    // new account.
    const signedUp = await smsSignIn(server, phone, g.access_token);
    expect((await getMe(server.app, signedUp.access_token)).json()).toMatchObject({ nickname: expected });
  });

  it('ignores a guest token that is not a valid guest token', async () => {
    // This token is valid but belongs to a registered account, so it may not count as a guest to
    // upgrade from.
    const registered = await smsSignIn(server, '13700000000');
    // `smsSignIn` throws on a refusal, so this also shows that an unsuitable guest token does not
    // stop the sign-up.
    const signedUp = await smsSignIn(server, phone, registered.access_token);
    const row = server.app.db.prepare('SELECT upgraded_from FROM users WHERE id = ?').get(signedUp.user_id);
    expect(row).toEqual({ upgraded_from: null });
  });

  it.each([
    ['no code', { phone: '13912345678' }],
    ['letters in the code', { phone: '13912345678', code: '12ab56' }],
    ['a 3-digit code', { phone: '13912345678', code: '123' }],
    ['a bad phone', { phone: '139', code: '123456' }],
  ])('refuses %s with 400', async (_name, payload) => {
    // A code is waiting for this phone, so the 400 answers cannot come from there being none.
    await sendCode(server.app, phone);
    expect((await verify(payload)).statusCode).toBe(400);
    expect(count('users')).toBe(0);
  });
});

describe('POST /api/v1/auth/wechat', () => {
  it('answers 503 while WeChat is not available', async () => {
    const r = await post('/api/v1/auth/wechat', { code: 'abc', client: 'app' });
    expect(r.statusCode).toBe(503);
    expect(r.json()).toMatchObject({ error: 'wechat_unavailable' });
    // Without `code` the answer is 400 rather than 503, so the body is checked before
    // availability.
    expect((await post('/api/v1/auth/wechat', { client: 'app' })).statusCode).toBe(400);
  });
});

describe('POST /api/v1/auth/bind', () => {
  const bind = (token: string, payload: Record<string, unknown>) =>
    post('/api/v1/auth/bind', payload, bearer(token));
  // Reads the rows themselves, because the API shows identities masked and this is how the tests
  // see the full identifier and the secret.
  const identitiesOf = (userId: string) =>
    server.app.db
      .prepare('SELECT provider, identifier, secret FROM identities WHERE user_id = ?')
      .all(userId) as {
      provider: string;
      identifier: string;
      secret: string | null;
    }[];

  it.each([
    ['no header', {}],
    ['a malformed header', { authorization: 'Token abc' }],
    ['a forged token', bearer('za1.eyJzdWIiOiJ4In0.AAAA')],
  ])('answers 401 to %s', async (_name, headers) => {
    // The body is one that a registered account could bind, so the 401 can come only from the
    // header.
    const r = await post(
      '/api/v1/auth/bind',
      { provider: 'email', identifier: 'a@b.cn', password: 'password1' },
      headers,
    );
    expect(r.statusCode).toBe(401);
  });

  it('answers 401 to an expired access token', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const user = await smsSignIn(server, '13600000000');
    // Exactly one hour passes, as the replaced clock stands still otherwise. An access token that
    // lived longer than that would fail this test.
    vi.setSystemTime(Date.now() + 60 * 60 * 1000);
    expect(
      (await bind(user.access_token, { provider: 'email', identifier: 'a@b.cn', password: 'password1' }))
        .statusCode,
    ).toBe(401);
  });

  it('binds an e-mail with a salted password hash', async () => {
    const user = await smsSignIn(server, '13600000000');
    const r = await bind(user.access_token, {
      provider: 'email',
      identifier: ' Alice@Example.com ',
      password: 'correct horse',
    });
    expect(r.statusCode).toBe(200);
    const email = identitiesOf(user.user_id).find((i) => i.provider === 'email');
    // The address is stored trimmed and in lower case, which lets differently typed forms of one
    // address be recognised as the same.
    expect(email?.identifier).toBe('alice@example.com');
    // The stored text carries the scheme and three scrypt parameters ahead of two non-empty
    // fields, so other parameters need another pattern here.
    expect(email?.secret).toMatch(/^scrypt\$16384\$8\$1\$[^$]+\$[^$]+$/);
    expect(email?.secret).not.toContain('correct horse');
    const me = (await getMe(server.app, user.access_token)).json<{ identities: unknown[] }>();
    // The account also has its phone identity, so the test looks for the e-mail among the entries
    // instead of comparing the whole list.
    expect(me.identities).toContainEqual({ provider: 'email', masked: 'a***@example.com' });
  });

  it('binds a phone with its code', async () => {
    // An account made by `smsSignIn` would already own a phone identity, so this test needs one
    // that has none.
    const user = registeredWithoutPhone();
    await sendCode(server.app, '13500000000');
    const r = await bind(user.access_token, {
      provider: 'phone',
      identifier: '13500000000',
      code: lastCode(server.dataDir, '13500000000'),
    });
    expect(r.statusCode).toBe(200);
    // A phone is proved by its code at binding time, so no secret is kept with it.
    expect(identitiesOf(user.user_id)).toEqual([
      { provider: 'phone', identifier: '13500000000', secret: null },
    ]);
  });

  // The last column is the expected error name; rows with `undefined` check the status alone.
  it.each([
    [
      'a 7-character password',
      { provider: 'email', identifier: 'a@b.cn', password: '1234567' },
      400,
      'weak_password',
    ],
    [
      'a bad address',
      { provider: 'email', identifier: 'not-an-email', password: 'password1' },
      400,
      'bad_email',
    ],
    ['a wrong phone code', { provider: 'phone', identifier: '13500000000', code: '000000' }, 400, undefined],
    ['an unknown provider', { provider: 'apple', identifier: 'x', password: 'password1' }, 400, undefined],
    ['a phone without a code', { provider: 'phone', identifier: '13500000000' }, 400, undefined],
  ])('refuses %s and stores nothing', async (_name, payload, status, error) => {
    const user = registeredWithoutPhone();
    // Sent for every row, so the phone rows are not refused merely because no code was ever
    // requested.
    await sendCode(server.app, '13500000000');
    const r = await bind(user.access_token, payload);
    expect(r.statusCode).toBe(status);
    if (error !== undefined) expect(r.json()).toMatchObject({ error, detail: TEXT });
    expect(identitiesOf(user.user_id)).toEqual([]);
  });

  it('refuses an identifier of another account, a second e-mail, and a guest', async () => {
    const a = await smsSignIn(server, '13600000000');
    const b = await smsSignIn(server, '13600000001');
    await bind(a.access_token, { provider: 'email', identifier: 'a@b.cn', password: 'password1' });
    const taken = await bind(b.access_token, {
      provider: 'email',
      identifier: 'A@b.cn',
      password: 'password1',
    });
    expect(taken.statusCode).toBe(409);
    expect(taken.json()).toMatchObject({ error: 'identity_taken', detail: TEXT });
    // This address is free, so the refusal comes from the account already having an e-mail.
    const second = await bind(a.access_token, {
      provider: 'email',
      identifier: 'other@b.cn',
      password: 'password1',
    });
    expect(second.json()).toMatchObject({ error: 'already_bound' });

    const g = await guestLogin(server.app);
    // The guest's token is valid, so the answer is 403, not the 401 given to a bad token.
    expect(
      (await bind(g.access_token, { provider: 'email', identifier: 'g@b.cn', password: 'password1' }))
        .statusCode,
    ).toBe(403);
    expect(identitiesOf(g.user_id).map((i) => i.provider)).toEqual(['device']);
  });
});
