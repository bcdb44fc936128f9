// What the spectate table asks of the rest of the app, each as the narrow shape it uses, and the live
// wiring of those shapes; tests hand the table scripted ones. Tiles crossing here are engine ids of the
// table's variant unless the shape says T34: the decision service's views and answers, the engine
// connection's facts, the danger rating and the settlement speak t34.
import type { Clock } from '#/kit/core/clock';
import { systemClock } from '#/kit/core/clock';
import type { ValueNotifier } from '#/kit/core/change_notifier';
import { AudioService } from '#/kit/audio/audio_service';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import type { ExplainHandFact } from '#/mahjong/bridge/explain_hand_fact';
import type { WyrnDangerInfo } from '#/mahjong/bridge/wyrn_danger_info';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { WyrnImproveResult } from '#/mahjong/bridge/wyrn_improve_result';
import type { WyrnMeldInput } from '#/mahjong/bridge/wyrn_meld_input';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import type { WyrnAction, WyrnView } from '#/mahjong/models/wyrn_view';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { AppConfigService } from '#/kit/config/app_config_service';
import { EngineConnection, type EngineResult } from '#/mahjong/services/engine_connection';
import type { T34DiscardOption } from '#/mahjong/services/engine_v1_client';
import { MahjongEngineService } from '#/mahjong/services/mahjong_engine_service';
import { TableLegalActions } from '#/mahjong/services/table_legal_actions';
import { type WyrnActionVerdict, WyrnCoachTools } from '#/mahjong/services/wyrn_coach_tools';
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
import type { T34 } from '#/mahjong/tiles/mj_tile_util';
import { type RandomSource, UNSEEDED_RANDOM } from '#/mahjong/tiles/seeded_random';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { SystemUi } from '#/platform/system_ui/system_ui';
import { QuiboService, ResidentRegistry } from '#/features/ai_chat';
import { type GameRecord, GameRecordService } from '#/features/records';
import { NoxiCompanionScope, VoiceTtsFacade } from '#/features/voice';

/** The rules facade: the deal and the simple questions of the turn loop, in its current variant. */
export interface SpectateEngine {
  init(): Promise<void>;
  setVariant(variant: VariantId): void;
  readonly currentVariant: VariantId;
  newGame(options: { seed?: number | bigint }): {
    hands: readonly (readonly EngineTileId[])[];
    wall: readonly EngineTileId[];
  };
  calcShanten(tiles: readonly EngineTileId[], meldCount: number): number;
  aiSelectDiscard(hand: readonly EngineTileId[], seen: readonly EngineTileId[]): EngineTileId | -1;
}

/** The engine's legal actions of a seat: every claim and win the table plays. */
export type SpectateLegal = Pick<typeof TableLegalActions, 'onDiscard' | 'afterDraw'>;

/** The engine bridge's direct questions. */
export interface SpectateRules {
  isWinningHand(tiles: readonly EngineTileId[], variant: VariantId): boolean;
  scoreHand(
    tiles: readonly EngineTileId[],
    variant: VariantId,
    options: { melds: readonly WyrnMeldInput[] },
  ): { readonly total: number };
  calcShanten(tiles: readonly EngineTileId[], variant: VariantId, meldCount: number): number;
  listImprovingTiles(
    hand13: readonly EngineTileId[],
    variant: VariantId,
    seen: readonly EngineTileId[],
  ): WyrnImproveResult;
  calcDangerBatch(
    rivers: readonly (readonly T34[])[],
    tiles: readonly T34[],
    turn: number,
    variant: VariantId,
  ): WyrnDangerInfo[] | null;
  explainHand(tiles: readonly EngineTileId[], variant: VariantId): ExplainHandFact;
}

export interface SpectateDecider {
  decideForTurn(
    strength: WyrnStrength,
    trigger: WyrnTrigger,
    view: WyrnView,
    options: WyrnTurnOptions,
  ): Promise<WyrnDecision | null>;
}

export interface SpectateSettler {
  settle(
    melds: readonly WyrnSettleMeld[],
    winnerSeat: number,
    hand: readonly T34[],
    variant: VariantId,
    winBy: WinBy,
    winTile: T34,
    options: { discarder?: number },
  ): Promise<SettleOutcome>;
}

