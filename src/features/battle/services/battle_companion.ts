// The table's live companions: the analysis of the user's hand (shanten, ranked discards, waits, the
// danger of each tile), the cloud coach's advice, the coach lines at game moments and after discards,
// the answers to the user's questions, the mascot's mood, the residents' bubbles, the teaching verdict
// and the habit insight of the game-over card. The views read everything here; nothing here opens a view.
//
// Tiles: the table holds engine ids of its variant; the engine connection and the coach speak t34. Every
// crossing converts: `t34Of` on the way out (a tile with no kind stays -1, which the connection refuses
// as a bad encoding), `idOf` on the way back (answers with no id in the variant are dropped).
//
// Late answers: an analysis run keeps its generation and drops whatever lands after a newer run began;
// the danger board and the coach advice keep a request key; coach lines of an earlier hand are dropped.
import { AppLogger, errorText } from '#/kit/core/logger';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { tileNameOf } from '#/mahjong/tiles/tile_names';
import type { S } from '#/kit/l10n/app_localizations';
import type { QuiboState } from '#/kit/ui/mascot/living_quibo';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { WyrnAction } from '#/mahjong/models/wyrn_view';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import type { EngineSource } from '#/mahjong/services/engine_gateway/engine_gateway';
import type { WyrnCoachAdvice, WyrnDangerEntry } from '#/mahjong/services/wyrn_coach_service';
import type { WyrnCoachLine } from '#/mahjong/services/wyrn_coach_timeline';
import type { T34DiscardOption } from '#/mahjong/services/engine_v1_client';
import { TileIdMap } from '#/mahjong/tiles/tile_id_map';
import {
  type CoachStyle,
  type DiscardOption,
  type ImproveEntry,
  type QuiboInsight,
  type ResidentMood,
  type ThinkNode,
  type WaitResult,
} from '#/features/battle/models/battle_models';
import type { BattleCompanionDeps, BattleTimeline } from '#/features/battle/services/battle_deps';
import type {
  _BattleGameScreenState,
  BattleCompanionSlots,
  CoachMoment,
  ResidentLineKind,
} from '#/features/battle/services/battle_game_state';
import type { TimerId } from '#/features/battle/services/battle_timers';

const TAG = 'battle_game_screen';

export const RESIDENT_LINES_PER_HAND = 3;
export const RESIDENT_LINE_CHANCE = 0.6;
export const RESIDENT_BUBBLE_MS = 1600;
export const QUIBO_CORRECT_MS = 1200;
/** The longest question the coach chat takes. */
export const COACH_QUESTION_MAX = 500;

/** The cycle of the style toggle: attack, then defense, then handhold, then attack again. */
export const COACH_STYLE_CYCLE: readonly CoachStyle[] = ['attack', 'defense', 'handhold'];

export function nextCoachStyle(style: string): CoachStyle {
  const at = COACH_STYLE_CYCLE.indexOf(style as CoachStyle);
  return at < 0 ? 'attack' : COACH_STYLE_CYCLE[(at + 1) % COACH_STYLE_CYCLE.length]!;
}

/**
 * How dangerous a row of the danger board is, 0 (safe) to 3. The danger service and the local engine
 * score on 0..100, so the bands are tenths of that scale: under 20 safe, 20-39, 40-59, 60 and above.
 */
export function dangerLevel(entry: Pick<WyrnDangerEntry, 'score' | 'isGenbutsu'>): 0 | 1 | 2 | 3 {
  if (entry.isGenbutsu) return 0;
  const tenths = Math.floor(entry.score / 10);
  return tenths <= 1 ? 0 : tenths <= 3 ? 1 : tenths <= 5 ? 2 : 3;
}

/** The expression a resident shows with a line of the kind. */
export function expressionFor(kind: ResidentLineKind): ResidentMood {
  switch (kind) {
    case 'meld':
    case 'win':
      return 'happy';
    case 'lose':
    case 'claimed':
      return 'upset';
    case 'idle':
    case 'open':
      return 'think';
  }
}

