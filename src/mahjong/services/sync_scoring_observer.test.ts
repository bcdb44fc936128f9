/*
 * Checks how a player's discards are graded against the engine's options and a coach's score, and
 * how the grades turn into points, a settled score and a replay hash. A helper builds the observer
 * on two fakes, a queue of coach scores and a fixed list of options, so no engine or server takes
 * part. Counters, streak, points and records pile up inside an observer, so the order of calls
 * within a test matters and tests start from new ones.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  asGoodAsBest,
  offBestGap,
  SyncGrade,
  type SyncDecisionRecord,
  type SyncDiscardOption,
  SyncScoringObserver,
  type SyncVerdict,
  syncReplayHash,
} from '#/mahjong/services/sync_scoring_observer';

const opt = (discard: number, shanten: number, effectiveCount: number): SyncDiscardOption => ({
  discard,
  shanten,
  effectiveCount,
});

/** Tile 1 is best (12 effective), 2 is the runner-up, 3 is worse; factor 1 (runner-up far behind: 0). */
const FAR = [opt(2, 1, 0), opt(1, 1, 12), opt(3, 2, 30)];
/**
 * The fakes ignore the hand, so its tiles need not match the options; it only has to hold more
 * than one tile, since a single tile is not graded.
 */
const HAND = [1, 2, 3, 4, 5];

/**
 * Each coach call takes one entry of scores: a number or null becomes a verdict with that score,
 * 'none' gives no verdict, and 'throw' rejects.
 */
function observer(
  scores: (number | null | 'none' | 'throw')[],
  options: readonly SyncDiscardOption[] | 'throw' = FAR,
): { o: SyncScoringObserver; evalFn: ReturnType<typeof vi.fn> } {
  // A copy, so that shifting entries off does not empty the array a test row passed in.
  const queue = [...scores];
  const evalFn = vi.fn((): Promise<SyncVerdict | null> => {
    const s = queue.shift();
    if (s === 'throw') return Promise.reject(new Error('coach down'));
    // A queue that has run out also answers null, which the observer counts as a failure; give one
    // score for each discard that reaches the coach.
    if (s === 'none' || s === undefined) return Promise.resolve(null);
    return Promise.resolve({ verdict: 'v', score: s });
  });
  const analyze = vi.fn(() =>
    options === 'throw' ? Promise.reject(new Error('engine down')) : Promise.resolve(options),
  );
  return { o: new SyncScoringObserver('hongzhong', { evalFn, analyze }), evalFn };
}

/**
 * The order is S, A, M, peeked, failures; the arrays expected below rely on it.
 */
const counts = (o: SyncScoringObserver) => [o.sCount, o.aCount, o.mCount, o.peekedCount, o.failCount];

