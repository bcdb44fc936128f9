/*
 * Checks how a stored name becomes a game domain, and how the service keeps the choice and its NEW
 * badge through loading, switching and failing storage. Each service test builds a service over a
 * fake store, or over an opener that rejects, then reads the two notifiers for the state of the
 * run and the store for what was kept. The notifiers change before the store is opened, so a test
 * can check them while the writes are still pending.
 */
import { describe, expect, it } from 'vitest';

import { GameDomains, GameDomainService } from '#/features/home/services/game_domain';
import { PREF_GAME_DOMAIN_CURRENT, PREF_GAME_DOMAIN_GUANDAN_SEEN } from '#/features/home/home_keys';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import type { PrefValue } from '#/platform/prefs/prefs_port';
import { AppLogger } from '#/kit/core/logger';

/**
 * Hands back the store with the service, so a test can inspect its writes or make them fail. The
 * opener resolves to the same store every time, so what a switch writes is there for a later load.
 */
function serviceOver(initial: Record<string, PrefValue> = {}) {
  const store = new FakePreferenceStore(initial);
  return { store, service: new GameDomainService(() => Promise.resolve(store)) };
}

describe('GameDomains.fromStorage', () => {
  it.each([
    ['absent', undefined, 'mahjong'],
    ['mahjong', 'mahjong', 'mahjong'],
    ['guandan', 'guandan', 'guandan'],
    // An enum text form or different case is not a member name.
    ['text form', 'GameDomain.guandan', 'mahjong'],
    ['upper case', 'GUANDAN', 'mahjong'],
    ['empty', '', 'mahjong'],
  ] as const)('%s', (_name, stored, expected) => {
    expect(GameDomains.fromStorage(stored)).toBe(expected);
  });
});

describe('GameDomainService', () => {
  it('a fresh install shows mahjong with the guandan badge on', async () => {
    const { service } = serviceOver();
    await service.load();
    expect(service.current.value).toBe('mahjong');
    expect(service.guandanNew.value).toBe(true);
  });

  it('restores the stored domain and a seen badge; an unknown name gives mahjong', async () => {
    const a = serviceOver({ [PREF_GAME_DOMAIN_CURRENT]: 'guandan', [PREF_GAME_DOMAIN_GUANDAN_SEEN]: true });
    await a.service.load();
    expect([a.service.current.value, a.service.guandanNew.value]).toEqual(['guandan', false]);

    const b = serviceOver({ [PREF_GAME_DOMAIN_CURRENT]: 'poker', [PREF_GAME_DOMAIN_GUANDAN_SEEN]: 'yes' });
    await b.service.load();
    // A seen flag stored under another type reads as absent: the badge still shows.
    expect([b.service.current.value, b.service.guandanNew.value]).toEqual(['mahjong', true]);
  });

  it('the first switch to guandan clears the badge at once and for good', async () => {
    const { store, service } = serviceOver();
    await service.load();
    // The listeners go on after `load`, so the list holds only what the switch itself changes, in
    // order.
    const seen: string[] = [];
    service.current.addListener(() => seen.push(`current=${service.current.value}`));
    service.guandanNew.addListener(() => seen.push(`new=${String(service.guandanNew.value)}`));

    // Not awaited yet: `switchTo` sets both notifiers before its first await, so the listeners
    // have already run when it returns its promise.
    const pending = service.switchTo('guandan');
    // Both changes are visible before any write has completed.
    expect(seen).toEqual(['current=guandan', 'new=false']);
    await pending;
    expect(store.getString(PREF_GAME_DOMAIN_CURRENT)).toBe('guandan');
    expect(store.getBool(PREF_GAME_DOMAIN_GUANDAN_SEEN)).toBe(true);

    await service.switchTo('mahjong');
    await service.switchTo('guandan');
    expect(service.guandanNew.value).toBe(false);
    // The seen flag was written only once; the domain on every switch.
    expect(store.writes.filter((k) => k === PREF_GAME_DOMAIN_GUANDAN_SEEN)).toHaveLength(1);
    // Three switches were made: guandan, mahjong, guandan. On the third the badge was already
    // false, so only the domain was written.
    expect(store.writes.filter((k) => k === PREF_GAME_DOMAIN_CURRENT)).toHaveLength(3);

    const restarted = new GameDomainService(() => Promise.resolve(store));
    await restarted.load();
    expect([restarted.current.value, restarted.guandanNew.value]).toEqual(['guandan', false]);
  });

  it.each([
    ['refused writes', (s: FakePreferenceStore) => (s.failWrites = true)],
    ['throwing writes', (s: FakePreferenceStore) => (s.throwOnWrite = new Error('disk full'))],
  ])('%s keep the in-memory choice and still try the badge write', async (_name, breakStore) => {
    const { store, service } = serviceOver();
    breakStore(store);
    // No `load` is needed first: a new service starts at mahjong with the badge on, so this switch
    // has both values to write.
    await expect(service.switchTo('guandan')).resolves.toBeUndefined();
    expect([service.current.value, service.guandanNew.value]).toEqual(['guandan', false]);
    expect(store.writes).toEqual([PREF_GAME_DOMAIN_CURRENT, PREF_GAME_DOMAIN_GUANDAN_SEEN]);
    // One line for each key; the refused and the throwing path share the words "not stored".
    expect(AppLogger.lines().filter((l) => l.includes('not stored'))).toHaveLength(2);
  });

  it('a store that cannot be opened keeps the switch for the run', async () => {
    const service = new GameDomainService(() => Promise.reject(new Error('no storage')));
    // `switchTo` catches the rejected opener and returns before any write. `load` has no such
    // catch and would reject here.
    await service.switchTo('guandan');
    expect([service.current.value, service.guandanNew.value]).toEqual(['guandan', false]);
  });
});
