/*
 * Checks generated quiz questions by working out their answers a second time, with the real engine
 * or with plain tile counting. A seeded random source goes into a maker, the resulting map goes
 * through `recheck`, and its tiles are compared with those the variant plays with. Tiles appear in
 * three numberings: display ids in the maps, t34 values in the checks, and engine ids in engine
 * calls, so the helpers convert at each border. The engine and generator are shared and exist once
 * `beforeAll` has run; scripted engines replace the real one where a failure or a fixed ranking is
 * needed.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import type { WyrnDiscardOption } from '#/mahjong/bridge/wyrn_discard_option';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import type { EngineQuizMap } from '#/mahjong/quiz/engine_quiz_map';
import {
  countOptions,
  EngineQuizGenerator,
  orderingAnswer,
  type QuizEngine,
} from '#/mahjong/quiz/engine_quiz_generator';
import { VARIANT_IDS, type VariantAlias, type VariantId } from '#/mahjong/rules/variant_ids';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import { MjTileUtil, type T34, TILE_SHORT_NAMES } from '#/mahjong/tiles/mj_tile_util';
import { type RandomSource, SeededRandom, shuffleInPlace } from '#/mahjong/tiles/seeded_random';
import { TileIdMap } from '#/mahjong/tiles/tile_id_map';
import { realEngine } from '#/test/real_engine';

/**
 * Set in `beforeAll`, which runs after the `it.each` tables are built. Table rows therefore must
 * not read these two; test bodies and the helpers they call may.
 */
let engine: WyrnEngineService;
let gen: EngineQuizGenerator;

beforeAll(async () => {
  engine = await realEngine();
  gen = new EngineQuizGenerator(engine);
}, 120_000);

/** A seeded source that counts its draws. */
class CountingRandom implements RandomSource {
  /**
   * Staying at 0 proves that a refusal came before the source was touched, which a null result
   * alone would not show.
   */
  draws = 0;
  private readonly inner: SeededRandom;
  constructor(seed: number) {
    this.inner = new SeededRandom(seed);
  }
  nextInt(bound: number): number {
    // Counts calls made from outside. If the inner source calls its own methods, that does not add
    // to the count.
    this.draws++;
    return this.inner.nextInt(bound);
  }
  next(): number {
    this.draws++;
    return this.inner.next();
  }
}

type Variant = VariantId | VariantAlias;

type Maker = (
  g: EngineQuizGenerator,
  variant: Variant,
  r: RandomSource,
  difficulty: string,
) => EngineQuizMap | null;

/**
 * The keys double as test names and as the row source of several tables, so a maker added here
 * joins those tables at once. The progressive maker takes a level instead of a variant and
 * difficulty, and is tested apart.
 */
const MAKERS: Readonly<Record<string, Maker>> = {
  zozod: (g, v, r, d) => g.makeDiscardQuiz(v, r, d),
  tilePick: (g, v, r, d) => g.makeTilePickQuiz(v, r, d),
  tenpai: (g, v, r, d) => g.makeTenpaiQuiz(v, r, d),
  improving: (g, v, r, d) => g.makeImprovingQuiz(v, r, d),
  spot_error: (g, v, r, d) => g.makeSpotErrorQuiz(v, r, d),
  matching: (g, v, r, d) => g.makeMatchingQuiz(v, r, d),
  ordering: (g, v, r, d) => g.makeOrderingQuiz(v, r, d),
  countTiles: (g, v, r, d) => g.makeCountTilesQuiz(v, r, d),
  speedRush: (g, v, r, d) => g.makeSpeedRushQuiz(v, r, d),
  truefalse: (g, v, r, d) => g.makeTrueFalseQuiz(v, r, d),
  fill: (g, v, r, d) => g.makeFillQuiz(v, r, d),
};
const ENGINE_MAKERS = ['zozod', 'tilePick', 'tenpai', 'improving', 'truefalse', 'fill'];

const TAIL = ['difficulty', 'variant', 'engineGenerated'];
/**
 * Takes the whole map, not just its type, because two types vary with their content: a count
 * question has `rivers` only when some are shown, and a true-or-false question changes its keys
 * with `statement`.
 */
function expectedKeys(map: EngineQuizMap): string[] {
  switch (map.type) {
    case 'zozod':
      return [
        'type',
        'question',
        'hand',
        'options',
        'optionIds',
        'optionAnalysis',
        'answer',
        'explanation',
        ...TAIL,
      ];
    case 'tilePick':
      return ['type', 'question', 'hand', 'answerTile', 'explanation', ...TAIL];
    case 'tenpai':
      return [
        'type',
        'question',
        'hand',
        'options',
        'answer',
        'waitTiles',
        'waitCount',
        'totalRemain',
        'explanation',
        ...TAIL,
      ];
    case 'improving':
      return [
        'type',
        'question',
        'hand',
        'options',
        'answer',
        'improveTiles',
        'improveKinds',
        'improveTotal',
        'explanation',
        ...TAIL,
      ];
    case 'spot_error':
      return ['type', 'question', 'optionTileIds', 'answer', 'explanation', ...TAIL];
    case 'matching':
      return ['type', 'question', 'options', 'tiles', 'answer', 'explanation', ...TAIL];
    case 'ordering':
      return ['type', 'question', 'options', 'optionTileIds', 'answer', 'explanation', ...TAIL];
    case 'countTiles':
      return [
        'type',
        'question',
        'target',
        'hand',
        ...(map.rivers === undefined ? [] : ['rivers']),
        'options',
        'answerIndex',
        'explanation',
        ...TAIL,
      ];
    case 'speedRush':
      return ['type', 'question', 'perSeconds', 'rounds', ...TAIL];
    case 'truefalse':
      return map.statement === 'listen_tile'
        ? [
            'type',
            'statement',
            'question',
            'hand',
            'targetTile',
            'waitTiles',
            'answer',
            'explanation',
            ...TAIL,
          ]
        : ['type', 'statement', 'question', 'hand', 'shanten', 'answer', 'explanation', ...TAIL];
    case 'fill':
      return ['type', 'question', 'target', 'hand', 'rivers', 'range', 'answer', 'explanation', ...TAIL];
    // Spelled out without `TAIL`, since this map carries a level and no difficulty.
    case 'progressive':
      return [
        'type',
        'level',
        'hand',
        'options',
        'answers',
        'groups',
        'removedTile',
        'waitCount',
        'variant',
        'engineGenerated',
      ];
  }
}

