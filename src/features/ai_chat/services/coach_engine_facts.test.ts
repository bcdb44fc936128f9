/*
 * Checks how the coach turns typed text or a game snapshot into tile numbers, has the real engine
 * analyse them, and holds a reply to the result. Tiles are numbers 0 to 33: 万, 条 and 筒 take nine
 * each, then the seven honours from 27. One engine is loaded before the tests and shared by them.
 * Expected analyses are mostly asked of that engine directly rather than written down, so the
 * tests compare the coach's path with the engine's own answer. The last group builds facts by
 * hand, where exact wording and limits matter.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { systemClock } from '#/kit/core/clock';
import { AppLogger } from '#/kit/core/logger';
import { EngineAiBridge } from '#/mahjong/bridge/engine_ai_bridge';
import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { WyrnTileCodec } from '#/mahjong/bridge/wyrn_tile_codec';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { realEngine } from '#/test/real_engine';
import { AiCoachService } from '#/features/ai_chat/services/ai_coach_service';
import {
  _EngineFacts,
  type CoachDiscardOption,
  discardHandProblem,
  extractSeenFromState,
  meldCountOf,
  type TypedHandProblem,
} from '#/features/ai_chat/services/coach_engine_facts';

let engine: WyrnEngineService;

// Loaded once for the whole run, with up to two minutes allowed. The variable is empty until then,
// so helpers that use the engine must be called inside a test or hook, not while the tests are
// being declared.
beforeAll(async () => {
  engine = await realEngine();
}, 120_000);

/**
 * Builds a fresh coach per call, so a snapshot or variant set for one test does not reach the
 * next. A null snapshot leaves the typed hand as the only source of tiles.
 */
function coachFor(variant: VariantId, snapshot: Record<string, unknown> | null = null): AiCoachService {
  const coach = new AiCoachService({
    // Asking for the model throws, which keeps these tests on the parsing, engine and read-back
    // paths alone.
    llm: () => {
      throw new Error('no model in these tests');
    },
    engine: () => engine,
    bridge: () => new EngineAiBridge(engine),
    memoryBrief: () => '',
    token: () => null,
    learner: { selectedVariant: () => null, skillScores: () => undefined },
    clock: systemClock,
  });
  coach.setGameContext(snapshot, variant);
  return coach;
}

/** The engine's own answer for a t34 hand: shanten and the first three options, back in t34. */
function engineAnswer(variant: VariantId, hand: readonly number[], seen: readonly number[] = []) {
  // A tile the variant does not use maps to -1 and is left out, so the engine is asked about the
  // remaining tiles only. The coach has to drop the same tiles for the two answers to agree.
  const ids = (l: readonly number[]) =>
    l.map((t) => WyrnTileCodec.t34ToEngineId(t, variant)).filter((id) => id !== -1) as never[];
  const back = (id: number) => WyrnTileCodec.engineIdToT34(id, variant);
  // The shanten is asked with zero melds, so this answer only fits a fully concealed hand. A test
  // that gives the coach a snapshot with melds could not use it as it stands.
  return {
    shanten: engine.calcShanten(ids(hand), variant, 0),
    options: engine
      .analyzeDiscards(ids(hand), variant, ids(seen))
      .slice(0, 3)
      .map((o) => ({
        discard: back(o.discard),
        shanten: o.shanten,
        waits: o.waits.map(back),
        effectiveCount: o.effectiveCount,
      })),
  };
}

/**
 * Gives the short label the facts are worded with, such as 1m for 0 or 白 for 33. Replies are
 * written with the other helper, so the read-back is tried on names that differ from the facts'
 * own.
 */
const name = (t: number) => WyrnTileCodec.idToName(t);
/** A tile as a reply writes it: "5筒", "东". */
const chinese = (t: number) =>
  t < 27 ? `${(t % 9) + 1}${['万', '条', '筒'][Math.floor(t / 9)]!}` : '东南西北中发白'[t - 27]!;

/**
 * Fourteen tiles, 6 + 3 + 5, which is a hand just after a draw, so there is a discard to advise.
 * The trailing question must add no tile.
 */
