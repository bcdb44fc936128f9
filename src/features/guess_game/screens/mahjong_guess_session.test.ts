import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SeededRandom, shuffleInPlace } from '#/mahjong/tiles/seeded_random';
import {
  _GuessEngine,
  type GuessTileName,
  sortGameOrder,
} from '#/features/guess_game/screens/mahjong_guess_engine';
import {
  type GuessCues,
  type GuessFx,
  guessResult,
  MahjongGuessSession,
} from '#/features/guess_game/screens/mahjong_guess_session';

const s = lookupS(new AppLocale('zh'));

/** 1万-9万 and 1筒-5筒: fourteen different names, so a guess's correct count is easy to set. */
const ANSWER: GuessTileName[] = sortGameOrder([
  ...([1, 2, 3, 4, 5, 6, 7, 8, 9] as const).map((r): GuessTileName => `${r}万`),
  ...([1, 2, 3, 4, 5] as const).map((r): GuessTileName => `${r}筒`),
]);

/** A guess with exactly `correct` marks in place: the answer's first tiles, then 条 tiles (all absent). */
function guessWith(correct: number): GuessTileName[] {
  // Only nine 条 names exist, so the index wraps: guessWith(3) needs eleven fillers and repeats 1条
  // and 2条. The copies stay under the limit of four, so the session does not drop one and leave
  // the row short.
  const rest = Array.from({ length: 14 - correct }, (_, i): GuessTileName => `${((i % 9) + 1) as 1}条`);
  // Game order puts 万 before 筒 before 条, so the kept tiles hold their positions from the answer
  // and the fillers land behind them. guessWith(10) is 1万 to 9万, 1筒, then four 条.
  return sortGameOrder([...ANSWER.slice(0, correct), ...rest]);
}

type Call = [string, ...unknown[]];

/** Effect controllers that only record what they were asked, in order. */
function recordingFx(calls: Call[]): GuessFx {
  // Only the arguments actually passed are logged, so an omitted option leaves no trace:
  // flashRed() becomes ['flashRed'], and an exact comparison also proves that no extra argument
  // was given.
  const rec =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  // The logged name can differ from the method: confetti.burst appears as 'confetti',
  // combo.showCombo as 'combo' and streakKickoff.fire as 'kickoff'. Expectations must use the
  // logged names.
  return {
    lightning: {
      burstPerfect: rec('burstPerfect'),
      burstCorrect: rec('burstCorrect'),
      burstWrong: rec('burstWrong'),
    },
    confetti: { burst: rec('confetti') },
    combo: { showCombo: rec('combo') },
    fly: { flyXp: rec('flyXp') },
    entrance: { celebrate: rec('celebrate'), sad: rec('sad') },
    blast: {
      blastPerfect: rec('blastPerfect'),
      blastCorrect: rec('blastCorrect'),
      blastWrong: rec('blastWrong'),
    },
    shake: { shakeWrong: rec('shakeWrong'), shakeMedium: rec('shakeMedium'), shakeHeavy: rec('shakeHeavy') },
    heartBoost: { showBoost: rec('heartBoost') },
    streakKickoff: { fire: rec('kickoff') },
    streakMilestone: { fire: rec('milestone') },
    gems: { fire: rec('gems') },
    flash: { flashRed: rec('flashRed'), flashGreen: rec('flashGreen'), flashWhite: rec('flashWhite') },
    rays: { burst: rec('rays') },
    dispose: rec('dispose'),
  };
}

/**
 * The 'cue:' prefix keeps sounds apart from effects in the shared log, so a test can filter out
 * either kind by name.
 */
function recordingCues(calls: Call[]): GuessCues {
  const names = ['tap', 'confirm', 'click', 'win', 'wrong', 'correct', 'lose', 'achievement'] as const;
  return Object.fromEntries(
    names.map((n) => [n, () => void calls.push([`cue:${n}`])]),
  ) as unknown as GuessCues;
}

