/*
 * Checks how stored drill progress is read, changed and saved, using an in-memory preference
 * store. Reading is fed broken and odd texts, since it must yield a usable progress for each of
 * them. The change methods return progress objects to compare, and the last test runs the whole
 * path of read, update and save several times on one store, where each run depends on what the
 * previous one saved.
 */
import { describe, expect, it } from 'vitest';

import {
  GuandanMemoryProgress,
  recordGuandanMemoryRun,
} from '#/features/guandan/memory/guandan_memory_progress';
import {
  PREF_GUANDAN_MEMORY_PROGRESS,
  guandanMemoryProgressUnreadableKey,
} from '#/features/guandan/guandan_keys';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';

/**
 * Without an argument the key is missing altogether, which is a different case from an empty text.
 */
const storeWith = (raw?: string) =>
  new FakePreferenceStore(raw === undefined ? {} : { [PREF_GUANDAN_MEMORY_PROGRESS]: raw });
/**
 * Flattens a progress to its star and three best scores, so one array compares them all.
 */
const summary = (p: GuandanMemoryProgress) => [p.star, p.bestOf(1), p.bestOf(2), p.bestOf(3)];

describe('GuandanMemoryProgress reading', () => {
  // A star outside 1..3 is clamped, so 7 reads as 3 and 0 as 1. An entry is dropped by itself when
  // its key or score is not an integer: "a", "many" and 3.5 all go, leaving the zeros.
  it.each([
    ['absent', undefined, [1, 0, 0, 0]],
    ['empty', '', [1, 0, 0, 0]],
    ['not JSON', '{star:', [1, 0, 0, 0]],
    ['not an object', '[1,2]', [1, 0, 0, 0]],
    ['star as text, best as text', '{"star":"2","best":{"1":"1200"}}', [2, 1200, 0, 0]],
    ['star above the top', '{"star":7}', [3, 0, 0, 0]],
    ['star below the bottom', '{"star":0,"best":{"3":40}}', [1, 0, 0, 40]],
    ['unparsable star and entries', '{"star":"x","best":{"a":5,"2":"many","1":3.5}}', [1, 0, 0, 0]],
  ])('%s', (_name, raw, expected) => {
    expect(summary(GuandanMemoryProgress.read(storeWith(raw)))).toEqual(expected);
  });

  it('keeps an unreadable text aside and leaves readable ones alone', () => {
    const bad = storeWith('{star:');
    GuandanMemoryProgress.read(bad);
    // Reading starts this write without awaiting it, so the check relies on the fake store showing
    // the value at once.
    expect(guandanMemoryProgressUnreadableKey.read(bad)).toBe('{star:');
    const good = storeWith('{"star":2}');
    GuandanMemoryProgress.read(good);
    expect(guandanMemoryProgressUnreadableKey.read(good)).toBeUndefined();
  });

  it('writes back best scores under unknown numeric keys', () => {
    // Any integer key is kept, so 7 survives the round trip, while the missing 2 and 3 are filled
    // with 0.
    const p = GuandanMemoryProgress.fromJson({ star: 2, best: { '1': 10, '7': 99 } });
    expect(p.toJson()).toEqual({ star: 2, best: { '1': 10, '2': 0, '3': 0, '7': 99 } });
  });

  it('hasProgress: a star above 1 or any best of at least 1', () => {
    expect(GuandanMemoryProgress.initial.hasProgress).toBe(false);
    expect(GuandanMemoryProgress.fromJson({ star: 2 }).hasProgress).toBe(true);
    expect(GuandanMemoryProgress.initial.withBest(3, 1).hasProgress).toBe(true);
  });
});

describe('GuandanMemoryProgress changes', () => {
  // The 900 at star 2 is there to reveal a change that loses existing best scores.
  const at = (star: number) => GuandanMemoryProgress.fromJson({ star, best: { '2': 900 } });

  it('withBest keeps the larger score and the star', () => {
    expect(summary(at(2).withBest(2, 800))).toEqual([2, 0, 900, 0]);
    expect(summary(at(2).withBest(2, 950))).toEqual([2, 0, 950, 0]);
    expect(summary(at(1).withBest(1, 5))).toEqual([1, 5, 900, 0]);
  });

  // Columns after the name: highest star open, right answers, star played, expected highest star.
  // The last row plays above the highest star; the rule only asks for a star not below it, so 2
  // opens 3.
  it.each([
    ['perfect at the highest star', 1, 10, 1, 2],
    ['perfect at a lower star', 3, 10, 1, 3],
    ['nine right', 2, 9, 2, 2],
    ['perfect at star 3', 3, 10, 3, 3],
    ['perfect at star 2 while star 1 is the highest', 1, 10, 2, 3],
  ])('unlockNextIfPerfect: %s', (_name, current, correct, star, expected) => {
    const p = at(current).unlockNextIfPerfect(correct, star);
    expect([p.star, p.bestOf(2)]).toEqual([expected, 900]);
  });

  it('records a run: new best and unlock once, then neither on a weaker replay', async () => {
    const store = storeWith();
    expect(await recordGuandanMemoryRun(store, 1, 1430, 10)).toEqual({ isNewBest: true, didUnlock: true });
    expect(summary(GuandanMemoryProgress.read(store))).toEqual([2, 1430, 0, 0]);
    // An equal score is no new best, and star 1 is now below the highest open star, so a perfect
    // replay unlocks nothing.
    expect(await recordGuandanMemoryRun(store, 1, 1430, 10)).toEqual({ isNewBest: false, didUnlock: false });
    // A score of 0 must leave the stored 1430 in place.
    expect(await recordGuandanMemoryRun(store, 1, 0, 0)).toEqual({ isNewBest: false, didUnlock: false });
    expect(summary(GuandanMemoryProgress.read(store))).toEqual([2, 1430, 0, 0]);
  });
});