// ---- rechecking with the engine -----------------------------------------------------------------------

const t34 = (d: number): T34 => TileIdMap.displayIdToT34(d);
const t34s = (ds: readonly number[]): T34[] => ds.map(t34);
const name = (d: number): string => MjTileUtil.name(t34(d));
const asc = (a: number, b: number): number => a - b;
/**
 * The comparator matters: the default sort compares numbers as text and would put 10 before 9.
 */
const sortedUnique = (xs: readonly number[]): number[] => [...new Set(xs)].sort(asc);
const countOf = (xs: readonly number[], x: number): number => xs.filter((y) => y === x).length;
/** The t34 tiles of a text of short names ("3条4条5条"). */
const tilesOfText = (text: string): T34[] =>
  (text.match(/[1-9][万条筒]|[东南西北中发白]/g) ?? []).map((n) => TILE_SHORT_NAMES.indexOf(n) as T34);

function engineIds(tiles: readonly number[], variant: Variant): EngineTileId[] {
  // A tile the variant has no engine id for comes back as -1 and is dropped, so the engine may
  // receive fewer tiles than the hand shows.
  return tiles
    .map((t) => WyrnEngineService.t34ToEngineId(t, variant))
    .filter((id): id is EngineTileId => id !== -1);
}
const backToT34 = (ids: readonly number[], variant: Variant): number[] =>
  ids.map((id) => WyrnEngineService.engineIdToT34(id, variant)).filter((t) => t !== -1);

/**
 * The app variant is first mapped to the variant the engine knows, and the same mapped value must
 * serve both conversions, as ids differ between variants. The result is t34, ascending and free of
 * duplicates, so it can be compared directly with a map's wait list.
 */
function waitsOf(hand: readonly number[], variant: Variant): number[] {
  const ev = WyrnEngineService.appToEngine(variant);
  return sortedUnique(backToT34(engine.calcWaits(engineIds(hand, ev), ev), ev));
}
function shantenOf(hand: readonly number[], variant: Variant): number {
  const ev = WyrnEngineService.appToEngine(variant);
  return engine.calcShanten(engineIds(hand, ev), ev, 0);
}
function discardsOf(hand: readonly number[], variant: Variant): WyrnDiscardOption[] {
  const ev = WyrnEngineService.appToEngine(variant);
  return engine.analyzeDiscards(engineIds(hand, ev), ev);
}
/**
 * Compares in t34, so callers never handle engine ids. The `expect` before the return makes a
 * missing option fail with the tile's number instead of an undefined access later.
 */
function optionOf(options: readonly WyrnDiscardOption[], tile: number, variant: Variant): WyrnDiscardOption {
  const ev = WyrnEngineService.appToEngine(variant);
  const found = options.find((o) => WyrnEngineService.engineIdToT34(o.discard, ev) === tile);
  expect(found, `no engine option for tile ${tile}`).toBeDefined();
  return found!;
}
/**
 * Equal rank counts as best. Two discards with the same shanten and effective count are both right
 * answers, so the checks do not insist on the one the engine lists first.
 */
const isBest = (o: WyrnDiscardOption, best: WyrnDiscardOption): boolean =>
  o.shanten === best.shanten && o.effectiveCount === best.effectiveCount;

/** Every tile number of a map, with the key it sits under. */
function tileIdsOf(map: EngineQuizMap): number[] {
  const m = map as unknown as Record<string, unknown>;
  const out: number[] = [];
  // Ignores undefined and text, so keys a map type does not have need no special case.
  const walk = (v: unknown): void => {
    if (typeof v === 'number') out.push(v);
    else if (Array.isArray(v)) v.forEach(walk);
  };
  // Keys that mean different things in different map types stay out of this list. `options` holds
  // counts in one type, texts in several and tile ids in the progressive one; `answer` is often an
  // index. A count or index collected here would be judged as a tile.
  for (const key of [
    'hand',
    'optionIds',
    'answerTile',
    'waitTiles',
    'improveTiles',
    'optionTileIds',
    'target',
    'rivers',
    'targetTile',
    'answers',
    'removedTile',
  ]) {
    walk(m[key]);
  }
  if (map.type === 'progressive') {
    walk(map.options);
    map.groups.forEach((g) => walk(g.tiles));
  }
  if (map.type === 'speedRush') map.rounds.forEach((r) => walk(r.tile));
  return out;
}

