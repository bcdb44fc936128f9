// Where the engine family's remote services live: the remote engine v1 API, the coach service and the
// opponent-decision service, learned from the REST API's capability document ("/capabilities") together
// with the server's variant ids. The document is cached for 24 hours ("wyrn_capabilities_v1" and its
// time "wyrn_capabilities_v1_at"); a failed fetch falls back to the cache however old, and without any
// document every reader gets fixed paths on the API base address and an empty variant list.
//
// A document can move engine, coach and decision traffic to another host, so a learned base address is
// taken only when its origin is on the build's allow-list and it is https, or it is the configured
// development host. A refused address is logged and leaves that base on its fallback.
//
// The capability fetch carries neither the update gate's build header nor a token.
import type { AxiosInstance } from 'axios';

import { BUILD_INFO } from '#/kit/config/build_info';
import { AppEnv, EnvConfig } from '#/kit/config/env';
import { ValueNotifier } from '#/kit/core/change_notifier';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { HttpService, describeHttpError, httpErrorKind } from '#/kit/net/http_service';
import { capabilitiesAtKey, capabilitiesKey } from '#/mahjong/mahjong_keys';
import { AppLogger, errorText } from '#/kit/core/logger';

/** How long a stored document is used without asking again. */
export const CAPABILITIES_MAX_AGE_MS = 86_400_000;

const TAG = 'wyrn_capabilities';
const SHOWN_URL_MAX = 120;

/** Which learned base addresses may be used. */
export interface EngineOriginPolicy {
  /** Exact origins ("https://api.example.com"). */
  origins: readonly string[];
  /** The development host, the one origin allowed over plain http; none outside dev builds. */
  devOrigin: string | null;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** Whether a learned base address may carry engine-family traffic. */
export function isAllowedEngineBase(url: string, policy: EngineOriginPolicy): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.username !== '' || u.password !== '') return false;
  if (!policy.origins.includes(u.origin)) return false;
  return u.protocol === 'https:' || (u.protocol === 'http:' && u.origin === policy.devOrigin);
}

export interface WyrnCapabilitiesDeps {
  prefs: () => Promise<PreferenceStore>;
  /** Milliseconds since the epoch. */
  now: () => number;
  /** The current environment's API base address, without a trailing slash. */
  apiBase: () => string;
  http: () => AxiosInstance;
  policy: EngineOriginPolicy;
}

function defaultDeps(): WyrnCapabilitiesDeps {
  return {
    prefs: () => Prefs.instance(),
    now: () => Date.now(),
    apiBase: () => EnvConfig.apiBaseUrl.replace(/\/+$/, ''),
    http: () => HttpService.create(),
    policy: {
      origins: BUILD_INFO.engineOrigins,
      devOrigin: EnvConfig.current === AppEnv.dev ? originOf(BUILD_INFO.devApiBase) : null,
    },
  };
}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A service entry's base: the entry without a trailing "/version", plus the suffix. */
function fromEntry(value: unknown, suffix: string): string | null {
  if (!isObject(value)) return null;
  const entry = value.entry;
  if (typeof entry !== 'string' || entry === '') return null;
  return (entry.endsWith('/version') ? entry.slice(0, -'/version'.length) : entry) + suffix;
}

function shown(url: string): string {
  return url.length > SHOWN_URL_MAX ? `${url.slice(0, SHOWN_URL_MAX)}…` : url;
}

export class WyrnCapabilities {
  private static made: WyrnCapabilities | null = null;

  /** The server's variant ids in document order; empty while the server's list is not known. */
  readonly variants = new ValueNotifier<readonly string[]>([]);
  private engine: string | null = null;
  private coach: string | null = null;
  private pro: string | null = null;
  private client: AxiosInstance | null = null;
  private readonly deps: WyrnCapabilitiesDeps;

