// One fact row per built-in question (the static lists, the course bank, the red-dragon rule seed, the
// practice puzzles and the lesson steps) and per written question of the shipped question files (the
// red-dragon bank's rule questions, the evaluation level files), naming how our engine decides what the
// question teaches. The
// expected value always comes from the question itself (its answer option, number or boolean); a row
// never writes the answer. `checkFact` asks the engine and answers null when it agrees, else why not.
import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { type EngineTileId, WyrnTileCodec } from '#/mahjong/bridge/wyrn_tile_codec';
import { parseVariantId, type VariantId } from '#/mahjong/rules/variant_ids';
import { VariantRules } from '#/mahjong/rules/variant_rules';

import { COURSE_QUIZ_BANK, COURSE_VARIANT_ORDER } from '#/features/quiz/data/course_quiz_bank';
import { HONGZHONG_RULE_SEED } from '#/features/quiz/data/hongzhong_rule_seed';
import { PRACTICE_PUZZLES } from '#/features/quiz/data/practice_puzzles';
import { QUIZ_FACTS_COURSE } from '#/features/quiz/data/quiz_facts_course';
import { EVAL_LEVEL_FACTS } from '#/features/quiz/data/quiz_facts_eval_levels';
import { QUIZ_FACTS_GENERAL } from '#/features/quiz/data/quiz_facts_general';
import { HZ_BANK_RULE_FACTS } from '#/features/quiz/data/quiz_facts_hz_bank';
import { QUIZ_FACTS_HZ_RULES } from '#/features/quiz/data/quiz_facts_hz_rules';
import { QUIZ_FACTS_HZ_V2 } from '#/features/quiz/data/quiz_facts_hz_v2';
import { QUIZ_FACTS_NODES } from '#/features/quiz/data/quiz_facts_nodes';
import { QUIZ_FACTS_PUZZLES } from '#/features/quiz/data/quiz_facts_puzzles';
import { QUIZ_FACTS_RI_V2 } from '#/features/quiz/data/quiz_facts_ri_v2';
import { QUIZ_FACTS_RULE_SEED } from '#/features/quiz/data/quiz_facts_rule_seed';
import { QUIZ_FACTS_VARIANTS } from '#/features/quiz/data/quiz_facts_variants';
import { SKILL_NODE_ROWS } from '#/features/quiz/data/skill_nodes';
import { STATIC_QUIZ_LISTS } from '#/features/quiz/data/static_quiz_lists';

export type FactCheck =
  | 'waits'
  | 'waitCount'
  | 'shanten'
  | 'bestDiscard'
  | 'voidSuit'
  | 'isWin'
  | 'fans'
  | 'tileCount'
  | 'rule'
  | 'judgement';

export const FACT_CHECKS: readonly FactCheck[] = [
  'waits',
  'waitCount',
  'shanten',
  'bestDiscard',
  'voidSuit',
  'isWin',
  'fans',
  'tileCount',
  'rule',
  'judgement',
];

/** A rule the engine answers for the row's variant: boolean probes for yes/no claims, numeric ones for counts. */
export type RuleProbe =
  | 'chiAllowed' // boolean: a chi is offered on the left player's discard
  | 'ponWildcardAllowed' // boolean: a pon/kong of the wildcard is offered
  | 'winOnDiscardAllowed' // boolean: a win on another player's discard is offered
  | 'smallWin258Pair' // boolean: a small (plain) win needs a 2-5-8 pair
  | 'hasWinds' // boolean: the wall holds wind tiles
  | 'sevenPairsAllowed' // boolean: seven pairs win
  | 'fourWildcardsWin' // boolean: four wildcards with any ten tiles win by themselves
  | 'ponAllowed' // boolean: a pon of a suit tile is offered on another player's discard
  | 'kongAllowed' // boolean: a kong of a suit tile is offered on another player's discard
  | 'concealedKongAllowed' // boolean: four of a suit tile in hand after the draw may be konged
  | 'wildcardCompletesReady' // boolean: drawing the wildcard completes a ready hand
  | 'handSize' // number: tiles in a hand before the draw (13)
  | 'wallSize' // number: tiles in the full wall
  | 'wildcardCount' // number: wildcard tiles in the wall
  | 'suitCount' // number: suits played
  | 'suitNames' // text: the suits played, "万条筒"
  | 'winSets' // number: sets of a complete hand beside its pair (4)
  | 'winGroups' // number: groups of a complete hand, its sets and its pair (5)
  | 'winShape' // text: sets and pairs of a complete hand, "4+1"
  | 'meldTerms'; // matching items: the term the engine's claims give each shape ("3张相同" 碰 …)

/** Why no rules engine decides a judgement item. */
export type JudgementTopic =
  | 'strategy'
  | 'reading'
  | 'etiquette'
  | 'history'
  | 'terminology'
  // a rule of the table our engine does not model (the order of play, flowers, riichi's yaku and
  // furiten, robbing a kong): stated, and not engine-checked
  | 'table';

