// The shipped red-dragon bank, loaded through the real package gate over the build's manifest, with every
// best-discard and tenpai fact recomputed from the question's hand by the engine script in QuickJS.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { beforeAll, describe, expect, it } from 'vitest';

import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { realEngine } from '#/test/real_engine';
import { shippedBankFiles } from '#/test/quiz_bank_kit';

import type { HzQuiz } from '#/features/quiz/models/hz_quiz';
import { HONGZHONG_BANK_ASSET, HongzhongQuizBank } from '#/features/quiz/services/hongzhong_quiz_bank';

/**
 * The position in this list is the tile id: 0 to 8 are 万, 9 to 17 条, 18 to 26 筒, and 27 is 红中. Id
 * 20, for example, reads as 3筒. Reordering the suits would break every name comparison below.
 */
const NAMES = [
  ...['万', '条', '筒'].flatMap((s) => [1, 2, 3, 4, 5, 6, 7, 8, 9].map((r) => `${r}${s}`)),
  '红中',
];
const name = (t: number) => NAMES[t];
const LEVELS = ['easy', 'medium', 'hard'] as const;

let bank: HongzhongQuizBank;
let engine: WyrnEngineService;
/**
 * Raw list lengths in the order best-discard, tenpai, rule, the same order the first test uses for
 * the bank's lists.
 */
let fileCounts: number[];

// The bank's load never rejects, so a refused or malformed file does not fail here; it shows up as
// empty lists in the count test.
beforeAll(async () => {
  const { assets, gate } = shippedBankFiles();
  bank = new HongzhongQuizBank({ assets, gate });
  await bank.load();
  engine = await realEngine();
  // Reads the file directly, past the gate and the filter, so the counts do not depend on the code
  // under test.
  const file = JSON.parse(
    readFileSync(join(import.meta.dirname, '..', '..', '..', '..', HONGZHONG_BANK_ASSET), 'utf8'),
  ) as Record<string, unknown[]>;
  fileCounts = ['zozodQuizzes', 'tenpaiQuizzes', 'ruleQuizzes'].map((k) => file[k]!.length);
}, 60_000);

const hand = (q: HzQuiz) => q.fields.hand as EngineTileId[];

/**
 * Checks that the written names match the ids one by one, and that no tile occurs more than four
 * times, the number of copies a set has.
 */
function handFacts(q: HzQuiz): void {
  expect(q.fields.handCn).toEqual(q.fields.hand.map(name));
  for (const t of new Set(q.fields.hand))
    expect(q.fields.hand.filter((u) => u === t).length).toBeLessThanOrEqual(4);
}

