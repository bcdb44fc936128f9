/*
 * Drives the evaluation service from in-memory level files through its whole path: loading and
 * parsing into level pools, handing out questions, and the engine queue that goes ahead of the
 * pools. The deps helper builds the service's dependencies, signing the file texts and optionally
 * altering what is served, so a test states only the entries and overrides it cares about. Private
 * state is checked through the pools, the load errors and the log lines. The log and the timers
 * are shared by the tests, so they are restored after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { systemClock } from '#/kit/core/clock';
import { AppLogger } from '#/kit/core/logger';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';

import type { QuizQuestion } from '#/features/quiz/models/quiz_question';
import { type EvalQuizDeps, EvalQuizService } from '#/features/quiz/services/eval_quiz_service';
import { gateSigning, MemoryAssets } from '#/test/quiz_bank_kit';

const P = (name: string) => `assets/quiz_bank/${name}.json`;
/**
 * Answer 2 points at 丙, the option the shuffle test looks for after the order has changed.
 */
const choice = (prompt: string, over: Record<string, unknown> = {}) => ({
  question_type: 'rule',
  prompt,
  options: ['甲', '乙', '丙', '丁'],
  answer: 2,
  explanation: '因为丙',
  ...over,
});
/**
 * The answer is a boolean, which the service turns into an index by looking up 正确 or 错误 in the
 * options, so those exact labels matter.
 */
const judge = (prompt: string, answer = true, options: unknown[] = ['正确', '错误']) => ({
  question_type: 'trueFalse',
  prompt,
  options,
  answer,
});

function deps(
  files: Record<string, unknown>,
  over: Partial<EvalQuizDeps> = {},
  tampered: string[] = [],
): EvalQuizDeps {
  // A string is served as it stands and anything else is encoded as JSON, which lets a test supply
  // raw file text.
  const texts = Object.fromEntries(
    Object.entries(files).map(([p, v]) => [p, typeof v === 'string' ? v : JSON.stringify(v)]),
  );
  // The gate signs the original texts while the assets serve a copy with a trailing space. That
  // copy is still valid JSON, so a tampered file is lost to the signature check and not to
  // parsing.
  const served = { ...texts };
  for (const p of tampered) served[p] = `${texts[p]} `;
  return {
    assets: new MemoryAssets(served),
    gate: gateSigning(texts).gate,
    random: new SeededRandom(9),
    clock: systemClock,
    generate: () => Promise.resolve([]),
    ...over,
  };
}

// Real timers come back here even when the test that installed fake ones fails halfway.
afterEach(() => {
  AppLogger.resetForTest();
  vi.useRealTimers();
});

