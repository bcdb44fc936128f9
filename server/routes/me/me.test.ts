/*
 * Drives the account routes through in-process requests and checks status codes, answer bodies and
 * what is left in the database. Before a test runs, a server is started and a phone user signed
 * in; both sit in shared variables that the helpers and test bodies read, and the server is closed
 * afterwards. Uploads travel as hand-built multipart bodies, so a test can also send a broken one.
 * Refusal tests look twice: at the answer, then at the stored state, because a correct status
 * alone would not show a partial write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  type AccountServer,
  bearer,
  getMe,
  guestLogin,
  smsSignIn,
  startAccountServer,
  type Tokens,
} from '../auth/account_test_kit';
import { AVATAR_MAX_BYTES } from './index';

/**
 * Matches whatever string the answer holds, so the tests pin the error code and leave the wording
 * of the detail free to change.
 */
const TEXT: unknown = expect.any(String);

let server: AccountServer;
/**
 * Assigned only in beforeEach. Tables given to it.each are built earlier, while tests are
 * collected, so they must not read it directly.
 */
let user: Tokens;

beforeEach(async () => {
  server = await startAccountServer();
  // The last four digits reappear in the expected nickname 用户5678 and in the mask 138****5678;
  // change the number and those expectations change too.
  user = await smsSignIn(server, '13812345678');
});

afterEach(async () => {
  await server.close();
});

/**
 * The eight signature bytes are all the type check reads; the 64 filler bytes make no decodable
 * picture, which is enough because the upload route does not decode images.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);

/**
 * The header names the boundary bare, while in the body it follows two more dashes, and the
 * closing one also ends in two. Joining buffers rather than strings keeps the picture bytes
 * unchanged.
 */
function multipartBody(field: string, filename: string, type: string, data: Buffer) {
  const boundary = '----zorbiscaTestBoundary';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * The default name and type claim a JPEG even when PNG bytes are sent, which does no harm since
 * the route judges the bytes alone.
 */
async function upload(
  token: string,
  data: Buffer,
  opts: { field?: string; filename?: string; type?: string } = {},
) {
  const body = multipartBody(
    opts.field ?? 'file',
    opts.filename ?? 'avatar.jpg',
    opts.type ?? 'image/jpeg',
    data,
  );
  return server.app.inject({
    method: 'POST',
    url: '/api/user/avatar',
    payload: body.payload,
    headers: { ...body.headers, ...bearer(token) },
  });
}

const patchMe = (token: string, payload: Record<string, unknown>) =>
  server.app.inject({ method: 'PATCH', url: '/api/v1/me', payload, headers: bearer(token) });

describe('GET /api/v1/me', () => {
  it('answers the profile of the token, with the identity masked', async () => {
    const r = await getMe(server.app, user.access_token);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({
      user_id: user.user_id,
      nickname: '用户5678',
      avatar: null,
      is_guest: false,
      roles: [],
      identities: [{ provider: 'phone', masked: '138****5678' }],
    });
  });

  // The second column is a marker, not headers: the word 'refresh' is turned into a real token
  // inside the test, once the user exists.
  it.each([
    ['no token', {}],
    ['a refresh token as bearer', 'refresh'],
  ])('answers 401 to %s', async (_n, h) => {
    const headers = h === 'refresh' ? bearer(user.refresh_token) : {};
    const r = await server.app.inject({ method: 'GET', url: '/api/v1/me', headers });
    expect(r.statusCode).toBe(401);
    expect(r.json()).toMatchObject({ error: 'unauthorized', detail: TEXT });
  });
});

describe('PATCH /api/v1/me', () => {
  it('changes only the fields given', async () => {
    const r = await patchMe(user.access_token, { nickname: '  雀神  ' });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ nickname: '雀神', avatar: null });
  });

  // These bodies pass the schema's 200-character bound, so the handler's own checks refuse them.
  // Three spaces trim to 0 characters, and 25 is one above the limit of 24. The Hangul filler is
  // not whitespace to trim(), so it reaches the invisible-character check. The id of 32 a's has
  // the right shape but no stored row.
  it.each([
    ['a blank nickname', { nickname: '   ' }, 'bad_nickname'],
    ['a 25-character nickname', { nickname: '字'.repeat(25) }, 'bad_nickname'],
    ['a control character', { nickname: 'a\u0007b' }, 'bad_nickname'],
    ['a right-to-left override', { nickname: 'abc\u202Egnp.exe' }, 'bad_nickname'],
    ['a zero-width space', { nickname: 'ad\u200Bmin' }, 'bad_nickname'],
    ['a zero-width joiner between letters', { nickname: 'ad\u200Dmin' }, 'bad_nickname'],
    ['a Hangul filler', { nickname: '\u3164' }, 'bad_nickname'],
    ['an outside avatar address', { avatar: 'https://tracker.example/p.png' }, 'bad_avatar'],
    ['an unknown avatar id', { avatar: `/api/user/avatar/${'a'.repeat(32)}` }, 'bad_avatar'],
    // a valid nickname next to a bad avatar must not be half-applied
    ['a good nickname with a bad avatar', { nickname: 'ok', avatar: '/etc/passwd' }, 'bad_avatar'],
  ])('refuses %s and changes nothing', async (_name, payload, error) => {
    const r = await patchMe(user.access_token, payload);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ error, detail: TEXT });
    // Read back through a separate GET, since the refusal itself carries no profile.
    expect((await getMe(server.app, user.access_token)).json()).toMatchObject({
      nickname: '用户5678',
      avatar: null,
    });
  });

  it('accepts emoji joined into one picture', async () => {
    // Counts as 7 code points: three people, two joiners and two letters. The joiner refused
    // between letters above must pass here.
    const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}雀友';
    expect((await patchMe(user.access_token, { nickname: family })).json()).toMatchObject({
      nickname: family,
    });
  });

  it("accepts only the user's own uploaded avatar, and an empty text clears it", async () => {
    const { url } = (await upload(user.access_token, PNG)).json<{ url: string }>();
    const other = await guestLogin(server.app);
    // The guest tries first, with an address that exists, so the refusal comes from ownership and
    // not from a missing picture.
    expect((await patchMe(other.access_token, { avatar: url })).statusCode).toBe(400);
    expect((await patchMe(user.access_token, { avatar: url })).json()).toMatchObject({ avatar: url });
    expect((await patchMe(user.access_token, { avatar: '' })).json()).toMatchObject({ avatar: null });
  });

  it('answers 401 without a token', async () => {
    const r = await server.app.inject({ method: 'PATCH', url: '/api/v1/me', payload: { nickname: 'x' } });
    expect(r.statusCode).toBe(401);
  });
});