describe('the shipped red-dragon bank', () => {
  it('passes the gate and keeps every question of the file through the filter', () => {
    // Equal counts mean the filter dropped nothing, since a dropped question would make its list
    // shorter than the file's.
    expect([bank.zozodQuizzes.length, bank.tenpaiQuizzes.length, bank.ruleQuizzes.length]).toEqual(
      fileCounts,
    );
    expect(fileCounts).toEqual([400, 400, 200]);
  });

  it('holds at least 120 best-discard and 120 tenpai questions of each difficulty', () => {
    for (const level of LEVELS) {
      expect(bank.zozodQuizzes.filter((q) => q.difficulty === level).length).toBeGreaterThanOrEqual(120);
      expect(bank.tenpaiQuizzes.filter((q) => q.difficulty === level).length).toBeGreaterThanOrEqual(120);
    }
  });

  it('holds at least 60 easy, 60 medium and 40 hard rule questions, their scene hands named tile by tile', () => {
    const count = (level: string) => bank.ruleQuizzes.filter((q) => q.difficulty === level).length;
    expect(count('easy')).toBeGreaterThanOrEqual(60);
    expect(count('medium')).toBeGreaterThanOrEqual(60);
    expect(count('hard')).toBeGreaterThanOrEqual(40);
    for (const q of bank.ruleQuizzes) {
      expect(q.fields.options.length).toBeGreaterThanOrEqual(2);
      expect(q.fields.options.length).toBeLessThanOrEqual(4);
      expect(q.fields.answer).toBeLessThan(q.fields.options.length);
      // A rule question may come without a scene hand, and then there is nothing to compare.
      if (q.fields.hand.length > 0) handFacts(q);
    }
  });

  it('names the unique best discard over the whole hand, with the engine analysis of every option', () => {
    for (const q of bank.zozodQuizzes) {
      handFacts(q);
      expect(q.fields.hand).toHaveLength(14);
      const ranked = engine.analyzeDiscards(hand(q), 'hongzhong');
      const [best, next] = ranked;
      const ids = q.fields.optionIds!;
      // The hand sits on both sides only so that a failing comparison prints which question it
      // was.
      expect({ answer: ids[q.fields.answer], question: q.fields.hand }).toEqual({
        answer: best!.discard,
        question: q.fields.hand,
      });
      // A runner-up with a higher shanten is no rival, so the gap is then the best discard's whole
      // count. With the best at 0 shanten and 8 tiles and the next at 1 shanten and 20, the gap is
      // 8; with both at 1 shanten and 20 against 12 tiles, it is 8 too.
      const gap =
        next === undefined || next.shanten > best!.shanten
          ? best!.effectiveCount
          : best!.effectiveCount - next.effectiveCount;
      expect(gap).toBeGreaterThanOrEqual(1);
      expect(q.fields.metadata).toEqual({ bestShanten: best!.shanten, gap });
      const analysis = ids.map((t) => {
        // An option the engine does not rank is undefined here, and reading its shanten fails the
        // test.
        const o = ranked.find((r) => r.discard === t)!;
        return `${o.shanten}向听 · ${o.effectiveCount}进张`;
      });
      expect(q.fields.optionAnalysis).toEqual(analysis);
      expect(q.fields.options).toEqual(ids.map(name));
      expect(q.fields.optionTileIds).toEqual(ids.map((t) => [t]));
      expect(ids).not.toContain(27);
      expect(q.fields.options.length).toBeGreaterThanOrEqual(3);
      // The easy case is tested first, so a gap of 5 at 2 shanten is easy, not hard. Below 2
      // shanten, a gap of 9 is hard, 10 to 29 medium and 30 easy.
      const want = gap >= 30 || best!.shanten >= 2 ? 'easy' : gap < 10 ? 'hard' : 'medium';
      expect(q.difficulty).toBe(want);
    }
  }, 120_000);

  it('lists the waits of every ready hand as the engine does, red dragon included', () => {
    for (const q of bank.tenpaiQuizzes) {
      handFacts(q);
      expect(q.fields.hand).toHaveLength(13);
      const waits = engine.calcWaits(hand(q), 'hongzhong');
      expect(waits).toContain(27);
      const sets = q.fields.optionTileIds!;
      // The comparison includes order, so the right option must list its tiles in the engine's
      // order.
      expect(sets[q.fields.answer]).toEqual(waits);
      expect(sets.filter((s) => JSON.stringify(s) === JSON.stringify(waits))).toHaveLength(1);
      expect(q.fields.options).toEqual(sets.map((s) => s.map(name).join('、')));
      // Each wait counts four copies less those in the hand. Waits 18 and 27, with one 18 and two
      // 27 held, leave 3 + 2 = 5.
      const remain = waits.reduce((n, w) => n + 4 - q.fields.hand.filter((t) => t === w).length, 0);
      expect([q.fields.waitCount, q.fields.totalRemain]).toEqual([waits.length, remain]);
      const want = waits.length >= 5 || remain >= 20 ? 'easy' : waits.length >= 3 ? 'medium' : 'hard';
      expect(q.difficulty).toBe(want);
    }
  }, 120_000);

  it('spreads the answers over the option slots', () => {
    for (const list of [bank.zozodQuizzes, bank.tenpaiQuizzes]) {
      for (const n of [3, 4]) {
        const of = list.filter((q) => q.fields.options.length === n);
        const perSlot = Array.from({ length: n }, (_, s) => of.filter((q) => q.fields.answer === s).length);
        // Ten questions with three options pass as 4, 3, 3 but fail as 5, 3, 2. A group without
        // questions has only zeros and passes.
        expect(Math.max(...perSlot) - Math.min(...perSlot)).toBeLessThanOrEqual(1);
      }
    }
  });
});
