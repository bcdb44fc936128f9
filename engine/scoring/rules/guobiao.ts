// National-standard mahjong (国标麻将, the 1998 competition rules, with the later "明暗杠" 5 for one open and
// one concealed kong). Fans add; flowers count 1 each but not toward the 8-fan minimum; a hand with no fan
// at all scores 无番和 8. Principles applied:
// - non-repeat: a fan implied by a bigger one is not counted (the exclusion lists of the fan table);
// - no splitting and take-the-highest: every arrangement of the hand is scored and the best one kept;
// - combine-once (套算一次): among the sets, combination fans (一般高, 喜相逢, 连六, 老少副, 双同刻) count only
//   along a forest: each further pair of sets must bring in a set not yet combined; the sets of a
//   three-set fan (清龙, 三同刻, ...) count as combined, so the fourth joins them at most once.
// Winds are counted only when given (no seat or round wind, no 圈风刻/门风刻); the win is by discard unless
// said otherwise; 和绝张 when the caller says the tile was the last copy or the winner's open melds show
// the other three.
import type { Group } from '../decompose';
import type { Arrangement, HandContext } from '../hand';
import {
  allMeldsOpenSingleWait,
  concealedTriplets,
  everySetHasTerminal,
  hasTripletOf,
  isPureSuit,
  isTriplet,
} from '../hand_facts';
import { WILD, isDragon, isGreen, isHonor, isTerminalOrHonor, isWind, rankOf, suitOf } from '../tiles';
import type { FanEntry } from '../types';
import { GUOBIAO_FANS } from './guobiao_fans';
import type { Scored, VariantScorer } from './scorer';

export const GUOBIAO_MIN_FAN = 8;

type Found = Map<string, { count: number; label?: string }>;

const suitedTriplet = (g: Group): boolean => isTriplet(g) && g.tile < 27;
const start = (g: Group): number => g.tile % 9;

/** The best fan three sets make together, or null. */
function tripleFan(x: Group, y: Group, z: Group): string | null {
  const gs = [x, y, z];
  if (gs.every((g) => g.type === 'shun')) {
    const suits = gs.map((g) => suitOf(g.tile));
    const starts = gs.map(start).sort((a, b) => a - b);
    const [s0, s1, s2] = starts as [number, number, number];
    const oneSuit = suits[0] === suits[1] && suits[1] === suits[2];
    const threeSuits = new Set(suits).size === 3;
    if (oneSuit) {
      if (s0 === s1 && s1 === s2) return 'yisesantongshun';
      if (s0 === 0 && s1 === 3 && s2 === 6) return 'qinglong';
      if ((s1 - s0 === 1 && s2 - s1 === 1) || (s1 - s0 === 2 && s2 - s1 === 2)) return 'yisesanbugao';
    }
    if (threeSuits) {
      if (s0 === s1 && s1 === s2) return 'sansesantongshun';
      if (s0 === 0 && s1 === 3 && s2 === 6) return 'hualong';
      if (s1 - s0 === 1 && s2 - s1 === 1) return 'sansesanbugao';
    }
    return null;
  }
  if (gs.every(suitedTriplet)) {
    const suits = gs.map((g) => suitOf(g.tile));
    const ranks = gs.map(start).sort((a, b) => a - b);
    const consecutive = ranks[1]! - ranks[0]! === 1 && ranks[2]! - ranks[1]! === 1;
    if (suits[0] === suits[1] && suits[1] === suits[2] && consecutive) return 'yisesanjiegao';
    if (new Set(suits).size === 3) {
      if (ranks[0] === ranks[2]) return 'santongke';
      if (consecutive) return 'sansesanjiegao';
    }
  }
  return null;
}