const countIn = (list: readonly number[], tile: number): number => list.filter((t) => t === tile).length;
const clamp4 = (n: number): number => Math.max(0, Math.min(4, n));

/** A hand as the coach is asked for it: its tile ids in order. */
const handKey = (hand: readonly number[]): string => [...hand].sort((x, y) => x - y).join(',');

export class BattleCompanion implements BattleCompanionSlots {
  // ---- live analysis and danger board --------------------------------------------------------------
  _analysisSeq = 0;
  _dangerBoard: WyrnDangerEntry[] | null = null;
  _dangerKey: string | null = null;
  _dangerUnavailable = false;
  _dangerSource: EngineSource | null = null;
  _dangerInFlight = false;

  // ---- coach ---------------------------------------------------------------------------------------
  _coachAdvice: WyrnCoachAdvice | null = null;
  _coachRequestKey: string | null = null;
  /** The coach's advice for the hand is asked and not yet answered. */
  _coachAsking = false;
  private timelineMade: BattleTimeline | null = null;
  _teachVerdictText: string | null = null;

  // ---- mascot and residents ------------------------------------------------------------------------
  _quiboState: QuiboState = 'idle';
  _quiboTimer: TimerId | null = null;
  _residentBubbles = new Map<number, string>();
  _residentBubbleTimers = new Map<number, TimerId>();
  _usedResidentLines = new Set<string>();
  _residentLineCounts = new Map<number, number>();
  _insight: QuiboInsight | null = null;

  // ---- panel views ---------------------------------------------------------------------------------
  /** 0 coach, 1 direction, 2 acceptance, 3 defense. */
  _analysisTab = 0;
  _ukeExpanded = false;

  /** Settles when the latest analysis run has: the coach's questions on a discard go out after it. */
  private analysisSettled: Promise<void> = Promise.resolve();
  /** Counts the user's discards: a coach question a newer discard overtook is dropped unsent. */
  private discardSeq = 0;
  readonly analysis = {
    update: (): void => {
      this.analysisSettled = this._updateAnalysis();
    },
    settled: (): Promise<void> => this.analysisSettled,
  };
  readonly coach = {
    tick: (moment: CoachMoment): void => this._coachTick(moment),
    reviewDiscard: (tileT34: number, view: Parameters<BattleTimeline['reviewDiscard']>[1]): void =>
      this.reviewDiscard(tileT34, view),
  };
  readonly mascot = {
    react: (kind: 'wrong' | 'celebrate', _s: unknown, revertMs: number | null = null): void =>
      this._setQuibo(kind, revertMs === null ? {} : { revert: revertMs }),
  };
  readonly residents = {
    say: (seat: number, kind: ResidentLineKind): void => this._sayResidentLine(seat, kind),
  };

  constructor(
    private readonly t: _BattleGameScreenState,
    private readonly deps: BattleCompanionDeps,
  ) {}

  private get mounted(): boolean {
    return this.t.isMounted;
  }

  private rebuild(): void {
    if (this.mounted) this.t._rebuild();
  }

  get _timeline(): BattleTimeline {
    this.timelineMade ??= this.deps.timeline(this.t.engineVariant);
    return this.timelineMade;
  }

  /** The start of a hand: the analysis, the danger board, the residents and the insight start afresh. */
  resetForHand(): void {
    // A run of the previous hand must not land in this one.
    this._analysisSeq += 1;
    this._dangerBoard = null;
    this._dangerKey = null;
    this._dangerSource = null;
    this._dangerUnavailable = false;
    this._coachAdvice = null;
    this._coachRequestKey = null;
    this._coachAsking = false;
    this._teachVerdictText = null;
    this._residentBubbles = new Map();
    for (const id of this._residentBubbleTimers.values()) this.t._cancelTimer(id);
    this._residentBubbleTimers = new Map();
    this._usedResidentLines = new Set();
    this._residentLineCounts = new Map();
    this._insight = null;
  }

