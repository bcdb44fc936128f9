/*
 * Runs the red-dragon bank on small made-up files held in memory, with a gate that either has a
 * signature for the file or has none. Most loading tests go through one helper that signs, loads
 * and returns the bank, then compare the three list sizes with the log lines of failed loads. The
 * log is shared between tests and therefore reset after each one. Slicing is tested with a fake
 * clock that records the bank's state at every pause. The remaining tests build single questions
 * from plain objects, or draw random picks from a loaded bank.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { TimeSlicer } from '#/kit/core/time_slicer';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';

import { _cleanText, HzQuiz } from '#/features/quiz/models/hz_quiz';
import { HONGZHONG_BANK_ASSET, HongzhongQuizBank } from '#/features/quiz/services/hongzhong_quiz_bank';
import { gateSigning, MemoryAssets } from '#/test/quiz_bank_kit';

/**
 * The three builders make questions the bank accepts. Overrides are spread last, so a test can
 * replace a field, or pass undefined to blank it.
 */
const rule = (over: Record<string, unknown> = {}) => ({
  type: 'rule',
  question: '红中能当什么牌？',
  options: ['任意牌', '只当万子'],
  answer: 0,
  ...over,
});
/**
 * The option texts and tile lists run in parallel: 18 and 20 are 1筒 and 3筒, 19 is 2筒. Answer 0
 * therefore means the first pair.
 */
const tenpai = (over: Record<string, unknown> = {}) => ({
  type: 'tenpai',
  question: '听哪几张？',
  hand: [0, 1, 2],
  options: ['1筒3筒', '2筒'],
  optionTileIds: [[18, 20], [19]],
  answer: 0,
  ...over,
});
const zozod = (over: Record<string, unknown> = {}) => ({
  type: 'zozod',
  question: '打哪张？',
  hand: [0, 1, 2],
  options: ['打7筒', '打2筒'],
  optionIds: [24, 19],
  answer: 0,
  ...over,
});

/**
 * A string goes in as it is, which lets a test supply malformed JSON; anything else is serialized.
 * With signed false the gate gets no entry for the file and refuses it.
 */
async function loaded(content: unknown, signed = true): Promise<HongzhongQuizBank> {
  const text = typeof content === 'string' ? content : JSON.stringify(content);
  const { gate } = gateSigning(signed ? { [HONGZHONG_BANK_ASSET]: text } : {});
  const bank = new HongzhongQuizBank({ assets: new MemoryAssets({ [HONGZHONG_BANK_ASSET]: text }), gate });
  await bank.load();
  return bank;
}

const sizes = (b: HongzhongQuizBank) => [b.zozodQuizzes.length, b.tenpaiQuizzes.length, b.ruleQuizzes.length];
/**
 * Matches the whole start of the line, level and tag included, so other log output does not count
 * as a failed load.
 */
const failed = () =>
  AppLogger.lines().filter((l) => l.startsWith('[d][hongzhong_quiz_bank] [HzBank] load failed: '));

afterEach(() => AppLogger.resetForTest());

