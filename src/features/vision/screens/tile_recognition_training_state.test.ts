// The find-the-tile round on fakes and fake timers: the countdown and the taps it ignores, the points of
// right answers (speed, combo, the level raised by a run of five), wrong answers and time-outs with their
// mistakes, the finish and what it writes (once, also when the screen closes during it), the stars a
// round keeps, a ✕ before the finish, the replay that writes nothing, and the starts that close at once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { systemClock } from '#/kit/core/clock';
import { AppLogger } from '#/kit/core/logger';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import type { DrillMiss } from '#/features/skills';
import { DrillAdaptive, type DrillSettleRecord } from '#/features/drills';
import {
  desktopFindSnapshot,
  GameSessionEntry,
  GameSessionState,
} from '#/features/vision/models/game_session_state';
import {
  type FindTileServices,
  TileRecognitionTrainingState,
} from '#/features/vision/screens/tile_recognition_training_state';

const zh = lookupS(new AppLocale('zh'));

/**
 * Records what the round sends out. `writes` keeps the order of the calls across services, while
 * the other lists keep the arguments. Mistakes and practice counts are left out of `writes`, so
 * that list shows only the screen entry and the steps of the finish.
 */
class MemoryServices implements FindTileServices {
  readonly mistakes: DrillMiss[] = [];
  readonly writes: string[] = [];
  readonly saved: { score: number; stars: number; id: string }[] = [];
  readonly settled: DrillSettleRecord[] = [];
  readonly records: { score: number; stars: number; meta: Readonly<Record<string, unknown>> }[] = [];
  recognition: [number, number] | null = null;
  /** Holds the progress write until released, to close the screen in the middle of the finish. */
  holdProgress: Promise<void> | null = null;
  constructor(readonly prefs: FakePreferenceStore) {}
  /**
   * Uses the real adaptive logic over the fake store, so the tests can set a starting level and
   * read back the raised one.
   */
  loadAdaptive = (id: string) => DrillAdaptive.load(id, () => Promise.resolve(this.prefs));
  saveProgress = async (score: number, stars: number, id: string) => {
    // Noted before the hold and saved after it: while the promise is pending, a test sees that the
    // write has begun although `saved` is still empty.
    this.writes.push('progress');
    if (this.holdProgress !== null) await this.holdProgress;
    this.saved.push({ score, stars, id });
  };
  recordRecognition = (correct: number, total: number) => {
    this.writes.push('ability');
    this.recognition = [correct, total];
    return Promise.resolve();
  };
  addMistake = (miss: DrillMiss) => {
    this.mistakes.push(miss);
    return Promise.resolve();
  };
  /**
   * The value rises from 30 to 35 once the ability is recorded. A settle record with 30 before and
   * 35 after therefore proves that the two snapshots were taken on either side of that write.
   */
  snapshot = () => ({ rules: 30 + (this.recognition === null ? 0 : 5) });
  putSettle = (record: DrillSettleRecord) => {
    this.writes.push('settle');
    this.settled.push(record);
    return record;
  };
  addTrainingRecord = (score: number, stars: number, meta: Readonly<Record<string, unknown>>) => {
    this.writes.push('record');
    this.records.push({ score, stars, meta });
    return Promise.resolve();
  };
  trackScreen = (name: string) => void this.writes.push(`screen:${name}`);
  readonly practice: [correct: boolean, run: number][] = [];
  readonly finished: number[] = [];
  practiceAnswer = (correct: boolean, run: number) => void this.practice.push([correct, run]);
  practiceFinished = (correct: number) => void this.finished.push(correct);
}

/**
 * Builds a round ready to start, without starting it. The fixed seed gives the same questions on
 * every run, and without a `level` the store is empty and the drill begins at level 1.
 */
