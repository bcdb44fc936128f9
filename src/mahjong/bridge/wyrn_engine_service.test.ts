/*
 * Drives the engine bridge from start-up to disposal and checks what it sends to the script and
 * how it reads the text that comes back. Two kinds of runtime sit under the service: real QuickJS
 * wrapped in a recorder, for tests that need true engine answers, and a scripted one whose replies
 * a test writes, for malformed or extreme answers. Both record each expression in `codes`, so a
 * test can prove that a refused question was never evaluated. The built engine text is loaded once
 * and shared, and log lines are asserted through AppLogger. A service must be initialised before
 * it is asked anything, except where a test is about the answers given before that.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { EngineCapabilityProbe } from '#/mahjong/bridge/engine_capability_probe';
import type { T34 } from '#/mahjong/tiles/mj_tile_util';
import type { EngineRuntime } from '#/platform/quickjs/quickjs_port';
import { QuickJsEngineRuntime, loadNodeQuickJs } from '#/platform/quickjs/quickjs_engine_runtime';
import { WyrnClaimOptions } from '#/mahjong/bridge/wyrn_claim_options';
import { WyrnMeldInput, WyrnMeldKind } from '#/mahjong/bridge/wyrn_meld_input';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { builtEngineSource } from '#/test/real_engine';
import { ENGINE_PIECE_BREAK } from '#/mahjong/bridge/engine_script_pieces';
import { AppLogger } from '#/kit/core/logger';

import { WyrnEngineService, WyrnEngineStateError, WyrnWinVerdict } from './wyrn_engine_service';

/**
 * Filled by `beforeAll`, after the tests below are declared. The default source of `realService`
 * is therefore a function that reads this variable when the script loads; passing the value itself
 * would capture the empty text.
 */
let asset = '';

beforeAll(async () => {
  asset = await builtEngineSource();
});

// The test of the asynchronous forms switches to fake timers and does not switch back itself.
// Without this hook a later test that waits on a real timer would hang.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * These casts only brand plain numbers and check nothing. An engine id means a tile only together
 * with its variant: 27 is the east wind in guobiao but the red dragon in hongzhong, while a T34
 * value means the same tile everywhere.
 */
const ids = (...n: number[]): EngineTileId[] => n as EngineTileId[];
const id = (n: number): EngineTileId => n as EngineTileId;
const t34s = (...n: number[]): T34[] => n as T34[];
/**
 * Both ends are included, so `range(0, 12)` is 13 tiles and `range(0, 13)` is 14. Many
 * expectations below depend on that difference between a waiting hand and a full one.
 */
const range = (from: number, to: number): EngineTileId[] =>
  ids(...Array.from({ length: to - from + 1 }, (_, i) => from + i));

/** A runtime that counts what it evaluates, around the real QuickJS runtime. */
class CountingRuntime implements EngineRuntime {
  /**
   * Holds expressions in the order they were asked, each pushed before it is forwarded, so one
   * that fails inside is still recorded. The class has no `prepare`, which sends `EngineCaller`
   * down its expression path; with prepared functions the calls would not show up here as text.
   */
  readonly codes: string[] = [];
  disposed = false;
  constructor(private readonly inner: EngineRuntime) {}
  evaluate(code: string): string {
    this.codes.push(code);
    return this.inner.evaluate(code);
  }
  dispose(): void {
    this.disposed = true;
    this.inner.dispose();
  }
}

/** A runtime whose answers a test writes: the first rule whose pattern matches the expression answers. */
class ScriptedRuntime implements EngineRuntime {
  /**
   * Starts with the start-up's own expressions; `scriptedService` empties it before handing the
   * runtime to a test.
   */
  readonly codes: string[] = [];
  constructor(private readonly rules: [RegExp, string][]) {}
  evaluate(code: string): string {
    this.codes.push(code);
    // Order matters: a narrow pattern must stand before a wider one that also matches, as the
    // `,5]` rule stands before the plain `calcShanten` rule in the enumeration test.
    for (const [re, answer] of this.rules) if (re.test(code)) return answer;
    // An expression no rule covers gets the text of a JSON null, which the bridge reads as no
    // answer. A test therefore writes rules only for the questions it cares about.
    return 'null';
  }
  /**
   * Leaves a marker among the expressions so the start-up test can see where the warm-up falls.
   * The counting runtime has no such method, so the bridge must also start without one.
   */
  warmUp(): void {
    this.codes.push('<warm-up>');
  }
  dispose(): void {}
}

/**
 * Returns a service that is not yet initialised. `runtimes` gains an entry each time the bridge
 * creates one, so index 0 exists only after `init` has run and index 1 only after a retry.
 * `source` is called again at each load, which lets a test change the script or make the load fail
 * between attempts.
 */
function realService(source: () => string = () => asset): {
  service: WyrnEngineService;
  runtimes: CountingRuntime[];
} {
  const runtimes: CountingRuntime[] = [];
  const service = new WyrnEngineService({
    loadAsset: () => Promise.resolve(source()),
    createRuntime: async () => {
      const r = new CountingRuntime(await QuickJsEngineRuntime.create(loadNodeQuickJs));
      runtimes.push(r);
      return r;
    },
    probe: () => new EngineCapabilityProbe(),
    yieldToFrame: () => Promise.resolve(),
  });
  return { service, runtimes };
}

/**
 * The rules are already in force during `init`, so the probe and the self-test read them too. A
 * rule such as `/./` answers those steps as well as the question under test.
 */
async function scriptedService(
  rules: [RegExp, string][],
): Promise<{ service: WyrnEngineService; rt: ScriptedRuntime }> {
  const rt = new ScriptedRuntime(rules);
  const service = new WyrnEngineService({
    loadAsset: () => Promise.resolve(''),
    createRuntime: () => Promise.resolve(rt),
    probe: () => new EngineCapabilityProbe(),
    yieldToFrame: () => Promise.resolve(),
  });
  await service.init();
  // Empties the recorded list in place, so `rt.codes` afterwards holds only what the test's own
  // calls evaluate. Without this, checks that nothing was evaluated would fail on the start-up's
  // expressions.
  rt.codes.length = 0;
  return { service, rt };
}

const lines = (): string[] => AppLogger.lines();
const has = (part: string): boolean => lines().some((l) => l.includes(part));

