// The quiz sources of the development page: what each question source holds after loading through the
// package gate, as counts. The unified loader's total, files and error lines; the red-dragon bank's
// lists by difficulty; the static bank by variant, kind and difficulty; the evaluation questions by
// variant and level, with their load errors. Every count carries a test id, so a browser test reads
// the same numbers a developer sees.
import { type ReactNode, useEffect, useState } from 'react';

import { GATE_EVAL_VARIANTS } from '#/app/services/launch_gate_service';
import { WebAssetBundle } from '#/kit/net/asset_bundle';
import { WyrnPackageGate } from '#/mahjong/services/wyrn_package_gate';
import {
  EVAL_LEVEL_FILES,
  EvalQuizService,
  HongzhongQuizBank,
  type HzDifficulty,
  LearningContentCenter,
  QuizBankLoader,
  type QuizBankLoadResult,
  QuizData,
  type QuizQuestion,
} from '#/features/quiz';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';

/**
 * One row of the evaluation sections: loadSources builds it per variant, and the page shows its
 * files and its levels in two separate sections.
 */
interface EvalRow {
  variant: string;
  /**
   * Index 0 holds level 1, so the page adds 1 to the index when it forms the test ids.
   */
  levels: [number, number, number];
  /** Questions kept per level file, in the file order of the variant's row. */
  files: { name: string; count: number }[];
  /**
   * Passed through from the service's load; an empty array makes the page leave out the variant's
   * error list.
   */
  errors: readonly string[];
}

/**
 * Everything the page shows, gathered by one loadSources call. The page gets it whole or not at
 * all, so no section is ever drawn from a half-finished load.
 */
interface Sources {
  loader: QuizBankLoadResult;
  hz: { list: string; total: number; byDifficulty: Record<HzDifficulty, number> }[];
  statics: { key: string; count: number }[];
  staticTotal: number;
  evals: EvalRow[];
}

/**
 * Sets both which difficulties are counted and the order they are shown in. A difficulty left out
 * here would still count in a list's total but in none of its parts.
 */
const DIFFICULTIES: readonly HzDifficulty[] = ['easy', 'medium', 'hard'];

/**
 * Groups items by the string key gives and returns the groups sorted by key. Items keyed b, a, b
 * come back as a: 1, b: 2. An empty input gives an empty array, and a key that no item has gets no
 * row rather than a zero.
 */
function countBy<T>(items: readonly T[], key: (t: T) => string): { key: string; count: number }[] {
  const counts = new Map<string, number>();
  // key runs twice per item, so it must return the same string both times.
  for (const t of items) counts.set(key(t), (counts.get(key(t)) ?? 0) + 1);
  // Map keys are unique, so the comparator never meets equal ones and needs no 0 case. The sort
  // keeps the rows in the same order whatever order the questions were loaded in.
  return [...counts.entries()].sort(([a], [b]) => (a < b ? -1 : 1)).map(([k, count]) => ({ key: k, count }));
}

/**
 * Loads the sources one after another and reduces them to counts. A rejection from any step
 * rejects the whole call, and the page then shows the failure text instead of partial counts.
 */
async function loadSources(): Promise<Sources> {
  const loader = await QuizBankLoader.ensureLoaded();
  const bank = HongzhongQuizBank.instance;
  await bank.load();
  // The lists are read after load() has been awaited. "as const" keeps each entry a pair, so the
  // name and the quizzes keep their own types when destructured below.
  const lists = [
    ['zozod', bank.zozodQuizzes],
    ['tenpai', bank.tenpaiQuizzes],
    ['rule', bank.ruleQuizzes],
  ] as const;
  // Object.fromEntries loses the key type, hence the cast; the record is complete only as long as
  // DIFFICULTIES names every HzDifficulty.
  const hz = lists.map(([list, quizzes]) => ({
    list,
    total: quizzes.length,
    byDifficulty: Object.fromEntries(
      DIFFICULTIES.map((d) => [d, quizzes.filter((q) => q.difficulty === d).length]),
    ) as Record<HzDifficulty, number>,
  }));
  // Read once, so the total and the grouped counts come from the same array and the groups add up
  // to the total.
  const all = QuizData.allQuestions;
  const statics = countBy(all, (q: QuizQuestion) => `${q.variant}/${q.questionType}/${q.difficulty}`);
  const evals: EvalRow[] = [];
  for (const variant of GATE_EVAL_VARIANTS) {
    const s = await EvalQuizService.load(variant);
    // The three pools are joined again because the per-file counts cut across levels. A file's
    // questions are recognised by an id that starts with the file name and "#"; the "#" stops a
    // name such as "a" from also matching ids of "ab". A variant without an entry in
    // EVAL_LEVEL_FILES gets no file rows but keeps its level counts.
    const kept = [...s.pools[1], ...s.pools[2], ...s.pools[3]];
    evals.push({
      variant,
      levels: [s.pools[1].length, s.pools[2].length, s.pools[3].length],
      files: (EVAL_LEVEL_FILES[variant] ?? []).map(([name]) => ({
        name,
        count: kept.filter((q) => q.id.startsWith(`${name}#`)).length,
      })),
      errors: s.loadErrors,
    });
  }
  return { loader, hz, statics, staticTotal: all.length, evals };
}

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section
      data-testid={`quiz-src-${id}`}
      style={{ padding: '10px 12px', borderBlockEnd: '1px solid #e5e5e5' }}
    >
      <h2 style={{ margin: '0 0 8px', fontSize: '0.95rem', fontWeight: 900, color: '#3c3c3c' }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The test id sits on the number alone, so a test reads the bare value without the label.
 */
function Count({ id, label, value }: { id: string; label: string; value: number }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 13, lineHeight: '20px' }}>
      <span>{label}</span>
      <b data-testid={id}>{value}</b>
    </div>
  );
}

