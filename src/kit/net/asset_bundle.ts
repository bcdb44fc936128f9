// The app package's assets as texts: each file fetched once per process and kept (a failed read is not
// kept, so a later call tries again), and the list of every packaged asset path, which the build writes
// to assets/asset_manifest.json. Texts come from `Response.text()`, the exact text the package gate
// hashes.
export const ASSET_MANIFEST_PATH = 'assets/asset_manifest.json';

export interface AssetBundle {
  /** The file's text; rejects when it cannot be read. */
  loadString(path: string): Promise<string>;
  /** Every packaged asset path ("assets/…"), as the manifest lists them; rejects when it is unreadable. */
  assetPaths(): Promise<string[]>;
}

export type FetchText = (url: string) => Promise<string>;

const fetchText: FetchText = async (url) => {
  const r = await fetch(url);
  if (!r.ok) throw new Error(`${url}: HTTP ${r.status}`);
  return r.text();
};

export class WebAssetBundle implements AssetBundle {
  private static made: WebAssetBundle | null = null;
  private readonly cache = new Map<string, Promise<string>>();

  constructor(private readonly fetchFn: FetchText = fetchText) {}

  static get instance(): WebAssetBundle {
    WebAssetBundle.made ??= new WebAssetBundle();
    return WebAssetBundle.made;
  }

  static resetForTest(bundle: WebAssetBundle | null = null): void {
    WebAssetBundle.made = bundle;
  }

  loadString(path: string): Promise<string> {
    let pending = this.cache.get(path);
    if (pending === undefined) {
      pending = this.fetchFn(`/${path}`);
      this.cache.set(path, pending);
      pending.catch(() => this.cache.delete(path));
    }
    return pending;
  }

  async assetPaths(): Promise<string[]> {
    const parsed: unknown = JSON.parse(await this.loadString(ASSET_MANIFEST_PATH));
    if (!Array.isArray(parsed) || !parsed.every((p) => typeof p === 'string')) {
      throw new TypeError(`${ASSET_MANIFEST_PATH} is not a list of paths`);
    }
    return parsed;
  }
}
