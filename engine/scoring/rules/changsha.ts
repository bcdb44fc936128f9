// Changsha mahjong (长沙麻将): the three suits, chi allowed. A small win (小胡) needs a pair of 2, 5 or 8 and
// is worth 2 points. A big win (大胡) needs no such pair, and big wins stack, one fan each: 清一色, 碰碰胡,
// 七对子, 将将胡 (every tile a 2/5/8), 天胡, 地胡, 全求人 (all melds open, won on the single wait), and,
// with a 2-5-8 pair in the hand, 杠上花, 海底捞月 and 抢杠胡. Seven pairs holding four of a kind are dragon
// seven pairs: each such kind (龙) doubles once more, as a fan of its own. Points: 8 for one big win,
// doubled for each further fan (8 x 2^(total - 1)). These are the friend score sheet's points; the birds
// multiply them in the settlement, not here.
import type { Arrangement, HandContext } from '../hand';
import { allMeldsOpenSingleWait, allTriplets, fan, fourOfAKind, isPureSuit } from '../hand_facts';
import { WILD, is258 } from '../tiles';
import type { FanEntry } from '../types';
import { pow2, type Scored, type VariantScorer } from './scorer';

const DRAGON_LABELS = ['', '龙七对(1龙)', '双龙七对(2龙)', '三龙七对(3龙)'];

/** A 2, 5 or 8 pair: the pair of sets and a pair, one of seven pairs, or any two tiles of 将将胡. */
function has258Pair(a: Arrangement): boolean {
  const ok = (t: number): boolean => t === WILD || is258(t);
  if (a.form === 'jiangjiang') return true;
  if (a.form === 'qidui') return a.pairs.some((p) => ok(p.tile));
  return a.pair !== null && ok(a.pair.tile);
}

export const CHANGSHA_SCORER: VariantScorer = {
  score(a: Arrangement, ctx: HandContext): Scored {
    const fans: FanEntry[] = [];
    const pair258 = has258Pair(a);
    if (isPureSuit(a)) fans.push(fan('qingyise', '清一色', 1));
    if (allTriplets(a)) fans.push(fan('pengpenghu', '碰碰胡', 1));
    if (a.form === 'qidui') fans.push(fan('qixiaodui', '七对子', 1));
    if (a.tiles.every((t) => t === WILD || is258(t))) fans.push(fan('jiangjianghu', '将将胡', 1));
    const s = ctx.situation;
    if (s.tianhu) fans.push(fan('tianhe', '天胡', 1));
    if (s.dihu) fans.push(fan('dihe', '地胡', 1));
    if (a.form === 'standard' && allMeldsOpenSingleWait(a, ctx)) fans.push(fan('quanqiuren', '全求人', 1));
    if (pair258 && ctx.tsumo && s.afterKong) fans.push(fan('gangshangkaihua', '杠上花', 1));
    if (pair258 && ctx.tsumo && s.lastTile) fans.push(fan('haidilao', '海底捞月', 1));
    if (pair258 && ctx.winBy === 'robKan') fans.push(fan('qiangganghe', '抢杠胡', 1));
    if (fans.length === 0) {
      if (a.form !== 'standard' || !pair258) return { isWin: false, fans: [], score: 0 };
      return { isWin: true, fans: [fan('xiaohu', '小胡', 1)], score: 2 };
    }
    if (a.form === 'qidui') {
      const dragons = Math.min(3, fourOfAKind(a));
      if (dragons > 0) fans.push(fan('longqidui', DRAGON_LABELS[dragons]!, dragons));
    }
    const total = fans.reduce((n, f) => n + f.fan, 0);
    return { isWin: true, fans, score: 8 * pow2(total - 1) };
  },
};
