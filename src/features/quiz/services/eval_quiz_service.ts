// The questions of the first-run evaluation for one variant: the variant's signed level files read into
// three level pools, an optional queue of engine-made reasoning questions served first, and generated
// tile-recognition questions when the pools run dry. A service never serves one file question twice.
//
// Nothing here fails its caller: a refused or broken level file becomes a load error and removes only
// its own questions; a malformed question is skipped silently; without the engine the queue stays empty.
import { type Clock, systemClock, TimeoutError, withTimeout } from '#/kit/core/clock';
import { AppLogger, errorText } from '#/kit/core/logger';
import { type AssetBundle, WebAssetBundle } from '#/kit/net/asset_bundle';
import { EngineQuizVerify } from '#/mahjong/quiz/engine_quiz_verify';
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';
import { WyrnPackageGate } from '#/mahjong/services/wyrn_package_gate';
import { type RandomSource, shuffleInPlace, UNSEEDED_RANDOM } from '#/mahjong/tiles/seeded_random';
import { normalizeTileEmoji } from '#/mahjong/tiles/tile_emoji_normalizer';
import { TileIdMap } from '#/mahjong/tiles/tile_id_map';
import { tileLabel } from '#/mahjong/tiles/tile_label';

import type { QuizQuestion } from '#/features/quiz/models/quiz_question';
import {
  EngineLessonQuizService,
  REASONING_QUIZ_KINDS,
} from '#/features/quiz/services/engine_lesson_quiz_service';

export const EVAL_QUIZ_MODES = ['choice', 'judge', 'tilePick'] as const;
export type EvalQuizMode = (typeof EVAL_QUIZ_MODES)[number];

export const EVAL_LEVELS = [1, 2, 3] as const;
export type EvalLevel = (typeof EVAL_LEVELS)[number];

export interface EvalQuestion {
  readonly id: string;
  readonly text: string;
  readonly mode: EvalQuizMode;
  readonly level: EvalLevel;
  readonly options: readonly string[];
  /** Index of the right option, or of the right tile in `tiles` for a tile pick. */
  readonly answer: number;
  /** Candidate tiles of a tile pick (t34). */
  readonly tiles: readonly number[];
  /** The hand shown with an engine question (t34). */
  readonly hand: readonly number[];
  readonly explanation?: string;
  readonly fromEngine: boolean;
  readonly kinds: readonly string[];
}

type EvalVariant = VariantId | VariantAlias;

/** Level files per variant (under assets/quiz_bank/, ".json"), read in this order, with their level. */
export const EVAL_LEVEL_FILES: Readonly<
  Partial<Record<EvalVariant, readonly (readonly [name: string, level: EvalLevel])[]>>
> = {
  changsha: [['changsha_bronze', 1]],
  sichuan: [['sichuan_gold', 2]],
  guangdong: [['guangdong_silver', 2]],
  hongzhong: [
    ['hongzhong_bronze', 1],
    ['hongzhong_silver', 2],
    ['hongzhong_gold', 2],
    ['hongzhong_platinum', 3],
    ['hongzhong_diamond', 3],
  ],
  riichi: [
    ['riichi_bronze', 1],
    ['riichi_silver', 2],
    ['riichi_gold', 2],
    ['riichi_platinum', 3],
    ['riichi_diamond', 3],
  ],
  taiwan: [['taiwan_gold', 2]],
};
export const EVAL_FALLBACK_VARIANT = 'changsha';

const TAG = 'eval_quiz';
const DIR = 'assets/quiz_bank/';
const TEXT_MAX = 70;
const OPTION_MAX = 26;
const ENGINE_WAIT_MS = 6000;
const ENGINE_LEVEL: EvalLevel = 2;
const CHOICE_TYPES: ReadonlySet<string> = new Set(['rule', 'fanRecognition', 'tinpaiJudge', 'safeDiscard']);
const TILE_ID_SPACE = 1_048_576;

export interface EvalQuizDeps {
  assets: Pick<AssetBundle, 'loadString'>;
  gate: Pick<WyrnPackageGate, 'allowLoad'>;
  random: RandomSource;
  clock: Clock;
  generate(count: number, difficulty: string, variant: EvalVariant): Promise<QuizQuestion[]>;
}

