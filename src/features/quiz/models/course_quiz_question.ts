// The record of the built-in course bank: a question with its tiles (four ids per kind: kind × 4 + copy,
// kinds in t34 order), its options with optional hints, the right option's index and a study note.

export const QUIZ_TYPES = [
  'discardChoice',
  'tinpaiJudge',
  'fanRecognition',
  'meldDecision',
  'tileEfficiency',
  'safeDiscard',
  'trueFalse',
  'ordering',
  'interactivePuzzle',
  'dailyChallenge',
] as const;
export type QuizType = (typeof QUIZ_TYPES)[number];

export interface QuizOption {
  readonly label: string;
  readonly hint?: string;
}

export interface CourseQuizQuestion {
  readonly id: string;
  readonly type: QuizType;
  readonly question: string;
  readonly tileIds: readonly number[];
  readonly options: readonly QuizOption[];
  /** Index into `options`. */
  readonly answer: number;
  readonly explanation: string;
  readonly difficulty: number;
  readonly studyNote?: string;
}
