// The battle table's whole state and play: one hand of the user (seat 0, always the dealer) against three
// AI residents, from the deal to a settled win or a draw. The views subscribe to this plain object and
// redraw whenever it notifies; they decide nothing. Every claim and win the table offers the user or
// plays for a resident is one the engine's legal actions allow the seat (`deps.legal`): the table has no
// rule check of its own. A win is announced only once the engine has settled it: a hand the rules refuse
// ends with the engine's own line, and one no engine could settle says the engine is unavailable; in both
// nobody has won and no points move.
//
// Every tile on the table is an engine tile id of the table's variant. The decision service, the coach
// and the settlement take t34 tiles: `_toDisplayT34` and `_fromT34` convert at those edges.
//
// Every delayed step goes through one timer registry and, when it runs or resumes after a wait, checks
// that the table is still open, that its hand is still the one that started the step, and (while a hand
// is in play) that it is not over. Closing cancels the registry.
import type { Clock } from '#/kit/core/clock';
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { AppLogger, errorText } from '#/kit/core/logger';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { tileNameOf } from '#/mahjong/tiles/tile_names';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { WyrnMeldInput } from '#/mahjong/bridge/wyrn_meld_input';
import { WyrnView } from '#/mahjong/models/wyrn_view';
import { parseVariantId, type VariantId } from '#/mahjong/rules/variant_ids';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import { WinState, type WinStateMap } from '#/mahjong/services/win_state';
import {
  type DiscardOffers,
  type DrawOffers,
  NO_DISCARD_OFFERS,
  NO_DRAW_OFFERS,
  type TableSeat,
} from '#/mahjong/services/table_legal_actions';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { MAX_BATTLE_SEED, parseBattleSeed } from '#/features/battle/models/battle_seed';
import { type WyrnDecision, WyrnStrength } from '#/mahjong/services/wyrn_pro_service';
import { SettleOutcome, type WyrnSettlement, patternText } from '#/mahjong/services/wyrn_settlement';
import { Zhaoniao } from '#/mahjong/services/zhaoniao';
import type { T34 } from '#/mahjong/tiles/mj_tile_util';
import { tileShortLabel, tileAssetT34 } from '#/mahjong/tiles/tile_label';
import { GameRecord, GameStep } from '#/features/records';
import {
  _AnalysisData,
  _MeldType,
  _Phase,
  type _Meld,
  type _RiverTile,
  type BattleAction,
  type BattleAiLevel,
  BattleMode,
  type BattleResult,
  type CoachStyle,
  MELD_KIND,
  type ResidentMood,
  type WinKind,
} from '#/features/battle/models/battle_models';
import type { BattleDeps, SyncDailyBody } from '#/features/battle/services/battle_deps';
import { ComboTextController } from '#/kit/fx/combo_text_controller';
import type { DecisionAssetCollector, DecisionOutcome } from '#/mahjong/services/decision_asset_models';
import { WyrnAction } from '#/mahjong/models/wyrn_view';
import {
  asGoodAsBest,
  bestOption,
  SyncGrade,
  type SyncScoringObserver,
  type SyncVerdict,
  syncReplayHash,
} from '#/mahjong/services/sync_scoring_observer';
import { BattleTimers, type TimerId } from '#/features/battle/services/battle_timers';
import { BattleCompanion } from '#/features/battle/services/battle_companion';
import { COACH_MESSAGES_MAX, type CoachPanelMessage, coachLineTime } from '#/features/chat_screens';

const TAG = 'battle_game_screen';
const PRO_TAG = 'wyrn_pro';

/** The variants whose discards the synchronised challenge grades. */
export { MAX_BATTLE_SEED, parseBattleSeed };

export const SYNC_VARIANTS: ReadonlySet<VariantId> = new Set<VariantId>([
  'hongzhong',
  'changsha',
  'sichuan',
  'guobiao',
  'riichi',
  'taiwan',
  'shanghai',
  'hangzhou',
  'guizhou',
  'kawuxing',
  'guangdong-jipinghu',
  'guangdong-tuidaohu',
  'zorbisca-standard',
]);
/** Coach comments on M grades per screen. */
export const SYNC_M_COMMENTS_MAX = 5;
/** XP for a daily result the server took. */
export const SYNC_DAILY_XP = 50;

export const BATTLE_DELAYS = {
  deal: 600,
  aiThink: 400,
  aiThinkTenpai: 700,
  aiThinkSpread: 500,
  next: 200,
  claim: 300,
  claimSpread: 301,
  afterPon: 400,
  afterPonSpread: 200,
  ron: 800,
  kanDraw: 300,
  flight: 280,
  kanReveal: 1500,
  nextSteps: 3200,
} as const;

/** The tiles the wall keeps back: the hand ends when no more than this many are left. */
export const DEAD_WALL = 14;

/**
 * The points each seat starts a hand with, where the variant plays for a points stick (riichi's 25000);
 * null where it scores each hand on its own and so keeps no running points.
 */
export function startingPoints(variant: VariantId): number | null {
  return VariantRules.of(variant).scoringMode === 'riichi-fu' ? 25000 : null;
}

/** The moments the table reports to the coach. */
export type CoachMoment = 'DEAL' | 'MY_TURN_DISCARD' | 'OPP_CLAIM' | 'ROUND_CLOSE';

/** The moments a resident may speak at. */
export type ResidentLineKind = 'meld' | 'win' | 'lose' | 'claimed' | 'idle' | 'open';

/**
 * The table's companions that come with the live coach: the analysis of the user's hand, the coach's
 * moments and discard reviews, the mascot and the residents' lines. The table tells them what happened;
 * they keep their own state and redraw the table through it.
 */
export interface BattleCompanionSlots {
  analysis: {
    update(state: _BattleGameScreenState): void;
    /** Settles when the latest analysis run has. */
    settled(): Promise<void>;
  } | null;
  coach: {
    tick(moment: CoachMoment, state: _BattleGameScreenState): void;
    reviewDiscard(tileT34: number, view: WyrnView, state: _BattleGameScreenState): void;
  } | null;
  /** `revertMs`: back to the idle mood after that long; none keeps the mood until the next one. */
  mascot: {
    react(kind: 'wrong' | 'celebrate', state: _BattleGameScreenState, revertMs?: number | null): void;
  } | null;
  residents: { say(seat: number, kind: ResidentLineKind, state: _BattleGameScreenState): void } | null;
}

export interface BattleScreenParams {
  /** The app's variant id as the opener has it (an alias or an unknown id is played as the engine does). */
  readonly variant: string;
  /** "bronze", "silver" or "gold"; anything else plays as silver. */
  readonly aiLevel: string;
  readonly mode: BattleMode;
  /** The wall's seed: an integer of 0 to 60 bits; none deals a random wall. */
  readonly seed?: bigint | number | string | null;
  /** The daily challenge's date. */
  readonly date?: string | null;
}

/** The steps of one hand, each given its place when it happens and filled when its facts arrive. */
class HandRecording {
  readonly slots: (GameStep | null)[] = [];
  readonly pending: Promise<void>[] = [];

  get steps(): GameStep[] {
    return this.slots.filter((s): s is GameStep => s !== null);
  }

  async settled(): Promise<GameStep[]> {
    await Promise.allSettled(this.pending);
    return this.steps;
  }
}

const sortAsc = (list: number[]): void => {
  list.sort((a, b) => a - b);
};

function removeCopies(hand: number[], tile: number, count: number): boolean {
  for (let i = 0; i < count; i++) {
    const at = hand.indexOf(tile);
    if (at < 0) return false;
    hand.splice(at, 1);
  }
  return true;
}

export class _BattleGameScreenState extends ChangeNotifier {
  readonly engineVariant: VariantId;
  /** The live analysis, the coach, the mascot and the residents. */
  readonly _companion: BattleCompanion;
  readonly slots: BattleCompanionSlots;
  /** Set when the seed was refused: no hand is dealt. */
  readonly seedRefused: boolean;
  /** Set when the variant does not seat four players: no hand is dealt. */
  readonly seatGate: boolean;
  private readonly seed: bigint | null;
  private readonly timers: BattleTimers;
  private readonly clock: Clock;

  // ---- table ---------------------------------------------------------------------------------------
  _wall: number[] = [];
  _wallIndex = 0;
  _hands: number[][] = [[], [], [], []];
  _drawn: (number | null)[] = [null, null, null, null];
  _melds: _Meld[][] = [[], [], [], []];
  _rivers: _RiverTile[][] = [[], [], [], []];
  _scores: number[] = [25000, 25000, 25000, 25000];
  _roundWind = 0;
  _turns = 0;
  _currentSeat = 0;
  _phase: _Phase = _Phase.deal;
  _aiThinking = false;
  _aiTimer: TimerId | null = null;
  _kanDrawSeat: number | null = null;
  _drewAfterKan: boolean[] = [false, false, false, false];
  _discardAfterKan: boolean[] = [false, false, false, false];
  _gameOver = false;
  _winner: number | null = null;
  /** The engine could not start; the view shows the engine gate's failure. */
  _engineFailed = false;

