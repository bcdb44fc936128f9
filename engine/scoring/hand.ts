// A scoring request read into a whole hand: the declared melds as groups, the concealed part with the
// winning tile, the situation, and every arrangement of it (a winning form together with the place the
// winning tile takes in it). Scorers judge arrangements; they never read the raw request.
import type { EngineVariantId } from '../variant_ids';
import {
  type Group,
  type Pair,
  type Split,
  honorsAndKnitted,
  knitTiles,
  knittedStraightSplits,
  ORPHANS as ORPHAN_TILES,
  sevenPairs,
  standardSplits,
  thirteenOrphans,
} from './decompose';
import { canComplete, canCompleteAdding, groupKeys } from './complete_check';
import { EAST, JOKER_T34, SOUTH, WILD, isTerminalOrHonor } from './tiles';
import type { MeldInput, ScoreInput, WinBy } from './types';
import { MELD_KINDS } from './types';

export type Form = 'standard' | 'qidui' | 'shisanyao' | 'quanbukao' | 'zuhelong' | 'jiangjiang';

/** Where the winning tile sits: two-sided, closed, edge, on a triplet, on the pair, or a closed form. */
export type Wait = 'ryanmen' | 'kanchan' | 'penchan' | 'shanpon' | 'tanki' | 'special';

export interface WinPlace {
  /** Index in `groups`, -1 the pair, -2 a closed form's tiles. */
  readonly group: number;
  readonly wait: Wait;
}

export interface Arrangement {
  readonly form: Form;
  /** Every set: the declared melds first, then those of concealed tiles. */
  readonly groups: readonly Group[];
  readonly pair: Pair | null;
  /** Seven pairs only. */
  readonly pairs: readonly Pair[];
  /** The knitted tiles (全不靠 all fourteen, 组合龙 the nine); thirteen orphans its fourteen. */
  readonly loose: readonly number[];
  readonly win: WinPlace;
  /** Represented tiles of the whole hand (a kong gives four); wildcard-only and unknown sets add none. */
  readonly tiles: readonly number[];
  /** Counts of `tiles` by t34 (WILD left out). */
  readonly counts: Int8Array;
}

export interface Situation {
  readonly afterKong: boolean;
  readonly lastTile: boolean;
  readonly tianhu: boolean;
  readonly dihu: boolean;
}

export interface HandContext {
  readonly variant: EngineVariantId;
  readonly fullSets: number;
  readonly declared: readonly Group[];
  /** Natural concealed counts, the winning tile included. */
  readonly concealed: Int8Array;
  /** Concealed wildcards, a wildcard winning tile included. */
  readonly jokers: number;
  readonly winTile: number;
  readonly winJoker: boolean;
  readonly winBy: WinBy;
  readonly tsumo: boolean;
  readonly situation: Situation;
  /** No meld taken from another player (concealed kongs keep a hand closed). */
  readonly closed: boolean;
  readonly flowers: number;
  readonly seatWind: number;
  readonly roundWind: number;
  readonly dealer: boolean;
  readonly dora: number;
  readonly riichiDeclared: boolean;
  readonly lastCopy: boolean;
  /** Natural counts of the whole hand (melds with their fourth kong tile), wildcards left out. */
  readonly allCounts: Int8Array;
  /**
   * Whether the winning tile was the hand's only wait: no other tile completes the hand without it (shape
   * only), kinds whose four copies the hand and its melds already hold left out; computed once.
   */
  singleWait(): boolean;
}

export interface FormRules {
  readonly sevenPairs: 'none' | 'any' | 'distinct';
  readonly orphans: boolean;
  readonly knitted: boolean;
  /** Changsha: every tile a 2, 5 or 8, in any arrangement. */
  readonly all258: boolean;
}

const BASIC: FormRules = { sevenPairs: 'any', orphans: false, knitted: false, all258: false };
const WITH_ORPHANS: FormRules = { ...BASIC, orphans: true };

export const FORM_RULES: Readonly<Record<EngineVariantId, FormRules>> = {
  hongzhong: BASIC,
  changsha: { ...BASIC, all258: true },
  guobiao: { ...WITH_ORPHANS, knitted: true },
  sichuan: BASIC,
  'guangdong-jipinghu': WITH_ORPHANS,
  'guangdong-tuidaohu': WITH_ORPHANS,
  riichi: { ...WITH_ORPHANS, sevenPairs: 'distinct' },
  taiwan: { ...BASIC, sevenPairs: 'none' },
  shanghai: BASIC,
  guizhou: BASIC,
  hangzhou: BASIC,
  kawuxing: BASIC,
  'zorbisca-standard': WITH_ORPHANS,
};