describe('loading the red-dragon bank', () => {
  it('reads the three lists and lets a missing one be empty', async () => {
    const bank = await loaded({
      ruleQuizzes: [rule()],
      zozodQuizzes: [zozod(), zozod({ question: '再打哪张？' })],
    });
    expect(sizes(bank)).toEqual([2, 0, 1]);
    // The order comes from the bank, not from the file, where the rule list stands first here.
    expect(bank.all.map((q) => q.type)).toEqual(['zozod', 'zozod', 'rule']);
    expect(bank.totalCount).toBe(3);
    expect(failed()).toEqual([]);
  });

  it('drops scoring questions everywhere, and a red dragon among the options except in tenpai questions', async () => {
    // The score words hit here are 番, 付 and 翻倍, each inside the question text. Both a tenpai and a
    // best-discard question offer tile 27, but only the best-discard one is dropped, which leaves
    // one question in each list.
    const bank = await loaded({
      ruleQuizzes: [rule({ question: '杠上开花算几番？' }), rule({ question: '点炮的人要付多少？' }), rule()],
      tenpaiQuizzes: [tenpai({ optionTileIds: [[27, 18], [19]] }), tenpai({ question: '听牌后翻倍吗？' })],
      zozodQuizzes: [zozod({ optionTileIds: [[27], [19]] }), zozod()],
    });
    expect(sizes(bank)).toEqual([1, 1, 1]);
    expect(bank.tenpaiQuizzes[0]?.fields.optionTileIds).toEqual([[27, 18], [19]]);
  });

  // One bad question costs the whole bank. In the first row the valid rule question has already
  // been read when the tenpai list throws, yet it must not appear, because the lists are assigned
  // only after all three are read.
  it.each<[string, unknown, boolean]>([
    [
      'one answer written as a text',
      { ruleQuizzes: [rule()], tenpaiQuizzes: [tenpai({ answer: '2' })] },
      true,
    ],
    ['a question that is no object', { ruleQuizzes: [rule(), 'q'] }, true],
    ['an option tile entry that is no list', { tenpaiQuizzes: [tenpai({ optionTileIds: [18] })] }, true],
    ['a metadata gap that is no number', { zozodQuizzes: [zozod({ metadata: { gap: 'big' } })] }, true],
    ['a list at the top', [rule()], true],
    ['malformed JSON', '{"ruleQuizzes": [', true],
    ['a file the gate refuses', { ruleQuizzes: [rule()] }, false],
  ])('empties all three lists on %s and logs it', async (_name, content, signed) => {
    const bank = await loaded(content, signed);
    expect(sizes(bank)).toEqual([0, 0, 0]);
    // Loaded means the attempt has ended, not that it succeeded; a caller tells a failure by the
    // empty lists.
    expect(bank.isLoaded).toBe(true);
    expect(failed()).toHaveLength(1);
    expect(failed()[0]?.endsWith(' (空库继续)')).toBe(true);
  });

  it('shares one attempt between overlapping calls and never retries', async () => {
    const text = JSON.stringify({ ruleQuizzes: [rule()] });
    const assets = new MemoryAssets({ [HONGZHONG_BANK_ASSET]: text });
    const bank = new HongzhongQuizBank({ assets, gate: gateSigning({ [HONGZHONG_BANK_ASSET]: text }).gate });
    // The second call gets the promise the first one stored. The later third call gets the same
    // promise, already settled, so the file is still read once.
    await Promise.all([bank.load(), bank.load()]);
    await bank.load();
    expect(assets.reads.get(HONGZHONG_BANK_ASSET)).toBe(1);
  });

  // a clock that spends the slice's whole budget on every question: the thread is given back between
  // any two, and what is seen meanwhile is the bank before the load, never a half-read list
  function slicedLoad(content: unknown) {
    const text = JSON.stringify(content);
    const seen: number[][] = [];
    let t = 0;
    const bank: HongzhongQuizBank = new HongzhongQuizBank({
      assets: new MemoryAssets({ [HONGZHONG_BANK_ASSET]: text }),
      gate: gateSigning({ [HONGZHONG_BANK_ASSET]: text }).gate,
      // The bank asks for its slicer during load, not in the constructor, so the callback below
      // can already use the bank constant.
      slicer: () =>
        new TimeSlicer(1, {
          // Each look at the clock moves it one unit on, which is as much as the slice's budget of
          // 1.
          now: () => t++,
          yieldToMain: () => {
            // The fourth number is the loaded flag, so a snapshot also shows whether the bank
            // claimed to be ready too early.
            seen.push([...sizes(bank), bank.isLoaded ? 1 : 0]);
            return Promise.resolve();
          },
        }),
    });
    return { bank, seen };
  }

  it('reads a large bank in slices, showing nothing until every list is read', async () => {
    const { bank, seen } = slicedLoad({
      ruleQuizzes: [rule(), rule({ question: '红中可以碰吗？' })],
      tenpaiQuizzes: [tenpai()],
      zozodQuizzes: [zozod(), zozod({ question: '再打哪张？' }), zozod({ question: '还打哪张？' })],
    });
    await bank.load();
    expect(sizes(bank)).toEqual([3, 1, 2]);
    expect(seen.length).toBeGreaterThanOrEqual(4);
    // The set folds equal snapshots into one. A single list published early would add a second
    // entry such as 0,0,2,0.
    expect(new Set(seen.map((s) => s.join()))).toEqual(new Set(['0,0,0,0']));
  });

  // The rule list and the first best-discard question are read without trouble; the text in the
  // second one's hand then throws. By that time the thread has been given back at least once, so
  // the failure happens well inside the sliced read.
  it('still drops the whole bank for a bad question met in a later slice', async () => {
    const { bank, seen } = slicedLoad({
      ruleQuizzes: [rule(), rule()],
      zozodQuizzes: [zozod(), zozod({ hand: [0, 'x'] })],
    });
    await bank.load();
    expect(seen.length).toBeGreaterThan(0);
    expect([...sizes(bank), bank.isLoaded]).toEqual([0, 0, 0, true]);
    expect(failed()).toHaveLength(1);
  });
});

