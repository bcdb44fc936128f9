// Sichuan blood battle (四川麻将 血战到底): the three suits, no chi, and a winning hand holds at most two of
// them (the third is the declared void, 缺一门). Fans (番): the base 1, all triplets 1 (all 2/5/8 triplets
// 3 instead), one suit 2, seven pairs 2 (with a root: 龙七对 3), each root (根: a kind held four times) 1,
// all melds declared with a single wait on the pair (金钩钓) 1, self-draw 1 (the add-a-fan rule), after a
// kong, robbing a kong and the last tile 1, on the deal 3 (dealer) or 2. Points = 2^(total-1), uncapped.
import type { Arrangement, HandContext } from '../hand';
import { allTriplets, fan, fourOfAKind, isPureSuit, suitCount } from '../hand_facts';
import { is258 } from '../tiles';
import type { FanEntry } from '../types';
import { pow2, type Scored, type VariantScorer } from './scorer';

export const SICHUAN_SCORER: VariantScorer = {
  score(a: Arrangement, ctx: HandContext): Scored {
    if (suitCount(a) > 2) return { isWin: false, fans: [], score: 0 };
    const fans: FanEntry[] = [fan('difen', '底分', 1)];
    let roots = fourOfAKind(a);
    if (allTriplets(a)) {
      fans.push(a.tiles.every(is258) ? fan('jiangdui', '将对', 3) : fan('duiduihu', '对对胡', 1));
    }
    if (isPureSuit(a)) fans.push(fan('qingyise', '清一色', 2));
    if (a.form === 'qidui') {
      if (roots > 0) {
        fans.push(fan('longqidui', '龙七对', 3));
        roots--;
      } else {
        fans.push(fan('qidui', '七对', 2));
      }
    }
    if (roots > 0) fans.push(fan('gen', '根', roots));
    if (ctx.declared.length === ctx.fullSets && a.win.group === -1) fans.push(fan('jingoudiao', '金钩钓', 1));
    const s = ctx.situation;
    if (ctx.tsumo) fans.push(fan('zimo', '自摸', 1));
    if (s.afterKong)
      fans.push(ctx.tsumo ? fan('gangshangkaihua', '杠上花', 1) : fan('gangshangpao', '杠上炮', 1));
    if (ctx.winBy === 'robKan') fans.push(fan('qiangganghe', '抢杠胡', 1));
    if (s.lastTile) fans.push(ctx.tsumo ? fan('haidilao', '海底捞月', 1) : fan('haidipao', '海底炮', 1));
    if (s.tianhu) fans.push(fan('tianhe', '天胡', 3));
    if (s.dihu) fans.push(fan('dihe', '地胡', 2));
    const total = fans.reduce((n, f) => n + f.fan, 0);
    return { isWin: true, fans, score: pow2(total - 1) };
  },
};
