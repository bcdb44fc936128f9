// Adds the coach's warm sentence to an answer's explanation. The model hears the fixed facts only as
// context and is told never to repeat, change or compute them; its reply is shown apart from the facts
// and never replaces the explanation. Replies are kept in a process-wide cache of 128 sentences; when the
// model gives nothing (two failed calls, or an empty reply) a local sentence from a fixed rotation is
// used instead and one warning is logged. The chat is silent, so a failure never shows the user a notice.
import { AppLogger, errorText } from '#/kit/core/logger';
import { CareModeService } from '#/kit/accessibility/care_mode_service';
import { DoubaoArkService, QuiboPersona } from '#/features/ai_chat';
import type { ExplanationModel } from '#/features/feed/explanation/explanation_model';

const TAG = 'explanation_enricher';

/** How the model is asked: the reply text, or null; may throw. */
export type ExplanationChat = (
  userMessage: string,
  systemPrompt: string,
  temperature: number,
  maxTokens: number,
) => Promise<string | null>;

export const TONE_CACHE_MAX = 128;
export const TONE_TEMPERATURE = 0.8;
export const TONE_MAX_TOKENS = 120;
const MAX_TRIES = 2;

export const FLOOR_CORRECT = [
  '漂亮, 这一步走得稳, 手感保持住!',
  '答得好, 这种感觉记牢它, 下一题接着来。',
  '思路很清晰, 照这么练下去会越来越准。',
  '这波拿下, 圆豆给你点个赞, 继续冲。',
  '稳扎稳打就是这样, 下一题走起!',
] as const;

export const FLOOR_WRONG = [
  '别急, 再回看一遍刚才的思路, 下次这种就是你的了。',
  '没关系, 练的就是这种题, 弄懂它就是赚到。',
  '差一点点, 多过两遍就通了, 圆豆陪你练。',
  '这题确实有点绕, 正常的, 再来一遍准拿下。',
  '这一步先记下来, 慢慢练, 下次稳稳的。',
] as const;

/** The task section of the system prompt, after the mascot's persona. */
export const TONE_TASK_LINES = [
  '【你现在的具体任务 · 只写"温度文案"】',
  '针对用户刚答完的一道训练题, 只输出一到两句"教练口吻"的温度文案(鼓励 / 共情 / 点睛收尾)。',
  '',
  '说话方式(决定体验, 要像面对面复盘):',
  'A) 口语化、有温度 —— 像坐在牌桌边刚看完他这一手、转头跟他说话的教练, 不是客服话术, 也不是说明书。',
  'B) 短句, 一两句说完就停; 可以带一点自然语气(嗯、欸、来), 但别油腻、别夸张吹捧、别喊口号。',
  'C) 不要 emoji —— 一个都不要加。',
  'D) 不要书面腔和阅卷腔: 禁止出现"首先""其次""再者""最后""综上""总之""总的来说""值得注意的是"这类连接词与总结句式。',
  'E) 不要复述他刚做了什么动作, 直接说你想跟他讲的那句话。',
  '',
  '硬性约束(必须遵守):',
  '1) 我会把这道题"已经判定好的事实"(对错、正确答案、解析)告诉你做语境, 但这些事实已定死: 你不得复述、改写、否定正确答案与对错判定, 不得自己推算或编造任何牌理(听牌/进张/番数等)。',
  '2) 你的输出只是"温度文案", 不承担任何事实陈述职责。不要重复正确答案, 不要说"正确答案是…", 不要判断对错, 不要算牌。',
  '3) 只回温度文案本身, 一到两句, 不要前后缀、不要引号、不要解释你在做什么。',
] as const;

export const LOG_TONE_FAILED = '温度润色请求失败(已重试 2 次), 回落本地兜底地板: ';
export const LOG_TONE_EMPTY = '温度润色返回空(key 未配置或模型返空), 回落本地兜底地板';

export interface EnricherOptions {
  chat?: ExplanationChat;
  /** Whether care mode is on when the prompt is written. */
  careModeOn?: () => boolean;
}

export class DoubaoExplanationEnricher {
  /** Sentences by fact key, oldest first, shared by every enricher for the life of the app. */
  static readonly _toneCache = new Map<string, string>();

  private readonly chat: ExplanationChat;
  private readonly careModeOn: () => boolean;
  /** The local rotation; one counter for the right-answer and the wrong-answer sentences. */
  private _floorIndex = 0;

