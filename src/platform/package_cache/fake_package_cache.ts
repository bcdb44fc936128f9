// In-memory package cache for tests, with a switch for failing writes.
import type { PackageCachePort } from '#/platform/package_cache/package_cache_port';

export class FakePackageCache implements PackageCachePort {
  readonly files = new Map<string, Uint8Array>();
  /** When set, every write rejects with this error. */
  failWith: Error | null = null;

  write(fileName: string, bytes: Uint8Array): Promise<void> {
    if (this.failWith !== null) return Promise.reject(this.failWith);
    this.files.set(fileName, bytes.slice());
    return Promise.resolve();
  }
}
