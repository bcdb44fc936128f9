/*
 * Checks the coach's analysis against the rules engine that `realEngine` loads, and against
 * engines that are unstarted or made to throw. The tests pick the code path by hand size: 3k+2
 * tiles go to the discard analysis, 3k+1 to the hand's own figures, and a multiple of 3 gets the
 * unavailable record. `build` takes its engine from the service's shared instance, so a test
 * installs one with `resetForTest` before calling it. A last test covers how `copyWith` treats
 * texts that are null or left out.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { realEngine } from '#/test/real_engine';
import { CoachAnalysis, TileAdvice } from '#/features/ar_table/models/coach_analysis';
import { EngineCoachAnalysis } from '#/features/ar_table/services/engine/engine_coach_analysis';

/**
 * One engine serves the whole suite, so a test that needs a different behaviour wraps it instead
 * of changing it.
 */
let engine: WyrnEngineService;
beforeAll(async () => {
  engine = await realEngine();
}, 120_000);
afterEach(() => {
  WyrnEngineService.resetForTest();
});

/**
 * A function, so the strings are read when a test runs and not while the module loads.
 */
const s = () => L10nGlobal.s;
/** A hand after a draw, for the paths where the engine fails. */
const FOURTEEN = [0, 1, 2, 3, 4, 5, 6, 7, 8, 18, 19, 22, 22, 30];

describe('EngineCoachAnalysis.build', () => {
  it('a hand whose best discard leaves it ready: shanten 0, its waits, candidates best first', () => {
    WyrnEngineService.resetForTest(engine);
    // 123m 456m 789m 12p 55p + 北: throwing 北 waits on 3p.
    const hand = [0, 1, 2, 3, 4, 5, 6, 7, 8, 18, 19, 22, 22, 30];
    // 14 % 3 is 2, so this hand takes the discard path, and the record's shanten and waits are
    // those of the first option.
    const a = EngineCoachAnalysis.build(hand, s(), [], 'guangdong');
    expect(a.shanten).toBe(0);
    expect(a.advices[0]!.tile).toBe(30);
    expect(a.waitingTiles).toEqual([20]);
    expect(a.advices.every((x) => x.reason === '' && hand.includes(x.tile))).toBe(true);
    expect(a.coachSummary).toBe(s().arCoachSeedSummary(0, a.advices[0]!.acceptance));
    expect(a.detailTip).toBe(s().arCoachSeedDetail);
  });

  it('a best discard one away lists no waits; honours a variant lacks are left out of the input', () => {
    WyrnEngineService.resetForTest(engine);
    // changsha has no honours: the 东 is dropped and 14 suit tiles are analysed.
    const a = EngineCoachAnalysis.build(
      [0, 1, 2, 3, 4, 5, 8, 9, 10, 13, 18, 20, 24, 26, 27],
      s(),
      [27],
      'changsha',
    );
    expect(a.shanten).toBeGreaterThan(0);
    expect(a.waitingTiles).toEqual([]);
    // This is the check that proves the 东 was left out: kept in, 15 tiles would give 15 % 3 = 0
    // and the unavailable record, whose shanten of 99 also passes the check above.
    expect(a.advices.length).toBeGreaterThan(0);
    expect(a.advices.some((x) => x.tile === 27)).toBe(false);
  });

  // Each row ends with the expected shanten, the waits and the count in the summary; -1 skips the
  // summary check. The first row has one 3筒 among the seen tiles, so 3 of its 4 copies are left,
  // while the last row has seen none and expects 4.
  it.each([
    // between turns the discard is made: the hand's own figures, no candidates, nothing refused
    ['a ready 13-tile hand', [0, 1, 2, 3, 4, 5, 6, 7, 8, 18, 19, 22, 22], [20], 0, [20], 3],
    ['a 13-tile hand one away', [0, 1, 2, 3, 4, 5, 6, 7, 9, 18, 19, 22, 22], [], 1, [], -1],
    // a pong laid down: ten tiles in hand, ready on 3筒
    ['a 10-tile hand beside a meld', [0, 1, 2, 3, 4, 5, 18, 19, 22, 22], [], 0, [20], 4],
  ])('%s: shanten, acceptance and waits of the hand itself', (_name, hand, seen, shanten, waits, left) => {
    WyrnEngineService.resetForTest(engine);
    const asked: number[] = [];
    // The engine is the prototype of `watched`, so the override below stays off the shared engine
    // and the other methods still reach it.
    const watched = Object.create(engine) as WyrnEngineService;
    watched.analyzeDiscards = (h, v, sn) => {
      asked.push(h.length);
      return engine.analyzeDiscards(h, v, sn);
    };
    WyrnEngineService.resetForTest(watched);
    const a = EngineCoachAnalysis.build(hand, s(), seen, 'sichuan');
    expect(asked).toEqual([]);
    expect([a.shanten, a.advices, a.waitingTiles]).toEqual([shanten, [], waits]);
    if (left >= 0) expect(a.coachSummary).toBe(s().arCoachSeedSummary(shanten, left));
    expect(a.detailTip).toBe(s().arCoachSeedDetail);
    expect(AppLogger.lines().filter((l) => l.includes('refused') || l.includes('decode failed'))).toEqual([]);
  });

  // 6 % 3 is 0, so neither branch runs, the options stay empty and the unavailable record comes
  // back.
  it('asks nothing of a count that makes no hand', () => {
    WyrnEngineService.resetForTest(engine);
    expect(EngineCoachAnalysis.build([0, 1, 2, 3, 4, 5], s(), [], 'sichuan')).toEqual(
      new CoachAnalysis(99, [], [], s().maiEngineUnavailableSummary, s().maiEngineUnavailableDetail),
    );
    expect(AppLogger.lines().filter((l) => l.includes('refused'))).toEqual([]);
  });

  it('an engine that is not started gives the engine-unavailable record', () => {
    WyrnEngineService.resetForTest(new WyrnEngineService());
    const a = EngineCoachAnalysis.build(FOURTEEN, s(), [], 'guobiao');
    expect(a).toEqual(
      new CoachAnalysis(99, [], [], s().maiEngineUnavailableSummary, s().maiEngineUnavailableDetail),
    );
  });

  // The hand must have 3k+2 tiles here, or `build` would never call the method that throws.
  it('an engine that throws logs the fallback and gives the same record', () => {
    const broken = Object.create(engine) as WyrnEngineService;
    broken.analyzeDiscards = () => {
      throw new Error('wedged');
    };
    WyrnEngineService.resetForTest(broken);
    expect(EngineCoachAnalysis.build(FOURTEEN, s(), [], 'guobiao').shanten).toBe(99);
    expect(AppLogger.lines()).toContainEqual(
      expect.stringContaining('引擎候选取不到，出降级卡: Error: wedged'),
    );
  });
});

describe('CoachAnalysis.copyWith', () => {
  it('replaces only the texts given', () => {
    const a = new CoachAnalysis(1, [new TileAdvice(3, 1, 8)], [], 'sum', 'tip');
    expect(a.copyWith({})).toEqual(a);
    expect(a.copyWith({ detailTip: 'new tip' })).toEqual(
      new CoachAnalysis(1, a.advices, [], 'sum', 'new tip'),
    );
    // Null counts as not given, so it keeps the old text and does not clear it.
    expect(a.copyWith({ coachSummary: null, detailTip: null })).toEqual(a);
  });
});
