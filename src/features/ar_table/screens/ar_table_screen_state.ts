// The AR table's whole state and play: one hand after another of the user (seat 0, East) against three AI
// seats on the local game model. The views subscribe to this plain object and redraw whenever it
// notifies; they decide nothing.
//
// The turn is a chain of steps; each does its synchronous work and schedules the next through the one
// timer registry. Stale steps: every step that resumes after a wait or an awaited call first checks
// `_live(gen)`: the screen is mounted, the hand is not over, and it is still the hand that started the
// step. `_startGame` raises the hand generation, so work of a hand that was restarted mid-turn or
// mid-claim never acts on the hand dealt after it.
import { createRef } from 'react';

import { ChangeNotifier } from '#/kit/core/change_notifier';
import { AppLogger, errorText } from '#/kit/core/logger';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { TimerRegistry, type TimerId } from '#/kit/core/timer_registry';
import { FxEvent } from '#/kit/fx/fx_event';
import { AnimationController } from '#/kit/ui/motion/animation_controller';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { MjTileUtil, type T34 } from '#/mahjong/tiles/mj_tile_util';
import { GameAction } from '#/mahjong/models/game_action';
import { WyrnView } from '#/mahjong/models/wyrn_view';
import { parseVariantId, type VariantId } from '#/mahjong/rules/variant_ids';
import type { SyncScoringObserver } from '#/mahjong/services/sync_scoring_observer';
import type { WyrnDangerEntry } from '#/mahjong/services/wyrn_coach_service';
import { WyrnStrength } from '#/mahjong/services/wyrn_pro_service';
import { SettleOutcome, type WyrnSettlement } from '#/mahjong/services/wyrn_settlement';
import { ArSettleInput, type ArWinBy } from '#/features/ar_table/models/ar_settle_input';
import {
  arEndAction,
  type ClaimOption,
  ClaimType,
  GamePhase,
  MeldType,
  MjGame,
  type MjMeld,
  type MjPlayer,
  Wind,
} from '#/features/ar_table/models/mahjong_game';
import { MahjongTableGame } from '#/features/ar_table/game/mahjong_table_game';
import { MeldGroup } from '#/features/ar_table/game/components/meld_area_component';
import {
  aiDecideDiscardIdx,
  type ArDecisionTable,
  arThinkingPad,
  serverDecideDiscard,
  wyrnWantsClaim,
} from '#/features/ar_table/screens/ar_table_ai';
import {
  type ChallengeCreateResult,
  type ChallengeSnapshot,
  challengeFailureText,
} from '#/features/play_hub';
import {
  challengeScore,
  syncObsDivergentTurns,
  syncObsGradeCounts,
  syncObsSyncRate,
} from '#/features/ar_table/screens/ar_challenge_figures';
import {
  type ArCompanionView,
  coachNotice,
  noxiGreeting,
  noxiLiveContext,
  noxiPageBrief,
  winChanceLabel,
} from '#/features/ar_table/screens/ar_table_companion';
import type { NoxiVoiceCompanionHandle } from '#/features/voice';
import { kTableStyles, type TableStyle } from '#/features/ar_table/data/table_styles';
import { arHideHudHandKey } from '#/features/ar_table/ar_table_keys';
import type { CoachAnalysis } from '#/features/ar_table/models/coach_analysis';
import { EngineCoachAnalysis } from '#/features/ar_table/services/engine/engine_coach_analysis';
import type { ArTableDeps } from '#/features/ar_table/screens/ar_table_deps';
import type { ImageSource } from '#/platform/camera/camera_port';
import {
  ARNativeBridge,
  type ArNativeEvent,
  type ArPoint3,
  type ArScreenPoint,
} from '#/features/ar_table/services/ar_native_bridge';
import type { ArSceneNode } from '#/features/ar_table/services/ar_table_nodes';
import type {
  XrAnchor,
  XrHit,
  XrSceneController,
} from '#/features/ar_table/services/xr_scene_controller_port';
import {
  add3DTile,
  animateAiDiscard,
  clearAllTiles,
  humanDiscardFlight,
  humanHandPos,
  refreshGlows,
  riverPos,
  selectSpaceTile3D,
  syncProjectionLoop,
  syncScene3D,
} from '#/features/ar_table/screens/ar_scene_sync';
import {
  addNode,
  onAnchor,
  onARKitViewCreated,
  onARTap,
  onPlacedSurfaceTap,
  placeTable,
  startPlacementTimeout,
  switchTo2D,
} from '#/features/ar_table/screens/ar_placement';
import {
  acceptThermalNotice,
  ArSpaceEventRouter,
  type ArSpaceInfoCard,
  buildSpaceInfoCard,
  onHandTileLongPress,
  onNativeEvent,
  onRiverTapped,
  onThermalState,
  pickPlayerPhotoFrom,
} from '#/features/ar_table/screens/ar_space_input';

const TAG = 'ar_table_screen';

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The difficulty word of a hand's records, by the strength its AI seats played at. */
export const AR_DIFFICULTY: Readonly<Record<WyrnStrength['name'], string>> = {
  random: 'easy',
  wyrnLite: 'medium',
  wyrn: 'hard',
};

/** What a hand's records keep, read when it ends. */
export interface ArEndedHand {
  readonly winner: number | null;
  readonly rounds: number;
  readonly actions: readonly GameAction[];
  readonly variant: string;
  readonly difficulty: string;
}

/** The notice of the flat table, which every opening of the screen enters. */
export const AR_FLAT_TABLE_REASON = '本机不支持 3D 投射，已切换 2D 训练桌';

export const AR_TABLE_TIMING = {
  /** After an AI discard, before its claims are resolved. */
  afterAiDiscard: 200,
  /** After an AI pon, kong or chi, before the claimer goes on. */
  afterAiClaim: 500,
  /** The user's claim bar passes by itself after this. */
  claimCountdown: 5000,
  discardEvent: 1600,
  claimEvent: 2200,
  /** After the deal, the companion greets. */
  greeting: 1500,
  /** A coach notice waits this long before it is spoken. */
  notice: 300,
  /** How long a refused discard's reason stays. */
  refusalNotice: 1600,
  /** After the deal, the overview unfolds by itself for `overviewPeek`. */
  overviewPeekAfter: 1000,
  overviewPeek: 3000,
} as const;

/** The event overlay's label of a claim. */
export const AR_CLAIM_LABELS: Record<ClaimType, string> = {
  [ClaimType.win]: '胡',
  [ClaimType.kong]: '杠',
  [ClaimType.pong]: '碰',
  [ClaimType.chi]: '吃',
};

export interface ArTableParams {
  readonly variant: string;
  readonly players?: readonly MjPlayer[] | null;
  /** An accepted friend challenge's snapshot: its wall deals every hand of the screen. */
  readonly challengeSnapshot?: Readonly<Record<string, unknown>> | null;
  readonly challengeId?: string | null;
  readonly strength: WyrnStrength;
  /** Its felt paints the flat table; the classic green when not given. */
  readonly tableStyle?: TableStyle;
  /**
   * Opens the screen on the 3D table over this scene instead of the flat table. Only the development
   * page and tests pass one: no user path leaves the flat table.
   */
  readonly scene3D?: ArScene3DStart | null;
}

/** The 3D start: the scene to place the table in and the element its view draws into. */
export interface ArScene3DStart {
  readonly controller: XrSceneController;
  /** The screen puts it under its layers; none where the view draws elsewhere (tests). */
  readonly view?: HTMLElement | null;
}

/** Sync-scored variants: hints start off and the AI seats always play at full strength. */
export function syncEnabledFor(variant: string): boolean {
  return variant === 'guobiao' || variant === 'changsha';
}

/** The coach's tile kind of a game tile: the value itself when it is a kind, else 0. */
export function _mjTileToT34(tile: number): number {
  return Number.isInteger(tile) && tile >= 0 && tile <= 33 ? tile : 0;
}

