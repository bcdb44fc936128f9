// Fact rows of the red-dragon rule seed "hz_rules.HZ_R_…".
import type { FactRow } from '#/features/quiz/data/quiz_facts';

export const QUIZ_FACTS_RULE_SEED: readonly FactRow[] = [
  {
    id: 'hz_rules.HZ_R_001',
    check: 'rule',
    probe: 'suitNames',
    optionValues: ['万条筒', '万条字', '万筒字', '条筒花'],
  },
  { id: 'hz_rules.HZ_R_008', check: 'rule', probe: 'wildcardCount', asserts: 2 },
];
