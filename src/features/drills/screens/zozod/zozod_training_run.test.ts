/*
 * Drives `ZozodTrainingRun` without a view, on a hand-advanced ticker, so that each timer step
 * happens at an exact millisecond. `started` wires a run to a queue of prepared questions and to
 * arrays that record its cues, practice verdicts and requested targets, and returns once the first
 * load has finished. From there a test answers through `pick`, advances the ticker past the think
 * delay and calls `next`. Loads and coach advice arrive through promises, so the tests await a
 * resolved promise to let those continuations run before they look at the state.
 */
import { describe, expect, it } from 'vitest';

import type { WyrnCoachAdvice } from '#/mahjong/services/wyrn_coach_service';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { WyrnStopCandidate } from '#/features/spectate';
import { ZozodAdaptive } from '#/features/drills/services/zozod/zozod_adaptive';
import {
  ZozodQuestion,
  type ZozodQuestionSource,
} from '#/features/drills/services/zozod/zozod_question_source';
import { ZOZOD_STAGE_CONFIG, zozodBonusSeconds } from '#/features/drills/services/zozod/zozod_stage_config';
import { ZozodTrainingRun } from '#/features/drills/screens/zozod/zozod_training_run';
import { ManualTicker } from '#/test/drill_fakes';

/**
 * Tests refer to these by position and by role. Their number matters too: the think delay grows
 * from the candidate count, and four of them give the 2120 ms used below.
 */
const CANDIDATES = [
  new WyrnStopCandidate(8, '9万', 'optimal'),
  new WyrnStopCandidate(27, '东', 'reasonable'),
  new WyrnStopCandidate(18, '1筒', 'trap'),
  new WyrnStopCandidate(19, '2筒', 'trap'),
];

/**
 * Each call builds a new object although the contents are equal; the late-advice tests tell
 * questions apart by identity. `perCandidate` is empty, so these questions carry no per-candidate
 * counts.
 */
function question(coachFuture: Promise<WyrnCoachAdvice | null> | null = null): ZozodQuestion {
  return new ZozodQuestion({
    variant: 'riichi',
    handT34: [0, 1, 2, 3, 4, 5, 6, 7, 8, 18, 19, 20, 27, 27],
    riversT34: [[], [], [], []],
    turn: 7,
    wallRemaining: 80,
    candidates: CANDIDATES,
    perCandidate: [],
    reason: '打9万：打后1向听',
    stopScore: 5,
    strategy: null,
    decideEval: {},
    coach: null,
    coachFuture,
    relaxed: false,
  });
}

/** Coach advice of a text alone. */
const advice = (text: string): WyrnCoachAdvice =>
  ({
    text,
    tile: -1,
    keyWaitTiles: [],
    ukeireBreakdown: [],
    alternatives: [],
    shanten: null,
    total: null,
    kinds: null,
    defenseRead: null,
  }) as unknown as WyrnCoachAdvice;

/** A source answering the given questions in turn, then none; it records the targets it was asked for. */
function fakeSource(questions: ZozodQuestion[]) {
  const asked: [number | null, number][] = [];
  const src = {
    fetchOne: (_v: string, shanten: number | null, tier: number) => {
      asked.push([shanten, tier]);
      // `shift` empties the caller's array. Once it is empty the answer is null, which the run
      // takes as having no more questions.
      return Promise.resolve(questions.shift() ?? null);
    },
  } as unknown as ZozodQuestionSource;
  return { src, asked };
}

/**
 * Without `roundSize` in `params` the run takes its length from the adaptive service, here backed
 * by a fake store. The random source returns 0 each time, so the shuffle comes out the same on
 * each execution.
 */
