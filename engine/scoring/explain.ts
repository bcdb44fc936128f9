// The step-by-step explanation of a hand, in Chinese, for quizzes, replays and the end of a battle. A
// complete hand is told by its winning decomposition and fans; an incomplete one by its shanten, its best
// partial split and, when ready, its waits. Tiles in the answer are t34.
import type { EngineVariantId } from '../variant_ids';
import type { Arrangement } from './hand';
import {
  FORM_RULES,
  ScoreInputError,
  VARIANT_KINDS,
  completes,
  fullSetsOf,
  hasJoker,
  isScoringVariant,
  waitTiles,
} from './hand';
import { bestPartialSplit, orphansShanten, sevenPairsShanten } from './partial_split';
import { judgeAll } from './score_hand';
import { JOKER_T34, WILD, tileName } from './tiles';
import type { ExplainAnswer, ExplainInput } from './types';

type Decomp = ExplainAnswer['decomposition'];

/**
 * Keyed by `Form`, so a new form without a name here fails to compile.
 */
const FORM_NAMES: Readonly<Record<Arrangement['form'], string>> = {
  standard: '标准和牌型',
  qidui: '七对',
  shisanyao: '十三幺',
  quanbukao: '全不靠',
  zuhelong: '组合龙',
  jiangjiang: '将将胡',
};

const names = (tiles: readonly number[]): string => tiles.map(tileName).join(' ');

/**
 * Sets are shown with the tiles actually held. A standard hand's pair is only counted in `pairs`,
 * without its tiles, while seven pairs lists each pair as an entry.
 */
function winDecomposition(a: Arrangement): Decomp {
  const melds: { type: string; tiles: number[] }[] = [];
  for (const g of a.groups) {
    melds.push({
      type: g.type === 'shun' ? 'sequence' : g.type === 'gang' ? 'kong' : 'triplet',
      tiles: [...g.held],
    });
  }
  if (a.form === 'qidui') {
    for (const p of a.pairs) melds.push({ type: 'pair', tiles: [...p.held] });
    return { melds, pairs: 7, orphans: [], buildingBlocks: 0 };
  }
  if (a.form === 'shisanyao' || a.form === 'quanbukao' || a.form === 'zuhelong' || a.form === 'jiangjiang') {
    // The loose tiles form a single entry ahead of any sets; of these forms only 组合龙 has sets
    // behind it. WILD is an internal mark, so it goes out as the wildcard's t34.
    melds.unshift({ type: FORM_NAMES[a.form], tiles: a.loose.map((t) => (t === WILD ? JOKER_T34 : t)) });
  }
  // Thirteen orphans keeps its doubled tile in `loose` and leaves `pair` null, so its one pair is
  // counted by form.
  return { melds, pairs: a.pair !== null || a.form === 'shisanyao' ? 1 : 0, orphans: [], buildingBlocks: 0 };
}

/**
 * `shanten` is already reduced by the wildcards. `decomposition` comes from the sets-and-pair
 * split even when a closed form is nearer; `formNote` then names that form, and is empty
 * otherwise.
 */
interface Analysis {
  readonly shanten: number;
  readonly decomposition: Decomp;
  readonly formNote: string;
}

/** Shanten and best partial split over the forms the variant admits (the core's joker rule: each wildcard fills one missing tile). */
function analyse(variant: EngineVariantId, counts: Int8Array, jokers: number, meldCount: number): Analysis {
  const need = fullSetsOf(variant) - meldCount;
  const { shanten, split } = bestPartialSplit(counts, need);
  let best = shanten;
  let formNote = '';
  const rules = FORM_RULES[variant];
  // Seven pairs and thirteen orphans need all tiles concealed, so any meld rules them out. The
  // strict comparisons keep the standard form on a tie.
  if (meldCount === 0) {
    if (rules.sevenPairs !== 'none') {
      const s = sevenPairsShanten(counts);
      if (s < best) {
        best = s;
        formNote = '七对';
      }
    }
    if (rules.orphans) {
      const s = orphansShanten(counts);
      if (s < best) {
        best = s;
        formNote = '十三幺';
      }
    }
  }
  // The distances above see natural tiles only, so each wildcard takes off one step, down to -1
  // for a complete shape: 2 with one wildcard gives 1, 0 with two gives -1.
  const withJokers = Math.max(-1, best - jokers);
  return {
    shanten: withJokers,
    formNote,
    decomposition: {
      melds: split.sets.map((s) => ({ type: s.type, tiles: s.tiles })),
      pairs: split.pairs.length,
      orphans: split.loose.map((t) => ({ tile: t })),
      buildingBlocks: split.partials.length,
    },
  };
}

