/*
 * Exercises the encrypted store through its own methods and then looks underneath it, opening the
 * same IndexedDB database directly to see what is really stored. The database is shared by all
 * instances and is deleted after each test, so every test starts without values and without a
 * master key.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { WebSecureStorage } from '#/platform/secure_storage/web_secure_storage';

/**
 * Reads the stored records without decrypting them, plus the master key under the made-up name
 * "(master)". A write must have come first: opening without a version does not create the two
 * object stores.
 */
async function rawValues(): Promise<Map<string, unknown>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open('zorbisca_secure');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('open failed'));
  });
  const out = new Map<string, unknown>();
  await new Promise<void>((resolve) => {
    const cursor = db.transaction('values').objectStore('values').openCursor();
    // Fires once per record, again after each continue(), and a last time with null when the
    // records run out.
    cursor.onsuccess = () => {
      const c = cursor.result;
      if (c === null) return resolve();
      out.set(c.key as string, c.value);
      c.continue();
    };
  });
  const key: unknown = await new Promise((resolve) => {
    const r = db.transaction('keys').objectStore('keys').get('master');
    r.onsuccess = () => resolve(r.result);
  });
  out.set('(master)', key);
  // An open connection without a versionchange handler would block the deletion after the test.
  db.close();
  return out;
}

afterEach(async () => {
  await new Promise((resolve) => {
    const r = indexedDB.deleteDatabase('zorbisca_secure');
    // Any outcome ends the wait, even a blocked deletion, so the clean-up cannot hang.
    r.onsuccess = r.onerror = r.onblocked = resolve;
  });
});

describe('WebSecureStorage', () => {
  it('reads back what it wrote, across instances, and forgets what it deleted', async () => {
    const a = new WebSecureStorage();
    await a.write('auth_access_token', 'za1.token-value');
    await a.write('auth_device_id', '0123456789abcdef');
    // The second instance finds the master key in the database instead of making one, which is why
    // it can decrypt what the first wrote.
    const b = new WebSecureStorage();
    expect(await b.read('auth_access_token')).toBe('za1.token-value');
    await b.delete('auth_access_token');
    expect(await a.read('auth_access_token')).toBeNull();
    expect(await a.read('auth_device_id')).toBe('0123456789abcdef');
    expect(await a.read('never_written')).toBeNull();
  });

  it('keeps no value in clear and its key not extractable', async () => {
    await new WebSecureStorage().write('auth_refresh_token', 'zr1.very-secret');
    const raw = await rawValues();
    const sealed = raw.get('auth_refresh_token') as { data: ArrayBuffer };
    expect(new TextDecoder().decode(sealed.data)).not.toContain('very-secret');
    const master = raw.get('(master)') as CryptoKey;
    expect(master.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', master)).rejects.toThrow();
  });

  it('refuses a value moved under another key', async () => {
    const s = new WebSecureStorage();
    await s.write('auth_user_id', 'user-a');
    const sealed = (await rawValues()).get('auth_user_id');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = indexedDB.open('zorbisca_secure');
      r.onsuccess = () => resolve(r.result);
    });
    await new Promise((resolve) => {
      const r = db.transaction('values', 'readwrite').objectStore('values').put(sealed, 'auth_access_token');
      r.onsuccess = resolve;
    });
    db.close();
    // The key name is authenticated along with the data. This record was sealed under auth_user_id
    // and is now read as auth_access_token, so decryption rejects instead of giving the other
    // key's value.
    await expect(s.read('auth_access_token')).rejects.toThrow();
  });
});
