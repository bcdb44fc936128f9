// Photo recognition for the app's vision route: what a photo becomes on the way to the vision model named
// in the settings, and what the model's answer becomes on the way back. The route takes no sign-in, so
// the photo must be an image by its own bytes (JPEG, PNG or WebP; nothing is ever fetched from a URL),
// and each client address has a minute and a day budget. Nothing is stored.
//
// The model only reads tiles. Its JSON is turned into tile name codes ("1m".."9p", "E", "S", "W", "N",
// "中", "发", "白"); other spellings of a tile ("東", "红中", "發", "Z", "3万") are normalised, and a name
// that is no tile is left out and named in `warnings`, never guessed. An answer that cannot be read is a
// reading with no tiles, confidence 0 and a warning.
import { serverDay } from './llm_proxy';

export const VISION_PROVIDER = 'zorbisca-vision';

export const IMAGE_MIMES = ['image/jpeg', 'image/png', 'image/webp'] as const;
export type ImageMime = (typeof IMAGE_MIMES)[number];

/** The image type the bytes start with; null for anything that is no JPEG, PNG or WebP. */
export function imageMimeOf(bytes: Uint8Array): ImageMime | null {
  const at = (i: number, ...want: number[]) => want.every((b, k) => bytes[i + k] === b);
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp';
  return null;
}

// ---- limits per client address ---------------------------------------------------------------------

/**
 * Requests per client address and minute (a window from the address's first request) and per address
 * and local day, in memory. A refused request answers how many seconds to wait.
 */
export class VisionLimits {
  private readonly minutes = new Map<string, { start: number; count: number }>();
  private readonly days = new Map<string, { day: string; count: number }>();

  constructor(
    private readonly perMinute: number,
    private readonly perDay: number,
  ) {}

  /** Counts the request; null when admitted, else the seconds until the address may ask again. */
  admit(address: string, now: number): number | null {
    if (this.minutes.size > 10_000) this.prune(now);
    const day = serverDay(now);
    const d = this.days.get(address);
    const dayCount = d?.day === day ? d.count : 0;
    if (dayCount >= this.perDay) return Math.max(1, Math.ceil((nextLocalMidnight(now) - now) / 1000));
    const m = this.minutes.get(address);
    const fresh = m === undefined || now - m.start >= 60_000;
    if (!fresh && m.count >= this.perMinute) return Math.max(1, Math.ceil((m.start + 60_000 - now) / 1000));
    this.minutes.set(address, fresh ? { start: now, count: 1 } : { start: m.start, count: m.count + 1 });
    this.days.set(address, { day, count: dayCount + 1 });
    return null;
  }

  private prune(now: number): void {
    const day = serverDay(now);
    for (const [k, w] of this.minutes) if (now - w.start >= 60_000) this.minutes.delete(k);
    for (const [k, d] of this.days) if (d.day !== day) this.days.delete(k);
  }
}

function nextLocalMidnight(now: number): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}

// ---- the request to the model ----------------------------------------------------------------------

/** The server's own reading instructions; the app's tile-set line for the variant follows them. */
export const VISION_READING_PROMPT = [
  '你是麻将牌面识别员, 只负责认牌, 绝不分析打法, 也不给向听、听牌或出牌建议。',
  '看图找出玩家自己的手牌: 通常是画面最下方或离镜头最近的一排, 一般 13 到 14 张; 从左到右逐张读, 相同的牌不要合并。',
  '牌名只用这些代码: 1m-9m (万), 1s-9s (条), 1p-9p (筒), E S W N (东南西北), 中 发 白。',
  '看不清的牌写出最可能的代码, 同时列进 uncertain; 宁可少列也不要编造。',
  '若能看到各家的牌河或副露, 按座位写进 discards / melds: my (自己), right (下家), top (对家), left (上家)。',
  'scene 写 online (手机或电脑上的牌局截图) 或 physical (实体牌桌照片), 看不出就写 unknown。',
  '只输出一个 JSON 对象, 不要别的文字:',
  '{"hand": ["1m", ...], "confidence": 0 到 1, "uncertain": [...], "discards": {"my": [...], "right": [...], "top": [...], "left": [...]}, "melds": {"my": [["5p","5p","5p"]], ...}, "scene": "physical"}',
].join('\n');

