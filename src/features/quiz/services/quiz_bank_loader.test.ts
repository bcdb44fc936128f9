/*
 * Checks how bank files in the asset package end up in the learning content center, using
 * in-memory assets and a gate that knows the signatures of the given texts. Most tests go through
 * one helper that signs the files, runs the loader and returns its result with the filled store.
 * The result's count, asset paths and error lines show what was accepted, while the store shows
 * which prompt won for an id. The last tests cover loading in time slices and sharing one load
 * between callers.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { TimeSlicer } from '#/kit/core/time_slicer';

import {
  LearningContentCenter,
  type LearningContentSources,
} from '#/features/quiz/content/learning_content_center';
import { HONGZHONG_RULE_SEED } from '#/features/quiz/data/hongzhong_rule_seed';
import type { QuizQuestion } from '#/features/quiz/models/quiz_question';
import { QuizBankLoader } from '#/features/quiz/services/quiz_bank_loader';
import { gateSigning, MemoryAssets } from '#/test/quiz_bank_kit';

/**
 * The smallest entry these tests load: one option, with answer 0 pointing at it. A test that needs
 * a broken entry spreads this one and spoils a single field.
 */
const item = (id: string, prompt = `题 ${id}`) => ({ id, prompt, options: [{ label: '甲' }], answer: 0 });
const file = (...items: unknown[]) => JSON.stringify(items);

/**
 * It appears in the store as `legacy_static.s1`, so looking up that id tells whether the built-in
 * sources were seeded.
 */
const STATIC_ROW: QuizQuestion = {
  id: 's1',
  variant: 'general',
  questionType: 'choice',
  difficulty: 'beginner',
  question: '静态题',
  options: ['甲'],
  answer: 0,
  explanation: '',
};

/** A center with a tiny static bank, so seeding is visible but cheap. */
function center(over: Partial<LearningContentSources> = {}): LearningContentCenter {
  return new LearningContentCenter({
    staticQuestions: () => [STATIC_ROW],
    courseBank: {
      general: [],
      byVariant: { hongzhong: [], sichuan: [], riichi: [], taiwan: [], changsha: [], guangdong: [] },
    },
    ruleSeed: HONGZHONG_RULE_SEED.slice(0, 1),
    puzzles: [],
    // Fixed draws keep anything random in the center the same on every run.
    random: () => ({ next: () => 0, nextInt: () => 0 }),
    ...over,
  });
}

/** Loads `files` with every file signed as given (after signing, `tamper` may change some). */
async function load(
  files: Record<string, string>,
  tamper: Record<string, string> = {},
  store: LearningContentCenter = center(),
) {
  // The assets hold the changed texts, but the gate below signs the original `files`, so a path
  // listed in `tamper` no longer matches its signature.
  const assets = new MemoryAssets({ ...files, ...tamper });
  const { gate } = gateSigning(files);
  const result = await QuizBankLoader.loadAll({ assets, gate, center: store });
  return { result, store, assets };
}

// The loader keeps its shared load between calls, so without a reset one test's result could reach
// the next.
afterEach(() => {
  QuizBankLoader.resetForTest();
  AppLogger.resetForTest();
});

