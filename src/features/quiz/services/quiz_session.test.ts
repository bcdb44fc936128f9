/*
 * Drives a real quiz session against fake collaborators and checks what it asks of them, in which
 * order and with which arguments. The fakes append strings to one shared array, so a test plays
 * some verdicts, waits for the asynchronous end where there is one, then filters that array by
 * call prefix. Verdicts are passed in directly; the screen is not involved. The cases follow a
 * session's life: effects of a right answer, stepping between questions, then closing an
 * assessment or paying out an own session. Fake timers and a reset of the shared quiz service run
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import type { HandDecomposition } from '#/mahjong/bridge/hand_decomposition';

import type { QuizQuestion } from '#/features/quiz/models/quiz_question';
import { AiQuizService } from '#/features/quiz/services/ai_quiz_service';
import { DailyQuizService } from '#/features/quiz/services/daily_quiz_service';
import {
  QuizSession,
  type QuizSessionLinks,
  type QuizSessionUi,
} from '#/features/quiz/services/quiz_session';

const s = lookupS(new AppLocale('en'));
/**
 * The first option, "a", is the right one. Since tests hand the verdict to `checkAnswer`
 * themselves, `answer` matters for the recorded answer text, not for the judging. `extra` is
 * spread last, so it can replace the id.
 */
const q = (i: number, extra: Partial<QuizQuestion> = {}): QuizQuestion => ({
  id: `q${i}`,
  variant: 'changsha',
  questionType: 'choice',
  difficulty: 'beginner',
  question: `Q${i}`,
  options: ['a', 'b'],
  answer: 0,
  explanation: `E${i}`,
  ...extra,
});
const ten = Array.from({ length: 10 }, (_, i) => q(i));

