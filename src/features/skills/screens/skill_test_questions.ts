// The skill test's eleven questions, in asking order, each tagged with the profile axis it measures:
// rules 2, efficiency 3, reading 2, psychology 2, luck 2. Texts are the test's own, in Chinese.
import type { FiveDim } from '#/features/skills/models/skill_dimension';

export interface _TestQuestion {
  readonly axis: FiveDim;
  readonly prompt: string;
  readonly options: readonly [string, string, string, string];
  /** 0 to 3. */
  readonly correctIndex: number;
  readonly explanation: string;
  /** Tile text shown as a tile row under the prompt. */
  readonly hand?: string;
  /** Replaces the axis label in the badge. */
  readonly tag?: string;
}

/**
 * The endgame question says the learner has just drawn 5万 and holds 14 tiles, and its options name 5万,
 * so its hand ends with that 5万: 1万 4万 5万 333筒 789筒 234条 55条. Discarding the lone 1万 leaves a
 * ready hand on 3万 and 6万 (the engine tests check this).
 */
export const ENDGAME_HAND = '1万 4万 3筒 3筒 3筒 7筒 8筒 9筒 2条 3条 4条 5条 5条 5万';

export function _generateQuestions(): readonly _TestQuestion[] {
  return [
    {
      axis: 'rules',
      prompt: '"有局求大，无局求快"的含义是？',
      options: ['有钱就打大的', '手牌好追高番，手牌差快速保底', '有局就坐下，没局就走', '打快节奏'],
      correctIndex: 1,
      explanation: '起手好牌(有局)追求高番型; 起手差牌(无局)快速凑成基本胡型, 减少失分。',
    },
    {
      axis: 'rules',
      prompt: '三向听进入尾盘, 最正确的策略是？',
      options: ['继续进攻', '全面防守控损', '碰碰碰加速听牌', '看运气'],
      correctIndex: 1,
      explanation: '三向听在尾盘胡牌概率极低, 此时应全面防守, 避免给已听牌对手点炮。',
    },
    {
      axis: 'efficiency',
      prompt: '以下哪个搭子进张面最宽？',
      options: ['12万(边搭)', '35条(砍搭)', '45筒(两面)', '99万(对子)'],
      correctIndex: 2,
      explanation: '两面搭子(如45)可进3和6, 进张面最宽(8张)。边搭/砍搭都只进1张牌种(4张)。',
    },
    {
      axis: 'efficiency',
      prompt: '"金三银七"原则的含义是？',
      options: ['3和7是最安全的牌', '3和7进张面最广', '3和7番数最高', '先打3后打7'],
      correctIndex: 1,
      explanation: '3和7能与1-9中大部分牌组成搭子, 进张关联面最广, 俗称"金三银七"。',
    },
    {
      axis: 'reading',
      prompt: '对手一直不打条子, 你应警惕什么？',
      options: ['他在做条子清一色/混一色', '条子已绝章', '他手里没条子', '条子最安全'],
      correctIndex: 0,
      explanation: '长时间不出某一花色是清/混一色的强信号, 此时打该花色要格外小心。',
    },
    {
      axis: 'reading',
      prompt: '下家一直在吃你打的牌, 你应该？',
      options: ['继续正常打', '改变出牌花色避免喂牌', '只打字牌', '直接全防守'],
      correctIndex: 1,
      explanation: '下家频繁吃牌说明你在喂他进张, 应改变出牌方向, 避免帮他加速听牌。',
    },
    {
      axis: 'psychology',
      prompt: '对手打出7万后, 以下哪张相对安全？',
      options: ['8万', '4万', '6万', '1万'],
      correctIndex: 1,
      explanation:
        '对手打过7万, 若他有56万两面(听4/7万)早就点炮自己了, 所以4万是"筋牌", 相对安全。注意筋只防两面听, 防不了单吊/嵌张。',
    },
    {
      axis: 'psychology',
      prompt: '以下哪种情况点炮风险最高？',
      options: ['打牌河已有3张的牌', '打中张生张', '打绝章', '跟打上家刚出的牌'],
      correctIndex: 1,
      explanation: '中张(3-7)生张最危险, 因为可能被多家需要。跟打和绝章相对安全。',
    },
    {
      axis: 'luck',
      prompt: '连续3局手牌都很差, 你应该？',
      options: ['冒险打大的翻本', '保持平稳小胡保分', '不打了', '梭哈赌一把'],
      correctIndex: 1,
      explanation: '牌运有波动是正常的。逆风局保持平稳心态, 小胡保底, 等待风向转变。',
    },
    {
      axis: 'luck',
      prompt: '打牌时最影响胜率的负面心态是？',
      options: ['急于翻本', '过度谨慎', '稳定理性', '无所谓'],
      correctIndex: 0,
      explanation: '急于翻本会导致冒险出牌、忽视安全、追大牌忽略基本功。保持稳定心态最重要。',
    },
    {
      axis: 'efficiency',
      prompt: '实战残局: 你刚摸到 5万 (14张), 该打哪张最优？',
      options: ['打 1万 (孤立边张)', '打 5万 (中张)', '打 4万 (中张)', '打 3条 (两面搭子一端)'],
      correctIndex: 0,
      explanation: [
        '1万 是孤立边张, 打掉直接听牌。',
        '• 333筒 / 789筒 / 234条 已是3组面子, 55条作将',
        '• 留 45万 两面搭子, 听 3/6万',
        '• 打 4万 或 5万 都会拆掉这组两面搭子退回一向听',
        '• 打 3条 破坏 234条 面子, 明显错误。',
      ].join('\n'),
      hand: ENDGAME_HAND,
      tag: '🀄 实战残局',
    },
  ];
}