/** The Chinese name of a table variant, for coach lines. */
export function _variantChinese(variant: string): string {
  switch (variant) {
    case 'sichuan':
      return '四川麻将';
    case 'guangdong':
      return '广东麻将';
    case 'hongzhong':
      return '红中麻将';
    case 'riichi':
      return '立直麻将';
    default:
      return '长沙麻将';
  }
}

/** A seat wind as its one character. */
export const AR_WIND_CHAR: Record<Wind, string> = {
  [Wind.east]: '东',
  [Wind.south]: '南',
  [Wind.west]: '西',
  [Wind.north]: '北',
};

/**
 * How strongly a danger entry marks a hand tile: 0 none, 1 faint, 2 strong. The engine scores danger
 * from 0 (safe) to 100: below 30 is no mark, 30 up to and including 60 faint, above 60 strong.
 */
export function dangerLevel(entry: WyrnDangerEntry | undefined): 0 | 1 | 2 {
  if (entry === undefined || entry.isGenbutsu) return 0;
  if (entry.score < 30) return 0;
  return entry.score <= 60 ? 1 : 2;
}

/** A tile's info card over the 3D table: a river tile (seat, index) or a hand tile with its reason. */
export interface ArRiverInfo {
  readonly seat: number;
  readonly index: number;
}
export interface ArHandInfo {
  readonly tile: number;
  readonly text: string;
}

/** A meld as the flat table draws it: a concealed kong is four backs, any other shows its first tile turned. */
export function _toMeldGroup(meld: MjMeld): MeldGroup {
  const concealed = meld.type === MeldType.concealedKong;
  return new MeldGroup(meld.tiles, concealed ? null : 0, concealed);
}

export class _ArTableScreenState extends ChangeNotifier {
  readonly timers: TimerRegistry;
  _mounted = false;
  /** Raised by every deal; steps of an older hand stop at their next check. */
  _handGen = 0;

  _game: MjGame;
  _handNo = 0;
  _actions: GameAction[] = [];
  _gameStarted = false;
  _gameOver = false;
  _winner: number | null = null;
  _status = '';
  _statusSeeded = false;
  _aiThinking = false;
  _thinkingSeat: number | null = null;
  _thinkCandidates: number[] = [];
  _thinkSeq = 0;
  _pendingClaims: ClaimOption[] | null = null;
  _claimSeq = 0;
  _selectedIdx: number | null = null;
  _eventSeat: number | null = null;
  _eventTile: number | null = null;
  _eventAction: string | null = null;
  _eventSeq = 0;
  _overviewOpen = false;
  _showHints = true;
  _coachOverlay = true;
  _tenpaiWaits: number[] = [];
  /** Danger of the user's tiles by kind, for the current discard decision; empty until it is asked. */
  _danger = new Map<number, WyrnDangerEntry>();
  _dangerKey: string | null = null;
  _noxiGreeted = false;
  _lastNotifiedShanten = 99;
  _syncObs: SyncScoringObserver | null = null;
  _explicitWall: number[] | null = null;
  /** Set when the challenge's wall does not read: the screen shows an error card instead of a table. */
  _wallError: string | null = null;
  _gameSnapshot: ChallengeSnapshot | null = null;
  _gameStartAt: number | null = null;
  /** When the hand ended (the clock's ms); null while it runs. */
  _gameEndAt: number | null = null;
  _challengeSubmitted = false;
  _creatingChallenge = false;
  _comparison: Readonly<Record<string, unknown>> | null = null;
  _settlement: WyrnSettlement | null = null;
  _settling = false;
  /** A win the engine did not settle (refused by the rules, or no engine answered): nobody won. */
  _unsettled: SettleOutcome | null = null;
  _birdTiles: number[] = [];
  _is2D = false;
  _fallbackReason: string | null = null;
  _fallbackCollapsed = false;
  /** The bottom hand row is hidden (3D play only offers the switch). */
  _hideHudHand = false;
  _coach: CoachAnalysis | null = null;
  /** Reaches the voice companion, the screen's top layer, for the coach's spoken notices. */
  readonly _companionKey = createRef<NoxiVoiceCompanionHandle>();
  _lowPower = false;
  _thermalWarned = false;

  // The 3D table's bookkeeping, written by the placement flow and the scene sync. A screen that opens
  // on the flat table keeps their initial values.
  /** The 3D table's own timers (placement, projection, tile cards, the heat notice): a new hand keeps them. */
  readonly arTimers: TimerRegistry;
  _arController: XrSceneController | null = null;
  _surfaceFound = false;
  _tablePlaced = false;
  _tableAnchor: ArPoint3 | null = null;
  _placementTimer: TimerId | null = null;
  _sceneReady = false;
  _tableInteractive = false;
  _projectionTimer: TimerId | null = null;
  _screenPos = new Map<string, ArScreenPoint>();
  _placedNodes = new Set<string>();
  _flyingNodes = new Set<string>();
  _appliedGlows = new Map<string, string>();
  _lastSyncedHand: number[] = [];
  _syncGen = 0;
  _riverInfo: ArRiverInfo | null = null;
  _handInfo: ArHandInfo | null = null;
  _riverInfoSeq = 0;
  _handInfoSeq = 0;
  _lastSpaceEventAt = 0;
  _nativeSub: { cancel(): void } | null = null;
  private spaceRouter: ArSpaceEventRouter | null = null;
  /** The placement time-out's dialog (retry or leave) is open. */
  _placementDialog = false;
  /** The hot-phone notice with its "切 2D" is on show. */
  _thermalNotice = false;
  /** The photo sheet (camera or album) is open. */
  _photoSheet = false;
  /** Leaves the screen; the screen sets it. */
  _onExit: (() => void) | null = null;
  /** The placement guide's breathing backdrop: 1500 ms each way, repeating while the guide shows. */
  _pulseCtrl: AnimationController | null = null;
  /** The self-draw prompt is open. */
  _tsumoPrompt = false;
  /** The screen's celebration overlay, when it is wrapped in one. */
  _onCelebrate: (() => void) | null = null;
  /** Opens the comparison page; the screen sets it. */
  _onOpenComparison: ((comparison: Readonly<Record<string, unknown>>) => void) | null = null;
  /** The share sheet of a created challenge, while it is open. */
  _sharePanel: { readonly link: string; readonly text: string } | null = null;
  /** The flat table; the screen mounts its canvas and it is fed on every scene sync once loaded. */
  readonly _flameGame = new MahjongTableGame();
  private flameLoaded = false;

  private claimTimer: TimerId | null = null;
  private coachSeq = 0;
  /** The user's view at the discard being graded: the coach judges the hand as it was. */
  private syncView: WyrnView | null = null;

  constructor(
    readonly params: ArTableParams,
    readonly deps: ArTableDeps,
  ) {
    super();
    this.timers = new TimerRegistry(deps.clock);
    this.arTimers = new TimerRegistry(deps.clock);
    this._game = new MjGame(params.players ?? null, null, params.variant, 0, deps.random);
  }

  get variant(): string {
    return this.params.variant;
  }

  get _syncEnabled(): boolean {
    return syncEnabledFor(this.params.variant);
  }

  /** The strength every decision asks for. */
  get _arStrength(): WyrnStrength {
    return this._syncEnabled ? WyrnStrength.wyrn : this.params.strength;
  }

  // ---- opening and closing --------------------------------------------------------------------------

