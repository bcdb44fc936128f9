// A battle table over scripted services: a rules facade that counts tiles and asks a test predicate for
// wins, a decision service that answers from a script, a settlement and engine facts that answer at
// once unless told otherwise, and recorders for everything else. Timers are the global ones, so fake
// timers drive the table.
import { vi } from 'vitest';

import type { WyrnView } from '#/mahjong/models/wyrn_view';
import { EngineResult } from '#/mahjong/services/engine_connection';
import { WyrnDecision, WyrnStrength, type WyrnTurnOptions } from '#/mahjong/services/wyrn_pro_service';
import { SettleOutcome, type WyrnSettlement } from '#/mahjong/services/wyrn_settlement';
import type { GameRecord } from '#/features/records';
import { BattleMode } from '#/features/battle/models/battle_models';
import type {
  BattleDeps,
  BattleFacts,
  BattleHabit,
  BattleSyncDeps,
  BattleTimeline,
} from '#/features/battle/services/battle_deps';
import { DecisionAssetCollector } from '#/mahjong/services/decision_asset_models';
import { type SyncAnalyzeFn, SyncScoringObserver } from '#/mahjong/services/sync_scoring_observer';
import type { RandomSource } from '#/mahjong/tiles/seeded_random';
import {
  _BattleGameScreenState,
  type BattleScreenParams,
} from '#/features/battle/services/battle_game_state';
import { FixedClock } from '#/test/fixed_clock';
import { scriptedLegal, wholeHand } from '#/test/scripted_legal';

export interface DecideCall {
  strength: WyrnStrength;
  trigger: string;
  view: WyrnView;
  options: WyrnTurnOptions;
}

export interface TableScript {
  variant?: string;
  aiLevel?: string;
  mode?: BattleMode;
  seed?: bigint | number | string | null;
  hands?: number[][];
  wall?: number[];
  /** Whether these tiles make a winning hand, for the scripted legal actions (14 tiles checked there). */
  wins?: (tiles: readonly number[]) => boolean;
  /** The legal actions instead of the scripted ones (the live engine's, say). */
  legal?: BattleDeps['legal'];
  /** The decision for a turn; null for none. Default: discard the view's last hand tile / pass. */
  decide?: (call: DecideCall) => WyrnDecision | null | Promise<WyrnDecision | null>;
  kakan?: (hand: readonly number[]) => number[];
  /** The settled win's settlement; null: no engine answers. Default: a one-point win settled. */
  settlement?: WyrnSettlement | null;
  /** What the engine makes of a win, over `settlement` (a refusal, say). */
  outcome?: SettleOutcome;
  /** Each fact's answer delay (ms) by call order. */
  factDelay?: (n: number) => number;
  /** Replaces single engine facts (the live analysis and the coach ask these too). */
  facts?: Partial<BattleFacts>;
  /** Replaces the coach's speech; by default the coach stays silent. */
  timeline?: Partial<BattleTimeline>;
  /** The evaluation of a user discard; none by default. */
  evaluate?: BattleDeps['evaluateAction'];
  /** The source the residents' lines are picked with; by default always below the chance, first line. */
  lineRandom?: RandomSource;
  habit?: Partial<BattleHabit>;
  /** The challenge day handed to the table. */
  date?: string | null;
  /** The discard analysis the sync observer grades against; by default the hand's first tile is best. */
  syncAnalyze?: SyncAnalyzeFn;
  sync?: Partial<BattleSyncDeps>;
}

/** Two options of different worth: the hand's first tile (8 effective) before its last (2). */
const defaultSyncAnalyze: SyncAnalyzeFn = (hand) =>
  Promise.resolve([
    { discard: hand[0]!, shanten: 1, effectiveCount: 8 },
    { discard: hand[hand.length - 1]!, shanten: 1, effectiveCount: 2 },
  ]);

/** Residents' lines for the scripted table: two per moment, "claimed" only one. */
export const SCRIPT_LINES: Readonly<Record<string, readonly string[]>> = {
  open: ['开局了', '慢慢来'],
  idle: ['想想', '嗯'],
  meld: ['碰!', '杠!'],
  claimed: ['被碰了'],
  win: ['胡了', '赢啦'],
  lose: ['唉', '下次'],
};

export function decision(
  action: string,
  t34: number,
  opts: { strength?: WyrnStrength; degradedFrom?: WyrnStrength | null; raw?: Record<string, unknown> } = {},
): WyrnDecision {
  return new WyrnDecision(
    action,
    t34 as never,
    null,
    'scripted',
    opts.strength ?? WyrnStrength.wyrn,
    opts.degradedFrom ?? null,
    null,
    null,
    opts.raw ?? { evaluation: { tile: t34, shantenAfter: 1 } },
  );
}

const filler = (n: number): number[] => Array.from({ length: n }, (_, i) => i % 27);

