/*
 * Drives AppConfigService through loadCached, bootstrap and refresh against scripted sources and a
 * fake preference store, and checks the version key and the reading rules of AppConfig on their
 * own. A case sets the asset, the server answer and the clock as plain fields, runs the service,
 * then judges it by the current configuration, the listener count, the stored copy and the log
 * lines. Order matters: loadCached hands the service its store, and a later activation writes
 * there. The logger and the service singleton are shared by the process, so hooks reset them
 * around the cases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { EnvConfig } from '#/kit/config/env';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { AppConfig, configVersionKey } from '#/kit/config/app_config';
import {
  APP_CONFIG_FALLBACK_ASSET,
  type AppConfigSources,
  AppConfigService,
} from '#/kit/config/app_config_service';
import { PREF_APP_CONFIG_CACHE } from '#/kit/storage/kit_keys';
import { AppLogger } from '#/kit/core/logger';

/** A document in the wire form; `null` for a source that is missing or unreachable. */
type Doc = Record<string, unknown> | null;

/**
 * `extra` is spread last, so { schemaVersion: 2 } replaces the default 1. The version is typed
 * unknown so that a case can pass a number and have it refused.
 */
const doc = (configVersion: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  schemaVersion: 1,
  configVersion,
  ...extra,
});

/**
 * Null makes a source reject, a string is handed out raw so that broken JSON can be served, and an
 * object is serialised. The fields are read at call time, so a test may change them between two
 * refreshes.
 */
class FakeSources implements AppConfigSources {
  asset: Doc | string = null;
  remote: Doc | string = null;
  status = 200;
  /**
   * The clock stands still until a test moves it, which makes interval checks exact to the
   * millisecond.
   */
  time = 1_000_000;
  readonly requested: string[] = [];

  async loadAsset(path: string): Promise<string> {
    // A wrong path rejects here, and the service treats that like a missing asset; the rows that
    // expect the asset's version are the ones that would then fail.
    expect(path).toBe(APP_CONFIG_FALLBACK_ASSET);
    if (this.asset === null) throw new Error('asset missing');
    return typeof this.asset === 'string' ? this.asset : JSON.stringify(this.asset);
  }

  async getText(url: string): Promise<{ status: number; body: string }> {
    // Recorded before the possible throw, so a refused connection still counts as an attempt.
    this.requested.push(url);
    if (this.remote === null) throw new Error('connection refused');
    return {
      status: this.status,
      body: typeof this.remote === 'string' ? this.remote : JSON.stringify(this.remote),
    };
  }

  now(): number {
    return this.time;
  }
}

/**
 * The seeded copy has no effect until the case calls loadCached(store). The listener is attached
 * before any source is read, so a notification during loading would be counted too.
 */
function setup(cached: Doc | string = null) {
  const sources = new FakeSources();
  const store = new FakePreferenceStore(
    cached === null
      ? {}
      : { [PREF_APP_CONFIG_CACHE]: typeof cached === 'string' ? cached : JSON.stringify(cached) },
  );
  const service = new AppConfigService(sources);
  let notified = 0;
  service.addListener(() => (notified += 1));
  // The count is returned as a function because a copied number would stay at 0.
  return { sources, store, service, notifications: () => notified };
}

const logLines = () => AppLogger.lines().filter((l) => l.includes('[app-config]'));
/**
 * Reads the version back from the stored JSON, so a case checks what the next start would load and
 * not just the configuration in memory.
 */
const cachedVersion = (store: FakePreferenceStore): unknown => {
  const raw = store.getString(PREF_APP_CONFIG_CACHE);
  return raw === undefined ? undefined : (JSON.parse(raw) as { configVersion: unknown }).configVersion;
};

beforeEach(() => {
  AppLogger.resetForTest();
});

afterEach(() => {
  AppConfigService.resetForTest();
});