/** The fan two sets make together, or null. */
function pairFan(x: Group, y: Group): string | null {
  if (x.type === 'shun' && y.type === 'shun') {
    const same = suitOf(x.tile) === suitOf(y.tile);
    const [a, b] = [start(x), start(y)].sort((p, q) => p - q) as [number, number];
    if (same && a === b) return 'yibangao';
    if (!same && a === b) return 'xixiangfeng';
    if (same && b - a === 3) return 'lianliu';
    if (same && a === 0 && b === 6) return 'laoshaofu';
    return null;
  }
  if (suitedTriplet(x) && suitedTriplet(y) && suitOf(x.tile) !== suitOf(y.tile) && start(x) === start(y)) {
    return 'shuangtongke';
  }
  return null;
}

/** The fan all four sets make (with the pair for the dragon-meet fans), or null. */
function quadFan(gs: readonly Group[], pair: number): string | null {
  if (gs.length !== 4) return null;
  if (gs.every((g) => g.type === 'shun')) {
    const suits = new Set(gs.map((g) => suitOf(g.tile)));
    const starts = gs.map(start).sort((a, b) => a - b);
    if (suits.size === 1) {
      const s = [...suits][0]!;
      if (starts.every((v) => v === starts[0])) return 'yisesitongshun';
      const d = starts[1]! - starts[0]!;
      if ((d === 1 || d === 2) && starts[2]! - starts[1]! === d && starts[3]! - starts[2]! === d)
        return 'yisesibugao';
      if (starts.join() === '0,0,6,6' && pair === 9 * s + 4) return 'yiseshuanglonghui';
    }
    if (suits.size === 2 && pair >= 0 && pair < 27 && rankOf(pair) === 5 && !suits.has(suitOf(pair))) {
      const bySuit = [...suits].map((s) =>
        gs
          .filter((g) => suitOf(g.tile) === s)
          .map(start)
          .sort((a, b) => a - b)
          .join(),
      );
      if (bySuit.every((k) => k === '0,6')) return 'sanseshuanglonghui';
    }
    return null;
  }
  if (gs.every(suitedTriplet) && new Set(gs.map((g) => suitOf(g.tile))).size === 1) {
    const r = gs.map(start).sort((a, b) => a - b);
    if (r[1]! - r[0]! === 1 && r[2]! - r[1]! === 1 && r[3]! - r[2]! === 1) return 'yisesijiegao';
  }
  return null;
}

const value = (id: string): number => GUOBIAO_FANS[id]!.value;

/** The six pairs among four sets, by index. */
const SET_PAIRS: readonly (readonly [number, number])[] = [
  [0, 1],
  [0, 2],
  [0, 3],
  [1, 2],
  [1, 3],
  [2, 3],
];

/**
 * Every way to take pair fans among four sets under the combine-once rule: the chosen pairs of sets form
 * a forest (each further pair brings in a set not yet combined), as masks over SET_PAIRS, each with the
 * pairs of chosen pairs that share a set (where the no-same rule forbids one fan twice).
 */
const FORESTS: readonly { readonly edges: readonly number[]; readonly touching: readonly number[] }[] =
  (() => {
    const out: { edges: number[]; touching: number[] }[] = [];
    for (let mask = 0; mask < 1 << SET_PAIRS.length; mask++) {
      const edges: number[] = [];
      for (let e = 0; e < SET_PAIRS.length; e++) if ((mask >> e) & 1) edges.push(e);
      const root = [0, 1, 2, 3];
      const find = (x: number): number => (root[x] === x ? x : (root[x] = find(root[x]!)));
      let forest = true;
      for (const e of edges) {
        const [i, j] = SET_PAIRS[e]!;
        const a = find(i);
        const b = find(j);
        if (a === b) forest = false;
        else root[a] = b;
      }
      if (!forest) continue;
      const touching: number[] = [];
      for (let x = 0; x < edges.length; x++) {
        for (let y = x + 1; y < edges.length; y++) {
          const [a, b] = SET_PAIRS[edges[x]!]!;
          const [c, d] = SET_PAIRS[edges[y]!]!;
          if (a === c || a === d || b === c || b === d) touching.push(edges[x]!, edges[y]!);
        }
      }
      out.push({ edges, touching });
    }
    return out;
  })();