export interface FactRow {
  readonly id: string;
  readonly check: FactCheck;
  /** When the item does not carry one; general questions use 'zorbisca-standard'. */
  readonly variant?: VariantId;
  /** Tile texts (e.g. "1万2万3万…" as the bank writes them), when the item does not carry the hand. */
  readonly hand?: string;
  /** check 'rule': the probe the engine answers. */
  readonly probe?: RuleProbe;
  /** truefalse items: the probe value the statement claims; the item's boolean answer must equal (engine value === asserts). */
  readonly asserts?: boolean | number;
  /** choice items: what each option claims (for the probe, or the check); exactly the option whose value the engine gives must be the item's answer. */
  readonly optionValues?: readonly (boolean | number | string | null)[];
  /** check 'judgement': why no rules engine decides it (strategy, reading, etiquette, history). */
  readonly reason?: string;
  /** check 'judgement': the kind of knowledge it is. */
  readonly topic?: JudgementTopic;
  /** truefalse items of 'waits' and 'fans': the tiles or fans the statement claims, as text. */
  readonly assertsText?: string;
  /** Melds already declared beside the hand (their tiles are not in it). */
  readonly melds?: number;
  /** check 'tileCount': the kind counted (a tile text); without it the whole wall is counted. */
  readonly tile?: string;
  /** check 'tileCount': tiles in view (hand, rivers, melds) as tile texts; the count is what is left unseen. */
  readonly visible?: string;
  /**
   * choice items whose options each name a tile (check 'tileCount' or 'waitCount' over per-option hands):
   * the answer is the one option with the least ('min') or the most ('max') engine value.
   */
  readonly pick?: 'min' | 'max';
  /**
   * check 'judgement' of a discard choice: the engine finds the answer among its best discards, tied
   * with another option, so what decides between them is the reason's.
   */
  readonly tiedBest?: true;
  /** choice items: one hand per option; the engine's value for each is the option's value. */
  readonly optionHands?: readonly string[];
  /**
   * checks 'waits' and 'waitCount' in a variant with a wildcard: the question counts the wildcard among
   * the waits ("红中也算"), so the engine's waits keep it and a claim must name it. Without this the
   * wildcard, which completes every ready hand, is left out of both sides.
   */
  readonly wildcardCounted?: true;
}

/** Every fact row, from each content module in turn. */
export const QUIZ_FACT_ROWS: readonly FactRow[] = [
  ...QUIZ_FACTS_HZ_V2,
  ...QUIZ_FACTS_RI_V2,
  ...QUIZ_FACTS_VARIANTS,
  ...QUIZ_FACTS_HZ_RULES,
  ...QUIZ_FACTS_GENERAL,
  ...QUIZ_FACTS_COURSE,
  ...QUIZ_FACTS_RULE_SEED,
  ...QUIZ_FACTS_PUZZLES,
  ...QUIZ_FACTS_NODES,
  ...HZ_BANK_RULE_FACTS,
  ...EVAL_LEVEL_FACTS,
];

// ---- the items ------------------------------------------------------------------------------------------

export type FactItemKind = 'choice' | 'truefalse' | 'fill' | 'matching' | 'tile_pick' | 'other';

/** A built-in question as the fact check reads it. */
export interface FactItem {
  /** The row id that covers it: the question's id; "puzzle_N" (from 1) and "<node>_qN" (from 1) for the rest. */
  readonly id: string;
  readonly bank: 'static' | 'course' | 'seed' | 'puzzle' | 'node' | 'hzBank' | 'eval';
  /** Null for a question of every variant. */
  readonly variant: VariantId | null;
  readonly kind: FactItemKind;
  readonly question: string;
  readonly options: readonly string[];
  readonly answer: number | boolean | string;
  /** The tiles shown with it, as tile texts (a hand, a choice's tiles, a matching's right column). */
  readonly tiles: readonly string[];
}

const T34_TEXTS: readonly string[] = [
  ...['万', '条', '筒'].flatMap((s) => [1, 2, 3, 4, 5, 6, 7, 8, 9].map((r) => `${r}${s}`)),
  '东',
  '南',
  '西',
  '北',
  '中',
  '发',
  '白',
];

function itemVariant(v: string): VariantId | null {
  if (v === 'general') return null;
  const id = parseVariantId(v);
  if (id === null) throw new Error(`unknown variant "${v}"`);
  return id;
}

const tfFromOptions = (options: readonly string[], answer: number): boolean => options[answer] === '正确';

function staticItems(): FactItem[] {
  return STATIC_QUIZ_LISTS.flat().map((q) => {
    const kind: FactItemKind =
      q.questionType === 'choice' ||
      q.questionType === 'truefalse' ||
      q.questionType === 'fill' ||
      q.questionType === 'matching' ||
      q.questionType === 'tile_pick'
        ? q.questionType
        : 'other';
    return {
      id: q.id,
      bank: 'static',
      variant: itemVariant(q.variant),
      kind,
      question: q.question,
      // A tile_pick question's options are its candidate tiles.
      options: q.questionType === 'tile_pick' ? (q.tiles ?? []) : (q.options ?? []),
      answer: q.answer,
      tiles: q.tiles ?? [],
    };
  });
}

function courseItems(): FactItem[] {
  const groups: [VariantId | null, readonly (typeof COURSE_QUIZ_BANK.general)[number][]][] = [
    [null, COURSE_QUIZ_BANK.general],
    ...COURSE_VARIANT_ORDER.map(
      (v) =>
        [itemVariant(v), COURSE_QUIZ_BANK.byVariant[v]] as [
          VariantId | null,
          typeof COURSE_QUIZ_BANK.general,
        ],
    ),
  ];
  return groups.flatMap(([variant, list]) =>
    list.map((q): FactItem => {
      const options = q.options.map((o) => o.label);
      const tf = q.type === 'trueFalse';
      return {
        id: q.id,
        bank: 'course',
        variant,
        kind: tf ? 'truefalse' : 'choice',
        question: q.question,
        options,
        answer: tf ? tfFromOptions(options, q.answer) : q.answer,
        tiles: q.tileIds.map((id) => T34_TEXTS[Math.floor(id / 4)] ?? '?'),
      };
    }),
  );
}

