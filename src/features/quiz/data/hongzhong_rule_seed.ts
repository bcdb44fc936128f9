// The built-in red-dragon rule questions, already in the unified format: the rule sheet's entries as
// four-option rule questions or true/false statements, each citing its module and clause, without the
// numbers the seed leaves out.
import {
  HONGZHONG_RULE_SHEET,
  type RuleSheetEntry,
  ruleSheetNumber,
} from '#/features/quiz/data/hongzhong_rule_sheet';
import { UnifiedQuizItem, UnifiedQuizOption } from '#/features/quiz/models/unified_quiz_item';

/** Sheet numbers the seed leaves out. */
export const RULE_SEED_LEFT_OUT: readonly number[] = [
  4, 6, 25, 33, 35, 44, 52, 53, 54, 66, 70, 73, 94, 97, 103, 107, 109, 113, 115, 121, 128, 147, 151, 153, 155,
  156, 158,
];
const LEFT_OUT: ReadonlySet<number> = new Set(RULE_SEED_LEFT_OUT);

const TRUE_FALSE = ['正确', '错误'];
const SUITS = ['万', '条', '筒'];

/** A tile text's engine id in the red-dragon numbering (the suits 0-26, the red dragon 27). */
function engineId(text: string): number {
  if (text === '红中' || text === '中') return 27;
  const suit = SUITS.indexOf(text.slice(-1));
  const rank = Number(text.slice(0, -1));
  if (suit < 0 || !(rank >= 1 && rank <= 9)) throw new Error(`not a red-dragon tile: ${text}`);
  return suit * 9 + rank - 1;
}

function seedItem(e: RuleSheetEntry): UnifiedQuizItem {
  if (e.kind !== 'choice' && e.kind !== 'truefalse') throw new Error(`HZ_R_${e.n}: ${e.kind} in the seed`);
  const tf = e.kind === 'truefalse';
  return new UnifiedQuizItem({
    id: `hz_rules.HZ_R_${ruleSheetNumber(e.n)}`,
    variant: 'hongzhong',
    topic: `红中规则.${e.module}`,
    questionType: tf ? 'trueFalse' : 'rule',
    difficulty: e.difficulty,
    prompt: e.question,
    options: (tf ? TRUE_FALSE : (e.options ?? [])).map((l) => new UnifiedQuizOption(l)),
    answer: tf ? (e.answer === true ? 0 : 1) : e.answer,
    explanation: e.explanation,
    sourceType: 'ruleDocument',
    sourcePath: `红中麻将知识点/${e.module}模块`,
    ruleReference: `${e.module}${e.clause}`,
    verificationStatus: 'ruleAligned',
    trustLevel: 'b',
    ...(e.hand === undefined ? {} : { handTileIds: e.hand.map(engineId) }),
    tags: e.tags,
  });
}

export const HONGZHONG_RULE_SEED: readonly UnifiedQuizItem[] = HONGZHONG_RULE_SHEET.filter(
  (e) => !LEFT_OUT.has(e.n),
).map(seedItem);
