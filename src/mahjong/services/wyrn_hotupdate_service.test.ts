/*
 * Drives the hot-update service through whole refreshes against an in-memory download host,
 * preference store and package cache. A test describes the host's replies by URL, builds a
 * manifest whose hashes come from given contents, and runs the service on a fixed clock. It then
 * reads the results from four places: the returned outcome, the degrade events, the host's request
 * log, and what the store and cache hold. Stores and caches are made anew for each service unless
 * a test passes its own to seed them or make them fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakePackageCache } from '#/platform/package_cache/fake_package_cache';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { type FetchFn, HttpService } from '#/kit/net/http_service';
import {
  HOTUPDATE_INTERVAL_MS,
  MANIFEST_TIMEOUT_MS,
  WyrnHotUpdateService,
} from '#/mahjong/services/wyrn_hotupdate_service';
import { PREF_HOTUPDATE_INDEX, PREF_HOTUPDATE_LAST_OK } from '#/mahjong/mahjong_keys';
import { WyrnPackageGateCore } from '#/mahjong/services/wyrn_package_gate_core';

const BASE = 'https://dl.example';
/**
 * A fixed present, so stored times can be compared exactly and the 14-day limits tested to the
 * millisecond.
 */
const NOW = 1_700_000_000_000;
const DAY = 86_400_000;

type Reply = { status: number; body: string } | 'refuse' | 'hang';

/** The download host: replies by URL; anything else is a 404. */
function downloadHost(routes: Record<string, Reply>) {
  // Requests are logged before the reply is chosen, so refused and hanging ones count too, and a
  // test can prove that an address was not asked for.
  const requests: { url: string; headers: Headers }[] = [];
  const fetch: FetchFn = (url, init) => {
    requests.push({ url, headers: new Headers(init.headers) });
    const r = routes[url] ?? { status: 404, body: '' };
    if (r === 'refuse') return Promise.reject(new TypeError('fetch failed'));
    // Settles only when the request's signal aborts, rejecting with an AbortError as a real fetch
    // does. Without a time-out in the client this promise would stay pending for good.
    if (r === 'hang') {
      return new Promise((_resolve, reject) =>
        (init.signal as AbortSignal).addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        ),
      );
    }
    // An empty body must be passed as null: the Response constructor throws for a 204 with any
    // body, even an empty string.
    return Promise.resolve(new Response(r.body === '' ? null : r.body, { status: r.status }));
  };
  return { fetch, requests };
}

/**
 * Hashes are taken from the contents given here, so a test gets a mismatch by letting the host
 * serve other bytes. The extra fields can override the engine version but not the packages, which
 * are spread in last.
 */
async function manifestOf(
  packages: Record<string, string>,
  top: Record<string, unknown> = {},
): Promise<string> {
  const records = await Promise.all(
    Object.entries(packages).map(async ([assetPath, content]) => ({
      packageId: assetPath,
      kind: 'quiz_bank',
      assetPath,
      version: '2',
      contentHash: await WyrnPackageGateCore.sha256HexOfString(content),
    })),
  );
  return JSON.stringify({ signedBy: 'rel', engineBundleVersion: '0.9', ...top, packages: records });
}

const MANIFEST_URL = `${BASE}/wyrn/release/wyrn_release_manifest.json`;
/**
 * The path is not percent-encoded here, so this matches the service's address only for paths whose
 * segments encoding leaves unchanged.
 */
const pkgUrl = (path: string) => `${BASE}/wyrn/release/${path}`;

/**
 * The HTTP client is the real one over the fake fetch, so its handling of statuses and time-outs
 * takes part in the tests. The engine version 0.9 equals the default in manifestOf, which lets
 * manifests pass the gate unless a test says otherwise.
 */