function seedItems(): FactItem[] {
  return HONGZHONG_RULE_SEED.map((q): FactItem => {
    const options = q.options.map((o) => o.label);
    const tf = q.questionType === 'trueFalse';
    const answer = typeof q.answer === 'number' ? q.answer : -1;
    return {
      id: q.id,
      bank: 'seed',
      variant: itemVariant(q.variant),
      kind: tf ? 'truefalse' : 'choice',
      question: q.prompt,
      options,
      answer: tf ? tfFromOptions(options, answer) : answer,
      tiles: (q.handTileIds ?? []).map((id) => (id === 27 ? '中' : (T34_TEXTS[id] ?? '?'))),
    };
  });
}

function puzzleItems(): FactItem[] {
  return PRACTICE_PUZZLES.map((p, i) => ({
    id: `puzzle_${i + 1}`,
    bank: 'puzzle',
    variant: p.variant === 'general' ? null : p.variant,
    kind: 'choice',
    question: p.question,
    options: p.options,
    answer: p.answer,
    tiles: p.hand,
  }));
}

function nodeItems(): FactItem[] {
  return SKILL_NODE_ROWS.flatMap((n) =>
    n.quizzes.map((q, i): FactItem => ({
      id: `${n.id}_q${i + 1}`,
      bank: 'node',
      variant: null,
      kind: 'choice',
      question: q.prompt,
      options: q.options,
      answer: q.correctIndex,
      tiles: [],
    })),
  );
}

/** A rule question of the red-dragon bank file; its hand in bank ids (0-26 suits, 27 the red dragon). */
export interface ShippedHzRuleQuestion {
  readonly question: string;
  readonly options: readonly string[];
  readonly answer: number;
  readonly hand?: readonly number[];
}

/** A question of an evaluation level file; its hand in t34. */
export interface ShippedEvalItem {
  readonly id: string;
  readonly variant: string;
  readonly question_type: string;
  readonly prompt: string;
  readonly options: readonly { readonly label: string }[];
  readonly answer: number | boolean;
  readonly hand?: readonly number[];
}

/** The written questions of the shipped question files, as the files hold them. */
export interface ShippedQuestionFiles {
  /** The bank file's rule list, in file order: row "hz_bank.rule.<place>". */
  readonly hzRuleQuizzes: readonly ShippedHzRuleQuestion[];
  /** Every question of every evaluation level file. */
  readonly evalItems: readonly ShippedEvalItem[];
}

const BANK_RED_DRAGON = 27;

function hzBankItems(list: readonly ShippedHzRuleQuestion[]): FactItem[] {
  return list.map((q, i) => ({
    id: `hz_bank.rule.${i}`,
    bank: 'hzBank',
    variant: 'hongzhong',
    kind: 'choice',
    question: q.question,
    options: q.options,
    answer: q.answer,
    tiles: (q.hand ?? []).map((id) => (id === BANK_RED_DRAGON ? '红中' : (T34_TEXTS[id] ?? '?'))),
  }));
}

function evalItems(list: readonly ShippedEvalItem[]): FactItem[] {
  return list.map((q) => {
    const tf = q.question_type === 'trueFalse';
    return {
      id: q.id,
      bank: 'eval',
      variant: itemVariant(q.variant),
      kind: tf ? 'truefalse' : 'choice',
      question: q.prompt,
      options: q.options.map((o) => o.label),
      answer: q.answer,
      tiles: (q.hand ?? []).map((t) => T34_TEXTS[t] ?? '?'),
    };
  });
}

/** Every question the fact rows must cover, in bank order, the shipped files' last. */
export function factItems(shipped: ShippedQuestionFiles): FactItem[] {
  return [
    ...staticItems(),
    ...courseItems(),
    ...seedItems(),
    ...puzzleItems(),
    ...nodeItems(),
    ...hzBankItems(shipped.hzRuleQuizzes),
    ...evalItems(shipped.evalItems),
  ];
}

// ---- tile texts ------------------------------------------------------------------------------------------

const SUIT_OFFSET: Readonly<Record<string, number>> = { 万: 0, 条: 9, 筒: 18 };
const HONOUR_T34: Readonly<Record<string, number>> = {
  东: 27,
  南: 28,
  西: 29,
  北: 30,
  红中: 31,
  中: 31,
  發: 32,
  发: 32,
  白: 33,
};
const DIGITS = '一二三四五六七八九';
const TILE_RUN = /([1-9一二三四五六七八九]+)(万|条|筒)|红中|中|东|南|西|北|發|发|白/g;

/**
 * The t34 tiles written in a text: "1万2万3万", compact runs "123万", "红中", "东"; anything else between
 * them is skipped. "中" is the red dragon.
 */
export function tilesInText(text: string): number[] {
  const out: number[] = [];
  for (const m of text.matchAll(TILE_RUN)) {
    if (m[1] !== undefined && m[2] !== undefined) {
      const base = SUIT_OFFSET[m[2]]!;
      for (const ch of m[1]) {
        const rank = /[1-9]/.test(ch) ? Number(ch) : DIGITS.indexOf(ch) + 1;
        out.push(base + rank - 1);
      }
    } else {
      out.push(HONOUR_T34[m[0]]!);
    }
  }
  return out;
}

