/*
 * Checks the stored bytes by reading IndexedDB over a second connection, because the cache itself
 * only writes. The test writes one file name twice and reads it back after each write.
 */
import { describe, expect, it } from 'vitest';

import {
  PACKAGE_CACHE_DB,
  PACKAGE_CACHE_FILES,
  WebPackageCache,
} from '#/platform/package_cache/web_package_cache';

async function stored(name: string): Promise<Uint8Array | undefined> {
  // With no version given, this takes the database as the cache left it. Run before the first
  // write, it would create version 1 without the object store, and the cache's upgrade step would
  // then be skipped.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open(PACKAGE_CACHE_DB);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('open failed'));
  });
  const value = await new Promise<unknown>((resolve) => {
    const r = db.transaction(PACKAGE_CACHE_FILES).objectStore(PACKAGE_CACHE_FILES).get(name);
    r.onsuccess = () => resolve(r.result);
  });
  db.close();
  return value instanceof ArrayBuffer ? new Uint8Array(value) : undefined;
}

describe('WebPackageCache', () => {
  it('stores the bytes under the file name and replaces them on a second write', async () => {
    const cache = new WebPackageCache();
    const big = new Uint8Array([9, 9, 1, 2, 3, 9]);
    // A view into a larger buffer stores only its own bytes.
    await cache.write('assets%2Fa.json', big.subarray(2, 5));
    expect(await stored('assets%2Fa.json')).toEqual(new Uint8Array([1, 2, 3]));
    await cache.write('assets%2Fa.json', new Uint8Array([4]));
    expect(await stored('assets%2Fa.json')).toEqual(new Uint8Array([4]));
  });
});
