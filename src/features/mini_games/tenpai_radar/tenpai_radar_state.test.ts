// The tenpai radar's run on fakes and fake timers: the countdown, the points and cues of a right answer,
// a wrong one and a time-out, the combo glow, what a perfect run (and a nearly perfect one) saves and
// settles, the bests kept across two runs, locked stars, the replay that writes nothing, and a failed
// generation that closes the screen. The engine is one that refuses every hand, so every star-1 answer
// is 1 (not tenpai) and stars 2 and 3 ask the fixed star-2 question.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { systemClock } from '#/kit/core/clock';
import { AppLogger } from '#/kit/core/logger';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import type { DrillMiss, FiveDim } from '#/features/skills';
import { DrillAdaptive, type DrillSettleRecord } from '#/features/drills';
import type { RadarEngine } from '#/features/mini_games/tenpai_radar/tenpai_radar_generator';
import {
  RadarPhase,
  type RadarServices,
  TenpaiRadarGameState,
} from '#/features/mini_games/tenpai_radar/tenpai_radar_state';

/**
 * The same English table is given to the game through `texts`, so expected strings come from here
 * and do not depend on the language set on the machine.
 */
const en = lookupS(new AppLocale('en'));

const deadEngine = (): RadarEngine => ({
  init: () => Promise.resolve(),
  // The 99 is visible beyond the generator: it turns up again in the `explain` text that the
  // mistake-book test compares, so changing it here breaks that test.
  calcShanten: () => 99,
  calcWaits: () => [],
  analyzeDiscards: () => [],
});

/**
 * Stands in for the learner's stores. Each write is kept in a list in the order it arrives, so a
 * test can check both what a run wrote and, by an empty list, what it left alone.
 */
class MemoryServices implements RadarServices {
  readonly mistakes: DrillMiss[] = [];
  readonly saved: { score: number; stars: number; id: string }[] = [];
  readonly quizzes: { dim: FiveDim; correct: number; total: number }[] = [];
  readonly settled: DrillSettleRecord[] = [];
  constructor(readonly prefs: FakePreferenceStore) {}
  /**
   * The adaptive level is the real class, loaded over the same fake store the game reads its bests
   * from.
   */
  loadAdaptive = (id: string) => DrillAdaptive.load(id, () => Promise.resolve(this.prefs));
  saveProgress = (score: number, stars: number, id: string) => {
    this.saved.push({ score, stars, id });
    return Promise.resolve();
  };
  recordTrainingQuiz = (dim: FiveDim, correct: number, total: number) => {
    this.quizzes.push({ dim, correct, total });
    return Promise.resolve();
  };
  addMistake = (miss: DrillMiss) => {
    this.mistakes.push(miss);
    return Promise.resolve();
  };
  /**
   * The value rises by one for each recorded quiz. A snapshot taken when the game begins gives 40
   * and one taken after `recordTrainingQuiz` gives 41, which shows that the settle record's
   * `before` and `after` were read on either side of that write.
   */
  snapshot = () => ({ efficiency: 40 + this.quizzes.length });
  putSettle = (record: DrillSettleRecord) => {
    this.settled.push(record);
    return record;
  };
  /**
   * Pairs of verdict and the run of right answers it leaves; a miss must arrive with run 0.
   */
  readonly practice: [correct: boolean, run: number][] = [];
  readonly finished: number[] = [];
  practiceAnswer = (correct: boolean, run: number) => void this.practice.push([correct, run]);
  practiceFinished = (correct: number) => void this.finished.push(correct);
}

/**
 * Builds one game with its fakes. `q` makes it a replay, `store` allows seeded or failing
 * preferences, and `engine` allows a failing start. Nothing runs until the test calls `setUp` or a
 * method of the game.
 */
function harness(
  opts: { q?: Record<string, unknown>; engine?: RadarEngine; store?: FakePreferenceStore } = {},
) {
  // One store serves both the game and the services, so a value seeded here is seen by both and
  // `store.writes` covers both.
  const store = opts.store ?? new FakePreferenceStore();
  const services = new MemoryServices(store);
  const cues: string[] = [];
  const closes: (boolean | undefined)[] = [];
  // All four cues push into one list, so a test sees their order across kinds and not just how
  // often each was played.
  const cue = (name: string) => () => void cues.push(name);
  const game = new TenpaiRadarGameState(opts.q ?? null, {
    clock: systemClock,
    random: new SeededRandom(4),
    engine: opts.engine ?? deadEngine(),
    prefs: () => Promise.resolve(store),
    services,
    cues: { tap: cue('tap'), select: cue('select'), confirm: cue('confirm'), wrong: cue('wrong') },
    texts: () => en,
  });
  // An entry of `undefined` means the screen closed without a verdict; true or false is a replay's
  // result. The list also shows a second close, if there were one.
  game.onClose = (r) => void closes.push(r);
  return { game, store, services, cues, closes };
}

