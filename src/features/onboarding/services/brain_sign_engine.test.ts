/*
 * Pins the daily sign from the hash up: fixed hash values, then the day key, then whole signs
 * found by table index, and last the tables' sizes and order. The later expectations rest on the
 * earlier ones, because a draw is the hash of user, day and field reduced by the table's length. A
 * change to the hash, the key format or a table's length can therefore move the expected indexes.
 */
import { describe, expect, it } from 'vitest';

import {
  BRAIN_SIGN_ADVICE,
  BRAIN_SIGN_SAYINGS,
  BRAIN_SIGN_TITLES,
} from '#/features/onboarding/data/brain_sign_tables';
import { BrainSignEngine } from '#/features/onboarding/services/brain_sign_engine';

describe('BrainSignEngine._fnv', () => {
  // Values above 0x7fffffff, such as 0xe40c292c, would come out negative from a signed hash, and a
  // negative remainder is no table index.
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
    // one UTF-16 unit for 张, two surrogate halves for the tile character (not their UTF-8 bytes)
    ['张', 0x2546ce7f],
    ['🀄', 0xf5311f6d],
    ['发财🀄', 0x7dce5e82],
  ])('%j hashes to %i, unsigned', (text, want) => {
    expect(BrainSignEngine._fnv(text)).toBe(want);
  });
});

describe('BrainSignEngine.dayKeyOf', () => {
  // Date months count from 0, so month 2 with day 5 must give 0305.
  it.each([
    [new Date(2026, 0, 1), '20260101'],
    [new Date(2026, 2, 5, 23, 59), '20260305'],
    [new Date(2026, 11, 31, 0, 0), '20261231'],
    [new Date(1000, 9, 10), '10001010'],
  ])('%s → %s from the local calendar fields', (date, want) => {
    expect(BrainSignEngine.dayKeyOf(date)).toBe(want);
  });
});

describe('BrainSignEngine.cast', () => {
  // indexes into the title, advice and saying tables
  it.each([
    ['guest', new Date(2026, 0, 1, 8), [1, 13, 0]],
    ['guest', new Date(2026, 2, 5, 22), [3, 11, 10]],
    ['张', new Date(2026, 0, 1), [1, 17, 4]],
    ['张', new Date(2026, 2, 5), [11, 7, 6]],
    ['🀄guest', new Date(2026, 0, 1), [1, 5, 8]],
  ])('%j on %s draws %j', (user, date, [t, a, s]) => {
    expect(BrainSignEngine.cast(user, date)).toEqual({
      title: BRAIN_SIGN_TITLES[t as number],
      advice: BRAIN_SIGN_ADVICE[a as number],
      saying: BRAIN_SIGN_SAYINGS[s as number],
    });
  });

  it('gives the guest on New Year 2026 the texts as written', () => {
    expect(BrainSignEngine.cast('guest', new Date(2026, 0, 1))).toEqual({
      title: '清风签',
      advice: '心理力·计时题练一组,手稳心稳,时间到了也不慌。',
      saying: '宁弃莫出铳,守得住,才走得远。',
    });
  });

  it('keeps one sign all day and picks anew the next day', () => {
    const morning = BrainSignEngine.cast('u-42', new Date(2026, 4, 9, 0, 1));
    expect(BrainSignEngine.cast('u-42', new Date(2026, 4, 9, 23, 59))).toEqual(morning);
    // Only 32 indexes exist, so two days can share a saying; the inequality holds for this user
    // and these two dates, not for every pair.
    expect(BrainSignEngine._field('u-42', '20260510', 'saying', 32)).not.toBe(
      BrainSignEngine._field('u-42', '20260509', 'saying', 32),
    );
  });
});

describe('brain sign tables', () => {
  it('hold 12 titles, 20 tips and 32 sayings', () => {
    expect([BRAIN_SIGN_TITLES.length, BRAIN_SIGN_ADVICE.length, BRAIN_SIGN_SAYINGS.length]).toEqual([
      12, 20, 32,
    ]);
  });

  it('give four tips per skill, in skill order', () => {
    const skills = ['认牌力', '牌效力', '读牌力', '心理力', '决策力'];
    // Index 13 gives floor(13 / 4) = 3, so that tip must start with the fourth skill.
    BRAIN_SIGN_ADVICE.forEach((tip, i) => expect(tip.startsWith(`${skills[Math.floor(i / 4)]}·`)).toBe(true));
  });
});
