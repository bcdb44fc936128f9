/*
 * Checks that typed keys survive a round trip through in-memory stores and fall back to their
 * defaults when the stored value is absent, mistyped or refused. Each case builds its own fake
 * store, so the reused key 'k' carries nothing from one case to the next. Secure keys are tested
 * apart because they read asynchronously and have no default.
 */
import { describe, expect, it } from 'vitest';

import { prefKey, secureKey } from '#/kit/storage/stored_key';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { FakeSecureStorage } from '#/platform/secure_storage/fake_secure_storage';

/**
 * Answers undefined to refuse a value, as the JSON codec expects: [1] is refused, while [] passes
 * because `every` holds on an empty array.
 */
const isStringArray = (v: unknown): string[] | undefined =>
  Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : undefined;

describe('preference keys', () => {
  it.each([
    ['bool', prefKey.bool('k', true), false],
    ['int', prefKey.int('k', 50), 7],
    ['double', prefKey.double('k', 0.5), 1.25],
    ['string', prefKey.string('k', 'mandarin'), 'yueyu'],
    ['string list', prefKey.stringList('k'), ['a', 'b']],
    ['one of', prefKey.oneOf('k', ['mahjong', 'guandan'] as const, 'mahjong'), 'guandan'],
    ['json', prefKey.json('k', [] as string[], isStringArray), ['x']],
  ] as const)('%s reads its default when absent and its value after a write', async (_, key, value) => {
    const store = new FakePreferenceStore();
    expect(key.read(store)).toEqual(key.defaultValue);
    expect(key.has(store)).toBe(false);
    // The table mixes value types, so the cast lets one call take them all. It is gone at run
    // time, and the call still runs with `key` as `this`, which `write` needs to reach its codec.
    expect(await (key.write as (s: FakePreferenceStore, v: unknown) => Promise<boolean>)(store, value)).toBe(
      true,
    );
    expect(key.read(store)).toEqual(value);
    await key.remove(store);
    // `read` would answer the default here and could not show that the value is gone.
    expect(key.readStored(store)).toBeUndefined();
  });

  it.each([
    // A value stored under another type is not read as this key's type.
    ['an int key over a stored text', prefKey.int('k', 3), { k: '12' }, 3],
    ['a bool key over a stored int', prefKey.bool('k', false), { k: 1 }, false],
    // The fixed list refuses a value it does not hold.
    ['a one-of key over an unknown text', prefKey.oneOf('k', ['a', 'b'] as const, 'a'), { k: 'zz' }, 'a'],
    // Text that is not JSON, or JSON the decoder refuses, reads as the default.
    ['a json key over broken text', prefKey.json('k', [] as string[], isStringArray), { k: '[1,' }, []],
    ['a json key over the wrong shape', prefKey.json('k', [] as string[], isStringArray), { k: '[1]' }, []],
  ] as const)('%s reads the default', (_, key, stored, expected) => {
    // '[1,' fails in JSON.parse, whereas '[1]' parses and is then refused by the decoder; both end
    // as undefined and so as [].
    expect(key.read(new FakePreferenceStore(stored))).toEqual(expected);
  });

  it('keeps an absent optional value apart from a stored one', async () => {
    const key = prefKey.optionalString('last_open');
    const store = new FakePreferenceStore();
    expect(key.read(store)).toBeUndefined();
    await key.write(store, '');
    // Holds because `read` falls back with `??`, which keeps an empty string.
    expect(key.read(store)).toBe('');
  });
});

describe('secure keys', () => {
  it('writes, reads and deletes under its key', async () => {
    const store = new FakeSecureStorage();
    const key = secureKey('auth_access_token');
    expect(await key.read(store)).toBeNull();
    await key.write(store, 't');
    // Read from the store directly, to show the key string is used unchanged.
    expect(await store.read('auth_access_token')).toBe('t');
    await key.delete(store);
    expect(await key.read(store)).toBeNull();
  });
});
