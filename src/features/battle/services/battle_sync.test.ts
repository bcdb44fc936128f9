/*
 * Runs a battle table from `makeTable` through the daily challenge under fake timers and checks
 * what it grades, counts and uploads. `challenge` opens a table and lets it settle; `grade` then
 * feeds one discard to the observer and waits for the answer. Results are read from the table's
 * own fields (last grade, sequence counters, observer records, collected decisions) and from spies
 * on the upload and XP calls. The end-of-hand tests call `_doRyukyoku` or `_doWin` directly, so no
 * hand has to be played out. Time comes from two places: `advance` moves the timers, while
 * `t.clock.nowMs` is moved by hand for latencies and durations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { SyncGrade } from '#/mahjong/services/sync_scoring_observer';
import { BattleMode } from '#/features/battle/models/battle_models';
import { advance, flush, makeTable, type TableScript } from '#/test/battle_fakes';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** An open daily-challenge table, landscape with the panel closed, the user holding 14 tiles. */
async function challenge(script: TableScript & { score?: number } = {}) {
  // A score of 9 gives the first tile an S and another tile an A; tests that need an M pass 2
  // instead.
  const score = script.score ?? 9;
  const t = makeTable({
    mode: BattleMode.syncChallenge,
    seed: 7,
    date: '2026-03-10',
    // These defaults stand before `...script`, so a test that passes its own `evaluate` or `seed`
    // replaces them, and an explicit `seed: null` wins over 7.
    evaluate: () => Promise.resolve({ verdict: 'good', tile: null, score }),
    ...script,
  });
  // The table is opened first and then set to landscape. The upright flag alone makes a grade
  // count as peeked, so leaving it on would spoil the S grades below.
  t.state.open();
  t.state._screenUpright = false;
  // Pending promises settle, 600 ms of timers run, and whatever those timers started settles too.
  // Only then do the tests read the hand and the analysis.
  await flush();
  await advance(600);
  await flush();
  return t;
}

/**
 * Grades a discard of the user's tile at `index` without playing it (the hand stays whole): by default
 * the first, the analysis' best option; the 6th is none of its options.
 */
async function grade(t: Awaited<ReturnType<typeof challenge>>, index = 0): Promise<void> {
  // Because the observer is called directly and no tile leaves the hand, the same index can be
  // graded again and again; the streak test does so 22 times.
  t.state._syncObserveDiscard(t.state._hands[0]![index]!);
  await flush();
}