describe('loading the level files', () => {
  // shanghai has no row in the level table, so the changsha row is read. The id is the file name
  // plus the entry's index from 0.
  it('reads the fallback variant for one without files', async () => {
    const s = await EvalQuizService.load('shanghai', deps({ [P('changsha_bronze')]: [choice('长沙题')] }));
    expect(s.totalQuestions).toBe(1);
    expect(s.next(1, 'choice').id).toBe('changsha_bronze#0');
  });

  it('puts judge questions one level down, keeps choice questions, and reads the older schema too', async () => {
    const s = await EvalQuizService.load(
      'hongzhong',
      deps({
        [P('hongzhong_bronze')]: [judge('一级判断')],
        [P('hongzhong_platinum')]: [
          judge('三级判断'),
          choice('三级选择'),
          {
            type: '选择题',
            question: { text: '旧格式' },
            options: ['a', { label: 'b' }],
            correct_answer: { label: 'b' },
          },
          { type: '判断题', question: { text: '旧判断' }, options: ['正确', '错误'], correct_answer: '错误' },
        ],
      }),
    );
    // A judge question goes to its file's level minus one, clamped to 1: platinum is level 3, so
    // its two land in pool 2, while bronze gives 1 - 1 = 0 and stays in pool 1.
    const texts = (l: 1 | 2 | 3) => s.pools[l].map((q) => q.text);
    expect(texts(1)).toEqual(['一级判断']);
    expect(texts(2)).toEqual(['三级判断', '旧判断']);
    expect(texts(3)).toEqual(['三级选择', '旧格式']);
    // Judge options keep their file order, so the index of 错误 can be checked directly. Choice
    // options are shuffled, so the older choice question is checked through the option its answer
    // points at.
    expect(s.pools[2][1]?.answer).toBe(1);
    const old = s.pools[3][1]!;
    expect(old.options[old.answer]).toBe('b');
  });

  it.each([1, 2, 3, 4])('shuffles choice options and the answer follows (seed %i)', async (seed) => {
    const s = await EvalQuizService.load(
      'changsha',
      deps({ [P('changsha_bronze')]: [choice('题')] }, { random: new SeededRandom(seed) }),
    );
    const q = s.pools[1][0]!;
    expect([...q.options].sort()).toEqual(['丁', '丙', '乙', '甲']);
    expect(q.options[q.answer]).toBe('丙');
  });

  it.each<[string, unknown]>([
    ['a 71-character text', choice('长'.repeat(71))],
    ['a blank text', choice('  ')],
    ['an option of 27 characters', choice('题', { options: ['甲', '乙'.repeat(27)] })],
    ['five options', choice('题', { options: ['1', '2', '3', '4', '5'] })],
    ['one option', choice('题', { options: ['1'], answer: 0 })],
    ['an answer outside the options', choice('题', { answer: 4 })],
    ['true without 正确 among the options', judge('题', true, ['对', '错误'])],
    ['a kind it does not serve', choice('题', { question_type: 'ordering' })],
    [
      'an older kind it does not serve',
      { type: '填空题', question: { text: '题' }, options: ['a', 'b'], correct_answer: 'a' },
    ],
  ])('skips %s silently', async (_name, entry) => {
    // The good question after the bad entry shows that a skip does not stop the rest of the file,
    // unlike an entry that is not an object.
    const s = await EvalQuizService.load(
      'changsha',
      deps({ [P('changsha_bronze')]: [entry, choice('好题')] }),
    );
    expect(s.totalQuestions).toBe(1);
    expect(s.loadErrors).toEqual([]);
  });

  // The limit is inclusive: 70 passes and the 71 of the table above does not.
  it('accepts a text of exactly 70 characters', async () => {
    const s = await EvalQuizService.load(
      'changsha',
      deps({ [P('changsha_bronze')]: [choice('长'.repeat(70))] }),
    );
    expect(s.totalQuestions).toBe(1);
  });

  it('loses only the refused or broken file and records why', async () => {
    const s = await EvalQuizService.load(
      'hongzhong',
      deps(
        {
          [P('hongzhong_bronze')]: [judge('一级')],
          [P('hongzhong_silver')]: [choice('二级')],
          [P('hongzhong_gold')]: [choice('留下'), 5, choice('到不了')],
          [P('hongzhong_platinum')]: { not: 'a list' },
        },
        {},
        [P('hongzhong_silver')],
      ),
    );
    expect(s.pools[1].map((q) => q.text)).toEqual(['一级']);
    // Entries go into the pool as they are read, so the one before the broken entry 1 stays, and
    // the error thrown there ends the file before the third.
    expect(s.pools[2].map((q) => q.text)).toEqual(['留下']);
    // The errors come in table order because the files are read one after another. The diamond
    // file was never supplied, hence the 404.
    expect(s.loadErrors).toEqual([
      'hongzhong_silver: rejected by wyrn package gate',
      'hongzhong_gold: TypeError: entry 1 not a JSON object',
      'hongzhong_platinum: TypeError: not a JSON array',
      'hongzhong_diamond: Error: assets/quiz_bank/hongzhong_diamond.json: HTTP 404',
    ]);
    expect(AppLogger.lines()).toContain(
      '[w][eval_quiz] variant=hongzhong 拒载 assets/quiz_bank/hongzhong_silver.json(验签不符/无签字) → 该档题缺失',
    );
  });
});