/** The engine connection's facts for the narration, in t34. */
export interface SpectateFacts {
  discards(
    tiles: readonly T34[],
    meldCount: number,
    seen: readonly T34[],
    variant: VariantId,
  ): Promise<EngineResult<T34DiscardOption[]>>;
  waits(tiles: readonly T34[], variant: VariantId, meldCount?: number): Promise<EngineResult<T34[]>>;
}

/** The screen's own speech output. */
export interface SpectateVoice {
  readonly busy: ValueNotifier<boolean>;
  init(options?: { speechRate?: number }): Promise<void>;
  speak(text: string, options?: { speed?: number }): Promise<void>;
  /** Stops at once; the promise only says when every speech path has stopped. */
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

/** The mascot's review of a hand (one whole reply through `onReply`) and its coaching variant. */
export interface SpectateQuibo {
  setGameType(variant: VariantId): void;
  streamChat(context: string, onReply: (text: string) => void, onDone: () => void): Promise<void>;
}

/** The coach's judgement of one discard (t34 in the action and the view); null on any failure. */
export interface SpectateCoach {
  evaluateAction(action: WyrnAction, view: WyrnView): Promise<WyrnActionVerdict | null>;
}

export interface SpectateDeps {
  engine: SpectateEngine;
  legal: SpectateLegal;
  rules: SpectateRules;
  decider: SpectateDecider;
  settler: SpectateSettler;
  facts: SpectateFacts;
  saveRecord(record: GameRecord): Promise<boolean>;
  quibo: SpectateQuibo;
  /** Makes the screen's speech output; the state makes one and disposes it. */
  voice(): SpectateVoice;
  sounds: { playShuffle(): void; playHu(): void; playTileDiscard(): void };
  feedback: { confirm(): void; tap(): void; select(): void };
  /** An information notice for `ms`. */
  snack(message: string, ms: number): void;
  /** The floating companion's suppression. */
  companion: { push(): void; pop(): void };
  /** Landscape with full screen while the table is open; upright with edge-to-edge bars after. */
  orientation: { enter(): void; leave(): void };
  prefs(): Promise<PreferenceStore>;
  /** The play style of the resident at a seat, sent with its decisions; none for seat 0. */
  residentStyle(seat: number): string | null;
  clock: Clock;
  /** Draws the demo's pauses and the order its candidates are shown in. */
  random: RandomSource;
  coach: SpectateCoach;
  /** The remote configuration's "demoStop" content text ("" when absent). */
  demoStopContent(): string;
}

const fire = (p: Promise<unknown>): void => {
  p.catch(() => {});
};

/** A platform call that must never break the table (a port a test build did not install). */
function quietly(call: () => Promise<unknown>): void {
  try {
    fire(call());
  } catch {
    // no system UI here: the table plays in the window as it is
  }
}

/** The live wiring: the app's singletons. */
export function liveSpectateDeps(): SpectateDeps {
  const audio = () => AudioService.instance;
  return {
    engine: MahjongEngineService.instance,
    legal: TableLegalActions,
    rules: WyrnEngineService.instance,
    decider: WyrnProService.instance,
    settler: {
      settle: (m, seat, hand, v, by, win, o) =>
        WyrnSettlementService.instance.settle(m, seat, hand, v, by, win, o),
    },
    facts: EngineConnection.instance,
    saveRecord: (r) => GameRecordService.instance.save(r),
    quibo: {
      setGameType: (v) => QuiboService.instance.setGameType(v),
      streamChat: (c, r, d) => QuiboService.instance.streamChat(c, r, d),
    },
    voice: () => new VoiceTtsFacade(),
    sounds: {
      playShuffle: () => fire(audio().playShuffle()),
      playHu: () => fire(audio().playHu()),
      playTileDiscard: () => fire(audio().playTileDiscard()),
    },
    feedback: AppFeedback,
    snack: (message, ms) => AppSnackBar.info(message, { duration: ms }),
    companion: NoxiCompanionScope,
    orientation: {
      enter: () => quietly(() => SystemUi.port.enterLandscape()),
      leave: () => quietly(() => SystemUi.port.leaveLandscape()),
    },
    prefs: () => Prefs.instance(),
    residentStyle: (seat) => ResidentRegistry.forSeat(seat)?.style ?? null,
    clock: systemClock,
    random: UNSEEDED_RANDOM,
    coach: { evaluateAction: (a, v) => WyrnCoachTools.instance.evaluateAction(a, v) },
    demoStopContent: () => AppConfigService.instance.config.contentVersion('demoStop'),
  };
}
