// The local character of each regional variant: home city, slogans, greeting, story, catch phrases and the
// division the player belongs to, with the titles and blurbs the identity card gives the user's strongest
// evaluation dimension. Fixed tables; the variants are the skill profile's game types.
import type { GameType, MahjongDim } from '#/features/skills';

export interface RegionPersona {
  readonly gameType: GameType;
  readonly city: string;
  /** The province or circle. */
  readonly region: string;
  readonly emoji: string;
  /** Three short slogans. */
  readonly slogans: readonly string[];
  readonly greeting: string;
  /** Three traits in one text. */
  readonly traits: string;
  readonly story: string;
  /** Five exclamations. */
  readonly catchPhrases: readonly string[];
  readonly division: string;
}

export const REGION_PERSONAS: Record<GameType, RegionPersona> = {
  changsha: {
    gameType: 'changsha',
    city: '长沙',
    region: '湖南',
    emoji: '🌶️',
    slogans: ['霸得蛮，吃得苦', '要胡就胡个大的咯！', '路子要野，牌要快'],
    greeting: '霸得蛮的长沙伢子来哒！长沙麻将转得快、胡得猛，跟着我杀个六六大顺咯～',
    traits: '快、猛、霸得蛮',
    story:
      '长沙人打麻将，就像吃一碗口味虾——为人霸道又爽快。长沙试局转牌极快，考验的是手速与生死决断的勇气。湖南人常说：胞子里有火，下一局必胡。',
    catchPhrases: ['霸得蛮！', '杀！🌶️', '不进就打被', '哒咯！', '活得平设轱不赵'],
    division: '湖南赛区',
  },
  sichuan: {
    gameType: 'sichuan',
    city: '成都',
    region: '四川',
    emoji: '🐼',
    slogans: ['雄起！血战到底', '巴适得板', '定缺要定得狠'],
    greeting: '巴适！四川血战到底最考人，定缺一刀两断、缺啥不打啥，跟到我雄起嘛！',
    traits: '狠、稳、血战到底',
    story:
      '成都人实际，打牌不清饱饮茶。血战到底考验定力：缺什么就公开放弃什么，比远建更考验生死取舍的心理强度。一口巴适，爬上努力了。',
    catchPhrases: ['巴适得板！', '雄起🐼', '定缺就是狠', '血战到底！', '杀得张嘛'],
    division: '四川赛区',
  },
  guangdong: {
    gameType: 'guangdong',
    city: '广州',
    region: '广东',
    emoji: '🥘',
    slogans: ['得闲饮茶', '猴塞雷！', '稳阵啲，鸡胡都係胡'],
    greeting: '得闲饮茶先啦～广东推倒胡讲究快上快落、稳阵食糊，跟住我饮啖茶赢两铺！',
    traits: '灵、快、稳阵',
    story:
      '广州人实际，打牌不清饱饮茶。推倒胡无套路，谁运气好谁胡——考验的是反应速度与心态。鸡胡也是胡，神人不抽分，稳稳胡到底才是广东花。',
    catchPhrases: ['得闲饮茶啊！', '稳阵🥘', '鸡胡都係胡', '猴塞雷！', '仆街食糊啦'],
    division: '广东赛区',
  },
  hongzhong: {
    gameType: 'hongzhong',
    city: '郑州',
    region: '中原',
    emoji: '🀄',
    slogans: ['中！得劲！', '红中癞子，越打越上头', '杠上开花才得劲'],
    greeting: '中！红中赖子最得劲，癞子一抓满手活，跟着我杠上开花、越打越上头！',
    traits: '活、爽、越打越上头',
    story:
      '中原大地孕育了红中癞子玩法，天儿牌变化无穷令人热血沸腾。打红中适合喜欢波折的山东人——每局都不知道下一张牵制的是天使还是鬼牌。',
    catchPhrases: ['中！🀄', '得劲！', '杠上开花了', '天儿来咧！', '越打越爽'],
    division: '中原赛区',
  },
  riichi: {
    gameType: 'riichi',
    city: '东京',
    region: '立直圈',
    emoji: '🎌',
    slogans: ['立直一发！', '役满是浪漫', '读牌为本'],
    greeting: '立直一发，役满浪漫！立直麻将讲究读牌与一发的博弈，跟着我喊一声「立直」吧～',
    traits: '算、读、一发逆转',
    story:
      '立直麻将讲究局面推演与读牌读人。立直宣告了你的地图，也暗示了危险。役满则是沉默中亮出利刃的浪漫打法。每局如下棋，读人读心。',
    catchPhrases: ['立直！🎌', '役满！', '铃谷！', '一发即到', '读牌为本'],
    division: '立直赛区',
  },
  taiwan: {
    gameType: 'taiwan',
    city: '台北',
    region: '台湾',
    emoji: '🏮',
    slogans: ['呷饱没？揪团啦', '十六张，台数算乎你听', '自摸尚赞'],
    greeting: '呷饱没？台湾十六张牌多番杂、台数算到爽，跟着我揪团自摸尚赞啦！',
    traits: '繁、热闹、揪团自摸',
    story:
      '台湾十六张讲究的是热闹与算脑的平衡。台数多加一分都有感觉，自摸最考验手牌与时机判断。呷饱没、揪团就对了，这就是台湾麻将的人情温山。',
    catchPhrases: ['呷饱没？🏠', '自摸尚赞！', '台数加加加', '揪团啊！', '赞啊！'],
    division: '台湾赛区',
  },
};

