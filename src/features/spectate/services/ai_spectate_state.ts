// The spectate table's whole state and play: four AI seats play one hand by themselves while seat 0, the
// main seat shown face up, is explained line by line. The views subscribe to this plain object and redraw
// whenever it notifies; they decide nothing. The turn loop lives here; the narration, the claims and the
// records are modules this class composes (it keeps their names as its own face).
//
// Numbering: hands, rivers, melds, the wall and the recorded steps hold the variant's engine tile ids. The
// decision service's view and answers, the engine connection's facts, the danger rating and the
// settlement take t34: `_toT34` and `_fromT34` convert at exactly those edges, so the variants whose ids
// differ from t34 (hongzhong's red dragon, every kawuxing tile, shanghai's dragons) discard, claim and
// settle the tiles they mean.
//
// Staleness: every step that resumes after a wait or an awaited call checks that the screen is still
// mounted and that `_gen` still holds the generation its hand started with; a new hand, leaving the table
// and dispose raise it, so at most one loop changes the table. Every delay goes through one timer
// registry, cancelled at dispose.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { withTimeout } from '#/kit/core/clock';
import { AppLogger, errorText } from '#/kit/core/logger';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { WyrnMeldInput, WyrnMeldKind } from '#/mahjong/bridge/wyrn_meld_input';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { WyrnView } from '#/mahjong/models/wyrn_view';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import { type WyrnDecision, WyrnStrength } from '#/mahjong/services/wyrn_pro_service';
import { SettleOutcome, patternText } from '#/mahjong/services/wyrn_settlement';
import type { T34 } from '#/mahjong/tiles/mj_tile_util';
import { tileAssetT34, tileShortLabel } from '#/mahjong/tiles/tile_label';
import type { JsonMap } from '#/mahjong/bridge/engine_json';
import { BattleTimers } from '#/features/battle';
import type { GameRecord, GameStep } from '#/features/records';
import { RadioNarrationStyle } from '#/features/voice';
import { _demoAskAtStopPoint, _demoFinish } from '#/features/spectate/services/demo/demo_questions';
import type { DemoOutcome, DemoSession, DemoStop } from '#/features/spectate/services/demo/demo_session';
import { DemoStopConfig, DemoStopPolicy } from '#/features/spectate/services/demo/demo_stop_policy';
import type { WyrnStopCandidate } from '#/features/spectate/services/demo/wyrn_stop_point';
import {
  PACE_MS,
  type SpectateClaim,
  type SpectateScore,
  type _SpMeld,
} from '#/features/spectate/models/spectate_models';
import type { SpectateDeps, SpectateVoice } from '#/features/spectate/services/spectate_deps';
import {
  DECIDE_TIMEOUT_DEMO_MS,
  DECIDE_TIMEOUT_MS,
  PRO_TAG,
  removeCopies,
  sortAsc,
  SPECTATE_SCREEN_TAG,
  SPECTATE_TAG,
} from '#/features/spectate/services/spectate_common';
import {
  _narrate,
  _narrateMainDiscard,
  _narrateTenpai,
  _radioAfterGame,
  _radioPrefix,
  _stopNarration,
  type MainDiscardNote,
} from '#/features/spectate/services/spectate_narration';
import { _belowMinFan, _checkClaims, _tryChi } from '#/features/spectate/services/spectate_claims';
import {
  type DiscardOffers,
  type DrawOffers,
  NO_DRAW_OFFERS,
  type TableSeat,
} from '#/mahjong/services/table_legal_actions';
import {
  _buildSummary,
  _recordStep,
  _saveRecord,
  _summaryContext,
  handRecord,
  type StepExtras,
} from '#/features/spectate/services/spectate_records';
import {
  spectatePaceKey,
  spectateRadioKey,
  spectateSpeedKey,
  spectateVoiceKey,
} from '#/features/spectate/spectate_keys';
import { spectateSeatName } from '#/features/spectate/services/spectate_seat_names';

/** The engine may take this long to start before the hand gives up. */
export const START_TIMEOUT_MS = 12_000;
/** How often a paused loop looks again. */
export const PAUSE_POLL_MS = 200;
/** The last tiles of the wall are never drawn. */
export const DEAD_WALL = 14;
/** Discards between two radio recaps. */
export const RECAP_EVERY = 10;
/** Seat 0 on the fourth `random` answer in a row hears that the AI is the beginner one. */
export const RANDOM_STREAK_HINT = 3;
export const RANDOM_HINT_MS = 4000;
/** Another seat's wait before its discard, as a share of the pace. */
const OTHER_SEAT_PACE = 0.35;

