// The AI battle page's whole state and play: the lobby's choices, one hand of the user (seat 0, always
// the dealer) against the AI seats, and the hand's end. The views subscribe to this plain object and
// redraw whenever it notifies; they decide nothing. The claims and win judging, the end of a hand and the
// AI seats' discard choice live in modules of their own; this class is their one face.
//
// Tiles are t34 everywhere here. Engine ids appear only at the engine's edge, through `_engineIds`.
//
// Stale steps: every delayed step goes through one timer registry, and every step that follows a wait or
// an awaited call first checks `_isCurrent(token)`: the page is mounted, a hand is being played, and it is
// still the hand that started the step. The hand token is raised at every deal, by `_backToLobby` and at
// dispose, so a step of a hand that was closed never acts on the hand dealt after it.
import type { Clock } from '#/kit/core/clock';
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { AppLogger, errorText } from '#/kit/core/logger';
import { CELEBRATION_CONFETTI } from '#/kit/fx/celebration_overlay';
import { ConfettiEmitter } from '#/kit/fx/toolkit/confetti_emitter';
import type { S } from '#/kit/l10n/app_localizations';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { aiBattleVariantOf, AI_DIFFICULTY_IDS, isAiDifficultyId } from '#/mahjong/models/ai_difficulty';
import { GameAction, type GameActionWord } from '#/mahjong/models/game_action';
import { WyrnAction, WyrnView } from '#/mahjong/models/wyrn_view';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import type { SyncGrade, SyncScoringObserver } from '#/mahjong/services/sync_scoring_observer';
import type { TableSeat } from '#/mahjong/services/table_legal_actions';
import type { WyrnCoachLine } from '#/mahjong/services/wyrn_coach_timeline';
import type { WyrnDecision } from '#/mahjong/services/wyrn_pro_service';
import { ResidentRegistry } from '#/features/ai_chat';
import { BattleTimers, parseBattleSeed, SYNC_VARIANTS } from '#/features/battle';
import { COACH_MESSAGES_MAX, type CoachPanelMessage, coachLineTime } from '#/features/chat_screens';
import type { TournamentSession } from '#/features/play_hub';
import type { WyrnRank } from '#/features/progress';
import {
  type AiBattleFan,
  type AiBattleMeld,
  removeCopies,
  sortAsc,
} from '#/features/ai_battle/models/ai_battle_models';
import { _Phase, _Stage } from '#/features/ai_battle/models/ai_battle_stage';
import type { AiBattleDeps, AiBattleTimeline } from '#/features/ai_battle/services/ai_battle_deps';
import * as judging from '#/features/ai_battle/services/ai_battle_judging';
import * as results from '#/features/ai_battle/services/ai_battle_results';
import * as choice from '#/features/ai_battle/services/ai_battle_discard_choice';
import { AiBattleTourHooks } from '#/features/ai_battle/services/ai_battle_tour_hooks';

const TAG = 'ai_battle';

/** The pause before each AI seat's turn, and before the user's first draw. */
export const AI_BATTLE_DELAYS = { firstDraw: 700, aiTurn: 500 } as const;

/** The wall keeps this many tiles back: at or below it before a draw, the hand ends in a draw. */
export const LIUJU_WALL = 8;

/** The win burst's colours: orange, green, red and white. */
const CONFETTI_COLORS = [0xffff9600, 0xff58cc02, 0xffff4b4b, 0xffffffff] as const;

/** A seat label where no resident sits. */
const SEAT_FALLBACK = ['你', 'AI·南', 'AI·西', 'AI·北'] as const;

/** The hands of one series. */
export const TOUR_GAMES = 4;

export interface AIBattleScreenParams {
  readonly tournament?: TournamentSession | null;
  readonly preset?: { readonly difficulty: string; readonly variant: string } | null;
  /** The development link's seed: an integer of 0 to 60 bits deals the same wall every time. */
  readonly seed?: bigint | number | string | null;
}

