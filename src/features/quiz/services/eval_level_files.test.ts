// The shipped evaluation level files, read as the app reads them: through the real package gate over the
// build's own manifest, by the evaluation service (which skips silently what it cannot serve) and by the
// quiz-bank loader.
import { afterEach, describe, expect, it } from 'vitest';

import { systemClock } from '#/kit/core/clock';
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { shippedBankFiles } from '#/test/quiz_bank_kit';

import { LearningContentCenter } from '#/features/quiz/content/learning_content_center';
import { EVAL_LEVEL_FILES, EvalQuizService } from '#/features/quiz/services/eval_quiz_service';
import { QuizBankLoader } from '#/features/quiz/services/quiz_bank_loader';

/**
 * Built once when the module loads and shared by the tests below, so the raw counts and the
 * services work from the same files.
 */
const shipped = shippedBankFiles();
const path = (name: string) => `assets/quiz_bank/${name}.json`;
const items = (name: string) => JSON.parse(shipped.assets.files[path(name)]!) as Record<string, unknown>[];
const levelFiles = Object.values(EVAL_LEVEL_FILES).flatMap((row) => row.map(([name]) => name));

afterEach(() => QuizBankLoader.resetForTest());

describe('the shipped evaluation level files', () => {
  it('are the fourteen of the level table, each with at least 20 questions, 6 judged and 10 chosen', () => {
    // A name listed twice in the table would shrink the set, so this also checks that the 1 + 1 +
    // 1 + 5 + 5 + 1 names are distinct.
    expect(new Set(levelFiles).size).toBe(14);
    for (const name of levelFiles) {
      const list = items(name);
      const judged = list.filter((q) => q.question_type === 'trueFalse').length;
      // The name sits in the compared object so that a failure shows which file fell short.
      // Everything that is not trueFalse counts as chosen here.
      expect({ name, enough: list.length >= 20 && judged >= 6 && list.length - judged >= 10 }).toEqual({
        name,
        enough: true,
      });
      // Ids follow the position in the file, counted from 001, so inserting or removing a question
      // in the middle means renumbering those after it.
      expect(list.map((q) => q.id)).toEqual(
        list.map((_, i) => `eval.${name}.${String(i + 1).padStart(3, '0')}`),
      );
    }
  });

  it.each(Object.keys(EVAL_LEVEL_FILES) as (VariantId | VariantAlias)[])(
    'keep every question when the %s evaluation loads',
    async (variant) => {
      const service = await EvalQuizService.load(variant, {
        assets: shipped.assets,
        gate: shipped.gate,
        random: new SeededRandom(3),
        clock: systemClock,
        generate: () => Promise.resolve([]),
      });
      // A refused or unreadable file shows up here, while a question skipped by the parser leaves
      // no error. Only the count comparison below reveals that, since it sets the pools against
      // the raw entries.
      expect(service.loadErrors).toEqual([]);
      const files = EVAL_LEVEL_FILES[variant]!;
      expect(service.totalQuestions).toBe(files.reduce((n, [name]) => n + items(name).length, 0));
    },
  );

  it('all load through the quiz-bank loader', async () => {
    const center = new LearningContentCenter({
      staticQuestions: () => [],
      courseBank: {
        general: [],
        byVariant: { hongzhong: [], sichuan: [], riichi: [], taiwan: [], changsha: [], guangdong: [] },
      },
      ruleSeed: [],
      puzzles: [],
      random: () => ({ next: () => 0, nextInt: () => 0 }),
    });
    const result = await QuizBankLoader.loadAll({ assets: shipped.assets, gate: shipped.gate, center });
    expect(result.errors).toEqual([]);
    for (const name of levelFiles) expect(result.assets).toContain(path(name));
    // The expected count is summed over every asset the loader reports, not just the level files,
    // because its result may include other banks.
    const all = result.assets.reduce(
      (n, p) => n + (JSON.parse(shipped.assets.files[p]!) as unknown[]).length,
      0,
    );
    expect(result.count).toBe(all);
  });
});
