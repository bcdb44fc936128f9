// One question of the red-dragon bank: a best-discard ("zozod"), waiting-hand ("tenpai") or rule
// question. Tiles are the bank's ids: 0-26 the suits in t34 order, 27 the red dragon. `toMap` renders
// it as a feed card's data map; the map carries no id (the feed tells questions apart by content) and
// its lists are the question's own, so readers treat them as read-only.
//
// Reading the bank file (its type checks, the difficulty it derives, the explanation's cleaning and the
// filter) comes with the bank's loader; a question is built from already checked fields.

export type HzDifficulty = 'easy' | 'medium' | 'hard';

export interface HzQuizFields {
  readonly type: string;
  readonly question: string;
  readonly hand: readonly number[];
  readonly handCn: readonly string[];
  readonly options: readonly string[];
  readonly answer: number;
  /** Already cleaned. */
  readonly explanation: string;
  readonly difficulty: HzDifficulty;
  readonly category?: string;
  readonly optionIds?: readonly number[];
  readonly optionTileIds?: readonly (readonly number[])[];
  readonly optionAnalysis?: readonly string[];
  readonly waitCount?: number;
  readonly totalRemain?: number;
  readonly metadata?: Readonly<Record<string, unknown>>;
}

export class HzQuiz {
  constructor(readonly fields: HzQuizFields) {}

  get type(): string {
    return this.fields.type;
  }

  get difficulty(): HzDifficulty {
    return this.fields.difficulty;
  }

  /** The question's tiles in the bank's ids (for the red dragon's engine, its own ids). */
  get hand(): readonly number[] {
    return this.fields.hand;
  }

  /** A fresh data map: the eight keys every question has, then the optional ones it holds. */
  toMap(): Record<string, unknown> {
    const f = this.fields;
    const map: Record<string, unknown> = {
      type: f.type,
      question: f.question,
      hand: f.hand,
      handCn: f.handCn,
      options: f.options,
      answer: f.answer,
      explanation: f.explanation,
      difficulty: f.difficulty,
    };
    if (f.category !== undefined) map.category = f.category;
    if (f.optionIds !== undefined) map.optionIds = f.optionIds;
    if (f.optionTileIds !== undefined) map.optionTileIds = f.optionTileIds;
    if (f.optionAnalysis !== undefined) map.optionAnalysis = f.optionAnalysis;
    if (f.waitCount !== undefined) map.waitCount = f.waitCount;
    if (f.totalRemain !== undefined) map.totalRemain = f.totalRemain;
    if (f.metadata !== undefined) map.metadata = f.metadata;
    return map;
  }
}