/** Runs the clock until the game reaches `phase` (timers and the promises between them). */
async function until(game: TenpaiRadarGameState, phase: RadarPhase): Promise<void> {
  // The limit is 1000 steps of 10 ms, so 10 s of fake time. That is enough for the countdown or
  // the rest of a started star-1 question, but not for a full 15 or 20 s limit. The check after
  // the loop turns a phase that never comes into a failure.
  for (let i = 0; i < 1000 && game.phase !== phase; i++) await vi.advanceTimersByTimeAsync(10);
  expect(game.phase).toBe(phase);
}

/** Set-up, the countdown and the questions: the first question on screen. */
async function firstQuestion(h: ReturnType<typeof harness>): Promise<void> {
  h.game.setUp();
  await until(h.game, RadarPhase.playing);
}

/** Answers the open question right after `ms` and waits for the next one (or the result). */
async function answerRight(game: TenpaiRadarGameState, ms = 1000): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  game._onAnswer(game.current!.answerIndex);
  await vi.advanceTimersByTimeAsync(900);
}

beforeEach(() => {
  // The game runs on `systemClock`, so the fake timers have to be in place before a test starts
  // one; otherwise the countdown would run in real time.
  vi.useFakeTimers();
  // The log lines are shared by all tests, and some tests search them, so lines of an earlier test
  // must be gone.
  AppLogger.resetForTest();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the countdown', () => {
  it('counts 3, 2, 1 with a tap each second, then sets the questions', async () => {
    const h = harness();
    h.game.setUp();
    h.game.setUp();
    // Both values are read before any time passes: `setUp` starts the countdown synchronously and
    // does not wait for the preferences.
    expect([h.game.phase, h.game.countdown]).toEqual([RadarPhase.countdown, 3]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.game.countdown).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.game.countdown).toBe(1);
    // a second set-up starts no second countdown: one tap a second
    expect(h.cues).toEqual(['tap', 'tap']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.game.countdown).toBe(0);
    // Generation gives way to the event loop, so how far it has got at this instant is not fixed;
    // either phase is right here.
    expect([RadarPhase.generating, RadarPhase.playing]).toContain(h.game.phase);
    await until(h.game, RadarPhase.playing);
    expect(h.game.questions).toHaveLength(10);
    expect(h.game.current).toBe(h.game.questions[0]);
  });
});

