/*
 * Checks how WyrnCapabilities turns a capabilities document into the engine, coach and decision
 * bases plus a variant list, and which addresses isAllowedEngineBase admits. The load tests run
 * against a shared world: its store and scripted answer feed the instance that caps builds, and
 * its request list shows what went out. The tests that call _apply hand over the text directly,
 * without network or store. A fresh world is made before each test, so a test sets its store and
 * answer before it calls load.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import {
  CAPABILITIES_MAX_AGE_MS,
  type EngineOriginPolicy,
  WyrnCapabilities,
  isAllowedEngineBase,
} from '#/mahjong/services/wyrn_capabilities';
import { PREF_CAPABILITIES, PREF_CAPABILITIES_AT } from '#/mahjong/mahjong_keys';
import { HttpService } from '#/kit/net/http_service';
import { AppLogger } from '#/kit/core/logger';

const API = 'https://api.test';
const B = 'https://b.test';
/**
 * A fixed clock: cache ages are subtracted from it, so the age limits are tested to the
 * millisecond without real time passing.
 */
const NOW = 1_700_000_000_000;
/**
 * The development origin is the only plain-http entry. The hosts other than the API's let a test
 * tell a base taken from a document from a fallback, which sits on the API host.
 */
const POLICY: EngineOriginPolicy = {
  origins: [API, B, 'https://pro.test', 'http://127.0.0.1:8000'],
  devOrigin: 'http://127.0.0.1:8000',
};

interface World {
  store: FakePreferenceStore;
  /** The answer to the next fetch: a body with status 200, a status alone, or a network failure. */
  answer: { body: string } | { status: number } | 'offline';
  requests: { url: string; headers: Headers }[];
}

let w: World;

beforeEach(() => {
  // A test that scripts no answer gets a 404, so no document can arrive by accident.
  w = { store: new FakePreferenceStore(), answer: { status: 404 }, requests: [] };
});

/**
 * The closures read w when they are called, not when the instance is built. Two instances made in
 * one test therefore share the store and the request list, and differ only in their clock and what
 * they hold in memory.
 */