  /** Opening; safe to repeat after a close (a development double mount). */
  open(): void {
    if (this._mounted) return;
    this._mounted = true;
    this.deps.companion.push();
    void this.deps.systemUi.unlockOrientation();
    void this.deps.systemUi.immersive();
    this._pulseCtrl = new AnimationController(1500);
    const snapshot = this.params.challengeSnapshot ?? null;
    if (snapshot !== null) {
      try {
        this._explicitWall = this.deps.wallFromSnapshot(snapshot);
      } catch (e) {
        this._wallError = errorText(e);
        AppLogger.w(TAG, `挑战牌墙无法读取: ${this._wallError}`);
      }
    }
    this._game = new MjGame(
      this.params.players ?? null,
      this._explicitWall,
      this.variant,
      0,
      this.deps.random,
    );
    if (this._explicitWall !== null && this._wallError === null) {
      // A wall that reads but does not fit the variant would only fail at the deal: try it now.
      try {
        new MjGame(null, this._explicitWall, this.variant).deal();
      } catch (e) {
        this._wallError = errorText(e);
        AppLogger.w(TAG, `挑战牌墙不适用于本玩法: ${this._wallError}`);
      }
    }
    const in3D = (this.params.scene3D ?? null) !== null;
    this._is2D = !in3D;
    this._fallbackReason = in3D ? null : AR_FLAT_TABLE_REASON;
    this._nativeSub = this.deps.nativeEvents((e) => this._onNativeEvent(e));
    void this._flameGame.loaded.then(() => {
      if (!this._mounted) return;
      this.flameLoaded = true;
      // A screen that opened in 3D is fed by its switch to the flat table instead.
      if (this._is2D && !in3D) this._syncFlame2D();
    });
    void this._loadHudPrefs();
    this._flameGame.setFeltColor((this.params.tableStyle ?? kTableStyles[0]!).felt);
    this.rebuild();
  }

  // ---- the 3D table: placement ------------------------------------------------------------------------

  /** The 3D start: the view shows the camera picture (or the inline table) and the placement begins. */
  _onARKitViewCreated(controller: XrSceneController): void {
    onARKitViewCreated(this, controller);
  }

  _startPlacementTimeout(): void {
    startPlacementTimeout(this);
  }

  /** The time-out dialog's "重试": another 30 seconds. */
  _retryPlacement(): void {
    this._placementDialog = false;
    this.rebuild();
    this._startPlacementTimeout();
  }

  /** The time-out dialog's "退出": the dialog closes, then the screen. */
  _exitPlacement(): void {
    this._placementDialog = false;
    this.rebuild();
    this._onExit?.();
  }

  _onAnchorAdd(anchor: XrAnchor): void {
    onAnchor(this, anchor);
  }

  _onAnchorUpdate(anchor: XrAnchor): void {
    onAnchor(this, anchor);
  }

  _onARTap(hits: readonly XrHit[]): void {
    onARTap(this, hits);
  }

  _onPlacedSurfaceTap(): void {
    onPlacedSurfaceTap(this);
  }

  _placeTable(): Promise<void> {
    return placeTable(this);
  }

  _addNode(name: string, node: ArSceneNode): Promise<void> {
    return addNode(this, name, node);
  }

  /** The one-way switch to the flat table. */
  _switchTo2D(reason: string): void {
    switchTo2D(this, reason);
  }

  // ---- the 3D table: space input ------------------------------------------------------------------------

  get _spaceRouter(): ArSpaceEventRouter {
    this.spaceRouter ??= new ArSpaceEventRouter(
      () => this._game.humanPlayer.hand.length,
      (i) => this._onHandTileTap(i),
      (i) => this._onHandTileLongPress(i),
      (seat, i) => this._onRiverTapped(seat, i),
    );
    return this.spaceRouter;
  }

  /** The native side's events: taps on the 3D table while a hand runs, heat at any time. */
  _onNativeEvent(event: ArNativeEvent): void {
    onNativeEvent(this, event);
  }

  _onRiverTapped(seat: number, index: number): void {
    onRiverTapped(this, seat, index);
  }

  _onHandTileLongPress(index: number): void {
    onHandTileLongPress(this, index);
  }

  _onThermalState(state: string | null): void {
    onThermalState(this, state);
  }

  _acceptThermalNotice(): void {
    acceptThermalNotice(this);
  }

  _dismissThermalNotice(): void {
    if (!this._thermalNotice) return;
    this._thermalNotice = false;
    this.rebuild();
  }

  /** The tile card over the 3D table, while one is set. */
  _buildSpaceInfoOverlay(): ArSpaceInfoCard | null {
    return buildSpaceInfoCard(this);
  }

  /** The top bar's photo button: the sheet offers the camera or the album. */
  _pickPlayerPhoto(): void {
    this._photoSheet = true;
    this.rebuild();
  }

  _closePhotoSheet(): void {
    this._photoSheet = false;
    this.rebuild();
  }

  _pickPlayerPhotoFrom(source: ImageSource): Promise<void> {
    return pickPlayerPhotoFrom(this, source);
  }

  /** Runs the placement guide's pulse forward and back until the guide goes or the screen closes. */
  async _runPulse(shown: () => boolean): Promise<void> {
    const ctrl = this._pulseCtrl;
    while (ctrl !== null && this._mounted && shown() && ctrl === this._pulseCtrl) {
      await ctrl.forward(0);
      if (!this._mounted || !shown()) break;
      await ctrl.reverse();
    }
  }

  async _loadHudPrefs(): Promise<void> {
    try {
      const hidden = arHideHudHandKey.read(await this.deps.prefs());
      if (this._mounted && hidden !== this._hideHudHand) {
        this._hideHudHand = hidden;
        this.rebuild();
      }
    } catch (e) {
      AppLogger.w(TAG, `读手牌带开关失败, 按默认(显示): ${errorText(e)}`);
    }
  }

  async _toggleHideHudHand(): Promise<void> {
    this.deps.feedback.tap();
    const hidden = !this._hideHudHand;
    this._hideHudHand = hidden;
    this.rebuild();
    try {
      if (!(await arHideHudHandKey.write(await this.deps.prefs(), hidden))) throw new Error('write refused');
    } catch (e) {
      AppLogger.w(TAG, `存手牌带开关失败(仅本次生效): ${errorText(e)}`);
    }
    if (this._mounted) this.deps.notice(hidden ? '已隐藏底部手牌，点桌上的牌出牌' : '已显示底部手牌', 1600);
  }

  /** The first context: the status line starts as the scan notice. */
  firstContext(): void {
    if (this._statusSeeded || this._status !== '') return;
    this._statusSeeded = true;
    this._status = L10nGlobal.s.artScanning;
    this.rebuild();
  }

  close(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._handGen += 1;
    this.timers.cancelAll();
    void this.deps.systemUi.restorePortrait();
    this.arTimers.cancelAll();
    this._placementTimer = null;
    this._projectionTimer = null;
    this._nativeSub?.cancel();
    this._nativeSub = null;
    this._arController?.dispose();
    this._arController = null;
    this._pulseCtrl?.dispose();
    this._pulseCtrl = null;
    this.deps.companion.pop();
  }

  rebuild(): void {
    // The flat table draws on request only; the model's lists it holds change with the state.
    if (this.flameLoaded && this._is2D) this._flameGame.requestDraw();
    this.notifyListeners();
  }

  /** Whether a step of hand `gen` may still act. */
  _live(gen: number): boolean {
    return this._mounted && !this._gameOver && gen === this._handGen;
  }

  // ---- the hand -------------------------------------------------------------------------------------