describe('handing out questions', () => {
  it('never serves a file question twice, falls back to the other mode, then to tile picks', async () => {
    const s = await EvalQuizService.load(
      'changsha',
      deps({ [P('changsha_bronze')]: [choice('选1'), choice('选2'), judge('判1'), choice('选3')] }),
    );
    // Three choice questions exist, so the first three calls use them up. The fourth finds none
    // left in any pool and takes the judge question in the second pass, and the fifth has nothing
    // but a generated tile pick.
    const served = [1, 2, 3, 4, 5].map(() => s.next(1, 'choice'));
    expect(served.slice(0, 3).map((q) => q.mode)).toEqual(['choice', 'choice', 'choice']);
    expect(new Set(served.slice(0, 3).map((q) => q.id)).size).toBe(3);
    expect(served[3]).toMatchObject({ mode: 'judge', text: '判1' });
    expect(served[4]?.mode).toBe('tilePick');
  });

  it.each<[number, number[]]>([
    [1, [1, 2, 3]],
    [2, [2, 1, 3]],
    [3, [3, 2, 1]],
    [0, [1, 2, 3]],
    [7, [3, 2, 1]],
  ])('level %i tries the pools in the order %j', (level, order) => {
    expect(EvalQuizService._levelOrder(level)).toEqual(order);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])(
    'makes tile picks of the level size with the target among them (seed %i)',
    async (seed) => {
      const s = await EvalQuizService.load('changsha', deps({}, { random: new SeededRandom(seed) }));
      for (const [level, size] of [
        [1, 4],
        [2, 6],
        [3, 8],
      ] as const) {
        const q = s.next(level, 'tilePick');
        expect(q.tiles).toHaveLength(size);
        expect(new Set(q.tiles).size).toBe(size);
        const target = q.tiles[q.answer]!;
        expect(q.id.startsWith(`tilepick_${target}_`)).toBe(true);
        expect(q.text).toMatch(/^点击牌面：哪张是「.+」？$/);
        // Ids below 27 are suited tiles in runs of nine, and neighbours may not cross into the
        // next suit. For target 9, r is 0, so only 10 and 11 are expected; for target 4 they are
        // 2, 3, 5 and 6.
        if (level >= 2 && target < 27) {
          const r = target % 9;
          const near = [-2, -1, 1, 2].filter((o) => r + o >= 0 && r + o <= 8).map((o) => target + o);
          for (const t of near.slice(0, size - 1)) expect(q.tiles).toContain(t);
        }
      }
    },
  );

  it('names the target tile in full', async () => {
    // With no files loaded nothing is shuffled, so the first number drawn is the target: 0.
    const s = await EvalQuizService.load('changsha', deps({}, { random: counting() }));
    expect(s.next(2, 'tilePick').text).toBe('点击牌面：哪张是「一万」？');
  });
});

/** Draws 0, 1, 2, ... (each below its bound): the first tile pick's target is 一万. */
function counting() {
  let i = 0;
  // The draws must keep changing: the tile pick redraws until it has enough distinct tiles, and a
  // constant 0 would repeat the target forever. Here tiles 0, 1 and 2 are set first, draws 1 and 2
  // are repeats, and 3, 4 and 5 fill the six.
  return { next: () => 0, nextInt: (bound: number) => i++ % bound };
}

const engineQ = (id: string, over: Partial<QuizQuestion> = {}): QuizQuestion => ({
  id,
  variant: 'hongzhong',
  questionType: 'choice',
  difficulty: 'beginner',
  question: `引擎题 ${id}`,
  options: ['中、发', '1万'],
  answer: 1,
  explanation: '引擎说',
  tiles: ['红中', '东', '不是牌'],
  tags: ['engine', 'discard'],
  ...over,
});

