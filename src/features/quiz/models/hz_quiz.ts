// One question of the red-dragon bank: a best-discard ("zozod"), waiting-hand ("tenpai") or rule
// question. Tiles are the bank's ids: 0-26 the suits in t34 order, 27 the red dragon. `toMap` renders
// it as a feed card's data map; the map carries no id (the feed tells questions apart by content) and
// its lists are the question's own, so readers treat them as read-only.
//
// `fromJson` reads one question of the bank file strictly: any value of the wrong type throws, and the
// bank's loader then drops the whole bank. The file's own difficulty is not read; it is derived.

export type HzDifficulty = 'easy' | 'medium' | 'hard';

export interface HzQuizFields {
  readonly type: string;
  readonly question: string;
  readonly hand: readonly number[];
  readonly handCn: readonly string[];
  readonly options: readonly string[];
  readonly answer: number;
  /** Already cleaned. */
  readonly explanation: string;
  readonly difficulty: HzDifficulty;
  readonly category?: string;
  readonly optionIds?: readonly number[];
  readonly optionTileIds?: readonly (readonly number[])[];
  readonly optionAnalysis?: readonly string[];
  readonly waitCount?: number;
  readonly totalRemain?: number;
  readonly metadata?: Readonly<Record<string, unknown>>;
}

type JsonMap = Readonly<Record<string, unknown>>;

const present = (v: unknown): boolean => v !== undefined && v !== null;

