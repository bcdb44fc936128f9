// The move-by-move review of one finished hand: every discard of the user rated at once from the replay
// record (optimal, or which mistake), and the state of the screen that shows it: the move on view, the
// engine's explanation of each viewed move (asked lazily, cached by move), and the coach's whole-hand
// review, asked once in the background, cancellable, the latest start or cancel winning.
//
// Records store tiles as engine ids of the record's variant, so names go through the variant's id table
// and the stored ids go to the engine unchanged; a record without a variant is read in the learner's
// selected variant.
import type { SMessages } from '#/kit/l10n/generated/messages';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import type { WyrnReviewStep } from '#/mahjong/services/wyrn_coach_tools';
import type { GameRecord as ReviewRecord, GameStep as ReviewStep } from '#/mahjong/services/wyrn_hand_review';
import { tileLabel, tileShortLabel } from '#/mahjong/tiles/tile_label';
import type { GameRecord } from '#/features/records';

export const _MoveRating = {
  brilliant: 'brilliant',
  good: 'good',
  inaccuracy: 'inaccuracy',
  blunder: 'blunder',
} as const;
export type _MoveRating = (typeof _MoveRating)[keyof typeof _MoveRating];
export const MOVE_RATINGS: readonly _MoveRating[] = Object.values(_MoveRating);

/** The t34 of a stored engine id of `variant`; -1 when unmapped or missing. */
const t34Of = (id: number | null | undefined, variant: VariantId): number =>
  id === null || id === undefined ? -1 : WyrnEngineService.engineIdToT34(id, variant);

/** The red dragon's t34 index. */
const RED_DRAGON = 31;

/**
 * The name of a stored engine id of `variant`; "?" when unmapped or missing. The review names the red
 * dragon by its one character, as the review's hand and verdicts print it.
 */
export const _tn = (id: number | null | undefined, variant: VariantId): string => {
  const t34 = t34Of(id, variant);
  return t34 === RED_DRAGON ? tileLabel(t34) : tileShortLabel(t34);
};

/**
 * The words for the coach's severity code of a step ("none", "minor", "major" on the wire): none for
 * "none", which the agreeing verdict already says, and none for a code this app does not know, so a raw
 * code never reaches the learner.
 */
export function severityText(s: SMessages, code: string | null | undefined): string {
  if (code === 'minor') return s.aiReviewSeverityMinor;
  if (code === 'major') return s.aiReviewSeverityMajor;
  return '';
}

/** One user discard. */
export class _MoveAnalysis {
  constructor(
    readonly handNames: readonly string[],
    readonly played: string,
    readonly best: string,
    /** Always empty from a record: explanations live in the screen's cache. */
    readonly reason: string,
    readonly rating: _MoveRating,
    /** The stored hand ids; null only in the placeholder. */
    readonly handIds: readonly number[] | null,
    /** The record's variant; null when the record has none. */
    readonly variant: VariantId | null,
    /** The faces to draw (t34, -1 when unmapped). */
    readonly handT34: readonly number[] = [],
    readonly playedT34 = -1,
    readonly bestT34 = -1,
  ) {}

  /** The stored judgement of the move, as its rating gives it, not a comparison of two tile names. */
  get isOptimal(): boolean {
    return this.rating === _MoveRating.good || this.rating === _MoveRating.brilliant;
  }

  ratingTextOf(s: SMessages): string {
    return ratingText(s, this.rating);
  }

  static placeholder(): _MoveAnalysis {
    return new _MoveAnalysis([], '—', '—', '', _MoveRating.good, null, null);
  }
}

export function ratingText(s: SMessages, rating: _MoveRating): string {
  switch (rating) {
    case _MoveRating.brilliant:
      return s.aiReviewRatingBrilliant;
    case _MoveRating.good:
      return s.aiReviewRatingGood;
    case _MoveRating.inaccuracy:
      return s.aiReviewRatingInaccuracy;
    case _MoveRating.blunder:
      return s.aiReviewRatingBlunder;
  }
}

const VARIANT_LABELS: Readonly<Record<string, string>> = {
  hongzhong: '红中麻将',
  sichuan: '四川麻将',
  guangdong: '广东麻将',
  riichi: '立直麻将',
  changsha: '长沙麻将',
  guobiao: '国标麻将',
};

