// The process-wide remote configuration. Sources, in order: the built-in defaults, the cached copy of the
// last server configuration, the shipped fallback asset and the server. A later source replaces the
// current configuration only when it is newer or equal, so the app never goes back to an older version.
import { BUILD_INFO } from '#/config/build_info';
import { ChangeNotifier } from '#/core/change_notifier';
import { EnvConfig } from '#/config/env';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { APP_CONFIG_SCHEMA_VERSION, AppConfig } from '#/services/app_config';
import { AppLogger } from '#/utils/logger';

export const PREF_APP_CONFIG_CACHE = 'zrq_app_config_v1';
export const APP_CONFIG_FALLBACK_ASSET = 'assets/config/app-config.fallback.json';
const TAG = 'app-config';
const REFRESH_MIN_INTERVAL_MS = 600_000;
const FETCH_TIMEOUT_MS = 3_000;

export interface AppConfigSources {
  /** Text of the shipped fallback asset. */
  loadAsset(path: string): Promise<string>;
  /** GET of a URL as text with a time-out; null when there is no usable answer. */
  getText(url: string, timeoutMs: number): Promise<{ status: number; body: string } | null>;
  now(): number;
}

/**
 * The time-out covers reading the body as well as waiting for the headers, because the timer is
 * cleared only in the finally block. An abort and a network failure both end as null, while an
 * HTTP error status is still returned for the caller to judge.
 */
