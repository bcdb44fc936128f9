// The five built-in lists of the static bank, read in this order. This build ships the rows below; the
// full lists arrive with the bank content. A row may be inactive or off-topic: the bank's reader, not
// this table, decides what reaches a quiz.
import type { StaticQuizRow } from '#/features/quiz/models/quiz_question';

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

/** List 2: riichi questions "ri_v2_…". */
const RI_V2: readonly StaticQuizRow[] = [
  {
    id: 'ri_v2_001',
    variant: 'riichi',
    questionType: 'truefalse',
    difficulty: 'beginner',
    question: '立直麻将中，宣告立直后不能再改变手牌。',
    answer: true,
    explanation: '立直后只能摸切，摸到的牌不能留下（暗杠有严格条件）。',
  },
];

/** List 3: one question per variant and number; its first rows are retired. */
const BY_VARIANT: readonly StaticQuizRow[] = [
  {
    id: 'changsha_1',
    variant: 'changsha',
    questionType: 'choice',
    difficulty: 'beginner',
    question: '长沙麻将一共使用多少张牌？',
    options: ['136张', '108张', '144张', '112张'],
    answer: 1,
    explanation: '长沙麻将只用万、条、筒三门，每门36张，共108张。',
    active: false,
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

/** List 5: general and mixed questions. */
const GENERAL: readonly StaticQuizRow[] = [
  {
    id: 'g5',
    variant: 'general',
    questionType: 'tile_pick',
    difficulty: 'beginner',
    question: '你手中有 2万、3万，哪张牌可以和它们组成顺子？',
    tiles: ['5万', '1万', '6筒', '9条'],
    answer: 1,
    explanation: '1万、2万、3万是同花色连续的三张，组成顺子；4万也可以。',
  },
  {
    id: 'match_1',
    variant: 'general',
    questionType: 'matching',
    difficulty: 'beginner',
    question: '把术语和它的意思配对吧！',
    options: ['碰', '杠', '吃', '听牌'],
    tiles: ['3张相同', '4张相同', '3张连续', '只差1张胡'],
    answer: '0-0,1-1,2-2,3-3',
    explanation: '碰是三张相同，杠是四张相同，吃是三张连续，听牌是只差一张就能胡。',
  },
];

export const STATIC_QUIZ_LISTS: readonly (readonly StaticQuizRow[])[] = [
  HZ_V2,
  RI_V2,
  BY_VARIANT,
  HZ_RULES,
  GENERAL,
];