  // ---- tile numbering ------------------------------------------------------------------------------

  private t34Of(id: number): number {
    return WyrnEngineService.engineIdToT34(id, this.t.engineVariant);
  }

  private idOf(t34: number): number {
    return WyrnEngineService.t34ToEngineId(t34, this.t.engineVariant);
  }

  /** The Chinese text of an engine tile id (hongzhong's 27 reads "红中"). */
  _tileText(id: number): string {
    return TileIdMap.idToTileStr(TileIdMap.t34ToDisplayId(this.t._toDisplayT34(id)));
  }

  /** The tile's name in the learner's language, for the texts the learner reads. */
  _tileWord(id: number): string {
    return tileNameOf(L10nGlobal.s, this.t._toDisplayT34(id));
  }

  private optionOf(o: T34DiscardOption): DiscardOption | null {
    const bestTile = this.idOf(o.discard);
    if (bestTile < 0) return null;
    return {
      bestTile,
      shanten: o.shanten,
      effTiles: o.effectiveTiles.map((e) => this.idOf(e.id)).filter((id) => id >= 0),
      effTotal: o.effectiveCount,
    };
  }

  // ---- the analysis --------------------------------------------------------------------------------

  async _updateAnalysis(): Promise<void> {
    const t = this.t;
    if (!this.mounted) return;
    const g = ++this._analysisSeq;
    const current = () => this.mounted && g === this._analysisSeq;
    const h = [...t._hands[0]!];
    this.dropAdviceOfAnotherHand(h);
    const s = t._getAllSeen();
    const m = t._melds[0]!.length;
    const n = VariantRules.of(t.engineVariant).handSize;
    const variant = t.engineVariant;
    const a = t._analysis;
    const started = this.deps.clock.monotonic();
    const elapsed = () => Math.round(this.deps.clock.monotonic() - started);
    a.options = [];
    a.waits = null;
    this.rebuild();
    try {
      const handT34 = h.map((id) => this.t34Of(id));
      const shantenDone = this.deps.facts.shanten(handT34, m, variant).then((r) => {
        if (!current() || !r.ok) return;
        a.shanten = r.value!;
        AppLogger.d(TAG, `[W1a] 向听上屏 ${elapsed()}ms source=${r.source}`);
        this.rebuild();
      });
      const mustDiscard = h.length === n - 3 * m + 1;
      const discardsDone = !mustDiscard
        ? Promise.resolve()
        : this.deps.facts
            .discards(
              handT34,
              m,
              s.map((id) => this.t34Of(id)).filter((x) => x >= 0),
              variant,
            )
            .then((r) => {
              if (!current()) return;
              a.options = r.ok
                ? r.value!.map((o) => this.optionOf(o)).filter((o): o is DiscardOption => o !== null)
                : [];
              AppLogger.d(TAG, `[W1a] 进张上屏 ${elapsed()}ms source=${r.source}`);
              this.rebuild();
              this._requestWyrnCoach(h);
            });
      await Promise.all([shantenDone, discardsDone]);
      if (!current()) return;
      if (a.shanten === 0 && h.length === n - 3 * m) {
        const waits = await this._facadeWaits(h, s, g, m);
        if (!current()) return;
        a.waits = waits;
        if (waits !== null && t._coachStyle !== 'defense')
          t._showCoach(L10nGlobal.s.bgTenpaiToast(waits.waits.length, waits.total));
      } else if (h.length >= n - 3 * m + 1 && a.options.length > 0 && a.options[0]!.shanten === 0) {
        const rest = [...h];
        rest.splice(rest.indexOf(a.options[0]!.bestTile), 1);
        const waits = await this._facadeWaits(rest, s, g, m);
        if (current()) a.waits = waits;
      }
    } catch (e) {
      AppLogger.w(TAG, `[ANALYSIS] ${errorText(e)}`);
    }
    if (current()) this.rebuild();
  }