  _startGame(): void {
    if (!this._mounted || this._wallError !== null) return;
    if (this._gameStarted) {
      this._handNo += 1;
      this.deps.feedback.confirm();
    }
    this._handGen += 1;
    this.timers.cancelAll();
    this.claimTimer = null;
    this._actions = [];
    this._pendingClaims = null;
    this._aiThinking = false;
    this._selectedIdx = null;
    this._tsumoPrompt = false;
    this._eventSeat = null;
    this._eventTile = null;
    this._eventAction = null;
    this._game = new MjGame(
      this.params.players ?? null,
      this._explicitWall,
      this.variant,
      this._handNo,
      this.deps.random,
    );
    void this._clearAllTiles();
    this._game.deal();
    if (this._explicitWall === null) {
      try {
        // The challenge service stores the engine's variant id (a "guangdong" table plays jipinghu);
        // an app alias there would be refused and the hand could never become a challenge.
        this._gameSnapshot = this.deps.buildSnapshot({
          hands: this._game.players.map((p) => p.hand),
          variant: WyrnEngineService.appToEngine(this.variant as VariantId),
          wall: this._game.wall,
          drawIndex: this._game.drawIndex,
        });
      } catch (e) {
        AppLogger.w(TAG, `对局快照生成失败: ${errorText(e)}`);
        this._gameSnapshot = null;
      }
    }
    this._gameStartAt = this.deps.clock.now();
    this._gameEndAt = null;
    this._challengeSubmitted = false;
    this._comparison = null;
    this._settlement = null;
    this._settling = false;
    this._unsettled = null;
    this._birdTiles = [];
    this._syncObs = this._syncEnabled
      ? this.deps.syncObserver(this.variant as VariantId, (tile) => this.syncEvaluate(tile))
      : null;
    this._showHints = !this._syncEnabled;
    this._coachOverlay = !this._syncEnabled;
    this._tenpaiWaits = [];
    this._danger = new Map();
    this._dangerKey = null;
    this._thinkingSeat = null;
    this._thinkCandidates = [];
    this._noxiGreeted = false;
    this._lastNotifiedShanten = 99;
    this._sharePanel = null;
    this._creatingChallenge = false;
    this._gameStarted = true;
    this._gameOver = false;
    this._winner = null;
    this._status = L10nGlobal.s.artStart;
    this._updateCoach();
    this._humanDraw();
    this.rebuild();
    void ARNativeBridge.playSound('start');
    this.deps.arHaptics.shuffle();
    this._syncScene();
    this.timers.after(AR_TABLE_TIMING.greeting, () => this._noxiProactiveGreet());
    this.timers.after(AR_TABLE_TIMING.overviewPeekAfter, () => this._peekOverview());
  }

  /** Shows the folded overview for a moment after the deal, so the user learns where it is. */
  _peekOverview(): void {
    if (this._overviewOpen || this._gameOver) return;
    const game = this._game;
    this._overviewOpen = true;
    this.rebuild();
    this.timers.after(AR_TABLE_TIMING.overviewPeek, () => {
      if (this._game !== game) return;
      this._overviewOpen = false;
      this.rebuild();
    });
  }

  _humanDraw(): void {
    const game = this._game;
    if (this._gameOver || game.phase !== GamePhase.playerDraw || game.currentPlayer !== 0) return;
    if (game.drawTile() === null) {
      this._endGame(null);
      return;
    }
    void ARNativeBridge.playSound('draw');
    this._updateCoach();
    this.rebuild();
    // the flat table too: its centre counts the tile just taken from the wall
    this._syncScene();
    this._ensureDanger();
    if (game.canTsumo(0)) this._showTsumoPrompt();
  }

  _showTsumoPrompt(): void {
    this._tsumoPrompt = true;
    this.rebuild();
  }

  /** The self-draw prompt's "胡". */
  _acceptTsumo(): void {
    if (!this._tsumoPrompt || this._gameOver) return;
    this._tsumoPrompt = false;
    this.deps.feedback.confirm();
    this._syncObs?.onWinChosen(this._showHints || this._coachOverlay);
    this._game.declareTsumo();
    this._endGame(0);
  }

  /** The self-draw prompt's "过": the drawn tile stays and the user discards. */
  _declineTsumo(): void {
    this._tsumoPrompt = false;
    this.rebuild();
  }

  /** A tap on the user's hand tile `index`: the first selects it, a second on the same tile discards. */
  _onHandTileTap(index: number): void {
    if (!this._mounted || index < 0 || index >= this._game.humanPlayer.hand.length) return;
    if (index === this._selectedIdx) {
      void this._humanDiscard(index);
      return;
    }
    this._selectSpaceTile(index);
    this.deps.feedback.select();
  }

  _selectSpaceTile(index: number | null): void {
    const previous = this._selectedIdx;
    this._selectedIdx = index;
    selectSpaceTile3D(this, previous, index);
    this._syncScene();
    this.rebuild();
  }

  /**
   * Why the user may not discard now: null when they may. A refusal the table already shows (the end
   * card, the self-draw prompt over everything) has nothing to add; any other is said, since a tap that
   * does nothing reads as a table that has stopped.
   */
  _discardRefusal(): { readonly say: string | null } | null {
    const game = this._game;
    if (this._gameOver || this._tsumoPrompt) return { say: null };
    if (this._pendingClaims !== null) return { say: L10nGlobal.s.artClaimFirst };
    if (this._aiThinking || game.phase !== GamePhase.playerDiscard || game.currentPlayer !== 0) {
      return { say: L10nGlobal.s.abWaitOpp };
    }
    return null;
  }

  async _humanDiscard(index: number): Promise<void> {
    const game = this._game;
    const hand = game.humanPlayer.hand;
    const refused = this._discardRefusal();
    if (refused !== null) {
      if (refused.say !== null && this._mounted) this.deps.notice(refused.say, AR_TABLE_TIMING.refusalNotice);
      return;
    }
    if (!Number.isInteger(index) || index < 0 || index >= hand.length) return;
    humanDiscardFlight(this, index);
    void ARNativeBridge.playSound('discard');
    const t = hand[index]!;
    this.gradeDiscard(hand, t);
    game.discard(0, index);
    this._actions.push(new GameAction(game.turn, 0, 'discard', [t], [...game.humanPlayer.hand]));
    this._showDiscardEvent(0, t);
    void this._updateTenpaiGlow();
    this._danger = new Map();
    this._selectedIdx = null;
    this._updateCoach();
    this.rebuild();
    this._syncScene();
    await this._processAfterDiscard();
  }

  async _runAiTurn(): Promise<void> {
    const gen = this._handGen;
    if (!this._live(gen)) return;
    const s = this._game.currentPlayer;
    this._aiThinking = true;
    this.rebuild();
    void ARNativeBridge.aiHandSway(s);
    if (this._game.drawTile() === null) {
      this._endGame(null);
      return;
    }
    if (this._game.canTsumo(s)) {
      this._game.declareTsumo();
      this._endGame(s);
      return;
    }
    await this.aiDiscard(s, gen);
  }

  /** Steps 5 to 8 of an AI turn: decide at least 800 ms, discard, pause, resolve claims. */
  private async aiDiscard(s: number, gen: number): Promise<void> {
    this._beginThinking(s);
    const started = this.deps.clock.monotonic();
    const index = await this._aiDecideDiscardIdx(s);
    if (!this._live(gen)) return;
    await this.timers.wait(arThinkingPad(this.deps.clock.monotonic() - started));
    if (!this._live(gen)) return;
    this._endThinking();
    this._animateAiDiscard(s, index);
    this._game.discard(s, index);
    this._recordAiDiscard(s);
    void ARNativeBridge.playSound('discard');
    void ARNativeBridge.stopAiHandSway(s);
    const river = this._game.players[s]!.discards;
    if (river.length > 0) this._showDiscardEvent(s, river.at(-1)!);
    this._aiThinking = false;
    this.rebuild();
    this._updateCoach();
    this._syncScene();
    await this.timers.wait(AR_TABLE_TIMING.afterAiDiscard);
    if (this._live(gen)) await this._processAfterDiscard();
  }

  _recordAiDiscard(s: number): void {
    const river = this._game.players[s]!.discards;
    if (river.length > 0) this._actions.push(new GameAction(this._game.turn, s, 'discard', [river.at(-1)!]));
  }

