// The written questions of the first-run evaluation's level files, per file, on our engine's rules of each
// variant (engine/README.md): changsha chi and a 2-5-8 pair for the small win; sichuan no chi, a void suit;
// guangdong (jipinghu) no chi; riichi yaku and furiten; taiwan sixteen tiles and flowers; hongzhong the
// red-dragon wildcard, self-draw wins only. Hands are t34. The level generator adds the dealt hand
// questions, numbers every question of a file and writes each check into the quiz fact rows.
import type { FactRow, JudgementTopic } from '../../src/features/quiz/data/quiz_facts';

import { HONGZHONG_RULE_QUESTIONS, type RuleSource } from './hongzhong_rule_questions';

/**
 * The type decides how `answer` is read: `trueFalse` entries carry a boolean, the other four a
 * position in `options`. It doesn't decide how the answer is checked. A `tinpaiJudge` question
 * about a full hand has a `waits` fact, while the one about the bare 4万6万 shape has a judgement.
 */
export type EvalQuestionType = 'trueFalse' | 'rule' | 'fanRecognition' | 'tinpaiJudge' | 'safeDiscard';

/**
 * Both dropped keys depend on where a question ends up: the variant follows from the level file
 * and the id from the numbering. A fact therefore means nothing without its file.
 * `probe('smallWin258Pair', true)` stands under a true statement in `changsha_bronze` and under a
 * false one in `sichuan_gold`.
 */
export type EvalFact = Omit<FactRow, 'id' | 'variant'>;

/**
 * One question as written by hand, before numbering. `options`, `answer` and `fact` describe the
 * same choice from three sides, so a change to one usually needs the other two changed with it.
 */
export interface WrittenEval {
  /**
   * Questions taken over by `fromBank` are given `rule`, whatever their category in the bank.
   */
  readonly type: EvalQuestionType;
  /**
   * Written for players in Chinese, while the judgement reasons in `fact` are in English. A
   * true/false prompt has to be a full statement, since its options only say right or wrong.
   */
  readonly prompt: string;
  /**
   * The order matters twice: `answer` counts into this list from zero, and `optionValues` in the
   * fact runs parallel to it. With 2张, 4张, 8张, 1张 the values are 2, 4, 8, 1 and the answer is 1,
   * meaning 4张. Reordering the options means reordering the values and moving the answer.
   */
  readonly options: readonly string[];
  /**
   * For a true/false question this is the truth of the statement, not an index: `true` goes with
   * 正确, which stands at position 0. For the other types it is a zero-based index and must be below
   * the number of options.
   */
  readonly answer: number | boolean;
  /**
   * Free text that repeats the right answer in words. The fact holds no copy of it, so a changed
   * rule or answer has to be carried over here by hand.
   */
  readonly explanation: string;
  /** The hand the question is about, t34, when it names one. */
  readonly hand?: readonly number[];
  /**
   * How the answer can be verified: `rule` reads a property of the variant, `isWin` and `waits`
   * work on a hand written as text, and `judgement` gives a reason why no engine decides it. In
   * `optionValues` a null marks an option that claims nothing about the property, as 只有万子 does for
   * `hasWinds`.
   */
  readonly fact: EvalFact;
}

/**
 * `as const` keeps the names as literal types, from which `EvalFile` is built. A name added here
 * is a type error in `EVAL_WRITTEN` until it has its questions there. The two lists needn't share
 * an order, since the questions are found by key.
 */
export const EVAL_FILES = [
  'changsha_bronze',
  'sichuan_gold',
  'guangdong_silver',
  'hongzhong_bronze',
  'hongzhong_silver',
  'hongzhong_gold',
  'hongzhong_platinum',
  'hongzhong_diamond',
  'riichi_bronze',
  'riichi_silver',
  'riichi_gold',
  'riichi_platinum',
  'riichi_diamond',
  'taiwan_gold',
] as const;
/**
 * Without the literal names above, this would widen to `string`, and the table of questions would
 * accept a misspelt file name or lack a file unnoticed.
 */
export type EvalFile = (typeof EVAL_FILES)[number];

