// What the battle table asks of the rest of the app, each as the narrow shape it uses, and the live
// wiring of those shapes. Tests hand the table scripted ones. Tiles crossing here are engine ids of the
// table's variant unless a name says t34.
import type { Clock } from '#/kit/core/clock';
import { systemClock } from '#/kit/core/clock';
import { AudioService } from '#/kit/audio/audio_service';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import type { GameState } from '#/mahjong/bridge/mahjong_engine';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import type { WyrnAction, WyrnView } from '#/mahjong/models/wyrn_view';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { EngineConnection, type EngineResult } from '#/mahjong/services/engine_connection';
import type { T34DiscardOption } from '#/mahjong/services/engine_v1_client';
import { MahjongEngineService } from '#/mahjong/services/mahjong_engine_service';
import { TableLegalActions } from '#/mahjong/services/table_legal_actions';
import type { WinStateMap } from '#/mahjong/services/win_state';
import {
  type WyrnDecision,
  WyrnProService,
  type WyrnStrength,
  type WyrnTrigger,
  type WyrnTurnOptions,
} from '#/mahjong/services/wyrn_pro_service';
import {
  type WinBy,
  type WyrnSettleMeld,
  type SettleOutcome,
  WyrnSettlementService,
} from '#/mahjong/services/wyrn_settlement';
import type { WyrnCoachAdvice, WyrnDangerEntry } from '#/mahjong/services/wyrn_coach_service';
import { type WyrnCoachLine, WyrnCoachTimeline } from '#/mahjong/services/wyrn_coach_timeline';
import { type WyrnActionVerdict, WyrnCoachTools } from '#/mahjong/services/wyrn_coach_tools';
import type { T34 } from '#/mahjong/tiles/mj_tile_util';
import { type RandomSource, UNSEEDED_RANDOM } from '#/mahjong/tiles/seeded_random';
import type { QuiboInsight } from '#/features/battle/models/battle_models';
import { DecisionAssetCollector, type DecisionOutcome } from '#/mahjong/services/decision_asset_models';
import { DecisionAssetService } from '#/mahjong/services/decision_asset_service';
import { type SyncEvalFn, SyncScoringObserver } from '#/mahjong/services/sync_scoring_observer';
import { SystemUi } from '#/platform/system_ui/system_ui';
import { ResidentRegistry } from '#/features/ai_chat';
import { AnalyticsService, MonitoringService } from '#/features/learner';
import { type GameRecord, GameRecordService } from '#/features/records';
import { keepPlayedHand, XpService } from '#/features/rewards';
import {
  type HabitProfile,
  HabitInsightL10nS,
  HabitProfileService,
  QuiboInsightBuilder,
} from '#/features/progress';
import { NoxiCompanionScope, TileCallVoice } from '#/features/voice';
import { BattleSyncHooks, type SyncDailyBody } from '#/features/battle/services/battle_sync_hooks';

/** The rules facade: the deal and the simple questions of the turn loop. */
export interface BattleEngine {
  init(): Promise<void>;
  setVariant(variant: VariantId): void;
  /**
   * The live wiring returns the engine's whole `GameState`; the table sees just the deal through
   * this shape, so a scripted engine needs to supply no more than the hands and the wall.
   */
  newGame(options: { seed?: bigint }): { hands: readonly (readonly number[])[]; wall: readonly number[] };
  calcShanten(tiles: readonly number[], meldCount: number): number;
  aiSelectDiscard(hand: readonly number[], seen: readonly number[]): number;
}

/** The engine's legal actions of a seat: every claim and win the table offers or plays. */
export type BattleLegal = Pick<typeof TableLegalActions, 'onDiscard' | 'robsKong' | 'afterDraw'>;

export interface BattleDecider {
  /**
   * The answer may be null, so a caller cannot count on a decision coming back.
   */
  decideForTurn(
    strength: WyrnStrength,
    trigger: WyrnTrigger,
    view: WyrnView,
    options: WyrnTurnOptions,
  ): Promise<WyrnDecision | null>;
}

export interface BattleSettler {
  settle(
    melds: readonly { kind: WyrnSettleMeld['kind']; tiles: readonly number[] }[],
    winnerSeat: number,
    hand: readonly number[],
    variant: VariantId,
    winBy: WinBy,
    winTile: number,
    options: { birds?: readonly number[]; discarder?: number; state?: WinStateMap },
  ): Promise<SettleOutcome>;
}

