// The practice table's whole state and play: one hand of the user (seat 0, always the dealer) against the
// AI seats of the variant, the live analysis of the user's hand beside it, and the hand's end. The views
// subscribe to this plain object and redraw whenever it notifies; they decide nothing. The analysis and the
// end of the hand live in modules of their own; this class is their one face.
//
// Numbering: hands, rivers, melds and log steps hold the engine tile ids the deal gave, and the rules
// facade is asked in them. The engine's facts, the decision service and the settlement speak t34: `_t34s`
// and `_fromT34` convert at those edges, and a decision's tile counts only when the seat holds it.
//
// Seats: the variant's player count (three in kawuxing); the turn passes 0, 1, 2(, 3), 0. Every draw,
// kong replacements included, takes the last tile of the wall.
//
// Stale steps: every delayed step goes through one timer registry, and every step that follows a wait or
// an awaited call first checks `_live(token)`: the page is mounted, the hand is the one that started the
// step, and it is not over. The hand token is raised at every deal and at dispose. The end of a hand is
// the exception: once begun it stores its records even when the page has gone, and the next deal waits
// for it, so no hand's session is closed with another hand's outcome.
import type { Clock } from '#/kit/core/clock';
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { AppLogger, errorText } from '#/kit/core/logger';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import type { GameState } from '#/mahjong/bridge/mahjong_engine';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { DrawOffers, TableSeat } from '#/mahjong/services/table_legal_actions';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import type { WyrnWinDecomp } from '#/mahjong/bridge/wyrn_win_decomp';
import { WyrnView } from '#/mahjong/models/wyrn_view';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import { type WyrnDecision, WyrnStrength } from '#/mahjong/services/wyrn_pro_service';
import type { ImproveEntry } from '#/features/battle';
import { BattleTimers, parseBattleSeed } from '#/features/battle';
import { type GameSession, type PracticeLogService, PracticeLogStep } from '#/features/records';
import {
  type PracticeAnalysis,
  PracticeEndText,
  type PracticeMeld,
  PRACTICE_SEAT_NAMES,
} from '#/features/ai_battle/models/ai_practice_models';
import type { AiPracticeDeps } from '#/features/ai_battle/services/ai_practice_deps';
import * as analysis from '#/features/ai_battle/services/ai_practice_analysis';
import * as ending from '#/features/ai_battle/services/ai_practice_end';

const TAG = 'ai_practice_screen';
const PRO_TAG = 'wyrn_pro';

/** The table's waits, in milliseconds. */
export const PRACTICE_DELAYS = {
  /** After the user's discard, before the AI seats are asked whether they win on it. */
  afterUserDiscard: 200,
  /** Before the next AI seat's turns start, after a discard was settled without a claim. */
  beforeAiTurns: 200,
  /** Before each AI seat's draw. */
  aiDraw: 100,
} as const;

export interface AiPracticeScreenParams {
  /** The skill tree's text ("normal"); the table does not read it. */
  readonly mode?: string | null;
  readonly variant?: VariantId | null;
  /** The development link's seed: an integer of 0 to 60 bits deals the same wall every time. */
  readonly seed?: bigint | number | string | null;
}

const sortAsc = (tiles: EngineTileId[]): EngineTileId[] => tiles.sort((a, b) => a - b);

/** Takes up to `count` copies of `tile` out of `hand`; answers how many left. */
function removeCopies(hand: EngineTileId[], tile: number, count: number): number {
  let taken = 0;
  for (let i = hand.length - 1; i >= 0 && taken < count; i--) {
    if (hand[i] === tile) {
      hand.splice(i, 1);
      taken += 1;
    }
  }
  return taken;
}

const countOf = (tiles: readonly number[], tile: number): number => tiles.filter((t) => t === tile).length;

export class _AiPracticeScreenState extends ChangeNotifier {
  readonly _engine: AiPracticeDeps['engine'];
  readonly _sessionLog: PracticeLogService;
  readonly clock: Clock;
  readonly timers: BattleTimers;
  /** Set when the seed was refused: no hand is dealt. */
  readonly seedRefused: boolean;