const DRAW_EXECUTABLE: ReadonlySet<string> = new Set(['discard', 'ankan']);

/** The radio's draw phrases, one drawn at random before the drawn tile. */
const DRAW_PHRASES = ['摸进', '这一手摸进', '伸手一摸,'] as const;

/** What the screen does for the state: the sheet, the replay page and closing the screen. */
export interface SpectateHost {
  /** Opens the ask sheet with the hand's facts; resolves when it closes. */
  openAskSheet(contextText: string): Promise<void>;
  openReplay(record: GameRecord): void;
  /** Closes the screen, returning `result` to its opener. */
  close(result?: unknown): void;
  /** Whether the screen may be closed (it is not the only page). */
  canClose(): boolean;
}

export interface SpectateOptions {
  demo: boolean;
  variant?: VariantId;
  coach?: string;
  /** The first hand's wall seed (the development link); later hands are dealt fresh. */
  seed?: number | bigint;
}

export class _AiSpectateScreenState extends ChangeNotifier {
  readonly demo: boolean;
  readonly variantArg: VariantId | null;
  readonly coach: string | null;
  readonly timers: BattleTimers;

  // ---- the hand ---------------------------------------------------------------------------------------
  _playing = false;
  _variant: VariantId | null = null;
  readonly _engine: SpectateDeps['engine'];
  _players = 4;
  _hands: EngineTileId[][] = [[], [], [], []];
  _melds: _SpMeld[][] = [[], [], [], []];
  _rivers: EngineTileId[][] = [[], [], [], []];
  _wall: EngineTileId[] = [];
  _wallPos = 0;
  _turn = 0;
  _turns = 0;
  _winner: number | null = null;
  _tsumo = false;
  _gameOver = false;
  _ryukyoku = false;
  /** A win the engine did not settle (refused by the rules, or no engine answered): nobody won. */
  _unsettled: SettleOutcome | null = null;
  /** A declared win is with the engine: the table says so until it answers. */
  _settlingWin = false;
  _score: SpectateScore | null = null;
  _gen = 0;
  _lastMainDecision: WyrnDecision | null = null;
  _offline = false;
  _degradeNote: string | null = null;
  _randomStreak = 0;
  _randomHintShown = false;
  _lastRecapTurn = 0;
  _chiSkipNarrated = false;
  _shantenCurve: number[] = [];
  _steps: GameStep[] = [];

  // ---- narration (spectate_narration) -----------------------------------------------------------------
  _narrationText = '';
  _narrationSeq = 0;
  _narrationGen = 0;
  _narrationShown: number | null = null;
  _narrationCut = false;
  _narrationLog: string[] = [];
  _summary: string | null = null;
  _quiboComment: string | null = null;
  _radioCountdown: number | null = null;

  // ---- the viewer's settings --------------------------------------------------------------------------
  _voiceOn = true;
  _speedIdx = 1;
  _paceIdx = 1;
  _radioOn = false;
  _paused = false;
  readonly _tts: SpectateVoice;
  readonly _audio: SpectateDeps['sounds'];

  // ---- the demo hand -----------------------------------------------------------------------------------
  _demoSession: DemoSession | null = null;
  _demoCandidates: WyrnStopCandidate[] | null = null;
  /** Completes the open question with the picked candidate's engine tile id. */
  _demoPick: ((tile: number) => void) | null = null;
  _demoCountdown: number | null = null;
  _demoTimer: ReturnType<BattleTimers['after']> | null = null;
  _demoAsked = 0;
  _demoCorrect = 0;
  _demoLastStop: DemoStop | null = null;
  _engineThinking = false;
  _demoStartedAt: number | null = null;
  _mainThinkMs = 0;
  _mainTurnCount = 0;
  _otherThinkMs = 0;
  _otherTurnCount = 0;

  private mountedFlag = false;
  private seedUnused: number | bigint | null;
  private stopPolicy: DemoStopPolicy | null = null;