describe('SyncScoringObserver.onDiscard', () => {
  // Tile 1 is the first choice and gets S even with a score of 2. For another tile the score
  // decides between A and M, with 5 the lowest A: 4.9 is already M.
  it.each<[string, number, number, SyncGrade]>([
    // S is the engine's first choice, as the hand's "optimal discards" count it, whatever the coach says
    ['the best discard with 9 grades S', 1, 9, SyncGrade.s],
    ['the best discard with 2 grades S', 1, 2, SyncGrade.s],
    ['another discard with 9 grades A, never S', 3, 9, SyncGrade.a],
    ['another discard with 5 grades A', 3, 5, SyncGrade.a],
    ['another discard with 4.9 grades M', 3, 4.9, SyncGrade.m],
  ])('%s', async (_n, tile, score, grade) => {
    const { o } = observer([score]);
    expect(await o.onDiscard(HAND, false, [], tile)).toBe(grade);
    // The gap is 0 for tile 3 as well, because its 30 effective tiles exceed the best option's 12;
    // only the optimal flag tells the two discards apart.
    expect(o.records).toEqual([
      { turnNo: 1, tile, bestTile: 1, grade, effGap: 0, optimal: tile === 1, peeked: false },
    ]);
  });

  it.each<[string, number[], readonly SyncDiscardOption[]]>([
    ['a hand of one tile', [1], FAR],
    ['a forced discard', HAND, [opt(1, 1, 4)]],
    ['options all alike', HAND, [opt(1, 1, 4), opt(2, 1, 4)]],
  ])('grades nothing and counts nothing for %s', async (_n, hand, options) => {
    const { o, evalFn } = observer([9], options);
    expect(await o.onDiscard(hand, false, [], 1)).toBeNull();
    // With no real choice to judge, even the failure count stays 0, unlike the cases of the next
    // test.
    expect(counts(o)).toEqual([0, 0, 0, 0, 0]);
    expect(o.records).toEqual([]);
    expect(evalFn).not.toHaveBeenCalled();
  });

  it.each<[string, (number | 'none' | 'throw')[], readonly SyncDiscardOption[] | 'throw']>([
    ['the analysis throws', [9], 'throw'],
    ['the analysis is empty', [9], []],
    ['no verdict comes', ['none'], FAR],
    ['the coach throws', ['throw'], FAR],
  ])('counts a failure and grades nothing when %s', async (_n, scores, options) => {
    // A rejection from either fake must end as null and one failure; it must not escape from
    // onDiscard, or it would reach the caller.
    const { o } = observer(scores, options);
    expect(await o.onDiscard(HAND, false, [], 1)).toBeNull();
    expect(counts(o)).toEqual([0, 0, 0, 0, 1]);
    expect(o.records).toEqual([]);
  });

  it('leaves a verdict without a score uncounted, neither grade nor failure', async () => {
    // A null score arrives inside a verdict, so the coach did answer; 'none' would mean no verdict
    // at all and count as a failure.
    const { o } = observer([null]);
    expect(await o.onDiscard(HAND, false, [], 1)).toBeNull();
    expect(counts(o)).toEqual([0, 0, 0, 0, 0]);
  });

  it('marks a peeked discard without asking the coach, for no points; without a coach it fails', async () => {
    const { o, evalFn } = observer([9]);
    expect(await o.onDiscard(HAND, true, [], 2)).toBe(SyncGrade.peeked);
    expect(evalFn).not.toHaveBeenCalled();
    expect(o.totalPoints).toBe(0);
    expect(o.records[0]).toMatchObject({ grade: SyncGrade.peeked, peeked: true });
    // A hand of nothing but peeks has a rate of 0 rather than a division by zero, and it settles
    // without a bonus.
    expect(o.syncRate).toBe(0);
    expect(o.settle(false)).toBe(0);

    // Without evalFn the analysis still works, yet there is nobody to score the discard, so it
    // counts as a failure.
    const bare = new SyncScoringObserver('hongzhong', { analyze: () => Promise.resolve(FAR) });
    expect(await bare.onDiscard(HAND, false, [], 1)).toBeNull();
    expect(bare.failCount).toBe(1);
  });

  it('scores S 100, 110, 120 along a streak that an A keeps and an M ends', async () => {
    const { o } = observer([9, 9, 6, 9, 1, 9]);
    const points: number[] = [];
    // Tile 1 earns an S. Tile 3 earns an A with the score 6 and an M with the score 1.
    for (const tile of [1, 1, 3, 1, 3, 1]) {
      const before = o.totalPoints;
      await o.onDiscard(HAND, false, [], tile);
      points.push(o.totalPoints - before);
    }
    // S0 S1 A(streak 2) S2 M S0
    expect(points).toEqual([100, 110, 72, 120, 0, 100]);
    // The best streak of 3 is reached by the fourth discard; the M resets the running one, and the
    // last S brings it to 1.
    expect([o.streak, o.bestStreak]).toEqual([1, 3]);
  });

  it('raises the points by how close the runner-up is', async () => {
    // best 10, runner-up 8: factor 1.8; best 0 against 3: the clamp floors it at 1
    const close = observer([9], [opt(1, 1, 10), opt(2, 1, 8)]);
    await close.o.onDiscard(HAND, false, [], 1);
    // The runner-up has 8 of the best option's 10, which adds 0.8 to the factor: 100 * 1.8 = 180,
    // at streak 0.
    expect(close.o.totalPoints).toBe(180);
    // Tile 1 is best in spite of its 0 effective tiles, because its shanten is lower; the count
    // decides only between equal shanten.
    const floored = observer([9], [opt(1, 0, 0), opt(2, 1, 3)]);
    await floored.o.onDiscard(HAND, false, [], 1);
    expect(floored.o.totalPoints).toBe(100);
  });

  it('counts the gap against the best option, its whole count when the tile is not among the options', async () => {
    const { o } = observer([2, 2, 2], [opt(1, 1, 12), opt(2, 1, 7), opt(3, 2, 30)]);
    await o.onDiscard(HAND, false, [], 2);
    await o.onDiscard(HAND, false, [], 3);
    await o.onDiscard(HAND, false, [], 9);
    // The gaps are 12 - 7 = 5, then 12 - 30 held at 0, then the full 12 for tile 9, which no
    // option holds.
    expect(o.records.map((r) => r.effGap)).toEqual([5, 0, 12]);
    // the step back (tile 3) gives up no draws, yet the record says it missed the engine's best, as the
    // hand's record and its end figures say
    expect(o.records.map((r) => r.optimal)).toEqual([false, false, false]);
    const best = observer([9]);
    await best.o.onDiscard(HAND, false, [], 1);
    expect(best.o.records[0]?.optimal).toBe(true);
  });

  // The hand's record marks a discard optimal by `asGoodAsBest`, the uploaded decision matches the engine
  // by a gap of 0: for each discard the two side by side.
  it.each<[string, readonly SyncDiscardOption[], number, number, boolean]>([
    ['the first choice', [opt(1, 1, 12), opt(2, 1, 7)], 1, 0, true],
    // two lone honours: the engine names one, the other is as good (the walk's 1 optimal of 3 matched)
    ['a discard as good as the first choice', [opt(1, 1, 12), opt(2, 1, 12), opt(3, 1, 7)], 2, 0, true],
    ['fewer draws at the same step', [opt(1, 1, 12), opt(2, 1, 7)], 2, 5, false],
    ['a tile the options do not hold', [opt(1, 1, 12)], 9, 12, false],
    ['the options in any order', [opt(2, 1, 7), opt(1, 1, 12)], 1, 0, true],
    // more draws a step further from ready: no draws given up, yet no match of the first choice
    ['a step back with more draws', [opt(1, 1, 12), opt(3, 2, 30)], 3, 0, false],
  ])('%s: a gap of %s, as good as the best: %s', (_n, options, tile, gap, good) => {
    // A match needs the best shanten as well as the best count, so a gap of 0 alone is not enough:
    // 30 draws at shanten 2 against 12 at shanten 1 gives 0 and false.
    expect([offBestGap(options, tile), asGoodAsBest(options, tile)]).toEqual([gap, good]);
  });
});

