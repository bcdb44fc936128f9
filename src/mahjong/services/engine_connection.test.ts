/*
 * Puts questions to an EngineConnection built over three recording fakes, so a case can check both
 * the EngineResult and which port was asked with which arguments. The fake remote and coach answer
 * null until a test sets an answer, and the fake local engine starts out ready, so an untouched
 * setup falls through to the local road where there is one. Time is faked around each test because
 * the connection bounds the remote call and the engine start-up with time-outs. Most cases let
 * run() drain those timers, while the time-out cases step the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { systemClock } from '#/kit/core/clock';
import { ValueNotifier } from '#/kit/core/change_notifier';
import type { T34 } from '#/mahjong/tiles/mj_tile_util';
import {
  type EngineCoachPort,
  EngineConnection,
  type EngineLocalPort,
  type EngineRemotePort,
  EngineResult,
  REMOTE_TIMEOUT_MS,
  LOCAL_INIT_TIMEOUT_MS,
  roundHalfAwayFromZero,
} from '#/mahjong/services/engine_connection';
import type { T34DiscardOption } from '#/mahjong/services/engine_v1_client';
import type { WyrnCoachAdvice } from '#/mahjong/services/wyrn_coach_service';
import type { WyrnDangerInfo } from '#/mahjong/bridge/wyrn_danger_info';
import { WyrnDiscardOption } from '#/mahjong/bridge/wyrn_discard_option';
import { WyrnEngineStatus } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { AppLogger } from '#/kit/core/logger';

// The time-outs are armed as soon as a question is asked, so the fake timers have to be in place
// before a test makes its first call.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The executor drops both resolve and reject, so an await on this promise can only be ended by a
 * time-out around it.
 */
const never = <T>(): Promise<T> => new Promise<T>(() => {});

/** Remote answers a test sets; every call is recorded. */
class FakeRemote implements EngineRemotePort {
  /**
   * Each entry is the method name followed by the arguments in the order the port received them,
   * which is not the order the connection's own methods take them in.
   */
  readonly calls: unknown[][] = [];
  /**
   * Null means "no answer" to the connection and sends it on to the local engine. The answers are
   * functions, so a test can also supply a promise that rejects or stays pending.
   */
  shantenAnswer: () => Promise<number | null> = () => Promise.resolve(null);
  waitsAnswer: () => Promise<number[] | null> = () => Promise.resolve(null);
  discardsAnswer: () => Promise<T34DiscardOption[] | null> = () => Promise.resolve(null);
  shanten(...args: unknown[]) {
    this.calls.push(['shanten', ...args]);
    return this.shantenAnswer();
  }
  waits(...args: unknown[]) {
    this.calls.push(['waits', ...args]);
    return this.waitsAnswer();
  }
  discards(...args: unknown[]) {
    this.calls.push(['discards', ...args]);
    return this.discardsAnswer();
  }
}

/**
 * Stands in for the remote side of danger and coach. Both answers start as null: danger then goes
 * on to the local engine, coach ends degraded.
 */
class FakeCoach implements EngineCoachPort {
  readonly calls: unknown[][] = [];
  danger: Awaited<ReturnType<EngineCoachPort['dangerAssess']>> = null;
  advice: WyrnCoachAdvice | null = null;
  dangerAssess(...args: unknown[]) {
    this.calls.push(['danger', ...args]);
    return Promise.resolve(this.danger);
  }
  adviseCoached(...args: unknown[]) {
    this.calls.push(['advise', ...args]);
    return Promise.resolve(this.advice);
  }
}