describe('QuizBankLoader.loadAll', () => {
  it('loads every bank file in path order, later ids replacing earlier ones, duplicates counted', async () => {
    // b.json is listed first so that path order, not insertion order, has to decide which `dup`
    // comes last. The text file and the JSON file under another folder must be passed over.
    const { result, store } = await load({
      'assets/quiz_bank/b.json': file(item('dup', '后来的'), item('b1')),
      'assets/quiz_bank/a.json': file(item('dup', '先来的'), item('a1'), item('a2')),
      'assets/quiz_bank/readme.txt': 'not a bank',
      'assets/tiles_hd/x.json': '[]',
    });
    // The count is of entries loaded, not of ids stored: 3 from a.json plus 2 from b.json give 5,
    // although both `dup` entries share one place in the store.
    expect(result).toEqual({
      count: 5,
      assets: ['assets/quiz_bank/a.json', 'assets/quiz_bank/b.json'],
      errors: [],
    });
    expect(store.item('dup')?.prompt).toBe('后来的');
    expect(AppLogger.lines()).toContain(
      '[d][quiz_bank_loader] [QuizBankLoader] loaded 3 items from assets/quiz_bank/a.json',
    );
  });

  it('seeds the built-in sources before the first file that yields items, so an asset id replaces a seed', async () => {
    // The entry reuses the id of a built-in rule. Were the seeds stored after the file, the seed's
    // prompt would overwrite this one.
    const { store } = await load({ 'assets/quiz_bank/a.json': file(item('hz_rules.HZ_R_001', '资产版')) });
    expect(store.item('legacy_static.s1')?.prompt).toBe('静态题');
    expect(store.item('hz_rules.HZ_R_001')?.prompt).toBe('资产版');
  });

  it('waits for the seeds fetched on demand before seeding; a failed fetch is an error line, the files still load', async () => {
    let fetched = false;
    const lazy = center({
      // The row exists only once `ready` has resolved, a timer turn later, so a loader that seeded
      // without waiting would find an empty bank here.
      staticQuestions: () => (fetched ? [STATIC_ROW] : []),
      ready: () => new Promise<void>((done) => setTimeout(() => ((fetched = true), done()), 0)),
    });
    const files = { 'assets/quiz_bank/a.json': file(item('a1')) };
    const { store } = await load(files, {}, lazy);
    expect(store.item('legacy_static.s1')?.prompt).toBe('静态题');
    // A rejected fetch costs an error line but does not stop the run: the file's one item is still
    // counted.
    const failed = center({ ready: () => Promise.reject(new Error('offline')) });
    const { result } = await load(files, {}, failed);
    expect(result).toEqual({
      count: 1,
      assets: ['assets/quiz_bank/a.json'],
      errors: ['built-in quiz content not loaded — Error: offline'],
    });
  });

  it('leaves the seeds out when no file yields an item', async () => {
    const { result, store } = await load({ 'assets/quiz_bank/a.json': '[]' });
    // A file that parses but yields no items is not an error, and it is not listed among the
    // loaded assets either.
    expect(result).toEqual({ count: 0, assets: [], errors: [] });
    expect(store.itemCount).toBe(0);
  });

  it('refuses a file whose text no longer matches its signature, and loads the files after it', async () => {
    const a = file(item('a1'));
    const { result } = await load(
      { 'assets/quiz_bank/a.json': a, 'assets/quiz_bank/b.json': file(item('b1')) },
      { 'assets/quiz_bank/a.json': a.replace('a1', 'a2') },
    );
    expect(result).toEqual({
      count: 1,
      assets: ['assets/quiz_bank/b.json'],
      errors: ['assets/quiz_bank/a.json: rejected by wyrn package gate (unsigned/mismatch)'],
    });
    expect(AppLogger.lines()).toContain(
      '[w][wyrn_pkg_gate] 拒载 assets/quiz_bank/a.json: rejectHashMismatch',
    );
  });

  it.each<[string, string, string[]]>([
    ['an object instead of a list', '{"a":1}', ['assets/quiz_bank/a.json: not a JSON array']],
    ['text that is no JSON', '[{', ['assets/quiz_bank/a.json: read failed — SyntaxError']],
  ])('reports %s', async (_name, text, starts) => {
    const { result } = await load({ 'assets/quiz_bank/a.json': text });
    expect(result.count).toBe(0);
    expect(result.errors).toHaveLength(1);
    // Only the start is compared, because the wording after `SyntaxError` belongs to the
    // JavaScript engine and can differ between versions.
    expect(result.errors[0]?.startsWith(starts[0]!)).toBe(true);
  });

  it('skips the entries it cannot read and keeps the good ones', async () => {
    // The two bad entries sit between good ones, so `g2` shows that reading goes on after a
    // failure. A number is no object at all; the other is an object whose `options` is a string
    // instead of a list.
    const { result } = await load({
      'assets/quiz_bank/a.json': file(item('g1'), 7, { ...item('bad'), options: '甲乙' }, item('g2')),
    });
    expect(result.count).toBe(2);
    expect(result.errors).toEqual([
      'assets/quiz_bank/a.json: entry not a JSON object',
      'assets/quiz_bank/a.json: parse entry failed — TypeError: "options" is not a list',
    ]);
  });

  it('reads tile characters as tile names', async () => {
    // The first tile character is followed by a variation selector, U+FE0F, which must vanish
    // along with it; the second stands alone.
    const { store } = await load({
      'assets/quiz_bank/a.json': file(item('e', '打\u{1F007}\uFE0F还是\u{1F004}？')),
    });
    expect(store.item('e')?.prompt).toBe('打1万还是红中？');
  });

  it.each<[string, MemoryAssets, string]>([
    [
      'no bank file in the package',
      new MemoryAssets({ 'assets/quiz_bank/a.txt': '' }),
      'assets/quiz_bank/: no assets under prefix — 题库未打包或资产声明缺失',
    ],
    [
      'an unreadable asset list',
      new MemoryAssets({}, new Error('HTTP 404')),
      'asset manifest 不可读 — Error: HTTP 404',
    ],
  ])('gives one error line for %s', async (_name, assets, line) => {
    // Both cases end before any file is loaded, so a gate that signs nothing is enough.
    const result = await QuizBankLoader.loadAll({ assets, gate: gateSigning({}).gate, center: center() });
    expect(result).toEqual({ count: 0, assets: [], errors: [line] });
    // The problem must also be logged as a warning by the loader, and just once.
    expect(AppLogger.lines().filter((l) => l.startsWith('[w][quiz_bank_loader]'))).toHaveLength(1);
  });
});

