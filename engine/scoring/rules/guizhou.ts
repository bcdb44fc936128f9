// Guizhou chicken mahjong (贵州捉鸡), basic rules: one hand type, the highest that applies (清龙背 30,
// 清七对 20, 龙七对 20, 清大对 15, 七对 10, 清一色 10, 大对子 5, else 平胡 1), plus each one-bamboo
// chicken held (幺鸡, 1 each) and self-draw 1. Points = total x base (base 1). The table's chicken events
// (冲锋鸡, 责任鸡, 翻鸡) happen in play and are not seen by the engine.
import { LINEAR, T, patternScorer } from './pattern_table';

const ONE_BAMBOO = 9;

const HAND_TYPES = [
  'qinglongbei',
  'qingqidui',
  'longqidui',
  'qingdadui',
  'qidui',
  'qingyise',
  'dadui',
  'pinghu',
];
const below = (id: string): string[] => HAND_TYPES.slice(HAND_TYPES.indexOf(id) + 1);

export const GUIZHOU_SCORER = patternScorer({
  points: LINEAR,
  patterns: [
    {
      id: 'qinglongbei',
      label: '清龙背',
      value: 30,
      test: (a) => T.luxurySevenPairs(a) && T.pureSuit(a),
      excludes: below('qinglongbei'),
    },
    {
      id: 'qingqidui',
      label: '清七对',
      value: 20,
      test: (a) => T.sevenPairs(a) && T.pureSuit(a),
      excludes: below('qingqidui'),
    },
    { id: 'longqidui', label: '龙七对', value: 20, test: T.luxurySevenPairs, excludes: below('longqidui') },
    {
      id: 'qingdadui',
      label: '清大对',
      value: 15,
      test: (a) => T.allTriplets(a) && T.pureSuit(a),
      excludes: below('qingdadui'),
    },
    { id: 'qidui', label: '七对', value: 10, test: T.sevenPairs, excludes: below('qidui') },
    { id: 'qingyise', label: '清一色', value: 10, test: T.pureSuit, excludes: below('qingyise') },
    { id: 'dadui', label: '大对子', value: 5, test: T.allTriplets, excludes: below('dadui') },
    { id: 'pinghu', label: '平胡', value: 1, test: () => true },
    { id: 'yaoji', label: '幺鸡', value: 1, test: (a) => a.counts[ONE_BAMBOO]! },
    { id: 'zimo', label: '自摸', value: 1, test: T.tsumo },
  ],
});
