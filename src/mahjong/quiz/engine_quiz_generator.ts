// Practice questions whose answers the rules engine worked out when they were made: which tile to
// discard, what a ready hand waits for, which draw improves a hand, true or false about a hand, unseen
// copies, the progressive hand; and the shape questions the tile rules answer (spot the illegal group,
// match, order, count, name tiles against the clock). Views only compare a tap with the stored answer.
//
// Numbering: t34 inside; engine ids only at the bridge calls (converted per engine variant); display ids
// and short names in the maps. Every random choice is drawn from the caller's source in a fixed order, so
// one seed gives one question: the tile pool is taken in ascending order and shuffled with that source
// (the shared pool builder shuffles with the unseeded source).
//
// A maker never throws and returns null when it cannot make a sound question (an unsupported variant,
// an engine that is not ready or throws, a hand that misses the difficulty, exhausted attempts); the
// caller asks again or falls back. The variant id is outside text (stored preferences): it reaches the
// engine only after `supports` accepted it, and then as the engine's own id.
import { AppLogger, errorText } from '#/kit/core/logger';
import type { WyrnDiscardOption } from '#/mahjong/bridge/wyrn_discard_option';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { WyrnImproveResult } from '#/mahjong/bridge/wyrn_improve_result';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { isVariantId, type VariantAlias, type VariantId } from '#/mahjong/rules/variant_ids';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import { MjTileUtil, type T34 } from '#/mahjong/tiles/mj_tile_util';
import { type RandomSource, shuffleInPlace } from '#/mahjong/tiles/seeded_random';
import { type DisplayTileId, TileIdMap } from '#/mahjong/tiles/tile_id_map';

import type {
  CountTilesQuizMap,
  DiscardQuizMap,
  FillQuizMap,
  ImprovingQuizMap,
  IsTenpaiQuizMap,
  ListenTileQuizMap,
  MatchingQuizMap,
  OrderingQuizMap,
  ProgressiveGroup,
  ProgressiveQuizMap,
  SpeedRushQuizMap,
  SpeedRushRound,
  SpotErrorQuizMap,
  TenpaiQuizMap,
  TilePickQuizMap,
  TrueFalseQuizMap,
} from '#/mahjong/quiz/engine_quiz_map';
import {
  buildGroupOf,
  classifyGroup,
  type GroupStructure,
  type KindCounts,
  offsetTile,
} from '#/mahjong/quiz/tile_groups';

/** What the makers ask the engine bridge (engine ids of the engine variant). */
export type QuizEngine = Pick<
  WyrnEngineService,
  'calcShanten' | 'calcWaits' | 'analyzeDiscards' | 'listImprovingTiles'
>;

const TAG = 'quizgen';
const DEAL_ATTEMPTS = 40;
const TENPAI_ATTEMPTS = 60;
const PROGRESSIVE_ATTEMPTS = 40;
const ORDERING_SHUFFLES = 20;
/** The progressive drill's levels: groups before the pair (level 4 is a full 13-tile hand). */
const PROGRESSIVE_LEVELS = { min: 1, max: 4 } as const;
const HONOUR_BASE = 27;

const PROMPTS = {
  zozod: [
    '摸牌后，打哪张最优？',
    '这一巡，哪张最该打出去？',
    '轮到你出牌了，切哪张效率最高？',
    '手里14张，打哪张最划算？',
  ],
  tilePick: [
    '点出最该打掉的那张牌',
    '手牌里哪张最该打？直接点它',
    '在手牌里点出要切的那张',
    '找出最优弃牌，点一下它',
  ],
  tenpai: ['这手牌听什么？', '这副牌在等哪张？', '13张已听牌，听的是什么？', '看看这手牌，胡张是哪几种？'],
  improving: '摸到下面哪张牌，能让这手牌前进一步？',
  spotError: ['点出不是合法面子的那一组', '三组牌里有一组不成面子，找出它', '哪一组不是刻子也不是顺子？点它'],
  matching: ['把牌组和它的结构名配对！', '连一连：每组牌是什么结构？', '左边的牌组，配右边的结构术语'],
  ordering: [
    '把这些牌按理牌顺序排好（从小到大）',
    '理牌时间：按自然序排列这些牌',
    '给这些牌排队：万→条→筒→字牌，同花色从小到大',
  ],
  countWithRivers: ['图中一共有几张{t}？', '手牌加牌河，{t}总共几张？', '全场范围数一数：{t}有几张？'],
  countHandOnly: ['手牌里有几张{t}？', '数一数：手里的{t}有几张？', '这把手牌里，{t}出现了几次？'],
  speedRush: ['限时认牌！', '手速时间：秒认这些牌！', '认牌闪电战，别超时！'],
  listenTile: ['判断：这手牌听{t}', '这副牌在等{t}，对吗？', '这13张的胡张包含{t}，对不对？'],
  isTenpai: ['判断：这手牌已经听牌了', '这副牌已经进入听牌了，对吗？', '这13张已经听牌，对不对？'],
  fill: [
    '你听{t}，场上还剩几张{t}？',
    '听{t}的话，外面还有几张{t}能摸？',
    '目标{t}：牌河都翻给你了，还剩几张？',
  ],
} as const;