  constructor({
    chat = DoubaoExplanationEnricher._silentChat,
    careModeOn = () => CareModeService.instance.value.enabled,
  }: EnricherOptions = {}) {
    this.chat = chat;
    this.careModeOn = careModeOn;
  }

  static resetForTest(): void {
    DoubaoExplanationEnricher._toneCache.clear();
  }

  /** One silent chat call: a failure shows the user nothing. */
  static async _silentChat(
    this: void,
    userMessage: string,
    systemPrompt: string,
    temperature = 0.7,
    maxTokens = 800,
  ): Promise<string | null> {
    return DoubaoArkService.instance.chat(userMessage, {
      systemPrompt,
      temperature,
      maxTokens,
      silent: true,
    });
  }

  /** The model with its coach sentence; never fails. */
  async enrich(model: ExplanationModel): Promise<ExplanationModel> {
    const key = DoubaoExplanationEnricher._cacheKey(model);
    const cached = DoubaoExplanationEnricher._toneCache.get(key);
    if (cached !== undefined) return model.withCoachTone(cached);

    let tone: string | null = null;
    let lastError: unknown = null;
    let threw = false;
    const prompt = DoubaoExplanationEnricher._buildPrompt(model);
    const system = this._systemPrompt();
    for (let attempt = 0; attempt < MAX_TRIES; attempt++) {
      try {
        tone = DoubaoExplanationEnricher._clean(
          await this.chat(prompt, system, TONE_TEMPERATURE, TONE_MAX_TOKENS),
        );
        threw = false;
        break;
      } catch (e) {
        threw = true;
        lastError = e;
      }
    }

    if (tone !== null) {
      DoubaoExplanationEnricher._remember(key, tone);
      return model.withCoachTone(tone);
    }
    AppLogger.w(TAG, threw ? `${LOG_TONE_FAILED}${errorText(lastError)}` : LOG_TONE_EMPTY);
    return model.withCoachTone(this._localFloorTone(model.correct));
  }

  static _cacheKey(model: ExplanationModel): string {
    return [
      model.correct ? '1' : '0',
      model.variant ?? '',
      model.correctAnswer,
      model.explanation,
      model.knowledgePoints.join('\u0001'),
    ].join('\u0000');
  }

  /** The trimmed reply; null when nothing is left. */
  static _clean(reply: string | null | undefined): string | null {
    const t = (reply ?? '').trim();
    return t === '' ? null : t;
  }

  static _buildPrompt(model: ExplanationModel): string {
    const lines: string[] = ['【本题已定死的事实, 仅供你了解语境, 不要复述】'];
    lines.push(`用户本题: ${model.correct ? '答对了' : '答错了'}`);
    const optional: [string, string][] = [
      ['玩法: ', model.variant ?? ''],
      ['正确答案: ', model.correctAnswer],
      ['题库/引擎解析: ', model.explanation],
      ['知识点: ', model.knowledgePoints.join('、')],
    ];
    for (const [label, value] of optional) if (value !== '') lines.push(`${label}${value}`);
    lines.push('');
    lines.push(
      model.correct
        ? '请只输出一到两句鼓励/点睛的教练温度文案(不复述答案、不算牌)。'
        : '请只输出一到两句共情鼓励、引导继续练习的教练温度文案(不复述答案、不评判对错、不算牌)。',
    );
    return lines.join('\n');
  }

  _systemPrompt(): string {
    return QuiboPersona.compose(TONE_TASK_LINES.join('\n'), {
      withEngineRule: false,
      withCareTone: this.careModeOn(),
    });
  }

  /** The next local sentence for the answer's correctness; never cached. */
  _localFloorTone(correct: boolean): string {
    const list = correct ? FLOOR_CORRECT : FLOOR_WRONG;
    const tone = list[this._floorIndex % list.length] ?? list[0];
    this._floorIndex += 1;
    return tone;
  }

  private static _remember(key: string, tone: string): void {
    const cache = DoubaoExplanationEnricher._toneCache;
    // A newer reply for facts already cached replaces the sentence in its place; only a new key can
    // push the oldest one out.
    if (!cache.has(key) && cache.size >= TONE_CACHE_MAX) {
      const oldest = cache.keys().next();
      if (oldest.done !== true) cache.delete(oldest.value);
    }
    cache.set(key, tone);
  }
}