/**
 * Combination fans among the sets, the best legal choice, as fan keys. The rules:
 * - a four-set fan takes every set, so nothing else combines with it;
 * - combine-once: the sets of a three-set fan count as combined, so the fourth joins one of them once;
 *   without a three-set fan the pair fans form a forest;
 * - no-same: a set used in a pair fan does not make that same fan again with another set;
 * - non-repeat: a fan that a chosen three-set fan implies (清龙 and 连六, ...) or that another fan of the
 *   hand excludes (`blocked`) counts for nothing, so it is never chosen in place of one that counts.
 */
function combinationFans(gs: readonly Group[], pair: number, blocked: ReadonlySet<string>): string[] {
  const quad = quadFan(gs, pair);
  if (quad !== null && !blocked.has(quad)) return [quad];
  const n = gs.length;
  const edgeIds: (string | null)[] = SET_PAIRS.map(([i, j]) => {
    if (j >= n) return null;
    const id = pairFan(gs[i]!, gs[j]!);
    return id === null || blocked.has(id) ? null : id;
  });
  let best: string[] = [];
  let bestValue = 0;
  let edges = 0;
  let single: string | null = null;
  for (const id of edgeIds) {
    if (id !== null) {
      edges++;
      single = id;
    }
  }
  if (edges === 1) {
    best = [single!];
    bestValue = value(single!);
  }
  for (const f of edges > 1 ? FORESTS : []) {
    let v = 0;
    let ok = true;
    for (const e of f.edges) {
      const id = edgeIds[e];
      if (id === null || id === undefined) {
        ok = false;
        break;
      }
      v += value(id);
    }
    for (let k = 0; ok && k < f.touching.length; k += 2) {
      if (edgeIds[f.touching[k]!] === edgeIds[f.touching[k + 1]!]) ok = false;
    }
    if (ok && v > bestValue) {
      bestValue = v;
      best = f.edges.map((e) => edgeIds[e]!);
    }
  }
  for (let a = 0; a < n; a++) {
    for (let b = a + 1; b < n; b++) {
      for (let c = b + 1; c < n; c++) {
        const id = tripleFan(gs[a]!, gs[b]!, gs[c]!);
        if (id === null || blocked.has(id)) continue;
        const implied = GUOBIAO_FANS[id]!.excludes;
        let extra: string | null = null;
        if (n === 4) {
          const d = 6 - a - b - c;
          for (const m of [a, b, c]) {
            const x = pairFan(gs[d]!, gs[m]!);
            if (x === null || blocked.has(x) || implied.includes(x)) continue;
            if (extra === null || value(x) > value(extra)) extra = x;
          }
        }
        const v = value(id) + (extra === null ? 0 : value(extra));
        if (v > bestValue) {
          bestValue = v;
          best = extra === null ? [id] : [id, extra];
        }
      }
    }
  }
  return best;
}

const TUIBUDAO: ReadonlySet<number> = new Set([18, 19, 20, 21, 22, 25, 26, 10, 12, 13, 14, 16, 17, 33]);

/** Tiles of 推不倒 (the vertically symmetric tiles), as marks by t34. */
const TUIBUDAO_MARK = new Uint8Array(34);
for (const t of TUIBUDAO) TUIBUDAO_MARK[t] = 1;

