// The red-dragon question bank: best-discard ("zozod"), waiting-hand ("tenpai") and rule questions,
// read once per process from one signed bank file. The file enters only through the package gate; any
// failure (unreadable, refused, malformed, one question of a wrong type) leaves all three lists empty,
// is logged, and is not retried: the feed then falls back to its own cards and the launch self-check
// reports the empty bank.
import { AppLogger, errorText } from '#/kit/core/logger';
import { TimeSlicer } from '#/kit/core/time_slicer';
import { type AssetBundle, WebAssetBundle } from '#/kit/net/asset_bundle';
import { WyrnPackageGate } from '#/mahjong/services/wyrn_package_gate';
import { type RandomSource, shuffleInPlace } from '#/mahjong/tiles/seeded_random';
import { normalizeTileEmoji } from '#/mahjong/tiles/tile_emoji_normalizer';

import { type HzDifficulty, HzQuiz } from '#/features/quiz/models/hz_quiz';

export const HONGZHONG_BANK_ASSET = 'assets/quiz_bank_hongzhong/hongzhong_1000.json';
const TAG = 'hongzhong_quiz_bank';
/** The red dragon's id in the bank's numbering. */
const RED_DRAGON = 27;

/** Words that mark a question about points, payments or multipliers. */
export const HZ_SCORE_WORDS = [
  '多少分',
  '净得',
  '赔',
  '底分',
  '翻几倍',
  '翻倍',
  '倍数',
  '计分',
  '得分',
  '杠分',
  '总共得',
  '总共赢',
  '付',
  '番',
  '基础倍',
] as const;

function _isScoreQuestion(q: HzQuiz): boolean {
  return HZ_SCORE_WORDS.some((w) => q.question.includes(w));
}

function _hasRedDragon(q: HzQuiz): boolean {
  return (q.fields.optionTileIds ?? []).some((tiles) => tiles.includes(RED_DRAGON));
}

/** True drops the question: a scoring question, or a red dragon among the option tiles (but tenpai). */
export function _shouldFilter(q: HzQuiz): boolean {
  return _isScoreQuestion(q) || (q.type !== 'tenpai' && _hasRedDragon(q));
}

/** A list of the file, read in slices (a thousand questions would hold the thread for a long task). */
async function readList(file: Record<string, unknown>, key: string, slicer: TimeSlicer): Promise<HzQuiz[]> {
  const value = file[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  const read = await slicer.map(value as unknown[], (e, i) => {
    if (typeof e !== 'object' || e === null || Array.isArray(e)) {
      throw new TypeError(`"${key}"[${i}] is not an object`);
    }
    return HzQuiz.fromJson(e as Record<string, unknown>);
  });
  return read.filter((q) => !_shouldFilter(q));
}

/** The data map of the first question of a shuffled copy, as a list of at most one map. */
function randomOne(list: readonly HzQuiz[], random: RandomSource): Record<string, unknown>[] {
  if (list.length === 0) return [];
  const copy = [...list];
  shuffleInPlace(copy, random);
  return [copy[0]!.toMap()];
}

export interface HongzhongQuizBankDeps {
  assets: Pick<AssetBundle, 'loadString'>;
  gate: Pick<WyrnPackageGate, 'allowLoad'>;
  /** The slices the questions are read in; one per load. */
  slicer?: () => TimeSlicer;
}

export class HongzhongQuizBank {
  private static made: HongzhongQuizBank | null = null;
  private pending: Promise<void> | null = null;
  private loaded = false;
  zozodQuizzes: readonly HzQuiz[] = [];
  tenpaiQuizzes: readonly HzQuiz[] = [];
  ruleQuizzes: readonly HzQuiz[] = [];

  constructor(private readonly deps?: HongzhongQuizBankDeps) {}

  static get instance(): HongzhongQuizBank {
    HongzhongQuizBank.made ??= new HongzhongQuizBank();
    return HongzhongQuizBank.made;
  }

  static resetForTest(bank: HongzhongQuizBank | null = null): void {
    HongzhongQuizBank.made = bank;
  }

  /** Best-discard, then tenpai, then rule questions. */
  get all(): HzQuiz[] {
    return [...this.zozodQuizzes, ...this.tenpaiQuizzes, ...this.ruleQuizzes];
  }

  byDifficulty(difficulty: HzDifficulty): HzQuiz[] {
    return this.all.filter((q) => q.difficulty === difficulty);
  }

  get totalCount(): number {
    return this.zozodQuizzes.length + this.tenpaiQuizzes.length + this.ruleQuizzes.length;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** One random rule question's map, or none. */
  randomRules(random: RandomSource): Record<string, unknown>[] {
    return randomOne(this.ruleQuizzes, random);
  }

  /** One random best-discard question's map, or none. */
  randomZozod(random: RandomSource): Record<string, unknown>[] {
    return randomOne(this.zozodQuizzes, random);
  }

  /**
   * Reads the bank once. Callers share one attempt (two overlapping calls do not read the file twice);
   * never throws.
   */
  load(): Promise<void> {
    this.pending ??= this.loadOnce();
    return this.pending;
  }

  private async loadOnce(): Promise<void> {
    const deps = this.deps ?? { assets: WebAssetBundle.instance, gate: WyrnPackageGate.instance };
    try {
      const text = await deps.assets.loadString(HONGZHONG_BANK_ASSET);
      if ((await deps.gate.allowLoad(HONGZHONG_BANK_ASSET, text)) !== true) {
        throw new Error('rejected by wyrn package gate');
      }
      const decoded: unknown = JSON.parse(normalizeTileEmoji(text));
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new TypeError('the bank file is not a JSON object');
      }
      const file = decoded as Record<string, unknown>;
      const slicer = deps.slicer?.() ?? new TimeSlicer();
      // the questions are read from a task of their own, apart from the file's parse
      await slicer.yieldNow();
      const rules = await readList(file, 'ruleQuizzes', slicer);
      const tenpai = await readList(file, 'tenpaiQuizzes', slicer);
      const zozod = await readList(file, 'zozodQuizzes', slicer);
      this.ruleQuizzes = rules;
      this.tenpaiQuizzes = tenpai;
      this.zozodQuizzes = zozod;
    } catch (e) {
      AppLogger.d(TAG, `[HzBank] load failed: ${errorText(e)} (空库继续)`);
      this.ruleQuizzes = [];
      this.tenpaiQuizzes = [];
      this.zozodQuizzes = [];
    }
    this.loaded = true;
  }
}
