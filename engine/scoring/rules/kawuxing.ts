// Ka Wu Xing (卡五星, three players, Hubei), basic rules: the base 1 and doublings; points = 2^total.
// 卡五星 is a win on a five that fills the gap of 4-6; 四归 is all four of a kind held without a kong (明 with
// the three in a pon, 暗 all concealed); 手抓一 is the single wait after four declared melds.
import { fan } from '../hand_facts';
import type { Arrangement, HandContext } from '../hand';
import { DOUBLING, T, patternScorer } from './pattern_table';

const gapFive = (a: Arrangement, ctx: HandContext): boolean =>
  a.win.wait === 'kanchan' && ctx.winTile < 27 && ctx.winTile % 9 === 4;

/** Kinds held four times without a kong: concealed ones, and those whose pon is declared. */
function fourOfKinds(a: Arrangement, ctx: HandContext, declaredPon: boolean): number {
  let n = 0;
  for (let t = 0; t < 34; t++) {
    if (ctx.allCounts[t] !== 4 || a.groups.some((g) => g.type === 'gang' && g.tile === t)) continue;
    const pon = ctx.declared.some((g) => g.type === 'ke' && g.tile === t);
    if (pon === declaredPon) n++;
  }
  return n;
}

export const KAWUXING_SCORER = patternScorer({
  base: [fan('difen', '底分', 1)],
  points: DOUBLING,
  patterns: [
    { id: 'dasanyuan', label: '大三元', value: 3, test: T.bigDragons, excludes: ['xiaosanyuan'] },
    { id: 'xiaosanyuan', label: '小三元', value: 2, test: T.littleDragons },
    { id: 'qingyise', label: '清一色', value: 2, test: T.pureSuit },
    { id: 'haohuaqidui', label: '豪华七对', value: 3, test: T.luxurySevenPairs, excludes: ['qidui'] },
    { id: 'qidui', label: '七对', value: 2, test: T.sevenPairs },
    { id: 'pengpenghe', label: '碰碰胡', value: 1, test: T.allTriplets },
    { id: 'shouzhuayi', label: '手抓一', value: 2, test: T.allOpenSingleWait },
    { id: 'kawuxing', label: '卡五星', value: 1, test: gapFive },
    { id: 'ansigui', label: '暗四归', value: 2, test: (a, c) => fourOfKinds(a, c, false) },
    { id: 'mingsigui', label: '明四归', value: 1, test: (a, c) => fourOfKinds(a, c, true) },
    { id: 'gangshangkaihua', label: '杠上开花', value: 1, test: T.kongAfterDraw },
    { id: 'haidilao', label: '海底捞月', value: 1, test: T.lastTileDraw },
    { id: 'qiangganghe', label: '抢杠胡', value: 1, test: T.robKong },
  ],
});