/** Fans of the tiles alone, read in one pass over the arrangement's counts. */
function tileFans(a: Arrangement, add: (id: string, count?: number) => void): void {
  const counts = a.counts;
  let honours = 0;
  let suited = 0;
  let suitMask = 0;
  let low = 9;
  let high = 0;
  let green = true;
  let symmetric = true;
  let terminals = true;
  let yao = true;
  let simples = true;
  let winds = false;
  let dragons = false;
  for (let t = 0; t < 34; t++) {
    const c = counts[t]!;
    if (c === 0) continue;
    if (t >= 27) {
      honours += c;
      if (t <= 30) winds = true;
      else dragons = true;
      terminals = false;
      simples = false;
    } else {
      suited += c;
      suitMask |= 1 << ((t / 9) | 0);
      const r = (t % 9) + 1;
      if (r < low) low = r;
      if (r > high) high = r;
      if (r === 1 || r === 9) simples = false;
      else {
        terminals = false;
        yao = false;
      }
    }
    if (!isGreen(t)) green = false;
    if (TUIBUDAO_MARK[t] === 0) symmetric = false;
    if (c === 4 && !a.groups.some((g) => g.type === 'gang' && g.tile === t)) add('siguiyi');
  }
  const suits = (suitMask & 1) + ((suitMask >> 1) & 1) + ((suitMask >> 2) & 1);
  if (honours === 0) {
    if (low >= 7) add('quanda');
    else if (low >= 4 && high <= 6) add('quanzhong');
    else if (high <= 3) add('quanxiao');
    if (low >= 6) add('dayuwu');
    if (high <= 4) add('xiaoyuwu');
  }
  if (suited === 0 && honours > 0) add('ziyise');
  else if (suits === 1 && honours === 0) add('qingyise');
  else if (suits === 1) add('hunyise');
  if (green) add('lvyise');
  if (symmetric) add('tuibudao');
  if (terminals) add('qingyaojiu');
  else if (honours > 0 && suited > 0 && yao && a.form !== 'shisanyao') add('hunyaojiu');
  if (suits === 3 && winds && dragons) add('wumenqi');
  if (suits === 2) add('queyimen');
  if (honours === 0) add('wuzi');
  if (simples) add('duanyao');
}

function setFans(a: Arrangement, ctx: HandContext, add: (id: string, count?: number) => void): void {
  // Sets of unknown tiles (a claim's hidden melds) fit any per-set condition and join no combination.
  const known = a.groups.filter((g) => g.tile !== WILD);
  const gs = known;
  const pair = a.pair?.tile ?? -1;
  const chowsOnly = gs.every((g) => g.type === 'shun') && pair >= 0 && pair < 27;
  if (a.form === 'zuhelong' && chowsOnly) add('pinghe');
  if (a.form === 'standard') {
    if (gs.every(isTriplet)) add('pengpenghe');
    if (chowsOnly) add('pinghe');
    if (everySetHasTerminal(a)) add('quandaiyao');
    const has5 = (g: Group): boolean =>
      g.tile < 27 && (g.type === 'shun' ? start(g) >= 2 && start(g) <= 4 : start(g) === 4);
    if (gs.every(has5) && pair >= 0 && pair < 27 && rankOf(pair) === 5) add('quandaiwu');
    if (gs.every(isTriplet) && a.tiles.every((t) => t < 27 && rankOf(t) % 2 === 0)) add('quanshuangke');
  }
  // Honour triplets.
  const windSets = gs.filter((g) => isTriplet(g) && isWind(g.tile)).length;
  const dragonSets = gs.filter((g) => isTriplet(g) && isDragon(g.tile)).length;
  if (windSets === 4) add('dasixi');
  else if (windSets === 3 && pair >= 27 && pair <= 30) add('xiaosixi');
  else if (windSets === 3) add('sanfengke');
  if (dragonSets === 3) add('dasanyuan');
  else if (dragonSets === 2 && pair >= 31) add('xiaosanyuan');
  else if (dragonSets === 2) add('shuangjianke');
  else if (dragonSets === 1) add('jianke');
  if (ctx.roundWind >= 0 && hasTripletOf(a, ctx.roundWind)) add('quanfengke');
  if (ctx.seatWind >= 0 && hasTripletOf(a, ctx.seatWind)) add('menfengke');
  // Concealed triplets and kongs.
  const hidden = concealedTriplets(a, ctx);
  if (hidden === 4) add('sianke');
  else if (hidden === 3) add('sananke');
  else if (hidden === 2) add('shuanganke');
  const open = gs.filter((g) => g.type === 'gang' && g.open).length;
  const closedKongs = gs.filter((g) => g.type === 'gang' && !g.open).length;
  const kongs = open + closedKongs;
  if (kongs === 4) add('sigang');
  else if (kongs === 3) add('sangang');
  else if (closedKongs === 2) add('shuangangang');
  else if (open === 2) add('shuangminggang');
  else if (open === 1 && closedKongs === 1) add('mingangangang');
  else if (closedKongs === 1) add('angang');
  else if (open === 1) add('minggang');
}