function waitsOf(variant: EngineVariantId, counts: Int8Array, jokers: number, meldCount: number): number[] {
  return waitTiles(variant, counts, jokers, meldCount);
}

/** Melds a hand of n tiles leaves room for: the whole sets missing from a full or one-short hand. */
function inferredMelds(n: number, full: number): number {
  const d = full - n;
  // With `full` 14, 11 tiles lack 3, which is one meld.
  if (d > 0 && d % 3 === 0) return d / 3;
  // One tile short as well: 10 tiles lack 4, again one meld. 13 tiles lack 1 and fall through to
  // 0, as does a size that fits neither case, which the slot check later refuses.
  if (d > 1 && (d - 1) % 3 === 0) return (d - 1) / 3;
  return 0;
}

const fail = (reason: string): ExplainAnswer => ({
  canWin: false,
  shantenDistance: 99,
  reason,
  decomposition: { melds: [], pairs: 0, orphans: [], buildingBlocks: 0 },
});

export function explainHandOf(input: ExplainInput): ExplainAnswer {
  const rawTiles: unknown = input.tiles;
  if (!isScoringVariant(input.variant)) return fail('未知的玩法');
  if (!Array.isArray(rawTiles)) return fail('手牌不是牌的列表');
  try {
    return explainChecked(input);
  } catch (e) {
    // Only a hand that cannot be read becomes an answer; other errors are passed on.
    if (e instanceof ScoreInputError) return fail('手牌无法解析');
    throw e;
  }
}