/**
 * An empty array still renders the list element, so its test id can be found even when there are
 * no lines.
 */
function Lines({ id, lines }: { id: string; lines: readonly string[] }) {
  return (
    <ul
      data-testid={id}
      style={{ margin: '4px 0 0', paddingInlineStart: 18, fontSize: 11, color: css(AppColors.textSecondary) }}
    >
      {lines.map((l) => (
        <li key={l} style={{ wordBreak: 'break-all' }}>
          {l}
        </li>
      ))}
    </ul>
  );
}

/**
 * Shows one of three states, each with its own test id: loading, failure or ready. A test can wait
 * for quiz-src-ready, since the counts are all in place by then.
 */
export function QuizSourcesPage() {
  const [sources, setSources] = useState<Sources | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    // The second argument of then turns a rejected load into the failure text; without it the page
    // would stay on the loading mark.
    loadSources().then(setSources, (e: unknown) => setFailure(String(e)));
  }, []);
  if (failure !== null) return <p data-testid="quiz-src-failure">{failure}</p>;
  if (sources === null) return <p data-testid="quiz-src-loading">…</p>;
  const { loader, hz, statics, staticTotal, evals } = sources;
  return (
    <main
      data-testid="quiz-src-ready"
      data-scroll-region
      style={{ blockSize: '100dvh', overflowY: 'auto', background: '#fff' }}
    >
      <Section id="loader" title="统一题库 (assets/quiz_bank)">
        <Count id="quiz-src-loader-count" label="items" value={loader.count} />
        <Count id="quiz-src-loader-files" label="files" value={loader.assets.length} />
        <Count id="quiz-src-loader-errors" label="errors" value={loader.errors.length} />
        <Lines id="quiz-src-loader-file-list" lines={loader.assets} />
        <Lines id="quiz-src-loader-error-list" lines={loader.errors} />
      </Section>
      <Section id="hz" title="红中题库">
        {hz.map((row) => (
          <div key={row.list} style={{ marginBlockEnd: 4 }}>
            <Count id={`quiz-src-hz-${row.list}`} label={row.list} value={row.total} />
            <div style={{ display: 'flex', gap: 12, fontSize: 12, color: css(AppColors.textSecondary) }}>
              {DIFFICULTIES.map((d) => (
                <span key={d}>
                  {d} <b data-testid={`quiz-src-hz-${row.list}-${d}`}>{row.byDifficulty[d]}</b>
                </span>
              ))}
            </div>
          </div>
        ))}
      </Section>
      <Section id="eval-files" title="评估档位文件 (file: questions)">
        {evals
          .flatMap((row) => row.files)
          .map((f) => (
            <Count key={f.name} id={`quiz-src-eval-file-${f.name}`} label={f.name} value={f.count} />
          ))}
      </Section>
      <Section id="static" title="静态题库 (variant / kind / difficulty)">
        <Count id="quiz-src-static-total" label="total" value={staticTotal} />
        {statics.map((row) => (
          <Count key={row.key} id={`quiz-src-static-${row.key}`} label={row.key} value={row.count} />
        ))}
      </Section>
      <Section id="eval" title="评估题 (variant: level 1 / 2 / 3)">
        {evals.map((row) => (
          <div key={row.variant} data-testid={`quiz-src-eval-${row.variant}`} style={{ fontSize: 13 }}>
            <span style={{ display: 'inline-block', inlineSize: 90 }}>{row.variant}</span>
            {row.levels.map((n, i) => (
              <b
                key={i}
                data-testid={`quiz-src-eval-${row.variant}-${i + 1}`}
                style={{ marginInlineEnd: 14 }}
              >
                {n}
              </b>
            ))}
            {row.errors.length > 0 && <Lines id={`quiz-src-eval-${row.variant}-errors`} lines={row.errors} />}
          </div>
        ))}
      </Section>
    </main>
  );
}

export const QUIZ_BENCH_HOOK = '__zorbiscaQuizBench';

/**
 * The bench's entry: one load of the unified banks and one of the red-dragon bank, each over a fresh
 * asset bundle, gate and store (nothing read or parsed before), timed in the page.
 */
export function installQuizBenchHook(target: object): void {
  // Installing only adds the function to the target; nothing is loaded or timed until a caller
  // runs it.
  Object.assign(target, {
    [QUIZ_BENCH_HOOK]: async (): Promise<{ loaderMs: number; items: number; hzMs: number; hz: number }> => {
      const t0 = performance.now();
      // Uses loadAll with its own collaborators, not the ensureLoaded path the page takes, so a
      // run does not depend on what the page has already loaded.
      const result = await QuizBankLoader.loadAll({
        assets: new WebAssetBundle(),
        gate: new WyrnPackageGate(),
        center: new LearningContentCenter(),
      });
      // Ends the first measurement and starts the second. With t0 = 100, t1 = 340 and t2 = 400 the
      // result is loaderMs 240 and hzMs 60. The loads must stay sequential, or each time would
      // include work of the other.
      const t1 = performance.now();
      const bank = new HongzhongQuizBank({ assets: new WebAssetBundle(), gate: new WyrnPackageGate() });
      await bank.load();
      const t2 = performance.now();
      return { loaderMs: t1 - t0, items: result.count, hzMs: t2 - t1, hz: bank.totalCount };
    },
  });
}