/** What the page does outside its own state: its navigator's moves and the promotion overlay. */
export interface AiBattlePageHooks {
  /** Pops the page (back to where the battle was opened). */
  close(): void;
  openReplay(actions: GameAction[], variant: VariantId): void;
  showPromotion(from: WyrnRank, to: WyrnRank): Promise<void>;
  /** The forfeit dialog; true when the user gives the series up. */
  confirmQuit(): Promise<boolean>;
  /** Replaces the table page by the report of the finished series. */
  showReport(session: TournamentSession): void;
}

export class _AIBattleScreenState extends ChangeNotifier {
  readonly _engine: AiBattleDeps['engine'];
  readonly tournament: TournamentSession | null;
  /** Set when the seed was refused: no hand is dealt. */
  readonly seedRefused: boolean;
  readonly clock: Clock;
  readonly timers: BattleTimers;

  _stage = _Stage.lobby;
  _phase = _Phase.idle;
  _difficulty = 'easy';
  _variant: VariantId = 'hongzhong';
  _pool: number[] = [];
  _hands: number[][] = [[], [], [], []];
  _rivers: number[][] = [[], [], [], []];
  _melds: AiBattleMeld[] = [];
  _drawnTile: number | null = null;
  _selectedTile: number | null = null;
  _selectedIsDrawn = false;
  _jokerTile: number | null = null;
  _actions: GameAction[] = [];
  _rounds = 1;
  _dealSerial = 0;
  /** The hand's place in its series (0 for the first, and for a hand outside a series). */
  _seriesGame = 0;
  _claimTile: number | null = null;
  _claimCanRon = false;
  _claimCanPon = false;
  _claimCanKan = false;
  _claimFrom = -1;
  _resumeSeat = 1;
  _chiOptions: [number, number][] = [];
  _winner = -1;
  _isLiuju = false;
  _score = 0;
  _fans: AiBattleFan[] = [];
  _panelMessages: CoachPanelMessage[] = [];
  _panelOpen = false;
  _panelUnread = false;
  _lastHintKey: string | null = null;
  _tenpaiHinted = false;
  _lastYakulessKey: string | null = null;
  _lastVetoKey: string | null = null;
  _syncObserver: SyncScoringObserver | null = null;
  _lastSyncGrade: SyncGrade | null = null;
  _syncGradeSerial = 0;
  _degradeNote: string | null = null;
  _offlineFallback = false;
  _stats = new Map<string, { wins: number; games: number }>();
  _level = 0;
  readonly _confetti = new ConfettiEmitter({ ...CELEBRATION_CONFETTI, colors: CONFETTI_COLORS });

  /** Raised at every deal, by `_backToLobby` and at dispose. */
  _handToken = 0;
  /** The win check of a fresh draw is running: hand taps wait for its answer. */
  _drawCheckRunning = false;
  /** The user's view before the discard being graded, for the coach's verdict. */
  private syncView: WyrnView | null = null;
  /** The forfeit dialog is open (a second back press or tap opens no second one). */
  private quitAsked = false;
  private timelineMade: AiBattleTimeline | null = null;
  private readonly seed: bigint | null;
  private mounted = false;

  constructor(
    readonly params: AIBattleScreenParams,
    readonly deps: AiBattleDeps,
    readonly page: AiBattlePageHooks,
  ) {
    super();
    this._engine = deps.engine;
    this.clock = deps.clock;
    this.timers = new BattleTimers(deps.clock);
    this.tournament = params.tournament ?? null;
    const seed = parseBattleSeed(params.seed);
    this.seedRefused = !seed.ok;
    this.seed = seed.ok ? seed.seed : null;
  }