const MATCHING_HARD: readonly GroupStructure[] = ['顺子', '刻子', '两面搭', '嵌张搭'];
const MATCHING_OTHER: readonly GroupStructure[] = ['刻子', '顺子', '对子', '单张'];

/** The three difficulty levels: "easy", "hard", and every other text is the middle one. */
type Level = 'easy' | 'middle' | 'hard';
const levelOf = (difficulty: string): Level =>
  difficulty === 'easy' ? 'easy' : difficulty === 'hard' ? 'hard' : 'middle';

const byLevel = <T>(difficulty: string, table: Readonly<Record<Level, T>>): T => table[levelOf(difficulty)];

/** Shanten of the best discard that a discard question of each level accepts (inclusive). */
const SHANTEN_WINDOW: Readonly<Record<Level, readonly [number, number]>> = {
  easy: [1, 1],
  middle: [2, 2],
  hard: [2, 3],
};

/** A discard option of the engine with its tiles in t34. */
export interface QuizDiscardOption {
  readonly discard: T34;
  readonly shanten: number;
  readonly waits: readonly T34[];
  readonly effectiveCount: number;
  readonly effectiveTiles: WyrnDiscardOption['effectiveTiles'];
}

/** A complete progressive hand: its tiles in group order, and the groups. */
export interface ProgressiveFull {
  readonly tiles: readonly T34[];
  readonly groups: readonly { readonly tag: ProgressiveGroup['tag']; readonly tiles: readonly T34[] }[];
}

const asc = (a: number, b: number): number => a - b;
const sortedUnique = (tiles: readonly T34[]): T34[] => [...new Set(tiles)].sort(asc);
const countOf = (tiles: readonly number[], t: number): number => tiles.filter((x) => x === t).length;
const display = (t: number): DisplayTileId => TileIdMap.t34ToDisplayId(t);
const displays = (tiles: readonly number[]): DisplayTileId[] => TileIdMap.listT34ToDisplayId(tiles);
const name = (t: number): string => MjTileUtil.name(t);
const fillTarget = (prompt: string, target: number): string => prompt.replaceAll('{t}', name(target));
const drawBool = (random: RandomSource): boolean => random.nextInt(2) === 1;

/** The count options around a total: three values, sorted, lowest not below 0 (0 → 0, 1, 2; 3 → 2, 3, 4). */
export function countOptions(total: number): number[] {
  const options = [total];
  let lower = total - 1;
  let upper = total + 1;
  while (options.length < 3) {
    if (lower >= 0) options.push(lower);
    if (options.length < 3) options.push(upper);
    upper += 1;
    lower -= 1;
  }
  return options.sort(asc);
}

/** For each tile of the sorted order, its place among the shown tiles, joined with ",". */
export function orderingAnswer(shown: readonly T34[]): string {
  return [...shown]
    .sort(asc)
    .map((t) => shown.indexOf(t))
    .join(',');
}

export class EngineQuizGenerator {
  private static made: EngineQuizGenerator | null = null;

  constructor(private readonly engine: QuizEngine = WyrnEngineService.instance) {}

  static get instance(): EngineQuizGenerator {
    EngineQuizGenerator.made ??= new EngineQuizGenerator();
    return EngineQuizGenerator.made;
  }

  /** Test hook: the generator to use from now on (a fresh default one when none is given). */
  static resetForTest(generator: EngineQuizGenerator | null = null): void {
    EngineQuizGenerator.made = generator;
  }

  // ---- variants, pools and conversions -------------------------------------------------------------

  /** True when the engine plays the variant (after the app's alias: "guangdong" is supported). */
  supports(variant: VariantId | VariantAlias): boolean {
    return this.engineVariant(variant) !== null;
  }

  /** The engine's id of a supported variant, or null. */
  private engineVariant(variant: VariantId | VariantAlias): VariantId | null {
    const mapped = WyrnEngineService.appToEngine(variant);
    return isVariantId(mapped) ? mapped : isVariantId(variant) ? variant : null;
  }

  /** A fresh pool of the caller's variant: four of each kind, ascending, for the caller to shuffle. */
  private pool(variant: VariantId | VariantAlias): T34[] {
    return VariantRules.orderedTilePool(variant);
  }

  /** The distinct kinds of a fresh pool, ascending. */
  private kinds(variant: VariantId | VariantAlias): T34[] {
    return sortedUnique(this.pool(variant));
  }

  /** t34 tiles as engine ids of the engine variant; tiles the variant lacks are dropped. */
  _toEngine(tiles: readonly number[], engineVariant: VariantId): EngineTileId[] {
    const out: EngineTileId[] = [];
    for (const t of tiles) {
      const id = WyrnEngineService.t34ToEngineId(t, engineVariant);
      if (id !== -1) out.push(id);
    }
    return out;
  }

  /** Engine ids of the engine variant as t34; ids without a tile are dropped. */
  _toT34List(ids: readonly number[], engineVariant: VariantId): T34[] {
    const out: T34[] = [];
    for (const id of ids) {
      const t = WyrnEngineService.engineIdToT34(id, engineVariant);
      if (t !== -1) out.push(t);
    }
    return out;
  }

  _stem(prompts: readonly string[], random: RandomSource): string {
    return prompts[random.nextInt(prompts.length)]!;
  }

  // ---- hands -----------------------------------------------------------------------------------------

