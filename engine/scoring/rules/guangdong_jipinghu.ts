// Guangdong chicken hand (广东鸡平胡), basic rules: fans added up, points = total. A hand with no fan is
// the chicken hand (鸡胡), counted 1.
import { LINEAR, T, patternScorer } from './pattern_table';

export const GUANGDONG_JIPINGHU_SCORER = patternScorer({
  points: LINEAR,
  fallback: { id: 'jihu', label: '鸡胡', fan: 1 },
  patterns: [
    { id: 'tianhe', label: '天胡', value: 13, test: T.tianhu },
    { id: 'dihe', label: '地胡', value: 13, test: T.dihu },
    { id: 'shisanyao', label: '十三幺', value: 13, test: T.orphans, excludes: ['menqianqing'] },
    {
      id: 'dasixi',
      label: '大四喜',
      value: 13,
      test: T.bigWinds,
      excludes: ['xiaosixi', 'pengpenghe', 'quanfengke', 'menfengke'],
    },
    {
      id: 'jiulianbaodeng',
      label: '九莲宝灯',
      value: 10,
      test: T.nineGates,
      excludes: ['qingyise', 'menqianqing'],
    },
    {
      id: 'ziyise',
      label: '字一色',
      value: 10,
      test: T.allHonors,
      excludes: ['hunyise', 'pengpenghe', 'hunyaojiu'],
    },
    {
      id: 'qingyaojiu',
      label: '清幺九',
      value: 10,
      test: T.pureTerminals,
      excludes: ['pengpenghe', 'hunyaojiu'],
    },
    {
      id: 'xiaosixi',
      label: '小四喜',
      value: 10,
      test: T.littleWinds,
      excludes: ['quanfengke', 'menfengke'],
    },
    { id: 'dasanyuan', label: '大三元', value: 8, test: T.bigDragons, excludes: ['xiaosanyuan', 'jianke'] },
    { id: 'qingyise', label: '清一色', value: 6, test: T.pureSuit },
    { id: 'hunyaojiu', label: '混幺九', value: 6, test: T.mixedTerminals, excludes: ['pengpenghe'] },
    { id: 'xiaosanyuan', label: '小三元', value: 5, test: T.littleDragons, excludes: ['jianke'] },
    { id: 'hunyise', label: '混一色', value: 3, test: T.halfFlush },
    { id: 'pengpenghe', label: '对对胡', value: 3, test: T.allTriplets },
    { id: 'qidui', label: '七对', value: 3, test: T.sevenPairs },
    { id: 'pinghe', label: '平胡', value: 1, test: T.allSequences },
    { id: 'menqianqing', label: '门前清', value: 1, test: T.closedRon },
    { id: 'zimo', label: '自摸', value: 1, test: T.tsumo },
    { id: 'jianke', label: '箭刻', value: 1, test: T.dragonTriplets },
    { id: 'quanfengke', label: '圈风刻', value: 1, test: T.roundWind },
    { id: 'menfengke', label: '门风刻', value: 1, test: T.seatWind },
    { id: 'gangshangkaihua', label: '杠上开花', value: 1, test: T.kongAfterDraw },
    { id: 'haidilao', label: '海底捞月', value: 1, test: T.lastTileDraw },
    { id: 'qiangganghe', label: '抢杠胡', value: 1, test: T.robKong },
  ],
});