  // ---- the user's choices --------------------------------------------------------------------------
  _actions: BattleAction[] = [];
  _pendingTile: number | null = null;
  _pendingFrom: number | null = null;
  _pendingIsRobKan = false;
  _chiOptions: number[][] = [];
  /** What the engine allowed the user on the pending discard and after the last draw. */
  private _discardOffers: DiscardOffers = NO_DISCARD_OFFERS;
  private _drawOffers: DrawOffers = NO_DRAW_OFFERS;
  _selectedIndex = -1;
  _dragIndex = -1;
  _dragLift = 0;
  /** A discard's claim check is running; no other discard is taken meanwhile. */
  private reactionRunning = false;

  // ---- end of hand and records ---------------------------------------------------------------------
  private recording = new HandRecording();
  _settlement: WyrnSettlement | null = null;
  /** What the engine made of the hand's win: null until a win was settled, refused or left unanswered. */
  _settleOutcome: SettleOutcome | null = null;
  /** A win is with the engine: the hand waits, and announces nothing until it answers. */
  _settlingWin = false;
  _scoreMap: Record<string, unknown> | null = null;
  _gameId: string | null = null;
  _birdTiles: number[] = [];
  _userDealtIn = false;
  _nextStepsShown = false;
  _nextStepsTimer: TimerId | null = null;
  _spotlightSeat: number | null = null;
  /** The last save of the hand record (tests and the bench wait for it). */
  lastSave: Promise<boolean> | null = null;

  // ---- views and effects ---------------------------------------------------------------------------
  _flyTile: number | null = null;
  _flyFromSeat = 0;
  _flyVisible = false;
  /** Grows with every flight, so the view restarts it. */
  _flySeq = 0;
  private flyTimer: TimerId | null = null;
  _kanRevealVisible = false;
  _kanRevealTiles: number[] = [];
  private kanRevealTimer: TimerId | null = null;
  _aiDegradeNote: string | null = null;
  _aiOfflineFallback = false;

  // ---- coach, analysis and residents (filled by their slots) ---------------------------------------
  readonly _analysis = new _AnalysisData();
  _analysisOpen = true;
  _coachMessages: CoachPanelMessage[] = [];
  _coachUnread = false;
  _coachStyle: CoachStyle = 'handhold';
  _teachPanelOpen = true;
  _companionPopped = false;
  _residentMoods = new Map<number, ResidentMood>();
  _idleCounters: number[] = [0, 0, 0, 0];

  // ---- the synchronised challenge (one observer and one collector per screen) -----------------------
  readonly _syncEnabled: boolean;
  readonly _syncObserver: SyncScoringObserver | null = null;
  readonly _decisionCollector: DecisionAssetCollector | null = null;
  _handBeforeDiscard: number[] | null = null;
  _lastSyncGrade: SyncGrade | null = null;
  /** Grows with every grade, so the view plays the flash again. */
  _syncGradeSeq = 0;
  /** The user's discards whose grade is still being worked out (a forced or even choice gets none). */
  _syncJudging = 0;
  _syncMCommentCount = 0;
  readonly _comboController = new ComboTextController();
  /** Grows with every S grade: the view shows the correct flash. */
  _syncCorrectSeq = 0;
  _syncFinished = false;
  _syncTotalPoints = 0;
  _syncStartMs = 0;
  /** The daily submission's answer: null while none was made or none came. */
  _syncSubmitted: boolean | null = null;
  /** Whether the screen is upright or square (then the analysis shows and every discard counts as peeked). */
  _screenUpright = true;
  private uploadsRetried = false;

  private mounted = false;
  /** Grows with every hand and every close; a step of an older hand sees it and does nothing. */
  private gen = 0;
  private closeLeave: unknown = null;

  constructor(
    readonly params: BattleScreenParams,
    private readonly deps: BattleDeps,
    /** Closes the table with the overlay's result (the back button) or none (the exit). */
    private readonly onClose: (result: BattleResult | null) => void = () => {},
  ) {
    super();
    this.engineVariant = parseVariantId(params.variant) ?? 'hongzhong';
    const seed = parseBattleSeed(params.seed);
    this.seedRefused = !seed.ok;
    this.seed = seed.ok ? seed.seed : null;
    this.seatGate = VariantRules.of(this.engineVariant).players !== 4;
    this.clock = deps.clock;
    this.timers = new BattleTimers(deps.clock);
    this._companion = new BattleCompanion(this, deps);
    this.slots = this._companion;
    this._syncEnabled = SYNC_VARIANTS.has(this.engineVariant);
    if (this._syncEnabled && params.mode === BattleMode.syncChallenge) {
      this._syncObserver = deps.sync.observer(this.engineVariant, (tile) => this._syncEvaluate(tile));
      this._syncStartMs = this.clock.now();
      this._decisionCollector = deps.sync.collector(this.engineVariant);
      this._analysisOpen = false;
    }
  }

  get _isSyncChallenge(): boolean {
    return this._syncObserver !== null;
  }

  // ---- queries -------------------------------------------------------------------------------------

  /** Silver with a seed; else the level given when it is one of the three; else silver. */
  get _aiLevel(): BattleAiLevel {
    if (this.params.seed !== null && this.params.seed !== undefined) return 'silver';
    const l = this.params.aiLevel;
    return l === 'bronze' || l === 'silver' || l === 'gold' ? l : 'silver';
  }

  get _wyrnProTier(): 0 | 1 | 2 {
    const l = this._aiLevel;
    return l === 'bronze' ? 0 : l === 'silver' ? 1 : 2;
  }

  get strength(): WyrnStrength {
    return [WyrnStrength.random, WyrnStrength.wyrnLite, WyrnStrength.wyrn][this._wyrnProTier]!;
  }

  get _isTeaching(): boolean {
    return this.params.mode === BattleMode.teaching;
  }

  get _isChangsha(): boolean {
    return this.engineVariant === 'changsha';
  }

  get _isHumanTurn(): boolean {
    return this._currentSeat === 0;
  }

  get _wallRemaining(): number {
    return this._wall.length - this._wallIndex;
  }

  get _wallEmpty(): boolean {
    return this._wallIndex >= this._wall.length;
  }

