/*
 * Drives the remote engine client through the app's HTTP service with a scripted fetch, so status
 * handling, re-sends, the update gate and body parsing run together without a network. A test
 * scripts its answers with a host, builds a client on it, calls an operation and checks the
 * returned value, the recorded requests or both. The rest period and the rules cache live in the
 * client, so tests about them keep one client across several calls, while the others start from a
 * fresh one.
 */
import { describe, expect, it } from 'vitest';

import type { T34 } from '#/mahjong/tiles/mj_tile_util';
import { ENGINE_V1_REST_MS, EngineV1Client } from '#/mahjong/services/engine_v1_client';
import { systemClock } from '#/kit/core/clock';
import { type FetchFn, HttpService } from '#/kit/net/http_service';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';

const BASE = 'http://engine.test/wyrn/engine/v1';

/**
 * `refuse` stands for a request that never reaches the server, as opposed to an error status,
 * which is still an answer.
 */
type Answer = { status: number; body?: unknown } | 'refuse';

/** A scripted engine host: each request takes the next answer; the last one repeats. */
function host(...answers: Answer[]) {
  // Requests are recorded before an answer is picked, so refused ones count too and the length of
  // this list is the number of sends, re-sends included.
  const calls: { method: string; url: string; body: unknown; headers: Headers }[] = [];
  const fetch: FetchFn = (url, init) => {
    calls.push({
      method: init.method ?? 'GET',
      url,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      headers: new Headers(init.headers),
    });
    // The call is already recorded, so the first request reads index 0. With one scripted answer,
    // the third request reads min(2, 0) = 0, the same answer again. At least one answer is needed,
    // or the index is -1.
    const a = answers[Math.min(calls.length - 1, answers.length - 1)]!;
    // fetch reports a network failure by rejecting with a TypeError, so the HTTP layer sees the
    // same kind of error here.
    if (a === 'refuse') return Promise.reject(new TypeError('fetch failed'));
    // A string body goes out as raw text, which lets a test send '[1]' or text that is not JSON;
    // other values are serialised, and a missing body becomes empty text.
    const text = typeof a.body === 'string' ? a.body : a.body === undefined ? '' : JSON.stringify(a.body);
    return Promise.resolve(new Response(text, { status: a.status }));
  };
  return { fetch, calls };
}

/**
 * The default gate is built anew on each call, so a hard state reached in one test does not leak
 * into the next. Pass a gate in when the test has to read it afterwards.
 */
function clientOn(h: ReturnType<typeof host>, gate = new WyrnGate({ now: () => 0 })) {
  return new EngineV1Client({
    // The delay resolves at once, so re-sends happen without real waiting.
    http: () =>
      gate.interceptor.attachTo(HttpService.create({ fetch: h.fetch, delay: () => Promise.resolve() })),
    base: () => BASE,
  });
}

/** The client as the app makes it (no re-send of transport failures), on a clock the test moves. */
function liveClientOn(h: ReturnType<typeof host>) {
  let now = 1000;
  // Only the monotonic reading is replaced; it reads `now` at each call, so a later advance is
  // seen by a client that already exists.
  const clock = { ...systemClock, monotonic: () => now };
  const gate = new WyrnGate({ now: () => 0 });
  const client = new EngineV1Client({
    http: () =>
      gate.interceptor.attachTo(
        HttpService.create({ fetch: h.fetch, delay: () => Promise.resolve(), retryTransport: false }),
      ),
    base: () => BASE,
    clock,
  });
  return { client, advance: (ms: number) => (now += ms) };
}

/**
 * These helpers only cast and check no range; they keep the tile numbering of each operation
 * visible in the tests.
 */
const t34 = (...n: number[]): T34[] => n as T34[];
const ids = (...n: number[]): EngineTileId[] => n as EngineTileId[];
const id = (n: number): EngineTileId => n as EngineTileId;

