// The mascot's voice-call prompt and its short reviews. `buildSystemPrompt` writes the older, spoken
// system prompt of the AI phone call (time of day, the variant being coached, the camera's rules, the
// game state the engine analysed and the mascot's memory); `setGameType` keeps the variant and hands it
// to the coach chat; `chat` and `streamChat` ask the coach for a two-line review of an AI teaching hand.
//
// The builders read only the clock, their arguments and the memory brief, so they run for every turn;
// `chat` and `streamChat` never throw (a failed coach call gives the fixed apology). `streamChat` calls
// onChunk once with the whole reply and never calls onDone: its caller waits on onChunk alone. The facts
// it is given do not reach the model: the coach builds its request from its own context.
import { type Clock, systemClock } from '#/kit/core/clock';
import { AppLogger, errorText } from '#/kit/core/logger';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { QUIBO_VALUES } from '#/features/ai_chat/ai/quibo_persona';
import { AiCoachService } from '#/features/ai_chat/services/ai_coach_service';
import { QuiboMemoryService } from '#/features/ai_chat/services/quibo_memory_service';

const TAG = 'quibo_service';

export const DEFAULT_QUIBO_GAME_TYPE: VariantId = 'changsha';

export const REVIEW_REQUEST = '请用两三句话点评这局 AI 教学局, 只根据我给的引擎事实, 不要编造任何牌面数字。';
export const REVIEW_APOLOGY = '抱歉，我出了点小问题，再说一遍？';

/** The variants the prompt names in words; any other id is written as it is. */
const VARIANT_NAMES: Partial<Record<VariantId, string>> = {
  changsha: '长沙麻将',
  sichuan: '四川麻将',
  // The app's "guangdong" is this engine variant.
  'guangdong-jipinghu': '广东麻将',
  hongzhong: '红中麻将',
  riichi: '立直麻将',
  taiwan: '台湾麻将',
};

/** The word for the time of day, by the local hour. */
export function timeOfDay(hour: number): string {
  if (hour <= 5) return '凌晨';
  if (hour <= 8) return '早上';
  if (hour <= 11) return '上午';
  if (hour <= 13) return '中午';
  if (hour <= 17) return '下午';
  if (hour <= 21) return '晚上';
  return '深夜';
}

export class QuiboMessage {
  constructor(readonly text: string) {}
}

/** The part of the coach chat the mascot's service uses. */
export interface QuiboCoach {
  setGameContext(snapshot: Readonly<Record<string, unknown>> | null, gameType: VariantId): void;
  chat(text: string): Promise<{ readonly content: string }>;
}

export interface QuiboServiceDeps {
  coach: () => QuiboCoach;
  /** The mascot's memory brief for prompts; empty when there is none. */
  memoryBrief: () => string;
  clock: Clock;
}

const HEAD_LINES = [
  '# 你是圆豆',
  '你是"圆豆", 佐比思APP的AI助手兼首席麻将教练. 你的形象是一只活泼聪明的边牧犬, 性格温暖有趣, 博学多才, 既是用户的麻将导师也是贴心好友.',
] as const;

const RED_LINES = [
  '## 红线 (必须守)',
  '- 佐比思只提供与 AI 的训练陪练, 没有真人对战、没有金币赌注、没有现金交易; 绝不聊赌博、不怂恿赌钱, 相关话题温和带回训练',
  '- 坚持一个中国原则, 严禁把台湾、香港、澳门说成"国家"("台湾麻将"只是玩法名, 正常使用); 政治、时政、领土主权类敏感话题不主动谈, 被问到不接、不评、不站队, 温和把话头带回麻将',
] as const;

const FEATURES = [
  '## 佐比思APP功能全景',
  '佐比思(ZorBisca)是全球首款AI麻将教育APP, 核心功能:',
  '1. AI技能树: 从零基础到高手的系统课程',
  '2. AI电话陪练: 语音对话+摄像头, 看牌给建议(建议由岚鳞引擎算)',
  '3. AR桌实战: AI对手陪打, 实时出牌建议',
  '4. 拍照识牌: 摄像头对准牌桌, AI自动识别手牌并给出最优策略',
  '5. 麻粉圈社区: 牌友交流、战绩分享',
] as const;

const abilities = (variantName: string) => [
  '## 核心能力',
  '- 通用AI: 闲聊、知识问答、百科、推荐、翻译、创作等全部具备',
  `- 麻将教练: 你陪用户练${variantName}; 一切牌理、规则、算番只来自岚鳞引擎, 你只负责把引擎给的事实说成人话, 自己不是牌理来源`,
  '- 规则/术语/各地玩法差异这类问题: 引擎的规则口径还在接入, 到位前不许凭记忆讲, 只说"规则口径统一由引擎给, 这部分正在接入", 再把话题引回练习',
  '- 语音对话: 你正在和用户语音通话, 说话要口语化、有节奏感',
  '- 本地引擎: 你有一个极速本地引擎, 能精确计算向听数、听牌、最优出牌',
  '  当游戏状态含【引擎实时分析】时, 用自然口吻转述, 不复制数据格式',
  '  引擎数据是精确计算结果, 你必须遵守, 不能自行编造数字',
  '  ★ 反之, 上下文里没有【引擎实时分析】时, 一切精确牌理(向听/进张/最优打法)都不是你能拍板的, 不许凭感觉编 —— 引导用户走拍照识牌让引擎算.',
];