export function makeTable(script: TableScript = {}) {
  const clock = new FixedClock(1_700_000_000_000);
  const calls: DecideCall[] = [];
  const saved: GameRecord[] = [];
  const training: Record<string, unknown>[] = [];
  const closed: unknown[] = [];
  let facts = 0;
  const wins = script.wins ?? (() => false);
  const hands = script.hands ?? [filler(13), filler(13), filler(13), filler(13)];
  const wall = script.wall ?? filler(60);
  const newGame = vi.fn(() => ({ hands: hands.map((h) => [...h]), wall: [...wall] }));
  const settle = vi.fn((...args: Parameters<BattleDeps['settler']['settle']>) => {
    if (script.outcome !== undefined) return Promise.resolve(script.outcome);
    if (script.settlement === null) return Promise.resolve(SettleOutcome.unavailable);
    const winner = args[1];
    const onePoint: WyrnSettlement = {
      score: 1,
      payment: 1,
      patterns: [],
      deltas: [0, 1, 2, 3].map((seat) => (seat === winner ? 3 : -1)),
      notes: [],
      zhaoniao: null,
    };
    return Promise.resolve(SettleOutcome.settled(script.settlement ?? onePoint));
  });
  const spies = {
    addXp: vi.fn(() => Promise.resolve()),
    voicePlay: vi.fn(),
    leaveLandscape: vi.fn(() => Promise.resolve()),
    companionPush: vi.fn(),
    companionPop: vi.fn(),
    submitDaily: vi.fn((_body: Readonly<Record<string, string | number>>) => Promise.resolve(true)),
    submitBatch: vi.fn((_c: DecisionAssetCollector) => Promise.resolve(true)),
    submitSettle: vi.fn((_fan: number | null, _gameId: string, _outcome: string) => Promise.resolve()),
    retryUploads: vi.fn(() => Promise.resolve()),
  };
  const delayed = <T>(value: T): Promise<T> => {
    const ms = script.factDelay?.(facts++) ?? 0;
    return ms === 0 ? Promise.resolve(value) : new Promise((r) => setTimeout(() => r(value), ms));
  };
  const deps: BattleDeps = {
    engine: {
      init: () => Promise.resolve(),
      setVariant: () => {},
      newGame,
      calcShanten: () => 2,
      aiSelectDiscard: (h) => h[h.length - 1] ?? -1,
    },
    legal:
      script.legal ??
      scriptedLegal({
        wins: (seat, extra) => {
          const tiles = wholeHand(seat, extra);
          return tiles.length === 14 && wins(tiles);
        },
        ...(script.kakan === undefined ? {} : { kakan: script.kakan }),
      }),
    decider: {
      decideForTurn: (strength, trigger, view, options) => {
        const call = { strength, trigger, view, options };
        calls.push(call);
        if (script.decide) return Promise.resolve(script.decide(call));
        return Promise.resolve(
          trigger === 'draw' ? decision('discard', view.hand[view.hand.length - 1]!) : decision('pass', -1),
        );
      },
    },
    settler: { settle },
    facts: {
      shanten: () => delayed(EngineResult.net(1)),
      discards: (tiles) =>
        delayed(
          EngineResult.net([
            { discard: tiles[0]!, shanten: 1, waits: [], effectiveCount: 4, effectiveTiles: [] },
          ] as never),
        ),
      waits: () => Promise.resolve(EngineResult.net([])),
      danger: () => Promise.resolve(EngineResult.degraded('local_engine_error')),
      coach: () => Promise.resolve(EngineResult.degraded('coach_no_local')),
      ...script.facts,
    },
    timeline: () => ({
      tick: () => Promise.resolve(null),
      reviewDiscard: () => Promise.resolve(null),
      ask: () => Promise.resolve(null),
      ...script.timeline,
    }),
    evaluateAction: script.evaluate ?? (() => Promise.resolve(null)),
    habit: {
      fetchProfile: () => Promise.resolve(null),
      build: () => null,
      fetchGameEvents: () => Promise.resolve(null),
      enrichWithEvent: () => {},
      ...script.habit,
    },
    lineRandom: script.lineRandom ?? { nextInt: () => 0, next: () => 0 },
    saveRecord: (r) => {
      saved.push(r);
      return Promise.resolve(true);
    },
    addTrainingRecord: (_v, meta) => {
      training.push({ ...meta });
      return Promise.resolve();
    },
    addXp: spies.addXp,
    analytics: { battleStart: vi.fn(), battleEnd: vi.fn(), battleHu: vi.fn() },
    monitoring: { trackScreen: vi.fn(), startTrace: vi.fn(), stopTrace: vi.fn() },
    sounds: {
      playShuffle: vi.fn(),
      playTileDraw: vi.fn(),
      playTileDiscard: vi.fn(),
      playPong: vi.fn(),
      playChi: vi.fn(),
      playGang: vi.fn(),
      playHu: vi.fn(),
      playWin: vi.fn(),
      playTurn: vi.fn(),
    },
    sync: {
      observer: (variant, evalFn) =>
        new SyncScoringObserver(variant, { evalFn, analyze: script.syncAnalyze ?? defaultSyncAnalyze }),
      collector: (variant) => new DecisionAssetCollector(variant, () => clock.now()),
      submitBatch: spies.submitBatch,
      submitSettle: spies.submitSettle,
      retryUploads: spies.retryUploads,
      submitDaily: spies.submitDaily,
      userId: () => 'u-alice',
      ...script.sync,
    },
    voice: { play: spies.voicePlay, playAction: vi.fn() },
    feedback: { confirm: vi.fn(), tap: vi.fn() },
    companion: { push: spies.companionPush, pop: spies.companionPop },
    leaveLandscape: spies.leaveLandscape,
    resident: (seat) =>
      seat === 0
        ? null
        : {
            id: ['', 'nilo', 'bram', 'tova'][seat]!,
            style: ['', 'efficiency', 'defensive', 'aggressive'][seat]!,
            lines: SCRIPT_LINES,
          },
    clock,
    random: { nextInt: () => 0, next: () => 0 },
  };
  const params: BattleScreenParams = {
    variant: script.variant ?? 'changsha',
    aiLevel: script.aiLevel ?? 'gold',
    mode: script.mode ?? BattleMode.teaching,
    seed: script.seed ?? null,
    date: script.date ?? null,
  };
  const state = new _BattleGameScreenState(params, deps, (r) => closed.push(r));
  return { state, deps, spies, calls, saved, training, closed, newGame, settle, clock };
}

/** Lets every pending promise run (the table's awaits), without moving the fake clock. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Moves the fake clock by `ms`, letting promises run in between. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}