/**
 * The fact takes what the statement claims, not whether it is true. 四川麻将里有东南西北风牌 has the answer
 * false but asserts `hasWinds` true, and 红中麻将没有东南西北风牌 has the answer true but asserts `hasWinds`
 * false. Copying the answer into the fact would break both.
 */
const tf = (prompt: string, answer: boolean, explanation: string, fact: EvalFact): WrittenEval => ({
  type: 'trueFalse',
  prompt,
  options: ['正确', '错误'],
  answer,
  explanation,
  fact,
});
/**
 * Has no parameter for a hand. A question that shows its tiles spreads the result into a new
 * object and adds `hand` there, as the two waits questions on full hands do.
 */
const ch = (
  type: EvalQuestionType,
  prompt: string,
  options: string[],
  answer: number,
  explanation: string,
  fact: EvalFact,
): WrittenEval => ({ type, prompt, options, answer, explanation, fact });

/** One value per option (null: the option claims nothing about the probe), or the value a statement claims. */
const probe = (
  p: NonNullable<FactRow['probe']>,
  values: (boolean | number | null)[] | boolean | number,
): EvalFact =>
  Array.isArray(values)
    ? { check: 'rule', probe: p, optionValues: values }
    : { check: 'rule', probe: p, asserts: values };
/** Why no engine decides it; the topic follows the reason (a table rule by default). */
const judge = (reason: string): EvalFact => ({
  check: 'judgement',
  topic: TOPIC_OF[reason] ?? 'table',
  reason,
});
/** A statement about whether the given tiles make a complete hand. */
const wins = (hand: string, asserts: boolean): EvalFact => ({ check: 'isWin', hand, asserts });

/**
 * These constants serve twice: as the reason written into the fact and as the key by which `judge`
 * finds its topic. Rewording one here is harmless because the map uses the constant, but a reason
 * typed out at the call with other words gets the default topic.
 */
const TERMS = 'names a term of the table; no rule of play decides it';
/**
 * Has no entry in `TOPIC_OF` on purpose of the default: `judge` falls back to `table`, which is
 * the topic it needs.
 */
const TABLE = 'the order and manners of the table, which the engine does not model';
/**
 * For advice that holds usually rather than by rule, such as the steadiest discard against three
 * riichi players.
 */
const STRATEGY = 'a matter of strategy or reading the table, not of the rules';
/**
 * Falls back to the topic `table`. A yaku that is a whole hand shape doesn't need this reason:
 * seven pairs and thirteen orphans in `riichi_platinum` carry an `isWin` fact with a real hand.
 */
const YAKU = 'a yaku or dora matter: the scoring rules, which the hand questions do not answer';
/**
 * Also the reason for the questions on discarding a tile the riichi player has already thrown,
 * because that tile is safe through furiten. Those land under `table`, not under `reading`.
 */
const FURITEN = 'furiten depends on the discards and the turn, which the hand questions never see';
/**
 * Used for the 筋 questions. Such a tile only rules out two-sided waits, so a single or closed wait
 * can still take it and no rule settles the answer.
 */
const DEFENCE = 'reading an opponent’s wait is judgement, not a rule';
/**
 * Covers the wait on an honour tile of which four are already seen: four exist, so none is left to
 * win on, but the hand alone doesn't show that.
 */
const VISIBLE = 'counting the visible tiles is reading the table';
/**
 * Reasons without an entry become `table` in `judge`. This constant is declared after `judge` but
 * must stay above `EVAL_WRITTEN`: building that table calls `judge` while the module loads, and
 * reading the map before this line has run would throw.
 */
const TOPIC_OF: Readonly<Record<string, JudgementTopic>> = {
  [TERMS]: 'terminology',
  [STRATEGY]: 'strategy',
  [DEFENCE]: 'reading',
  [VISIBLE]: 'reading',
};

