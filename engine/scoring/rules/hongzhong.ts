// Red-dragon mahjong (红中麻将, the Hunan rules): the four red dragons are wildcards; no chi; a hand wins by
// self-draw (or by robbing a kong), never on a discard. Every win carries the base (底分, 1); each
// pattern doubles it once. Points = 2^total, so a plain self-draw is 2 from each player.
import { type Arrangement, type HandContext } from '../hand';
import { allTriplets, fan, fourOfAKind, isPureSuit } from '../hand_facts';
import type { FanEntry } from '../types';
import { pow2, type Scored, type VariantScorer } from './scorer';

export const HONGZHONG_SCORER: VariantScorer = {
  score(a: Arrangement, ctx: HandContext): Scored {
    if (ctx.winBy === 'ron') return { isWin: false, fans: [], score: 0 };
    const fans: FanEntry[] = [fan('difen', '底分', 1)];
    if (a.form === 'qidui') {
      const roots = fourOfAKind(a);
      fans.push(roots > 0 ? fan('haohuaqidui', '豪华七对', 1 + roots) : fan('qidui', '七对', 1));
    }
    if (allTriplets(a)) fans.push(fan('pengpenghe', '碰碰胡', 1));
    if (isPureSuit(a)) fans.push(fan('qingyise', '清一色', 1));
    if (ctx.jokers === 0) fans.push(fan('wuhongzhong', '无红中', 1));
    if (ctx.jokers === 4) fans.push(fan('sihongzhong', '四红中', 1));
    const s = ctx.situation;
    if (ctx.tsumo && s.afterKong) fans.push(fan('gangshangkaihua', '杠上开花', 1));
    if (ctx.tsumo && s.lastTile) fans.push(fan('haidilao', '海底捞月', 1));
    if (ctx.winBy === 'robKan') fans.push(fan('qiangganghe', '抢杠胡', 1));
    if (s.tianhu) fans.push(fan('tianhe', '天胡', 2));
    if (s.dihu) fans.push(fan('dihe', '地胡', 2));
    const total = fans.reduce((n, f) => n + f.fan, 0);
    return { isWin: true, fans, score: pow2(total) };
  },
};
