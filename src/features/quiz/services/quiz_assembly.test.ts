/*
 * Checks how a session's question list is put together, with stub banks and a mock engine as the
 * sources. Each test overrides just the sources its path reads, then compares the returned ids and
 * often the arguments the engine mock received. Most stub ids carry a prefix for their source, so
 * an id tells which branch supplied the question. The logger is reset before each test and real
 * timers are restored after it, since log lines and the engine time-out are part of what is
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLogger, type DeveloperLogRecord } from '#/kit/core/logger';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';

import { HzQuiz } from '#/features/quiz/models/hz_quiz';
import type { QuizQuestion } from '#/features/quiz/models/quiz_question';
import {
  _hzQuizToStatic,
  _isReasoningQuestion,
  ENGINE_STEP_TIMEOUT_MS,
  QuizAssembly,
  type QuizAssemblySources,
} from '#/features/quiz/services/quiz_assembly';

/**
 * The default is not a reasoning question: it is a plain choice and its text holds none of the
 * reasoning words, so a test must opt in through `extra` before the engine swap runs. Its
 * difficulty is the mapped word that a `medium` practice mode filters on.
 */
const q = (id: string, extra: Partial<QuizQuestion> = {}): QuizQuestion => ({
  id,
  variant: 'sichuan',
  questionType: 'choice',
  difficulty: 'intermediate',
  question: `问题 ${id}`,
  options: ['a', 'b'],
  answer: 0,
  explanation: '',
  ...extra,
});
const many = (n: number, prefix: string, extra: Partial<QuizQuestion> = {}) =>
  Array.from({ length: n }, (_, i) => q(`${prefix}${i}`, extra));
/**
 * `i` goes into both the question text and the hand, the two varying inputs of the hashed id, so
 * different numbers should give different ids.
 */
const hz = (i: number): HzQuiz =>
  new HzQuiz({
    type: 'rule',
    question: `红中题 ${i}`,
    hand: [i, 27],
    handCn: ['1万', '红中'],
    options: ['x', 'y'],
    answer: 1,
    explanation: 'e',
    difficulty: 'medium',
  });

function sources(over: Partial<QuizAssemblySources> = {}) {
  const generate = vi.fn<QuizAssemblySources['generate']>(async () => []);
  const s: QuizAssemblySources = {
    staticDailyQuiz: () => many(7, 'static'),
    skillBasedQuiz: () => null,
    pickDailyQuestions: (v) => many(10, `daily_${v}_`),
    hzByDifficulty: () => [],
    staticByVariant: () => [],
    pickDiverse: (list, n) => list.slice(0, n),
    generate,
    // A new source with the same seed for each shuffle keeps the order repeatable from run to run.
    random: () => new SeededRandom(7),
    ...over,
  };
  // An override wins inside `s`, so the mock handed back must be that same one, or call assertions
  // would watch a mock that is not in use.
  return { s, generate: (over.generate as typeof generate | undefined) ?? generate };
}

let logs: DeveloperLogRecord[] = [];
beforeEach(() => {
  logs = [];
  AppLogger.resetForTest((r) => logs.push(r));
});
// Without this, the fake timers of the time-out test would stay on for the tests after it.
afterEach(() => vi.useRealTimers());