  /** The waits of a ready hand with their unseen copies; null without an answer. */
  async _facadeWaits(
    hand: readonly number[],
    seen: readonly number[],
    seq: number,
    meldCount: number,
  ): Promise<WaitResult | null> {
    const r = await this.deps.facts.waits(
      hand.map((id) => this.t34Of(id)),
      this.t.engineVariant,
      meldCount,
    );
    if (!this.mounted || seq !== this._analysisSeq) return this.t._analysis.waits;
    if (!r.ok) return null;
    const waits = r.value!.map((w) => this.idOf(w)).filter((id) => id >= 0);
    return { waits, total: waits.reduce((sum, w) => sum + remainingFor(w, hand, seen), 0) };
  }

  /** The engine id of the recommended discard: the coach's advice, else the engine's first option; -1. */
  get _recoScreenTile(): number {
    const advice = this._coachAdvice;
    if (advice !== null && advice.tile >= 0) {
      const id = this.idOf(advice.tile);
      if (id >= 0) return id;
    }
    return this.t._analysis.options[0]?.bestTile ?? -1;
  }

  private get readyWaits(): WaitResult | null {
    const a = this.t._analysis;
    return a.shanten === 0 && a.waits !== null && a.waits.waits.length > 0 ? a.waits : null;
  }

  _shantenSubtitle(): string {
    const s = L10nGlobal.s;
    const a = this.t._analysis;
    const waits = this.readyWaits;
    if (waits !== null) return s.bgWaitsSummary(waits.waits.length, waits.total);
    const first = a.options[0];
    if (first === undefined) return s.bgAnalyzing;
    return s.bgBestSummary(first.effTiles.length, first.effTotal);
  }

  /** Copies of the tile the user can see: own hand, every river, every meld tile (kans' fourth too). */
  _visibleCount(tile: number): number {
    const t = this.t;
    let n = countIn(t._hands[0]!, tile);
    for (let seat = 0; seat < 4; seat++) {
      n += t._rivers[seat]!.filter((r) => r.tile === tile).length;
      for (const meld of t._melds[seat]!) n += countIn(meld.tiles, tile);
    }
    return n;
  }

  /** At most five improving tiles, most copies left first, the engine's order among equals. */
  _improveEntries(): ImproveEntry[] {
    const source = this.readyWaits?.waits ?? this.t._analysis.options[0]?.effTiles ?? [];
    const distinct = [...new Set(source)];
    return distinct
      .map((tile) => ({ label: this._tileText(tile), remaining: clamp4(4 - this._visibleCount(tile)) }))
      .sort((x, y) => y.remaining - x.remaining)
      .slice(0, 5);
  }

  /** The four steps of the thinking card; empty without options. */
  _thinkNodes(): ThinkNode[] {
    const s = L10nGlobal.s;
    const a = this.t._analysis;
    const first = a.options[0];
    if (first === undefined) return [];
    const b = this._tileWord(first.bestTile);
    const hand = this.t._hands[0]!;
    let chars = 0;
    let bamboo = 0;
    let dots = 0;
    let red = 0;
    for (const id of hand) {
      const k = this.t._toDisplayT34(id);
      if (k >= 0 && k <= 8) chars += 1;
      else if (k >= 9 && k <= 17) bamboo += 1;
      else if (k >= 18 && k <= 26) dots += 1;
      else if (k === 31) red += 1;
    }
    const tally =
      s.tbxHandTally(hand.length, chars, bamboo, dots) + (red > 0 ? ` · ${s.tbxHandTallyRed(red)}` : '');
    return [
      { icon: '👁', title: s.bgStep1, text: tally, source: s.bgSrcCount },
      {
        icon: '📐',
        title: s.bgStep2,
        text: a.shanten !== 0 ? s.bgNowShanten(a.shanten) : s.bgNowTenpai,
        source: s.bgSrcShanten,
      },
      {
        icon: '🎯',
        title: s.bgStep3,
        text: s.bgStep3Text(b, first.effTiles.length, first.effTotal),
        source: s.bgSrcAnalyze,
      },
      { icon: '💡', title: s.bgStep4, text: s.bgStep4Text(b), source: s.bgSrcBest },
    ];
  }

