/*
 * These tests run the scheduling service against an in-memory preference store and a clock that
 * moves only when a test advances it, so due times can be checked exactly. The first group answers
 * questions and checks the resulting card, the order of notifying and saving, and the stored map.
 * The second group starts from prepared stored text and checks what loading turns it into and what
 * it writes back. Where a test does not call load() itself, its first operation starts the load
 * and waits for it.
 */
import { describe, expect, it, vi } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { localIsoTime } from '#/kit/core/local_day';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import type { PrefValue } from '#/platform/prefs/prefs_port';
import { SpacedRepetitionService } from '#/features/skills/services/spaced_repetition_service';
import { FixedClock } from '#/test/fixed_clock';

const DAY = 86_400_000;

/**
 * The service gets a function that opens the store, so nothing is read until a test loads or
 * records something. The store is returned too, because tests inspect its writes or make them
 * fail.
 */
function setup(initial: Record<string, PrefValue> = {}) {
  const store = new FakePreferenceStore(initial);
  const clock = FixedClock.at(2026, 2, 1, 8);
  return { store, clock, srs: new SpacedRepetitionService(() => Promise.resolve(store), clock) };
}

/**
 * Before the first save the key is absent and this yields null despite the declared type, so call
 * it only once something has been written.
 */
const v2 = (store: FakePreferenceStore) =>
  JSON.parse(store.getString('sr_items_v2') ?? 'null') as Record<string, Record<string, unknown>>;

// Ease changes by 0.1 - (5 - q) × ((5 - q) × 0.02 + 0.08). Quality 4 gives 0.1 - 0.1 = 0; quality
// 1 gives 0.1 - 4 × 0.16 = -0.54. The third miss would reach 0.88, so the floor of 1.3 applies.
describe('SpacedRepetitionService SM-2', () => {
  it.each([
    // repetitions 1, 2, 3: intervals 1, 6 and round(6 × 2.5); ease unchanged at quality 4
    ['three correct reviews', [true, true, true], [1, 6, 15], [2.5, 2.5, 2.5], [1, 2, 3]],
    // ease 2.5 - 0.54 per miss, floor 1.3
    ['three wrong reviews', [false, false, false], [1, 1, 1], [1.96, 1.42, 1.3], [0, 0, 0]],
    [
      'a miss after a run resets, then 1 and 6 again',
      [true, true, true, false, true, true],
      [1, 6, 15, 1, 1, 6],
      [2.5, 2.5, 2.5, 1.96, 1.96, 1.96],
      [1, 2, 3, 0, 1, 2],
    ],
  ])('%s', async (_name, answers, intervals, eases, repetitions) => {
    const { clock, srs } = setup();
    for (const [i, correct] of answers.entries()) {
      await srs.recordReview('changsha_q1', correct);
      // card() hands out the object held in the map, and the next answer changes it in place, so
      // each step is checked before the following review.
      const card = srs.card('changsha_q1')!;
      expect(card.interval).toBe(intervals[i]);
      expect(card.ease).toBeCloseTo(eases[i]!, 10);
      expect(card.repetitions).toBe(repetitions[i]);
      // The due time counts from the moment of the review, not from the previous due time;
      // reviewing early, as this loop does, is accepted.
      expect([card.due, card.lastReview]).toEqual([clock.nowMs + intervals[i]! * DAY, clock.nowMs]);
      clock.advanceDays(1);
    }
  });

  // Quality 0 costs 0.1 - 5 × 0.18 = -0.8, hence 2.5 to 1.7; quality 5 adds 0.1.
  it.each([
    ['9 behaves as 5', 9, 2.6],
    ['-2 behaves as 0', -2, 1.7],
  ])('clamps quality: %s', async (_name, quality, ease) => {
    const { srs } = setup();
    await srs.recordAnswer('q', quality);
    expect(srs.card('q')?.ease).toBeCloseTo(ease, 10);
  });

  it('tells the listeners before saving each answer, and saves the whole map', async () => {
    const { store, clock, srs } = setup();
    const heard = vi.fn(() => store.writes.length);
    srs.addListener(heard);
    await srs.recordReview('a', true);
    await srs.recordReview('b', false);
    // The mock returns the number of writes made so far. The load started by the first review also
    // notifies, so only the last two results belong to the answers: 0 writes before the first
    // save, 1 before the second.
    expect(heard.mock.results.slice(-2).map((r) => r.value as number)).toEqual([0, 1]);
    expect(v2(store)).toEqual({
      a: {
        e: 2.5,
        i: 1,
        r: 1,
        d: localIsoTime(new Date(clock.nowMs + DAY)),
        l: localIsoTime(new Date(clock.nowMs)),
      },
      b: {
        e: 1.96,
        i: 1,
        r: 0,
        d: localIsoTime(new Date(clock.nowMs + DAY)),
        l: localIsoTime(new Date(clock.nowMs)),
      },
    });
  });

  it('registers a new id once, and an existing one changes nothing and writes nothing', async () => {
    const { store, srs } = setup();
    await srs.register('q');
    expect(v2(store).q).toMatchObject({ e: 2.5, i: 0, r: 0 });
    await srs.recordReview('q', true);
    const writes = store.writes.length;
    await srs.register('q');
    expect(store.writes.length).toBe(writes);
    expect(srs.card('q')?.repetitions).toBe(1);
  });

  it('waits for the stored cards before its first review', async () => {
    const stored = {
      keep: { e: 2.1, i: 4, r: 2, d: '2026-02-03T00:00:00.000', l: '2026-01-30T00:00:00.000' },
    };
    const { store, srs } = setup({ sr_items_v2: JSON.stringify(stored) });
    await srs.recordReview('new', true);
    expect(Object.keys(v2(store))).toEqual(['keep', 'new']);
  });
});