  async _processAfterDiscard(): Promise<void> {
    const gen = this._handGen;
    if (!this._live(gen)) return;
    const game = this._game;
    const mine = game.getClaimsForPlayer();
    const theirs = game.pendingClaims.filter((c) => c.seat !== 0);
    const aiWin = theirs.find((c) => c.type === ClaimType.win);
    if (aiWin !== undefined) {
      const discarder = game.lastDiscarder;
      game.executeClaim(aiWin);
      this._endGame(aiWin.seat, 'ron', discarder);
      return;
    }
    if (mine.length > 0) {
      this._showClaimPopup(mine);
      return;
    }
    for (const claim of theirs) {
      const wanted = await this._wyrnWantsClaim(claim);
      if (!this._live(gen)) return;
      if (!wanted) continue;
      if (game.lastDiscard !== null) {
        this._showDiscardEvent(claim.seat, game.lastDiscard, AR_CLAIM_LABELS[claim.type]);
      }
      game.executeClaim(claim);
      this.rebuild();
      this._syncScene();
      this.deps.heavyHaptic();
      void ARNativeBridge.playSound(claim.type === ClaimType.kong ? 'gang' : 'pong');
      await this.timers.wait(AR_TABLE_TIMING.afterAiClaim);
      if (!this._live(gen)) return;
      if (claim.type === ClaimType.kong) await this._runAiTurn();
      else await this._runAiDiscardAfterClaim(claim.seat);
      return;
    }
    game.advanceToNext();
    await this.nextSeat();
  }

  private async nextSeat(): Promise<void> {
    if (this._game.currentPlayer === 0) this._humanDraw();
    else await this._runAiTurn();
  }

  _showClaimPopup(claims: ClaimOption[]): void {
    this._claimSeq += 1;
    const seq = this._claimSeq;
    this.deps.feedback.confirm();
    this._pendingClaims = claims;
    this.timers.cancel(this.claimTimer);
    this.claimTimer = this.timers.after(AR_TABLE_TIMING.claimCountdown, () => {
      if (this._claimSeq === seq) void this._passClaim();
    });
    this.rebuild();
  }

  async _passClaim(): Promise<void> {
    if (this._pendingClaims === null) return;
    this.timers.cancel(this.claimTimer);
    this._pendingClaims = null;
    this._game.pendingClaims = [];
    this._game.advanceToNext();
    this.rebuild();
    await this.nextSeat();
  }

  /** A claim button of the claim bar. */
  _chooseClaim(option: ClaimOption): void {
    if (this._pendingClaims === null || this._gameOver) return;
    this.timers.cancel(this.claimTimer);
    this._pendingClaims = null;
    this._claimSeq += 1;
    this.deps.feedback.confirm();
    const game = this._game;
    if (game.lastDiscard !== null) this._showDiscardEvent(0, game.lastDiscard, AR_CLAIM_LABELS[option.type]);
    game.executeClaim(option);
    if (option.type === ClaimType.win) {
      if (option.seat === 0) this._syncObs?.onWinChosen(this._showHints || this._coachOverlay);
      this._endGame(option.seat, 'ron', game.lastDiscarder);
      return;
    }
    this.rebuild();
    this._updateCoach();
    this._syncScene();
    this._ensureDanger();
    if (option.type === ClaimType.kong) this._humanDraw();
  }

  async _runAiDiscardAfterClaim(s: number): Promise<void> {
    const gen = this._handGen;
    if (!this._live(gen)) return;
    this._aiThinking = true;
    this.rebuild();
    void ARNativeBridge.aiHandSway(s);
    await this.aiDiscard(s, gen);
  }

  /**
   * The end of the hand: the winner's seat, or null for an exhaustive draw. A win waits for the engine's
   * settlement before anything names the winner (`_settleAndRecord`). What the record needs is read now,
   * so a retry pressed before the settlement answers cannot lend the old hand the new hand's steps.
   */
  _endGame(winner: number | null, winBy: ArWinBy = 'tsumo', discarder: number | null = null): void {
    this.timers.cancel(this.claimTimer);
    this._pendingClaims = null;
    this._tsumoPrompt = false;
    this._winner = null;
    this._gameOver = true;
    this._gameEndAt = this.deps.clock.now();
    this._aiThinking = false;
    this._thinkingSeat = null;
    this._thinkCandidates = [];
    if (winner === null) {
      this._announceEnd(null);
    } else {
      this._settling = true;
      this._status = '';
    }
    this.rebuild();
    this._syncScene();
    void this._settleAndRecord(winner, discarder, winBy);
  }

  /** The sounds, effects and status of a hand that ended: a settled win's, or the draw's. */
  private _announceEnd(winner: number | null): void {
    this._winner = winner;
    void ARNativeBridge.playSound(winner === null ? 'error' : 'win');
    if (winner !== null && !this._lowPower) void ARNativeBridge.playWinEffect(winner);
    this.deps.fx(winner === null ? FxEvent.reveal : winner === 0 ? FxEvent.hu : FxEvent.error);
    if (winner === 0) {
      this.deps.arHaptics.win();
      this._onCelebrate?.();
    }
    if (winner === null) this._status = '流局';
    else if (winner === 0) this._status = L10nGlobal.s.artYouWin;
    else {
      const p = this._game.players[winner]!;
      this._status = `${p.avatar} ${p.name} 胡了`;
    }
    if (this._challengeMode) void this._submitChallengeResult();
  }

  /**
   * Asks the engine to settle a won hand, then ends it as the engine answered: the settled winner is
   * announced; a refused or unanswered win names nobody and shows why. Logs the end step and saves the
   * hand's records either way.
   */
  async _settleAndRecord(winner: number | null, discarder: number | null, winBy: ArWinBy): Promise<void> {
    const gen = this._handGen;
    const game = this._game;
    const rounds = game.turn;
    const before = [...this._actions];
    let outcome: SettleOutcome | null = null;
    if (winner !== null) {
      const input = ArSettleInput.fromGame(game, discarder, _mjTileToT34, winBy, winner);
      if (input === null) {
        AppLogger.w(TAG, 'settle 入参拼不出(无和牌张), 本局无结算');
        outcome = SettleOutcome.unavailable;
      } else {
        if (this._mounted) {
          this._birdTiles = [...input.birdTiles];
          this.rebuild();
        }
        try {
          outcome = await this.deps.settle(input);
        } catch (e) {
          AppLogger.w(TAG, `settle 异常, 本局无结算(不本地补分): ${errorText(e)}`);
          outcome = SettleOutcome.unavailable;
        }
      }
    }
    const unsettled = outcome !== null && outcome.kind !== 'settled';
    const settled = unsettled ? null : winner;
    const settlement = SettleOutcome.settlementOf(outcome);
    // a win nobody settled leaves no end step: the hand has no winner to name
    const end = unsettled ? [] : [arEndAction(rounds, settled)];
    // A late answer belongs to its own hand only: a retry has since cleared the view for the next one.
    if (gen === this._handGen) {
      this._actions.push(...end);
      if (this._mounted && winner !== null) {
        this._settling = false;
        this._settlement = settlement;
        if (outcome !== null && outcome.kind !== 'settled') {
          this._unsettled = outcome;
          this._birdTiles = [];
          this._status = arUnsettledLine(outcome);
          AppLogger.w(TAG, `座位${winner} 和牌未结算: ${this._status}`);
          if (this._challengeMode) void this._submitChallengeResult();
        } else {
          this._announceEnd(winner);
        }
        this.rebuild();
        this._syncScene();
      }
    }
    const hand: ArEndedHand = {
      winner: settled,
      rounds,
      actions: [...before, ...end],
      variant: this.variant,
      difficulty: AR_DIFFICULTY[this._arStrength.name],
    };
    await this._saveArRecord(hand, settlement, unsettled);
  }

  /** The hand's training record, then its entry in the battle-record list; a failure only warns. */
  async _saveArRecord(
    hand: ArEndedHand,
    settlement: WyrnSettlement | null,
    unsettled = false,
  ): Promise<void> {
    try {
      const score = settlement === null ? 0 : Math.round(settlement.score);
      const variant = parseVariantId(hand.variant) ?? 'general';
      void this.deps.addTrainingRecord(variant, score, {
        source: 'ar',
        won: hand.winner === 0,
        draw: (hand.winner ?? -1) === -1 && !unsettled,
        difficulty: hand.difficulty,
      });
      await this.deps.addBattleRecord({
        ts: this.deps.clock.now(),
        difficulty: hand.difficulty,
        variant: hand.variant,
        winner: hand.winner ?? -1,
        score,
        rounds: hand.rounds,
        actions: GameAction.encodeList(hand.actions),
        source: 'ar',
      });
    } catch (e) {
      AppLogger.w(TAG, `AR 战绩落表失败(不影响结算展示): ${errorText(e)}`);
    }
  }

