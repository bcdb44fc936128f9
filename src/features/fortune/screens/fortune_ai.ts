// The fortune asked of the language model, and the reading of its answer. The model is asked for nine
// "|"-separated pieces; an answer that cannot be read that way gives no fortune, and the screen draws
// one on the device instead, saying so: the model gave no answer, or one it could not read. Nothing else
// of the answer is checked: any grade or direction text is shown as it came, as text.
import { AppLogger, errorText } from '#/kit/core/logger';
import { fail, ok, type Result } from '#/kit/core/result';
import type { _FortuneResult } from '#/features/fortune/services/fortune_generator';

const TAG = 'fortune_screen';
const KANA = /[\u3040-\u309F\u30A0-\u30FF\u31F0-\u31FF]/;
const INTEGER = /^[+-]?\d+$/;

/** The fixed Chinese names of the hours, two hours to a name, for the model whatever the app's language. */
export const _shichenZh: readonly string[] = [
  '子时',
  '丑时',
  '寅时',
  '卯时',
  '辰时',
  '巳时',
  '午时',
  '未时',
  '申时',
  '酉时',
  '戌时',
  '亥时',
].flatMap((name) => [name, name]);

export const FORTUNE_SYSTEM_SCENE =
  '【本次场景 · 玄学今日打牌运势(仪式化娱乐, 不下任何麻将事实结论)】\n你这次化身用户的「今日打牌运势大师」, 根据生辰信息生成今日打牌运势, 语言风趣、有网感、适合分享。\n重要: 全部用简体中文, 绝对不要使用日文假名、韩文或任何非中文字符。麻将术语用中文(不要用日本麻雀术语)。';

const FORTUNE_FORMAT =
  '日\n\n请生成以下内容（严格按格式，每项一行，用|分隔）：\n总运评分(1-100)|运势等级(大吉/中吉/小吉/平/凶)|幸运方位(东/南/西/北)|幸运花色(万/条/筒)|宜做的事(20字内)|忌做的事(20字内)|今日金句(30字内风趣)|详细运势分析(80字内要幽默有网感)|幸运数字(1-9)\n\n示例：\n88|大吉|南|条|果断碰牌不犹豫|千万别杠上花|今天碰啊来啊，简直行走的杠精|水逆结束！牌运炸裂，清一色信手拈来🌟 建议坐南朝北气场拉满！|8';

/** The user message: the birth date and hour and today's local date, then the answer's format. */
export function fortunePrompt(birthDate: Date, birthHour: number, today: Date): string {
  return [
    '用户信息：\n- 出生日期：',
    birthDate.getFullYear(),
    '年',
    birthDate.getMonth() + 1,
    '月',
    birthDate.getDate(),
    '日\n- 出生时辰：',
    _shichenZh[birthHour] ?? '',
    '（',
    birthHour,
    '时）\n- 今日日期：',
    today.getFullYear(),
    '年',
    today.getMonth() + 1,
    '月',
    today.getDate(),
    FORTUNE_FORMAT,
  ].join('');
}

const intOr = (text: string, fallback: number): number =>
  INTEGER.test(text) ? Number.parseInt(text, 10) : fallback;

/** The fortune in a model answer, or null when the answer is empty, has kana or fewer than nine pieces. */
export function parseAiFortune(answer: string | null): _FortuneResult | null {
  if (answer === null) return null;
  const text = answer.trim();
  if (text === '' || KANA.test(text)) return null;
  const p = text.split('|').map((piece) => piece.trim());
  if (p.length < 9) return null;
  return {
    score: intOr(p[0]!, 75),
    level: p[1]!,
    luckyDir: p[2]!,
    luckySuit: p[3]!,
    doText: p[4]!,
    dontText: p[5]!,
    quote: p[6]!,
    detail: p[7]!,
    luckyNum: intOr(p[8]!, 8),
  };
}

export interface AiFortuneDeps {
  /** The access token of the account session, guest included; null without one. */
  readonly token: () => string | null;
  readonly chat: (
    userText: string,
    options: { systemPrompt: string; temperature: number; maxTokens: number; silent: boolean },
  ) => Promise<string | null>;
  readonly systemPrompt: () => string;
}

/** Why the model gave no fortune: no answer came (none asked without a token), or one it could not read. */
export type AiFortuneFailure = 'no_answer' | 'unusable';

/** The model's fortune, or why there is none (no token: no request at all). */
export async function _callAiFortune(
  deps: AiFortuneDeps,
  birthDate: Date,
  birthHour: number,
  today: Date = new Date(),
): Promise<Result<_FortuneResult, AiFortuneFailure>> {
  if (deps.token() === null) return fail('no_answer');
  let answer: string | null;
  try {
    answer = await deps.chat(fortunePrompt(birthDate, birthHour, today), {
      systemPrompt: deps.systemPrompt(),
      temperature: 0.95,
      maxTokens: 300,
      silent: true,
    });
  } catch (e) {
    AppLogger.w(TAG, `AI 运势无应答, 交由本地兜底: ${errorText(e)}`);
    return fail('no_answer');
  }
  if (answer === null || answer.trim() === '') return fail('no_answer');
  const fortune = parseAiFortune(answer);
  return fortune === null ? fail('unusable') : ok(fortune);
}

/** The result page's colour of a score. */
export function fortuneColor(score: number): number {
  if (score >= 80) return 0xff58cc02;
  if (score >= 70) return 0xff1cb0f6;
  if (score >= 60) return 0xffff9600;
  return 0xffff4b4b;
}

/** The best hour of a lucky number: ((n + 8) mod 12) + 10, the remainder never negative. */
export function bestHour(luckyNum: number): number {
  return ((((luckyNum + 8) % 12) + 12) % 12) + 10;
}

/** The tile text of the lucky tile, or null when the suit is not one of the three tile suits. */
export function luckyTileText(luckyNum: number, luckySuit: string): string | null {
  if (luckySuit !== '万' && luckySuit !== '条' && luckySuit !== '筒') return null;
  return `${Math.min(9, Math.max(1, luckyNum))}${luckySuit}`;
}
