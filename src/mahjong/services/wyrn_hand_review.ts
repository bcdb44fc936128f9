// The review of a finished hand for the AI review screen: from the hand's replay record it rebuilds what
// the user saw at each of their discards (their hand, and every river as it stood just before) and asks
// the coach service to judge up to 12 of them. Stateless; every entry point answers null rather than
// throwing.
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { type Clock, systemClock } from '#/kit/core/clock';
import { WyrnAction, WyrnView } from '#/mahjong/models/wyrn_view';
import {
  WyrnCoachTools,
  type WyrnReviewInput,
  type WyrnReviewStep,
} from '#/mahjong/services/wyrn_coach_tools';
import { AppLogger, errorText } from '#/kit/core/logger';

const TAG = 'wyrn_coach';
export const REVIEW_STEP_LIMIT = 12;
const SEATS = 4;

/**
 * One step of a table game's replay record, as far as the review reads it. Tiles are t34. The replay
 * record of the game-records subsystem has these fields among others.
 */
export interface GameStep {
  /** Turn number. */
  readonly t: number;
  /** The acting seat, 0-3. */
  readonly p: number;
  /** The action; "discard" for a discard. */
  readonly a: string;
  /** The tile, or null. */
  readonly tl: number | null;
  /** The acting seat's hand at this step, possibly empty. */
  readonly h: readonly number[];
}

/** The replay record of one table game, as far as the review reads it. */
export interface GameRecord {
  readonly variant: VariantId;
  /** The user's seat; 0 when the record names none. */
  readonly seat?: number;
  /** The steps in play order. */
  readonly steps: readonly GameStep[];
}

export interface WyrnHandReviewDeps {
  reviewHand: WyrnCoachTools['reviewHand'];
  clock: Clock;
}

export class WyrnHandReview {
  private static made: WyrnHandReview | null = null;
  private readonly deps: WyrnHandReviewDeps;

  constructor(deps: Partial<WyrnHandReviewDeps> = {}) {
    this.deps = {
      reviewHand: (steps, variant) => WyrnCoachTools.instance.reviewHand(steps, variant),
      clock: systemClock,
      ...deps,
    };
  }

  static get instance(): WyrnHandReview {
    WyrnHandReview.made ??= new WyrnHandReview();
    return WyrnHandReview.made;
  }

  static resetForTest(review: WyrnHandReview | null = null): void {
    WyrnHandReview.made = review;
  }

  /**
   * The user's first 12 discards that have a hand snapshot, each with the rivers as they stood before it.
   * Every discard of every seat enters its river, also past the limit and also without a snapshot.
   */
  static buildSteps(record: GameRecord): WyrnReviewInput[] {
    const seat = record.seat ?? 0;
    const rivers: number[][] = Array.from({ length: SEATS }, () => []);
    const steps: WyrnReviewInput[] = [];
    let capped = false;
    for (const step of record.steps) {
      if (step.a !== 'discard' || step.tl === null) continue;
      if (step.p === seat && step.h.length > 0) {
        if (steps.length < REVIEW_STEP_LIMIT) {
          steps.push({
            view: new WyrnView({
              variant: record.variant,
              seat,
              hand: [...step.h],
              melds: [],
              discards: rivers.map((r) => [...r]),
              wallCount: 0,
              dealerSeat: 0,
              turn: step.t,
            }),
            action: WyrnAction.discard(step.tl),
            legal: null,
          });
        } else {
          capped = true;
        }
      }
      rivers[step.p]?.push(step.tl);
    }
    if (capped) {
      AppLogger.d(TAG, `[reviewHand] 只复盘前 ${REVIEW_STEP_LIMIT} 手（本局人类弃牌手更多，页面已注明）`);
    }
    return steps;
  }

  /** The coach's review of the record's discards; null without any to review or without an answer. */
  async fromRecord(record: GameRecord): Promise<WyrnReviewStep[] | null> {
    try {
      const steps = WyrnHandReview.buildSteps(record);
      if (steps.length === 0) return null;
      const started = this.deps.clock.monotonic();
      const reviewed = await this.deps.reviewHand(steps, record.variant);
      const ms = Math.round(this.deps.clock.monotonic() - started);
      AppLogger.d(
        TAG,
        `[reviewHand] variant=${record.variant} steps=${steps.length} → ${reviewed?.length ?? 0} 条 ${ms}ms`,
      );
      return reviewed;
    } catch (e) {
      AppLogger.w(TAG, `[reviewHand] 异常: ${errorText(e)}`);
      return null;
    }
  }
}
