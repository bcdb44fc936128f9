// What the AR table asks of the rest of the app, each as the narrow shape it uses, and the live wiring of
// those shapes. Tests hand the table scripted ones.
import { AppLogger, errorText } from '#/kit/core/logger';
import { type Clock, systemClock } from '#/kit/core/clock';
import { AppFeedback } from '#/kit/fx/app_feedback';
import type { FxEvent } from '#/kit/fx/fx_event';
import { TqFx } from '#/kit/fx/tq_fx';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { EngineAiBridge, type EngineAnalysis } from '#/mahjong/bridge/engine_ai_bridge';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { WyrnAction, type WyrnView } from '#/mahjong/models/wyrn_view';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { type SyncEvalFn, SyncScoringObserver } from '#/mahjong/services/sync_scoring_observer';
import { EngineConnection, type EngineResult } from '#/mahjong/services/engine_connection';
import { WyrnCoachService, type WyrnDangerEntry } from '#/mahjong/services/wyrn_coach_service';
import { WyrnCoachTools } from '#/mahjong/services/wyrn_coach_tools';
import { WyrnProService } from '#/mahjong/services/wyrn_pro_service';
import type { SettleOutcome } from '#/mahjong/services/wyrn_settlement';
import type { T34 } from '#/mahjong/tiles/mj_tile_util';
import { type RandomSource, UNSEEDED_RANDOM } from '#/mahjong/tiles/seeded_random';
import { Haptics } from '#/platform/haptics/haptics';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { Share } from '#/platform/share/share';
import type { ShareOutcome } from '#/platform/share/share_port';
import { SystemUi } from '#/platform/system_ui/system_ui';
import {
  type ChallengeDealtGame,
  type ChallengeSnapshot,
  ChallengeSnapshotCodec,
  ChallengeSnapshotService,
} from '#/features/play_hub';
import { type BattleRecordEntry, BattleRecordList } from '#/features/records';
import { keepPlayedHand } from '#/features/rewards';
import type { RecordVariant } from '#/features/skills';
import { NoxiCompanionScope } from '#/features/voice';
import type { ArSettleInput } from '#/features/ar_table/models/ar_settle_input';
import type { ArDecisionDeps } from '#/features/ar_table/screens/ar_table_ai';
import { ARNativeBridge, type ArNativeEvent } from '#/features/ar_table/services/ar_native_bridge';
import { ArHaptics } from '#/features/ar_table/services/ar_haptics';
import { MissingArChannel } from '#/features/ar_table/services/ar_channel';
import { Camera } from '#/platform/camera/camera';
import type { CameraPort } from '#/platform/camera/camera_port';

export interface ArTableDeps extends ArDecisionDeps {
  clock: Clock;
  random: RandomSource;
  feedback: { confirm(): void; tap(): void; select(): void };
  companion: { push(): void; pop(): void };
  /** Best effort: the table plays upright and sideways; closing returns to portrait. */
  systemUi: {
    unlockOrientation(): Promise<void>;
    /** Full screen with the system bars away; browsers may refuse outside a tap. */
    immersive(): Promise<void>;
    lockPortrait(): Promise<void>;
    lockLandscape(): Promise<void>;
    restorePortrait(): Promise<void>;
  };
  /** The native AR side's event stream (3D taps, heat); nothing arrives while no 3D table stands. */
  nativeEvents(listener: (event: ArNativeEvent) => void): { cancel(): void };
  /** The waiting tiles (engine ids) of a ready hand (engine ids) in an engine variant. */
  calcWaits(hand: readonly EngineTileId[], variant: VariantId): Promise<readonly EngineTileId[]>;
  wallFromSnapshot(snapshot: Readonly<Record<string, unknown>>): number[];
  buildSnapshot(game: ChallengeDealtGame): ChallengeSnapshot;
  syncObserver(variant: VariantId, evalFn: SyncEvalFn): SyncScoringObserver;
  /** The remote coach's line for the user's hand (t34), within its own time-out; null for none. */
  adviseCoached: WyrnCoachService['adviseCoached'];
  /** The engine bridge's own line for a hand (t34). */
  analyzeHand(hand: readonly T34[], seen: readonly T34[], variant: VariantId): Promise<EngineAnalysis>;
  prefs(): Promise<PreferenceStore>;
  /** A floating notice. */
  notice(message: string, durationMs: number): void;
  /** The danger of each tile kind of a hand given the opponents' rivers (t34); the remote first, then the local engine. */
  danger(
    rivers: readonly (readonly number[])[],
    hand: readonly number[],
    variant: VariantId,
  ): Promise<EngineResult<WyrnDangerEntry[]>>;
  /** The coach's verdict on one of the user's discards, for the sync grading. */
  evaluateDiscard: (tile: number, view: WyrnView) => ReturnType<SyncEvalFn>;
  /** What the engine made of a won hand: settled, refused by the rules, or unanswered. */
  settle(input: ArSettleInput): Promise<SettleOutcome>;
  /** A shared effect (its sound and haptic). */
  fx(event: FxEvent): void;
  heavyHaptic(): void;
  mediumHaptic(): void;
  /** The table's two vibration patterns: the deal's rattle and a won hand's knocks. */
  arHaptics: { shuffle(): void; win(): void };
  /** One picked image (camera or album), scaled to fit and re-encoded as JPEG; null when cancelled. */
  pickImage: CameraPort['pickImage'];
  addTrainingRecord(
    variant: RecordVariant,
    score: number,
    meta: Readonly<Record<string, unknown>>,
  ): Promise<void>;
  addBattleRecord(entry: BattleRecordEntry): Promise<boolean>;
  /** The friend-challenge service; every failure is an answer saying why. */
  challenge: Pick<
    ChallengeSnapshotService,
    'resolveUserId' | 'submitResult' | 'createChallenge' | 'fetchComparison'
  >;
  /** False when nothing could be copied. */
  copyText(text: string): Promise<boolean>;
  /** The system share sheet; where there is none the text is copied ("copied"). */
  shareText(text: string): Promise<ShareOutcome>;
}

