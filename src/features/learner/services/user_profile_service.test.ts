/*
 * Exercises the learner profile service: when it saves, what it recovers from damaged stored data,
 * and how each answer changes mastery, abilities, counters, streaks and daily totals. The tests
 * run on fake timers, so the delayed save and the calendar date are both under their control.
 * Saving and loading tests call init first and then look at the store, while the tests of single
 * answers skip init and read the profile in memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeAppLifecycle } from '#/platform/lifecycle/fake_lifecycle';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { UserProfileService } from '#/features/learner/services/user_profile_service';
import { PREF_USER_PROFILE, PREF_USER_PROFILE_UNREADABLE } from '#/features/learner/learner_keys';
import { AppLogger } from '#/kit/core/logger';

/**
 * An opener replaces the default way to get the store, which lets a test make opening fail. The
 * store is returned in either case, so its contents can be inspected.
 */
function profileService(
  store: PreferenceStore = new FakePreferenceStore(),
  opener?: () => Promise<PreferenceStore>,
) {
  const lifecycle = new FakeAppLifecycle();
  const service = new UserProfileService({
    prefs: opener ?? (() => Promise.resolve(store)),
    lifecycle: () => lifecycle,
  });
  return { service, store, lifecycle };
}

/**
 * An absent profile becomes the text "null" and so parses to null instead of throwing.
 */
const saved = (store: PreferenceStore) =>
  JSON.parse(store.getString(PREF_USER_PROFILE) ?? 'null') as Record<string, unknown> | null;
/**
 * Sets a local time in March 2025 (month 2), on the 1st unless a day is given. Setting the time
 * does not fire pending timers.
 */
const at = (h: number, m = 0, day = 1) => vi.setSystemTime(new Date(2025, 2, day, h, m, 0, 0));

