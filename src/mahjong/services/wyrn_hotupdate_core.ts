// The pure parts of the engine hot update: the verdict on a downloaded release manifest, the version gate,
// the cache index and its text form, and the safe addresses and file names of packages.
//
// Asset paths come from a downloaded manifest, so they are outside input. Before a path becomes part of a
// download address or a cache file name it must be a plain relative path of data-package segments: no
// empty segment (so no leading, trailing or doubled "/"), no "." or "..", no "?" or "#", no scheme, and a
// ".json" file, since the packages are data and nothing downloaded is ever run. Each segment is then
// percent-encoded on its own.
import { BUILD_INFO } from '#/kit/config/build_info';
import { WyrnReleaseManifest } from '#/mahjong/services/wyrn_package_gate_core';

export const WYRN_HOTUPDATE_OUTCOMES = [
  'accepted',
  'manifestMissing',
  'versionGateFailed',
  'downloadFailed',
] as const;
export type WyrnHotUpdateOutcome = (typeof WYRN_HOTUPDATE_OUTCOMES)[number];

/** The manifest download: its text, an answer that carries none, or no usable answer at all. */
export type WyrnFetchResult =
  | { readonly kind: 'ok'; readonly text: string }
  | { readonly kind: 'httpError'; readonly status: number }
  | { readonly kind: 'exception'; readonly error: string };

export const WYRN_RELEASE_PATH = '/wyrn/release';
export const WYRN_RELEASE_MANIFEST_PATH = `${WYRN_RELEASE_PATH}/wyrn_release_manifest.json`;

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Why an asset path may not be used, or null when it may. */
export function unsafeAssetPathReason(assetPath: string): string | null {
  if (assetPath.startsWith('/')) return 'leading "/"';
  if (SCHEME.test(assetPath)) return 'a scheme';
  if (assetPath.includes('?') || assetPath.includes('#')) return '"?" or "#"';
  const segments = assetPath.split('/');
  if (segments.some((s) => s === '')) return 'an empty segment';
  if (segments.some((s) => s === '.' || s === '..')) return 'a "." or ".." segment';
  if (!assetPath.endsWith('.json')) return 'not a data package';
  return null;
}

/** The package's address on the download host, or null for an unsafe asset path. */
export function wyrnHotUpdatePackageUrl(downloadBase: string, assetPath: string): string | null {
  if (unsafeAssetPathReason(assetPath) !== null) return null;
  const encoded = assetPath.split('/').map(encodeURIComponent).join('/');
  return `${downloadBase.replace(/\/+$/, '')}${WYRN_RELEASE_PATH}/${encoded}`;
}

/** The cache file of a package: its asset path encoded as one URI component (each "/" as %2F). */
export function localFileNameOf(assetPath: string): string {
  return encodeURIComponent(assetPath);
}

export class WyrnHotUpdateCacheEntry {
  constructor(
    readonly assetPath: string,
    /** SHA-256 of the cached bytes, 64 lower-case hexadecimal digits. */
    readonly contentHash: string,
    readonly localFileName: string,
    /** Milliseconds since the epoch. */
    readonly cachedAtMs: number,
  ) {}

  toJson(): { assetPath: string; contentHash: string; localFileName: string; cachedAtMs: number } {
    return {
      assetPath: this.assetPath,
      contentHash: this.contentHash,
      localFileName: this.localFileName,
      cachedAtMs: this.cachedAtMs,
    };
  }

  static fromJson(value: unknown): WyrnHotUpdateCacheEntry | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const v = value as Record<string, unknown>;
    if (typeof v.assetPath !== 'string' || typeof v.contentHash !== 'string') return null;
    if (typeof v.localFileName !== 'string') return null;
    if (typeof v.cachedAtMs !== 'number' || !Number.isFinite(v.cachedAtMs)) return null;
    return new WyrnHotUpdateCacheEntry(v.assetPath, v.contentHash, v.localFileName, Math.trunc(v.cachedAtMs));
  }
}

/** What the cache holds, by asset path. Copies on change, so a failed write never leaves half a state. */
export class WyrnHotUpdateCacheIndex {
  private constructor(readonly entries: ReadonlyMap<string, WyrnHotUpdateCacheEntry>) {}

  static readonly empty = new WyrnHotUpdateCacheIndex(new Map());

  with(entry: WyrnHotUpdateCacheEntry): WyrnHotUpdateCacheIndex {
    const next = new Map(this.entries);
    next.set(entry.assetPath, entry);
    return new WyrnHotUpdateCacheIndex(next);
  }

  /** A JSON list of the entries in map order. */
  encode(): string {
    return JSON.stringify([...this.entries.values()].map((e) => e.toJson()));
  }

  /** The index in a stored text; anything unreadable gives the empty index, unusable items are skipped. */
  static decode(text: string | undefined): WyrnHotUpdateCacheIndex {
    if (text === undefined || text === '') return WyrnHotUpdateCacheIndex.empty;
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      return WyrnHotUpdateCacheIndex.empty;
    }
    if (!Array.isArray(list)) return WyrnHotUpdateCacheIndex.empty;
    const entries = new Map<string, WyrnHotUpdateCacheEntry>();
    for (const item of list as unknown[]) {
      const e = WyrnHotUpdateCacheEntry.fromJson(item);
      if (e !== null) entries.set(e.assetPath, e);
    }
    return new WyrnHotUpdateCacheIndex(entries);
  }
}

export const WyrnHotUpdateCore = {
  manifestOf(result: WyrnFetchResult): WyrnReleaseManifest | null {
    return result.kind === 'ok' ? WyrnReleaseManifest.tryParse(result.text) : null;
  },

  /**
   * A newer app build may be required (a `minAppVersion` that parses as an integer above this build;
   * text that does not parse is ignored), and the manifest may name the engine version it was made for.
   */
  passesVersionGate(
    manifest: WyrnReleaseManifest,
    engineVersion: string,
    appBuild: number = BUILD_INFO.buildNumber,
  ): boolean {
    const min = manifest.minAppVersion;
    if (min !== null && min !== '' && /^\s*[+-]?\d+\s*$/.test(min) && Number.parseInt(min, 10) > appBuild) {
      return false;
    }
    const engine = manifest.engineBundleVersion;
    return engine === null || engine === '' || engine === engineVersion;
  },

  decideManifestFetch(result: WyrnFetchResult, engineVersion: string): WyrnHotUpdateOutcome {
    switch (result.kind) {
      case 'exception':
        return 'downloadFailed';
      case 'httpError':
        return 'manifestMissing';
      case 'ok': {
        const manifest = WyrnHotUpdateCore.manifestOf(result);
        if (manifest === null) return 'manifestMissing';
        return WyrnHotUpdateCore.passesVersionGate(manifest, engineVersion)
          ? 'accepted'
          : 'versionGateFailed';
      }
    }
  },
};