  /**
   * A dealt hand of `count` tiles, ascending, whose shanten is 1 to 3; null after 40 deals or when the
   * engine throws (the caller has checked the variant).
   */
  _dealHand(variant: VariantId | VariantAlias, random: RandomSource, count: number): T34[] | null {
    const engineVariant = this.engineVariant(variant);
    return engineVariant === null
      ? null
      : (this.dealScored(variant, engineVariant, random, count)?.hand ?? null);
  }

  /** `_dealHand` with the shanten the engine gave the hand. */
  private dealScored(
    variant: VariantId | VariantAlias,
    engineVariant: VariantId,
    random: RandomSource,
    count: number,
  ): { hand: T34[]; shanten: number } | null {
    try {
      for (let attempt = 0; attempt < DEAL_ATTEMPTS; attempt++) {
        const pool = this.pool(variant);
        shuffleInPlace(pool, random);
        if (pool.length < count) return null;
        const hand = pool.slice(0, count).sort(asc);
        const shanten = this.engine.calcShanten(this._toEngine(hand, engineVariant), engineVariant, 0);
        // below 1 is ready or complete; 99 is the engine's refusal
        if (shanten >= 1 && shanten <= 3) return { hand, shanten };
      }
    } catch {
      return null;
    }
    return null;
  }

  /** Four groups and a pair from the kinds (14 tiles in group order), or null; no retry inside. */
  _tryBuildCompleteHand(
    random: RandomSource,
    kinds: readonly T34[],
    numberKinds: readonly T34[],
  ): T34[] | null {
    const inPool = new Set<number>(kinds);
    const counts: KindCounts = new Map();
    const take = (t: number, n: number): boolean => {
      const c = counts.get(t) ?? 0;
      if (!inPool.has(t) || c + n > 4) return false;
      counts.set(t, c + n);
      return true;
    };
    const firstOfShuffled = (): T34 => {
      const copy = [...kinds];
      shuffleInPlace(copy, random);
      return copy[0]!;
    };
    const tiles: T34[] = [];
    for (let g = 0; g < 4; g++) {
      if (numberKinds.length > 0 && random.next() < 0.65) {
        const start = numberKinds[random.nextInt(numberKinds.length)]!;
        // a run starts at rank 7 at the latest and stays in its suit
        if (start % 9 > 6) return null;
        const run = [start, offsetTile(start, 1), offsetTile(start, 2)];
        if (!run.every((t) => Math.floor(t / 9) === Math.floor(start / 9) && inPool.has(t))) return null;
        for (const t of run) if (!take(t, 1)) return null;
        tiles.push(...run);
      } else {
        const t =
          numberKinds.length > 0 && random.nextInt(2) === 0
            ? numberKinds[random.nextInt(numberKinds.length)]!
            : firstOfShuffled();
        if (!take(t, 3)) return null;
        tiles.push(t, t, t);
      }
    }
    const pair = firstOfShuffled();
    if (!take(pair, 2)) return null;
    tiles.push(pair, pair);
    return tiles;
  }

  /** A ready 13-tile hand, ascending, with at least one wait; null after 60 builds or when the engine throws. */
  _buildTenpaiHand(variant: VariantId | VariantAlias, random: RandomSource): T34[] | null {
    const engineVariant = this.engineVariant(variant);
    if (engineVariant === null) return null;
    const kinds = this.kinds(variant);
    if (kinds.length === 0) return null;
    const numberKinds = kinds.filter((t) => t < HONOUR_BASE);
    try {
      for (let attempt = 0; attempt < TENPAI_ATTEMPTS; attempt++) {
        const full = this._tryBuildCompleteHand(random, kinds, numberKinds);
        if (full === null) continue;
        full.splice(random.nextInt(14), 1);
        const hand = full.sort(asc);
        const ids = this._toEngine(hand, engineVariant);
        if (
          this.engine.calcShanten(ids, engineVariant, 0) === 0 &&
          this.engine.calcWaits(ids, engineVariant).length >= 1
        ) {
          return hand;
        }
      }
    } catch {
      return null;
    }
    return null;
  }

  /** Up to four names of the variant's kinds outside `exclude`, in the order of a shuffled copy. */
  _buildTenpaiDistractors(
    variant: VariantId | VariantAlias,
    exclude: ReadonlySet<number>,
    random: RandomSource,
  ): string[] {
    const kinds = this.kinds(variant);
    shuffleInPlace(kinds, random);
    const names: string[] = [];
    for (const k of kinds) {
      if (exclude.has(k)) continue;
      const n = name(k);
      if (!names.includes(n)) names.push(n);
      if (names.length === 4) break;
    }
    return names;
  }

  _discardExplanation(option: QuizDiscardOption, tileName: string): string {
    const head = `打${tileName}后进入${option.shanten}向听，可接 ${option.effectiveCount} 张进张`;
    return option.waits.length > 0
      ? `${head}（有效牌：${option.waits.map(name).join('、')}）。`
      : `${head}。`;
  }

  /** The ready hand's waits in t34, in the engine's order; throws what the engine throws. */
  private waitsOf(hand: readonly T34[], engineVariant: VariantId): T34[] {
    return this._toT34List(
      this.engine.calcWaits(this._toEngine(hand, engineVariant), engineVariant),
      engineVariant,
    );
  }