/** A local engine that answers in engine ids and records what it was asked. */
class FakeLocal implements EngineLocalPort {
  /**
   * Ready from the start, so the connection skips init() unless a test changes the status first.
   */
  readonly status = new ValueNotifier<WyrnEngineStatus>(WyrnEngineStatus.ready);
  readonly calls: unknown[][] = [];
  /**
   * Resolving is not enough to become ready: the connection reads the status again after init(),
   * so a test of a successful start-up must also set the status here.
   */
  init: () => Promise<void> = () => Promise.resolve();
  shanten = 1;
  waits: number[] = [];
  /**
   * Left empty, this makes a local discards question fail, because the connection takes an empty
   * analysis as a refusal.
   */
  options: WyrnDiscardOption[] = [];
  dangerInfos: WyrnDangerInfo[] | null = null;
  calcShantenAsync(tiles: readonly EngineTileId[], variant: string, meldCount?: number) {
    // The tiles are copied, so the record keeps what was passed at the time of the call even if
    // the array changes later.
    this.calls.push(['shanten', [...tiles], variant, meldCount]);
    return Promise.resolve(this.shanten);
  }
  calcWaitsAsync(tiles: readonly EngineTileId[], variant: string, meldCount?: number) {
    this.calls.push(['waits', [...tiles], variant, meldCount]);
    return Promise.resolve(this.waits as EngineTileId[]);
  }
  analyzeDiscardsAsync(hand14: readonly EngineTileId[], variant: string, seen?: readonly EngineTileId[]) {
    // An omitted seen list stays undefined in the record and so remains distinct from an empty
    // one.
    this.calls.push(['discards', [...hand14], variant, seen === undefined ? undefined : [...seen]]);
    return Promise.resolve(this.options);
  }
  /**
   * Answers directly instead of through a promise, as the port declares it; null stands for no
   * assessment.
   */
  calcDangerBatch(rivers: readonly (readonly T34[])[], tiles: readonly T34[], turn: number, variant: string) {
    this.calls.push(['danger', rivers, [...tiles], turn, variant]);
    return this.dangerInfos;
  }
}

/**
 * The connection gets factories that hand back the same fakes on each call, so a test may change
 * an answer or the status after the connection is built, even between two questions.
 */
function setup() {
  const remote = new FakeRemote();
  const coach = new FakeCoach();
  const local = new FakeLocal();
  const connection = new EngineConnection({
    remote: () => remote,
    coach: () => coach,
    local: () => local,
    clock: systemClock,
  });
  return { remote, coach, local, connection };
}

/** Runs a connection call to its end, moving the fake timers as far as needed. */
async function run<T>(p: Promise<EngineResult<T>>): Promise<EngineResult<T>> {
  // The question is already under way when its promise arrives here. Timers armed during the run
  // are fired too, so a start-up time-out that begins after the remote step is also covered.
  await vi.runAllTimersAsync();
  return p;
}

/**
 * Thirteen different kinds, so the four-copies check passes. Hongzhong's engine ids for 0 to 12
 * are the same numbers, which keeps the expected lists below easy to read.
 */
const HAND_13 = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

describe('the tile check', () => {
  it.each([
    ['an empty hand', [], false],
    ['a tile outside 0..33', [0, 34], false],
    ['a negative tile', [-1, 3], false],
    ['a real number', [1.5], false],
    ['five copies of one kind', [4, 4, 4, 4, 4, 1], true],
  ])('%s gives bad_encoding and sends nothing', async (_name, tiles, logged) => {
    const { remote, local, connection } = setup();
    const r = await run(connection.shanten(tiles, 0, 'changsha'));
    expect(r.source).toBe('degraded');
    expect(r.note).toBe('bad_encoding');
    expect(r.ok).toBe(false);
    // Both lists stay empty because the tile check comes before the remote call, not just before
    // the local one.
    expect(remote.calls).toEqual([]);
    expect(local.calls).toEqual([]);
    // Only the more-than-four check writes this line; an empty hand or a number outside t34 is
    // turned down silently.
    const guard = AppLogger.lines().filter((l) => l.includes('[G12 guardHand]'));
    expect(guard).toEqual(
      logged
        ? [
            '[e][engine_connection] [G12 guardHand] 门面入参非法(牌种超4张) overflow=[4] hand=[4, 4, 4, 4, 4, 1]',
          ]
        : [],
    );
  });

  it('applies to danger and coach too', async () => {
    const { coach, connection } = setup();
    // The tiles being asked about are what is checked here, not the rivers: an empty tile list
    // fails although a river list is given.
    expect((await run(connection.danger([[]], [], 'changsha'))).note).toBe('bad_encoding');
    expect((await run(connection.coach([], [9, 9, 9, 9, 9], [], 0, 'changsha', 50))).note).toBe(
      'bad_encoding',
    );
    expect(coach.calls).toEqual([]);
  });
});

