// Fact rows of the ten practice puzzles, "puzzle_1" to "puzzle_10" in list order. The red-dragon
// puzzles are asked under hongzhong, the others under the standard table (winds, 中 a plain honour).
import type { FactRow } from '#/features/quiz/data/quiz_facts';

export const QUIZ_FACTS_PUZZLES: readonly FactRow[] = [
  { id: 'puzzle_1', check: 'waits' },
  { id: 'puzzle_2', check: 'bestDiscard' },
  {
    id: 'puzzle_3',
    check: 'judgement',
    topic: 'reading',
    reason: '谁听什么要从牌河和副露推断，规则不给出对手的手牌',
  },
  { id: 'puzzle_4', check: 'fans' },
  { id: 'puzzle_5', check: 'waitCount' },
  // The fewest copies left unseen: the tile the fewest hands can still wait on.
  {
    id: 'puzzle_6',
    check: 'tileCount',
    pick: 'min',
    visible: '1万2万3万5万6万7万3筒4筒5筒9筒9筒东南北 东东南3万4万北',
  },
  { id: 'puzzle_7', check: 'fans' },
  {
    id: 'puzzle_8',
    check: 'tileCount',
    pick: 'min',
    visible: '1万2万3万4筒5筒6筒7筒8筒9筒1条2条3条6条 6条6条7条8条8条1万2万',
  },
  { id: 'puzzle_9', check: 'waits' },
  {
    id: 'puzzle_10',
    check: 'judgement',
    topic: 'strategy',
    tiedBest: true,
    reason: '北、中、东对牌效一样，先打哪张看客风与箭牌的做番价值',
  },
];
