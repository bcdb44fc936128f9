// Loads the unified quiz banks once per process and hands the same pending result to every caller.
// Every ".json" file under assets/quiz_bank/ in the package's asset list is read, in path order, and
// admitted only through the package gate; a refused, broken or empty file adds an error line and
// removes only its own items. Nothing here fails its caller: every failure becomes an error line.
import { AppLogger, errorText } from '#/kit/core/logger';
import { TimeSlicer } from '#/kit/core/time_slicer';
import { type AssetBundle, WebAssetBundle } from '#/kit/net/asset_bundle';
import { WyrnPackageGate } from '#/mahjong/services/wyrn_package_gate';
import { normalizeTileEmoji } from '#/mahjong/tiles/tile_emoji_normalizer';

import { LearningContentCenter } from '#/features/quiz/content/learning_content_center';
import { UnifiedQuizItem } from '#/features/quiz/models/unified_quiz_item';

export interface QuizBankLoadResult {
  /** Items parsed, duplicates included. */
  count: number;
  /** Asset paths that yielded at least one item, in load order. */
  assets: string[];
  /** Error lines, in the order they arose. */
  errors: string[];
}

export const QUIZ_BANK_PREFIX = 'assets/quiz_bank/';
const TAG = 'quiz_bank_loader';

export interface QuizBankLoaderDeps {
  assets: AssetBundle;
  gate: Pick<WyrnPackageGate, 'allowLoad'> & Partial<Pick<WyrnPackageGate, 'prepare'>>;
  center: LearningContentCenter;
  /** The slices the files are read and stored in; one per load. */
  slicer?: () => TimeSlicer;
}

function webDeps(): QuizBankLoaderDeps {
  return {
    assets: WebAssetBundle.instance,
    gate: WyrnPackageGate.instance,
    center: LearningContentCenter.instance,
  };
}

export class QuizBankLoader {
  private static pending: Promise<QuizBankLoadResult> | null = null;

  /** The first call starts the load; every later call gets the same pending result. */
  static ensureLoaded(deps?: QuizBankLoaderDeps): Promise<QuizBankLoadResult> {
    QuizBankLoader.pending ??= QuizBankLoader.loadAll(deps);
    return QuizBankLoader.pending;
  }

  static resetForTest(): void {
    QuizBankLoader.pending = null;
  }

  static async loadAll(deps: QuizBankLoaderDeps = webDeps()): Promise<QuizBankLoadResult> {
    const errors: string[] = [];
    const loaded: string[] = [];
    let count = 0;
    let paths: string[];
    // The gate reads its manifest while the asset list is fetched, and the center its built-in seeds.
    void deps.gate.prepare?.();
    const seeds = deps.center.ready().then(
      () => null,
      (e: unknown) => `built-in quiz content not loaded — ${errorText(e)}`,
    );
    try {
      paths = (await deps.assets.assetPaths())
        .filter((p) => p.startsWith(QUIZ_BANK_PREFIX) && p.endsWith('.json'))
        .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    } catch (e) {
      AppLogger.w(TAG, `[QuizBankLoader] 资产清单不可读 → 全部题源未加载: ${errorText(e)}`);
      return { count: 0, assets: [], errors: [`asset manifest 不可读 — ${errorText(e)}`] };
    }
    if (paths.length === 0) {
      const line = `${QUIZ_BANK_PREFIX}: no assets under prefix — 题库未打包或资产声明缺失`;
      AppLogger.w(TAG, `[QuizBankLoader] ${line}`);
      return { count: 0, assets: [], errors: [line] };
    }
    // The reads start together; the files are still checked, decoded and stored one after the other in
    // path order. A read's failure is met where its file comes up.
    const texts = new Map(paths.map((p) => [p, deps.assets.loadString(p)] as const));
    for (const pending of texts.values()) pending.catch(() => undefined);
    const seedError = await seeds;
    // Reading and storing some thousand items would hold the thread for a long task: the work goes in
    // slices, the store is seeded before the first file's items go in, as the center's own seeding would.
    const slicer = deps.slicer?.() ?? new TimeSlicer();
    let seeded = false;
    if (seedError !== null) {
      AppLogger.w(TAG, `[QuizBankLoader] ${seedError}`);
      errors.push(seedError);
    }
    for (const path of paths) {
      try {
        const text = await texts.get(path)!;
        if ((await deps.gate.allowLoad(path, text)) !== true) {
          errors.push(`${path}: rejected by wyrn package gate (unsigned/mismatch)`);
          continue;
        }
        const decoded: unknown = JSON.parse(normalizeTileEmoji(text));
        if (!Array.isArray(decoded)) {
          errors.push(`${path}: not a JSON array`);
          continue;
        }
        const items: UnifiedQuizItem[] = [];
        for (const entry of decoded as unknown[]) {
          await slicer.pause();
          if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
            errors.push(`${path}: entry not a JSON object`);
            continue;
          }
          try {
            items.push(UnifiedQuizItem.fromJson({ ...(entry as Record<string, unknown>) }));
          } catch (e) {
            errors.push(`${path}: parse entry failed — ${errorText(e)}`);
          }
        }
        if (items.length === 0) continue;
        if (!seeded) {
          seeded = true;
          await deps.center.ensureSeededInSlices(slicer);
        }
        for (const item of items) deps.center.put(item);
        loaded.push(path);
        count += items.length;
        AppLogger.d(TAG, `[QuizBankLoader] loaded ${items.length} items from ${path}`);
      } catch (e) {
        errors.push(`${path}: read failed — ${errorText(e)}`);
      }
    }
    return { count, assets: loaded, errors };
  }
}