  /** The ready hand and its sorted distinct waits, or null (no hand, no waits, or the engine threw). */
  private readyHandWithWaits(
    variant: VariantId | VariantAlias,
    engineVariant: VariantId,
    random: RandomSource,
  ): { hand: T34[]; waits: T34[] } | null {
    const hand = this._buildTenpaiHand(variant, random);
    if (hand === null) return null;
    let waits: T34[];
    try {
      waits = sortedUnique(this.waitsOf(hand, engineVariant));
    } catch {
      return null;
    }
    return waits.length === 0 ? null : { hand, waits };
  }

  // ---- engine-analysed questions -------------------------------------------------------------------

  /**
   * A dealt 14-tile hand and its discard options in t34, best first, when the best option's shanten
   * fits the difficulty; null otherwise.
   */
  private analysedDeal(
    variant: VariantId | VariantAlias,
    engineVariant: VariantId,
    random: RandomSource,
    difficulty: string,
    failure: string,
  ): { hand: T34[]; options: QuizDiscardOption[] } | null {
    const [lowest, highest] = byLevel(difficulty, SHANTEN_WINDOW);
    const dealt = this.dealScored(variant, engineVariant, random, 14);
    if (dealt === null) return null;
    // A 14-tile hand's shanten is that of its best discard: a hand outside the window cannot pass the
    // check below, so the costly discard analysis (several milliseconds in QuickJS) is not asked for.
    if (dealt.shanten < lowest || dealt.shanten > highest) return null;
    const { hand } = dealt;
    let answer: WyrnDiscardOption[];
    try {
      answer = this.engine.analyzeDiscards(this._toEngine(hand, engineVariant), engineVariant);
    } catch (e) {
      AppLogger.d(TAG, `${failure}${variant}: ${errorText(e)}`);
      return null;
    }
    const options: QuizDiscardOption[] = [];
    for (const o of answer) {
      const discard = WyrnEngineService.engineIdToT34(o.discard, engineVariant);
      if (discard === -1) continue;
      options.push({
        discard,
        shanten: o.shanten,
        waits: this._toT34List(o.waits, engineVariant),
        effectiveCount: o.effectiveCount,
        effectiveTiles: o.effectiveTiles,
      });
    }
    if (options.length === 0) return null;
    // stable: options equal in both keys keep the engine's order
    options.sort((a, b) => a.shanten - b.shanten || b.effectiveCount - a.effectiveCount);
    const best = options[0]!;
    if (best.shanten < lowest || best.shanten > highest) return null;
    return { hand, options };
  }

  /** Which tile to discard: the best discard and up to `maxOptions` − 1 others of different tiles. */
  makeDiscardQuiz(
    variant: VariantId | VariantAlias,
    random: RandomSource,
    difficulty: string,
    { maxOptions = 3 }: { maxOptions?: number } = {},
  ): DiscardQuizMap | null {
    const engineVariant = this.engineVariant(variant);
    if (engineVariant === null) return null;
    const dealt = this.analysedDeal(
      variant,
      engineVariant,
      random,
      difficulty,
      '[ENGINE] analyzeDiscards failed variant=',
    );
    if (dealt === null) return null;
    const [best, ...rest] = dealt.options as [QuizDiscardOption, ...QuizDiscardOption[]];
    const picked = [best];
    for (const o of rest) {
      if (picked.length >= maxOptions) break;
      if (picked.some((p) => p.discard === o.discard)) continue;
      picked.push(o);
    }
    if (picked.length < 2) return null;
    shuffleInPlace(picked, random);
    const answer = picked.indexOf(best);
    return {
      type: 'zozod',
      question: this._stem(PROMPTS.zozod, random),
      hand: displays(dealt.hand),
      options: picked.map((o) => name(o.discard)),
      optionIds: picked.map((o) => display(o.discard)),
      optionAnalysis: picked.map((o) => `${o.shanten}向听 · ${o.effectiveCount}进张`),
      answer,
      explanation: this._discardExplanation(best, name(picked[answer]!.discard)),
      difficulty,
      variant,
      engineGenerated: true,
    };
  }

  /** Tap the tile to discard in the hand. */
  makeTilePickQuiz(
    variant: VariantId | VariantAlias,
    random: RandomSource,
    difficulty: string,
  ): TilePickQuizMap | null {
    const engineVariant = this.engineVariant(variant);
    if (engineVariant === null) return null;
    const dealt = this.analysedDeal(
      variant,
      engineVariant,
      random,
      difficulty,
      '[ENGINE] tilePick analyze failed variant=',
    );
    if (dealt === null) return null;
    const best = dealt.options[0]!;
    if (!dealt.hand.includes(best.discard)) return null;
    return {
      type: 'tilePick',
      question: this._stem(PROMPTS.tilePick, random),
      hand: displays(dealt.hand),
      answerTile: display(best.discard),
      explanation: this._discardExplanation(best, name(best.discard)),
      difficulty,
      variant,
      engineGenerated: true,
    };
  }

