/*
 * Checks how a recorded game becomes review questions and what happens to the coach's answer.
 * `buildSteps` walks the record in order, collecting each seat's discards and making a step of the
 * user's own discards, up to 12. `fromRecord` passes those steps and the variant to an injected
 * `reviewHand`, so no service is needed here. Made-up games and a fake clock make tiles, turns and
 * log lines exact.
 */
import { describe, expect, it } from 'vitest';

import type { Clock } from '#/kit/core/clock';
import { type GameRecord, type GameStep, WyrnHandReview } from '#/mahjong/services/wyrn_hand_review';
import { type WyrnReviewInput, WyrnReviewStep } from '#/mahjong/services/wyrn_coach_tools';
import { AppLogger } from '#/kit/core/logger';

/**
 * The default snapshot is not empty, because a user discard without one is not reviewed.
 */
const discard = (t: number, p: number, tl: number, h: number[] = [0, 1, 2, 3]): GameStep => ({
  t,
  p,
  a: 'discard',
  tl,
  h,
});

/**
 * A hand of `rounds` rounds: each round seat 0 (the user) discards tile r, then seats 1-3 discard 10 + r,
 * 20 + r and 27; a draw step sits between the rounds.
 */
function game(rounds: number, seat = 0): GameRecord {
  const steps: GameStep[] = [];
  for (let r = 0; r < rounds; r++) {
    // The draw shares its `t` with the discard that follows and must not show up among the
    // discards.
    steps.push({ t: 4 * r, p: seat, a: 'draw', tl: 5, h: [0, 1, 2, 3, 5] });
    steps.push(discard(4 * r, seat, r % 9, [0, 1, 2, 3, r % 9]));
    // `k` runs from 0 to 2, so with `seat` 2 the others discard in the order 3, 0, 1, at times 4r
    // + 1 to 4r + 3.
    for (const [k, tile] of [10 + (r % 7), 20 + (r % 6), 27].entries()) {
      steps.push(discard(4 * r + k + 1, (seat + k + 1) % 4, tile));
    }
  }
  return { variant: 'changsha', seat, steps };
}

/**
 * Each reading of `monotonic` is 250 later than the one before, so a span measured with two
 * readings logs as 250ms.
 */
const clock = (): Clock => {
  let t = 100;
  return { now: () => 0, monotonic: () => (t += 250), setTimeout: () => 0, clearTimeout: () => {} };
};

describe('WyrnHandReview.buildSteps', () => {
  it('reviews the user’s first 12 discards of 15; step 12 sees every earlier discard of all seats and no later one', () => {
    const steps = WyrnHandReview.buildSteps(game(15));
    expect(steps).toHaveLength(12);
    const twelfth = steps[11]!;
    // Step 12 belongs to round 11, so each seat shows its 11 discards of rounds 0 to 10 and the
    // discard under review is not among them.
    expect(twelfth.view.discards).toEqual([
      Array.from({ length: 11 }, (_, r) => r % 9),
      Array.from({ length: 11 }, (_, r) => 10 + (r % 7)),
      Array.from({ length: 11 }, (_, r) => 20 + (r % 6)),
      Array.from({ length: 11 }, () => 27),
    ]);
    // Round 11 discards tile 11 % 9 = 2, which is written 3万; its turn is 4 * 11 = 44.
    expect(twelfth.action.toJson()).toEqual({ type: 'discard', tile: '3万' });
    expect(twelfth.view).toMatchObject({ variant: 'changsha', seat: 0, hand: [0, 1, 2, 3, 2], turn: 44 });
    expect(twelfth.view).toMatchObject({ melds: [], wallCount: 0, dealerSeat: 0 });
    expect(twelfth.legal).toBeNull();
    expect(steps[0]!.view.discards).toEqual([[], [], [], []]);
    expect(AppLogger.lines()).toContain(
      '[d][wyrn_coach] [reviewHand] 只复盘前 12 手（本局人类弃牌手更多，页面已注明）',
    );
  });

  it('reviews every discard of a shorter hand without the limit note', () => {
    // Exactly 12 discards sit on the limit: all are reviewed and nothing is left out, so no note
    // is logged.
    expect(WyrnHandReview.buildSteps(game(12))).toHaveLength(12);
    expect(WyrnHandReview.buildSteps(game(3, 2)).map((s) => s.view.seat)).toEqual([2, 2, 2]);
    expect(AppLogger.lines().some((l) => l.includes('只复盘前'))).toBe(false);
  });

  it('skips a user discard without a hand snapshot, but its tile still enters the river', () => {
    // The record names no seat, and seat 0 is then taken as the user. Its first discard has no
    // snapshot, its second has no tile, so only the last one is reviewed.
    const record: GameRecord = {
      variant: 'hongzhong',
      steps: [
        discard(0, 0, 7, []),
        discard(1, 1, 8),
        { t: 2, p: 0, a: 'discard', tl: null, h: [1] },
        discard(3, 0, 9),
      ],
    };
    const steps = WyrnHandReview.buildSteps(record);
    expect(steps).toHaveLength(1);
    // The discard with a null tile leaves no trace in the river: seat 0 shows 7 alone.
    expect(steps[0]!.view.discards).toEqual([[7], [8], [], []]);
  });

  it('copies the snapshot, so a later change to the record does not reach a step', () => {
    const hand = [0, 1, 2];
    const steps = WyrnHandReview.buildSteps({ variant: 'hongzhong', steps: [discard(0, 0, 1, hand)] });
    // Changes the very array the record holds, after the steps were built.
    hand.push(9);
    expect(steps[0]!.view.hand).toEqual([0, 1, 2]);
  });
});

describe('WyrnHandReview.fromRecord', () => {
  const reviewed = [new WyrnReviewStep('5条', '留两面', null, false, 'minor', '可以更好')];

  it('asks the coach to review the steps of the record’s variant and logs the count and time', async () => {
    const asked: [readonly WyrnReviewInput[], string][] = [];
    const review = new WyrnHandReview({
      reviewHand: (steps, variant) => {
        asked.push([steps, variant]);
        return Promise.resolve(reviewed);
      },
      clock: clock(),
    });
    expect(await review.fromRecord(game(2))).toBe(reviewed);
    expect(asked).toHaveLength(1);
    expect(asked[0]![0]).toHaveLength(2);
    expect(asked[0]![1]).toBe('changsha');
    // The first number counts the steps asked about, the second the steps that came back.
    expect(AppLogger.lines()).toContain('[d][wyrn_coach] [reviewHand] variant=changsha steps=2 → 1 条 250ms');
  });

  it('gives null without asking when the user made no reviewable discard', async () => {
    let asked = 0;
    const review = new WyrnHandReview({
      reviewHand: () => {
        asked++;
        return Promise.resolve(reviewed);
      },
    });
    // The user is seat 1 and the only discard is seat 0's, so there is nothing to ask.
    expect(await review.fromRecord({ variant: 'hongzhong', seat: 1, steps: [discard(0, 0, 3)] })).toBeNull();
    expect(asked).toBe(0);
  });

  it('passes on a failed review as null, logging zero steps', async () => {
    // A null answer counts as 0 in the log line, while the caller still receives null and not an
    // empty list.
    const review = new WyrnHandReview({ reviewHand: () => Promise.resolve(null), clock: clock() });
    expect(await review.fromRecord(game(1))).toBeNull();
    expect(AppLogger.lines()).toContain('[d][wyrn_coach] [reviewHand] variant=changsha steps=1 → 0 条 250ms');
  });
});
