// Japanese riichi (日本立直): yaku and han, fu, and points by the standard table.
// What a request does not say is assumed: a win by discard, the winner a non-dealer in the south seat of
// an east round, no riichi declared and no dora (callers may say otherwise through the optional members).
// A winning shape without a yaku does not win (the yakuless verdict); dora alone is no yaku. Fu round up
// to tens (seven pairs 25); points are not rounded up to mangan at 4 han 30 fu or 3 han 60 fu. Yakuman
// count 13 han each and stack; 13 or more han otherwise are a counted yakuman.
import type { Group } from '../decompose';
import type { Arrangement, HandContext } from '../hand';
import {
  allTerminalsHonors,
  allTriplets,
  concealedTriplets,
  isAllHonors,
  isHalfFlush,
  isPureSuit,
  isTriplet,
} from '../hand_facts';
import {
  GREEN,
  RED,
  WHITE,
  isDragon,
  isGreen,
  isHonor,
  isTerminal,
  isTerminalOrHonor,
  isWind,
  suitOf,
} from '../tiles';
import type { FanEntry } from '../types';
import type { Scored, VariantScorer } from './scorer';

/**
 * Indexed by tile code minus 27: the winds are tiles 27 to 30 in this order, after three suits of
 * nine codes each.
 */
const WIND_NAMES = ['东', '南', '西', '北'];
const DRAGON_YAKU: Readonly<Record<number, [string, string]>> = {
  [WHITE]: ['haku', '役牌 白'],
  [GREEN]: ['hatsu', '役牌 发'],
  [RED]: ['chun', '役牌 中'],
};

const y = (id: string, label: string, han: number): FanEntry => ({ id, label, fan: han });

const ceil100 = (v: number): number => Math.ceil(v / 100) * 100;

export interface RiichiPoints {
  readonly points: number;
  readonly limit: string;
}

/** Points received for han and fu (yakuman: the number of yakuman), by the standard table. */
export function riichiPoints(
  han: number,
  fu: number,
  dealer: boolean,
  tsumo: boolean,
  yakuman = 0,
): RiichiPoints {
  let base: number;
  let limit = '';
  if (yakuman > 0) {
    base = 8000 * yakuman;
    limit = '役满';
  } else if (han >= 13) {
    // A counted yakuman stays at 8000 however many han there are, whereas real yakuman multiply.
    // The yakuman count must be tested first, because the scorer passes 13 han along with it.
    base = 8000;
    limit = '累计役满';
  } else if (han >= 11) {
    base = 6000;
    limit = '三倍满';
  } else if (han >= 8) {
    base = 4000;
    limit = '倍满';
  } else if (han >= 6) {
    base = 3000;
    limit = '跳满';
  } else {
    // Each han doubles the base, and anything above 2000 becomes mangan. With 30 fu, 3 han give 30
    // x 32 = 960 and 4 han 1920, still under the limit; 4 han 40 fu give 2560 and are cut to 2000.
    base = fu * 2 ** (han + 2);
    if (han >= 5 || base > 2000) {
      base = 2000;
      limit = '满贯';
    }
  }
  if (!tsumo) return { points: ceil100(base * (dealer ? 6 : 4)), limit };
  if (dealer) return { points: 3 * ceil100(base * 2), limit };
  // Two non-dealers pay the base and the dealer twice that, each share rounded by itself. Base 320
  // gives 2 x 400 + 700 = 1500; rounding the sum of 1280 would give 1300.
  return { points: 2 * ceil100(base) + ceil100(base * 2), limit };
}

const isYakuhaiTile = (t: number, ctx: HandContext): boolean =>
  isDragon(t) || t === ctx.seatWind || t === ctx.roundWind;

/**
 * A chow is stored by its lowest tile, so rank 0 is 1-2-3 and rank 6 is 7-8-9, the two chows that
 * contain a terminal.
 */
const hasTerminalOrHonor = (g: Group): boolean =>
  g.type === 'shun' ? g.tile % 9 === 0 || g.tile % 9 === 6 : isTerminalOrHonor(g.tile);

/**
 * Each entry found here counts as one yakuman and they stack, since the scorer uses the length of
 * the list. An empty result sends the hand on to yakuOf.
 */
