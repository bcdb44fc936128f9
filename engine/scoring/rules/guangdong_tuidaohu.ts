// Guangdong push-over (广东推倒胡), basic rules: the base 1 and doublings (倍) for the hand patterns, a
// self-draw doubling too; points = 2^total (the base pays 2).
import { fan } from '../hand_facts';
import { DOUBLING, T, patternScorer } from './pattern_table';

export const GUANGDONG_TUIDAOHU_SCORER = patternScorer({
  base: [fan('jihu', '鸡胡', 1)],
  points: DOUBLING,
  patterns: [
    { id: 'tianhe', label: '天胡', value: 3, test: T.tianhu },
    { id: 'dihe', label: '地胡', value: 3, test: T.dihu },
    { id: 'shisanyao', label: '十三幺', value: 3, test: T.orphans },
    {
      id: 'ziyise',
      label: '字一色',
      value: 3,
      test: T.allHonors,
      excludes: ['hunyise', 'pengpenghe', 'hunyaojiu'],
    },
    {
      id: 'qingyaojiu',
      label: '清幺九',
      value: 3,
      test: T.pureTerminals,
      excludes: ['pengpenghe', 'hunyaojiu'],
    },
    { id: 'dasanyuan', label: '大三元', value: 3, test: T.bigDragons, excludes: ['xiaosanyuan'] },
    { id: 'dasixi', label: '大四喜', value: 3, test: T.bigWinds, excludes: ['xiaosixi', 'pengpenghe'] },
    { id: 'xiaosanyuan', label: '小三元', value: 2, test: T.littleDragons },
    { id: 'xiaosixi', label: '小四喜', value: 2, test: T.littleWinds },
    { id: 'hunyaojiu', label: '混幺九', value: 2, test: T.mixedTerminals, excludes: ['pengpenghe'] },
    { id: 'qingyise', label: '清一色', value: 2, test: T.pureSuit },
    { id: 'haohuaqidui', label: '豪华七对', value: 3, test: T.luxurySevenPairs, excludes: ['qidui'] },
    { id: 'qidui', label: '七对', value: 2, test: T.sevenPairs },
    { id: 'hunyise', label: '混一色', value: 1, test: T.halfFlush },
    { id: 'pengpenghe', label: '碰碰胡', value: 1, test: T.allTriplets },
    { id: 'zimo', label: '自摸', value: 1, test: T.tsumo },
    { id: 'gangshangkaihua', label: '杠上开花', value: 1, test: T.kongAfterDraw },
    { id: 'haidilao', label: '海底捞月', value: 1, test: T.lastTileDraw },
    { id: 'qiangganghe', label: '抢杠胡', value: 1, test: T.robKong },
  ],
});
