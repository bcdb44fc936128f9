// A practice table over scripted services: hands and draws the test lays out, the real rules facade over
// a bridge and legal actions whose win judgement comes from a test function, engine facts and decisions from scripts (both
// in t34, as the table sends them), a real session log on an in-memory store, and recorders for the
// replay store, the training records and the rest. Timers are the global ones, so fake timers drive the
// table.
import type { GameState as GameStateType } from '#/mahjong/bridge/mahjong_engine';
import { GameState } from '#/mahjong/bridge/mahjong_engine';
import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { WyrnWinDecomp } from '#/mahjong/bridge/wyrn_win_decomp';
import type { WyrnView } from '#/mahjong/models/wyrn_view';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { EngineResult } from '#/mahjong/services/engine_connection';
import type { T34DiscardOption } from '#/mahjong/services/engine_v1_client';
import { MahjongEngineService } from '#/mahjong/services/mahjong_engine_service';
import { WyrnDecision, WyrnStrength, type WyrnTurnOptions } from '#/mahjong/services/wyrn_pro_service';
import { SettleOutcome, type WyrnSettleMeld, type WyrnSettlement } from '#/mahjong/services/wyrn_settlement';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { type GameRecord, PracticeLogService } from '#/features/records';
import type { AiPracticeDeps } from '#/features/ai_battle/services/ai_practice_deps';
import {
  _AiPracticeScreenState,
  type AiPracticeScreenParams,
} from '#/features/ai_battle/services/ai_practice_state';
import { FixedClock } from '#/test/fixed_clock';
import { scriptedLegal, wholeHand } from '#/test/scripted_legal';

export { advance, settle } from '#/test/ai_battle_fakes';

export interface PracticeDecideCall {
  seat: number;
  view: WyrnView;
  options: WyrnTurnOptions;
}

/** An answer, or a promise of one the test settles. */
type Answer<T> = T | Promise<T>;

export interface PracticeScript {
  variant?: VariantId;
  params?: AiPracticeScreenParams;
  /** The dealt hands by seat (engine ids); seats beyond them get none. */
  hands?: number[][];
  /** The tiles drawn, in the order they are drawn; then `rest` filler tiles (at the wall's far end). */
  draws?: number[];
  rest?: number;
  filler?: number;
  /** Whether engine ids make a winning hand; by default none does. */
  win?: (tiles: readonly number[]) => boolean;
  /** The legal actions instead of the scripted ones (the live engine's, say). */
  legal?: AiPracticeDeps['legal'];
  /** The shanten answer for t34 tiles; by default 2 from the local engine. */
  shanten?: (tiles: readonly number[], meldCount: number) => Answer<EngineResult<number>>;
  /** The discard options for t34 tiles; by default one: the last tile, with no effective tiles. */
  discards?: (
    tiles: readonly number[],
    meldCount: number,
    seen: readonly number[],
  ) => Answer<EngineResult<T34DiscardOption[]>>;
  /** The decision for an AI draw; by default a discard of the view's last hand tile (t34). */
  decide?: (call: PracticeDecideCall) => Answer<WyrnDecision | null>;
  /** The engine's settlement of a win: a settlement, an outcome (a refusal, say), or null for none. */
  settle?: (
    melds: readonly WyrnSettleMeld[],
    hand: readonly number[],
    seat: number,
  ) => Answer<WyrnSettlement | SettleOutcome | null>;
  decomp?: (tiles: readonly number[]) => WyrnWinDecomp;
  store?: FakePreferenceStore;
  replaySave?: (record: GameRecord) => Promise<boolean>;
}

export const option = (
  discard: number,
  effective: { id: number; remaining?: number }[] = [],
  effectiveCount = effective.length * 4,
): T34DiscardOption =>
  ({
    discard,
    shanten: 1,
    waits: [],
    effectiveCount,
    effectiveTiles: effective.map((e) => ({ id: e.id, remaining: e.remaining ?? 4 })),
  }) as unknown as T34DiscardOption;

export const decision = (
  action: string,
  tile: number,
  strength: WyrnStrength = WyrnStrength.wyrnLite,
  asked: WyrnStrength = strength,
): WyrnDecision => {
  const d = new WyrnDecision(action, tile as never, null, 'r', strength, null, null, null, {
    evaluation: { tile, shantenAfter: 1 },
  });
  return asked === strength ? d : d.degradedFor(asked);
};

export const settlement = (
  payment: number,
  patterns: { label: string; value: number }[] = [],
  deltas: number[] = [],
): WyrnSettlement => ({
  score: patterns.reduce((n, p) => n + p.value, 0),
  payment,
  patterns: patterns.map((p) => ({ id: p.label, label: p.label, value: p.value })),
  deltas,
  notes: [],
  zhaoniao: null,
});