  // ---- danger board --------------------------------------------------------------------------------

  /** The board is never shown for riichi. */
  get _dangerHidden(): boolean {
    return WyrnEngineService.appToEngine(this.t.engineVariant) === 'riichi';
  }

  /** Asks for the board when its key changed; the defense pane calls it each time it is built. */
  _ensureDangerBoard(): void {
    const t = this.t;
    if (this._dangerHidden) {
      this._dangerBoard = null;
      this._dangerUnavailable = true;
      return;
    }
    if (this._dangerInFlight) return;
    const kinds: number[] = [];
    for (const id of t._hands[0]!) {
      const k = this.t34Of(id);
      if (k < 0) {
        this._dangerBoard = null;
        this._dangerUnavailable = true;
        return;
      }
      if (!kinds.includes(k)) kinds.push(k);
    }
    const rivers = [0, 1, 2, 3].map((seat) =>
      seat === 0 ? [] : t._rivers[seat]!.map((r) => this.t34Of(r.tile)).filter((k) => k >= 0),
    );
    const c = rivers.reduce((n, r) => n + r.length, 0);
    const key = `${[...kinds].sort((x, y) => x - y).join(',')}|${c}|${t._turns}`;
    if (key === this._dangerKey) return;
    this._dangerKey = key;
    this._dangerInFlight = true;
    const unavailable = () => {
      this._dangerBoard = null;
      this._dangerSource = null;
      this._dangerUnavailable = true;
    };
    this.deps.facts.danger(rivers, kinds, t.engineVariant).then(
      (r) => {
        this._dangerInFlight = false;
        if (!this.mounted || key !== this._dangerKey) return;
        if (r.ok) {
          this._dangerBoard = r.value!;
          this._dangerSource = r.source;
          this._dangerUnavailable = false;
        } else {
          AppLogger.d(TAG, `[DANGER] 门面降级 note=${r.note ?? '-'} → 显式不可用`);
          unavailable();
        }
        this.rebuild();
      },
      (e: unknown) => {
        this._dangerInFlight = false;
        if (!this.mounted) return;
        AppLogger.w(TAG, `[DANGER] EngineConnection.danger: ${errorText(e)}`);
        unavailable();
        this.rebuild();
      },
    );
  }

  // ---- coach advice --------------------------------------------------------------------------------

  /**
   * The coach's advice, or the ask still out, is for the hand it was asked for: once the hand has changed
   * (a discard, a claim) the card goes back to the page's own reading at once, and the coach's next
   * advice refines it when it comes. An answer still on its way for the old hand is dropped.
   */
  private dropAdviceOfAnotherHand(hand: readonly number[]): void {
    if (this._coachRequestKey === null || this._coachRequestKey === handKey(hand)) return;
    this._coachRequestKey = null;
    this._coachAdvice = null;
    this._coachAsking = false;
  }

