// The shared package cache of the hot update; start-up installs the platform's, tests a fake.
import { InstalledPort } from '#/platform/installed_port';
import type { PackageCachePort } from '#/platform/package_cache/package_cache_port';

const slot = new InstalledPort<PackageCachePort>('PackageCache');

export const PackageCache = {
  /** Start-up installs the platform's implementation, made on first use. */
  install(make: () => PackageCachePort): void {
    slot.install(make);
  },
  get port(): PackageCachePort {
    return slot.get();
  },
  useForTest(next: PackageCachePort | null): void {
    slot.set(next);
  },
};
