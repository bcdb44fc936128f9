// The offline companion's own texts: the canned replies by topic and level, the suggestions by skill
// axis, the intake welcome and the scene of its model prompt. They speak as the mascot and state no
// mahjong fact the engine would have to back.
import type { FiveDim } from '#/features/skills';

export const USER_LEVELS = ['newbie', 'intermediate', 'master'] as const;
export type UserLevel = (typeof USER_LEVELS)[number];

/** The opening line a reply starts with, four times in ten. */
export const GREETING_BY_LEVEL: Record<UserLevel, string> = {
  newbie: '别急, 我是陪你从零开始的圆豆 🐾',
  intermediate: '好呀, 你已经有底子了~',
  master: '老手碰头, 我来给你拉练 🔥',
};

/** The bodies of the skill topics and of encouragement, the same at every level. */
export const BODY_BY_TOPIC = {
  rules: [
    '你问到规则了 — 这是麻将的地基。我把它分成三块: ①胡牌型 ②碰杠听 ③番种。',
    '要不咱们先从【起手整理手牌】的 30 秒小课开始?',
  ],
  efficiency: [
    '你聊到牌效了, 这是"打牌"最核心的能力。',
    '简单说一句: 中张 (3-7 万条筒) 搭子面最广。我能不能给你出一道"打哪张更好"的题?',
  ],
  reading: [
    '看对手/读牌 — 这是麻将 50% 的胜率来源! ',
    '先看"对手打了什么" (河牌) + "对手没打什么" (留牌) + "有没有报听". 你想做个"读对手"小测?',
  ],
  psychology: [
    '心理战 — 麻将是一场 4 人的脑力博弈, 你能意识到这点已经赢在起跑线了。',
    '我教你一个口诀: 你不慌, 对手慌; 你稳, 牌就稳。咱今天从"心态训练"开一节?',
  ],
  luck: [
    '运气在麻将里占 30%, 但剩下 70% 是你能把握的。',
    '手气差的时候先打"安全防守"是策略而不是躺平哦。来一局"低运气配置下的决策练习"?',
  ],
  encouragement: [
    '当然学得会! 麻将不是智力游戏, 是"系统游戏"。',
    '我给你定制了五阶学习路径: 规则→牌效→读牌→心理→运势, 一步一步解锁。',
  ],
} as const satisfies Record<string, readonly string[]>;

export const FRUSTRATION_BY_LEVEL: Record<UserLevel, readonly string[]> = {
  newbie: ['别难过, 新手期就是这样 — 我陪你。', '咱不打实战了, 先做 3 道很简单的上手题找回感觉?'],
  intermediate: [
    '我懂你, 任何进阶期都有这种坎儿。',
    '你告诉我最近常输在哪一步, 我给你定一个"对症"的 5 分钟训练。',
  ],
  master: ['老手输了更难受我懂。', '把最近一局发我, 咱俩过一遍决策链, 看哪一步"本该不一样"。'],
};

export const GREETING_BODY_BY_LEVEL: Record<UserLevel, readonly string[]> = {
  newbie: [
    '汪! 我是你的 AI 麻将教练圆豆, 咱俩从麻将通用基础开始学起。',
    '你想先聊聊, 还是先做一个 2 分钟的上手评测?',
  ],
  intermediate: ['汪! 你已经有底子了。想精进你熟悉的打法, 还是学个新版本?'],
  master: [
    '汪! 老手你好, 咱们不走答题路线, 直接实战, 我在旁边帮你看决策链。想先打一把, 还是看今天的推荐局?',
  ],
};

/** Small talk, picked by (text length + local minute) mod 5. */
export const CHITCHAT_LINES = [
  '听你说话我就很开心 🐾 不过你真的一点都不想聊麻将吗? 今天早课你还没上喔~',
  '汪! 我耳朵一直竖着听你讲。你今天想聊啥都行, 想学的时候喊我一声。',
  '我现在是陪伴模式 🐾 顺便悄悄告诉你: 今日学麻将连胜里还差 1 节课。',
  '我一只狗懂不了那么多, 但你需要的时候我能从麻将里帮你找到感觉。',
  '嘿! 我在呢。你说什么我都听, 我就在这等着你喊我开课。',
] as const;