function explainChecked(input: ExplainInput): ExplainAnswer {
  const variant = input.variant;
  const valid = VARIANT_KINDS[variant];
  const joker = hasJoker(variant);
  const full = 3 * fullSetsOf(variant) + 2;
  // Inferred from the hand before the test tile joins it, so 10 tiles and a test tile still mean
  // one meld.
  const meldCount = input.meldCount ?? inferredMelds(input.tiles.length + (input.jokers ?? 0), full);
  if (!Number.isInteger(meldCount) || meldCount < 0 || meldCount > fullSetsOf(variant))
    return fail('副露数不正确');
  const counts = new Int8Array(34);
  let jokers = input.jokers ?? 0;
  const add = (t: number): boolean => {
    if (!Number.isInteger(t) || !valid(t)) return false;
    if (joker && t === JOKER_T34) jokers++;
    else counts[t]!++;
    return true;
  };
  for (const t of input.tiles) if (!add(t)) return fail('手牌中有本玩法没有的牌');
  // Counts wildcards from `input.jokers` only, because those among the tiles are already in the
  // length; using `jokers` would count them twice.
  let n = input.tiles.length + (input.jokers ?? 0);
  let prefix = '';
  const test = input.testTile;
  const hasTest = test !== undefined && test !== null;
  // A full hand is 2 modulo 3, so remainder 1 means one tile short: 13 tiles take the test tile as
  // a draw. With 14 it is not added, and the question becomes what role it plays in the hand.
  if (hasTest && (n + 3 * meldCount) % 3 === 1) {
    if (!add(test)) return fail('所问的牌不在本玩法中');
    n++;
    prefix = `摸到 ${tileName(test)} 后：`;
  }
  // Checked after the draw, so a test tile that would be a fifth copy is refused too.
  for (let t = 0; t < 34; t++) if (counts[t]! > 4) return fail('同一种牌超过四张');
  if (jokers > 4) return fail('同一种牌超过四张');
  const slots = n + 3 * meldCount;
  if (slots !== full && slots !== full - 1) return fail(`牌数不对：应为 ${full - 1} 或 ${full} 张`);

  if (slots === full) {
    const tiles: number[] = [];
    for (let t = 0; t < 34; t++) for (let i = 0; i < counts[t]!; i++) tiles.push(t);
    // `readHand` throws for a winning tile that a full hand does not hold, so an absent test tile
    // is left out. A wildcard must be looked up in `jokers`, since `add` never puts it in
    // `counts`.
    const inHand = hasTest && (joker && test === JOKER_T34 ? jokers > 0 : (counts[test] ?? 0) > 0);
    const winTile = inHand ? test : undefined;
    // Fans are judged only without melds; a hand with melds, known here by their number alone,
    // gets the shape test further down.
    const judged =
      meldCount === 0
        ? judgeAll({ variant, tiles, jokers, ...(winTile === undefined ? {} : { winTile }) })
        : [];
    const best = judged[0];
    if (best !== undefined) {
      const fanText = best.scored.fans.map((f) => `${f.label} ${f.fan}`).join('、');
      const form = FORM_NAMES[best.arrangement.form];
      const roleNote = hasTest && !prefix ? roleOf(best.arrangement, test) : '';
      if (best.scored.isWin) {
        return {
          canWin: true,
          shantenDistance: -1,
          reason: `${prefix}已和牌（${form}）。番种：${fanText}，合计 ${best.total}。${roleNote}`,
          decomposition: winDecomposition(best.arrangement),
        };
      }
      const why =
        variant === 'guobiao'
          ? `牌型已成，但只有 ${best.total} 番，不足 8 番起和`
          : variant === 'riichi'
            ? '牌型已成，但没有役，不能和牌'
            : variant === 'sichuan'
              ? '牌型已成，但三门花色俱全，须缺一门才能和'
              : variant === 'changsha'
                ? '牌型已成，但小胡须以 2、5、8 作将'
                : '牌型已成，但不合本玩法的和牌条件';
      // The shape is complete, so the distance stays -1 although the hand may not win. Callers
      // must read `canWin`, not the distance.
      return {
        canWin: false,
        shantenDistance: -1,
        reason: `${prefix}${why}。${roleNote}`,
        decomposition: winDecomposition(best.arrangement),
      };
    }
    if (meldCount > 0 && completes(variant, counts, jokers, fullSetsOf(variant) - meldCount, meldCount)) {
      const a = analyse(variant, counts, jokers, meldCount);
      return {
        canWin: true,
        shantenDistance: -1,
        reason: `${prefix}已和牌（${FORM_NAMES.standard}）。`,
        decomposition: a.decomposition,
      };
    }
  }

  const a = analyse(variant, counts, jokers, meldCount);
  const d = a.decomposition;
  const parts = `面子 ${d.melds.length} 组、搭子 ${d.buildingBlocks} 组、对子 ${d.pairs} 组、孤张 ${d.orphans.length} 张`;
  let reason: string;
  // Wildcards can bring even a one-short hand to -1, so this tests for 0 or less. The wait list
  // can still be empty, because `waitTiles` skips kinds already held four times.
  if (slots === full - 1 && a.shanten <= 0) {
    const waits = waitsOf(variant, counts, jokers, meldCount);
    reason =
      waits.length > 0
        ? `${prefix}已听牌，听 ${names(waits)}。${parts}。`
        : `${prefix}形式听牌，但所听的牌已无可和之张。${parts}。`;
  } else if (slots === full && a.shanten < 0) {
    reason = `${prefix}牌型已成，但不合本玩法的和牌条件。${parts}。`;
  } else {
    // A full hand can be at 0 here, being ready after the right discard. A one-short hand is at
    // least 1, since lower values went to the waits above.
    const s = Math.max(a.shanten, slots === full ? 0 : 1);
    const note = a.formNote === '' ? '' : `（按${a.formNote}计）`;
    reason =
      slots === full
        ? `${prefix}未和牌，打出一张后距听牌还差 ${s} 步${note}。${parts}。`
        : `${prefix}未听牌，还差 ${s} 步听牌${note}。${parts}。`;
  }
  return { canWin: false, shantenDistance: a.shanten, reason, decomposition: d };
}

/**
 * The first match wins: a tile in both the pair and a set is called the pair, and a knitted tile
 * also held in a set is placed in the set. Returns an empty string when the tile is nowhere in the
 * arrangement.
 */
function roleOf(a: Arrangement, tile: number): string {
  const name = tileName(tile);
  if (a.pair !== null && a.pair.held.includes(tile)) return `${name} 是雀头。`;
  const g = a.groups.find((x) => x.held.includes(tile));
  if (g !== undefined)
    return `${name} 在${g.type === 'shun' ? '顺子' : g.type === 'gang' ? '杠' : '刻子'}中。`;
  if (a.pairs.some((p) => p.held.includes(tile))) return `${name} 在对子中。`;
  return a.loose.includes(tile) ? `${name} 是${FORM_NAMES[a.form]}的一张。` : '';
}