describe('a bank question', () => {
  // The rows sit on the borders. For tenpai, 20 tiles left make even 2 waits easy, while 19 left
  // with 3 waits is medium. For best-discard, a best shanten of 2 outweighs a small gap, so gap
  // 9.9 ends up easy where gap 9 at shanten 1 is hard. Missing numbers give medium.
  it.each<[string, Record<string, unknown>, string]>([
    ['tenpai, 5 waits and 8 left', tenpai({ waitCount: 5, totalRemain: 8 }), 'easy'],
    ['tenpai, 3 waits and 19 left', tenpai({ waitCount: 3, totalRemain: 19 }), 'medium'],
    ['tenpai, 2 waits and 19 left', tenpai({ waitCount: 2, totalRemain: 19 }), 'hard'],
    ['tenpai, 2 waits and 20 left', tenpai({ waitCount: 2, totalRemain: 20 }), 'easy'],
    ['tenpai without the counts', tenpai(), 'medium'],
    ['zozod without metadata', zozod(), 'medium'],
    ['zozod, gap 30', zozod({ metadata: { gap: 30 } }), 'easy'],
    ['zozod, gap 9 and best shanten 1', zozod({ metadata: { gap: 9, bestShanten: 1 } }), 'hard'],
    ['zozod, gap 9.9 truncated, best shanten 2', zozod({ metadata: { gap: 9.9, bestShanten: 2.5 } }), 'easy'],
    ['rule of 抢杠胡', rule({ category: '抢杠胡' }), 'hard'],
    ['rule of 行牌规则', rule({ category: '行牌规则' }), 'easy'],
    ['rule without a category', rule(), 'medium'],
    ['any other kind', { type: 'quiz', question: 'q' }, 'medium'],
  ])('%s is %s', (_name, json, want) => {
    expect(HzQuiz.fromJson(json).difficulty).toBe(want);
  });

  it('cleans field names out of the explanation, in order', () => {
    expect(_cleanText('base_score then fan_count, hu_score, gang_score, total_score')).toBe(
      '底分 then 番数, 胡牌得分, 杠分, 总分',
    );
    // The cleaning happens while the question is built, so the stored explanation already holds
    // the readable words.
    expect(HzQuiz.fromJson(rule({ explanation: 'x base_score' })).fields.explanation).toBe('x 底分');
  });

  it('renders the eight keys every question has, and only the optional keys it holds', () => {
    // An empty object is accepted and filled with defaults. Both sides are sorted because the
    // order of the keys does not matter.
    expect(Object.keys(HzQuiz.fromJson({}).toMap()).sort()).toEqual(
      ['answer', 'difficulty', 'explanation', 'hand', 'handCn', 'options', 'question', 'type'].sort(),
    );
    const map = HzQuiz.fromJson(zozod({ category: 'x', metadata: { gap: 3 } })).toMap();
    expect(map).toMatchObject({ type: 'zozod', optionIds: [24, 19], category: 'x', metadata: { gap: 3 } });
    expect(map).not.toHaveProperty('waitTiles');
  });

  it("gives a tenpai question's map its answer's tiles as the waits, so the tap card can grade it", () => {
    // The waits are not stored in the input but looked up: answer 1 picks the second entry of the
    // option tiles, which is [19]. Without option tiles the key is left out altogether.
    expect(HzQuiz.fromJson(tenpai({ answer: 1 })).toMap().waitTiles).toEqual([19]);
    expect(HzQuiz.fromJson(tenpai({ optionTileIds: undefined })).toMap()).not.toHaveProperty('waitTiles');
  });
});

describe('random picks', () => {
  it('renders one random question of the list, or none from an empty list', async () => {
    const bank = await loaded({ ruleQuizzes: [rule(), rule({ question: '第二题' })], zozodQuizzes: [] });
    const picked = bank.randomRules(new SeededRandom(3));
    expect(picked).toHaveLength(1);
    expect(['红中能当什么牌？', '第二题']).toContain(picked[0]?.question);
    expect(bank.randomZozod(new SeededRandom(3))).toEqual([]);
    // The pick shuffles a copy, so the bank's own order must be the same afterwards.
    expect(bank.ruleQuizzes.map((q) => q.question)).toEqual(['红中能当什么牌？', '第二题']);
  });
});