  get _anyMeldOnTable(): boolean {
    return this._melds.some((m) => m.length > 0);
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The steps recorded so far whose facts have arrived, in order of play. */
  get _steps(): readonly GameStep[] {
    return this.recording.steps;
  }

  /** A whole hand of the variant: 14 tiles (17 in taiwan), three for each meld. */
  get fullHand(): number {
    return WyrnMeldInput.scoreHandSize(this.engineVariant) + 1;
  }

  /** The seat holds a whole hand to discard from. */
  holdsFullHand(seat: number): boolean {
    return this._hands[seat]!.length + 3 * this._melds[seat]!.length === this.fullHand;
  }

  /** The seen tiles without the last tile of `seat`'s river: the table as it was before that discard. */
  private seenBeforeLastDiscard(seat: number): number[] {
    const out: number[] = [];
    for (let s = 0; s < 4; s++) {
      const river = this._rivers[s]!;
      const upTo = s === seat ? river.length - 1 : river.length;
      for (let i = 0; i < upTo; i++) out.push(river[i]!.tile);
    }
    for (let s = 0; s < 4; s++) for (const m of this._melds[s]!) out.push(...m.tiles);
    return out;
  }

  _getAllSeen(): number[] {
    const out: number[] = [];
    for (let s = 0; s < 4; s++) {
      for (const r of this._rivers[s]!) out.push(r.tile);
      for (const m of this._melds[s]!) out.push(...m.tiles);
    }
    return out;
  }

  _meldInputs(seat: number): WyrnMeldInput[] {
    return this._melds[seat]!.map((m) => new WyrnMeldInput(MELD_KIND[m.type], m.tiles as never));
  }

  /** The seat as the engine's legal actions read it; `hand` when it is not the seat's current one. */
  private tableSeat(seat: number, hand: readonly number[] = this._hands[seat]!): TableSeat {
    return {
      variant: this.engineVariant,
      players: 4,
      seat,
      hand: hand as readonly EngineTileId[],
      melds: this._melds[seat]!.map((m) => ({ kind: MELD_KIND[m.type], tiles: m.tiles as EngineTileId[] })),
    };
  }

  /** What the seat may do after its draw; the wall's drawable tiles say whether a kong can be replaced. */
  private drawOffersOf(seat: number): DrawOffers {
    return this.deps.legal.afterDraw(this.tableSeat(seat), Math.max(0, this._wallRemaining - DEAD_WALL));
  }

  _meldTiles3(seat: number): number[] {
    return this._melds[seat]!.flatMap((m) => m.tiles.slice(0, 3));
  }

  _wyrnView(seat: number, hand: readonly number[]): WyrnView {
    const t = (ids: readonly number[]) => ids.map((id) => this._toDisplayT34(id));
    return new WyrnView({
      variant: this.engineVariant,
      seat,
      hand: t(hand),
      melds: this._melds[seat]!.map((m) => t(m.tiles.slice(0, 3))),
      discards: this._rivers.map((r) => t(r.map((x) => x.tile))),
      wallCount: this._wallRemaining,
      dealerSeat: 0,
      turn: this._turns,
    });
  }

  _toDisplayT34(id: number): number {
    const t = WyrnEngineService.engineIdToT34(id, this.engineVariant);
    return t < 0 ? id : t;
  }

  /** The engine id of a t34 tile in the table's variant; -1 when it has none. */
  _fromT34(t34: number): number {
    return WyrnEngineService.t34ToEngineId(t34, this.engineVariant);
  }

  _tileName(id: number): string {
    return tileShortLabel(this._toDisplayT34(id));
  }

  /** The tile's name in the learner's language, for the coach's lines the learner reads. */
  _tileWord(id: number): string {
    return tileNameOf(L10nGlobal.s, this._toDisplayT34(id));
  }

  _tileAssetPath(id: number): string {
    return tileAssetT34(this._toDisplayT34(id));
  }

  /** The user may discard now. */
  get _canDiscardNow(): boolean {
    return (
      (this._phase === _Phase.afterDraw || this._phase === _Phase.discardWait) &&
      this._currentSeat === 0 &&
      !this._aiThinking &&
      !this._gameOver &&
      !this.reactionRunning &&
      this.holdsFullHand(0)
    );
  }

  // ---- opening, hands and closing ------------------------------------------------------------------

  private redraw(): void {
    this.notifyListeners();
  }

  /** Redraws the table (the companions' changes). */
  _rebuild(): void {
    this.notifyListeners();
  }

  /** A delayed step of the companions: cancelled when the table closes, never run into a closed table. */
  _timer(ms: number, fn: () => void): TimerId {
    return this.after(ms, fn);
  }

  _cancelTimer(id: TimerId | null): void {
    this.timers.cancel(id);
  }

  /** Grows with every hand (and every close): an answer for an earlier hand sees a different value. */
  get _handGen(): number {
    return this.gen;
  }

  private alive(gen: number): boolean {
    return this.mounted && gen === this.gen && !this._gameOver && !this._settlingWin;
  }

  private after(ms: number, fn: () => void): TimerId {
    return this.timers.after(ms, () => {
      if (this.mounted) fn();
    });
  }

  /** Opens the table and starts the first hand; a second open while open does nothing. */
  open(): void {
    if (this.mounted) return;
    this.mounted = true;
    if (this.closeLeave !== null) {
      this.clock.clearTimeout(this.closeLeave);
      this.closeLeave = null;
    }
    this.deps.companion.push();
    this.deps.monitoring.trackScreen('battle_game');
    if (this._isSyncChallenge && !this.uploadsRetried) {
      this.uploadsRetried = true;
      void this.deps.sync.retryUploads().catch(() => {});
    }
    void this._startGame();
  }

  /** Closes the table: its timers are cancelled and the device goes back upright. */
  close(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.gen += 1;
    this.timers.cancelAll();
    this._aiTimer = null;
    this._nextStepsTimer = null;
    if (!this._companionPopped) this.deps.companion.pop();
    // Left a moment later, so a view that is closed and opened again at once (a remount) stays landscape.
    this.closeLeave = this.clock.setTimeout(() => {
      this.closeLeave = null;
      if (!this.mounted) void this.deps.leaveLandscape();
    }, 0);
  }

  /** Deals a new hand on this table (the first one, and the overlay's "play again"). */
  async _startGame(): Promise<void> {
    const gen = ++this.gen;
    this.timers.cancelAll();
    this._aiTimer = null;
    this._nextStepsTimer = null;
    if (this.seedRefused) {
      AppLogger.w(TAG, `[BATTLE] seed ${String(this.params.seed)} 不是 0..2^60 的整数, 不发牌`);
      this.redraw();
      return;
    }
    if (this.seatGate) {
      this.redraw();
      return;
    }
    try {
      await this.deps.engine.init();
    } catch (e) {
      AppLogger.w(TAG, `[BATTLE] engine init failed: ${errorText(e)}`);
      this._engineFailed = true;
      this.redraw();
      return;
    }
    if (!this.mounted || gen !== this.gen) return;
    this._engineFailed = false;
    this.deps.engine.setVariant(this.engineVariant);
    this.deps.analytics.battleStart(this.engineVariant, this.params.aiLevel);
    this.deps.monitoring.startTrace('battle_ai_first_discard');
    const game = this.deps.engine.newGame(this.seed === null ? {} : { seed: this.seed });

    this._wall = [...game.wall];
    this._wallIndex = 0;
    this._hands = [0, 1, 2, 3].map((s) => [...(game.hands[s] ?? [])]);
    this._drawn = [null, null, null, null];
    this._melds = [[], [], [], []];
    this._rivers = [[], [], [], []];
    const points = startingPoints(this.engineVariant) ?? 0;
    this._scores = [points, points, points, points];
    this._roundWind = 0;
    this._turns = 0;
    this._aiDegradeNote = null;
    this._aiOfflineFallback = false;
    this._aiThinking = false;
    this._currentSeat = 0;
    this._selectedIndex = -1;
    this._dragIndex = -1;
    this._dragLift = 0;
    this._gameOver = false;
    this._winner = null;
    this._actions = [];
    this._pendingTile = null;
    this._pendingFrom = null;
    this._pendingIsRobKan = false;
    this._chiOptions = [];
    this._phase = _Phase.deal;
    this._analysis.reset();
    this.recording = new HandRecording();
    this._scoreMap = null;
    this._settlement = null;
    this._settleOutcome = null;
    this._settlingWin = false;
    this._gameId = null;
    this._birdTiles = [];
    this._userDealtIn = false;
    this._nextStepsShown = false;
    this._spotlightSeat = null;
    this._residentMoods = new Map();
    this._idleCounters = [0, 0, 0, 0];
    this._kanDrawSeat = null;
    this._drewAfterKan = [false, false, false, false];
    this._discardAfterKan = [false, false, false, false];
    this._coachMessages = [];
    this._coachUnread = false;
    this._companion.resetForHand();
    this._flyVisible = false;
    this._flyTile = null;
    this._kanRevealVisible = false;
    this._kanRevealTiles = [];
    this.reactionRunning = false;
    for (const h of this._hands) sortAsc(h);

    this.deps.sounds.playShuffle();
    this.redraw();
    this.slots.coach?.tick('DEAL', this);
    this.after(BATTLE_DELAYS.deal, () => {
      if (this.alive(gen)) this._doDraw(0);
    });
  }

  // ---- the turn loop -------------------------------------------------------------------------------

  _doDraw(seat: number): void {
    if (this._wallEmpty || this._wallRemaining <= DEAD_WALL) {
      this._doRyukyoku();
      return;
    }
    const tile = this._wall[this._wallIndex]!;
    this._wallIndex += 1;
    this._drewAfterKan[seat] = seat === this._kanDrawSeat;
    if (seat === this._kanDrawSeat) this._kanDrawSeat = null;
    this._hands[seat]!.push(tile);
    this._drawn[seat] = tile;
    this._currentSeat = seat;
    this._phase = _Phase.afterDraw;
    this.deps.sounds.playTileDraw();
    this._recordStep(seat, 'draw', tile);
    this.redraw();
    if (seat !== 0) {
      this._aiAfterDraw(seat);
      return;
    }
    this._decisionCollector?.markHumanTurn();
    this.slots.analysis?.update(this);
    this.slots.coach?.tick('MY_TURN_DISCARD', this);
    this._checkHumanAfterDraw();
  }

  _isSeatTenpai(seat: number): boolean {
    try {
      return this.deps.engine.calcShanten(this._hands[seat]!, this._melds[seat]!.length) === 0;
    } catch {
      return false;
    }
  }

  _aiAfterDraw(seat: number): void {
    this._aiThinking = true;
    this.redraw();
    const base = this._isSeatTenpai(seat) ? BATTLE_DELAYS.aiThinkTenpai : BATTLE_DELAYS.aiThink;
    const think = base + this.deps.random.nextInt(BATTLE_DELAYS.aiThinkSpread);
    const gen = this.gen;
    this._aiTimer = this.after(think, () => {
      this._aiTimer = null;
      if (this.alive(gen)) void this._aiTurn(seat, gen);
    });
  }

  /** The seat's melds for the decision service, by the engine's names (an open kan is "daiminkan"). */
  private meldObjs(seat: number): { type: string; tiles: number[] }[] {
    return this._melds[seat]!.map((m) => ({ type: MELD_KIND[m.type], tiles: [...m.tiles] }));
  }

  private showDegradeNote(decision: WyrnDecision): void {
    if (decision.degradeNote === this._aiDegradeNote) return;
    this._aiDegradeNote = decision.degradeNote;
    this.redraw();
  }

  /** The AI seat's move after its draw. */
  async _aiTurn(seat: number, gen: number = this.gen): Promise<void> {
    if (!this.alive(gen)) return;
    const hand = this._hands[seat]!;
    try {
      const seen = this._getAllSeen();
      const meldObjs = this.meldObjs(seat);
      const offers = this.drawOffersOf(seat);
      if (offers.tsumo) {
        void this._doWin(seat, 'tsumo', this._drawn[seat] ?? null, null);
        return;
      }
      const decision = await this.deps.decider.decideForTurn(
        this.strength,
        'draw',
        this._wyrnView(seat, hand),
        {
          style: this.deps.resident(seat)?.style ?? null,
          meldObjs,
          executable: new Set(['discard', 'ankan', 'kakan']),
        },
      );
      if (!this.alive(gen)) return;
      if (decision !== null) {
        const name = decision.tile >= 0 ? tileShortLabel(decision.tile) : '-';
        AppLogger.d(
          PRO_TAG,
          `decide ${decision.strength.name} seat=${seat} 档=${this._aiLevel} action=${decision.action} 张=${name} reason=${decision.reason ?? '-'}`,
        );
        this.showDegradeNote(decision);
        if (decision.isBaseline && decision.strength !== WyrnStrength.random) {
          AppLogger.w(
            PRO_TAG,
            `decide 返回哑基线[编码退化 bug, 非降级] seat=${seat} strength=${decision.strength.name} reason=${decision.reason ?? '-'}`,
          );
        }
        const tile = decision.tile >= 0 ? this._fromT34(decision.tile) : -1;
        if (decision.action === 'ankan' && offers.ankan.includes(tile as EngineTileId)) {
          this._doAnkan(seat, tile);
          return;
        }
        if (decision.action === 'kakan' && offers.kakan.includes(tile as EngineTileId)) {
          this._doKakan(seat, tile);
          return;
        }
        if (decision.action === 'discard' && tile >= 0 && hand.includes(tile)) {
          this._doDiscard(seat, tile);
          return;
        }
        if (decision.action === 'discard') {
          const rawAction = decision.raw.action;
          const rawTile =
            typeof rawAction === 'object' && rawAction !== null && 'tile' in rawAction
              ? JSON.stringify(rawAction.tile)
              : '-';
          AppLogger.w(
            PRO_TAG,
            `decide 给的牌不在手[编码/契约 bug, 非降级] seat=${seat} 引擎原始 tile=${rawTile} 解析 t34=${decision.tile} 手牌 t34=[${hand.map((t) => this._toDisplayT34(t)).join(', ')}] reason=${decision.reason ?? '-'}`,
          );
        }
      } else if (!this._aiOfflineFallback) {
        this._aiOfflineFallback = true;
        this.redraw();
      }
      this._doDiscard(seat, this.deps.engine.aiSelectDiscard(hand, seen));
    } catch (e) {
      AppLogger.d(TAG, `[BATTLE] AI afterDraw error: ${errorText(e)}`);
      if (this.alive(gen) && hand.length > 0) this._doDiscard(seat, hand[hand.length - 1]!);
    }
  }

  /** Moves the tile to the river and starts the reactions. */
  _doDiscard(seat: number, tile: number): void {
    if (this._gameOver) return;
    // A discard is taken only from a whole hand and never while another discard is being answered:
    // a second one would leave the hand a tile short and start a second claim check.
    if (!this.holdsFullHand(seat) || this.reactionRunning) {
      AppLogger.w(TAG, `[BATTLE] discard refused seat=${seat}: not a whole hand or a discard under way`);
      return;
    }
    const hand = this._hands[seat]!;
    if (seat !== 0) this.deps.monitoring.stopTrace('battle_ai_first_discard');
    if (seat === 0) {
      this.startFlight(tile, 0);
      const view = this._wyrnView(0, [...hand]);
      this._handBeforeDiscard = [...hand];
      this._syncObserveDiscard(tile);
      this.slots.coach?.reviewDiscard(this._toDisplayT34(tile), view, this);
    }
    let out = tile;
    let tsumogiri = tile === this._drawn[seat];
    const at = hand.indexOf(tile);
    if (at >= 0) hand.splice(at, 1);
    else {
      out = hand.pop()!;
      tsumogiri = true;
    }
    this._rivers[seat]!.push({ tile: out, tsumogiri });
    this._drawn[seat] = null;
    sortAsc(hand);
    if (this._turns === 0) for (const s of [1, 2, 3]) this.slots.residents?.say(s, 'open', this);
    for (const s of [1, 2, 3]) {
      if (s === seat) {
        this._idleCounters[s] = 0;
        continue;
      }
      this._idleCounters[s]! += 1;
      if (this._idleCounters[s]! >= 5) {
        this._idleCounters[s] = 0;
        this.slots.residents?.say(s, 'idle', this);
      }
    }
    if (seat !== 0) {
      this.startFlight(out, seat);
      const resident = this.deps.resident(seat);
      if (resident !== null) this.deps.voice.play(resident.id, this._toDisplayT34(out));
    }
    this._discardAfterKan[seat] = this._drewAfterKan[seat]!;
    this._drewAfterKan[seat] = false;
    this._turns += 1;
    this.deps.sounds.playTileDiscard();
    this._aiThinking = false;
    this._selectedIndex = -1;
    this._actions = [];
    this._recordStep(seat, 'discard', out);
    if (seat === 0) this.slots.analysis?.update(this);
    this.redraw();
    if (this._checkFourKanAbort()) return;
    void this._checkReactions(out, seat);
  }

  private startFlight(tile: number, seat: number): void {
    this._flyTile = tile;
    this._flyFromSeat = seat;
    this._flyVisible = true;
    this._flySeq += 1;
    this.timers.cancel(this.flyTimer);
    this.flyTimer = this.after(BATTLE_DELAYS.flight, () => {
      this.flyTimer = null;
      this._flyVisible = false;
      this._flyTile = null;
      this.redraw();
    });
  }

  _advanceToNext(seat: number): void {
    this._currentSeat = (seat + 1) % 4;
    this._actions = [];
    this._pendingTile = null;
    this._pendingFrom = null;
    this._pendingIsRobKan = false;
    this.redraw();
    const gen = this.gen;
    this.after(BATTLE_DELAYS.next, () => {
      if (this.alive(gen)) this._doDraw(this._currentSeat);
    });
  }

  /** Ends the hand after four kans made by two or more seats. */
  _checkFourKanAbort(): boolean {
    let total = 0;
    let seats = 0;
    for (const melds of this._melds) {
      const n = melds.filter(
        (m) => m.type === _MeldType.kan || m.type === _MeldType.ankan || m.type === _MeldType.kakan,
      ).length;
      total += n;
      if (n > 0) seats += 1;
    }
    if (total >= 4 && seats >= 2) {
      this._doRyukyoku();
      return true;
    }
    return false;
  }

  // ---- claims and reactions ------------------------------------------------------------------------

  private riverEndsWith(seat: number, tile: number): boolean {
    const river = this._rivers[seat]!;
    return river.length > 0 && river[river.length - 1]!.tile === tile;
  }

  private takeFromRiver(seat: number): void {
    this._rivers[seat]!.pop();
  }

  _reactionThinkDelay(): number {
    return BATTLE_DELAYS.claim + this.deps.random.nextInt(BATTLE_DELAYS.claimSpread);
  }

  async _checkReactions(tile: number, seat: number): Promise<void> {
    const gen = this.gen;
    this._pendingTile = tile;
    this._pendingFrom = seat;
    this._pendingIsRobKan = false;
    const offers = [0, 1, 2, 3].map((c) =>
      c === seat
        ? NO_DISCARD_OFFERS
        : this.deps.legal.onDiscard(this.tableSeat(c), tile as EngineTileId, seat),
    );
    for (let k = 1; k <= 3; k++) {
      const c = (seat + k) % 4;
      if (!offers[c]!.ron) continue;
      if (c === 0) {
        this._discardOffers = offers[0]!;
        this._actions = ['hu', 'pass'];
        this._phase = _Phase.reaction;
        this.redraw();
        return;
      }
      this._hands[c]!.push(tile);
      this.takeFromRiver(seat);
      this.slots.mascot?.react('wrong', this);
      this.deps.sounds.playTurn();
      this.redraw();
      this.after(BATTLE_DELAYS.ron, () => {
        if (this.alive(gen)) void this._doWin(c, 'ron', tile, seat);
      });
      return;
    }

    this.reactionRunning = true;
    try {
      for (let k = 1; k <= 3; k++) {
        const c = (seat + k) % 4;
        const hand = this._hands[c]!;
        const legal = offers[c]!;
        if (c === 0) {
          const buttons: BattleAction[] = [];
          if (legal.kan) buttons.push('kan');
          if (legal.pon) buttons.push('pon');
          if (legal.chi.length > 0) buttons.push('chi');
          if (buttons.length === 0) continue;
          this._discardOffers = legal;
          this._actions = [...buttons, 'pass'];
          this._phase = _Phase.reaction;
          this.redraw();
          return;
        }
        // A seat the engine allows no pon (nor so a kan) has no claim to decide, and asking the decision
        // service would only wait on the network.
        if (!legal.pon) continue;
        let decision: WyrnDecision | null;
        try {
          decision = await this.deps.decider.decideForTurn(
            this.strength,
            'discard',
            this._wyrnView(c, hand),
            {
              style: this.deps.resident(c)?.style ?? null,
              tileT34: this._toDisplayT34(tile),
              from: seat,
              meldObjs: this.meldObjs(c),
              executable: new Set(['pon', 'daiminkan']),
            },
          );
        } catch (e) {
          AppLogger.w(TAG, `AI 碰牌决策失败, 本次跳过该 AI: ${errorText(e)}`);
          if (!this.alive(gen)) return;
          continue;
        }
        if (!this.alive(gen)) return;
        if (decision === null || !this.riverEndsWith(seat, tile)) continue;
        this.showDegradeNote(decision);
        const name = decision.tile >= 0 ? tileShortLabel(decision.tile) : '-';
        AppLogger.d(
          PRO_TAG,
          `decide ${decision.strength.name} seat=${c} trigger=discard action=${decision.action} 张=${name} reason=${decision.reason ?? '-'}`,
        );
        const action = decision.action;
        if (action === 'daiminkan' || action === 'pon') {
          if (!(action === 'daiminkan' ? legal.kan : legal.pon)) continue;
          await this.timers.wait(this._reactionThinkDelay());
          if (!this.alive(gen)) return;
          if (!this.riverEndsWith(seat, tile)) return;
          this.takeFromRiver(seat);
          this.reactionRunning = false;
          if (action === 'daiminkan') this._doMinKan(c, tile, seat);
          else this._doPon(c, tile, seat);
          return;
        }
        if (action === 'pass') {
          const ev = decision.raw.evaluation;
          if (typeof ev === 'object' && ev !== null && (ev as { forcedPass?: unknown }).forcedPass === true)
            AppLogger.d(
              PRO_TAG,
              `forcedPass strength=${decision.strength.name} legal=[pon,daiminkan] raw=${action} seat=${c}`,
            );
          continue;
        }
        AppLogger.w(
          PRO_TAG,
          `reaction-unsupported strength=${decision.strength.name} action=${action} seat=${c}`,
        );
      }
    } finally {
      this.reactionRunning = false;
    }
    if (!this.alive(gen)) return;
    this._advanceToNext(seat);
  }

  private calledIndexOf(seat: number, from: number): number {
    if (from === (seat + 1) % 4) return 0;
    if (from === (seat + 2) % 4) return 1;
    return 2;
  }

  private meldLines(seat: number, from: number | null): void {
    if (seat !== 0) this.slots.residents?.say(seat, 'meld', this);
    if (from !== null && from !== 0) this.slots.residents?.say(from, 'claimed', this);
  }

  _doPon(seat: number, tile: number, from: number): void {
    const hand = this._hands[seat]!;
    removeCopies(hand, tile, 2);
    this._melds[seat]!.push({
      type: _MeldType.pon,
      tiles: [tile, tile, tile],
      from,
      calledIndex: this.calledIndexOf(seat, from),
    });
    sortAsc(hand);
    this._drawn[seat] = null;
    this._currentSeat = seat;
    this.deps.sounds.playPong();
    const resident = this.deps.resident(seat);
    if (seat !== 0 && resident !== null) this.deps.voice.playAction(resident.id, 'pon');
    this.meldLines(seat, from);
    if (seat !== 0) this.slots.coach?.tick('OPP_CLAIM', this);
    this._phase = _Phase.discardWait;
    this._actions = [];
    this._pendingTile = null;
    this._pendingFrom = null;
    this._recordStep(seat, 'pon', tile);
    if (seat !== 0 && this._coachStyle !== 'attack')
      this._showCoach(L10nGlobal.s.bgOppPonWarn(this._tileWord(tile)));
    this.redraw();
    if (seat === 0) {
      // The forced discard after the claim gets the analysis of the hand as it now stands.
      this.slots.analysis?.update(this);
      return;
    }
    const gen = this.gen;
    this._aiTimer = this.after(
      BATTLE_DELAYS.afterPon + this.deps.random.nextInt(BATTLE_DELAYS.afterPonSpread),
      () => {
        this._aiTimer = null;
        if (!this.alive(gen)) return;
        this._doDiscard(seat, this.deps.engine.aiSelectDiscard(hand, this._getAllSeen()));
      },
    );
  }

  private kanCommon(
    seat: number,
    tile: number,
    action: 'kan' | 'ankan' | 'kakan',
    from: number | null,
  ): void {
    sortAsc(this._hands[seat]!);
    this._drawn[seat] = null;
    this._kanDrawSeat = seat;
    this._drewAfterKan[seat] = false;
    this._discardAfterKan[seat] = false;
    this._actions = [];
    this.deps.sounds.playGang();
    const resident = this.deps.resident(seat);
    if (seat !== 0 && resident !== null) this.deps.voice.playAction(resident.id, 'kan');
    this.meldLines(seat, from);
    if (seat !== 0 && action !== 'kakan') this.slots.coach?.tick('OPP_CLAIM', this);
    this._recordStep(seat, action, tile);
  }

  private replacementDraw(seat: number): void {
    const gen = this.gen;
    this.after(BATTLE_DELAYS.kanDraw, () => {
      if (this.alive(gen)) this._doDraw(seat);
    });
  }

  _doMinKan(seat: number, tile: number, from: number): void {
    removeCopies(this._hands[seat]!, tile, 3);
    this._melds[seat]!.push({
      type: _MeldType.kan,
      tiles: [tile, tile, tile, tile],
      from,
      calledIndex: null,
    });
    this._currentSeat = seat;
    this._pendingTile = null;
    this._pendingFrom = null;
    this.kanCommon(seat, tile, 'kan', from);
    this._showKanRevealAnim([tile, tile, tile, tile]);
    this.redraw();
    this.replacementDraw(seat);
  }

  _doAnkan(seat: number, tile: number): void {
    removeCopies(this._hands[seat]!, tile, 4);
    this._melds[seat]!.push({
      type: _MeldType.ankan,
      tiles: [tile, tile, tile, tile],
      from: null,
      calledIndex: null,
    });
    this.kanCommon(seat, tile, 'ankan', null);
    this._showKanRevealAnim([tile, tile, tile, tile]);
    this.redraw();
    this.replacementDraw(seat);
  }

  _doKakan(seat: number, tile: number): void {
    removeCopies(this._hands[seat]!, tile, 1);
    const melds = this._melds[seat]!;
    const at = melds.findIndex((m) => m.type === _MeldType.pon && m.tiles[0] === tile);
    if (at >= 0) {
      const pon = melds[at]!;
      melds[at] = {
        type: _MeldType.kakan,
        tiles: [tile, tile, tile, tile],
        from: pon.from,
        calledIndex: pon.calledIndex,
      };
    }
    this.kanCommon(seat, tile, 'kakan', null);
    this.redraw();
    for (let k = 1; k <= 3; k++) {
      const c = (seat + k) % 4;
      if (!this.deps.legal.robsKong(this.tableSeat(c), tile as EngineTileId, seat)) continue;
      if (c !== 0) {
        this._hands[c]!.push(tile);
        void this._doWin(c, 'robKan', tile, seat);
        return;
      }
      this._pendingTile = tile;
      this._pendingFrom = seat;
      this._pendingIsRobKan = true;
      this._actions = ['hu', 'pass'];
      this._phase = _Phase.reaction;
      this.redraw();
      return;
    }
    this.replacementDraw(seat);
  }

  _doChi(tile: number, from: number, run: readonly number[]): void {
    const hand = this._hands[0]!;
    let skipped = false;
    for (const t of run) {
      if (t === tile && !skipped) {
        skipped = true;
        continue;
      }
      removeCopies(hand, t, 1);
    }
    this._melds[0]!.push({ type: _MeldType.chi, tiles: [...run], from, calledIndex: run.indexOf(tile) });
    sortAsc(hand);
    this._drawn[0] = null;
    this._currentSeat = 0;
    this.deps.sounds.playChi();
    this._phase = _Phase.discardWait;
    this._actions = [];
    this._chiOptions = [];
    this._pendingTile = null;
    this._pendingFrom = null;
    this._recordStep(0, 'chi', tile);
    this.redraw();
    this.slots.analysis?.update(this);
  }

  /** The runs the offered chis make with the pending tile, lowest tile first. */
  private chiRuns(tile: number): number[][] {
    return this._discardOffers.chi.map((pair) => [...pair, tile].sort((a, b) => a - b));
  }

  _checkHumanAfterDraw(): void {
    const offers = this.drawOffersOf(0);
    this._drawOffers = offers;
    const buttons: BattleAction[] = [];
    if (offers.tsumo) buttons.push('tsumo');
    if (offers.ankan.length > 0) buttons.push('ankan');
    if (offers.kakan.length > 0) buttons.push('kakan');
    this._actions = buttons;
    this._phase = _Phase.discardWait;
    this.redraw();
  }

  /** A button of the action bar. */
  _onAction(action: string): void {
    this.deps.feedback.confirm();
    if (this._gameOver || !(this._actions as string[]).includes(action)) return;
    const tile = this._pendingTile;
    const from = this._pendingFrom;
    switch (action) {
      case 'tsumo':
        void this._doWin(0, 'tsumo', this._drawn[0] ?? null, null);
        return;
      case 'hu': {
        if (tile === null || from === null) return;
        const rob = this._pendingIsRobKan;
        this._hands[0]!.push(tile);
        if (!rob) this.takeFromRiver(from);
        this._actions = [];
        void this._doWin(0, rob ? 'robKan' : 'ron', tile, from);
        return;
      }
      case 'pon':
      case 'kan':
        if (tile === null || from === null) return;
        this.takeFromRiver(from);
        if (action === 'pon') this._doPon(0, tile, from);
        else this._doMinKan(0, tile, from);
        return;
      case 'chi': {
        if (tile === null || from === null) return;
        const runs = this.chiRuns(tile);
        if (runs.length === 1) {
          this.takeFromRiver(from);
          this._doChi(tile, from, runs[0]!);
        } else if (runs.length > 1) {
          this._chiOptions = runs;
          this._phase = _Phase.chiChoose;
          this.redraw();
        }
        return;
      }
      case 'ankan': {
        const first = this._drawOffers.ankan[0];
        if (first !== undefined) this._doAnkan(0, first);
        return;
      }
      case 'kakan': {
        const first = this._drawOffers.kakan[0];
        if (first !== undefined) this._doKakan(0, first);
        return;
      }
      case 'pass':
        this.pass();
        return;
    }
  }

  private pass(): void {
    this._actions = [];
    const pending = this._pendingTile !== null && this._pendingFrom !== null;
    if ((this._phase === _Phase.reaction || this._phase === _Phase.chiChoose) && pending) {
      const from = this._pendingFrom!;
      this._chiOptions = [];
      if (this._pendingIsRobKan) {
        this._pendingTile = null;
        this._pendingFrom = null;
        this._pendingIsRobKan = false;
        this.redraw();
        this.replacementDraw(from);
        return;
      }
      this._advanceToNext(from);
      return;
    }
    this._phase = _Phase.discardWait;
    this.redraw();
  }

  /** The chooser's cancel: no chi, play moves on as after "pass". */
  _onChiCancel(): void {
    this._chiOptions = [];
    if (this._actions.includes('pass')) this._onAction('pass');
    else this.pass();
  }

  _onChiSelect(run: readonly number[]): void {
    const tile = this._pendingTile;
    const from = this._pendingFrom;
    if (tile === null || from === null || this._phase !== _Phase.chiChoose) return;
    if (!this._chiOptions.some((r) => r.join() === run.join())) return;
    this.takeFromRiver(from);
    this._doChi(tile, from, run);
  }

  _showKanRevealAnim(tiles: readonly number[]): void {
    this._kanRevealVisible = true;
    this._kanRevealTiles = [...tiles];
    this.timers.cancel(this.kanRevealTimer);
    this.kanRevealTimer = this.after(BATTLE_DELAYS.kanReveal, () => {
      this.kanRevealTimer = null;
      this._kanRevealVisible = false;
      this.redraw();
    });
  }

  // ---- the user's hand input -----------------------------------------------------------------------

  _onTileSelect(index: number): void {
    if (!this._canDiscardNow) return;
    const hand = this._hands[0]!;
    if (index < 0 || index >= hand.length) return;
    if (index === this._selectedIndex) {
      this.deps.feedback.confirm();
      this._doDiscard(0, hand[index]!);
      return;
    }
    this.deps.feedback.tap();
    this._selectedIndex = index;
    this.redraw();
  }

  _onTileDragStart(index: number): void {
    if (!this._canDiscardNow) return;
    this._dragIndex = index;
    this._dragLift = 0;
    this._selectedIndex = index;
    this.deps.feedback.tap();
    this.redraw();
  }

  /** `dy` grows downward, so pushing the tile up lifts it. */
  _onTileDragUpdate(index: number, dy: number): void {
    if (index !== this._dragIndex) return;
    this._dragLift = Math.min(40, Math.max(0, this._dragLift - dy));
    this.redraw();
  }

  /** `velocity` is the vertical release speed (negative while moving up). */
  _onTileDragEnd(index: number, velocity: number): void {
    if (index !== this._dragIndex) return;
    const lift = this._dragLift;
    this._dragIndex = -1;
    this._dragLift = 0;
    this.redraw();
    const hand = this._hands[0]!;
    if (lift >= 24 && velocity <= 0 && this._canDiscardNow && index >= 0 && index < hand.length) {
      this.deps.feedback.confirm();
      this._doDiscard(0, hand[index]!);
    }
  }

  // ---- the coach panel's messages ------------------------------------------------------------------

  /** Adds a coach line (at most eight kept); a line while the panel is closed marks it unread. */
  _showCoach(text: string): void {
    if (!this.mounted) return;
    this._coachMessages = [
      ...this._coachMessages,
      { text, time: coachLineTime(this.clock.now(), this._coachMessages) },
    ].slice(-COACH_MESSAGES_MAX);
    if (!this._analysisOpen) this._coachUnread = true;
    this.redraw();
  }

  /** The coach panel expands (the lines are read) or collapses. */
  _setAnalysisOpen(open: boolean): void {
    this._analysisOpen = open;
    if (open) this._coachUnread = false;
    this.redraw();
  }

  // ---- win, draw, settlement and records -----------------------------------------------------------

  /** The flags of the situation: the drawable tiles left (not the whole wall) count for the last tile. */
  _winState(seat: number, discarder: number | null, tsumo: boolean): WinStateMap {
    return WinState.of(
      this._anyMeldOnTable,
      tsumo,
      seat,
      this._turns,
      Math.max(0, this._wallRemaining - DEAD_WALL),
      {
        drewAfterKan: this._drewAfterKan[seat] === true,
        discardAfterKan: discarder === null ? false : this._discardAfterKan[discarder] === true,
      },
    );
  }

  /** Changsha's birds: the ranks to send, or null (with `_birdTiles` emptied) when none can be sent. */
  _flipBirds(winTile: number): number[] | null {
    const wallTiles: number[] = [];
    for (const i of [this._wallIndex, this._wallIndex + 1]) {
      if (i < this._wall.length) wallTiles.push(this._toDisplayT34(this._wall[i]!));
    }
    const win = winTile < 0 ? -1 : this._toDisplayT34(winTile);
    const picked: number[] = Zhaoniao.pick(wallTiles as T34[], win);
    const ranks = Zhaoniao.ranks(picked);
    if (ranks === null || ranks.length === 0) {
      AppLogger.w('engine_v1', `[engine_v1] 扎鸟翻到无点数的牌([${picked.join(', ')}])，本局不传 birds`);
      this._birdTiles = [];
      return null;
    }
    this._birdTiles = picked;
    return ranks;
  }

  /**
   * A seat's win, sent to the engine first: only a settled win is announced, scored and recorded as won;
   * a refused or unanswered one ends the hand without a winner (`_endUnsettled`).
   */
  async _doWin(seat: number, kind: WinKind, tile: number | null, discarder: number | null): Promise<void> {
    if (this._gameOver || this._settlingWin) return;
    const gen = this.gen;
    const recording = this.recording;
    this._settlingWin = true;
    this._actions = [];
    this._aiThinking = false;
    this.timers.cancel(this._aiTimer);
    this._aiTimer = null;

    const hand = [...this._hands[seat]!];
    const winTile = tile ?? hand[hand.length - 1] ?? -1;
    const birds = this._isChangsha ? this._flipBirds(winTile) : null;
    const state = kind === 'robKan' ? {} : this._winState(seat, discarder, kind === 'tsumo');
    const melds = this._melds[seat]!.map((m) => ({
      kind: MELD_KIND[m.type],
      tiles: m.tiles.map((t) => this._toDisplayT34(t)),
    }));
    this.redraw();

    let outcome: SettleOutcome = SettleOutcome.unavailable;
    try {
      outcome = await this.deps.settler.settle(
        melds,
        seat,
        hand.map((t) => this._toDisplayT34(t)),
        this.engineVariant,
        kind,
        winTile < 0 ? -1 : this._toDisplayT34(winTile),
        {
          ...(birds === null ? {} : { birds }),
          ...(kind === 'tsumo' || discarder === null ? {} : { discarder }),
          state,
        },
      );
    } catch (e) {
      AppLogger.w(TAG, `[BATTLE] settle failed: ${errorText(e)}`);
    }
    // A hand replaced while the engine settled it has no end to show.
    if (gen !== this.gen) return;
    this._settlingWin = false;
    this._settleOutcome = outcome;
    if (outcome.kind !== 'settled') {
      this._endUnsettled(seat, kind, outcome);
      return;
    }
    const settlement = outcome.settlement;

    this.after(200, () => {
      if (gen !== this.gen) return;
      this._residentMoods.set(seat, 'happy');
      this.redraw();
    });
    this.after(400, () => {
      if (gen !== this.gen) return;
      this._spotlightSeat = seat;
      this.redraw();
    });
    this.after(1000, () => {
      if (gen !== this.gen) return;
      this._spotlightSeat = null;
      this.redraw();
    });
    this._userDealtIn = kind !== 'tsumo' && discarder === 0;
    if (seat === 0) {
      const peeked = this._syncPeekedNow;
      this._syncObserver?.onWinChosen(peeked);
      this._decisionCollector?.captureWin({ ...this.syncTable(), peeked: this._analysisOpen });
      this._syncFinishAndMaybeSubmit('win', true);
    } else {
      this._syncFinishAndMaybeSubmit('lose', false);
    }
    if (seat !== 0) this.slots.residents?.say(seat, 'win', this);
    if (kind !== 'tsumo' && discarder !== null && discarder !== 0)
      this.slots.residents?.say(discarder, 'lose', this);
    this.slots.mascot?.react(seat === 0 ? 'celebrate' : 'wrong', this, seat === 0 ? null : 800);
    this._nextStepsShown = false;
    this.timers.cancel(this._nextStepsTimer);
    this._nextStepsTimer = this.after(BATTLE_DELAYS.nextSteps, () => {
      this._nextStepsTimer = null;
      if (gen !== this.gen) return;
      this._nextStepsShown = true;
      this.redraw();
    });
    this._winner = seat;
    this._gameOver = true;
    this._phase = _Phase.win;
    this.slots.coach?.tick('ROUND_CLOSE', this);
    this.deps.analytics.battleHu(this.engineVariant, kind === 'tsumo', seat === 0);
    this.deps.analytics.battleEnd(seat === 0, this.engineVariant);
    this.deps.sounds.playHu();
    const resident = seat === 0 ? null : this.deps.resident(seat);
    if (resident !== null)
      this.deps.voice.playAction(
        resident.id,
        kind === 'robKan' ? 'robkan' : kind === 'tsumo' ? 'tsumo' : 'ron',
      );
    this._recordStep(seat, kind, null);

    const scoreMap = _BattleGameScreenState.scoreMapOf(settlement);
    this._settlement = settlement;
    this._scoreMap = scoreMap;
    this.lastSave = this._saveGameRecord(recording, this.resultNow(), scoreMap, gen);
    this.redraw();
    this.after(BATTLE_DELAYS.ron, () => {
      if (gen !== this.gen || seat !== 0) return;
      this.deps.sounds.playWin();
      this._showCoach(L10nGlobal.s.bgWinCoachPraise);
    });
  }

  /**
   * The end of a hand whose win the engine did not settle: nobody won, no points move, no bird counts;
   * the overlay says whether the rules refused the win or no engine answered.
   */
  _endUnsettled(seat: number, kind: WinKind, outcome: SettleOutcome): void {
    AppLogger.w(
      TAG,
      `[BATTLE] seat ${seat} ${kind} 未结算: ${outcome.kind === 'refused' ? outcome.reason : outcome.kind}`,
    );
    this._birdTiles = [];
    this._userDealtIn = false;
    this._winner = null;
    this._gameOver = true;
    this._phase = _Phase.unsettled;
    this._syncFinishAndMaybeSubmit('draw', false);
    this.slots.coach?.tick('ROUND_CLOSE', this);
    this.deps.analytics.battleEnd(false, this.engineVariant);
    this.lastSave = this._saveGameRecord(this.recording, this.resultNow(), null, this.gen);
    this.redraw();
  }

  static scoreMapOf(s: WyrnSettlement): Record<string, unknown> {
    const fan = s.patterns.map((p) => ({ name: patternText(p), value: p.value }));
    return {
      score: s.score,
      total: s.score,
      payment: s.payment,
      fan,
      fans: fan.map((f) => f.name),
    };
  }

  _doRyukyoku(): void {
    if (this._gameOver) return;
    this.deps.analytics.battleEnd(false, this.engineVariant, true);
    this._gameOver = true;
    this._phase = _Phase.ryukyoku;
    this._actions = [];
    this._aiThinking = false;
    this.timers.cancel(this._aiTimer);
    this._aiTimer = null;
    this.slots.coach?.tick('ROUND_CLOSE', this);
    this._syncFinishAndMaybeSubmit('draw', false);
    this._recordStep(0, 'ryukyoku', null);
    this.lastSave = this._saveGameRecord(this.recording, this.resultNow(), null, this.gen);
    this.redraw();
  }

  private resultNow(): BattleResult {
    return {
      won: this._winner === 0,
      draw: this._phase === _Phase.ryukyoku,
      turns: this._turns,
      winner: this._winner,
    };
  }

  /**
   * Records a step. Its place is taken now, in order of play, and filled when the engine's facts arrive;
   * the record is saved only after every pending step is filled.
   */
  _recordStep(seat: number, action: string, tile: number | null): void {
    const recording = this.recording;
    const index = recording.slots.length;
    recording.slots.push(null);
    const turn = this._turns;
    const hand = [...this._hands[seat]!];
    const meldCount = this._melds[seat]!.length;
    const userDiscard = seat === 0 && action === 'discard' && tile !== null;
    // What was seen when the tile was chosen, as the sync grading reads it: the tile itself, already in
    // the river, was not yet seen then.
    const seen = userDiscard ? this.seenBeforeLastDiscard(seat) : [];
    const gen = this.gen;
    const t34 = (ids: readonly number[]) => ids.map((id) => this._toDisplayT34(id));
    const work = (async () => {
      // The record is saved at the hand's end: its questions wait behind the analysis the user watches,
      // which the same step starts once this call returns.
      await Promise.resolve();
      await this.slots.analysis?.settled();
      let shanten = 0;
      try {
        const r = await this.deps.facts.shanten(t34(hand), meldCount, this.engineVariant);
        if (r.value !== null && r.ok) shanten = r.value;
      } catch {
        shanten = 0;
      }
      let bestDiscard: number | null = null;
      let optimal = true;
      if (userDiscard) {
        try {
          const whole = [...hand, tile].sort((a, b) => a - b);
          const r = await this.deps.facts.discards(t34(whole), meldCount, t34(seen), this.engineVariant);
          const best = r.ok && r.value !== null ? bestOption(r.value) : undefined;
          if (best !== undefined) {
            const bestId = this._fromT34(best.discard);
            bestDiscard = bestId < 0 ? best.discard : bestId;
            optimal = bestDiscard === tile || asGoodAsBest(r.value!, this._toDisplayT34(tile));
            if (!optimal && this._coachStyle !== 'defense' && gen === this.gen)
              this._showCoach(
                L10nGlobal.s.bgBetterDiscardTip(tileShortLabel(best.discard), best.effectiveCount),
              );
          }
        } catch {
          bestDiscard = null;
          optimal = true;
        }
      }
      recording.slots[index] = new GameStep({
        turn,
        player: seat,
        action,
        tile,
        hand,
        shanten,
        bestDiscard,
        isOptimal: optimal,
      });
    })();
    recording.pending.push(work);
  }

  /** Adds the training record and saves the hand once every recorded step is filled. */
  async _saveGameRecord(
    recording: HandRecording,
    result: BattleResult,
    scoreMap: Record<string, unknown> | null,
    gen: number,
  ): Promise<boolean> {
    void this.deps
      .addTrainingRecord(this.engineVariant, { source: 'battle_game', won: result.won, draw: result.draw })
      .catch(() => {});
    const now = this.clock.now();
    const id = String(now);
    if (gen === this.gen) this._gameId = id;
    const steps = await recording.settled();
    const record = new GameRecord({
      id,
      steps,
      result: { ...result, score: scoreMap },
      at: new Date(now),
      variant: this.params.variant,
      seat: 0,
    });
    try {
      return await this.deps.saveRecord(record);
    } catch {
      return false;
    }
  }

  /** The fan of the settlement, 0..1000, or null. */
  _settleFan(): number | null {
    const fan = this._scoreMap?.fan;
    if (typeof fan === 'number' && Number.isInteger(fan)) return Math.min(1000, Math.max(0, fan));
    if (!Array.isArray(fan)) return null;
    let sum = 0;
    let any = false;
    for (const e of fan as unknown[]) {
      const v = typeof e === 'object' && e !== null ? (e as { value?: unknown }).value : undefined;
      if (typeof v === 'number' && Number.isInteger(v)) {
        sum += v;
        any = true;
      }
    }
    return any ? Math.min(1000, Math.max(0, sum)) : null;
  }

  /** A record of the hand for viewing only (the overlay's replay button); never saved. */
  replayRecord(): GameRecord | null {
    const steps = this._steps;
    if (steps.length === 0) return null;
    const now = this.clock.now();
    return new GameRecord({
      id: String(now),
      steps: [...steps],
      result: { ...this.resultNow() },
      at: new Date(now),
      variant: this.params.variant,
      seat: 0,
    });
  }

  /**
   * Keeps the floating companion in step with the end of the hand: shown over the settlement when the
   * chat spine is on, hidden again while a hand is played. Pushes and pops stay balanced with the open
   * and close of the table.
   */
  _syncBallForSettlement(chatSpineOn: boolean): void {
    if (!this.mounted) return;
    const wanted = chatSpineOn && this._gameOver;
    if (this._companionPopped === wanted) return;
    this._companionPopped = wanted;
    if (wanted) this.deps.companion.pop();
    else this.deps.companion.push();
  }

  // ---- the synchronised challenge -------------------------------------------------------------------

  /** The coach's verdict on discarding `tile` from the hand before the discard; the mascot reacts. */
  async _syncEvaluate(tile: number): Promise<SyncVerdict | null> {
    const hand = this._handBeforeDiscard ?? [...this._hands[0]!];
    const verdict = await this.deps.evaluateAction(
      WyrnAction.discard(this._toDisplayT34(tile)),
      this._wyrnView(0, hand),
    );
    if (verdict !== null && this.mounted) this._companion._setQuiboByVerdict(verdict.verdict);
    return verdict;
  }

  /** Whether the user counts as peeking: the analysis is open, or the screen is upright (it shows it). */
  get _syncPeekedNow(): boolean {
    if (this._analysisOpen) return true;
    if (!this.mounted) return false;
    return this._screenUpright;
  }

  /** The user's side of the table as a decision event records it. */
  private syncTable(): {
    hand: number[];
    melds: number[][];
    rivers: number[][];
    turnNo: number;
    wallRemaining: number;
  } {
    return {
      hand: [...this._hands[0]!],
      melds: this._melds[0]!.map((m) => [...m.tiles]),
      rivers: this._rivers.map((r) => r.map((t) => t.tile)),
      turnNo: this._turns,
      wallRemaining: this._wallRemaining,
    };
  }

  /** Grades the user's discard of `tile` (called before it leaves the hand); the table does not wait. */
  _syncObserveDiscard(tile: number): void {
    const observer = this._syncObserver;
    if (observer === null || this._gameOver) return;
    const table = this.syncTable();
    if (!table.hand.includes(tile) || table.hand.length < 2) return;
    const seen = [
      ...this._rivers.flatMap((r) => r.map((t) => t.tile)),
      ...this._melds.flatMap((ms) => ms.flatMap((m) => m.tiles)),
    ];
    const peeked = this._syncPeekedNow;
    const decidedAtMs = this.clock.now();
    this._syncJudging += 1;
    void observer.onDiscard(table.hand, peeked, seen, tile).then(
      (grade) => {
        this._syncJudging -= 1;
        if (!this.mounted) return;
        if (grade === null) {
          this.redraw();
          return;
        }
        const record = observer.records[observer.records.length - 1];
        if (record !== undefined && record.tile === tile && this._decisionCollector !== null) {
          this._decisionCollector.captureDiscard({
            ...table,
            peeked: record.peeked,
            bestTile: record.bestTile,
            effGap: record.effGap,
            matched: record.optimal,
            gradeKey: grade,
            userTile: tile,
            decidedAtMs,
          });
        }
        this._lastSyncGrade = grade;
        this._syncGradeSeq += 1;
        const s = L10nGlobal.s;
        if (grade === SyncGrade.s) {
          this._showCoach(s.syncGradeSComment);
          this.deps.feedback.confirm();
          this._syncCorrectSeq += 1;
          const streak = observer.streak;
          if (streak === 5 || streak === 10 || streak >= 20) this._comboController.showCombo(streak);
        } else if (
          grade === SyncGrade.m &&
          this._syncMCommentCount < SYNC_M_COMMENTS_MAX &&
          record !== undefined &&
          record.bestTile >= 0
        ) {
          this._syncMCommentCount += 1;
          this._showCoach(s.syncGradeMComment(this._tileWord(record.bestTile), record.effGap));
        }
        this.redraw();
      },
      () => {
        this._syncJudging -= 1;
        if (this.mounted) this.redraw();
      },
    );
  }

  /** The day's result as submitted. */
  _syncDailyBody(): SyncDailyBody {
    const o = this._syncObserver!;
    return {
      user_id: this.deps.sync.userId(),
      date: this.params.date ?? '',
      variant: this.params.variant,
      sync_rate: Math.round(o.syncRate * 10) / 10,
      s_count: o.sCount,
      a_count: o.aCount,
      m_count: o.mCount,
      peeked_count: o.peekedCount,
      total_points: this._syncTotalPoints,
      duration_ms: Math.max(0, this.clock.now() - this._syncStartMs),
      replay_hash: _BattleGameScreenState._syncReplayHash(o),
    };
  }

  static _syncReplayHash(observer: SyncScoringObserver): string {
    return syncReplayHash(observer.records);
  }

  /** The end of the first hand of the screen: settle, upload and submit, once; later hands do nothing. */
  _syncFinishAndMaybeSubmit(outcome: DecisionOutcome, won: boolean): void {
    const observer = this._syncObserver;
    if (observer === null || this._syncFinished) return;
    this._syncFinished = true;
    this._syncTotalPoints = observer.settle(won);
    const collector = this._decisionCollector;
    if (collector !== null && !collector.isEmpty) {
      const sync = this.deps.sync;
      void sync
        .submitBatch(collector)
        .catch(() => false)
        .then(() => {
          void this._companion._loadQuiboInsight(collector.gameId).catch(() => {});
          void sync.submitSettle(this._settleFan(), collector.gameId, outcome).catch(() => {});
        });
    }
    if (this.seed === null) return;
    const body = this._syncDailyBody();
    void this.deps.sync
      .submitDaily(body)
      .catch(() => false)
      .then((ok) => {
        this._syncSubmitted = ok;
        // The reward is the learner's, credited whether or not the table is still open.
        if (ok) void this.deps.addXp(SYNC_DAILY_XP).catch(() => {});
        if (this.mounted) this.redraw();
      });
  }

  /** The overlay's back button: the rewards, then the table closes with its result. */
  _onGameEnd(): void {
    const result = this.resultNow();
    if (result.won) void this.deps.addXp(50).catch(() => {});
    this.onClose(result);
  }

  /** The exit control's confirmed leave: nothing is saved or rewarded. */
  leave(): void {
    this.onClose(null);
  }
}
