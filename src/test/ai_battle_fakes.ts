// An AI battle table over scripted services: a wall the test lays out, an engine whose shanten, verdict,
// scoring and discard order come from test functions (in t34, converted back from the engine ids the
// table sends), a decision service that answers from a script, an in-memory preference store, and
// recorders for everything else. Timers are the global ones, so fake timers drive the table.
import { vi } from 'vitest';

import type { WyrnDiscardOption } from '#/mahjong/bridge/wyrn_discard_option';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import type { TableSeat } from '#/mahjong/services/table_legal_actions';
import { WyrnScoreResult } from '#/mahjong/bridge/wyrn_score_result';
import type { WyrnView } from '#/mahjong/models/wyrn_view';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { SyncScoringObserver } from '#/mahjong/services/sync_scoring_observer';
import type { WyrnStrength } from '#/mahjong/services/wyrn_pro_service';
import { WyrnDecision, type WyrnTurnOptions } from '#/mahjong/services/wyrn_pro_service';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import type { BattleRecordEntry } from '#/features/records';
import { WyrnRank } from '#/features/progress';
import type { AiBattleDeps } from '#/features/ai_battle/services/ai_battle_deps';
import {
  _AIBattleScreenState,
  type AIBattleScreenParams,
} from '#/features/ai_battle/services/ai_battle_state';
import { FixedClock } from '#/test/fixed_clock';
import { scriptedLegal, wholeHand } from '#/test/scripted_legal';

export interface AiDecideCall {
  strength: WyrnStrength;
  view: WyrnView;
  options: WyrnTurnOptions;
}

export interface AiTableScript {
  variant?: VariantId;
  difficulty?: string;
  params?: AIBattleScreenParams;
  /** The wall of every deal (t34, dealt from the front); by default the variant's tiles in order. */
  wall?: number[];
  /** Shanten of concealed t34 tiles; by default 1 (nothing ever complete). */
  shanten?: (tiles: readonly number[], meldCount: number) => number;
  /** Of a complete shape (t34, melds included, and the concealed part): whether the rules let it win. */
  verdict?: (full: readonly number[], concealed: readonly number[]) => boolean;
  /** The legal actions instead of the scripted ones (the live engine's, say). */
  legal?: AiBattleDeps['legal'];
  /** The scoring of a win; by default a valid win of 8 points. */
  score?: (tiles: readonly number[]) => WyrnScoreResult | Error;
  /** The decision for an AI draw; by default a discard of the drawn tile at the asked strength. */
  decide?: (call: AiDecideCall) => WyrnDecision | null;
  /** The local engine's discard options (t34, best first); by default the last tile. */
  analyze?: (tiles: readonly number[]) => number[] | Error;
  store?: FakePreferenceStore;
  selectedVariant?: string | null;
  /** The forfeit dialog's answer; by default the user cancels. */
  quit?: () => Promise<boolean>;
}

export const scored = (score: number, fans: { label: string; fan: number }[] = []): WyrnScoreResult =>
  WyrnScoreResult.fromJson({
    score,
    total: score,
    isWin: true,
    breakdown: fans.map((f) => ({ id: f.label, label: f.label, fan: f.fan })),
  });

export const refusedScore = (): WyrnScoreResult => WyrnScoreResult.fromJson({ score: 0, isWin: false });

export function discardDecision(
  tile: number,
  strength: WyrnStrength,
  asked: WyrnStrength = strength,
  raw: Record<string, unknown> = { evaluation: { tile, shantenAfter: 1 } },
): WyrnDecision {
  const d = new WyrnDecision('discard', tile as never, null, 'r', strength, null, null, null, raw);
  return asked === strength ? d : d.degradedFor(asked);
}

/** A win where the shanten script calls the shape complete and the verdict script lets it win (t34). */
function scriptedWins(variant: VariantId, script: AiTableScript) {
  const t34 = (ids: readonly number[]) =>
    ids.map((id) => WyrnEngineService.engineIdToT34(id, variant) as number);
  return (s: TableSeat, extra: readonly EngineTileId[]): boolean => {
    const concealed = t34([...s.hand, ...extra]);
    return (
      (script.shanten ?? (() => 1))(concealed, s.melds.length) === -1 &&
      (script.verdict ?? (() => true))(t34(wholeHand(s, extra)), concealed)
    );
  };
}

