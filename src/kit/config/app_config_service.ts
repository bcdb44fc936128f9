// The process-wide remote configuration. Sources, in order: the built-in defaults, the cached copy of the
// last server configuration (before the first frame), the shipped fallback asset and the server (both
// after it). A later source replaces the current configuration only when it is newer or equal, so the
// app never goes back to an older version; only clearing the preference store resets it. Every source
// fails quietly and leaves the current configuration in force. Listeners hear only remote activations.
import { BUILD_INFO } from '#/kit/config/build_info';
import { EnvConfig } from '#/kit/config/env';
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { APP_CONFIG_SCHEMA_VERSION, AppConfig, isJsonObject } from '#/kit/config/app_config';
import { describeHttpError, HttpService, httpErrorKind } from '#/kit/net/http_service';
import { AppLogger, errorText } from '#/kit/core/logger';
import { appConfigCacheKey } from '#/kit/storage/kit_keys';

export const APP_CONFIG_FALLBACK_ASSET = 'assets/config/app-config.fallback.json';
const TAG = 'app-config';
/** The channel this build reports to the configuration server. */
const CHANNEL = 'prod';
const REFRESH_MIN_INTERVAL_MS = 600_000;
const FETCH_TIMEOUT_MS = 3_000;

export interface AppConfigSources {
  /** Text of a shipped asset; rejects when it is missing. */
  loadAsset(path: string): Promise<string>;
  /**
   * GET as text with send and receive time-outs of 3 s each, no retry. Rejects on a network failure,
   * a time-out or an error status.
   */
  getText(url: string): Promise<{ status: number; body: string }>;
  /** Wall time in milliseconds. */
  now(): number;
}

function webSources(): AppConfigSources {
  const client = HttpService.createPlain({
    connectTimeoutMs: FETCH_TIMEOUT_MS,
    receiveTimeoutMs: FETCH_TIMEOUT_MS,
  });
  return {
    loadAsset: async (path) => {
      const r = await fetch(`/${path}`);
      if (!r.ok) throw new Error(`${path}: HTTP ${r.status}`);
      return r.text();
    },
    getText: async (url) => {
      const r = await client.get<string>(url, { responseType: 'text' });
      return { status: r.status, body: typeof r.data === 'string' ? r.data : '' };
    },
    now: () => Date.now(),
  };
}

/** Log-safe text of a failure: HTTP client errors by kind and status only. */
function failureText(e: unknown): string {
  return httpErrorKind(e) === null ? errorText(e) : describeHttpError(e);
}

let appConfigServiceMade: AppConfigService | null = null;

export class AppConfigService extends ChangeNotifier {
  private cfg: AppConfig = AppConfig.builtin();
  private bootstrapped = false;
  private lastRemoteAttempt: number | null = null;
  private prefs: PreferenceStore | null = null;
  private readonly sources: AppConfigSources;

  constructor(sources?: AppConfigSources) {
    super();
    this.sources = sources ?? webSources();
  }

  static get instance(): AppConfigService {
    appConfigServiceMade ??= new AppConfigService();
    return appConfigServiceMade;
  }

  static resetForTest(service: AppConfigService | null = null): void {
    appConfigServiceMade = service;
  }

  get config(): AppConfig {
    return this.cfg;
  }