function harness(opts: { star?: number; best?: number; q?: Record<string, unknown>; level?: number } = {}) {
  const prefs = new FakePreferenceStore(
    opts.level === undefined ? {} : { drill_level_desktop_find: opts.level },
  );
  const services = new MemoryServices(prefs);
  const session = new GameSessionEntry();
  // A replay gets no session record, since it has to run from its stored question alone.
  if (opts.q === undefined) session.write(new GameSessionState(opts.star ?? 1, opts.best ?? 0));
  const cues: string[] = [];
  const closes: (boolean | undefined)[] = [];
  let results = 0;
  const game = new TileRecognitionTrainingState(opts.q ?? null, {
    clock: systemClock,
    random: new SeededRandom(7),
    services,
    session,
    cues: { confirm: () => void cues.push('confirm'), wrong: () => void cues.push('wrong') },
    texts: () => zh,
  });
  // The exits are in place before any test calls `start`, because a start that fails closes inside
  // that very call.
  game.exits = { close: (r) => void closes.push(r), showResult: () => void (results += 1) };
  // `shown` is a function because `results` is a number that changes later; returning the number
  // itself would fix it at 0.
  return { game, services, session, prefs, cues, closes, shown: () => results };
}

type Harness = ReturnType<typeof harness>;

/** The start and the countdown: the first question open (3 s on). */
async function firstQuestion(h: Harness): Promise<void> {
  // The runner passed to `start` decides when its deferred work happens; here it runs immediately,
  // as there is no frame to wait for.
  h.game.start((run) => run());
  await vi.advanceTimersByTimeAsync(3000);
  expect(h.game._current).not.toBeNull();
}

/** Answers the open question after `ms` (right, or one off), then waits for the next question. */
async function answer(h: Harness, right: boolean, ms = 0): Promise<void> {
  // The wait comes before the tap, so `ms` is the reaction time the game measures. The hold after
  // the tap, 600 ms for a right answer and 1200 ms for a wrong one, is not part of the next
  // question's time.
  await vi.advanceTimersByTimeAsync(ms);
  const q = h.game._current!;
  // For a wrong answer this takes the lowest option that differs from the right count, as the
  // options are in ascending order.
  const pick = right ? q.answer : h.game._options.find((o) => o !== q.answer)!;
  h.game._onAnswer(pick);
  await vi.advanceTimersByTimeAsync(right ? 600 : 1200);
}

beforeEach(() => {
  vi.useFakeTimers();
  AppLogger.resetForTest();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the countdown', () => {
  it('shows 3, 2, 1 a second apart, ignores taps, and opens the first question at 3 s', async () => {
    const h = harness();
    h.game.start((run) => run());
    // The second start has to do nothing. Another countdown or another screen entry would show up
    // in the checks that follow.
    h.game.start((run) => run());
    expect([h.game._counting, h.game._countdown, h.game._questions.length]).toEqual([true, 3, 10]);
    // A tap with the right count during the countdown; the empty results after the first question
    // opens prove that it was dropped and not kept for later.
    h.game._onAnswer(h.game._questions[0]!.answer);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.game._countdown).toBe(2);
    // Brings the total to 2999 ms, one short of the opening, so the next single millisecond pins
    // the moment exactly.
    await vi.advanceTimersByTimeAsync(1999);
    expect([h.game._countdown, h.game._current]).toEqual([1, null]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.game._counting).toBe(false);
    expect(h.game._current).toBe(h.game._questions[0]);
    expect(h.game._results).toEqual([]);
    // three ascending counts that hold the answer, within 0..4 per target kind
    const q = h.game._current!;
    expect(h.game._options).toHaveLength(3);
    expect(h.game._options).toContain(q.answer);
    // `sort` works in place, so the options are copied first; sorting the array itself would
    // compare it with itself and pass in any order.
    expect([...h.game._options].sort((a, b) => a - b)).toEqual(h.game._options);
    // Each tile kind has four copies, so a question about two kinds can have at most 8 as its
    // count.
    expect(h.game._options.every((o) => o >= 0 && o <= 4 * q.targetIds.length)).toBe(true);
    expect(h.services.writes).toEqual(['screen:tile_recognition_training']);
  });
});