describe('QuizAssembly.load', () => {
  it('takes the red-dragon daily set below 5 bank questions, and a shuffled pick of 10 from 5 up', async () => {
    // Four is one below the minimum of five. The engine is still asked for a top-up, but the
    // default mock returns nothing, so the daily set is not shuffled and its exact order can be
    // compared.
    const few = sources({ hzByDifficulty: () => [hz(1), hz(2), hz(3), hz(4)] });
    const list = await new QuizAssembly(few.s).load('hongzhong:medium');
    expect(list.map((x) => x.id)).toEqual(many(10, 'daily_hongzhong_').map((x) => x.id));

    const bank = Array.from({ length: 14 }, (_, i) => hz(i));
    const full = sources({ hzByDifficulty: () => bank });
    const picked = await new QuizAssembly(full.s).load('hongzhong:medium');
    expect(picked).toHaveLength(10);
    expect(new Set(picked.map((x) => x.id)).size).toBe(10);
    expect(picked.every((x) => x.id.startsWith('hz_rule_') && x.variant === 'hongzhong')).toBe(true);
  });

  it('asks the engine for 4 on a set of 8 and keeps 6 of them beside the 4 engine questions', async () => {
    // The `engine` tag keeps these out of the later reasoning step, which is why one engine call
    // is expected and not two.
    const engineQs = many(4, 'eng_', { tags: ['engine', 'choice'] });
    const generate = vi.fn<QuizAssemblySources['generate']>(async () => engineQs);
    const { s } = sources({ staticByVariant: () => many(8, 'st'), generate });
    const list = await new QuizAssembly(s).load('sichuan:medium');
    expect(generate).toHaveBeenCalledTimes(1);
    // The engine gets the mode's own word, `medium`, while the bank is filtered by the mapped word
    // `intermediate`.
    expect(generate).toHaveBeenCalledWith(4, 'medium', 'sichuan');
    expect(list).toHaveLength(10);
    expect(list.filter((x) => x.id.startsWith('eng_'))).toHaveLength(4);
    // Room for static questions is min(10 - 4, 8) = 6, cut from the front before the shuffle, so
    // st6 and st7 drop out. Sorting undoes the shuffle.
    expect(
      list
        .filter((x) => x.id.startsWith('st'))
        .map((x) => x.id)
        .sort(),
    ).toEqual(['st0', 'st1', 'st2', 'st3', 'st4', 'st5']);
  });

  it('asks for 10 minus the length of a short set', async () => {
    const generate = vi.fn<QuizAssemblySources['generate']>(async () => []);
    // With no variant questions and an empty daily set, the pick falls through to the general
    // bank, which is not filtered by difficulty: its intermediate rows serve a hard mode. Three
    // found leaves 10 - 3 = 7 to ask for.
    const { s } = sources({
      staticByVariant: (v) => (v === 'general' ? many(3, 'gen') : []),
      pickDailyQuestions: () => [],
      generate,
    });
    const list = await new QuizAssembly(s).load('sichuan:hard');
    expect(list.map((x) => x.id)).toEqual(['gen0', 'gen1', 'gen2']);
    expect(generate).toHaveBeenCalledWith(7, 'hard', 'sichuan');
  });

  it('makes no engine call when no question is a reasoning one', async () => {
    const { s, generate } = sources();
    const list = await new QuizAssembly(s).load('daily');
    expect(list).toHaveLength(7);
    expect(generate).not.toHaveBeenCalled();
  });

  it('keeps the static reasoning questions with the unaudited warning when the engine is down', async () => {
    vi.useFakeTimers();
    const never = vi.fn<QuizAssemblySources['generate']>(() => new Promise(() => {}));
    const reasoning = [q('r1', { question: '这手牌听什么？' }), q('r2', { question: '该打哪张' }), q('p1')];
    const { s } = sources({ staticDailyQuiz: () => reasoning, generate: never });
    // Not awaited yet: the engine promise never settles, so the load can finish only after the
    // fake clock passes the time-out.
    const pending = new QuizAssembly(s).load('daily');
    await vi.advanceTimersByTimeAsync(ENGINE_STEP_TIMEOUT_MS);
    const list = await pending;
    expect(list.map((x) => x.id)).toEqual(['r1', 'r2', 'p1']);
    // Two of the three texts hold a reasoning word. A daily mode names neither variant nor
    // difficulty, so the first question's variant and `medium` are used.
    expect(never).toHaveBeenCalledWith(2, 'medium', 'sichuan');
    expect(logs.map((r) => r.message)).toContain(
      '[quiz-source] 引擎未出题，本次牌理题仍用静态题（已标未经引擎审核）',
    );
  });

  it('swaps reasoning questions for engine ones and keeps the rest when fewer arrive', async () => {
    const generate = vi.fn<QuizAssemblySources['generate']>(async () => [q('eng_1', { tags: ['engine'] })]);
    const list0 = [q('r1', { question: '向听数是多少' }), q('r2', { questionType: 'tile_pick' }), q('p')];
    const { s } = sources({ generate });
    const list = await new QuizAssembly(s)._engineFirstForReasoning(list0, 'sichuan', null);
    // Two reasoning questions and one engine question leave 2 - 1 = 1 place, filled by the first
    // reasoning question, r1; r2 is dropped. The plain question stays whatever the engine returns.
    expect(list.map((x) => x.id).sort()).toEqual(['eng_1', 'p', 'r1']);
    expect(AppLogger.lines()).toContain(
      '[d][quiz_screen] [quiz-source] 牌理题 2 道 → 引擎出题 1 道 variant=sichuan',
    );
  });

  it('gives the daily set to a mode without a difficulty and keeps an assessment as given', async () => {
    const { s, generate } = sources();
    expect((await new QuizAssembly(s).load('riichi')).map((x) => x.id)[0]).toBe('daily_riichi_0');
    // The first question holds a reasoning word on purpose: a preset list returns before any
    // engine step, so even that one stays, and in its place.
    const preset = [q('b', { question: '听牌' }), q('a')];
    expect(await new QuizAssembly(s).load('riichi:hard', preset)).toEqual(preset);
    expect(generate).not.toHaveBeenCalled();
  });
});

describe('question helpers', () => {
  it('names a red-dragon question by its content, the same on every conversion', () => {
    const a = _hzQuizToStatic(hz(3));
    expect(a.id).toMatch(/^hz_rule_[0-9a-f]{8}$/);
    expect(_hzQuizToStatic(hz(3)).id).toBe(a.id);
    expect(_hzQuizToStatic(hz(4)).id).not.toBe(a.id);
    expect(a).toMatchObject({ difficulty: 'intermediate', tiles: ['1万', '红中'], answer: 1 });
  });

  // The rows fix the order of the checks: `tile_pick` counts even with the engine tag, the engine
  // tag then outweighs a reasoning word, and the word list decides the rest.
  it.each([
    [q('a', { questionType: 'tile_pick', tags: ['engine'] }), true],
    [q('b', { question: '该打哪张？', tags: ['engine'] }), false],
    [q('c', { question: '这是危险牌吗' }), true],
    [q('d', { question: '红中能吃吗' }), false],
  ])('reasoning %#', (question, want) => {
    expect(_isReasoningQuestion(question)).toBe(want);
  });
});