  /** Start-up, before anything reads a flag: the last server configuration, when it is readable. */
  async loadCached(prefs: PreferenceStore): Promise<void> {
    this.prefs = prefs;
    const raw = appConfigCacheKey.read(prefs);
    if (raw === undefined || raw === '') return;
    let cached: AppConfig;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (!isJsonObject(parsed)) return;
      cached = AppConfig.fromJson(parsed);
    } catch (e) {
      AppLogger.d(TAG, `[INIT] 配置缓存解析失败(忽略,走兜底): ${errorText(e)}`);
      return;
    }
    if (cached.schemaVersion > APP_CONFIG_SCHEMA_VERSION || !cached.isNewerOrEqual(this.cfg)) return;
    this.cfg = cached;
    AppLogger.d(TAG, `[INIT] 载入上次远程配置 configVersion=${cached.configVersion} (fromCache)`);
  }

  /** After the first frame, once per process: the shipped asset, then the server. */
  async bootstrap(): Promise<void> {
    if (this.bootstrapped) return;
    this.bootstrapped = true;
    await this.applyAsset();
    const remote = await this.fetchRemote();
    if (remote === null || !remote.isNewerOrEqual(this.cfg)) {
      const why = remote === null ? ' (远程不可达)' : ` (远程 ${remote.configVersion} 更旧/被不降级闸挡下)`;
      AppLogger.d(TAG, `[INIT] 沿用当前 configVersion=${this.cfg.configVersion}${why}`);
    } else {
      await this.activate(remote, `[INIT] 远程生效 configVersion=${remote.configVersion} (fromRemote)`);
    }
    this.lastRemoteAttempt = this.sources.now();
  }

  /**
   * On each return to the foreground; reaches the server at most once per 600 s, counting the
   * bootstrap's attempt and failed attempts. The time is stamped before the request, so calls in quick
   * succession make one request.
   */
  async refresh(): Promise<void> {
    const now = this.sources.now();
    if (this.lastRemoteAttempt !== null && now - this.lastRemoteAttempt < REFRESH_MIN_INTERVAL_MS) return;
    this.lastRemoteAttempt = now;
    const remote = await this.fetchRemote();
    if (remote === null || remote.configVersion === this.cfg.configVersion) return;
    if (remote.isNewerOrEqual(this.cfg)) {
      await this.activate(remote, `[REFRESH] 前台重拉 activate configVersion=${remote.configVersion}`);
    } else {
      AppLogger.d(
        TAG,
        `[REFRESH] 远程 ${remote.configVersion} 比当前 ${this.cfg.configVersion} 旧,不降级,忽略`,
      );
    }
  }

  /** The asset's `schemaVersion` is not examined: it ships with this very build. */
  private async applyAsset(): Promise<void> {
    try {
      const parsed: unknown = JSON.parse(await this.sources.loadAsset(APP_CONFIG_FALLBACK_ASSET));
      if (!isJsonObject(parsed)) throw new TypeError('not a JSON object');
      const asset = AppConfig.fromJson(parsed);
      if (asset.isNewerOrEqual(this.cfg)) this.cfg = asset;
    } catch (e) {
      AppLogger.d(TAG, `[INIT] 包内兜底加载失败(用内置默认): ${errorText(e)}`);
    }
  }

  private async fetchRemote(): Promise<AppConfig | null> {
    const base = EnvConfig.apiBaseUrl.replace(/\/+$/, '');
    const url = `${base}/app-config?ver=${encodeURIComponent(BUILD_INFO.version)}&ch=${CHANNEL}`;
    try {
      const answer = await this.sources.getText(url);
      if (answer.status !== 200 || answer.body === '') return null;
      const parsed: unknown = JSON.parse(answer.body);
      if (!isJsonObject(parsed)) throw new TypeError('answer is not a JSON object');
      const schema = parsed.schemaVersion;
      if (typeof schema !== 'number' || !Number.isInteger(schema) || schema >= 2) {
        const shown =
          schema === undefined ? 'null' : typeof schema === 'string' ? schema : JSON.stringify(schema);
        AppLogger.d(TAG, `[NET] 远端 schemaVersion=${shown} 超出本端(${APP_CONFIG_SCHEMA_VERSION}),拒收`);
        return null;
      }
      return AppConfig.fromJson(parsed);
    } catch (e) {
      AppLogger.d(TAG, `[NET] /app-config 拉取失败: ${failureText(e)}`);
      return null;
    }
  }

  /** Makes `next` current, caches it and tells the listeners; a failed cache write changes neither. */
  private async activate(next: AppConfig, logText: string): Promise<void> {
    this.cfg = next;
    AppLogger.d(TAG, logText);
    try {
      this.prefs ??= await Prefs.instance();
      const stored = await appConfigCacheKey.write(this.prefs, JSON.stringify(next.toJson()));
      if (!stored) throw new Error('the store refused the write');
    } catch (e) {
      AppLogger.d(TAG, `[CACHE] 配置落盘失败(忽略): ${errorText(e)}`);
    }
    this.notifyListeners();
  }
}