  /** What a ready hand waits for: every wait in one option, two single non-waits beside it. */
  makeTenpaiQuiz(
    variant: VariantId | VariantAlias,
    random: RandomSource,
    difficulty: string,
  ): TenpaiQuizMap | null {
    const engineVariant = this.engineVariant(variant);
    if (engineVariant === null) return null;
    const ready = this.readyHandWithWaits(variant, engineVariant, random);
    if (ready === null) return null;
    const { hand, waits } = ready;
    const answerText = waits.map(name).join('、');
    const distractors = this._buildTenpaiDistractors(variant, new Set(waits), random);
    if (distractors.length < 2) return null;
    const options = [answerText, distractors[0]!, distractors[1]!];
    shuffleInPlace(options, random);
    const answer = options.indexOf(answerText);
    const remain = waits.reduce((sum, w) => sum + Math.min(4, Math.max(0, 4 - countOf(hand, w))), 0);
    return {
      type: 'tenpai',
      question: this._stem(PROMPTS.tenpai, random),
      hand: displays(hand),
      options,
      answer,
      waitTiles: displays(waits),
      waitCount: waits.length,
      totalRemain: remain,
      explanation: `听 ${answerText}，共 ${waits.length} 种、场上剩 ${remain} 张。`,
      difficulty,
      variant,
      engineGenerated: true,
    };
  }

  /** Which draw improves a dealt 13-tile hand. */
  makeImprovingQuiz(
    variant: VariantId | VariantAlias,
    random: RandomSource,
    difficulty: string,
  ): ImprovingQuizMap | null {
    const engineVariant = this.engineVariant(variant);
    if (engineVariant === null) return null;
    const hand = this._dealHand(variant, random, 13);
    if (hand === null) return null;
    let result: WyrnImproveResult;
    try {
      result = this.engine.listImprovingTiles(this._toEngine(hand, engineVariant), engineVariant);
    } catch {
      return null;
    }
    const pairs = result.improves.flatMap((option) => {
      const t = WyrnEngineService.engineIdToT34(option.tile, engineVariant);
      return t === -1 ? [] : [{ option, t }];
    });
    if (pairs.length === 0) return null;
    const kinds = sortedUnique(pairs.map((p) => p.t));
    const target = kinds[random.nextInt(kinds.length)]!;
    const distractors = this._buildTenpaiDistractors(variant, new Set(kinds), random);
    if (distractors.length < 2) return null;
    const targetName = name(target);
    const options = [targetName, distractors[0]!, distractors[1]!];
    shuffleInPlace(options, random);
    const first = pairs.find((p) => p.t === target)!.option;
    return {
      type: 'improving',
      question: PROMPTS.improving,
      hand: displays(hand),
      options,
      answer: options.indexOf(targetName),
      improveTiles: displays(kinds),
      improveKinds: result.totalKinds,
      improveTotal: result.totalTiles,
      explanation:
        `摸「${targetName}」可进到 ${first.shantenAfter} 向听，场上还剩 ${first.remaining} 张；` +
        `这手共 ${result.totalKinds} 种进张、合计 ${result.totalTiles} 张。`,
      difficulty,
      variant,
      engineGenerated: true,
    };
  }

  // ---- group, ordering and counting questions ------------------------------------------------------

  /** The shape of a group of one to three t34 tiles ("单张" .. "顺子"), or null. */
  static classifyGroup(tiles: readonly number[]): GroupStructure | null {
    return classifyGroup(tiles);
  }

  _buildGroupOf(
    structure: GroupStructure,
    candidates: readonly T34[],
    counts: KindCounts,
    random: RandomSource,
  ): T34[] | null {
    return buildGroupOf(structure, candidates, counts, random);
  }

  /** Three groups, one of which is no legal meld. */
  makeSpotErrorQuiz(
    variant: VariantId | VariantAlias,
    random: RandomSource,
    difficulty: string,
  ): SpotErrorQuizMap | null {
    if (!this.supports(variant)) return null;
    const candidates = this.kinds(variant).filter((t) => t < HONOUR_BASE);
    if (candidates.length < 6) return null;
    const counts: KindCounts = new Map();
    const legal: T34[][] = [];
    for (let g = 0; g < 2; g++) {
      const group = this._buildGroupOf(random.nextInt(2) !== 0 ? '顺子' : '刻子', candidates, counts, random);
      if (group === null) return null;
      legal.push(group);
    }
    const held = new Set<number>(candidates);
    const used = (t: number): number => counts.get(t) ?? 0;
    const suit = (t: number): number => Math.floor(t / 9);
    const order = [...candidates];
    shuffleInPlace(order, random);
    const errorKind = random.nextInt(3);
    let broken: { tiles: T34[]; reason: string } | null = null;
    for (const e of order) {
      if (errorKind === 0) {
        if (e % 9 <= 5 && held.has(e + 1) && held.has(e + 3) && [e, e + 1, e + 3].every((t) => used(t) < 4)) {
          broken = {
            tiles: [e, offsetTile(e, 1), offsetTile(e, 3)],
            reason: `同花但不连续（跳张，缺${name(e + 2)}）`,
          };
        }
      } else if (errorKind === 1) {
        if (e % 9 <= 7 && held.has(e + 1) && used(e) < 4 && used(e + 1) < 4) {
          const x = order.find((t) => suit(t) !== suit(e) && used(t) < 4);
          if (x !== undefined)
            broken = { tiles: [e, offsetTile(e, 1), x], reason: '混入了其他花色（顺子必须同一花色）' };
        }
      } else if (used(e) + 2 <= 4) {
        broken = { tiles: [e, e], reason: '只有两张（刻子需要三张相同）' };
      }
      if (broken !== null) break;
    }
    if (broken === null) return null;
    const groups = [legal[0]!, legal[1]!, broken.tiles];
    const places = [0, 1, 2];
    shuffleInPlace(places, random);
    const shown = places.map((p) => groups[p]!);
    const answer = places.indexOf(2);
    const illegal = shown.flatMap((g, i) => {
      const shape = classifyGroup(g);
      return shape === '刻子' || shape === '顺子' ? [] : [i];
    });
    if (illegal.length !== 1 || illegal[0] !== answer) return null;
    return {
      type: 'spot_error',
      question: this._stem(PROMPTS.spotError, random),
      optionTileIds: shown.map(displays),
      answer,
      explanation:
        `「${broken.tiles.map(name).join('')}」不是合法面子：${broken.reason}。` +
        '合法面子=三张相同（刻子）或同花色连续三张（顺子）。',
      difficulty,
      variant,
      engineGenerated: true,
    };
  }