describe('answers', () => {
  // The expected points fit 100, plus up to 50 for the share of time left, plus 10 per combo step:
  // 100 + 37.5 + 10 = 147.5, cut to 147.
  it('a right answer after 2.5 s of 10 s is worth 147, with one confirm cue and the rising points', async () => {
    const h = harness();
    await firstQuestion(h);
    h.cues.length = 0;
    await vi.advanceTimersByTimeAsync(2500);
    h.game._onAnswer(1);
    expect([h.game.lastPoints, h.game.score, h.game.combo, h.game.results]).toEqual([147, 147, 1, [true]]);
    expect(h.cues).toEqual(['confirm']);
    expect([h.game.phase, h.game.floatingText, h.game.flashOpacity]).toEqual([
      RadarPhase.feedback,
      '+147',
      0.15,
    ]);
    // a second tap on a decided question changes nothing
    h.game._onAnswer(0);
    expect(h.game.results).toEqual([true]);
    // Three timers start with the answer: the flash ends at 220 ms, the floating text at 700 ms
    // (14 ticks of 50 ms, 3 up at each, so -42), and the pause at 900 ms. The three advances stop
    // at exactly these times.
    await vi.advanceTimersByTimeAsync(220);
    expect(h.game.flashOpacity).toBe(0);
    await vi.advanceTimersByTimeAsync(700 - 220);
    expect([h.game.floatingText, h.game.floatingOffset]).toEqual(['', -42]);
    await vi.advanceTimersByTimeAsync(200);
    expect([h.game.phase, h.game.questionIndex]).toEqual([RadarPhase.playing, 1]);
  });

  it('a wrong answer breaks the combo, shows the cross and goes into the mistake book in guobiao', async () => {
    const h = harness();
    await firstQuestion(h);
    await answerRight(h.game);
    await vi.advanceTimersByTimeAsync(3000);
    h.cues.length = 0;
    h.game._onAnswer(0);
    // The earlier right answer matters: without it a combo of 0 would prove nothing.
    expect([h.game.combo, h.game.results, h.game.floatingText]).toEqual([0, [true, false], '✗']);
    expect(h.cues).toEqual(['wrong']);
    expect(h.services.mistakes).toEqual([
      {
        trainingId: 'tenpai_radar',
        q: {
          star: 1,
          text: '这手牌听了吗？',
          hand: h.game.current!.hand,
          optionTiles: [],
          answerIndex: 1,
          explain: '引擎核算: 未听牌 (99 向听)',
        },
        engineAnswer: `${en.tenpaiRadarTenpaiNo} · 引擎核算: 未听牌 (99 向听)`,
        userAnswer: en.tenpaiRadarTenpaiYes,
        variant: 'guobiao',
      },
    ]);
    // The pause after a miss is 1600 ms, longer than the 900 ms after a right answer; the two
    // advances pin it to the millisecond.
    await vi.advanceTimersByTimeAsync(1599);
    expect(h.game.questionIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.game.questionIndex).toBe(2);
  });

  it('a time-out adds the full limit, plays a tick in each of the last three seconds and stores "timeout"', async () => {
    const h = harness();
    await firstQuestion(h);
    h.cues.length = 0;
    await vi.advanceTimersByTimeAsync(9_999);
    expect(h.game.answered).toBe(false);
    // The question clock ticks every 50 ms, so 60 ms more is sure to include the tick that finds
    // the limit reached.
    await vi.advanceTimersByTimeAsync(60);
    // With 10 s, the cues fall at 7000 ms (3000 left), 7950 ms (2050 left) and 8950 ms (1050
    // left). The tick at 8000 ms is in the same second as the one before it and stays silent, and
    // at 9950 ms the whole second is 0, which gets no cue.
    expect(h.cues).toEqual(['select', 'select', 'select', 'wrong']);
    // The total takes the limit itself, not the measured time, so a late tick cannot push it above
    // 10,000.
    expect([h.game.results, h.game.totalTime, h.game.floatingText]).toEqual([
      [false],
      10_000,
      en.gameTimeout,
    ]);
    expect(h.services.mistakes.map((m) => m.userAnswer)).toEqual(['timeout']);
  });

  it('builds the combo to its 50-point cap and the amber glow to 0.09, and drops both at a miss', async () => {
    const h = harness();
    await firstQuestion(h);
    const glow: number[] = [];
    const points: number[] = [];
    for (let i = 0; i < 7; i++) {
      await vi.advanceTimersByTimeAsync(5000);
      h.game._onAnswer(1);
      glow.push(h.game.comboGlow);
      points.push(h.game.lastPoints);
      await vi.advanceTimersByTimeAsync(900);
    }
    expect(glow).toEqual([0, 0, 0.04, 0.04, 0.07, 0.07, 0.09]);
    // At half the time the speed part is 25, so the first answer gives 100 + 25 + 10 = 135. The
    // combo part reaches 50 at the fifth, and the points stay at 175.
    expect(points).toEqual([135, 145, 155, 165, 175, 175, 175]);
    // two confirm cues from the second right answer on
    expect(h.cues.filter((c) => c === 'confirm')).toHaveLength(13);
    h.game._onAnswer(0);
    expect([h.game.combo, h.game.comboGlow, h.game.bestCombo]).toEqual([0, 0, 7]);
  });
});

describe('the practice counters', () => {
  it('hear every answer with its run, a time-out as a miss, and the run its right answers at its end', async () => {
    const h = harness();
    await firstQuestion(h);
    await answerRight(h.game);
    await answerRight(h.game);
    // Star 1 has two options, 0 and 1, so this picks the wrong one whichever is right.
    h.game._onAnswer(1 - h.game.current!.answerIndex);
    await vi.advanceTimersByTimeAsync(2000);
    // the fourth runs out of time
    await until(h.game, RadarPhase.feedback);
    await until(h.game, RadarPhase.playing);
    for (let i = 0; i < 6; i++) await answerRight(h.game);
    expect(h.game.phase).toBe(RadarPhase.result);
    expect(h.services.practice).toEqual([
      [true, 1],
      [true, 2],
      [false, 0],
      [false, 0],
      [true, 1],
      [true, 2],
      [true, 3],
      [true, 4],
      [true, 5],
      [true, 6],
    ]);
    // Counts all right answers of the run, 2 before the misses and 6 after, not the longest run of
    // 6.
    expect(h.services.finished).toEqual([8]);
  });
});