const SUITS_ONLY = (t: number): boolean => t >= 0 && t < 27;
const ALL_KINDS = (t: number): boolean => t >= 0 && t < 34;

/** The t34 kinds each variant's set holds (hongzhong's 31 is its wildcard). */
export const VARIANT_KINDS: Readonly<Record<EngineVariantId, (t: number) => boolean>> = {
  hongzhong: (t) => SUITS_ONLY(t) || t === JOKER_T34,
  changsha: SUITS_ONLY,
  guobiao: ALL_KINDS,
  sichuan: SUITS_ONLY,
  'guangdong-jipinghu': ALL_KINDS,
  'guangdong-tuidaohu': ALL_KINDS,
  riichi: ALL_KINDS,
  taiwan: ALL_KINDS,
  shanghai: ALL_KINDS,
  guizhou: SUITS_ONLY,
  hangzhou: ALL_KINDS,
  kawuxing: (t) => (t >= 9 && t < 27) || (t >= 31 && t < 34),
  'zorbisca-standard': ALL_KINDS,
};

/**
 * Variants whose fans read where the winning tile sits (its wait, or whether a discard opened a triplet);
 * the others score one placement per split.
 */
const PLACEMENT_MATTERS: ReadonlySet<EngineVariantId> = new Set<EngineVariantId>([
  'guobiao',
  'riichi',
  'taiwan',
  'kawuxing',
  'zorbisca-standard',
]);

/** Variants whose hands win only by self-draw. */
const TSUMO_ONLY: ReadonlySet<EngineVariantId> = new Set<EngineVariantId>(['hongzhong']);

export const hasJoker = (v: EngineVariantId): boolean => v === 'hongzhong';
export const fullSetsOf = (v: EngineVariantId): number => (v === 'taiwan' ? 5 : 4);

export class ScoreInputError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'ScoreInputError';
  }
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function declaredGroup(meld: MeldInput, valid: (t: number) => boolean): Group {
  if (!(MELD_KINDS as readonly string[]).includes(meld.kind)) throw new ScoreInputError('E_MELD');
  const tiles = [...meld.tiles];
  if (!tiles.every((t) => isInt(t) && valid(t) && t !== -1)) throw new ScoreInputError('E_TILE');
  const sorted = tiles.slice().sort((a, b) => a - b);
  const first = sorted[0]!;
  const kong = meld.kind !== 'chi' && meld.kind !== 'pon';
  if (tiles.length !== (kong ? 4 : 3)) throw new ScoreInputError('E_MELD');
  if (meld.kind === 'chi') {
    const ok = first < 27 && first % 9 <= 6 && sorted[1] === first + 1 && sorted[2] === first + 2;
    if (!ok) throw new ScoreInputError('E_MELD');
  } else if (!sorted.every((t) => t === first)) {
    throw new ScoreInputError('E_MELD');
  }
  return {
    type: meld.kind === 'chi' ? 'shun' : kong ? 'gang' : 'ke',
    tile: first,
    open: meld.kind !== 'ankan',
    declared: true,
    jokers: 0,
    held: sorted,
  };
}

export const isScoringVariant = (v: unknown): v is EngineVariantId =>
  typeof v === 'string' && Object.prototype.hasOwnProperty.call(FORM_RULES, v);

