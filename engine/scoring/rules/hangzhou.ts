// Hangzhou mahjong (杭州麻将), basic rules: the base 1 and doublings for the hand patterns; points =
// 2^total. The table's wildcard (财神) and its bonuses (爆头, 敲响) are not modelled: the variant's tile set
// carries no wildcard.
import { fan } from '../hand_facts';
import { DOUBLING, T, patternScorer } from './pattern_table';

export const HANGZHOU_SCORER = patternScorer({
  base: [fan('difen', '底分', 1)],
  points: DOUBLING,
  patterns: [
    { id: 'tianhe', label: '天胡', value: 3, test: T.tianhu },
    { id: 'dihe', label: '地胡', value: 3, test: T.dihu },
    { id: 'qingyise', label: '清一色', value: 2, test: T.pureSuit },
    { id: 'hunyise', label: '混一色', value: 1, test: T.halfFlush },
    { id: 'pengpenghe', label: '碰碰胡', value: 1, test: T.allTriplets },
    { id: 'haohuaqidui', label: '豪华七对', value: 2, test: T.luxurySevenPairs, excludes: ['qidui'] },
    { id: 'qidui', label: '七对', value: 1, test: T.sevenPairs },
    { id: 'quanqiuren', label: '全求人', value: 1, test: T.allOpenSingleWait },
    { id: 'gangshangkaihua', label: '杠上开花', value: 1, test: T.kongAfterDraw },
    { id: 'haidilao', label: '海底捞月', value: 1, test: T.lastTileDraw },
    { id: 'qiangganghe', label: '抢杠胡', value: 1, test: T.robKong },
  ],
});