describe('remote first', () => {
  it('a remote answer gives source net, with the app variant and t34 unchanged', async () => {
    const { remote, local, connection } = setup();
    remote.shantenAnswer = () => Promise.resolve(2);
    const r = await run(connection.shanten(HAND_13, 0, 'guangdong'));
    expect(r).toMatchObject({ value: 2, source: 'net', note: null, ok: true });
    // The connection takes the meld count before the variant, the remote port after it, so the 0
    // moves to the end.
    expect(remote.calls).toEqual([['shanten', HAND_13, 'guangdong', 0]]);
    expect(local.calls).toEqual([]);
  });

  it('a remote that has not answered within 2.5 s is abandoned for the local engine', async () => {
    const { remote, local, connection } = setup();
    let late: (v: number) => void = () => {};
    // The connection calls the remote before its first await, so `late` already holds the real
    // resolve when shanten() returns.
    remote.shantenAnswer = () => new Promise((resolve) => (late = resolve));
    local.shanten = 0;
    const pending = connection.shanten(HAND_13, 0, 'changsha');
    // Stops at 2499 ms, when the remote may still answer and the local engine must not have been
    // asked; the next single millisecond reaches the limit of 2500. run() would jump past this
    // boundary.
    await vi.advanceTimersByTimeAsync(REMOTE_TIMEOUT_MS - 1);
    expect(local.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const r = await pending;
    expect(r).toMatchObject({ value: 0, source: 'local' });
    // The late answer changes nothing.
    late(5);
    expect(r.value).toBe(0);
  });

  it('a remote that throws counts as no answer', async () => {
    const { remote, connection } = setup();
    // The rejection is caught inside the connection and handled like a null answer, so the
    // caller's promise still resolves.
    remote.shantenAnswer = () => Promise.reject(new Error('boom'));
    expect((await run(connection.shanten(HAND_13, 0, 'changsha'))).source).toBe('local');
  });
});

describe('local fallbacks', () => {
  it('convert t34 to the variant engine ids and answers back: hongzhong red dragon', async () => {
    const { local, connection } = setup();
    // 123m 456m 789m 123s + red dragon (t34 31 -> hongzhong engine id 27).
    const hand = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 31];
    // Engine ids as the bridge would give them: 12 is the same in t34, while 27 has to come back
    // as 31.
    local.waits = [12, 27];
    const r = await run(connection.waits(hand, 'hongzhong'));
    expect(r).toMatchObject({ value: [12, 31], source: 'local' });
    expect(local.calls).toEqual([
      ['waits', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 27], 'hongzhong', undefined],
    ]);
  });

  it('kawuxing: bamboo and dots shift down, dragons to 18-20', async () => {
    const { local, connection } = setup();
    // Bamboo and dots each drop by 9 (9 becomes 0, 18 becomes 9) and the dragons by 13 (31 becomes
    // 18, 33 becomes 20).
    const hand = [9, 10, 11, 18, 19, 20, 31, 31, 31, 32, 32, 33, 33];
    local.shanten = 0;
    await run(connection.shanten(hand, 0, 'kawuxing'));
    expect(local.calls[0]).toEqual([
      'shanten',
      [0, 1, 2, 9, 10, 11, 18, 18, 18, 19, 19, 20, 20],
      'kawuxing',
      0,
    ]);
  });

  it('shanghai: the dragons sit at 39-41; the app alias guangdong asks the engine id', async () => {
    const { local, connection } = setup();
    // Shanghai's dragons lie 8 above their t34 numbers, so 39 and 41 return as 31 and 33.
    local.waits = [39, 41];
    const r = await run(connection.waits([31, 31, 33, 33, 0, 1, 2, 3, 4, 5, 6, 7, 8], 'shanghai', 0));
    expect(r.value).toEqual([31, 33]);
    expect(local.calls[0]).toEqual(['waits', [39, 39, 41, 41, 0, 1, 2, 3, 4, 5, 6, 7, 8], 'shanghai', 0]);

    // The alias is translated for the local call only; the remote is sent guangdong as given.
    await run(connection.shanten(HAND_13, 0, 'guangdong'));
    expect(local.calls[1]?.[2]).toBe('guangdong-jipinghu');
  });

  it('a tile the variant lacks fails the local call', async () => {
    const { local, connection } = setup();
    // East wind has no id in hongzhong.
    const r = await run(connection.shanten([...HAND_13.slice(0, 12), 27], 0, 'hongzhong'));
    expect(r.note).toBe('local_engine_error');
    expect(local.calls).toEqual([]);
  });

  it('the bridge negative shanten (99) is a local failure', async () => {
    const { local, connection } = setup();
    local.shanten = 99;
    expect((await run(connection.shanten(HAND_13, 0, 'changsha'))).note).toBe('local_engine_error');
  });

  it('discards: converted both ways, with the seen tiles the variant has', async () => {
    const { local, connection } = setup();
    // Discard 27 is an engine id here and is expected back as t34 31; tile 12 keeps its number in
    // the waits and the effective tiles.
    local.options = [
      WyrnDiscardOption.fromJson({
        discard: 27,
        shanten: 0,
        waits: [12],
        effectiveCount: 3,
        effectiveTiles: [{ id: 12, remaining: 3 }],
      }),
    ];
    const hand = [...HAND_13, 31];
    const r = await run(connection.discards(hand, 0, [31, 27, 5], 'hongzhong'));
    expect(r.source).toBe('local');
    expect(r.value).toEqual([
      { discard: 31, shanten: 0, waits: [12], effectiveCount: 3, effectiveTiles: [{ id: 12, remaining: 3 }] },
    ]);
    // The east wind (27) is no tile of hongzhong and is left out of seen.
    expect(local.calls[0]).toEqual(['discards', [...HAND_13, 27], 'hongzhong', [27, 5]]);
  });

  it('discards: an empty local analysis is a failure', async () => {
    const { connection } = setup();
    expect((await run(connection.discards([...HAND_13, 13], 0, [], 'changsha'))).note).toBe(
      'local_engine_error',
    );
  });

  it('discards with melds and no remote answer: meld_local_unsupported, even with the engine ready', async () => {
    const { local, connection } = setup();
    // The refusal is decided after the remote gave null and before the engine's readiness is
    // looked at, so a ready engine makes no difference.
    const r = await run(connection.discards([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 9], 1, [], 'changsha'));
    expect(r.note).toBe('meld_local_unsupported');
    expect(local.calls).toEqual([]);
    expect(AppLogger.lines()).toContain(
      '[d][engine_connection] [G17] discards 副露态(meldCount=1)联网不可用 → 显式降级, 不用门清算法顶替副露推荐',
    );
  });

  it('discards with melds and a remote answer: net', async () => {
    const { remote, connection } = setup();
    const option: T34DiscardOption = {
      discard: 9 as T34,
      shanten: 0,
      waits: [],
      effectiveCount: 0,
      effectiveTiles: [],
    };
    // The meld count matters only once the remote has given nothing; an answer from it is returned
    // as it is.
    remote.discardsAnswer = () => Promise.resolve([option]);
    expect(
      await run(connection.discards([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 9], 1, [], 'changsha')),
    ).toMatchObject({
      source: 'net',
      value: [option],
    });
  });
});

