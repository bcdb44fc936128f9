/*
 * Checks the feed's small calculations with plain inputs and exact boundary values, so no screen
 * is rendered. A side swipe is replayed move by move through sideDragMoved, and only the final
 * drag state goes to sideSwipeAction. The other groups feed counters, a profile entry or a combo
 * straight into one function and compare its figures. The week bar cases depend on the process
 * time zone, which is changed for the whole run and put back at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';

import {
  doubleTapGift,
  peekLook,
  progressDotsFilled,
  headerNumbers,
  progressNumbers,
  radarValues,
  type SideDrag,
  sideDragMoved,
  sideSwipeAction,
  summaryFigures,
  weekBars,
} from '#/features/feed/screens/feed_today';

// Set before any date below is made: a zone with daylight saving.
const zone = process.env.TZ;
// The date tables below are built while the describe bodies run, before hooks such as beforeAll,
// so the zone has to be set here at module level.
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset must be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

const W = 390;

/** Runs one drag from `startX` through the moves [mx, my] and answers what its end opens. */
function swipe(startX: number, moves: readonly (readonly [number, number])[]): 'skip' | 'retry' | null {
  let d: SideDrag = { startX, dx: 0, armed: false };
  // Each call answers the state for the next one, so the order of moves matters: distance adds up
  // with its sign and arming is never undone.
  for (const [mx, my] of moves) d = sideDragMoved(d, mx, my);
  return sideSwipeAction(d, W);
}

const steps = (n: number, mx: number, my = 0) => Array.from({ length: n }, () => [mx, my] as const);

describe('side swipes', () => {
  // Both zone limits are exclusive: 390 - 56 = 334 fails and 335 passes. Six moves of -10 reach
  // -60, past the 50 needed, while five stop at exactly -50. The slow diagonal adds nothing, since
  // 10 is not more than 1.2 * 9 = 10.8. Going 40 right and 20 back stays armed but ends at 20, so
  // nothing opens.
  it.each([
    ['right edge, 60 to the left', 340, steps(6, -10), 'skip'],
    ['just inside the right zone (x > W - 56)', 335, steps(6, -10), 'skip'],
    ['on the right zone line', 334, steps(6, -10), null],
    ['right edge, only 50 to the left', 340, steps(5, -10), null],
    ['right edge, to the right', 340, steps(6, 10), null],
    ['left edge, 60 to the right', 40, steps(6, 10), 'retry'],
    ['on the left zone line', 56, steps(6, 10), null],
    ['middle of the screen, however long', 200, steps(30, -10), null],
    ['a slow diagonal never arms', 360, steps(20, -10, 9), null],
    ['exactly 1.2 times the vertical is not enough', 360, steps(20, -12, 10), null],
    ['armed past 30, then back under 50', 20, [...steps(4, 10), ...steps(2, -10)], null],
    ['armed, then vertical moves are ignored', 20, [...steps(4, 10), [0, 40], ...steps(2, 10)], 'retry'],
  ] as const)('%s', (_name, startX, moves, expected) => {
    expect(swipe(startX, moves)).toBe(expected);
  });

  it('a drag that never started opens nothing', () => {
    expect(sideSwipeAction(null, W)).toBeNull();
  });
});

