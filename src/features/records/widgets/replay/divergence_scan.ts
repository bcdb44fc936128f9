// Judges every discard of a replayed hand against the engine: a discard diverges when the played tile is
// not one of the engine's equally best discards (same shanten and same effective-tile count as its first
// option) for the hand it was chosen from and the tiles open on the table then, as the table judged it
// when the hand was played (effective tiles already in sight cannot be drawn). One engine analysis per discard, one after another, each
// yielding to the page first; listeners hear of every verdict as it comes and once more at the end.
//
// Numbering: hands and tiles are engine tile ids of the scanner's variant, as the record holds them.
//
// A scanner runs once. Its host disposes it with its screen; from then on the scan asks the engine nothing
// more and keeps no further verdict, so an answer that arrives after the screen has gone is dropped.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { AppLogger } from '#/kit/core/logger';
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { recordEngineIds } from '#/features/records/models/game_record';

const TAG = 'divergence';

/** One discard to judge. */
export interface DivergenceInput {
  /** The step's index in the host's own list; the verdict's key. */
  readonly hostIndex: number;
  /** The turn shown for the discard. */
  readonly turn: number;
  /** The hand the discard was chosen from, the discarded tile included. */
  readonly hand: readonly number[];
  /** The discarded tile. */
  readonly tile: number;
  /** The tiles open on the table when the discard was chosen; none when the host does not know them. */
  readonly seen?: readonly number[];
}

/** The judgement of one discard. */
export interface DivergenceVerdict {
  readonly hostIndex: number;
  readonly turn: number;
  /** The played tile is not among the engine's equally best discards. */
  readonly diverged: boolean;
  readonly playerTile: number;
  /** The discard of the engine's first (best) option. */
  readonly engineTile: number;
  /** Effective tiles after the played discard. */
  readonly playerEffective: number;
  /** Effective tiles after the engine's best discard. */
  readonly engineEffective: number;
}

/** What the scan reads of one engine discard option. */
export interface DivergenceOption {
  readonly discard: number;
  readonly shanten: number;
  readonly effectiveCount: number;
}

/** The engine's discard options of a hand, best first. */
export type DivergenceAnalyze = (
  hand: readonly number[],
  variant: VariantId | VariantAlias,
  seen: readonly number[],
) => Promise<readonly DivergenceOption[]>;

/** How many useful tiles the played discard gave away; a played tile with more counts as 0. */
export function divergenceGap(v: DivergenceVerdict): number {
  return Math.max(0, v.engineEffective - v.playerEffective);
}

export class DivergenceScanner extends ChangeNotifier {
  readonly variant: VariantId | VariantAlias;
  readonly analyze: DivergenceAnalyze;
  /** Verdicts by host index, in the order they were found. */
  readonly verdicts = new Map<number, DivergenceVerdict>();
  done = false;
  running = false;
  private gone = false;

  constructor({ variant, analyze }: { variant: VariantId | VariantAlias; analyze?: DivergenceAnalyze }) {
    super();
    this.variant = variant;
    this.analyze =
      analyze ??
      ((hand, v, seen) =>
        WyrnEngineService.instance.analyzeDiscardsAsync(recordEngineIds(hand), v, recordEngineIds(seen)));
  }

  /** Judges the inputs in order; a second call, or one while running, returns at once. */
  async run(inputs: readonly DivergenceInput[]): Promise<void> {
    if (this.running || this.done) return;
    this.running = true;
    for (const input of inputs) {
      if (this.gone) return;
      if (this.verdicts.has(input.hostIndex)) continue;
      const verdict = await this.judge(input);
      if (this.gone) return;
      if (verdict === null) continue;
      this.verdicts.set(input.hostIndex, verdict);
      this.notifyListeners();
    }
    this.done = true;
    this.running = false;
    this.notifyListeners();
  }

  private async judge(input: DivergenceInput): Promise<DivergenceVerdict | null> {
    const { hostIndex, hand, tile } = input;
    if (hand.length % 3 !== 2) {
      AppLogger.d(TAG, `跳过 host=${hostIndex}: 手牌形状 ${hand.length} 非可切形`);
      return null;
    }
    let options: readonly DivergenceOption[];
    try {
      options = await this.analyze(hand, this.variant, input.seen ?? []);
    } catch (e) {
      AppLogger.e(TAG, `跳过 host=${hostIndex}: 引擎异常 ${String(e)}`, { error: e });
      return null;
    }
    const best = options[0];
    if (best === undefined) {
      AppLogger.d(TAG, `跳过 host=${hostIndex}: 引擎无候选`);
      return null;
    }
    const played = options.find((o) => o.discard === tile);
    if (played === undefined) {
      AppLogger.d(TAG, `跳过 host=${hostIndex}: 所打张 ${tile} 不在引擎候选`);
      return null;
    }
    const tiesBest = options.some(
      (o) => o.discard === tile && o.shanten === best.shanten && o.effectiveCount === best.effectiveCount,
    );
    return {
      hostIndex,
      turn: input.turn,
      diverged: !tiesBest,
      playerTile: tile,
      engineTile: best.discard,
      playerEffective: played.effectiveCount,
      engineEffective: best.effectiveCount,
    };
  }

  /** The host indexes of every divergent verdict. */
  get divergentHostIndexes(): Set<number> {
    const out = new Set<number>();
    for (const v of this.verdicts.values()) if (v.diverged) out.add(v.hostIndex);
    return out;
  }

  /** At most three divergent verdicts, widest gap first; equal gaps keep the order they were found in. */
  get top3(): DivergenceVerdict[] {
    return [...this.verdicts.values()]
      .filter((v) => v.diverged)
      .map((v, i) => [v, i] as const)
      .sort(([a, i], [b, j]) => divergenceGap(b) - divergenceGap(a) || i - j)
      .slice(0, 3)
      .map(([v]) => v);
  }

  override dispose(): void {
    this.gone = true;
    super.dispose();
  }
}
