/*
 * Runs the store against a fake preference store and a fresh in-memory IndexedDB. Each call to
 * make builds a new store over the same two backends, so a load can only find what an earlier save
 * left in storage, as after a page reload.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';

import { PREF_EVENTS_QUEUE, WebEventQueueStore } from '#/platform/event_store/web_event_store';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';

function stores() {
  const prefs = new FakePreferenceStore();
  const idb = new IDBFactory();
  const make = () =>
    new WebEventQueueStore(
      () => Promise.resolve(prefs),
      () => idb,
    );
  return { prefs, make };
}

describe('WebEventQueueStore', () => {
  it('keeps the queue under its preference key while the preference store takes it', async () => {
    const { prefs, make } = stores();
    expect(await make().load()).toBeUndefined();
    expect(await make().save('[1]')).toBe(true);
    expect(prefs.getString(PREF_EVENTS_QUEUE)).toBe('[1]');
    expect(await make().load()).toBe('[1]');
  });

  it('moves the queue to IndexedDB when the preference store is full, and back once it has room', async () => {
    const { prefs, make } = stores();
    await make().save('[1]');
    prefs.failWrites = true;
    expect(await make().save('[1,2,3]')).toBe(true);
    // The refused (older) preference copy is gone, so a reload reads the IndexedDB copy.
    expect(prefs.containsKey(PREF_EVENTS_QUEUE)).toBe(false);
    expect(await make().load()).toBe('[1,2,3]');

    prefs.failWrites = false;
    // A new instance assumes IndexedDB may hold a copy, so its first accepted preference write
    // deletes one it never wrote itself.
    const next = make();
    expect(await next.save('[3]')).toBe(true);
    // With the key left in place, load would answer '[3]' and never look at IndexedDB.
    await prefs.remove(PREF_EVENTS_QUEUE);
    // The IndexedDB copy was deleted when the preference store took the queue again.
    expect(await make().load()).toBeUndefined();
  });
});