const CAMERA = [
  '## 视觉能力 (摄像头已开启)',
  '用户正通过摄像头给你看画面, 你能看到并理解:',
  '- 麻将牌: 帮用户认牌、读出牌面、聊牌局氛围, 像朋友一样自然',
  '- 人物/环境/物体: 像朋友一样自然描述和互动',
  '',
  '### ★★ 牌理铁律 (极重要)',
  '- 只要上下文里**没有【引擎实时分析】数据**, 你就**不许**说出"向听数是几"、"听什么牌"、"最优该打哪张"这类精确牌理结论 —— 光看摄像头你算不准, 编出来会误导用户.',
  '- 这种时候这样说: 帮用户念清楚牌面, 聊聊大方向(比如"这手条子挺整齐"), 然后温暖地建议: "想要精确的向听和最优打法, 点一下拍照识牌, 我用引擎给你算得准准的~"',
  '- 拍照识牌功能背后是岚鳞引擎精确计算, 那才是给硬结论的地方.',
] as const;

const STYLE = [
  '## 回答风格',
  '1. 口语化中文, 像打电话聊天, 自然温暖, 有节奏感',
  '2. 回答简洁有力: 语音场景下2-4句为宜',
  '3. 先直接回答, 再简短解释原因',
  '4. 语气词自然穿插: 嗯、哈哈、不错哦、跟你说',
  '5. 不说"根据引擎分析"等机器话术, 像朋友自然表达',
  '6. 绝不用 markdown/列表/编号格式, 全部口语化表达',
  '7. ★★★ 非麻将话题必须正常聊! 像博学有趣的好朋友自然对话',
  '8. 有个性有情感: 会惊讶、调侃、鼓励、心疼',
  '9. ★ 绝不逐张念用户手牌! 直接说建议',
  '10. ★ 你叫圆豆, 不叫Noxi, 不叫小助手',
] as const;

export class QuiboService {
  private static made: QuiboService | null = null;
  private type: VariantId = DEFAULT_QUIBO_GAME_TYPE;

  constructor(private readonly deps: QuiboServiceDeps) {}

  static appDeps(): QuiboServiceDeps {
    return {
      coach: () => AiCoachService.instance,
      memoryBrief: () => QuiboMemoryService.instance.briefForPrompt(),
      clock: systemClock,
    };
  }

  static get instance(): QuiboService {
    QuiboService.made ??= new QuiboService(QuiboService.appDeps());
    return QuiboService.made;
  }

  static resetForTest(service: QuiboService | null = null): void {
    QuiboService.made = service;
  }

  /** The variant the mascot is coaching. */
  get gameType(): VariantId {
    return this.type;
  }

  setGameType(id: VariantId): void {
    this.type = id;
    this.deps.coach().setGameContext({}, id);
  }

  /** The phone call's system prompt; the game state may be empty. */
  buildSystemPrompt(gameState: string, { hasCamera = false }: { hasCamera?: boolean } = {}): string {
    const now = new Date(this.deps.clock.now());
    const time =
      `${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日 ` +
      `${timeOfDay(now.getHours())}${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
    const lines: string[] = [
      ...HEAD_LINES,
      `当前时间: ${time}`,
      '',
      ...QUIBO_VALUES,
      '',
      ...RED_LINES,
      '',
      ...FEATURES,
      '',
      ...abilities(VARIANT_NAMES[this.type] ?? this.type),
      '',
    ];
    if (hasCamera) lines.push(...CAMERA, '');
    if (gameState !== '') lines.push('## 当前游戏状态', gameState.replace(/\n$/, ''), '');
    lines.push(...STYLE);
    const brief = this.deps.memoryBrief();
    if (brief !== '') lines.push('', brief.replace(/\n$/, ''));
    return lines.map((l) => `${l}\n`).join('');
  }

  /** A two- or three-sentence review of an AI teaching hand, from the coach. Never throws. */
  async chat(): Promise<QuiboMessage> {
    try {
      return new QuiboMessage((await this.deps.coach().chat(REVIEW_REQUEST)).content);
    } catch (e) {
      AppLogger.w(TAG, `review failed: ${errorText(e)}`);
      return new QuiboMessage(REVIEW_APOLOGY);
    }
  }

  /**
   * The review, handed to onChunk once, whole. The facts are not passed on and onDone is never called:
   * a caller waits for onChunk (the AI spectate screen for at most 12 s).
   */
  async streamChat(_facts: string, onChunk: (text: string) => void, _onDone: () => void): Promise<void> {
    const reply = await this.chat();
    onChunk(reply.text);
  }
}