export const variantLabel = (variant: string): string => VARIANT_LABELS[variant] ?? '';

/** The colour of an accuracy: green from 90, blue from 75, orange from 60, red below. */
export function accuracyColor(p: number): string {
  if (p >= 90) return '#58CC02';
  if (p >= 75) return '#1CB0F6';
  if (p >= 60) return '#FF9600';
  return '#FF4B4B';
}

/**
 * The variant a record is read in: its own, else hongzhong, whose 28 kinds are the ids the game screens
 * write (27 the red dragon), whatever variant the learner plays now.
 */
export const recordVariant = (record: GameRecord): VariantId =>
  record.variant !== '' ? (record.variant as VariantId) : 'hongzhong';

export class _ReviewData {
  constructor(
    readonly variantLabel: string,
    readonly accuracyPercent: number,
    /** Never empty. */
    readonly moves: readonly _MoveAnalysis[],
  ) {}

  private count(r: _MoveRating) {
    return this.moves.filter((m) => m.rating === r).length;
  }
  get brilliantCount() {
    return this.count(_MoveRating.brilliant);
  }
  get goodCount() {
    return this.count(_MoveRating.good);
  }
  get inaccuracyCount() {
    return this.count(_MoveRating.inaccuracy);
  }
  get blunderCount() {
    return this.count(_MoveRating.blunder);
  }

  ratingLabelOf(s: SMessages): string {
    const p = this.accuracyPercent;
    if (p >= 90) return s.aiReviewAccMaster;
    if (p >= 75) return s.aiReviewAccExcellent;
    if (p >= 60) return s.aiReviewAccAverage;
    return s.aiReviewAccNeedsWork;
  }

  static fromRecord(record: GameRecord): _ReviewData {
    const variant = recordVariant(record);
    const bad = new Set(record.shantenDrops.map((s) => s.turn));
    const moves = record.steps
      .filter((s) => s.player === record.seat && s.action === 'discard' && s.hand.length > 0)
      .map((s) => {
        const played = _tn(s.tile, variant);
        let best = played;
        let bestId = s.tile;
        let rating: _MoveRating = _MoveRating.good;
        if (!s.isOptimal) {
          if (s.bestDiscard !== null) {
            best = _tn(s.bestDiscard, variant);
            bestId = s.bestDiscard;
          }
          rating = bad.has(s.turn) ? _MoveRating.blunder : _MoveRating.inaccuracy;
        }
        return new _MoveAnalysis(
          s.hand.map((id) => _tn(id, variant)),
          played,
          best,
          '',
          rating,
          [...s.hand],
          record.variant === '' ? null : (record.variant as VariantId),
          s.hand.map((id) => t34Of(id, variant)),
          t34Of(s.tile, variant),
          t34Of(bestId, variant),
        );
      });
    return new _ReviewData(
      variantLabel(record.variant),
      Math.round(record.optimalRate * 100),
      moves.length > 0 ? moves : [_MoveAnalysis.placeholder()],
    );
  }
}

/** The record as the coach's hand review reads it: short keys and t34 tiles. */
export function reviewRecordOf(record: GameRecord, variant: VariantId): ReviewRecord {
  const steps: ReviewStep[] = record.steps.map((s) => {
    const tl = t34Of(s.tile, variant);
    return {
      t: s.turn,
      p: s.player,
      a: s.action,
      tl: tl < 0 ? null : tl,
      h: s.hand.map((id) => t34Of(id, variant)).filter((t) => t >= 0),
    };
  });
  return { variant, seat: record.seat, steps };
}

/** What the review screen asks of the engine and the coach. */
export interface AiReviewDeps {
  initEngine(): Promise<void>;
  explain(handIds: readonly number[], variant: VariantId): Promise<{ readonly reason: string }>;
  review(record: ReviewRecord): Promise<readonly WyrnReviewStep[] | null>;
}

/** The verdict row of a move, as data: the view draws it. */
export type Verdict =
  | { kind: 'loading' }
  | { kind: 'missing'; cancelled: boolean }
  | { kind: 'judged'; agree: boolean | null; text: string; severity: string };

