// The state of the step replay of one `GameRecord`: the shown step, the engine's explanation of every step
// visited (each asked once per visit and kept), the divergence scan over the user's discards with the
// timeline nodes it marks, and whether the summary overlay is open.
//
// Numbering: the record's tiles are engine ids of its variant (an empty variant is "hongzhong"); views
// convert them for display with `_toDisplayT34`, which keeps an id the conversion refuses as it is.
//
// Staleness: every answer that arrives after an await is kept only while the screen is shown (`open` to
// `close`). An explanation is stored under the step it was asked for, so a late one never shows on
// another step; the scan stops asking once the screen has gone.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import type { S } from '#/kit/l10n/app_localizations';
import { ExplainHandFact } from '#/mahjong/bridge/explain_hand_fact';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { parseVariantId, type VariantId } from '#/mahjong/rules/variant_ids';
import { tileAssetT34, tileShortLabel } from '#/mahjong/tiles/tile_label';
import { SystemUi } from '#/platform/system_ui/system_ui';
import {
  type GameRecord,
  type GameStep,
  recordEngineIds,
  seenBeforeStep,
} from '#/features/records/models/game_record';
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

/** What the replay needs of the engine bridge and the platform. */
export interface GameReplayDeps {
  engine: SummaryEngine & Pick<WyrnEngineService, 'analyzeDiscardsAsync'>;
  enterLandscape: () => Promise<void>;
  leaveLandscape: () => Promise<void>;
  /** The catalogue the stored notes are written in. */
  texts: () => S;
}

export function liveReplayDeps(): GameReplayDeps {
  return {
    engine: WyrnEngineService.instance,
    enterLandscape: () => SystemUi.port.enterLandscape(),
    leaveLandscape: () => SystemUi.port.leaveLandscape(),
    texts: () => L10nGlobal.s,
  };
}

export class _GameReplayScreenState extends ChangeNotifier {
  /** Index of the shown step in `record.steps`. */
  _index = 0;
  /** The engine started without error. */
  _engineReady = false;
  /** Explanations of the steps visited so far, by step index. */
  readonly _facts = new Map<number, ExplainHandFact>();
  _scanner: DivergenceScanner | null = null;
  /** One per judged discard of the user. */
  _timelineNodes: ReplayTimelineNode[] = [];
  _showSummary = false;

  /** The record's variant with an empty one read as "hongzhong". */
  readonly variant: string;
  /** The engine's variant for it; null for a variant the engine does not know (nothing is asked then). */
  readonly engineVariant: VariantId | null;
  /** The user's steps that carry a hand: what the summary card sums. */
  readonly playerSteps: readonly ReplayPlayerStep[];
  private shown = false;
  private readonly asked = new Set<number>();
  private readonly onScan = () => this.redraw();

  constructor(
    readonly record: GameRecord,
    private readonly deps: GameReplayDeps = liveReplayDeps(),
  ) {
    super();
    this.variant = record.variant === '' ? 'hongzhong' : record.variant;
    this.engineVariant = parseVariantId(this.variant);
    this.playerSteps = record.steps.flatMap((s, i) =>
      s.player === record.seat && s.hand.length > 0
        ? [
            {
              turn: s.turn,
              hand: s.hand,
              hostIndex: i,
              discard: s.action === 'discard',
              // the header's mistakes and the step bar's marks: the discards that missed the engine's best
              mistake: s.action === 'discard' && !s.isOptimal,
            },
          ]
        : [],
    );
  }

  get steps(): readonly GameStep[] {
    return this.record.steps;
  }

  get step(): GameStep | undefined {
    return this.record.steps[this._index];
  }

  get outcome(): ReplayOutcome {
    const ending = this.record.ending;
    return ending === 'won'
      ? ReplayOutcome.playerWon
      : ending === 'noWinner'
        ? ReplayOutcome.draw
        : ReplayOutcome.otherWon;
  }

  /** Entering the screen: landscape, the engine, the first explanation, then the scan. */
  async open(): Promise<void> {
    this.shown = true;
    void this.deps.enterLandscape();
    try {
      await this.deps.engine.init();
      this._engineReady = true;
    } catch {
      this._engineReady = false;
    }
    if (!this.shown) return;
    void this._analyzeStep(this._index);
    void this._startDivergenceScan();
    this.redraw();
  }

