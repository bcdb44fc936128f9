// What the AI battle table asks of the rest of the app, each as the narrow shape it uses, and the live
// wiring of those shapes. Tests hand the table scripted ones. Tiles crossing the engine shapes are the
// variant's engine ids; everything else speaks t34.
import { type Clock, systemClock } from '#/kit/core/clock';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import type { WyrnDiscardOption } from '#/mahjong/bridge/wyrn_discard_option';
import { type ScoreHandOptions, WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { WyrnScoreResult } from '#/mahjong/bridge/wyrn_score_result';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import type { WyrnAction, WyrnView } from '#/mahjong/models/wyrn_view';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import {
  type SyncEvalFn,
  SyncScoringObserver,
  type SyncVerdict,
} from '#/mahjong/services/sync_scoring_observer';
import { type WyrnCoachLine, WyrnCoachTimeline } from '#/mahjong/services/wyrn_coach_timeline';
import { WyrnCoachTools } from '#/mahjong/services/wyrn_coach_tools';
import { TableLegalActions } from '#/mahjong/services/table_legal_actions';
import {
  type WyrnDecision,
  WyrnProService,
  type WyrnStrength,
  type WyrnTrigger,
  type WyrnTurnOptions,
} from '#/mahjong/services/wyrn_pro_service';
import { SeededRandom, UNSEEDED_RANDOM } from '#/mahjong/tiles/seeded_random';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { SystemUi } from '#/platform/system_ui/system_ui';
import { AnalyticsService, MonitoringService, UserSegmentService } from '#/features/learner';
import { LiveAiPushService } from '#/features/live';
import { type WyrnRank, WyrnRankService } from '#/features/progress';
import { type BattleRecordEntry, BattleRecordList } from '#/features/records';
import { keepPlayedHand } from '#/features/rewards';
import { skillServiceProvider } from '#/features/skills';
import { NoxiCompanionScope } from '#/features/voice';

/** The engine bridge's questions the table asks (engine ids of the table's variant). */
export interface AiBattleEngine {
  init(): Promise<void>;
  calcShantenAsync(tiles: readonly EngineTileId[], variant: VariantId, meldCount?: number): Promise<number>;
  scoreHandAsync(
    tiles: readonly EngineTileId[],
    variant: VariantId,
    options: ScoreHandOptions,
  ): Promise<WyrnScoreResult>;
  analyzeDiscardsAsync(
    hand: readonly EngineTileId[],
    variant: VariantId,
  ): Promise<readonly WyrnDiscardOption[]>;
}

/** The engine's legal actions of a seat: every claim and win the table offers or plays. */
export type AiBattleLegal = Pick<typeof TableLegalActions, 'onDiscard' | 'afterDraw'>;

export interface AiBattleDecider {
  decideForTurn(
    strength: WyrnStrength,
    trigger: WyrnTrigger,
    view: WyrnView,
    options: WyrnTurnOptions,
  ): Promise<WyrnDecision | null>;
}

/** The coach's speech for one page: moment lines, the review of a discard, answers to questions. */
export interface AiBattleTimeline {
  tick(moment: string, view: WyrnView): Promise<WyrnCoachLine | null>;
  reviewDiscard(action: WyrnAction, view: WyrnView): Promise<WyrnCoachLine | null>;
  ask(question: string, view: WyrnView): Promise<WyrnCoachLine | null>;
}

export interface AiBattleFeedback {
  confirm(): void;
  tap(): void;
  select(): void;
  wrong(): void;
  win(): void;
}

export interface AiBattleDeps {
  engine: AiBattleEngine;
  legal: AiBattleLegal;
  decider: AiBattleDecider;
  timeline(variant: VariantId): AiBattleTimeline;
  /** The coach's verdict on a discard of the user, for the sync grading. */
  evaluateAction(action: WyrnAction, view: WyrnView): Promise<SyncVerdict | null>;
  syncObserver(variant: VariantId, evalFn: SyncEvalFn): SyncScoringObserver;
  prefs(): Promise<PreferenceStore>;
  records: { add(entry: BattleRecordEntry): Promise<boolean> };
  addTrainingRecord(
    variant: VariantId,
    score: number,
    meta: Readonly<Record<string, unknown>>,
  ): Promise<void>;
  analytics: {
    battleStart(variant: VariantId, difficulty: string): void;
    battleEnd(won: boolean, variant: VariantId, draw?: boolean): void;
    battleHu(variant: VariantId, tsumo: boolean, byPlayer: boolean): void;
  };
  monitoring: { trackScreen(name: string): void };
  feedback: AiBattleFeedback;
  snack: { info(message: string, options: { duration: number }): void; hide(): void };
  companion: { push(): void; pop(): void };
  systemUi: { enterLandscape(): Promise<void>; leaveLandscape(): Promise<void> };
  live: {
    startSession(): void;
    endSession(): void;
    pushGameState(melds: number, tiles: readonly number[], variant: string): void;
  };
  rank: { current(): WyrnRank; takePendingPromotion(): { from: WyrnRank; to: WyrnRank } | null };
  /** The variant the learner has chosen, as stored. */
  selectedVariant(): string | null;
  isVeteran(): boolean;
  clock: Clock;
  /** One deal's shuffled wall (t34): the same wall for a seed, a fresh one without. */
  wall(variant: VariantId, seed: bigint | null): number[];
}

/** The live wiring: the app's singletons. */
export function liveAiBattleDeps(): AiBattleDeps {
  const bridge = WyrnEngineService.instance;
  return {
    engine: {
      init: () => bridge.init(),
      calcShantenAsync: (t, v, m) => bridge.calcShantenAsync(t, v, m),
      scoreHandAsync: (t, v, o) => bridge.scoreHandAsync(t, v, o),
      analyzeDiscardsAsync: (h, v) => bridge.analyzeDiscardsAsync(h, v),
    },
    legal: TableLegalActions,
    decider: WyrnProService.instance,
    timeline: (variant) => new WyrnCoachTimeline(variant),
    evaluateAction: (action, view) => WyrnCoachTools.instance.evaluateAction(action, view),
    syncObserver: (variant, evalFn) => new SyncScoringObserver(variant, { evalFn }),
    prefs: () => Prefs.instance(),
    records: BattleRecordList.instance,
    addTrainingRecord: (variant, score, meta) => keepPlayedHand('battle', variant, score, meta),
    analytics: AnalyticsService.instance,
    monitoring: MonitoringService.instance,
    feedback: AppFeedback,
    snack: {
      info: (message, options) => AppSnackBar.info(message, options),
      hide: () => AppSnackBar.hide(),
    },
    companion: NoxiCompanionScope,
    systemUi: {
      enterLandscape: () => SystemUi.port.enterLandscape(),
      leaveLandscape: () => SystemUi.port.leaveLandscape(),
    },
    live: {
      startSession: () => LiveAiPushService.instance.startSession(),
      endSession: () => LiveAiPushService.instance.endSession(),
      pushGameState: (m, t, v) => LiveAiPushService.instance.pushGameState(m, t, v),
    },
    rank: {
      current: () => WyrnRankService.instance.rank,
      takePendingPromotion: () => WyrnRankService.instance.takePendingPromotion(),
    },
    selectedVariant: () =>
      skillServiceProvider.isBound ? skillServiceProvider.read().selectedVariant : null,
    isVeteran: () => UserSegmentService.instance.isVeteran,
    clock: systemClock,
    wall: (variant, seed) =>
      VariantRules.buildTilePool(variant, seed === null ? UNSEEDED_RANDOM : new SeededRandom(seed)),
  };
}