describe('answers', () => {
  it('scores a perfect round at 0 ms as the highest total, 1695, with the combo tiers', async () => {
    const h = harness();
    await firstQuestion(h);
    for (let i = 0; i < 10; i++) await answer(h, true);
    const results = h.session.read()!.results;
    // The bonus follows the length of the run: 10 from the third right answer, 25 from the fifth
    // and 50 at the tenth.
    expect(results.map((r) => r.comboBonus)).toEqual([0, 0, 10, 10, 25, 25, 25, 25, 25, 50]);
    expect(results.every((r) => r.timeBonus === 50)).toBe(true);
    // The combo bonuses add up to 195 and the time bonuses to 10 × 50 = 500, which leaves 1000 for
    // the ten answers themselves.
    expect(h.session.read()!.totalScore).toBe(1695);
  });

  // Two right answers come first, so that the wrong one has a run to break.
  it('ignores a second tap; a wrong answer resets the run and books the chosen count as a mistake', async () => {
    const h = harness();
    await firstQuestion(h);
    await answer(h, true);
    await answer(h, true);
    const q = h.game._current!;
    const pick = h.game._options.find((o) => o !== q.answer)!;
    h.game._onAnswer(pick);
    // A tap on the right count after the wrong one must neither add a fourth result nor repair the
    // third.
    h.game._onAnswer(q.answer);
    expect(h.game._results).toHaveLength(3);
    expect(h.game._results[2]).toEqual({ isCorrect: false, points: 0, timeBonus: 0, comboBonus: 0 });
    expect([h.game._combo, h.game._floatText, h.game._flashOpacity]).toEqual([0, '✗', 0.15]);
    expect(h.cues).toEqual(['confirm', 'confirm', 'wrong']);
    expect(h.services.mistakes).toEqual([
      {
        trainingId: 'desktop_find',
        q: desktopFindSnapshot(q),
        engineAnswer: String(q.answer),
        userAnswer: String(pick),
      },
    ]);
    // the wrong answer holds the question for 1.2 s
    await vi.advanceTimersByTimeAsync(1199);
    expect(h.game._current).toBe(q);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.game._current).toBe(h.game._questions[3]);
    // the run starts again from nothing
    await answer(h, true);
    // Had the run of two survived the wrong answer, this would be its third right answer and earn
    // 10.
    expect(h.game._results[3]!.comboBonus).toBe(0);
    // A wrong answer still counts as a reaction, so all four are kept; a time-out adds none.
    expect(h.game._reactionMs).toHaveLength(4);
  });

  it('times a question out at its limit: "超时", nothing scored or timed, a "timeout" mistake', async () => {
    const h = harness({ star: 3 });
    await firstQuestion(h);
    // At star 3 and level 1 the limit is 8 s. The question is still open 50 ms before it and
    // settled when it is reached.
    await vi.advanceTimersByTimeAsync(7950);
    expect(h.game._answered).toBe(false);
    await vi.advanceTimersByTimeAsync(50);
    expect(h.game._answered).toBe(true);
    expect(h.game._results).toEqual([{ isCorrect: false, points: 0, timeBonus: 0, comboBonus: 0 }]);
    // The reaction list stays empty, so a question nobody answered cannot pull the median of the
    // round upwards.
    expect([h.game._floatText, h.game._reactionMs]).toEqual(['超时', []]);
    expect(h.services.mistakes.map((m) => m.userAnswer)).toEqual(['timeout']);
    expect(h.services.practice).toEqual([[false, 0]]);
    // a tap after the time-out changes nothing
    h.game._onAnswer(h.game._current!.answer);
    // The late tap carries the right count and still finds the question settled.
    expect(h.game._results).toHaveLength(1);
  });

  it('applies the stored level\u2019s factor to the limit, and a level raised by the fifth right answer at once', async () => {
    const h = harness({ level: 3 });
    await firstQuestion(h);
    // level 3 loaded: 10 s × 0.6
    expect(h.game._timeLimit).toBe(6000);
    // Waiting out the shortened limit shows that it really ends the question and is not just the
    // figure on display.
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.game._results[0]!.isCorrect).toBe(false);

    // A second harness with its own empty store, so it starts at level 1 whatever the first one
    // did.
    const l1 = harness();
    await firstQuestion(l1);
    for (let i = 0; i < 4; i++) await answer(l1, true, 2000);
    // At 2 s of 10 s, four fifths of the time is left: 50 × 0.8 = 40.
    expect(l1.game._results.map((r) => r.timeBonus)).toEqual([40, 40, 40, 40]);
    // the fifth raises the level to 2: its bonus is reckoned against 8 s
    await answer(l1, true, 2000);
    expect(l1.game._adaptive!.level).toBe(2);
    // The fifth answer is also given at 2 s, but against 8 s: 50 × 0.75 = 37.5, which comes out as
    // 37. Against the old limit it would be 40, so this shows the level is raised before the bonus
    // is worked out.
    expect(l1.game._results[4]!.timeBonus).toBe(37);
    expect(l1.game._timeLimit).toBe(8000);
    // The new level reaches the store during the round, without waiting for the finish, under the
    // same key the harness uses to set one.
    expect(l1.prefs.getInt('drill_level_desktop_find')).toBe(2);
  });
});