/** Every tile name a map shows as text. */
function tileNamesOf(map: EngineQuizMap): string[] {
  switch (map.type) {
    case 'zozod':
    case 'tenpai':
    case 'improving':
    case 'ordering':
      // A ready-hand option may join several waits, as in "3万、6万", so it is split before the names
      // are checked.
      return map.options.flatMap((o) => o.split('、'));
    case 'speedRush':
      return map.rounds.flatMap((r) => r.options);
    case 'matching':
      // These options are whole groups such as "3条4条5条", with no separator, so the names are
      // picked out by pattern.
      return map.options.flatMap((o) => tilesOfText(o).map((t) => MjTileUtil.name(t)));
    case 'tilePick':
    case 'spot_error':
    case 'countTiles':
    case 'truefalse':
    case 'fill':
    case 'progressive':
      return [];
  }
}

/** Recomputes the map's answer with the engine (or the shape rules), apart from the maker. */
function recheck(map: EngineQuizMap, variant: Variant, difficulty: string): void {
  // Each branch trusts the map for the question it asks and recomputes the answer from the tiles
  // shown. The branches compare t34 values unless both sides are already display ids.
  switch (map.type) {
    case 'zozod': {
      const hand = t34s(map.hand);
      expect(hand).toHaveLength(14);
      const options = discardsOf(hand, variant);
      // Relies on the engine listing its best discard first.
      const best = options[0]!;
      const answer = optionOf(options, t34(map.optionIds[map.answer]!), variant);
      expect(isBest(answer, best)).toBe(true);
      // A repeated tile would give two buttons for one discard, both right or both wrong.
      expect(new Set(map.optionIds).size).toBe(map.optionIds.length);
      expect(map.options).toEqual(map.optionIds.map(name));
      map.optionIds.forEach((d, i) => {
        const o = optionOf(options, t34(d), variant);
        // Ties the text to the option in the same place, for example "2向听 · 9进张" for shanten 2
        // with 9 effective tiles. A shuffle that moved options without their analysis would fail
        // here.
        expect(map.optionAnalysis[i]).toBe(`${o.shanten}向听 · ${o.effectiveCount}进张`);
      });
      break;
    }
    case 'tilePick': {
      const hand = t34s(map.hand);
      // The picked tile has to be one the player can tap in the hand shown.
      expect(hand).toContain(t34(map.answerTile));
      const options = discardsOf(hand, variant);
      expect(isBest(optionOf(options, t34(map.answerTile), variant), options[0]!)).toBe(true);
      break;
    }
    case 'tenpai': {
      const hand = t34s(map.hand);
      expect(shantenOf(hand, variant)).toBe(0);
      const waits = waitsOf(hand, variant);
      // `waits` is sorted, so this also requires the map to list its waits in ascending t34 order.
      expect(t34s(map.waitTiles)).toEqual(waits);
      expect(map.options[map.answer]).toBe(waits.map((w) => MjTileUtil.name(w)).join('、'));
      map.options.forEach((o, i) => {
        if (i === map.answer) return;
        // Has to accompany the next check: for an unknown name `indexOf` gives -1, which is no
        // wait either, so the next line alone would let a misspelt option pass.
        expect(TILE_SHORT_NAMES).toContain(o);
        expect(waits).not.toContain(TILE_SHORT_NAMES.indexOf(o));
      });
      // Copies left as seen from this hand alone. With two waits, one of them held once, the sum
      // is 4 + 3 = 7. The floor of 0 keeps a tile from lowering the total.
      const remain = waits.reduce((s, w) => s + Math.max(0, 4 - countOf(hand, w)), 0);
      expect(map.totalRemain).toBe(remain);
      expect(map.waitCount).toBe(waits.length);
      break;
    }
    case 'improving': {
      const ev = WyrnEngineService.appToEngine(variant);
      const result = engine.listImprovingTiles(engineIds(t34s(map.hand), ev), ev);
      const improving = sortedUnique(
        backToT34(
          result.improves.map((o) => o.tile),
          ev,
        ),
      );
      expect(t34s(map.improveTiles)).toEqual(improving);
      map.options.forEach((o, i) => {
        // Requires the answer to improve the hand and the other options not to, so the question
        // has a single right choice.
        expect(improving.includes(TILE_SHORT_NAMES.indexOf(o))).toBe(i === map.answer);
      });
      expect([map.improveKinds, map.improveTotal]).toEqual([result.totalKinds, result.totalTiles]);
      break;
    }
    case 'spot_error': {
      // Collects the places of groups that are neither triplet nor run; a pair lands here too.
      // Comparing with a one-element list demands exactly one broken group, at the answer's place.
      const illegal = map.optionTileIds.flatMap((g, i) => {
        const shape = EngineQuizGenerator.classifyGroup(t34s(g));
        return shape === '刻子' || shape === '顺子' ? [] : [i];
      });
      expect(illegal).toEqual([map.answer]);
      // the explanation names the broken group and says truly what is wrong with it
      const broken = t34s(map.optionTileIds[map.answer]!);
      const [a, b, c] = broken;
      // Dividing by 9 puts 0-8, 9-17 and 18-26 into suits 0, 1 and 2, and the honours from 27 on
      // into 3.
      const suits = new Set(broken.map((t) => Math.floor(t / 9)));
      expect(
        map.explanation.startsWith(`「${broken.map((t) => MjTileUtil.name(t)).join('')}」不是合法面子：`),
      ).toBe(true);
      if (map.explanation.includes('跳张')) {
        // A run with a jump has the form a, a+1, a+3. For 3万 4万 6万 the t34 values are 2, 3 and 5,
        // the differences are 1 and 3, and the missing tile is a+2 = 4, the 5万.
        expect([suits.size, b! - a!, c! - a!]).toEqual([1, 1, 3]);
        expect(map.explanation).toContain(`缺${MjTileUtil.name(a! + 2)}`);
      } else if (map.explanation.includes('混入了其他花色')) {
        // The first two tiles are neighbours and the third comes from another suit, as in 3万 4万
        // 5条: 2, 3, 13.
        expect([suits.size, b! - a!]).toEqual([2, 1]);
      } else {
        expect(map.explanation).toContain('只有两张');
        expect([broken.length, a]).toEqual([2, b]);
      }
      break;
    }
    case 'matching': {
      // The answer text pairs an option's place with a label's place: "0-2" says that `options[0]`
      // has the shape named in `tiles[2]`.
      const pairs = map.answer.split(',').map((p) => p.split('-').map(Number) as [number, number]);
      expect(pairs.map(([k]) => k)).toEqual([0, 1, 2, 3]);
      // The right-hand places must be a permutation of 0 to 3, so no label is used twice.
      expect(sortedUnique(pairs.map(([, r]) => r))).toEqual([0, 1, 2, 3]);
      for (const [k, r] of pairs) {
        expect(EngineQuizGenerator.classifyGroup(tilesOfText(map.options[k]!))).toBe(map.tiles[r]);
      }
      break;
    }
    case 'ordering': {
      const shown = map.optionTileIds.map((g) => t34(g[0]!));
      // The answer lists places in the shown order, not tiles, so it is turned back into tiles
      // before the order is checked.
      const ordered = map.answer.split(',').map((p) => shown[Number(p)]!);
      expect(ordered).toEqual([...shown].sort(asc));
      // Equal tiles would allow more than one right order.
      expect(new Set(ordered).size).toBe(4);
      // A row already in order would give its own answer away.
      expect(shown).not.toEqual(ordered);
      if (difficulty !== 'hard') expect(shown.every((t) => t <= 26)).toBe(true);
      break;
    }
    case 'countTiles': {
      const target = map.target;
      // Target, hand and rivers all use display ids, so they are counted without conversion. Easy
      // questions have no rivers, and the sum then covers the hand alone.
      const total =
        countOf(map.hand, target) + (map.rivers ?? []).reduce((s, row) => s + countOf(row, target), 0);
      expect(map.options[map.answerIndex]).toBe(total);
      expect(map.options).toEqual(countOptions(total));
      expect(map.rivers?.length ?? 0).toBe({ easy: 0, medium: 2, hard: 4 }[difficulty]);
      break;
    }
    case 'speedRush': {
      expect(map.rounds.length).toBeGreaterThanOrEqual(3);
      expect(map.rounds.length).toBeLessThanOrEqual(6);
      for (const r of map.rounds) {
        expect(r.options[r.answerIndex]).toBe(name(r.tile));
        // Three different names leave one right button.
        expect(new Set(r.options).size).toBe(3);
      }
      expect(map.perSeconds).toBe({ easy: 8, medium: 5, hard: 3 }[difficulty]);
      break;
    }
    case 'truefalse': {
      const hand = t34s(map.hand);
      if (map.statement === 'listen_tile') {
        const waits = waitsOf(hand, variant);
        expect(t34s(map.waitTiles)).toEqual(waits);
        expect(map.answer).toBe(waits.includes(t34(map.targetTile)));
      } else {
        // The other statement asks whether the hand is ready, so its answer must be true exactly
        // when the shanten is 0; a false answer also has to name the number of steps missing.
        expect(map.shanten).toBe(shantenOf(hand, variant));
        expect(map.answer).toBe(map.shanten === 0);
        if (!map.answer)
          expect(map.explanation).toBe(`引擎真算：这手牌还差 ${map.shanten} 步进张才听牌，尚未听牌。`);
      }
      break;
    }
    case 'fill': {
      const hand = t34s(map.hand);
      const target = t34(map.target);
      // The question asks how many copies of a winning tile are left, so the target must be one of
      // the hand's real waits.
      expect(waitsOf(hand, variant)).toContain(target);
      expect(map.rivers).toHaveLength({ easy: 2, medium: 3, hard: 4 }[difficulty]!);
      expect(map.rivers.every((row) => row.length === 6)).toBe(true);
      const laid = map.rivers.flat().map(t34);
      const inHand = countOf(hand, target);
      const inRivers = countOf(laid, target);
      // With one copy in the hand and two in the rivers, 4 - 1 - 2 leaves 1.
      expect(map.answer).toBe(4 - inHand - inRivers);
      expect(map.answer).toBeGreaterThanOrEqual(0);
      // no tile beyond its four copies, counting the hand
      const all = [...hand, ...laid];
      // The target's count alone would miss another tile laid a fifth time, so the limit is
      // checked for the hand and rivers together.
      expect(all.every((t) => countOf(all, t) <= 4)).toBe(true);
      break;
    }
    case 'progressive':
      // Throws so that a progressive map sent here by mistake fails instead of passing unchecked.
      throw new Error('progressive maps are rechecked on their own');
  }
}