const READ_REQUEST = '请读出这张照片里的麻将牌。';
const MAX_TOKENS = 800;

/** The chat-completions body of one reading: the image as a data URL of its type, then the text. */
export function visionUpstreamBody(
  model: string,
  mime: ImageMime,
  base64: string,
  extraContext: string,
): Record<string, unknown> {
  const text = extraContext === '' ? READ_REQUEST : `${READ_REQUEST}\n${extraContext}`;
  return {
    model,
    messages: [
      { role: 'system', content: VISION_READING_PROMPT },
      {
        role: 'user',
        content: [
          { type: 'image_url', image_url: { url: `data:${mime};base64,${base64}` } },
          { type: 'text', text },
        ],
      },
    ],
    temperature: 0,
    max_tokens: MAX_TOKENS,
  };
}

// ---- the model's answer ----------------------------------------------------------------------------

export const SEATS = ['my', 'right', 'top', 'left'] as const;
export type Seat = (typeof SEATS)[number];
export const SCENE_TYPES = ['online', 'physical', 'unknown'] as const;
export type SceneType = (typeof SCENE_TYPES)[number];

/** Entries read of any one list: a hand with kongs fits, an endless list does not. */
const MAX_LIST = 40;
const WARNING_UNREADABLE = '识牌模型的回答读不出牌面, 请重新拍一张';
const warningUnknown = (names: readonly string[]) => `这些牌名认不出, 已略去: ${names.join('、')}`;

/** Every name of an honour tile the reader may write, to its code. */
const HONOURS = new Map<string, string>(
  (
    [
      ['E', ['E', '东', '東', '东风', '東風']],
      ['S', ['S', '南', '南风', '南風']],
      ['W', ['W', '西', '西风', '西風']],
      ['N', ['N', '北', '北风', '北風']],
      ['中', ['中', '红中', '紅中', 'Z']],
      ['发', ['发', '發', '发财', '發財', 'F']],
      ['白', ['白', '白板', 'B']],
    ] as const
  ).flatMap(([code, names]) => names.map((n) => [n, code] as const)),
);
/** Suit letters and words after a digit ("3m", "3万"), to the code's letter. */
const SUITS = new Map<string, string>(
  (
    [
      ['m', ['m', 'M', '万', '萬']],
      ['s', ['s', 'S', '条', '條', '索']],
      ['p', ['p', 'P', '筒', '饼', '餅']],
    ] as const
  ).flatMap(([letter, words]) => words.map((w) => [w, letter] as const)),
);

/** The tile name code a model's name means; null for a name that is no tile. */
export function tileCodeOf(name: string): string | null {
  const t = name.trim();
  const honour = HONOURS.get(t);
  if (honour !== undefined) return honour;
  const m = /^([1-9])(.)$/u.exec(t);
  const suit = m === null ? undefined : SUITS.get(m[2]!);
  return suit === undefined ? null : `${m![1]}${suit}`;
}

