/*
 * Opens one question on a scripted demo hand and checks what a tap, a time-out, an unusable tile
 * or leaving does to the table state, seat 0's river and the recorded stops. The question helper
 * returns while the question is still open, so each test supplies the answer itself or lets the
 * fake timers run out. A pick is recorded as soon as it is graded, but its tile reaches the river
 * only after the verdict hold, which is why tests advance the timers between the two checks. The
 * last tests end the hand and compare the session handed to the host with the stored summary.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { WyrnActionVerdict } from '#/mahjong/services/wyrn_coach_tools';
import type { DemoSession } from '#/features/spectate/services/demo/demo_session';
import {
  advance,
  decision,
  flush,
  makeSpectate,
  type SpectateScript,
  spectateTestHooks,
} from '#/test/spectate_fakes';

spectateTestHooks();
// The log is shared between tests, so a line left by an earlier one could satisfy a toContain
// check here.
beforeEach(() => AppLogger.resetForTest());

// Seat 0 holds 0, 2, …, 24 and draws 0 (hongzhong's suited ids are their t34 kinds); 26 it never holds.
const CANDIDATES = [
  { tile: 8, tileName: '9万', role: 'reasonable' },
  { tile: 4, tileName: '5万', role: 'optimal' },
  { tile: 12, tileName: '4条', role: 'trap' },
];

/**
 * The third group of values is the raw map: the stop's comment, shanten and ukeire fields are read
 * from its comment, actualEval and advisedEval.
 */
const verdict = (score: number) =>
  new WyrnActionVerdict('suboptimal', '5万', null, score, ['进张'], 2, {
    comment: '打5万更宽',
    actualEval: { shantenAfter: 2, ukeireTiles: 18.0 },
    advisedEval: { shantenAfter: 2, ukeireTiles: 22 },
  });

/** A demo hand whose first seat-0 decision proposes `candidates` (and no later one), opened on it. */
async function question(candidates = CANDIDATES, script: SpectateScript = {}) {
  // Limits the hand to one stop; a second question on a later draw would break the checks for
  // exactly one recorded stop.
  let proposed = false;
  // The script is spread last, so an entry given by a test replaces the default of the same name.
  const t = makeSpectate({
    demo: true,
    variant: 'hongzhong',
    demoStop: '{"skipTurns": 0}',
    evaluate: () => verdict(7.5),
    decide: ({ trigger, view }) => {
      if (trigger !== 'draw') return decision('pass', -1);
      const last = view.hand[view.hand.length - 1]!;
      if (view.seat !== 0 || proposed) return decision('discard', last);
      proposed = true;
      // Tile 24 is in the hand but not among the candidates, so the river tells whether the pick
      // or this decision was played.
      return decision('discard', 24, {
        raw: { evaluation: { stopPoint: { worthy: true, score: 7, candidates, anchors: ['a'] } } },
      });
    },
    ...script,
  });
  t.state.initState();
  await flush();
  // Left running on purpose: seat 0's turn waits for an answer that the test gives only after this
  // helper returns.
  void t.state._startGame('hongzhong');
  // Bounded, so a hand that never asks comes back with null candidates and fails in the test
  // instead of looping forever.
  for (let i = 0; i < 50 && t.state._demoCandidates === null; i++) await flush();
  return t;
}

type Table = Awaited<ReturnType<typeof question>>;
const river0 = (t: Table) => t.state._rivers[0]!;