function engineIds(t34s: readonly number[], variant: VariantId): EngineTileId[] {
  return t34s.map((t) => {
    const id = WyrnTileCodec.t34ToEngineId(t, variant);
    if (id === -1) throw new Error(`${T34_TEXTS[t] ?? t} is not a tile of ${variant}`);
    return id;
  });
}

const tileSetText = (t34s: readonly number[]): string =>
  [...new Set(t34s)]
    .sort((a, b) => a - b)
    .map((t) => T34_TEXTS[t])
    .join('');

// ---- fans ------------------------------------------------------------------------------------------------

/** Names that mean one fan across the variants' sheets. */
const FAN_ALIASES: Readonly<Record<string, string>> = {
  碰碰和: '碰碰胡',
  对对胡: '碰碰胡',
  对对和: '碰碰胡',
  对对: '碰碰胡',
  碰碰: '碰碰胡',
  大对子: '碰碰胡',
  平和: '平',
  七对子: '七对',
  七小对: '七对',
  小七对: '七对',
  杠上花: '杠上开花',
  清一色: '清一色',
  混一色: '混一色',
};
/** The base every win of these sheets holds; no option names it. */
const BASE_FANS: ReadonlySet<string> = new Set(['底分', '底', '鸡胡', '无番和']);

const fanName = (label: string): string => FAN_ALIASES[label.trim()] ?? label.trim();

function fanSet(text: string): string[] {
  return [
    ...new Set(
      text
        .split(/[+＋、,，与]|(?<=\S)\s*和\s*(?=\S{2})/)
        .map((s) => fanName(s))
        .filter((s) => s !== '' && !BASE_FANS.has(s)),
    ),
  ].sort();
}

// ---- asking the engine -----------------------------------------------------------------------------------

type Value = boolean | number | string;

/**
 * A ready hand of the variant's size for the claim probes: runs of 1-9万, 1-3筒 (and 6-8筒 for a
 * sixteen-tile hand) and a lone 5筒, waiting on the 5筒 pair. Two suits, so a two-suit game takes it too.
 */
function readyHand(v: VariantId): number[] {
  const runs = [0, 3, 6, 18, 23].slice(0, (VariantRules.of(v).handSize - 1) / 3);
  return [...runs.flatMap((r) => [r, r + 1, r + 2]), READY_WIN_TILE];
}
const READY_WIN_TILE = 22;

function probeValue(engine: WyrnEngineService, probe: RuleProbe, v: VariantId): Value {
  const rules = VariantRules.of(v);
  const ids = (t: readonly number[]): EngineTileId[] => engineIds(t, v);
  const pool = VariantRules.orderedTilePool(v);
  const wildcard = rules.hasJoker ? WyrnTileCodec.t34ToEngineId(31, v) : -1;
  switch (probe) {
    case 'chiAllowed': {
      // 1万3万 beside other tiles, 2万 discarded by the left player.
      const hand = ids([0, 2, 4, 5, 6, 9, 10, 11, 13, 14, 15, 20, 20]);
      return engine.legalClaims(ids([1])[0]!, hand, 0, v).chi.length > 0;
    }
    case 'ponWildcardAllowed': {
      if (wildcard === -1) return false;
      const hand = [...ids([0, 1, 2, 3, 4, 5, 9, 10, 11, 12, 13]), wildcard, wildcard];
      const c = engine.legalClaims(wildcard, hand, 0, v);
      return c.pon || c.kan;
    }
    case 'winOnDiscardAllowed':
      return engine.legalClaims(ids([READY_WIN_TILE])[0]!, ids(readyHand(v)), 0, v).ron;
    case 'smallWin258Pair':
      // Three suits, sequences and a 9筒 pair: no big win, so only the pair rule can refuse it.
      return (
        engine.isWinningHand(ids([0, 1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12, 26, 26]), v) === false &&
        engine.isWinningHand(ids([0, 1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12, 22, 22]), v)
      );
    case 'ponAllowed':
      return engine.legalClaims(ids([4])[0]!, ids([0, 1, 2, 4, 4, 9, 10, 11, 13, 14, 15, 20, 22]), 0, v).pon;
    case 'kongAllowed':
      return engine.legalClaims(ids([4])[0]!, ids([0, 1, 2, 4, 4, 4, 9, 10, 11, 13, 14, 15, 20]), 0, v).kan;
    case 'concealedKongAllowed': {
      const hand = ids([0, 1, 2, 4, 4, 4, 4, 9, 10, 11, 13, 14, 15, 20]);
      return engine.legalDrawActions(hand, [], v, 50).canAnkan.length > 0;
    }
    case 'wildcardCompletesReady':
      if (wildcard === -1) return false;
      return engine.calcWaits(ids(readyHand(v)), v, 0).includes(wildcard);
    case 'hasWinds':
      return WyrnTileCodec.t34ToEngineId(27, v) !== -1;
    case 'sevenPairsAllowed':
      return engine.isWinningHand(ids([0, 0, 2, 2, 4, 4, 10, 10, 12, 12, 20, 20, 24, 24]), v);
    case 'fourWildcardsWin':
      if (wildcard === -1) return false;
      return engine.isWinningHand(
        [...ids([0, 4, 8, 9, 13, 17, 18, 22, 26, 10]), wildcard, wildcard, wildcard, wildcard],
        v,
      );
    case 'handSize': {
      // The rules row's size, which the engine must accept: that many tiles of sets plus one more wins.
      const n = rules.handSize;
      const sets = Array.from({ length: (n - 1) / 3 }, (_, i) => [i * 3, i * 3 + 1, i * 3 + 2]).flat();
      if (!engine.isWinningHand(ids([...sets, 16, 16]), v)) {
        throw new Error(`the engine refuses a complete hand of ${n + 1} tiles in ${v}`);
      }
      return n;
    }
    case 'wallSize':
      engineIds(pool, v);
      return pool.length;
    case 'wildcardCount':
      return wildcard === -1 ? 0 : pool.filter((t) => WyrnTileCodec.t34ToEngineId(t, v) === wildcard).length;
    case 'suitCount':
      return [0, 9, 18].filter((base) => pool.some((t) => t >= base && t < base + 9)).length;
    case 'suitNames':
      return ['万', '条', '筒'].filter((_, i) => pool.some((t) => t >= i * 9 && t < i * 9 + 9)).join('');
    case 'winShape':
      return `${(Number(probeValue(engine, 'handSize', v)) - 1) / 3}+1`;
    case 'winSets':
      return (Number(probeValue(engine, 'handSize', v)) - 1) / 3;
    case 'winGroups':
      return (Number(probeValue(engine, 'handSize', v)) - 1) / 3 + 1;
    case 'meldTerms':
      throw new Error('meldTerms reads a matching item');
  }
}