  constructor(
    options: SpectateOptions,
    readonly deps: SpectateDeps,
    readonly host: SpectateHost,
  ) {
    super();
    this.demo = options.demo;
    this.variantArg = options.variant ?? null;
    this.coach = options.coach ?? null;
    this.seedUnused = options.seed ?? null;
    this.timers = new BattleTimers(deps.clock);
    this._engine = deps.engine;
    this._tts = deps.voice();
    this._audio = deps.sounds;
  }

  get mounted(): boolean {
    return this.mountedFlag;
  }

  /** The views' and the records' variant: none reads as hongzhong. */
  get variant(): VariantId {
    return this._variant ?? 'hongzhong';
  }

  /** The demo's stop rule, made on first use, so its cap and its repeats span the whole screen. */
  get _stopPolicy(): DemoStopPolicy {
    this.stopPolicy ??= new DemoStopPolicy(DemoStopConfig.fromRemoteString(this.deps.demoStopContent()));
    return this.stopPolicy;
  }

  /** The engine's id of the variant. */
  get engineVariant(): VariantId {
    return WyrnEngineService.appToEngine(this.variant);
  }

  get _wallRemaining(): number {
    return this._wall.length - this._wallPos;
  }

  /** The demo's wait before another seat's discard: 400 ms and 0-500 ms more. */
  get _demoOtherPace(): number {
    return 400 + this.deps.random.nextInt(501);
  }

  redraw(): void {
    this.notifyListeners();
  }

  // ---- lifecycle ---------------------------------------------------------------------------------------

  initState(): void {
    this.mountedFlag = true;
    this.deps.companion.push();
    this.deps.orientation.enter();
    void this._loadPrefs();
    void this._tts.init();
    if (this.demo && this.variantArg !== null) {
      AppLogger.d('deeplink', `[deeplink] heqie variant=${this.variantArg} coach=${this.coach ?? '-'}`);
    }
  }

  /**
   * After the first frame: the demo with a variant starts its hand by itself, and so does a seeded hand
   * (the development build's link, which names its variant).
   */
  afterFirstFrame(): void {
    const starts = this.demo || this.seedUnused !== null;
    if (this.mounted && starts && this.variantArg !== null) void this._startGame(this.variantArg);
  }

  override dispose(): void {
    this._gen += 1;
    this.mountedFlag = false;
    this.timers.cancel(this._demoTimer);
    this._demoTimer = null;
    this.timers.cancelAll();
    void this._tts.dispose();
    this.deps.orientation.leave();
    this.deps.companion.pop();
    super.dispose();
  }

  async _loadPrefs(): Promise<void> {
    try {
      const store = await this.deps.prefs();
      if (!this.mounted) return;
      this._voiceOn = this.demo ? true : spectateVoiceKey.read(store);
      this._speedIdx = Math.min(3, Math.max(0, spectateSpeedKey.read(store)));
      this._paceIdx = Math.min(2, Math.max(0, spectatePaceKey.read(store)));
      this._radioOn = spectateRadioKey.read(store);
      this.redraw();
    } catch (e) {
      AppLogger.w(SPECTATE_TAG, `读取观摩设置失败, 用默认: ${errorText(e)}`);
    }
  }

  async _savePrefs(): Promise<void> {
    if (this.demo) return;
    try {
      const store = await this.deps.prefs();
      await spectateVoiceKey.write(store, this._voiceOn);
      await spectateSpeedKey.write(store, this._speedIdx);
      await spectatePaceKey.write(store, this._paceIdx);
      await spectateRadioKey.write(store, this._radioOn);
    } catch (e) {
      AppLogger.d(SPECTATE_TAG, `[SPECTATE] save prefs fail: ${errorText(e)}`);
    }
  }

  // ---- tiles -------------------------------------------------------------------------------------------

  /** The t34 kind of a held tile, or the id itself when it has none (what the views show). */
  _toDisplayT34(id: number): number {
    const t = WyrnEngineService.engineIdToT34(id, this.engineVariant);
    return t < 0 ? id : t;
  }

  /** The t34 kind of a held tile; -1 when it has none. */
  _toT34(id: number): T34 | -1 {
    return WyrnEngineService.engineIdToT34(id, this.engineVariant);
  }

  /** Tiles as t34 for a service that speaks it; a tile without a kind is left out. */
  _toT34List(ids: readonly number[]): T34[] {
    const out: T34[] = [];
    for (const id of ids) {
      const t = this._toT34(id);
      if (t !== -1) out.push(t);
    }
    return out;
  }

