// Secure storage on the web: values are encrypted with AES-GCM under a key that WebCrypto made
// non-extractable, and both live in IndexedDB ("zorbisca_secure"). The key can be used by this origin's
// scripts but never read out, so a copy of the profile's files yields no tokens. It does not protect
// against script injected into the page, which could use the key; nothing in the browser does.
// Each value is bound to its key name (as additional authenticated data), so values cannot be swapped.
import type { SecureStorage } from '#/platform/secure_storage/secure_storage_port';

const DB_NAME = 'zorbisca_secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(VALUES);
  };
  return done(request);
}

export class WebSecureStorage implements SecureStorage {
  private ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    if (this.ready === null) {
      const attempt = (async () => {
        const db = await openDb();
        // Another tab upgrading or deleting the database: let go, and open afresh on the next call.
        db.onversionchange = () => {
          db.close();
          if (this.ready === attempt) this.ready = null;
        };
        return { db, key: await this.masterKey(db) };
      })();
      this.ready = attempt;
      // A failed open (private mode, quota) is tried again by the next call.
      attempt.catch(() => {
        if (this.ready === attempt) this.ready = null;
      });
    }
    return this.ready;
  }

  private async masterKey(db: IDBDatabase): Promise<CryptoKey> {
    const stored: unknown = await done(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
    if (stored instanceof CryptoKey) return stored;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      await done(db.transaction(KEYS, 'readwrite').objectStore(KEYS).add(made, MASTER));
      return made;
    } catch {
      // Another tab stored its key first: use that one.
      const winner: unknown = await done(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
      if (winner instanceof CryptoKey) return winner;
      throw new Error('secure storage key unavailable');
    }
  }

  async read(key: string): Promise<string | null> {
    const { db, key: master } = await this.open();
    const sealed = (await done(db.transaction(VALUES).objectStore(VALUES).get(key))) as Sealed | undefined;
    if (sealed === undefined) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(key) },
      master,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const { db, key: master } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      master,
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await done(db.transaction(VALUES, 'readwrite').objectStore(VALUES).put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    const { db } = await this.open();
    await done(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(key));
  }
}