function str(m: JsonMap, key: string, missing: string): string {
  const v = m[key];
  if (!present(v)) return missing;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

function int(m: JsonMap, key: string): number | undefined {
  const v = m[key];
  if (!present(v)) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
}

function intList(v: unknown, key: string): number[] {
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v.map((x: unknown) => {
    if (typeof x !== 'number' || !Number.isInteger(x)) throw new TypeError(`"${key}" holds a non-integer`);
    return x;
  });
}

function strList(v: unknown, key: string): string[] {
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v.map((x: unknown) => {
    if (typeof x !== 'string') throw new TypeError(`"${key}" holds a non-text`);
    return x;
  });
}

function optional<T>(m: JsonMap, key: string, read: (v: unknown, key: string) => T): T | undefined {
  return present(m[key]) ? read(m[key], key) : undefined;
}

/** A metadata number truncated to an integer; a value that is no number throws. */
function metaInt(meta: JsonMap, key: string, missing: number): number {
  const v = meta[key];
  if (!present(v)) return missing;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"metadata.${key}" is not a number`);
  return Math.trunc(v);
}

const HARD_CATEGORIES: ReadonlySet<string> = new Set(['杠分', '抢杠胡', '综合计分', '对局场景']);
const EASY_CATEGORIES: ReadonlySet<string> = new Set(['概念辨析', '行牌规则', '牌型判定']);

function _zozodDifficulty(meta: JsonMap | undefined): HzDifficulty {
  if (meta === undefined) return 'medium';
  const gap = metaInt(meta, 'gap', 15);
  const best = metaInt(meta, 'bestShanten', 1);
  if (gap >= 30 || best >= 2) return 'easy';
  return gap < 10 ? 'hard' : 'medium';
}

function _tenpaiDifficulty(waitCount: number | undefined, totalRemain: number | undefined): HzDifficulty {
  const waits = waitCount ?? 3;
  const remain = totalRemain ?? 12;
  if (waits >= 5 || remain >= 20) return 'easy';
  return waits >= 3 ? 'medium' : 'hard';
}

function _ruleDifficulty(category: string | undefined): HzDifficulty {
  if (category !== undefined && HARD_CATEGORIES.has(category)) return 'hard';
  if (category !== undefined && EASY_CATEGORIES.has(category)) return 'easy';
  return 'medium';
}

/** The difficulty word a question's kind and facts give. */
export function _inferDifficulty(
  type: string,
  facts: Pick<HzQuizFields, 'metadata' | 'waitCount' | 'totalRemain' | 'category'>,
): HzDifficulty {
  if (type === 'zozod') return _zozodDifficulty(facts.metadata);
  if (type === 'tenpai') return _tenpaiDifficulty(facts.waitCount, facts.totalRemain);
  return _ruleDifficulty(facts.category);
}

const CLEAN_WORDS: readonly (readonly [string, string])[] = [
  ['hu_score', '胡牌得分'],
  ['base_score', '底分'],
  ['fan_count', '番数'],
  ['gang_score', '杠分'],
  ['total_score', '总分'],
];

/** Field names the bank's writer left in explanations, in their Chinese words. */
export function _cleanText(text: string): string {
  return CLEAN_WORDS.reduce((t, [from, to]) => t.replaceAll(from, to), text);
}

export class HzQuiz {
  constructor(readonly fields: HzQuizFields) {}

  static fromJson(m: JsonMap): HzQuiz {
    const type = str(m, 'type', 'rule');
    const metaValue = m.metadata;
    let metadata: JsonMap | undefined;
    if (present(metaValue)) {
      if (typeof metaValue !== 'object' || Array.isArray(metaValue)) {
        throw new TypeError('"metadata" is not an object');
      }
      metadata = metaValue as JsonMap;
    }
    const facts = {
      category: optional(m, 'category', (v, k) => str({ [k]: v }, k, '')),
      optionIds: optional(m, 'optionIds', intList),
      optionTileIds: optional(m, 'optionTileIds', (v, k) => {
        if (!Array.isArray(v)) throw new TypeError(`"${k}" is not a list`);
        return v.map((row: unknown) => intList(row, `${k} entry`));
      }),
      optionAnalysis: optional(m, 'optionAnalysis', strList),
      waitCount: int(m, 'waitCount'),
      totalRemain: int(m, 'totalRemain'),
      metadata,
    };
    const fields: HzQuizFields = {
      type,
      question: str(m, 'question', ''),
      hand: present(m.hand) ? intList(m.hand, 'hand') : [],
      handCn: present(m.handCn) ? strList(m.handCn, 'handCn') : [],
      options: present(m.options) ? strList(m.options, 'options') : [],
      answer: int(m, 'answer') ?? 0,
      explanation: _cleanText(str(m, 'explanation', '')),
      difficulty: _inferDifficulty(type, facts),
    };
    for (const [k, v] of Object.entries(facts)) if (v !== undefined) Object.assign(fields, { [k]: v });
    return new HzQuiz(fields);
  }

  get type(): string {
    return this.fields.type;
  }

  get difficulty(): HzDifficulty {
    return this.fields.difficulty;
  }

  get question(): string {
    return this.fields.question;
  }

  /** The question's tiles in the bank's ids (for the red dragon's engine, its own ids). */
  get hand(): readonly number[] {
    return this.fields.hand;
  }

  /**
   * A fresh data map: the eight keys every question has, then the optional ones it holds. A tenpai
   * question with per-option tiles also carries `waitTiles`, the answer option's tiles, so the card that
   * grades picks against the waits can judge it.
   */
  toMap(): Record<string, unknown> {
    const f = this.fields;
    const map: Record<string, unknown> = {
      type: f.type,
      question: f.question,
      hand: f.hand,
      handCn: f.handCn,
      options: f.options,
      answer: f.answer,
      explanation: f.explanation,
      difficulty: f.difficulty,
    };
    if (f.category !== undefined) map.category = f.category;
    if (f.optionIds !== undefined) map.optionIds = f.optionIds;
    if (f.optionTileIds !== undefined) map.optionTileIds = f.optionTileIds;
    if (f.optionAnalysis !== undefined) map.optionAnalysis = f.optionAnalysis;
    if (f.waitCount !== undefined) map.waitCount = f.waitCount;
    if (f.totalRemain !== undefined) map.totalRemain = f.totalRemain;
    if (f.metadata !== undefined) map.metadata = f.metadata;
    if (f.type === 'tenpai' && f.optionTileIds !== undefined) {
      const waits = f.optionTileIds[f.answer];
      if (waits !== undefined) map.waitTiles = waits;
    }
    return map;
  }
}