/** Reads a request; throws `ScoreInputError` with a code for a hand that cannot be scored at all. */
export function readHand(input: ScoreInput): HandContext {
  if (!isScoringVariant(input.variant)) throw new ScoreInputError('E_VARIANT');
  const variant = input.variant;
  const valid = VARIANT_KINDS[variant];
  const joker = hasJoker(variant);
  const fullSets = fullSetsOf(variant);
  const rawTiles: unknown = input.tiles;
  if (!Array.isArray(rawTiles)) throw new ScoreInputError('E_ARG');
  const rawMelds: unknown = input.melds ?? [];
  if (!Array.isArray(rawMelds)) throw new ScoreInputError('E_ARG');
  for (const m of rawMelds as unknown[]) {
    const tilesOf: unknown =
      typeof m === 'object' && m !== null ? (m as { tiles?: unknown }).tiles : undefined;
    if (!Array.isArray(tilesOf)) throw new ScoreInputError('E_MELD');
  }
  const declared = (input.melds ?? []).map((m) =>
    declaredGroup(m, (t) => valid(t) && !(joker && t === JOKER_T34)),
  );
  const hidden = input.hiddenMelds ?? 0;
  if (!isInt(hidden) || hidden < 0 || hidden + declared.length > fullSets) throw new ScoreInputError('E_ARG');
  for (let i = 0; i < hidden; i++) {
    declared.push({ type: 'ke', tile: WILD, open: true, declared: true, jokers: 0, held: [] });
  }
  const concealed = new Int8Array(34);
  let jokers = input.jokers ?? 0;
  if (!isInt(jokers) || jokers < 0) throw new ScoreInputError('E_ARG');
  const last = input.tiles.length > 0 ? input.tiles[input.tiles.length - 1] : undefined;
  for (const t of input.tiles) {
    if (!isInt(t) || !valid(t)) throw new ScoreInputError('E_TILE');
    if (joker && t === JOKER_T34) jokers++;
    else concealed[t]!++;
  }
  const slots = input.tiles.length + (input.jokers ?? 0) + 3 * declared.length;
  const full = 3 * fullSets + 2;
  const given = input.winTile;
  if (given !== undefined && (!isInt(given) || !valid(given))) throw new ScoreInputError('E_TILE');
  let finalWin: number;
  if (slots === full - 1) {
    if (given === undefined) throw new ScoreInputError('E_SIZE');
    finalWin = given;
    if (joker && finalWin === JOKER_T34) jokers++;
    else concealed[finalWin]!++;
  } else if (slots === full) {
    const w = given ?? last;
    if (w === undefined) throw new ScoreInputError('E_WINTILE');
    finalWin = w;
    const held = joker && finalWin === JOKER_T34 ? jokers : concealed[finalWin]!;
    if (held === 0) throw new ScoreInputError('E_WINTILE');
  } else {
    throw new ScoreInputError('E_SIZE');
  }
  const allCounts = concealed.slice();
  for (const g of declared) {
    for (const t of g.held) allCounts[t]!++;
  }
  for (let t = 0; t < 34; t++) if (allCounts[t]! > 4) throw new ScoreInputError('E_COPIES');
  if (jokers > 4) throw new ScoreInputError('E_COPIES');

  const winBy: WinBy = input.winBy ?? (TSUMO_ONLY.has(variant) ? 'tsumo' : 'ron');
  if (winBy !== 'tsumo' && winBy !== 'ron' && winBy !== 'robKan') throw new ScoreInputError('E_ARG');
  const s = input.situation ?? {};
  const wind = (v: number | undefined, fallback: number): number =>
    isInt(v) && v >= 27 && v <= 30 ? v : fallback;
  const winJoker = joker && finalWin === JOKER_T34;
  let single: boolean | null = null;

  return {
    variant,
    fullSets,
    declared,
    concealed,
    jokers,
    winTile: finalWin,
    winJoker,
    winBy,
    tsumo: winBy === 'tsumo',
    situation: {
      afterKong: s.afterKong === true,
      lastTile: s.lastTile === true,
      tianhu: s.tianhu === true,
      dihu: s.dihu === true,
    },
    closed: declared.every((g) => !g.open),
    flowers: isInt(input.flowers) && input.flowers > 0 ? input.flowers : 0,
    // Without winds given, riichi reads an east round and the south seat (east for the dealer); other
    // variants count no wind fans.
    seatWind: wind(input.seatWind, variant === 'riichi' ? (input.dealer === true ? EAST : SOUTH) : -1),
    roundWind: wind(input.roundWind, variant === 'riichi' ? EAST : -1),
    dealer: input.dealer === true,
    dora: isInt(input.dora) && input.dora > 0 ? input.dora : 0,
    riichiDeclared: input.riichiDeclared === true,
    lastCopy: input.lastCopy === true,
    allCounts,
    singleWait: () => {
      if (single === null) {
        const counts = concealed.slice();
        let j = jokers;
        if (winJoker) j--;
        else counts[finalWin]!--;
        // A kind whose four copies the hand already holds, its melds included, is no wait.
        const dead = (t: number): boolean => allCounts[t]! - (!winJoker && t === finalWin ? 1 : 0) >= 4;
        const other = waitTiles(variant, counts, j, declared.length, (t) => t !== finalWin && !dead(t));
        single = other.length === 0;
      }
      return single;
    },
  };
}