function waitFan(a: Arrangement, ctx: HandContext, found: Found): void {
  if (a.win.group === -2) return;
  const wait = a.win.wait;
  const label =
    wait === 'penchan' ? '边张' : wait === 'kanchan' ? '坎张' : wait === 'tanki' ? '单钓将' : null;
  if (label === null) return;
  if (ctx.singleWait()) found.set('duting', { count: 1, label });
}

function isNineGates(a: Arrangement, ctx: HandContext): boolean {
  if (ctx.declared.length > 0 || a.form !== 'standard' || !isPureSuit(a)) return false;
  const base = 9 * suitOf(a.tiles[0]!);
  const need = [3, 1, 1, 1, 1, 1, 1, 1, 3];
  for (let r = 0; r < 9; r++) {
    const held = ctx.concealed[base + r]! - (base + r === ctx.winTile ? 1 : 0);
    if (held !== need[r]) return false;
  }
  return true;
}

function isSevenShiftedPairs(a: Arrangement): boolean {
  const ts = a.pairs.map((p) => p.tile).sort((x, y) => x - y);
  if (ts.some((t) => t >= 27) || suitOf(ts[0]!) !== suitOf(ts[6]!)) return false;
  return ts.every((t, i) => i === 0 || t === ts[i - 1]! + 1);
}

function formFans(a: Arrangement, add: (id: string, count?: number) => void): void {
  switch (a.form) {
    case 'shisanyao':
      add('shisanyao');
      break;
    case 'qidui':
      add(isSevenShiftedPairs(a) ? 'lianqidui' : 'qidui');
      break;
    case 'quanbukao': {
      add(a.loose.filter(isHonor).length === 7 ? 'qixingbukao' : 'quanbukao');
      const suited = a.loose.filter((t) => t < 27);
      if (suited.length === 9) add('zuhelong');
      break;
    }
    case 'zuhelong':
      add('zuhelong');
      break;
    case 'standard':
    case 'jiangjiang':
      break;
  }
}

function situationFans(a: Arrangement, ctx: HandContext, add: (id: string, count?: number) => void): void {
  const s = ctx.situation;
  if (ctx.closed && ctx.tsumo) add('buqiuren');
  else if (ctx.closed) add('menqianqing');
  if (a.form === 'standard' && !ctx.tsumo && allMeldsOpenSingleWait(a, ctx)) add('quanqiuren');
  if (ctx.tsumo) add('zimo');
  if (s.lastTile) add(ctx.tsumo ? 'miaoshouhuichun' : 'haidilao');
  if (s.afterKong && ctx.tsumo) add('gangshangkaihua');
  if (ctx.winBy === 'robKan') add('qiangganghe');
  if (isLastCopy(ctx)) add('hejuezhang');
}

/**
 * The winning tile is the last of its kind: the caller says so, or the other three copies are shown in
 * the winner's open melds (chi, pon, open or added kong). Copies among the concealed tiles or in a
 * concealed kong are seen by nobody else, so they never make the tile the last one on the table.
 */
function isLastCopy(ctx: HandContext): boolean {
  if (ctx.lastCopy) return true;
  if (ctx.winJoker) return false;
  let shown = 0;
  for (const g of ctx.declared) {
    if (!g.open) continue;
    for (const t of g.held) if (t === ctx.winTile) shown++;
  }
  return shown >= 3;
}