/** The first map a maker gives from one seeded source (makers may give none; callers ask again). */
function firstMap(maker: Maker, variant: Variant, seed: number, difficulty: string): EngineQuizMap | null {
  // One source serves all the asks, so a retry continues the stream and deals something new. A
  // fresh source per ask would repeat the same refusal 120 times.
  const random = new SeededRandom(seed);
  for (let i = 0; i < 120; i++) {
    const map = maker(gen, variant, random, difficulty);
    if (map !== null) return map;
  }
  return null;
}

/** The display ids of the tiles a variant plays with. */
const displayKinds = (variant: Variant): Set<number> =>
  new Set(VariantRules.orderedTilePool(variant).map((t) => TileIdMap.t34ToDisplayId(t)));

// ---- the tables ---------------------------------------------------------------------------------------

describe('variants the generator refuses', () => {
  // An unknown variant, an empty text, a supported name in the wrong case and a text that merely
  // begins with a supported name: the match has to be exact.
  const refused = ['guandan', '', 'Hongzhong', "hongzhong');globalThis.x=1;('"];
  // values that escaped the type
  it.each(Object.keys(MAKERS).flatMap((kind) => refused.map((v) => [kind, v as VariantId] as const)))(
    '%s for %j: none, before any random draw',
    (kind, variant) => {
      const random = new CountingRandom(1);
      expect(gen.supports(variant)).toBe(false);
      expect(MAKERS[kind]!(gen, variant, random, 'medium')).toBeNull();
      expect(random.draws).toBe(0);
    },
  );

  it('supports the thirteen engine variants and the guangdong alias', () => {
    expect(VARIANT_IDS.every((v) => gen.supports(v))).toBe(true);
    expect(gen.supports('guangdong')).toBe(true);
  });
});