  _requestWyrnCoach(hand: readonly number[]): void {
    const t = this.t;
    const key = handKey(hand);
    if (key === this._coachRequestKey) return;
    this._coachRequestKey = key;
    this._coachAdvice = null;
    const kinds = hand.map((id) => this.t34Of(id));
    // A hand with a tile of no kind is not asked again: the key stays. An earlier hand's answer still on
    // its way is dropped for the new key, so nothing is awaited any more.
    if (kinds.some((k) => k < 0)) {
      this._coachAsking = false;
      return;
    }
    const discards = [0, 1, 2, 3].map((seat) =>
      t._rivers[seat]!.map((r) => this.t34Of(r.tile)).filter((k) => k >= 0),
    );
    const melds = t._melds[0]!.map((m) => m.tiles.slice(0, 3).map((id) => this.t34Of(id))).filter((m) =>
      m.every((k) => k >= 0),
    );
    this._coachAsking = true;
    this.deps.facts.coach(discards, kinds, melds, t._turns, t.engineVariant, t._wallRemaining).then(
      (r) => {
        if (!this.mounted || key !== this._coachRequestKey) return;
        this._coachAsking = false;
        if (!r.ok) {
          this._coachRequestKey = null;
          this.rebuild();
          return;
        }
        this._coachAdvice = r.value;
        this.rebuild();
      },
      () => {
        if (!this.mounted || key !== this._coachRequestKey) return;
        this._coachRequestKey = null;
        this._coachAsking = false;
        this.rebuild();
      },
    );
  }

  // ---- coach lines ---------------------------------------------------------------------------------

  /** Shows a line of the coach, unless it belongs to an earlier hand or the table closed. */
  _pushCoachLine(line: WyrnCoachLine | null, hand: number = this.t._handGen): void {
    if (line === null || !this.mounted || hand !== this.t._handGen) return;
    this.t._showCoach(line.text);
  }

  private view() {
    return this.t._wyrnView(0, [...this.t._hands[0]!]);
  }

  _coachTick(moment: CoachMoment): void {
    if (this.t._gameOver && moment !== 'ROUND_CLOSE') return;
    const hand = this.t._handGen;
    void this._timeline.tick(moment, this.view()).then((line) => this._pushCoachLine(line, hand));
  }

  /** The coach's review of the user's discard and, in the teaching mode, the verdict on it. */
  reviewDiscard(tileT34: number, view: Parameters<BattleTimeline['reviewDiscard']>[1]): void {
    const hand = this.t._handGen;
    const discard = ++this.discardSeq;
    // the verdict's line speaks the language of the discard, even if the language changes meanwhile
    const s = L10nGlobal.s;
    // The discard starts the analysis of the hand it leaves once it is in the river, after this call:
    // the coach's questions wait for that analysis, so its requests go out first.
    void Promise.resolve()
      .then(() => this.analysisSettled)
      .then(() => {
        if (!this.mounted || hand !== this.t._handGen || discard !== this.discardSeq) return;
        this.askReview(WyrnAction.discard(tileT34), view, hand, s);
      });
  }

  private askReview(
    action: WyrnAction,
    view: Parameters<BattleTimeline['reviewDiscard']>[1],
    hand: number,
    s: S,
  ): void {
    void this._timeline.reviewDiscard(action, view).then((line) => this._pushCoachLine(line, hand));
    if (!this.t._isTeaching) return;
    const good = s.btTeachGood;
    const advised = s.btTeachAdvised;
    void this.deps.evaluateAction(action, view).then(
      (verdict) => {
        if (verdict === null || !this.mounted || hand !== this.t._handGen) return;
        this._setQuiboByVerdict(verdict.verdict);
        this._teachVerdictText =
          verdict.verdict === 'good'
            ? good
            : verdict.verdict === 'suboptimal' && verdict.tile !== null && verdict.tile !== ''
              ? advised(verdict.tile)
              : null;
        this.rebuild();
      },
      () => {},
    );
  }

  /** The user's own question: echoed at once, then the coach's answer when one comes. */
  async _askCoachOne(question: string): Promise<void> {
    if (!this.mounted) return;
    const q = question.trim().slice(0, COACH_QUESTION_MAX);
    if (q === '') return;
    const hand = this.t._handGen;
    this.t._showCoach(`❓ ${q}`);
    const line = await this._timeline.ask(q, this.view());
    this._pushCoachLine(line, hand);
  }