/** The state of the review screen; the view redraws on every change. */
export class AiReviewState {
  readonly data: _ReviewData;
  readonly variant: VariantId;
  index = 0;
  loading = true;
  engineReady = false;
  readonly reasons = new Map<number, string>();
  steps: readonly WyrnReviewStep[] | null = null;
  reviewLoading = false;
  reviewCancelled = false;
  generation = 0;
  private mounted = true;
  private started = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly record: GameRecord,
    private readonly deps: AiReviewDeps,
    private readonly s: SMessages,
  ) {
    this.variant = recordVariant(record);
    this.data = _ReviewData.fromRecord(record);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private rebuild() {
    if (!this.mounted) return;
    for (const l of this.listeners) l();
  }

  /** Starts the engine; once it is up (or failed), opens the review, explains the move and asks the coach. */
  async start(): Promise<void> {
    // A remount of the same page (a development double mount) revives it without starting twice.
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    try {
      await this.deps.initEngine();
      this.engineReady = true;
    } catch {
      this.engineReady = false;
    }
    if (!this.mounted) return;
    this.loading = false;
    this.rebuild();
    void this.ensureReason(this.index);
    void this.loadReview();
  }

  /** Answers that arrive after this are dropped. */
  dispose(): void {
    this.mounted = false;
  }

  goToMove(i: number): void {
    const n = this.data.moves.length;
    const to = Math.max(0, Math.min(n - 1, i));
    if (to === this.index && this.reasons.has(to)) return;
    this.index = to;
    this.rebuild();
    void this.ensureReason(to);
  }

  async ensureReason(i: number): Promise<void> {
    const move = this.data.moves[i];
    if (!this.engineReady || this.reasons.has(i) || move === undefined) return;
    if (move.handIds === null || move.handIds.length === 0) return;
    let text: string;
    try {
      const fact = await this.deps.explain(move.handIds, move.variant ?? this.variant);
      const reason = fact.reason.trim();
      text = reason === '' ? this.s.aiReviewReasonEmpty : reason;
    } catch {
      text = this.s.aiReviewEngineUnavailable;
    }
    if (!this.mounted) return;
    this.reasons.set(i, text);
    this.rebuild();
  }

  async loadReview(): Promise<void> {
    if (this.reviewLoading) return;
    const generation = ++this.generation;
    this.reviewLoading = true;
    this.reviewCancelled = false;
    this.rebuild();
    let steps: readonly WyrnReviewStep[] | null;
    try {
      steps = await this.deps.review(reviewRecordOf(this.record, this.variant));
    } catch {
      steps = null;
    }
    if (!this.mounted || generation !== this.generation) return;
    this.reviewLoading = false;
    this.steps = steps;
    this.rebuild();
  }

  cancelReview(): void {
    this.generation += 1;
    this.reviewLoading = false;
    this.reviewCancelled = true;
    this.rebuild();
  }

  reviewOf(i: number): WyrnReviewStep | null {
    return this.steps?.[i] ?? null;
  }

  analysisText(i: number): string {
    const step = this.reviewOf(i);
    const lines = step?.scriptV2?.lines ?? [];
    if (lines.length > 0) return lines.join('\n');
    const comment = step?.comment?.trim() ?? '';
    if (comment !== '') return comment;
    const reason = step?.reason?.trim() ?? '';
    if (reason !== '') return reason;
    const cached = this.reasons.get(i);
    if (cached !== undefined) return cached;
    return this.reviewLoading || this.engineReady
      ? this.s.aiReviewEngineAnalyzing
      : this.s.aiReviewEngineWaking;
  }

  verdict(i: number, move: _MoveAnalysis): Verdict {
    if (this.reviewLoading) return { kind: 'loading' };
    const step = this.reviewOf(i);
    if (step === null) return { kind: 'missing', cancelled: this.reviewCancelled };
    const text =
      step.agree === true
        ? this.s.aiReviewAgree(move.played)
        : this.s.aiReviewDiverge(move.played, step.tile ?? move.best);
    return { kind: 'judged', agree: step.agree, text, severity: severityText(this.s, step.severity) };
  }
}