describe('SpacedRepetitionService loading', () => {
  it('reads cards with their defaults: a card without "d" is due now, an axis is clamped', async () => {
    const { clock, srs } = setup({
      sr_items_v2: JSON.stringify({
        a: { r: 2, i: 6.0, l: 'garbage' },
        b: { e: 1.5, d: '2026-03-01T12:00:00', dim: 9 },
      }),
    });
    await srs.load();
    expect(srs.card('a')).toMatchObject({
      due: clock.nowMs,
      lastReview: clock.nowMs,
      ease: 2.5,
      interval: 6,
      repetitions: 2,
    });
    expect(srs.card('a')?.dim).toBeUndefined();
    expect(srs.card('b')).toMatchObject({ due: new Date(2026, 2, 1, 12).getTime(), dim: 'luck', ease: 1.5 });
  });

  // A level picks its interval by index, capped at the last one, while repetitions keep the raw
  // level. A null due stands for one day after the clock's time. The old review time only feeds
  // the due time; lastReview becomes the migration time.
  it.each([
    // level 3 from 1 January 2024 00:00 local: 14 days
    ['level 3', { level: 3, lastReview: '2024-01-01T00:00:00.000' }, 14, new Date(2024, 0, 15).getTime(), 3],
    [
      'level 9 uses 90 days and keeps repetitions 9',
      { level: 9, lastReview: '2024-01-01T00:00:00' },
      90,
      new Date(2024, 0, 1).getTime() + 90 * DAY,
      9,
    ],
    ['no level and no time: 1 day from now', {}, 1, null, 0],
  ])('migrates the old store once: %s', async (_name, item, interval, due, repetitions) => {
    const legacy = JSON.stringify({ q: item });
    const { store, clock, srs } = setup({ sr_items: legacy });
    await srs.load();
    expect(srs.card('q')).toMatchObject({
      interval,
      repetitions,
      ease: 2.5,
      due: due ?? clock.nowMs + DAY,
      lastReview: clock.nowMs,
    });
    expect(store.getString('sr_items')).toBe(legacy);
    expect(AppLogger.lines()).toContain('[d][spaced_repetition_service] [SRS] migrated 1 items from v1→v2');
    expect(v2(store).q).toMatchObject({ i: interval, r: repetitions });
    const writes = store.writes.length;
    // A second service on the same store finds "sr_items_v2" in the new form, so it reads the
    // cards without migrating or saving.
    await new SpacedRepetitionService(() => Promise.resolve(store), clock).load();
    expect(store.writes.length).toBe(writes);
  });

  // Level 2 means 7 days, so 20 January becomes due on 27 January. In the list form the id comes
  // from the entry itself instead of the object key.
  it.each([
    ['an object of old entries', JSON.stringify({ q: { level: 2, lastReview: '2026-01-20T00:00:00.000' } })],
    ['a list of old entries', JSON.stringify([{ id: 'q', level: 2, lastReview: '2026-01-20T00:00:00.000' }])],
  ])('migrates %s left in "sr_items_v2" by builds that copied the old store', async (_name, text) => {
    const { store, srs } = setup({ sr_items_v2: text });
    await srs.load();
    expect(srs.card('q')).toMatchObject({
      interval: 7,
      repetitions: 2,
      due: new Date(2026, 0, 27).getTime(),
    });
    expect(v2(store).q).toMatchObject({ i: 7, r: 2, e: 2.5 });
  });

  it('logs an old store it cannot read and writes nothing, so the next start tries again', async () => {
    const { store, srs } = setup({ sr_items: 'not json' });
    await srs.load();
    expect(store.writes).toEqual([]);
    expect(
      AppLogger.lines().some((l) => l.startsWith('[d][spaced_repetition_service] [SRS] migrate error: ')),
    ).toBe(true);
  });

  it('keeps the readable cards and the stored text aside, then writes the map anew', async () => {
    const text = JSON.stringify({ good: { e: 2.2, i: 3, r: 1 }, bad: { e: 'high' }, worse: 7 });
    const { store, srs } = setup({ sr_items_v2: text });
    const heard = vi.fn();
    srs.addListener(heard);
    await srs.load();
    expect(srs.size).toBe(1);
    // The copy must be stored before the map is rewritten; if it is refused, loading stops there
    // and the original text stays in place.
    expect(store.getString('sr_items_v2_unreadable')).toBe(text);
    expect(Object.keys(v2(store))).toEqual(['good']);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(
      AppLogger.lines().some((l) => l.startsWith('[d][spaced_repetition_service] [SRS] load v2 error: ')),
    ).toBe(true);
  });

  it('lets a save failure reach the reviewer', async () => {
    const { store, srs } = setup();
    // Loading first leaves the review's own save as the only write that can fail. The card is
    // already changed in memory by then, and a rejected save does not undo that.
    await srs.load();
    store.failWrites = true;
    await expect(srs.recordReview('q', true)).rejects.toThrow('sr_items_v2');
  });
});
