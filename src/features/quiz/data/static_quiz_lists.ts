// The five built-in lists of the static bank, read in this order. The red-dragon lists live in their own
// modules; the others hold the rows below. A row may be inactive or off-topic: the bank's reader, not
// this table, decides what reaches a quiz.
import { HZ_RULES_LIST } from '#/features/quiz/data/static_list_hz_rules';
import { HZ_V2_LIST } from '#/features/quiz/data/static_list_hz_v2';
import type { StaticQuizRow } from '#/features/quiz/models/quiz_question';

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
  HZ_V2_LIST,
  RI_V2,
  BY_VARIANT,
  HZ_RULES_LIST,
  GENERAL,
];