function yakumanOf(a: Arrangement, ctx: HandContext): FanEntry[] {
  const out: FanEntry[] = [];
  const gs = a.groups;
  if (a.form === 'shisanyao') out.push(y('kokushi', '国士无双', 13));
  if (a.form === 'standard' && concealedTriplets(a, ctx) === 4) out.push(y('suuankou', '四暗刻', 13));
  const dragons = gs.filter((g) => isTriplet(g) && isDragon(g.tile)).length;
  if (dragons === 3) out.push(y('daisangen', '大三元', 13));
  const winds = gs.filter((g) => isTriplet(g) && isWind(g.tile)).length;
  const pair = a.pair?.tile ?? -1;
  if (winds === 4) out.push(y('daisuushii', '大四喜', 13));
  else if (winds === 3 && isWind(pair)) out.push(y('shousuushii', '小四喜', 13));
  if (isAllHonors(a)) out.push(y('tsuuiisou', '字一色', 13));
  if (a.tiles.every(isGreen)) out.push(y('ryuuiisou', '绿一色', 13));
  if (a.tiles.every(isTerminal)) out.push(y('chinroutou', '清老头', 13));
  if (gs.filter((g) => g.type === 'gang').length === 4) out.push(y('suukantsu', '四杠子', 13));
  if (ctx.declared.length === 0 && a.form === 'standard' && isPureSuit(a)) {
    const base = 9 * suitOf(a.tiles[0]!);
    // Minimum count per rank: 1112345678999, thirteen tiles, so the fourteenth may be any rank of
    // the suit. A hand 11123345567789 fails at the last rank, with one 9 against the needed 3.
    const need = [3, 1, 1, 1, 1, 1, 1, 1, 3];
    let ok = true;
    for (let r = 0; r < 9; r++) if (ctx.concealed[base + r]! < need[r]!) ok = false;
    if (ok) out.push(y('chuuren', '九莲宝灯', 13));
  }
  if (ctx.situation.tianhu && ctx.tsumo) out.push(y('tenhou', '天和', 13));
  if (ctx.situation.dihu && ctx.tsumo) out.push(y('chiihou', '地和', 13));
  return out;
}

/**
 * Collects yaku that add up; where one pattern contains another an else picks the higher, such as
 * ryanpeikou over iipeikou or chinitsu over honitsu. Called only when yakumanOf found nothing, so
 * all-honour and all-terminal hands need no exclusions here.
 */
function yakuOf(a: Arrangement, ctx: HandContext): FanEntry[] {
  const out: FanEntry[] = [];
  const closed = ctx.closed;
  // Yaku that lose a han when the hand is open are given by their closed value: open(6) is 6
  // closed and 5 open.
  const open = (closedHan: number): number => (closed ? closedHan : closedHan - 1);
  const gs = a.groups;
  const pair = a.pair?.tile ?? -1;
  const s = ctx.situation;
  if (ctx.riichiDeclared && closed) out.push(y('riichi', '立直', 1));
  if (closed && ctx.tsumo) out.push(y('menzentsumo', '门前清自摸和', 1));
  if (a.tiles.every((t) => !isTerminalOrHonor(t))) out.push(y('tanyao', '断幺九', 1));
  if (s.lastTile) out.push(ctx.tsumo ? y('haitei', '海底摸月', 1) : y('houtei', '河底捞鱼', 1));
  if (s.afterKong && ctx.tsumo) out.push(y('rinshan', '岭上开花', 1));
  if (ctx.winBy === 'robKan') out.push(y('chankan', '抢杠', 1));
  if (a.form === 'qidui') {
    out.push(y('chiitoitsu', '七对子', 2));
  } else if (a.form === 'standard') {
    const chows = gs.filter((g) => g.type === 'shun');
    if (closed && chows.length === 4 && !isYakuhaiTile(pair, ctx) && a.win.wait === 'ryanmen') {
      out.push(y('pinfu', '平和', 1));
    }
    if (closed) {
      const peiko = identicalChowPairs(chows);
      if (peiko === 2) out.push(y('ryanpeikou', '二杯口', 3));
      else if (peiko === 1) out.push(y('iipeikou', '一杯口', 1));
    }
    for (const g of gs) {
      if (!isTriplet(g)) continue;
      const d = DRAGON_YAKU[g.tile];
      if (d !== undefined) out.push(y(d[0], d[1], 1));
      if (g.tile === ctx.roundWind) out.push(y('bakaze', `场风 ${WIND_NAMES[g.tile - 27]!}`, 1));
      if (g.tile === ctx.seatWind) out.push(y('jikaze', `自风 ${WIND_NAMES[g.tile - 27]!}`, 1));
    }
    const starts = (suit: number): Set<number> =>
      new Set(chows.filter((g) => suitOf(g.tile) === suit).map((g) => g.tile % 9));
    // One set per suit of the ranks its chows start on. 123m 123p 123s put 0 in all three sets and
    // make sanshoku; 123m 456m 789m put 0, 3 and 6 in one set and make ittsu.
    const bySuit = [0, 1, 2].map(starts);
    if ([0, 1, 2, 3, 4, 5, 6].some((r) => bySuit.every((set) => set.has(r))))
      out.push(y('sanshoku', '三色同顺', open(2)));
    if (bySuit.some((set) => set.has(0) && set.has(3) && set.has(6)))
      out.push(y('ittsu', '一气通贯', open(2)));
    const terminalsEverywhere = gs.every(hasTerminalOrHonor) && isTerminalOrHonor(pair) && chows.length > 0;
    if (terminalsEverywhere) {
      const honours = a.tiles.some(isHonor);
      out.push(honours ? y('chanta', '混全带幺九', open(2)) : y('junchan', '纯全带幺九', open(3)));
    }
    if (allTriplets(a)) out.push(y('toitoi', '对对和', 2));
    if (concealedTriplets(a, ctx) === 3) out.push(y('sanankou', '三暗刻', 2));
    // Honours are dropped because their codes would also yield a rank: 27 % 9 is 0, the same as
    // the 1 of a suit.
    const tripletRanks = gs.filter((g) => isTriplet(g) && g.tile < 27).map((g) => g.tile % 9);
    if ([0, 1, 2, 3, 4, 5, 6, 7, 8].some((r) => tripletRanks.filter((x) => x === r).length === 3)) {
      out.push(y('sanshokudoukou', '三色同刻', 2));
    }
    if (gs.filter((g) => g.type === 'gang').length === 3) out.push(y('sankantsu', '三杠子', 2));
    const dragons = gs.filter((g) => isTriplet(g) && isDragon(g.tile)).length;
    if (dragons === 2 && isDragon(pair)) out.push(y('shousangen', '小三元', 2));
  }
  if (allTerminalsHonors(a) && a.tiles.some(isHonor) && a.form !== 'shisanyao') {
    out.push(y('honroutou', '混老头', 2));
  }
  if (isPureSuit(a)) out.push(y('chinitsu', '清一色', open(6)));
  else if (isHalfFlush(a)) out.push(y('honitsu', '混一色', open(3)));
  return out;
}