describe('configVersionKey', () => {
  // Worked for the first row: (2025·10000 + 3·100 + 1)·1000 + 2 = 20250301002. Sequence 1000 gives
  // 20250302000, which ties with sequence 0 of the next day. The row with a leading space fails
  // because the pattern is anchored at both ends.
  it.each([
    ['2025-03-01.2', 20250301002],
    ['2025-03-01.1', 20250301001],
    ['2025-02-28.9', 20250228009],
    // A sequence of 1000 or more carries into the date.
    ['2025-03-01.1000', configVersionKey('2025-03-02.0')],
    ['builtin', -1],
    ['unknown', -1],
    // Month and day must have two digits.
    ['2025-3-1.1', -1],
    ['2025-03-01', -1],
    [' 2025-03-01.1', -1],
  ])('%s → %d', (version, key) => {
    expect(configVersionKey(version)).toBe(key);
  });

  it('orders versions by date, then sequence', () => {
    const v = (s: string) => new AppConfig(1, s, {}, {}, {});
    expect(v('2025-03-01.2').isNewerOrEqual(v('2025-03-01.1'))).toBe(true);
    expect(v('2025-03-01.2').isNewerOrEqual(v('2025-02-28.9'))).toBe(true);
    expect(v('2025-02-28.9').isNewerOrEqual(v('2025-03-01.1'))).toBe(false);
    // Both keys are −1 and the comparison is ≥, so two unversioned documents can replace each
    // other, while −1 loses to any dated version.
    expect(v('builtin').isNewerOrEqual(v('unknown'))).toBe(true);
    expect(v('garbage').isNewerOrEqual(v('2025-03-01.1'))).toBe(false);
  });
});

describe('AppConfig reading rules', () => {
  it('reads flags strictly, content as text and tolerates broken maps', () => {
    const c = AppConfig.fromJson({
      schemaVersion: 1.9,
      configVersion: '2026-01-01.1',
      endpoints: ['not', 'a', 'map'],
      flags: { a: true, b: 'true', c: 1, d: null, e: false },
      content: { n: 25, s: ' 25 ', z: null, o: { x: 1 }, t: true },
    });
    // The fraction is cut off here, but fetchRemote examines the raw number first and refuses a
    // non-integer, so this tolerance reaches only cached copies and assets.
    expect(c.schemaVersion).toBe(1);
    expect(c.endpoints).toEqual({});
    expect([c.flag('a'), c.flag('b'), c.flag('c'), c.flag('d'), c.flag('e')]).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(c.flag('absent')).toBe(false);
    expect(c.flag('enableCultureCards', true)).toBe(true);
    // The default answers only for an absent key; `e` is present and false, so it stays off.
    expect(c.flag('e', true)).toBe(false);
    expect(c.content).toEqual({ n: '25', s: ' 25 ', z: '', o: '{"x":1}', t: 'true' });
    // Inherited names are not content keys.
    expect(c.contentVersion('constructor')).toBe('');
    // Plain indexing would find the method on Object.prototype and return a function where text is
    // promised; the Object.hasOwn check prevents that.
    expect(c.contentVersion('toString')).toBe('');
  });

  it('defaults absent fields and refuses a configVersion that is not text', () => {
    const c = AppConfig.fromJson({});
    // A missing format reads as 1 here, yet the same gap in a server answer is refused, because
    // fetchRemote checks the field before it calls fromJson.
    expect(c.toJson()).toEqual({
      schemaVersion: 1,
      configVersion: 'unknown',
      endpoints: {},
      flags: {},
      content: {},
    });
    // The service's three readers catch this error and drop the whole document, which leaves the
    // current configuration in force.
    expect(() => AppConfig.fromJson({ configVersion: 20260101 })).toThrow(TypeError);
  });

  it('round-trips through its JSON form', () => {
    const c = AppConfig.fromJson(
      doc('2026-01-01.3', { flags: { x: true }, content: { k: 'v' }, endpoints: { e: 'u' } }),
    );
    // The cache holds toJson output and loadCached reads it with fromJson, so a field lost on this
    // trip would vanish at the next start.
    expect(AppConfig.fromJson(c.toJson())).toEqual(c);
  });
});

