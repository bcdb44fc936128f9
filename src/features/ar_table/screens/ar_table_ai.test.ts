/*
 * Exercises the AI seats' turn and claim decisions with scripted answers in place of the remote
 * service. A helper deals a real game, replaces seat 1's hand and returns the table, its
 * dependencies and two recordings: the options the decider was asked with and the candidates put
 * on show. The tests run a decision over these and compare the result, the recordings and the
 * logged warnings. Tests that convert tiles to or from engine ids hand the shared real engine to
 * `resetForTest` first, and it is reset again after each test.
 */
import { beforeAll, afterEach, describe, expect, it } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { WyrnDiscardOption } from '#/mahjong/bridge/wyrn_discard_option';
import type { JsonMap } from '#/mahjong/bridge/engine_json';
import { WyrnView } from '#/mahjong/models/wyrn_view';
import { WyrnDecision, WyrnStrength, type WyrnTurnOptions } from '#/mahjong/services/wyrn_pro_service';
import { isT34 } from '#/mahjong/tiles/mj_tile_util';
import { realEngine } from '#/test/real_engine';
import { ClaimOption, ClaimType, MjGame } from '#/features/ar_table/models/mahjong_game';
import {
  aiDecideDiscardIdx,
  arDecisionCandidates,
  type ArDecisionDeps,
  type ArDecisionTable,
  arThinkingPad,
  wyrnWantsClaim,
} from '#/features/ar_table/screens/ar_table_ai';

let engine: WyrnEngineService;
// One engine serves the whole run, since loading it may be slow; the hook gets 120 seconds for it.
beforeAll(async () => {
  engine = await realEngine();
}, 120_000);
afterEach(() => {
  WyrnEngineService.resetForTest();
});

/**
 * A tile outside the t34 range becomes -1, so `decision('pass', -1)` carries no tile. The raw map
 * matters only to the candidate list.
 */
const decision = (action: string, tile: number, raw: JsonMap = {}): WyrnDecision =>
  new WyrnDecision(action, isT34(tile) ? tile : -1, null, null, WyrnStrength.wyrn, null, null, null, raw);
const withCandidates = (candidates: unknown[]) => ({ evaluation: { stopPoint: { candidates } } });

describe('arThinkingPad', () => {
  // The pad is 800 minus the elapsed time, floored at zero: 300 leaves 500, while 1200 would give
  // -400 and is held at 0.
  it.each([
    [300, 500],
    [0, 800],
    [800, 0],
    [1200, 0],
  ])('after %i ms waits %i ms more', (elapsed, pad) => {
    expect(arThinkingPad(elapsed)).toBe(pad);
  });
});

describe('arDecisionCandidates', () => {
  // No engine is installed for these rows. The only numeric tile belongs to a trap, which is
  // skipped before its id would be converted. A repeated name takes up no place: 1万, 1万, 2万, 3万
  // gives 0, 1, 2, and the loop stops before 4万.
  it.each([
    [
      'traps left out',
      withCandidates([{ tile: 4, role: 'trap' }, { tileName: '3万' }, { tileName: ' 白 ' }]),
      [2, 33],
    ],
    [
      'the first three distinct',
      withCandidates([
        { tileName: '1万' },
        { tileName: '1万' },
        { tileName: '2万' },
        { tileName: '3万' },
        { tileName: '4万' },
      ]),
      [0, 1, 2],
    ],
    ['traditional wind and dragon names', withCandidates([{ tileName: '東' }, { tileName: '發' }]), [27, 32]],
    ['unreadable entries skipped', withCandidates(['x', { tileName: '?' }, {}, { tileName: '南' }]), [28]],
    ['no candidates: the decided tile', {}, [5]],
    ['a candidates value that is not a list', { evaluation: { stopPoint: { candidates: {} } } }, [5]],
  ])('%s', (_label, raw, expected) => {
    expect(arDecisionCandidates(decision('discard', 5, raw), 'guobiao')).toEqual(expected);
  });

  it('reads a numeric candidate as an engine id of the variant, and gives nothing for a non-discard', () => {
    WyrnEngineService.resetForTest(engine);
    // The id comes from the same mapping the code reverses, so the test holds whatever number the
    // engine gives the tile. The decided tile is 0, so a result of 31 can't have come from the
    // fallback.
    const id = WyrnEngineService.t34ToEngineId(31, 'hongzhong');
    expect(arDecisionCandidates(decision('discard', 0, withCandidates([{ tile: id }])), 'hongzhong')).toEqual(
      [31],
    );
    // The decision does hold a valid tile, 5, but the fallback to the decided tile applies to
    // discards only.
    expect(arDecisionCandidates(decision('pass', 5), 'guobiao')).toEqual([]);
  });
});