// The fake timers must be in place before a service is built, so that its save delay and its dates
// follow the same clock.
beforeEach(() => {
  vi.useFakeTimers();
  at(10);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('saving', () => {
  it('writes once, 2 s after the last of several quick answers', async () => {
    const { service, store } = profileService(new FakePreferenceStore());
    await service.init();
    const fake = store as FakePreferenceStore;
    service.recordAnswer('quiz', 1, true, 'medium', 1500);
    await vi.advanceTimersByTimeAsync(1500);
    service.recordAnswer('quiz', 2, true, 'medium', 1500);
    // The second answer came at 1500 ms and restarts the wait, so the save is due at 3500 ms. This
    // step stops at 3499 ms, well past the 2000 ms at which the first answer alone would have been
    // saved.
    await vi.advanceTimersByTimeAsync(1999);
    expect(fake.writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.writes).toEqual([PREF_USER_PROFILE]);
    expect(saved(store)).toMatchObject({ total: 2, correct: 2, maxCombo: 2 });
  });

  it('saves at once when the page is hidden with a save pending, and not again at the timer', async () => {
    const { service, store, lifecycle } = profileService(new FakePreferenceStore());
    await service.init();
    service.recordAnswer('memory', 0, false, 'easy', 800);
    lifecycle.emit('paused');
    // Advancing by zero lets the promises settle without moving the clock, so the write seen next
    // cannot come from the 2 s timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(saved(store)).toMatchObject({ total: 1 });
    await vi.advanceTimersByTimeAsync(5000);
    expect((store as FakePreferenceStore).writes).toHaveLength(1);
  });

  it('logs a failed write and writes the profile again at the next save', async () => {
    const store = new FakePreferenceStore();
    const { service } = profileService(store);
    await service.init();
    store.failWrites = true;
    service.recordAnswer('quiz', 0, true, 'medium', 1000);
    await service.flush();
    expect(AppLogger.lines()).toContain(
      '[e][user_profile_service] 用户画像持久化失败, 进度重启后会回退 Error: the preference store refused the write',
    );
    store.failWrites = false;
    // No new answer is recorded here, so the second write happens only if the failed one left the
    // profile marked as unsaved.
    service.scheduleSave();
    await vi.advanceTimersByTimeAsync(2000);
    expect(saved(store)).toMatchObject({ total: 1 });
  });

  it('round-trips through the store', async () => {
    const { service, store } = profileService();
    await service.init();
    service.recordAnswer('tingpai', 3, true, 'hard', 900);
    await service.flush();
    // A second service on the same store shares no memory with the first, so what it shows must
    // have come from the stored text.
    const again = profileService(store).service;
    await again.init();
    expect(again.profile.toJson()).toEqual(service.profile.toJson());
  });
});

describe('loading without losing stored data', () => {
  it('does not write over the stored profile while the store cannot be opened', async () => {
    const store = new FakePreferenceStore({
      [PREF_USER_PROFILE]: JSON.stringify({ total: 500, correct: 400 }),
    });
    // The opener looks at this flag on every call, so the later save succeeds only if the service
    // asks for the store again after the first refusal.
    let open = false;
    const { service } = profileService(store, () =>
      open ? Promise.resolve(store) : Promise.reject(new Error('store not open')),
    );
    await service.init();
    service.recordAnswer('quiz', 0, true, 'medium', 1000);
    // The save falls due while the store is still closed. Writing the fresh in-memory profile
    // blindly later would replace the stored total of 500.
    await vi.advanceTimersByTimeAsync(2000);
    expect(store.writes).toEqual([]);

    open = true;
    service.scheduleSave();
    await vi.advanceTimersByTimeAsync(2000);
    // The stored totals were read first, so the save carries them on.
    expect(saved(store)).toMatchObject({ total: 500, correct: 400 });
  });

  // Only the broken field falls back to its default. The partial abilities are filled up with 0.5,
  // and a day without "c" gets 0 correct answers.
  it('loads every readable field when one has the wrong type, keeping a copy of the stored text', async () => {
    const stored = JSON.stringify({
      abilities: { efficiency: 0.9 },
      mastery: 'broken',
      total: 42,
      daily: { '2025-02-28': { a: 5 } },
      streakDays: 3,
      lastDate: '2025-02-28',
    });
    const store = new FakePreferenceStore({ [PREF_USER_PROFILE]: stored });
    const { service } = profileService(store);
    await service.init();
    expect(service.profile).toMatchObject({
      abilities: { efficiency: 0.9, reading: 0.5 },
      mastery: {},
      total: 42,
      daily: { '2025-02-28': { a: 5, c: 0 } },
      streakDays: 3,
    });
    // The copy is the exact original text, because the next save replaces the main record and the
    // broken field would be gone.
    expect(store.getString(PREF_USER_PROFILE_UNREADABLE)).toBe(stored);
    service.recordAnswer('quiz', 0, true, 'medium', 1000);
    await service.flush();
    // The clock stands at 1 March and the last study day was 28 February, so the streak grows from
    // 3 to 4 and the total from 42 to 43.
    expect(saved(store)).toMatchObject({ total: 43, streakDays: 4 });
  });

  // The text is cut off before its closing brace. Nothing is salvaged from it, so the total is 0
  // and not 4.
  it('keeps an unreadable stored text aside and starts from a fresh profile', async () => {
    const store = new FakePreferenceStore({ [PREF_USER_PROFILE]: '{"total": 4' });
    const { service } = profileService(store);
    await service.init();
    expect(service.profile.total).toBe(0);
    expect(store.getString(PREF_USER_PROFILE_UNREADABLE)).toBe('{"total": 4');
  });

  it('fills missing values of stored answers and days', async () => {
    const store = new FakePreferenceStore({
      [PREF_USER_PROFILE]: JSON.stringify({ recent: [{ t: 'quiz', c: true }, {}], counters: { night: 2.7 } }),
    });
    const { service } = profileService(store);
    await service.init();
    expect(service.profile.recent).toEqual([
      { t: 'quiz', c: true, ms: 0, d: 'medium', ts: 0 },
      { t: '', c: false, ms: 0, d: 'medium', ts: 0 },
    ]);
    // A counter is a whole number, so the stored 2.7 loses its fraction and is not rounded up to
    // 3.
    expect(service.profile.counters).toEqual({ night: 2 });
  });
});

describe('recordAnswer', () => {
  // Mastery and abilities both start at 0.5. A correct answer adds 0.01 to the ability and a wrong
  // one takes 0.015 away, so the memory answer leaves tile recognition at 0.485.
  it('moves mastery by +0.02 and −0.03 within 0.1..1, and abilities by the kind’s dimension', () => {
    const { service } = profileService();
    service.recordAnswer('tingpai', 0, true, 'medium', 1000);
    service.recordAnswer('memory', 0, false, 'medium', 1000);
    service.recordAnswer('rule', 0, true, 'medium', 1000);
    const p = service.profile;
    expect(p.mastery.tingpai).toBeCloseTo(0.52);
    expect(p.mastery.memory).toBeCloseTo(0.47);
    expect(p.abilities).toMatchObject({ efficiency: 0.51, tile_recognition: 0.485, decision: 0.51 });
    // Thirteen wrong answers take 13 × 0.03 = 0.39 from 0.5 and leave 0.11. One more would give
    // 0.08, so the lower bound of 0.1 applies, and the exact comparison below can hold because the
    // bound itself is stored.
    for (let i = 0; i < 13; i++) service.recordAnswer('fill', 0, false, 'medium', 1000);
    expect(p.mastery.fill).toBeCloseTo(0.11);
    service.recordAnswer('fill', 0, false, 'medium', 1000);
    expect(p.mastery.fill).toBe(0.1);
  });

  // The rows sit on both sides of the slot limits at 12:00 and 18:00. An answer at 23:00 counts as
  // evening and also as night, and one at 5:59 as morning and also as early.
  it.each([
    [11, 59, 'morning', []],
    [12, 0, 'afternoon', []],
    [17, 59, 'afternoon', []],
    [18, 0, 'evening', []],
    [22, 59, 'evening', []],
    [23, 0, 'evening', ['night']],
    [5, 59, 'morning', ['early']],
  ])('at %i:%i counts the slot %s and %j', (h, m, slot, extra) => {
    at(h, m);
    const { service } = profileService();
    service.recordAnswer('quiz', 0, true, 'medium', 5000);
    const counters = service.profile.counters;
    // The fast-run counter is present even after a slow 5000 ms answer, so it is filtered out.
    // Sorting both sides makes the order of the keys irrelevant.
    expect(
      Object.keys(counters)
        .filter((k) => k !== 'fastStreak')
        .sort(),
    ).toEqual([`slot_${slot}`, ...extra].sort());
    expect(service.profile.timePref[slot]).toBeCloseTo(
      { morning: 0.305, afternoon: 0.505, evening: 0.205 }[slot]!,
    );
  });

  // The first answer makes the run and the best 1. A second one extends them to 2 only when it is
  // correct and took more than 0 and less than 3000 ms. Otherwise the run drops to 0 while the
  // best stays at 1.
  it.each([
    [2999, true, 2, 2],
    [3000, true, 0, 1],
    [0, true, 0, 1],
    [1000, false, 0, 1],
  ])(
    'after a fast correct answer, a %i ms answer (correct %s) leaves the run at %i, best %i',
    (ms, correct, run, best) => {
      const { service } = profileService();
      service.recordAnswer('quiz', 0, true, 'medium', 1000);
      service.recordAnswer('quiz', 0, correct, 'medium', ms);
      expect(service.profile.counters).toMatchObject({ fastStreak: run, fastStreakBest: best });
    },
  );

  it('counts hard correct answers only', () => {
    const { service } = profileService();
    service.recordAnswer('quiz', 0, true, 'hard', 1000);
    service.recordAnswer('quiz', 0, false, 'hard', 1000);
    service.recordAnswer('quiz', 0, true, 'easy', 1000);
    expect(service.profile.counters.hardCorrect).toBe(1);
  });

  it('counts study days: consecutive days grow the streak, a gap resets it to 1', () => {
    const { service } = profileService();
    at(10, 0, 1);
    service.recordAnswer('quiz', 0, true, 'medium', 1000);
    service.recordAnswer('quiz', 0, true, 'medium', 1000);
    // The only answer of this day is wrong, yet the day still counts as studied and the streak
    // reaches 2.
    at(9, 0, 2);
    service.recordAnswer('quiz', 0, false, 'medium', 1000);
    expect(service.profile).toMatchObject({ streakDays: 2, learningDays: 2, lastDate: '2025-03-02' });
    // 3 March is skipped, so the streak restarts at 1, while the number of study days keeps
    // growing to 3.
    at(9, 0, 4);
    service.recordAnswer('quiz', 0, true, 'medium', 1000);
    expect(service.profile).toMatchObject({ streakDays: 1, learningDays: 3 });
    expect(service.profile.daily).toEqual({
      '2025-03-01': { a: 2, c: 2 },
      '2025-03-02': { a: 1, c: 0 },
      '2025-03-04': { a: 1, c: 1 },
    });
  });

  it('keeps the 30 latest days of totals', () => {
    const { service } = profileService();
    // One answer on each day from 1 to 31 January gives 31 days, one over the limit, so the oldest
    // day is dropped.
    for (let d = 0; d < 31; d++) {
      vi.setSystemTime(new Date(2025, 0, 1 + d, 10));
      service.recordAnswer('quiz', 0, true, 'medium', 1000);
    }
    const days = Object.keys(service.profile.daily);
    expect(days).toHaveLength(30);
    expect(days).not.toContain('2025-01-01');
    expect(days).toContain('2025-01-31');
  });

  it('snapshots the abilities at the first answer of each week (weeks start on Monday)', () => {
    const { service } = profileService();
    vi.setSystemTime(new Date(2025, 2, 2, 10)); // a Sunday
    service.recordAnswer('tingpai', 0, true, 'medium', 1000);
    // Sunday 2 March still belongs to the week that began on Monday 24 February, and the snapshot
    // is filed under that Monday.
    expect(service.profile.weekDate).toBe('2025-02-24');
    expect(service.profile.weekAbilities.efficiency).toBeCloseTo(0.51);
    vi.setSystemTime(new Date(2025, 2, 3, 10)); // Monday
    service.recordAnswer('tingpai', 0, true, 'medium', 1000);
    // This answer raises the live ability to 0.53. The snapshot must stay at 0.52, the value just
    // after the first answer of the week.
    service.recordAnswer('tingpai', 0, true, 'medium', 1000);
    expect(service.profile.weekDate).toBe('2025-03-03');
    expect(service.profile.weekAbilities.efficiency).toBeCloseTo(0.52);
  });

  it('keeps the last 20 answers; a kind seen only in a dropped answer is 99 answers ago', () => {
    const { service } = profileService();
    service.recordAnswer('scenario', 0, true, 'medium', 1000);
    // Twenty more answers push the scenario answer out of the list. The matching answer at i = 17
    // is followed by two others, so its gap is 2, and the newest answer has gap 0.
    for (let i = 0; i < 20; i++)
      service.recordAnswer(i === 17 ? 'matching' : 'quiz', 0, i % 2 === 0, 'medium', 1000);
    expect(service.profile.recent).toHaveLength(20);
    expect(service.lastSeenGap('scenario')).toBe(99);
    expect(service.lastSeenGap('matching')).toBe(2);
    expect(service.lastSeenGap('quiz')).toBe(0);
  });

  it('answers the recent accuracy over the last n answers, 0.6 with none', () => {
    const { service } = profileService();
    expect(service.recentAccuracy(5)).toBe(0.6);
    service.recordAnswer('quiz', 0, true, 'medium', 1000);
    service.recordAnswer('quiz', 0, false, 'medium', 1000);
    service.recordAnswer('quiz', 0, true, 'medium', 1000);
    // Only three answers exist, so the two correct ones are divided by 3 and not by the requested
    // 5. With n = 1 only the newest answer counts, and it was correct.
    expect(service.recentAccuracy(5)).toBeCloseTo(2 / 3);
    expect(service.recentAccuracy(1)).toBe(1);
  });
});
