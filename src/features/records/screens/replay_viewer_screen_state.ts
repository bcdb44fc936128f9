// The state of the action-list replay of one stored hand (an AI-battle or AR-table hand): the shown step,
// the engine's explanation and extra facts of every step of the user visited (each kept for the visit),
// the divergence scan over the user's discards and its timeline nodes. Only seat 0, the user, is analysed.
//
// Numbering: the actions hold t34 tiles; the engine is asked in the variant's engine ids, converted all or
// nothing by `_toEngineDomain` (a list with a tile the variant lacks, or a value outside 0..33, is refused
// and never sent). The scanner, the summary card and the extras speak engine ids; faces and names turn them
// back into t34 at the view.
//
// Staleness: every store after an await checks that the screen is still shown (`initState` to `dispose`),
// and every answer is stored under the index it was asked for, so a late answer never lands on another
// step and nothing is kept once the screen has gone. Nothing is written anywhere: the viewer only reads.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { AppLogger } from '#/kit/core/logger';
import { AppFeedback } from '#/kit/fx/app_feedback';
import type { S } from '#/kit/l10n/app_localizations';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { ExplainHandFact } from '#/mahjong/bridge/explain_hand_fact';
import type { WyrnDiscardOption } from '#/mahjong/bridge/wyrn_discard_option';
import { type ScoreHandOptions, WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { WyrnMeldInput, WyrnMeldKind } from '#/mahjong/bridge/wyrn_meld_input';
import type { WyrnScoreResult } from '#/mahjong/bridge/wyrn_score_result';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import type { WyrnWinDecomp } from '#/mahjong/bridge/wyrn_win_decomp';
import type { GameAction } from '#/mahjong/models/game_action';
import { parseVariantId, type VariantId } from '#/mahjong/rules/variant_ids';
import { tilePath } from '#/mahjong/tiles/tile_asset_map';
import { TileIdMap } from '#/mahjong/tiles/tile_id_map';
import { tileShortLabel } from '#/mahjong/tiles/tile_label';
import type { MeldGroup } from '#/mahjong/widgets/engine_viz/viz_models';
import { recordEngineIds } from '#/features/records/models/game_record';
import {
  type DivergenceAnalyze,
  type DivergenceInput,
  DivergenceScanner,
} from '#/features/records/widgets/replay/divergence_scan';
import {
  ReplayOutcome,
  type ReplayPlayerStep,
  type SummaryEngine,
} from '#/features/records/widgets/replay/game_summary_card';
import type { ReplayTimelineNode } from '#/features/records/widgets/replay/replay_timeline_bar';

const TAG = 'replay_viewer_screen';

/** Extra engine facts of one analysed step (tiles are engine ids unless named t34). */
export interface _StepExtra {
  /** t34 tiles the step's 13-type hand waits on. */
  readonly waits: readonly number[];
  /** t34 of the engine's first-ranked discard of a 14-type hand. */
  readonly bestDiscard: number | null;
  /** Effective tiles after that discard. */
  readonly effectiveCount: number;
  readonly decomp: WyrnWinDecomp | null;
  readonly score: WyrnScoreResult | null;
}

export const EMPTY_EXTRA: _StepExtra = {
  waits: [],
  bestDiscard: null,
  effectiveCount: 0,
  decomp: null,
  score: null,
};

/** What the viewer asks of the engine bridge (engine ids of the viewer's variant). */
export interface ReplayViewerEngine extends SummaryEngine {
  calcWaitsAsync(tiles: readonly EngineTileId[], variant: VariantId): Promise<readonly EngineTileId[]>;
  analyzeDiscardsAsync(
    hand: readonly EngineTileId[],
    variant: VariantId,
    seen?: readonly EngineTileId[],
  ): Promise<readonly WyrnDiscardOption[]>;
  decomposeWin(tiles14: readonly EngineTileId[], variant: VariantId): WyrnWinDecomp;
  scoreHand(tiles: readonly EngineTileId[], variant: VariantId, options: ScoreHandOptions): WyrnScoreResult;
}

export interface ReplayViewerDeps {
  engine: ReplayViewerEngine;
  /** The tap cue of every move. */
  tap: () => void;
  /** The catalogue the degraded notes are written in. */
  texts: () => S;
}

export function liveReplayViewerDeps(): ReplayViewerDeps {
  return { engine: WyrnEngineService.instance, tap: () => AppFeedback.tap(), texts: () => L10nGlobal.s };
}

/** The words that mark a meld: the user's later hands hold its first three tiles. */
const MELD_WORDS: ReadonlySet<string> = new Set(['pon', 'chi', 'gang', 'kan', 'ankan', 'kakan', 'minkan']);

/** The engine's meld kind of an action word; null for a word that makes no meld. */
export function _meldKindOf(word: string): WyrnMeldKind | null {
  switch (word) {
    case 'pon':
      return WyrnMeldKind.pon;
    case 'chi':
      return WyrnMeldKind.chi;
    case 'ankan':
      return WyrnMeldKind.ankan;
    case 'kakan':
      return WyrnMeldKind.kakan;
    case 'gang':
    case 'kan':
    case 'minkan':
      return WyrnMeldKind.daiminkan;
    default:
      return null;
  }
}

/** The label of a seat; a seat outside 0..3 (the AR table's exhaustive draw is -1) shows "—". */
export function seatLabel(
  s: Pick<S, 'rvsSeatYouEast' | 'rvsSeatAiSouth' | 'rvsSeatAiWest' | 'rvsSeatAiNorth'>,
  seat: number,
): string {
  switch (seat) {
    case 0:
      return s.rvsSeatYouEast;
    case 1:
      return s.rvsSeatAiSouth;
    case 2:
      return s.rvsSeatAiWest;
    case 3:
      return s.rvsSeatAiNorth;
    default:
      return '—';
  }
}

/** The label of an action word; a word the viewer does not know shows itself. */
export function actionLabel(
  s: Pick<
    S,
    | 'grActionDraw'
    | 'rvsActionDiscard'
    | 'rvsActionWin'
    | 'tenhouReplayDraw'
    | 'grActionPung'
    | 'grActionKong'
    | 'grActionChow'
  >,
  word: string,
): string {
  switch (word) {
    case 'draw':
      return s.grActionDraw;
    case 'discard':
      return s.rvsActionDiscard;
    case 'pon':
      return s.grActionPung;
    case 'gang':
      return s.grActionKong;
    case 'chi':
      return s.grActionChow;
    case 'win':
      return s.rvsActionWin;
    case 'liuju':
      return s.tenhouReplayDraw;
    default:
      return word;
  }
}

export class _ReplayViewerScreenState extends ChangeNotifier {
  /** Index of the shown action. */
  _index = 0;
  _engineReady = false;
  /** The engine's explanation of each analysed step, by action index. */
  readonly _facts = new Map<number, ExplainHandFact>();
  readonly _extras = new Map<number, _StepExtra>();
  _scanner: DivergenceScanner | null = null;
  /** One per scannable discard of the user. */
  _timelineNodes: ReplayTimelineNode[] = [];

  /** The engine's variant for the hand; null for an id the engine does not know (nothing is asked then). */
  readonly engineVariant: VariantId | null;
  private shown = false;
  private summarySteps: readonly ReplayPlayerStep[] | null = null;
  private readonly onScan = () => this.redraw();

  constructor(
    readonly actions: readonly GameAction[],
    readonly variant: string,
    private readonly deps: ReplayViewerDeps = liveReplayViewerDeps(),
  ) {
    super();
    this.engineVariant = parseVariantId(variant);
  }

  get action(): GameAction | undefined {
    return this.actions[this._index];
  }

  /** Entering the screen: the engine, then the shown step's analysis and the scan. */
  initState(): void {
    this.shown = true;
    void this._initEngine();
  }

  private async _initEngine(): Promise<void> {
    try {
      await this.deps.engine.init();
    } catch {
      return;
    }
    if (!this.shown) return;
    this._engineReady = true;
    this.redraw();
    void this._analyzeStep(this._index);
    this._startDivergenceScan();
  }

  override dispose(): void {
    this.shown = false;
    this._scanner?.removeListener(this.onScan);
    this._scanner?.dispose();
    super.dispose();
  }

  /** The one way to move: the tap cue, the clamped index, and the step's analysis. */
  _jump(index: number): void {
    this.deps.tap();
    const last = Math.max(0, this.actions.length - 1);
    this._index = Math.min(Math.max(0, Math.round(index)), last);
    this.redraw();
    void this._analyzeStep(this._index);
  }

  /** Every t34 tile's engine id in the variant, or null when any tile has none. */
  _toEngineDomain(list: readonly number[]): EngineTileId[] | null {
    const v = this.engineVariant;
    if (v === null) return null;
    const out: EngineTileId[] = [];
    for (const t of list) {
      const id = WyrnEngineService.t34ToEngineId(t, v);
      if (id === -1) return null;
      out.push(id);
    }
    return out;
  }

  /** The t34 of an engine id; -1 when it has none. */
  _fromEngine(id: number): number {
    const v = this.engineVariant;
    return v === null ? -1 : WyrnEngineService.engineIdToT34(id, v);
  }

  /** The face of an engine id (a tile without a t34 shows the first face). */
  _engineTileAsset(id: number): string {
    const t = this._fromEngine(id);
    return tilePath(t < 0 ? 0 : t);
  }

  _engineTileName(id: number): string {
    return tileShortLabel(this._fromEngine(id));
  }

  /** One group per meld of a won hand, then the pair, labelled in the learner's words; tiles as faces. */
  _decompMelds(decomp: WyrnWinDecomp, s: S): MeldGroup[] {
    const text = (id: number) => {
      const t = this._fromEngine(id);
      return TileIdMap.idToTileStr(TileIdMap.t34ToDisplayId(t < 0 ? 0 : t));
    };
    const groups: MeldGroup[] = decomp.melds.map((m) => ({
      tiles: m.tiles.map(text),
      label: m.type === 'ke' ? s.mjKezi : s.mjShunzi,
      exposed: false,
    }));
    if (decomp.pair.length > 0)
      groups.push({ tiles: decomp.pair.map(text), label: s.mjPair, exposed: false });
    return groups;
  }

  /** The user's steps that carry a convertible hand, for the summary card (made once). */
  _playerStepsForSummary(): readonly ReplayPlayerStep[] {
    if (this.summarySteps !== null) return this.summarySteps;
    const steps: ReplayPlayerStep[] = [];
    this.actions.forEach((a, i) => {
      if (a.player !== 0 || a.hand === null || a.hand.length === 0) return;
      const hand = this._toEngineDomain(a.hand);
      if (hand !== null) steps.push({ turn: a.round, hand, hostIndex: i, discard: a.action === 'discard' });
    });
    this.summarySteps = steps;
    return steps;
  }

  /** The hand's outcome from its last action: a win of the user or of another seat, else a draw. */
  _outcomeForSummary(): ReplayOutcome {
    const last = this.actions.at(-1);
    if (last?.action !== 'win') return ReplayOutcome.draw;
    return last.player === 0 ? ReplayOutcome.playerWon : ReplayOutcome.otherWon;
  }

  async _analyzeStep(i: number): Promise<void> {
    const action = this.actions[i];
    if (!this._engineReady || this._facts.has(i) || action === undefined) return;
    if (action.player !== 0 || action.hand === null || action.hand.length === 0) return;
    const v = this.engineVariant;
    const h = this._toEngineDomain(action.hand);
    // Whatever kept the engine from explaining the step, the learner reads one plain line: the bridge's
    // own notes of a failed answer ("invalid JSON" and the like) are for the log, not the card.
    const unavailable = () =>
      ExplainHandFact.degraded(this.deps.texts(), this.deps.texts().rvsAnalysisUnavailable);
    if (v === null || h === null) {
      this._facts.set(i, unavailable());
      this._extras.set(i, EMPTY_EXTRA);
      this.redraw();
      return;
    }
    void this._analyzeExtra(i, action, h, v);
    let fact: ExplainHandFact;
    try {
      fact = await this.deps.engine.explainHandAsync(recordEngineIds(h), v);
      if (!fact.ok) fact = unavailable();
    } catch {
      fact = unavailable();
    }
    if (!this.shown) return;
    this._facts.set(i, fact);
    this.redraw();
  }

  async _analyzeExtra(
    i: number,
    action: GameAction,
    h: readonly EngineTileId[],
    v: VariantId,
  ): Promise<void> {
    let extra = EMPTY_EXTRA;
    try {
      extra =
        action.action === 'win'
          ? this.winExtra(i, action, h, v)
          : await this.handExtra(h, v, this._seenBefore(i));
    } catch {
      extra = EMPTY_EXTRA;
    }
    if (!this.shown) return;
    this._extras.set(i, extra);
    this.redraw();
  }

  /** A winning step: the earlier melds of the same seat rebuilt, then its decomposition and fan score. */
  private winExtra(i: number, action: GameAction, h: readonly EngineTileId[], v: VariantId): _StepExtra {
    const meldTiles: EngineTileId[] = [];
    const melds: WyrnMeldInput[] = [];
    for (const a of this.actions.slice(0, i)) {
      const kind = a.player === action.player ? _meldKindOf(a.action) : null;
      if (kind === null) continue;
      const ids = this._toEngineDomain(a.tiles.slice(0, 3));
      if (ids === null || ids.length < 3) continue;
      meldTiles.push(...ids);
      const tiles = kind === 'chi' || kind === 'pon' ? ids : [ids[0]!, ids[0]!, ids[0]!, ids[0]!];
      melds.push(new WyrnMeldInput(kind, tiles));
    }
    const all = [...h, ...meldTiles];
    if (all.length !== 14) return EMPTY_EXTRA;
    const decomp = this.deps.engine.decomposeWin(all, v);
    let score: WyrnScoreResult | null = null;
    try {
      const winTile = h.at(-1);
      score = this.deps.engine.scoreHand(h, v, { melds, ...(winTile === undefined ? {} : { winTile }) });
    } catch (e) {
      AppLogger.w(TAG, `番值计算失败, 复盘不展示番值: scoreHand: ${String(e)}`);
    }
    return { ...EMPTY_EXTRA, decomp, score };
  }

  /** A 13-type hand's waits, or a 14-type hand's best discard. */
  private async handExtra(
    h: readonly EngineTileId[],
    v: VariantId,
    seen: readonly EngineTileId[],
  ): Promise<_StepExtra> {
    switch (h.length % 3) {
      case 1: {
        const waits = (await this.deps.engine.calcWaitsAsync(h, v))
          .map((id) => this._fromEngine(id))
          .filter((t) => t >= 0);
        return { ...EMPTY_EXTRA, waits };
      }
      case 2: {
        const best = (await this.deps.engine.analyzeDiscardsAsync(h, v, seen))[0];
        const t = best === undefined ? -1 : this._fromEngine(best.discard);
        return best === undefined || t < 0
          ? EMPTY_EXTRA
          : { ...EMPTY_EXTRA, bestDiscard: t, effectiveCount: best.effectiveCount };
      }
      default:
        return EMPTY_EXTRA;
    }
  }

  /**
   * The tiles open on the table before action `index`: every seat's discards and laid-down tiles, a
   * claimed discard counted once. The engine counts no tile in sight as one still to draw, as the table
   * did when the hand was played.
   */
  _seenBefore(index: number): EngineTileId[] {
    const seen: EngineTileId[] = [];
    let lastDiscard: EngineTileId | null = null;
    for (const a of this.actions.slice(0, index)) {
      if (a.action === 'discard') {
        const d = this._toEngineDomain(a.tiles.slice(0, 1))?.[0];
        if (d !== undefined) seen.push(d);
        lastDiscard = d ?? null;
      } else if (MELD_WORDS.has(a.action)) {
        const laid = this._toEngineDomain(a.tiles) ?? [];
        const claimed = a.action === 'ankan' || a.action === 'kakan' ? null : lastDiscard;
        const at = claimed === null ? -1 : laid.indexOf(claimed);
        if (at >= 0) laid.splice(at, 1);
        seen.push(...laid);
        lastDiscard = null;
      }
    }
    return seen;
  }

  /** Judges every discard of the user, once, from the concealed hand it was chosen from. */
  _startDivergenceScan(): void {
    const v = this.engineVariant;
    if (!this._engineReady || this._scanner !== null || v === null) return;
    const nodes: ReplayTimelineNode[] = [];
    const inputs: DivergenceInput[] = [];
    const meldTiles: EngineTileId[] = [];
    this.actions.forEach((a, i) => {
      if (a.player !== 0) return;
      if (MELD_WORDS.has(a.action)) {
        const ids = this._toEngineDomain(a.tiles.slice(0, 3));
        if (ids !== null) meldTiles.push(...ids);
        return;
      }
      if (a.action !== 'discard' || a.hand === null || a.hand.length === 0 || a.tiles.length === 0) return;
      const h = this._toEngineDomain(a.hand);
      const d = this._toEngineDomain(a.tiles.slice(0, 1))?.[0];
      if (h === null || d === undefined) return;
      const concealed = [...h];
      for (const m of meldTiles) {
        const at = concealed.indexOf(m);
        if (at >= 0) concealed.splice(at, 1);
      }
      nodes.push({ hostIndex: i, turn: a.round });
      inputs.push({
        hostIndex: i,
        turn: a.round,
        hand: [...concealed, d],
        tile: d,
        seen: this._seenBefore(i),
      });
    });
    this._timelineNodes = nodes;
    const analyze: DivergenceAnalyze = (hand, variant, seenTiles) =>
      this.deps.engine.analyzeDiscardsAsync(
        recordEngineIds(hand),
        parseVariantId(variant) ?? v,
        recordEngineIds(seenTiles),
      );
    const scanner = new DivergenceScanner({ variant: v, analyze });
    scanner.addListener(this.onScan);
    this._scanner = scanner;
    void scanner.run(inputs);
    this.redraw();
  }

  private redraw(): void {
    if (this.shown) this.notifyListeners();
  }
}