describe('every maker in every engine variant', () => {
  // The easy discard window (best discard at one from ready) is rare on dealt hands: those rows ask for
  // the middle window, and the window test below covers the easy one.
  const difficultyOf = (kind: string, d: string): string =>
    (kind === 'zozod' || kind === 'tilePick') && d === 'easy' ? 'medium' : d;
  // The difficulty follows the variant's place in the list, cycling through easy, medium and hard.
  // A kind therefore meets the three levels across the variants, but a variant meets one level
  // here, not three.
  const rows = Object.keys(MAKERS).flatMap((kind) =>
    [...VARIANT_IDS, 'guangdong' as const].map(
      (v, i) => [kind, v, difficultyOf(kind, ['easy', 'medium', 'hard'][i % 3]!)] as const,
    ),
  );

  it.each(rows)(
    '%s in %s (%s): keys in order, answer rechecked, one seed one map',
    (kind, variant, difficulty) => {
      const map = firstMap(MAKERS[kind]!, variant, 20240601, difficulty);
      expect(map, 'no question in 120 asks').not.toBeNull();
      // Key order is compared through the key lists, because `toEqual` on the maps would ignore
      // it.
      expect(Object.keys(map!)).toEqual(expectedKeys(map!));
      expect(map).toMatchObject({ difficulty, variant, engineGenerated: true });
      recheck(map!, variant, difficulty);
      const kinds = displayKinds(variant);
      // Filtering down to the strays and expecting an empty list makes a failure show the
      // offending ids.
      expect(tileIdsOf(map!).filter((id) => !kinds.has(id))).toEqual([]);
      const names = new Set([...kinds].map((d) => name(d)));
      expect(tileNamesOf(map!).filter((n) => !names.has(n))).toEqual([]);
      // A second run with a new source but the same generator also catches state the generator
      // might carry over from one question to the next.
      expect(firstMap(MAKERS[kind]!, variant, 20240601, difficulty)).toEqual(map);
    },
  );
});

describe('shape questions over many seeds', () => {
  // These makers ask no engine, so many seeds are cheap: rare paths (a gap at the end of a suit, a
  // mixed-suit group in a two-suit variant) come up here.
  it.each(
    ['spot_error', 'matching', 'ordering', 'countTiles', 'speedRush'].flatMap((kind) =>
      (['changsha', 'kawuxing', 'hongzhong', 'riichi'] as const).flatMap((v) =>
        ['easy', 'hard'].map((d) => [kind, v, d] as const),
      ),
    ),
  )('%s in %s (%s)', (kind, variant, difficulty) => {
    const kinds = displayKinds(variant);
    for (let seed = 1; seed <= 150; seed++) {
      // A single ask per seed: a seed that gives no question is skipped instead of retried, as
      // other seeds follow.
      const map = MAKERS[kind]!(gen, variant, new SeededRandom(seed), difficulty);
      if (map === null) continue;
      recheck(map, variant, difficulty);
      expect(tileIdsOf(map).filter((id) => !kinds.has(id))).toEqual([]);
    }
  });
});

describe('tiles of the variant', () => {
  it('shows the hongzhong red dragon as display id 27 and never a wind', () => {
    // a ready hongzhong hand always also waits on the red dragon (the wildcard)
    const map = firstMap(MAKERS.tenpai!, 'hongzhong', 5, 'medium');
    expect(map?.type).toBe('tenpai');
    // Repeats the check above for the compiler, which needs the narrowing before it allows
    // `waitTiles`.
    if (map?.type !== 'tenpai') return;
    expect(map.waitTiles).toContain(27);
    expect(map.options[map.answer]).toContain('中');
    for (let seed = 1; seed <= 30; seed++) {
      const m = firstMap(MAKERS.countTiles!, 'hongzhong', seed, 'hard');
      // 27 is left out of the range because the red dragon belongs to this variant.
      expect(tileIdsOf(m!).filter((d) => d >= 28 && d <= 33)).toEqual([]);
    }
  });

  it.each(Object.keys(MAKERS))('%s in kawuxing holds no characters and no winds', (kind) => {
    for (const seed of [11, 12, 13]) {
      const map = firstMap(MAKERS[kind]!, 'kawuxing', seed, 'hard');
      expect(map).not.toBeNull();
      // Display ids 0 to 8 are the characters and 28 to 31 the winds. 27 lies between them but
      // passes, being the red dragon.
      expect(tileIdsOf(map!).filter((d) => d <= 8 || (d >= 28 && d <= 31))).toEqual([]);
    }
  });

  it('asks the engine about guangdong-jipinghu but keeps "guangdong" and the 27 suit kinds', () => {
    const map = firstMap(MAKERS.tenpai!, 'guangdong', 3, 'medium');
    // The map must carry the name the app asked with, not the engine's variant, or a saved
    // question would no longer match the app's choice.
    expect(map?.variant).toBe('guangdong');
    expect(tileIdsOf(map!).every((d) => d <= 26)).toBe(true);
  });
});