describe('the finish', () => {
  it('writes the round record, progress, ability, settle record and training record once, then shows the result', async () => {
    const h = harness({ star: 2, best: 500 });
    await firstQuestion(h);
    // Only the fifth answer is wrong, which gives nine right in runs of four and five. The waits
    // grow by 100 ms, so the ten reactions all differ and their median can be told from any single
    // one.
    for (let i = 0; i < 10; i++) await answer(h, i !== 4, 1000 + 100 * i);
    // Moves no time; it lets the promise steps of the finish run, as they follow one another after
    // the last hold.
    await vi.advanceTimersByTimeAsync(0);
    const record = h.session.read()!;
    expect([record.star, record.previousBest, record.correctCount]).toEqual([2, 500, 9]);
    expect(h.services.saved).toEqual([{ score: record.totalScore, stars: 2, id: 'desktop_find' }]);
    expect(h.services.recognition).toEqual([9, 10]);
    // reactions 1.0..1.9 s: the median of ten is the mean of the 5th and 6th, 1.45 s
    expect(h.services.settled).toEqual([
      {
        drillId: 'desktop_find',
        metric: 'reactionMedian',
        valueText: '1.5s',
        before: { rules: 30 },
        after: { rules: 35 },
      },
    ]);
    expect(h.services.records).toEqual([
      { score: record.totalScore, stars: 2, meta: { correct: 9, level: 2 } },
    ]);
    // The first entry is the screen visit noted at the start, so it is cut off to leave the order
    // of the finish alone.
    expect(h.services.writes.slice(1)).toEqual(['progress', 'ability', 'settle', 'record']);
    // every answer reached the practice counters with its run, and the round's end with its right ones
    expect(h.services.practice).toEqual([
      ...[1, 2, 3, 4].map((n) => [true, n]),
      [false, 0],
      ...[1, 2, 3, 4, 5].map((n) => [true, n]),
    ]);
    expect(h.services.finished).toEqual([9]);
    expect(h.shown()).toBe(1);
    // Calling the finish again directly must neither write a second time nor open a second result.
    await h.game._finishGame();
    expect([h.services.saved.length, h.shown()]).toEqual([1, 1]);
  });

  // Nine right are enough to keep the star of the round, while with eight one is taken off: star 3
  // leaves 2 and star 1 leaves 0.
  it.each([
    [10, 1, 1],
    [9, 1, 1],
    [8, 1, 0],
    [8, 3, 2],
  ])('keeps, for %i right at star %i, %i stars', async (right, star, stars) => {
    const h = harness({ star });
    await firstQuestion(h);
    // The right answers come first and the wrong ones last, so the number right is exactly
    // `right`.
    for (let i = 0; i < 10; i++) await answer(h, i < right);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.services.saved[0]!.stars).toBe(stars);
  });

  it('finishes its writes when the screen closes in the middle, but shows no result', async () => {
    const h = harness();
    let release = () => {};
    // A promise runs its executor immediately, so `release` already holds the real resolver when
    // the round reaches the write.
    h.services.holdProgress = new Promise((r) => (release = r));
    await firstQuestion(h);
    for (let i = 0; i < 10; i++) await answer(h, true);
    // The progress write has started and is waiting, which is the middle of the finish the test
    // needs; the later steps have not begun.
    expect(h.services.writes.at(-1)).toBe('progress');
    // Closing must not cut the chain of writes, or the progress would be saved without its ability
    // and training records. Only the step to the result screen is dropped.
    h.game.dispose();
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.services.writes.slice(1)).toEqual(['progress', 'ability', 'settle', 'record']);
    expect(h.shown()).toBe(0);
  });

  it('closed with ✕ before the finish, writes nothing but the mistakes made, and every timer stops', async () => {
    const h = harness();
    await firstQuestion(h);
    // One wrong answer, including its hold, so the second question is open with its timer running
    // when the screen closes.
    await answer(h, false);
    h.game.dispose();
    // Far longer than a question's limit: a timer left alive would have booked a time-out as a
    // second mistake.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.services.writes).toEqual(['screen:tile_recognition_training']);
    expect(h.services.mistakes).toHaveLength(1);
    // The session record still has no results, because they are put there at the finish and not
    // answer by answer.
    expect([h.session.read()!.results, h.shown(), vi.getTimerCount()]).toEqual([[], 0, 0]);
  });
});

