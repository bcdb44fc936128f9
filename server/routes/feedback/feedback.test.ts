// The feedback routes through `app.inject`: who may submit, every refusal of a form (none of which
// stores a row), the hourly limit counted from the table, the user's own list and the reward tiers file.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  type AccountServer,
  bearer,
  guestLogin,
  smsSignIn,
  startAccountServer,
  type Tokens,
} from '../auth/account_test_kit';
import { TINY_JPEG, TINY_PNG, TINY_WEBP } from '../../test_support/tiny_images';
import { FEEDBACK_IMAGE_MAX_BYTES, REWARD_TIERS_FILE } from './index';

let server: AccountServer;
let user: Tokens;

// Signs in by phone because a guest may not submit feedback.
beforeEach(async () => {
  server = await startAccountServer();
  user = await smsSignIn(server, '13812340001');
});

afterEach(async () => {
  await server.close();
});

const PNG = TINY_PNG;

/**
 * The length tells the two forms apart: two entries make a text field, three make a file with its
 * name.
 */
type Part = [name: string, value: string] | [name: string, file: Buffer, filename: string];

/**
 * Builds a multipart body by hand, which gives the tests control over each byte. The chunks stay
 * Buffers to the end, since turning picture bytes into a string would damage them.
 */
function form(parts: Part[]) {
  const boundary = '----zorbiscaFeedbackBoundary';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    // Each file is declared as image/png whatever it holds, so a correct type in the database must
    // come from the bytes themselves.
    const head =
      p.length === 2
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${p[0]}"\r\n\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${p[0]}"; filename="${p[2]}"\r\nContent-Type: image/png\r\n\r\n`;
    chunks.push(Buffer.from(head), typeof p[1] === 'string' ? Buffer.from(p[1]) : p[1], Buffer.from('\r\n'));
  }
  // The two extra dashes after the boundary mark the end of the form.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * A form that is accepted as it stands; the cases below add to it or change one field. The spaces
 * around the text are there for the trimming test.
 */
const good: Part[] = [
  ['category', 'suggestion'],
  ['text', '  希望加一个夜间模式  '],
  ['contact', 'wx_abc'],
  ['appVersion', '1.4.0+20260101'],
  ['platform', 'web'],
];

/**
 * Leaving token out uses the signed-in user, while null sends no authorization header at all. The
 * form's own headers must go along, as they carry the boundary.
 */
function submit(parts: Part[], token: string | null = user.access_token) {
  const body = form(parts);
  return server.app.inject({
    method: 'POST',
    url: '/api/feedback/submit',
    payload: body.payload,
    headers: { ...body.headers, ...(token === null ? {} : bearer(token)) },
  });
}

const mine = (token = user.access_token) =>
  server.app.inject({ method: 'GET', url: '/api/feedback/mine', headers: bearer(token) });

/**
 * Adds the rows of both tables, so 0 proves that neither a form nor a picture was left behind.
 */
const storedRows = () =>
  (server.app.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n +
  (server.app.db.prepare('SELECT COUNT(*) AS n FROM feedback_images').get() as { n: number }).n;

/**
 * Returns a new list with one field changed and leaves good as it was. A name that good does not
 * contain changes nothing.
 */
const replace = (name: string, value: string): Part[] =>
  good.map((p) => (p[0] === name ? ([name, value] as Part) : p));

describe('POST /api/feedback/submit', () => {
  it('stores the trimmed text with its screenshot, and lists it as received', async () => {
    const r = await submit([...good, ['image', PNG, 'shot.png']]);
    expect(r.statusCode).toBe(200);
    const items = (await mine()).json<{ items: unknown[] }>().items;
    expect(items).toEqual([
      {
        id: r.json<{ id: string }>().id,
        category: 'suggestion',
        text: '希望加一个夜间模式',
        status: 'new',
        reply: null,
        rewardDiamonds: null,
        imageCount: 1,
        createdAt: expect.any(String) as unknown,
      },
    ]);
    // These fields are not part of the user's list, so they are read from the table.
    const row = server.app.db.prepare('SELECT app_version, platform, contact FROM feedback').get();
    expect(row).toEqual({ app_version: '1.4.0+20260101', platform: 'web', contact: 'wx_abc' });
  });

  // A null code means that only the status is compared. The 4 MiB of filler behind the PNG
  // signature stays under the 5 MiB limit, so that file is refused for its content with 415, not
  // for its size with 413. In the case of the whole picture with trailing bytes, the valid first
  // picture must not be stored either.
  it.each<[string, Part[], number, string | null]>([
    ['an unknown category', replace('category', 'praise'), 400, 'bad_category'],
    ['a blank text', replace('text', ' \n '), 400, 'text_required'],
    ['a text of 2001 characters', replace('text', '字'.repeat(2001)), 400, 'too_long'],
    ['a contact over 100 characters', replace('contact', 'a'.repeat(101)), 400, 'contact_too_long'],
    ['a NUL in the text', replace('text', '夜间\u0000模式'), 400, 'invisible_text'],
    ['a bidirectional override in the text', replace('text', '夜间\u202Eedom'), 400, 'invisible_text'],
    ['a line break in the contact', replace('contact', 'wx_abc\nwx_def'), 400, 'invisible_text'],
    ['a zero-width space in the contact', replace('contact', 'wx\u200Babc'), 400, 'invisible_text'],
    ['a bell in the contact', replace('contact', 'wx\u0007abc'), 400, 'invisible_text'],
    ['a file that is no picture', [...good, ['image', Buffer.from('GIF89a....'), 'a.gif']], 415, 'bad_type'],
    // what a check of the first bytes let through into the database
    [
      'a file that only begins like a PNG',
      [...good, ['image', Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(4 * 1024 * 1024, 1)]), 'a.png']],
      415,
      'bad_image',
    ],
    ['a JPEG cut short', [...good, ['image', TINY_JPEG.subarray(0, 300), 'a.jpg']], 415, 'bad_image'],
    [
      'a whole picture followed by other bytes',
      [...good, ['image', PNG, 'a.png'], ['image', Buffer.concat([TINY_WEBP, Buffer.alloc(64)]), 'b.webp']],
      415,
      'bad_image',
    ],
    [
      'a picture over 5 MiB',
      [...good, ['image', Buffer.concat([PNG, Buffer.alloc(FEEDBACK_IMAGE_MAX_BYTES)]), 'big.png']],
      413,
      'too_large',
    ],
    ['four pictures', [...good, ...[1, 2, 3, 4].map((i): Part => ['image', PNG, `${i}.png`])], 413, null],
  ])('refuses %s and stores nothing', async (_, parts, status, code) => {
    const r = await submit(parts);
    expect(r.statusCode).toBe(status);
    if (code !== null) expect(r.json<{ error: string }>().error).toBe(code);
    expect(storedRows()).toBe(0);
  });

  it('takes a text over several lines and an emoji sequence with its joiner', async () => {
    // Line breaks and tabs are fine in the text, though a line break is refused in the contact.
    // The zero-width joiner U+200D must pass as well, since it holds the family emoji together.
    // The body is given to expect as the message shown on failure.
    const r = await submit([
      ...replace('text', '第一行\r\n第二行\t缩进 👨\u200D👩\u200D👧'),
      ['image', PNG, 'a.png'],
    ]);
    expect(r.statusCode, r.body).toBe(200);
  });

  it('takes a text of exactly 2000 characters and three pictures, one of each type', async () => {
    const r = await submit([
      ...replace('text', '字'.repeat(2000)),
      ['image', TINY_JPEG, '1.jpg'],
      ['image', PNG, '2.png'],
      ['image', TINY_WEBP, '3.webp'],
    ]);
    expect(r.statusCode).toBe(200);
    // Ordering by id gives the order of upload, and the types match the real pictures although the
    // form declared them all as PNG.
    const types = server.app.db.prepare('SELECT content_type AS t FROM feedback_images ORDER BY id').all();
    expect(types).toEqual([{ t: 'image/jpeg' }, { t: 'image/png' }, { t: 'image/webp' }]);
  });

  it('bounds the bytes of screenshots one user sends in 24 hours, counted from the stored rows', async () => {
    // The small limit has to be set at start, so the server from beforeEach is closed and
    // replaced; afterEach then closes the new one. The user signs in again to get a token from the
    // new server.
    await server.close();
    server = await startAccountServer({ feedbackDayImageBytes: 3 * PNG.length });
    user = await smsSignIn(server, '13812340001');
    const three = [1, 2, 3].map((i): Part => ['image', PNG, `${i}.png`]);
    // Three pictures use up the allowance exactly and are accepted, so the limit itself is still
    // allowed; one more picture goes over it.
    expect((await submit([...good, ...three])).statusCode).toBe(200);
    // One form and three pictures make 4 rows, and the refused form must leave that number
    // unchanged.
    const before = storedRows();
    const over = await submit([...good, ['image', PNG, 'a.png']]);
    expect([over.statusCode, over.json<{ error: string }>().error]).toEqual([429, 'image_bytes_limit']);
    expect(storedRows()).toBe(before);
    // a text alone still goes, and so does another user's picture
    expect((await submit(good)).statusCode).toBe(200);
    const other = await smsSignIn(server, '13812340002');
    expect((await submit([...good, ['image', PNG, 'a.png']], other.access_token)).statusCode).toBe(200);
    // Moves the stored forms back 25 hours instead of waiting. This works because the allowance is
    // counted from the rows and their times, not from a counter in memory.
    server.app.db.prepare('UPDATE feedback SET created_at = created_at - 25 * 60 * 60 * 1000').run();
    expect((await submit([...good, ['image', PNG, 'a.png']])).statusCode).toBe(200);
  });

  // No token is a 401, whereas a guest is known but not permitted and gets 403.
  it('needs a signed-in, registered user', async () => {
    expect((await submit(good, null)).statusCode).toBe(401);
    const guest = await guestLogin(server.app);
    const r = await submit(good, guest.access_token);
    expect(r.statusCode).toBe(403);
    expect(r.json<{ error: string }>().error).toBe('guest_forbidden');
    expect(storedRows()).toBe(0);
  });

  it('refuses the eleventh submission of an hour, counted per user', async () => {
    // Ten submissions fill the hour, so the eleventh is refused. The other user still gets through
    // at that point, which shows that the count is kept per user.
    for (let i = 0; i < 10; i++) expect((await submit(good)).statusCode).toBe(200);
    const r = await submit(good);
    expect(r.statusCode).toBe(429);
    expect(r.json<{ error: string }>().error).toBe('rate_limited');
    const other = await smsSignIn(server, '13812340002');
    expect((await submit(good, other.access_token)).statusCode).toBe(200);
    // submissions older than the hour no longer count toward it
    server.app.db.prepare('UPDATE feedback SET created_at = created_at - 2 * 60 * 60 * 1000').run();
    expect((await submit(good)).statusCode).toBe(200);
  });
});

describe('GET /api/feedback/mine', () => {
  it('lists only the user’s own submissions, newest first', async () => {
    await submit(replace('text', 'first'));
    await submit(replace('text', 'second'));
    const other = await smsSignIn(server, '13812340003');
    await submit(replace('text', 'theirs'), other.access_token);
    // Both forms may be stored within the same millisecond, so the first is moved back one second
    // to make the order certain.
    server.app.db.prepare("UPDATE feedback SET created_at = created_at - 1000 WHERE text = 'first'").run();
    const texts = (await mine()).json<{ items: { text: string }[] }>().items.map((i) => i.text);
    expect(texts).toEqual(['second', 'first']);
  });
});

describe('GET /api/feedback/reward-tiers', () => {
  // Sends no token: the tiers can be read without signing in.
  const tiers = () => server.app.inject({ method: 'GET', url: '/api/feedback/reward-tiers' });

  it('answers the tiers file, and no tiers when it is missing or malformed', async () => {
    expect((await tiers()).json()).toEqual({ tiers: [] });
    const file = join(server.dataDir, REWARD_TIERS_FILE);
    const list = [{ category: 'bug', diamonds: 50, extras: ['专属头像框'] }];
    // The file is written while the server runs, and the next request already shows it, so no
    // restart is needed after a change.
    writeFileSync(file, JSON.stringify(list));
    expect((await tiers()).json()).toEqual({ tiers: list });
    // A negative amount makes the file malformed, and the answer is an empty list with no error,
    // just as when the file is missing.
    writeFileSync(file, JSON.stringify([{ category: 'bug', diamonds: -5 }]));
    expect((await tiers()).json()).toEqual({ tiers: [] });
  });
});