/** The engine's facts for the recorded steps, the live analysis and the coach; tiles in t34. */
export interface BattleFacts {
  /**
   * `tiles` is the concealed hand alone and the melds come in as a count. The companion leaves a
   * tile with no kind in the list as -1, so that the question is refused rather than answered for
   * a hand one tile short.
   */
  shanten(tiles: readonly number[], meldCount: number, variant: VariantId): Promise<EngineResult<number>>;
  /**
   * The companion asks this just when a discard is due: with a hand size of 13 and one meld that
   * is 13 - 3 + 1 = 11 tiles. The order of the answer matters, because the first option is taken
   * as the recommended discard and its effective tiles feed the summaries. In `seen`, unlike in
   * `tiles`, tiles with no kind are filtered out beforehand.
   */
  discards(
    tiles: readonly number[],
    meldCount: number,
    seen: readonly number[],
    variant: VariantId,
  ): Promise<EngineResult<T34DiscardOption[]>>;
  /**
   * The meld count comes last here, after the variant, unlike in the two calls above. The answer
   * holds tile kinds without counts; the companion works out the copies left itself, so a wait
   * with one copy in the hand and two seen counts as 4 - 1 - 2 = 1.
   */
  waits(tiles: readonly number[], variant: VariantId, meldCount?: number): Promise<EngineResult<T34[]>>;
  /**
   * `rivers` is indexed by seat, and the companion leaves seat 0 empty because the user's own
   * discards are no part of the question. `tiles` carries each kind of the hand once. A result
   * that is not ok and a rejected promise both end in a board marked unavailable.
   */
  danger(
    rivers: readonly (readonly number[])[],
    tiles: readonly number[],
    variant: VariantId,
  ): Promise<EngineResult<WyrnDangerEntry[]>>;
  /**
   * Here the rivers of all four seats are filled, the user's included. The companion cuts each
   * meld to its first three tiles, so a kan goes out as three of a kind. After a failed answer it
   * forgets the request key, which lets a later analysis of the same hand ask again.
   */
  coach(
    rivers: readonly (readonly number[])[],
    hand: readonly number[],
    meldsT34: readonly (readonly number[])[],
    turn: number,
    variant: VariantId,
    wallCount: number,
  ): Promise<EngineResult<WyrnCoachAdvice>>;
}

export interface BattleResidentInfo {
  /**
   * Also the key under which spoken lines are remembered for the hand: two seats answering with
   * the same id would share one set of used lines.
   */
  readonly id: string;
  readonly style: string;
  /** The resident's short lines by moment ("meld", "win", "lose", "claimed", "idle", "open"). */
  readonly lines?: Readonly<Partial<Record<string, readonly string[]>>>;
}

/** The coach's speech for one game: moment lines, the review of a discard, answers to questions. */
export interface BattleTimeline {
  /**
   * Null means there is nothing to say and is skipped. A line may arrive late: the companion notes
   * the hand at the call and drops the line if another hand has begun since.
   */
  tick(moment: string, view: WyrnView): Promise<WyrnCoachLine | null>;
  /**
   * The companion holds the view while it waits for the analysis of the remaining hand, then
   * passes it on unchanged, so the review is of the position the caller captured and not of the
   * table at sending time.
   */
  reviewDiscard(action: WyrnAction, view: WyrnView): Promise<WyrnCoachLine | null>;
  ask(question: string, view: WyrnView): Promise<WyrnCoachLine | null>;
}

/** The decision-habit profile and the insight built from it. */
export interface BattleHabit {
  /**
   * The profile is opaque to the table, which merely tests it for null and hands it back to
   * `build`.
   */
  fetchProfile(): Promise<unknown>;
  build(profile: unknown, gameId: string): QuiboInsight | null;
  /**
   * Null or a list without the insight's `seq` is no failure: the insight is then shown without
   * the event's details.
   */
  fetchGameEvents(gameId: string): Promise<readonly Readonly<Record<string, unknown>>[] | null>;
  /**
   * Changes the insight in place and returns nothing, so it has to run before the insight is put
   * on the card.
   */
  enrichWithEvent(insight: QuiboInsight, event: Readonly<Record<string, unknown>>): void;
}