  _game: GameState | null = null;
  _melds: PracticeMeld[][] = [[], [], [], []];
  _myTurn = false;
  _gameOver = false;
  _selectedIndex: number | null = null;
  _justDrew = false;
  _turn = 0;
  _loading = true;
  _message = '';
  _statusText = '';
  _reactionPending = false;
  _reactionTile: EngineTileId | null = null;
  _reactionFrom = -1;
  _reactions: string[] = [];
  _canTsumo = false;
  _canAnkan = false;
  _ankanOptions: EngineTileId[] = [];
  _degradeNote: string | null = null;
  _proOffline = false;
  _result: Readonly<Record<string, unknown>> | null = null;
  _winDecomp: WyrnWinDecomp | null = null;
  /** The hand's win is with the engine: the result board says so until it answers. */
  _settling = false;

  _analysisSeq = 0;
  _analysis: PracticeAnalysis | null = null;
  _showAnalysis = true;
  _tenpaiWaits: EngineTileId[] = [];

  /** Raised at every deal and at dispose. */
  _handToken = 0;
  /** The hand whose confirmed discard waits for its two engine answers; -1 for none. */
  _discardPending = -1;
  /** The end of the last hand while it is still storing its records. */
  _ending: Promise<void> | null = null;

  private variantChosen: VariantId | null = null;
  private readonly seed: bigint | null;
  private mounted = false;

  constructor(
    readonly params: AiPracticeScreenParams,
    readonly deps: AiPracticeDeps,
    /** Pops the page. */
    readonly close: () => void = () => {},
  ) {
    super();
    this._engine = deps.engine;
    this._sessionLog = deps.sessionLog;
    this.clock = deps.clock;
    this.timers = new BattleTimers(deps.clock);
    const seed = parseBattleSeed(params.seed);
    this.seedRefused = !seed.ok;
    this.seed = seed.ok ? seed.seed : null;
  }

  // ---- derived values ------------------------------------------------------------------------------

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The page's variant, else the learner's; chosen on first use. */
  get _variant(): VariantId {
    this.variantChosen ??= this.params.variant ?? this.deps.selectedVariant();
    return this.variantChosen;
  }

  /** The seats at the table: the variant's player count. */
  get _players(): number {
    return Math.min(4, VariantRules.of(this._variant).players);
  }

  get _allDiscards(): EngineTileId[] {
    return this._game === null ? [] : this._game.discards.flat();
  }

  /** The user's hand, empty without a table. */
  get _hand(): EngineTileId[] {
    return this._game?.hands[0] ?? [];
  }

  _idToCn(tile: number): string {
    return this._engine.idToCn(tile);
  }

  /** Three copies of each meld's tile (a kong counts three). */
  _meldTiles3Of(seat: number): EngineTileId[] {
    return this._melds[seat]!.flatMap((m) => [m.tile, m.tile, m.tile]);
  }

  /** The seat as the engine's legal actions read it. */
  _tableSeat(seat: number): TableSeat {
    return {
      variant: this._variant,
      players: this._players,
      seat,
      hand: this._game?.hands[seat] ?? [],
      melds: this._melds[seat]!.map((m) => ({
        kind: m.type === 'minkan' ? 'daiminkan' : m.type,
        tiles: Array<EngineTileId>(m.type === 'pon' ? 3 : 4).fill(m.tile),
      })),
    };
  }

  /** What the seat may do after its draw. */
  _drawOffers(seat: number): DrawOffers {
    return this.deps.legal.afterDraw(this._tableSeat(seat), this._game?.wall.length ?? 0);
  }

  /** The t34 kind of each engine id; -1 for one without a kind (the engine's facts refuse such a hand). */
  _t34s(tiles: readonly number[]): number[] {
    return tiles.map((t) => WyrnEngineService.engineIdToT34(t, this._variant));
  }

  /** The engine id of a t34 kind in the table's variant; -1 when it has none. */
  _fromT34(t34: number): EngineTileId | -1 {
    return WyrnEngineService.t34ToEngineId(t34, this._variant);
  }

  /** The observation sent to the decision service for a seat (t34). */
  _wyrnView(seat: number): WyrnView {
    const game = this._game;
    return new WyrnView({
      variant: this._variant,
      seat,
      hand: game === null ? [] : this._t34s(game.hands[seat] ?? []),
      melds: this._melds[seat]!.map((m) => this._t34s([m.tile, m.tile, m.tile])),
      discards: game === null ? [[], [], [], []] : game.discards.map((r) => this._t34s(r)),
      wallCount: game === null ? 0 : game.wall.length,
      dealerSeat: 0,
      turn: this._turn,
    });
  }

  /** The step's hand is still being played on a mounted page. */
  _live(token: number): boolean {
    return this.mounted && token === this._handToken && !this._gameOver;
  }

