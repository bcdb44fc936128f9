/*
 * Drives the memory endpoints through in-process requests to one account server, and checks the
 * two text helpers by calling them directly. The server and its three identities are made once and
 * shared, while the memory table is emptied before each test, so a test may count rows across all
 * users. Requests with a memory payload go through one helper that builds the bearer header from
 * the identity; narrower helpers on top of it seed a memory or read the list back, and fail at
 * once unless the answer is 200. Row counts and timestamps are read straight from the database,
 * past the routes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import {
  BRIEF_HEAD,
  BRIEF_MAX_CHARS,
  BRIEF_MEMORIAL_RULE,
  briefOf,
  MEMORY_MAX_PER_USER,
  memoryText,
} from '../../domain/quibo_memory';
import {
  type AccountServer,
  bearer,
  guestLogin,
  smsSignIn,
  startAccountServer,
  type Tokens,
} from '../auth/account_test_kit';

const P = '/api/v1/quibo/memory';

let server: AccountServer;
let alice: Tokens;
let bob: Tokens;
let guest: Tokens;

// The sign-ins send requests to the server, so it has to be started first. These accounts stay for
// the whole run; only their memories are cleared between tests.
beforeAll(async () => {
  server = await startAccountServer();
  alice = await smsSignIn(server, '13800000001');
  bob = await smsSignIn(server, '13800000002');
  guest = await guestLogin(server.app, 'device-memory-guest');
});

afterAll(async () => {
  await server.close();
});

// Several tests store the same sentence for the same user. A row left over from an earlier test
// would merge with it and raise its weight, so expected weights, orders and counts would depend on
// which tests ran before.
beforeEach(() => {
  server.app.db.prepare('DELETE FROM quibo_memories').run();
});

/**
 * The fields the tests read from an answer. The type is only asserted on the parsed JSON, so a
 * field the server left out would show up in an expectation, not here.
 */
interface Item {
  id: string;
  kind: string;
  content: string;
  weight: number;
  status: string;
}

type Who = Tokens | null;
/**
 * A null caller yields no authorization header at all, which is a different request from one with
 * an empty token.
 */
const auth = (who: Who): Record<string, string> => (who === null ? {} : bearer(who.access_token));

/**
 * An undefined payload leaves the key out, so the request has no body. An empty object is still
 * sent as a body, which the row that edits with nothing to change relies on.
 */
const call = (who: Who, method: 'GET' | 'POST' | 'PATCH', url: string, payload?: unknown) =>
  server.app.inject({
    method,
    url,
    headers: auth(who),
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });

/**
 * Leaves the status unchecked, so that tests can also use it for appends they expect to be
 * refused.
 */
const append = (who: Who, items: { kind: string; content: string }[]) =>
  call(who, 'POST', `${P}/append`, { items });

/**
 * Asks for 200, the largest limit the route takes (201 is refused below), so even a full store
 * comes back in one page.
 */
async function list(who: Tokens): Promise<Item[]> {
  const r = await call(who, 'GET', `${P}/list?status=active&limit=200&offset=0`);
  expect(r.statusCode).toBe(200);
  return r.json<{ items: Item[] }>().items;
}

/**
 * Stores one item and returns the server's answer for it. Calling it again with the same words
 * merges into the kept memory and raises its weight; it does not add a row.
 */
async function stored(who: Tokens, kind: string, content: string): Promise<Item> {
  const r = await append(who, [{ kind, content }]);
  expect(r.statusCode).toBe(200);
  return r.json<{ items: Item[] }>().items[0]!;
}

const rowCount = (): number =>
  (server.app.db.prepare('SELECT COUNT(*) AS n FROM quibo_memories').get() as { n: number }).n;