describe('making the local engine ready', () => {
  it('starts the engine when it is not ready yet', async () => {
    const { local, connection } = setup();
    local.status.value = WyrnEngineStatus.idle;
    local.init = () => {
      local.status.value = WyrnEngineStatus.ready;
      return Promise.resolve();
    };
    expect((await run(connection.shanten(HAND_13, 0, 'changsha'))).source).toBe('local');
  });

  it('a failed engine whose start-up does not finish within 3 s gives engine_not_ready', async () => {
    const { local, connection } = setup();
    // A failed status does not rule out another attempt: init() is called for any status other
    // than ready.
    local.status.value = WyrnEngineStatus.failed;
    local.init = never;
    const pending = connection.shanten(HAND_13, 0, 'changsha');
    // Long enough for both limits in a row, 2500 + 3000 ms. The remote answers null at once here,
    // so only the start-up limit is really waited for.
    await vi.advanceTimersByTimeAsync(REMOTE_TIMEOUT_MS + LOCAL_INIT_TIMEOUT_MS);
    expect((await pending).note).toBe('engine_not_ready');
  });

  it('a start-up that fails gives engine_not_ready', async () => {
    const { local, connection } = setup();
    local.status.value = WyrnEngineStatus.failed;
    // The rejected start-up is caught in the readiness step, so it gives engine_not_ready and not
    // local_engine_error, which is kept for a failed call to a ready engine.
    local.init = () => Promise.reject(new Error('no script'));
    expect((await run(connection.waits(HAND_13, 'changsha'))).note).toBe('engine_not_ready');
  });
});

