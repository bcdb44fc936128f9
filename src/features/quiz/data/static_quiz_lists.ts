// The five built-in lists of the static bank, read in this order; lists 2, 3 and 5 live in their own
// modules. A row may be inactive or off-topic: the bank's reader, not this table, decides what reaches a
// quiz.
import type { StaticQuizRow } from '#/features/quiz/models/quiz_question';

import { GENERAL_LIST } from './static_list_general';
import { RI_V2_LIST } from './static_list_ri_v2';
import { VARIANT_LIST } from './static_list_variants';

/** List 1: red-dragon questions "hz_v2_…". */
const HZ_V2: readonly StaticQuizRow[] = [
  {
    id: 'hz_v2_001',
    variant: 'hongzhong',
    questionType: 'choice',
    difficulty: 'beginner',
    question: '红中麻将一共有多少张牌？',
    options: ['108张', '112张', '136张', '144张'],
    answer: 1,
    explanation: '红中麻将共112张: 万/筒/条各36张=108 + 红中4张=112。',
  },
  {
    id: 'hz_v2_002',
    variant: 'hongzhong',
    questionType: 'truefalse',
    difficulty: 'beginner',
    question: '红中麻将和长沙麻将一样都是108张牌。',
    answer: false,
    explanation: '红中是112张(108+4张红中), 长沙才是108张。',
  },
  {
    id: 'hz_v2_005',
    variant: 'hongzhong',
    questionType: 'fill',
    difficulty: 'beginner',
    question: '红中麻将中一共有____张红中。',
    answer: '4',
    explanation: '每种牌各4张，红中也是4张，全部是万能牌。',
  },
];

/** List 4: red-dragon rule questions "HZ_R_…". */
const HZ_RULES: readonly StaticQuizRow[] = [
  {
    id: 'HZ_R_001',
    variant: 'hongzhong',
    questionType: 'choice',
    difficulty: 'beginner',
    question: '麻将有哪三门花色？',
    options: ['万、条、筒', '万、条、字', '万、筒、字', '条、筒、花'],
    answer: 0,
    explanation: '数牌分万、条、筒三门，每门1到9。',
  },
];

export const STATIC_QUIZ_LISTS: readonly (readonly StaticQuizRow[])[] = [
  HZ_V2,
  RI_V2_LIST,
  VARIANT_LIST,
  HZ_RULES,
  GENERAL_LIST,
];
