/*
 * Checks how one game's graded discards and win become numbered events and then the upload
 * payload, and checks the tag rules by themselves. Each collector test builds a fresh collector on
 * a hand-moved clock, so time passes only when the test changes `now.t`. The two builders supply a
 * mid-game position that earns no tags, and a test overrides just the fields it is about. Latency
 * depends on order: the turn has to be marked before the clock moves and the decision is captured.
 */
import { describe, expect, it } from 'vitest';

import type { VariantId } from '#/mahjong/rules/variant_ids';
import {
  type CapturedDiscard,
  DecisionAssetCollector,
  type DecisionTable,
  deriveDecisionTags,
} from '#/mahjong/services/decision_asset_models';

/**
 * The odd 123 ms make the cut to whole seconds visible: an event captured at this instant has `ts`
 * 1_740_000_000.
 */
const START = 1_740_000_000_123;

/** A collector whose clock reads `now.t`. */
function collector(variant: VariantId = 'hongzhong') {
  // The clock closure and the test share this one object, so a later change to `now.t` reaches the
  // collector; a copied number would not.
  const now = { t: START };
  return { c: new DecisionAssetCollector(variant, () => now.t), now };
}

/**
 * Turn 9 and 40 tiles in the wall lie outside the opening (turn 6 or earlier) and the endgame (20
 * or fewer), so neither tag appears unless a test asks for it.
 */
const table = (over: Partial<DecisionTable> = {}): DecisionTable => ({
  hand: [0, 1, 2, 27],
  melds: [[9, 9, 9]],
  rivers: [[5], [], [8, 8], []],
  turnNo: 9,
  wallRemaining: 40,
  peeked: false,
  ...over,
});

const discard = (over: Partial<CapturedDiscard> = {}): CapturedDiscard => ({
  ...table(),
  bestTile: 27,
  effGap: 0,
  matched: true,
  gradeKey: 's',
  userTile: 27,
  ...over,
});

