/*
 * Pins how EngineQuizVerify retries question builds, screens hands and fetches the best discard.
 * Most cases pass stub callbacks or a stub engine, so call counts, arguments and failures can be
 * controlled. Two cases use one real engine, loaded before the tests and shared by them. Log
 * checks compare the whole list of lines, so each needs a log without lines from earlier tests.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { EngineQuizVerify } from '#/mahjong/quiz/engine_quiz_verify';
import type { T34 } from '#/mahjong/tiles/mj_tile_util';
import { realEngine } from '#/test/real_engine';

let engine: WyrnEngineService;

beforeAll(async () => {
  // Loading gets up to 120 seconds, since the hook's limit replaces the runner's default.
  engine = await realEngine();
}, 120_000);

/**
 * Only a cast: nothing checks that the numbers are t34 kinds or that a hand is legal, which lets
 * the cases below pass broken hands.
 */
const tiles = (...t: number[]): T34[] => t as T34[];

describe('buildVerified', () => {
  it('returns the first accepted build and logs a pass after the first try', () => {
    let n = 0;
    // Yields 1, 2, 3 on successive calls, so accepting only 3 forces two refusals first.
    const build = vi.fn(() => ++n);
    expect(EngineQuizVerify.buildVerified(build, 'eval_engine', (v) => v === 3)).toBe(3);
    expect(build).toHaveBeenCalledTimes(3);
    expect(AppLogger.lines()).toEqual(['[d][engine_quiz] [quiz-verify] eval_engine 第 3 次核验通过']);
  });

  it('is silent when the first build passes', () => {
    expect(
      EngineQuizVerify.buildVerified(
        () => 'q',
        'eval_engine',
        () => true,
      ),
    ).toBe('q');
    expect(AppLogger.lines()).toEqual([]);
  });

  it('builds exactly five times, then skips the question with a warning', () => {
    const build = vi.fn(() => 1);
    expect(EngineQuizVerify.buildVerified(build, 'optimal_discard', () => false)).toBeNull();
    expect(build).toHaveBeenCalledTimes(5);
    expect(AppLogger.lines()).toEqual([
      '[w][engine_quiz] [quiz-verify] optimal_discard 连续 5 次核验不过，跳过本题（不降标准硬出）',
    ]);
  });

  it('counts a build that throws as a refused try', () => {
    let n = 0;
    const build = (): number => {
      n++;
      // Tries 1 to 3 throw and the fourth returns 4, still within the limit of five.
      if (n < 4) throw new Error('no hand');
      return n;
    };
    expect(EngineQuizVerify.buildVerified(build, 'eval_engine', () => true)).toBe(4);
  });
});

describe('handOk', () => {
  const hand14 = tiles(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 12);

  // The fifth-copy hand has 14 tiles, so it passes the length check and only the copy count can
  // refuse it.
  it.each([
    ['13 tiles', hand14.slice(0, 13)],
    ['15 tiles', [...hand14, 20]],
    ['a fifth copy', tiles(0, 0, 0, 0, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9)],
  ])('is false for %s without asking the shanten', (_name, hand) => {
    const shantenOf = vi.fn(() => 0);
    expect(EngineQuizVerify.handOk(hand, shantenOf)).toBe(false);
    expect(shantenOf).not.toHaveBeenCalled();
  });

  // The bound is exclusive: 99 itself is refused, while -1 counts as a valid answer.
  it.each([
    [-1, true],
    [3, true],
    [99, false],
  ])('with a shanten of %i answers %s', (shanten, ok) => {
    expect(EngineQuizVerify.handOk(hand14, () => shanten)).toBe(ok);
  });

  it('is false when the shanten question throws', () => {
    const shantenOf = (): number => {
      throw new Error('not ready');
    };
    expect(EngineQuizVerify.handOk(hand14, shantenOf)).toBe(false);
  });

  it('takes the real engine as judge', () => {
    // Converts nothing, so it relies on guobiao numbering kinds 0 to 12 alike in both schemes.
    const ids = (t: readonly T34[]): EngineTileId[] => t as unknown as EngineTileId[];
    expect(EngineQuizVerify.handOk(hand14, (t) => engine.calcShanten(ids(t), 'guobiao'))).toBe(true);
  });
});

describe('bestDiscard', () => {
  it("is the engine's first option, in engine ids of the variant", () => {
    // hongzhong: the red dragon (t34 31) is engine id 27
    const hand = tiles(0, 0, 1, 2, 3, 9, 10, 11, 18, 18, 22, 25, 26, 31);
    const best = EngineQuizVerify.bestDiscard(hand, 'hongzhong', engine);
    const ids = [0, 0, 1, 2, 3, 9, 10, 11, 18, 18, 22, 25, 26, 27] as EngineTileId[];
    expect(best).not.toBeNull();
    expect(best).toEqual(engine.analyzeDiscards(ids, 'hongzhong')[0]);
  });

  it('asks the engine with the engine id of the variant', () => {
    const analyzeDiscards = vi.fn(() => []);
    EngineQuizVerify.bestDiscard(tiles(0, 9, 31), 'kawuxing', { analyzeDiscards });
    // Kind 9 has no engine id in this variant and is dropped, while 31 becomes 18, so three tiles
    // reach the engine as two.
    expect(analyzeDiscards).toHaveBeenCalledWith([0, 18], 'kawuxing');
    EngineQuizVerify.bestDiscard(tiles(27, 33), 'guangdong', { analyzeDiscards });
    expect(analyzeDiscards).toHaveBeenLastCalledWith([27, 33], 'guangdong-jipinghu');
  });

  it('is null without options, and null with a warning when the engine throws', () => {
    // An empty list has no first element, and the resulting undefined is turned into null.
    expect(EngineQuizVerify.bestDiscard(tiles(0), 'changsha', { analyzeDiscards: () => [] })).toBeNull();
    const throwing = {
      analyzeDiscards: (): never => {
        throw new Error('not ready');
      },
    };
    expect(EngineQuizVerify.bestDiscard(tiles(0, 1), 'changsha', throwing)).toBeNull();
    // One line in total also shows that the empty answer above logged nothing.
    expect(AppLogger.lines()).toEqual(['[w][engine_quiz] [quiz-verify] 取引擎候选失败: Error: not ready']);
  });
});