function identicalChowPairs(chows: readonly Group[]): number {
  const seen = new Map<number, number>();
  for (const g of chows) seen.set(g.tile, (seen.get(g.tile) ?? 0) + 1);
  let n = 0;
  // Four equal chows make two pairs, three make one. 123 123 456 456 gives two counts of 2, hence
  // n = 2 and ryanpeikou.
  for (const c of seen.values()) n += c >= 4 ? 2 : c >= 2 ? 1 : 0;
  return n;
}

/** Fu of a standard arrangement (seven pairs: 25). */
export function riichiFu(a: Arrangement, ctx: HandContext, pinfu: boolean): number {
  if (a.form === 'qidui') return 25;
  // Fixed values, returned before the sums below: a pinfu self-draw stays at 20 without the 2 fu
  // for drawing.
  if (pinfu) return ctx.tsumo ? 20 : 30;
  let fu = 20;
  if (ctx.closed && !ctx.tsumo) fu += 10;
  if (ctx.tsumo) fu += 2;
  a.groups.forEach((g, i) => {
    if (!isTriplet(g)) return;
    let v = isTerminalOrHonor(g.tile) ? 4 : 2;
    // A triplet completed by a discard counts as open although no meld was declared. A concealed
    // triplet of terminals is worth 4 x 2 = 8, an open one 4, and a concealed kong of them 8 x 4 =
    // 32.
    const concealed = !g.open && !(i === a.win.group && !ctx.tsumo);
    if (concealed) v *= 2;
    if (g.type === 'gang') v *= 4;
    fu += v;
  });
  const pair = a.pair?.tile ?? -1;
  if (isDragon(pair)) fu += 2;
  if (pair === ctx.seatWind) fu += 2;
  if (pair === ctx.roundWind) fu += 2;
  if (a.win.wait === 'kanchan' || a.win.wait === 'penchan' || a.win.wait === 'tanki') fu += 2;
  // Only an open ron can still be at 20 here, since a closed ron has added 10 and a self-draw 2.
  if (fu === 20) fu = 30;
  return Math.ceil(fu / 10) * 10;
}

export const RIICHI_SCORER: VariantScorer = {
  score(a: Arrangement, ctx: HandContext): Scored {
    const yakuman = yakumanOf(a, ctx);
    if (yakuman.length > 0) {
      const { points, limit } = riichiPoints(13, 0, ctx.dealer, ctx.tsumo, yakuman.length);
      return { isWin: true, fans: yakuman, score: points, extra: { han: 13 * yakuman.length, fu: 0, limit } };
    }
    const yaku = yakuOf(a, ctx);
    // Must come before the dora is pushed, or dora alone would make the list non-empty and the
    // hand a win.
    if (yaku.length === 0) return { isWin: false, fans: [], score: 0 };
    if (ctx.dora > 0) yaku.push(y('dora', '宝牌', ctx.dora));
    const han = yaku.reduce((s, x) => s + x.fan, 0);
    const fu = riichiFu(
      a,
      ctx,
      yaku.some((x) => x.id === 'pinfu'),
    );
    const { points, limit } = riichiPoints(han, fu, ctx.dealer, ctx.tsumo);
    return { isWin: true, fans: yaku, score: points, extra: { han, fu, ...(limit === '' ? {} : { limit }) } };
  },
};