  // ---- the voice companion ------------------------------------------------------------------------------

  _winChanceLabel(shanten: number): string {
    return winChanceLabel(L10nGlobal.s, shanten);
  }

  private get companionView(): ArCompanionView {
    const game = this._game;
    const me = game.humanPlayer;
    return {
      variant: this.variant,
      started: this._gameStarted,
      over: this._gameOver,
      hand: me.hand,
      melds: me.melds,
      river: me.discards,
      discardsCount: game.players.reduce((n, p) => n + p.discards.length, 0),
      wallRemaining: game.wallRemaining,
      turn: game.turn,
      tablePlaced: this._tablePlaced,
      coach: this._coach,
      showHints: this._showHints,
    };
  }

  _buildNoxiPageBrief(): string {
    return noxiPageBrief(L10nGlobal.s, this.companionView);
  }

  /** Read afresh for every question the companion answers. */
  _noxiLiveContext(): Record<string, unknown> {
    return noxiLiveContext(L10nGlobal.s, this.companionView);
  }

  /** The companion's idle line: before the first hand, or while playing. */
  get _noxiIdleGreeting(): string {
    const s = L10nGlobal.s;
    return this._gameStarted ? s.artNoxiGreetPlaying : s.artNoxiGreetSetup;
  }

  /** The greeting once per hand, 1.5 s after the deal. */
  _noxiProactiveGreet(): void {
    if (!this._mounted || this._gameOver || this._noxiGreeted) return;
    if (this._game.players.length === 0 || this._game.humanPlayer.hand.length === 0) return;
    const text = noxiGreeting(L10nGlobal.s, this.companionView, _variantChinese(this.variant));
    void this._companionKey.current?.expandAndGreet(text);
    this._noxiGreeted = true;
    this._lastNotifiedShanten = this._coach?.shanten ?? 99;
  }

  /** After each coach update: speaks when the hand has just come one away or ready. */
  _noxiCoachNotify(): void {
    if (!this._gameStarted || this._gameOver) return;
    const coach = this._coach;
    if (coach === null || !this._noxiGreeted) return;
    // While the companion talks the last value stays, so the change is still told at a later update.
    const phase = this._companionKey.current?.phase();
    if (phase === 'thinking' || phase === 'speaking') return;
    const notice = coachNotice(L10nGlobal.s, this._lastNotifiedShanten, coach);
    this._lastNotifiedShanten = coach.shanten;
    if (notice === null) return;
    this.timers.after(AR_TABLE_TIMING.notice, () => {
      if (this._mounted) void this._companionKey.current?.expandAndGreet(notice);
    });
  }

  // ---- friend challenges --------------------------------------------------------------------------------

  get _challengeMode(): boolean {
    return (this.params.challengeSnapshot ?? null) !== null;
  }

  /** The screen's id, else the snapshot's, else none (nothing is sent then). */
  get _challengeId(): string {
    const own = this.params.challengeId ?? '';
    if (own !== '') return own;
    const fromSnapshot = this.params.challengeSnapshot?.challengeId;
    return typeof fromSnapshot === 'string' || typeof fromSnapshot === 'number' ? String(fromSnapshot) : '';
  }

  get _challengeScore(): number {
    return challengeScore(this._winner, this._game.wallRemaining);
  }

  _syncObsSyncRate(): number {
    return syncObsSyncRate(this._syncObs);
  }

  _syncObsGradeCounts(): Record<'s' | 'a' | 'm' | 'peeked', number> | null {
    return syncObsGradeCounts(this._syncObs);
  }

  _syncObsDivergentTurns(): number[] | null {
    return syncObsDivergentTurns(this._syncObs);
  }

  _challengeToast(text: string): void {
    if (this._mounted) this.deps.notice(text, 1600);
  }

  /** Sends this hand's result once; a failure that is no refusal is sent a second time. */
  async _submitChallengeResult(): Promise<void> {
    if (this._challengeSubmitted) return;
    this._challengeSubmitted = true;
    this.rebuild();
    const id = this._challengeId;
    if (id === '') return;
    const gen = this._handGen;
    const figures = [
      this._challengeScore,
      this._syncObsSyncRate(),
      this._syncObsGradeCounts(),
      this._syncObsDivergentTurns(),
    ] as const;
    const duration = this._handDurationMs();
    const user = await this.deps.challenge.resolveUserId();
    const send = () => this.deps.challenge.submitResult(id, user, ...figures, duration);
    const first = await send();
    const answer = first.ok || first.failure.kind === 'refused' ? first : await send();
    if (!answer.ok) {
      const s = L10nGlobal.s;
      this._challengeToast(challengeFailureText(s, answer.failure, s.challengeSubmitFailed));
      return;
    }
    const comparison = answer.value.comparison;
    if (this._mounted && gen === this._handGen && isMap(comparison)) {
      this._comparison = comparison;
      this.rebuild();
    }
  }

  /**
   * How long the hand took, start to end (to now while it runs), in ms; 0 before a start. The creator's
   * and the participant's times are measured alike, so the comparison sets them side by side.
   */
  _handDurationMs(): number {
    if (this._gameStartAt === null) return 0;
    return Math.max(0, (this._gameEndAt ?? this.deps.clock.now()) - this._gameStartAt);
  }

  /** Turns the hand just played into a challenge and opens its share sheet. */
  async _onInitiateChallenge(): Promise<void> {
    const snapshot = this._gameSnapshot;
    if (snapshot === null || this._creatingChallenge) return;
    this._creatingChallenge = true;
    this.rebuild();
    const score = this._challengeScore;
    const user = await this.deps.challenge.resolveUserId();
    const result = await this.deps.challenge.createChallenge(
      user,
      snapshot,
      score,
      this._syncObsSyncRate(),
      this._syncObsGradeCounts(),
      this._syncObsDivergentTurns(),
      this._handDurationMs(),
    );
    if (!this._mounted) return;
    this._creatingChallenge = false;
    this.rebuild();
    if (result.ok) this._showChallengeSharePanel(result.value, score);
    else this._challengeToast(challengeFailureText(L10nGlobal.s, result.failure));
  }

  _showChallengeSharePanel(result: ChallengeCreateResult, score = this._challengeScore): void {
    this._sharePanel = {
      link: result.shareUrl,
      text: `${L10nGlobal.s.challengeShareText(score)} ${result.shareUrl}`,
    };
    this.rebuild();
  }

  _closeSharePanel(): void {
    this._sharePanel = null;
    this.rebuild();
  }

  async _copyShareText(): Promise<void> {
    const panel = this._sharePanel;
    if (panel === null) return;
    if (await this.deps.copyText(panel.text)) this._challengeToast(L10nGlobal.s.challengeLinkCopied);
    else AppLogger.w(TAG, '挑战链接复制失败');
  }

  /** The system share sheet; where there is none the text is copied, and the user is told. */
  async _systemShare(): Promise<void> {
    const panel = this._sharePanel;
    if (panel === null) return;
    const outcome = await this.deps.shareText(panel.text);
    if (outcome === 'copied') this._challengeToast(L10nGlobal.s.challengeLinkCopied);
  }

  /** The comparison with the creator: fetched once, then reused. */
  async _openComparison(): Promise<void> {
    this.deps.feedback.tap();
    let comparison = this._comparison;
    if (comparison === null) {
      const id = this._challengeId;
      if (id === '') return;
      const user = await this.deps.challenge.resolveUserId();
      const answer = await this.deps.challenge.fetchComparison(id, user);
      if (!this._mounted) return;
      const s = L10nGlobal.s;
      if (!answer.ok) {
        this._challengeToast(challengeFailureText(s, answer.failure));
        return;
      }
      const reply = answer.value;
      if (reply.notSubmitted === true) {
        this._challengeToast(s.challengeCompareWaiting);
        return;
      }
      comparison = isMap(reply.comparison) ? reply.comparison : reply;
      this._comparison = comparison;
    }
    if (this._mounted) this._onOpenComparison?.(comparison);
  }

