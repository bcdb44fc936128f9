/*
 * Pins the speech pacing rules from the bottom up: the character limit and budget per tier, the
 * parsing of a tier's name, the splitting into sentences, and the cut that combines them. The
 * methods are pure, so the cases share only constants and need no setup or order. Most cuts run at
 * basic and speed 1.0, where 4.8 × 5.5 = 26.4 gives a limit of 26.
 */
import { describe, expect, it } from 'vitest';

import { SpectatePacing, TeachingTier } from '#/features/spectate/services/demo/spectate_pacing';

const SPEEDS = [0.8, 1.0, 1.3, 1.6];

describe('SpectatePacing.maxChars', () => {
  // The character limits by tier at the four speech speeds, worked in double precision
  // (4.8 × 5.5 × 1.3 = 34.32 gives 34).
  it.each<[TeachingTier, number[]]>([
    [TeachingTier.basic, [21, 26, 34, 42]],
    [TeachingTier.intermediate, [29, 37, 48, 59]],
    [TeachingTier.advanced, [38, 48, 62, 77]],
  ])('%s', (tier, limits) => {
    expect(SPEEDS.map((v) => SpectatePacing.maxChars(tier, v))).toEqual(limits);
  });

  it('never goes below one character', () => {
    // Speed 0 buys zero characters, and the floor of one takes over.
    expect(SpectatePacing.maxChars(TeachingTier.basic, 0)).toBe(1);
  });

  it('gives each tier its budget less 1.2 s', () => {
    expect(TeachingTier.values.map((t) => SpectatePacing.speechBudget(t))).toEqual([4800, 6800, 8800]);
  });
});

describe('TeachingTier.parse', () => {
  it.each<[string | null | undefined, TeachingTier]>([
    [' advanced ', TeachingTier.advanced],
    ['intermediate', TeachingTier.intermediate],
    ['Advanced', TeachingTier.basic],
    ['basic', TeachingTier.basic],
    ['expert', TeachingTier.basic],
    ['', TeachingTier.basic],
    [null, TeachingTier.basic],
    [undefined, TeachingTier.basic],
  ])('%j reads as %s', (text, tier) => {
    // `toBe` compares identity, which holds because the private constructor leaves one shared
    // instance per tier. Trimming comes before the match, but case counts, so "Advanced" falls to
    // basic.
    expect(TeachingTier.parse(text)).toBe(tier);
  });
});

describe('SpectatePacing.splitSentences', () => {
  it.each<[string, string[]]>([
    ['打五万。留六万！', ['打五万。', '留六万！']],
    ['a?b!c;d；e', ['a?', 'b!', 'c;', 'd；', 'e']],
    // a lone line break is a sentence of its own
    ['一。\n\n二', ['一。', '\n', '\n', '二']],
    ['没有句号', ['没有句号']],
    ['', ['']],
  ])('%j', (text, sentences) => {
    // An empty text yields no piece, so the splitter falls back to the text itself and callers can
    // rely on a first element.
    expect(SpectatePacing.splitSentences(text)).toEqual(sentences);
  });
});

describe('SpectatePacing.fitToTier', () => {
  const basicAt1 = (text: string) => SpectatePacing.fitToTier(text, TeachingTier.basic, 1.0);

  it('returns a text of exactly the limit whole', () => {
    const text = '一二三四五六七八九。'.repeat(2) + '一二三四五。';
    expect(text.length).toBe(26);
    expect(basicAt1(text)).toBe(text);
    // one unit more is cut off as a sentence of its own
    expect(basicAt1(`${text}六`)).toBe(text);
  });

  it('keeps a single overlong first sentence whole', () => {
    const text = '长'.repeat(59) + '。';
    // The overflow check is skipped while the result is still empty, so these 60 units pass a
    // limit of 26.
    expect(basicAt1(text)).toBe(text);
  });

  it('cuts at sentence ends, never inside one', () => {
    // 10 + 10 fits 26; the third sentence would overflow
    const text = '甲'.repeat(9) + '。' + '乙'.repeat(9) + '。' + '丙'.repeat(9) + '。';
    expect(basicAt1(text)).toBe('甲'.repeat(9) + '。' + '乙'.repeat(9) + '。');
  });

  it('stops once the limit is reached', () => {
    // three five-unit sentences at a limit of 10 keep the first two (limit 10 is basic at speed 10/26)
    const text = 'abcd。efgh。ijkl。';
    // `maxChars` multiplies this quotient back and floors it; a product just under 10 would give
    // 9, so the limit is asserted before the cut.
    const speed = 10 / (4.8 * 5.5);
    expect(SpectatePacing.maxChars(TeachingTier.basic, speed)).toBe(10);
    expect(SpectatePacing.fitToTier(text, TeachingTier.basic, speed)).toBe('abcd。efgh。');
  });

  it('lets a faster speed or a deeper tier keep more', () => {
    const text = '甲'.repeat(19) + '。' + '乙'.repeat(19) + '。';
    // Both sentences are 20 units: 20 + 20 = 40 overflows 26, but fits the 42 of speed 1.6 and the
    // 48 of advanced.
    expect(basicAt1(text)).toBe('甲'.repeat(19) + '。');
    expect(SpectatePacing.fitToTier(text, TeachingTier.basic, 1.6)).toBe(text);
    expect(SpectatePacing.fitToTier(text, TeachingTier.advanced, 1.0)).toBe(text);
  });
});