const SAMPLE = '123456万789条12355筒 该打哪张';

describe('reading a hand', () => {
  // A run of digits before a Chinese suit character counts whole, so 123万 gives 0, 1, 2. Suit
  // tiles keep the order they were typed in: "9 筒 1索 5萬 3饼" gives 26, 9, 4, 20, unsorted.
  it.each([
    ['123万456条789筒', [0, 1, 2, 12, 13, 14, 24, 25, 26]],
    ['1m2m3m', [0, 1, 2]],
    // Only the digit right before the letter counts.
    ['123m', [2]],
    ['东东南', [27, 27, 28]],
    ['红中', [31]],
    ['9 筒 1索 5萬 3饼', [26, 9, 4, 20]],
    ['4P 7S', [21, 15]],
    // Honour characters count anywhere, in everyday words too.
    ['发现了', [32]],
    ['', []],
    // A full hand with honours: the suits first, then every honour as often as it is typed.
    ['123万456条789筒 东东西北中 该打哪张', [0, 1, 2, 12, 13, 14, 24, 25, 26, 27, 27, 29, 30, 31]],
    // Two-character names count their honour once.
    ['东风 西风 红中 发财 白板', [27, 29, 31, 32, 33]],
    ['中中中 9p9p', [26, 26, 31, 31, 31]],
  ])('%s', (text, tiles) => {
    expect(AiCoachService.parseHandFromText(text)).toEqual(tiles);
  });

  const typed = (text: string) => AiCoachService.parseHandFromText(text);
  // A hand can be judged when its size is 3n + 2, as 11 or 14 are; 17 fits that too but is refused
  // as too many. Only one problem is reported: the fifth-copy row has 13 tiles, yet the copy is
  // named and not the count. Unused tiles are listed once each, though 东 is typed twice.
  it.each<[string, string, VariantId, TypedHandProblem | null]>([
    // changsha plays without honours: analysing the nine suit tiles would answer about another hand
    [
      'honours changsha lacks',
      '123万456条789筒 东东西北中',
      'changsha',
      { kind: 'unusedTiles', tiles: [27, 29, 30, 31] },
    ],
    ['the same hand in guobiao', '123万456条789筒 东东西北中', 'guobiao', null],
    // the red dragon is hongzhong's only honour
    [
      'winds in hongzhong',
      '123万456条789筒 东东西北中',
      'hongzhong',
      { kind: 'unusedTiles', tiles: [27, 29, 30] },
    ],
    [
      '13 tiles: no discard to advise',
      '123万456条789筒 东东西北',
      'guobiao',
      { kind: 'notAfterDraw', count: 13 },
    ],
    ['9 tiles', '123万456条789筒', 'changsha', { kind: 'notAfterDraw', count: 9 }],
    ['11 tiles after a call', '123万456条789筒55筒', 'changsha', null],
    ['a fifth copy', '11111万234条567筒99筒', 'changsha', { kind: 'fifthCopy', tile: 0 }],
    ['17 tiles', '123456789万123456条88筒', 'changsha', { kind: 'tooMany' }],
  ])('a typed hand: %s', (_n, text, variant, problem) => {
    expect(discardHandProblem(typed(text), variant)).toEqual(problem);
  });

  // Unlike the parser for free text, this takes the label as a whole: 10m is refused instead of
  // being read by its last digit. Anything unknown gives -1, which is never a tile number.
  it.each([
    ['', -1],
    ['z1', 31],
    ['红中', 31],
    ['E', 27],
    ['N', 30],
    ['中', 31],
    ['白', 33],
    ['1m', 0],
    ['9p', 26],
    ['5S', 13],
    ['0m', -1],
    ['10m', -1],
    ['5z', -1],
    ['m', -1],
    ['x', -1],
  ])('short label %j is %i', (label, id) => {
    expect(AiCoachService._shortLabelToId(label)).toBe(id);
  });

  // A string hand is split at commas and spaces and read label by label, while a list must hold
  // whole numbers: 4.5 and "x" are skipped and 3 and 5 stay.
  it('reads a snapshot hand of short labels', () => {
    expect(AiCoachService._parseShortLabels('1m, 2m 3m z1 中')).toEqual([0, 1, 2, 31, 31]);
    expect(coachFor('guobiao', { hand: '1m, 2m 3m z1 中' })._extractHandFromState()).toEqual([
      0, 1, 2, 31, 31,
    ]);
    expect(coachFor('guobiao', { hand: [3, 4.5, 'x', 5] })._extractHandFromState()).toEqual([3, 5]);
    expect(coachFor('guobiao', { hand: '' })._extractHandFromState()).toEqual([]);
  });

  // The two discard keys are alternatives and are not merged: with both present, only the 4 from
  // "all_discards" is seen. A meld without tiles adds nothing.
  it.each([
    ['per-seat discard lists; other elements ignored', { discards: [[1, 2], 7, [3]] }, [1, 2, 3]],
    ['"all_discards" before "discards"', { all_discards: [[4]], discards: [[1]] }, [4]],
    ['meld maps', { melds: [{ tiles: [5, 5, 5] }, { type: 'x' }] }, [5, 5, 5]],
    ['per-seat lists of meld maps', { all_melds: [[{ tiles: [6, 7, 8] }], [{ tiles: [9] }]] }, [6, 7, 8, 9]],
    ['discards then melds', { discards: [[1]], melds: [{ tiles: [2] }] }, [1, 2]],
  ])('seen tiles: %s', (_name, snapshot, seen) => {
    expect(extractSeenFromState(snapshot)).toEqual(seen);
  });

  // An explicit count wins over the length of the meld list, and its fraction is dropped, so 2.7
  // gives 2.
  it.each([
    [{ meld_count: 2.7 }, 2],
    [{ melds: [{}, {}] }, 2],
    [{ meld_count: 1, melds: [{}, {}] }, 1],
    [{}, 0],
  ])('meld count of %j is %i', (snapshot, n) => {
    expect(meldCountOf(snapshot)).toBe(n);
  });
});

