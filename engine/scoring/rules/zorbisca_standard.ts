// The platform's standard rules (佐比思标准版): a short additive fan list under the national-standard fan
// keys, every win carrying the base 1; points = total.
import { fan } from '../hand_facts';
import { LINEAR, T, patternScorer } from './pattern_table';

/**
 * An entry's excludes names the ids that do not count beside it, so an id must be spelled the same
 * in both places. Entries that do not exclude each other add up: a one-suit hand of triplets has
 * qingyise 4, pengpenghe 2 and the base 1, so 7 before anything else it earns.
 */
export const ZORBISCA_STANDARD_SCORER = patternScorer({
  base: [fan('difen', '底分', 1)],
  points: LINEAR,
  patterns: [
    { id: 'tianhe', label: '天和', value: 13, test: T.tianhu },
    { id: 'dihe', label: '地和', value: 13, test: T.dihu },
    { id: 'shisanyao', label: '十三幺', value: 13, test: T.orphans, excludes: ['menqianqing', 'buqiuren'] },
    { id: 'dasixi', label: '大四喜', value: 13, test: T.bigWinds, excludes: ['xiaosixi', 'pengpenghe'] },
    { id: 'ziyise', label: '字一色', value: 8, test: T.allHonors, excludes: ['hunyise', 'pengpenghe'] },
    { id: 'dasanyuan', label: '大三元', value: 8, test: T.bigDragons, excludes: ['xiaosanyuan', 'jianke'] },
    { id: 'xiaosixi', label: '小四喜', value: 8, test: T.littleWinds },
    {
      id: 'sianke',
      label: '四暗刻',
      value: 8,
      // Exactly four, while sananke tests for exactly three, so the two cannot both match. The
      // exclusion of pengpenghe does matter: four concealed triplets are also a hand of all
      // triplets, which would add 2 to the 8.
      test: (a, c) => T.concealedTriplets(a, c) === 4,
      excludes: ['sananke', 'pengpenghe'],
    },
    { id: 'xiaosanyuan', label: '小三元', value: 4, test: T.littleDragons, excludes: ['jianke'] },
    { id: 'qingyise', label: '清一色', value: 4, test: T.pureSuit },
    { id: 'hunyise', label: '混一色', value: 2, test: T.halfFlush },
    { id: 'pengpenghe', label: '碰碰和', value: 2, test: T.allTriplets },
    { id: 'qidui', label: '七对', value: 2, test: T.sevenPairs, excludes: ['menqianqing', 'buqiuren'] },
    { id: 'sananke', label: '三暗刻', value: 2, test: (a, c) => T.concealedTriplets(a, c) === 3 },
    { id: 'quandaiyao', label: '全带幺', value: 2, test: T.terminalsEverywhere },
    { id: 'buqiuren', label: '不求人', value: 2, test: T.closedTsumo, excludes: ['menqianqing', 'zimo'] },
    { id: 'menqianqing', label: '门前清', value: 1, test: T.closedRon },
    { id: 'zimo', label: '自摸', value: 1, test: T.tsumo },
    {
      id: 'pinghe',
      label: '平和',
      value: 1,
      // The null check must come before the pair's tile is read, as an arrangement may have no
      // pair. Codes below 27 are suited: a pair of 9m (8) passes, a pair of east (27) fails
      // whatever the seat or round. Unlike the riichi pinfu, neither the wait nor a closed hand is
      // asked for.
      test: (a) => T.allSequences(a) && a.pair !== null && a.pair.tile < 27,
    },
    { id: 'duanyao', label: '断幺', value: 1, test: T.noTerminals },
    { id: 'jianke', label: '箭刻', value: 1, test: T.dragonTriplets },
    { id: 'quanfengke', label: '圈风刻', value: 1, test: T.roundWind },
    { id: 'menfengke', label: '门风刻', value: 1, test: T.seatWind },
    { id: 'gangshangkaihua', label: '杠上开花', value: 1, test: T.kongAfterDraw },
    { id: 'haidilao', label: '海底捞月', value: 1, test: T.lastTileDraw },
    { id: 'qiangganghe', label: '抢杠和', value: 1, test: T.robKong },
  ],
});
