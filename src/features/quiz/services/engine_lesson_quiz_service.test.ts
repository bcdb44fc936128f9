/*
 * Tests the lesson quiz service in two parts: the loop in `generate`, and the turning of a single
 * generator map into a question. The loop tests replace the generator's makers where they need to
 * count or script the tries, and use the real rules engine where the questions themselves matter.
 * Time comes from a hand-moved clock, so the start timeout, the time budget and the microseconds
 * in the ids can be set exactly. The mapping tests call `_toQuestion` directly with hand-written
 * maps and need neither the engine nor the loop.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { type Clock, systemClock } from '#/kit/core/clock';
import { AppLogger } from '#/kit/core/logger';
import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { EngineQuizGenerator } from '#/mahjong/quiz/engine_quiz_generator';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import type { QuizQuestion } from '#/features/quiz/models/quiz_question';
import {
  difficultyLabel,
  type EngineLessonQuizDeps,
  EngineLessonQuizService,
  LESSON_QUIZ_KINDS,
  type LessonQuizKind,
  REASONING_QUIZ_KINDS,
} from '#/features/quiz/services/engine_lesson_quiz_service';
import { realEngine } from '#/test/real_engine';

/**
 * Loaded once in `beforeAll` and shared by the tests; it is still unset while the `describe`
 * bodies run.
 */
let engine: WyrnEngineService;

beforeAll(async () => {
  engine = await realEngine();
}, 120_000);

/** A clock whose time moves only when told; its timers fire on `fire()`. */
class ManualClock implements Clock {
  /**
   * Milliseconds, possibly with a fraction: the service reads the microseconds of its ids from the
   * part behind the decimal point.
   */
  t = 0;
  private timers: (() => void)[] = [];
  now(): number {
    return this.t;
  }
  monotonic(): number {
    return this.t;
  }
  /**
   * The delay is ignored, so a timer waits for `fire()` however long it was meant to run. The
   * function itself serves as the handle.
   */
  setTimeout(fn: () => void): unknown {
    this.timers.push(fn);
    return fn;
  }
  clearTimeout(handle: unknown): void {
    // Removes each entry holding that function, so one scheduled twice would be cancelled twice.
    this.timers = this.timers.filter((f) => f !== handle);
  }
  fire(): void {
    const due = this.timers;
    // The list is emptied before the callbacks run, so a timer set by one of them waits for the
    // next `fire()`.
    this.timers = [];
    due.forEach((f) => f());
  }
}

/**
 * Lets `stubbedGenerator` find the method to replace for each kind. The `satisfies` clause makes a
 * forgotten kind, or a name the generator does not have, a type error.
 */
const MAKER_NAMES = {
  discard: 'makeDiscardQuiz',
  tenpai: 'makeTenpaiQuiz',
  tilePick: 'makeTilePickQuiz',
  fill: 'makeFillQuiz',
  countTiles: 'makeCountTilesQuiz',
  truefalse: 'makeTrueFalseQuiz',
  matching: 'makeMatchingQuiz',
  ordering: 'makeOrderingQuiz',
  spotError: 'makeSpotErrorQuiz',
} as const satisfies Record<LessonQuizKind, keyof EngineQuizGenerator>;

/**
 * By default the engine counts as started and time stands still, so neither the timeout nor the
 * budget can cut a run short. The overrides are spread last and win.
 */
function service(overrides: Partial<EngineLessonQuizDeps> = {}): EngineLessonQuizService {
  const generator = new EngineQuizGenerator(engine);
  return new EngineLessonQuizService({
    generator: () => generator,
    initEngine: () => Promise.resolve(),
    clock: new ManualClock(),
    // Each `generate` call gets a new source with the same seed, so two calls on one service walk
    // the kinds in the same order.
    random: () => new SeededRandom(7),
    ...overrides,
  });
}

/** A generator whose nine makers are replaced; returns the generator and the calls by kind in order. */
function stubbedGenerator(make: (kind: LessonQuizKind) => unknown): {
  generator: EngineQuizGenerator;
  calls: LessonQuizKind[];
} {
  const generator = new EngineQuizGenerator(engine);
  const calls: LessonQuizKind[] = [];
  for (const kind of LESSON_QUIZ_KINDS) {
    vi.spyOn(generator, MAKER_NAMES[kind]).mockImplementation((() => {
      // Recorded before `make` runs, so a maker that throws still counts as a try.
      calls.push(kind);
      return make(kind);
    }) as never);
  }
  return { generator, calls };
}