describe('engine facts of real hands', () => {
  it.each<[string, VariantId]>([
    ['changsha', 'changsha'],
    ['guobiao', 'guobiao'],
    ['hongzhong (the red dragon stands for any tile)', 'hongzhong'],
  ])(
    'the typed sample hand under %s: engine numbers in the block and the plain speech',
    async (_n, variant) => {
      const hand = AiCoachService.parseHandFromText(SAMPLE);
      const want = engineAnswer(variant, hand);
      const facts = await coachFor(variant)._getEngineAnalysis({ explicitHand: hand });
      expect(facts).not.toBeNull();
      expect(facts!.shanten).toBe(want.shanten);
      // The helper's options carry no effective tiles, so that field is blanked on both sides and
      // the rest is compared in full, order included.
      expect(facts!.options.map((o) => ({ ...o, effectiveTiles: undefined }))).toEqual(
        want.options.map((o) => ({ ...o, effectiveTiles: undefined })),
      );
      const [best, ...rest] = want.options;
      // The block is compared whole because its wording is part of the prompt. The expected text
      // joins every wait of the best discard, while the facts name at most six, so another sample
      // hand must stay within six.
      expect(facts!.promptBlock).toBe(
        [
          '【引擎精算结果，你必须基于这些数字回答，不许自己编造】',
          `当前向听：${want.shanten} 向听（文本手牌无副露信息，按门清估算）`,
          `最优打法：切 ${name(best!.discard)}`,
          `  → 进张 ${best!.effectiveCount} 张`,
          `  → 切后进张牌: ${best!.waits.map(name).join('、')}`,
          `  → 切后为 ${best!.shanten} 向听`,
          `备选打法：${rest.map((o) => `切${name(o.discard)}（进${o.effectiveCount}张）`).join('、')}`,
          '【请用口语转述以上分析，解释为什么这样打; 牌名和数字必须与上面逐字一致】',
          '',
        ].join('\n'),
      );
      expect(facts!.plainSpeech).toBe(
        `引擎精算：你现在 ${want.shanten} 向听（按门清算）。建议打${name(best!.discard)}，进张 ${best!.effectiveCount} 张，` +
          `切后 ${best!.shanten} 向听，等${best!.waits.map(name).join('、')}。` +
          `备选：${rest.map((o) => `打${name(o.discard)}（进 ${o.effectiveCount} 张）`).join('，')}。`,
      );
    },
  );

  it('analyses a snapshot hand with its seen tiles and meld count, without the concealed note', async () => {
    const hand = [0, 1, 2, 3, 4, 5, 6, 7, 9, 10, 18, 18, 22, 25];
    const seen = [8, 8, 11];
    // The discard lists flatten to 8, 8, 11, the same seen tiles the direct engine call gets.
    // Tiles already seen can lower the effective counts, so both sides need the same ones.
    const coach = coachFor('guobiao', { hand, discards: [[8], [8, 11]], meld_count: 0 });
    const want = engineAnswer('guobiao', hand, seen);
    const facts = (await coach._getEngineAnalysis())!;
    expect(facts.fromText).toBe(false);
    expect(facts.seen).toEqual(seen);
    expect(facts.options.map((o) => [o.discard, o.effectiveCount])).toEqual(
      want.options.map((o) => [o.discard, o.effectiveCount]),
    );
    expect(facts.promptBlock.split('\n')[1]).toBe(`当前向听：${want.shanten} 向听`);
    expect(facts.plainSpeech.startsWith(`引擎精算：你现在 ${want.shanten} 向听。建议打`)).toBe(true);
  });

  it('drops honours a variant lacks before the engine sees the hand', async () => {
    // Changsha plays without honours: 东 and 中 typed with twelve suit tiles leave twelve.
    const hand = AiCoachService.parseHandFromText('123456万 789条 123筒 东 中');
    // Shows that parsing keeps the honour, so it is the analysis for the variant that removes it.
    expect(hand).toContain(27);
    const facts = await coachFor('changsha')._getEngineAnalysis({ explicitHand: hand });
    // Twelve tiles give the engine no discard and the bridge no options: no facts.
    expect(facts).toBeNull();
    // Two more 5筒 bring the twelve suit tiles to fourteen. The extra 东 passed below makes fifteen,
    // and dropping it leaves a hand the engine can analyse, in its original order.
    const withTwo = [...hand.filter((t) => t < 27), 22, 22];
    const kept = (await coachFor('changsha')._getEngineAnalysis({ explicitHand: [...withTwo, 27] }))!;
    expect(kept.hand).toEqual(withTwo);
  });

  it('gives none for an empty hand, an empty snapshot and a hand the engine refuses', async () => {
    expect(await coachFor('guobiao')._getEngineAnalysis({ explicitHand: [] })).toBeNull();
    expect(await coachFor('guobiao', {})._getEngineAnalysis()).toBeNull();
    // Five copies of one tile are never sent to the engine.
    const five = [0, 0, 0, 0, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
    // The hand has fourteen tiles, a valid size, so it is the five copies that rule it out.
    expect(await coachFor('guobiao')._getEngineAnalysis({ explicitHand: five })).toBeNull();
  });
});

describe('reading a reply back against the facts', () => {
  let facts: _EngineFacts;
  let best: CoachDiscardOption;
  let notCandidate: number;
  let other: number;

  beforeAll(async () => {
    const hand = AiCoachService.parseHandFromText(SAMPLE);
    facts = (await coachFor('guobiao')._getEngineAnalysis({ explicitHand: hand }))!;
    best = facts.best;
    // A tile that is in the hand but not among the advised discards. The reply naming it must fail
    // for the discard it advises, not for an unknown tile.
    notCandidate = hand.find((t) => !facts.discardCandidates.has(t))!;
    // Searches the suit tiles only, for one that is in neither the hand, the seen tiles, the
    // discards nor the waits.
    other = [...Array(27).keys()].find((t) => !facts.allowedTiles.has(t))!;
  });

  // Each row: the reply, and whether it stands (else the plain speech replaces it).
  const rows: [string, () => string, boolean][] = [
    [
      'the best discard and its count',
      () => `先打${chinese(best.discard)}，进张有${best.effectiveCount}张`,
      true,
    ],
    ['its shanten after the discard', () => `打掉${chinese(best.discard)}就${best.shanten}向听了`, true],
    ['no tile and no number', () => '这手牌很漂亮，稳住', true],
    ['a discard the engine does not advise', () => `建议打${chinese(notCandidate)}`, false],
    ['a tile outside the hand and the waits', () => `留着${chinese(other)}`, false],
    ['a shanten the facts do not hold', () => `现在是${facts.shanten + 3}向听`, false],
    ['a tile count the facts do not hold', () => `一共能进${best.effectiveCount + 40}张`, false],
  ];

  it.each(rows)('%s', (_n, reply, stands) => {
    // The reply is built here because the rows are declared before the hook has filled in the
    // facts.
    const text = reply();
    const coach = coachFor('guobiao');
    expect(coach._readBack(text, facts)).toBe(stands ? text : facts.plainSpeech);
  });

  it('logs what it replaced and passes any reply without facts', () => {
    const lines: string[] = [];
    AppLogger.resetForTest((r) => lines.push(r.message));
    const coach = coachFor('guobiao');
    const reply = `建议打${chinese(notCandidate)}`;
    coach._readBack(reply, facts);
    // The log line must name the kind of mismatch first and end with the full rejected reply,
    // since the learner gets only the plain speech.
    expect(
      lines.some(
        (l) => l.startsWith('回读校验不一致, 回落引擎原文: discard: ') && l.endsWith(` | llm="${reply}"`),
      ),
    ).toBe(true);
    // The same reply that was just replaced now passes unchanged: without facts there is nothing
    // to hold it to.
    expect(coach._readBack(reply, null)).toBe(reply);
  });
});

describe('rendering facts', () => {
  const option = (discard: number, count: number, waits: number[] = []): CoachDiscardOption => ({
    discard,
    shanten: 0,
    waits,
    effectiveCount: count,
    effectiveTiles: [],
  });

  it('names at most six waits and leaves out empty waits and alternatives', () => {
    // Eight waits go in and the line must break right after the sixth, 6m, in the block as in the
    // speech.
    const many = new _EngineFacts(0, [option(33, 20, [0, 1, 2, 3, 4, 5, 6, 7])], [], [], false);
    expect(many.promptBlock).toContain('  → 切后进张牌: 1m、2m、3m、4m、5m、6m\n');
    expect(many.plainSpeech).toBe(
      '引擎精算：你现在 0 向听。建议打白，进张 20 张，切后 0 向听，等1m、2m、3m、4m、5m、6m。',
    );
    const bare = new _EngineFacts(1, [option(31, 4)], [], [], true);
    expect(bare.promptBlock).not.toContain('切后进张牌');
    expect(bare.promptBlock).not.toContain('备选');
    expect(bare.plainSpeech).toBe('引擎精算：你现在 1 向听（按门清算）。建议打中，进张 4 张，切后 0 向听。');
  });

  it('allows the hand, the seen tiles, every discard and wait, and their numbers', () => {
    const f = new _EngineFacts(
      1,
      [option(9, 8, [3, 6]), { ...option(10, 5), shanten: 1 }],
      [9, 10, 11],
      [20],
      true,
    );
    // The hand gives 9, 10 and 11, the seen tiles 20, and the first option's waits 3 and 6.
    expect([...f.allowedTiles].sort((a, b) => a - b)).toEqual([3, 6, 9, 10, 11, 20]);
    expect([...f.discardCandidates]).toEqual([9, 10]);
    // Numbers are kept per unit, so 8 may be said of tiles (张) but not of shanten (向听). The
    // shanten set joins the current 1 with the 0 and 1 after each discard.
    expect(f.allowedNumbers).toEqual(
      new Map([
        ['向听', new Set([1, 0])],
        ['张', new Set([8, 5, 2, 0, 3])],
      ]),
    );
  });
});