function handOf(row: FactRow, item: FactItem): number[] {
  const t = row.hand !== undefined ? tilesInText(row.hand) : tilesInText(item.tiles.join(''));
  if (t.length === 0) throw new Error('no hand');
  return t;
}

function meldsFor(row: FactRow, v: VariantId, handLength: number): number {
  if (row.melds !== undefined) return row.melds;
  const d = VariantRules.of(v).handSize - handLength;
  const d14 = VariantRules.of(v).handSize + 1 - handLength;
  if (d >= 3 && d % 3 === 0) return d / 3;
  if (d14 >= 3 && d14 % 3 === 0) return d14 / 3;
  return 0;
}

function waitsOf(
  engine: WyrnEngineService,
  hand: readonly number[],
  v: VariantId,
  melds: number,
  keepWildcard = false,
): number[] {
  const wildcard = VariantRules.of(v).hasJoker && !keepWildcard ? WyrnTileCodec.t34ToEngineId(31, v) : -1;
  return engine
    .calcWaits(engineIds(hand, v), v, melds)
    .filter((w) => w !== wildcard)
    .map((w) => WyrnTileCodec.engineIdToT34(w, v));
}

/** The engine's value of a scalar check for a hand. */
function scalarValue(engine: WyrnEngineService, row: FactRow, hand: readonly number[], v: VariantId): Value {
  const melds = meldsFor(row, v, hand.length);
  switch (row.check) {
    case 'waits':
      return tileSetText(waitsOf(engine, hand, v, melds, row.wildcardCounted));
    case 'waitCount':
      return waitsOf(engine, hand, v, melds, row.wildcardCounted).length;
    case 'shanten':
      return engine.calcShanten(engineIds(hand, v), v, melds);
    case 'isWin':
      return engine.isWinningHand(engineIds(hand, v), v);
    case 'fans': {
      const score = engine.scoreHand(engineIds(hand, v), v);
      if (!score.ok) throw new Error('the engine did not score the hand');
      return fanSet(score.fans.map((f) => f.label).join('+')).join('+');
    }
    case 'bestDiscard':
    case 'voidSuit':
    case 'tileCount':
    case 'rule':
    case 'judgement':
      throw new Error(`${row.check} has no hand value`);
  }
}

/**
 * check 'tileCount': with a `tile`, its copies left unseen beside `visible`; with a hand, the live copies
 * of the hand's waits (four less those in the hand and in view); with neither, the whole wall.
 */
function tileCountValue(
  engine: WyrnEngineService,
  row: FactRow,
  v: VariantId,
  tileText: string | undefined,
  hand: readonly number[] | null,
): number {
  const pool = VariantRules.orderedTilePool(v);
  const seen = [...tilesInText(row.visible ?? ''), ...(hand ?? [])];
  const unseen = (kind: number): number =>
    pool.filter((t) => t === kind).length - seen.filter((t) => t === kind).length;
  if (tileText !== undefined) {
    const kinds = tilesInText(tileText);
    if (kinds.length !== 1) throw new Error(`"${tileText}" names no single tile`);
    return unseen(kinds[0]!);
  }
  if (hand === null) return pool.length;
  const waits = waitsOf(engine, hand, v, meldsFor(row, v, hand.length));
  return waits.reduce((n, w) => n + Math.max(0, unseen(w)), 0);
}

/** The wildcard's t34 where a claim about waits leaves it out, else -1. */
const WILDCARD_T34 = 31;
const claimWildcard = (row: FactRow, v: VariantId): number =>
  VariantRules.of(v).hasJoker && row.wildcardCounted !== true ? WILDCARD_T34 : -1;