describe('SyncScoringObserver win and settle', () => {
  it('records the win as tiles -1: S with points from the streak, or peeked for nothing', () => {
    const o = new SyncScoringObserver('hongzhong');
    // The streak is set directly to spare ten graded discards. The first win then pays 100 + 10 *
    // 10 = 200 and moves the streak to 11; the peeked one changes neither.
    o.streak = 10;
    o.onWinChosen(false);
    o.onWinChosen(true);
    expect(o.records).toEqual([
      { turnNo: 1, tile: -1, bestTile: -1, grade: SyncGrade.s, effGap: 0, optimal: true, peeked: false },
      { turnNo: 2, tile: -1, bestTile: -1, grade: SyncGrade.peeked, effGap: 0, optimal: true, peeked: true },
    ]);
    expect([o.totalPoints, o.streak, o.sCount, o.peekedCount]).toEqual([200, 11, 1, 1]);
  });

  // A win adds a tenth of the points, rounded and at most 300: 2994 gives 299, while 4000 and 5000
  // give 300. A rate of 90 or more adds 300 in these rows, won or lost, so 1000 points at 92 % won
  // make 1000 + 100 + 300.
  it.each<[string, number, number, boolean, number]>([
    ['1000 points at 92 % won', 1000, 92, true, 1400],
    ['5000 points at 80 % won (win bonus capped)', 5000, 80, true, 5300],
    ['4000 points at 50 % won', 4000, 50, true, 4300],
    ['2994 points at 50 % won', 2994, 50, true, 3293],
    ['1000 points at 90 % lost', 1000, 90, false, 1300],
    ['1000 points at 89 % lost', 1000, 89, false, 1000],
  ])('settles %s', (_n, points, rate, won, score) => {
    const o = new SyncScoringObserver('hongzhong');
    o.totalPoints = points;
    o.sCount = rate;
    // S and M add up to 100 decisions, so the count of S is the rate in percent.
    o.mCount = 100 - rate;
    expect(o.settle(won)).toBe(score);
  });
});

describe('syncReplayHash', () => {
  // Only tile, best tile and grade vary between the rows; the other fields keep fixed values.
  const rec = (tile: number, bestTile: number, grade: SyncGrade): SyncDecisionRecord => ({
    turnNo: 1,
    tile,
    bestTile,
    grade,
    effGap: 0,
    optimal: true,
    peeked: false,
  });

  it.each<[string, SyncDecisionRecord[], string]>([
    ['no decision: the offset basis, signed', [], '-340d631b7bdddcdb'],
    ['one S', [rec(5, 3, SyncGrade.s)], '-51f822e7ac702025'],
    [
      'then a win (-1 sets all bits)',
      [rec(5, 3, SyncGrade.s), rec(-1, -1, SyncGrade.s)],
      '-48583984ff481335',
    ],
    [
      'an M and a peek (positive)',
      [rec(12, 12, SyncGrade.m), rec(7, 30, SyncGrade.peeked)],
      '3db9172c8a0e5bb1',
    ],
  ])('%s', (_n, records, hash) => {
    // The text is the 64-bit result in hex, read as a signed number, hence the minus sign when the
    // top bit is set. The strings are pinned, so a change in the order or width of the hashed
    // values shows here.
    expect(syncReplayHash(records)).toBe(hash);
  });
});
