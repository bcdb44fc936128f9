// Shanghai knock mahjong (上海敲麻), basic rules: a hand's flowers (花) are the base 1, each flower set
// aside and each honour triplet; its doublings (翻) are the hand patterns. Points = flowers x 2^doublings;
// the total adds both kinds of entry. The table's wildcards (百搭) are not modelled: the variant's tile set
// carries none.
import { fan } from '../hand_facts';
import { T, patternScorer } from './pattern_table';

/** Entries that count as flowers; every other entry is a doubling. */
const FLOWER_IDS: ReadonlySet<string> = new Set(['dihua', 'huapai', 'zike']);

export const SHANGHAI_SCORER = patternScorer({
  base: [fan('dihua', '底花', 1)],
  points: (_total, fans) => {
    let flowers = 0;
    let doublings = 0;
    for (const f of fans) {
      if (FLOWER_IDS.has(f.id)) flowers += f.fan;
      else doublings += f.fan;
    }
    return flowers * 2 ** Math.min(doublings, 20);
  },
  patterns: [
    { id: 'huapai', label: '花牌', value: 1, test: (_a, c) => c.flowers },
    { id: 'zike', label: '字牌刻子', value: 1, test: T.honorTriplets },
    { id: 'tianhe', label: '天胡', value: 3, test: T.tianhu },
    { id: 'dihe', label: '地胡', value: 3, test: T.dihu },
    { id: 'ziyise', label: '字一色', value: 3, test: T.allHonors, excludes: ['hunyise', 'pengpenghe'] },
    { id: 'qingyise', label: '清一色', value: 2, test: T.pureSuit },
    { id: 'hunyise', label: '混一色', value: 1, test: T.halfFlush },
    { id: 'pengpenghe', label: '碰碰胡', value: 1, test: T.allTriplets },
    { id: 'qidui', label: '七对', value: 1, test: T.sevenPairs },
    { id: 'menqianqing', label: '门清', value: 1, test: (_a, c) => c.closed },
    { id: 'dadiaoche', label: '大吊车', value: 1, test: T.allOpenSingleWait },
    { id: 'gangshangkaihua', label: '杠上开花', value: 1, test: T.kongAfterDraw },
    { id: 'haidilao', label: '海底捞月', value: 1, test: T.lastTileDraw },
    { id: 'qiangganghe', label: '抢杠', value: 1, test: T.robKong },
  ],
});