describe('the end of a run', () => {
  it('a perfect run at star 1 unlocks star 2, keeps its bests and settles with star 1', async () => {
    const h = harness({ store: new FakePreferenceStore({ tenpai_judgment_star: 0 }) });
    await firstQuestion(h);
    for (let i = 0; i < 10; i++) await answerRight(h.game);
    expect(h.game.phase).toBe(RadarPhase.result);
    // `_endGame` starts the save and the settling without awaiting them. Advancing by 0 ms lets
    // their promises finish before the store and the records are read.
    await vi.advanceTimersByTimeAsync(0);
    const score = h.game.score;
    // At 1 s of 10 s the speed part is 45, so the points rise from 155 by 10 per answer until the
    // combo part is full at 195: 1850 in all.
    expect(score).toBe(155 + 165 + 175 + 185 + 195 * 6);
    expect([h.store.getInt('tr_best_score_1'), h.store.getInt('tr_best_time_1')]).toEqual([score, 10_000]);
    expect([h.store.getBool('tr_star2_unlocked'), h.store.getInt('tenpai_judgment_star')]).toEqual([true, 1]);
    // The best before the run is 0 because `_endGame` copies it before the save replaces
    // `bestScore`; in the other order the result page could never show a new record.
    expect([h.game.star2Unlocked, h.game.bestScore, h.game.bestScoreBeforeRun]).toEqual([true, score, 0]);
    expect(h.services.saved).toEqual([{ score, stars: 1, id: 'tenpai_radar' }]);
    expect(h.services.quizzes).toEqual([{ dim: 'efficiency', correct: 10, total: 10 }]);
    expect(h.services.settled).toHaveLength(1);
    expect(h.game.settleRecord).toEqual({
      drillId: 'tenpai_radar',
      metric: 'judgeAccuracy',
      valueText: '100%',
      before: { efficiency: 40 },
      after: { efficiency: 41 },
    });
  });

  it('nine right unlock nothing but still earn the star; a slower perfect run keeps the best time', async () => {
    const store = new FakePreferenceStore({ tr_best_time_1: 9000, tenpai_judgment_star: 2 });
    const h = harness({ store });
    await firstQuestion(h);
    for (let i = 0; i < 9; i++) await answerRight(h.game);
    // Answered at once and wrong, so nine are right. The wrong-answer pause of 1600 ms has to pass
    // before the result phase.
    h.game._onAnswer(0);
    await vi.advanceTimersByTimeAsync(1600);
    expect([h.game.phase, h.game.rightCount]).toEqual([RadarPhase.result, 9]);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getBool('tr_star2_unlocked')).toBeUndefined();
    expect(h.services.saved.map((s) => s.stars)).toEqual([1]);
    expect(h.game.settleRecord?.valueText).toBe('90%');

    h.game._restartGame();
    await until(h.game, RadarPhase.playing);
    for (let i = 0; i < 10; i++) await answerRight(h.game);
    await vi.advanceTimersByTimeAsync(0);
    // 10 s is slower than the stored 9 s; the judgment star stays at 2
    expect([store.getInt('tr_best_time_1'), store.getInt('tenpai_judgment_star')]).toEqual([9000, 2]);
    expect(store.getBool('tr_star2_unlocked')).toBe(true);
  });

  it('a second run below the first keeps the first best and shows no new record', async () => {
    const h = harness();
    // The fields are set directly and `_endGame` is called without playing. Six right keeps the
    // run short of perfect, so only the score is a candidate for storing.
    h.game.score = 1000;
    h.game.rightCount = 6;
    h.game._endGame();
    await vi.advanceTimersByTimeAsync(0);
    expect([h.game.bestScoreBeforeRun, h.store.getInt('tr_best_score_1')]).toEqual([0, 1000]);
    h.game.score = 900;
    h.game._endGame();
    await vi.advanceTimersByTimeAsync(0);
    expect([h.game.bestScoreBeforeRun, h.store.getInt('tr_best_score_1')]).toEqual([1000, 1000]);
    expect(h.game.score > h.game.bestScoreBeforeRun).toBe(false);
  });

  it('a store that does not keep a best reports it and goes on', async () => {
    const store = new FakePreferenceStore();
    // The failed save is caught inside `_savePrefs`. `_settle` runs apart from it, so the training
    // progress still gets its one entry.
    store.failWrites = true;
    const h = harness({ store });
    h.game.score = 300;
    h.game._endGame();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.game.phase).toBe(RadarPhase.result);
    expect(AppLogger.lines().some((l) => l.startsWith('[e][tenpai_radar]'))).toBe(true);
    expect(h.services.saved).toHaveLength(1);
  });

  it.each([
    [2, false, 1],
    [3, false, 1],
    [2, true, 2],
  ])('choosing star %i (unlocked: %s) leaves the game at star %i', async (n, open, star) => {
    const h = harness({ store: new FakePreferenceStore({ tr_star2_unlocked: open }) });
    h.game.setUp();
    // Lets the stored unlocks be read. Until then both flags are false and `_changeStar(2)` would
    // be refused even in the row where star 2 is open.
    await vi.advanceTimersByTimeAsync(0);
    h.game._changeStar(n);
    expect(h.game.star).toBe(star);
  });
});

