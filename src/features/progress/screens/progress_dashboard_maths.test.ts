/*
 * Pins the figures behind the progress dashboard: active hours, accuracy, ability changes, mastery
 * cells and the 30-day history. The cases pass plain counters and records in and compare the
 * returned values, with most of them sitting on a boundary, a tie or missing data. The one thing
 * they share is the process time zone, which is set before the tests run and put back afterwards,
 * because the history cases depend on real clock changes.
 */
import { afterAll, describe, expect, it } from 'vitest';

import {
  abilityBar,
  abilitySnapshot,
  accuracyText,
  historyPoints,
  kindDetail,
  masteryCell,
  masteryStyle,
  timeSlots,
} from './progress_dashboard_maths';

// A zone with daylight saving, set before any date below is made.
const zone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('active hours', () => {
  it.each([
    ['9 answers are too few', { slot_morning: 3, slot_afternoon: 3, slot_evening: 3 }, 'pdAdviceFew'],
    ['5/5/0 ties go to the earlier slot', { slot_morning: 5, slot_afternoon: 5 }, 'pdAdviceMorning'],
    [
      '4/3/3 is spread over the day',
      { slot_morning: 4, slot_afternoon: 3, slot_evening: 3 },
      'pdAdviceAllDay',
    ],
    ['evening leads', { slot_morning: 2, slot_afternoon: 2, slot_evening: 8 }, 'pdAdviceEvening'],
  ])('%s', (_, counters, advice) => {
    expect(timeSlots(counters).advice).toBe(advice);
  });

  // Percentages are shares of the total, fills are shares of the largest slot: 5 and 5 give 50 %
  // each but two full bars. The empty case guards both divisions against zero.
  it('gives 0 % and empty bars with nothing counted, and fills against the largest slot', () => {
    const none = timeSlots({});
    expect(none.percents).toEqual([0, 0, 0]);
    expect(none.fills).toEqual([0, 0, 0]);
    const some = timeSlots({ slot_morning: 5, slot_afternoon: 5 });
    expect(some.percents).toEqual([50, 50, 0]);
    expect(some.fills).toEqual([1, 1, 0]);
  });
});

describe('overview and abilities', () => {
  it('shows 0.0 % before the first answer and one decimal after', () => {
    expect(accuracyText(0, 0)).toBe('0.0');
    expect(accuracyText(2, 3)).toBe('66.7');
  });

  // Columns are the current values, the week's values, the direction and the change. Without a
  // week value the current one is compared with itself, giving 0; a missing current value counts
  // as 0.5, so 0.5 - 0.6 gives -0.1.
  it.each([
    ['rose this week', { reading: 0.62 }, { reading: 0.5 }, true, 0.12],
    ['fell this week', { reading: 0.4 }, { reading: 0.5 }, false, -0.1],
    ['unchanged counts as up', { reading: 0.55 }, { reading: 0.55 }, true, 0],
    ['no week value yet', { reading: 0.7 }, {}, true, 0],
    ['missing ability reads 0.5', {}, { reading: 0.6 }, false, -0.1],
  ])('%s', (_, current, week, up, delta) => {
    const bar = abilityBar('reading', current, week);
    expect(bar.up).toBe(up);
    expect(bar.delta).toBeCloseTo(delta);
  });

  it('rounds the snapshot to two decimals', () => {
    expect(abilitySnapshot({ reading: 0.456789, decision: 0.5 })).toEqual({ reading: 0.46, decision: 0.5 });
  });
});

describe('mastery map', () => {
  // The rows sit on the thresholds: 0.29 keeps the palest fill and 0.3 leaves it. Light text and
  // the thicker border both begin at 0.6.
  it.each([
    [0, 0xfff5f5f5, false],
    [0.29, 0xfff5f5f5, false],
    [0.3, 0xffc8e6c9, false],
    [0.6, 0xff81c784, true],
    [0.8, 0xff4caf50, true],
  ])('mastery %f fills %s', (m, fill, light) => {
    const style = masteryStyle(m);
    expect(style.fill).toBe(fill);
    expect(style.lightText).toBe(light);
    expect(style.borderWidth).toBe(light ? 1.5 : 1);
  });

  // The quotient by 3 picks the kind and the remainder plus one the stars: cell 5 is kind 1 with 3
  // stars, cell 44 is kind 14 with 3 stars.
  it('lays each kind over three cells of one to three stars', () => {
    expect(masteryCell(0)).toEqual({ kind: 'tapToDiscard', stars: 1 });
    expect(masteryCell(5)).toEqual({ kind: 'tingpaiTap', stars: 3 });
    expect(masteryCell(44)).toEqual({ kind: 'challenge', stars: 3 });
  });

  it('gives a never-answered kind dashes, and a frequent one ten marks', () => {
    const none = kindDetail('memory', [{ t: 'quiz', c: true, ms: 900 }]);
    expect(none).toEqual({ n: 0, accuracy: '—', avgSeconds: null, marks: [] });
    // Even positions are correct, so 7 of the 14 quiz answers give 50 %. The six memory answers
    // are there to prove that other kinds stay out of the count and the average.
    const recent = [
      ...Array.from({ length: 14 }, (_, i) => ({ t: 'quiz', c: i % 2 === 0, ms: 1000 + i })),
      ...Array.from({ length: 6 }, () => ({ t: 'memory', c: true, ms: 500 })),
    ];
    const quiz = kindDetail('quiz', recent);
    expect(quiz.n).toBe(14);
    expect(quiz.accuracy).toBe('50%');
    // (14 × 1000 + 0 + 1 + … + 13) / 14 = 1006 ms, truncated
    expect(quiz.avgSeconds).toBe('1.0');
    expect(quiz.marks).toHaveLength(10);
    expect(quiz.marks[0]).toBe(true);
  });
});

describe('30-day history', () => {
  // Both times are chosen so that stepping back in fixed 24-hour blocks would fail: from 00:30 it
  // would skip 29 March, and from 23:45 it would land on 25 October twice.
  it.each([
    ['spring forward', new Date(2026, 3, 10, 0, 30), '2026-03-12', '2026-04-10'],
    ['fall back', new Date(2026, 10, 10, 23, 45), '2026-10-12', '2026-11-10'],
  ])('steps calendar days across the %s change', (_, now, first, last) => {
    const dates = historyPoints(now, {}).map((p) => p.date);
    expect(dates).toHaveLength(30);
    expect(new Set(dates).size).toBe(30);
    expect(dates[0]).toBe(first);
    expect(dates[29]).toBe(last);
    expect(dates).toContain(now.getMonth() === 3 ? '2026-03-29' : '2026-10-25');
  });

  // A day recorded with zero answers and a day absent from the record both yield accuracy 0
  // instead of NaN, while 3 correct of 4 gives 0.75.
  it('never divides a day without answers', () => {
    const pts = historyPoints(new Date(2026, 2, 30, 9), {
      '2026-03-30': { a: 4, c: 3 },
      '2026-03-29': { a: 0, c: 0 },
    });
    expect(pts[29]).toEqual({ date: '2026-03-30', count: 4, accuracy: 0.75 });
    expect(pts[28]).toEqual({ date: '2026-03-29', count: 0, accuracy: 0 });
    expect(pts[0]).toEqual({ date: '2026-03-01', count: 0, accuracy: 0 });
  });
});