  _rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }

  /** Appends a step to the open session; dropped when none is open. */
  _logStep(step: {
    type: string;
    player: number;
    tile: number;
    aiSuggestion?: number | null;
    shanten?: number | null;
    hand?: readonly number[] | null;
  }): void {
    this._sessionLog.currentSession?.steps.push(
      new PracticeLogStep({ ...step, timestamp: this.clock.now() }),
    );
  }

  // ---- the live analysis ---------------------------------------------------------------------------

  _runAnalysis(): Promise<void> {
    return analysis.runAnalysis(this);
  }

  _vizImproveEntries(): ImproveEntry[] {
    return analysis.vizImproveEntries(this);
  }

  _vizVisibleCount(tile: number): number {
    return analysis.vizVisibleCount(this, tile);
  }

  _vizSubtitle(): string {
    return analysis.vizSubtitle(this);
  }

  /** The eye button's toggle of the analysis panel. */
  _toggleAnalysis(): void {
    this._showAnalysis = !this._showAnalysis;
    this._rebuild();
  }

  // ---- page life -----------------------------------------------------------------------------------

  /** Start-up: the companion hidden, then the first deal. Every orientation stays allowed. */
  initState(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.deps.companion.push();
    void this._startGame();
  }

  override dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this._handToken += 1;
    this.timers.cancelAll();
    this.deps.companion.pop();
    super.dispose();
  }

  // ---- the deal ------------------------------------------------------------------------------------

  async _startGame(): Promise<void> {
    if (!this.mounted) return;
    if (this.seedRefused) {
      AppLogger.w(TAG, `seed ${String(this.params.seed)} 不是 0..2^60 的整数, 不发牌`);
      return;
    }
    const token = ++this._handToken;
    this.timers.cancelAll();
    this._loading = true;
    this._message = '';
    this._rebuild();
    try {
      // The last hand closes its session before this one opens its own.
      if (this._ending !== null) await this._ending;
      await this._engine.init();
      this._engine.setVariant(this._variant);
      const game = this._engine.newGame(this.seed === null ? {} : { seed: this.seed });
      sortAsc(game.hands[0]!);
      if (!this.mounted || token !== this._handToken) return;
      this._game = game;
      this._myTurn = true;
      this._gameOver = false;
      this._turn = 1;
      this._message = '';
      this._statusText = '';
      this._loading = false;
      this._selectedIndex = null;
      this._analysis = null;
      this._result = null;
      this._winDecomp = null;
      this._settling = false;
      this._reactionTile = null;
      this._degradeNote = null;
      this._reactionPending = false;
      this._reactions = [];
      this._proOffline = false;
      this._melds = [[], [], [], []];
      this._canTsumo = false;
      this._canAnkan = false;
      this._ankanOptions = [];
      this._rebuild();
      this._sessionLog.startSession(this._variant, [...game.hands[0]!], [...PRACTICE_SEAT_NAMES]);
      this._playerDraw(true);
    } catch (e) {
      AppLogger.d(TAG, `Engine init failed: ${errorText(e)}`);
      if (!this.mounted || token !== this._handToken) return;
      this._loading = false;
      this._message = L10nGlobal.s.apEngineLoadFail(errorText(e));
      this._rebuild();
    }
  }

  // ---- the user's turn -----------------------------------------------------------------------------

  /** The user's draw; the opening draw of a deal does not count a turn. */
  _playerDraw(opening = false): void {
    const game = this._game;
    if (game === null || this._gameOver || !this.mounted) return;
    if (game.wall.length === 0) {
      void this._endGame(PracticeEndText.wallEmpty);
      return;
    }
    const tile = game.wall.pop()!;
    this._logStep({ type: 'draw', player: 0, tile });
    this._placeFreshTile(tile);
    this._myTurn = true;
    this._justDrew = true;
    if (!opening) this._turn += 1;
    this._statusText = '';
    this._rebuild();
    void this._runAnalysis();
  }

  /** The hand sorted with the fresh tile last. */
  private _placeFreshTile(tile: EngineTileId): void {
    const hand = this._hand;
    sortAsc(hand);
    hand.push(tile);
  }

  _onTileTapped(index: number): void {
    if (!this._myTurn || this._gameOver || this._reactionPending) return;
    this._selectedIndex = index;
    this._rebuild();
  }

  /**
   * The discard button: logs the discard with the engine's shanten and best discard, then lets it go. A
   * second press while the two answers are pending does nothing, so one selection never discards twice.
   */
  async _confirmDiscard(): Promise<void> {
    const index = this._selectedIndex;
    const game = this._game;
    if (index === null || game === null || this._gameOver) return;
    const hand = game.hands[0]!;
    if (index < 0 || index >= hand.length) return;
    const token = this._handToken;
    if (this._discardPending === token) return;
    this._discardPending = token;
    try {
      const tile = hand[index]!;
      const snapshot = [...hand];
      const meldCount = this._melds[0]!.length;
      const shantenAnswer = await this.deps.facts.shanten(this._t34s(snapshot), meldCount, this._variant);
      if (!this._live(token)) return;
      const shanten = shantenAnswer.ok ? shantenAnswer.value : null;
      const options = await this.deps.facts.discards(
        this._t34s(snapshot),
        meldCount,
        this._t34s(this._allDiscards),
        this._variant,
      );
      if (!this._live(token)) return;
      const best = options.ok ? options.value?.[0] : undefined;
      const bestId = best === undefined ? -1 : this._fromT34(best.discard);
      hand.splice(index, 1);
      game.discards[0]!.push(tile);
      this._myTurn = false;
      this._selectedIndex = null;
      this._analysis = null;
      // An analysis still on its way belongs to the hand before this discard.
      this._analysisSeq += 1;
      this._justDrew = false;
      this._tenpaiWaits = [];
      this._canAnkan = false;
      this._ankanOptions = [];
      this._canTsumo = false;
      this._rebuild();
      this._logStep({
        type: 'discard',
        player: 0,
        tile,
        aiSuggestion: bestId === -1 ? null : bestId,
        shanten,
        hand: snapshot,
      });
      void this._checkAiReactions(tile);
    } finally {
      if (this._discardPending === token) this._discardPending = -1;
    }
  }

  // ---- the AI seats --------------------------------------------------------------------------------

  /**
   * Whether an AI seat other than the discarder `from` wins on `tile` as the engine allows it, asked from
   * seat 1 up; the first that does ends the hand.
   */
  private _aiWinsOnDiscard(tile: EngineTileId, from: number): boolean {
    const game = this._game!;
    for (let s = 1; s < this._players; s++) {
      if (s === from || game.hands[s]!.length === 0) continue;
      if (this.deps.legal.onDiscard(this._tableSeat(s), tile, from).ron) {
        void this._endGame(PracticeEndText.aiRon(s), { seat: s, winBy: 'ron', tile, from });
        return true;
      }
    }
    return false;
  }

  /** The AI seats may win on the user's discard; otherwise the turn passes on. */
  async _checkAiReactions(tile: EngineTileId): Promise<void> {
    if (this._game === null || this._gameOver) return;
    const token = this._handToken;
    await this.timers.wait(PRACTICE_DELAYS.afterUserDiscard);
    if (!this._live(token)) return;
    if (this._aiWinsOnDiscard(tile, 0)) return;
    this._continueAfterDiscard(0);
  }

  _continueAfterDiscard(fromSeat: number): void {
    if (this._game === null || this._gameOver) return;
    const next = (fromSeat + 1) % this._players;
    if (next === 0) {
      this._playerDraw();
      return;
    }
    const token = this._handToken;
    this.timers.after(PRACTICE_DELAYS.beforeAiTurns, () => {
      if (this._live(token)) void this._aiTurnsFrom(next);
    });
  }

  async _aiTurnsFrom(seat: number): Promise<void> {
    const game = this._game;
    if (game === null || this._gameOver) return;
    const token = this._handToken;
    for (let s = seat; s < this._players; s++) {
      await this.timers.wait(PRACTICE_DELAYS.aiDraw);
      if (!this._live(token)) return;
      if (game.wall.length === 0) {
        void this._endGame(PracticeEndText.wallEmpty);
        return;
      }
      const hand = game.hands[s]!;
      hand.push(game.wall.pop()!);
      if (this._drawOffers(s).tsumo) {
        void this._endGame(PracticeEndText.aiTsumo(s), { seat: s, winBy: 'tsumo', tile: null, from: null });
        return;
      }
      const discard = await this._aiDiscardOf(s, token);
      if (discard === null || !this._live(token)) return;
      removeCopies(hand, discard, 1);
      game.discards[s]!.push(discard);
      this._logStep({ type: 'discard', player: s, tile: discard });
      if (this.mounted) {
        this._statusText = `AI${s} 出 ${this._idToCn(discard)}`;
        this._rebuild();
      }
      if (this._offerClaim(s, discard)) return;
      if (this._aiWinsOnDiscard(discard, s)) return;
    }
    if (this._live(token)) this._playerDraw();
  }

  /** Opens the user's offer when the engine allows a pon or kong of the discard; true when it did. */
  private _offerClaim(seat: number, discard: EngineTileId): boolean {
    const offers = this.deps.legal.onDiscard(this._tableSeat(0), discard, seat);
    if (!offers.pon && !offers.kan) return false;
    this._reactionPending = true;
    this._reactionTile = discard;
    this._reactionFrom = seat;
    this._reactions = [...(offers.pon ? ['pon'] : []), ...(offers.kan ? ['minkan'] : [])];
    this._rebuild();
    return true;
  }

  /**
   * The seat's discard after its draw: the decision service at the lite strength, which may first make a
   * concealed kong, else the local choice. Null when the turn loop must stop (the page went, the hand
   * ended, or a kong's replacement ended it).
   */
  async _aiDiscardOf(seat: number, token: number): Promise<EngineTileId | null> {
    const game = this._game!;
    const hand = game.hands[seat]!;
    let tile: EngineTileId | null = null;
    try {
      const decision = await this.deps.decider.decideForTurn(
        WyrnStrength.wyrnLite,
        'draw',
        this._wyrnView(seat),
        {
          meldObjs: this._melds[seat]!.map((m) => ({ ...m })),
          executable: new Set(['discard', 'ankan']),
        },
      );
      if (!this._live(token)) return null;
      let action = 'discard';
      if (decision === null) {
        if (!this._proOffline) {
          this._proOffline = true;
          this._rebuild();
        }
      } else {
        this._noteDecision(seat, decision);
        action = decision.action;
        if (decision.tile >= 0) tile = this._heldTile(seat, decision, action === 'ankan' ? 4 : 1);
      }
      if (action === 'ankan' && tile !== null && !this._drawOffers(seat).ankan.includes(tile)) {
        AppLogger.w(PRO_TAG, `decide 的暗杠引擎不允许, 按本地牌效出牌 seat=${seat} tile=${tile}`);
        tile = null;
      }
      if (action === 'ankan' && tile !== null) {
        const k = tile;
        tile = null;
        removeCopies(hand, k, 4);
        this._melds[seat]!.push({ type: 'ankan', tile: k });
        this._statusText = `AI${seat} 暗杠 ${this._idToCn(k)}`;
        this._rebuild();
        this._logStep({ type: 'kan', player: seat, tile: k });
        if (game.wall.length === 0) {
          void this._endGame(PracticeEndText.wallEmpty);
          return null;
        }
        hand.push(game.wall.pop()!);
        if (this._drawOffers(seat).tsumo) {
          void this._endGame(PracticeEndText.aiKongWin(seat), {
            seat,
            winBy: 'tsumo',
            tile: null,
            from: null,
          });
          return null;
        }
      }
    } catch (e) {
      AppLogger.w(TAG, `AI 决策处理失败, 本次按本地牌效出牌: ${errorText(e)}`);
      tile = null;
    }
    return tile ?? this._localDiscard(seat);
  }

  /** Badges and log lines of one answer of the decision service. */
  private _noteDecision(seat: number, decision: WyrnDecision): void {
    if (decision.degradeNote !== this._degradeNote && this.mounted) {
      this._degradeNote = decision.degradeNote;
      this._rebuild();
    }
    AppLogger.d(
      PRO_TAG,
      `decide ${decision.strength.wire} seat=${seat} trigger=draw action=${decision.action} 张=${decision.tileName ?? '-'} reason=${decision.reason ?? '-'}`,
    );
    if (decision.isBaseline && decision.strength !== WyrnStrength.random) {
      AppLogger.w(
        PRO_TAG,
        `decide 返回哑基线[编码退化 bug, 非降级] seat=${seat} strength=${decision.strength.wire}`,
      );
    }
  }

  /**
   * The engine id of the decision's t34 tile when the seat holds at least `copies` of it; null (logged)
   * otherwise, so the local choice plays instead of a tile the seat does not have.
   */
  private _heldTile(seat: number, decision: WyrnDecision, copies: number): EngineTileId | null {
    const hand = this._game!.hands[seat]!;
    const id = this._fromT34(decision.tile);
    if (id !== -1 && countOf(hand, id) >= copies) return id;
    AppLogger.w(
      PRO_TAG,
      `decide 给的牌不在手[编码/契约 bug, 非降级] seat=${seat} action=${decision.action} t34=${decision.tile} 手牌=[${hand.join(', ')}]`,
    );
    return null;
  }

  /** The local engine's best discard for the seat, with the rivers as seen tiles; else its last tile. */
  private _localDiscard(seat: number): EngineTileId {
    const hand = this._game!.hands[seat]!;
    try {
      const tile = this._engine.aiSelectDiscard(hand, this._allDiscards);
      if (tile !== -1 && hand.includes(tile)) return tile;
    } catch (e) {
      AppLogger.w(TAG, `本地牌效出牌失败, 摸切兜底: ${errorText(e)}`);
    }
    return hand[hand.length - 1]!;
  }

  // ---- the user's claims ---------------------------------------------------------------------------

  _passReaction(): void {
    const tile = this._reactionTile;
    if (tile === null || this._game === null || this._gameOver) return;
    const from = this._reactionFrom;
    this._closeOffer();
    this._rebuild();
    if (this._aiWinsOnDiscard(tile, from)) return;
    this._continueAfterDiscard(from);
  }

  /**
   * Takes the offered discard into a meld of the user: `copies` of it leave the hand, the claimed tile
   * leaves the discarder's river, and the step is logged. False when there is no offer to take.
   */
  private _claimOffer(type: 'pon' | 'minkan', copies: number): boolean {
    const t = this._reactionTile;
    const game = this._game;
    if (t === null || game === null || this._gameOver) return false;
    const from = this._reactionFrom;
    removeCopies(game.hands[0]!, t, copies);
    game.discards[from]!.pop();
    this._melds[0]!.push({ type, tile: t, from });
    this._logStep({ type: type === 'pon' ? 'pon' : 'kan', player: 0, tile: t });
    this._closeOffer();
    return true;
  }

  _doPlayerPon(): void {
    if (!this._claimOffer('pon', 2)) return;
    sortAsc(this._hand);
    this._myTurn = true;
    this._justDrew = false;
    this._statusText = '';
    this._rebuild();
    void this._runAnalysis();
  }

  _doPlayerMinKan(): void {
    if (!this._claimOffer('minkan', 3)) return;
    this._rebuild();
    if (!this._drawReplacement()) return;
    this._myTurn = true;
    this._rebuild();
    void this._runAnalysis();
  }

  /** A kong's replacement from the end of the wall, set apart as the fresh tile; an empty wall ends the hand. */
  private _drawReplacement(): boolean {
    const game = this._game!;
    if (game.wall.length === 0) {
      void this._endGame(PracticeEndText.wallEmpty);
      return false;
    }
    this._placeFreshTile(game.wall.pop()!);
    this._justDrew = true;
    return true;
  }

  /** The user's concealed kong of `k`; it writes no log step. */
  _doAnkan(k: EngineTileId): void {
    const game = this._game;
    if (game === null || this._gameOver) return;
    removeCopies(game.hands[0]!, k, 4);
    this._melds[0]!.push({ type: 'ankan', tile: k });
    if (!this._drawReplacement()) return;
    this._canAnkan = false;
    this._ankanOptions = [];
    this._rebuild();
    void this._runAnalysis();
  }

  _doTsumo(): void {
    if (this._game === null || this._gameOver) return;
    void this._endGame(PracticeEndText.userTsumo, { seat: 0, winBy: 'tsumo', tile: null, from: null });
  }

  private _closeOffer(): void {
    this._reactionPending = false;
    this._reactionTile = null;
    this._reactions = [];
  }

  // ---- the end of the hand -------------------------------------------------------------------------

  /** Ends the hand once: it is over at once, and its settlement and records follow. */
  _endGame(text: string, win: ending.PracticeWin | null = null): Promise<void> {
    if (this._gameOver) return this._ending ?? Promise.resolve();
    this._gameOver = true;
    this._myTurn = false;
    this._reactionPending = false;
    const run = ending.endGame(this, text, this._handToken, win);
    this._ending = run;
    void run.then(() => {
      if (this._ending === run) this._ending = null;
    });
    return run;
  }

  _bridgeToReplayStore(session: GameSession | null): void {
    ending.bridgeToReplayStore(this, session);
  }

  _meldInputsOf() {
    return ending.meldInputsOf(this._melds[0]!);
  }
}
