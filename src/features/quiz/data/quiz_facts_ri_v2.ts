// Fact rows of the riichi list "ri_v2_…".
import type { FactRow } from '#/features/quiz/data/quiz_facts';

export const QUIZ_FACTS_RI_V2: readonly FactRow[] = [
  {
    id: 'ri_v2_001',
    check: 'judgement',
    topic: 'strategy',
    reason: '立直宣言后的摸切约束是对局流程，手牌问题不含宣言',
  },
];