  /** Match four tile groups with their structure names. */
  makeMatchingQuiz(
    variant: VariantId | VariantAlias,
    random: RandomSource,
    difficulty: string,
  ): MatchingQuizMap | null {
    if (!this.supports(variant)) return null;
    const candidates = this.kinds(variant).filter((t) => t < HONOUR_BASE);
    if (candidates.length < 6) return null;
    const structures = levelOf(difficulty) === 'hard' ? MATCHING_HARD : MATCHING_OTHER;
    const counts: KindCounts = new Map();
    const groups: T34[][] = [];
    for (const s of structures) {
      const group = this._buildGroupOf(s, candidates, counts, random);
      if (group === null || classifyGroup(group) !== s) return null;
      groups.push(group);
    }
    const left = [0, 1, 2, 3];
    shuffleInPlace(left, random);
    const right = [0, 1, 2, 3];
    shuffleInPlace(right, random);
    const leftTexts = left.map((i) => groups[i]!.map(name).join(''));
    const rightNames: GroupStructure[] = new Array<GroupStructure>(4);
    left.forEach((g, k) => {
      rightNames[right[k]!] = structures[g]!;
    });
    const answer = right.map((r, k) => `${k}-${r}`).join(',');
    if (!left.every((g, k) => classifyGroup(groups[g]!) === rightNames[right[k]!])) return null;
    return {
      type: 'matching',
      question: this._stem(PROMPTS.matching, random),
      options: leftTexts,
      tiles: rightNames,
      answer,
      explanation: `按面子结构定义：${left.map((g, k) => `${leftTexts[k]!}=${structures[g]!}`).join('；')}。`,
      difficulty,
      variant,
      engineGenerated: true,
    };
  }

  /** Put four tiles in sorting order (t34 order: characters, bamboo, dots, winds, dragons). */
  makeOrderingQuiz(
    variant: VariantId | VariantAlias,
    random: RandomSource,
    difficulty: string,
  ): OrderingQuizMap | null {
    if (!this.supports(variant)) return null;
    const all = this.kinds(variant);
    const candidates = levelOf(difficulty) === 'hard' ? all : all.filter((t) => t < HONOUR_BASE);
    if (candidates.length < 4) return null;
    const copy = [...candidates];
    shuffleInPlace(copy, random);
    const shown = copy.slice(0, 4);
    const sorted = [...shown].sort(asc);
    let differs = false;
    for (let i = 0; i < ORDERING_SHUFFLES && !differs; i++) {
      shuffleInPlace(shown, random);
      differs = shown.some((t, k) => t !== sorted[k]);
    }
    if (!differs) return null;
    const answer = orderingAnswer(shown);
    const replayed = answer.split(',').map((p) => shown[Number(p)]);
    if (!replayed.every((t, k) => t !== undefined && (k === 0 || t > replayed[k - 1]!))) return null;
    return {
      type: 'ordering',
      question: this._stem(PROMPTS.ordering, random),
      options: shown.map(name),
      optionTileIds: shown.map((t) => [display(t)]),
      answer,
      explanation: `理牌自然序：${sorted.map(name).join(' → ')}（万→条→筒→字牌，同花色从小到大）。`,
      difficulty,
      variant,
      engineGenerated: true,
    };
  }

  /** How many copies of a tile are in the hand, or in the hand and the discard rows. */
  makeCountTilesQuiz(
    variant: VariantId | VariantAlias,
    random: RandomSource,
    difficulty: string,
  ): CountTilesQuizMap | null {
    if (!this.supports(variant)) return null;
    const pool = this.pool(variant);
    shuffleInPlace(pool, random);
    if (pool.length < 40) return null;
    const hand = pool.slice(0, 13).sort(asc);
    const rowCount = byLevel(difficulty, { easy: 0, middle: 2, hard: 4 });
    const rows = Array.from({ length: rowCount }, (_, i) => pool.slice(13 + 6 * i, 19 + 6 * i));
    const distinct = [...new Set(pool)];
    const target = distinct[random.nextInt(distinct.length)]!;
    const inHand = countOf(hand, target);
    const inRows = rows.reduce((sum, row) => sum + countOf(row, target), 0);
    const total = inHand + inRows;
    const options = countOptions(total);
    const prompts = rowCount > 0 ? PROMPTS.countWithRivers : PROMPTS.countHandOnly;
    const question = fillTarget(this._stem(prompts, random), target);
    const tileName = name(target);
    return {
      type: 'countTiles',
      question,
      target: display(target),
      hand: displays(hand),
      ...(rowCount > 0 ? { rivers: rows.map(displays) } : {}),
      options,
      answerIndex: options.indexOf(total),
      explanation:
        rowCount > 0
          ? `手牌 ${inHand} 张+牌河 ${inRows} 张，共 ${total} 张${tileName}。`
          : `手牌里共有 ${total} 张${tileName}。`,
      difficulty,
      variant,
      engineGenerated: true,
    };
  }