describe('shanten', () => {
  it.each([
    // A real number is truncated.
    ['2.0', { shanten: 2.0 }, 2],
    ['1.7', { shanten: 1.7 }, 1],
    ['a text', { shanten: '2' }, null],
    ['no member', {}, null],
  ])('an answer of %s gives %s', async (_name, body, expected) => {
    const h = host({ status: 200, body });
    expect(await clientOn(h).shanten(t34(0, 1, 2), 'hongzhong', 1)).toBe(expected);
    expect(h.calls[0]).toMatchObject({
      method: 'POST',
      url: `${BASE}/shanten`,
      body: { variant: 'hongzhong', tiles: [0, 1, 2], melds: 1 },
    });
    // The client sets no headers itself, so this one shows that the gate's interceptor is attached
    // to the request.
    expect(h.calls[0]!.headers.get('X-App-Build')).toBe('24');
  });

  it.each([
    ['a 404', { status: 404, body: { shanten: 1 } }],
    ['a body that is no object', { status: 200, body: '[1]' }],
    ['a body that is no JSON', { status: 200, body: 'ok' }],
    ['a refused connection', 'refuse' as const],
  ])('%s gives null', async (_name, answer) => {
    expect(await clientOn(host(answer)).shanten(t34(0), 'changsha', 0)).toBeNull();
  });

  // One scripted 503 repeats for all requests: the first send plus two re-sends make 3 calls.
  it('re-sends a 5xx twice, then gives null', async () => {
    const h = host({ status: 503, body: {} });
    expect(await clientOn(h).shanten(t34(0), 'changsha', 0)).toBeNull();
    expect(h.calls).toHaveLength(3);
  });

  // 426 is below 500, so it counts as an answer, but not a 200: the shanten of 1 in its body is
  // ignored while the gate still reacts to the status.
  it('a 426 switches the update gate into its hard state and still gives null', async () => {
    const gate = new WyrnGate({ now: () => 0 });
    expect(
      await clientOn(host({ status: 426, body: { shanten: 1 } }), gate).shanten(t34(0), 'changsha', 0),
    ).toBeNull();
    expect(gate.hard).toBe(true);
  });
});

describe('an unreachable server', () => {
  it('is asked once, then rests: questions are null at once until the rest is over', async () => {
    const h = host('refuse', { status: 200, body: { shanten: 2 } });
    const { client, advance } = liveClientOn(h);
    expect(await client.shanten(t34(0), 'changsha', 0)).toBeNull();
    expect(h.calls).toHaveLength(1);
    expect(client.resting).toBe(true);
    // The rest belongs to the client, not to an operation: a refused shanten request also silences
    // waits and the rules metadata.
    expect(await client.waits(t34(0), 'changsha', 0)).toBeNull();
    expect(await client.rulesMeta('changsha')).toBeNull();
    // The last millisecond of the rest still sends nothing; the advance by 1 below reaches its end
    // exactly, and the next question goes out and takes the second scripted answer.
    advance(ENGINE_V1_REST_MS - 1);
    expect(await client.shanten(t34(0), 'changsha', 0)).toBeNull();
    expect(h.calls).toHaveLength(1);
    advance(1);
    expect(await client.shanten(t34(0), 'changsha', 0)).toBe(2);
    expect(h.calls).toHaveLength(2);
    expect(client.resting).toBe(false);
  });

  // A 5xx shows that the server was reached. The two 503 answers are used up by re-sends inside
  // one shanten call, and the third answer supplies the 1.
  it('a 5xx is still re-sent and never rests the remote', async () => {
    const h = host({ status: 503 }, { status: 503 }, { status: 200, body: { shanten: 1 } });
    const { client } = liveClientOn(h);
    expect(await client.shanten(t34(0), 'changsha', 0)).toBe(1);
    expect(h.calls).toHaveLength(3);
    expect(client.resting).toBe(false);
  });
});

