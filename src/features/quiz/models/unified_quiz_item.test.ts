/*
 * Checks how loosely typed bank JSON becomes a UnifiedQuizItem and how the item is written back.
 * Reading is tested from both sides: values that fall back to a default or are clamped, and wrong
 * container types that must throw. The round trip then proves that toJson undoes fromJson, down to
 * the upper-case trust letter. The last group covers the path of built-in seeds, where trust is
 * derived from source and status and legacy difficulty words are mapped to numbers.
 */
import { describe, expect, it } from 'vitest';

import {
  QuizDifficulty,
  UnifiedQuizItem,
  type QuizSourceType,
  type QuizVerificationStatus,
} from '#/features/quiz/models/unified_quiz_item';

/**
 * Carries no source, status, trust or difficulty key, so a case that spreads its own keys over it
 * tests just those keys against the defaults.
 */
const base = { id: 'x', prompt: '题', options: [{ label: '甲' }], answer: 0 };

describe('UnifiedQuizItem.fromJson', () => {
  it.each<[string, unknown, number]>([
    ['the text "4"', '4', 4],
    ['9, clamped', 9, 5],
    ['0, clamped', 0, 1],
    ['absent', undefined, 2],
    ['null', null, 2],
    ['the decimal 3.5, not an integer', 3.5, 2],
    ['a word', 'hard', 2],
  ])('reads difficulty %s as %i', (_name, difficulty, want) => {
    // The number 9 and the text "4" take the same route: printed, matched as a whole integer, then
    // clamped to 1..5. What fails the match, such as 3.5, becomes 2 and is not rounded.
    expect(UnifiedQuizItem.fromJson({ ...base, difficulty }).difficulty).toBe(want);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['"B" as given', { trust_level: 'B' }, 'b'],
    [
      'absent: a curated, human-reviewed source',
      { source_type: 'ruleDocument', verification_status: 'humanReviewed' },
      'a',
    ],
    [
      'absent: curated and source-tracked',
      { source_type: 'courseMaterial', verification_status: 'sourceTracked' },
      'b',
    ],
    ['absent: flagged', { source_type: 'ruleDocument', verification_status: 'flagged' }, 'c'],
    [
      'an unknown word: derived',
      { trust_level: 'top', source_type: 'generalLlm', verification_status: 'humanReviewed' },
      'c',
    ],
  ])('reads the trust level %s', (_name, keys, want) => {
    // The last case has humanReviewed yet gives "c", because generalLlm is not a curated source
    // and the status is then not looked at.
    expect(UnifiedQuizItem.fromJson({ ...base, ...keys }).trustLevel).toBe(want);
  });

  it('matches enum names exactly and defaults the missing keys', () => {
    // "TrueFalse" differs from the member "trueFalse" only in its first letter, which is enough to
    // fall back to conceptLesson.
    const item = UnifiedQuizItem.fromJson({ question_type: 'TrueFalse', source_type: 'x', options: [] });
    expect(item).toMatchObject({
      id: '',
      variant: 'general',
      topic: 'general',
      questionType: 'conceptLesson',
      sourceType: 'humanAuthored',
      verificationStatus: 'pendingUnifiedAudit',
      trustLevel: 'c',
      tags: [],
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['options as a text', { options: '甲乙' }],
    ['an option that is no object', { options: ['甲'] }],
    ['a non-text trust level', { trust_level: 2 }],
    ['a decimal academy stage', { academy_stage: 1.5 }],
    ['a hand that is no list', { hand: 3 }],
    ['tags that are no list', { tags: '花色' }],
  ])('throws on %s', (_name, keys) => {
    expect(() => UnifiedQuizItem.fromJson({ ...base, ...keys })).toThrow();
  });

  it('writes back what it read, optional keys only when present', () => {
    // Uses an upper-case "B" and an integer difficulty in range, the forms toJson writes, so that
    // input and output can be equal.
    const json = {
      id: 'hz.1',
      variant: 'hongzhong',
      topic: '红中规则.A',
      question_type: 'rule',
      difficulty: 3,
      prompt: '题',
      options: [{ label: '甲', subtitle: '注', tiles: [1, 2] }, { label: '乙' }],
      answer: true,
      explanation: '因为',
      source_type: 'ruleDocument',
      source_path: 'doc',
      rule_reference: 'A1',
      verification_status: 'ruleAligned',
      trust_level: 'B',
      academy_stage: 2,
      hand: [0, 4],
      tags: ['花色'],
    };
    expect(UnifiedQuizItem.fromJson(json).toJson()).toEqual(json);
    // An empty tag list is dropped on writing, since reading a missing key gives the same empty
    // list.
    const bare = UnifiedQuizItem.fromJson({ ...base, tags: [] }).toJson();
    expect(Object.keys(bare)).not.toContain('tags');
    expect(Object.keys(bare)).not.toContain('hand');
  });
});

describe('trust and difficulty of the seeds', () => {
  it.each<[QuizSourceType, QuizVerificationStatus, string]>([
    ['courseMaterial', 'humanReviewed', 'a'],
    ['livestreamScript', 'modelCrossValidated', 'b'],
    ['desktopQuizBank', 'ruleAligned', 'b'],
    ['ruleDocument', 'pendingUnifiedAudit', 'c'],
    ['miniprogramSeed', 'humanReviewed', 'c'],
    ['courseMaterial', 'flagged', 'c'],
  ])('%s + %s → %s', (source, status, want) => {
    expect(UnifiedQuizItem.deriveTrustLevel(source, status)).toBe(want);
  });

  it.each<[string, number]>([
    ['beginner', 1],
    ['intermediate', 3],
    ['advanced', 4],
    ['master', 5],
    ['7', 5],
    ['-1', 1],
    ['', 2],
  ])('legacy difficulty %j → %i', (word, want) => {
    expect(QuizDifficulty.fromLegacy(word)).toBe(want);
  });

  it('autoTrust clamps, freezes the tags and derives the trust level', () => {
    const item = UnifiedQuizItem.autoTrust({
      id: 'a',
      variant: 'general',
      topic: 't',
      questionType: 'rule',
      difficulty: 8,
      prompt: 'p',
      options: [],
      answer: 0,
      explanation: '',
      sourceType: 'courseMaterial',
      sourcePath: 'p',
      verificationStatus: 'sourceTracked',
      tags: ['x'],
    });
    // 8 is clamped to 5, and a curated source with sourceTracked gives "b".
    expect([item.difficulty, item.trustLevel, Object.isFrozen(item.tags)]).toEqual([5, 'b', true]);
  });
});