describe('discard questions', () => {
  it.each<[VariantId, string, number, number]>([
    ['changsha', 'easy', 1, 1],
    ['changsha', 'medium', 2, 2],
    ['changsha', 'hard', 2, 3],
    ['riichi', 'medium', 2, 2],
    ['hongzhong', 'easy', 1, 1],
    ['kawuxing', 'hard', 2, 3],
  ])('%s %s: the best discard lies at shanten %i to %i', (variant, difficulty, lo, hi) => {
    for (const seed of [1, 2, 3]) {
      const map = firstMap(MAKERS.zozod!, variant, seed, difficulty);
      if (map?.type !== 'zozod') throw new Error('no discard question');
      // Uses a new analysis of the hand shown, so the window is tested against the engine and not
      // against what the map says.
      const best = discardsOf(t34s(map.hand), variant)[0]!;
      expect(best.shanten).toBeGreaterThanOrEqual(lo);
      expect(best.shanten).toBeLessThanOrEqual(hi);
    }
  });

  // The discard makers skip the analysis of a dealt hand whose shanten misses the window: they rely on
  // the engine giving a 14-tile hand the shanten of its best discard.
  it.each(VARIANT_IDS)('%s: a dealt hand has the shanten of its best discard', (variant) => {
    const random = new SeededRandom(77);
    for (let i = 0; i < 40; i++) {
      const pool = VariantRules.orderedTilePool(variant);
      shuffleInPlace(pool, random);
      const hand = pool.slice(0, 14).sort(asc);
      const options = discardsOf(hand, variant);
      // With an empty analysis the left side is undefined and the comparison fails, so a hand
      // without options cannot slip through.
      expect(options[0]?.shanten).toBe(shantenOf(hand, variant));
    }
  });

  it('with maxOptions 2 offers the best and the next-best discard', () => {
    for (const seed of [4, 5, 6, 7]) {
      const random = new SeededRandom(seed);
      let map: EngineQuizMap | null = null;
      // Asks until a question comes; there is no limit on the number of asks, so this ends only if
      // the generator can fill the hard window for the seed.
      while (map === null) map = gen.makeDiscardQuiz('sichuan', random, 'hard', { maxOptions: 2 });
      if (map.type !== 'zozod') throw new Error('not a discard question');
      const options = discardsOf(t34s(map.hand), 'sichuan');
      // Compares t34 values with engine ids directly. That works because sichuan plays with the
      // suits alone, whose numbers 0 to 26 agree; a variant with honours would need the conversion
      // helpers.
      expect(map.optionIds.map(t34).sort(asc)).toEqual(
        options
          .slice(0, 2)
          .map((o) => o.discard)
          .sort(asc),
      );
      expect(map.optionIds[map.answer]).toBe(options[0]!.discard);
    }
  });

  /** An engine that deals every hand at shanten 2 and answers the given discard options. */
  const scripted = (options: [number, number, number][]): QuizEngine => ({
    // 2 lies in the medium window for changsha, so a dealt hand passes the first screening and the
    // scripted options decide the outcome.
    calcShanten: () => 2,
    calcWaits: () => [],
    // Borrows a result of the right shape from the real engine. The call sits inside a function
    // because `engine` is not yet set when this object is defined.
    listImprovingTiles: () => engine.listImprovingTiles([], 'changsha'),
    // Options name a place in the hand, not a tile, because the tiles are not known until the seed
    // has dealt them.
    analyzeDiscards: (hand) =>
      options.map(([i, shanten, effectiveCount]) => ({
        discard: hand[i]!,
        shanten,
        waits: [],
        effectiveCount,
        effectiveTiles: [],
      })),
  });

  // Lower shanten ranks first and the effective count breaks ties. In the last row 30 effective
  // tiles do not save the option at shanten 3, and at shanten 2 the count of 8 beats 4, so place 9
  // wins. The first row fails because both options are the same tile, which leaves one choice.
  it.each([
    // [name, options as (hand index, shanten, effective count), answer's hand index or none]
    [
      'every other option repeats the best tile',
      [
        [0, 2, 9],
        [0, 2, 5],
      ],
      null,
    ],
    ['only one option', [[3, 2, 9]], null],
    [
      'the best discard misses the window',
      [
        [1, 1, 12],
        [2, 2, 9],
      ],
      null,
    ],
    [
      'of two equal best discards, the one listed first',
      [
        [5, 2, 9],
        [9, 2, 9],
        [2, 2, 4],
      ],
      5,
    ],
    [
      'sorting puts the best first whatever the answer order',
      [
        [2, 3, 30],
        [7, 2, 4],
        [9, 2, 8],
      ],
      9,
    ],
  ] as const)('%s', (_name, options, answerIndex) => {
    // The rows are read-only through `as const`, so they are copied into plain tuples for the
    // script.
    const g = new EngineQuizGenerator(scripted(options.map((o) => [...o] as [number, number, number])));
    const random = new SeededRandom(1);
    const map = g.makeDiscardQuiz('changsha', random, 'medium');
    if (answerIndex === null) {
      expect(map).toBeNull();
      return;
    }
    if (map?.type !== 'zozod') throw new Error('no discard question');
    // Relies on the map showing the hand in the order in which the engine received it, as places
    // are looked up in both.
    expect(map.optionIds[map.answer]).toBe(map.hand[answerIndex]);
  });

  it.each([
    ['makeDiscardQuiz', '[d][quizgen] [ENGINE] analyzeDiscards failed variant=changsha: Error: engine down'],
    [
      'makeTilePickQuiz',
      '[d][quizgen] [ENGINE] tilePick analyze failed variant=changsha: Error: engine down',
    ],
  ] as const)('%s logs a throwing analysis and gives none', (method, line) => {
    // Only the analysis fails; the other calls reach the real engine, so dealt hands are screened
    // as usual and some get as far as the failing call.
    const throwing: QuizEngine = {
      calcShanten: (t, v, m) => engine.calcShanten(t, v, m),
      calcWaits: (t, v, m) => engine.calcWaits(t, v, m),
      listImprovingTiles: (t, v) => engine.listImprovingTiles(t, v),
      analyzeDiscards: () => {
        throw new Error('engine down');
      },
    };
    const g = new EngineQuizGenerator(throwing);
    const random = new SeededRandom(2);
    let map: EngineQuizMap | null = null;
    // A hand outside the window is dropped before the analysis and logs nothing, so one ask might
    // miss the failure. Five asks in the wide hard window give it more chances, and the log check
    // confirms that it happened.
    for (let i = 0; i < 5 && map === null; i++) map = g[method]('changsha', random, 'hard');
    expect(map).toBeNull();
    expect(AppLogger.lines()).toContain(line);
  });
});