describe('waits', () => {
  // Entries that are not numbers are dropped and the rest truncated, so 3.9, 'x', 7, null becomes
  // 3, 7. An empty list is checked against shanten: 0.4 truncates to 0 and is refused, 1 is
  // accepted, and `tenpai` matters only when a shanten member is present.
  it.each([
    ['a list with reals and junk', { waits: [3.9, 'x', 7, null] }, [3, 7]],
    // An empty list is refused when the answer's shanten contradicts it.
    ['[] with shanten 0', { waits: [], shanten: 0 }, null],
    ['[] with shanten 0.4', { waits: [], shanten: 0.4 }, null],
    ['[] with shanten null', { waits: [], shanten: null }, null],
    ['[] with tenpai true and shanten 2', { waits: [], tenpai: true, shanten: 2 }, null],
    ['[] with shanten 1', { waits: [], shanten: 1 }, []],
    ['[] without shanten, whatever tenpai says', { waits: [], tenpai: true }, []],
    ['waits that are no list', { waits: 5 }, null],
  ])('%s', async (_name, body, expected) => {
    expect(await clientOn(host({ status: 200, body })).waits(t34(1, 2), 'changsha')).toEqual(expected);
  });

  it('sends meld count 0 when none is given', async () => {
    const h = host({ status: 200, body: { waits: [] } });
    await clientOn(h).waits(t34(1, 2), 'sichuan');
    expect(h.calls[0]!.body).toEqual({ variant: 'sichuan', tiles: [1, 2], melds: 0 });
  });
});

describe('discards (ukeire)', () => {
  // Leaves the member out entirely when no count is given, so that the default of the reader is
  // exercised.
  const entry = (discard: number, shanten: number, effectiveCount?: number) => ({
    discard,
    shanten,
    ...(effectiveCount === undefined ? {} : { effectiveCount }),
  });

  it('reads the entries with their defaults and sorts them: shanten, then effective count, then order', async () => {
    const h = host({
      status: 200,
      body: {
        discardAnalysis: [
          entry(5, 1, 10),
          {
            discard: 6,
            shanten: 0,
            effectiveCount: 4,
            waits: [2, 5],
            effectiveTiles: [{ id: 2, remaining: 3 }],
          },
          entry(7, 0, 8),
          entry(8, 1, 10),
          entry(9, 1),
        ],
      },
    });
    const out = await clientOn(h).discards(t34(1, 2, 3), 'changsha', 0, []);
    // Tiles 7 and 6 lead with shanten 0, counts 8 before 4. Tiles 5 and 8 tie at shanten 1 and
    // count 10 and keep their answer order; 9 comes last because its missing count reads as 0.
    expect(out?.map((o) => o.discard)).toEqual([7, 6, 5, 8, 9]);
    expect(out?.[1]).toEqual({
      discard: 6,
      shanten: 0,
      waits: [2, 5],
      effectiveCount: 4,
      effectiveTiles: [{ id: 2, remaining: 3 }],
    });
    expect(out?.[4]).toMatchObject({ waits: [], effectiveCount: 0, effectiveTiles: [] });
    // No seen tiles: no member.
    expect(h.calls[0]!.body).toEqual({ variant: 'changsha', tiles: [1, 2, 3], melds: 0 });
  });

  it('sends the seen tiles when there are some', async () => {
    const h = host({ status: 200, body: { discardAnalysis: [] } });
    await clientOn(h).discards(t34(1), 'changsha', 1, t34(4, 4));
    expect(h.calls[0]!.body).toEqual({ variant: 'changsha', tiles: [1], melds: 1, seen: [4, 4] });
  });

  // Two of the lists begin with a good entry, which shows that no partial list is returned: one
  // unreadable entry makes the result null.
  it.each([
    ['an entry without shanten', [entry(5, 1), { discard: 6 }]],
    ['an entry that is no object', [entry(5, 1), 7]],
    ['a tile outside t34', [entry(40, 1)]],
    ['an effective tile without its count', [{ discard: 1, shanten: 0, effectiveTiles: [{ id: 2 }] }]],
  ])('%s makes the whole answer unusable', async (_name, list) => {
    const h = host({ status: 200, body: { discardAnalysis: list } });
    expect(await clientOn(h).discards(t34(1), 'changsha', 0, [])).toBeNull();
  });
});

