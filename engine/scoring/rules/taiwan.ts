// Taiwanese sixteen-tile mahjong (台湾麻将): five sets and a pair, chi allowed, scored in tai (台) added
// up; points = total, where every win carries the base (底) as one unit so a hand without tai still pays.
// Flowers count 1 tai each (the table knows whose seat a flower matches; the engine does not), the
// dealer's tai only when the caller says the winner deals, and the wind tai only when the winds are given.
import { fan } from '../hand_facts';
import { LINEAR, T, patternScorer } from './pattern_table';

export const TAIWAN_SCORER = patternScorer({
  base: [fan('di', '底', 1)],
  points: LINEAR,
  patterns: [
    { id: 'tianhe', label: '天胡', value: 24, test: T.tianhu },
    { id: 'dihe', label: '地胡', value: 16, test: T.dihu },
    {
      id: 'dasixi',
      label: '大四喜',
      value: 16,
      test: T.bigWinds,
      excludes: ['xiaosixi', 'pengpenghe', 'quanfengke', 'menfengke'],
    },
    { id: 'ziyise', label: '字一色', value: 16, test: T.allHonors, excludes: ['hunyise', 'pengpenghe'] },
    { id: 'xiaosixi', label: '小四喜', value: 8, test: T.littleWinds, excludes: ['quanfengke', 'menfengke'] },
    { id: 'dasanyuan', label: '大三元', value: 8, test: T.bigDragons, excludes: ['jianke', 'xiaosanyuan'] },
    { id: 'qingyise', label: '清一色', value: 8, test: T.pureSuit },
    {
      id: 'wuanke',
      label: '五暗刻',
      value: 8,
      test: (a, c) => T.concealedTriplets(a, c) === 5,
      excludes: ['sianke', 'sananke'],
    },
    {
      id: 'sianke',
      label: '四暗刻',
      value: 5,
      test: (a, c) => T.concealedTriplets(a, c) === 4,
      excludes: ['sananke'],
    },
    { id: 'xiaosanyuan', label: '小三元', value: 4, test: T.littleDragons, excludes: ['jianke'] },
    { id: 'hunyise', label: '混一色', value: 4, test: T.halfFlush },
    { id: 'pengpenghe', label: '碰碰胡', value: 4, test: T.allTriplets },
    { id: 'sananke', label: '三暗刻', value: 2, test: (a, c) => T.concealedTriplets(a, c) === 3 },
    {
      id: 'pinghe',
      label: '平胡',
      value: 2,
      test: (a, c) =>
        T.allSequences(a) &&
        a.tiles.every((t) => t < 27) &&
        c.flowers === 0 &&
        !c.tsumo &&
        a.win.wait === 'ryanmen',
    },
    {
      id: 'quanqiuren',
      label: '全求人',
      value: 2,
      test: (a, c) => T.allOpenSingleWait(a, c) && !c.tsumo,
      excludes: ['duting'],
    },
    {
      id: 'menqingzimo',
      label: '门清自摸',
      value: 3,
      test: T.closedTsumo,
      excludes: ['menqianqing', 'zimo'],
    },
    { id: 'menqianqing', label: '门清', value: 1, test: T.closedRon },
    { id: 'zimo', label: '自摸', value: 1, test: T.tsumo },
    { id: 'zhuangjia', label: '庄家', value: 1, test: (_a, c) => c.dealer },
    { id: 'jianke', label: '三元牌', value: 1, test: T.dragonTriplets },
    { id: 'quanfengke', label: '圈风', value: 1, test: T.roundWind },
    { id: 'menfengke', label: '门风', value: 1, test: T.seatWind },
    { id: 'huapai', label: '花牌', value: 1, test: (_a, c) => c.flowers },
    { id: 'haidilao', label: '海底捞月', value: 1, test: T.lastTileDraw },
    { id: 'hedilaoyu', label: '河底捞鱼', value: 1, test: T.lastTileDiscard },
    { id: 'gangshangkaihua', label: '杠上开花', value: 1, test: T.kongAfterDraw },
    { id: 'qiangganghe', label: '抢杠', value: 1, test: T.robKong },
    { id: 'duting', label: '独听', value: 1, test: T.singleWait },
  ],
});
