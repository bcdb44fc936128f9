/*
 * Throws the tile of each shared claim case at a fake-backed table and compares what the table
 * offers, does and settles with what the case expects. The helper discardTo writes hands, pons and
 * the turn straight onto the state, then sends the tile through the table's own discard method.
 * Legal actions are the live ones, or, with live set to false, the fakes' default driven by the
 * shape check. Where a win is settled for real, one engine loaded for the whole run scores it.
 * Timers are fake, so each step needs flush for promises and advance for delays.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { T34 } from '#/mahjong/tiles/mj_tile_util';
import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { TableLegalActions } from '#/mahjong/services/table_legal_actions';
import { SettleOutcome, WyrnSettlementService } from '#/mahjong/services/wyrn_settlement';
import { AppLocale } from '#/kit/l10n/app_locale';
import { loadS } from '#/kit/l10n/app_localizations';
import { gameOverTitle } from '#/features/battle/widgets/battle_game_over_overlay';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import { BattleMode, _MeldType, _Phase } from '#/features/battle/models/battle_models';
import { advance, flush, makeTable } from '#/test/battle_fakes';
import { bystander, CLAIM_CASES, type ClaimCase, idsOf, shapeCompletes } from '#/test/claim_cases';
import { FixedClock } from '#/test/fixed_clock';
import { realEngine } from '#/test/real_engine';

/**
 * Assigned in beforeAll, so it may be read only inside tests and the callbacks they run, not while
 * the describe blocks are being collected.
 */
let engine: WyrnEngineService;

// Runs before the first beforeEach, so the engine loads on real timers, with up to 120 seconds to
// do it.
beforeAll(async () => {
  engine = await realEngine();
}, 120_000);

