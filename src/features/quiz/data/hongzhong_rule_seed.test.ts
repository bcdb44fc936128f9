/*
 * Guards the built-in rule seed at three levels: which ids it holds and in what order, the format
 * shared by its items, and the exact wording of two sample rows. The seed is built when it is
 * imported, so an entry its builder rejects fails the whole file before a test runs.
 */
import { describe, expect, it } from 'vitest';

import { HONGZHONG_RULE_SEED } from '#/features/quiz/data/hongzhong_rule_seed';

/**
 * Written out again instead of imported, so changing the seed's own list alone makes the id test
 * fail.
 */
const LEFT_OUT = [
  4, 6, 25, 33, 35, 44, 52, 53, 54, 66, 70, 73, 94, 97, 103, 107, 109, 113, 115, 121, 128, 147, 151, 153, 155,
  156, 158,
];

describe('the red-dragon rule seed', () => {
  it('holds hz_rules.HZ_R_001 to 160 without its 27 left-out numbers', () => {
    const ids = Array.from({ length: 160 }, (_, i) => i + 1)
      .filter((n) => !LEFT_OUT.includes(n))
      .map((n) => `hz_rules.HZ_R_${String(n).padStart(3, '0')}`);
    expect(HONGZHONG_RULE_SEED.map((i) => i.id)).toEqual(ids);
    expect(ids).toHaveLength(133);
  });

  it('cites one module per item in its topic, source and clause, and keeps the item format', () => {
    // Collects the items that break a rule, so a failure prints their ids.
    const bad = HONGZHONG_RULE_SEED.filter((i) => {
      const m = /^红中规则\.([A-G])$/.exec(i.topic)?.[1];
      const shape =
        i.questionType === 'rule'
          ? i.options.length === 4
          : i.questionType === 'trueFalse' && i.options.map((o) => o.label).join() === '正确,错误';
      return !(
        m !== undefined &&
        i.sourcePath === `红中麻将知识点/${m}模块` &&
        new RegExp(`^${m}\\d+$`).test(i.ruleReference ?? '') &&
        shape &&
        typeof i.answer === 'number' &&
        i.answer >= 0 &&
        i.answer < i.options.length &&
        i.difficulty >= 1 &&
        i.difficulty <= 3 &&
        i.tags.length >= 1 &&
        i.tags.length <= 2 &&
        i.variant === 'hongzhong' &&
        i.sourceType === 'ruleDocument' &&
        i.verificationStatus === 'ruleAligned' &&
        i.trustLevel === 'b'
      );
    });
    expect(bad.map((i) => i.id)).toEqual([]);
    // The pattern above admits only A to G, so seven distinct topics mean that each module has at
    // least one item.
    expect(new Set(HONGZHONG_RULE_SEED.map((i) => i.topic)).size).toBe(7);
  });

  it('keeps its telling rows as written', () => {
    const byId = new Map(HONGZHONG_RULE_SEED.map((i) => [i.id, i]));
    const first = byId.get('hz_rules.HZ_R_001')!;
    expect(first).toMatchObject({
      topic: '红中规则.A',
      questionType: 'rule',
      difficulty: 1,
      prompt: '麻将有哪三门花色？',
      answer: 0,
      ruleReference: 'A1',
      tags: ['花色'],
    });
    expect(first.options.map((o) => o.label)).toEqual([
      '万、条、筒',
      '万、条、字',
      '万、筒、字',
      '条、筒、花',
    ]);
    // Pins a false statement: it must map to index 1, the second label.
    expect(byId.get('hz_rules.HZ_R_008')).toMatchObject({
      questionType: 'trueFalse',
      difficulty: 2,
      prompt: '红中麻将只有2张红中。',
      answer: 1,
      ruleReference: 'A6',
      tags: ['红中规则'],
    });
  });
});