/**
 * The web native side without a 3D scene, unless a 3D start installed its own: the flat table's sounds
 * and effects reach it and are answered quietly, where the build's bare channel would fail each one
 * with a warning.
 */
function ensureFlatChannel(): void {
  if (!(ARNativeBridge.channel instanceof MissingArChannel)) return;
  // Loaded apart: the flat table needs none of the 3D drawing library until a 3D start.
  // a file that did not come leaves the bare channel, and the next table asks for it again
  import('#/features/ar_table/services/web_ar_channel').then(
    ({ WebArChannel }) => {
      if (ARNativeBridge.channel instanceof MissingArChannel) {
        ARNativeBridge.useChannel(new WebArChannel({ view: null }));
      }
    },
    (e: unknown) => AppLogger.w('ar_table', `the flat table's channel did not load: ${errorText(e)}`),
  );
}

export function liveArTableDeps(): ArTableDeps {
  ensureFlatChannel();
  const bridge = WyrnEngineService.instance;
  return {
    decider: WyrnProService.instance,
    engine: {
      init: () => bridge.init(),
      analyzeDiscards: (hand, variant, seen) => bridge.analyzeDiscards(hand, variant, seen),
    },
    clock: systemClock,
    random: UNSEEDED_RANDOM,
    feedback: AppFeedback,
    companion: NoxiCompanionScope,
    systemUi: {
      unlockOrientation: () => SystemUi.port.unlockOrientation(),
      immersive: async () => {
        try {
          if (document.fullscreenElement === null) await document.documentElement.requestFullscreen?.();
        } catch {
          // refused outside a tap, or not allowed here: the table plays in the window
        }
      },
      lockPortrait: () => SystemUi.port.lockPortrait(),
      lockLandscape: () => SystemUi.port.enterLandscape(),
      // Leaves full screen, locks portrait again and returns the bars to edge-to-edge.
      restorePortrait: () => SystemUi.port.leaveLandscape(),
    },
    nativeEvents: (listener) => ARNativeBridge.events.listen(listener),
    calcWaits: (hand, variant) => bridge.calcWaitsAsync(hand, variant),
    wallFromSnapshot: (snapshot) => ChallengeSnapshotCodec.wallFromSnapshot(snapshot),
    buildSnapshot: (game) => ChallengeSnapshotService.instance.buildSnapshot(game),
    syncObserver: (variant, evalFn) => new SyncScoringObserver(variant, { evalFn }),
    adviseCoached: (discards, hand, variant, options) =>
      WyrnCoachService.instance.adviseCoached(discards, hand, variant, options),
    analyzeHand: (hand, seen, variant) => EngineAiBridge.instance.analyzeHand(hand, seen, variant),
    prefs: () => Prefs.instance(),
    notice: (message, durationMs) => AppSnackBar.info(message, { duration: durationMs }),
    danger: (rivers, hand, variant) => EngineConnection.instance.danger(rivers, hand, variant),
    evaluateDiscard: (tile, view) => WyrnCoachTools.instance.evaluateAction(WyrnAction.discard(tile), view),
    settle: (input) => input.settle(),
    fx: (event) => void TqFx.play(event),
    heavyHaptic: () => Haptics.heavyImpact(),
    mediumHaptic: () => Haptics.mediumImpact(),
    arHaptics: ArHaptics,
    pickImage: (source, maxWidth, maxHeight, quality) =>
      Camera.port.pickImage(source, maxWidth, maxHeight, quality),
    addTrainingRecord: (variant, score, meta) => keepPlayedHand('battle', variant, score, meta),
    addBattleRecord: (entry) => BattleRecordList.instance.add(entry),
    challenge: ChallengeSnapshotService.instance,
    copyText: (text) => Share.port.copyText(text),
    shareText: (text) => Share.port.shareText(text),
  };
}
