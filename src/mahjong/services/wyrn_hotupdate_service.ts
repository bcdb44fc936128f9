// Engine hot update: at most once in 14 days (after the first frame, in the background), fetch the release
// manifest from the download host, check it against this app build and the loaded engine's version,
// download each listed package, and keep the packages whose SHA-256 matches the downloaded manifest in
// the package cache, with an index in the preference store.
//
// The cache is written only: the quiz banks and the engine script are always taken from the shipped
// assets, and nothing downloaded is ever evaluated. The hash check is against a manifest from the same
// host, so it proves integrity of the transfer, not authenticity; a loader that one day reads the cache
// must require a real signature first. Every refusal goes to the degrade log; nothing is shown.
// Downloads carry neither the update-gate header nor retries.
import type { AxiosInstance } from 'axios';

import { EnvConfig } from '#/kit/config/env';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import type { PackageCachePort } from '#/platform/package_cache/package_cache_port';
import { PackageCache } from '#/platform/package_cache/package_cache';
import { HttpService, describeHttpError, httpErrorKind } from '#/kit/net/http_service';
import {
  WYRN_RELEASE_MANIFEST_PATH,
  type WyrnFetchResult,
  WyrnHotUpdateCacheEntry,
  WyrnHotUpdateCacheIndex,
  WyrnHotUpdateCore,
  type WyrnHotUpdateOutcome,
  localFileNameOf,
  unsafeAssetPathReason,
  wyrnHotUpdatePackageUrl,
} from '#/mahjong/services/wyrn_hotupdate_core';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';
import { WyrnPackageGate } from '#/mahjong/services/wyrn_package_gate';
import { WyrnPackageGateCore } from '#/mahjong/services/wyrn_package_gate_core';
import { hotUpdateIndexKey, hotUpdateLastOkKey } from '#/mahjong/mahjong_keys';
import { AppLogger, errorText } from '#/kit/core/logger';

/** 14 days. */
export const HOTUPDATE_INTERVAL_MS = 1_209_600_000;
export const MANIFEST_TIMEOUT_MS = 8_000;
export const PACKAGE_TIMEOUT_MS = 15_000;
/** The version assumed when the engine reports none. */
const DEFAULT_ENGINE_VERSION = '0.9';
const TAG = 'wyrn_hotupdate';

export interface WyrnHotUpdateDeps {
  prefs: () => Promise<PreferenceStore>;
  cache: () => PackageCachePort;
  /** The download client, made on first use. */
  http: () => AxiosInstance;
  downloadBase: () => string;
  /** The hash of the package the app ships at an asset path, by its shipped manifest; null for none. */
  shippedHash: (assetPath: string) => Promise<string | null>;
  /** The loaded engine script's version; null when it reports none. */
  engineVersion: () => string | null;
  recordDegrade: (endpoint: string, reason: string) => void;
  /** Milliseconds since the epoch. */
  now: () => number;
}

function defaultDeps(): WyrnHotUpdateDeps {
  return {
    prefs: () => Prefs.instance(),
    cache: () => PackageCache.port,
    // The client's defaults: no base address, no time-outs of its own (each request sets them), no interceptors.
    http: () => HttpService.createPlain({ connectTimeoutMs: 0, receiveTimeoutMs: 0 }),
    downloadBase: () => EnvConfig.downloadBaseUrl,
    shippedHash: (assetPath) => WyrnPackageGate.instance.releasedHash(assetPath),
    engineVersion: () => WyrnEngineService.instance.bundleVersion,
    recordDegrade: (endpoint, reason) => WyrnGate.instance.recordDegrade(endpoint, reason),
    now: () => Date.now(),
  };
}

function failureText(e: unknown): string {
  return httpErrorKind(e) === null ? errorText(e) : describeHttpError(e);
}

export class WyrnHotUpdateService {
  private static made: WyrnHotUpdateService | null = null;
  private readonly deps: WyrnHotUpdateDeps;
  private client: AxiosInstance | null = null;
  private cachePort: PackageCachePort | null = null;
  private index = WyrnHotUpdateCacheIndex.empty;
  private indexLoaded = false;