/** A table on one dealt game whose seat 1 holds `hand`, over a scripted decision and a scripted engine. */
function table(
  hand: number[],
  script: {
    /**
     * A returned `Error` stands for a failure: the decider turns it into a rejected promise, while
     * `analyze` below has it thrown synchronously, as the two real calls would fail. Leaving a
     * script out means no answer, or no options.
     */
    decide?: (options: WyrnTurnOptions) => WyrnDecision | null | Error;
    analyze?: () => WyrnDiscardOption[] | Error;
  },
) {
  const game = new MjGame(null, null, 'guangdong');
  game.deal();
  // Replacing the dealt hand makes the expected indexes known in advance.
  game.players[1]!.hand = hand;
  const asked: WyrnTurnOptions[] = [];
  const shown: number[][] = [];
  const t: ArDecisionTable = {
    game,
    variant: 'guangdong',
    strength: WyrnStrength.wyrnLite,
    view: (seat) => new WyrnView({ variant: 'guangdong', seat, hand: game.players[seat]!.hand }),
    // Stores a copy, so a later change to the caller's list can't alter what was recorded.
    setThinkCandidates: (_seat, tiles) => shown.push([...tiles]),
  };
  const deps: ArDecisionDeps = {
    decider: {
      decideForTurn: (_s, _t, _v, options) => {
        // Recorded before the script runs, so the options can be checked even when the answer is a
        // failure.
        asked.push(options);
        const r = script.decide?.(options) ?? null;
        return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
      },
    },
    engine: {
      init: () => Promise.resolve(),
      analyzeDiscards: () => {
        const r = script.analyze?.() ?? [];
        if (r instanceof Error) throw r;
        return r;
      },
    },
  };
  return { t, deps, asked, shown };
}

/**
 * Takes a t34 tile and stores it as an engine id, the form `serverDecideDiscard` converts back. An
 * engine has to be installed before this is called.
 */
const option = (discardT34: number) =>
  WyrnDiscardOption.fromJson({
    discard: WyrnEngineService.t34ToEngineId(discardT34, 'guangdong'),
    shanten: 1,
  });