describe('start-up', () => {
  it('runs its steps in tasks of their own: the warm-up, each piece of the script, the shim, the probe, the self-test', async () => {
    const done = '"zorbisca_engine_piece_done"';
    // The second rule answers the marker that is appended to each piece. Its pattern is anchored
    // at the end because the marker is the last expression of the piece, and so the value the
    // evaluation returns.
    const rt = new ScriptedRuntime([
      [/calcShanten/, '0'],
      [/piece_done"$/, 'zorbisca_engine_piece_done'],
    ]);
    // `yieldToFrame` rejects, so a start-up that waited on it would fail here. `yieldToMain`
    // writes `<frame>` into the same list as the expressions, which puts yields and evaluations in
    // one order that can be compared.
    const service = new WyrnEngineService({
      loadAsset: () => Promise.resolve(`PIECE_A${ENGINE_PIECE_BREAK}PIECE_B`),
      createRuntime: () => Promise.resolve(rt),
      probe: () => new EngineCapabilityProbe(),
      yieldToFrame: () => Promise.reject(new Error('no timer in the start-up')),
      yieldToMain: () => (rt.codes.push('<frame>'), Promise.resolve()),
    });
    await service.init();
    // Collects the positions of the yields. With two pieces there are six: before the warm-up,
    // piece A, piece B, the shim, the probe and the self-test. A script cut into more pieces would
    // add one yield for each.
    const frames = rt.codes.flatMap((c, i) => (c === '<frame>' ? [i] : []));
    expect(frames).toHaveLength(6);
    expect(rt.codes.slice(0, 7)).toEqual([
      '<frame>',
      '<warm-up>',
      '<frame>',
      `PIECE_A\n;${done}`,
      '<frame>',
      `PIECE_B\n;${done}`,
      '<frame>',
    ]);
    // the shim and the version read, then the probe's questions, then the self-test's shanten
    const [, , , second, third, fourth] = frames as [number, number, number, number, number, number];
    // The names count from the end of the script pieces: `second` is the fourth yield, at index 6.
    // A gap greater than 1 means at least one expression was evaluated between two neighbouring
    // yields.
    expect(third - second).toBeGreaterThan(1);
    expect(fourth - third).toBeGreaterThan(1);
    expect(rt.codes.slice(fourth).some((c) => c.includes('calcShanten'))).toBe(true);
    // The opening parenthesis limits the match to a real call. An earlier step may mention the
    // function by name, for example to ask its type, without breaking the rule that no shanten is
    // computed before the self-test's turn.
    expect(rt.codes.slice(0, fourth).some((c) => c.includes('calcShanten('))).toBe(false);
  });

  it('evaluates the pieces in order in one runtime and stops at a piece that throws, as a whole script stops', async () => {
    const pieces = (...p: string[]): string => p.join(ENGINE_PIECE_BREAK);
    // `seen` is declared with `var` in the first piece and extended in the next two, which works
    // only if the pieces share one global scope and run in order. The result `abc` shows both.
    const whole = realService(() =>
      pieces(
        '"use strict";var seen=["a"];',
        'seen.push("b");',
        'seen.push("c");globalThis.seenAll=seen.join("");',
      ),
    );
    await whole.service.init();
    expect(whole.runtimes[0]!.evaluate('seenAll')).toBe('abc');

    const broken = realService(() =>
      pieces(
        'var seen=["a"];',
        'seen.push("b");throw new Error("piece two");',
        'seen.push("c");',
        'var ZorbiscaEngineBundle={WYRN_ENGINE_VERSION:"0.9"};',
      ),
    );
    await broken.service.init();
    // A throw inside the script does not make the start-up fail: the bridge still becomes ready,
    // with no bundle version because the fourth piece never ran. `ab` shows that the second piece
    // ran up to its throw and the third not at all. Questions to such a bridge get their negative
    // answers.
    expect(broken.service.status.value).toBe('ready');
    expect(broken.runtimes[0]!.evaluate('seen.join("")')).toBe('ab');
    expect(broken.service.bundleVersion).toBeNull();
  });

  it('loads the asset, reaches ready and logs the self-test lines', async () => {
    const { service } = realService();
    const seen: string[] = [];
    // The listener is added while the status is idle and the list has no idle entry, so a listener
    // hears changes only, not the value at the time it is added.
    service.status.addListener(() => seen.push(service.status.value));
    expect(service.status.value).toBe('idle');
    await service.init();
    expect(seen).toEqual(['loading', 'ready']);
    expect(service.ready).toBe(true);
    expect(service.bundleVersion).toBe('0.9');
    expect(lines()).toEqual(
      expect.arrayContaining([
        '[d][wyrn] [zorbisca_engine_bundle] initialized version=0.9 (const=0.9, bundle=0.9)',
        '[d][wyrn] [SelfTest] shanten=-1 (expected:-1=胡牌)',
        '[d][wyrn] [SelfTest] shanten13=0 (expected:0=听牌)',
        // 123m 456m 789m 1234s waits on 1s and 4s, and the red-dragon wildcard completes it too.
        '[d][wyrn] [SelfTest] waits=1s,4s,中 (expected:4s)',
        '[d][wyrn] [SelfTest] nameToId(中)=31 (expected:31)',
        '[d][wyrn] [SelfTest] 公开codec 34项双向往返一致(t34)',
      ]),
    );
    expect(lines().some((l) => l.startsWith('[e]'))).toBe(false);
  });

  it('a second init evaluates nothing; concurrent inits share one runtime', async () => {
    const { service, runtimes } = realService();
    const [a, b] = [service.init(), service.init()];
    // Identity matters here: the second caller gets the very promise of the first, so both wait
    // for one load. The later `init` on a ready bridge must leave the number of evaluated
    // expressions unchanged.
    expect(a).toBe(b);
    await Promise.all([a, b]);
    expect(runtimes).toHaveLength(1);
    const evaluated = runtimes[0]!.codes.length;
    await service.init();
    expect(runtimes[0]!.codes).toHaveLength(evaluated);
  });

  it('reports a version mismatch but still reaches ready; a script without a version sets none', async () => {
    // The appended line replaces the bundle object but keeps its `createEngine`, so only the
    // reported version differs from the expected one.
    const mismatched = realService(
      () =>
        `${asset}\nZorbiscaEngineBundle = { createEngine: ZorbiscaEngineBundle.createEngine, WYRN_ENGINE_VERSION: "1.2" };`,
    );
    await mismatched.service.init();
    expect(mismatched.service.status.value).toBe('ready');
    expect(mismatched.service.bundleVersion).toBe('1.2');
    expect(has('version mismatch: expected=0.9 reported=1.2')).toBe(true);

    // The first half has just logged a mismatch. Unless the log is emptied, the check below that
    // no mismatch was logged would find that older line.
    AppLogger.resetForTest();
    const bare = realService(() => 'var ZorbiscaEngineBundle = { createEngine: function () {} };');
    await bare.service.init();
    expect(bare.service.status.value).toBe('ready');
    expect(bare.service.bundleVersion).toBeNull();
    expect(has('version mismatch')).toBe(false);
    expect(has('bundle=n/a')).toBe(true);
    // The script answers nothing, so every question gets its negative answer.
    expect(bare.service.calcShanten(range(0, 12), 'hongzhong')).toBe(99);
  });

  it('fails when the asset cannot load, and retryInit loads again', async () => {
    // The source reads this flag at each load, so the same service fails on `init` and succeeds on
    // `retryInit`. The retry must make a second runtime, because the first was disposed with the
    // failure.
    let fail = true;
    const { service, runtimes } = realService(() => {
      if (fail) throw new Error('asset missing');
      return asset;
    });
    await expect(service.init()).rejects.toThrow('asset missing');
    expect(service.status.value).toBe('failed');
    expect(service.ready).toBe(false);
    // the runtime made while the script was being fetched is freed with the failure
    expect(runtimes.map((r) => r.disposed)).toEqual([true]);
    fail = false;
    await service.retryInit();
    expect(service.status.value).toBe('ready');
    expect(runtimes.map((r) => r.disposed)).toEqual([true, false]);
  });

  it('retryInit after success disposes the old runtime and creates engines again', async () => {
    const { service, runtimes } = realService();
    await service.init();
    expect(service.calcShanten(range(0, 12), 'sichuan')).toBe(0);
    await service.retryInit();
    expect(runtimes).toHaveLength(2);
    expect(runtimes[0]!.disposed).toBe(true);
    // Engines live inside a runtime, so the record of created ones has to be emptied with it. If
    // `sichuan` stayed listed, the next question would skip `createEngine` and ask the new runtime
    // for an engine it does not have.
    expect(service.createdEngines.has('sichuan')).toBe(false);
    expect(service.calcShanten(range(0, 12), 'sichuan')).toBe(0);
    expect(runtimes[1]!.codes.some((c) => c.includes('createEngine("sichuan")'))).toBe(true);
  });

  it('dispose frees the runtime of a ready bridge and keeps the status', async () => {
    const { service, runtimes } = realService();
    await service.init();
    service.dispose();
    expect(runtimes[0]!.disposed).toBe(true);
    // `ready` and the status part ways after disposal: the status still says ready while `ready`
    // is false and questions throw. Code that wants to know whether it may ask must read `ready`.
    expect(service.ready).toBe(false);
    expect(service.status.value).toBe('ready');
    expect(() => service.calcShanten(range(0, 12), 'hongzhong')).toThrow(WyrnEngineStateError);
  });
});

describe('the start-up settled', () => {
  it.each<[string, 'ready' | 'failed' | null]>([
    ['the bridge ready', 'ready'],
    ['the bridge failed', 'failed'],
    ['a start-up that never ends, at the bound', null],
  ])('settles with %s', async (_name, status) => {
    vi.useFakeTimers();
    try {
      const service = new WyrnEngineService({
        loadAsset: () => new Promise(() => undefined),
        createRuntime: () => new Promise(() => undefined),
        probe: () => new EngineCapabilityProbe(),
        yieldToFrame: () => Promise.resolve(),
      });
      // The status is set by hand and `init` is never called, so nothing but the test or the time
      // bound can end the wait. A failed start-up settles it as well: settled means the start-up
      // is over, not that it succeeded.
      service.status.value = 'loading';
      let settled = false;
      void service.startSettled(5000).then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(4000);
      expect(settled).toBe(false);
      // The null row has no status change. Its extra 1000 ms on top of 4000 reach the bound of
      // 5000 passed to `startSettled`. The zero-length advance that follows lets the pending
      // promise callbacks run before `settled` is read.
      if (status !== null) service.status.value = status;
      else await vi.advanceTimersByTimeAsync(1000);
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('questions before init', () => {
  // Callers of the two claim questions get `ok: false` instead of an exception, so they need no
  // guard of their own around start-up. The hand questions throw, and a caller must wait for
  // `init` first.
  it('throw the state error, except the claims, which answer their negative result', () => {
    const { service } = realService();
    expect(() => service.calcShanten(range(0, 12), 'hongzhong')).toThrow(
      'WyrnEngineService not initialized. Call init() first.',
    );
    expect(() => service.scoreHand(range(0, 13), 'hongzhong')).toThrow(WyrnEngineStateError);
    expect(service.legalClaims(id(0), range(0, 12), 0, 'hongzhong').ok).toBe(false);
    expect(service.legalDrawActions(range(0, 13), [], 'hongzhong', 10).ok).toBe(false);
  });

  it('the win verdict turns the state error into vetoedShape', async () => {
    const { service } = realService();
    expect(await service.winVerdictAuthoritative(null, 14, range(0, 13), [], 'hongzhong')).toBe(
      WyrnWinVerdict.vetoedShape,
    );
  });
});

describe('the real engine through the bridge', () => {
  it('answers the hand questions', async () => {
    const { service } = realService();
    await service.init();
    expect(service.calcShanten(ids(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 12), 'guobiao')).toBe(-1);
    // The hand is 123m 456m 789m 1234s. Read as 123s plus a lone 4s it waits on id 12; read as
    // 234s plus a lone 1s it waits on id 9.
    expect(service.calcWaits(range(0, 12), 'guobiao')).toEqual([9, 12]);
    expect(service.isWinningHand(ids(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 12), 'riichi')).toBe(true);
    expect(service.isWinningHand(ids(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13), 'riichi')).toBe(false);

    const options = service.analyzeDiscards(ids(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 20), 'guobiao');
    expect(options[0]!.shanten).toBe(0);
    expect(options.map((o) => o.shanten)).toEqual([...options.map((o) => o.shanten)].sort((a, b) => a - b));
    const best = options[0]!;
    expect(best.discard).toBe(20);
    expect(best.waits).toEqual([9, 12]);
    // Each wait has four copies, and the hand already holds one 9 and one 12, so 3 + 3 = 6 tiles
    // are left. Tile 20 joins nothing, which makes it the best discard.
    expect(best.effectiveCount).toBe(6);

    const improving = service.listImprovingTiles(range(0, 12), 'guobiao');
    expect(improving.improves.map((o) => o.tile)).toEqual([9, 12]);
    expect(improving.totalTiles).toBe(6);
    expect(has('JS API missing')).toBe(false);
  });

  it('reads the engine’s refusal of a hand it does not take as a refusal, not as an unreadable answer', async () => {
    const { service } = realService();
    await service.init();
    // Each question gets the size the other one needs: 13 tiles where a discard is to be chosen,
    // 14 where a tile is to be drawn. The script throws an input error with a code, and the bridge
    // logs it as refused while still returning its empty answer.
    expect(service.analyzeDiscards(range(0, 12), 'sichuan')).toEqual([]);
    expect(service.listImprovingTiles(range(0, 13), 'sichuan')).toMatchObject({
      improves: [],
      totalTiles: 0,
    });
    expect(lines().filter((l) => l.includes('refused: E_SIZE'))).toEqual([
      expect.stringContaining('analyzeDiscards refused: E_SIZE: 13 tiles do not make a hand here'),
      expect.stringContaining('listImprovingTiles refused: E_SIZE: 14 tiles do not make a hand here'),
    ]);
    expect(has('decode failed')).toBe(false);
  });

  it('answers claims and draw actions', async () => {
    const { service } = realService();
    await service.init();
    // Two copies of tile 2 in hand allow a pon but not a kan, which needs three. The three chi
    // answers list the two hand tiles to use: 0 and 1 below the discard, 1 and 3 around it, 3 and
    // 4 above it.
    const claims = service.legalClaims(id(2), ids(0, 1, 3, 4, 2, 2, 9, 10, 11, 18, 19, 20, 27), 0, 'guobiao');
    expect(claims).toMatchObject({ pon: true, kan: false, ron: false, ok: true });
    expect(claims.chi).toEqual([
      [0, 1],
      [1, 3],
      [3, 4],
    ]);
    // Hongzhong has no chi, and no one may pon the red-dragon wildcard.
    expect(
      service.legalClaims(id(27), ids(27, 27, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10), 0, 'hongzhong').pon,
    ).toBe(false);

    // Eleven concealed tiles and one pon make a hand of 14. The four 5s can become a concealed
    // kong, and the single 20 can be added to the pon of 20s.
    const draw = service.legalDrawActions(
      ids(5, 5, 5, 5, 9, 10, 11, 12, 13, 14, 20),
      [new WyrnMeldInput(WyrnMeldKind.pon, ids(20, 20, 20))],
      'guobiao',
      30,
    );
    expect(draw).toMatchObject({ canTsumo: false, canAnkan: [5], canKakan: [20], ok: true });
  });

  it('converts danger tiles and answers none for a tile the variant lacks, without evaluating', async () => {
    const { service, runtimes } = realService();
    await service.init();
    // Tiles go in and come back as t34 values, in the order asked. The red dragon shows the
    // conversion: it is 31 here but engine id 27 in hongzhong. Tile 3 also stands in the first of
    // the four lists, which is why it comes back as genbutsu with score 0.
    const dangers = service.calcDangerBatch([t34s(3), [], [], []], t34s(3, 31, 4), 8, 'hongzhong');
    expect(dangers?.map((d) => d.t34)).toEqual([3, 31, 4]);
    expect(dangers?.[0]).toMatchObject({ isGenbutsu: true, score: 0 });
    const before = runtimes[0]!.codes.length;
    // East is t34 27, which hongzhong lacks. One such tile makes the whole batch null; it is not
    // quietly left out, and it must not be sent as 27, which the engine would take for the red
    // dragon.
    expect(service.calcDangerBatch([[], [], [], []], t34s(27), 8, 'hongzhong')).toBeNull();
    expect(runtimes[0]!.codes.slice(before).some((c) => c.includes('calcDangerBatch('))).toBe(false);
  });
});

describe('fail-closed rules', () => {
  it('refuses an impossible hand without evaluating it, with the guard line', async () => {
    const { service, rt } = await scriptedService([[/calcShanten/, '0']]);
    // Tiles 1 and 2 each appear five times. The scripted answer would be 0, so 99 can only come
    // from the guard, which also has to run before the expression is built.
    expect(service.calcShanten(ids(1, 1, 1, 1, 1, 2, 2, 2, 2, 2, 3), 'hongzhong')).toBe(99);
    expect(rt.codes.some((c) => c.includes('calcShanten('))).toBe(false);
    expect(lines()).toContain(
      '[e][wyrn] [BR-5 guardHand] calcShanten 输入非法(牌种超4张) variant=hongzhong overflow=[1, 2] tiles=[1, 1, 1, 1, 1, 2, 2, 2, 2, 2, 3] —— 已拦截不送引擎(引擎无此校验会返假阳性); 此为本区状态机 bug, 请查发牌/副露/回放路径',
    );
    // Exactly four copies of a kind pass, so the limit is more than four and not four or more.
    expect(service._guardOrLog(ids(...[0, 1, 2].flatMap((t) => [t, t, t, t])), 'x', 'hongzhong')).toBe(true);
    // Four in hand plus the discard is five copies: the claim is refused.
    expect(service.legalClaims(id(3), ids(3, 3, 3, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12), 0, 'hongzhong').ok).toBe(
      false,
    );
  });

  it('gives every operation its negative answer when the script answers "null"', async () => {
    // The `typeof` questions must answer `function`, or the bridge would take the functions for
    // missing and use a fallback. Here the functions exist and their answers are null, which is a
    // different path.
    const { service } = await scriptedService([[/^typeof /, 'function']]);
    const hand = range(0, 12);
    expect(service.calcShanten(hand, 'guobiao')).toBe(99);
    expect(service.calcWaits(hand, 'guobiao')).toEqual([]);
    expect(service.analyzeDiscards([...hand, id(13)], 'guobiao')).toEqual([]);
    expect(service.listImprovingTiles(hand, 'guobiao').improves).toEqual([]);
    expect(service.isWinningHand([...hand, id(12)], 'guobiao')).toBe(false);
    expect(service.legalClaims(id(3), hand, 0, 'guobiao').ok).toBe(false);
    expect(service.legalDrawActions([...hand, id(13)], [], 'guobiao', 5).ok).toBe(false);
    expect(service.calcDangerBatch([], t34s(3), 99, 'guobiao')).toBeNull();
    expect(service.scoreHand([...hand, id(13)], 'guobiao')).toMatchObject({ ok: false, total: 0 });
  });

  it.each([
    ['a real number', '2.5'],
    ['an error text', 'TypeError: not a function'],
    ['nothing', 'null'],
  ])('calcShanten gives 99 for %s', async (_name, answer) => {
    const { service } = await scriptedService([[/calcShanten/, answer]]);
    expect(service.calcShanten(range(0, 12), 'hongzhong')).toBe(99);
  });

  it('refuses a variant that is not on the known list without evaluating anything', async () => {
    const { service, rt } = await scriptedService([[/./, '0']]);
    // a value that escaped the type
    const hostile = "x'];globalThis.hacked=1;//" as VariantId;
    // The rule answers 0 to anything, so 99 and the empty lists prove that the variant was refused
    // before any question went out. The `guangdong` call below is the counter-check: an alias
    // outside the thirteen variant ids is still on the known list and is named as given.
    expect(service.calcShanten(range(0, 12), hostile)).toBe(99);
    expect(service.calcWaits(range(0, 12), hostile)).toEqual([]);
    expect(service.legalClaims(id(1), range(0, 12), 0, hostile).ok).toBe(false);
    expect(service.calcDangerBatch([], t34s(1), 99, hostile)).toBeNull();
    expect(rt.codes).toEqual([]);
    expect(service.calcShanten(range(0, 12), 'guangdong')).toBe(0);
    expect(rt.codes.join('\n')).toContain(
      'engines["guangdong"].calcShanten("[0,1,2,3,4,5,6,7,8,9,10,11,12]", 0)',
    );
  });
});

describe('answers read back', () => {
  it.each<[VariantId, number, string]>([
    ['hongzhong', 10, '1'],
    ['hongzhong', 11, '0'],
    ['taiwan', 13, '1'],
    ['taiwan', 16, '0'],
  ])('calcWaits of %s on %i tiles without a meld count sends %s', async (variant, n, melds) => {
    // The rows show how the meld count follows from the tile count. Ten tiles in hongzhong are
    // three short of 13, which makes one meld; eleven are only two short, which makes none. Taiwan
    // counts from 16, so 13 tiles there already mean one meld. The pattern is anchored at the end
    // because the count is the last argument.
    const { service, rt } = await scriptedService([[/calcWaits/, '[]']]);
    service.calcWaits(range(0, n - 1), variant);
    expect(rt.codes.find((c) => c.includes('calcWaits('))).toMatch(new RegExp(`, ${melds}\\)$`));
  });

  it('keeps a dead wait in the list and logs it', async () => {
    const { service } = await scriptedService([[/calcWaits/, '[0,3]']]);
    // All four copies of tile 0 are in the hand, so that wait can never be drawn. It is still
    // returned, and only the log tells it apart from tile 3.
    expect(service.calcWaits(ids(0, 0, 0, 0, 1, 2, 9, 10, 11, 18, 19, 20, 26), 'hongzhong')).toEqual([0, 3]);
    expect(has('[G11 绝张] calcWaits variant=hongzhong dead=[0] waits=[0, 3]')).toBe(true);
  });

  it('sorts discard options by shanten, then effective tiles, then answer order', async () => {
    const answer = JSON.stringify([
      { discard: 1, shanten: 1, effectiveCount: 20 },
      { discard: 2, shanten: 0, effectiveCount: 8 },
      { discard: 3, shanten: 0, effectiveCount: 12 },
      { discard: 4, shanten: 0, effectiveCount: 12 },
    ]);
    const { service } = await scriptedService([[/analyzeDiscards/, answer]]);
    // Tiles 3 and 4 tie at shanten 0 with 12 effective tiles and keep their answer order. Tile 2
    // follows with 8, and tile 1 comes last in spite of its 20, because shanten is compared first.
    expect(service.analyzeDiscards(range(0, 13), 'guobiao').map((o) => o.discard)).toEqual([3, 4, 2, 1]);
  });

  it('rejects a whole discard answer when one option lacks its discard', async () => {
    const answer = JSON.stringify([{ discard: 1, shanten: 1 }, { shanten: 0 }]);
    const { service } = await scriptedService([[/analyzeDiscards/, answer]]);
    // One bad entry discards the good one too. A shortened list could hide the best discard, so
    // this reader is stricter than the one for chi options, which drops single entries.
    expect(service.analyzeDiscards(range(0, 13), 'guobiao')).toEqual([]);
    expect(lines().filter((l) => l.includes('analyzeDiscards decode failed'))).toHaveLength(1);
  });

  it.each([
    // the engine's own refusal: a warning that names its code, and no decode failure
    [
      'EngineInputError: E_SIZE: 13 tiles do not make a hand here',
      'analyzeDiscards refused: E_SIZE: 13 tiles',
    ],
    ['EngineInputError: E_TILE: tile 40 is not a tile here', 'analyzeDiscards refused: E_TILE: tile 40'],
    // another error the script threw, or an input error without the engine's code, is a fault
    ['TypeError: cannot read property of undefined', 'analyzeDiscards decode failed: TypeError'],
    ['EngineInputError: something else', 'analyzeDiscards decode failed: EngineInputError'],
    ['oops', 'analyzeDiscards decode failed: oops'],
  ])('an answer of %j gives no options and logs %j', async (answer, line) => {
    const { service } = await scriptedService([[/analyzeDiscards/, answer]]);
    expect(service.analyzeDiscards(range(0, 13), 'guobiao')).toEqual([]);
    const logged = lines().filter((l) => l.includes('analyzeDiscards'));
    expect(logged.filter((l) => l.includes(line))).toHaveLength(1);
    // The two kinds of line exclude each other: an answer is logged once, either as refused or as
    // a decode failure.
    expect(logged.filter((l) => l.includes('refused') || l.includes('decode failed'))).toHaveLength(1);
  });

  it('falls back to shanten enumeration when the engine lacks listImprovingTiles', async () => {
    // 13 tiles at shanten 1; only tile 5 lowers it.
    const { service } = await scriptedService([
      [/^typeof /, 'undefined'],
      [/calcShanten\("\[[^\]]*,5\]"/, '0'],
      [/calcShanten/, '1'],
    ]);
    // The enumeration appends each candidate to the hand, so only the try with tile 5 ends in
    // `,5]` and gets shanten 0; the hand itself ends in 23 and gets 1. The comma in the pattern
    // keeps 15 from matching. One copy remains: four, less two in the hand, less the one in the
    // third argument.
    const r = service.listImprovingTiles(
      ids(5, 5, 0, 1, 9, 10, 11, 18, 19, 20, 21, 22, 23),
      'guobiao',
      ids(5),
    );
    expect(r.improves).toEqual([{ tile: 5, remaining: 1, shantenAfter: 0 }]);
    expect(r).toMatchObject({ totalKinds: 1, totalTiles: 1 });
    expect(has('listImprovingTiles JS API missing → shanten 枚举兜底 (variant=guobiao)')).toBe(true);
  });

  it('reads claim options strictly', async () => {
    const { service } = await scriptedService([
      [/legalClaims/, '{"pon":"true","kan":true,"chi":[[1,2],7,[3,4]]}'],
    ]);
    const c = service.legalClaims(id(5), range(0, 12), 0, 'guobiao');
    // The text "true" is not the boolean and counts as false, as does the missing `ron`. Only the
    // chi entry that is not a pair is dropped, and the answer as a whole stays valid.
    expect(c).toMatchObject({ pon: false, kan: true, ron: false, ok: true });
    expect(c.chi).toEqual([
      [1, 2],
      [3, 4],
    ]);
  });

  it.each([
    ['an error answer', '{"error":"E_SIZE"}', { ok: false }],
    ['a null error', '{"error":null,"canTsumo":true}', { ok: true, canTsumo: true }],
    ['mixed kong entries', '{"canAnkan":[{"tile":5},9,{"tile":"x"}]}', { ok: true, canAnkan: [5] }],
  ])('reads draw actions: %s', async (_name, answer, expected) => {
    const { service } = await scriptedService([[/legalDrawActions/, answer]]);
    expect(service.legalDrawActions(range(0, 13), [], 'guobiao', 10)).toMatchObject(expected);
  });

  it('answers the negative draw actions for a meld without tiles', async () => {
    const { service } = await scriptedService([[/legalDrawActions/, '{"canTsumo":true}']]);
    // The scripted answer would allow the win, so the negative result comes from the bridge, which
    // turns the failure on the empty meld into an answer and a log line instead of an exception.
    expect(service.legalDrawActions(range(0, 10), [new WyrnMeldInput('pon', [])], 'guobiao', 10).ok).toBe(
      false,
    );
    expect(has('legalDrawActions failed variant=guobiao')).toBe(true);
  });

  it('reads danger entries back into t34 and drops unmapped ones', async () => {
    const answer = JSON.stringify([
      { tileId: 27, score: 12.5, label: '安全' },
      { score: 3 },
      { tileId: 3, isGenbutsu: true },
    ]);
    const { service } = await scriptedService([
      [/^typeof /, 'function'],
      [/calcDangerBatch/, answer],
    ]);
    // Engine id 27 becomes t34 31 again. The entry without a tile id is dropped, since its score
    // could not be tied to a tile, and missing fields of the others get 0, the empty text and
    // false.
    expect(service.calcDangerBatch([[], [], [], []], t34s(31, 3), 99, 'hongzhong')).toEqual([
      { t34: 31, score: 12.5, label: '安全', isGenbutsu: false },
      { t34: 3, score: 0, label: '', isGenbutsu: true },
    ]);
  });
});

describe('scoreHand and the win verdict', () => {
  it('refuses melds that do not fit before evaluating, and sends the argument keys in order', async () => {
    const { service, rt } = await scriptedService([[/scoreHand/, '{"totalFan":0,"rawFan":6,"score":24}']]);
    const pon4 = new WyrnMeldInput('pon', ids(5, 5, 5, 5));
    expect(service.scoreHand(range(0, 10), 'guobiao', { melds: [pon4] }).ok).toBe(false);
    expect(has('scoreHand meld 入参校验失败: pon 应 3 张, 实为 4 张')).toBe(true);
    expect(rt.codes.some((c) => c.includes('scoreHand('))).toBe(false);

    const r = service.scoreHand(range(0, 10), 'guobiao', {
      melds: [new WyrnMeldInput('ankan', ids(20, 20, 20, 20))],
      winTile: id(10),
      riichi: true,
    });
    // The answer carries `totalFan` 0 and `rawFan` 6, and the total read from it is 6, so a zero
    // in the first field does not hide the second.
    expect(r).toMatchObject({ total: 6, score: 24, ok: true });
    // The argument is compared as text, so the order of its keys counts. It is stringified twice:
    // once into JSON, once into a literal of the script. `melds` is the number of melds, while
    // `meldObjs` carries their tiles.
    expect(rt.codes.at(-1)).toContain(
      JSON.stringify(
        JSON.stringify({
          tiles: range(0, 10),
          melds: 1,
          meldObjs: [{ type: 'ankan', tiles: [20, 20, 20, 20] }],
          winTile: 10,
          riichi: true,
        }),
      ),
    );
  });

  it('judges riichi by its yaku, guobiao by its fan minimum and other variants by shape', async () => {
    const { service, rt } = await scriptedService([
      [/isWinningHand/, 'true'],
      [/scoreHand/, '{"total":0}'],
    ]);
    const hand = range(0, 13);
    const melds = [new WyrnMeldInput('pon', ids(20, 20, 20))];
    // The hand comes with a meld but null for its concealed part, and yaku cannot be scored
    // without knowing which tiles are concealed. Sichuan, judged by shape alone, accepts the same
    // input.
    expect(await service.winVerdictAuthoritative(null, 14, hand, melds, 'riichi')).toBe(
      WyrnWinVerdict.inputInvalid,
    );
    expect(await service.winVerdictAuthoritative(null, 14, hand, melds, 'sichuan')).toBe(WyrnWinVerdict.ok);
    expect(await service.winVerdictAuthoritative(null, 14, hand, [], 'riichi')).toBe(WyrnWinVerdict.yakuless);
    // Guobiao needs the score too, so melds without the concealed part cannot be judged.
    expect(await service.winVerdictAuthoritative(null, 14, hand, melds, 'guobiao')).toBe(
      WyrnWinVerdict.inputInvalid,
    );
    expect(await service.winVerdictAuthoritative(null, 14, hand, [], 'guobiao')).toBe(
      WyrnWinVerdict.vetoedShape,
    );
    // The riichi question scores by riichi rules; the guobiao one does not send the flag.
    const scored = rt.codes.filter((c) => c.includes('scoreHand('));
    // The quotes are escaped because the JSON text sits inside a string literal of the expression.
    // The first scoring call is riichi's and the last is guobiao's.
    expect(scored[0]).toContain('\\"riichi\\":true');
    expect(scored.at(-1)).not.toContain('riichi');
  });

  it('accepts a guobiao win the score calls a win', async () => {
    const { service } = await scriptedService([
      [/isWinningHand/, 'true'],
      [/scoreHand/, '{"isWin":true,"total":8,"score":8}'],
    ]);
    const concealed = range(0, 10);
    const melds = [new WyrnMeldInput('pon', ids(20, 20, 20))];
    const hand = [...concealed, ...ids(20, 20, 20)];
    expect(await service.winVerdictAuthoritative(concealed, 14, hand, melds, 'guobiao')).toBe(
      WyrnWinVerdict.ok,
    );
  });

  it('answers inputInvalid for a tile lost in conversion without asking the engine', async () => {
    const { service, rt } = await scriptedService([[/./, 'true']]);
    // The caller expects 14 tiles and hands over 13. That mismatch is how a tile lost on the way
    // is noticed, and the rule answering true shows that the engine was not asked to judge the
    // rest.
    expect(await service.winVerdictAuthoritative(null, 14, range(0, 12), [], 'guobiao')).toBe(
      WyrnWinVerdict.inputInvalid,
    );
    expect(rt.codes).toEqual([]);
  });

  it('the asynchronous forms wait one zero-length timer before evaluating', async () => {
    vi.useFakeTimers();
    const rt = new ScriptedRuntime([[/calcShanten/, '2']]);
    const service = new WyrnEngineService({
      loadAsset: () => Promise.resolve(''),
      createRuntime: () => Promise.resolve(rt),
      probe: () => new EngineCapabilityProbe(),
      yieldToFrame: () => new Promise((resolve) => setTimeout(resolve, 0)),
    });
    // The timers are already fake and nothing advances them yet, so `init` can finish only because
    // the start-up does not wait on `yieldToFrame`. The question below does wait on it, which is
    // why `codes` stays empty until the clock is advanced.
    await service.init();
    rt.codes.length = 0;
    const pending = service.calcShantenAsync(range(0, 12), 'hongzhong');
    expect(rt.codes).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(await pending).toBe(2);
    expect(rt.codes.filter((c) => c.includes('calcShanten('))).toHaveLength(1);
  });
});

describe('decompositions, fan types and explanations read back', () => {
  it('reads a decomposition, skipping elements that are no meld', async () => {
    const answer = JSON.stringify({
      melds: [{ type: 'ke', tiles: [1, 1, 1] }, 7, { tiles: [2.9, 3, 4] }],
      pair: [5, 5],
      exposed: [],
    });
    const { service, rt } = await scriptedService([[/decomposeWin/, answer]]);
    const d = service.decomposeWin(range(0, 13), 'guobiao');
    // The bare 7 is skipped, a meld without a type keeps its tiles under an empty type, and 2.9 is
    // cut to 2. Damage to the lists themselves, as in the cases of the next test, empties the
    // whole decomposition.
    expect(d.melds).toEqual([
      { type: 'ke', tiles: [1, 1, 1] },
      { type: '', tiles: [2, 3, 4] },
    ]);
    expect(d.pair).toEqual([5, 5]);
    expect(d.allMelds).toEqual([]);
    expect(d.isEmpty).toBe(false);
    expect(rt.codes.at(-1)).toContain(
      JSON.stringify(JSON.stringify({ tiles14: range(0, 13), meldCount: 0 })),
    );
  });

  it.each([
    ['a meld field that is no list', '{"melds":{"type":"ke"}}'],
    ['a tile that is no number', '{"melds":[{"type":"ke","tiles":["1"]}]}'],
    ['text that is not JSON', 'oops'],
  ])('gives the empty decomposition for %s, with the error line', async (_name, answer) => {
    const { service } = await scriptedService([[/decomposeWin/, answer]]);
    expect(service.decomposeWin(range(0, 13), 'guobiao').isEmpty).toBe(true);
    expect(has('decomposeWin decode failed')).toBe(true);
  });

  it('reads fan types strictly and shows ASCII keys in Chinese', async () => {
    const { service } = await scriptedService([
      [/identifyFanTypes\("\[0/, '[{"id":"qingyise","fan":24,"label":"qingyise"},{"id":"x","fan":1}]'],
      [/identifyFanTypes/, '[{"id":"qingyise","fan":24},3]'],
    ]);
    // The first rule matches a hand whose text begins with tile 0, the second takes the rest, so
    // the two ranges get different answers. A label in ASCII is replaced by its Chinese name and a
    // missing one becomes empty, but the bare 3 in the second answer voids the whole list.
    expect(service.identifyFanTypes(range(0, 13), 'guobiao').map((f) => [f.id, f.fan, f.label])).toEqual([
      ['qingyise', 24, '清一色'],
      ['x', 1, ''],
    ]);
    expect(service.identifyFanTypes(range(1, 14), 'guobiao')).toEqual([]);
    expect(has('identifyFanTypes decode failed')).toBe(true);
  });

  it.each([
    ['an empty text', '', '暂无法解析（引擎事实暂不可用）'],
    ['a JSON list', '[]', '引擎 explainHand 返回非对象'],
    ['text that is not JSON', '{oops', '引擎 explainHand 返回非法 JSON'],
  ])('explainHand gives the degraded fact for %s', async (_name, answer, note) => {
    const { service } = await scriptedService([[/explainHand/, answer]]);
    expect(service.explainHand(range(0, 12), 'guobiao')).toMatchObject({ ok: false, reason: note });
  });

  it('explainHand sends the target as testTile inside a guarded expression', async () => {
    const { service, rt } = await scriptedService([[/explainHand/, '{"shanten":2,"reason":"  差两张 "}']]);
    expect(service.explainHand(range(0, 12), 'guangdong', id(5))).toMatchObject({
      ok: true,
      shantenDistance: 2,
      reason: '差两张',
    });
    const code = rt.codes.at(-1)!;
    expect(code).toContain('engines["guangdong"]');
    expect(code).toContain(JSON.stringify(JSON.stringify({ tiles: range(0, 12), testTile: 5 })));
    expect(code).toMatch(/^\(function\(\)\{try\{/);
  });

  it('explainHand never throws: before init, and for a variant off the list, it degrades', async () => {
    const { service: cold } = realService();
    expect(cold.explainHand(range(0, 12), 'guobiao')).toMatchObject({
      ok: false,
      reason: '暂无法解析（引擎事实暂不可用）',
    });
    expect(has('explainHand degraded variant=guobiao')).toBe(true);
    const { service, rt } = await scriptedService([[/./, '{"reason":"x"}']]);
    // values that escaped the type
    expect(service.explainHand(range(0, 12), 'guobiao"]);globalThis.x=1;//' as VariantId).ok).toBe(false);
    // With an unknown variant no name can be turned into a tile, so this form ends at its note for
    // an empty hand and never reaches the explanation question.
    expect(service.explainHandByNames(['1m'], null, "x'];//" as VariantId).reason).toBe('无有效手牌');
    expect(rt.codes).toEqual([]);
  });

  it('explainHandByNames drops names that are no tile and gives its note when none is left', async () => {
    const { service } = await scriptedService([
      [/nameToId/, '-1'],
      [/explainHand/, '{"canWin":true}'],
    ]);
    // The second name is a real tile, yet it is dropped too. The fallback id is part of the
    // expression itself, so a -1 read back is final and the bridge does not try its own codes
    // again.
    expect(service.explainHandByNames(['foo', ' 3万 '], null, 'guobiao').reason).toBe('无有效手牌');
  });

  it("names unknown to the script fall back to the tile codes, in the variant's own numbering", async () => {
    // A script whose engines have no nameToId and whose explanation echoes its argument.
    const { service } = realService(
      () =>
        'globalThis.ZorbiscaEngine={engines:{}};var ZorbiscaEngineBundle={createEngine:function(v){' +
        'globalThis.ZorbiscaEngine.engines[v]={explainHand:function(a){return {canWin:true,reason:a}}}}};',
    );
    await service.init();
    const f = service.explainHandByNames(['1m', 'x', 'E', '中'], ' 1m ', 'guobiao');
    // The script echoes its argument as the reason, which shows exactly what was sent: 1m is 0,
    // east 27 and the red dragon 31 in guobiao. The unknown name is left out, and the target is
    // trimmed before it is read.
    expect(f.reason).toBe(JSON.stringify({ tiles: [0, 27, 31], testTile: 0 }));
    // Hongzhong has no east wind, and its red dragon is engine id 27.
    expect(service._nameToEngineId('E', 'hongzhong')).toBe(-1);
    expect(service._nameToEngineId('中', 'hongzhong')).toBe(27);
    expect(service._nameToEngineId('中', 'kawuxing')).toBe(18);
  });
});

describe('outside text reaches the script only as a quoted literal', () => {
  it.each([
    "1m'); globalThis.hacked = 1; ('",
    "1m\\'); globalThis.hacked = 1; //",
    '"); globalThis.hacked = 1; //',
    '\u2028 globalThis.hacked = 1',
  ])('a tile name %j is read as a name and runs nothing', async (name) => {
    const { service, runtimes } = realService();
    await service.init();
    expect(service._nameToEngineId(name, 'guobiao')).toBe(-1);
    expect(service.explainHandByNames([name, '1m'], name, 'guobiao').ok).toBe(true);
    expect(runtimes[0]!.evaluate('typeof globalThis.hacked')).toBe('undefined');
    const calls = runtimes[0]!.codes.filter((c) => c.includes('nameToId('));
    // The expected literal is built from the trimmed name. That matters for the last case, whose
    // leading U+2028 counts as white space and is removed by `trim`.
    expect(calls.some((c) => c.includes(`nameToId(${JSON.stringify(name.trim())})`))).toBe(true);
  });

  // Each value would pass as a number after a cast or a loose conversion. The numeric string is
  // refused as well, because `Number.isSafeInteger` converts nothing, and 2 ** 53 is the first
  // integer past the safe range.
  const notIntegers: [string, unknown][] = [
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['beyond the safe range', 2 ** 53],
    ['script text', '0); globalThis.hacked = 1; ('],
    ['a numeric string', '1'],
  ];

  it.each(notIntegers)(
    '%s as a number argument gets the negative answer, nothing evaluated',
    async (_n, bad) => {
      const { service, rt } = await scriptedService([[/./, '3']]);
      const hand = range(0, 12);
      const n = bad as number;
      expect(service.calcShanten(hand, 'guobiao', n)).toBe(99);
      expect(service.calcWaits(hand, 'guobiao', n)).toEqual([]);
      // `toBe` asks for the shared negative object itself, not for one that looks like it.
      expect(service.legalClaims(id(n), hand, 0, 'guobiao')).toBe(WyrnClaimOptions.negative);
      expect(rt.codes).toEqual([]);
      expect(has('calcShanten 参数非法 meldCount is not a safe integer')).toBe(true);
      expect(has('legalClaims 参数非法 tile is not a safe integer')).toBe(true);
    },
  );

  it('writes a checked integer argument as its literal', async () => {
    const { service, rt } = await scriptedService([[/calcShanten/, '2']]);
    expect(service.calcShanten(range(0, 9), 'guobiao', 1)).toBe(2);
    expect(rt.codes.at(-1)).toMatch(/\.calcShanten\("\[[0-9,]+\]", 1\)$/);
  });

  it('names a variant only after checking it against the known list', async () => {
    const { service, rt } = await scriptedService([[/./, '3']]);
    // values that escaped the type
    expect(service._nameToEngineId('1m', "guobiao'];globalThis.hacked=1;//" as VariantId)).toBe(-1);
    // `__proto__` and `constructor` can be found on any plain object through its prototype. A
    // check written as a property lookup would let them pass, so they test that only listed names
    // count.
    expect(service.decomposeWin(range(0, 13), '__proto__' as VariantId).isEmpty).toBe(true);
    expect(service.identifyFanTypes(range(0, 13), 'constructor' as VariantId)).toEqual([]);
    expect(rt.codes).toEqual([]);
    // The scripted answer 3 comes back, not 0, the id that the tile codes give 1m in guobiao, so
    // the known variant really did reach the script.
    expect(service._nameToEngineId('1m', 'hongzhong')).toBe(3);
    expect(rt.codes.at(-1)).toContain('engines["hongzhong"]');
  });
});
