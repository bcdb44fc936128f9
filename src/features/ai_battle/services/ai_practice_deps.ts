// What the practice table asks of the rest of the app, each as the narrow shape it uses, and the live
// wiring of those shapes. Tests hand the table scripted ones.
//
// Numbering: the rules facade speaks the engine tile ids of the table's variant, as the table holds them;
// the engine's facts, the decision service and the settlement speak t34 (the table converts at their edge).
import { type Clock, systemClock } from '#/kit/core/clock';
import { ErrorHandler } from '#/kit/core/error_handler';
import type { GameState } from '#/mahjong/bridge/mahjong_engine';
import type { WyrnWinDecomp } from '#/mahjong/bridge/wyrn_win_decomp';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import type { WyrnView } from '#/mahjong/models/wyrn_view';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { EngineConnection, type EngineResult } from '#/mahjong/services/engine_connection';
import type { T34DiscardOption } from '#/mahjong/services/engine_v1_client';
import { MahjongEngineService } from '#/mahjong/services/mahjong_engine_service';
import { TableLegalActions } from '#/mahjong/services/table_legal_actions';
import {
  type WyrnDecision,
  WyrnProService,
  type WyrnStrength,
  type WyrnTrigger,
  type WyrnTurnOptions,
} from '#/mahjong/services/wyrn_pro_service';
import {
  type WyrnSettleMeld,
  type SettleOutcome,
  WyrnSettlementService,
} from '#/mahjong/services/wyrn_settlement';
import type { T34 } from '#/mahjong/tiles/mj_tile_util';
import { type GameRecord, GameRecordService, PracticeLogService } from '#/features/records';
import { keepPlayedHand } from '#/features/rewards';
import { skillServiceProvider } from '#/features/skills';
import { NoxiCompanionScope } from '#/features/voice';

/** The rules facade of the table (`MahjongEngineService`): the deal and the simple questions. */
export interface AiPracticeEngine {
  init(): Promise<void>;
  setVariant(variant: VariantId): void;
  newGame(options: { seed?: bigint }): GameState;
  aiSelectDiscard(hand: readonly EngineTileId[], seen: readonly EngineTileId[]): EngineTileId | -1;
  decomposeWin(tiles: readonly EngineTileId[]): WyrnWinDecomp;
  idToCn(tile: number): string;
}

/** The engine's facts of the user's hand (t34), remote first, then local (`EngineConnection`). */
export interface AiPracticeFacts {
  shanten(tiles: readonly number[], meldCount: number, variant: VariantId): Promise<EngineResult<number>>;
  discards(
    tiles: readonly number[],
    meldCount: number,
    seen: readonly number[],
    variant: VariantId,
  ): Promise<EngineResult<T34DiscardOption[]>>;
}

export interface AiPracticeDecider {
  decideForTurn(
    strength: WyrnStrength,
    trigger: WyrnTrigger,
    view: WyrnView,
    options: WyrnTurnOptions,
  ): Promise<WyrnDecision | null>;
}

export interface AiPracticeSettler {
  settle(
    melds: readonly WyrnSettleMeld[],
    winnerSeat: number,
    hand: readonly T34[],
    variant: VariantId,
    winBy: 'tsumo' | 'ron',
    winTile: T34,
    options: { discarder?: number },
  ): Promise<SettleOutcome>;
}

/** The engine's legal actions of a seat: every claim and win the table offers or plays. */
export type AiPracticeLegal = Pick<typeof TableLegalActions, 'onDiscard' | 'afterDraw'>;

export interface AiPracticeDeps {
  engine: AiPracticeEngine;
  legal: AiPracticeLegal;
  facts: AiPracticeFacts;
  decider: AiPracticeDecider;
  settler: AiPracticeSettler;
  sessionLog: PracticeLogService;
  replay: { save(record: GameRecord): Promise<boolean> };
  addTrainingRecord(
    variant: VariantId,
    score: number,
    meta: Readonly<Record<string, unknown>>,
  ): Promise<void>;
  companion: { push(): void; pop(): void };
  /** Reports a failure of the replay record to the user (logged, and a toast while the page is up). */
  reportError(error: unknown, mounted: () => boolean): void;
  /** The variant the learner has chosen. */
  selectedVariant(): VariantId;
  clock: Clock;
}

/** The live wiring: the app's singletons. */
export function liveAiPracticeDeps(): AiPracticeDeps {
  return {
    engine: MahjongEngineService.instance,
    legal: TableLegalActions,
    facts: EngineConnection.instance,
    decider: WyrnProService.instance,
    settler: {
      settle: (melds, seat, hand, variant, winBy, winTile, options) =>
        WyrnSettlementService.instance.settle(melds, seat, hand, variant, winBy, winTile, options),
    },
    sessionLog: PracticeLogService.instance,
    replay: GameRecordService.instance,
    addTrainingRecord: (variant, score, meta) => keepPlayedHand('ai_practice', variant, score, meta),
    companion: NoxiCompanionScope,
    reportError: (error, mounted) =>
      ErrorHandler.handle(error, {
        tag: 'ai_practice_screen',
        ...(error instanceof Error && error.stack !== undefined ? { stack: error.stack } : {}),
        mounted,
      }),
    selectedVariant: () =>
      skillServiceProvider.isBound ? skillServiceProvider.read().selectedVariant : 'hongzhong',
    clock: systemClock,
  };
}
