// Sichuan blood battle (四川麻将 血战到底): the three suits, no chi, and a winning hand holds at most two of
// them (the third is the declared void, 缺一门). Fans (番), besides the base (底分, 1): the hand's shape,
// one of 对对胡 1 (all triplets), 七对 2, 龙七对 3, 双龙七对 4 and 三龙七对 5 (each four of a kind inside
// the seven pairs one more); 清一色 2; each root (根: a kind held four times, kongs included) 1, except in
// the seven-pairs family, whose dragons already count them; 金钩钓 (all melds declared, won on the pair),
// 自摸, 杠上花, 杠上炮, 抢杠 and 海底 1 each; 天胡 and 地胡 3. 十八罗汉 (four kongs and the pair) is 8 fans
// whatever else the hand has. Points = 2^(total - 1), capped at 8 fans (256). These are the friend score
// sheet's points.
import type { Arrangement, HandContext } from '../hand';
import { allTriplets, fan, fourOfAKind, isPureSuit, kongs, suitCount } from '../hand_facts';
import type { FanEntry } from '../types';
import { pow2, type Scored, type VariantScorer } from './scorer';

/** The fan cap (封顶). */
export const SICHUAN_MAX_FAN = 8;
const SEVEN_PAIRS: readonly (readonly [string, string])[] = [
  ['qidui', '七对'],
  ['longqidui', '龙七对'],
  ['shuanglongqidui', '双龙七对'],
  ['sanlongqidui', '三龙七对'],
];

const pointsOf = (total: number): number => pow2(Math.min(SICHUAN_MAX_FAN, total - 1));

export const SICHUAN_SCORER: VariantScorer = {
  score(a: Arrangement, ctx: HandContext): Scored {
    if (suitCount(a) > 2) return { isWin: false, fans: [], score: 0 };
    const base = fan('difen', '底分', 1);
    if (a.form === 'standard' && kongs(a).length === 4) {
      const fans = [base, fan('shibaluohan', '十八罗汉', SICHUAN_MAX_FAN)];
      return { isWin: true, fans, score: pointsOf(1 + SICHUAN_MAX_FAN) };
    }
    const fans: FanEntry[] = [base];
    const roots = fourOfAKind(a);
    if (a.form === 'qidui') {
      const dragons = Math.min(3, roots);
      const [id, label] = SEVEN_PAIRS[dragons]!;
      fans.push(fan(id, label, 2 + dragons));
    } else if (allTriplets(a)) {
      fans.push(fan('duiduihu', '对对胡', 1));
    }
    if (isPureSuit(a)) fans.push(fan('qingyise', '清一色', 2));
    if (a.form !== 'qidui' && roots > 0) fans.push(fan('gen', '根', roots));
    if (ctx.declared.length === ctx.fullSets && a.win.group === -1) fans.push(fan('jingoudiao', '金钩钓', 1));
    const s = ctx.situation;
    if (ctx.tsumo) fans.push(fan('zimo', '自摸', 1));
    if (s.afterKong)
      fans.push(ctx.tsumo ? fan('gangshangkaihua', '杠上花', 1) : fan('gangshangpao', '杠上炮', 1));
    if (ctx.winBy === 'robKan') fans.push(fan('qiangganghe', '抢杠', 1));
    if (s.lastTile) fans.push(ctx.tsumo ? fan('haidilao', '海底捞月', 1) : fan('haidipao', '海底炮', 1));
    if (s.tianhu) fans.push(fan('tianhe', '天胡', 3));
    if (s.dihu) fans.push(fan('dihe', '地胡', 3));
    const total = fans.reduce((n, f) => n + f.fan, 0);
    return { isWin: true, fans, score: pointsOf(total) };
  },
};