describe('grading the daily challenge', () => {
  it('opens with the analysis closed, an observer and a collector, and retries old uploads once', async () => {
    const t = await challenge();
    expect(t.state._analysisOpen).toBe(false);
    expect(t.state._syncObserver).not.toBeNull();
    expect(t.state._decisionCollector).not.toBeNull();
    // A second opening of the same table must leave the retry count at one.
    t.state.close();
    t.state.open();
    expect(t.spies.retryUploads).toHaveBeenCalledTimes(1);
  });

  it('grades nothing outside the challenge: no observer, the analysis open', async () => {
    const t = makeTable({ mode: BattleMode.teaching, evaluate: () => Promise.resolve(null) });
    t.state.open();
    await advance(600);
    t.state._syncObserveDiscard(t.state._hands[0]![5]!);
    await flush();
    expect(t.state._syncObserver).toBeNull();
    expect(t.state._analysisOpen).toBe(true);
    expect(t.state._syncGradeSeq).toBe(0);
    // The hand is ended as a draw here too, to show that a teaching table sends no daily result
    // even when it reaches its end.
    t.state._doRyukyoku();
    expect(t.spies.submitDaily).not.toHaveBeenCalled();
  });

  it('grades S only the best option: the coach’s 9 for another discard is an A', async () => {
    const t = await challenge();
    // Both discards get the score 9, so only the tile tells them apart: index 5 becomes an A and
    // index 0 an S. The observer then holds two records, one of them optimal.
    await grade(t, 5);
    expect(t.state._lastSyncGrade).toBe(SyncGrade.a);
    await grade(t);
    expect(t.state._lastSyncGrade).toBe(SyncGrade.s);
    const o = t.state._syncObserver!;
    expect([o.sCount, o.records.filter((r) => r.optimal).length]).toEqual([1, 1]);
  });

  it.each<[string, boolean, boolean, SyncGrade]>([
    ['landscape with the panel closed', false, false, SyncGrade.s],
    ['the analysis panel open', false, true, SyncGrade.peeked],
    ['an upright screen, panel closed', true, false, SyncGrade.peeked],
  ])('grades a discard with %s', async (_n, upright, open, expected) => {
    // Both flags are set after opening and before the discard. Either one alone is enough for
    // `peeked`, although the tile is the best option in each case.
    const t = await challenge();
    t.state._screenUpright = upright;
    t.state._analysisOpen = open;
    await grade(t);
    expect(t.state._lastSyncGrade).toBe(expected);
    expect(t.state._syncGradeSeq).toBe(1);
    expect(t.state._decisionCollector?.events[0]?.syncGrade).toBe(expected === SyncGrade.s ? 'S' : 'peeked');
  });

  it('counts nothing as peeked once the screen has closed', async () => {
    const t = await challenge();
    t.state.close();
    expect(t.state._syncPeekedNow).toBe(false);
    // The panel flag alone turns the answer round, even on a closed table, so the false above
    // depends on the panel being shut.
    t.state._analysisOpen = true;
    expect(t.state._syncPeekedNow).toBe(true);
  });

  it('shows the combo at an S streak of exactly 5 and 10, then at every S from 20', async () => {
    const t = await challenge();
    const combo = vi.spyOn(t.state._comboController, 'showCombo');
    // With 22 S grades in a row the combo shows at 5 and 10, stays away at 15, and then comes at
    // 20, 21 and 22.
    for (let i = 0; i < 22; i++) await grade(t);
    expect(combo.mock.calls.map((c) => c[0])).toEqual([5, 10, 20, 21, 22]);
    expect(t.state._syncCorrectSeq).toBe(22);
    expect(t.state._coachMessages.at(-1)?.text).toBe(L10nGlobal.s.syncGradeSComment);
  });

  it('comments on the first five M grades only, naming the better tile and the gap', async () => {
    const t = await challenge({ score: 2 });
    // Six M grades are made, one more than the comment limit: the observer counts all six while
    // the messages stop at five.
    for (let i = 0; i < 6; i++) await grade(t, 5);
    // the 6th tile is not among the analysis' two options: it gives up all 8 of the best one
    const best = t.state._hands[0]![0]!;
    const comment = L10nGlobal.s.syncGradeMComment(t.state._tileName(best), 8);
    expect(t.state._coachMessages.filter((m) => m.text === comment)).toHaveLength(5);
    expect(t.state._syncMCommentCount).toBe(5);
    expect(t.state._syncObserver?.mCount).toBe(6);
  });

  it('records the latency up to the discard, not to the grade', async () => {
    let answer: (v: { verdict: string; tile: null; score: number }) => void = () => {};
    // The promise stays open until the test calls `answer`, which places the grade at a chosen
    // moment after the discard.
    const t = await challenge({ evaluate: () => new Promise((r) => (answer = r)) });
    t.clock.nowMs += 1200;
    const hand = t.state._hands[0]!;
    t.state._syncObserveDiscard(hand[hand.length - 1]!);
    await flush();
    // These 5000 ms pass while the grade is pending. Were latency taken when the grade lands, the
    // event would read 6200 instead of 1200.
    t.clock.nowMs += 5000;
    answer({ verdict: 'good', tile: null, score: 9 });
    await flush();
    expect(t.state._decisionCollector?.events[0]?.latencyMs).toBe(1200);
  });

  it('grades nothing for a tile the hand does not hold, or once the hand is over', async () => {
    const t = await challenge();
    t.state._syncObserveDiscard(99);
    await flush();
    // The tile graded next is one the hand does hold, so only the finished hand can be what stops
    // it.
    t.state._gameOver = true;
    await grade(t);
    expect(t.state._syncGradeSeq).toBe(0);
    expect(t.state._syncObserver?.records).toEqual([]);
  });
});