describe('the replay', () => {
  // Goes through the same snapshot function that stores a mistake, so the replay reads the shape
  // the round writes. Tile 0 is in the hand twice and once in the own river, which makes 3; the 20
  // in the left river is not a target.
  const stored = desktopFindSnapshot({
    star: 2,
    text: '图中有几张 1万？',
    hand: [0, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
    targetIds: [0],
    answer: 3,
    riverSelf: [0],
    riverOpposite: [],
    riverLeft: [20],
    riverRight: [],
  });

  it.each([
    [true, 600, true],
    [false, 1200, false],
  ])(
    'asks the one question; answered right=%s it closes after %i ms with %s, writing nothing',
    async (right, ms, verdict) => {
      const h = harness({ q: stored });
      await firstQuestion(h);
      // The star comes from the stored question, as there is no session record to take it from. No
      // adaptive level is loaded, so a replay cannot raise one either.
      expect([h.game._questions.length, h.game._session.star, h.game._adaptive]).toEqual([1, 2, null]);
      h.game._onAnswer(right ? 3 : h.game._options.find((o) => o !== 3)!);
      // One millisecond before the end of the hold the screen is still open; the next one closes
      // it, exactly once and with the verdict.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(h.closes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.closes).toEqual([verdict]);
      expect([h.services.mistakes, h.services.saved, h.services.records, h.prefs.writes]).toEqual([
        [],
        [],
        [],
        [],
      ]);
      // The practice counters stay untouched too, so repeating an old mistake does not count as
      // new practice.
      expect([h.services.practice, h.services.finished]).toEqual([[], []]);
    },
  );

  it('closes with false after a time-out', async () => {
    const h = harness({ q: stored });
    await firstQuestion(h);
    // 20 s is more than the question allows, and 1200 ms covers the hold that follows a time-out
    // as it does a wrong answer.
    await vi.advanceTimersByTimeAsync(20_000 + 1200);
    expect(h.closes).toEqual([false]);
    expect(h.services.mistakes).toEqual([]);
  });

  // The first case has a text but no hand, targets or answer to ask with; the second is a normal
  // round whose session entry is empty.
  it.each([
    ['an unreadable stored question', { q: { star: 2, text: 'x' } }],
    ['a round without a record', { q: undefined }],
  ])('closes at once, without a result, for %s', async (_, opts) => {
    const h = harness(opts);
    // The harness wrote a record because no question was given, so it has to be taken away again
    // before the start.
    if (opts.q === undefined) h.session.write(null);
    h.game.start((run) => run());
    // The close happens inside `start` itself, before any time passes. Its undefined differs from
    // the false of a wrong answer, so the opener can tell "not played" from "failed".
    expect(h.closes).toEqual([undefined]);
    await vi.advanceTimersByTimeAsync(10_000);
    // No countdown was begun, so even ten seconds later there is no question, no mistake and no
    // timer.
    expect([h.game._current, h.services.mistakes, vi.getTimerCount()]).toEqual([null, [], 0]);
  });
});
