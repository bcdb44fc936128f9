/*
 * Checks how answers move the tier, when it is saved, and which round sizes are accepted. Each
 * case builds a fresh adaptive object over a fake store and loads it first, so the runs start at
 * zero. The store is handed back next to the object, which lets a case compare the value in memory
 * with the saved one.
 */
import { describe, expect, it } from 'vitest';

import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { ZozodAdaptive } from './zozod_adaptive';

const TIER = 'zozod_adaptive_tier_v1';
const SIZE = 'zozod_round_size_v1';

async function loaded(initial: Record<string, number> = {}) {
  const store = new FakePreferenceStore(initial);
  const a = new ZozodAdaptive(() => Promise.resolve(store));
  await a.load();
  return { a, store };
}

describe('ZozodAdaptive', () => {
  it.each([
    ['absent', {}, 2, 5],
    ['stored', { [TIER]: 3, [SIZE]: 10 }, 3, 10],
    // out of range: corrected on load
    ['out of range', { [TIER]: 9, [SIZE]: 7 }, 3, 5],
    ['below range', { [TIER]: 0 }, 1, 5],
  ])('loads %s values', async (_, initial, tier, size) => {
    const { a, store } = await loaded(initial);
    expect([a.tier, a.roundSize]).toEqual([tier, size]);
    // corrections are not written back
    expect(store.getInt(TIER)).toBe((initial as Record<string, number>)[TIER]);
  });

  it('raises the tier after five right answers and writes it only when it changes', async () => {
    const { a, store } = await loaded();
    for (let i = 0; i < 4; i++) expect(await a.record(true)).toBe(false);
    expect(store.getInt(TIER)).toBeUndefined();
    expect(await a.record(true)).toBe(true);
    expect([a.tier, store.getInt(TIER)]).toEqual([3, 3]);
    // 99 is a marker: the object does not read the store again, and any write at tier 3 would
    // replace it with 3.
    await store.setInt(TIER, 99);
    for (let i = 0; i < 5; i++) expect(await a.record(true)).toBe(false);
    expect([a.tier, store.getInt(TIER)]).toEqual([3, 99]);
  });

  it('lowers it after three wrong in a row; a right answer breaks the run; tier 1 stays', async () => {
    const { a } = await loaded();
    await a.record(false);
    await a.record(false);
    // Sets the wrong run back to 0, so the next two make it 2, not 4, and only the third lowers
    // the tier.
    await a.record(true);
    await a.record(false);
    await a.record(false);
    expect(a.tier).toBe(2);
    expect(await a.record(false)).toBe(true);
    expect(a.tier).toBe(1);
    for (let i = 0; i < 3; i++) expect(await a.record(false)).toBe(false);
    expect(a.tier).toBe(1);
  });

  it('keeps a round size of 5 or 10 and ignores any other', async () => {
    const { a, store } = await loaded();
    await a.setRoundSize(10);
    // Returns before touching memory or store, so the 10 survives in both.
    await a.setRoundSize(7);
    expect([a.roundSize, store.getInt(SIZE)]).toEqual([10, 10]);
  });
});