describe('settle', () => {
  it('builds the body in order, later keys over earlier ones', async () => {
    const h = host({ status: 200, body: { isWin: true } });
    const answer = await clientOn(h).settle(ids(1, 2), 'changsha', 2, 1, 'ron', id(3), {
      dealer: 0,
      extra: { birds: [5], seat: 3 },
      meldObjs: [{ type: 'pon', tiles: ids(4, 4, 4) }],
    });
    expect(answer).toEqual({ isWin: true });
    // The extra members are assigned last: seat 3 replaces the argument 1 but keeps its place in
    // the key order, while birds is new and lands at the end. `melds` is the length of meldObjs,
    // here 1.
    const body = h.calls[0]!.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'variant',
      'tiles',
      'melds',
      'meldObjs',
      'winTile',
      'winBy',
      'seat',
      'dealer',
      'discarder',
      'birds',
    ]);
    expect(body).toMatchObject({
      melds: 1,
      meldObjs: [{ type: 'pon', tiles: [4, 4, 4] }],
      seat: 3,
      discarder: 2,
    });
  });

  it('a self-draw without melds or discarder leaves those members out', async () => {
    const h = host({ status: 200, body: {} });
    await clientOn(h).settle(ids(1), 'hongzhong', null, 0, 'tsumo', id(1));
    expect(h.calls[0]!.body).toEqual({
      variant: 'hongzhong',
      tiles: [1],
      winTile: 1,
      winBy: 'tsumo',
      seat: 0,
    });
  });

  // The host would answer 200 with an object, so null together with zero calls proves that the
  // check runs before any request.
  it.each(['ron', 'robKan'])('%s without a discarder sends nothing and gives null', async (winBy) => {
    const h = host({ status: 200, body: {} });
    expect(await clientOn(h).settle(ids(1), 'changsha', null, 0, winBy, id(1))).toBeNull();
    expect(h.calls).toHaveLength(0);
  });
});

describe('legal-action', () => {
  it('keeps the object entries in order, and sends tile and from only when given', async () => {
    // The text entry 'pass' is dropped because only objects are kept. This answer also serves the
    // second call below, since the last one repeats.
    const h = host({ status: 200, body: { legal: [{ type: 'discard', tile: 1 }, 'pass', { type: 'pon' }] } });
    const legal = await clientOn(h).legalAction(ids(1, 2), 'sichuan', null, [], 2, null, 'draw');
    expect(legal).toEqual([{ type: 'discard', tile: 1 }, { type: 'pon' }]);
    expect(h.calls[0]!.body).toEqual({
      variant: 'sichuan',
      hand: [1, 2],
      melds: [],
      trigger: 'draw',
      seat: 2,
    });

    await clientOn(h).legalAction(ids(1), 'sichuan', 1, [{ type: 'pon', tile: 3 }], 2, 5, 'discard');
    expect(h.calls[1]!.body).toEqual({
      variant: 'sichuan',
      hand: [1],
      melds: [{ type: 'pon', tile: 3 }],
      trigger: 'discard',
      tile: 5,
      from: 1,
      seat: 2,
    });
  });

  it('a missing or non-list legal member gives null', async () => {
    expect(
      await clientOn(host({ status: 200, body: { legal: {} } })).legalAction(
        ids(1),
        'hongzhong',
        null,
        [],
        0,
        null,
        'draw',
      ),
    ).toBeNull();
  });
});

describe('rules-meta', () => {
  it('asks again after a 404 and never again after a 200', async () => {
    // The 404 is not cached, so the second call asks again; its 200 is kept and the third call is
    // served from the cache. A third request would meet the 500 and give null.
    const h = host(
      { status: 404, body: {} },
      { status: 200, body: { variant: 'changsha' } },
      { status: 500 },
    );
    const c = clientOn(h);
    expect(await c.rulesMeta('changsha')).toBeNull();
    expect(await c.rulesMeta('changsha')).toEqual({ variant: 'changsha' });
    expect(await c.rulesMeta('changsha')).toEqual({ variant: 'changsha' });
    expect(h.calls.map((x) => `${x.method} ${x.url}`)).toEqual([
      `GET ${BASE}/rules-meta?variant=changsha`,
      `GET ${BASE}/rules-meta?variant=changsha`,
    ]);
  });

  it('encodes the variant as a query value', async () => {
    const h = host({ status: 404 });
    await clientOn(h).rulesMeta('a&b=c');
    // Unencoded, the & would start a second query parameter and cut the variant short at 'a'.
    expect(h.calls[0]!.url).toBe(`${BASE}/rules-meta?variant=a%26b%3Dc`);
  });
});
