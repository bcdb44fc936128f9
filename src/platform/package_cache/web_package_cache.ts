// The hot-update cache in IndexedDB: database "wyrn_hotupdate_cache", one object store of files keyed by
// their cache file name, each value the file's bytes. A write resolves when its transaction completes,
// which is when the browser has committed it.
import type { PackageCachePort } from '#/platform/package_cache/package_cache_port';

export const PACKAGE_CACHE_DB = 'wyrn_hotupdate_cache';
export const PACKAGE_CACHE_FILES = 'files';

function opened(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(PACKAGE_CACHE_DB, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(PACKAGE_CACHE_FILES);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
  });
}

export class WebPackageCache implements PackageCachePort {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    if (this.db === null) {
      const attempt = opened().then((db) => {
        // Another tab upgrading or deleting the database: let go, and open afresh on the next write.
        db.onversionchange = () => {
          db.close();
          if (this.db === attempt) this.db = null;
        };
        return db;
      });
      this.db = attempt;
      attempt.catch(() => {
        if (this.db === attempt) this.db = null;
      });
    }
    return this.db;
  }

  async write(fileName: string, bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    // Stored as its own buffer, so a view over a larger buffer keeps none of the rest.
    const copy = bytes.slice().buffer;
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(PACKAGE_CACHE_FILES, 'readwrite');
      tx.objectStore(PACKAGE_CACHE_FILES).put(copy, fileName);
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    });
  }
}