function webDeps(): EvalQuizDeps {
  return {
    assets: WebAssetBundle.instance,
    gate: WyrnPackageGate.instance,
    random: UNSEEDED_RANDOM,
    clock: systemClock,
    // Only kinds that make a choice of tiles: the others (a tile to tap, a number to fill in, pairs to
    // match) could never pass as an evaluation's choice question, and asking for them would leave the
    // queue short almost every time.
    generate: (count, difficulty, variant) =>
      EngineLessonQuizService.instance.generate(count, difficulty, variant, REASONING_QUIZ_KINDS),
  };
}

const clampLevel = (level: number): EvalLevel => Math.min(3, Math.max(1, Math.trunc(level))) as EvalLevel;
const isText = (v: unknown): v is string => typeof v === 'string';

/** An option or answer entry as text: a text, or an object whose `label` is one. */
function labelOf(v: unknown): string | null {
  if (isText(v)) return v;
  if (typeof v === 'object' && v !== null && !Array.isArray(v)) {
    const label = (v as Record<string, unknown>).label;
    return isText(label) ? label : null;
  }
  return null;
}

interface Parsed {
  text: string;
  options: string[];
  answer: number;
  judge: boolean;
  explanation?: string;
}

function optionsOf(v: unknown): string[] | null {
  if (!Array.isArray(v) || v.length < 2 || v.length > 4) return null;
  const out: string[] = [];
  for (const o of v as unknown[]) {
    const label = labelOf(o);
    if (label === null || label.length > OPTION_MAX) return null;
    out.push(label);
  }
  return out;
}

function accepted(text: unknown, options: string[] | null, answer: number): Parsed | null {
  if (!isText(text) || text.trim() === '' || text.length > TEXT_MAX) return null;
  if (options === null || answer < 0 || answer >= options.length) return null;
  return { text, options, answer, judge: false };
}

function _parseSignedSchema(m: Record<string, unknown>): Parsed | null {
  const type = m.question_type;
  const options = optionsOf(m.options);
  let answer = -1;
  let judge: boolean;
  if (type === 'trueFalse') {
    judge = true;
    if (typeof m.answer === 'boolean' && options !== null)
      answer = options.indexOf(m.answer ? '正确' : '错误');
  } else if (isText(type) && CHOICE_TYPES.has(type)) {
    judge = false;
    if (typeof m.answer === 'number' && Number.isInteger(m.answer)) answer = m.answer;
  } else {
    return null;
  }
  const parsed = accepted(m.prompt, options, answer);
  if (parsed === null) return null;
  return { ...parsed, judge, ...(isText(m.explanation) ? { explanation: m.explanation } : {}) };
}

function _parseOlderSchema(m: Record<string, unknown>): Parsed | null {
  if (m.type !== '选择题' && m.type !== '判断题') return null;
  const q = m.question;
  const text = typeof q === 'object' && q !== null ? (q as Record<string, unknown>).text : undefined;
  const options = optionsOf(m.options);
  const right = labelOf(m.correct_answer);
  const answer = options !== null && right !== null ? options.indexOf(right) : -1;
  const parsed = accepted(text, options, answer);
  if (parsed === null) return null;
  return {
    ...parsed,
    judge: m.type === '判断题',
    ...(isText(m.explanation) ? { explanation: m.explanation } : {}),
  };
}

/** A generated question's shape: a text, two options or more, and an integer answer among them. */
function _engineShapeOk(q: QuizQuestion | null): q is QuizQuestion {
  if (q === null) return false;
  const options = q.options ?? [];
  return (
    q.question.trim() !== '' &&
    options.length >= 2 &&
    typeof q.answer === 'number' &&
    Number.isInteger(q.answer) &&
    q.answer >= 0 &&
    q.answer < options.length
  );
}

/** The t34 id of each of the 34 display tile names. */
const TILE_NAME_TO_T34: ReadonlyMap<string, number> = new Map(
  Array.from({ length: 34 }, (_, d) => [TileIdMap.idToTileStr(d), TileIdMap.displayIdToT34(d)] as const),
);