describe('DecisionAssetCollector', () => {
  it('names the game by its start in base 36 and numbers its events from 1', () => {
    const { c, now } = collector();
    expect(c.gameId).toBe(`g${START.toString(36)}`);
    expect(c.isEmpty).toBe(true);
    c.captureDiscard(discard());
    // 1999 ms on top of the starting 123 gives 1_740_000_002_122, which truncates to second
    // 1_740_000_002.
    now.t += 1999;
    c.captureWin(table());
    expect(c.events.map((e) => [e.seq, e.ts])).toEqual([
      [1, 1_740_000_000],
      [2, 1_740_000_002],
    ]);
    expect(c.isEmpty).toBe(false);
  });

  it.each([
    ['s', 'S'],
    ['a', 'A'],
    ['m', 'M'],
    ['peeked', 'peeked'],
  ])('records grade key %s as %s', (gradeKey, grade) => {
    const { c } = collector();
    c.captureDiscard(discard({ gradeKey }));
    expect(c.events[0]?.syncGrade).toBe(grade);
  });

  // The lookup is case-sensitive: 'S' is a recorded grade but not a key. A rejected discard adds
  // no event, so it uses up no sequence number either.
  it.each(['b', 'S', ''])('records nothing for grade key %j', (gradeKey) => {
    const { c } = collector();
    c.captureDiscard(discard({ gradeKey }));
    expect(c.isEmpty).toBe(true);
  });

  // Each row's function runs before the capture. The elapsed time is clamped at both ends:
  // 7_200_000 ms becomes 3_600_000, and -5000 becomes 0. With no turn marked the start is still 0,
  // and the result is 0 rather than the time since the epoch.
  it.each<[string, (c: DecisionAssetCollector, now: { t: number }) => void, number]>([
    ['no turn marked', () => {}, 0],
    [
      'a decision 2 s into the turn',
      (c, now) => {
        c.markHumanTurn();
        now.t += 2000;
      },
      2000,
    ],
    [
      'a decision 2 hours into the turn, capped at an hour',
      (c, now) => {
        c.markHumanTurn();
        now.t += 2 * 3_600_000;
      },
      3_600_000,
    ],
    [
      'a clock that went back',
      (c, now) => {
        c.markHumanTurn();
        now.t -= 5000;
      },
      0,
    ],
  ])('records the latency of %s', (_name, before, latency) => {
    const { c, now } = collector();
    before(c, now);
    c.captureDiscard(discard());
    expect(c.events[0]?.latencyMs).toBe(latency);
  });

  it('counts a graded discard’s latency to the decision, not to the grade’s arrival', () => {
    const { c, now } = collector();
    c.markHumanTurn();
    // Fixed before the clock jumps: the latency is 1500, where reading the clock at capture would
    // give 9000.
    const decidedAtMs = now.t + 1500;
    now.t += 9000; // the engine and the coach took their time
    c.captureDiscard(discard({ decidedAtMs }));
    expect(c.events[0]?.latencyMs).toBe(1500);
  });

  // A discard that loses a step to ready often keeps more draws than the best one: no gap, yet off the
  // engine's best, as the hand's end figures count it.
  it('records a discard off the best with no gap as unmatched, as the grading judged it', () => {
    const { c } = collector();
    // The `off_best` tag follows `matched`, not `effGap`, so a gap of 0 still gets it.
    c.captureDiscard(discard({ gradeKey: 'm', effGap: 0, matched: false, userTile: 0 }));
    expect(c.events[0]).toMatchObject({ evMatched: false, effGap: 0 });
    expect(c.events[0]?.tags).toContain('off_best');
  });

  it('grades a discard against the best and tags it', () => {
    const { c } = collector();
    // Turn 6 and 18 wall tiles earn both position tags on top of the miss; the array must match in
    // full and in order.
    c.captureDiscard(
      discard({ turnNo: 6, wallRemaining: 18, gradeKey: 'm', effGap: 2, matched: false, userTile: 0 }),
    );
    expect(c.events[0]).toMatchObject({
      userAction: 'discard',
      userTile: 0,
      bestAction: 'discard',
      bestTile: 27,
      evMatched: false,
      effGap: 2,
      tags: ['opening', 'endgame', 'off_best'],
    });
  });

  it('records a peeked win with its grade and tags', () => {
    const { c } = collector();
    c.captureWin(table({ peeked: true }));
    expect(c.events[0]).toMatchObject({
      userAction: 'win',
      userTile: -1,
      bestAction: 'win',
      bestTile: -1,
      evMatched: true,
      effGap: 0,
      syncGrade: 'peeked',
      tags: ['win_decision', 'peeked'],
    });
    // A second win on the same collector shows that the peek belongs to the table passed in and
    // does not carry over.
    c.captureWin(table());
    expect(c.events[1]).toMatchObject({ syncGrade: 'S', tags: ['win_decision'] });
  });

  it('keeps copies of the table, so later moves at the table do not change a recorded event', () => {
    const { c } = collector();
    const t = discard({ hand: [1, 2], rivers: [[3], [], [], []] });
    c.captureDiscard(t);
    // The casts lift only the compile-time `readonly`. Pushing into an inner river as well catches
    // a copy that duplicates just the outer array.
    (t.hand as number[]).push(9);
    (t.rivers[0] as number[]).push(9);
    expect(c.events[0]).toMatchObject({ hand: [1, 2], rivers: [[3], [], [], []] });
  });

  it('builds the batch payload with the events’ wire forms in the documented key order', () => {
    const { c } = collector('changsha');
    c.markHumanTurn();
    c.captureDiscard(discard());
    const p = c.buildPayload('u-42');
    // Key order is checked on its own because `toEqual` ignores it.
    expect(Object.keys(p)).toEqual(['user_id', 'game_id', 'variant', 'seat_wind', 'events']);
    expect(p).toMatchObject({ user_id: 'u-42', game_id: c.gameId, variant: 'changsha', seat_wind: 0 });
    const e = p.events[0]!;
    expect(Object.keys(e)).toEqual([
      'seq',
      'turn_no',
      'ts',
      'snapshot',
      'user_choice',
      'engine_best',
      'ev_matched',
      'eff_gap',
      'sync_grade',
      'latency_ms',
      'tags',
    ]);
    expect(Object.keys(e.snapshot)).toEqual(['hand', 'melds', 'rivers', 'wall_remaining']);
    expect(e).toEqual({
      seq: 1,
      turn_no: 9,
      ts: 1_740_000_000,
      snapshot: {
        hand: [0, 1, 2, 27],
        melds: [[9, 9, 9]],
        rivers: [[5], [], [8, 8], []],
        wall_remaining: 40,
      },
      user_choice: { action: 'discard', tile: 27 },
      engine_best: { action: 'discard', tile: 27 },
      ev_matched: true,
      eff_gap: 0,
      sync_grade: 'S',
      latency_ms: 0,
      tags: [],
    });
  });
});

describe('deriveDecisionTags', () => {
  // Arguments run: matched, peeked, turn, kind, wall tiles. Turn 7 with 21 tiles sits just outside
  // both limits, turn 6 with 20 just inside. The win row passes `false` for matched and still gets
  // no `off_best`, which is for discards only.
  it.each<[string, Parameters<typeof deriveDecisionTags>, string[]]>([
    ['a matched mid-game discard', [true, false, 7, 'discard', 21], []],
    ['the boundaries of opening and endgame', [true, false, 6, 'discard', 20], ['opening', 'endgame']],
    ['a peeked miss', [false, true, 12, 'discard', 50], ['peeked', 'off_best']],
    ['a win, never off best', [false, false, 30, 'win', 5], ['win_decision', 'endgame']],
  ])('%s', (_name, args, tags) => {
    expect(deriveDecisionTags(...args)).toEqual(tags);
  });
});