/** Terminal-or-wind triplets not already taken by a wind fan. */
function terminalTriplets(a: Arrangement, ctx: HandContext, kept: ReadonlySet<string>): number {
  const winds = kept.has('dasixi') || kept.has('xiaosixi') || kept.has('sanfengke');
  let n = 0;
  let roundTaken = !kept.has('quanfengke');
  let seatTaken = !kept.has('menfengke');
  for (const g of a.groups) {
    if (!isTriplet(g) || isDragon(g.tile) || !isTerminalOrHonor(g.tile)) continue;
    if (isWind(g.tile)) {
      if (winds) continue;
      let used = false;
      if (!roundTaken && g.tile === ctx.roundWind) {
        roundTaken = true;
        used = true;
      }
      if (!seatTaken && g.tile === ctx.seatWind) {
        seatTaken = true;
        used = true;
      }
      if (used) continue;
    }
    n++;
  }
  return n;
}

/** The fans of `found` that no bigger fan among them excludes (non-repeat), and the fans they exclude. */
function keptOf(found: Found): { ordered: string[]; kept: Set<string>; excluded: Set<string> } {
  const ordered = [...found.keys()].sort((x, y) => value(y) - value(x));
  const excluded = new Set<string>();
  const kept = new Set<string>();
  for (const id of ordered) {
    if (excluded.has(id)) continue;
    kept.add(id);
    for (const x of GUOBIAO_FANS[id]!.excludes) excluded.add(x);
  }
  return { ordered, kept, excluded };
}

export function guobiaoFans(a: Arrangement, ctx: HandContext): FanEntry[] {
  const found: Found = new Map();
  const add = (id: string, count = 1): void => {
    const prev = found.get(id);
    found.set(id, { count: (prev?.count ?? 0) + count });
  };
  formFans(a, add);
  tileFans(a, add);
  setFans(a, ctx, add);
  if (isNineGates(a, ctx)) add('jiulianbaodeng');
  situationFans(a, ctx, add);
  waitFan(a, ctx, found);
  let judged = keptOf(found);
  if (a.form === 'standard' && a.groups.length >= 2) {
    // Combination fans are chosen knowing which keys the hand's other fans already exclude.
    const known = a.groups.filter((g) => g.tile !== WILD);
    const combos = combinationFans(known, a.pair?.tile ?? -1, judged.excluded);
    for (const id of combos) add(id);
    if (combos.length > 0) judged = keptOf(found);
  }

  const { ordered, kept, excluded } = judged;
  const fans: FanEntry[] = [];
  for (const id of ordered) {
    if (!kept.has(id)) continue;
    const def = GUOBIAO_FANS[id]!;
    const entry = found.get(id)!;
    fans.push({ id, label: entry.label ?? def.label, fan: def.value * entry.count });
  }
  if (!excluded.has('yaojiuke')) {
    const n = terminalTriplets(a, ctx, kept);
    if (n > 0) fans.push({ id: 'yaojiuke', label: GUOBIAO_FANS.yaojiuke!.label, fan: n });
  }
  if (fans.length === 0) fans.push({ id: 'wufanhe', label: GUOBIAO_FANS.wufanhe!.label, fan: 8 });
  if (ctx.flowers > 0) fans.push({ id: 'huapai', label: GUOBIAO_FANS.huapai!.label, fan: ctx.flowers });
  return fans;
}

export const GUOBIAO_SCORER: VariantScorer = {
  score(a: Arrangement, ctx: HandContext): Scored {
    const fans = guobiaoFans(a, ctx);
    const total = fans.reduce((s, x) => s + x.fan, 0);
    const withoutFlowers = total - ctx.flowers;
    const isWin = withoutFlowers >= GUOBIAO_MIN_FAN;
    return { isWin, fans, score: isWin ? total : 0, extra: { fanWithoutFlowers: withoutFlowers } };
  },
};