export { BattleSyncHooks, type SyncDailyBody };

/** The grading of the synchronised challenge and its uploads. */
export interface BattleSyncDeps {
  observer(variant: VariantId, evalFn: SyncEvalFn): SyncScoringObserver;
  collector(variant: VariantId): DecisionAssetCollector;
  /**
   * Takes the collector that `collector` made, so the table has to keep hold of it until the
   * upload.
   */
  submitBatch(collector: DecisionAssetCollector): Promise<boolean>;
  submitSettle(fan: number | null, gameId: string, outcome: DecisionOutcome): Promise<void>;
  retryUploads(): Promise<void>;
  submitDaily(body: SyncDailyBody): Promise<boolean>;
  /** The signed-in user's id, or "". */
  userId(): string;
}

/** What the live companions of the table use. */
export interface BattleCompanionDeps {
  facts: BattleFacts;
  /**
   * The companion calls this once, at its first coach line, and keeps the result across hands; the
   * variant of that moment stays with the timeline.
   */
  timeline(variant: VariantId): BattleTimeline;
  /**
   * Null leaves the mascot and the verdict text as they were. A "suboptimal" verdict gives a text
   * only with a non-empty `tile` to name; any other verdict but "good" clears the text. The
   * companion ignores a rejection.
   */
  evaluateAction(
    action: WyrnAction,
    view: WyrnView,
  ): Promise<(Pick<WyrnActionVerdict, 'verdict' | 'tile'> & { score?: number | null }) | null>;
  habit: BattleHabit;
  /**
   * Null keeps the seat silent. The companion returns before asking for seat 0, the user's own.
   */
  resident(seat: number): BattleResidentInfo | null;
  /** Picks the residents' lines. */
  lineRandom: RandomSource;
  /**
   * The companion uses the monotonic reading, and just the difference of two readings, for the
   * elapsed times it logs.
   */
  clock: Clock;
}

/**
 * These return nothing, so the table can neither wait for a sound nor learn that it failed.
 */
export interface BattleSounds {
  playShuffle(): void;
  playTileDraw(): void;
  playTileDiscard(): void;
  playPong(): void;
  playChi(): void;
  playGang(): void;
  playHu(): void;
  playWin(): void;
  playTurn(): void;
}

export interface BattleDeps extends BattleCompanionDeps {
  engine: BattleEngine;
  legal: BattleLegal;
  decider: BattleDecider;
  settler: BattleSettler;
  facts: BattleFacts;
  saveRecord(record: GameRecord): Promise<boolean>;
  addTrainingRecord(variant: VariantId, meta: Readonly<Record<string, unknown>>): Promise<void>;
  addXp(n: number): Promise<void>;
  analytics: {
    battleStart(variant: VariantId, difficulty: string): void;
    battleEnd(won: boolean, variant: VariantId, draw?: boolean): void;
    battleHu(variant: VariantId, tsumo: boolean, byPlayer: boolean): void;
  };
  monitoring: {
    trackScreen(name: string): void;
    startTrace(name: string): void;
    stopTrace(name: string): unknown;
  };
  sounds: BattleSounds;
  sync: BattleSyncDeps;
  voice: {
    /**
     * Takes the t34 kind, not the engine id the table holds, so the caller converts first.
     */
    play(residentId: string, t34: number): void;
    playAction(residentId: string, action: 'pon' | 'kan' | 'tsumo' | 'ron' | 'robkan'): void;
  };
  feedback: { confirm(): void; tap(): void };
  companion: { push(): void; pop(): void };
  leaveLandscape(): Promise<void>;
  resident(seat: number): BattleResidentInfo | null;
  clock: Clock;
  /**
   * Kept apart from `lineRandom`, so a test can script one without the residents' draws shifting
   * the other. The live wiring gives both the same source.
   */
  random: RandomSource;
}

/**
 * Drops the rejection of a sound, which would otherwise surface as an unhandled one. An error
 * thrown before the promise exists is not caught here, since the argument is evaluated first.
 */
const fire = (p: Promise<unknown>): void => {
  p.catch(() => {});
};