function service(
  host: ReturnType<typeof downloadHost>,
  prefs = new FakePreferenceStore(),
  cache = new FakePackageCache(),
  shipped: Record<string, string> = {},
) {
  const events: [string, string][] = [];
  const s = new WyrnHotUpdateService({
    shippedHash: (path) => Promise.resolve(shipped[path] ?? null),
    prefs: () => Promise.resolve(prefs),
    cache: () => cache,
    http: () => HttpService.createPlain({ connectTimeoutMs: 0, receiveTimeoutMs: 0, fetch: host.fetch }),
    downloadBase: () => BASE,
    engineVersion: () => '0.9',
    recordDegrade: (e, r) => events.push([e, r]),
    now: () => NOW,
  });
  return { s, events, prefs, cache };
}

// Restores the clock here and not at the end of the time-out test, so a failed assertion there
// cannot leave fake timers to later tests.
afterEach(() => {
  vi.useRealTimers();
});

const decoder = new TextDecoder();

describe('refresh', () => {
  // The host serves "[2]" plus a line break for the second package; that one extra byte changes
  // the SHA-256. A refused package does not spoil the refresh as a whole.
  it('caches a good package, refuses a bad hash with a degrade event, and is still accepted', async () => {
    const good = 'assets/quiz_bank/a.json';
    const bad = 'assets/quiz_bank/b.json';
    const manifest = await manifestOf({ [good]: '[1]', [bad]: '[2]' });
    const host = downloadHost({
      [MANIFEST_URL]: { status: 200, body: manifest },
      [pkgUrl(good)]: { status: 200, body: '[1]' },
      [pkgUrl(bad)]: { status: 200, body: '[2]\n' },
    });
    const { s, events, prefs, cache } = service(host);
    // Goes through the launch entry because only that writes the time of the last accepted
    // refresh; refresh() alone leaves it untouched.
    expect(await s.maybeRefreshOnLaunch()).toBe(true);

    expect([...cache.files.keys()]).toEqual(['assets%2Fquiz_bank%2Fa.json']);
    expect(decoder.decode(cache.files.get('assets%2Fquiz_bank%2Fa.json'))).toBe('[1]');
    expect(events).toEqual([[`hotupdate:${bad}`, 'rejectHashMismatch']]);
    expect(JSON.parse(prefs.getString(PREF_HOTUPDATE_INDEX) ?? '')).toEqual([
      {
        assetPath: good,
        contentHash: await WyrnPackageGateCore.sha256HexOfString('[1]'),
        localFileName: 'assets%2Fquiz_bank%2Fa.json',
        cachedAtMs: NOW,
      },
    ]);
    expect(prefs.getInt(PREF_HOTUPDATE_LAST_OK)).toBe(NOW);
    // Downloads carry no update-gate header.
    expect(host.requests.every((r) => !r.headers.has('X-App-Build'))).toBe(true);
  });

  // The two outcomes part at the client: a 404 or a refused connection ends as an exception, while
  // an answer that arrives without text, or with text that does not parse, counts as a missing
  // manifest.
  it.each([
    ['a 404', { status: 404, body: 'gone' }, 'downloadFailed'],
    ['a refused connection', 'refuse' as const, 'downloadFailed'],
    ['a 200 without a body', { status: 200, body: '' }, 'manifestMissing'],
    ['a 204', { status: 204, body: '' }, 'manifestMissing'],
    ['text that is no manifest', { status: 200, body: '<html>' }, 'manifestMissing'],
  ])('manifest: %s gives %s, one degrade event, and no clock restart', async (_name, reply, outcome) => {
    const { s, events, prefs } = service(downloadHost({ [MANIFEST_URL]: reply }));
    expect(await s.refresh()).toBe(outcome);
    // Must come before the next call, which asks the host again and records a second event.
    expect(events).toEqual([['hotupdate:manifest', outcome]]);
    expect(await s.maybeRefreshOnLaunch()).toBe(false);
    expect(prefs.getInt(PREF_HOTUPDATE_LAST_OK)).toBeUndefined();
  });

  // Three ways to be held or not: the shipped hash equals the listed one, nothing is held yet, or
  // the shipped hash differs. Only the first spares the download in the first refresh.
  it('fetches no package the app ships or has kept in the listed version', async () => {
    const shipped = 'assets/quiz_bank/hongzhong_bronze.json';
    const kept = 'assets/quiz_bank/kept.json';
    const newer = 'assets/quiz_bank/newer.json';
    const manifest = await manifestOf({ [shipped]: '[1]', [kept]: '[2]', [newer]: '[3]' });
    const host = downloadHost({
      [MANIFEST_URL]: { status: 200, body: manifest },
      [pkgUrl(shipped)]: { status: 200, body: '[1]' },
      [pkgUrl(kept)]: { status: 200, body: '[2]' },
      [pkgUrl(newer)]: { status: 200, body: '[3]' },
    });
    const { s } = service(host, new FakePreferenceStore(), new FakePackageCache(), {
      [shipped]: await WyrnPackageGateCore.sha256HexOfString('[1]'),
      // the shipped copy of this one is older than the listed one
      [newer]: await WyrnPackageGateCore.sha256HexOfString('[0]'),
    });
    expect(await s.refresh()).toBe('accepted');
    expect(host.requests.map((r) => r.url)).toEqual([MANIFEST_URL, pkgUrl(kept), pkgUrl(newer)]);
    // a later refresh finds both kept
    expect(await s.refresh()).toBe('accepted');
    // The first refresh made three requests, so the slice leaves those of the second: the manifest
    // alone, since the index in memory now has both downloaded hashes.
    expect(host.requests.map((r) => r.url).slice(3)).toEqual([MANIFEST_URL]);
  });

  it('a manifest made for another engine version fails the version gate and downloads nothing', async () => {
    const host = downloadHost({
      [MANIFEST_URL]: {
        status: 200,
        body: await manifestOf({ 'assets/quiz_bank/a.json': '1' }, { engineBundleVersion: '1.0' }),
      },
    });
    const { s, events } = service(host);
    expect(await s.refresh()).toBe('versionGateFailed');
    expect(events).toEqual([['hotupdate:manifest', 'versionGateFailed']]);
    expect(host.requests).toHaveLength(1);
  });

  // The missing package has no route and gets the host's 404. Paths are checked before any hash
  // lookup or download, so the three refused ones appear among the events but not among the
  // requests.
  it('skips packages that fail to download or name an unsafe path, without asking for the latter', async () => {
    const manifest = await manifestOf({
      'assets/quiz_bank/missing.json': 'x',
      '../../etc/passwd.json': 'x',
      'https://evil.example/a.json': 'x',
      'assets/engine/zorbisca_engine_full.js': 'x',
      'assets/quiz_bank/ok.json': 'ok',
    });
    const host = downloadHost({
      [MANIFEST_URL]: { status: 200, body: manifest },
      [pkgUrl('assets/quiz_bank/ok.json')]: { status: 200, body: 'ok' },
    });
    const { s, events, cache } = service(host);
    expect(await s.refresh()).toBe('accepted');
    // Keeps only the part before the first colon, as an unsafe path's reason goes on with the rule
    // it broke.
    expect(events.map(([e, r]) => [e, r.split(':')[0]])).toEqual([
      ['hotupdate:assets/quiz_bank/missing.json', 'downloadFailed'],
      ['hotupdate:../../etc/passwd.json', 'rejectUnsafePath'],
      ['hotupdate:https://evil.example/a.json', 'rejectUnsafePath'],
      ['hotupdate:assets/engine/zorbisca_engine_full.js', 'rejectUnsafePath'],
    ]);
    expect(host.requests.map((r) => r.url)).toEqual([
      MANIFEST_URL,
      pkgUrl('assets/quiz_bank/missing.json'),
      pkgUrl('assets/quiz_bank/ok.json'),
    ]);
    expect([...cache.files.keys()]).toEqual(['assets%2Fquiz_bank%2Fok.json']);
  });

  // The index takes an entry only after the file is written, so it does not list a file that was
  // not stored. The seeded "old" entry shows that the earlier index is kept, not emptied.
  it('a failing cache write is recorded and leaves the index as it was', async () => {
    const path = 'assets/quiz_bank/a.json';
    const host = downloadHost({
      [MANIFEST_URL]: { status: 200, body: await manifestOf({ [path]: '1' }) },
      [pkgUrl(path)]: { status: 200, body: '1' },
    });
    const cache = new FakePackageCache();
    cache.failWith = new Error('quota');
    const prefs = new FakePreferenceStore({
      [PREF_HOTUPDATE_INDEX]: '[{"assetPath":"old","contentHash":"h","localFileName":"old","cachedAtMs":1}]',
    });
    const { s, events } = service(host, prefs, cache);
    expect(await s.refresh()).toBe('accepted');
    expect(events).toEqual([[`hotupdate:${path}`, 'cacheWriteFailed:Error: quota']]);
    expect([...s.cacheIndex.entries.keys()]).toEqual(['old']);
  });

  // The whole index is rewritten with each cached package, so the stored one must be loaded first
  // or "old" would be lost. The new entry follows it in map order.
  it('adds to the stored index', async () => {
    const path = 'assets/quiz_bank/a.json';
    const host = downloadHost({
      [MANIFEST_URL]: { status: 200, body: await manifestOf({ [path]: '1' }) },
      [pkgUrl(path)]: { status: 200, body: '1' },
    });
    const prefs = new FakePreferenceStore({
      [PREF_HOTUPDATE_INDEX]: '[{"assetPath":"old","contentHash":"h","localFileName":"old","cachedAtMs":1}]',
    });
    const { s } = service(host, prefs);
    await s.refresh();
    expect(
      (JSON.parse(prefs.getString(PREF_HOTUPDATE_INDEX) ?? '[]') as { assetPath: string }[]).map(
        (e) => e.assetPath,
      ),
    ).toEqual(['old', path]);
  });

  it('abandons a manifest request after 8 s', async () => {
    // Fake timers must be in place before the refresh starts, or the request would set its
    // time-out on the real clock.
    vi.useFakeTimers();
    const { s, events } = service(downloadHost({ [MANIFEST_URL]: 'hang' }));
    // Not awaited yet: the promise settles only once the clock has been moved forward below.
    const pending = s.refresh();
    await vi.advanceTimersByTimeAsync(MANIFEST_TIMEOUT_MS);
    expect(await pending).toBe('downloadFailed');
    expect(events).toEqual([['hotupdate:manifest', 'downloadFailed']]);
  });
});

describe('the 14-day rhythm', () => {
  // The age must be from 0 up to, but not including, 1,209,600,000 ms to hold a refresh back. One
  // millisecond less than that skips, the exact value runs, and a future time gives a negative age
  // and runs.
  it.each([
    ['13 days ago', NOW - 13 * DAY, false],
    ['just under 14 days ago', NOW - HOTUPDATE_INTERVAL_MS + 1, false],
    ['exactly 14 days ago', NOW - HOTUPDATE_INTERVAL_MS, true],
    ['in the future', NOW + DAY, true],
    ['never', undefined, true],
  ])('last accepted refresh %s: asks the host = %s', async (_name, last, asks) => {
    // A manifest without packages is still accepted, so the returned value equals whether the host
    // was asked.
    const host = downloadHost({ [MANIFEST_URL]: { status: 200, body: await manifestOf({}) } });
    const prefs = new FakePreferenceStore(last === undefined ? {} : { [PREF_HOTUPDATE_LAST_OK]: last });
    const { s } = service(host, prefs);
    expect(await s.maybeRefreshOnLaunch()).toBe(asks);
    expect(host.requests.length > 0).toBe(asks);
  });
});