  // ---- derived values ------------------------------------------------------------------------------

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The page deals at once (a series' game or a chosen table) and has not dealt yet. */
  get _dealsAtOnce(): boolean {
    return this._dealSerial === 0 && (this.tournament !== null || (this.params.preset ?? null) !== null);
  }

  get _hasJoker(): boolean {
    return this._variant === 'hongzhong';
  }

  get _rules(): VariantRules {
    return VariantRules.of(this._variant);
  }

  get _playerCount(): number {
    return Math.min(4, this._rules.players);
  }

  /** Each tile's engine id in the table's variant; a tile without one is left out. */
  _engineIds(tiles: readonly number[]): EngineTileId[] {
    const out: EngineTileId[] = [];
    for (const t of tiles) {
      const id = WyrnEngineService.t34ToEngineId(t, this._variant);
      if (id !== -1) out.push(id);
    }
    return out;
  }

  /** The first three tiles of every meld (a kong counts three). */
  get _meldTiles3(): number[] {
    return this._melds.flatMap((m) => m.tiles.slice(0, 3));
  }

  get _userFullTiles(): number[] {
    return [...this._hands[0]!, ...(this._drawnTile === null ? [] : [this._drawnTile]), ...this._meldTiles3];
  }

  get _allSeen(): number[] {
    return [
      ...this._rivers.flat(),
      ...this._melds.flatMap((m) => m.tiles),
      ...(this._jokerTile === null ? [] : [this._jokerTile]),
    ];
  }

  /** The user's hand with the fresh draw. */
  get _userTiles(): number[] {
    return [...this._hands[0]!, ...(this._drawnTile === null ? [] : [this._drawnTile])];
  }

  get _humanView(): WyrnView {
    return new WyrnView({
      variant: this._variant,
      seat: 0,
      hand: this._userTiles,
      melds: [],
      discards: this._rivers.map((r) => [...r]),
      wallCount: this._pool.length,
      dealerSeat: 0,
      turn: this._rivers[0]!.length,
    });
  }

  get _timeline(): AiBattleTimeline {
    this.timelineMade ??= this.deps.timeline(this._variant);
    return this.timelineMade;
  }

  get _totalWins(): number {
    let wins = 0;
    for (const s of this._stats.values()) wins += s.wins;
    return wins;
  }

  /**
   * The label of a seat at the table and on the end card: "你", the resident sitting there, or the seat's
   * wind; a seat outside the table has none.
   */
  _seatName(seat: number): string {
    if (seat === 0) return SEAT_FALLBACK[0];
    const resident = ResidentRegistry.forSeat(seat);
    if (resident !== null) return resident.name(L10nGlobal.s);
    return SEAT_FALLBACK[seat as 1 | 2 | 3] ?? '';
  }

  /** The standings' seat labels, one per seat of the series (four without one). */
  _tourSeatNames(s: S): string[] {
    const names = [s.tourSeatYou, s.tourSeatAiS, s.tourSeatAiW, s.tourSeatAiN];
    return names.slice(0, this.tournament?.playerCount ?? names.length);
  }

  /** Each seat's change in the series' last hand; zeros before the first. */
  get _tourDeltas(): number[] {
    const t = this.tournament;
    const last = t?.results.at(-1);
    if (t === null || last === undefined) return [0, 0, 0, 0];
    return AiBattleTourHooks.gameDeltas(last, t.playerCount);
  }

  /** The step's hand is still the one being played on a mounted page. */
  _isCurrent(token: number): boolean {
    return this.mounted && this._stage === _Stage.playing && token === this._handToken;
  }

  _rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }

  // ---- page life -----------------------------------------------------------------------------------

  /** Start-up: the companion hidden, the variant and difficulty chosen, the stats and engine started. */
  initState(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.deps.companion.push();
    this.deps.monitoring.trackScreen('ai_battle_tournament');
    this._variant = aiBattleVariantOf(this.deps.selectedVariant());
    const t = this.tournament;
    const preset = this.params.preset ?? null;
    if (t !== null) {
      this._variant = aiBattleVariantOf(t.variant);
      this._difficulty = t.difficulty;
    } else if (preset !== null) {
      this._variant = aiBattleVariantOf(preset.variant);
      this._difficulty = preset.difficulty;
    }
    if (t !== null || preset !== null) {
      this.timers.after(0, () => {
        if (this.mounted && this._stage === _Stage.lobby) this._startGame();
      });
    }
    void this._loadStats();
    this._engine.init().catch((e: unknown) => AppLogger.w(TAG, `引擎启动失败: ${errorText(e)}`));
    this.deps.live.startSession();
  }

