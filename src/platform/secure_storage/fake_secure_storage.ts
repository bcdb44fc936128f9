// In-memory secure storage for tests, with switches for failing operations.
import type { SecureStorage } from '#/platform/secure_storage/secure_storage_port';

/**
 * Keeps values in a public map that a test can inspect directly. Each flag is read when its
 * operation is called, so a test can flip it midway; a failing call rejects before it touches the
 * map and leaves the stored values as they were.
 */
export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;
  failDeletes = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  read(key: string): Promise<string | null> {
    if (this.failReads) return Promise.reject(new Error('secure storage read failed'));
    // The map gives undefined for a missing key, while the port promises null.
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('secure storage write failed'));
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    if (this.failDeletes) return Promise.reject(new Error('secure storage delete failed'));
    this.values.delete(key);
    return Promise.resolve();
  }
}