async function started(
  questions: ZozodQuestion[],
  params: { roundSize?: number; targetTier?: 1 | 2 | 3 } = {},
) {
  const ticker = new ManualTicker();
  const adaptive = new ZozodAdaptive(() => Promise.resolve(new FakePreferenceStore()));
  const { src, asked } = fakeSource(questions);
  const cues: string[] = [];
  const practice: [boolean, number][] = [];
  const run = new ZozodTrainingRun(
    { variant: 'riichi', stageConfig: ZOZOD_STAGE_CONFIG, ...params },
    {
      source: src,
      adaptive,
      ticker,
      random: { nextInt: () => 0, next: () => 0 },
      cues: {
        select: () => cues.push('select'),
        confirm: () => cues.push('confirm'),
        wrong: () => cues.push('wrong'),
        tap: () => cues.push('tap'),
      },
      // `run` here is the number of right answers in a row after the verdict, not the training
      // run.
      practiceAnswer: (correct, run) => practice.push([correct, run]),
    },
  );
  let results = 0;
  run.onResult = () => results++;
  await run.start();
  // `results` is a function because a plain number would be copied into the object while it is
  // still 0.
  return { run, ticker, asked, cues, adaptive, practice, results: () => results };
}

/**
 * The first tap selects and the second confirms, which leaves the run in `thinking`; the caller
 * still has to advance the ticker to reach the reveal. The run must be `asking`, and for 'trap'
 * the first one in shuffled order is taken.
 */
const pick = (run: ZozodTrainingRun, role: string) => {
  const c = run.shuffled.find((x) => x.role === role)!;
  run.tapCandidate(c);
  run.tapCandidate(c);
};