  /** The engine id of a t34 tile in the variant; -1 when the variant lacks it. */
  _fromT34(t34: number): EngineTileId | -1 {
    return WyrnEngineService.t34ToEngineId(t34, this.engineVariant);
  }

  _tileName(id: number): string {
    return tileShortLabel(this._toDisplayT34(id));
  }

  _tileAssetPath(id: number): string {
    return tileAssetT34(this._toDisplayT34(id));
  }

  // ---- queries -----------------------------------------------------------------------------------------

  _shantenOf(seat: number): number {
    try {
      return this._engine.calcShanten(this._hands[seat]!, this._melds[seat]!.length);
    } catch (e) {
      AppLogger.d(SPECTATE_TAG, `[SPECTATE] calcShanten fail: ${errorText(e)}`);
      return 8;
    }
  }

  /** Every river tile in seat order, then every meld tile (a kong's four). */
  _seen(): EngineTileId[] {
    return [...this._rivers.flat(), ...this._melds.flatMap((ms) => ms.flatMap((m) => m.tiles))];
  }

  _wyrnView(seat: number): WyrnView {
    return new WyrnView({
      variant: this.variant,
      seat,
      hand: this._toT34List(this._hands[seat]!),
      melds: this._melds[seat]!.map((m) => this._toT34List(m.tiles.slice(0, 3))),
      discards: this._rivers.map((r) => this._toT34List(r)),
      wallCount: this._wallRemaining,
      dealerSeat: 0,
      turn: this._turns,
    });
  }

  /**
   * The seat's melds for the decision service's legal-action question, in engine ids and with the
   * engine's kind names: the service refuses a claimed kong called "kan".
   */
  _meldMaps(seat: number): JsonMap[] {
    return this._melds[seat]!.map((m) => ({ type: this._spKindOf(m.type), tiles: [...m.tiles] }));
  }

  _meldInputs(seat: number): WyrnMeldInput[] {
    return this._melds[seat]!.map((m) => new WyrnMeldInput(this._spKindOf(m.type), m.tiles));
  }

  _spKindOf(type: string): WyrnMeldKind {
    switch (type) {
      case 'chi':
        return WyrnMeldKind.chi;
      case 'pon':
        return WyrnMeldKind.pon;
      case 'kan':
        return WyrnMeldKind.daiminkan;
      case 'ankan':
        return WyrnMeldKind.ankan;
      default:
        AppLogger.e(SPECTATE_TAG, `[#1512] 未登记的 _SpMeld.type="${type}" —— 按 pon 保守处理, 请补映射`);
        return WyrnMeldKind.pon;
    }
  }

  /** The first three tiles of each meld, in meld order (a kong counts three). */
  _meldTiles3(seat: number): EngineTileId[] {
    return this._melds[seat]!.flatMap((m) => m.tiles.slice(0, 3));
  }

  // ---- the parts this class composes ------------------------------------------------------------------

  _narrate(text: string): Promise<void> {
    return _narrate(this, text);
  }

  _stopNarration(): void {
    _stopNarration(this);
  }

  _narrateMainDiscard(tile: EngineTileId): Promise<MainDiscardNote> {
    return _narrateMainDiscard(this, tile);
  }

  _narrateTenpai(seat: number): Promise<void> {
    return _narrateTenpai(this, seat);
  }

  _radioPrefix(moment: Parameters<typeof _radioPrefix>[1]): string {
    return _radioPrefix(this, moment);
  }

  _radioAfterGame(gen: number): Promise<void> {
    return _radioAfterGame(this, gen);
  }

  _checkClaims(tile: EngineTileId, discarder: number): Promise<SpectateClaim | null> {
    return _checkClaims(this, tile, discarder);
  }

  _tryChi(
    tile: EngineTileId,
    discarder: number,
    pairs: readonly (readonly [EngineTileId, EngineTileId])[],
  ): Promise<SpectateClaim | null> {
    return _tryChi(this, tile, discarder, pairs);
  }

  /** The seat as the engine's legal actions read it. */
  _tableSeat(seat: number): TableSeat {
    return {
      variant: this.engineVariant,
      players: this._players,
      seat,
      hand: this._hands[seat]!,
      melds: this._melds[seat]!.map((m) => ({ kind: this._spKindOf(m.type), tiles: m.tiles })),
    };
  }

