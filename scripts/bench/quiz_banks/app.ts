// The app modules the quiz-bank bench drives, loaded through the app's path aliases: the static bank
// and its list reader, and a synthetic bank of the full bank's size whose every row is new.
import { QuizData, readStaticLists } from '#/features/quiz/data/quiz_data';
import type { StaticQuizRow } from '#/features/quiz/models/quiz_question';

export { QuizData, readStaticLists };

const KINDS = ['choice', 'truefalse', 'fill', 'matching', 'ordering', 'tile_pick', 'dialogue'] as const;
const VARIANTS = [
  'hongzhong',
  'riichi',
  'changsha',
  'sichuan',
  'guangdong',
  'taiwan',
  'general',
  'texas',
] as const;

/**
 * Five lists of the full bank's sizes (150, 151, 246, 148, 65 rows), texts unique to `round`, with a
 * share of inactive rows, score words, point and fan numbers and repeated texts for the filter to drop.
 */
export function syntheticLists(round: number): StaticQuizRow[][] {
  const sizes = [150, 151, 246, 148, 65];
  let n = 0;
  return sizes.map((size, list) =>
    Array.from({ length: size }, (): StaticQuizRow => {
      const i = n++;
      const kind = KINDS[i % KINDS.length]!;
      return {
        id: `r${round}_${list}_${i}`,
        variant: VARIANTS[i % VARIANTS.length]!,
        questionType: kind,
        difficulty: i % 3 === 0 ? 'beginner' : i % 3 === 1 ? 'intermediate' : 'advanced',
        question: i % 41 === 0 ? `重复的题 ${round}` : `第${round}轮第${i}题：这手牌听什么牌？`,
        options: i % 17 === 0 ? ['2分', '4分'] : ['听1筒和3筒', '听2筒', '听1筒', '听3筒'],
        tiles: kind === 'matching' && i % 5 === 0 ? ['8番', '清一色'] : ['1万', '2万', '3万'],
        answer: i % 4,
        explanation: i % 13 === 0 ? `第${round}轮底分说明` : `第${round}轮说明 ${i}`,
        ...(list === 2 && i % 3 === 0 ? { active: false } : {}),
      };
    }),
  );
}