describe('a stop question', () => {
  it('shows the candidates shuffled with 10 s, and a tap plays and grades the pick', async () => {
    // With every draw 0 the shuffle is fixed: 8, 4, 12 swaps its ends to 12, 4, 8, then its first
    // two to 4, 12, 8.
    const t = await question(CANDIDATES, { random: () => 0 });
    const st = t.state;
    expect(st._demoCountdown).toBe(10);
    expect(st._demoCandidates!.map((c) => c.tile)).toEqual([4, 12, 8]);
    expect(AppLogger.lines()).toContain(
      '[d][demo] [demo] candidates 引擎序=[9万:reasonable,5万:optimal,4条:trap] 上屏序=[5万,4条,9万]',
    );
    await advance(3000);
    expect(st._demoCountdown).toBe(7);
    st._demoPick!(12);
    await flush();
    expect([st._demoCandidates, st._demoPick, st._demoCountdown]).toEqual([null, null, null]);
    expect(t.evaluations.map((e) => [e.action.tile, e.view.seat])).toEqual([[12, 0]]);
    // The stop keeps the candidates in engine order, not in the shuffled order on screen.
    expect(st._demoLastStop).toMatchObject({
      turn: 1,
      pickedTileName: '4条',
      pickedRole: 'trap',
      stopScore: 7,
      score: 7.5,
      verdict: 'suboptimal',
      advisedTile: '5万',
      comment: '打5万更宽',
      shantenAfter: 2,
      ukeireTiles: 18,
      advisedShantenAfter: 2,
      advisedUkeireTiles: 22,
      knowledgePoints: ['进张'],
      timedOut: false,
      candidates: CANDIDATES,
    });
    expect([st._demoAsked, st._demoCorrect]).toEqual([1, 0]);
    // the verdict holds 1.2 s, then seat 0 discards the pick, not the AI's 24
    expect(river0(t)).toEqual([]);
    await advance(1200);
    expect(river0(t)).toEqual([12]);
    // the time-out that would have come finds the question answered
    await advance(10_000);
    expect(t.snacks).toEqual([]);
    expect(st._demoSession!.stops).toHaveLength(1);
  });

  it('completes once: a tap racing the time-out wins, the late time-out and a second tap do nothing', async () => {
    const t = await question();
    const pick = t.state._demoPick!;
    // Nine ticks have run, and the tenth, which would time out, is one millisecond away.
    await advance(9999);
    pick(4);
    // Both taps land before the waiting code resumes, so the question itself must refuse the
    // second one.
    pick(8);
    await advance(1);
    await flush();
    expect(t.snacks).toEqual([]);
    expect(t.state._demoSession!.stops.map((s) => [s.pickedRole, s.timedOut])).toEqual([['optimal', false]]);
    expect([t.state._demoAsked, t.state._demoCorrect]).toEqual([1, 1]);
  });

  it('left alone, goes red from 3 s and times out on the tenth second: played, unscored, not correct', async () => {
    const t = await question();
    const st = t.state;
    // Kept now because the state clears _demoPick once the question closes, and the late tap below
    // still needs it.
    const pick = st._demoPick!;
    // Seven ticks take the count from 10 to 3.
    await advance(7000);
    expect(st._demoCountdown).toBe(3);
    await advance(2999);
    expect(t.snacks).toEqual([]);
    await advance(1);
    await flush();
    expect(t.snacks).toEqual([L10nGlobal.s.demoTimeUp]);
    expect(AppLogger.lines()).toContain('[d][demo] [demo] 答题卡超时(10s), 按引擎最优张继续');
    // nobody answered: the coach is not asked and nothing is graded
    expect(t.evaluations).toEqual([]);
    // The fallback is the optimal candidate, so the role reads optimal although the correct count
    // stays at 0.
    expect(st._demoLastStop).toMatchObject({
      pickedRole: 'optimal',
      timedOut: true,
      score: null,
      verdict: null,
    });
    expect([st._demoAsked, st._demoCorrect]).toEqual([1, 0]);
    const session = st._demoSession!;
    // The time-out counts in the tally's total, while the average stays null rather than 0 because
    // no stop has a score.
    expect([session.quizTally, session.quizCorrect, session.avgScore]).toEqual([
      { correct: 0, total: 1 },
      0,
      null,
    ]);
    pick(12);
    // The verdict hold applies to a time-out too; the river then shows fallback 4, not the late
    // 12.
    await advance(1200);
    expect(river0(t)).toEqual([4]);
    expect(session.stops).toHaveLength(1);
  });

  it('drops a pick seat 0 does not hold, with its warning, and keeps the AI’s discard', async () => {
    // The extra candidate is optimal but missing from the hand. Both counters move before the hand
    // check, so they read 1 and 1 while no stop is recorded.
    const t = await question([{ tile: 26, tileName: '9筒', role: 'optimal' }, ...CANDIDATES]);
    t.state._demoPick!(26);
    await flush();
    expect(AppLogger.lines()).toContain('[w][demo] [demo] 候选回转不出手牌里的张(9筒)，本停点作废');
    expect(t.state._demoSession!.stops).toEqual([]);
    expect([t.state._demoAsked, t.state._demoCorrect]).toEqual([1, 1]);
    expect(t.evaluations).toEqual([]);
    // A dropped pick returns before the verdict hold, so a flush is enough to see the discard.
    await flush();
    expect(river0(t)).toEqual([24]);
  });

  it('leaving while a question is open cancels its countdown and records nothing', async () => {
    const t = await question();
    const pending = t.state.timers.pending;
    expect(pending).toBeGreaterThan(0);
    t.state.dispose();
    expect(t.state.timers.pending).toBe(0);
    await advance(20_000);
    expect(t.snacks).toEqual([]);
    // The session is created when the question opens, so it exists here with an empty list of
    // stops.
    expect(t.state._demoSession!.stops).toEqual([]);
  });
});

describe('the end of a demo hand', () => {
  it('closes with the graded session and stores its summary', async () => {
    const t = await question();
    t.state._demoPick!(4);
    await advance(1200);
    // The duration is read from this clock: 95,000 ms gives 95 s, shown as 1:35.
    t.clock.nowMs += 95_000;
    t.state._onBack();
    await flush();
    const session = t.host.closed[0] as DemoSession;
    expect(session).toBe(t.state._demoSession);
    expect([session.outcome, session.turns, session.durationSec, session.durationText]).toEqual([
      'quit',
      t.state._turns,
      95,
      '1:35',
    ]);
    // The two lists run in parallel: 7.5 is the coach's score for the pick, 7 the score of the
    // stop point.
    expect(t.prefs.getStringList('demo_stop_scores_v1')).toEqual([
      '{"variant":"hongzhong","stops":1,"scores":[7.5],"stopScores":[7]}',
    ]);
    expect(
      AppLogger.lines().some((l) => /\[demo\] hand total=95s turns=\d+ stops=1 .* outcome=quit$/.test(l)),
    ).toBe(true);
  });

  it('a hand without stops returns an empty session and stores nothing', async () => {
    // The short wall runs out, which ends the hand as ryukyoku. No question ever created a
    // session, so the finish makes an empty one to close with.
    const t = makeSpectate({
      demo: true,
      variant: 'hongzhong',
      wall: Array.from({ length: 16 }, (_, i) => i),
    });
    t.state.initState();
    await flush();
    void t.state._startGame('hongzhong');
    for (let i = 0; i < 20 && t.host.closed.length === 0; i++) await advance(1000);
    const session = t.host.closed[0] as DemoSession;
    expect([session.stops.length, session.outcome, session.quizTally]).toEqual([0, 'ryukyoku', null]);
    expect(t.prefs.containsKey('demo_stop_scores_v1')).toBe(false);
  });
});