  /** Name 3 to 6 shown tiles, each against the clock. */
  makeSpeedRushQuiz(
    variant: VariantId | VariantAlias,
    random: RandomSource,
    difficulty: string,
  ): SpeedRushQuizMap | null {
    if (!this.supports(variant)) return null;
    const kinds = this.kinds(variant);
    if (kinds.length < 3) return null;
    const perSeconds = byLevel(difficulty, { easy: 8, middle: 5, hard: 3 });
    const roundCount = random.nextInt(4) + 3;
    const rounds: SpeedRushRound[] = [];
    for (let r = 0; r < roundCount; r++) {
      const tile = kinds[random.nextInt(kinds.length)]!;
      const options = [name(tile)];
      const copy = [...kinds];
      shuffleInPlace(copy, random);
      for (const k of copy) {
        if (options.length >= 3) break;
        if (!options.includes(name(k))) options.push(name(k));
      }
      if (options.length < 3) return null;
      shuffleInPlace(options, random);
      rounds.push({ tile: display(tile), options, answerIndex: options.indexOf(name(tile)) });
    }
    return {
      type: 'speedRush',
      question: this._stem(PROMPTS.speedRush, random),
      perSeconds,
      rounds,
      difficulty,
      variant,
      engineGenerated: true,
    };
  }

  // ---- true-or-false, fill and progressive questions ------------------------------------------------

  /** A statement about a 13-tile hand (it waits on a tile, three times in four; or it is ready). */
  makeTrueFalseQuiz(
    variant: VariantId | VariantAlias,
    random: RandomSource,
    difficulty: string,
  ): TrueFalseQuizMap | null {
    const engineVariant = this.engineVariant(variant);
    if (engineVariant === null) return null;
    const listen = !drawBool(random) || drawBool(random);
    return listen
      ? this.listenTileQuiz(variant, engineVariant, random, difficulty)
      : this.isTenpaiQuiz(variant, engineVariant, random, difficulty);
  }

  private listenTileQuiz(
    variant: VariantId | VariantAlias,
    engineVariant: VariantId,
    random: RandomSource,
    difficulty: string,
  ): ListenTileQuizMap | null {
    const ready = this.readyHandWithWaits(variant, engineVariant, random);
    if (ready === null) return null;
    const { hand, waits } = ready;
    const planned = drawBool(random);
    let target: T34 | undefined;
    if (planned) {
      target = waits[random.nextInt(waits.length)];
    } else {
      const kinds = this.kinds(variant);
      shuffleInPlace(kinds, random);
      target = kinds.find((k) => !waits.includes(k));
    }
    if (target === undefined) return null;
    const answer = waits.includes(target);
    if (answer !== planned) return null;
    const waitNames = waits.map(name).join('、');
    const tileName = name(target);
    return {
      type: 'truefalse',
      statement: 'listen_tile',
      question: fillTarget(this._stem(PROMPTS.listenTile, random), target),
      hand: displays(hand),
      targetTile: display(target),
      waitTiles: displays(waits),
      answer,
      explanation: answer
        ? `这手牌听 ${waitNames}（引擎真算），${tileName} 在其中。`
        : `这手牌听 ${waitNames}（引擎真算），不听 ${tileName}。`,
      difficulty,
      variant,
      engineGenerated: true,
    };
  }

  private isTenpaiQuiz(
    variant: VariantId | VariantAlias,
    engineVariant: VariantId,
    random: RandomSource,
    difficulty: string,
  ): IsTenpaiQuizMap | null {
    const planned = drawBool(random);
    const hand = planned ? this._buildTenpaiHand(variant, random) : this._dealHand(variant, random, 13);
    if (hand === null) return null;
    let shanten: number;
    try {
      shanten = this.engine.calcShanten(this._toEngine(hand, engineVariant), engineVariant, 0);
    } catch {
      return null;
    }
    const answer = shanten === 0;
    if (answer !== planned) return null;
    let explanation = `引擎真算：这手牌还差 ${shanten} 步进张才听牌，尚未听牌。`;
    if (answer) {
      let waits: T34[] = [];
      try {
        waits = this.waitsOf(hand, engineVariant);
      } catch (e) {
        AppLogger.w(TAG, `听牌计算失败, waits 留空由下方文案降级: calcWaits: ${errorText(e)}`);
      }
      const names = [...new Set(waits.map(name))];
      explanation =
        names.length === 0 ? '引擎真算：这手牌已听牌。' : `引擎真算：这手牌已听牌，听 ${names.join('、')}。`;
    }
    return {
      type: 'truefalse',
      statement: 'is_tenpai',
      question: this._stem(PROMPTS.isTenpai, random),
      hand: displays(hand),
      shanten,
      answer,
      explanation,
      difficulty,
      variant,
      engineGenerated: true,
    };
  }