/** The red-dragon bank's written rule questions that fit a level file, by category. */
function fromBank(categories: readonly string[], skip: number, take: number): WrittenEval[] {
  // A bank question with a hand is left out because `ch` couldn't pass its tiles on, and the
  // prompt might make no sense without them. The length limits are inclusive and count UTF-16
  // units, so a Chinese character in common use counts as one. A single option of 27 rejects the
  // whole question.
  const fits = (s: RuleSource) =>
    s.question.hand === undefined &&
    categories.includes(s.question.category) &&
    s.question.question.length <= 70 &&
    s.question.options.every((o) => o.length <= 26);
  // Filtering comes before slicing, so `skip` and `take` count fitting questions, not places in
  // the bank. With 0 and 6 the first six that fit are taken, in bank order; a bank edit that makes
  // an earlier one fit or fail shifts the choice. When fewer fit, the result is simply shorter,
  // with no error.
  return HONGZHONG_RULE_QUESTIONS.filter(fits)
    .slice(skip, skip + take)
    .map((s) =>
      ch('rule', s.question.question, s.question.options, s.question.answer, s.question.explanation, s.fact),
    );
}

/**
 * In `waits` facts the strings name the red dragon even where the option doesn't, since the
 * wildcard completes any waiting hand. For 34567万, 34 with 567 waits on 2 and 5, and 345 with 67
 * on 5 and 8, which gives 2万5万8万红中. Where `hand` is set it repeats the fact's tiles as numbers: 万
 * from 0, 条 from 9, 筒 from 18, so 9筒 is 26. Both spellings must be changed together.
 */
