// Remote engine endpoints that have no contract with the engine services yet. Each member names its path
// under the engine gateway, whether it is ready, and what it will serve. Nothing calls these paths until
// a member turns ready; the gateway answers "awaiting contract" for them.

export class EngineEndpoint {
  private constructor(
    readonly name: string,
    readonly path: string,
    readonly ready: boolean,
    readonly description: string,
  ) {}

  static readonly efficiencyTenpaiQuiz = new EngineEndpoint(
    'efficiencyTenpaiQuiz',
    'drill/efficiency-tenpai',
    false,
    '牌效二·听牌判断 出题 + 判定',
  );
  static readonly efficiencyUkeireQuiz = new EngineEndpoint(
    'efficiencyUkeireQuiz',
    'drill/efficiency-ukeire',
    false,
    '牌效二·进张计算 出题 + 判定',
  );
  static readonly readingRiverQuiz = new EngineEndpoint(
    'readingRiverQuiz',
    'drill/reading-river',
    false,
    '读牌力·牌河推理 出题 + 判定',
  );
  static readonly readingDangerQuiz = new EngineEndpoint(
    'readingDangerQuiz',
    'drill/reading-danger',
    false,
    '读牌力·危险牌判断 出题(判定走 danger)',
  );
  static readonly mentalPressureQuiz = new EngineEndpoint(
    'mentalPressureQuiz',
    'drill/mental-pressure',
    false,
    '心理力·压力决策 局面源(判定走 decide)',
  );
  static readonly decisionEndgameQuiz = new EngineEndpoint(
    'decisionEndgameQuiz',
    'drill/decision-endgame',
    false,
    '决策力·残局最优解 局面源(对比走 reviewHand/explain)',
  );
  static readonly guandanDecide = new EngineEndpoint(
    'guandanDecide',
    'guandan/decide',
    false,
    '掼蛋 A3 decide',
  );
  static readonly guandanQuiz = new EngineEndpoint(
    'guandanQuiz',
    'guandan/quiz',
    false,
    '掼蛋四类题 出题 + 判定',
  );
  static readonly guandanLadder = new EngineEndpoint(
    'guandanLadder',
    'guandan/ladder',
    false,
    '掼蛋段位排行',
  );
  static readonly guandanProfile = new EngineEndpoint(
    'guandanProfile',
    'guandan/profile',
    false,
    '掼蛋五维画像 + 技能树解锁',
  );
  static readonly wyrnLadder = new EngineEndpoint(
    'wyrnLadder',
    'wyrn/ladder',
    false,
    '岚鳞天梯积分(AI 锦标赛唯一真相源)',
  );

  /** Every member, in declaration order. */
  static readonly values: readonly EngineEndpoint[] = [
    EngineEndpoint.efficiencyTenpaiQuiz,
    EngineEndpoint.efficiencyUkeireQuiz,
    EngineEndpoint.readingRiverQuiz,
    EngineEndpoint.readingDangerQuiz,
    EngineEndpoint.mentalPressureQuiz,
    EngineEndpoint.decisionEndgameQuiz,
    EngineEndpoint.guandanDecide,
    EngineEndpoint.guandanQuiz,
    EngineEndpoint.guandanLadder,
    EngineEndpoint.guandanProfile,
    EngineEndpoint.wyrnLadder,
  ];

  toString(): string {
    return `EngineEndpoint.${this.name}`;
  }
}