  /** What the seat may do with `from`'s discard of `tile`. */
  _discardOffers(seat: number, tile: EngineTileId, from: number): DiscardOffers {
    return this.deps.legal.onDiscard(this._tableSeat(seat), tile, from);
  }

  _recordStep(seat: number, action: string, extras: StepExtras = {}): void {
    _recordStep(this, seat, action, extras);
  }

  _saveRecord(): Promise<void> {
    return _saveRecord(this);
  }

  _buildSummary(winner: number | null): Promise<void> {
    return _buildSummary(this, winner);
  }

  _summaryContext(): string {
    return _summaryContext(this);
  }

  // ---- a hand ------------------------------------------------------------------------------------------

  async _startGame(variant: VariantId): Promise<void> {
    if (this.demo) {
      this._demoStartedAt = this.deps.clock.now();
      this._mainThinkMs = 0;
      this._mainTurnCount = 0;
      this._otherThinkMs = 0;
      this._otherTurnCount = 0;
    }
    this.deps.feedback.confirm();
    this._variant = variant;
    this._playing = true;
    this._gameOver = false;
    this._offline = false;
    this._ryukyoku = false;
    this._unsettled = null;
    this._settlingWin = false;
    this._chiSkipNarrated = false;
    this._degradeNote = null;
    this._winner = null;
    this._score = null;
    this._summary = null;
    this._quiboComment = null;
    this._radioCountdown = null;
    this._narrationText = '';
    this._narrationLog = [];
    this._shantenCurve = [];
    this._steps = [];
    this._turns = 0;
    this._turn = 0;
    this._wallPos = 0;
    this._lastRecapTurn = 0;
    this._lastMainDecision = null;
    this.redraw();
    try {
      await withTimeout(this._engine.init(), START_TIMEOUT_MS, this.deps.clock);
      this._engine.setVariant(variant);
      const rules = VariantRules.of(variant);
      this._players = rules.players;
      const seed = this.seedUnused;
      this.seedUnused = null;
      const game = this._engine.newGame(seed === null ? {} : { seed });
      this._wall = [...game.wall];
      this._hands = [0, 1, 2, 3].map((seat) => {
        const hand = [...(game.hands[seat] ?? [])];
        sortAsc(hand);
        return hand;
      });
      this._melds = [[], [], [], []];
      this._rivers = [[], [], [], []];
      if (!this.mounted) return;
      this.redraw();
      this._audio.playShuffle();
      const gen = ++this._gen;
      if (this._radioOn) {
        await this._narrate(RadioNarrationStyle.opening(rules.name));
        if (!this.mounted || gen !== this._gen) return;
      }
      void this._gameLoop(gen);
    } catch (e) {
      AppLogger.e(SPECTATE_TAG, '观摩局开局失败', { error: e });
      if (this.mounted) {
        this._playing = false;
        this.redraw();
      }
    }
  }

  private live(gen: number): boolean {
    return this.mounted && gen === this._gen;
  }