describe('a replay', () => {
  const question = { star: 2, text: '这手牌听哪张？', hand: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] };

  it('asks the one stored question after the countdown, closes with the verdict and writes nothing', async () => {
    const h = harness({ q: { ...question, optionTiles: [13, 12, 17], answerIndex: 1 } });
    await firstQuestion(h);
    expect([h.game.star, h.game.questions.length, h.game.current?.explain]).toEqual([2, 1, '']);
    h.game._onAnswer(1);
    // Stops 1 ms short of the 900 ms pause: the verdict is handed over when the next question
    // would load, not at the tap.
    await vi.advanceTimersByTimeAsync(899);
    expect(h.closes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.closes).toEqual([true]);
    expect(h.store.writes).toEqual([]);
    expect([h.services.mistakes, h.services.saved, h.services.settled]).toEqual([[], [], []]);
  });

  it('runs out after 20 s at star 3 without options and closes with false', async () => {
    const h = harness({ q: { ...question, star: 3, answerIndex: 0 } });
    await firstQuestion(h);
    expect(h.game.current?.optionTiles).toEqual([]);
    // The star comes from the stored question, so its limit is 20 s, not the 10 s of star 1. Then
    // the 1600 ms pause for a miss follows; the extra 50 ms allows for one tick of the question
    // clock.
    await vi.advanceTimersByTimeAsync(20_050 + 1600);
    expect(h.closes).toEqual([false]);
    expect(h.services.mistakes).toEqual([]);
  });

  it.each([
    ['no text', { ...question, answerIndex: 0, text: undefined }],
    ['a hand that is not a list of integers', { ...question, answerIndex: 0, hand: [0, 'x'] }],
    ['option tiles that are not a list', { ...question, answerIndex: 0, optionTiles: '12' }],
  ])('with %s closes without a result when the countdown ends', async (_, q) => {
    const h = harness({ q });
    h.game.setUp();
    // The stored question is not parsed until the countdown is over, so even an unusable one
    // counts down in full and closes at 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(h.closes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.closes).toEqual([undefined]);
  });
});

describe('failures and closing', () => {
  it('an engine that cannot start logs the failure and closes, saving nothing', async () => {
    const h = harness({ engine: { ...deadEngine(), init: () => Promise.reject(new Error('no script')) } });
    h.game.setUp();
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.closes).toEqual([undefined]);
    expect(AppLogger.lines()).toContain('[e][tenpai_radar] [TenpaiRadar] generate failed Error: no script');
    expect([h.store.writes, h.services.saved]).toEqual([[], []]);
  });

  it('a closed screen stops every timer', async () => {
    const h = harness();
    await firstQuestion(h);
    h.game._onAnswer(1);
    h.game.dispose();
    const index = h.game.questionIndex;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(vi.getTimerCount()).toBe(0);
    // The text stays at +160 (100 + 50 + 10 for an answer at 0 ms) because the timer that would
    // clear it was cancelled, as was the pause that would move to the next question.
    expect([h.game.questionIndex, h.game.floatingText]).toEqual([index, '+160']);
  });
});