  constructor(deps: Partial<WyrnHotUpdateDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  static get instance(): WyrnHotUpdateService {
    WyrnHotUpdateService.made ??= new WyrnHotUpdateService();
    return WyrnHotUpdateService.made;
  }

  /** Test hook: the service to use from now on (a fresh default one when none is given). */
  static resetForTest(service: WyrnHotUpdateService | null = null): void {
    WyrnHotUpdateService.made = service;
  }

  /** The cache index as last stored. */
  get cacheIndex(): WyrnHotUpdateCacheIndex {
    return this.index;
  }

  private http(): AxiosInstance {
    this.client ??= this.deps.http();
    return this.client;
  }

  /**
   * Runs a refresh unless one was accepted less than 14 days ago (a stored time in the future does not
   * hold it back). True when a refresh ran and was accepted. Never fails.
   */
  async maybeRefreshOnLaunch(): Promise<boolean> {
    try {
      const store = await this.deps.prefs();
      const last = hotUpdateLastOkKey.read(store);
      const now = this.deps.now();
      if (last !== undefined && now - last >= 0 && now - last < HOTUPDATE_INTERVAL_MS) {
        AppLogger.d(TAG, '14 天内已成功刷新, 跳过热更检查');
        return false;
      }
      if ((await this.refresh()) !== 'accepted') return false;
      await hotUpdateLastOkKey.write(store, now);
      return true;
    } catch (e) {
      AppLogger.w(TAG, `热更检查失败: ${errorText(e)}`);
      return false;
    }
  }

  /** One refresh; packages that fail are skipped and recorded, and the outcome is still accepted. */
  async refresh(): Promise<WyrnHotUpdateOutcome> {
    try {
      await this.loadIndexOnce();
      const result = await this.fetchManifest();
      const engineVersion = this.deps.engineVersion() ?? DEFAULT_ENGINE_VERSION;
      const outcome = WyrnHotUpdateCore.decideManifestFetch(result, engineVersion);
      const manifest = WyrnHotUpdateCore.manifestOf(result);
      if (outcome !== 'accepted' || manifest === null) {
        this._recordDegrade('manifest', outcome);
        return outcome;
      }
      const gate = new WyrnPackageGateCore(manifest);
      for (const assetPath of manifest.records.keys()) {
        const unsafe = unsafeAssetPathReason(assetPath);
        const url = wyrnHotUpdatePackageUrl(this.deps.downloadBase(), assetPath);
        if (unsafe !== null || url === null) {
          this._recordDegrade(assetPath, `rejectUnsafePath: ${unsafe ?? 'unusable'}`);
          continue;
        }
        // a package the app ships or has kept in this very version is not fetched again: the start's
        // loaders read the shipped copy already
        const wanted = manifest.records.get(assetPath)?.contentHash;
        if (wanted !== undefined && (await this.heldAlready(assetPath, wanted))) {
          AppLogger.d(TAG, `已有此版本, 不再下载 ${assetPath}`);
          continue;
        }
        const bytes = await this.download(url);
        if (bytes === null) {
          this._recordDegrade(assetPath, 'downloadFailed');
          continue;
        }
        const hash = await WyrnPackageGateCore.sha256HexOfBytes(bytes);
        const verdict = gate._verdict(assetPath, hash);
        if (verdict === 'allow') await this.cachePackage(assetPath, bytes, hash);
        else this._recordDegrade(assetPath, verdict);
      }
      return 'accepted';
    } catch (e) {
      this._recordDegrade('refresh', errorText(e));
      return 'downloadFailed';
    }
  }

  private async heldAlready(assetPath: string, hash: string): Promise<boolean> {
    if (this.index.entries.get(assetPath)?.contentHash === hash) return true;
    try {
      return (await this.deps.shippedHash(assetPath)) === hash;
    } catch {
      return false;
    }
  }

  private async loadIndexOnce(): Promise<void> {
    if (this.indexLoaded) return;
    this.indexLoaded = true;
    try {
      this.index = WyrnHotUpdateCacheIndex.decode(hotUpdateIndexKey.read(await this.deps.prefs()));
    } catch {
      this.index = WyrnHotUpdateCacheIndex.empty;
    }
  }

  private async fetchManifest(): Promise<WyrnFetchResult> {
    const url = `${this.deps.downloadBase().replace(/\/+$/, '')}${WYRN_RELEASE_MANIFEST_PATH}`;
    try {
      const r = await this.http().get<unknown>(url, {
        responseType: 'text',
        connectTimeoutMs: MANIFEST_TIMEOUT_MS,
        receiveTimeoutMs: MANIFEST_TIMEOUT_MS,
      });
      const text = typeof r.data === 'string' ? r.data : '';
      if (r.status === 200 && text !== '') return { kind: 'ok', text };
      return { kind: 'httpError', status: r.status };
    } catch (e) {
      return { kind: 'exception', error: failureText(e) };
    }
  }

  /** The bytes of a 200 with a body; null for anything else. */
  private async download(url: string): Promise<Uint8Array | null> {
    try {
      const r = await this.http().get<unknown>(url, {
        responseType: 'arraybuffer',
        connectTimeoutMs: PACKAGE_TIMEOUT_MS,
        receiveTimeoutMs: PACKAGE_TIMEOUT_MS,
      });
      if (r.status !== 200 || !(r.data instanceof ArrayBuffer) || r.data.byteLength === 0) return null;
      return new Uint8Array(r.data);
    } catch (e) {
      AppLogger.d(TAG, `下载失败 ${url}: ${failureText(e)}`);
      return null;
    }
  }

  private async cachePackage(assetPath: string, bytes: Uint8Array, hash: string): Promise<void> {
    try {
      const entry = new WyrnHotUpdateCacheEntry(assetPath, hash, localFileNameOf(assetPath), this.deps.now());
      this.cachePort ??= this.deps.cache();
      await this.cachePort.write(entry.localFileName, bytes);
      this.index = this.index.with(entry);
      try {
        await hotUpdateIndexKey.write(await this.deps.prefs(), this.index.encode());
      } catch {
        // The file is in place; the index is written again with the next cached package.
      }
    } catch (e) {
      this._recordDegrade(assetPath, `cacheWriteFailed:${errorText(e)}`);
    }
  }

  _recordDegrade(what: string, reason: string): void {
    AppLogger.w(TAG, `拒绝/跳过热更 ${what}: ${reason}`);
    try {
      this.deps.recordDegrade(`hotupdate:${what}`, reason);
    } catch (e) {
      AppLogger.w(TAG, `热更拒绝打点失败(裁决不受影响): recordDegrade: ${errorText(e)}`);
    }
  }
}