/** One ledger for every call the session makes, in order, with its arguments. */
function spyLedger(opts: { calm?: boolean; points?: (reason: string) => number } = {}) {
  const calls: string[] = [];
  // Builds a fake that records its call and returns `ret`. A call without arguments is stored as
  // the bare name and one with arguments as JSON inside parentheses, so `close()` gives "close"
  // while a scored close gives `close({"correct":2,"total":3})`. Assertions depend on this exact
  // form.
  const log =
    (name: string, ret?: unknown) =>
    (...args: unknown[]) => {
      calls.push(args.length > 0 ? `${name}(${args.map((a) => JSON.stringify(a)).join(',')})` : name);
      return ret;
    };
  // A `vi.fn` rather than a ledger entry, so that a test can swap in a slow answer for a single
  // call.
  const coachTone = vi.fn<QuizSessionLinks['coachTone']>(async () => 'tone');
  const links: QuizSessionLinks = {
    quizStart: log('quizStart'),
    quizAnswer: log('quizAnswer'),
    quizComplete: log('quizComplete'),
    quizPerfect: log('quizPerfect'),
    trackScreen: log('trackScreen'),
    practiceAnswer: log('practiceAnswer'),
    lessonDone: log('lessonDone'),
    earnPoints: (reason, detail) => {
      log('earnPoints')(reason, detail);
      // The test's own `points` function wins, even when it returns 0, because `??` falls through
      // on null or undefined only. Without it the table applies, and a reason outside the table,
      // such as "streak_daily", earns 0.
      return opts.points?.(reason) ?? { quiz_correct: 2, quiz_complete: 10, quiz_perfect: 5 }[reason] ?? 0;
    },
    recordError: log('recordError', Promise.resolve()) as QuizSessionLinks['recordError'],
    recordWrongAnswer: log('recordWrongAnswer', Promise.resolve()) as QuizSessionLinks['recordWrongAnswer'],
    registerReview: log('registerReview', Promise.resolve()) as QuizSessionLinks['registerReview'],
    recordReview: log('recordReview', Promise.resolve()) as QuizSessionLinks['recordReview'],
    addAccountXp: log('addAccountXp', Promise.resolve()) as QuizSessionLinks['addAccountXp'],
    addXp: log('addXp', Promise.resolve()) as QuizSessionLinks['addXp'],
    todayXp: () => 120,
    recordStreak: log('recordStreak', Promise.resolve()) as QuizSessionLinks['recordStreak'],
    streakDays: () => 4,
    scheduleStreakReminder: log(
      'scheduleStreakReminder',
      Promise.resolve(),
    ) as QuizSessionLinks['scheduleStreakReminder'],
    // Constantly true, so an own session that pays out also reaches its `dailyGoal` step.
    dailyGoalReached: () => true,
    leaderboardXp: log('leaderboardXp'),
    updateDimension: log('updateDimension', Promise.resolve()) as QuizSessionLinks['updateDimension'],
    checkAchievements: log(
      'checkAchievements',
      Promise.resolve('allCorrect'),
    ) as QuizSessionLinks['checkAchievements'],
    earnResultDiamonds: log(
      'earnResultDiamonds',
      Promise.resolve(),
    ) as QuizSessionLinks['earnResultDiamonds'],
    coachTone,
    // The result comes from the real service with its random source pinned to 0, so stars and XP
    // follow the real calculation and are repeatable.
    calcResult: (n) => new DailyQuizService({ nextInt: () => 0, next: () => 0 }).calcResult(n),
    calm: () => opts.calm ?? false,
    speak: () => {},
    stopSpeech: () => {},
  };
  const ui: QuizSessionUi = {
    mounted: () => true,
    flashGold: log('flashGold'),
    flashGreen: log('flashGreen'),
    burstPerfect: log('burstPerfect'),
    burstCorrect: log('burstCorrect'),
    combo: log('combo'),
    streakBonus: log('streakBonus'),
    soundCorrect: () => {},
    soundProgress: () => {},
    soundWrong: log('soundWrong'),
    shake: log('shake'),
    bannerPerfect: log('bannerPerfect'),
    bannerCorrect: log('bannerCorrect'),
    bannerWrong: log('bannerWrong'),
    tornado: log('tornado'),
    panelCorrect: log('panelCorrect'),
    panelWrong: log('panelWrong'),
    panelDecomposition: log('panelDecomposition'),
    panelCoach: log('panelCoach'),
    scrollToEnd: () => {},
    close: log('close'),
    toast: log('toast'),
    achievement: log('achievement'),
    dailyGoal: log('dailyGoal', Promise.resolve()) as QuizSessionUi['dailyGoal'],
    finale: log('finale'),
    // Runs the callback at once instead of after a frame, so announcements happen inside the call
    // that scheduled them.
    afterFrame: (fn) => fn(),
  };
  return { calls, links, ui, coachTone };
}

function session(
  questions: readonly QuizQuestion[],
  opts: Parameters<typeof spyLedger>[0] & { assessment?: boolean; mode?: string } = {},
) {
  const ledger = spyLedger(opts);
  const sess = new QuizSession(
    opts.mode ?? 'changsha:medium',
    opts.assessment ?? false,
    ledger.links,
    ledger.ui,
    s,
  );
  // A session starts in its loading state with no questions, and `checkAnswer` does nothing until
  // the list has been stored.
  sess.setQuestions(questions);
  return { sess, ...ledger };
}