beforeEach(() => {
  // The fake clock has to be in place before a table is made, or advance would not reach the
  // delays the table schedules.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A dealt table of the case's variant on the live legal actions; the shape check is what it had before. */
async function table(c: ClaimCase, mode: BattleMode, live = true) {
  const t = makeTable({
    variant: c.variant,
    mode,
    ...(live ? { legal: TableLegalActions } : {}),
    wins: (tiles) => shapeCompletes(c.variant, tiles),
  });
  t.state.open();
  await flush();
  // The opening runs for 600 ms first, so that the hands written afterwards replace an already
  // dealt table.
  await advance(600);
  return t;
}

/** Seat `claimer` holds the case's hand and pons; seat `discarder` throws the case's tile. */
async function discardTo(
  c: ClaimCase,
  claimer: number,
  discarder: number,
  mode = BattleMode.teaching,
  live = true,
) {
  const t = await table(c, mode, live);
  const pons = idsOf(c, c.pons);
  // The discarder gets the thrown tile in front of 13 harmless ones, 14 in all, as a seat about to
  // discard holds.
  t.state._hands = [0, 1, 2, 3].map((s) =>
    s === claimer
      ? idsOf(c, c.hand)
      : s === discarder
        ? [...idsOf(c, [c.tile]), ...bystander(c).slice(0, 13)]
        : bystander(c),
  );
  // Each pon is listed in the case as a single tile, and is spread here into three equal ids.
  t.state._melds[claimer] = pons.map((p) => ({
    type: _MeldType.pon,
    tiles: [p, p, p],
    from: 2,
    calledIndex: 0,
  }));
  // The turn moves to the discarder first, so that the state agrees with the discard that follows.
  t.state._currentSeat = discarder;
  t.state._doDiscard(discarder, idsOf(c, [c.tile])[0]!);
  await flush();
  return t;
}

/**
 * discardTo fills seats 0 to 3, so cases of variants with another number of players are left out.
 */
const FOUR_SEATS = CLAIM_CASES.filter((c) => VariantRules.of(c.variant).players === 4);

describe('the battle table offers and plays the claims the engine allows', () => {
  it.each(FOUR_SEATS.map((c) => [c.name, c] as const))('the user: %s', async (_name, c) => {
    // seat 3 sits before the user, so the user may chi its discard
    const t = await discardTo(c, 0, 3);
    // The order matters because toEqual compares position by position. A case with a pon and a chi
    // but no kan gives pon, chi and then pass; a ron hides the other claims and leaves only hu and
    // pass.
    const expected = c.ron
      ? ['hu', 'pass']
      : [...(c.kan ? ['kan'] : []), ...(c.pon ? ['pon'] : []), ...(c.chi > 0 ? ['chi'] : [])];
    // Pass comes only with something to refuse: with no claim the list stays empty and the table
    // must not stop in the reaction phase.
    expect(t.state._actions).toEqual(expected.length === 0 || c.ron ? expected : [...expected, 'pass']);
    if (expected.length === 0) expect(t.state._phase).not.toBe(_Phase.reaction);
    else expect(t.state._phase).toBe(_Phase.reaction);
  });

  it.each(FOUR_SEATS.filter((c) => !c.ron).map((c) => [c.name, c] as const))(
    'a resident wins no discard the rules refuse: %s',
    async (_name, c) => {
      const t = await discardTo(c, 1, 0);
      const tile = idsOf(c, [c.tile])[0];
      // Checked before the clock moves: the tile still lies in the user's river and seat 1's hand
      // is untouched, so nobody has claimed it yet.
      expect(t.state._rivers[0]!.map((r) => r.tile)).toEqual([tile]);
      expect(t.state._hands[1]).toEqual(idsOf(c, c.hand));
      await advance(1000);
      // the seat may still win later by self-draw; never on this discard
      expect(t.settle.mock.calls.filter((call) => call[4] !== 'tsumo')).toEqual([]);
    },
  );
});

describe('the daily sync in hongzhong', () => {
  it('offers no 胡 on a discard the wildcard completes, then settles the self-drawn win with it', async () => {
    const c = CLAIM_CASES.find((x) => x.name.includes('with the wildcard'))!;
    const t = await discardTo(c, 0, 3, BattleMode.syncChallenge);
    expect(t.state._actions).toEqual([]);
    // the user draws the 5s after all: the wildcard's hand is won by self-draw and settled by the engine
    t.state._hands[0] = [...idsOf(c, c.hand), ...idsOf(c, [c.tile])];
    // The hand was written directly and not drawn, so the winning tile has to be named as the
    // drawn one as well.
    t.state._drawn[0] = idsOf(c, [c.tile])[0]!;
    t.state._checkHumanAfterDraw();
    expect(t.state._actions).toEqual(['tsumo']);
    t.state._onAction('tsumo');
    await flush();
    const [melds, seat, hand, variant, winBy, winTile, options] = t.settle.mock.calls[0]!;
    expect([seat, variant, winBy, hand.includes(31)]).toEqual([0, 'hongzhong', 'tsumo', true]);
    // The table's own settle is a mock, so its recorded arguments are passed on to a real
    // settlement service, with the server silent and the engine scoring.
    const settled = await new WyrnSettlementService({
      settle: () => Promise.resolve(null),
      score: (tiles, v, o) => Promise.resolve(engine.scoreHand(tiles, v, o)),
      clock: new FixedClock(0),
    }).settle(
      melds.map((m) => ({ kind: m.kind, tiles: m.tiles as T34[] })),
      seat,
      hand as T34[],
      variant,
      winBy,
      winTile as T34,
      options,
    );
    // Seat 0 takes one point from each of the other three, so the deltas add up to zero.
    expect(SettleOutcome.settlementOf(settled)?.deltas).toEqual([3, -1, -1, -1]);
  });
});

describe('a win the engine does not settle', () => {
  /** The settlement as the app runs it offline: the server gives no answer, the local engine scores. */
  const offline = () =>
    new WyrnSettlementService({
      settle: () => Promise.resolve(null),
      score: (tiles, v, o) => Promise.resolve(engine.scoreHand(tiles, v, o)),
      clock: new FixedClock(0),
    });
  // Looked up by its exact name while the tests are collected, so renaming the case leaves this
  // undefined.
  const HONGZHONG = CLAIM_CASES.find(
    (x) => x.name === 'hongzhong: a discard completing 123m456m789m123s + 5s',
  )!;

  it.each([
    ['the user', 0, 3, BattleMode.teaching],
    ['a resident', 2, 0, BattleMode.teaching],
    ['the user in the daily sync', 0, 3, BattleMode.syncChallenge],
  ])(
    'a hongzhong discard win offered by a wrong rule check (%s) ends with the engine refusing it',
    async (_name, claimer, discarder, mode) => {
      // the legal actions here follow the shape alone, as the tables did before the engine decided claims
      const t = await discardTo(HONGZHONG, claimer, discarder, mode, false);
      const hu = vi.spyOn(t.deps.sounds, 'playHu');
      const settlement = offline();
      // Must be in place before the win is taken, since the outcome checked below comes from this
      // settlement.
      t.settle.mockImplementation((m, seat, hand, v, by, win, o) =>
        settlement.settle(
          m.map((x) => ({ kind: x.kind, tiles: x.tiles as T34[] })),
          seat,
          hand as T34[],
          v,
          by,
          win as T34,
          o,
        ),
      );
      // Only the user has to press the button; a resident takes the win by itself while the clock
      // advances.
      if (claimer === 0) t.state._onAction('hu');
      await advance(2000);
      await flush();
      expect(t.settle).toHaveBeenCalledTimes(1);
      expect(t.settle.mock.calls[0]![4]).toBe('ron');
      expect(t.state._settleOutcome).toEqual({ kind: 'refused', reason: '不成胡，本局无结算' });
      expect([t.state._gameOver, t.state._phase, t.state._winner]).toEqual([true, _Phase.unsettled, null]);
      const zh = await loadS(new AppLocale('zh'));
      expect(gameOverTitle(zh, t.state)).toBe('不成胡，本局无结算');
      expect(t.state._settlement).toBeNull();
      expect(hu).not.toHaveBeenCalled();
      // The record is saved asynchronously, so the save is awaited before its result is read.
      await t.state.lastSave;
      expect(t.saved.at(-1)?.result).toMatchObject({ won: false, draw: false, winner: null });
      if (mode === BattleMode.syncChallenge) {
        // the daily sync counts no win either
        expect(t.state._syncObserver?.records.filter((r) => r.tile === -1)).toEqual([]);
      }
    },
  );

  it('an unanswered settlement names no winner and says the engine is unavailable', async () => {
    const t = await discardTo(HONGZHONG, 0, 3, BattleMode.syncChallenge, false);
    // Unlike a refusal, this outcome says nothing about the hand, so the title differs while the
    // phase and the missing winner stay the same.
    t.settle.mockResolvedValue(SettleOutcome.unavailable);
    t.state._onAction('hu');
    await flush();
    expect([t.state._phase, t.state._winner]).toEqual([_Phase.unsettled, null]);
    const zh = await loadS(new AppLocale('zh'));
    expect(gameOverTitle(zh, t.state)).toBe('本局无结算（引擎未覆盖该场景）');
  });
});