export class EvalQuizService {
  readonly pools: Readonly<Record<EvalLevel, EvalQuestion[]>> = { 1: [], 2: [], 3: [] };
  readonly loadErrors: string[] = [];
  private readonly served = new Set<string>();
  private readonly engineQueue: EvalQuestion[] = [];

  private constructor(
    readonly variant: EvalVariant,
    private readonly deps: EvalQuizDeps,
  ) {}

  /** Reads the variant's level files (the fallback variant's for one without files); never fails. */
  static async load(variant: EvalVariant, deps: EvalQuizDeps = webDeps()): Promise<EvalQuizService> {
    const service = new EvalQuizService(variant, deps);
    const files = EVAL_LEVEL_FILES[variant] ?? EVAL_LEVEL_FILES[EVAL_FALLBACK_VARIANT] ?? [];
    for (const [name, level] of files) await service.readFile(name, level);
    return service;
  }

  private async readFile(name: string, level: EvalLevel): Promise<void> {
    const path = `${DIR}${name}.json`;
    try {
      const text = await this.deps.assets.loadString(path);
      if ((await this.deps.gate.allowLoad(path, text)) !== true) {
        AppLogger.w(TAG, `variant=${this.variant} 拒载 ${path}(验签不符/无签字) → 该档题缺失`);
        this.loadErrors.push(`${name}: rejected by wyrn package gate`);
        return;
      }
      const decoded: unknown = JSON.parse(normalizeTileEmoji(text));
      if (!Array.isArray(decoded)) throw new TypeError('not a JSON array');
      (decoded as unknown[]).forEach((entry, i) => {
        if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
          throw new TypeError(`entry ${i} not a JSON object`);
        }
        const q = this._parse(entry as Record<string, unknown>, `${name}#${i}`, level);
        if (q !== null) this.pools[q.level].push(q);
      });
    } catch (e) {
      AppLogger.w(TAG, `variant=${this.variant} 题库文件加载失败 ${path}: ${errorText(e)}`);
      this.loadErrors.push(`${name}: ${errorText(e)}`);
    }
  }

  /** One file question, or none when it fails the acceptance rules. */
  _parse(m: Record<string, unknown>, id: string, fileLevel: EvalLevel): EvalQuestion | null {
    const parsed = Object.hasOwn(m, 'question_type') ? _parseSignedSchema(m) : _parseOlderSchema(m);
    if (parsed === null) return null;
    let { options, answer } = parsed;
    if (!parsed.judge) {
      const order = options.map((_, i) => i);
      shuffleInPlace(order, this.deps.random);
      options = order.map((i) => parsed.options[i]!);
      answer = order.indexOf(parsed.answer);
    }
    return {
      id,
      text: parsed.text,
      mode: parsed.judge ? 'judge' : 'choice',
      level: parsed.judge ? clampLevel(fileLevel - 1) : fileLevel,
      options,
      answer,
      tiles: [],
      hand: [],
      ...(parsed.explanation !== undefined ? { explanation: parsed.explanation } : {}),
      fromEngine: false,
      kinds: [],
    };
  }

  /** The questions of the three pools; queued engine questions do not count. */
  get totalQuestions(): number {
    return this.pools[1].length + this.pools[2].length + this.pools[3].length;
  }

  get queuedEngineQuestions(): number {
    return this.engineQueue.length;
  }

  /** Pool order for a level: its own pool first, then the nearer ones. */
  static _levelOrder(level: number): readonly EvalLevel[] {
    switch (clampLevel(level)) {
      case 1:
        return [1, 2, 3];
      case 2:
        return [2, 1, 3];
      case 3:
        return [3, 2, 1];
    }
  }

  /** The next question: a queued engine question, else a pool question, else a tile pick. */
  next(level: number, mode: EvalQuizMode): EvalQuestion {
    const queued = this.engineQueue.shift();
    if (queued !== undefined) return queued;
    if (mode === 'tilePick') return this._genTilePick(level);
    const order = EvalQuizService._levelOrder(level);
    const wanted: EvalQuizMode = mode === 'judge' ? 'judge' : 'choice';
    for (const matchMode of [true, false]) {
      for (const l of order) {
        const left = this.pools[l].filter((q) => !this.served.has(q.id) && (!matchMode || q.mode === wanted));
        if (left.length === 0) continue;
        const q = left[this.deps.random.nextInt(left.length)]!;
        this.served.add(q.id);
        return q;
      }
    }
    return this._genTilePick(level);
  }

  /** A generated "tap the named tile" question: 4, 6 or 8 tiles, same-suit neighbours from level 2. */
  _genTilePick(level: number): EvalQuestion {
    const l = clampLevel(level);
    const size = l * 2 + 2;
    const random = this.deps.random;
    const target = random.nextInt(34);
    const set: number[] = [target];
    if (l >= 2 && target < 27) {
      const r = target % 9;
      for (const offset of [-2, -1, 1, 2]) {
        if (set.length >= size) break;
        if (r + offset >= 0 && r + offset <= 8) set.push(target + offset);
      }
    }
    while (set.length < size) {
      const t = random.nextInt(34);
      if (!set.includes(t)) set.push(t);
    }
    shuffleInPlace(set, random);
    return {
      id: `tilepick_${target}_${random.nextInt(TILE_ID_SPACE)}`,
      text: `点击牌面：哪张是「${tileLabel(target)}」？`,
      mode: 'tilePick',
      level: l,
      options: [],
      answer: set.indexOf(target),
      tiles: set,
      hand: [],
      fromEngine: false,
      kinds: [],
    };
  }

  /** Queues up to `count` engine-made questions (waiting at most 6 s for them); never fails. */
  async loadEngineReasoning(count: number, variant: EvalVariant): Promise<void> {
    if (count <= 0) return;
    try {
      let generated: QuizQuestion[];
      try {
        generated = await withTimeout(
          this.deps.generate(count, 'easy', variant),
          ENGINE_WAIT_MS,
          this.deps.clock,
        ).catch((e: unknown) => {
          if (e instanceof TimeoutError) return [];
          throw e;
        });
      } catch (e) {
        AppLogger.w(TAG, `[quiz-source] 引擎出题失败: ${errorText(e)}`);
        generated = [];
      }
      const left = [...generated];
      const converted: EvalQuestion[] = [];
      while (converted.length < count && left.length > 0) {
        const q = EngineQuizVerify.buildVerified(() => left.shift() ?? null, 'eval_engine', _engineShapeOk);
        if (q === null) break;
        converted.push(EvalQuizService.fromEngineQuiz(q));
      }
      this.engineQueue.push(...converted);
      AppLogger.d(
        TAG,
        `[quiz-source] 首开评估引擎牌理题预取 ${converted.length}/${count} variant=${variant}`,
      );
    } catch (e) {
      AppLogger.w(TAG, `[quiz-source] 引擎牌理题预取失败(照旧发静态题): ${errorText(e)}`);
    }
  }

  static fromEngineQuiz(q: QuizQuestion): EvalQuestion {
    return {
      id: q.id,
      text: q.question,
      mode: 'choice',
      level: ENGINE_LEVEL,
      options: (q.options ?? []).map((o) => EvalQuizService.engineOptionToTileSeq(o)),
      answer: typeof q.answer === 'number' && Number.isInteger(q.answer) ? q.answer : 0,
      tiles: [],
      hand: EvalQuizService.engineHandToTileIds(q.tiles),
      explanation: q.explanation,
      fromEngine: true,
      kinds: [...(q.tags ?? [])],
    };
  }

  /** "中、发、1万" → "红中發1万": the parts joined, with the dragons in their full names. */
  static engineOptionToTileSeq(option: string): string {
    return option
      .split('、')
      .map((p) => (p === '中' ? '红中' : p === '发' ? '發' : p))
      .join('');
  }

  /** Display tile names to t34 ids; a text that names no tile is dropped. */
  static engineHandToTileIds(texts: readonly string[] | undefined): number[] {
    const out: number[] = [];
    for (const t of texts ?? []) {
      const id = TILE_NAME_TO_T34.get(t);
      if (id !== undefined) out.push(id);
    }
    return out;
  }
}
