// The engine judges against a scripted engine and a scripted decision service: the call verdicts and the
// 5 s bound, the fan question's checks and distractor order, and the shanten answer's refusals.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { TimeoutError } from '#/kit/core/clock';
import { WyrnScoreResult } from '#/mahjong/bridge/wyrn_score_result';
import type { WyrnView } from '#/mahjong/models/wyrn_view';
import { WyrnDecision, WyrnStrength, type WyrnTurnOptions } from '#/mahjong/services/wyrn_pro_service';
import {
  CALL_WAIT_BOUND_MS,
  CallVerdict,
  DrillJudges,
  type FanEngine,
} from '#/features/drills/screens/training/drill_judges';

// Restores the clock even when a test fails halfway; otherwise the fake timers of the time-out
// test would stay installed and later tests could wait on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The defaults describe an answer played at the strength that was asked for. Passing
 * `degradedFrom` scripts a fall to a lower strength, and the fixed reason lets a test check that
 * the text reaches the verdict.
 */
const decision = (
  action: string,
  strength = WyrnStrength.wyrnLite,
  degradedFrom: WyrnStrength | null = null,
) => new WyrnDecision(action, -1, null, '有效牌多', strength, degradedFrom, null, null, {});

/**
 * Thirteen different suit tiles in t34 numbering: the whole first suit (0 to 8) and the first four
 * tiles of the second (9 to 12).
 */
const HAND13 = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