  /** The hint of the new style goes to the coach lines. */
  _cycleCoachStyle(): void {
    const next = nextCoachStyle(this.t._coachStyle);
    this.t._coachStyle = next;
    this.rebuild();
    const s = L10nGlobal.s;
    this.t._showCoach(
      next === 'attack'
        ? s.bgStyleAttackHint
        : next === 'defense'
          ? s.bgStyleDefenseHint
          : s.bgStyleTeachHint,
    );
  }

  /** The options sorted for the teaching panel: lowest shanten first, then the most improving tiles. */
  _teachSorted(): DiscardOption[] {
    return [...this.t._analysis.options].sort((x, y) => x.shanten - y.shanten || y.effTotal - x.effTotal);
  }

  // ---- mascot --------------------------------------------------------------------------------------

  _setQuibo(state: QuiboState, options: { revert?: number } = {}): void {
    if (!this.mounted) return;
    this.t._cancelTimer(this._quiboTimer);
    this._quiboTimer = null;
    this._quiboState = state;
    this.rebuild();
    if (options.revert === undefined) return;
    this._quiboTimer = this.t._timer(options.revert, () => {
      this._quiboTimer = null;
      this._quiboState = 'idle';
      this.rebuild();
    });
  }

  _setQuiboByVerdict(verdict: string | null): void {
    if (!this.mounted || verdict === null) return;
    if (verdict === 'good') this._setQuibo('correct', { revert: QUIBO_CORRECT_MS });
    else if (verdict === 'suboptimal') this._setQuibo('thinking');
    else if (verdict === 'bad') this._setQuibo('wrong');
  }

  // ---- residents -----------------------------------------------------------------------------------

  _sayResidentLine(seat: number, kind: ResidentLineKind): void {
    if (seat === 0) return;
    const resident = this.deps.resident(seat);
    if (resident === null) return;
    if ((this._residentLineCounts.get(seat) ?? 0) >= RESIDENT_LINES_PER_HAND) return;
    if (this.deps.lineRandom.next() > RESIDENT_LINE_CHANCE) return;
    const keyOf = (line: string) => `${resident.id}|${line}`;
    const candidates = (resident.lines?.[kind] ?? []).filter((l) => !this._usedResidentLines.has(keyOf(l)));
    if (candidates.length === 0) return;
    const line = candidates[this.deps.lineRandom.nextInt(candidates.length)]!;
    this._usedResidentLines.add(keyOf(line));
    this._residentLineCounts.set(seat, (this._residentLineCounts.get(seat) ?? 0) + 1);
    this.t._cancelTimer(this._residentBubbleTimers.get(seat) ?? null);
    this._residentBubbles.set(seat, line);
    this.t._residentMoods.set(seat, expressionFor(kind));
    this.rebuild();
    this._residentBubbleTimers.set(
      seat,
      this.t._timer(RESIDENT_BUBBLE_MS, () => {
        this._residentBubbleTimers.delete(seat);
        this._residentBubbles.delete(seat);
        this.t._residentMoods.delete(seat);
        this.rebuild();
      }),
    );
  }

  // ---- habit insight -------------------------------------------------------------------------------

  async _loadQuiboInsight(gameId: string): Promise<void> {
    const habit = this.deps.habit;
    const profile = await habit.fetchProfile();
    if (profile === null || !this.mounted) return;
    const insight = habit.build(profile, gameId);
    if (insight === null) return;
    const events = await habit.fetchGameEvents(insight.gameId);
    const event = events?.find((e) => e.seq === insight.seq);
    if (event !== undefined) habit.enrichWithEvent(insight, event);
    if (!this.mounted || !this.t._gameOver) return;
    this._insight = insight;
    this.rebuild();
  }
}

/** Copies of `w` neither in the hand nor seen, 0..4. */
export function remainingFor(w: number, hand: readonly number[], seen: readonly number[]): number {
  return clamp4(4 - countIn(hand, w) - countIn(seen, w));
}