export const EVAL_WRITTEN: Record<EvalFile, readonly WrittenEval[]> = {
  changsha_bronze: [
    ch(
      'rule',
      '长沙麻将一共使用多少张牌？',
      ['108张', '136张', '144张', '112张'],
      0,
      '长沙麻将只用万、条、筒，每门36张，共108张。',
      probe('wallSize', [108, 136, 144, 112]),
    ),
    tf(
      '长沙麻将平胡要用2、5、8做将。',
      true,
      '长沙麻将的小胡讲究“二五八将”，将牌必须是2、5或8。',
      probe('smallWin258Pair', true),
    ),
    ch(
      'rule',
      '长沙麻将用哪几门牌？',
      ['万条筒', '万条筒字', '只有万子', '条筒字'],
      0,
      '长沙麻将不用字牌，只有万、条、筒三门。',
      probe('hasWinds', [false, true, null, true]),
    ),
    ch(
      'rule',
      '长沙麻将可以吃上家打出的牌吗？',
      ['可以', '不可以'],
      0,
      '长沙麻将可以吃、碰、杠。',
      probe('chiAllowed', [true, false]),
    ),
    ch(
      'rule',
      '长沙麻将能胡别人打出的牌吗？',
      ['能', '不能，只能自摸'],
      0,
      '长沙麻将可以接炮胡，也可以自摸。',
      probe('winOnDiscardAllowed', [true, false]),
    ),
    ch(
      'rule',
      '长沙麻将开局闲家手里有几张牌？',
      ['13张', '14张', '16张', '12张'],
      0,
      '每家13张，庄家多摸一张。',
      probe('handSize', [13, 14, 16, 12]),
    ),
    tf('长沙麻将里有东南西北风牌。', false, '长沙麻将只有万、条、筒三门数牌。', probe('hasWinds', true)),
    ch(
      'rule',
      '长沙麻将里“将将胡”是什么牌？',
      ['每张都是2、5、8', '七个对子', '一门花色', '全是刻子'],
      0,
      '整手牌每一张都是2、5或8，叫将将胡，是大胡。',
      judge(TERMS),
    ),
  ],
  sichuan_gold: [
    ch(
      'rule',
      '四川血战麻将开局先要做什么？',
      ['定缺一门花色', '选风位', '买马', '翻宝牌'],
      0,
      '血战到底开局要定缺，缺的那门牌必须先打完才能胡。',
      judge(TABLE),
    ),
    tf(
      '四川麻将里有东南西北风牌。',
      false,
      '四川麻将只用万、条、筒108张，没有字牌。',
      probe('hasWinds', true),
    ),
    ch(
      'rule',
      '四川麻将可以吃牌吗？',
      ['可以吃上家', '不可以，只能碰杠'],
      1,
      '四川麻将不能吃，只能碰和杠。',
      probe('chiAllowed', [true, false]),
    ),
    ch(
      'rule',
      '四川麻将胡牌时手里最多能有几门花色？',
      ['一门', '两门', '三门'],
      1,
      '必须缺一门，最多两门花色才能胡。',
      judge('the void is checked on the hand; the shape questions below ask it on hands'),
    ),
    tf(
      '四川麻将可以胡别人打出的牌。',
      true,
      '四川麻将可以点炮胡，也可以自摸。',
      probe('winOnDiscardAllowed', true),
    ),
    ch(
      'rule',
      '四川麻将一共多少张牌？',
      ['108张', '112张', '136张', '144张'],
      0,
      '万、条、筒各36张，共108张。',
      probe('wallSize', [108, 112, 136, 144]),
    ),
    ch(
      'rule',
      '“血战到底”是什么意思？',
      ['一家胡了其余继续打', '胡一次就结束', '只能自摸', '必须清一色'],
      0,
      '一家胡牌后不结束，其余玩家继续，直到三家胡或牌摸完。',
      judge(TABLE),
    ),
    tf('四川麻将平胡需要2、5、8做将。', false, '四川麻将的将不限牌种。', probe('smallWin258Pair', true)),
  ],
  guangdong_silver: [
    ch(
      'rule',
      '广东鸡平胡里，可以吃上家打出的牌吗？',
      ['可以', '不可以'],
      1,
      '我们的鸡平胡规则不吃牌，只碰和杠。',
      probe('chiAllowed', [true, false]),
    ),
    tf('鸡胡是没有番型要求的普通胡牌。', true, '鸡胡只要成胡牌结构即可，不要求任何番型。', judge(TERMS)),
    ch(
      'rule',
      '广东麻将一副牌共多少张？',
      ['136张', '108张', '112张', '144张'],
      0,
      '万、条、筒108张加风牌、箭牌28张，共136张。',
      probe('wallSize', [136, 108, 112, 144]),
    ),
    tf('广东麻将的牌里有东南西北风牌。', true, '广东麻将用全部字牌。', probe('hasWinds', true)),
    tf(
      '广东鸡平胡可以胡别人打出的牌。',
      true,
      '可以点炮胡，也可以自摸。',
      probe('winOnDiscardAllowed', true),
    ),
    ch('rule', '鸡平胡里七对能胡吗？', ['能', '不能'], 0, '七个对子也是胡牌形。', {
      check: 'isWin',
      hand: '1万1万3万3万5万5万7条7条9条9条东东中中',
      optionValues: [true, false],
    }),
    ch(
      'rule',
      '十三幺由哪些牌组成？',
      ['幺九牌和字牌各一张再加一对', '十三张红中', '一门花色', '全是对子'],
      0,
      '1和9的数牌加七种字牌各一张，其中一种成对。',
      {
        check: 'isWin',
        hand: '1万9万1条9条1筒9筒东南西北中发白白',
        optionValues: [true, false, false, false],
      },
    ),
    ch(
      'rule',
      '鸡平胡开局闲家手里有几张牌？',
      ['13张', '14张', '16张'],
      0,
      '每家13张，庄家多摸一张。',
      probe('handSize', [13, 14, 16]),
    ),
  ],
  taiwan_gold: [
    ch(
      'rule',
      '台湾麻将每人起手的手牌是多少张？',
      ['16张', '13张', '14张', '17张'],
      0,
      '台湾麻将是十六张麻将，胡牌时17张。',
      probe('handSize', [16, 13, 14, 17]),
    ),
    tf(
      '台湾麻将里有花牌。',
      true,
      '台湾麻将使用8张花牌，摸到要补花。',
      judge('flowers are set aside by the table; the hand questions never hold them'),
    ),
    ch(
      'rule',
      '台湾麻将胡牌要几组面子加一对将？',
      ['五组', '四组', '六组', '三组'],
      0,
      '16张牌胡牌是五组面子加一对将，共17张。',
      judge('the sets of the winning shape; the hand questions below check it'),
    ),
    tf('台湾麻将可以吃上家打出的牌。', true, '台湾麻将可以吃、碰、杠。', probe('chiAllowed', true)),
    tf(
      '台湾麻将里七对可以胡牌。',
      false,
      '十六张麻将没有七对胡法，只认五组面子加一对将。',
      wins('1万1万3万3万5万5万7万7万9万9万2条2条4条4条6条6条8条', true),
    ),
    ch(
      'rule',
      '台湾麻将一副牌共多少张？',
      ['144张', '136张', '108张', '112张'],
      0,
      '136张加8张花牌，共144张。',
      judge('the flowers are outside the hand questions, so the wall size is the table’s'),
    ),
    tf('台湾麻将可以胡别人打出的牌。', true, '可以放枪胡，也可以自摸。', probe('winOnDiscardAllowed', true)),
    ch(
      'rule',
      '台湾麻将的“台”是指什么？',
      ['计算胡牌大小的单位', '一种花牌', '庄家的座位', '一组顺子'],
      0,
      '胡牌按台数算大小，和别的麻将的“番”相似。',
      judge(TERMS),
    ),
  ],
  riichi_bronze: [
    ch(
      'rule',
      '宣告立直的前提是什么？',
      ['门前清且已听牌', '已经碰过牌', '手里有字牌', '只有庄家能立直'],
      0,
      '立直要求门前清（没有吃碰明杠）并且已经听牌。',
      judge(YAKU),
    ),
    tf('振听时不能荣和。', true, '振听的玩家只能自摸，不能荣和别人打出的牌。', judge(FURITEN)),
    tf('立直麻将可以吃上家打出的牌。', true, '立直麻将可以吃上家、碰和杠。', probe('chiAllowed', true)),
    tf(
      '立直麻将可以荣和别人打出的牌。',
      true,
      '没有振听、有役时可以荣和。',
      probe('winOnDiscardAllowed', true),
    ),
    ch(
      'rule',
      '立直麻将开局闲家手里有几张牌？',
      ['13张', '14张', '16张', '12张'],
      0,
      '每家13张，庄家多摸一张。',
      probe('handSize', [13, 14, 16, 12]),
    ),
    ch(
      'rule',
      '“荣和”是指什么？',
      ['胡别人打出的牌', '自己摸到胡', '宣告立直', '开杠'],
      0,
      '荣和是胡别人打出的牌，自摸和是自己摸到。',
      judge(TERMS),
    ),
  ],
  riichi_silver: [
    ch(
      'rule',
      '立直麻将一副牌共多少张？',
      ['136张', '108张', '144张', '112张'],
      0,
      '万、条、筒各36张加字牌28张，共136张。',
      probe('wallSize', [136, 108, 144, 112]),
    ),
    tf('立直麻将里没有役也可以荣和。', false, '立直麻将和牌至少要有一个役，宝牌不算役。', judge(YAKU)),
    tf('立直麻将的牌里有东南西北风牌。', true, '有四种风牌和三种三元牌。', probe('hasWinds', true)),
    ch(
      'rule',
      '立直之后还能换手里的牌吗？',
      ['不能，只能摸什么打什么', '可以随便换'],
      0,
      '立直后手牌固定，只有暗杠在不改变听牌时允许。',
      judge('riichi’s locked hand is a table rule the engine does not model'),
    ),
    ch(
      'fanRecognition',
      '门前清自摸和牌得到的役叫什么？',
      ['门前清自摸和', '断幺九', '平和', '一发'],
      0,
      '门前清状态下自摸和牌，有门前清自摸和一役。',
      judge(YAKU),
    ),
    ch(
      'rule',
      '“宝牌指示牌”翻出5万，宝牌是哪张？',
      ['6万', '5万', '4万', '9万'],
      0,
      '宝牌是指示牌的下一张：5万指示6万。',
      judge(YAKU),
    ),
  ],
  riichi_gold: [
    ch(
      'fanRecognition',
      '全部由2到8的数牌组成的和牌叫什么役？',
      ['断幺九', '平和', '一气通贯', '混全带幺九'],
      0,
      '不含幺九牌和字牌的和牌是断幺九。',
      judge(YAKU),
    ),
    tf(
      '一发是立直后一巡内无人鸣牌时和牌的役。',
      true,
      '立直后到自己下次摸牌为止、中途无人鸣牌时和牌，得一发。',
      judge(YAKU),
    ),
    ch(
      'fanRecognition',
      '三元牌（白、发、中）的刻子是什么役？',
      ['役牌', '断幺九', '平和', '七对子'],
      0,
      '三元牌刻子各算一番役牌。',
      judge(YAKU),
    ),
    ch(
      'fanRecognition',
      '同一门花色1到9连成三组顺子叫什么役？',
      ['一气通贯', '三色同顺', '清一色', '断幺九'],
      0,
      '123、456、789同花色三组顺子是一气通贯。',
      judge(YAKU),
    ),
    tf(
      '立直麻将的七对子可以用两对相同的牌（四张一样）。',
      false,
      '七对子要七种不同的对子，四张一样不算两对。',
      wins('1万1万1万1万3万3万5万5万7条7条9条9条东东', true),
    ),
    ch(
      'fanRecognition',
      '万、条、筒同一数字的三组顺子叫什么役？',
      ['三色同顺', '一气通贯', '对对和', '混一色'],
      0,
      '比如123万、123条、123筒是三色同顺。',
      judge(YAKU),
    ),
  ],
  riichi_platinum: [
    ch(
      'fanRecognition',
      '手牌由七组不同的对子组成，这个役叫什么？',
      ['七对子', '对对和', '三暗刻', '清一色'],
      0,
      '七组不同的对子是七对子。',
      {
        check: 'isWin',
        hand: '1万1万3万3万5万5万7条7条9条9条东东中中',
        optionValues: [true, null, null, null],
      },
    ),
    tf('宝牌本身是一种役。', false, '宝牌只加番，不是役，没有役时有宝牌也不能和。', judge(YAKU)),
    ch(
      'fanRecognition',
      '十三种幺九牌各一张再加其中一张成对，叫什么？',
      ['国士无双', '清老头', '字一色', '七对子'],
      0,
      '这就是役满国士无双（十三幺）。',
      { check: 'isWin', hand: '1万9万1条9条1筒9筒东南西北白发中中', optionValues: [true, null, null, null] },
    ),
    tf(
      '自己打过的牌被别人打出时，你不能荣和它。',
      true,
      '这是舍牌振听：听的牌在自己牌河里就不能荣和。',
      judge(FURITEN),
    ),
    ch(
      'rule',
      '立直时要放出多少点的立直棒？',
      ['1000点', '300点', '100点', '3000点'],
      0,
      '宣告立直要付出一根1000点的立直棒。',
      judge('the riichi stick is a scoring matter of the table'),
    ),
    ch(
      'safeDiscard',
      '对手立直，他刚打出的那张你跟着打，安全吗？',
      ['安全，是现物', '不安全', '看情况'],
      0,
      '他自己打过的牌他不能荣和，是现物。',
      judge(FURITEN),
    ),
  ],
  riichi_diamond: [
    ch(
      'safeDiscard',
      '对手立直后，打哪种牌绝不会放铳给他？',
      ['他牌河里打过的现物', '筋牌', '字牌', '中张牌'],
      0,
      '立直者打过的牌他不能荣和（否则振听），现物绝对安全。',
      judge(FURITEN),
    ),
    tf('筋牌可以防住单骑和坎张听牌。', false, '筋牌只对两面听有效，挡不住单骑、坎张和边张。', judge(DEFENCE)),
    ch(
      'safeDiscard',
      '对手立直，牌河有5万，按“筋”的思路哪张相对安全？',
      ['2万', '3万', '4万', '6万'],
      0,
      '5万的筋是2万和8万：两面听4万5万不会听2万（单骑、坎张除外）。',
      judge(DEFENCE),
    ),
    tf('场上已见四张的字牌，单骑听它是不可能和的。', true, '四张都已现，没有牌可以和。', judge(VISIBLE)),
    ch(
      'safeDiscard',
      '三家立直时通常怎么打最稳？',
      ['只打共同的现物', '打宝牌', '打中张', '随便打'],
      0,
      '共同现物对三家都安全。',
      judge(STRATEGY),
    ),
    ch(
      'rule',
      '同巡振听是什么意思？',
      ['同一巡里放过和牌机会后不能荣和', '打了宝牌', '手里有四张一样的牌', '立直时没有役'],
      0,
      '听牌时放过了别人打的和牌张，到自己下次摸牌前都不能荣和。',
      judge(FURITEN),
    ),
  ],
  hongzhong_bronze: [
    ch(
      'rule',
      '红中麻将里一共有几张红中？',
      ['2张', '4张', '8张', '1张'],
      1,
      '红中和其他牌一样有4张。',
      probe('wildcardCount', [2, 4, 8, 1]),
    ),
    tf(
      '红中麻将里红中可以当任意一张牌用。',
      true,
      '红中是万能牌，可以代替任何一张牌。',
      wins('1万2万红中4万5万6万7万8万9万2条3条4条5筒5筒', true),
    ),
    ...fromBank(['概念辨析'], 0, 6),
  ],
  hongzhong_silver: [
    ch(
      'rule',
      '红中麻将可以吃牌吗？',
      ['不可以，只能碰和杠', '可以吃上家', '可以吃任何人', '听牌后才能吃'],
      0,
      '红中麻将不能吃，只能碰和杠。',
      probe('chiAllowed', [false, true, true, null]),
    ),
    tf(
      '红中麻将没有东南西北风牌。',
      true,
      '红中麻将只用万、条、筒加4张红中，共112张。',
      probe('hasWinds', false),
    ),
    ...fromBank(['行牌规则'], 0, 6),
  ],
  hongzhong_gold: [
    {
      ...ch(
        'tinpaiJudge',
        '手牌1-9万加1筒1筒3筒3筒，除红中外听哪两张？',
        ['1筒和3筒', '2筒和3筒', '1筒和2筒', '只听3筒'],
        0,
        '万子成三组顺子，两对筒子双碰：摸1筒或3筒都成刻子，另一对做将。',
        {
          check: 'waits',
          hand: '1万2万3万4万5万6万7万8万9万1筒1筒3筒3筒',
          optionValues: ['1筒3筒红中', '2筒3筒红中', '1筒2筒红中', '3筒红中'],
        },
      ),
      hand: [0, 1, 2, 3, 4, 5, 6, 7, 8, 18, 18, 20, 20],
    },
    tf(
      '红中也可以拿来当将牌的一张。',
      true,
      '红中能代替任何牌，也能和一张牌凑成将。',
      wins('1万2万3万4万5万6万7万8万9万2条3条4条5万红中', true),
    ),
    ...fromBank(['赖子'], 0, 6),
  ],
  hongzhong_platinum: [
    {
      ...ch(
        'tinpaiJudge',
        '其余手牌已成型，剩下34567万，听哪些牌？',
        ['2万、5万、8万', '2万和8万', '3万和6万', '只听5万'],
        0,
        '34567可拆(34)(567)听2和5，或(345)(67)听5和8，合起来听2万、5万、8万。',
        {
          check: 'waits',
          hand: '3万4万5万6万7万1条1条1条5条5条5条9筒9筒',
          optionValues: ['2万5万8万红中', '2万8万红中', '3万6万红中', '5万红中'],
        },
      ),
      hand: [2, 3, 4, 5, 6, 9, 9, 9, 13, 13, 13, 26, 26],
    },
    tf(
      '单骑听牌只听一种牌。',
      true,
      '单骑是单张等配对，只听和它相同的那一种牌（红中麻将另听红中）。',
      judge('a term of waiting shapes; the dealt hands below check real waits'),
    ),
    ...fromBank(['抢杠胡'], 0, 6),
  ],
  hongzhong_diamond: [
    ch(
      'tinpaiJudge',
      '4万6万这个坎张搭子听哪张？',
      ['5万', '3万', '7万', '4万'],
      0,
      '坎张只听中间缺的那张：46万听5万。',
      judge('a two-tile shape out of a hand; the dealt hands below check real waits'),
    ),
    tf(
      '不算红中，两面听最多可以有8张进张。',
      true,
      '两面听两种牌，每种4张，最多8张（红中另算）。',
      judge('a count over the wall for one shape'),
    ),
    ...fromBank(['对局场景'], 0, 6),
  ],
};