describe('an AI seat discard', () => {
  const HAND = [0, 4, 9, 27, 33];

  it('takes the decided tile and shows its candidates', async () => {
    const { t, deps, asked, shown } = table(HAND, { decide: () => decision('discard', 9) });
    // Tile 9 sits at index 2 of the hand. The answer lists no candidates, so the decided tile
    // itself is shown.
    expect(await aiDecideDiscardIdx(t, deps, 1)).toBe(2);
    expect([...asked[0]!.executable!]).toEqual(['discard']);
    expect(shown).toEqual([[9]]);
  });

  it.each([
    ['a tile not in the hand', () => decision('discard', 5), 'decide 返回的牌不在手中 seat=1 tile=6万'],
    ['another action', () => decision('pass', -1), null],
    ['no answer', () => null, null],
    ['an error', () => new Error('boom'), 'WyrnPro 决策失败, 落引擎候选: Error: boom'],
  ])('falls back to the local engine on %s', async (_label, decide, warning) => {
    WyrnEngineService.resetForTest(engine);
    // Tile 99 is no t34 tile. It is within the first three options, but drops out when the
    // negative conversions are filtered, leaving 27 and 33.
    const { t, deps, shown } = table(HAND, { decide, analyze: () => [option(27), option(33), option(99)] });
    expect(await aiDecideDiscardIdx(t, deps, 1)).toBe(3);
    // Only the last call counts, because an unusable answer may already have shown its own
    // candidates: [5] for the tile not in the hand, an empty list for the pass.
    expect(shown.at(-1)).toEqual([27, 33]);
    if (warning !== null) expect(AppLogger.lines()).toContainEqual(expect.stringContaining(warning));
  });

  it('discards the last tile when the local engine fails too', async () => {
    WyrnEngineService.resetForTest(engine);
    // An empty option list makes `serverDecideDiscard` throw, which leads to the last resort: five
    // tiles, so index 4.
    const { t, deps } = table(HAND, { decide: () => new Error('down'), analyze: () => [] });
    expect(await aiDecideDiscardIdx(t, deps, 1)).toBe(4);
    expect(AppLogger.lines()).toContainEqual(
      expect.stringContaining('引擎候选也不可用, 本手摸切: Error: Engine analysis unusable'),
    );
  });

  it('asks the real engine for the local choice of a hand with one stray tile', async () => {
    WyrnEngineService.resetForTest(engine);
    // Tiles 0 to 11 form four runs, leaving 27 and 33 as unpaired singles. Discarding either keeps
    // the hand one tile from complete, so both are accepted.
    const hand = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 27, 33];
    const { t } = table(hand, { decide: () => null });
    const live: ArDecisionDeps = {
      decider: { decideForTurn: () => Promise.resolve(null) },
      engine: { init: () => engine.init(), analyzeDiscards: (h, v, s) => engine.analyzeDiscards(h, v, s) },
    };
    expect([27, 33]).toContain(hand[await aiDecideDiscardIdx(t, live, 1)]);
  });
});

describe('an AI seat claim', () => {
  const claimOn = (type: ClaimType, decide: () => WyrnDecision | null | Error) => {
    const x = table([3, 3, 5], { decide });
    // A discard must come first: while `lastDiscard` is null the claim is declined without asking
    // the decider. The tile is whatever seat 0 was dealt, and the [3, 3] of the claim need not
    // match it, as only the claim's type and seat are read.
    x.t.game.discard(0, 0);
    return { ...x, claim: new ClaimOption(type, 1, [3, 3]) };
  };

  // A plain pass or a missing answer declines silently. An action other than the one offered, such
  // as pon on a chi question, also declines but leaves a warning.
  it.each([
    [ClaimType.pong, () => decision('pon', 3), true, null],
    [ClaimType.kong, () => decision('daiminkan', 3), true, null],
    [ClaimType.chi, () => decision('pass', -1), false, null],
    [
      ClaimType.chi,
      () => decision('pon', 3),
      false,
      'reaction-unsupported strength=wyrn-lite action=pon seat=1',
    ],
    [ClaimType.pong, () => null, false, null],
    [ClaimType.pong, () => new Error('late'), false, 'WyrnPro 鸣牌决策失败, 本次过: Error: late'],
  ])('%s (claim type %i) answered as scripted: wanted %s', async (type, decide, wanted, warning) => {
    const { t, deps, asked, claim } = claimOn(type, decide);
    expect(await wyrnWantsClaim(t, deps, claim)).toBe(wanted);
    expect(asked[0]).toMatchObject({ tileT34: t.game.lastDiscard, from: 0 });
    // The words are spelled out here rather than read from `AR_CLAIM_WORDS`, so a wrong entry in
    // that table would show.
    expect([...asked[0]!.executable!]).toEqual([{ 0: 'ron', 1: 'daiminkan', 2: 'pon', 3: 'chi' }[type]]);
    const warned = AppLogger.lines().filter(
      (l) => l.includes('reaction-unsupported') || l.includes('鸣牌决策失败'),
    );
    // Compares the whole filtered list, so a row without a warning also fails if one is logged.
    expect(warned).toEqual(warning === null ? [] : [expect.stringContaining(warning)]);
  });
});