describe('callDecision', () => {
  it('asks the lite strength on the discard of the seat before, with the five executable actions', async () => {
    let asked: { strength: WyrnStrength; trigger: string; view: WyrnView; options: WyrnTurnOptions } | null =
      null;
    // Records the arguments and answers at once, so the request itself can be checked after the
    // call.
    const service = {
      decideForTurn: (strength: WyrnStrength, trigger: 'draw' | 'discard', view: WyrnView, options = {}) => {
        asked = { strength, trigger, view, options };
        return Promise.resolve(decision('pon'));
      },
    };
    const verdict = await DrillJudges.callDecision(service, 'guangdong', 5, HAND13, () => {});
    expect(asked).not.toBeNull();
    const a = asked!;
    expect(a.strength).toBe(WyrnStrength.wyrnLite);
    expect(a.trigger).toBe('discard');
    // The short name "guangdong" has to reach the service as the full variant id.
    expect(a.view).toMatchObject({
      variant: 'guangdong-jipinghu',
      seat: 0,
      wallCount: 0,
      dealerSeat: 0,
      turn: 1,
    });
    expect(a.view.discards).toEqual([[], [], [], []]);
    // The player sits in seat 0, so the seat before is (0 + 3) % 4 = 3. The service gets 2500 ms
    // of its own, well inside the 5 s bound of the judge.
    expect(a.options).toMatchObject({ from: 3, tileT34: 5, timeoutMs: 2500 });
    // Sorted copies are compared, so the order of the actions does not matter. Both kan and
    // daiminkan are listed because either one is graded as kan.
    expect([...(a.options.executable ?? [])].sort()).toEqual(['chi', 'daiminkan', 'kan', 'pass', 'pon']);
    expect(verdict).toMatchObject({ option: 'pon', action: 'pon', reason: '有效牌多', degraded: false });
  });

  it.each<[string, WyrnDecision | null, object | null]>([
    ['daiminkan counts as kan', decision('daiminkan'), { option: 'kan', degraded: false }],
    ['an action outside the set cannot be graded', decision('ankan'), { option: null, degraded: false }],
    [
      'a lower strength played',
      decision('pon', WyrnStrength.random, WyrnStrength.wyrnLite),
      { degraded: true },
    ],
    ['random answered', decision('chi', WyrnStrength.random), { option: null, degraded: true }],
    ['no decision', null, null],
  ])('%s', async (_name, answer, expected) => {
    // The rows separate three outcomes. An action outside the set still gives a verdict, but with
    // a null option; an answer from the random strength counts as degraded even when degradedFrom
    // is null; no decision gives no verdict at all. The row for a lower strength checks only the
    // degraded flag.
    const onTimeout = vi.fn();
    const verdict = await DrillJudges.callDecision(
      { decideForTurn: () => Promise.resolve(answer) },
      'changsha',
      5,
      HAND13,
      onTimeout,
    );
    // toMatchObject needs an object to compare with, so the null row takes its own branch.
    if (expected === null) expect(verdict).toBeNull();
    else expect(verdict).toMatchObject(expected);
    // A prompt null is a refusal and not a time-out. The game depends on the difference: it tries
    // another deal after a refusal but stops at the slow page after a time-out.
    expect(onTimeout).not.toHaveBeenCalled();
  });

  // Grading goes by the option and not by the raw action: daiminkan is right for kan, and with a
  // null option even an answer equal to the action is wrong.
  it('grades only a verdict with an option, against that option', () => {
    expect(new CallVerdict('kan', 'daiminkan', null, false).isCorrect('kan')).toBe(true);
    expect(new CallVerdict('kan', 'daiminkan', null, false).isCorrect('pon')).toBe(false);
    expect(new CallVerdict(null, 'pon', null, true).isCorrect('pon')).toBe(false);
  });

  it('gives up after 5 s of no answer and says so through onTimeout', async () => {
    vi.useFakeTimers();
    const onTimeout = vi.fn();
    // The fake timers are installed before this call so that the bound's timer is a fake one. The
    // service promise never settles, so the result is awaited only after the clock has moved;
    // awaiting it here would hang.
    const pending = DrillJudges.callDecision(
      { decideForTurn: () => new Promise<null>(() => {}) },
      'changsha',
      5,
      HAND13,
      onTimeout,
    );
    // One millisecond short of the bound nothing may happen yet; the next millisecond has to end
    // the wait. The async form also lets pending promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(CALL_WAIT_BOUND_MS - 1);
    expect(onTimeout).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeNull();
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it('treats a thrown time-out as a time-out and any other error as no verdict', async () => {
    // One spy serves both calls, so the count of 1 at the end shows that the second failure added
    // nothing. Both calls return null, and only the callback tells them apart.
    const onTimeout = vi.fn();
    const timedOut = await DrillJudges.callDecision(
      { decideForTurn: () => Promise.reject(new TimeoutError(2500)) },
      'changsha',
      5,
      HAND13,
      onTimeout,
    );
    expect(timedOut).toBeNull();
    expect(onTimeout).toHaveBeenCalledTimes(1);
    const failed = await DrillJudges.callDecision(
      { decideForTurn: () => Promise.reject(new Error('boom')) },
      'changsha',
      5,
      HAND13,
      onTimeout,
    );
    expect(failed).toBeNull();
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['pon', 'pon'],
    ['chi', 'chi'],
    ['kan', 'kan'],
    ['daiminkan', 'kan'],
    ['pass', 'pass'],
    ['discard', null],
    ['', null],
  ])('callOptionOf(%j) is %j', (action, option) => {
    // daiminkan is the one action renamed here; a plain discard and an empty action give null,
    // since neither answers a claim.
    expect(DrillJudges.callOptionOf(action)).toBe(option);
  });
});

interface ScriptedFans {
  /**
   * Left out, the hand counts as a win.
   */
  win?: boolean;
  /** Pattern values of the real winning tile; `sum` false breaks their adding up to the total. */
  total: number;
  /**
   * Pairs of pattern label and value, in the order the breakdown lists them.
   */
  fans: [string, number][];
  sum?: boolean;
  /** Totals by declared winning tile (engine id); other tiles score the real total. */
  otherTotals?: Record<number, number>;
}

/** A scripted engine over hongzhong ids (t34 = id for the suits). */
function fanEngine(script: ScriptedFans): FanEngine & { scored: number[] } {
  // The winning tile of each scoreHand call in call order, or -1 when none was given, so that a
  // test can count how often a tile was scored.
  const scored: number[] = [];
  // Each result carries the same patterns whatever its total; only the total depends on the tile.
  const result = (total: number) =>
    WyrnScoreResult.fromJson({
      total,
      score: total,
      breakdown: script.fans.map(([label, fan]) => ({ id: label, label, fan })),
    });
  return {
    scored,
    isWinningHand: () => script.win ?? true,
    // Stays empty, so the pattern names a test sees in a question come from the score's breakdown.
    identifyFanTypes: () => [],
    scoreHand: (_tiles, _variant, options = {}) => {
      const w = options.winTile ?? -1;
      scored.push(w);
      return result(script.otherTotals?.[w] ?? script.total);
    },
  };
}

// 123m 456m 789m 123s + pair 5s: won on the pair.
const HAND14 = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 13];

describe('fanQuestion', () => {
  it('offers the total with each pattern forgotten first, then the totals of other winning tiles', () => {
    // Forgetting a pattern gives 8 - 2 = 6 and 8 - 6 = 2. Then the tiles are tried in hand order:
    // tile 0 gives 10, tile 1 gives 3, tile 2 repeats 10 and is dropped, and the others score the
    // real 8, which is no wrong answer.
    const engine = fanEngine({
      total: 8,
      fans: [
        ['碰碰胡', 2],
        ['清一色', 6],
      ],
      otherTotals: { 0: 10, 1: 3, 2: 10 },
    });
    const q = DrillJudges.fanQuestion(engine, HAND14, 13, 'hongzhong');
    expect(q).toMatchObject({ score: 8, fans: ['碰碰胡', '清一色'], fanTypeCount: 2 });
    expect(q!.distractors.slice(0, 2)).toEqual([6, 2]);
    expect(q!.distractors).toEqual([6, 2, 10, 3]);
  });

  it('stops scoring other winning tiles at six wrong totals, and never scores the real one twice', () => {
    // The twelve tiles other than 13 score 20 to 31, all different, so there are more wrong totals
    // to be had than the six that are kept.
    const others = Object.fromEntries(HAND14.map((t, i) => [t, 20 + i]));
    const engine = fanEngine({ total: 8, fans: [['a', 8]], otherTotals: others });
    const q = DrillJudges.fanQuestion(engine, HAND14, 13, 'hongzhong');
    expect(q!.distractors).toHaveLength(6);
    // HAND14 holds tile 13 twice, yet it may be scored only once, as the real winning tile.
    expect(engine.scored.filter((w) => w === 13)).toHaveLength(1);
  });

  it('forgets no pattern when the values do not add up to the total', () => {
    // The values add up to 8 and the total is 9, so subtracting them proves nothing. Had it been
    // done, 9 - 6 = 3 would show up in the list; instead 4, 5 and 7 come from tiles 0, 1 and 2.
    const engine = fanEngine({
      total: 9,
      fans: [
        ['a', 2],
        ['b', 6],
      ],
      otherTotals: { 0: 4, 1: 5, 2: 7 },
    });
    expect(DrillJudges.fanQuestion(engine, HAND14, 13, 'hongzhong')!.distractors).toEqual([4, 5, 7]);
  });

  it('makes up three wrong totals from the neighbours of the total when the two sources give fewer', () => {
    // A small changsha win: one pattern of 1, every winning tile scores the same.
    const small = DrillJudges.fanQuestion(
      fanEngine({ total: 1, fans: [['小胡', 1]] }),
      HAND14,
      13,
      'changsha',
    );
    // Forgetting the only pattern leaves 1 - 1 = 0, which is not offered, and other tiles repeat
    // the real total, so all three values are neighbours above 1.
    expect(small!.distractors).toEqual([2, 3, 4]);
    // Two big wins of 6: forgetting one gives 6, the neighbours step by 6.
    const big = DrillJudges.fanQuestion(
      fanEngine({
        total: 12,
        fans: [
          ['碰碰胡', 6],
          ['清一色', 6],
        ],
      }),
      HAND14,
      13,
      'changsha',
    );
    // Forgetting either pattern gives 12 - 6 = 6, which is kept once; 12 + 6 = 18 and 12 + 12 = 24
    // fill up the three.
    expect(big!.distractors).toEqual([6, 18, 24]);
  });

  it.each<[string, number[], number, ScriptedFans, object]>([
    ['13 tiles', HAND14.slice(1), 13, { total: 8, fans: [['a', 8]] }, {}],
    ['15 tiles', [...HAND14, 20], 13, { total: 8, fans: [['a', 8]] }, {}],
    ['a tile the variant lacks', [...HAND14.slice(0, 12), 27, 27], 27, { total: 8, fans: [['a', 8]] }, {}],
    ['a hand that does not win', HAND14, 13, { win: false, total: 8, fans: [['a', 8]] }, {}],
    ['a zero total', HAND14, 13, { total: 0, fans: [] }, {}],
    [
      'a rejected pattern count',
      HAND14,
      13,
      { total: 8, fans: [['a', 8]] },
      { acceptFanTypeCount: (c: number) => c >= 3 },
    ],
  ])('gives no question for %s', (_name, tiles, win, script, options) => {
    // Null means the caller has to look for another hand. In the last row the hand itself is fine:
    // its single pattern fails the caller's own demand for at least three.
    expect(DrillJudges.fanQuestion(fanEngine(script), tiles, win, 'hongzhong', options)).toBeNull();
  });

  it('gives no question when the engine throws', () => {
    // The error comes from the win check, and the judge has to turn it into null instead of
    // letting it reach the drill.
    const engine: FanEngine = {
      isWinningHand: () => {
        throw new Error('engine not running');
      },
      identifyFanTypes: () => [],
      scoreHand: () => WyrnScoreResult.empty,
    };
    expect(DrillJudges.fanQuestion(engine, HAND14, 13, 'hongzhong')).toBeNull();
  });
});

describe('shantenAnswer and shantenOption', () => {
  // The accepted range runs from -1, a complete hand, up to 98; the rows on either side of it, -2
  // and 99, are refused.
  it.each([
    [2, 2],
    [-1, -1],
    [98, 98],
    [99, null],
    [-2, null],
  ])('an engine answer of %i gives %j', (engineAnswer, expected) => {
    const engine = { calcShanten: () => engineAnswer };
    expect(DrillJudges.shantenAnswer(engine, HAND13, 'changsha')).toBe(expected);
  });

  it('refuses a tile the variant lacks and an engine that throws', () => {
    // Dropping one tile and adding tile 30 keeps the count at 13, so the refusal is due to the
    // honour tile, which changsha does not use, and not to the hand's size.
    expect(
      DrillJudges.shantenAnswer({ calcShanten: () => 1 }, [...HAND13.slice(1), 30], 'changsha'),
    ).toBeNull();
    const throwing = {
      calcShanten: (): number => {
        throw new Error('not ready');
      },
    };
    expect(DrillJudges.shantenAnswer(throwing, HAND13, 'changsha')).toBeNull();
  });

  // The answer options run from 0 to 3, so the value is clamped at both ends: 5 falls to 3 and -1
  // rises to 0.
  it.each([
    [5, 3],
    [3, 3],
    [2, 2],
    [0, 0],
    [-1, 0],
  ])('shantenOption(%i) is %i', (shanten, option) => {
    expect(DrillJudges.shantenOption(shanten)).toBe(option);
  });
});