describe("today's progress", () => {
  // The ring and the dots fill at different rates: 25 answers are half of the 50 target, yet
  // already fill all 20 dots. Both stop at their maximum, as 60 answers show.
  it.each([
    // answers, ring %, dots
    [0, 0, 0],
    [25, 50, 20],
    [60, 100, 20],
    [7, 14, 7],
  ])('%i answers: ring %i%%, %i dots', (answers, percent, dots) => {
    const n = progressNumbers({ a: answers, c: 0 }, { todayCorrect: 0, todayTotal: 0 });
    expect(n.percent).toBe(percent);
    expect(progressDotsFilled(answers)).toBe(dots);
  });

  it("prefers the profile's entry, each number on its own; wrong is answered minus correct", () => {
    const stats = { todayCorrect: 3, todayTotal: 5 };
    expect(progressNumbers(undefined, stats)).toMatchObject({ answered: 5, correct: 3, wrong: 2 });
    // The entry has no c, so correct falls back to the counter's 3 and wrong mixes both sources:
    // 12 - 3 = 9.
    expect(progressNumbers({ a: 12 }, stats)).toMatchObject({ answered: 12, correct: 3, wrong: 9 });
    expect(progressNumbers({ a: 12, c: 10 }, stats)).toMatchObject({ answered: 12, correct: 10, wrong: 2 });
  });

  it("week bars: today's 25 answers 18 high, 60 full, an empty day the 0.04 stub, oldest first", () => {
    // Months count from 0, so 5 is June.
    const now = new Date(2026, 5, 10, 9);
    const bars = weekBars(now, { '2026-06-10': { a: 25, c: 20 }, '2026-06-08': { a: 60 } });
    expect(bars.map((b) => b.day)).toEqual([
      '2026-06-04',
      '2026-06-05',
      '2026-06-06',
      '2026-06-07',
      '2026-06-08',
      '2026-06-09',
      '2026-06-10',
    ]);
    // Height is 25 / 50 * 36 = 18. Growth time drops by 60 ms per day back, from 660 today to 300
    // six days earlier.
    expect(bars[6]).toMatchObject({ height: 18, today: true, growMs: 660, dayOfMonth: 10 });
    expect(bars[4]!.height).toBe(36);
    expect(bars[0]).toMatchObject({ today: false, growMs: 300 });
    expect(bars[0]!.height).toBeCloseTo(1.44);
    expect(bars.filter((b) => b.today)).toHaveLength(1);
  });

  // Stepping back 24 hours from 00:30 on 30 March would land at 23:30 on the 28th and miss the
  // 29th; in autumn the 25th would come up twice.
  it.each([
    // just after midnight following the short spring day, and following the long autumn day
    [new Date(2026, 2, 30, 0, 30), '2026-03-24', '2026-03-30'],
    [new Date(2026, 9, 26, 23, 30), '2026-10-20', '2026-10-26'],
  ])('week days step by the calendar across a daylight-saving change (%s)', (now, oldest, today) => {
    const days = weekBars(now, {}).map((b) => b.day);
    expect(days[0]).toBe(oldest);
    expect(days[6]).toBe(today);
    expect(new Set(days).size).toBe(7);
  });

  // NaN has the type number, so it takes a finiteness check to turn it into 0.5.
  it('the radar reads the five abilities in order, a missing one as 0.5', () => {
    expect(radarValues({ decision: 0.9, tile_recognition: 0.2, reading: Number.NaN })).toEqual([
      0.2, 0.5, 0.5, 0.5, 0.9,
    ]);
  });
});

describe('the summary, the peek and the double-tap gift', () => {
  // The mood follows the rounded percent, with 70 already celebrating: 2 of 3 rounds to 67 and
  // stays below.
  it.each([
    [9, 10, 90, 'celebrate'],
    [7, 10, 70, 'celebrate'],
    [6, 10, 60, 'correct'],
    [2, 3, 67, 'correct'],
  ] as const)('%i of %i: %i%% and a %s mascot', (correct, total, accuracy, mood) => {
    const f = summaryFigures({ todayCorrect: correct, todayTotal: total, maxCombo: 4 }, 17);
    expect(f).toEqual({ total, correct, accuracy, maxCombo: 4, points: 17, mood });
  });

  it.each([
    [4, 'correct', false],
    [5, 'celebrate', false],
    [9, 'celebrate', false],
    [10, 'celebrate', true],
  ] as const)('peek at combo %i: %s, golden %s', (combo, mood, golden) => {
    expect(peekLook(combo)).toEqual({ mood, golden });
  });

  // A stored count of 3 blocks the gift only when its date is today; under yesterday's date it is
  // dropped and the answer is 1.
  it.each([
    ['a new day counts from 0, whatever the old day left', '2026-06-10', '2026-06-09', 3, 1],
    ['the second of the day', '2026-06-10', '2026-06-10', 1, 2],
    ['the third of the day', '2026-06-10', '2026-06-10', 2, 3],
    ['the fourth of the day earns nothing', '2026-06-10', '2026-06-10', 3, null],
    ['nothing stored yet', '2026-06-10', '', 0, 1],
  ] as const)('%s', (_name, today, stored, count, next) => {
    expect(doubleTapGift(today, stored, count)).toBe(next);
  });
});

describe('the header’s today figures', () => {
  // After a reload this visit's counters start at 0 while today's profile entry holds the day.
  const fresh = { todayCorrect: 0, todayTotal: 0, accuracy: 0 };
  // Accuracy from an entry is left unrounded, 600 / 7 being about 85.71, and zero answers give 0
  // instead of dividing by zero.
  it.each([
    ['after a reload: the day as the progress card counts it', { a: 7, c: 6 }, fresh, 7, 600 / 7],
    [
      'no entry yet: this visit’s counters',
      undefined,
      { todayCorrect: 3, todayTotal: 4, accuracy: 75 },
      4,
      75,
    ],
    ['an entry with no answers', { a: 0, c: 0 }, fresh, 0, 0],
  ])('%s', (_name, entry, stats, total, accuracy) => {
    const n = headerNumbers(entry, stats);
    expect(n.total).toBe(total);
    expect(n.accuracy).toBeCloseTo(accuracy, 6);
    if (entry !== undefined) expect(n.total).toBe(progressNumbers(entry, stats).answered);
  });
});