describe('danger', () => {
  it('asks the coach with the rivers, the tiles and the app variant', async () => {
    const { coach, connection } = setup();
    coach.danger = [{ tileId: 3, score: 40, label: '危险', isGenbutsu: false }];
    const r = await run(connection.danger([[1], [], [2], []], [3, 4], 'guangdong'));
    expect(r).toMatchObject({ source: 'net', value: coach.danger });
    expect(coach.calls).toEqual([['danger', [[1], [], [2], []], [3, 4], 'guangdong']]);
  });

  it('locally rounds scores half away from zero and passes turn 99', async () => {
    const { local, connection } = setup();
    // The halves show the rule: 2.5 becomes 3 and -2.5 becomes -3, where Math.round would give -2.
    // 2.49 lies below the half and becomes 2.
    local.dangerInfos = [
      { t34: 3 as T34, score: 2.5, label: 'a', isGenbutsu: true },
      { t34: 4 as T34, score: -2.5, label: 'b', isGenbutsu: false },
      { t34: 5 as T34, score: 2.49, label: 'c', isGenbutsu: false },
    ];
    const r = await run(connection.danger([[1]], [3, 4, 5], 'changsha'));
    expect(r.source).toBe('local');
    expect(r.value).toEqual([
      { tileId: 3, score: 3, label: 'a', isGenbutsu: true },
      { tileId: 4, score: -3, label: 'b', isGenbutsu: false },
      { tileId: 5, score: 2, label: 'c', isGenbutsu: false },
    ]);
    // Danger tiles go to the bridge in t34, without the engine numbering the other local calls
    // use. The 99 is supplied by the connection, since danger() takes no turn.
    expect(local.calls[0]).toEqual(['danger', [[1]], [3, 4, 5], 99, 'changsha']);
  });

  it('a local answer of none is local_engine_error', async () => {
    // The fake's dangerInfos is still null, which the connection turns into a failed local call.
    // An empty river list is accepted.
    const { connection } = setup();
    expect((await run(connection.danger([], [3], 'changsha'))).note).toBe('local_engine_error');
  });
});

describe('coach', () => {
  it('passes the rivers as discards with seat 0, and has no local road', async () => {
    const { coach, local, connection } = setup();
    const r = await run(connection.coach([[1]], HAND_13, [[5, 5, 5]], 7, 'sichuan', 40));
    expect(r.note).toBe('coach_no_local');
    // Turn 7 and wall count 40 are passed by position to coach() but by name to the port, so
    // swapping them would show up here.
    expect(coach.calls).toEqual([
      ['advise', [[1]], HAND_13, 'sichuan', { meldsT34: [[5, 5, 5]], seat: 0, wallCount: 40, turn: 7 }],
    ]);
    expect(local.calls).toEqual([]);

    // The same connection is asked again: the earlier degraded result is not remembered, and the
    // new advice comes through as net.
    coach.advice = { text: '打东' } as WyrnCoachAdvice;
    expect(await run(connection.coach([[1]], HAND_13, [], 7, 'sichuan', 40))).toMatchObject({
      source: 'net',
      ok: true,
    });
  });
});

it('roundHalfAwayFromZero', () => {
  // -0.5 must give -1, where Math.round gives -0, and -0.4 must give plain 0, since the comparison
  // tells 0 from -0.
  expect([2.5, -2.5, 0.5, -0.5, 1.4, -1.6, -0.4].map(roundHalfAwayFromZero)).toStrictEqual([
    3, -3, 1, -1, 1, -2, 0,
  ]);
});

// ok needs both a source other than degraded and a value that is not null, so each half is tested
// on its own.
it('EngineResult.degraded carries its reason and no value', () => {
  const r = EngineResult.degraded<number>('engine_not_ready');
  expect(r).toMatchObject({ value: null, source: 'degraded', note: 'engine_not_ready', ok: false });
  // A net answer without a value is not ok.
  expect(EngineResult.net<number | null>(null).ok).toBe(false);
});
