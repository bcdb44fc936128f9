// The built-in course bank: general questions first, then one list per variant in a fixed order. Tiles
// are course ids (kind × 4 + copy, kinds in t34 order), written here from the hand's tile texts.
import { TILE_SHORT_NAMES } from '#/mahjong/tiles/mj_tile_util';

import type { CourseQuizQuestion, QuizOption } from '#/features/quiz/models/course_quiz_question';

import { tilesOf } from './tile_text';

/**
 * The learning content center walks this tuple when it seeds its store, so the order here sets the
 * order in which course items enter, whatever order the keys of `BY_VARIANT` are written in. `as
 * const` keeps the literal names, which the type below is derived from.
 */
export const COURSE_VARIANT_ORDER = [
  'hongzhong',
  'sichuan',
  'riichi',
  'taiwan',
  'changsha',
  'guangdong',
] as const;
/**
 * Derived from the tuple, so a name added there also becomes a required key of `byVariant`, and
 * the bank stops type-checking until it has a list for it.
 */
export type CourseVariant = (typeof COURSE_VARIANT_ORDER)[number];

/**
 * A question carries no variant of its own: the list it sits in decides that when the center
 * adapts it. Ids must differ across all the lists together, because the center stores each
 * question under `mahjong_bank.` plus its id and a later duplicate would replace the earlier one.
 */
export interface CourseQuizBank {
  readonly general: readonly CourseQuizQuestion[];
  /**
   * Each variant needs a list, though an empty one would do: the center's loop would simply yield
   * nothing for it.
   */
  readonly byVariant: Readonly<Record<CourseVariant, readonly CourseQuizQuestion[]>>;
}

/**
 * Alternative spellings mapped to the ones looked up in the name table; a text without an entry is
 * looked up as it stands. Both spellings of a tile thus share one kind and one copy count, so 红中
 * followed by 中 in a hand gets copies 0 and 1.
 */
const SAME_TILE: Readonly<Record<string, string>> = { 红中: '中', 發: '发' };

/** Course ids of a written hand: each tile's kind × 4 plus how many of that kind came before it. */
export function courseTileIds(hand: string): number[] {
  // Counts copies within this call only. A hand has to be passed as one string: split over two
  // calls, its second half would start again at copy 0 and could repeat ids of the first.
  const seen = new Map<number, number>();
  // The ids come out in the order the tiles are written; nothing sorts them.
  return tilesOf(hand).map((text) => {
    // The position in the name table is the kind itself, so reordering that table would change the
    // ids of all hands written as text, but not those given as numbers.
    const kind = TILE_SHORT_NAMES.indexOf(SAME_TILE[text] ?? text);
    // Without this check an unknown text would have kind -1 and yield a negative id. The bank's
    // hands are converted while the module loads, so one misspelled tile there makes the import
    // itself fail.
    if (kind < 0) throw new Error(`not a tile text: ${text}`);
    const copy = seen.get(kind) ?? 0;
    // A hand may hold at most four of a kind, which is not checked here: a fifth copy of kind 0
    // would get 0 × 4 + 4 = 4, the id of the first copy of kind 1.
    seen.set(kind, copy + 1);
    // For 1万1万3万3万 the kinds are 0, 0, 2, 2 and the copies 0, 1, 0, 1, which gives 0, 1, 8, 9.
    // Dividing an id by 4 and rounding down gives the kind back.
    return kind * 4 + copy;
  });
}

/**
 * The order of the texts matters, since a question's `answer` is a zero-based index into them.
 * These options have a label and no hint.
 */
const labels = (...texts: string[]): QuizOption[] => texts.map((label) => ({ label }));
/**
 * One array shared by the bank's true/false questions, so changing it in place would change them
 * all. Answer 0 means the statement holds and 1 that it does not; swapping the two labels would
 * invert every such question.
 */
const TRUE_FALSE = labels('正确', '错误');

/**
 * Here `answer` counts from 0 into the labels: in ch72_003 it is 2, the third label 7筒, and
 * discarding that leaves 13 tiles waiting on 2筒. The id prefix picks the topic when the center
 * adapts a question, so renaming an id can move it to another topic. The prefix does not set the
 * variant: hz_001 gets the red-dragon topic yet stays general because it is in this list.
 * `tileIds` is empty where the question shows no hand.
 */
