// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { WebPreferenceStore } from '#/platform/prefs/web_prefs';

beforeEach(() => {
  // The tests share one localStorage, and a test that fails midway may leave its setItem mock in
  // place, so both are reset here.
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('WebPreferenceStore', () => {
  it('keeps typed values across a reopen', async () => {
    const a = await WebPreferenceStore.open();
    await a.setBool('b', true);
    await a.setInt('i', 42);
    await a.setDouble('d', 1.5);
    await a.setString('s', '圆豆');
    await a.setStringList('l', ['x', 'y']);
    // The second store is built from localStorage alone, so these values have been through JSON
    // and decodeEntry.
    const b = await WebPreferenceStore.open();
    expect([b.getBool('b'), b.getInt('i'), b.getDouble('d'), b.getString('s'), b.getStringList('l')]).toEqual(
      [true, 42, 1.5, '圆豆', ['x', 'y']],
    );
  });

  it.each([
    ['an int read as a bool', (s: WebPreferenceStore) => s.getBool('i')],
    ['an int read as a string', (s: WebPreferenceStore) => s.getString('i')],
    ['a real read as an int', (s: WebPreferenceStore) => s.getInt('d')],
    ['a malformed stored item', (s: WebPreferenceStore) => s.getString('junk')],
  ])('%s reads as absent', async (_name, read) => {
    // Must come before open, since the store reads localStorage only while it is constructed.
    localStorage.setItem('zorbisca.junk', '{not json');
    const s = await WebPreferenceStore.open();
    await s.setInt('i', 1);
    await s.setDouble('d', 2.5);
    expect(read(s)).toBeUndefined();
  });

  it('answers false when storage refuses a write, and the value is gone after a reopen', async () => {
    const s = await WebPreferenceStore.open();
    // Mocked on the prototype, where the Storage methods live; the store is already open and meets
    // the failure in its next write.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(await s.setBool('privacy_consent_v1', true)).toBe(false);
    vi.restoreAllMocks();
    // A fresh store is needed here, because the first one still answers true from memory.
    expect((await WebPreferenceStore.open()).getBool('privacy_consent_v1')).toBeUndefined();
  });

  it('removes keys', async () => {
    const s = await WebPreferenceStore.open();
    await s.setString('k', 'v');
    await s.remove('k');
    expect((await WebPreferenceStore.open()).containsKey('k')).toBe(false);
  });
});