  // ---- AI seats ---------------------------------------------------------------------------------------

  private get decisionTable(): ArDecisionTable {
    return {
      game: this._game,
      variant: this.variant,
      strength: this._arStrength,
      view: (seat) => this._arWyrnView(seat),
      setThinkCandidates: (seat, tiles) => this._setThinkCandidates(seat, tiles),
    };
  }

  _aiDecideDiscardIdx(seat: number): Promise<number> {
    return aiDecideDiscardIdx(this.decisionTable, this.deps, seat);
  }

  _serverDecideDiscard(seat: number): Promise<number> {
    return serverDecideDiscard(this.decisionTable, this.deps, seat);
  }

  _wyrnWantsClaim(claim: ClaimOption): Promise<boolean> {
    return wyrnWantsClaim(this.decisionTable, this.deps, claim);
  }

  /** One seat's observation of the table: a kong is given as its first three tiles. */
  _arWyrnView(seat: number): WyrnView {
    const game = this._game;
    const p = game.players[seat]!;
    return new WyrnView({
      variant: this.variant as VariantId,
      seat,
      hand: p.hand,
      melds: p.melds.map((m) => m.tiles.slice(0, 3)),
      discards: game.players.map((x) => x.discards),
      wallCount: game.wallRemaining,
      dealerSeat: 0,
      turn: game.turn,
    });
  }

  _beginThinking(seat: number): void {
    this._thinkSeq += 1;
    this._thinkingSeat = seat;
    this._thinkCandidates = [];
    if (this._coachOverlay) this.deps.feedback.tap();
    this.rebuild();
  }

  _setThinkCandidates(seat: number, tiles: readonly number[]): void {
    if (!this._mounted || this._thinkingSeat !== seat) return;
    this._thinkCandidates = [...tiles];
    this.rebuild();
  }

  _endThinking(): void {
    if (!this._mounted) return;
    this._thinkingSeat = null;
    this._thinkCandidates = [];
    this.rebuild();
  }

  // ---- overlays and later layers ----------------------------------------------------------------------

  /** Announces a discard (no action) or a claim; a newer event replaces it and is not cut short. */
  _showDiscardEvent(seat: number, tile: number, action: string | null = null): void {
    this._eventSeq += 1;
    const seq = this._eventSeq;
    this._eventSeat = seat;
    this._eventTile = tile;
    this._eventAction = action;
    this.rebuild();
    const shown = action === null ? AR_TABLE_TIMING.discardEvent : AR_TABLE_TIMING.claimEvent;
    this.timers.after(shown, () => {
      if (!this._mounted || this._eventSeq !== seq) return;
      this._eventSeat = null;
      this._eventTile = null;
      this._eventAction = null;
      this.rebuild();
    });
  }

  _toggleFallbackStrip(collapsed: boolean): void {
    this.deps.feedback.tap();
    this._fallbackCollapsed = collapsed;
    this.rebuild();
  }

  // ---- top bar switches -------------------------------------------------------------------------------

  /** The user's discard decision is open: the danger marks apply to it. */
  get _myDiscardTurn(): boolean {
    const g = this._game;
    return (
      this._gameStarted && !this._gameOver && g.currentPlayer === 0 && g.phase === GamePhase.playerDiscard
    );
  }

  /** The hand row's orientation button: upright only, or either sideways. */
  async _lockOrientation(portrait: boolean): Promise<void> {
    if (portrait) await this.deps.systemUi.lockPortrait();
    else await this.deps.systemUi.lockLandscape();
  }

  /** The coach overlay switch: danger bars, safe marks, the thinking bubble and the tenpai bar. */
  _setCoachOverlay(on: boolean): void {
    this.deps.feedback.tap();
    this._coachOverlay = on;
    this.rebuild();
    if (on) this._ensureDanger();
    this._refreshGlows();
    this._syncProjectionLoop();
  }

  /** The hints switch of the sync variants (the coach banner, the best-discard mark). */
  _toggleHints(): void {
    this.deps.feedback.tap();
    this._showHints = !this._showHints;
    this.rebuild();
  }

  /** Riichi tables show no danger. */
  get _dangerHidden(): boolean {
    return WyrnEngineService.appToEngine(this.variant as VariantId) === 'riichi';
  }

  /**
   * Asks once per discard decision for the danger of the user's tile kinds. The key (kinds, river
   * lengths, turn) changes with every discard, so a repeat within one decision (the overlay switched off
   * and on) asks nothing and shows the values already held; only the answer to the latest key lands.
   */
  _ensureDanger(): void {
    if (!this._coachOverlay || !this._myDiscardTurn || this._dangerHidden) return;
    const game = this._game;
    const hand = [...new Set(game.humanPlayer.hand.map(_mjTileToT34))].sort((a, b) => a - b);
    if (hand.length === 0) return;
    // The user's own river is not sent: only the opponents' discards make a tile safe or dangerous.
    const rivers = game.players.map((p, seat) => (seat === 0 ? [] : p.discards.map(_mjTileToT34)));
    const key = `${hand.join(',')}|${rivers.map((r) => r.length).join(',')}|${game.turn}`;
    if (key === this._dangerKey) return;
    this._dangerKey = key;
    this.deps.danger(rivers, hand, this.variant as VariantId).then(
      (answer) => {
        if (!this._mounted || this._dangerKey !== key) return;
        const entries = answer.ok ? answer.value! : [];
        if (entries.length === 0) AppLogger.d(TAG, `[DANGER] 门面降级 note=${answer.note ?? '-'} → 不亮`);
        this._danger = new Map(entries.map((e) => [e.tileId, e]));
        this.rebuild();
        this._refreshGlows();
      },
      (e: unknown) => AppLogger.d(TAG, `[DANGER] ${errorText(e)}`),
    );
  }

  /**
   * Where the 3D table's "安" chips go: by each safe hand tile whose node has a projected position, the
   * chip's corner 8 px left of and 26 px above it. Only during the user's discard decision with the
   * overlay on and the 3D table taking taps; the flat table projects nothing, so it gets none.
   */
  _buildSafeBadges3D(): { index: number; left: number; top: number }[] {
    if (!this._gameStarted || this._gameOver || !this._coachOverlay) return [];
    if (!this._myDiscardTurn || !this._tableInteractive) return [];
    const out: { index: number; left: number; top: number }[] = [];
    this._game.humanPlayer.hand.forEach((tile, index) => {
      const pos = this._screenPos.get(`h_0_${index}`);
      if (pos === undefined || this._danger.get(_mjTileToT34(tile))?.isGenbutsu !== true) return;
      out.push({ index, left: pos.x - 8, top: pos.y - 26 });
    });
    return out;
  }

  /** How strongly the danger marks a hand tile (0 none, 1 faint, 2 strong). */
  _dangerLevelOf(tile: number): 0 | 1 | 2 {
    return dangerLevel(this._danger.get(_mjTileToT34(tile)));
  }

  /** Sends the glow differences to the 3D scene; nothing without one. */
  _refreshGlows(): void {
    refreshGlows(this);
  }

  /** Runs the 3D projection loop while overlays need projected positions; the flat table needs none. */
  _syncProjectionLoop(): void {
    syncProjectionLoop(this);
  }

  _add3DTile(
    name: string,
    kind: number,
    position: ArPoint3,
    options: { faceUp?: boolean; rotY?: number } = {},
  ): Promise<void> {
    return add3DTile(this, name, kind, position, options);
  }

  _humanHandPos(i: number, n: number, { lifted = false }: { lifted?: boolean } = {}): ArPoint3 | null {
    const a = this._tableAnchor;
    return a === null ? null : humanHandPos(a, i, n, lifted);
  }

  /** The user's river slot n on the 3D table; none before the table stands. */
  _calcDiscardPos(n: number): ArPoint3 | null {
    const a = this._tableAnchor;
    return a === null ? null : riverPos(a, 0, n);
  }

