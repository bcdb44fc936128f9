// The adaptive level: the runs that move it, what is written, and what a stored value reads as.
import { describe, expect, it } from 'vitest';

import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import type { PrefValue } from '#/platform/prefs/prefs_port';
import { DrillAdaptive } from '#/features/drills/services/drill_adaptive';

/**
 * The store is handed over through an async opener, so a test can also pass one that rejects.
 */
function over(store: FakePreferenceStore, level = 1, id = 'fan_calc'): DrillAdaptive {
  return new DrillAdaptive(id, level, () => Promise.resolve(store));
}

/**
 * Awaits each answer before giving the next, so runs build up in order, and returns the level
 * after each one.
 */
async function answer(a: DrillAdaptive, pattern: string): Promise<number[]> {
  const levels: number[] = [];
  for (const c of pattern) levels.push(await a.record(c === 'R'));
  return levels;
}

// Five right in a row raise the level and three wrong lower it, within 1 to 3. Either answer
// zeroes the opposite run, and a level change zeroes both. From level 1, ten right give 2 after
// the fifth and 3 after the tenth. At an end of the range the run just keeps growing, as in the 10
// and 3 rows.
describe('DrillAdaptive.record', () => {
  it.each<[string, number, string, number, number, number]>([
    // name, start, answers (R right, W wrong), level, right run, wrong run
    ['five right lift level 1 to 2', 1, 'RRRRR', 2, 0, 0],
    ['a sixth right starts a new run', 1, 'RRRRRR', 2, 1, 0],
    ['four more after the sixth lift it to 3', 1, 'RRRRRRRRRR', 3, 0, 0],
    ['4 right, 1 wrong, 4 right change nothing', 1, 'RRRRWRRRR', 1, 4, 0],
    ['level 3 keeps counting right answers', 3, 'RRRRRRRRRR', 3, 10, 0],
    ['a wrong answer at level 3 resets the right run', 3, 'RRRRRRRRRRW', 3, 0, 1],
    ['three wrong lower level 2 to 1', 2, 'WWW', 1, 0, 0],
    ['three more wrong leave level 1', 2, 'WWWWWW', 1, 0, 3],
  ])('%s', async (_name, start, pattern, level, rightRun, wrongRun) => {
    const store = new FakePreferenceStore();
    const a = over(store, start);
    await answer(a, pattern);
    expect({ level: a.level, rightRun: a.rightRun, wrongRun: a.wrongRun }).toEqual({
      level,
      rightRun,
      wrongRun,
    });
    expect(store.getInt('drill_level_fan_calc')).toBe(level);
  });

  it('writes the level after every answer, changed or not', async () => {
    const store = new FakePreferenceStore();
    await answer(over(store), 'RWR');
    expect(store.writes).toEqual(['drill_level_fan_calc', 'drill_level_fan_calc', 'drill_level_fan_calc']);
  });

  // The fifth answer reaches level 2 although every write so far has thrown. The sixth leaves the
  // level at 2, so finding 2 in the store shows that writing doesn't depend on a change.
  it('keeps the level in memory when the write fails, and writes again on the next answer', async () => {
    const store = new FakePreferenceStore();
    store.throwOnWrite = new Error('disk full');
    const a = over(store);
    expect(await answer(a, 'RRRRR')).toEqual([1, 1, 1, 1, 2]);
    store.throwOnWrite = null;
    await a.record(true);
    expect(store.getInt('drill_level_fan_calc')).toBe(2);
  });

  // Here `record` still resolves to the current level, unlike `load` below, which passes the
  // rejection on.
  it('does not fail when the store cannot be opened', async () => {
    const a = new DrillAdaptive('fan_calc', 1, () => Promise.reject(new Error('no store')));
    expect(await a.record(true)).toBe(1);
  });
});

describe('DrillAdaptive.setLevel and the time factor', () => {
  it.each([
    [7, 3],
    [0, 1],
    [2, 2],
    [Number.NaN, 1],
  ])('setLevel(%d) stores %i and clears both runs', async (asked, stored) => {
    const store = new FakePreferenceStore();
    const a = over(store, 2);
    // Leaves a right run of 2, so the zeros below come from `setLevel`, even in the row where the
    // level stays 2.
    await answer(a, 'RR');
    await a.setLevel(asked);
    expect([a.level, a.rightRun, a.wrongRun]).toEqual([stored, 0, 0]);
    expect(store.getInt('drill_level_fan_calc')).toBe(stored);
  });

  it.each([
    [1, 1.0],
    [2, 0.8],
    [3, 0.6],
  ])('level %i runs at %d of the time limit', (level, factor) => {
    expect(over(new FakePreferenceStore(), level).levelParams()).toBe(factor);
  });
});

// Whole numbers outside the range are clamped, so 9 reads as 3 and -4 as 1. Text, NaN and
// fractions fall back to 1; 2.5 is not rounded.
describe('loading the level', () => {
  it.each<[string, PrefValue | undefined, number]>([
    ['absent', undefined, 1],
    ['2', 2, 2],
    ['above the range', 9, 3],
    ['below the range', -4, 1],
    ['stored as text', 'three', 1],
    ['not a number', Number.NaN, 1],
    ['a fraction', 2.5, 1],
  ])('a stored level %s reads as %i', async (_name, stored, level) => {
    // An absent level needs an empty store, not a key holding undefined.
    const store = new FakePreferenceStore(stored === undefined ? {} : { drill_level_shanten_speed: stored });
    const a = await DrillAdaptive.load('shanten_speed', () => Promise.resolve(store));
    expect(a.level).toBe(level);
    expect([a.rightRun, a.wrongRun]).toEqual([0, 0]);
  });

  // `fromPrefs` is synchronous because the store is already open, and it takes no drill id: it
  // reads the progressive_hand key.
  it('reads the progressive-hand level over an open store', () => {
    const a = DrillAdaptive.fromPrefs(new FakePreferenceStore({ drill_level_progressive_hand: 3 }));
    expect([a.drillId, a.level]).toEqual(['progressive_hand', 3]);
    expect(DrillAdaptive.keyFor('progressive_hand')).toBe('drill_level_progressive_hand');
  });

  it('lets a store that cannot be opened reject the load', async () => {
    await expect(DrillAdaptive.load('fan_calc', () => Promise.reject(new Error('no store')))).rejects.toThrow(
      'no store',
    );
  });
});