describe('an engine that is not ready', () => {
  it.each(ENGINE_MAKERS)('%s gives none without throwing', (kind) => {
    // A bare service that has not been loaded, unlike the shared one from `beforeAll`.
    const g = new EngineQuizGenerator(new WyrnEngineService());
    const random = new SeededRandom(9);
    for (let i = 0; i < 10; i++) expect(MAKERS[kind]!(g, 'changsha', random, 'medium')).toBeNull();
    expect(g.makeProgressiveQuiz(2, random)).toBeNull();
  });
});

describe('true-or-false questions', () => {
  it('names a tile of the variant the hand does not wait on when the answer is false', () => {
    // Most of the checks sit behind a `continue`, so this counter keeps the test from passing
    // without having checked anything.
    let falses = 0;
    for (let seed = 1; seed <= 60; seed++) {
      const map = gen.makeTrueFalseQuiz('riichi', new SeededRandom(seed), 'medium');
      if (map?.statement !== 'listen_tile' || map.answer) continue;
      falses++;
      expect(displayKinds('riichi').has(map.targetTile)).toBe(true);
      expect(map.explanation).toBe(
        `这手牌听 ${map.waitTiles.map(name).join('、')}（引擎真算），不听 ${name(map.targetTile)}。`,
      );
    }
    expect(falses).toBeGreaterThan(0);
  });

  it('keeps a ready hand whose wait list fails, with the short explanation and a warning', () => {
    // the wait list of the explanation is the second question about the same hand
    let last = '';
    const failing: QuizEngine = {
      calcShanten: (t, v, m) => engine.calcShanten(t, v, m),
      analyzeDiscards: (t, v) => engine.analyzeDiscards(t, v),
      listImprovingTiles: (t, v) => engine.listImprovingTiles(t, v),
      calcWaits: (t, v, m) => {
        // The hand is compared as text, since two calls may pass different arrays with the same
        // tiles.
        const key = JSON.stringify(t);
        if (key === last) throw new Error('waits lost');
        // Stored before the real call, so the first question about a hand succeeds and an
        // immediate second one throws. A different hand in between starts this over.
        last = key;
        return engine.calcWaits(t, v, m);
      },
    };
    const g = new EngineQuizGenerator(failing);
    // Builds all 80 questions first and then picks a ready hand with a true answer, the case whose
    // explanation needs the wait list.
    const found = Array.from({ length: 80 }, (_, seed) =>
      g.makeTrueFalseQuiz('changsha', new SeededRandom(seed), 'easy'),
    ).find((m) => m?.statement === 'is_tenpai' && m.answer);
    expect(found?.explanation).toBe('引擎真算：这手牌已听牌。');
    expect(AppLogger.lines()).toContain(
      '[w][quizgen] 听牌计算失败, waits 留空由下方文案降级: calcWaits: Error: waits lost',
    );
  });
});

