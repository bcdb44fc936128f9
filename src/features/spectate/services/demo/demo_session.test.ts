/*
 * Checks how a hand's recorded stops become an average, a grade, a quiz tally, a stored summary
 * and the feedback figures. Sessions are built straight from partial stops, so no table or timers
 * are involved. Throughout, a null score means unscored: the stop still counts as a stop but stays
 * out of the average.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { _newHandId, DemoSession } from '#/features/spectate/services/demo/demo_session';
import { DemoStopConfig } from '#/features/spectate/services/demo/demo_stop_policy';
import { HandFeedback } from '#/features/spectate/services/demo/hand_feedback';
import { sessionOf } from '#/test/spectate_demo_fixtures';

const scored = (...scores: (number | null)[]) => sessionOf(scores.map((score) => ({ score })));

beforeEach(() => AppLogger.resetForTest());

describe('DemoSession grading', () => {
  // The minimum passed to grade counts stops, not scores: 9, 8 and null reach 3 and average 17 / 2
  // = 8.5. The bronze row averages about 5.97, so the grade must not round it up to 6.
  it.each<[string, DemoSession, number | null, string]>([
    ['two perfect stops are too few for a minimum of 3', scored(10, 10), 10, 'none'],
    ['9, 8 and an unscored stop average 8.5', scored(9, 8, null), 8.5, 'gold'],
    ['6, 6 and 5.9 average below 6', scored(6, 6, 5.9), 17.9 / 3, 'bronze'],
    ['6, 6, 6 is silver', scored(6, 6, 6), 6, 'silver'],
    ['three stops and no score', scored(null, null, null), null, 'none'],
  ])('%s', (_, session, avg, grade) => {
    if (avg === null) expect(session.avgScore).toBeNull();
    else expect(session.avgScore).toBeCloseTo(avg, 10);
    expect(session.grade(3)).toBe(grade);
  });

  it('counts a time-out in the tally total only, never as correct', () => {
    const s = sessionOf([
      { pickedRole: 'optimal', score: 10 },
      { pickedRole: 'optimal', timedOut: true },
      { pickedRole: 'trap', score: 2 },
    ]);
    // The timed-out stop has the optimal role yet adds only to the total, giving 1 of 3.
    expect(s.quizTally).toEqual({ correct: 1, total: 3 });
    expect(s.scoredStops).toBe(2);
    expect(sessionOf([]).quizTally).toBeNull();
  });

  it.each<[number, string]>([
    [0, '0:00'],
    [59, '0:59'],
    [75, '1:15'],
    [600, '10:00'],
  ])('durationText of %i s is %s', (sec, text) => {
    // Minutes are not padded but seconds are: 75 s is 1 minute and 15 seconds, 600 s is 10:00.
    const s = sessionOf([]);
    s.durationSec = sec;
    expect(s.durationText).toBe(text);
  });

  // The time part of the id is equal here, so the number after the underscore has to tell the two
  // apart.
  it('gives two sessions of one millisecond different ids', () => {
    const a = new DemoSession(DemoStopConfig.defaults, 'hongzhong', 1700000000000);
    const b = new DemoSession(DemoStopConfig.defaults, 'hongzhong', 1700000000000);
    expect(a.handId).toMatch(/^h1700000000000_\d+$/);
    expect(b.handId).not.toBe(a.handId);
    expect(_newHandId(5)).toMatch(/^h5_\d+$/);
  });
});

describe('DemoSession.persist', () => {
  it('appends one summary and keeps the newest 50', async () => {
    // The list starts at its limit, so appending one summary must push out old0 and leave old1
    // first.
    const old = Array.from({ length: 50 }, (_, i) => `old${i}`);
    const store = new FakePreferenceStore({ demo_stop_scores_v1: old });
    const s = sessionOf([
      { score: 8, stopScore: 7 },
      { score: null, stopScore: 5, timedOut: true },
    ]);
    await s.persist(() => Promise.resolve(store));
    const list = store.getStringList('demo_stop_scores_v1')!;
    expect(list).toHaveLength(50);
    expect(list[0]).toBe('old1');
    // The unscored stop stays in as null, which keeps scores and stopScores aligned by index.
    expect(list.at(-1)).toBe('{"variant":"hongzhong","stops":2,"scores":[8,null],"stopScores":[7,5]}');
  });

  it('writes nothing for a hand without stops, and only logs a failing store', async () => {
    const store = new FakePreferenceStore();
    await sessionOf([]).persist(() => Promise.resolve(store));
    expect(store.writes).toEqual([]);
    store.throwOnWrite = new Error('disk full');
    // The promise must resolve even when the write fails, because the end of a hand awaits it
    // before closing the screen.
    await expect(scored(5).persist(() => Promise.resolve(store))).resolves.toBeUndefined();
    expect(AppLogger.lines()).toContain(
      '[w][demo] [demo] 停点分持久化失败(不影响本局显示): Error: disk full',
    );
  });
});

describe('HandFeedback.of', () => {
  it('sums up 9, 8 and an unscored stop', () => {
    const s = sessionOf([
      { score: 9, verdict: 'good' },
      { score: 8, verdict: 'suboptimal' },
      { score: null, verdict: null },
    ]);
    // Only the verdict good counts as good, and the average divides 17 by the two scored stops,
    // not by all three.
    const f = HandFeedback.of(s);
    expect(f).toMatchObject({ stops: 3, good: 1, scored: 2, avg: 8.5, avgText: '8.5', allUnknown: false });
    expect(f.highlight).toEqual({ stop: s.stops[0], score: 9 });
  });

  it('takes the earliest of equal best scores', () => {
    const s = scored(7, 9, 9);
    // Compared by identity, since the two stops scored 9 could look equal by value.
    expect(HandFeedback.of(s).highlight?.stop).toBe(s.stops[1]);
  });

  it('reads a missing or unscored session as all unknown', () => {
    // A missing session and one whose only stop is unscored give the same result; only the stop
    // count differs.
    for (const s of [null, scored(null)]) {
      expect(HandFeedback.of(s)).toMatchObject({
        avg: null,
        avgText: null,
        highlight: null,
        allUnknown: true,
      });
    }
    expect(HandFeedback.of(null).stops).toBe(0);
  });
});