/** The persona of a variant; the changsha persona for a type without one. */
export function personaFor(gameType: GameType): RegionPersona {
  // The table covers every type today; the fallback guards values that came from stored data unchecked.
  return (REGION_PERSONAS as Partial<Record<string, RegionPersona>>)[gameType] ?? REGION_PERSONAS.changsha;
}

/** The first slogan, or the traits when the persona has no slogans. */
export function tagline(persona: RegionPersona): string {
  return persona.slogans[0] ?? persona.traits;
}

/** The word the identity card gives each evaluation dimension. */
export const DIM_WORDS: Record<MahjongDim, string> = {
  recognize: '牌面通',
  efficiency: '精算师',
  reading: '读心神探',
  psychology: '心理大师',
  decision: '决策王者',
};

/** One sentence on each dimension, starting with its word. */
export const DIM_BLURBS: Record<MahjongDim, string> = {
  recognize: '牌面通 — 一眼扫过满桌牌，张张了然于胸。',
  efficiency: '精算师 — 进张拆搭算到毫厘，出牌只走最优解。',
  reading: '读心神探 — 牌河一摆，对家想啥全写脸上。',
  psychology: '心理大师 — 该守则守、该诈则诈，气场压满全桌。',
  decision: '决策王者 — 关键一张当机立断，越是大局越稳。',
};

/** The titles with a local prefix of their own; every other pair uses city + "·" + the dimension word. */
export const SPECIAL_TITLES: Record<GameType, Partial<Record<MahjongDim, string>>> = {
  changsha: { decision: '长沙·闪电杀手', psychology: '长沙·霸得蛮', efficiency: '长沙·快刀手' },
  sichuan: { psychology: '四川·铁血定缺', decision: '四川·血战统帅', reading: '四川·窥牌雄起王' },
  guangdong: { efficiency: '广东·稳阵快手', reading: '广东·茶楼读心人', decision: '广东·食糊快枪' },
  hongzhong: { efficiency: '中原·癞子精算', decision: '中原·杠上开花', psychology: '中原·得劲老炮' },
  riichi: { reading: '日本·读牌名人', efficiency: '日本·牌效职人', decision: '日本·一发逆转' },
  taiwan: { decision: '台湾·自摸尚赞', efficiency: '台湾·台数算师', psychology: '台湾·揪团统领' },
};

export function personaTitle(gameType: GameType, dim: MahjongDim): string {
  return SPECIAL_TITLES[gameType][dim] ?? `${personaFor(gameType).city}·${DIM_WORDS[dim]}`;
}

/** The city followed directly by the dimension's blurb, without a separator. */
export function personaBlurb(gameType: GameType, dim: MahjongDim): string {
  return personaFor(gameType).city + DIM_BLURBS[dim];
}
