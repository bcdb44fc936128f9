// Changsha mahjong (长沙麻将): the three suits, chi allowed. A small win (小胡, 1) needs a pair of 2, 5 or 8;
// a big win (大胡) needs none, and big wins stack, 6 each: all triplets, every tile a 2/5/8, one suit,
// seven pairs (each four of a kind in it one more), all melds open with a single wait, and the situations
// (last tile, after a kong, robbing a kong, on the deal). Points = total; the birds multiply them in the
// settlement, not here.
import type { Arrangement, HandContext } from '../hand';
import { allMeldsOpenSingleWait, allTriplets, fan, fourOfAKind, isPureSuit } from '../hand_facts';
import { WILD, is258 } from '../tiles';
import type { FanEntry } from '../types';
import type { Scored, VariantScorer } from './scorer';

const BIG = 6;
const SEVEN_PAIRS_LABELS = ['七小对', '豪华七小对', '双豪华七小对', '三豪华七小对'];

export const CHANGSHA_SCORER: VariantScorer = {
  score(a: Arrangement, ctx: HandContext): Scored {
    const fans: FanEntry[] = [];
    if (allTriplets(a)) fans.push(fan('pengpenghu', '碰碰胡', BIG));
    if (a.tiles.every((t) => t === WILD || is258(t))) fans.push(fan('jiangjianghu', '将将胡', BIG));
    if (isPureSuit(a)) fans.push(fan('qingyise', '清一色', BIG));
    if (a.form === 'qidui') {
      const roots = Math.min(3, fourOfAKind(a));
      fans.push(
        fan(roots > 0 ? 'haohuaqixiaodui' : 'qixiaodui', SEVEN_PAIRS_LABELS[roots]!, BIG * (1 + roots)),
      );
    }
    if (a.form === 'standard' && allMeldsOpenSingleWait(a, ctx)) fans.push(fan('quanqiuren', '全求人', BIG));
    const s = ctx.situation;
    if (s.lastTile) fans.push(ctx.tsumo ? fan('haidilao', '海底捞月', BIG) : fan('haidipao', '海底炮', BIG));
    if (s.afterKong) {
      fans.push(ctx.tsumo ? fan('gangshangkaihua', '杠上开花', BIG) : fan('gangshangpao', '杠上炮', BIG));
    }
    if (ctx.winBy === 'robKan') fans.push(fan('qiangganghe', '抢杠胡', BIG));
    if (s.tianhu) fans.push(fan('tianhe', '天胡', BIG));
    if (s.dihu) fans.push(fan('dihe', '地胡', BIG));
    if (fans.length === 0) {
      const pair = a.pair;
      if (a.form !== 'standard' || pair === null || !(pair.tile === WILD || is258(pair.tile))) {
        return { isWin: false, fans: [], score: 0 };
      }
      fans.push(fan('xiaohu', '小胡', 1));
    }
    const total = fans.reduce((n, f) => n + f.fan, 0);
    return { isWin: true, fans, score: total };
  },
};
