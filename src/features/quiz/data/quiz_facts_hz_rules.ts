// Fact rows of the red-dragon rule list "HZ_R_…".
import type { FactRow } from '#/features/quiz/data/quiz_facts';

export const QUIZ_FACTS_HZ_RULES: readonly FactRow[] = [
  { id: 'HZ_R_001', check: 'rule', probe: 'suitNames', optionValues: ['万条筒', '万条字', '万筒字', '条筒花'] },
];