  /** Flies an AI seat's discard to its river; called just before the model records the discard. */
  _animateAiDiscard(seat: number, handIndex: number): void {
    animateAiDiscard(this, seat, handIndex);
  }

  _clearAllTiles(): Promise<void> {
    return clearAllTiles(this);
  }

  /**
   * The user's waits when the hand is ready (13, 10, 7, 4 or 1 tiles), for the tenpai bar. Any failure
   * leaves no waits; a hand that moved on meanwhile does not take an old answer.
   */
  async _updateTenpaiGlow(): Promise<void> {
    const gen = this._handGen;
    const hand = [...this._game.humanPlayer.hand];
    let waits: number[] = [];
    if (hand.length % 3 === 1) {
      try {
        await this.deps.engine.init();
        const v = WyrnEngineService.appToEngine(this.variant as VariantId);
        const ids = hand.map((t) => WyrnEngineService.t34ToEngineId(_mjTileToT34(t), v));
        const known = ids.filter((id): id is EngineTileId => id >= 0);
        if (known.length === ids.length) {
          waits = (await this.deps.calcWaits(known, v))
            .map((id) => WyrnEngineService.engineIdToT34(id, v))
            .filter((t): t is T34 => t >= 0);
        }
      } catch (e) {
        AppLogger.w(TAG, `听牌计算失败, 不显示听牌条: ${errorText(e)}`);
        waits = [];
      }
    }
    if (!this._mounted || gen !== this._handGen) return;
    const same =
      waits.length === this._tenpaiWaits.length && waits.every((w, i) => w === this._tenpaiWaits[i]);
    if (!same) {
      const wasEmpty = this._tenpaiWaits.length === 0;
      this._tenpaiWaits = waits;
      this.rebuild();
      if (wasEmpty && waits.length > 0 && this._coachOverlay) this.deps.feedback.select();
    }
    this._refreshGlows();
  }

  // ---- the coach ------------------------------------------------------------------------------------

  /** Refreshes the coach's analysis of the user's hand; callers do not wait for it. */
  _updateCoach(): void {
    void this.refreshCoach();
  }

  private async refreshCoach(): Promise<void> {
    const seq = ++this.coachSeq;
    const gen = this._handGen;
    await this.timers.wait(0);
    // Only the latest update of the current hand may land: an older one describes a past hand state.
    if (!this._live(gen) || seq !== this.coachSeq) return;
    const game = this._game;
    const hand = game.humanPlayer.hand.map(_mjTileToT34);
    const seen = game.players
      .flatMap((p) => [...p.discards, ...p.melds.flatMap((m) => m.tiles)])
      .map(_mjTileToT34);
    const s = L10nGlobal.s;
    const analysis = EngineCoachAnalysis.build(hand, s, seen, this.variant);
    this._coach = analysis.copyWith({ coachSummary: s.artGenericAdvice(analysis.coachSummary) });
    this.rebuild();
    this._refreshGlows();
    this._noxiCoachNotify();
    void this._fetchServerCoach(seq, gen);
  }

  /** Whether coach work started by update `seq` of hand `gen` may still land. */
  private coachCurrent(seq: number, gen: number): boolean {
    return this._live(gen) && seq === this.coachSeq && this._coach !== null;
  }

  /** Enriches the local analysis with the remote coach's line, else the engine bridge's own. */
  async _fetchServerCoach(seq = this.coachSeq, gen = this._handGen): Promise<void> {
    if (!this.coachCurrent(seq, gen)) return;
    try {
      await this.deps.engine.init();
      const game = this._game;
      const hand = game.humanPlayer.hand.map(_mjTileToT34);
      if (hand.length === 0) return;
      const s = L10nGlobal.s;
      const variant = this.variant as VariantId;
      const advice = await this.deps.adviseCoached(
        game.players.map((p) => p.discards.map(_mjTileToT34)),
        hand,
        variant,
        {
          meldsT34: game.humanPlayer.melds.map((m) => m.tiles.slice(0, 3).map(_mjTileToT34)),
          seat: 0,
          wallCount: game.wallRemaining,
          turn: game.turn,
        },
      );
      if (!this.coachCurrent(seq, gen)) return;
      const tip = advice?.text || advice?.strategy || '';
      if (advice !== null && tip !== '') {
        const name = _variantChinese(this.variant);
        const summary =
          advice.tile >= 0
            ? s.artWyrnCoach(name, s.bgPlayTile(MjTileUtil.name(advice.tile)))
            : s.artWyrnCoachBare(name);
        this._coach = this._coach!.copyWith({ coachSummary: summary, detailTip: tip });
        this.rebuild();
        this._noxiCoachNotify();
        return;
      }
      const seen = game.players
        .flatMap((p) => [...p.discards, ...p.melds.flatMap((m) => m.tiles)])
        .map(_mjTileToT34);
      const local = await this.deps.analyzeHand(hand as T34[], seen as T34[], variant);
      if (!this.coachCurrent(seq, gen)) return;
      const summary =
        local.bestTileName === null
          ? null
          : s.artEngineRec(this._coach!.coachSummary, s.bgPlayTile(local.bestTileName));
      this._coach = this._coach!.copyWith({ coachSummary: summary, detailTip: local.summary });
      this.rebuild();
      this._noxiCoachNotify();
    } catch (e) {
      AppLogger.w(TAG, `教练建议拼装失败, 本次不更新提示: ${errorText(e)}`);
    }
  }

  /** Pushes the model to the drawn table: the flat table's feed in 2D, the native scene's differences in 3D. */
  _syncScene(): void {
    if (this._is2D) this._syncFlame2D();
    void syncScene3D(this);
  }

  /**
   * Feeds the flat table from the model: its own lists for the rivers, fresh values otherwise. The user's
   * hand is the hand row's alone.
   */
  _syncFlame2D(): void {
    if (!this.flameLoaded) return;
    const g = this._flameGame;
    const game = this._game;
    const seat = (i: number): MjPlayer | undefined => game.players.slice(0, 4)[i];
    const river = (i: number) => seat(i)?.discards ?? [];
    const count = (i: number) => seat(i)?.hand.length ?? null;
    g.updateRivers(river(0), river(1), river(2), river(3));
    g.updateOpponents({ left: count(3), right: count(1), top: count(2) });
    const melds = (i: number) => (seat(i)?.melds ?? []).map(_toMeldGroup);
    g.updateMeldGroups4(melds(0), melds(3), melds(1), melds(2));
    const label = `${AR_WIND_CHAR[game.roundWind]}${MjGame.handInRound(game.handNo)}局`;
    g.updateCenter(game.wallRemaining, label, game.currentPlayer % 4);
  }

  // ---- sync scoring -----------------------------------------------------------------------------------

  private gradeDiscard(hand: readonly number[], t: number): void {
    const obs = this._syncObs;
    if (obs === null) return;
    const v = this.variant as VariantId;
    const id = (x: number) => WyrnEngineService.t34ToEngineId(x, v);
    const ids = [...hand.map(id), id(t)];
    if (ids.some((x) => x < 0)) return;
    this.syncView = this._arWyrnView(0);
    const seen = this._game.players
      .flatMap((p) => [...p.discards, ...p.melds.flatMap((m) => m.tiles)])
      .map(id)
      .filter((x) => x >= 0);
    void obs.onDiscard(hand.map(id), this._showHints || this._coachOverlay, seen, id(t));
  }

  private syncEvaluate(engineTile: number) {
    const t34 = WyrnEngineService.engineIdToT34(engineTile, this.variant as VariantId);
    return this.deps.evaluateDiscard(t34 < 0 ? engineTile : t34, this.syncView ?? this._arWyrnView(0));
  }
}

/** What the table says of a win the engine did not settle: its refusal, or the missing settlement. */
export function arUnsettledLine(outcome: SettleOutcome): string {
  return outcome.kind === 'refused' ? outcome.reason : L10nGlobal.s.bgNoSettlement;
}
