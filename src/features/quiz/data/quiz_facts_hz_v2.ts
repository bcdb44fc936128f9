// Fact rows of the red-dragon list "hz_v2_…".
import type { FactRow } from '#/features/quiz/data/quiz_facts';

export const QUIZ_FACTS_HZ_V2: readonly FactRow[] = [
  { id: 'hz_v2_001', check: 'tileCount' },
  { id: 'hz_v2_002', check: 'tileCount', asserts: 108 },
  { id: 'hz_v2_005', check: 'rule', probe: 'wildcardCount' },
];
