// Fact rows of the course bank.
import type { FactRow } from '#/features/quiz/data/quiz_facts';

export const QUIZ_FACTS_COURSE: readonly FactRow[] = [
  {
    id: 'sc_sp_001',
    check: 'judgement',
    topic: 'reading',
    reason: '定缺要读清自己三门的搭子与对子结构，没有唯一的规则答案',
  },
];