/**
 * The tiles that complete a hand one tile short (shape and forms only), ascending. Only tiles next to a
 * held one can complete sets and a pair, so the others are skipped unless a wildcard or a closed form of
 * many different tiles could use them. With `firstOf`, only tiles it accepts are asked, and the answer
 * stops at the first that completes the hand.
 */
export function waitTiles(
  variant: EngineVariantId,
  counts: Int8Array,
  jokers: number,
  melds: number,
  firstOf?: (t: number) => boolean,
): number[] {
  const valid = validMarks(variant);
  const rules = FORM_RULES[variant];
  const sets = fullSetsOf(variant) - melds;
  let kinds = 0;
  let total = jokers;
  let odd = 0;
  let overTwo = false;
  let all258 = true;
  const near = nearScratch;
  near.fill(0);
  for (let t = 0; t < 34; t++) {
    const c = counts[t]!;
    if (c === 0) continue;
    kinds++;
    total += c;
    if (c % 2 === 1) odd++;
    if (c > 2) overTwo = true;
    if (!(t < 27 && (t % 9) % 3 === 1)) all258 = false;
    if (t >= 27) near[t] = 1;
    else {
      const r = t % 9;
      for (let d = r < 2 ? -r : -2; d <= 2 && r + d <= 8; d++) near[t + d] = 1;
    }
  }
  if (total + 1 !== 3 * sets + 2) return [];
  const closed = melds === 0;
  const special = jokers === 0 && kinds >= 9 && specialFormsNear(counts, rules, closed, kinds);
  // Wildcards, the closed forms of many kinds and 将将胡 complete with tiles far from every held one.
  const everyTile = jokers > 0 || special || (rules.all258 && all258);
  const pairsForm = closed && rules.sevenPairs !== 'none' && total + 1 === 14;
  const distinct = rules.sevenPairs === 'distinct';
  const joker = hasJoker(variant) ? JOKER_T34 : -1;
  const out: number[] = [];
  const groups = groupKeys(counts);
  for (let g = 0; g < 4; g++) {
    const base = 9 * g;
    const len = g < 3 ? 9 : 7;
    for (let r = 0; r < len; r++) {
      const t = base + r;
      const c = counts[t]!;
      if (t === joker || c >= 4 || valid[t] === 0) continue;
      if (!everyTile && near[t] === 0) continue;
      if (firstOf !== undefined && !firstOf(t)) continue;
      let ok = canCompleteAdding(groups, t, jokers, sets);
      // Seven pairs: adding t turns its count's parity; four of a kind is two pairs unless pairs must differ.
      if (!ok)
        ok = pairsForm && !(distinct && (overTwo || c === 2)) && odd + (c % 2 === 1 ? -1 : 1) <= jokers;
      if (!ok) ok = rules.all258 && all258 && t < 27 && (t % 9) % 3 === 1;
      if (!ok && special) {
        counts[t]!++;
        ok =
          (rules.orphans && thirteenOrphans(counts) >= 0) ||
          (rules.knitted && knittedForms(counts, sets, closed));
        counts[t]!--;
      }
      if (ok) {
        out.push(t);
        if (firstOf !== undefined) return out;
      }
    }
  }
  return out;
}

const nearScratch = new Uint8Array(34);
const validByVariant = new Map<EngineVariantId, Uint8Array>();

/** 1 for each t34 kind of the variant. */
function validMarks(variant: EngineVariantId): Uint8Array {
  let marks = validByVariant.get(variant);
  if (marks === undefined) {
    marks = new Uint8Array(34);
    for (let t = 0; t < 34; t++) if (VARIANT_KINDS[variant](t)) marks[t] = 1;
    validByVariant.set(variant, marks);
  }
  return marks;
}

/**
 * Whether one more tile could complete thirteen orphans (every held tile an orphan, twelve kinds of them
 * at least) or a knitted form (全不靠: thirteen different tiles; 组合龙: eight of a knitted straight held).
 */
function specialFormsNear(counts: Int8Array, rules: FormRules, closed: boolean, kinds: number): boolean {
  if (closed && rules.orphans) {
    let orphanKinds = 0;
    for (const t of ORPHAN_TILES) if (counts[t]! > 0) orphanKinds++;
    let others = false;
    for (let t = 0; t < 34 && !others; t++) if (counts[t]! > 0 && !isTerminalOrHonor(t)) others = true;
    if (!others && orphanKinds >= 12) return true;
  }
  if (!rules.knitted) return false;
  if (closed && kinds >= 13) return true;
  for (let p = 0; p < 6; p++) {
    let held = 0;
    for (const t of knitTiles(p)) if (counts[t]! > 0) held++;
    if (held >= 8) return true;
  }
  return false;
}