  async _gameLoop(gen: number): Promise<void> {
    let skipDraw = false;
    const s = L10nGlobal.s;
    while (this.mounted && !this._gameOver && gen === this._gen) {
      await this._pauseGate();
      if (!this.live(gen)) return;
      const seat = this._turn;
      const hand = this._hands[seat]!;
      const started = this.deps.clock.monotonic();

      if (this._radioOn && !skipDraw && seat === 0 && this._turns - this._lastRecapTurn >= RECAP_EVERY) {
        this._lastRecapTurn = this._turns;
        const shanten = this._shantenOf(0);
        await this._narrate(
          RadioNarrationStyle.recap(this._melds[0]!.length, shanten, this._turns, this._wallRemaining),
        );
        if (shanten === 0) await this._narrateTenpai(0);
        if (!this.live(gen)) return;
      }

      let chosen: number | null = null;
      let drawOffers: DrawOffers = NO_DRAW_OFFERS;
      if (skipDraw) {
        skipDraw = false;
      } else {
        if (this._wallRemaining <= DEAD_WALL) {
          await this._endRyukyoku();
          return;
        }
        const drawn = this._wall[this._wallPos]!;
        this._wallPos += 1;
        hand.push(drawn);
        sortAsc(hand);
        this.redraw();
        this._recordStep(seat, 'draw', { tile: drawn });
        if (this._radioOn && !this.demo && seat === 0) {
          const phrase = DRAW_PHRASES[Math.floor(RadioNarrationStyle._rng() * DRAW_PHRASES.length)]!;
          await this._narrate(`${phrase}${this._tileName(drawn)}。`);
          if (!this.live(gen)) return;
        }

        drawOffers = this.deps.legal.afterDraw(
          this._tableSeat(seat),
          Math.max(0, this._wallRemaining - DEAD_WALL),
        );
        if (drawOffers.tsumo) {
          await this._endWin(seat, true, drawn, {
            ...(seat === 0 && !this.demo
              ? { narration: this._radioPrefix('win') + s.spcNarrTsumo(this._tileName(drawn)) }
              : {}),
          });
          return;
        }
        const shortFan = _belowMinFan(this, seat);
        if (shortFan !== null) {
          await this._narrate(s.spcNarrMinFan(shortFan, VariantRules.of(this.variant).minFan));
          if (!this.live(gen)) return;
        }

        if (this.demo && seat === 0) {
          this._engineThinking = true;
          this.redraw();
        }
        const decision = await this.deps.decider.decideForTurn(
          WyrnStrength.wyrn,
          'draw',
          this._wyrnView(seat),
          {
            style: this.deps.residentStyle(seat),
            meldObjs: this._meldMaps(seat),
            executable: DRAW_EXECUTABLE,
            timeoutMs: this.demo ? DECIDE_TIMEOUT_DEMO_MS : DECIDE_TIMEOUT_MS,
          },
        );
        if (this.demo && this._engineThinking) {
          this._engineThinking = false;
          this.redraw();
        }
        if (!this.live(gen)) return;
        if (seat === 0) this._lastMainDecision = decision;

        if (decision === null) {
          this._offline = true;
          this.redraw();
        } else {
          this._applyProDegrade(decision);
          if (seat === 0) this._noteRandomTier(decision.strength);
          AppLogger.d(
            PRO_TAG,
            `decide ${decision.strength.name} seat=${seat} trigger=draw action=${decision.action} 张=${decision.tileName ?? '-'} reason=${decision.reason ?? '-'}`,
          );
          if (decision.isBaseline && decision.strength !== WyrnStrength.random) {
            AppLogger.w(
              PRO_TAG,
              `decide 返回哑基线[编码退化 bug, 非降级] seat=${seat} strength=${decision.strength.name}`,
            );
          }
          const tile = decision.tile >= 0 ? this._fromT34(decision.tile) : -1;
          if (decision.action === 'ankan' && tile !== -1 && drawOffers.ankan.includes(tile)) {
            removeCopies(hand, tile, 4);
            this._melds[seat]!.push({ type: 'ankan', tiles: [tile, tile, tile, tile] });
            this._recordStep(seat, 'ankan', { tile });
            this.redraw();
            if (seat === 0) {
              await this._narrate(this._radioPrefix('claim') + s.spcNarrAnkan(this._tileName(tile)));
            } else if (this._radioOn) {
              await this._narrate(
                RadioNarrationStyle.otherClaim(
                  spectateSeatName(L10nGlobal.s, seat),
                  '暗杠',
                  this._tileName(tile),
                ),
              );
            }
            if (!this.live(gen)) return;
            continue;
          }
          if (decision.action === 'discard' && decision.tile >= 0) {
            chosen = tile;
            if (this.demo && seat === 0) {
              const asked = await this._demoAskAtStopPoint(decision, 0);
              if (!this.live(gen)) return;
              if (asked !== null) chosen = asked;
            }
          }
        }
      }

      if (chosen === null) {
        try {
          chosen = this._engine.aiSelectDiscard(hand, this._seen());
        } catch {
          chosen = hand[hand.length - 1] ?? -1;
        }
      }
      if (chosen < 0 || !hand.includes(chosen as EngineTileId)) chosen = hand[hand.length - 1] ?? -1;
      if (chosen < 0) {
        await this._endRyukyoku();
        return;
      }
      const tile = chosen as EngineTileId;

      let note: MainDiscardNote = { best: null, optimal: true };
      if (this.demo) {
        if (seat !== 0) {
          await this.timers.wait(this._demoOtherPace);
          this._otherThinkMs += Math.round(this.deps.clock.monotonic() - started);
          this._otherTurnCount += 1;
        } else {
          this._mainThinkMs += Math.round(this.deps.clock.monotonic() - started);
          this._mainTurnCount += 1;
        }
        await this._pauseGate();
      } else if (seat !== 0) {
        await this.timers.wait(Math.round(OTHER_SEAT_PACE * PACE_MS[this._paceIdx]!));
        await this._pauseGate();
      } else {
        note = await this._narrateMainDiscard(tile);
      }
      if (!this.live(gen)) return;

      removeCopies(hand, tile, 1);
      this._rivers[seat]!.push(tile);
      this._turns += 1;
      this._audio.playTileDiscard();
      const judged = !this.demo && seat === 0;
      this._recordStep(seat, 'discard', {
        tile,
        ...(judged && note.best !== null ? { bestDiscard: note.best } : {}),
        isOptimal: judged ? note.optimal : true,
      });
      if (seat === 0) this._shantenCurve.push(this._shantenOf(0));
      this.redraw();

      if (!this.demo && seat === 0 && this._shantenOf(0) === 0) {
        await this._narrateTenpai(0);
        if (!this.live(gen)) return;
      }

      const claim = await this._checkClaims(tile, seat);
      if (!this.live(gen) || this._gameOver) return;
      if (claim === null) {
        this._turn = (seat + 1) % this._players;
      } else {
        this._turn = claim.seat;
        skipDraw = claim.skipDraw;
      }
    }
  }