describe('QuizBankLoader.ensureLoaded', () => {
  it('reads and stores in slices that give the thread back, ending with the store a single task would fill', async () => {
    const files = {
      'assets/quiz_bank/a.json': file(item('dup', '先来的'), item('a1'), 'not an object'),
      'assets/quiz_bank/b.json': file(item('dup', '后来的'), item('b1')),
    };
    const whole = await load(files);
    const two = [STATIC_ROW, { ...STATIC_ROW, id: 's2', question: '静态题二' }];
    // Two static rows make the seeding long enough to be seen across slices. This run, without the
    // custom slicer, gives the result and store that the sliced one must match.
    const wholeTwo = await load(files, {}, center({ staticQuestions: () => two }));
    let t = 0;
    const counts: number[] = [];
    const store = center({ staticQuestions: () => two });
    const slicer = () =>
      new TimeSlicer(1, {
        // Time moves one unit with each reading, so a slice with a budget of 1 is used up almost
        // at once and the loader has to yield often, without real waiting.
        now: () => t++,
        yieldToMain: () => {
          // The store's size at each pause is the record of how far the work had come when the
          // thread was given back.
          counts.push(store.itemCount);
          return Promise.resolve();
        },
      });
    const assets = new MemoryAssets(files);
    const result = await QuizBankLoader.loadAll({
      assets,
      gate: gateSigning(files).gate,
      center: store,
      slicer,
    });
    expect(result).toEqual(wholeTwo.result);
    expect(result.errors).toEqual(whole.result.errors);
    // Comparing ids with prompts as lists also checks the order of the items, not only which
    // version of `dup` won.
    expect(store.items.map((i) => [i.id, i.prompt])).toEqual(
      wholeTwo.store.items.map((i) => [i.id, i.prompt]),
    );
    // the seeds went in one by one, between slices, before any file's items
    expect(counts.slice(0, 4)).toEqual([0, 0, 0, 1]);
    // At least one later pause saw more than one item, so the filling was not done in a single
    // stretch after the first seed.
    expect(Math.max(...counts)).toBeGreaterThan(1);
  });

  it('shares one load between callers before and after it completes', async () => {
    const files = { 'assets/quiz_bank/a.json': file(item('a1')) };
    const assets = new MemoryAssets(files);
    const deps = { assets, gate: gateSigning(files).gate, center: center() };
    const first = QuizBankLoader.ensureLoaded(deps);
    // Called before the first load is awaited, so it has to join a load still under way; the third
    // call comes after completion.
    const second = QuizBankLoader.ensureLoaded(deps);
    const done = await first;
    expect(await second).toBe(done);
    // `toBe` compares identity: the callers get the very same result object, not an equal one from
    // another run. The read count of 1 below confirms that the file was not fetched again.
    expect(await QuizBankLoader.ensureLoaded(deps)).toBe(done);
    expect(assets.reads.get('assets/quiz_bank/a.json')).toBe(1);
  });
});