/** A claim written as text, in the check's own terms. */
function claimOf(row: FactRow, claim: boolean | number | string | null, v: VariantId): Value | null {
  if (claim === null || typeof claim !== 'string') return claim;
  switch (row.check) {
    case 'waits':
      return tileSetText(tilesInText(claim).filter((t) => t !== claimWildcard(row, v)));
    case 'fans':
      return fanSet(claim).join('+');
    case 'rule':
      return /^\s*\d+\s*$/.test(claim) ? Number(claim) : claim;
    case 'waitCount':
    case 'shanten':
    case 'tileCount': {
      const m = /\d+/.exec(claim);
      return m === null ? null : Number(m[0]);
    }
    case 'bestDiscard':
    case 'voidSuit':
    case 'isWin':
    case 'judgement':
      return claim;
  }
}

/** What a choice option claims when the row gives no option values. */
function optionClaim(row: FactRow, option: string, v: VariantId): Value | null {
  switch (row.check) {
    case 'waits':
      return /不听|没有听/.test(option) ? '' : claimOf(row, option, v);
    case 'waitCount':
      return /不听/.test(option) ? 0 : claimOf(row, option, v);
    case 'shanten':
      if (/胡牌|和了/.test(option)) return -1;
      if (/听牌/.test(option) && !/向听/.test(option)) return 0;
      return claimOf(row, option, v);
    case 'fans':
    case 'tileCount':
      return claimOf(row, option, v);
    case 'bestDiscard':
    case 'voidSuit':
    case 'isWin':
    case 'rule':
    case 'judgement':
      throw new Error(`a ${row.check} choice needs option values`);
  }
}

/** The discards (t34) the engine ranks best: the lowest shanten, then the most effective tiles. */
function bestDiscards(engine: WyrnEngineService, hand: readonly number[], v: VariantId): Set<number> {
  const options = engine.analyzeDiscards(engineIds(hand, v), v);
  if (options.length === 0) throw new Error('the engine gave no discard options');
  const best = options.reduce((a, b) =>
    b.shanten < a.shanten || (b.shanten === a.shanten && b.effectiveCount > a.effectiveCount) ? b : a,
  );
  return new Set(
    options
      .filter((o) => o.shanten === best.shanten && o.effectiveCount === best.effectiveCount)
      .map((o) => WyrnTileCodec.engineIdToT34(o.discard, v)),
  );
}

const SUIT_NAMES = ['万', '条', '筒'] as const;

/**
 * check 'voidSuit': the suit to give up is the one the engine throws away whatever comes next: for every
 * tile the wall still holds, all the engine's best discards of the fourteen lie in that suit. Each option
 * names a suit through its value; null is the "it depends" option, right only when no suit holds for
 * every draw.
 */
function checkVoidSuit(engine: WyrnEngineService, row: FactRow, item: FactItem, v: VariantId): string | null {
  if (item.kind !== 'choice') return 'a voidSuit check reads a choice item';
  const values = row.optionValues;
  if (values?.length !== item.options.length) return 'a voidSuit row needs one value per option';
  if (values.some((x) => x !== null && !SUIT_NAMES.some((s) => s === x))) {
    return 'a voidSuit option names a suit (万, 条, 筒) or null';
  }
  const hand = handOf(row, item);
  const size = VariantRules.of(v).handSize;
  if (hand.length !== size) return `a voidSuit hand holds ${size} tiles, not ${hand.length}`;
  const pool = VariantRules.orderedTilePool(v);
  const copies = (tiles: readonly number[], t: number): number => tiles.filter((x) => x === t).length;
  // The suits (0 万, 1 条, 2 筒) that took every best discard of every draw so far.
  let voids = [0, 1, 2];
  const perDraw: string[] = [];
  for (const draw of new Set(pool)) {
    if (copies(pool, draw) <= copies(hand, draw)) continue;
    const best = [...bestDiscards(engine, [...hand, draw], v)];
    const suits = new Set(best.map((t) => (t < 27 ? Math.floor(t / 9) : -1)));
    voids = voids.filter((s) => suits.size === 1 && suits.has(s));
    perDraw.push(`${T34_TEXTS[draw]}→${tileSetText(best)}`);
  }
  if (perDraw.length === 0) throw new Error('no tile is left to draw');
  const engineSuit = voids.length === 1 ? SUIT_NAMES[voids[0]!]! : null;
  const verdict = onlyMatch(
    values.map((x) => x === engineSuit),
    item.answer,
  );
  return verdict === null ? null : `${verdict} (best discards per draw: ${perDraw.join(' ')})`;
}

/** The index of the only option that holds, or why not. */
function onlyMatch(matches: readonly boolean[], answer: unknown): string | null {
  const hits = matches.flatMap((m, i) => (m ? [i] : []));
  if (hits.length === 1 && hits[0] === answer) return null;
  return `engine picks option(s) [${hits.join(', ')}], the item answers ${String(answer)}`;
}

/**
 * Checks one row against its item with the engine. Null when they agree; otherwise a short reason.
 * Never throws: a hand the engine cannot read is a disagreement too.
 */