  /** Returns once the game is not paused (or the screen has gone), looking every 200 ms. */
  async _pauseGate(): Promise<void> {
    while (this._paused && this.mounted) await this.timers.wait(PAUSE_POLL_MS);
  }

  /**
   * A seat's win, settled by the engine before anything announces it: then the narration (`narration`,
   * the main seat's own line), the win and its score. A win the engine does not settle ends the hand with
   * nobody winning (`_endUnsettled`).
   */
  async _endWin(
    seat: number,
    tsumo: boolean,
    winTile: EngineTileId,
    { discarder, narration }: { discarder?: number; narration?: string } = {},
  ): Promise<void> {
    const gen = this._gen;
    const win = this._toT34(winTile);
    let outcome: SettleOutcome = SettleOutcome.unavailable;
    if (win !== -1) {
      this._settlingWin = true;
      this.redraw();
      try {
        outcome = await this.deps.settler.settle(
          this._melds[seat]!.map((m) => ({ kind: this._spKindOf(m.type), tiles: this._toT34List(m.tiles) })),
          seat,
          this._toT34List(this._hands[seat]!),
          this.variant,
          tsumo ? 'tsumo' : 'ron',
          win,
          tsumo || discarder === undefined ? {} : { discarder },
        );
      } catch (e) {
        AppLogger.w(SPECTATE_SCREEN_TAG, `结算失败, 本局无结算: ${errorText(e)}`);
      }
    }
    if (!this.live(gen)) return;
    this._settlingWin = false;
    if (outcome.kind !== 'settled') {
      await this._endUnsettled(seat, outcome);
      return;
    }
    if (narration !== undefined) {
      await this._narrate(narration);
      if (!this.live(gen)) return;
    }
    const settlement = outcome.settlement;
    const fan = settlement.patterns.map((p) => ({ name: patternText(p), value: p.value }));
    this._winner = seat;
    this._tsumo = tsumo;
    this._gameOver = true;
    this._score = {
      score: settlement.score,
      total: settlement.score,
      payment: settlement.payment,
      fan,
      fans: fan.map((f) => f.name),
      deltas: [...settlement.deltas],
    };
    this._audio.playHu();
    this._recordStep(seat, tsumo ? 'tsumo' : 'ron');
    this.redraw();
    await this._saveRecord();
    if (!this.live(gen)) return;
    void this._buildSummary(seat);
    if (this.demo) void this._demoFinish();
    else void this._radioAfterGame(this._gen);
  }

  /** The end of a hand whose win the engine did not settle: no winner, no score, the reason shown. */
  async _endUnsettled(seat: number, outcome: SettleOutcome): Promise<void> {
    const gen = this._gen;
    AppLogger.w(
      SPECTATE_SCREEN_TAG,
      `座位${seat} 和牌未结算: ${outcome.kind === 'refused' ? outcome.reason : outcome.kind}`,
    );
    this._unsettled = outcome;
    this._gameOver = true;
    this.redraw();
    await this._saveRecord();
    if (!this.live(gen)) return;
    void this._buildSummary(null);
    // a demo hand nobody won is kept as one without a winner
    if (this.demo) void this._demoFinish({ outcome: 'ryukyoku' });
    else void this._radioAfterGame(this._gen);
  }