  constructor(deps: Partial<WyrnCapabilitiesDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  static get instance(): WyrnCapabilities {
    WyrnCapabilities.made ??= new WyrnCapabilities();
    return WyrnCapabilities.made;
  }

  static resetForTest(capabilities: WyrnCapabilities | null = null): void {
    WyrnCapabilities.made = capabilities;
  }

  /** Start-up's entry: loads the shared instance. */
  static load(): Promise<void> {
    return WyrnCapabilities.instance.load();
  }

  /** The shared instance's variant list. */
  static get variants(): ValueNotifier<readonly string[]> {
    return WyrnCapabilities.instance.variants;
  }

  get engineV1Base(): string {
    return this.engine ?? this._fallbackEngine;
  }

  get coachBase(): string {
    return this.coach ?? this._fallbackCoach;
  }

  get proBase(): string {
    return this.pro ?? this._fallbackPro;
  }

  get _fallbackEngine(): string {
    return `${this.deps.apiBase()}/wyrn/engine/v1`;
  }

  get _fallbackCoach(): string {
    return `${this.deps.apiBase()}/wyrn/coach`;
  }

  get _fallbackPro(): string {
    return `${this.deps.apiBase()}/wyrn/pro/api`;
  }

  /** Never fails towards the caller; each call re-reads the cache and may fetch again. */
  async load(): Promise<void> {
    let store: PreferenceStore | null = null;
    let cached: string | undefined;
    try {
      store = await this.deps.prefs();
      const at = capabilitiesAtKey.read(store);
      cached = capabilitiesKey.read(store);
      if (cached !== undefined && this.deps.now() - at < CAPABILITIES_MAX_AGE_MS && this._apply(cached)) {
        AppLogger.d(TAG, '[capabilities] 命中 24h 缓存');
        return;
      }
    } catch (e) {
      AppLogger.w(TAG, `[capabilities] 缓存读取失败: ${errorText(e)}`);
    }

    try {
      this.client ??= this.deps.http();
      const answer = await this.client.get<unknown>(`${this.deps.apiBase()}/capabilities`, {
        responseType: 'text',
      });
      const body = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data);
      if (this._apply(body)) {
        if (store !== null) await this.save(store, body);
        AppLogger.d(
          TAG,
          `[capabilities] engine=${this.engineV1Base} coach=${this.coachBase} pro=${this.proBase} variants=${this.variants.value.length}`,
        );
        return;
      }
      AppLogger.w(TAG, '[capabilities] 响应解析不出基址，回落字面量');
    } catch (e) {
      const why = httpErrorKind(e) === null ? errorText(e) : describeHttpError(e);
      AppLogger.w(TAG, `[capabilities] 拉取失败，回落字面量: ${why}`);
    }

    if (cached !== undefined && this._apply(cached)) {
      AppLogger.w(TAG, '[capabilities] 用过期缓存顶上');
    }
  }

  private async save(store: PreferenceStore, body: string): Promise<void> {
    try {
      await capabilitiesKey.write(store, body);
      await capabilitiesAtKey.write(store, Math.trunc(this.deps.now()));
    } catch (e) {
      AppLogger.w(TAG, `[capabilities] 缓存写入失败: ${errorText(e)}`);
    }
  }

  /** A learned base, when the policy allows it; a refused one is logged and not taken. */
  private allowed(url: string): string | null {
    if (isAllowedEngineBase(url, this.deps.policy)) return url;
    AppLogger.w(TAG, `[capabilities] 基址不在白名单, 保持回落: ${shown(url)}`);
    return null;
  }

  /**
   * Applies one document. True when an engine base is now known, else when the variant list is non-empty.
   * Never clears a base an earlier document set; a document's variant list replaces the old one.
   */
  _apply(body: string): boolean {
    let doc: unknown;
    try {
      doc = JSON.parse(body);
    } catch (e) {
      AppLogger.w(TAG, `[capabilities] JSON 解析失败: ${errorText(e)}`);
      return false;
    }
    if (!isObject(doc)) return false;

    const gateway = doc.gateway;
    if (isObject(gateway) && isObject(gateway.prefixes)) {
      const baseUrl = text(gateway.baseUrl);
      const prefixes = gateway.prefixes;
      if (baseUrl !== null && baseUrl !== '') {
        const engine = text(prefixes.engine);
        if (engine !== null) this.engine = this.allowed(`${baseUrl}${engine}/v1`) ?? this.engine;
        const coach = text(prefixes.wyrnCoach ?? prefixes.coach);
        if (coach !== null) this.coach = this.allowed(`${baseUrl}${coach}`) ?? this.coach;
        const pro = text(prefixes.wyrnPro ?? prefixes.pro);
        if (pro !== null) {
          this.pro = this.allowed(pro.startsWith('http') ? pro : `${baseUrl}${pro}/api`) ?? this.pro;
        }
      }
    }

    const services = doc.services;
    if (isObject(services)) {
      const learn = (value: unknown, suffix: string): string | null => {
        const url = fromEntry(value, suffix);
        return url === null ? null : this.allowed(url);
      };
      this.engine ??= learn(services.engine, '/v1');
      this.coach ??= learn(services.wyrnCoach ?? services.coach, '');
      this.pro ??= learn(services.wyrnPro ?? services.pro, '/api');
    }

    const list = doc.variants;
    if (Array.isArray(list)) {
      const ids: string[] = [];
      for (const item of list as unknown[]) {
        if (typeof item === 'string') ids.push(item);
        else if (isObject(item) && typeof item.id === 'string') ids.push(item.id);
      }
      this.variants.value = ids;
    }

    return this.engine !== null || this.variants.value.length > 0;
  }
}