/** Answers each verdict in turn and continues after all but the last. */
function play(sess: QuizSession, verdicts: readonly boolean[]) {
  verdicts.forEach((v, i) => {
    sess.checkAnswer(v);
    // The last question is left answered but not advanced, so the caller decides when to call
    // `next`, which on the final question starts the end of the session.
    if (i < verdicts.length - 1) sess.next();
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // `checkAnswer` also records each verdict on the shared `AiQuizService` instance; without the
  // reset, one test's answers would carry over into the next.
  AiQuizService.resetForTest();
});
afterEach(() => vi.useRealTimers());

const EFFECTS = [
  'flashGold',
  'flashGreen',
  'burstPerfect',
  'burstCorrect',
  'combo',
  'streakBonus',
  'tornado',
  'bannerPerfect',
  'bannerCorrect',
];

describe('the effects of a right answer', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => q(i));
  // The leading false rules out the perfect branch, which needs at least two answers and no wrong
  // one. With it, six right answers make a streak of 6, which is no milestone, yet the
  // right-answer count of 6 still celebrates in green. A streak of 15 is a milestone but not a
  // multiple of 10, so the tornado waits until 20.
  it.each([
    ['first right answer', [true], false, ['bannerCorrect']],
    ['second right in a row is perfect', [true, true], false, ['flashGold', 'burstPerfect', 'bannerPerfect']],
    ['never perfect after a wrong one', [false, true], false, ['bannerCorrect']],
    [
      '6 right after a wrong one still flashes green',
      [false, true, true, true, true, true, true],
      false,
      ['flashGreen', 'burstCorrect', 'bannerCorrect'],
    ],
    [
      'streak 15: combo without the tornado',
      [false, ...Array<boolean>(15).fill(true)],
      false,
      ['flashGreen', 'burstCorrect', 'combo(15)', 'streakBonus(15)', 'bannerCorrect'],
    ],
    [
      'streak 20: combo and tornado',
      [false, ...Array<boolean>(20).fill(true)],
      false,
      ['flashGreen', 'burstCorrect', 'combo(20)', 'streakBonus(20)', 'bannerCorrect', 'tornado(20)'],
    ],
    ['calm mode: the banner only', [true, true, true], true, ['bannerPerfect']],
  ])('%s', (_name, verdicts, calm, want) => {
    const { sess, calls } = session(many(verdicts.length + 1), { calm });
    play(sess, verdicts.slice(0, -1));
    if (verdicts.length > 1) sess.next();
    // Emptied in place because the fakes hold this same array. What remains afterwards comes from
    // the final verdict alone.
    calls.length = 0;
    sess.checkAnswer(verdicts.at(-1)!);
    // Cuts off arguments that begin with a quoted string, such as a banner's button label, but
    // keeps numeric ones: `combo(15)` stays whole.
    const shown = calls
      .map((c) => c.replace(/\(".*$/, ''))
      .filter((c) => EFFECTS.some((e) => c.startsWith(e)));
    expect(shown).toEqual(want);
  });

  it('grants points and counts the practice in an own session only', () => {
    const own = session(ten);
    play(own.sess, [true, true, false, true]);
    expect(own.calls.filter((c) => c.startsWith('practiceAnswer'))).toEqual([
      'practiceAnswer(true,1)',
      'practiceAnswer(true,2)',
      'practiceAnswer(false,0)',
      'practiceAnswer(true,1)',
    ]);
    // Three right answers at 2 points each; the wrong one adds nothing.
    expect(own.sess.state.value.sessionPoints).toBe(6);

    const test = session(ten, { assessment: true });
    test.sess.checkAnswer(true);
    test.sess.next();
    test.sess.selectOption(1);
    test.sess.checkAnswer(false);
    expect(test.calls.filter((c) => c.startsWith('earnPoints') || c.startsWith('practiceAnswer'))).toEqual(
      [],
    );
    // An assessment earns no points, yet its mistakes are still recorded: option 1, "b", was
    // selected where "a" was right.
    expect(test.calls.some((c) => c.startsWith('recordError("q1","rules","b","a")'))).toBe(true);
    expect(test.sess.state.value.sessionPoints).toBe(0);
  });
});

describe('advancing', () => {
  it('moves on once for a double continue and ignores a second verdict', () => {
    const { sess } = session(ten);
    sess.checkAnswer(true);
    sess.checkAnswer(false);
    sess.next();
    // The first `next` moved to question 1, which is unanswered, so this call has nothing to
    // consume and returns.
    sess.next();
    expect(sess.state.value.index).toBe(1);
    expect(sess.state.value.answers).toEqual([true]);
    sess.next();
    expect(sess.state.value.index).toBe(1);
  });

  it('closes an assessment at once with its score and grants nothing', async () => {
    const { sess, calls } = session(ten.slice(0, 3), { assessment: true });
    play(sess, [true, false, true]);
    sess.next();
    // The last question stays current and answered after the first `next`, so here it is the
    // remembered index that stops a second close.
    sess.next();
    await vi.runAllTimersAsync();
    expect(calls.filter((c) => c.startsWith('close'))).toEqual(['close({"correct":2,"total":3})']);
    expect(calls.some((c) => c.startsWith('addXp') || c.startsWith('recordStreak'))).toBe(false);
  });

  // Skipping records no verdict. With no answers at all the session closes without a score and
  // never reaches `finished`; a single right answer is enough for the full payout, here 10 XP.
  it.each([
    ['every question passed over', [false, false], []],
    ['one answered, one passed over', [true, false], ['addXp(10)']],
  ] as const)('%s: pays only a session with an answer', async (_name, answers, paid) => {
    const { sess, calls } = session(ten.slice(0, 2));
    for (const answered of answers) {
      if (answered) {
        sess.checkAnswer(true);
        sess.next();
      } else sess.skip();
    }
    await vi.runAllTimersAsync();
    expect(calls.filter((c) => c.startsWith('addXp'))).toEqual(paid);
    expect(calls.includes('lessonDone')).toBe(paid.length > 0);
    expect(calls.includes('recordStreak')).toBe(paid.length > 0);
    expect(sess.state.value.finished).toBe(paid.length > 0);
    expect(calls.filter((c) => c.startsWith('close'))).toEqual(paid.length > 0 ? [] : ['close']);
  });

  it('drops a coach line that arrives after the question was left', async () => {
    const { sess, calls, coachTone } = session(ten);
    // `checkAnswer` calls the coach synchronously, so the promise's executor has already replaced
    // this placeholder by the time `release` is called.
    let release: (line: string) => void = () => {};
    coachTone.mockImplementationOnce(async (_input, onDecomposition) => {
      const line = await new Promise<string>((r) => (release = r));
      // Marked as having content, so it would be shown if the question were still current; it is
      // the changed `step` that drops it.
      onDecomposition({ hasContent: true } as HandDecomposition);
      return line;
    });
    sess.checkAnswer(true);
    sess.next();
    release('late');
    await vi.runAllTimersAsync();
    expect(calls.filter((c) => c.startsWith('panelCoach') || c.startsWith('panelDecomposition'))).toEqual([]);

    sess.checkAnswer(false);
    await vi.runAllTimersAsync();
    expect(calls.filter((c) => c.startsWith('panelCoach'))).toEqual(['panelCoach("tone")']);
  });
});

describe('the end of an own session', () => {
  // Prefixes in the order the calls must first appear. The `earnPoints` entries include the reason
  // because the same method is called at several points of the ending.
  const ORDER = [
    'addAccountXp',
    'addXp',
    'recordStreak',
    'earnPoints("streak_daily"',
    'scheduleStreakReminder',
    'quizPerfect',
    'registerReview',
    'recordReview',
    'leaderboardXp',
    'lessonDone',
    'quizComplete',
    'earnPoints("quiz_complete"',
    'earnPoints("quiz_perfect"',
    'toast',
    'checkAchievements',
    'achievement',
    'dailyGoal',
    'finale',
  ];
  const firstIndex = (calls: string[], prefix: string) => calls.findIndex((c) => c.startsWith(prefix));

  // The finale follows the share of right answers: 1 gives "levelUp", 0.6 or more gives
  // "celebrate", and less gives "reveal". With none right the confetti is dropped as well.
  it.each([
    [10, 3, ['finale("levelUp",true)'], true],
    [6, 1, ['finale("celebrate",true)'], false],
    [5, 0, ['finale("reveal",true)'], false],
    [0, 0, ['finale("reveal",false)'], false],
  ])('%i of 10 right: %i stars', async (right, stars, finale, perfect) => {
    const { sess, calls } = session(ten);
    play(
      sess,
      ten.map((_, i) => i < right),
    );
    calls.length = 0;
    sess.next();
    sess.next();
    await vi.runAllTimersAsync();
    const st = sess.state.value;
    expect(st.finished).toBe(true);
    expect(st.result?.stars).toBe(stars);
    expect(calls.filter((c) => c.startsWith('finale'))).toEqual(finale);
    // Steps that did not run, such as `quizPerfect` after a mistake, are removed first, as their
    // index of -1 would upset the comparison. This checks order, not presence.
    const seen = ORDER.filter((p) => firstIndex(calls, p) >= 0);
    expect(seen.map((p) => firstIndex(calls, p))).toEqual(
      [...seen.map((p) => firstIndex(calls, p))].sort((a, b) => a - b),
    );
    expect(seen.includes('quizPerfect')).toBe(perfect);
    expect(seen.includes('earnPoints("quiz_perfect"')).toBe(perfect);
    // Each question's review has its own verdict.
    expect(calls.filter((c) => c.startsWith('recordReview'))).toEqual(
      ten.map((x, i) => `recordReview("changsha_${x.id}",${i < right})`),
    );
    expect(calls.filter((c) => c.startsWith('addXp'))).toEqual([`addXp(${right * 10})`]);
    expect(calls.filter((c) => c.startsWith('toast'))).toHaveLength(1);
    // Answer points plus 10 for completing and 5 for a perfect run: 35 for ten right, 22 for six,
    // 10 for none.
    expect(st.sessionPoints).toBe(right * 2 + 10 + (perfect ? 5 : 0));
  });

  it('keeps the toast to the answers’ points when the daily cap took the rest', async () => {
    // Completion earns 0 here, so the toast shows the 2 points of the one right answer, with a
    // null bonus because the run was not perfect.
    const { sess, calls } = session(ten.slice(0, 2), { points: (r) => (r === 'quiz_correct' ? 2 : 0) });
    play(sess, [true, false]);
    sess.next();
    await vi.runAllTimersAsync();
    expect(calls.filter((c) => c.startsWith('toast'))).toEqual([
      `toast(2,null,${JSON.stringify(s.quizZrkSourceSession)})`,
    ]);
  });

  it('credits the result’s diamonds once, and not after the result chest was opened', async () => {
    const a = session(ten);
    await a.sess.creditResultDiamonds(12);
    await a.sess.creditResultDiamonds(12);
    expect(a.calls.filter((c) => c.startsWith('earnResultDiamonds'))).toEqual(['earnResultDiamonds(12)']);

    // A fresh session is needed because the credited flag belongs to the session and is already
    // set on the first one.
    const b = session(ten);
    b.sess.markDiamondsCredited();
    await b.sess.creditResultDiamonds(12);
    expect(b.calls.some((c) => c.startsWith('earnResultDiamonds'))).toBe(false);
  });

  // Questions 0 and 2 share an axis, one right and one wrong, hence 1 of 2. Axes are reported in
  // order of first appearance, so "efficiency" precedes "rules".
  it('updates each skill axis with its own right answers in skill mode', async () => {
    const qs = [q(0, { id: 'ri_v2_50' }), q(1), q(2, { id: 'ri_v2_60' })];
    const { sess, calls } = session(qs, { mode: 'skill' });
    play(sess, [true, true, false]);
    sess.next();
    await vi.runAllTimersAsync();
    expect(calls.filter((c) => c.startsWith('updateDimension'))).toEqual([
      'updateDimension("efficiency",1,2)',
      'updateDimension("rules",1,1)',
    ]);
  });
});