describe('progressive questions', () => {
  // The full hand has L groups of three and a pair, 3L + 2 tiles, and one is taken away. Level 2
  // shows 7 tiles, from two groups and a pair.
  it.each([1, 2, 3, 4])('level %i: 3L + 1 tiles, the engine waits among three options', (level) => {
    for (const seed of [1, 2, 3, 4, 5]) {
      const map = gen.makeProgressiveQuiz(level, new SeededRandom(seed));
      expect(map).not.toBeNull();
      expect(Object.keys(map!)).toEqual(expectedKeys(map!));
      expect(map!.hand).toHaveLength(3 * level + 1);
      const hand = t34s(map!.hand);
      // The cast hands t34 values over as engine ids without conversion. This holds as long as the
      // two numberings agree for guobiao.
      const waits = sortedUnique(engine.calcWaits(hand as unknown as EngineTileId[], 'guobiao'));
      expect(t34s(map!.answers)).toEqual(waits);
      expect(waits.length).toBeGreaterThanOrEqual(1);
      // At most two waits among three options leave at least one wrong choice.
      expect(waits.length).toBeLessThanOrEqual(2);
      expect(new Set(map!.options).size).toBe(3);
      expect(map!.options).toEqual(expect.arrayContaining([...map!.answers]));
      // the groups are the complete hand: the hand plus the removed tile
      const full = map!.groups.flatMap((g) => t34s(g.tiles));
      // Both sides are sorted because the groups keep their own order; equality then means the
      // same tiles with the same number of copies.
      expect([...hand, t34(map!.removedTile)].sort(asc)).toEqual(full.sort(asc));
      for (const g of map!.groups) {
        const shape = EngineQuizGenerator.classifyGroup(t34s(g.tiles));
        // An unknown tag looks up undefined, which no shape equals, so it fails as well.
        expect(shape).toBe({ shun: '顺子', ke: '刻子', pair: '对子' }[g.tag]);
      }
      expect(gen.makeProgressiveQuiz(level, new SeededRandom(seed))).toEqual(map);
    }
  });

  // Covers both ends of the range 1 to 4 and a fraction inside it, which a plain range check would
  // accept.
  it.each([0, 5, 6, 1.5, -1])('level %d is outside the drill: none, before any random draw', (level) => {
    const random = new CountingRandom(3);
    expect(gen.makeProgressiveQuiz(level, random)).toBeNull();
    expect(random.draws).toBe(0);
  });
});

describe('shapes, order and counts', () => {
  // Neighbouring numbers are not enough for a run. 8 and 9 are consecutive but cross from 万 to 条,
  // and 27, 28, 29 are consecutive honours. The order of the tiles must not matter: [2, 0] is the
  // same closed shape as [0, 2].
  it.each([
    ['single', [4], '单张'],
    ['pair', [30, 30], '对子'],
    ['open partial run 2-3', [10, 11], '两面搭'],
    ['edge 1-2 is none', [0, 1], null],
    ['edge 8-9 is none', [16, 17], null],
    ['closed 7-9', [24, 26], '嵌张搭'],
    ['closed 1-3', [2, 0], '嵌张搭'],
    ['neighbours across suits (9万 1条) are none', [8, 9], null],
    ['honour with a suit tile', [27, 0], null],
    ['triplet of honours', [33, 33, 33], '刻子'],
    ['run in any order', [5, 3, 4], '顺子'],
    ['run across suits (8万 9万 1条) is none', [7, 8, 9], null],
    ['winds are no run', [27, 28, 29], null],
    ['a gap', [0, 1, 3], null],
    ['four tiles', [1, 1, 1, 1], null],
    ['empty', [], null],
  ])('classifyGroup: %s', (_name, tiles, expected) => {
    expect(EngineQuizGenerator.classifyGroup(tiles)).toBe(expected);
  });

  it('writes the ordering answer as places in the shown order: 5万 1万 东 2万 give 1,3,0,2', () => {
    // The smallest tile, 0, stands at place 1, then 1 at place 3, 4 at place 0 and 27 at place 2.
    expect(orderingAnswer([4, 0, 27, 1] as T34[])).toBe('1,3,0,2');
    // the red dragon sorts after the winds, unlike its display id
    expect(orderingAnswer([31, 30, 0, 27] as T34[])).toBe('2,3,1,0');
  });

  // The three options centre on the total, except at 0, where the window moves up so that no
  // negative count is offered. The answer is then the first option instead of the middle one.
  it.each([
    [0, [0, 1, 2]],
    [1, [0, 1, 2]],
    [3, [2, 3, 4]],
    [8, [7, 8, 9]],
  ])('count options around a total of %i: %j', (total, options) => {
    expect(countOptions(total)).toEqual(options);
  });

  it('asks an easy count about the hand only, and may ask about a tile it does not hold', () => {
    let absent = 0;
    for (let seed = 1; seed <= 40; seed++) {
      const map = gen.makeCountTilesQuiz('changsha', new SeededRandom(seed), 'easy');
      if (map === null) throw new Error('no count question');
      // Tests for the key itself, since a `rivers` key holding undefined would still change the
      // map's key list.
      expect('rivers' in map).toBe(false);
      // A target missing from the hand gives a total of 0, the one case where the right option
      // stands first.
      if (!map.hand.includes(map.target)) {
        absent++;
        expect(map.options).toEqual([0, 1, 2]);
        expect(map.answerIndex).toBe(0);
      }
    }
    expect(absent).toBeGreaterThan(0);
  });

  it('puts the red dragon into hard hongzhong orderings, after every suit tile', () => {
    // Dragons come up by chance, so 60 seeds are tried and the ones without a dragon, or without a
    // question, are filtered out. 27 is the red dragon's display id here, not its t34 value of 31.
    const withDragon = Array.from({ length: 60 }, (_, seed) =>
      gen.makeOrderingQuiz('hongzhong', new SeededRandom(seed), 'hard'),
    ).filter((m) => m?.optionTileIds.some((g) => g[0] === 27));
    expect(withDragon.length).toBeGreaterThan(0);
    // The arrow before 中 and the bracket after it place the dragon at the end of the explained
    // order.
    for (const m of withDragon) expect(m!.explanation).toMatch(/ → 中（/);
  });
});
