/*
 * Checks the scheduling arithmetic and the stored cards of the miss scheduler. The formula is
 * called directly through `schedule` and `scheduleNew`, which return a result and write nothing,
 * while `recordWrongAnswer` is followed into `fsrs_review_cards`. The clock stands still unless a
 * test advances it, so due times can be compared to the millisecond.
 */
import { describe, expect, it } from 'vitest';

import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import type { PrefValue } from '#/platform/prefs/prefs_port';
import { FsrsService } from '#/features/skills/services/fsrs_service';
import { FixedClock } from '#/test/fixed_clock';

const DAY = 86_400_000;

function setup(initial: Record<string, PrefValue> = {}) {
  const store = new FakePreferenceStore(initial);
  const clock = FixedClock.at(2026, 4, 2, 18);
  return { store, clock, fsrs: new FsrsService(() => Promise.resolve(store), clock) };
}

const cards = (store: FakePreferenceStore) =>
  JSON.parse(store.getString('fsrs_review_cards') ?? 'null') as Record<
    string,
    Record<string, number | string>
  >;

describe('FsrsService', () => {
  // Second miss: 2.18 × 4.93^-0.05 × (1.4^0.34 − 1) ≈ 0.24396, and 4.93 + 0.86 = 5.79. The review
  // count is one behind the misses because the first miss creates the card with 0.
  it.each([
    // miss, stability, difficulty, review count
    [1, 0.4, 4.93, 0],
    [2, 0.243961, 5.79, 1],
    [3, 0.153842, 6.65, 2],
    [6, 0.041913, 9.23, 5],
    // the formula reaches 10 at the seventh miss, and stays there
    [7, 0.027423, 10, 6],
    [8, 0.017954, 10, 7],
  ])(
    'after miss %i: stability %d, difficulty %d, due a day later',
    async (misses, stability, difficulty, count) => {
      const { store, clock, fsrs } = setup();
      for (let i = 0; i < misses; i++) {
        // Time between misses does not enter the formula; moving the clock shows that both stored
        // times come from the latest miss.
        clock.advanceDays(1);
        await fsrs.recordWrongAnswer('q7');
      }
      const card = cards(store).q7!;
      expect(card.stability).toBeCloseTo(stability, 6);
      expect(card.difficulty).toBeCloseTo(difficulty, 10);
      expect([card.questionId, card.reviewCount, card.lastReview, card.nextReview]).toEqual([
        'q7',
        count,
        clock.nowMs,
        clock.nowMs + DAY,
      ]);
    },
  );

  // With stability 40 the formula gives 5.1019, rounded to 5 days; the two results near 0.5 come
  // out at one day.
  it.each([
    ['stability 40, difficulty 4.93', 4.93, 40, 5.1019, 5.79, 5],
    // _pow of a base at or below 0 is 0, so S′ is not above 0 and falls back to 0.5
    ['stability -2', 4.93, -2, 0.5, 5.79, 1],
    ['difficulty at the ceiling', 10, 1, 0.5163, 10, 1],
  ])('schedule with %s', (_name, d, s, stability, difficulty, days) => {
    const { clock, fsrs } = setup();
    const r = fsrs.schedule(d, s);
    expect(r.stability).toBeCloseTo(stability, 4);
    expect(r.difficulty).toBeCloseTo(difficulty, 10);
    expect(r.nextReview).toBe(clock.nowMs + days * DAY);
  });

  it('schedules a first miss at stability 0.4 and difficulty 4.93, one day out', () => {
    const { clock, fsrs } = setup();
    expect(fsrs.scheduleNew()).toEqual({ stability: 0.4, difficulty: 4.93, nextReview: clock.nowMs + DAY });
    expect([FsrsService._pow(0, 2), FsrsService._pow(Number.NaN, 2), FsrsService._pow(4, 0.5)]).toEqual([
      0, 0, 2,
    ]);
  });

  it('keeps the other cards and the stored text aside when one card cannot be read', async () => {
    const good = { questionId: 'a', stability: 1, difficulty: 5, lastReview: 1, nextReview: 2 };
    // Card b lacks its stability and is unreadable; a lacks just the review count, which is read
    // as 0 and written back.
    const text = JSON.stringify({
      a: good,
      b: { questionId: 'b', difficulty: 5, lastReview: 1, nextReview: 2 },
    });
    const { store, fsrs } = setup({ fsrs_review_cards: text });
    await fsrs.recordWrongAnswer('c');
    expect(store.getString('fsrs_review_cards_unreadable')).toBe(text);
    expect(Object.keys(cards(store))).toEqual(['a', 'c']);
    expect(cards(store).a).toEqual({ ...good, reviewCount: 0 });
  });

  it('applies misses one after another', async () => {
    const { store, fsrs } = setup({ fsrs_review_cards: 'not json' });
    // All three calls start before any has written. Without the queue they would read the same
    // store and the last write would win; in turn, x gets count 0, then 1.
    await Promise.all([
      fsrs.recordWrongAnswer('x'),
      fsrs.recordWrongAnswer('y'),
      fsrs.recordWrongAnswer('x'),
    ]);
    expect(Object.keys(cards(store))).toEqual(['x', 'y']);
    expect(cards(store).x?.reviewCount).toBe(1);
  });
});