describe('source precedence and the no-downgrade rule', () => {
  // Each row: cached copy, fallback asset, server answer → the version in force after bootstrap, and
  // whether the server's document was activated (cache written, listeners told).
  it.each<[string, Doc | string, Doc | string, Doc | string, string, boolean]>([
    [
      'server newest wins over asset and cache',
      doc('2026-01-01.1'),
      doc('2026-01-02.1'),
      doc('2026-01-03.1'),
      '2026-01-03.1',
      true,
    ],
    [
      'asset replaces the built-in, server unreachable',
      null,
      doc('2026-01-02.1'),
      null,
      '2026-01-02.1',
      false,
    ],
    [
      'older asset does not replace the cache',
      doc('2026-02-01.1'),
      doc('2026-01-02.1'),
      null,
      '2026-02-01.1',
      false,
    ],
    [
      'older server does not replace the cache',
      doc('2026-02-01.1'),
      doc('2026-01-02.1'),
      doc('2026-01-15.1'),
      '2026-02-01.1',
      false,
    ],
    [
      'server equal to the current one is activated',
      doc('2026-02-01.1'),
      null,
      doc('2026-02-01.1'),
      '2026-02-01.1',
      true,
    ],
    ['missing asset: the server still applies', null, null, doc('2026-01-05.2'), '2026-01-05.2', true],
    // −1 ≥ −1: while the built-in is current, malformed versions are taken.
    ['malformed asset accepted over the built-in', null, doc('v2'), null, 'v2', false],
    ['malformed server accepted over the built-in', null, null, doc('latest'), 'latest', true],
    [
      'malformed server refused once a real version is current',
      null,
      doc('2026-01-02.1'),
      doc('latest'),
      '2026-01-02.1',
      false,
    ],
    [
      'cached copy of a newer format is ignored',
      doc('2026-05-01.1', { schemaVersion: 2 }),
      null,
      null,
      'builtin',
      false,
    ],
    ['unreadable cache falls back to the asset', '{oops', doc('2026-01-02.1'), null, '2026-01-02.1', false],
    [
      'cache with a numeric configVersion is unreadable',
      doc(20260101),
      doc('2026-01-02.1'),
      null,
      '2026-01-02.1',
      false,
    ],
    ['server format 2 is refused', null, null, doc('2026-01-09.1', { schemaVersion: 2 }), 'builtin', false],
    [
      'server format given as text is refused',
      null,
      null,
      doc('2026-01-09.1', { schemaVersion: '1' }),
      'builtin',
      false,
    ],
    ['server without a format is refused', null, null, { configVersion: '2026-01-09.1' }, 'builtin', false],
    ['server answer that is not JSON is ignored', null, doc('2026-01-02.1'), '<html>', '2026-01-02.1', false],
    ['asset that is not an object is ignored', null, '[1,2]', null, 'builtin', false],
  ])('%s', async (_name, cached, asset, remote, expected, activated) => {
    const { sources, store, service, notifications } = setup(cached);
    sources.asset = asset;
    sources.remote = remote;
    await service.loadCached(store);
    expect(notifications()).toBe(0);
    await service.bootstrap();
    // Traced for the older server: the cache has key 20260201001, the asset 20260102001 and the
    // server 20260115001, so both later sources fail the ≥ test and the cached version stays.
    expect(service.config.configVersion).toBe(expected);
    // The asset may replace the configuration too, but silently, so only a server activation
    // raises the count.
    expect(notifications()).toBe(activated ? 1 : 0);
    // Without an activation the stored copy must stay untouched, even when the asset has taken
    // over in memory.
    if (activated) expect(cachedVersion(store)).toBe(expected);
    else expect(store.writes).toEqual([]);
  });

  it('loads the cache silently and logs the source', async () => {
    const { store, service, notifications } = setup(
      doc('2026-03-01.4', { content: { minSupportedBuild: '30' } }),
    );
    await service.loadCached(store);
    expect(service.config.contentVersion('minSupportedBuild')).toBe('30');
    expect(notifications()).toBe(0);
    expect(store.writes).toEqual([]);
    expect(logLines()).toContain(
      '[d][app-config] [INIT] 载入上次远程配置 configVersion=2026-03-01.4 (fromCache)',
    );
  });

  it('asks the server with the app version and channel', async () => {
    const { sources, service } = setup();
    await service.bootstrap();
    // The version in this address comes from the build settings, so the literal has to follow
    // them. No store is needed: the server is unreachable here, so nothing is activated.
    expect(sources.requested).toEqual([`${EnvConfig.apiBaseUrl}/app-config?ver=2.10.1&ch=prod`]);
  });

  it('logs each quiet failure under its own line', async () => {
    const { sources, store, service } = setup('{oops');
    sources.remote = doc('2026-01-09.1', { schemaVersion: '1' });
    await service.loadCached(store);
    await service.bootstrap();
    const lines = logLines();
    // Only the start is compared, since the message after SyntaxError is worded by the JavaScript
    // engine.
    expect(
      lines.some((l) => l.startsWith('[d][app-config] [INIT] 配置缓存解析失败(忽略,走兜底): SyntaxError')),
    ).toBe(true);
    expect(lines).toContain('[d][app-config] [INIT] 包内兜底加载失败(用内置默认): Error: asset missing');
    // The refused format is the text "1", which is printed without quotes; its type is the reason
    // for refusal, not its size.
    expect(lines).toContain('[d][app-config] [NET] 远端 schemaVersion=1 超出本端(1),拒收');
    // fetchRemote returns null for a refused answer just as for a failed connection, so bootstrap
    // logs the same suffix for both.
    expect(lines).toContain('[d][app-config] [INIT] 沿用当前 configVersion=builtin (远程不可达)');
  });

  it('keeps a remote configuration active when the cache cannot be written', async () => {
    const { sources, store, service, notifications } = setup();
    // A refused write is turned into an error and caught inside activate, after the configuration
    // was swapped and before listeners are told, so both effects survive.
    store.failWrites = true;
    sources.remote = doc('2026-01-09.1');
    await service.loadCached(store);
    await service.bootstrap();
    expect(service.config.configVersion).toBe('2026-01-09.1');
    expect(notifications()).toBe(1);
    expect(logLines()).toContain(
      '[d][app-config] [CACHE] 配置落盘失败(忽略): Error: the store refused the write',
    );
  });

  it('runs the bootstrap body once, even when called again during its run', async () => {
    const { sources, service } = setup();
    sources.remote = doc('2026-01-09.1');
    await service.loadCached(new FakePreferenceStore());
    // The guard flag is set before the first await, so the second call returns at once without
    // waiting for the first to finish.
    await Promise.all([service.bootstrap(), service.bootstrap()]);
    await service.bootstrap();
    expect(sources.requested).toHaveLength(1);
  });
});