describe('refusals', () => {
  // Each row: who asks, what, and the status; each answer names its code beside the server's text.
  it.each([
    ['no token: brief', null, 'GET', `${P}/brief`, undefined, 401],
    ['no token: list', null, 'GET', `${P}/list`, undefined, 401],
    [
      'no token: append',
      null,
      'POST',
      `${P}/append`,
      { items: [{ kind: 'fact', content: '用户在长沙' }] },
      401,
    ],
    ['no token: edit', null, 'PATCH', `${P}/x`, { content: '用户在长沙' }, 401],
    ['no token: memorial', null, 'POST', `${P}/memorial`, { confirm: true, memory_id: 'x' }, 401],
    // A memorial comes only from the user's own confirmation, never from an append.
    [
      'memorial in an append',
      'alice',
      'POST',
      `${P}/append`,
      { items: [{ kind: 'memorial', content: '用户的奶奶' }] },
      422,
    ],
    [
      'unknown kind',
      'alice',
      'POST',
      `${P}/append`,
      { items: [{ kind: 'secret', content: '用户在长沙' }] },
      422,
    ],
    ['blank content', 'alice', 'POST', `${P}/append`, { items: [{ kind: 'fact', content: '   ' }] }, 422],
    // Nothing invisible goes into a memory the user reads back: NUL, a bidirectional override, a lone
    // surrogate, on append and on edit.
    [
      'a NUL',
      'alice',
      'POST',
      `${P}/append`,
      { items: [{ kind: 'fact', content: '用户\u0000在长沙' }] },
      400,
    ],
    [
      'a right-to-left override',
      'alice',
      'POST',
      `${P}/append`,
      { items: [{ kind: 'fact', content: '用户\u202E在长沙' }] },
      400,
    ],
    [
      'a lone surrogate',
      'alice',
      'POST',
      `${P}/append`,
      { items: [{ kind: 'fact', content: '用户\uD83D' }] },
      400,
    ],
    [
      '201 characters',
      'alice',
      'POST',
      `${P}/append`,
      { items: [{ kind: 'fact', content: '长'.repeat(201) }] },
      422,
    ],
    [
      'eleven items',
      'alice',
      'POST',
      `${P}/append`,
      { items: Array.from({ length: 11 }, (_, i) => ({ kind: 'fact', content: `用户事实${i}` })) },
      422,
    ],
    ['no items', 'alice', 'POST', `${P}/append`, { items: [] }, 422],
    [
      'a guest appends',
      'guest',
      'POST',
      `${P}/append`,
      { items: [{ kind: 'fact', content: '用户在长沙' }] },
      403,
    ],
    ['list limit 0', 'alice', 'GET', `${P}/list?limit=0`, undefined, 422],
    ['list limit 201', 'alice', 'GET', `${P}/list?limit=201`, undefined, 422],
    ['list offset -1', 'alice', 'GET', `${P}/list?offset=-1`, undefined, 422],
    ['list status deleted', 'alice', 'GET', `${P}/list?status=deleted`, undefined, 422],
    [
      'edit an unknown id',
      'alice',
      'PATCH',
      `${P}/0123456789abcdef0123456789abcdef`,
      { content: '用户在长沙' },
      404,
    ],
    ['edit with nothing to change', 'alice', 'PATCH', `${P}/x`, {}, 404],
    ['edit status active', 'alice', 'PATCH', `${P}/x`, { status: 'active' }, 422],
    ['memorial without confirm', 'alice', 'POST', `${P}/memorial`, { memory_id: 'x' }, 422],
    ['memorial confirm false', 'alice', 'POST', `${P}/memorial`, { confirm: false, memory_id: 'x' }, 422],
    ['memorial of an unknown id', 'alice', 'POST', `${P}/memorial`, { confirm: true, memory_id: 'x' }, 404],
  ] as const)('%s → %i', async (_name, who, method, url, payload, status) => {
    // The seeded memory gives the count something to lose, so a refused request that removed rows
    // would show too. Its text differs from every payload above, so an append let through by
    // mistake would add a row and not merge into this one.
    await stored(alice, 'fact', '用户老家在湘潭');
    const before = rowCount();
    // Rows name their caller by a string because the table is built while tests are collected,
    // before the sign-ins have filled the token variables.
    const tokens = who === null ? null : { alice, guest }[who];
    const r = await call(tokens, method, url, payload);
    expect(r.statusCode).toBe(status);
    expect(r.json<{ detail: unknown }>().detail).toEqual(expect.any(String));
    // the code the app tells in the user's language
    expect(r.json<{ error: unknown }>().error).toMatch(/^[a-z][a-z_]*$/);
    expect(rowCount()).toBe(before);
  });

  it('refuses an edit to a text holding a bidirectional isolate, and keeps the memory as it was', async () => {
    const mine = await stored(alice, 'fact', '用户在长沙');
    // U+2067 is a right-to-left isolate, another invisible direction mark beside the override
    // tried in the table.
    const r = await call(alice, 'PATCH', `${P}/${mine.id}`, { content: '用户在\u2067长沙' });
    expect(r.statusCode).toBe(400);
    // This local name hides the list helper inside the test; it holds the raw response of a list
    // request without query parameters.
    const list = await call(alice, 'GET', `${P}/list`, undefined);
    expect(list.json<{ items: Item[] }>().items.map((i) => i.content)).toEqual(['用户在长沙']);
  });

  it("answers another user's memory as unknown and leaves it alone", async () => {
    const mine = await stored(alice, 'person', '用户的奶奶叫桂英');
    // The status is 404, the same as for an id that does not exist, so the answer does not tell
    // Bob that the memory is there.
    const notFound = async (r: Promise<{ statusCode: number }>) => expect((await r).statusCode).toBe(404);
    await notFound(call(bob, 'PATCH', `${P}/${mine.id}`, { content: '改掉' }));
    await notFound(call(bob, 'PATCH', `${P}/${mine.id}`, { status: 'deleted' }));
    // The memory is of kind person, which its owner could turn into a memorial, so this refusal
    // comes from ownership and not from the kind.
    await notFound(call(bob, 'POST', `${P}/memorial`, { confirm: true, memory_id: mine.id }));
    expect(await list(bob)).toEqual([]);
    expect(await list(alice)).toEqual([
      expect.objectContaining({ id: mine.id, kind: 'person', content: '用户的奶奶叫桂英' }),
    ]);
  });

  it('refuses a whole append when one item is bad', async () => {
    // The valid item stands first: a route that wrote items one by one would have stored it before
    // reaching the bad one, and the empty list below rules that out.
    const r = await append(alice, [
      { kind: 'fact', content: '用户在长沙上班' },
      { kind: 'memorial', content: '用户的爷爷' },
    ]);
    expect(r.statusCode).toBe(422);
    expect(await list(alice)).toEqual([]);
  });
});