describe('engine reasoning questions', () => {
  it('queues the well-formed ones first, whatever the level and mode asked', async () => {
    // The middle one has a single option, so it fails the shape check and is passed over; asking
    // for two still yields eng_1 and eng_2.
    const generated = [engineQ('eng_1'), engineQ('bad', { options: ['只有一个'] }), engineQ('eng_2')];
    const s = await EvalQuizService.load(
      'changsha',
      deps({ [P('changsha_bronze')]: [choice('静态')] }, { generate: () => Promise.resolve(generated) }),
    );
    await s.loadEngineReasoning(2, 'changsha');
    // The queue is emptied before level and mode are looked at, so a tile pick asked at level 3
    // returns a choice question of the fixed engine level 2.
    const first = s.next(3, 'tilePick');
    expect(first).toMatchObject({
      id: 'eng_1',
      mode: 'choice',
      level: 2,
      options: ['红中發', '1万'],
      answer: 1,
      hand: [31, 27],
      fromEngine: true,
      kinds: ['engine', 'discard'],
    });
    expect(s.next(1, 'judge').id).toBe('eng_2');
    expect(s.next(1, 'choice').text).toBe('静态');
    // The count covers the pools only, and a served question stays in its pool, so it is still 1.
    expect(s.totalQuestions).toBe(1);
    expect(AppLogger.lines()).toContain(
      '[d][eval_quiz] [quiz-source] 首开评估引擎牌理题预取 2/2 variant=changsha',
    );
  });

  it('gives up after five malformed questions in a row', async () => {
    // Six bad ones stand before the good one. The fifth failure ends the attempt and the loading
    // loop with it, so the good one is never reached.
    const bad = Array.from({ length: 6 }, (_, i) => engineQ(`b${i}`, { answer: 'x' }));
    const s = await EvalQuizService.load(
      'changsha',
      deps({}, { generate: () => Promise.resolve([...bad, engineQ('ok')]) }),
    );
    await s.loadEngineReasoning(3, 'changsha');
    expect(s.queuedEngineQuestions).toBe(0);
    expect(AppLogger.lines()).toContain(
      '[w][engine_quiz] [quiz-verify] eval_engine 连续 5 次核验不过，跳过本题（不降标准硬出）',
    );
  });

  // The last column is the warning expected. It is null for the engine that never answers, because
  // a timeout counts as an empty list and logs no failure.
  it.each<[string, () => Promise<QuizQuestion[]>, string | null]>([
    [
      'a failing engine',
      () => Promise.reject(new Error('no engine')),
      '[w][eval_quiz] [quiz-source] 引擎出题失败: Error: no engine',
    ],
    ['an engine that never answers', () => new Promise<QuizQuestion[]>(() => {}), null],
  ])('keeps the static questions with %s', async (_name, generate, line) => {
    vi.useFakeTimers();
    const s = await EvalQuizService.load(
      'changsha',
      deps({ [P('changsha_bronze')]: [choice('静态')] }, { generate }),
    );
    // Not awaited yet: the engine promise may never settle, so the wait ends only once the fake
    // clock has moved the full 6000 ms.
    const pending = s.loadEngineReasoning(4, 'changsha');
    await vi.advanceTimersByTimeAsync(6000);
    await pending;
    expect(s.queuedEngineQuestions).toBe(0);
    expect(s.next(1, 'choice').text).toBe('静态');
    if (line !== null) expect(AppLogger.lines()).toContain(line);
    expect(AppLogger.lines()).toContain(
      '[d][eval_quiz] [quiz-source] 首开评估引擎牌理题预取 0/4 variant=changsha',
    );
  });

  it('converts engine texts to tiles', () => {
    expect(EvalQuizService.engineOptionToTileSeq(['中', '发', '1万'].join('、'))).toBe('红中發1万');
    // Names are matched exactly, so 九条 is dropped while 9筒 below is found. The ids keep the order
    // of the input.
    expect(EvalQuizService.engineHandToTileIds(['红中', '东', '九条'])).toEqual([31, 27]);
    expect(EvalQuizService.engineHandToTileIds(['發', '白', '9筒'])).toEqual([32, 33, 26]);
    expect(EvalQuizService.engineHandToTileIds(undefined)).toEqual([]);
    // An answer that is not an integer becomes index 0 in the conversion itself; the shape check
    // that rejects such questions runs earlier, during loading.
    expect(EvalQuizService.fromEngineQuiz(engineQ('e', { answer: true })).answer).toBe(0);
  });
});