/** A hand of 13 engine ids no draw in these tests completes (guobiao: two of each of 0..5, and 6). */
export const PLAIN = [0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6];

export function practiceTable(script: PracticeScript = {}) {
  const variant = script.variant ?? 'guobiao';
  const store = script.store ?? new FakePreferenceStore();
  const clock = new FixedClock(1_700_000_000_000);
  const decideCalls: PracticeDecideCall[] = [];
  const shantenCalls: number[][] = [];
  const discardCalls: number[][] = [];
  const settleCalls: {
    melds: readonly WyrnSettleMeld[];
    hand: readonly number[];
    win: number;
    seat: number;
    winBy: string;
    discarder?: number;
  }[] = [];
  const saved: GameRecord[] = [];
  const training: Record<string, unknown>[] = [];
  const errors: unknown[] = [];
  const companion = { push: 0, pop: 0 };
  const bridge = {
    init: () => Promise.resolve(),
    isWinningHand: (tiles: readonly number[]) => (script.win ?? (() => false))(tiles),
    analyzeDiscards: (hand: readonly number[]) => [{ discard: hand[hand.length - 1] }],
    decomposeWin: (tiles: readonly number[]) => (script.decomp ?? (() => WyrnWinDecomp.empty))(tiles),
  };
  const rules = new MahjongEngineService(bridge as unknown as WyrnEngineService);
  const deal = (): GameStateType => {
    const hands = [0, 1, 2, 3].map((s) => [...(script.hands?.[s] ?? [])] as EngineTileId[]);
    const far = Array<number>(script.rest ?? 30).fill(script.filler ?? 33);
    const wall = [...far, ...[...(script.draws ?? [])].reverse()] as EngineTileId[];
    return new GameState(hands, wall);
  };
  const log = new PracticeLogService(() => Promise.resolve(store), clock);
  const deps: AiPracticeDeps = {
    legal:
      script.legal ??
      scriptedLegal({
        wins: (seat, extra) => {
          const tiles = wholeHand(seat, extra);
          return tiles.length === 14 && (script.win ?? (() => false))(tiles);
        },
      }),
    engine: {
      init: () => rules.init(),
      setVariant: (v) => rules.setVariant(v),
      newGame: () => deal(),
      aiSelectDiscard: (hand, seen) => rules.aiSelectDiscard(hand, seen),
      decomposeWin: (tiles) => rules.decomposeWin(tiles),
      idToCn: (tile) => rules.idToCn(tile),
    },
    facts: {
      shanten: (tiles, meldCount) => {
        shantenCalls.push([...tiles]);
        return Promise.resolve((script.shanten ?? (() => EngineResult.local(2)))(tiles, meldCount));
      },
      discards: (tiles, meldCount, seen) => {
        discardCalls.push([...tiles]);
        return Promise.resolve(
          (script.discards ?? ((t: readonly number[]) => EngineResult.local([option(t[t.length - 1]!)])))(
            tiles,
            meldCount,
            seen,
          ),
        );
      },
    },
    decider: {
      decideForTurn: (_strength, _trigger, view, options) => {
        const call = { seat: view.seat, view, options };
        decideCalls.push(call);
        const hand = view.hand;
        return Promise.resolve(
          script.decide === undefined ? decision('discard', hand[hand.length - 1]!) : script.decide(call),
        );
      },
    },
    settler: {
      settle: async (melds, seat, hand, _v, winBy, winTile, options) => {
        settleCalls.push({ melds, hand, win: winTile, seat, winBy, ...options });
        // by default every win settles, for one point
        const a = await (script.settle ?? (() => settlement(1)))(melds, hand, seat);
        if (a === null) return SettleOutcome.unavailable;
        return 'kind' in a ? a : SettleOutcome.settled(a);
      },
    },
    sessionLog: log,
    replay: {
      save: (record) => {
        saved.push(record);
        return script.replaySave === undefined ? Promise.resolve(true) : script.replaySave(record);
      },
    },
    addTrainingRecord: (_v, score, meta) => {
      training.push({ score, ...meta });
      return Promise.resolve();
    },
    companion: {
      push: () => {
        companion.push += 1;
      },
      pop: () => {
        companion.pop += 1;
      },
    },
    reportError: (e) => errors.push(e),
    selectedVariant: () => variant,
    clock,
  };
  const state = new _AiPracticeScreenState({ variant, ...script.params }, deps);
  return {
    state,
    deps,
    store,
    clock,
    log,
    decideCalls,
    shantenCalls,
    discardCalls,
    settleCalls,
    saved,
    training,
    errors,
    companion,
    /** The user's hand. */
    get hand(): number[] {
      return [...state._hand];
    },
  };
}