/** The national-standard knitted forms: 全不靠 (closed only), or the knitted straight with sets and a pair. */
function knittedForms(counts: Int8Array, sets: number, closed: boolean): boolean {
  if (closed && honorsAndKnitted(counts) >= 0) return true;
  if (sets < 3) return false;
  for (let p = 0; p < 6; p++) {
    const knit = knitTiles(p);
    if (!knit.every((t) => counts[t]! > 0)) continue;
    for (const t of knit) counts[t]!--;
    const ok = canComplete(counts, 0, sets - 3);
    for (const t of knit) counts[t]!++;
    if (ok) return true;
  }
  return false;
}

/** Whether concealed counts (with wildcards) and `melds` declared melds make any winning form. */
export function completes(
  variant: EngineVariantId,
  counts: Int8Array,
  jokers: number,
  sets: number,
  melds: number,
): boolean {
  return canComplete(counts, jokers, sets) || completesOtherwise(variant, counts, jokers, sets, melds);
}

/** The winning forms besides sets and a pair. */
function completesOtherwise(
  variant: EngineVariantId,
  counts: Int8Array,
  jokers: number,
  sets: number,
  melds: number,
): boolean {
  const rules = FORM_RULES[variant];
  if (melds === 0) {
    if (rules.sevenPairs !== 'none' && isSevenPairs(counts, jokers, rules.sevenPairs === 'distinct'))
      return true;
    if (rules.orphans && jokers === 0 && thirteenOrphans(counts) >= 0) return true;
  }
  if (rules.knitted && jokers === 0 && knittedForms(counts, sets, melds === 0)) return true;
  if (rules.all258 && all258(counts, jokers)) return true;
  return false;
}

function isSevenPairs(counts: Int8Array, jokers: number, distinct: boolean): boolean {
  let total = jokers;
  let singles = 0;
  for (let t = 0; t < 34; t++) {
    const c = counts[t]!;
    total += c;
    if (distinct && c > 2) return false;
    if (c % 2 === 1) singles++;
  }
  return total === 14 && singles <= jokers;
}

function all258(counts: Int8Array, jokers: number): boolean {
  let total = jokers;
  for (let t = 0; t < 34; t++) {
    if (counts[t]! > 0 && !(t < 27 && (t % 9) % 3 === 1)) return false;
    total += counts[t]!;
  }
  return total > 0;
}

// ---- arrangements ------------------------------------------------------------------------------------

function groupTiles(g: Group, into: number[]): void {
  if (g.tile === WILD) return;
  if (g.type === 'shun') into.push(g.tile, g.tile + 1, g.tile + 2);
  else for (let i = 0; i < (g.type === 'gang' ? 4 : 3); i++) into.push(g.tile);
}

function build(
  form: Form,
  groups: Group[],
  pair: Pair | null,
  pairs: Pair[],
  loose: number[],
  win: WinPlace,
): Arrangement {
  const tiles: number[] = [];
  for (const g of groups) groupTiles(g, tiles);
  if (pair !== null && pair.tile !== WILD) tiles.push(pair.tile, pair.tile);
  for (const p of pairs) if (p.tile !== WILD) tiles.push(p.tile, p.tile);
  for (const t of loose) if (t !== WILD) tiles.push(t);
  const counts = new Int8Array(34);
  for (const t of tiles) counts[t]!++;
  return { form, groups, pair, pairs, loose, win, tiles, counts };
}

function shunWait(start: number, win: number): Wait {
  const pos = win - start;
  if (pos === 1) return 'kanchan';
  if (pos === 0) return start % 9 === 6 ? 'penchan' : 'ryanmen';
  return start % 9 === 0 ? 'penchan' : 'ryanmen';
}

