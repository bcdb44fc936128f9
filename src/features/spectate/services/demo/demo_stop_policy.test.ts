/*
 * Drives DemoStopPolicy through sequences of points and feeds DemoStopConfig good and malformed
 * remote text. The policy remembers the anchors of every stop it grants, so the order of calls
 * within a case matters, and the table checks the last decision of each sequence. Further cases
 * cover the score taken from a raw answer and the exact log text. Log checks read AppLogger's
 * shared lines, which are cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { DemoStopConfig, DemoStopPolicy } from '#/features/spectate/services/demo/demo_stop_policy';
import { WyrnStopPoint } from '#/features/spectate/services/demo/wyrn_stop_point';

/**
 * With the default empty anchors a point can never count as a repeat, so its score reaches the
 * decision unscaled.
 */
const point = (score: number, anchors: string[] = [], worthy = true, reason: string | null = null) =>
  new WyrnStopPoint(worthy, score, reason, [], anchors);

/**
 * Keeps debug and warning lines under the demo tag, so other output cannot upset the exact
 * comparisons below.
 */
const demoLines = () =>
  AppLogger.lines().filter((l) => l.startsWith('[d][demo]') || l.startsWith('[w][demo]'));

// Each shouldStop call logs a line, so without this reset the table's lines would turn up in the
// exact list compared further down.
beforeEach(() => AppLogger.resetForTest());

// The rows rely on the order of the checks: opening turns, missing point, cap, worthiness, then
// score. A point refused by an early check keeps its raw score and reports no repeat, as with the
// 9 at turn 2.
describe('DemoStopPolicy.shouldStop', () => {
  // Each row runs on a fresh policy: the earlier points are decided first, then the last one is checked.
  it.each<[string, [WyrnStopPoint | null, number][], Partial<DemoStopConfig>, object]>([
    [
      'turn 2 skips even a strong point',
      [[point(9), 2]],
      {},
      { stop: false, reason: 'skip-turns', score: 9 },
    ],
    ['turn 3 stops on the same point', [[point(9), 3]], {}, { stop: true, reason: null, score: 9 }],
    ['no point', [[null, 3]], {}, { stop: false, reason: 'no-stoppoint(要约窗)', score: 0, anchors: [] }],
    // a hand whose every point scores below h once played out without a question
    ['the first worthy point stops below h', [[point(1), 3]], {}, { stop: true, reason: null, score: 1 }],
    [
      'below h after the first stop',
      [
        [point(9, ['A']), 3],
        [point(3), 4],
      ],
      {},
      { stop: false, reason: 'below-h', score: 3 },
    ],
    [
      'not worthy keeps its own reason',
      [[point(9, [], false, 'toss-up'), 3]],
      {},
      { stop: false, reason: 'toss-up' },
    ],
    [
      'the sixth stop meets the cap whatever its anchors',
      [
        ...[1, 2, 3, 4, 5].map((i): [WyrnStopPoint, number] => [point(9, [`a${i}`]), 3]),
        [point(9, ['new']), 9],
      ],
      {},
      { stop: false, reason: 'cap-reached', score: 9 },
    ],
    [
      'empty anchors still count toward the cap',
      [
        [point(9), 3],
        [point(9), 3],
        [point(9), 3],
      ],
      { cap: 2 },
      { stop: false, reason: 'cap-reached' },
    ],
    [
      '(A,B) then (B,A) repeat: 5 × 0.7 rounds half up to 4',
      [
        [point(9, ['A', 'B']), 3],
        [point(5, ['B', 'A']), 4],
      ],
      {},
      { stop: true, dedup: true, score: 4 },
    ],
    [
      '(A,B) then (B,A): 4 × 0.7 = 2.8 is 3',
      [
        [point(9, ['A', 'B']), 3],
        [point(4, ['B', 'A']), 4],
      ],
      {},
      { stop: false, dedup: true, score: 3, reason: 'below-h' },
    ],
    [
      '(A) then (A,B) do not repeat',
      [
        [point(9, ['A']), 3],
        [point(4, ['A', 'B']), 4],
      ],
      {},
      { stop: true, dedup: false, score: 4 },
    ],
    [
      '(B,A) then (A,A,B) repeat',
      [
        [point(9, ['B', 'A']), 3],
        [point(9, ['A', 'A', 'B']), 4],
      ],
      {},
      { dedup: true, score: 6 },
    ],
    [
      'empty anchors never repeat',
      [
        [point(9), 3],
        [point(4), 4],
      ],
      {},
      { stop: true, dedup: false },
    ],
    [
      'a refused point leaves no anchors behind',
      [
        [point(9, ['Z']), 3],
        [point(3, ['A']), 4],
        [point(4, ['A']), 5],
      ],
      {},
      { stop: true, dedup: false },
    ],
    [
      'dedupFactor 1 only flags',
      [
        [point(9, ['A']), 3],
        [point(4, ['A']), 4],
      ],
      { dedupFactor: 1 },
      { stop: true, dedup: true, score: 4 },
    ],
    [
      '0.5 × 5 = 2.5 rounds away from zero to 3',
      [
        [point(9, ['A']), 3],
        [point(5, ['A']), 4],
      ],
      { dedupFactor: 0.5, h: 3 },
      { stop: true, score: 3 },
    ],
    [
      '-0.5 × 5 = -2.5 rounds away from zero to -3',
      [
        [point(9, ['A']), 3],
        [point(5, ['A']), 4],
      ],
      { dedupFactor: -0.5, h: -3 },
      { stop: true, score: -3 },
    ],
  ])('%s', (_, calls, over, expected) => {
    // A field the row leaves out takes its default: h 4, cap 5 and factor 0.7.
    const d = DemoStopConfig.defaults;
    // Rows vary h, cap and dedupFactor; minStops and skipTurns come from the defaults, so a point
    // needs turn 3 or later to get past the opening.
    const policy = new DemoStopPolicy(
      new DemoStopConfig(
        over.h ?? d.h,
        over.cap ?? d.cap,
        d.minStops,
        d.skipTurns,
        over.dedupFactor ?? d.dedupFactor,
      ),
    );
    // One policy takes the calls in order, so each granted stop adds its anchor set before the
    // next point is judged. In the cap row, five stops fill the cap of 5 and the sixth is refused.
    const decisions = calls.map(([p, turn]) => policy.shouldStop(p, turn));
    // Matches just the fields the row names, so a row may leave out the score or reason it does
    // not care about.
    expect(decisions.at(-1)).toMatchObject(expected);
  });

  it('reads a score of 4.9 as 4 from the raw answer, which still stops at h 4', () => {
    const raw = { evaluation: { stopPoint: { worthy: true, score: 4.9, anchors: ['x'] } } };
    // A fresh policy has no earlier stop, so this worthy point is asked as the first question. The
    // score of 4 shows the fraction being dropped, not rounded up to 5.
    const decision = new DemoStopPolicy().shouldStop(WyrnStopPoint.fromDecideRaw(raw), 3);
    expect(decision).toMatchObject({ stop: true, score: 4 });
  });

  it('writes one line per call with the decision and the reason it fell back to', () => {
    const policy = new DemoStopPolicy();
    // A granted stop carries no reason of its own, so the log line falls back to the point's
    // "close call".
    policy.shouldStop(point(9, ['A', 'B'], true, 'close call'), 3);
    policy.shouldStop(null, 4);
    // These anchors repeat the first stop's, but turn 1 is refused before repeats are looked at,
    // so the line shows dedup=false and the full 5.
    policy.shouldStop(point(5, ['B', 'A']), 1);
    expect(demoLines()).toEqual([
      '[d][demo] [demo] stop worthy=true score=9 h=4 dedup=false anchors=[A,B] reason=close call',
      '[d][demo] [demo] stop worthy=false score=0 h=4 dedup=false anchors=[] reason=no-stoppoint(要约窗)',
      '[d][demo] [demo] stop worthy=true score=5 h=4 dedup=false anchors=[B,A] reason=skip-turns',
    ]);
    // Of the three calls one stopped, and refused points must leave nothing here, or they would
    // use up the cap.
    expect(policy.askedAnchors).toEqual([new Set(['A', 'B'])]);
  });
});

