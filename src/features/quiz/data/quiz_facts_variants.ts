// Fact rows of the list of questions by variant ("changsha_1" …).
import type { FactRow } from '#/features/quiz/data/quiz_facts';

export const QUIZ_FACTS_VARIANTS: readonly FactRow[] = [
  { id: 'changsha_1', check: 'tileCount' },
];