describe('DELETE /api/v1/me', () => {
  it('removes the account, its tokens and its phone binding', async () => {
    const r = await server.app.inject({
      method: 'DELETE',
      url: '/api/v1/me',
      headers: bearer(user.access_token),
    });
    expect(r.statusCode).toBe(200);
    expect((await getMe(server.app, user.access_token)).statusCode).toBe(401);
    const refresh = await server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/refresh',
      payload: { refresh_token: user.refresh_token },
    });
    expect(refresh.statusCode).toBe(401);
    // A table name cannot be a bound SQL parameter, so it is put into the text from this fixed
    // list; the user id is bound.
    for (const table of ['identities', 'refresh_tokens']) {
      const n = server.app.db
        .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`)
        .get(user.user_id);
      expect(n).toEqual({ n: 0 });
    }
  });

  it('answers 401 without a token and deletes nothing', async () => {
    expect((await server.app.inject({ method: 'DELETE', url: '/api/v1/me' })).statusCode).toBe(401);
    expect((await getMe(server.app, user.access_token)).statusCode).toBe(200);
  });
});

describe('POST /api/user/avatar', () => {
  it('stores a picture under a name of its own and serves it with its sniffed type', async () => {
    // The path-like filename and the HTML type must leave no trace in the address or the served
    // headers.
    const r = await upload(user.access_token, JPEG, { filename: '../../etc/passwd', type: 'text/html' });
    expect(r.statusCode).toBe(200);
    const { url } = r.json<{ url: string }>();
    expect(url).toMatch(/^\/api\/user\/avatar\/[0-9a-f]{32}$/);
    const got = await server.app.inject({ method: 'GET', url });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('image/jpeg');
    expect(got.headers['x-content-type-options']).toBe('nosniff');
    expect(got.rawPayload.equals(JPEG)).toBe(true);
  });

  // Requests are wrapped in functions so they are built after sign-in. The oversized file is the 2
  // MiB limit plus the 72 bytes of PNG, well inside the 64 KiB the route allows on top for the
  // form.
  it.each([
    [
      'a file over the size limit',
      () => upload(user.access_token, Buffer.concat([PNG, Buffer.alloc(AVATAR_MAX_BYTES)])),
      413,
    ],
    [
      'a file that is no picture',
      () => upload(user.access_token, Buffer.from('<svg onload="alert(1)"/>'), { type: 'image/png' }),
      415,
    ],
    ['an empty file', () => upload(user.access_token, Buffer.alloc(0)), 415],
    ['another field name', () => upload(user.access_token, PNG, { field: 'picture' }), 400],
    [
      'a JSON body',
      () =>
        server.app.inject({
          method: 'POST',
          url: '/api/user/avatar',
          payload: { url: 'x' },
          headers: bearer(user.access_token),
        }),
      400,
    ],
    ['no token', () => upload('', PNG), 401],
    // both were 500s
    [
      'a multipart type without a boundary',
      () =>
        server.app.inject({
          method: 'POST',
          url: '/api/user/avatar',
          payload: multipartBody('file', 'a.png', 'image/png', PNG).payload,
          headers: { ...bearer(user.access_token), 'content-type': 'multipart/form-data' },
        }),
      400,
    ],
    [
      'a body whose closing boundary is missing',
      () => {
        const body = multipartBody('file', 'a.png', 'image/png', PNG);
        // The closing part is 32 bytes: a line break, two dashes, the 24-character boundary, two
        // dashes and a line break. Cutting 30 leaves only its first line break.
        return server.app.inject({
          method: 'POST',
          url: '/api/user/avatar',
          payload: body.payload.subarray(0, body.payload.length - 30),
          headers: { ...bearer(user.access_token), ...body.headers },
        });
      },
      400,
    ],
  ])('refuses %s and stores nothing', async (_name, send, status) => {
    const r = await send();
    expect(r.statusCode).toBe(status);
    // Zero holds only if the server started for this test began without avatars.
    expect(server.app.db.prepare('SELECT COUNT(*) AS n FROM avatars').get()).toEqual({ n: 0 });
  });

  it('answers 404 for an unknown avatar and 400 for a malformed id', async () => {
    expect(
      (await server.app.inject({ method: 'GET', url: `/api/user/avatar/${'b'.repeat(32)}` })).statusCode,
    ).toBe(404);
    // The encoded slashes keep the path one segment, so the route still matches and the id pattern
    // refuses the decoded value.
    expect(
      (await server.app.inject({ method: 'GET', url: '/api/user/avatar/..%2F..%2Fetc' })).statusCode,
    ).toBe(400);
  });
});