const GENERAL: readonly CourseQuizQuestion[] = [
  {
    id: 'kou_001',
    type: 'discardChoice',
    question: '口诀“先打孤张字”：东风已成对，还有一张孤零零的南风，先打哪张？',
    tileIds: courseTileIds('1万2万3万4条5条6条7筒8筒9筒东东南1万9万'),
    options: labels('南', '1万', '9万', '东'),
    answer: 0,
    explanation: '南风和谁都连不上，打掉它进张最多；1万、9万还能和万子连成对子或搭子，东风对子也要留着。',
    difficulty: 1,
  },
  {
    id: 'kou_002',
    type: 'discardChoice',
    question: '口诀“字牌先走，边张后留”：这手牌先打哪张？',
    tileIds: courseTileIds('2万3万5万5万6万7万3条4条5条6筒7筒8筒9筒北'),
    options: labels('2万', '北', '9筒', '5万'),
    answer: 1,
    explanation: '北风是孤张，打掉不损失任何搭子；打2万拆掉两面，打9筒或5万进张都比打北少。',
    difficulty: 2,
  },
  {
    id: 'kou_003',
    type: 'trueFalse',
    question: '口诀“四副面子一对将”：这手牌已经胡了。',
    tileIds: courseTileIds('1万2万3万4万5万6万2条3条4条6筒7筒8筒5条5条'),
    options: TRUE_FALSE,
    answer: 0,
    explanation: '123万、456万、234条、678筒四副面子，加5条一对将，正好是胡牌的形状。',
    difficulty: 2,
  },
  {
    id: 'kou_004',
    type: 'trueFalse',
    question: '五个对子再加四张单牌，这手牌已经可以胡七对。',
    tileIds: courseTileIds('1万1万3万3万5条5条7条7条9筒9筒东南西北'),
    options: TRUE_FALSE,
    answer: 1,
    explanation: '七对要七个对子，这里只有五个，东南西北都是单张，还差两对。',
    difficulty: 2,
  },
  {
    id: 'kou_005',
    type: 'safeDiscard',
    question: '下家前几巡一直打万子和筒子的中张，这时最要小心打出哪一门？',
    tileIds: [],
    options: labels('条子', '万子', '筒子', '字牌'),
    answer: 0,
    explanation: '他在清理万子和筒子，多半在做条子，条子的中张最容易被他碰、杠或胡。',
    difficulty: 2,
    studyNote: '看舍牌：一门牌一直不打，往往就是对手在收的那一门。',
  },
  {
    id: 'ch72_001',
    type: 'tileEfficiency',
    question: '第一章“先打离搭子最远的牌”：这手散牌先打哪张？',
    tileIds: courseTileIds('2万3万4万6万7万3条4条5条6条1筒1筒4筒9筒西'),
    options: labels('西', '9筒', '4筒', '6万'),
    answer: 0,
    explanation: '西风只有一张，打掉后剩下的搭子都不动，进张最多；9筒、4筒还能等靠张，拆67万会退向听。',
    difficulty: 1,
  },
  {
    id: 'ch72_002',
    type: 'discardChoice',
    question: '孤张5筒和孤张9筒，该留哪张、打哪张？',
    tileIds: courseTileIds('3万4万5万7万7万2条3条4条6条7条8条9条5筒9筒'),
    options: labels('9筒', '5筒', '9条', '7万'),
    answer: 0,
    explanation: '5筒能连3到7筒，9筒只能连7、8筒，先打9筒；9条拆掉6789条的好形，7万是唯一的将。',
    difficulty: 3,
  },
  {
    id: 'ch72_003',
    type: 'tileEfficiency',
    question: '这手牌打哪张能马上听牌？',
    tileIds: courseTileIds('1万2万3万5万6万7万2条3条4条8条8条1筒3筒7筒'),
    options: labels('1筒', '3筒', '7筒', '8条'),
    answer: 2,
    explanation: '打7筒后，四副面子差13筒中间的2筒，8条做将，马上听2筒；打别的都还是一向听。',
    difficulty: 3,
  },
  {
    id: 'lec_001',
    type: 'discardChoice',
    question: '边张12万和坎张24筒，还有78筒两面，先拆哪里？',
    tileIds: courseTileIds('1万2万4万5万6万3条3条5条6条7条2筒4筒7筒8筒'),
    options: labels('1万', '7筒', '5万', '3条'),
    answer: 0,
    explanation: '两面78筒最好，不能拆；边张12万只有3万一种进张，先拆它（打1万）；5万和3条是面子和将。',
    difficulty: 3,
  },
  {
    id: 'hz_001',
    type: 'discardChoice',
    question: '一对1万、一对白板，条子有2条4条678条，先打哪张？',
    tileIds: courseTileIds('1万1万3万4万5万2条4条6条7条8条3筒4筒白白'),
    options: labels('2条', '3筒', '6条', '4万'),
    answer: 0,
    explanation: '24条是坎张，34筒是两面：拆坎张（打2条）保留两面，进张最多；拆面子会退向听。',
    difficulty: 3,
  },
  {
    id: 'hz_002',
    type: 'discardChoice',
    question: '四张风牌各一张、牌很散，先打哪张？',
    tileIds: courseTileIds('东南西北1万9万5条5条6条7条2筒3筒4筒7筒'),
    options: labels('东', '1万', '7筒', '6条'),
    answer: 0,
    explanation: '单张风牌最难用，先打东；1万、9万还能做顺子边，7筒靠近234筒，567条是面子。',
    difficulty: 4,
  },
  {
    id: 'open_001',
    type: 'discardChoice',
    question: '开局配牌有中、发、白各一张，先打哪张？',
    tileIds: courseTileIds('1万4万7万3条3条4条5条6条2筒5筒6筒白发中'),
    options: labels('白', '7万', '3条', '5筒'),
    answer: 0,
    explanation: '三张单箭牌都没用，先打一张；7万、3条、5筒都连着别的牌，留着更容易成搭子。',
    difficulty: 1,
  },
  {
    id: 'open_002',
    type: 'discardChoice',
    question: '开局手牌全是间隔的单张，先打哪张？',
    tileIds: courseTileIds('1万3万5万7万9万2条4条6条8条3筒5筒7筒9筒东'),
    options: labels('东', '1万', '5万', '4条'),
    answer: 0,
    explanation: '数牌隔一张就能等坎张，东风却和谁都连不上，先打东；中张比边张更灵活，也要先留。',
    difficulty: 2,
  },
  {
    id: 'prac_001',
    type: 'tinpaiJudge',
    question: '实战牌型：1112345678999条，门前清，听哪些牌？',
    tileIds: courseTileIds('1条1条1条2条3条4条5条6条7条8条9条9条9条'),
    options: labels('1条到9条都听', '只听1条、9条', '2条、5条、8条', '不听牌'),
    answer: 0,
    explanation: '这是九莲宝灯的形状，摸到1条到9条任何一张都能组成四副面子加一对将。',
    difficulty: 4,
  },
  {
    id: 'prac_002',
    type: 'interactivePuzzle',
    question: '234万456万333条567条加一张7筒，听哪张？',
    tileIds: courseTileIds('2万3万4万4万5万6万3条3条3条5条6条7条7筒'),
    options: labels('7筒', '4万、7万', '3条、7筒', '1万、4万'),
    answer: 0,
    explanation: '四副面子已经齐了，7筒单钓做将，只听7筒。',
    difficulty: 3,
  },
];