describe('keeping memories', () => {
  it('merges a repeat into the memory kept: weight up, one row, the first kind stays', async () => {
    const first = await stored(alice, 'fact', '用户老家在湘潭');
    // The padded copy is trimmed, matches the first memory and takes its weight from 1 to 2, with
    // the kind still fact. The two equal items after it are new and sit in one request, so they
    // count as a single mention: one row of weight 1.
    const r = await append(alice, [
      { kind: 'preference', content: ' 用户老家在湘潭 ' },
      { kind: 'preference', content: '用户爱打红中麻将' },
      { kind: 'preference', content: '用户爱打红中麻将' },
    ]);
    expect(r.statusCode).toBe(200);
    const items = await list(alice);
    expect(items.map((i) => [i.content, i.kind, i.weight])).toEqual([
      ['用户老家在湘潭', 'fact', 2],
      ['用户爱打红中麻将', 'preference', 1],
    ]);
    expect(items[0]!.id).toBe(first.id);
    const seen = server.app.db
      .prepare('SELECT last_seen_at, created_at FROM quibo_memories WHERE id = ?')
      .get(first.id) as { last_seen_at: number; created_at: number };
    // Equality is allowed because both times may fall on the same clock reading.
    expect(seen.last_seen_at).toBeGreaterThanOrEqual(seen.created_at);
  });

  it("keeps a guest's brief empty and the list of one user apart from another", async () => {
    // Bob's row is there so that a query missing its user filter would put something into the
    // guest's or Alice's answers.
    await stored(bob, 'fact', '用户是退休教师');
    const brief = await call(guest, 'GET', `${P}/brief`);
    expect(brief.json()).toEqual({ brief: '', has_memorial: false });
    expect(await list(guest)).toEqual([]);
    expect((await list(alice)).length).toBe(0);
  });

  it("lands a chat's closing append for the token's user only, whatever the body names", async () => {
    const bobId = bob.user_id;
    // The body names Bob in both spellings. The request still succeeds, so the extra fields are
    // ignored rather than refused, and the owner comes from the token alone.
    const r = await call(alice, 'POST', `${P}/append`, {
      items: [{ kind: 'fact', content: '用户老家在湘潭' }],
      user_id: bobId,
      userId: bobId,
    });
    expect(r.statusCode).toBe(200);
    expect((await list(alice)).map((i) => i.content)).toEqual(['用户老家在湘潭']);
    expect(await list(bob)).toEqual([]);
  });

  it('corrects a text, and a delete removes the row', async () => {
    const m = await stored(alice, 'fact', '用户老家在湘潭');
    const edited = await call(alice, 'PATCH', `${P}/${m.id}`, { content: '用户老家在株洲' });
    expect(edited.statusCode).toBe(200);
    expect(edited.json()).toMatchObject({
      id: m.id,
      content: '用户老家在株洲',
      kind: 'fact',
      status: 'active',
    });
    const gone = await call(alice, 'PATCH', `${P}/${m.id}`, { status: 'deleted' });
    expect(gone.statusCode).toBe(200);
    expect(gone.json()).toMatchObject({ id: m.id, status: 'deleted' });
    // The answer reports the status deleted, yet no row is kept with that status, which is why a
    // second delete finds nothing and gets 404.
    expect(rowCount()).toBe(0);
    expect((await call(alice, 'PATCH', `${P}/${m.id}`, { status: 'deleted' })).statusCode).toBe(404);
  });

  it('refuses an edit onto the text of another memory', async () => {
    await stored(alice, 'fact', '用户老家在湘潭');
    const b = await stored(alice, 'fact', '用户在长沙上班');
    // An append of this text would merge, but an edit onto it conflicts, and both memories stay as
    // they were.
    const r = await call(alice, 'PATCH', `${P}/${b.id}`, { content: '用户老家在湘潭' });
    expect(r.statusCode).toBe(409);
    expect((await list(alice)).map((i) => i.content).sort()).toEqual(
      ['用户在长沙上班', '用户老家在湘潭'].sort(),
    );
  });

  it('turns a person into a memorial and refuses every other kind', async () => {
    const fact = await stored(alice, 'fact', '用户老家在湘潭');
    const person = await stored(alice, 'person', '用户的爷爷教他打麻将');
    // The fact exists and belongs to Alice, so the answer is 422 for its kind and not 404.
    const refused = await call(alice, 'POST', `${P}/memorial`, { confirm: true, memory_id: fact.id });
    expect(refused.statusCode).toBe(422);
    const done = await call(alice, 'POST', `${P}/memorial`, { confirm: true, memory_id: person.id });
    expect(done.statusCode).toBe(200);
    expect(done.json()).toMatchObject({ has_memorial: true, item: { id: person.id, kind: 'memorial' } });
    // A memorial cannot be made twice, and a later mention of the same words keeps it a memorial.
    expect(
      (await call(alice, 'POST', `${P}/memorial`, { confirm: true, memory_id: person.id })).statusCode,
    ).toBe(422);
    // This mention says person again; it merges into the memorial without changing its kind back.
    await stored(alice, 'person', '用户的爷爷教他打麻将');
    const brief = (await call(alice, 'GET', `${P}/brief`)).json<{ brief: string; has_memorial: boolean }>();
    expect(brief.has_memorial).toBe(true);
    expect(brief.brief).toContain('- 温情纪念: 用户的爷爷教他打麻将');
    expect(brief.brief.endsWith(BRIEF_MEMORIAL_RULE)).toBe(true);
  });

  // The heavy memory is the oldest but has weight 2. The loop then adds at least as many weight 1
  // events as the cap allows, so something must go, and dropping by age alone would lose the heavy
  // one first.
  it('keeps at most the listable number of memories, dropping the lightest and oldest', async () => {
    const heavy = await stored(alice, 'fact', '用户老家在湘潭');
    await stored(alice, 'fact', '用户老家在湘潭');
    // Ten is the largest batch an append accepts, as eleven items are refused.
    for (let i = 0; i < MEMORY_MAX_PER_USER; i += 10) {
      const items = Array.from({ length: 10 }, (_, j) => ({ kind: 'event', content: `用户第${i + j}件事` }));
      expect((await append(alice, items)).statusCode).toBe(200);
    }
    const items = await list(alice);
    expect(items.length).toBe(MEMORY_MAX_PER_USER);
    expect(items[0]).toMatchObject({ id: heavy.id, weight: 2 });
  });

  it('removes the memories with the account', async () => {
    // Uses an account of its own, because deleting a shared one would break the tests that run
    // after it.
    const carol = await smsSignIn(server, '13800000003');
    await stored(carol, 'health', '用户膝盖不好');
    expect(
      (await server.app.inject({ method: 'DELETE', url: '/api/v1/me', headers: bearer(carol.access_token) }))
        .statusCode,
    ).toBe(200);
    expect(rowCount()).toBe(0);
  });
});