describe('the end of a daily challenge', () => {
  it('submits the day’s result once, across a new hand on the same screen, and earns 50 XP', async () => {
    const t = await challenge();
    await grade(t);
    await grade(t);
    // The clock moves 90 seconds between the grades and the draw, which is the `duration_ms`
    // expected below. Two S out of two decisions give the rate of 100.
    t.clock.nowMs += 90_000;
    t.state._doRyukyoku();
    await flush();
    expect(t.spies.submitDaily).toHaveBeenCalledTimes(1);
    const body = t.spies.submitDaily.mock.calls[0]![0];
    const o = t.state._syncObserver!;
    expect(body).toEqual({
      user_id: 'u-alice',
      date: '2026-03-10',
      variant: 'changsha',
      sync_rate: 100,
      s_count: 2,
      a_count: 0,
      m_count: 0,
      peeked_count: 0,
      total_points: o.settle(false),
      duration_ms: 90_000,
      replay_hash: expect.stringMatching(/^-?[0-9a-f]{1,16}$/) as string,
    });
    expect(t.spies.addXp).toHaveBeenCalledWith(50);
    expect(t.spies.submitBatch).toHaveBeenCalledTimes(1);
    expect(t.spies.submitSettle).toHaveBeenCalledWith(null, t.state._decisionCollector!.gameId, 'draw');
    expect(t.state._syncSubmitted).toBe(true);

    // The second hand runs on the same table, and its end must add no further daily result,
    // decision batch or XP.
    await t.state._startGame();
    await advance(600);
    t.state._doRyukyoku();
    await flush();
    expect(t.spies.submitDaily).toHaveBeenCalledTimes(1);
    expect(t.spies.submitBatch).toHaveBeenCalledTimes(1);
    expect(t.spies.addXp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the table still open, taken', true, true, 1],
    ['the table closed before the answer, taken', false, true, 1],
    ['the table still open, not taken', true, false, 0],
    ['the table closed before the answer, not taken', false, false, 0],
  ])('credits the day’s 50 XP once the server answers: %s', async (_name, open, taken, credits) => {
    // `answer` is assigned only when the table calls `submitDaily`, so the hand must end and the
    // promises settle before it may be called.
    let answer!: (ok: boolean) => void;
    const t = await challenge({
      sync: { submitDaily: () => new Promise<boolean>((resolve) => (answer = resolve)) },
    });
    t.state._doRyukyoku();
    await flush();
    if (!open) t.state.close();
    answer(taken);
    await flush();
    // The expected calls are built from the count: 1 gives `[[50]]` and 0 gives an empty list, so
    // a surplus or wrong credit fails as well.
    expect(t.spies.addXp.mock.calls).toEqual(Array.from({ length: credits }, () => [50]));
    expect(t.state._syncSubmitted).toBe(taken);
  });

  it('without a seed uploads the decisions but submits no daily result', async () => {
    const t = await challenge({ seed: null });
    await grade(t);
    t.state._doRyukyoku();
    await flush();
    expect(t.spies.submitBatch).toHaveBeenCalledTimes(1);
    expect(t.spies.submitDaily).not.toHaveBeenCalled();
  });

  it('records the user’s win as an S decision with the win bonus in the points', async () => {
    const t = await challenge({ wins: () => true });
    await grade(t);
    // The win follows one graded discard, so the observer ends with two S records. The win's own
    // record carries -1 for both tiles, as no tile was discarded.
    await t.state._doWin(0, 'tsumo', t.state._drawn[0] ?? null, null);
    await flush();
    const o = t.state._syncObserver!;
    expect(o.records.at(-1)).toMatchObject({ tile: -1, bestTile: -1, grade: SyncGrade.s });
    expect(t.state._decisionCollector?.events.at(-1)?.userAction).toBe('win');
    // two S at 100 and 110, 90 % or more (+300) and a tenth for the win (+21)
    expect(t.state._syncTotalPoints).toBe(100 + 110 + 300 + 21);
    expect(t.spies.submitSettle.mock.calls[0]?.[2]).toBe('win');
  });
});
