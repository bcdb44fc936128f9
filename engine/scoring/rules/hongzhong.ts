// Red-dragon mahjong (红中麻将, the Hunan rules): the four red dragons are wildcards; no chi; a hand wins by
// self-draw (or by robbing a kong), never on a discard. Every win carries the base (底分, 1 point); 碰碰胡
// and 七对 double the points once, 清一色 twice (a full flush is worth 4 points, seven pairs start at 2:
// the figures our knowledge texts teach), and the ways of winning 杠上开花, 抢杠胡, 海底捞月, 天胡 and 地胡
// once each. Points = 2^(total - 1), so a plain self-draw is 1 from each player. No doubling for a hand
// without wildcards, for four wildcards, or for four of a kind inside the seven pairs.
import { type Arrangement, type HandContext } from '../hand';
import { allTriplets, fan, isPureSuit } from '../hand_facts';
import type { FanEntry } from '../types';
import { pow2, type Scored, type VariantScorer } from './scorer';

export const HONGZHONG_SCORER: VariantScorer = {
  score(a: Arrangement, ctx: HandContext): Scored {
    if (ctx.winBy === 'ron') return { isWin: false, fans: [], score: 0 };
    const fans: FanEntry[] = [fan('difen', '底分', 1)];
    if (allTriplets(a)) fans.push(fan('pengpenghe', '碰碰胡', 1));
    if (a.form === 'qidui') fans.push(fan('qidui', '七对', 1));
    if (isPureSuit(a)) fans.push(fan('qingyise', '清一色', 2));
    const s = ctx.situation;
    if (ctx.tsumo && s.afterKong) fans.push(fan('gangshangkaihua', '杠上开花', 1));
    if (ctx.winBy === 'robKan') fans.push(fan('qiangganghe', '抢杠胡', 1));
    if (ctx.tsumo && s.lastTile) fans.push(fan('haidilao', '海底捞月', 1));
    if (s.tianhu) fans.push(fan('tianhe', '天胡', 1));
    if (s.dihu) fans.push(fan('dihe', '地胡', 1));
    const total = fans.reduce((n, f) => n + f.fan, 0);
    return { isWin: true, fans, score: pow2(total - 1) };
  },
};