  /** Leaving the screen: the scan ends, and the screen turns upright with edge-to-edge bars again. */
  close(): void {
    this.shown = false;
    this._scanner?.removeListener(this.onScan);
    this._scanner?.dispose();
    void this.deps.leaveLandscape();
  }

  async _analyzeStep(i: number): Promise<void> {
    const step = this.record.steps[i];
    if (!this._engineReady || step === undefined || this._facts.has(i) || this.asked.has(i)) return;
    const texts = this.deps.texts();
    if (step.hand.length === 0) {
      this._facts.set(i, ExplainHandFact.degraded(texts, texts.grNoSnapshot));
      this.redraw();
      return;
    }
    if (this.engineVariant === null) {
      this._facts.set(i, ExplainHandFact.degraded(texts));
      this.redraw();
      return;
    }
    this.asked.add(i);
    let fact: ExplainHandFact;
    try {
      fact = await this.deps.engine.explainHandAsync(recordEngineIds(step.hand), this.engineVariant);
    } catch {
      fact = ExplainHandFact.degraded(texts);
    }
    if (!this.shown) return;
    this._facts.set(i, fact);
    this.redraw();
  }

  _startDivergenceScan(): Promise<void> {
    if (!this._engineReady || this._scanner !== null || this.engineVariant === null) return Promise.resolve();
    const seat = this.record.seat;
    const nodes: ReplayTimelineNode[] = [];
    const inputs: DivergenceInput[] = [];
    this.record.steps.forEach((s, i) => {
      if (s.player !== seat || s.action !== 'discard' || s.tile === null || s.hand.length === 0) return;
      nodes.push({ hostIndex: i, turn: s.turn });
      inputs.push({
        hostIndex: i,
        turn: s.turn,
        hand: [...s.hand, s.tile],
        tile: s.tile,
        seen: seenBeforeStep(this.record.steps, i),
      });
    });
    this._timelineNodes = nodes;
    const analyze: DivergenceAnalyze = (hand, v, seen) =>
      this.deps.engine.analyzeDiscardsAsync(recordEngineIds(hand), v, recordEngineIds(seen));
    const scanner = new DivergenceScanner({ variant: this.engineVariant, analyze });
    this._scanner = scanner;
    scanner.addListener(this.onScan);
    const run = scanner.run(inputs);
    this.redraw();
    return run;
  }

  _jumpToStep(i: number): void {
    this._index = Math.min(Math.max(0, i), Math.max(0, this.record.steps.length - 1));
    this._showSummary = false;
    this.redraw();
    void this._analyzeStep(this._index);
  }

  _next(): void {
    if (!this.canNext) return;
    this._index += 1;
    this.redraw();
    void this._analyzeStep(this._index);
  }

  _prev(): void {
    if (!this.canPrev) return;
    this._index -= 1;
    this.redraw();
    void this._analyzeStep(this._index);
  }

  get canNext(): boolean {
    return this._index < this.record.steps.length - 1;
  }

  get canPrev(): boolean {
    return this._index > 0;
  }

  /** The slider moved to `value`. */
  _onSlider(value: number): void {
    const i = Math.round(value);
    if (i === this._index) return;
    this._index = Math.min(Math.max(0, i), Math.max(0, this.record.steps.length - 1));
    this.redraw();
    void this._analyzeStep(this._index);
  }

  _toggleSummary(): void {
    this._showSummary = !this._showSummary;
    this.redraw();
  }

  _closeSummary(): void {
    if (!this._showSummary) return;
    this._showSummary = false;
    this.redraw();
  }

  /** The t34 value of a record tile, or the tile itself where the conversion refuses it. */
  _toDisplayT34(id: number): number {
    if (this.engineVariant === null) return id;
    const t = WyrnEngineService.engineIdToT34(id, WyrnEngineService.appToEngine(this.engineVariant));
    return t < 0 ? id : t;
  }

  _tileAssetPath(id: number): string {
    return tileAssetT34(this._toDisplayT34(id));
  }

  _tileName(id: number): string {
    return tileShortLabel(this._toDisplayT34(id));
  }

  private redraw(): void {
    if (this.shown) this.notifyListeners();
  }
}