/** The live wiring: the app's singletons. */
export function liveBattleDeps(): BattleDeps {
  const engine = MahjongEngineService.instance;
  const audio = AudioService.instance;
  // A cast for the type checker alone: no tile is converted or checked, and the same array goes on
  // to the engine.
  const ids = (tiles: readonly number[]) => tiles as readonly EngineTileId[];
  return {
    engine: {
      // Wrapped in arrows because a method handed over bare would lose its `this`.
      init: () => engine.init(),
      setVariant: (v) => engine.setVariant(v),
      newGame: (o): GameState => engine.newGame(o),
      calcShanten: (t, m) => engine.calcShanten(ids(t), m),
      aiSelectDiscard: (h, s) => engine.aiSelectDiscard(ids(h), ids(s)),
    },
    legal: TableLegalActions,
    decider: WyrnProService.instance,
    settler: {
      // The casts change nothing at run time; the numbers reach the settlement service as the
      // caller gave them.
      settle: (m, seat, hand, v, by, win, o) =>
        WyrnSettlementService.instance.settle(
          m as readonly WyrnSettleMeld[],
          seat,
          hand as readonly T34[],
          v,
          by,
          win as T34,
          o,
        ),
    },
    facts: EngineConnection.instance,
    saveRecord: (r) => GameRecordService.instance.save(r),
    addTrainingRecord: (v, meta) => keepPlayedHand('battle', v, 0, meta),
    addXp: (n) => XpService.instance.addXp(n),
    analytics: AnalyticsService.instance,
    monitoring: MonitoringService.instance,
    sounds: {
      playShuffle: () => fire(audio.playShuffle()),
      playTileDraw: () => fire(audio.playTileDraw()),
      playTileDiscard: () => fire(audio.playTileDiscard()),
      playPong: () => fire(audio.playPong()),
      playChi: () => fire(audio.playChi()),
      playGang: () => fire(audio.playGang()),
      playHu: () => fire(audio.playHu()),
      playWin: () => fire(audio.playWin()),
      playTurn: () => fire(audio.playTurn()),
    },
    sync: {
      observer: (variant, evalFn) => new SyncScoringObserver(variant, { evalFn }),
      // The time is passed as a function, so the collector reads the clock when it needs it and
      // not once at creation.
      collector: (variant) => new DecisionAssetCollector(variant, () => systemClock.now()),
      submitBatch: (c) => DecisionAssetService.instance.submitBatch(c),
      submitSettle: (fan, gameId, outcome) =>
        DecisionAssetService.instance.submitSettle(fan, gameId, outcome),
      retryUploads: () => DecisionAssetService.instance.retryPendingSubmit(),
      submitDaily: (body) => BattleSyncHooks.submitDaily(body),
      userId: () => BattleSyncHooks.userId(),
    },
    voice: TileCallVoice,
    feedback: AppFeedback,
    companion: NoxiCompanionScope,
    // The port is looked up at the call, so one installed after the wiring was built is still the
    // one used.
    leaveLandscape: () => SystemUi.port.leaveLandscape(),
    resident: (seat) => ResidentRegistry.forSeat(seat),
    // Every call makes a new timeline; keeping one for the game is up to the caller.
    timeline: (variant) => new WyrnCoachTimeline(variant),
    evaluateAction: (action, view) => WyrnCoachTools.instance.evaluateAction(action, view),
    habit: liveHabit(),
    lineRandom: UNSEEDED_RANDOM,
    clock: systemClock,
    random: UNSEEDED_RANDOM,
  };
}

/** The habit profile of the signed-in user and the insight phrased in the current language. */
function liveHabit(): BattleHabit {
  // Built anew for each use, so a language changed after the wiring shows in the next insight.
  const l10n = () => new HabitInsightL10nS(L10nGlobal.s);
  return {
    fetchProfile: () => HabitProfileService.instance.fetchProfile(),
    // The cast holds because the profile comes from `fetchProfile` above and the companion has
    // already turned null away.
    build: (profile, gameId) => QuiboInsightBuilder.build(profile as HabitProfile, gameId, l10n()),
    fetchGameEvents: (gameId) => HabitProfileService.instance.fetchGameEvents(gameId),
    // The builder takes the texts first here but last in `build`.
    enrichWithEvent: (insight, event) => QuiboInsightBuilder.enrichWithEvent(l10n(), insight, event),
  };
}
