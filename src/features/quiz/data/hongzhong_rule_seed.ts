// The built-in red-dragon rule questions, already in the unified format: module A to G of the rule
// notes, each item citing its clause. This build ships the rows below; the rest arrive with the bank
// content.
import { UnifiedQuizItem, UnifiedQuizOption } from '#/features/quiz/models/unified_quiz_item';

const TRUE_FALSE = [new UnifiedQuizOption('正确'), new UnifiedQuizOption('错误')];

function ruleItem(
  n: string,
  module: string,
  clause: number,
  f: Pick<UnifiedQuizItem, 'questionType' | 'difficulty' | 'prompt' | 'options' | 'answer' | 'explanation' | 'tags'>,
): UnifiedQuizItem {
  return new UnifiedQuizItem({
    id: `hz_rules.HZ_R_${n}`,
    variant: 'hongzhong',
    topic: `红中规则.${module}`,
    sourceType: 'ruleDocument',
    sourcePath: `红中麻将知识点/${module}模块`,
    ruleReference: `${module}${clause}`,
    verificationStatus: 'ruleAligned',
    trustLevel: 'b',
    ...f,
  });
}

export const HONGZHONG_RULE_SEED: readonly UnifiedQuizItem[] = [
  ruleItem('001', 'A', 1, {
    questionType: 'rule',
    difficulty: 1,
    prompt: '麻将有哪三门花色？',
    options: ['万、条、筒', '万、条、字', '万、筒、字', '条、筒、花'].map((l) => new UnifiedQuizOption(l)),
    answer: 0,
    explanation: '数牌分万、条、筒三门，每门1到9，各4张。',
    tags: ['花色'],
  }),
  ruleItem('008', 'A', 6, {
    questionType: 'trueFalse',
    difficulty: 2,
    prompt: '红中麻将只有2张红中。',
    options: TRUE_FALSE,
    answer: 1,
    explanation: '红中和其他牌一样有4张，全部是万能牌。',
    tags: ['红中规则'],
  }),
];
