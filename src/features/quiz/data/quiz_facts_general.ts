// Fact rows of the general and mixed list.
import type { FactRow } from '#/features/quiz/data/quiz_facts';

export const QUIZ_FACTS_GENERAL: readonly FactRow[] = [
  // 2万3万 plus the candidate completes a hand of sets only when the candidate joins them in a run.
  {
    id: 'g5',
    check: 'isWin',
    asserts: true,
    optionHands: [
      '444条777条999筒11筒23万5万',
      '444条777条999筒11筒23万1万',
      '444条777条999筒11筒23万6筒',
      '444条777条999筒11筒23万9条',
    ],
  },
  { id: 'match_1', check: 'judgement', topic: 'terminology', reason: '术语的名称与含义配对' },
];