describe('ZozodTrainingRun', () => {
  it.each([
    [0, 0],
    [2, 0],
    [3, 2],
    [4, 4],
    [5, 5],
    [9, 5],
  ])('gives %s in a row %s bonus seconds', (streak, bonus) => {
    expect(zozodBonusSeconds(ZOZOD_STAGE_CONFIG, streak)).toBe(bonus);
  });

  it('selects on the first tap, moves the selection, confirms on a second tap of the same tile', async () => {
    const { run, cues } = await started([question()]);
    expect(run.phase).toBe('asking');
    run.tapCandidate(CANDIDATES[1]!);
    run.tapCandidate(CANDIDATES[2]!);
    // Tapping another tile moves the selection without confirming it, so the phase is still
    // `asking` after two taps.
    expect([run.phase, run.selected]).toEqual(['asking', CANDIDATES[2]]);
    run.tapCandidate(CANDIDATES[2]!);
    expect([run.phase, run.picked]).toEqual(['thinking', CANDIDATES[2]]);
    expect(cues).toEqual(['select', 'select', 'confirm']);
  });

  it('reveals 2120 ms after the confirmation with four candidates', async () => {
    const { run, ticker } = await started([question()]);
    pick(run, 'optimal');
    ticker.advance(2119);
    expect(run.phase).toBe('thinking');
    ticker.advance(1);
    expect(run.phase).toBe('revealed');
    expect(run.answers).toHaveLength(1);
    expect(run.answers[0]).toMatchObject({
      role: 'optimal',
      tileName: '9万',
      optimalName: '9万',
      timedOut: false,
    });
  });

  it('times out at 0 with no pick, resets the streak, and grows the countdown with a streak', async () => {
    const { run, ticker, practice } = await started(
      Array.from({ length: 5 }, () => question()),
      { roundSize: 5 },
    );
    for (let i = 0; i < 3; i++) {
      pick(run, 'optimal');
      ticker.advance(2120);
      run.next();
      // `next` starts a load it does not wait for. These turns of the microtask queue let the
      // fetched question land, so that the following `pick` finds the run in `asking`.
      await Promise.resolve();
      await Promise.resolve();
    }
    // streak 3: 12 s
    expect([run.streak, run.secondsTotal]).toEqual([3, 12]);
    // Nine one-second ticks take 12 down to 3; three more reach 0 and confirm an empty pick.
    ticker.advance(9000);
    expect(run.secondsLeft).toBe(3);
    ticker.advance(3000);
    expect(run.phase).toBe('thinking');
    ticker.advance(2120);
    expect(run.answers.at(-1)).toMatchObject({ role: '', timedOut: true });
    expect(run.streak).toBe(0);
    expect(run.bestStreak).toBe(3);
    // each verdict reaches the practice counters with the run it leaves, the time-out as a wrong one
    expect(practice).toEqual([
      [true, 1],
      [true, 2],
      [true, 3],
      [false, 0],
    ]);
  });

  it('drops coach advice that arrives after the question moved on', async () => {
    let answer!: (a: WyrnCoachAdvice | null) => void;
    const late = new Promise<WyrnCoachAdvice | null>((r) => (answer = r));
    const first = question(late);
    const { run, ticker } = await started([first, question()], { roundSize: 2 });
    pick(run, 'trap');
    ticker.advance(2120);
    run.next();
    // One turn is enough for the second question to replace the first, so the advice resolved
    // below belongs to a question that is no longer current.
    await Promise.resolve();
    const second = run.question;
    expect(second).not.toBe(first);
    answer({ text: '建议打9万。' } as WyrnCoachAdvice);
    await late;
    await Promise.resolve();
    expect(run.question).toBe(second);
    expect(run.question?.coach).toBeNull();
  });

  it('keeps the stored answer as it was asked when the advice comes after it, and shows the advice', async () => {
    let answer!: (a: WyrnCoachAdvice | null) => void;
    const q = question(new Promise<WyrnCoachAdvice | null>((r) => (answer = r)));
    const { run, ticker } = await started([q]);
    pick(run, 'optimal');
    ticker.advance(2120);
    expect(run.answers).toHaveLength(1);
    answer(advice('建议打9万。'));
    await Promise.resolve();
    await Promise.resolve();
    expect(run.question?.coach?.text).toBe('建议打9万。');
    // Swapping in the advice gives the run another question object, while the stored answer still
    // points at `q`, whose coach stays null.
    expect(run.answers[0]!.question).toBe(q);
    expect(run.answers[0]!.question.coach).toBeNull();
  });

  it('swaps in advice for the current question and shows its admitted sentences one per 450 ms', async () => {
    let answer!: (a: WyrnCoachAdvice | null) => void;
    const q = question(new Promise<WyrnCoachAdvice | null>((r) => (answer = r)));
    const { run, ticker } = await started([q]);
    answer(advice('打9万。留着5条！先打东。'));
    await Promise.resolve();
    await Promise.resolve();
    expect(run.question?.coach?.text).toBe('打9万。留着5条！先打东。');
    pick(run, 'optimal');
    ticker.advance(2120);
    // the middle sentence names a tile the facts do not hold
    expect(run.sentences).toEqual(['打9万。', '先打东。']);
    expect(run.shownSentences).toBe(0);
    ticker.advance(450);
    expect(run.shownSentences).toBe(1);
    ticker.advance(450);
    expect(run.shownSentences).toBe(2);
    // Ten more ticks add just one step: the counter stops one past the two sentences, the state in
    // which the view marks no sentence as still coming.
    ticker.advance(4500);
    expect(run.shownSentences).toBe(3);
  });

  it('ends a round of one after one question, whatever the stored round size, aimed at its tier', async () => {
    const { run, ticker, asked, results } = await started([question(), question()], {
      roundSize: 1,
      targetTier: 3,
    });
    // The shanten target was left out and reaches the source as null; the tier is passed through.
    // The second queued question is never requested, because the round ends after the first.
    expect(asked).toEqual([[null, 3]]);
    pick(run, 'reasonable');
    ticker.advance(2120);
    run.next();
    expect(results()).toBe(1);
  });

  it('stops every timer when it is disposed', async () => {
    const { run, ticker } = await started([question()]);
    run.dispose();
    ticker.advance(20_000);
    // Twenty seconds would have run the countdown out twice over, yet the phase and the seconds
    // are as `start` left them.
    expect([run.phase, run.secondsLeft, ticker.running]).toEqual(['asking', 10, 0]);
  });
});