describe('generate', () => {
  it.each<[number, VariantId]>([
    [0, 'hongzhong'],
    [-3, 'hongzhong'],
    // values that escaped the type
    [5, 'guandan' as VariantId],
    [5, 'texas' as VariantId],
  ])('gives nothing for %i questions of %s, without starting the engine', async (count, variant) => {
    // Spied on to show that the count and variant checks come before the engine start, not merely
    // that the result is empty.
    const initEngine = vi.fn(() => Promise.resolve());
    const { generator, calls } = stubbedGenerator(() => null);
    const list = await service({ initEngine, generator: () => generator }).generate(count, 'medium', variant);
    expect(list).toEqual([]);
    expect(initEngine).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('gives nothing when the engine fails to start or does not start within 3 s', async () => {
    const failed = service({ initEngine: () => Promise.reject(new Error('asset 500')) });
    expect(await failed.generate(4, 'medium', 'changsha')).toEqual([]);
    const clock = new ManualClock();
    const { generator, calls } = stubbedGenerator(() => null);
    // This start never settles, so only the timeout can end the wait.
    const stuck = service({ clock, generator: () => generator, initEngine: () => new Promise(() => {}) });
    const pending = stuck.generate(4, 'medium', 'changsha');
    // `generate` runs up to its first await as soon as it is called, so the timeout is already
    // registered here and firing it plays the 3 s running out.
    clock.fire();
    expect(await pending).toEqual([]);
    expect(calls).toEqual([]);
    // One warning for the rejected start and one for the timeout: the failure is logged, not
    // thrown.
    expect(AppLogger.lines().filter((l) => l.startsWith('[w][engine_quiz]'))).toHaveLength(2);
  });

  it('makes engine questions of the nine kinds: difficulty label, tags and ids', async () => {
    // With the real clock the 2500 ms budget counts real time, so a slow machine may give fewer
    // than eight questions; the test therefore sets bounds instead of an exact length.
    const list = await service({ clock: systemClock }).generate(8, 'hard', 'hongzhong');
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThanOrEqual(8);
    list.forEach((q, index) => {
      // The second tag carries the kind, which the question type alone would not tell: discard,
      // tenpai and countTiles all become `choice`.
      const kind = q.tags![1] as LessonQuizKind;
      expect(LESSON_QUIZ_KINDS).toContain(kind);
      expect(q).toMatchObject({ variant: 'hongzhong', difficulty: 'advanced', tags: ['engine', kind] });
      const match = /^eng_(\w+)_hongzhong_(\d+)$/.exec(q.id);
      expect(match?.[1]).toBe(kind);
      // the index, then the microseconds of the millisecond (0-999) without padding
      const digits = match![2]!;
      expect(digits.startsWith(String(index))).toBe(true);
      // Index 3 with 42 microseconds ends in 342; cutting off the leading 3 leaves 42. With at
      // most eight questions the index is a single digit.
      expect(Number(digits.slice(String(index).length))).toBeLessThan(1000);
      expectAnswerFits(q);
    });
  });

  it('gives two sessions made in one moment of a coarse clock ids unlike each other', async () => {
    // a browser's clock that did not move between the two calls: both start at index 0, same microseconds
    const clock = new ManualClock();
    // 1234.5 ms is 1,234,500 microseconds, whose last three digits, 500, go into the ids.
    clock.t = 1234.5;
    // Returns a matching map whatever kind was asked for. `_toQuestion` drops it for kinds whose
    // own fields it lacks, so one question may cost several tries.
    const { generator } = stubbedGenerator(() =>
      new EngineQuizGenerator(engine).makeMatchingQuiz('changsha', new SeededRandom(1), 'medium'),
    );
    // Both sessions must use one service, because the ids already given are remembered per
    // instance.
    const quiz = service({ clock, generator: () => generator });
    const first = await quiz.generate(3, 'medium', 'changsha');
    const second = await quiz.generate(3, 'medium', 'changsha');
    const ids = [...first, ...second].map((q) => q.id);
    expect(ids).toHaveLength(6);
    expect(new Set(ids).size).toBe(6);
    // the same kind first in both (one seeded rotation): the later one moves on a microsecond
    expect(first[0]!.id).toMatch(/^eng_\w+_changsha_0500$/);
    // In 0500 the 0 is the index and 500 the microseconds. That id is taken when the second
    // session starts, so the microseconds step to 501 while the rest stays the same.
    expect(second[0]!.id).toBe(first[0]!.id.replace(/500$/, '501'));
  });

  it('stops after 4 × count tries, walking the nine kinds in one shuffled rotation', async () => {
    const { generator, calls } = stubbedGenerator(() => null);
    expect(await service({ generator: () => generator }).generate(5, 'medium', 'sichuan')).toEqual([]);
    // 4 × 5 tries. The clock stands still, so the try limit is what ends the loop, not the budget.
    expect(calls).toHaveLength(20);
    // The first nine calls hold each kind once, in whatever order the shuffle gave; the next nine
    // repeat that order, so the list is shuffled once and not again for each round.
    expect([...calls.slice(0, 9)].sort()).toEqual([...LESSON_QUIZ_KINDS].sort());
    expect(calls.slice(9, 18)).toEqual(calls.slice(0, 9));
  });

  it('walks only the kinds it is given: the reasoning kinds make choices of tiles for any variant', async () => {
    const { generator, calls } = stubbedGenerator(() => null);
    await service({ generator: () => generator }).generate(2, 'easy', 'changsha', REASONING_QUIZ_KINDS);
    // 4 × 2 tries, now alternating between two kinds: the limit follows the number of questions
    // asked for, not the number of kinds.
    expect(calls).toHaveLength(8);
    expect(new Set(calls)).toEqual(new Set(['discard', 'tenpai']));

    for (const variant of ['guobiao', 'changsha', 'sichuan'] as const) {
      // This part uses the real makers. With the clock standing still, each variant has all eight
      // tries to reach its two questions.
      const list = await service({ random: () => new SeededRandom(3) }).generate(
        2,
        'easy',
        variant,
        REASONING_QUIZ_KINDS,
      );
      expect(list.map((q) => q.tags![1]).every((k) => REASONING_QUIZ_KINDS.includes(k as never))).toBe(true);
      expect(list).toHaveLength(2);
      for (const q of list) expect(q.options!.length).toBeGreaterThanOrEqual(2);
    }
  });

  it('tests the 2500 ms budget before each try; the last try may run past it', async () => {
    const clock = new ManualClock();
    const real = new EngineQuizGenerator(engine);
    const { generator, calls } = stubbedGenerator(() => {
      // Time moves only inside a maker, so each try costs exactly one second.
      clock.t += 1000;
      return real.makeMatchingQuiz('changsha', new SeededRandom(1), 'medium');
    });
    // Eight questions would allow 32 tries, and three tries cannot fill the list, so only the
    // budget can stop this run.
    await service({ clock, generator: () => generator }).generate(8, 'medium', 'changsha');
    // tries start at 0, 1000 and 2000 ms; the fourth would start at 3000
    expect(calls).toHaveLength(3);
  });

  it('never fails when every maker throws', async () => {
    const { generator, calls } = stubbedGenerator(() => {
      throw new Error('maker bug');
    });
    expect(await service({ generator: () => generator }).generate(3, 'easy', 'riichi')).toEqual([]);
    // 4 × 3 tries: a throw uses up one try like an empty result does, and the loop goes on with
    // the next kind.
    expect(calls).toHaveLength(12);
  });
});

/** The answer is one a quiz screen can use for the question's type. */
function expectAnswerFits(q: QuizQuestion): void {
  switch (q.questionType) {
    case 'choice':
      // The answer is an index into the options, so it has to be below their number.
      expect(q.answer).toBeGreaterThanOrEqual(0);
      expect(q.answer).toBeLessThan(q.options!.length);
      break;
    case 'tile_pick':
    case 'spot_error':
      expect(typeof q.answer).toBe('number');
      break;
    case 'truefalse':
      expect(typeof q.answer).toBe('boolean');
      break;
    case 'fill':
      // The number is kept as text, and a single digit is all that is accepted here.
      expect(q.answer).toMatch(/^\d$/);
      break;
    case 'matching':
    case 'ordering':
      // One comma-separated part for each option: matching writes pairs such as `0-1,1-0`,
      // ordering plain indices such as `1,0`.
      expect(String(q.answer).split(',')).toHaveLength(q.options!.length);
      break;
    case 'dialogue':
      // None of the nine kinds maps to a dialogue, so meeting one is a failure in itself.
      throw new Error('no engine question is a dialogue');
  }
}

describe('turning a generator map into a question', () => {
  const clock = new ManualClock();
  // 1,234,567.8 microseconds round down to 1,234,567, so ids made here take 567 unless that id was
  // already given.
  clock.t = 1234.5678;
  // Built while the tests are being collected, before `beforeAll` has loaded the engine. That
  // works because `_toQuestion` does not touch the generator; calling `generate` on this service
  // would.
  const s = service({ clock });
  // The two variant fields differ on purpose: the id must show the caller's, the question's
  // `variant` the parsed one.
  const context = {
    variant: 'guangdong',
    quizVariant: 'guangdong-jipinghu',
    difficulty: 'easy',
    index: 2,
  } as const;
  // Display ids, matched by position with the texts below. Tile 0 is held twice so that the
  // tilePick row can show that the first index is taken.
  const hand = [0, 0, 9, 27, 28, 33];
  const handTexts = ['1万', '1万', '1条', '红中', '东', '白'];
  // A valid discard map that the rows below spoil one field at a time; answer 1 points to the
  // second option, 1条, whose id is 9.
  const discard = { question: 'q', hand, options: ['1万', '1条', '东'], optionIds: [0, 9, 28], answer: 1 };

  it('names the question by kind, caller variant, index and the microseconds', () => {
    // The id ends in index 2 followed by 567. The service is shared with the table below, whose
    // valid discard row uses the same stem; if that row ran first, this id would end in 2568.
    expect(s._toQuestion('discard', { ...discard, explanation: 'e' }, context)).toEqual({
      id: 'eng_discard_guangdong_2567',
      variant: 'guangdong-jipinghu',
      difficulty: 'beginner',
      question: 'q',
      explanation: 'e',
      tags: ['engine', 'discard'],
      questionType: 'choice',
      options: ['1万', '1条', '东'],
      answer: 1,
      tiles: handTexts,
      optionTileIds: [[0], [9], [28]],
    });
  });

  // Columns are the title, the kind, the map and what to expect: null for a rejected map,
  // otherwise the fields to check. Items of the wrong type are skipped before lengths are
  // compared, so the options `['1万', 2, null]` count as one and are too few, and a hand of texts
  // counts as no hand. In the lenient rivers row, `x` falls out of its row and the text `row` is
  // dropped whole, which leaves two rows.
  it.each<[string, LessonQuizKind, Record<string, unknown>, Record<string, unknown> | null]>([
    ['no question text', 'discard', { ...discard, question: '' }, null],
    ['a hand kind without hand tiles', 'tenpai', { ...discard, hand: ['1万'] }, null],
    ['discard answer 3 of three options', 'discard', { ...discard, answer: 3 }, null],
    ['discard answer as text', 'discard', { ...discard, answer: '1' }, null],
    ['discard with one text option', 'discard', { ...discard, options: ['1万', 2, null] }, null],
    [
      'discard ids not as many as options: no option groups',
      'discard',
      { ...discard, optionIds: [0, 9] },
      { options: ['1万', '1条', '东'], optionTileIds: undefined },
    ],
    [
      'tenpai',
      'tenpai',
      discard,
      { questionType: 'choice', answer: 1, tiles: handTexts, optionTileIds: undefined },
    ],
    ['tilePick not in the hand', 'tilePick', { question: 'q', hand, answerTile: 5 }, null],
    [
      'tilePick held twice: the first index',
      'tilePick',
      { question: 'q', hand, answerTile: 0 },
      { questionType: 'tile_pick', answer: 0, options: undefined },
    ],
    ['fill answer as text', 'fill', { question: 'q', hand, answer: '2' }, null],
    [
      'fill, rivers read leniently',
      'fill',
      { question: 'q', hand: [...hand, 'x'], answer: 2, rivers: [[0, 'x', 27], 'row', [33]] },
      { questionType: 'fill', answer: '2', tiles: handTexts, rivers: [['1万', '红中'], ['白']] },
    ],
    [
      'fill with an empty rivers list: no rivers',
      'fill',
      { question: 'q', hand, answer: 0, rivers: [] },
      { rivers: undefined },
    ],
    [
      'countTiles with two options',
      'countTiles',
      { question: 'q', hand, options: [2, 3], answerIndex: 0 },
      null,
    ],
    [
      'countTiles answer index 3',
      'countTiles',
      { question: 'q', hand, options: [1, 2, 3], answerIndex: 3 },
      null,
    ],
    [
      'countTiles',
      'countTiles',
      { question: 'q', hand, options: [2, 3, 4], answerIndex: 1 },
      { questionType: 'choice', options: ['2', '3', '4'], answer: 1 },
    ],
    ['truefalse answer 1', 'truefalse', { question: 'q', hand, answer: 1 }, null],
    [
      'truefalse',
      'truefalse',
      { question: 'q', hand, answer: false },
      { questionType: 'truefalse', answer: false },
    ],
    [
      'matching with fewer answer parts than options',
      'matching',
      { question: 'q', options: ['a', 'b', 'c'], tiles: ['对子', '单张', '刻子'], answer: '0-1,1-0' },
      null,
    ],
    [
      'matching with columns of two lengths',
      'matching',
      { question: 'q', options: ['a', 'b'], tiles: ['对子'], answer: '0-0,1-0' },
      null,
    ],
    [
      'matching needs no hand',
      'matching',
      { question: 'q', options: ['a', 'b'], tiles: ['对子', '单张'], answer: '0-1,1-0' },
      { questionType: 'matching', options: ['a', 'b'], tiles: ['对子', '单张'], answer: '0-1,1-0' },
    ],
    [
      'ordering with a short answer',
      'ordering',
      { question: 'q', options: ['a', 'b', 'c'], answer: '1,0' },
      null,
    ],
    [
      'ordering',
      'ordering',
      { question: 'q', options: ['a', 'b'], optionTileIds: [[4], ['x', 0]], answer: '1,0' },
      { questionType: 'ordering', answer: '1,0', optionTileIds: [[4], [0]], tiles: undefined },
    ],
    [
      'ordering groups not a list',
      'ordering',
      { question: 'q', options: ['a', 'b'], optionTileIds: 'x', answer: '1,0' },
      { optionTileIds: undefined },
    ],
    [
      'spotError with an empty group',
      'spotError',
      { question: 'q', optionTileIds: [[1, 2, 3], [], [5, 5]], answer: 2 },
      null,
    ],
    [
      'spotError with two groups',
      'spotError',
      {
        question: 'q',
        optionTileIds: [
          [1, 2, 3],
          [5, 5],
        ],
        answer: 1,
      },
      null,
    ],
    ['spotError answer 3', 'spotError', { question: 'q', optionTileIds: [[1], [2], [3]], answer: 3 }, null],
    [
      'spotError',
      'spotError',
      {
        question: 'q',
        optionTileIds: [
          [1, 2, 3],
          [5, 5, 'x'],
          [7, 7],
        ],
        answer: 2,
      },
      {
        questionType: 'spot_error',
        answer: 2,
        optionTileIds: [
          [1, 2, 3],
          [5, 5],
          [7, 7],
        ],
        tiles: undefined,
      },
    ],
  ])('%s', (_name, kind, map, expected) => {
    const q = s._toQuestion(kind, map, context);
    if (expected === null) {
      expect(q).toBeNull();
      return;
    }
    expect(q).not.toBeNull();
    for (const [key, value] of Object.entries(expected)) {
      // An undefined value in the table means that the key must be absent, not merely hold
      // undefined; this is why the service spreads optional fields in only when they exist.
      if (value === undefined) expect(q).not.toHaveProperty(key);
      else expect(q).toHaveProperty(key, value);
    }
  });

  // Any text other than easy and hard, such as expert, falls to the middle label instead of
  // failing.
  it.each([
    ['easy', 'beginner'],
    ['medium', 'intermediate'],
    ['hard', 'advanced'],
    ['expert', 'intermediate'],
  ])('labels the difficulty %s as %s', (difficulty, label) => {
    expect(difficultyLabel(difficulty)).toBe(label);
  });
});
