/*
 * Runs ChatSessionStore against a fake preference store and checks saving, loading, setting
 * unreadable text aside, clearing and moving a guest transcript to a user id. Each test starts
 * with new preferences and an empty warning list, and the logger is redirected into that list so
 * silent and logged outcomes can be told apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';

import { ChatItem } from './chat_items';
import { ChatSessionStore } from './chat_session_store';

const KEY = 'quibo_chat_session_v1_u1';
let warnings: string[];
let prefs: FakePreferenceStore;
/**
 * Makes a new store on each call, so a load after a save has to go through the preferences. The
 * closure reads `prefs` when it runs and so gets the current test's instance.
 */
const store = () => new ChatSessionStore('u1', () => Promise.resolve(prefs));
/**
 * The fixed time, 1000 + i milliseconds, makes items compare equal after a round trip and gives
 * the same JSON text on every run.
 */
const item = (i: number) => new ChatItem(`m${i}`, 'user', { text: `t${i}`, at: new Date(1000 + i) });

beforeEach(() => {
  warnings = [];
  prefs = new FakePreferenceStore();
  AppLogger.resetForTest((r) => warnings.push(r.message));
});
afterEach(() => AppLogger.resetForTest());

describe('ChatSessionStore', () => {
  it('keys the transcript by user, guest included', () => {
    expect(store()._key).toBe(KEY);
    expect(new ChatSessionStore('guest')._key).toBe('quibo_chat_session_v1_guest');
  });

  // The oldest 50 are dropped, so the first item loaded is items[50] and the last is items[249].
  it('saves the last 200 of 250 items and loads them back in order', async () => {
    const items = Array.from({ length: 250 }, (_, i) => item(i));
    await store().save(items);
    const loaded = await store().load();
    expect(loaded).toHaveLength(200);
    expect(loaded[0]).toEqual(items[50]);
    expect(loaded.at(-1)).toEqual(items[249]);
  });

  // The first entry has a role that is not allowed and the second has no id; neither costs the
  // valid item beside them.
  it('skips single bad items silently', async () => {
    await prefs.setString(
      KEY,
      JSON.stringify([{ id: 'a', role: 'system' }, { role: 'user' }, item(1).toJson()]),
    );
    expect((await store().load()).map((i) => i.id)).toEqual(['m1']);
    expect(warnings).toEqual([]);
  });

  // The map is valid JSON but no list, and is set aside without a warning. The time 9e15 lies
  // beyond the 8.64e15 a date can hold, which makes the whole transcript unreadable instead of
  // dropping one item.
  it.each([
    ['a map', '{"a":1}', []],
    ['bad JSON', '[{', ['会话历史读取失败, 按无历史处理: ']],
    [
      'a time out of range',
      '[{"id":"a","role":"user","at":9000000000000000}]',
      ['会话历史读取失败, 按无历史处理: '],
    ],
  ])('reads %s as no history and keeps the text aside', async (_name, text, warned) => {
    await prefs.setString(KEY, text);
    expect(await store().load()).toEqual([]);
    // Keeps each warning only up to its first colon and the space after it, because the error text
    // that follows is not pinned here.
    expect(warnings.map((w) => w.slice(0, w.indexOf(':') + 2))).toEqual(warned);
    expect(prefs.getString(`${KEY}_unreadable`)).toBe(text);
  });

  it('never overwrites an earlier set-aside copy', async () => {
    await prefs.setString(`${KEY}_unreadable`, 'first');
    await prefs.setString(KEY, '[{');
    await store().load();
    expect(prefs.getString(`${KEY}_unreadable`)).toBe('first');
  });

  it('loads an absent or empty transcript as empty without a warning', async () => {
    expect(await store().load()).toEqual([]);
    await prefs.setString(KEY, '');
    expect(await store().load()).toEqual([]);
    expect(warnings).toEqual([]);
  });

  it('logs a failed save and does not throw', async () => {
    const failing = new ChatSessionStore('u1', () => Promise.reject(new Error('closed')));
    await expect(failing.save([item(1)])).resolves.toBeUndefined();
    expect(warnings).toEqual(['会话落盘失败(不影响当前对话): closed']);
  });

  it('clears one user, and clearAll every transcript on the device', async () => {
    await prefs.setString(KEY, '[]');
    // The guest and set-aside keys share the transcript prefix, so clearAll must remove them too,
    // while the unrelated key stays.
    await prefs.setString('quibo_chat_session_v1_guest', '[]');
    await prefs.setString('quibo_chat_session_v1_u1_unreadable', 'x');
    await prefs.setString('other', 'kept');
    await store().clear();
    expect(prefs.containsKey(KEY)).toBe(false);
    await ChatSessionStore.clearAll(prefs);
    expect(prefs.getKeys()).toEqual(['other']);
  });

  describe('a transcript once kept under "guest"', () => {
    const GUEST = 'quibo_chat_session_v1_guest';
    const json = (...ids: number[]) => JSON.stringify(ids.map((i) => item(i).toJson()));

    // Items 1, 2 under guest and 2, 3 under the id merge to 1, 2, 3, with the shared item 2
    // matched once. An empty guest list adds nothing, yet its key is still removed.
    it.each([
      ['moves to the id when the id has none', json(1, 2), undefined, ['m1', 'm2']],
      ["goes before the id's own items, shared items once", json(1, 2), json(2, 3), ['m1', 'm2', 'm3']],
      ['leaves an id alone when it is empty', '[]', json(3), ['m3']],
    ])('%s', async (_name, guest, own, ids) => {
      await prefs.setString(GUEST, guest);
      if (own !== undefined) await prefs.setString(KEY, own);
      expect((await store().load()).map((i) => i.id)).toEqual(ids);
      expect(prefs.containsKey(GUEST)).toBe(false);
      // The guest key is gone by now, so this second load shows that the merged list was stored
      // under the user's own key.
      expect((await store().load()).map((i) => i.id)).toEqual(ids);
    });

    it('stays under "guest" when the merged transcript cannot be stored, and moves next time', async () => {
      await prefs.setString(GUEST, json(1));
      // With writes refused, the load still returns the guest's items, but the guest key must stay
      // because it holds the only stored copy.
      prefs.failWrites = true;
      expect((await store().load()).map((i) => i.id)).toEqual(['m1']);
      expect(prefs.getString(GUEST)).toBe(json(1));
      expect(warnings).toEqual(['访客会话迁移失败, 下次再试: the preference store refused the write']);
      prefs.failWrites = false;
      expect((await store().load()).map((i) => i.id)).toEqual(['m1']);
      expect(prefs.containsKey(GUEST)).toBe(false);
      expect(prefs.getString(KEY)).toBe(json(1));
    });

    // Here the store's own key is the guest key, so loading must neither move nor remove it.
    it('is read as its own when no id is known', async () => {
      await prefs.setString(GUEST, json(1));
      const guest = new ChatSessionStore('guest', () => Promise.resolve(prefs));
      expect((await guest.load()).map((i) => i.id)).toEqual(['m1']);
      expect(prefs.getString(GUEST)).toBe(json(1));
    });
  });
});