  override dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this._handToken += 1;
    this.timers.cancelAll();
    void this.deps.systemUi.leaveLandscape();
    this.deps.live.endSession();
    this._confetti.dispose();
    this.deps.companion.pop();
    super.dispose();
  }

  /** The lobby's choices. */
  _selectVariant(id: VariantId): void {
    this._variant = id;
    this._rebuild();
  }

  _selectDifficulty(id: string): void {
    this._difficulty = isAiDifficultyId(id) ? id : AI_DIFFICULTY_IDS[0];
    this._rebuild();
  }

  // ---- the deal ------------------------------------------------------------------------------------

  _startGame(): void {
    if (!this.mounted) return;
    if (this.seedRefused) {
      AppLogger.w(TAG, `[ai_battle] seed ${String(this.params.seed)} 不是 0..2^60 的整数, 不发牌`);
      return;
    }
    const token = ++this._handToken;
    this.timers.cancelAll();
    this.deps.feedback.confirm();
    this.deps.analytics.battleStart(this._variant, this._difficulty);
    void this.deps.systemUi.enterLandscape();
    this._pool = this.deps.wall(this._variant, this.seed);
    const n = this._rules.handSize;
    const players = this._playerCount;
    this._hands = [0, 1, 2, 3].map((s) => (s < players ? sortAsc(this._pool.splice(0, n)) : []));
    this._rivers = [[], [], [], []];
    this._melds = [];
    this._actions = [];
    this._panelMessages = [];
    this._degradeNote = null;
    this._offlineFallback = false;
    this._rounds = 1;
    this._seriesGame = this.tournament?.results.length ?? 0;
    this._drawnTile = null;
    this._selectedTile = null;
    this._selectedIsDrawn = false;
    this._claimTile = null;
    this._lastHintKey = null;
    this._winner = -1;
    this._isLiuju = false;
    this._score = 0;
    this._fans = [];
    this._claimCanRon = false;
    this._claimCanPon = false;
    this._claimCanKan = false;
    this._claimFrom = -1;
    this._chiOptions = [];
    this._tenpaiHinted = false;
    this._panelUnread = false;
    this._lastSyncGrade = null;
    this._drawCheckRunning = false;
    this.syncView = null;
    this._jokerTile = this._hasJoker ? (this._pool.pop() ?? null) : null;
    const engineVariant = WyrnEngineService.appToEngine(this._variant);
    this._syncObserver = SYNC_VARIANTS.has(engineVariant)
      ? this.deps.syncObserver(engineVariant, (tile) => this.syncEvaluate(tile))
      : null;
    this._dealSerial += 1;
    this._stage = _Stage.playing;
    this._phase = _Phase.idle;
    this._panelOpen = false;
    this._rebuild();
    this._tick('DEAL');
    this.timers.after(AI_BATTLE_DELAYS.firstDraw, () => {
      if (this._isCurrent(token)) void this._userDraw();
    });
  }

  _backToLobby(): void {
    this._handToken += 1;
    this.timers.cancelAll();
    void this.deps.systemUi.leaveLandscape();
    this._drawCheckRunning = false;
    this._claimTile = null;
    this._chiOptions = [];
    this._stage = _Stage.lobby;
    this._phase = _Phase.idle;
    this._rebuild();
  }

  // ---- the user's turn -----------------------------------------------------------------------------

  async _userDraw(): Promise<void> {
    if (!this.mounted || this._stage !== _Stage.playing) return;
    if (this._pool.length <= LIUJU_WALL) {
      await this._endLiuju();
      return;
    }
    const tile = this._pool.shift()!;
    this.deps.feedback.tap();
    this._drawnTile = tile;
    this._selectedTile = null;
    this._phase = _Phase.userDiscard;
    this._record(0, 'draw', [tile]);
    this._pushLiveAi();
    this._tick('MY_TURN_DISCARD');
    await this._checkDrawnHand();
  }

  /** The win check of a fresh draw; the hand takes no taps until it has answered. */
  async _checkDrawnHand(): Promise<void> {
    const token = this._handToken;
    this._drawCheckRunning = true;
    this._rebuild();
    try {
      await this._checkUserWin();
    } finally {
      if (token === this._handToken) {
        this._drawCheckRunning = false;
        this._rebuild();
      }
    }
  }

  /** Whether the hand takes a tap now. */
  get _handEnabled(): boolean {
    return this._phase === _Phase.userDiscard && !this._drawCheckRunning && this._stage === _Stage.playing;
  }

  _onTileTap(tile: number, isDrawn: boolean): void {
    if (!this._handEnabled) return;
    if (this._selectedTile === tile && this._selectedIsDrawn === isDrawn) {
      this._userDiscard(tile, isDrawn);
      return;
    }
    this.deps.feedback.select();
    this._selectedTile = tile;
    this._selectedIsDrawn = isDrawn;
    this._rebuild();
  }

  _userDiscard(tile: number, isDrawn: boolean): void {
    if (isDrawn ? this._drawnTile !== tile : !this._hands[0]!.includes(tile)) return;
    this.deps.feedback.confirm();
    const view = this._humanView;
    this._syncObserveDiscard(tile);
    if (isDrawn) {
      this._drawnTile = null;
    } else {
      removeCopies(this._hands[0]!, tile, 1);
      if (this._drawnTile !== null) this._hands[0]!.push(this._drawnTile);
      sortAsc(this._hands[0]!);
      this._drawnTile = null;
    }
    this._rivers[0]!.push(tile);
    this._selectedTile = null;
    this._phase = _Phase.aiTurn;
    this._record(0, 'discard', [tile]);
    this._pushLiveAi();
    this._rebuild();
    this._timeline.reviewDiscard(WyrnAction.discard(tile), view).then(
      (line) => this._pushCoachLine(line),
      () => {},
    );
    void this._afterUserDiscard(tile);
  }

  /** The AI seats may win on the user's discard, the lowest seat first; otherwise their turns begin. */
  async _afterUserDiscard(tile: number): Promise<void> {
    const token = this._handToken;
    for (let s = 1; s < this._playerCount; s++) {
      if (!this._isCurrent(token)) return;
      const won = await this._canRon(s, tile, 0);
      if (!this._isCurrent(token)) return;
      if (!won) continue;
      this._rivers[0]!.pop();
      const accepted = await this._onWin(s, {
        aiHand: [...this._hands[s]!, tile],
        ronTile: tile,
        ronFrom: 0,
      });
      if (accepted || !this._isCurrent(token)) return;
      // Scoring refused what the verdict accepted: the tile goes back and the next seats are asked.
      this._rivers[0]!.push(tile);
      this._rebuild();
    }
    if (this._isCurrent(token)) await this._runAiTurns(1);
  }

  // ---- the AI seats --------------------------------------------------------------------------------

  async _runAiTurns(fromSeat: number): Promise<void> {
    const token = this._handToken;
    for (let s = fromSeat; s < this._playerCount; s++) {
      if (!this._isCurrent(token)) return;
      await this.timers.wait(AI_BATTLE_DELAYS.aiTurn);
      if (!this._isCurrent(token)) return;
      if (this._pool.length <= LIUJU_WALL) {
        await this._endLiuju();
        return;
      }
      const drawn = this._pool.shift()!;
      this._record(s, 'draw', [drawn]);
      const tiles = [...this._hands[s]!, drawn];
      if (await this._aiSelfDrawWins(s, tiles, token)) return;
      if (!this._isCurrent(token)) return;
      const discard = await this._aiPickDiscard(tiles, s);
      if (!this._isCurrent(token)) return;
      removeCopies(tiles, discard, 1);
      this._hands[s] = sortAsc(tiles);
      this._record(s, 'discard', [discard]);
      this._rivers[s]!.push(discard);
      this._rebuild();
      if (judging.offerClaim(this, s, discard)) return;
    }
    if (!this._isCurrent(token)) return;
    this._rounds += 1;
    await this._userDraw();
  }

  /** The AI seat's self-drawn win, as the engine's legal actions allow it and scored; true when it ended the hand. */
  private async _aiSelfDrawWins(seat: number, tiles: readonly number[], token: number): Promise<boolean> {
    const shanten = await this._engine.calcShantenAsync(this._engineIds(tiles), this._variant, 0);
    if (shanten !== -1 || !this._isCurrent(token)) return false;
    if (!this.deps.legal.afterDraw(this._tableSeat(seat, tiles), this._drawableLeft).tsumo) {
      this._logJudgeVeto(`ai${seat}`, tiles);
      return false;
    }
    return this._onWin(seat, { aiHand: [...tiles] });
  }

  _aiPickDiscard(tiles: readonly number[], seat: number): Promise<number> {
    return choice.aiPickDiscard(this, tiles, seat);
  }

  _engineTop1Fallback(tiles: readonly number[], markOffline: boolean, seat: number): Promise<number> {
    return choice.engineTop1Fallback(this, tiles, markOffline, seat);
  }

  _applyProDegrade(decision: WyrnDecision): void {
    choice.applyProDegrade(this, decision);
  }

  // ---- claims and win judging ----------------------------------------------------------------------

  /**
   * A seat as the engine's legal actions read it: its concealed `tiles` (t34) and, for the user, the
   * melds (the AI seats never claim).
   */
  _tableSeat(seat: number, tiles: readonly number[]): TableSeat {
    return {
      variant: this._variant,
      players: this._playerCount,
      seat,
      hand: this._engineIds(tiles),
      melds: seat === 0 ? this._melds.map((m) => ({ kind: m.kind, tiles: this._engineIds(m.tiles) })) : [],
    };
  }

  /** The tiles the wall still gives after the current draw. */
  get _drawableLeft(): number {
    return Math.max(0, this._pool.length - LIUJU_WALL);
  }

  _checkUserWin(): Promise<void> {
    return judging.checkUserWin(this);
  }

  _canRon(seat: number, tile: number, from: number): Promise<boolean> {
    return judging.canRon(this, seat, tile, from);
  }

  _announceClaimHint(tile: number, canPon: boolean, chiOptions: readonly [number, number][]): Promise<void> {
    return judging.announceClaimHint(this, tile, canPon, chiOptions);
  }

  _doRon(): Promise<void> {
    return judging.doRon(this);
  }

  _doPon(): void {
    judging.doPon(this);
  }

  _doChi(pair: readonly [number, number]): void {
    judging.doChi(this, pair);
  }

  _doGang(): Promise<void> {
    return judging.doGang(this);
  }

  _doPass(): void {
    judging.doPass(this);
  }

  _showYakulessHint(): void {
    judging.showYakulessHint(this);
  }

  _showJudgeVetoHint(): void {
    judging.showJudgeVetoHint(this);
  }

  _logJudgeVeto(who: string, tiles: readonly number[]): void {
    judging.logJudgeVeto(this._variant, who, tiles);
  }

  /** Clears the offered tile and its options. */
  _clearClaim(): void {
    this._claimTile = null;
    this._claimCanRon = false;
    this._claimCanPon = false;
    this._claimCanKan = false;
    this._chiOptions = [];
  }

  // ---- the end of a hand ---------------------------------------------------------------------------

  _onWin(
    winner: number,
    options: { aiHand?: readonly number[] | null; ronFrom?: number; ronTile?: number | null } = {},
  ): Promise<boolean> {
    return results.onWin(this, winner, options);
  }

  _endLiuju(): Promise<void> {
    return results.endLiuju(this);
  }

  _loadStats(): Promise<void> {
    return results.loadStats(this);
  }

  /** Counts the hand for the difficulty it was played at. */
  _saveStats(won: boolean, difficulty: string = this._difficulty): Promise<void> {
    return results.saveStats(this, won, difficulty);
  }

  /** The hand's training record and stored entry, as it stood when it ended. */
  _saveRecord(hand: results.HandSnapshot = results.snapshot(this)): Promise<void> {
    return results.saveRecord(this, hand);
  }

  _openReplay(): void {
    this.deps.feedback.confirm();
    this.page.openReplay([...this._actions], this._variant);
  }

  // ---- the series ----------------------------------------------------------------------------------

  /** The next hand of the series with the same variant and difficulty, or the report after the last. */
  _tourNextOrReport(): void {
    const t = this.tournament;
    if (t === null || !this.mounted) return;
    this.deps.feedback.confirm();
    if (t.results.length < TOUR_GAMES) this._startGame();
    else this.page.showReport(t);
  }

  /**
   * The forfeit dialog (the end card's button and the back gesture of a series): giving up pops the
   * page, and nothing of the series is kept; the hands already played keep their stats and records.
   */
  _confirmQuitTournament(): void {
    this.deps.feedback.tap();
    if (this.quitAsked || !this.mounted) return;
    this.quitAsked = true;
    this.page.confirmQuit().then(
      (leave) => {
        this.quitAsked = false;
        if (leave && this.mounted) this.page.close();
      },
      () => {
        this.quitAsked = false;
      },
    );
  }

  // ---- the record, the coach panel and the outside feeds -------------------------------------------

  _record(player: number, action: GameActionWord, tiles: readonly number[]): void {
    this._actions.push(
      new GameAction(this._rounds, player, action, [...tiles], player === 0 ? this._userFullTiles : null),
    );
  }

  _tick(moment: 'DEAL' | 'MY_TURN_DISCARD' | 'MY_CLAIM_OFFER' | 'ROUND_CLOSE'): void {
    this._timeline.tick(moment, this._humanView).then(
      (line) => this._pushCoachLine(line),
      () => {},
    );
  }

  _pushPanelMsg(text: string): void {
    this._panelMessages = [
      ...this._panelMessages,
      { text, time: coachLineTime(this.clock.now(), this._panelMessages) },
    ].slice(-COACH_MESSAGES_MAX);
    if (!this._panelOpen) this._panelUnread = true;
    this._rebuild();
  }

  _pushCoachLine(line: WyrnCoachLine | null): void {
    if (line !== null && this.mounted) this._pushPanelMsg(line.text);
  }

  _showProactiveHint(key: string, text: string): void {
    if (key === this._lastHintKey || !this.mounted) return;
    this.deps.feedback.select();
    this._lastHintKey = key;
    this._pushPanelMsg(text);
  }

  /** The coach panel's expand and collapse. */
  _setPanelOpen(open: boolean): void {
    this._panelOpen = open;
    if (open) this._panelUnread = false;
    this._rebuild();
  }

  /** A question for the coach: its line at once, the answer whenever it comes (while mounted). */
  async _askCoachOne(question: string): Promise<void> {
    if (this.mounted) this._pushPanelMsg(`❓ ${question}`);
    this._pushCoachLine(await this._timeline.ask(question, this._humanView));
  }

  _pushLiveAi(): void {
    const tiles = this._userTiles;
    const ids = this._engineIds(tiles);
    if (ids.length !== tiles.length) return;
    this.deps.live.pushGameState(this._melds.length, ids, WyrnEngineService.appToEngine(this._variant));
  }

  /** Grades the user's discard of `tile` (called before it leaves the hand); the table does not wait. */
  _syncObserveDiscard(tile: number): void {
    const observer = this._syncObserver;
    if (observer === null || this._stage !== _Stage.playing) return;
    const tiles = this._userTiles;
    if (tiles.length < 2 || !tiles.includes(tile)) return;
    const ids = this._engineIds(tiles);
    const discard = WyrnEngineService.t34ToEngineId(tile, this._variant);
    if (ids.length !== tiles.length || discard === -1) return;
    this.syncView = this._humanView;
    observer.onDiscard(ids, this._panelOpen, this._engineIds(this._allSeen), discard).then(
      (grade) => {
        if (grade === null || !this.mounted || observer !== this._syncObserver) return;
        this._lastSyncGrade = grade;
        this._syncGradeSerial += 1;
        this._rebuild();
      },
      () => {},
    );
  }

  /** The coach's verdict on discarding the engine tile from the hand before the discard. */
  private syncEvaluate(engineTile: number) {
    const t34 = WyrnEngineService.engineIdToT34(engineTile, this._variant);
    return this.deps.evaluateAction(
      WyrnAction.discard(t34 < 0 ? engineTile : t34),
      this.syncView ?? this._humanView,
    );
  }
}