  async _endRyukyoku(): Promise<void> {
    const gen = this._gen;
    this._ryukyoku = true;
    this._gameOver = true;
    this._recordStep(0, 'ryukyoku');
    this.redraw();
    await this._saveRecord();
    if (!this.live(gen)) return;
    void this._buildSummary(null);
    if (this.demo) void this._demoFinish();
    else void this._radioAfterGame(this._gen);
  }

  _demoAskAtStopPoint(decision: WyrnDecision, seat: number): Promise<EngineTileId | null> {
    return _demoAskAtStopPoint(this, decision, seat);
  }

  _demoFinish(options: { outcome?: DemoOutcome } = {}): Promise<void> {
    return _demoFinish(this, options);
  }

  _noteRandomTier(strength: WyrnStrength): void {
    if (strength !== WyrnStrength.random) {
      this._randomStreak = 0;
      return;
    }
    this._randomStreak += 1;
    if (this._randomStreak > RANDOM_STREAK_HINT && !this._randomHintShown && this.mounted) {
      this._randomHintShown = true;
      AppLogger.d(PRO_TAG, `[RS-2] random 档连续 ${this._randomStreak} 手, 弹一次入门 AI 提示`);
      this.deps.snack(L10nGlobal.s.spcRandomTierHint, RANDOM_HINT_MS);
    }
  }

  _applyProDegrade(decision: WyrnDecision): void {
    if (decision.degradeNote === this._degradeNote || !this.mounted) return;
    this._degradeNote = decision.degradeNote;
    this.redraw();
  }

  // ---- the viewer's controls ---------------------------------------------------------------------------

  private chip(change: () => void): void {
    this.deps.feedback.select();
    change();
    this.redraw();
    void this._savePrefs();
  }

  _tapRadio(): void {
    this.chip(() => {
      this._radioOn = !this._radioOn;
      if (!this._radioOn) this._radioCountdown = null;
    });
  }

  _tapVoice(): void {
    this.chip(() => {
      this._voiceOn = !this._voiceOn;
      if (!this._voiceOn) this._stopNarration();
    });
  }

  _tapSpeed(): void {
    this.chip(() => {
      this._speedIdx = (this._speedIdx + 1) % 4;
    });
  }

  _tapPace(): void {
    this.chip(() => {
      this._paceIdx = (this._paceIdx + 1) % 3;
    });
  }

  _tapSkip(): void {
    this.chip(() => this._stopNarration());
  }

  /** The top bar's back control. */
  _onBack(): void {
    this.deps.feedback.tap();
    if (this.demo) {
      this._gen += 1;
      this._stopNarration();
      void this._demoFinish({ outcome: 'quit' });
    } else if (this._playing) {
      this._gen += 1;
      this._stopNarration();
      this._playing = false;
      this._radioCountdown = null;
      this.redraw();
    } else if (this.host.canClose()) {
      this.host.close();
    }
  }

  /** Pauses the hand and the narration while the viewer asks the mascot. */
  async _askQuibo(): Promise<void> {
    this.deps.feedback.tap();
    this._paused = true;
    this.redraw();
    this._stopNarration();
    if (!this.mounted) return;
    this.deps.quibo.setGameType(this.variant);
    await this.host.openAskSheet(this._summaryContext());
    if (!this.mounted) return;
    this._paused = false;
    this.redraw();
  }

  /** The countdown's stop button: the hand stays over and no new one starts. */
  _stopRadio(): void {
    this.deps.feedback.tap();
    this._radioCountdown = null;
    this.redraw();
  }

  /** The game-over overlay's change-variant button: back to the selection page. */
  _switchVariant(): void {
    this.deps.feedback.tap();
    this._gen += 1;
    this._playing = false;
    this._radioCountdown = null;
    this.redraw();
  }

  /** The step replay of this hand, on a record that is not saved; leaving for it stops the radio. */
  _openReplay(): void {
    this.deps.feedback.tap();
    if (this._radioCountdown !== null) {
      this._radioCountdown = null;
      this.redraw();
    }
    this.host.openReplay(handRecord(this, 'spectate_preview'));
  }

  /** A selection cell's tap: the hand of that variant, held sideways. */
  _pickVariant(variant: VariantId): void {
    this.deps.orientation.enter();
    void this._startGame(variant);
  }
}