export function checkFact(engine: WyrnEngineService, row: FactRow, item: FactItem): string | null {
  try {
    return checkFactOrThrow(engine, row, item);
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}

function checkFactOrThrow(engine: WyrnEngineService, row: FactRow, item: FactItem): string | null {
  const v: VariantId = row.variant ?? item.variant ?? 'zorbisca-standard';
  if (row.check === 'judgement') {
    if (row.reason === undefined || row.reason.trim() === '') return 'a judgement row needs its reason';
    if (row.topic === undefined) return 'a judgement row needs its topic';
    if (row.tiedBest === true) {
      // The engine must find the answer among its best discards, tied with another option offered.
      const best = bestDiscards(engine, handOf(row, item), v);
      const tied = item.options.map((o) => {
        const t = tilesInText(o);
        return t.length === 1 && best.has(t[0]!);
      });
      if (typeof item.answer !== 'number' || tied[item.answer] !== true) {
        return `the answer is not among the engine's best discards (${tileSetText([...best])})`;
      }
      if (tied.filter(Boolean).length < 2)
        return 'no other option ties with the answer: check it as bestDiscard';
      return null;
    }
    // A matching's right column is text, not a hand on show.
    if (item.kind !== 'matching' && tilesInText(item.tiles.join('')).length >= 5 && row.topic !== 'reading') {
      return 'a question showing five or more tiles is a judgement only as a reading question';
    }
    return null;
  }

  if (row.check === 'bestDiscard') {
    const bestTiles = bestDiscards(engine, handOf(row, item), v);
    const discardOf = (claim: boolean | number | string | null | undefined, option: string): number => {
      const t = tilesInText(typeof claim === 'string' ? claim : option);
      if (t.length !== 1) throw new Error(`option "${option}" names no single discard`);
      return t[0]!;
    };
    if (item.kind === 'truefalse') {
      if (row.assertsText === undefined) return 'a bestDiscard statement needs assertsText';
      return item.answer === bestTiles.has(discardOf(row.assertsText, ''))
        ? null
        : `engine's best discards: ${tileSetText([...bestTiles])}`;
    }
    const matches = item.options.map((o, i) => bestTiles.has(discardOf(row.optionValues?.[i], o)));
    const verdict = onlyMatch(matches, item.answer);
    return verdict === null ? null : `${verdict} (best: ${tileSetText([...bestTiles])})`;
  }

  if (row.check === 'voidSuit') return checkVoidSuit(engine, row, item, v);

  // Choice items over one value per option (a hand or a tile each), answered by the least or the most.
  if (row.optionHands !== undefined || row.pick !== undefined) {
    if (item.kind !== 'choice') return 'per-option values need a choice item';
    const values = item.options.map((o, i): number | boolean | string => {
      const h = row.optionHands?.[i];
      if (row.check === 'tileCount') {
        if (h !== undefined) return tileCountValue(engine, row, v, undefined, tilesInText(h));
        const claim = row.optionValues?.[i];
        return tileCountValue(engine, row, v, typeof claim === 'string' ? claim : o, null);
      }
      if (h === undefined) throw new Error(`option ${i} has no hand`);
      return scalarValue(engine, row, tilesInText(h), v);
    });
    if (row.pick !== undefined) {
      const nums = values.map(Number);
      const target = row.pick === 'min' ? Math.min(...nums) : Math.max(...nums);
      const verdict = onlyMatch(
        nums.map((n) => n === target),
        item.answer,
      );
      return verdict === null ? null : `${verdict} (values ${nums.join(', ')})`;
    }
    if (row.asserts === undefined) return 'per-option hands need asserts or pick';
    const verdict = onlyMatch(
      values.map((x) => x === row.asserts),
      item.answer,
    );
    return verdict === null ? null : `${verdict} (values ${values.join(', ')})`;
  }

  if (item.kind === 'matching' && row.check === 'rule' && row.probe === 'meldTerms') {
    return checkMeldTerms(engine, item, v);
  }
  if (item.kind === 'tile_pick') {
    if (row.check !== 'waits') return `a ${row.check} check cannot read a tile_pick item`;
    // The picked candidate completes the hand and no other candidate does (the hand may wait on more).
    const waits = new Set(waitsOf(engine, handOf(row, item), v, meldsFor(row, v, handOf(row, item).length)));
    const matches = item.options.map((o) => {
      const t = tilesInText(o);
      if (t.length !== 1) throw new Error(`candidate "${o}" is no single tile`);
      return waits.has(t[0]!);
    });
    const verdict = onlyMatch(matches, item.answer);
    return verdict === null ? null : `${verdict} (waits: ${tileSetText([...waits])})`;
  }
  if (row.check === 'fans' && (item.kind === 'choice' || item.kind === 'truefalse')) {
    return checkFans(engine, row, item, v);
  }

  let value: Value;
  if (row.check === 'rule') {
    if (row.probe === undefined) return 'a rule row needs its probe';
    value = probeValue(engine, row.probe, v);
  } else if (row.check === 'tileCount') {
    value = tileCountValue(engine, row, v, row.tile, row.hand === undefined ? null : tilesInText(row.hand));
  } else {
    value = scalarValue(engine, row, handOf(row, item), v);
  }

  switch (item.kind) {
    case 'truefalse': {
      const claimed =
        row.assertsText !== undefined ? claimOf(row, row.assertsText, v) : (row.asserts ?? null);
      if (claimed === null) return 'a statement needs what it asserts';
      const holds = value === claimed;
      return item.answer === holds
        ? null
        : `engine says ${String(value)}, the statement claims ${String(claimed)}`;
    }
    case 'fill': {
      const claimed = claimOf(row, String(item.answer), v);
      return claimed === value
        ? null
        : `engine says ${String(value)}, the item answers ${String(item.answer)}`;
    }
    case 'choice': {
      const matches = item.options.map((o, i) => {
        const given = row.optionValues?.[i];
        const claim = given === undefined ? optionClaim(row, o, v) : claimOf(row, given, v);
        return claim === value;
      });
      const verdict = onlyMatch(matches, item.answer);
      return verdict === null ? null : `${verdict} (engine: ${String(value)})`;
    }
    case 'matching':
    case 'other':
      return `a ${row.check} check cannot read a ${item.kind} item`;
  }
}

/**
 * check 'fans': a claim is right when every fan it names is in the engine's score of the hand. A choice's
 * answer must be right, and any other right option must name only some of the answer's fans (the answer
 * is the fuller one); a statement holds when its fans are all scored.
 */
function checkFans(engine: WyrnEngineService, row: FactRow, item: FactItem, v: VariantId): string | null {
  const scored = new Set(String(scalarValue(engine, row, handOf(row, item), v)).split('+'));
  const named = (claim: string): string[] => fanSet(claim);
  const right = (fans: readonly string[]): boolean => fans.length > 0 && fans.every((f) => scored.has(f));
  if (item.kind === 'truefalse') {
    if (row.assertsText === undefined) return 'a fans statement needs assertsText';
    const holds = right(named(row.assertsText));
    return item.answer === holds
      ? null
      : `engine scores ${[...scored].join('+')}, the statement claims ${row.assertsText}`;
  }
  const claims = item.options.map((o, i) => {
    const given = row.optionValues?.[i];
    if (given === null) return [];
    return named(typeof given === 'string' ? given : o);
  });
  const answer = typeof item.answer === 'number' ? claims[item.answer] : undefined;
  if (answer === undefined || !right(answer)) {
    return `the answer names a fan the engine does not score (engine: ${[...scored].join('+')})`;
  }
  const rivals = claims.flatMap((c, i) =>
    i !== item.answer && right(c) && !(c.length < answer.length && c.every((f) => answer.includes(f)))
      ? [i]
      : [],
  );
  return rivals.length === 0
    ? null
    : `option(s) [${rivals.join(', ')}] are as right as the answer (engine: ${[...scored].join('+')})`;
}

/** The engine's claims and readiness, by the name a matching item gives them. */
const CLAIM_TERMS = { pon: '碰', kan: '杠', chi: '吃', ready: '听牌' } as const;
type ClaimName = keyof typeof CLAIM_TERMS;

/**
 * probe 'meldTerms': each shape of a matching's right column is set up on the table and the engine says
 * which claim it makes: "N张相同" is the claim a discard gets from N-1 copies in hand and not from N-2;
 * "3张连续" the claim a discard gets from its two neighbours; "差1张" a ready hand. The item's pairs must
 * be the engine's.
 */
function checkMeldTerms(engine: WyrnEngineService, item: FactItem, v: VariantId): string | null {
  const ids = (t: readonly number[]): EngineTileId[] => engineIds(t, v);
  const FIVE = 4; // 5万
  // Filler that makes no set with 3万-7万: 1-3条 5-7条 2-4筒 6筒 8筒 and a 9筒.
  const FILLER = [9, 10, 11, 13, 14, 15, 19, 20, 21, 23, 25, 26, 17];
  const size = VariantRules.of(v).handSize;
  const claimsWith = (held: readonly number[]): Set<ClaimName> => {
    const hand = [...held, ...FILLER].slice(0, size);
    if (hand.length < size) throw new Error('no filler for the hand size');
    const c = engine.legalClaims(ids([FIVE])[0]!, ids(hand), 0, v);
    const out = new Set<ClaimName>();
    if (c.pon) out.add('pon');
    if (c.kan) out.add('kan');
    if (c.chi.length > 0) out.add('chi');
    return out;
  };
  const newClaim = (with_: Set<ClaimName>, without: Set<ClaimName>): ClaimName => {
    const only = [...with_].filter((c) => !without.has(c));
    if (only.length !== 1) throw new Error(`the engine makes no single claim of it ([${only.join(', ')}])`);
    return only[0]!;
  };
  const termOf = (shape: string): string => {
    const same = /(\d)张相同/.exec(shape);
    if (same !== null) {
      const held = Number(same[1]) - 1;
      return CLAIM_TERMS[
        newClaim(claimsWith(Array(held).fill(FIVE)), claimsWith(Array(held - 1).fill(FIVE)))
      ];
    }
    if (/3张连续/.test(shape)) return CLAIM_TERMS[newClaim(claimsWith([3, 5]), claimsWith([]))];
    if (/差1张/.test(shape)) {
      const hand = readyHand(v);
      if (engine.calcShanten(ids(hand), v, 0) !== 0) throw new Error('the ready hand is not ready');
      if (!engine.isWinningHand(ids([...hand, READY_WIN_TILE]), v))
        throw new Error('one more tile does not win');
      return CLAIM_TERMS.ready;
    }
    throw new Error(`no table set-up for "${shape}"`);
  };
  const pairs = item.tiles.map((shape, j) => {
    const i = item.options.indexOf(termOf(shape));
    if (i < 0) throw new Error(`no term for "${shape}"`);
    return `${i}-${j}`;
  });
  const given = String(item.answer)
    .split(',')
    .map((p) => p.trim());
  return [...pairs].sort().join(',') === [...given].sort().join(',')
    ? null
    : `the engine pairs ${pairs.join(',')}, the item ${String(item.answer)}`;
}
