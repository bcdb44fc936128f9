/*
 * Drives the question source with scripted decisions, engine options and coach advice, so the
 * outcome of each deal is chosen by the test. The cases check which question a fetch returns,
 * whether it is marked relaxed, and how many decisions were asked for. Failure counts outlive a
 * fetch, so the sources of one test share a capability state and every test starts with a new one.
 * The last group runs on a fake clock to pin down how long the advice may take.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { WyrnDiscardOption } from '#/mahjong/bridge/wyrn_discard_option';
import type { WyrnView } from '#/mahjong/models/wyrn_view';
import type { WyrnCoachAdvice } from '#/mahjong/services/wyrn_coach_service';
import { WyrnDecision, WyrnStrength } from '#/mahjong/services/wyrn_pro_service';
import type { RandomSource } from '#/mahjong/tiles/seeded_random';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { ZozodCapabilityState } from './zozod_capability';
import { ZozodQuestionSource, type ZozodDecide } from './zozod_question_source';

/** Every draw 0: the wall keeps a fixed order and the turn is 6. */
const zeros: RandomSource = { nextInt: () => 0, next: () => 0 };

type Deal = 'throw' | 'none' | 'unworthy' | { score: number };

/** A decision answer per deal: cut the hand's first tile, with a stop point of that score. */
function scripted(deals: Deal[]): { decide: ZozodDecide; calls: () => number } {
  // Serves both as the index of the next scripted deal and as the number of decisions asked for.
  let n = 0;
  const decide: ZozodDecide = (view: WyrnView) => {
    // Past the end of the script every answer is null, so an empty script means a run of failed
    // deals.
    const d = deals[n++] ?? 'none';
    if (d === 'throw') return Promise.reject(new Error('offline'));
    if (d === 'none') return Promise.resolve(null);
    // The second candidate must be a different kind from the first. With four copies of a kind, a
    // hand of 14 always holds one, so the search cannot come back empty.
    const [a, b] = [view.hand[0]!, view.hand.find((t) => t !== view.hand[0])!];
    const stopPoint = {
      worthy: d !== 'unworthy',
      score: d === 'unworthy' ? 0 : d.score,
      reason: 'stop',
      candidates: [
        { tile: a, tileName: `t${a}`, role: 'optimal' },
        { tile: b, tileName: `t${b}`, role: 'trap' },
      ],
      anchors: [],
    };
    // The stop point sits inside the evaluation, next to the engine's numbers for the chosen tile.
    const raw = { action: { type: 'discard', tile: a }, evaluation: { tile: a, shantenAfter: 1, stopPoint } };
    return Promise.resolve(
      new WyrnDecision(
        'discard',
        a as never,
        `t${a}`,
        'why',
        WyrnStrength.wyrn,
        null,
        'efficiency',
        null,
        raw,
      ),
    );
  };
  // A function rather than a number, so that it reads the count when asserted and not the 0 of
  // this moment.
  return { decide, calls: () => n };
}

/** The engine's options: every hand tile cut leaves `shanten` and 10 improving tiles. */
const analyzeAll =
  (shanten: number) =>
  (hand: readonly number[]): Promise<WyrnDiscardOption[]> =>
    Promise.resolve(
      [...new Set(hand)].map((t) =>
        WyrnDiscardOption.fromJson({
          discard: t,
          shanten,
          waits: [],
          effectiveCount: 10,
          effectiveTiles: [],
        }),
      ),
    );

let capability: ZozodCapabilityState;
// A count left over from another test could reach three and make a fetch return null before its
// script is used.
beforeEach(() => {
  capability = new ZozodCapabilityState();
});

function source(deals: Deal[], extra: Partial<ConstructorParameters<typeof ZozodQuestionSource>[0]> = {}) {
  const s = scripted(deals);
  // The extra options are spread last, so a test can replace any of these defaults.
  const src = new ZozodQuestionSource({
    decide: s.decide,
    analyze: analyzeAll(1),
    advise: () => Promise.resolve(null),
    random: new SeededRandom(1),
    capability,
    ...extra,
  });
  return { src, calls: s.calls };
}