/** What one answer said, in tile name codes. */
export interface VisionReading {
  hand: string[];
  /** 0 to 1. */
  confidence: number;
  uncertain: string[];
  discards: Partial<Record<Seat, string[]>>;
  melds: Partial<Record<Seat, string[][]>>;
  scene: SceneType;
  warnings: string[];
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const UNREADABLE: VisionReading = {
  hand: [],
  confidence: 0,
  uncertain: [],
  discards: {},
  melds: {},
  scene: 'unknown',
  warnings: [WARNING_UNREADABLE],
};

/** The message text of a chat-completions answer; null when it has none. */
function contentOf(completion: unknown): string | null {
  if (!isMap(completion) || !Array.isArray(completion.choices)) return null;
  const first: unknown = completion.choices[0];
  if (!isMap(first) || !isMap(first.message)) return null;
  const content = first.message.content;
  return typeof content === 'string' ? content : null;
}

/** The JSON the model wrote, fences and prose around it dropped; null when there is none. */
function answerJson(content: string): unknown {
  const text = content.replace(/```(?:json)?/g, '').trim();
  const object = /\{[\s\S]*\}/.exec(text);
  const list = /\[[\s\S]*\]/.exec(text);
  for (const m of [object, list]) {
    if (m === null) continue;
    try {
      return JSON.parse(m[0]) as unknown;
    } catch {
      // try the next form
    }
  }
  return null;
}

/** A chat-completions answer as a reading; never throws. */
export function readVisionAnswer(completion: unknown): VisionReading {
  const content = contentOf(completion);
  const json = content === null ? null : answerJson(content);
  const answer = Array.isArray(json) ? { hand: json } : json;
  if (!isMap(answer) || !Array.isArray(answer.hand)) return UNREADABLE;

  const unknown: string[] = [];
  const codes = (v: unknown, collect: boolean): string[] => {
    if (!Array.isArray(v)) return [];
    const out: string[] = [];
    for (const e of v.slice(0, MAX_LIST)) {
      const name = typeof e === 'string' ? e : String(e);
      const c = tileCodeOf(name);
      if (c !== null) out.push(c);
      else if (collect && name.trim() !== '') unknown.push(name.trim().slice(0, 20));
    }
    return out;
  };
  const bySeat = <T>(v: unknown, read: (x: unknown) => T, empty: (x: T) => boolean) => {
    const out: Partial<Record<Seat, T>> = {};
    if (!isMap(v)) return out;
    for (const seat of SEATS) {
      const x = read(v[seat]);
      if (!empty(x)) out[seat] = x;
    }
    return out;
  };

  const hand = codes(answer.hand, true);
  const confidence = typeof answer.confidence === 'number' ? Math.min(1, Math.max(0, answer.confidence)) : 0;
  const scene = (SCENE_TYPES as readonly unknown[]).includes(answer.scene)
    ? (answer.scene as SceneType)
    : 'unknown';
  return {
    hand,
    confidence: Number.isFinite(confidence) ? confidence : 0,
    uncertain: codes(answer.uncertain, false),
    discards: bySeat(
      answer.discards,
      (x) => codes(x, false),
      (x) => x.length === 0,
    ),
    melds: bySeat(
      answer.melds,
      (x) =>
        Array.isArray(x)
          ? x
              .slice(0, MAX_LIST)
              .map((m) => codes(m, false))
              .filter((m) => m.length > 0)
          : [],
      (x) => x.length === 0,
    ),
    scene,
    warnings: unknown.length > 0 ? [warningUnknown(unknown)] : [],
  };
}

/** The route's answer, in the app's field names. Timings are milliseconds. */
export interface VisionReply {
  recognized_hand: string[];
  recognition_confidence: number;
  uncertain: string[];
  recognized_discards: Partial<Record<Seat, string[]>>;
  recognized_melds: Partial<Record<Seat, string[][]>>;
  scene_type: SceneType;
  warnings: string[];
  recognition_ms: number;
  inference_ms: number;
  total_ms: number;
  provider: string;
}

export function visionReply(
  reading: VisionReading,
  ms: { recognition: number; inference: number; total: number },
): VisionReply {
  return {
    recognized_hand: reading.hand,
    recognition_confidence: reading.confidence,
    uncertain: reading.uncertain,
    recognized_discards: reading.discards,
    recognized_melds: reading.melds,
    scene_type: reading.scene,
    warnings: reading.warnings,
    recognition_ms: Math.round(ms.recognition),
    inference_ms: Math.round(ms.inference),
    total_ms: Math.round(ms.total),
    provider: VISION_PROVIDER,
  };
}