function caps(now = NOW) {
  return new WyrnCapabilities({
    prefs: () => Promise.resolve(w.store),
    now: () => now,
    apiBase: () => API,
    policy: POLICY,
    http: () =>
      HttpService.create({
        // Resolves at once, so waiting between retries costs the test no real time.
        delay: () => Promise.resolve(),
        fetch: (url, init) => {
          // Wrapping in Headers makes the later lookups independent of letter case and of the form
          // in which the headers were passed.
          w.requests.push({ url, headers: new Headers(init.headers) });
          // The answer is read at each request and not used up, so every retry after a 500 meets
          // the same status.
          const a = w.answer;
          // A fetch that cannot reach the network rejects with a TypeError instead of giving a
          // response; the offline case below expects it to be logged as connectionError.
          if (a === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
          return Promise.resolve(
            'body' in a ? new Response(a.body, { status: 200 }) : new Response('', { status: a.status }),
          );
        },
      }),
  });
}

const doc = (d: unknown) => JSON.stringify(d);
const GOOD = doc({
  gateway: { baseUrl: B, prefixes: { engine: '/e', coach: '/c', pro: '/p' } },
  variants: ['hongzhong'],
});
const warned = (text: string) => AppLogger.lines().includes(`[w][wyrn_capabilities] ${text}`);

describe('WyrnCapabilities before any document', () => {
  it('gives the fallback paths on the API base and no variants', () => {
    const c = caps();
    // Read before load or _apply has run, so a caller that does not wait for the document still
    // gets complete addresses.
    expect([c.engineV1Base, c.coachBase, c.proBase]).toEqual([
      `${API}/wyrn/engine/v1`,
      `${API}/wyrn/coach`,
      `${API}/wyrn/pro/api`,
    ]);
    expect(c.variants.value).toEqual([]);
  });
});

describe('WyrnCapabilities.load', () => {
  it.each<[string, number, number]>([
    ['23 h 59 min old: used without a request', CAPABILITIES_MAX_AGE_MS - 60_000, 0],
    ['exactly 24 h old: asked again', CAPABILITIES_MAX_AGE_MS, 1],
  ])('a cache %s', async (_name, age, requests) => {
    // The limit itself counts as too old: an age of 86,340,000 ms is served from the store,
    // 86,400,000 ms is not. Store and server hold the same document, so the base comes out alike
    // in both rows and the request count tells them apart.
    w.store = new FakePreferenceStore({ [PREF_CAPABILITIES]: GOOD, [PREF_CAPABILITIES_AT]: NOW - age });
    w.answer = { body: GOOD };
    const c = caps();
    await c.load();
    expect(w.requests).toHaveLength(requests);
    expect(c.engineV1Base).toBe(`${B}/e/v1`);
    if (requests === 0)
      expect(AppLogger.lines()).toContain('[d][wyrn_capabilities] [capabilities] 命中 24h 缓存');
  });

  it('fetches without the build header or a token, stores the text and its time, and logs the bases', async () => {
    w.answer = { body: GOOD };
    const c = caps();
    await c.load();
    expect(w.requests.map((r) => r.url)).toEqual([`${API}/capabilities`]);
    expect(w.requests[0]?.headers.has('x-app-build')).toBe(false);
    expect(w.requests[0]?.headers.has('authorization')).toBe(false);
    // The text is kept exactly as received, not parsed and written out again.
    expect(w.store.getString(PREF_CAPABILITIES)).toBe(GOOD);
    expect(w.store.getInt(PREF_CAPABILITIES_AT)).toBe(NOW);
    expect(AppLogger.lines()).toContain(
      `[d][wyrn_capabilities] [capabilities] engine=${B}/e/v1 coach=${B}/c pro=${B}/p/api variants=1`,
    );
    // a second load within the day reads the cache
    await caps(NOW + 1000).load();
    // The second instance has nothing in memory, so the count can stay at one only because it
    // found the stored text, one second old.
    expect(w.requests).toHaveLength(1);
  });

  it.each<[string, World['answer'], string]>([
    ['offline', 'offline', '[capabilities] 拉取失败，回落字面量: connectionError'],
    ['a 500 (after its retries)', { status: 500 }, '[capabilities] 拉取失败，回落字面量: badResponse 500'],
    ['an unusable answer', { body: doc({ variants: [] }) }, '[capabilities] 响应解析不出基址，回落字面量'],
  ])('%s with a 3-day-old cache applies the stale cache', async (_name, answer, warning) => {
    // Three days is well past the limit, so a request is made first. None of the three answers
    // names a coach base, so the one asserted below can only come from this stored text.
    w.store = new FakePreferenceStore({
      [PREF_CAPABILITIES]: GOOD,
      [PREF_CAPABILITIES_AT]: NOW - 3 * 86_400_000,
    });
    w.answer = answer;
    const c = caps();
    await c.load();
    expect(c.coachBase).toBe(`${B}/c`);
    // Two warnings are expected: one with the reason the fetch gave nothing, one saying that the
    // expired cache was used instead.
    expect(warned(warning)).toBe(true);
    expect(warned('[capabilities] 用过期缓存顶上')).toBe(true);
  });

  it('keeps the fallbacks without a cache when the fetch fails', async () => {
    w.answer = 'offline';
    const c = caps();
    await c.load();
    expect(c.engineV1Base).toBe(`${API}/wyrn/engine/v1`);
    // A failed fetch must leave no entry behind, or a later load could take it for a cached
    // document.
    expect(w.store.containsKey(PREF_CAPABILITIES)).toBe(false);
  });

  it('never fails when the store does not open', async () => {
    w.answer = { body: GOOD };
    const c = new WyrnCapabilities({
      // Opening the store rejects, so the cache can be neither read nor written. Load must still
      // resolve and apply the fetched document, which the engine base proves.
      prefs: () => Promise.reject(new Error('blocked')),
      now: () => NOW,
      apiBase: () => API,
      policy: POLICY,
      http: () => HttpService.create({ fetch: () => Promise.resolve(new Response(GOOD)) }),
    });
    await expect(c.load()).resolves.toBeUndefined();
    expect(c.engineV1Base).toBe(`${B}/e/v1`);
  });

  it('does not cache a document that names neither an engine base nor a variant', async () => {
    // An empty variant list counts as no variant. The answer is valid JSON with status 200, yet it
    // must not be stored.
    w.answer = { body: doc({ variants: [] }) };
    await caps().load();
    expect(w.store.containsKey(PREF_CAPABILITIES)).toBe(false);
  });

  it('caches a variants-only document and leaves the addresses on their fallbacks', async () => {
    w.answer = { body: doc({ variants: ['guobiao'] }) };
    const c = caps();
    await c.load();
    // A variant alone is enough for the document to be stored, even though it names no address.
    expect(w.store.getString(PREF_CAPABILITIES)).toBe(doc({ variants: ['guobiao'] }));
    expect(c.variants.value).toEqual(['guobiao']);
    expect(c.proBase).toBe(`${API}/wyrn/pro/api`);
  });
});

describe('applying a document', () => {
  type Bases = [engine: string, coach: string, pro: string];
  const FALLBACK: Bases = [`${API}/wyrn/engine/v1`, `${API}/wyrn/coach`, `${API}/wyrn/pro/api`];

  it.each<[string, unknown, boolean, Bases]>([
    [
      'gateway prefixes join by plain concatenation',
      { gateway: { baseUrl: B, prefixes: { engine: '/e', coach: '/c', pro: '/p' } } },
      true,
      [`${B}/e/v1`, `${B}/c`, `${B}/p/api`],
    ],
    [
      'a wyrnPro prefix beginning with http is the decision base as it stands',
      { gateway: { baseUrl: B, prefixes: { engine: '/e', wyrnPro: 'https://pro.test/x' } } },
      true,
      [`${B}/e/v1`, FALLBACK[1], 'https://pro.test/x'],
    ],
    [
      'wyrnCoach wins over coach',
      { gateway: { baseUrl: B, prefixes: { wyrnCoach: '/wc', coach: '/c' } }, variants: ['x'] },
      true,
      [FALLBACK[0], `${B}/wc`, FALLBACK[2]],
    ],
    [
      'a service entry loses exactly one trailing "/version"',
      { services: { engine: { entry: `${B}/engine/version` }, wyrnCoach: { entry: `${B}/coach` } } },
      true,
      [`${B}/engine/v1`, `${B}/coach`, FALLBACK[2]],
    ],
    [
      '"/versions" stays whole',
      { services: { engine: { entry: `${B}/engine/versions` }, pro: { entry: `${B}/pro/version` } } },
      true,
      [`${B}/engine/versions/v1`, FALLBACK[1], `${B}/pro/api`],
    ],
    [
      'the gateway coach wins over the services coach',
      {
        gateway: { baseUrl: B, prefixes: { engine: '/e', coach: '/gc' } },
        services: { wyrnCoach: { entry: `${B}/sc/version` } },
      },
      true,
      [`${B}/e/v1`, `${B}/gc`, FALLBACK[2]],
    ],
    [
      'an empty gateway base is skipped',
      { gateway: { baseUrl: '', prefixes: { engine: '/e' } } },
      false,
      FALLBACK,
    ],
    [
      'gateway prefixes that are not an object are skipped',
      { gateway: { baseUrl: B, prefixes: '/e' } },
      false,
      FALLBACK,
    ],
    ['a list is no document', [{ variants: ['x'] }], false, FALLBACK],
    ['a text is no document', 'hongzhong', false, FALLBACK],
  ])('%s', (_name, value, ok, bases) => {
    const c = caps();
    expect(c._apply(JSON.stringify(value))).toBe(ok);
    expect([c.engineV1Base, c.coachBase, c.proBase]).toEqual(bases);
  });

  it('reads object and text variant items and skips the rest', () => {
    const c = caps();
    // An object counts by its id and a text by itself; the number and the object without an id are
    // dropped without spoiling the rest, and the order is kept.
    expect(c._apply(doc({ variants: [{ id: 'changsha' }, 'sichuan', 7, { name: 'x' }] }))).toBe(true);
    expect(c.variants.value).toEqual(['changsha', 'sichuan']);
  });

  it('keeps earlier bases and replaces the variant list', () => {
    const c = caps();
    c._apply(GOOD);
    // The two halves of a document behave differently: a base that the later document does not
    // name stays, while its variant list replaces the old one instead of adding to it.
    expect(c._apply(doc({ variants: ['riichi'] }))).toBe(true);
    expect(c.engineV1Base).toBe(`${B}/e/v1`);
    expect(c.variants.value).toEqual(['riichi']);
  });

  it('warns on a text that is not JSON', () => {
    expect(caps()._apply('{nope')).toBe(false);
    // Only the start of the line is compared, since the parser's own message follows and its
    // wording depends on the runtime.
    expect(
      AppLogger.lines().some((l) => l.startsWith('[w][wyrn_capabilities] [capabilities] JSON 解析失败: ')),
    ).toBe(true);
  });

  it.each<[string, unknown]>([
    ['a plain-http host', { gateway: { baseUrl: 'http://b.test', prefixes: { engine: '/e' } } }],
    ['a host off the list', { gateway: { baseUrl: 'https://evil.test', prefixes: { engine: '/e' } } }],
    // concatenation must not smuggle in another host through user info or a longer host name
    ['user info', { gateway: { baseUrl: B, prefixes: { engine: '@evil.test' } } }],
    ['a longer host name', { gateway: { baseUrl: B, prefixes: { engine: '.evil.test' } } }],
    [
      'an absolute decision base off the list',
      { gateway: { baseUrl: B, prefixes: { pro: 'http://evil.test' } } },
    ],
    ['a service entry off the list', { services: { engine: { entry: 'https://evil.test/version' } } }],
    ['a relative entry', { services: { engine: { entry: '/engine/version' } } }],
  ])('refuses %s: the base keeps its fallback and the refusal is logged', (_name, value) => {
    const c = caps();
    expect(c._apply(JSON.stringify(value))).toBe(false);
    expect([c.engineV1Base, c.proBase]).toEqual([`${API}/wyrn/engine/v1`, `${API}/wyrn/pro/api`]);
    expect(AppLogger.lines().some((l) => l.includes('[capabilities] 基址不在白名单, 保持回落: '))).toBe(true);
  });

  it('a refused gateway base still lets a good service entry fill it', () => {
    const c = caps();
    c._apply(
      doc({
        gateway: { baseUrl: 'https://evil.test', prefixes: { engine: '/e' } },
        services: { engine: { entry: `${B}/engine/version` } },
      }),
    );
    // The gateway is preferred when both name a base, but a refused address does not take the
    // place, so the service entry is still used.
    expect(c.engineV1Base).toBe(`${B}/engine/v1`);
  });

  it('a stale cached document naming a host now off the list is refused too', async () => {
    const evil = doc({
      gateway: { baseUrl: 'https://evil.test', prefixes: { coach: '/c' } },
      variants: ['x'],
    });
    // Stamped with the current time, the text has age zero and is within the limit. Being stored
    // earlier exempts it from nothing: the list is applied again when cached text is read.
    w.store = new FakePreferenceStore({ [PREF_CAPABILITIES]: evil, [PREF_CAPABILITIES_AT]: NOW });
    const c = caps();
    await c.load();
    expect(c.coachBase).toBe(`${API}/wyrn/coach`);
  });
});

describe('isAllowedEngineBase', () => {
  it.each<[string, string, boolean]>([
    ['an https origin on the list', 'https://api.test/wyrn/coach', true],
    ['the development host over http', 'http://127.0.0.1:8000/wyrn/coach', true],
    ['the development host on another port', 'http://127.0.0.1:8001/wyrn/coach', false],
    ['an https origin on another port', 'https://api.test:8443/x', false],
    ['http for a listed https host', 'http://api.test/x', false],
    ['not a URL', 'wyrn/coach', false],
    ['another scheme', 'ftp://api.test/x', false],
  ])('%s', (_name, url, allowed) => {
    // Scheme, host and port must all match a listed origin, while the path is free. Port 8001
    // fails against 8000, and a text without a scheme is refused.
    expect(isAllowedEngineBase(url, POLICY)).toBe(allowed);
  });

  it('takes plain http nowhere when no development host is configured', () => {
    expect(isAllowedEngineBase('http://127.0.0.1:8000/x', { ...POLICY, devOrigin: null })).toBe(false);
  });
});