describe('ZozodQuestionSource', () => {
  it('deals turn 6 as four rivers of 5 and a wall of 102 with 34 kinds', () => {
    const { src } = source([], { random: zeros });
    const legal = ZozodQuestionSource._legalTiles('riichi');
    expect(legal).toHaveLength(34);
    const view = src._dealDiscardWindow('riichi', legal);
    expect(view.turn).toBe(6);
    expect(view.discards.map((r) => r.length)).toEqual([5, 5, 5, 5]);
    // 34 kinds of four are 136 tiles; 4 × 5 in the rivers and 14 in the hand leave 102.
    expect(view.wallCount).toBe(102);
    expect(view.hand).toHaveLength(14);
    // Sorts a copy by number; the default sort compares as text and would put 10 before 2.
    expect([...view.hand]).toEqual([...view.hand].sort((a, b) => a - b));
    // sichuan has no honours: 27 kinds, 108 tiles
    expect(src._dealDiscardWindow('sichuan', ZozodQuestionSource._legalTiles('sichuan')).wallCount).toBe(74);
  });

  it('asks nothing for a variant it does not serve', async () => {
    const { src, calls } = source([{ score: 5 }]);
    await expect(src.fetchOne('hongzhong', null, 2)).resolves.toBeNull();
    // A worthy deal was ready in the script, so 0 calls shows the refusal comes before any
    // decision is requested.
    expect(calls()).toBe(0);
  });

  it('counts the failed deals since the last worthy one, across fetches, and locks at three', async () => {
    // a worthy deal of the wanted tier ends the fetch and clears the count
    const a = source(['throw', 'none', { score: 8 }]);
    expect(await a.src.fetchOne('riichi', null, 3)).not.toBeNull();
    // Clearing deletes the entry, so the count reads undefined and not 0.
    expect(capability.failures.get('riichi')).toBeUndefined();
    // fail ×4, worthy (another tier), fail: one failure left, still available
    const b = source(['throw', 'none', 'unworthy', 'none', { score: 5 }, 'none']);
    expect((await b.src.fetchOne('riichi', null, 3))?.relaxed).toBe(true);
    // The worthy deal cleared the count although its tier was not the wanted one; the last null
    // then made it 1.
    expect(capability.failures.get('riichi')).toBe(1);
    expect(capability.isAvailable('riichi')).toBe(true);
    // six more failures: refused from now on, without a request
    const c = source([]);
    expect(await c.src.fetchOne('riichi', null, 3)).toBeNull();
    // The count enters at 1 and reaches the limit of 3 on the second deal, yet all six are asked
    // for: a refusal takes hold at the next fetch, not in the middle of one.
    expect(c.calls()).toBe(6);
    expect(capability.isAvailable('riichi')).toBe(false);
    // Counts are kept per variant, so the other three stay on offer in their listed order.
    expect(capability.availableVariants).toEqual(['sichuan', 'guangdong-jipinghu', 'guangdong-tuidaohu']);
    const d = source([{ score: 8 }]);
    expect(await d.src.fetchOne('riichi', null, 3)).toBeNull();
    expect(d.calls()).toBe(0);
    capability.reset();
    expect(capability.isAvailable('riichi')).toBe(true);
  });

  it('takes the first worthy deal, relaxed, when no deal meets the tier', async () => {
    const { src, calls } = source([
      { score: 5 },
      { score: 6 },
      { score: 4 },
      { score: 5 },
      { score: 5 },
      { score: 5 },
    ]);
    const q = await src.fetchOne('riichi', null, 3);
    expect(calls()).toBe(6);
    expect(q?.relaxed).toBe(true);
    // The first worthy deal is kept, not the best one: the second scored 6.
    expect(q?.stopScore).toBe(5);
    expect(q?.coachFuture).not.toBeNull();
  });

  it.each([
    // the optimal cut's shanten meets the target
    [1, { score: 5 }, false],
    // it does not: relaxed
    [2, { score: 5 }, true],
  ] as const)('target shanten %s', async (target, deal, relaxed) => {
    // Six equal deals cover a whole fetch. Score 5 meets tier 2 and every cut leaves shanten 1, so
    // the target alone decides: 1 matches at once, 2 never does.
    const { src } = source([deal, deal, deal, deal, deal, deal]);
    expect((await src.fetchOne('riichi', target, 2))?.relaxed).toBe(relaxed);
  });

  it('does not match a target shanten when the optimal cut has no facts', async () => {
    const { src } = source(
      Array.from({ length: 6 }, () => ({ score: 5 })),
      {
        // A failed analysis does not lose the question; it arrives with no candidate facts. The
        // decision's own evaluation says shanten 1, but that does not count as meeting the target.
        analyze: () => Promise.reject(new Error('engine down')),
      },
    );
    const q = await src.fetchOne('riichi', 1, 2);
    expect(q?.relaxed).toBe(true);
    expect(q?.perCandidate).toEqual([]);
  });

  it('writes its JSON in a fixed key order, with coachText only when the advice has text', async () => {
    const { src } = source([{ score: 8 }]);
    const q = (await src.fetchOne('riichi', null, 3))!;
    // Comparing the key lists checks their order, which comparing the objects themselves would
    // ignore.
    expect(Object.keys(q.toJson())).toEqual([
      'variant',
      'handT34',
      'riversT34',
      'turn',
      'wallRemaining',
      'candidates',
      'perCandidate',
      'reason',
      'stopScore',
      'strategy',
      'decideEval',
    ]);
    expect(Object.keys((q.toJson().perCandidate as object[])[0]!)).toEqual([
      't34',
      'role',
      'shantenAfter',
      'effectiveCount',
      'effectiveTiles',
      'waits',
    ]);
    // The evaluation's stop point is left out here; just its plain numbers are carried over.
    expect(q.toJson().decideEval).toEqual({ tile: q.candidates[0]!.tile, shantenAfter: 1 });
    const advice = { text: '建议打1万。' } as WyrnCoachAdvice;
    expect(q.withCoach(advice).toJson().coachText).toBe('建议打1万。');
    // Advice with null text drops the key altogether instead of writing a null.
    expect(Object.keys(q.withCoach({ ...advice, text: null }).toJson())).not.toContain('coachText');
  });

  describe('the coach request in flight', () => {
    // The fake clock must be in place before the fetch, or the time limit would be set on the real
    // one.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('gives up on the advice after 2500 ms', async () => {
      // This promise never settles, so only the time limit can end the wait.
      const { src } = source([{ score: 8 }], { advise: () => new Promise<never>(() => {}) });
      const q = (await src.fetchOne('riichi', null, 3))!;
      let settled: unknown = 'pending';
      // Not awaited: the clock moves only further down, so waiting here would hang the test.
      void q.coachFuture!.then((a) => (settled = a));
      // One millisecond short of the limit; the async form also lets promise callbacks run, so an
      // early result would show.
      await vi.advanceTimersByTimeAsync(2499);
      expect(settled).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBeNull();
    });

    it('turns a failing advice into none', async () => {
      const { src } = source([{ score: 8 }], { advise: () => Promise.reject(new Error('503')) });
      const q = (await src.fetchOne('riichi', null, 3))!;
      // The future resolves to null instead of rejecting, so whoever awaits it sees a failure and
      // a timeout alike.
      await expect(q.coachFuture).resolves.toBeNull();
    });
  });
});