  /** A ready hand and discard rows: how many copies of one of its waits are still unseen. */
  makeFillQuiz(
    variant: VariantId | VariantAlias,
    random: RandomSource,
    difficulty: string,
  ): FillQuizMap | null {
    const engineVariant = this.engineVariant(variant);
    if (engineVariant === null) return null;
    const ready = this.readyHandWithWaits(variant, engineVariant, random);
    if (ready === null) return null;
    const { hand, waits } = ready;
    const target = waits[random.nextInt(waits.length)]!;
    const inHand = countOf(hand, target);
    const inRivers = random.nextInt(Math.min(4, Math.max(0, 4 - inHand)) + 1);
    const rest = this.pool(variant);
    for (const t of hand) {
      const at = rest.indexOf(t);
      if (at !== -1) rest.splice(at, 1);
    }
    const others = rest.filter((t) => t !== target);
    shuffleInPlace(others, random);
    const rowCount = byLevel(difficulty, { easy: 2, middle: 3, hard: 4 });
    const laid = others.slice(0, rowCount * 6 - inRivers);
    for (let i = 0; i < inRivers; i++) laid.splice(random.nextInt(laid.length + 1), 0, target);
    const rows = Array.from({ length: rowCount }, (_, i) => laid.slice(6 * i, 6 * i + 6));
    const planted = rows.reduce((sum, row) => sum + countOf(row, target), 0);
    if (planted !== inRivers || rows.some((row) => row.length !== 6)) return null;
    const answer = 4 - inHand - inRivers;
    return {
      type: 'fill',
      question: fillTarget(this._stem(PROMPTS.fill, random), target),
      target: display(target),
      hand: displays(hand),
      rivers: rows.map(displays),
      range: [0, 4],
      answer,
      explanation: `手牌${inHand}张+牌河${inRivers}张，4-${inHand}-${inRivers}=${answer}张。`,
      difficulty,
      variant,
      engineGenerated: true,
    };
  }

  /** `level` groups and a pair of guobiao tiles, in group order; null when a take is refused. */
  _buildProgressiveFull(random: RandomSource, level: number): ProgressiveFull | null {
    const counts: KindCounts = new Map();
    const take = (t: number, n: number): boolean => {
      const c = counts.get(t) ?? 0;
      if (t < 0 || t > 33 || c + n > 4) return false;
      counts.set(t, c + n);
      return true;
    };
    const tiles: T34[] = [];
    const groups: ProgressiveFull['groups'][number][] = [];
    for (let g = 0; g < level; g++) {
      if (random.next() < 0.7) {
        const suit = random.nextInt(3);
        const start = (suit * 9 + random.nextInt(7)) as T34;
        const run = [start, offsetTile(start, 1), offsetTile(start, 2)];
        for (const t of run) if (!take(t, 1)) return null;
        tiles.push(...run);
        groups.push({ tag: 'shun', tiles: run });
      } else {
        const t = random.nextInt(34) as T34;
        if (!take(t, 3)) return null;
        tiles.push(t, t, t);
        groups.push({ tag: 'ke', tiles: [t, t, t] });
      }
    }
    const pair = random.nextInt(34) as T34;
    if (!take(pair, 2)) return null;
    tiles.push(pair, pair);
    groups.push({ tag: 'pair', tiles: [pair, pair] });
    return { tiles, groups };
  }

  /**
   * A guobiao hand of `level` groups and a pair less one tile (levels 1 to 4, the drill's range: a
   * higher level would ask about more tiles than any hand holds): which tiles complete it again.
   */
  makeProgressiveQuiz(level: number, random: RandomSource): ProgressiveQuizMap | null {
    if (!Number.isInteger(level) || level < PROGRESSIVE_LEVELS.min || level > PROGRESSIVE_LEVELS.max) {
      return null;
    }
    for (let attempt = 0; attempt < PROGRESSIVE_ATTEMPTS; attempt++) {
      const full = this._buildProgressiveFull(random, level);
      if (full === null) continue;
      const rest = [...full.tiles];
      const [removed] = rest.splice(random.nextInt(rest.length), 1) as [T34];
      const hand = rest.sort(asc);
      let waits: T34[];
      try {
        // guobiao's engine ids are t34; the default meld count stands for the missing groups
        waits = sortedUnique(
          this._toT34List(this.engine.calcWaits(this._toEngine(hand, 'guobiao'), 'guobiao'), 'guobiao'),
        );
      } catch {
        return null;
      }
      if (waits.length === 0 || waits.length > 2) continue;
      const options = [...waits];
      const all = Array.from({ length: 34 }, (_, t) => t as T34);
      shuffleInPlace(all, random);
      for (const t of all) {
        if (options.length >= 3) break;
        if (!options.includes(t)) options.push(t);
      }
      if (options.length < 3) continue;
      shuffleInPlace(options, random);
      return {
        type: 'progressive',
        level,
        hand: displays(hand),
        options: displays(options),
        answers: displays(waits),
        groups: full.groups.map((g) => ({ tag: g.tag, tiles: displays(g.tiles) })),
        removedTile: display(removed),
        waitCount: waits.length,
        variant: 'guobiao',
        engineGenerated: true,
      };
    }
    return null;
  }
}
