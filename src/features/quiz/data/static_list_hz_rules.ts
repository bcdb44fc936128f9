// List 4 of the static bank: the red-dragon rule sheet as quiz questions "HZ_R_…", without the numbers
// this list leaves out (054, 107 and 146 to 155).
import { HONGZHONG_RULE_SHEET, ruleSheetNumber } from '#/features/quiz/data/hongzhong_rule_sheet';
import type { QuizDifficultyLabel, StaticQuizRow } from '#/features/quiz/models/quiz_question';

const LEFT_OUT: ReadonlySet<number> = new Set([54, 107, 146, 147, 148, 149, 150, 151, 152, 153, 154, 155]);
const DIFFICULTY: readonly QuizDifficultyLabel[] = ['beginner', 'intermediate', 'advanced'];

export const HZ_RULES_LIST: readonly StaticQuizRow[] = HONGZHONG_RULE_SHEET.filter(
  (e) => !LEFT_OUT.has(e.n),
).map((e): StaticQuizRow => ({
  id: `HZ_R_${ruleSheetNumber(e.n)}`,
  variant: 'hongzhong',
  questionType: e.kind,
  difficulty: DIFFICULTY[e.difficulty - 1]!,
  question: e.question,
  ...(e.options === undefined ? {} : { options: e.options }),
  answer: e.answer,
  explanation: e.explanation,
  ...(e.kind === 'matching' ? { tiles: e.right ?? [] } : e.hand === undefined ? {} : { tiles: e.hand }),
  tags: e.tags,
}));