interface Rig {
  session: MahjongGuessSession;
  calls: Call[];
  saved: [number, number, string][];
  xp: number[];
  /** Picks `names` one by one (in the given order) and submits. */
  play(names: readonly GuessTileName[]): void;
  /** The names of the recorded calls, without arguments. */
  names(): string[];
  take(): Call[];
}

function rig({ accept = true, answer = ANSWER }: { accept?: boolean; answer?: GuessTileName[] } = {}): Rig {
  const calls: Call[] = [];
  const saved: [number, number, string][] = [];
  const xp: number[] = [];
  // The judge's verdict is fixed by `accept`, so rows from guessWith can be submitted without
  // forming a real winning hand.
  const engine = new _GuessEngine(new SeededRandom(3), () => ({ isWinningHand: () => accept }));
  // This must be stubbed before the session is built, because the constructor already deals the
  // first game. Each deal returns a new copy, so no game shares its array with ANSWER.
  vi.spyOn(engine, 'generateAnswer').mockImplementation(() => [...answer]);
  const session = new MahjongGuessSession({
    engine,
    fx: recordingFx(calls),
    cues: recordingCues(calls),
    texts: () => s,
    // These points give the fractions expected below: the submit button is at 200/400 and 760/800,
    // so (0.5, 0.95), and the bar at 180/400 and 28/800, so (0.45, 0.035).
    layout: () => ({
      size: { width: 400, height: 800 },
      submitCentre: { x: 200, y: 760 },
      barCentre: { x: 180, y: 28 },
    }),
    // The session chains .catch on the result of both callbacks, so each must return a promise;
    // these resolve, leaving the failure logging unexercised.
    saveProgress: (score, stars, id) => {
      saved.push([score, stars, id]);
      return Promise.resolve();
    },
    addXp: (n) => {
      xp.push(n);
      return Promise.resolve();
    },
  });
  return {
    session,
    calls,
    saved,
    xp,
    play(names) {
      // Clearing first drops any leftover picks, but it also logs one 'cue:confirm' ahead of the
      // one from submitting. After the game is over, clear, add and submit are all ignored.
      session._clear();
      for (const n of names) session._addTile(n);
      session._submit();
    },
    names: () => calls.map((c) => c[0]),
    // Splicing empties the array in place. The recorders hold a reference to this same array, so
    // replacing it with a new one would lose later calls.
    take: () => calls.splice(0, calls.length),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('picking tiles', () => {
  it('keeps the row in game order and never takes a fifth copy or a fifteenth tile', () => {
    const { session } = rig();
    // Five 5筒 are offered and the last is refused, leaving six tiles. The eight 条 picked below
    // then fill the row to exactly 14.
    for (const n of ['5筒', '1万', '5筒', '9条', '5筒', '5筒', '5筒'] as const) session._addTile(n);
    expect(session.state.value.row).toEqual(['1万', '5筒', '5筒', '5筒', '5筒', '9条']);
    expect(session.canPick('5筒')).toBe(false);
    for (const n of ['1条', '2条', '3条', '4条', '5条', '6条', '7条', '8条'] as const) session._addTile(n);
    expect(session.state.value.row).toHaveLength(14);
    // Only one 1万 is in the row, so the refusal here comes from the full row and not from the copy
    // limit.
    expect(session.canPick('1万')).toBe(false);
    session._removeTile(0);
    expect(session.state.value.row[0]).toBe('5筒');
  });

  it('offers submit only for a full row the engine accepts', () => {
    const refusing = rig({ accept: false });
    for (const n of ANSWER) refusing.session._addTile(n);
    expect([refusing.session._canSubmit, refusing.session.rowInvalid]).toEqual([false, true]);
    refusing.session._submit();
    expect(refusing.session.state.value.history).toHaveLength(0);

    const accepting = rig();
    for (const n of ANSWER.slice(1)) accepting.session._addTile(n);
    // Thirteen tiles can't be submitted, yet the row is not called invalid either: that verdict
    // waits for a full row.
    expect([accepting.session._canSubmit, accepting.session.rowInvalid]).toEqual([false, false]);
    accepting.session._addTile(ANSWER[0]!);
    expect(accepting.session._canSubmit).toBe(true);
  });
});

describe('submitting', () => {
  it('wins with the hidden hand in any picking order', () => {
    for (let seed = 1; seed <= 6; seed++) {
      // A real engine deals each of these hands, so the win is checked on six generated answers
      // and not just on ANSWER.
      const answer = new _GuessEngine(new SeededRandom(seed)).generateAnswer();
      const r = rig({ answer });
      const order = [...answer];
      // Marks are given position by position, so the win depends on the session sorting the
      // shuffled picks back into game order.
      shuffleInPlace(order, new SeededRandom(100 + seed));
      r.play(order);
      expect(r.session.state.value).toMatchObject({ gameOver: true, won: true, row: answer });
    }
  });

  it.each([
    // at least 8 correct marks keep the streak going; fewer reset it
    [
      [8, 9, 7, 10, 13],
      [1, 2, 0, 1, 2],
    ],
    [
      [3, 8, 8, 8, 2],
      [0, 1, 2, 3, 0],
    ],
    [
      [7, 7, 14],
      [0, 0, 1],
    ],
  ])('the streak after attempts with %j correct marks is %j', (corrects, streaks) => {
    const r = rig();
    const got = corrects.map((c) => {
      r.play(guessWith(c));
      return r.session.state.value.streak;
    });
    expect(got).toEqual(streaks);
  });

  it('fires the kickoff 1500 ms after the streak reaches 2, showing the streak then plus 3', () => {
    const r = rig();
    r.play(guessWith(8));
    r.play(guessWith(8));
    // Both attempts happen at time 0, so the timer set by the second is due at 1500. Stopping at
    // 1499 and stepping once pins the exact moment.
    vi.advanceTimersByTime(1499);
    expect(r.names()).not.toContain('kickoff');
    vi.advanceTimersByTime(1);
    expect(r.calls.filter((c) => c[0] === 'kickoff')).toEqual([['kickoff', s.mgTimesN(5)]]);
    expect(s.mgTimesN(5)).toBe('5 次');
  });

  it('reads the streak when the kickoff fires, not when it was scheduled', () => {
    const r = rig();
    r.play(guessWith(9));
    r.play(guessWith(9));
    vi.advanceTimersByTime(1000);
    // This miss at 1000 ms resets the streak to 0 but does not cancel the pending timer. At 1500
    // ms it still fires and shows 0 + 3 = 3.
    r.play(guessWith(2));
    vi.advanceTimersByTime(500);
    expect(r.calls.filter((c) => c[0] === 'kickoff')).toEqual([['kickoff', s.mgTimesN(3)]]);
  });

  it('fires milestones at streaks 3 and 6 only, and the kickoff only on reaching 2', () => {
    const r = rig();
    for (let i = 0; i < 5; i++) {
      r.play(guessWith(8 + i));
      // The wait lets each delayed step fire before the next attempt. Without it, the milestone
      // set at streak 3 would read a later streak when it fired.
      vi.advanceTimersByTime(1500);
    }
    r.play(guessWith(14));
    vi.advanceTimersByTime(1500);
    expect(r.calls.filter((c) => c[0] === 'milestone' || c[0] === 'kickoff')).toEqual([
      ['kickoff', s.mgTimesN(5)],
      ['milestone', 3],
      ['milestone', 6],
    ]);
  });

  it('plays a partial attempt: sound, green flash, medium shake, bursts, combo, then the fly-up', () => {
    const r = rig();
    r.play(guessWith(10));
    const origin = { x: 0.5, y: 0.95 };
    // Of the two confirm cues, the first comes from the clear in play and the second from the
    // submit itself.
    expect(r.take().filter((c) => !c[0].startsWith('cue:tap') && !c[0].startsWith('cue:click'))).toEqual([
      ['cue:confirm'],
      ['cue:confirm'],
      ['cue:correct'],
      ['flashGreen', { durationMs: 180 }],
      ['shakeMedium'],
      ['blastCorrect', origin],
      ['burstCorrect', origin, 10],
      ['rays', origin, { color: 0xff58cc02 }],
      ['combo', 10],
    ]);
    vi.advanceTimersByTime(60);
    expect(r.take()).toEqual([['flyXp', 10, { x: 200, y: 760 }, { x: 180, y: 28 }]]);
    // The fly-up shows the 10 correct marks, but XP is granted only for a win.
    expect(r.xp).toEqual([]);
    // a second partial attempt in a row adds the heart boost at the bar, 380 ms later
    r.play(guessWith(9));
    // The streak is now 2, which also schedules the kickoff, but that is due only at 1500 ms, well
    // after this check.
    vi.advanceTimersByTime(379);
    expect(r.names()).not.toContain('heartBoost');
    vi.advanceTimersByTime(1);
    expect(r.calls.filter((c) => c[0] === 'heartBoost')).toEqual([['heartBoost', { x: 0.45, y: 0.035 }]]);
  });

  it('plays a miss with the keep-trying blast and no action', () => {
    const r = rig();
    r.play(guessWith(3));
    const origin = { x: 0.5, y: 0.95 };
    expect(r.take().filter((c) => !c[0].startsWith('cue:'))).toEqual([
      ['flashRed'],
      ['shakeWrong'],
      ['burstWrong', origin],
      ['blastWrong', s.mgKeepTrying, origin],
    ]);
    // An attempt that leaves the game running empties the row for the next one.
    expect(r.session.state.value.row).toEqual([]);
  });

  it.each([
    [1, 50],
    [2, 45],
    [4, 35],
    [6, 25],
  ])('a win on attempt %i flies and grants %i XP once, celebrates, then reveals', (attempts, xp) => {
    const r = rig();
    // Two correct marks keep the streak at 0, so these misses set no kickoff or milestone that
    // could mix with the win's effects.
    for (let i = 1; i < attempts; i++) r.play(guessWith(2));
    vi.advanceTimersByTime(5000);
    r.take();
    r.play(ANSWER);
    const origin = { x: 0.5, y: 0.95 };
    expect(r.take().filter((c) => !c[0].startsWith('cue:'))).toEqual([
      ['flashWhite'],
      ['shakeHeavy'],
      ['blastPerfect', { origin }],
      ['burstPerfect', origin, null],
      ['rays', origin],
    ]);
    // XP is granted at submit, before its fly-up: 50 − 5 × (n − 1), so the sixth attempt gives 50
    // − 25 = 25.
    expect(r.xp).toEqual([xp]);
    vi.advanceTimersByTime(60);
    expect(r.take()).toEqual([['flyXp', xp, { x: 200, y: 760 }, { x: 180, y: 28 }]]);
    // Delays count from the submit, so 60 + 80 reaches the celebration at 140 ms, and 1659 more
    // stops at 1799, one short of the reveal.
    vi.advanceTimersByTime(80);
    expect(r.take()).toEqual([
      ['confetti'],
      ['combo', 14],
      ['celebrate', s.mgAllCorrect],
      ['gems'],
      ['cue:achievement'],
    ]);
    vi.advanceTimersByTime(1659);
    expect(r.session.state.value.revealStarted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(r.session.state.value.revealStarted).toBe(true);
    r.session.revealFinished();
    expect(r.session.state.value.revealDone).toBe(true);
    expect(r.saved).toEqual([
      [guessResult(true, attempts).score, guessResult(true, attempts).stars, 'mahjong_guess'],
    ]);
    expect(r.xp).toEqual([xp]);
  });

  it('a sixth miss loses: the row keeps the guess, the mascot is sad, the banner offers a retry, the lose sound follows', () => {
    const r = rig();
    for (let i = 0; i < 6; i++) r.play(guessWith(4));
    const state = r.session.state.value;
    expect(state).toMatchObject({ gameOver: true, won: false, row: guessWith(4) });
    // The first five misses log a blast too, so the last one is taken. Its entry holds name,
    // label, origin and options, which puts the retry callback at index 3.
    const blast = r.calls.filter((c) => c[0] === 'blastWrong').at(-1)!;
    expect(blast.slice(0, 2)).toEqual(['blastWrong', s.dfbRetry]);
    expect(blast[3]).toMatchObject({ cheerText: s.mgOutOfTries });
    expect(r.calls.filter((c) => c[0] === 'sad')).toEqual([['sad', s.mgAlmost]]);
    r.take();
    vi.advanceTimersByTime(399);
    expect(r.names()).not.toContain('cue:lose');
    vi.advanceTimersByTime(1);
    expect(r.names()).toContain('cue:lose');
    expect(r.saved).toEqual([[0, 0, 'mahjong_guess']]);
    expect(r.xp).toEqual([]);
    // nothing edits the board any more; the banner's retry starts a new game
    r.session._addTile('1万');
    r.session._clear();
    expect(r.session.state.value.row).toEqual(guessWith(4));
    (blast[3] as { onAction: () => void }).onAction();
    expect(r.session.state.value).toMatchObject({ history: [], row: [], gameOver: false, streak: 0 });
  });

  it('a sixth partial attempt loses with the partial effects and no retry banner', () => {
    const r = rig();
    for (let i = 0; i < 6; i++) r.play(guessWith(9));
    expect(r.session.state.value).toMatchObject({ gameOver: true, won: false });
    // Nine marks reach the streak threshold of 8, so even the losing attempt takes the partial
    // branch. The lose sound depends only on the loss and still follows.
    expect(r.names()).not.toContain('blastWrong');
    expect(r.names()).not.toContain('sad');
    vi.advanceTimersByTime(400);
    expect(r.names()).toContain('cue:lose');
  });

  it.each([
    [true, 1, 600, 3],
    [true, 2, 500, 3],
    [true, 4, 300, 2],
    [true, 6, 100, 1],
    [false, 6, 0, 0],
  ])('score and stars: won %s in %i → %i points, %i stars', (won, attempts, score, stars) => {
    expect(guessResult(won, attempts)).toEqual({ score, stars });
  });
});

describe('closing and starting again', () => {
  it('runs no delayed step once closed, and releases the controllers', () => {
    const r = rig();
    r.play(guessWith(8));
    // This second attempt brings the streak to 2, so fly-ups, kickoff, celebration and reveal are
    // all pending when the session closes.
    r.play(ANSWER);
    r.take();
    r.session.close();
    expect(r.take()).toEqual([['dispose']]);
    vi.advanceTimersByTime(10_000);
    expect(r.calls).toEqual([]);
    expect(r.session.state.value.revealStarted).toBe(false);
    r.session.revealFinished();
    expect(r.session.state.value.revealDone).toBe(false);
  });

  it('a new game after a win has a fresh hand, no history, cleared flags and streak 0', () => {
    const r = rig();
    r.play(guessWith(8));
    r.play(ANSWER);
    vi.advanceTimersByTime(1800);
    r.session.revealFinished();
    r.session._resetGame();
    // The whole state is compared, so a flag left over from the win would fail here. The answer
    // equals ANSWER because the stub deals the same hand each time.
    expect(r.session.state.value).toEqual({
      answer: ANSWER,
      history: [],
      row: [],
      gameOver: false,
      won: false,
      streak: 0,
      revealStarted: false,
      revealDone: false,
    });
  });
});
