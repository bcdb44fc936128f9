// The FSRS card of one missed question, as "fsrs_review_cards" keeps it: stability (days), difficulty
// (1..10), last and next review as epoch milliseconds, and the number of further misses. Every field but
// "reviewCount" is required; a missing or mistyped one makes the card unreadable.
import { asObject, type Json, optionalInt } from '#/features/skills/models/json_fields';

/** One scheduling step: the new stability and difficulty and when the question is next due (epoch ms). */
export interface FsrsResult {
  readonly stability: number;
  readonly difficulty: number;
  readonly nextReview: number;
}

function requiredNumber(m: Json, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return v;
}

function requiredInt(m: Json, key: string): number {
  const v = m[key];
  if (!Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v as number;
}

export class ReviewCard {
  constructor(
    readonly questionId: string,
    readonly stability: number,
    readonly difficulty: number,
    /** Epoch ms. */
    readonly lastReview: number,
    /** Epoch ms. */
    readonly nextReview: number,
    /** 0 for a new card; +1 per further miss. */
    readonly reviewCount: number,
  ) {}

  static fromJson(raw: unknown): ReviewCard {
    const m = asObject(raw, 'card');
    if (typeof m.questionId !== 'string') throw new TypeError('"questionId" is not a text');
    return new ReviewCard(
      m.questionId,
      requiredNumber(m, 'stability'),
      requiredNumber(m, 'difficulty'),
      requiredInt(m, 'lastReview'),
      requiredInt(m, 'nextReview'),
      optionalInt(m, 'reviewCount', 0),
    );
  }

  toJson(): Json {
    return {
      questionId: this.questionId,
      stability: this.stability,
      difficulty: this.difficulty,
      lastReview: this.lastReview,
      nextReview: this.nextReview,
      reviewCount: this.reviewCount,
    };
  }
}