/**
 * The key becomes the item's variant, while the topic still comes from the id prefix; cs_ and gd_
 * have no topic of their own and fall back to the general one. sc_sp_001 gives its ids directly:
 * 0, 4, 8 are kinds 0 to 2, 36 to 52 kinds 9 to 13 and 72 to 88 kinds 18 to 22, all at copy 0, 13
 * tiles in total. Hand sizes follow the question, from two tiles for a meld decision to 17 for the
 * finished Taiwan hand.
 */
const BY_VARIANT: Readonly<Record<CourseVariant, readonly CourseQuizQuestion[]>> = {
  hongzhong: [
    {
      id: 'hz_sp_001',
      type: 'meldDecision',
      question: '红中麻将：上家打出3万，你手里有4万5万，可以吃吗？',
      tileIds: courseTileIds('4万5万'),
      options: labels('不能吃', '可以吃', '只能碰', '可以吃也可以碰'),
      answer: 0,
      explanation: '红中麻将不能吃牌，只能碰、杠；而且碰要手里有两张一样的。',
      difficulty: 1,
    },
    {
      id: 'hz_sp_002',
      type: 'discardChoice',
      question: '红中麻将：手里两张红中，打哪张能听牌而且听得最多？',
      tileIds: courseTileIds('1万2万3万4万5万6万7条8条2筒3筒5筒9筒红中红中'),
      options: labels('9筒', '红中', '5筒', '2筒'),
      answer: 0,
      explanation: '红中是万能牌，千万不能打；打9筒后听牌，能胡的牌最多，打5筒或2筒也听，但少一些。',
      difficulty: 2,
    },
  ],
  sichuan: [
    {
      id: 'sc_sp_001',
      type: 'discardChoice',
      question: '四川血战定缺：万3张条5张筒5张，缺哪门？',
      tileIds: [0, 4, 8, 36, 40, 44, 48, 52, 72, 76, 80, 84, 88],
      options: labels('缺万(最少)', '缺条', '缺筒', '看搭子再决定'),
      answer: 0,
      difficulty: 2,
      explanation:
        '万只有3张，条、筒各5张且张张相连。不论下一张摸到什么，打万都比打条、筒少一向听（摸到条或筒后打万是2向听，打别的是3向听）。123万虽是顺子，留它就要拆更多的条或筒，所以缺万。',
      studyNote:
        '定缺就比拆哪一门后离听牌更近：拆完向听数最少的那门就是缺门。张数最少的一门常是答案，但以拆后的向听数为准。',
    },
    {
      id: 'sc_sp_002',
      type: 'trueFalse',
      question: '四川麻将不能吃牌，只能碰和杠。',
      tileIds: [],
      options: TRUE_FALSE,
      answer: 0,
      explanation: '血战到底没有吃，别人打出的牌只能碰、杠或胡。',
      difficulty: 1,
    },
  ],
  riichi: [
    {
      id: 'ri_sp_001',
      type: 'meldDecision',
      question: '立直麻将：上家打出4万，你手里有5万6万，可以吃成456万吗？',
      tileIds: courseTileIds('5万6万'),
      options: labels('可以吃', '不可以吃', '只能碰', '只能杠'),
      answer: 0,
      explanation: '立直麻将可以吃上家的牌；但吃了就不是门前清，不能再立直。',
      difficulty: 3,
    },
    {
      id: 'ri_sp_002',
      type: 'fanRecognition',
      question: '立直麻将：全是2到8的牌，单骑8条荣和，有哪个役？',
      tileIds: courseTileIds('2万3万4万5条6条7条3筒4筒5筒6万7万8万8条8条'),
      options: labels('断幺九', '平和', '一气通贯', '对对和'),
      answer: 0,
      explanation: '没有幺九牌和字牌就是断幺九；单骑听牌不是两面，所以没有平和。',
      difficulty: 1,
    },
    {
      id: 'ri_sp_003',
      type: 'trueFalse',
      question: '立直麻将一共使用136张牌。',
      tileIds: [],
      options: TRUE_FALSE,
      answer: 0,
      explanation: '万、索、筒各36张，加28张字牌，共136张，没有花牌。',
      difficulty: 2,
    },
  ],
  taiwan: [
    {
      id: 'tw_sp_001',
      type: 'fanRecognition',
      question: '台湾麻将：五副刻子加一对东风，这手牌算什么？',
      tileIds: courseTileIds('1万1万1万3万3万3万5条5条5条7条7条7条9筒9筒9筒东东'),
      options: labels('碰碰胡', '清一色', '平胡', '字一色'),
      answer: 0,
      explanation: '五副面子全是刻子，就是碰碰胡；花色混着，也有字牌，不是清一色或字一色。',
      difficulty: 1,
    },
    {
      id: 'tw_sp_002',
      type: 'trueFalse',
      question: '台湾麻将每人起手16张牌。',
      tileIds: [],
      options: TRUE_FALSE,
      answer: 0,
      explanation: '台湾麻将是十六张麻将：起手16张，胡牌时五副面子加一对将共17张。',
      difficulty: 1,
    },
  ],
  changsha: [
    {
      id: 'cs_sp_001',
      type: 'trueFalse',
      question: '长沙麻将胡小胡时，必须用2、5、8的对子做将。',
      tileIds: [],
      options: TRUE_FALSE,
      answer: 0,
      explanation: '长沙小胡讲究二五八将；七对子、碰碰胡、清一色等大胡才不要求。',
      difficulty: 1,
    },
    {
      id: 'cs_sp_002',
      type: 'fanRecognition',
      question: '长沙麻将：七个对子全是2、5、8，除了七对子还算哪种大胡？',
      tileIds: courseTileIds('2万2万5万5万8万8万2条2条5筒5筒8筒8筒5条5条'),
      options: labels('将将胡', '清一色', '碰碰胡', '全求人'),
      answer: 0,
      explanation: '每张牌都是2、5、8，就是将将胡，和七对子叠在一起算两个大胡。',
      difficulty: 2,
    },
  ],
  guangdong: [
    {
      id: 'gd_sp_001',
      type: 'trueFalse',
      question: '广东鸡平胡可以胡别人打出的牌。',
      tileIds: [],
      options: TRUE_FALSE,
      answer: 0,
      explanation: '鸡平胡可以自摸，也可以胡别人打出的牌。',
      difficulty: 1,
    },
    {
      id: 'gd_sp_002',
      type: 'discardChoice',
      question: '广东鸡平胡：手里有孤张南风和发财，还有一张多余的2万，先打哪张？',
      tileIds: courseTileIds('1万2万3万4条5条6条7筒8筒9筒东东2万南发'),
      options: labels('南', '2万', '1万', '4条'),
      answer: 0,
      explanation: '南风是孤张，打掉进张最多；2万还能凑成对子或搭子，1万、4条是面子里的牌。',
      difficulty: 1,
    },
  ],
};

/**
 * The center's default course source, adding 15 general and 13 variant questions to its store.
 * `readonly` protects the lists at compile time only and nothing here is frozen, so a reader that
 * wants to reorder or edit them must copy first.
 */
export const COURSE_QUIZ_BANK: CourseQuizBank = { general: GENERAL, byVariant: BY_VARIANT };