describe('refresh', () => {
  // Callers start with one request made, one notification sent and the last attempt stamped at
  // 1,000,000.
  async function bootstrapped(version: string) {
    const s = setup();
    s.sources.remote = doc(version);
    await s.service.loadCached(s.store);
    await s.service.bootstrap();
    return s;
  }

  it('reaches the server at most once per 600 s, counting the bootstrap and failed attempts', async () => {
    const { sources, service } = await bootstrapped('2026-01-01.1');
    // 599,999 ms have passed since the bootstrap's stamp, which is still below the limit; one more
    // millisecond makes exactly 600,000 and lets the call through.
    sources.time += 599_999;
    await service.refresh();
    expect(sources.requested).toHaveLength(1);
    sources.time += 1;
    sources.remote = null;
    await service.refresh();
    expect(sources.requested).toHaveLength(2);
    // The failed attempt stamped the clock before its request, so 300,000 ms later the wait is
    // only half over.
    sources.time += 300_000;
    await service.refresh();
    expect(sources.requested).toHaveLength(2);
  });

  it('makes one request for two calls in quick succession', async () => {
    const { sources, service } = setup();
    // With no earlier attempt the first call passes and stamps the time before awaiting; the
    // second then sees 0 ms elapsed.
    await Promise.all([service.refresh(), service.refresh()]);
    expect(sources.requested).toHaveLength(1);
  });

  it('activates newer, ignores equal and refuses older versions', async () => {
    const { sources, store, service, notifications } = await bootstrapped('2026-01-05.1');
    expect(notifications()).toBe(1);

    // Each step moves a full interval, otherwise refresh would return before asking the server.
    sources.time += 600_000;
    await service.refresh(); // same version: ignored, unlike bootstrap
    expect(notifications()).toBe(1);

    sources.time += 600_000;
    sources.remote = doc('2026-01-04.9');
    await service.refresh();
    // The day outweighs the sequence: 20260104009 is below 20260105001.
    expect(service.config.configVersion).toBe('2026-01-05.1');
    expect(logLines()).toContain(
      '[d][app-config] [REFRESH] 远程 2026-01-04.9 比当前 2026-01-05.1 旧,不降级,忽略',
    );

    sources.time += 600_000;
    sources.remote = doc('2026-01-06.1', { flags: { enableLivePlaza: true } });
    await service.refresh();
    expect(service.config.flag('enableLivePlaza')).toBe(true);
    expect(notifications()).toBe(2);
    expect(cachedVersion(store)).toBe('2026-01-06.1');
    expect(logLines()).toContain('[d][app-config] [REFRESH] 前台重拉 activate configVersion=2026-01-06.1');
  });

  it('ignores an answer with an error status', async () => {
    const { sources, service } = setup();
    sources.remote = doc('2026-01-06.1');
    // 204 is a success code with a valid document behind it here, so it is the service's own
    // demand for exactly 200 that discards the answer.
    sources.status = 204;
    await service.refresh();
    expect(service.config.configVersion).toBe('builtin');
  });
});