/** The places the winning tile can take among the concealed groups and the pair of one split. */
function placements(ctx: HandContext, groups: readonly Group[], first: number, pair: Pair): WinPlace[] {
  const out: WinPlace[] = [];
  const seen = new Set<string>();
  const add = (group: number, wait: Wait, key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    out.push({ group, wait });
  };
  const w = ctx.winTile;
  for (let i = first; i < groups.length; i++) {
    const g = groups[i]!;
    if (ctx.winJoker) {
      if (g.jokers === 0) continue;
      const wait: Wait = g.type === 'shun' ? shunWait(g.tile, g.tile + g.held.indexOf(JOKER_T34)) : 'shanpon';
      add(i, wait, `${g.type}${g.tile}${wait}`);
    } else if (g.held.includes(w)) {
      const wait: Wait = g.type === 'shun' ? shunWait(g.tile, w) : 'shanpon';
      add(i, wait, `${g.type}${g.tile}${wait}`);
    }
  }
  if (ctx.winJoker ? pair.jokers > 0 : pair.held.includes(w)) add(-1, 'tanki', 'pair');
  return out;
}

/**
 * Splits worth scoring. Hongzhong's fans read of a split only whether all its sets are triplets (the
 * suits follow from the natural tiles), so unless every split is asked for it scores two: the first, and
 * the first of triplets only. Wildcard hands have up to a hundred splits, which this spares.
 */
function splitsToScore(ctx: HandContext, sets: number, all: boolean): Split[] {
  if (all || !hasJoker(ctx.variant)) return standardSplits(ctx.concealed, ctx.jokers, sets);
  const first = standardSplits(ctx.concealed, ctx.jokers, sets, { limit: 1 });
  const triplets = standardSplits(ctx.concealed, ctx.jokers, sets, { limit: 1, tripletsOnly: true });
  return [...first, ...triplets];
}

/**
 * The arrangements of the hand under the variant's forms (empty when the hand does not win): every one
 * with `all`, else those that can score differently.
 */
export function arrangements(ctx: HandContext, all = false): Arrangement[] {
  const out: Arrangement[] = [];
  const rules = FORM_RULES[ctx.variant];
  const sets = ctx.fullSets - ctx.declared.length;
  const counts = ctx.concealed;
  const every = PLACEMENT_MATTERS.has(ctx.variant);
  for (const split of splitsToScore(ctx, sets, all)) {
    const groups = [...ctx.declared, ...split.groups];
    const places = placements(ctx, groups, ctx.declared.length, split.pair);
    for (const win of every ? places : places.slice(0, 1)) {
      out.push(build('standard', groups, split.pair, [], [], win));
    }
  }
  const closedForm = ctx.declared.length === 0;
  const special: WinPlace = { group: -2, wait: 'special' };
  if (closedForm && rules.sevenPairs !== 'none') {
    const pairs = sevenPairs(counts, ctx.jokers, rules.sevenPairs === 'distinct');
    if (pairs !== null) out.push(build('qidui', [], null, pairs, [], { group: -2, wait: 'tanki' }));
  }
  if (closedForm && rules.orphans && ctx.jokers === 0) {
    const pairTile = thirteenOrphans(counts);
    if (pairTile >= 0) {
      const loose: number[] = [];
      for (let t = 0; t < 34; t++) for (let i = 0; i < counts[t]!; i++) loose.push(t);
      out.push(build('shisanyao', [], null, [], loose, special));
    }
  }
  if (rules.knitted && ctx.jokers === 0) {
    if (closedForm && honorsAndKnitted(counts) >= 0) {
      const loose: number[] = [];
      for (let t = 0; t < 34; t++) if (counts[t] === 1) loose.push(t);
      out.push(build('quanbukao', [], null, [], loose, special));
    }
    for (const { perm, rest } of knittedStraightSplits(counts, sets)) {
      const knit = knitTiles(perm);
      const groups = [...ctx.declared, ...rest.groups];
      const places = knit.includes(ctx.winTile) ? [special] : [];
      places.push(...placements(ctx, groups, ctx.declared.length, rest.pair));
      for (const win of places) out.push(build('zuhelong', groups, rest.pair, [], [...knit], win));
    }
  }
  if (rules.all258) {
    let ok = true;
    for (let t = 0; t < 34 && ok; t++)
      if (ctx.allCounts[t]! > 0 && !(t < 27 && (t % 9) % 3 === 1)) ok = false;
    if (ok) {
      const loose: number[] = [];
      for (let t = 0; t < 34; t++) for (let i = 0; i < ctx.allCounts[t]!; i++) loose.push(t);
      for (let i = 0; i < ctx.jokers; i++) loose.push(WILD);
      out.push(build('jiangjiang', [], null, [], loose, special));
    }
  }
  return out;
}