export const TAIL_HEAD = '👉 建议: ';

/** Where to go next, by the first skill axis the text touched. */
export const TAIL_BY_AXIS: Record<FiveDim, string> = {
  rules: '去【学麻将 → 规则基础】看圆豆为你准备的首课',
  efficiency: '去【学麻将 → 牌效】做 1 道"打哪张"的题',
  reading: '去【学麻将 → 读牌】看 30 秒的"河牌识别"',
  psychology: '去【学麻将 → 心理战】体验"静如水"冥想模式',
  luck: '去【学麻将 → 运势】今日牌运提示',
};

// ------------------------------------------------------------------------------------------------------
// The intake welcome

/** By the stored goal; any other value "陪你成长". */
export const GOAL_PHRASES: Readonly<Record<string, string>> = {
  win: '帮你朋友局能赢',
  read: '教你看懂对手',
  defend: '带你防点炮拉满',
  fun: '陪你玩得开心',
};
export const GOAL_PHRASE_OTHER = '陪你成长';

export const WELCOME_BY_LEVEL: Record<UserLevel, { opening: string; closing: string }> = {
  newbie: {
    opening:
      '好的萌新! 咱俩从零开始\n我已经把通用麻将基础排成 5 阶路径 — 规则→牌效→读牌→心理→运势。\n今天先做 2 分钟上手, 咱是"每天 5 分钟" 的战友了! ',
    closing: ' 🐾',
  },
  intermediate: {
    opening:
      '进阶选手你好! 你已经有底子, 我直接跳过"零基础"部分。\n建议今天先做【能力评测】, 3 分钟让我看出你强在哪、弱在哪, 然后 ',
    closing: '! 🐾',
  },
  master: {
    opening:
      '老手好! 我不给你讲规则, 咱直接来 — 今天先来一局"AI 复盘实战", 你打, 我在旁边记你的决策链。\n对你这样的高手, 我重点帮你 ',
    closing: '! 🔥',
  },
};

/** After a blank line: the user's own words on what is hard, echoed back. */
export function welcomeEcho(openAnswer: string): string {
  return `\n\n我听到你说的 "${openAnswer}" — 这个问题我一会就会带你解答, 放心~`;
}

// ------------------------------------------------------------------------------------------------------
// The scene of the companion's model prompt

export const SCENE_HEAD = '【本次场景 · 全局陪伴聊天】';
/** Monday to Sunday. */
export const WEEKDAY_CHARS = ['一', '二', '三', '四', '五', '六', '日'] as const;
/** The prompt labels the device's local time so, whatever zone the device is in. */
export const ZONE_LABEL = ' (CST)';

export const LEVEL_PROFILE: Record<UserLevel, { word: string; line: string }> = {
  newbie: { word: '萌新', line: '从零学通用基础, 圆豆全程牵手' },
  intermediate: { word: '进阶', line: '挑一种打法深耕, 或学新版本' },
  master: { word: '高手', line: '实战 AI 复盘, 决策过程优化' },
};

export const PROFILE_HEAD = '用户画像 (仅参考, 不要每次复述):';
export const UNSET_STYLE_OR_GOAL = '未指定';
export const UNSAID_OPEN = '未明说';

export const COMPANION_RULES = [
  '佐比思APP功能 (你熟悉并能引导用户):',
  '- AI技能树 / AI电话陪练 / AR桌实战 / 拍照识牌 / 麻粉圈社区',
  '- 支持: 长沙/四川/广东/红中/立直麻将/台麻/港麻/美麻',
  '',
  '风格:',
  '- 80-180 字, 像好朋友打字聊天',
  '- 麻将事实(牌名/向听/进张/番/规则/玩法差异)一律不说 —— 这些只来自岚鳞引擎, 你只做陪伴与引导; 非麻将话题温暖陪伴, 不硬拐回麻将',
  '- 不确定就说"不太确定", 不编; 涉及实时信息(天气/股价/新闻) 说"我联不了网"',
  '',
  '硬规则:',
  '- 不许凭记忆讲任何玩法规则或牌理; 被问到就说"规则口径由引擎给, 这部分正在接入", 引导去练习',
  '- 不要无限推APP功能',
  '- 禁止 emoji (TTS 读不通)',
] as const;