async function fetchText(url: string, timeoutMs: number): Promise<{ status: number; body: string } | null> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), timeoutMs);
  try {
    const r = await fetch(url, { signal: ctl.signal, headers: { accept: 'application/json' } });
    return { status: r.status, body: await r.text() };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

const webSources: AppConfigSources = {
  loadAsset: async (path) => {
    const r = await fetch(`/${path}`);
    // `fetch` does not reject on an error status, so this throw is what sends a missing asset to
    // the catch in `bootstrap`.
    if (!r.ok) throw new Error(`${path}: HTTP ${r.status}`);
    return r.text();
  },
  getText: fetchText,
  now: () => Date.now(),
};

export class AppConfigService extends ChangeNotifier {
  private static made: AppConfigService | null = null;
  private cfg: AppConfig = AppConfig.builtin();
  private bootstrapped = false;
  /**
   * Time of the last server attempt; while it is null, `refresh` goes through without waiting.
   */
  private lastRemoteAttempt: number | null = null;
  /**
   * Set by `loadCached`, or by the first `activate` when no cache was loaded before it.
   */
  private prefs: PreferenceStore | null = null;

  constructor(private readonly sources: AppConfigSources = webSources) {
    super();
  }

  static get instance(): AppConfigService {
    AppConfigService.made ??= new AppConfigService();
    return AppConfigService.made;
  }

  static resetForTest(service: AppConfigService | null = null): void {
    AppConfigService.made = service;
  }

  get config(): AppConfig {
    return this.cfg;
  }

  /**
   * Puts the stored copy in place without notifying listeners; only `activate` notifies. A
   * consumer therefore has to read `config` once itself before following changes. An unreadable
   * copy is ignored and the current configuration stays.
   */
  async loadCached(prefs: PreferenceStore): Promise<void> {
    this.prefs = prefs;
    const raw = prefs.getString(PREF_APP_CONFIG_CACHE);
    if (raw === undefined || raw === '') return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      return;
    }
    if (!AppConfig.isObject(parsed)) return;
    let cached: AppConfig;
    try {
      cached = AppConfig.fromJson(parsed);
    } catch {
      return;
    }
    // A copy with a schema above the supported one is dropped even if its version is newer, since
    // its fields may not mean the same here.
    if (cached.schemaVersion > APP_CONFIG_SCHEMA_VERSION || !cached.isNewerOrEqual(this.cfg)) return;
    this.cfg = cached;
    AppLogger.d(TAG, `[INIT] 载入上次远程配置 configVersion=${cached.configVersion} (fromCache)`);
  }

  /**
   * Runs once per service: first the shipped asset, then the server, each measured against what is
   * current by then. A broken asset is only logged, so the server is still asked.
   */
  async bootstrap(): Promise<void> {
    if (this.bootstrapped) return;
    // Set before the first await, so an overlapping second call returns at once; it does not wait
    // for the first one to finish.
    this.bootstrapped = true;
    try {
      const parsed: unknown = JSON.parse(await this.sources.loadAsset(APP_CONFIG_FALLBACK_ASSET));
      if (AppConfig.isObject(parsed)) {
        const asset = AppConfig.fromJson(parsed);
        if (asset.isNewerOrEqual(this.cfg)) this.cfg = asset;
      }
    } catch (e) {
      AppLogger.w(TAG, `[INIT] fallback asset unreadable: ${String(e)}`);
    }
    const remote = await this.fetchRemote();
    // An equal version is activated here too, which rewrites the cache and notifies listeners;
    // `refresh` skips that case.
    if (remote === null || !remote.isNewerOrEqual(this.cfg)) {
      const why = remote === null ? ' (远程不可达)' : ` (远程 ${remote.configVersion} 更旧/被不降级闸挡下)`;
      AppLogger.d(TAG, `[INIT] 沿用当前 configVersion=${this.cfg.configVersion}${why}`);
    } else {
      await this.activate(remote, `[INIT] 远程生效 configVersion=${remote.configVersion} (fromRemote)`);
    }
    // Stamped after the server step, so the 600 s before the next foreground fetch count from the
    // end of start-up.
    this.lastRemoteAttempt = this.sources.now();
  }

  /** Foreground update, reaching the server at most once per 600 s (a failed attempt counts). */
  async refresh(): Promise<void> {
    const now = this.sources.now();
    // With an attempt at 0 ms, a call at 599,999 ms returns here and one at 600,000 ms goes on.
    if (this.lastRemoteAttempt !== null && now - this.lastRemoteAttempt < REFRESH_MIN_INTERVAL_MS) return;
    // Stamped before the await, so a second call during a slow request is held back as well.
    this.lastRemoteAttempt = now;
    const remote = await this.fetchRemote();
    // The same version text means nothing to do, also when both are 'unknown'.
    if (remote === null || remote.configVersion === this.cfg.configVersion) return;
    if (remote.isNewerOrEqual(this.cfg)) {
      await this.activate(remote, `[REFRESH] 前台重拉 activate configVersion=${remote.configVersion}`);
    } else {
      AppLogger.d(TAG, `[REFRESH] 远程 ${remote.configVersion} 比当前 ${this.cfg.configVersion} 旧,不降级,忽略`);
    }
  }

  private async fetchRemote(): Promise<AppConfig | null> {
    // Trailing slashes are removed so that the joined path has exactly one before "app-config".
    const base = EnvConfig.apiBaseUrl.replace(/\/+$/, '');
    const url = `${base}/app-config?ver=${encodeURIComponent(BUILD_INFO.version)}&ch=prod`;
    const answer = await this.sources.getText(url, FETCH_TIMEOUT_MS);
    if (answer === null || answer.status !== 200 || answer.body === '') return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(answer.body);
    } catch {
      return null;
    }
    if (!AppConfig.isObject(parsed)) return null;
    const schema = parsed.schemaVersion;
    // Stricter than `fromJson`, which takes a missing schema as 1: a server document must carry a
    // whole number below 2. The bound is written out here, so changing APP_CONFIG_SCHEMA_VERSION
    // alone does not move it.
    if (typeof schema !== 'number' || !Number.isInteger(schema) || schema >= 2) {
      AppLogger.d(TAG, `[NET] 远端 schemaVersion=${JSON.stringify(schema) ?? 'null'} 超出本端(${APP_CONFIG_SCHEMA_VERSION}),拒收`);
      return null;
    }
    try {
      return AppConfig.fromJson(parsed);
    } catch {
      return null;
    }
  }

  /**
   * Makes `next` current first, then stores it, then notifies. A failed write is only logged, so
   * listeners hear of the new configuration even when it could not be kept for the next start.
   */
  private async activate(next: AppConfig, logText: string): Promise<void> {
    this.cfg = next;
    AppLogger.d(TAG, logText);
    try {
      // Reuses the store handed to `loadCached`, so the copy is written where it was read.
      this.prefs ??= await Prefs.instance();
      await this.prefs.setString(PREF_APP_CONFIG_CACHE, JSON.stringify(next.toJson()));
    } catch (e) {
      AppLogger.w(TAG, `config cache write failed: ${String(e)}`);
    }
    this.notifyListeners();
  }
}