describe('DemoStopConfig.fromRemoteString', () => {
  // Lists the fields in constructor order, to match the number arrays in the rows.
  const fields = (c: DemoStopConfig) => [c.h, c.cap, c.minStops, c.skipTurns, c.dedupFactor];
  // Each row gives the text, the expected fields and whether a warning is logged. In the mixed row
  // 6.9 is cut to 6, the text "7" keeps the default cap of 5, and -1 is taken as it is. An array
  // or a string is valid JSON, so it yields the defaults quietly; broken syntax is what logs.
  it.each<[string | null, number[], boolean]>([
    [null, [4, 5, 3, 2, 0.7], false],
    ['   ', [4, 5, 3, 2, 0.7], false],
    ['{"h": 6}', [6, 5, 3, 2, 0.7], false],
    [
      '{"h": 6.9, "cap": "7", "minStops": 1, "skipTurns": -1, "dedupFactor": 0.5, "other": 1}',
      [6, 5, 1, -1, 0.5],
      false,
    ],
    ['[1, 2]', [4, 5, 3, 2, 0.7], false],
    ['"text"', [4, 5, 3, 2, 0.7], false],
    ['{"h": ', [4, 5, 3, 2, 0.7], true],
  ])('%j', (text, expected, logged) => {
    expect(fields(DemoStopConfig.fromRemoteString(text))).toEqual(expected);
    const warned = demoLines().filter((l) => l.includes('demoStop 远程配置解析失败，走默认: '));
    // Counting the lines catches a repeated warning as well as a missing or unwanted one.
    expect(warned).toHaveLength(logged ? 1 : 0);
  });
});