export function aiTable(script: AiTableScript = {}) {
  const variant = script.variant ?? 'guobiao';
  const t34 = (ids: readonly number[]) =>
    ids.map((id) => WyrnEngineService.engineIdToT34(id, variant) as number);
  const store = script.store ?? new FakePreferenceStore();
  const clock = new FixedClock(1_700_000_000_000);
  const decideCalls: AiDecideCall[] = [];
  const saved: BattleRecordEntry[] = [];
  const training: Record<string, unknown>[] = [];
  const analytics: string[] = [];
  const snacks: string[] = [];
  const feedback: string[] = [];
  const evaluated: { tile: number | null; hand: number[] }[] = [];
  const system = { enter: 0, leave: 0 };
  const live = { start: 0, end: 0, pushes: [] as number[][] };
  const companion = { push: 0, pop: 0 };
  const replays: number[] = [];
  const page = { closed: 0, quitAsked: 0, reports: 0 };
  const cue = (name: string) => () => feedback.push(name);
  const deps: AiBattleDeps = {
    engine: {
      init: () => Promise.resolve(),
      calcShantenAsync: (tiles, _v, meldCount = 0) =>
        Promise.resolve((script.shanten ?? (() => 1))(t34(tiles), meldCount)),
      scoreHandAsync: (tiles) => {
        const r = (script.score ?? (() => scored(8)))(t34(tiles));
        return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
      },
      analyzeDiscardsAsync: (hand) => {
        const r = (script.analyze ?? ((t: readonly number[]) => [t[t.length - 1]!]))(t34(hand));
        if (r instanceof Error) return Promise.reject(r);
        return Promise.resolve(
          r.map(
            (tile) =>
              ({
                discard: WyrnEngineService.t34ToEngineId(tile, variant),
                shanten: 1,
                effectiveCount: 4,
                effectiveTiles: [],
                waits: [],
              }) as unknown as WyrnDiscardOption,
          ),
        );
      },
    },
    legal: script.legal ?? scriptedLegal({ wins: scriptedWins(variant, script) }),
    decider: {
      decideForTurn: (strength, _trigger, view, options) => {
        const call = { strength, view, options };
        decideCalls.push(call);
        const hand = view.hand;
        return Promise.resolve(
          script.decide === undefined
            ? discardDecision(hand[hand.length - 1]!, strength)
            : script.decide(call),
        );
      },
    },
    timeline: () => ({
      tick: () => Promise.resolve(null),
      reviewDiscard: () => Promise.resolve(null),
      ask: (q) => Promise.resolve({ text: `答:${q}` } as never),
    }),
    evaluateAction: (action, view) => {
      evaluated.push({ tile: action.tile, hand: [...view.hand] });
      return Promise.resolve({ verdict: 'good', score: 9 });
    },
    syncObserver: (v, evalFn) =>
      new SyncScoringObserver(v, {
        evalFn,
        analyze: (hand) =>
          Promise.resolve(hand.map((d, i) => ({ discard: d, shanten: i === 0 ? 1 : 2, effectiveCount: 4 }))),
      }),
    prefs: () => Promise.resolve(store),
    records: {
      add: (e) => {
        saved.push(e);
        return Promise.resolve(true);
      },
    },
    addTrainingRecord: (_v, score, meta) => {
      training.push({ score, ...meta });
      return Promise.resolve();
    },
    analytics: {
      battleStart: (v, d) => analytics.push(`start ${v} ${d}`),
      battleEnd: (won, _v, draw = false) => analytics.push(`end won=${won} draw=${draw}`),
      battleHu: (_v, tsumo, byPlayer) => analytics.push(`hu tsumo=${tsumo} player=${byPlayer}`),
    },
    monitoring: { trackScreen: () => {} },
    feedback: {
      confirm: cue('confirm'),
      tap: cue('tap'),
      select: cue('select'),
      wrong: cue('wrong'),
      win: cue('win'),
    },
    snack: { info: (m) => snacks.push(m), hide: () => {} },
    companion: {
      push: () => {
        companion.push += 1;
      },
      pop: () => {
        companion.pop += 1;
      },
    },
    systemUi: {
      enterLandscape: () => {
        system.enter += 1;
        return Promise.resolve();
      },
      leaveLandscape: () => {
        system.leave += 1;
        return Promise.resolve();
      },
    },
    live: {
      startSession: () => {
        live.start += 1;
      },
      endSession: () => {
        live.end += 1;
      },
      pushGameState: (_m, tiles) => live.pushes.push([...tiles]),
    },
    rank: { current: () => WyrnRank.fry, takePendingPromotion: () => null },
    selectedVariant: () => script.selectedVariant ?? variant,
    isVeteran: () => false,
    clock,
    wall: (v) => [...(script.wall ?? defaultWall(v))],
  };
  const state = new _AIBattleScreenState(script.params ?? {}, deps, {
    close: () => {
      page.closed += 1;
    },
    openReplay: (actions) => replays.push(actions.length),
    showPromotion: () => Promise.resolve(),
    confirmQuit: () => {
      page.quitAsked += 1;
      return (script.quit ?? (() => Promise.resolve(false)))();
    },
    showReport: () => {
      page.reports += 1;
    },
  });
  return {
    state,
    deps,
    store,
    clock,
    decideCalls,
    saved,
    training,
    analytics,
    snacks,
    feedback,
    evaluated,
    system,
    live,
    companion,
    replays,
    page,
    /** Opens the page (and sets the lobby's difficulty). */
    open() {
      state.initState();
      if (script.difficulty !== undefined) state._selectDifficulty(script.difficulty);
      return state;
    },
  };
}

function defaultWall(variant: VariantId): number[] {
  // Four of each kind in order: every seat's hand is a run of kinds, the wall the rest.
  const kinds = variant === 'hongzhong' ? [...Array(27).keys(), 31] : [...Array(34).keys()];
  return kinds.flatMap((k) => [k, k, k, k]);
}

/** Lets every pending promise callback run (fake timers do not advance). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Advances fake time step by step, settling promises between the steps. */
export async function advance(ms: number, step = 100): Promise<void> {
  for (let t = 0; t < ms; t += step) {
    await vi.advanceTimersByTimeAsync(Math.min(step, ms - t));
  }
  await settle();
}