describe('the brief', () => {
  it('lists active memories heaviest first under its heading', async () => {
    // The preference is stored first but mentioned once; the fact is mentioned twice, so its
    // weight of 2 puts it on top.
    await stored(alice, 'preference', '用户爱打红中麻将');
    await stored(alice, 'fact', '用户老家在湘潭');
    await stored(alice, 'fact', '用户老家在湘潭');
    const r = await call(alice, 'GET', `${P}/brief`);
    expect(r.json()).toEqual({
      brief: [BRIEF_HEAD, '- 基本情况: 用户老家在湘潭', '- 喜好习惯: 用户爱打红中麻将'].join('\n'),
      has_memorial: false,
    });
  });

  it('keeps whole lines within the character cap and is empty without memories', () => {
    expect(briefOf([])).toBe('');
    // Each line is 8 characters of label and 100 of content, 109 with its newline. Five take 545
    // beside the heading, and a sixth would pass the cap, so it is left out whole and not cut
    // short.
    const rows = Array.from({ length: 10 }, (_, i) => ({ kind: 'event', content: `${i}`.repeat(100) }));
    const brief = briefOf(rows);
    // Spreading the string counts code points, not UTF-16 units.
    expect([...brief].length).toBeLessThanOrEqual(BRIEF_MAX_CHARS);
    expect(brief.split('\n').slice(1)).toEqual(rows.slice(0, 5).map((r) => `- 最近的事: ${r.content}`));
  });

  // Runs of whitespace, the U+2028 line separator included, become one space and the ends are
  // trimmed, while a NUL gives null. The emoji row is 400 UTF-16 units long and still fits, so the
  // limit of 200 counts code points.
  it.each([
    ['  用户\n在长沙\t上班  ', '用户 在长沙 上班'],
    ['用户\u2028老家', '用户 老家'],
    ['\u0000', null],
    ['长'.repeat(200), '长'.repeat(200)],
    ['😀'.repeat(200), '😀'.repeat(200)],
  ])('stores %j as one line %j', (raw, text) => {
    expect(memoryText(raw)).toBe(text);
  });
});
