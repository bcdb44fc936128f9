// The facts shown under an answer (right or wrong, the right answer, the bank's or the engine's
// explanation, the question's tags) and, apart from them, the coach's warm sentence. The sentence is
// decoration only: nothing here lets model text replace the explanation, which comes from the question
// bank or from the engine's reading of the hand.
import type { ExplainHandFact } from '#/mahjong/bridge/explain_hand_fact';
import type { VariantId } from '#/mahjong/rules/variant_ids';

export type ExplanationSource = 'bank' | 'engine';

export interface ExplanationFields {
  readonly correct: boolean;
  /** The right answer as the learner saw it; empty when the learner was right. */
  readonly correctAnswer: string;
  readonly explanation: string;
  readonly knowledgePoints: readonly string[];
  /** Null when the question names no variant. */
  readonly variant: VariantId | null;
  readonly source: ExplanationSource;
  readonly engineFact: ExplainHandFact | null;
  /** The coach's sentence; null or blank while it is being written. */
  readonly coachTone: string | null;
}

export class ExplanationModel implements ExplanationFields {
  readonly correct: boolean;
  readonly correctAnswer: string;
  readonly explanation: string;
  readonly knowledgePoints: readonly string[];
  readonly variant: VariantId | null;
  readonly source: ExplanationSource;
  readonly engineFact: ExplainHandFact | null;
  readonly coachTone: string | null;

  constructor(fields: {
    correct: boolean;
    explanation: string;
    correctAnswer?: string;
    knowledgePoints?: readonly string[];
    variant?: VariantId | null;
    source?: ExplanationSource;
    engineFact?: ExplainHandFact | null;
    coachTone?: string | null;
  }) {
    this.correct = fields.correct;
    this.correctAnswer = fields.correctAnswer ?? '';
    this.explanation = fields.explanation;
    this.knowledgePoints = Object.freeze([...(fields.knowledgePoints ?? [])]);
    this.variant = fields.variant ?? null;
    this.source = fields.source ?? 'bank';
    this.engineFact = fields.engineFact ?? null;
    this.coachTone = fields.coachTone ?? null;
    Object.freeze(this);
  }

  get hasCoachTone(): boolean {
    return this.coachTone !== null && this.coachTone.trim() !== '';
  }

  withCoachTone(tone: string | null): ExplanationModel {
    return new ExplanationModel({ ...this._fields(), coachTone: tone });
  }

  /** Attaches the engine's fact; a readable fact with a reason also becomes the explanation. */
  withEngineFact(fact: ExplainHandFact | null): ExplanationModel {
    const takesOver = fact !== null && fact.ok && fact.reason !== '';
    return new ExplanationModel({
      ...this._fields(),
      engineFact: fact,
      ...(takesOver ? { explanation: fact.reason, source: 'engine' as const } : {}),
    });
  }

  private _fields(): ExplanationFields {
    return {
      correct: this.correct,
      correctAnswer: this.correctAnswer,
      explanation: this.explanation,
      knowledgePoints: this.knowledgePoints,
      variant: this.variant,
      source: this.source,
      engineFact: this.engineFact,
      coachTone: this.coachTone,
    };
  }
}
